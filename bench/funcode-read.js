// Function-code read figure: the drive page's function-code table reads an open group over each
// simulated link of the demo build (USB serial, BLE, Wi-Fi), with real timers in headless
// Chromium. From the tap that opens the group to its last code's answer drawn, against the wire
// time its frames get from the link's timing: one read per tick of the tab's read timer (200 ms on
// USB serial and BLE, 100 ms on Wi-Fi; the 100 ms send queue puts one frame out per tick within
// it), plus the simulated link's transfer time (its answers leave on a zero timer: none).
// The group read is the largest of the demo profile's groups, up to 20 codes.
// Run directly it starts its own devcloud on the built app; `funcodeReadFigure(baseUrl)` measures
// against a running one.

import { runAlone } from './standalone.js'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const FUNCODE_READ_GOAL = 1.1
const VFD = 'pages/operation/velmar/velmar'
const PICKER = 'pages/operation/velmar/func-table-selt/func-table-selt'
const LINK = 'pages/operation/velmar/device-link/device-link'
const EDITOR = 'pages/device/edit/edit'
const LINKS = /** @type {const} */ ([
  { link: 'usb-serial', label: 'USB serial', readTickMs: 200 },
  { link: 'ble', label: 'BLE', readTickMs: 200 },
  { link: 'wifi', label: 'Wi-Fi', readTickMs: 100 },
])
const TRANSFER_MS = 0
const MAX_CODES = 20

/** The demo profile's largest group: its name and codes (at most 20). */
function largestGroup() {
  const doc = JSON.parse(readFileSync(path.join(ROOT, 'devcloud', 'profiles', 'kv580.json'), 'utf8'))
  const version = doc.versions.find((/** @type {any} */ v) => Array.isArray(v.groups))
  const groups = version.groups.filter((/** @type {any} */ g) => !/P99/.test(g.group))
  const g = groups.reduce((a, b) => (b.codes.length > a.codes.length ? b : a))
  return { group: String(g.group), codes: g.codes.slice(0, MAX_CODES) }
}

// In the page before its scripts: the time of each frame the simulated drive takes, by link.
const WATCH = `(() => {
  const b = (window.__fcRead = { frames: [] })
  const hook = () => {
    const d = window.__kovaSim?.device?.drive
    if (!d || !Array.isArray(d.frames)) return setTimeout(hook, 50)
    const push = d.frames.push
    d.frames.push = function (...items) {
      for (const f of items) b.frames.push([performance.now(), f.link])
      return push.apply(this, items)
    }
  }
  hook()
})()`

/**
 * @param {typeof import('../tests/e2e/helpers.js')} h
 * @param {(typeof LINKS)[number]} spec
 * @param {{ group: string, codes: any[] }} target
 */
async function measureLink(h, spec, target) {
  const session = await h.launch({ locale: 'en-US' })
  try {
    const { page } = session
    await page.addInitScript(WATCH)
    await h.signInAsDemo(page)
    await h.simRadiosReady(page)
    const vfd = page.locator(`[data-page="${VFD}"]`)
    const icon = vfd.locator('[data-test="link-icon"]')
    const linked = async () => (await icon.getAttribute('data-linked')) === '1'
    const last = target.codes[target.codes.length - 1]
    // the last code's value differs from the profile's, so its answer shows on the screen
    await page.evaluate(([a, raw]) => /** @type {any} */ (window).__kovaSim.device.drive.setRegister(a, raw), [Number(last.comAddr), (Number(last.raw) || 0) + 1])
    if (spec.link !== 'usb-serial') {
      await page.evaluate(() => /** @type {any} */ (window).__kovaSim.phone.usbSerial.detach(0x1a86, 0x7523))
      await page.evaluate((i) => localStorage.setItem('kova:VELMAR_CONNECT_TAB_INDEX', i), spec.link === 'ble' ? '1' : '0')
    }
    await page.evaluate((url) => /** @type {any} */ (window).__kovaSim.open(url), `/${VFD}`)
    await h.poll(() => vfd.locator('[data-test="add-profile"]').count(), { message: 'the add button' })
    await vfd.locator('[data-test="add-profile"]').click()
    await h.poll(() => h.layerShown(page, PICKER), { message: 'the profile picker' })
    await page.waitForTimeout(400)
    const picker = page.locator(`[data-page="${PICKER}"]`)
    await picker.locator('.van-cascader__option', { hasText: 'KV580_TQ61A' }).click()
    await picker.locator('.van-cascader__option', { hasText: 'V5.12' }).click()
    if (spec.link !== 'usb-serial') {
      await h.poll(() => icon.count(), { message: 'the link icon' })
      await page.waitForTimeout(300)
      await icon.click()
      await h.poll(() => h.layerShown(page, LINK), { message: 'the device-link page' })
      const link = page.locator(`[data-page="${LINK}"]`)
      if (spec.link === 'ble') {
        const row = link.locator('[data-test="ble-row"]', { hasText: 'KV580-BLE' })
        await h.poll(() => row.count(), { message: 'the drive in the BLE list' })
        await row.click()
        await h.poll(() => h.layerShown(page, EDITOR), { timeout: 8000, message: 'the pairing editor' })
        const editor = page.locator(`[data-page="${EDITOR}"]`)
        await editor.locator('[data-test="editor-input"]').fill('1234')
        await editor.locator('[data-test="editor-confirm"]').click()
      } else {
        const row = link.locator('[data-test="card-row"]')
        await h.poll(() => row.count(), { message: 'the card row' })
        await row.click()
      }
    }
    await h.poll(linked, { timeout: 8000, message: 'the linked icon' })
    await vfd.locator('.van-tab').nth(1).click()
    const group = vfd.locator(`[data-test="funcode-group"][data-group="${target.group}"]`)
    await h.poll(() => group.count(), { message: 'the groups' })
    await page.waitForTimeout(500)
    // open the group and watch the last code's value, in the page: no round trips in the figure
    const result = await group.evaluate(
      (el, code) =>
        new Promise((done) => {
          const value = () => el.querySelector(`[data-test="funcode-row"][data-funcode="${code}"] [data-test="funcode-value"]`)
          /** @type {string | null} */
          let first = null
          const t0 = performance.now()
          const observer = new MutationObserver(() => {
            const v = value()
            if (!v) return
            const text = v.textContent ?? ''
            if (first === null) first = text
            else if (text !== first) {
              observer.disconnect()
              done({ t0, drawn: performance.now() })
            }
          })
          observer.observe(el.closest('[data-test="funcode-table"]') ?? el, { subtree: true, childList: true, characterData: true, attributes: true });
          const title = /** @type {HTMLElement} */ (el.querySelector('.van-collapse-item__title'));
          title.click();
          setTimeout(() => { observer.disconnect(); done({ t0, drawn: NaN }) }, 15_000)
        }),
      String(last.funCode),
    )
    const frames = await page.evaluate(() => /** @type {any} */ (window).__fcRead.frames)
    const inWindow = frames.filter((/** @type {[number, string]} */ [t, l]) => l === spec.link && t >= result.t0 && t <= result.drawn)
    const elapsedMs = result.drawn - result.t0
    const wireMs = target.codes.length * spec.readTickMs + TRANSFER_MS
    return { ...spec, elapsedMs, wireMs, ratio: elapsedMs / wireMs, frames: inWindow.length, firstFrameMs: inWindow.length ? inWindow[0][0] - result.t0 : NaN }
  } finally {
    await session.close()
  }
}

/**
 * @param {string} baseUrl a devcloud serving the built app
 * @param {{ chromiumPath?: string }} [options]
 */
export async function funcodeReadFigure(baseUrl, { chromiumPath = process.env.CHROMIUM_PATH } = {}) {
  process.env.E2E_BASE_URL = baseUrl
  if (chromiumPath) process.env.CHROMIUM_PATH = chromiumPath
  const h = await import('../tests/e2e/helpers.js')
  const target = largestGroup()
  /** @type {Array<Awaited<ReturnType<typeof measureLink>> | { label: string, error: string }>} */
  const links = []
  for (const spec of LINKS) {
    await h.dev('__dev/reset')
    try {
      links.push(await measureLink(h, spec, target))
    } catch (error) {
      links.push({ label: spec.label, error: /** @type {Error} */ (error).message.split('\n')[0] })
    }
  }
  await h.dev('__dev/reset')
  return { group: target.group, codes: target.codes.length, links }
}

/** @param {Awaited<ReturnType<typeof funcodeReadFigure>>} f @param {(met: boolean, text: string) => void} line */
export function printFuncodeReadFigure(f, line) {
  console.log(`function-code group read, ${f.group} (${f.codes} codes; the demo profile's largest group), elapsed / wire time:`)
  for (const l of f.links) {
    if ('error' in l) console.log(`  ${l.label}: not measured (${l.error})`)
    else console.log(`  ${l.label}: ${l.ratio.toFixed(2)} (${l.elapsedMs.toFixed(0)} ms from the tap to the last answer drawn, wire ${l.wireMs} ms; ${l.frames} frames, the first ${l.firstFrameMs.toFixed(0)} ms after the tap)`)
  }
  const measured = f.links.filter((l) => !('error' in l))
  line(
    measured.length === f.links.length && measured.every((l) => 'ratio' in l && l.ratio <= FUNCODE_READ_GOAL),
    `function-code group read <= ${FUNCODE_READ_GOAL} x its frames' wire time on each link (${f.links.map((l) => `${l.label} ${'ratio' in l && Number.isFinite(l.ratio) ? l.ratio.toFixed(2) : '-'}`).join(', ')})`,
  )
}

await runAlone(import.meta.url, funcodeReadFigure, printFuncodeReadFigure)

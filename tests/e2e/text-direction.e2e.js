// Direction marks in cloud texts, in Chromium: a device named with a right-to-left override
// (U+202E) shows its own text reversed, and only that: the texts beside it in the device tab's
// row, in device detail's head and on the me tab's header read as they are.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { freshSession, layerShown, poll, signInAsDemo, simRadiosReady } from './helpers.js'

const TAB = 'pages/device/index/index'
const DETAIL = 'pages/device/device-detail/device-detail'
const ME = 'pages/me/index/index'
const RLO = '\u202E'
const NAME = `ab${RLO}cdefgh #4`
/** How the name looks: what follows the mark, reversed. */
const NAME_SHOWN = 'ab4# hgfedc'

/**
 * The characters of an element in the order they are drawn, line by line, left to right;
 * direction marks take no room and are left out.
 * @param {import('playwright-core').Locator} locator
 */
function drawnText(locator) {
  return locator.evaluate((root) => {
    /** @type {{ c: string, x: number, y: number }[]} */
    const drawn = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      for (let i = 0; i < text.length; i++) {
        if (/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/.test(text[i])) continue
        const range = document.createRange()
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const r = range.getBoundingClientRect()
        if (r.width === 0 && r.height === 0) continue
        drawn.push({ c: text[i], x: r.left + r.width / 2, y: Math.round(r.top + r.height / 2) })
      }
    }
    const lines = [...new Set(drawn.map((d) => d.y))].sort((a, b) => a - b)
    return lines.map((y) => drawn.filter((d) => Math.abs(d.y - y) < 1).sort((a, b) => a.x - b.x).map((d) => d.c).join('').replace(/\s+/g, ' ').trim()).join('\n')
  })
}

test('a right-to-left override in a device name turns only the name', async (t) => {
  const { page, context } = await freshSession(t, { locale: 'en-US' })
  // the cloud's list names the first drive so; devcloud stays as seeded
  await context.route('**/appcm/ssjk', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    for (const row of body?.data?.rows ?? []) if (row.adapterCode === 'KV4G20240001') row.name = NAME
    await route.fulfill({ response: res, json: body })
  })
  await signInAsDemo(page)

  await t.test('the device tab row', async () => {
    await page.locator('[data-test="tabbar"] [data-tab="1"]').click()
    await poll(() => layerShown(page, TAB), { message: 'the device tab' })
    const title = page.locator(`[data-page="${TAB}"] [data-test="dev-title"]`, { hasText: 'cdefgh' }).first()
    await poll(() => title.count(), { message: 'the renamed row' })
    assert.equal(await drawnText(title), NAME_SHOWN)
    const body = title.locator('xpath=ancestor::*[@data-test="dev-row-body"]')
    const lines = (await drawnText(body)).split('\n')
    assert.equal(lines[0], NAME_SHOWN)
    assert.ok(lines.includes('KV4G20240001'), lines.join(' / '))
  })

  await t.test('device detail: the name in the head, its code and buttons beside it', async () => {
    await simRadiosReady(page)
    const device = { id: 2001, adapterCode: 'KV4G20240001', typeId: 1, type: 1, mpDeviceType: 0, name: NAME, model: 'KV580-4T7.5G' }
    await page.evaluate((u) => window.__kovaSim.open(u), `/${DETAIL}?item=${encodeURIComponent(JSON.stringify(device))}`)
    await poll(() => layerShown(page, DETAIL), { message: 'device detail' })
    const head = page.locator(`[data-page="${DETAIL}"] [data-test="dd-head"]`)
    await poll(() => head.locator('[data-test="dd-name"]').count(), { message: 'the head' })
    assert.equal(await drawnText(head.locator('[data-test="dd-name"]')), NAME_SHOWN)
    const lines = (await drawnText(head)).split('\n')
    assert.ok(lines.some((l) => l.startsWith('KV4G20240001')), lines.join(' / '))
  })

  await t.test('the me tab: an override in the account name stays out of the user name beside it', async () => {
    await page.evaluate((name) => localStorage.setItem('kova:syncUsername', JSON.stringify(name)), `de${RLO}mo`)
    await page.evaluate((u) => window.__kovaSim.open(u), `/${ME}`)
    const line = page.locator('[data-test="login-line"]')
    await poll(() => line.count(), { message: 'the me tab header' })
    await poll(async () => ((await line.textContent()) ?? '').includes(RLO), { message: 'the account name shown' })
    const shown = await drawnText(line)
    assert.match(shown, /^deom \| \S/)
    const user = ((await line.textContent()) ?? '').split(' | ')[1]
    assert.equal(shown, `deom | ${user}`)
  })
})

// Map figures: the device tab's map body for the demo account with 2,000 extra positions
// (devcloud's "__dev/map-positions" knob), in Chromium at 390x844, Chinese interface.
//   - draw: from a 2,000-row positions reply reaching the page to the frame after the map view
//     has drawn its last marker (median of 5 searches)
//   - pan: the frame times while the map is dragged across the markers (median)
// Run directly it starts its own devcloud on the built app and prints the figures;
// `mapFigures(baseUrl)` measures against a running one.

import { runAlone } from './standalone.js'

export const GOALS = { drawMedianMs: 1000, panFrameMedianMs: 16.7 }
const TAB = 'pages/device/index/index'
const FILTER = 'pages/device/index/device-filter/device-filter'
const RUNS = 5

// In the page before its scripts: when each positions reply reached the page, when the map view
// reported its markers drawn, and (while recording) every frame.
const WATCH = `(() => {
  const b = (window.__mapBench = { replies: [], drawn: [], frames: [], recording: false })
  const fetch0 = window.fetch
  window.fetch = async (...args) => {
    const res = await fetch0(...args)
    const url = typeof args[0] === 'string' ? args[0] : args[0]?.url ?? ''
    if (/get_gps_list_simplify/.test(url)) b.replies.push(performance.now())
    return res
  }
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (...a) {
    this.addEventListener('load', () => { if (/get_gps_list_simplify/.test(this.responseURL)) b.replies.push(performance.now()) })
    return send.apply(this, a)
  }
  new MutationObserver((list) => {
    for (const m of list) if (m.attributeName === 'data-drawn') b.drawn.push([performance.now(), Number(m.target.getAttribute('data-drawn'))])
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-drawn'] })
  const frame = (t) => { if (b.recording) b.frames.push(t); requestAnimationFrame(frame) }
  requestAnimationFrame(frame)
})()`

/** @param {number[]} xs */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * @param {string} baseUrl a devcloud serving the built app
 * @param {{ chromiumPath?: string }} [options]
 */
export async function mapFigures(baseUrl, { chromiumPath = process.env.CHROMIUM_PATH } = {}) {
  process.env.E2E_BASE_URL = baseUrl
  if (chromiumPath) process.env.CHROMIUM_PATH = chromiumPath
  const helpers = await import('../tests/e2e/helpers.js')
  const call = async (/** @type {string} */ p) => (await fetch(new URL(p, baseUrl))).json()
  await call('__dev/reset')
  const grown = await call('__dev/map-positions?count=2000')
  if (grown.msgCode !== '0') throw new Error(`the positions knob refused: ${grown.message}`)
  const session = await helpers.launch({ locale: 'zh-CN' })
  try {
    const { page } = session
    await page.addInitScript(WATCH)
    await helpers.signInAsDemo(page)
    await page.locator('[data-test="tabbar"] [data-tab="1"]').click()
    await helpers.poll(() => helpers.layerShown(page, TAB), { message: 'the device tab' })
    const tab = page.locator(`[data-page="${TAB}"]`)
    await tab.locator('[data-test="device-tab-filter"]').click()
    await helpers.poll(() => helpers.layerShown(page, FILTER), { message: 'the filter' })
    await page.locator(`[data-page="${FILTER}"] [data-test="filter-tab-1"]`).click()
    await page.locator(`[data-page="${FILTER}"] [data-test="filter-ok"]`).click()
    const marks = () => page.evaluate(() => /** @type {any} */ (window).__mapBench)
    await helpers.poll(async () => (await marks()).drawn.some((/** @type {[number, number]} */ [, n]) => n >= 2000), { timeout: 30_000, message: '2,000 markers' })

    /** @type {number[]} */
    const runsMs = []
    for (let i = 0; i < RUNS; i++) {
      const before = (await marks()).drawn.length
      await tab.locator('[data-test="map-search-go"]').click()
      await page.waitForFunction((n) => /** @type {any} */ (window).__mapBench.drawn.length > n, before, { polling: 20, timeout: 15_000 })
      const m = await marks()
      const [drawnAt, count] = m.drawn[m.drawn.length - 1]
      if (count < 2000) throw new Error(`only ${count} markers drawn`)
      runsMs.push(drawnAt - m.replies[m.replies.length - 1])
    }

    // Drag the map back and forth across the markers.
    const box = await tab.locator('[data-test="map-view"]').boundingBox()
    if (!box) throw new Error('no map view')
    const cx = box.x + box.width / 2
    const cy = box.y + box.height / 2
    await page.evaluate(() => (/** @type {any} */ (window).__mapBench.recording = true))
    await page.mouse.move(cx, cy)
    await page.mouse.down()
    for (const [dx, dy] of [[-120, -160], [120, 160], [0, 0]]) await page.mouse.move(cx + dx, cy + dy, { steps: 40 })
    await page.mouse.up()
    const frames = await page.evaluate(() => {
      const b = /** @type {any} */ (window).__mapBench
      b.recording = false
      return b.frames
    })
    /** @type {number[]} */
    const gaps = frames.slice(1).map((/** @type {number} */ t, /** @type {number} */ i) => t - frames[i])
    const drawMedianMs = median(runsMs)
    const panFrameMedianMs = median(gaps)
    return {
      runsMs,
      drawMedianMs,
      panFrameMedianMs,
      frames: gaps.length,
      drawOk: drawMedianMs <= GOALS.drawMedianMs,
      panOk: gaps.length > 10 && panFrameMedianMs <= GOALS.panFrameMedianMs,
    }
  } finally {
    await session.close()
    await call('__dev/reset')
  }
}

/** @param {Awaited<ReturnType<typeof mapFigures>>} f @param {(met: boolean, text: string) => void} line */
export function printMapFigures(f, line) {
  console.log(`map, 2,000 markers: reply to last marker drawn median ${f.drawMedianMs.toFixed(0)} ms (runs ${f.runsMs.map((x) => x.toFixed(0)).join(', ')}); pan frames median ${f.panFrameMedianMs.toFixed(1)} ms over ${f.frames} frames`)
  line(f.drawOk, `map draw: 2,000-row positions reply to last marker drawn, median <= ${GOALS.drawMedianMs} ms`)
  line(f.panOk, `map pan: frame median <= ${GOALS.panFrameMedianMs} ms`)
}

await runAlone(import.meta.url, mapFigures, printMapFigures)

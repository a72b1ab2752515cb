// Device-list figures: the device tab's followed-first list for the demo account with a fleet of
// 1,000 devices (devcloud's "__dev/demo-fleet" knob), in Chromium at 390x844.
//   - append: from each list reply reaching the page to the end of the first frame that draws its
//     rows, for 50 pages of 20 (median per page, and the 50th page against the first)
//   - scroll: the frame times while the 1,000 rows scroll from top to bottom, at full CPU speed and
//     with the CPU slowed 4x (a slow phone)
// Run directly it starts its own devcloud on the built app and prints the figures;
// `deviceListFigures(baseUrl)` measures against a running one.

import { runAlone } from './standalone.js'

export const GOALS = { appendMedianMs: 50, lastToFirst: 2, frameMedianMs: 16.7, frameP95Ms: 33, slowFrameP95Ms: 33 }
const SLOW_CPU = 4
const TAB = 'pages/device/index/index'
const PAGES = 50

// In the page before its scripts: notes when each device-list reply reached the page (before the
// app is handed the response), and when the frame that first holds more rows has been drawn, so a
// page's rows are paired with the reply that brought them. The list draws only the rows near the
// view, so its rows count up to its last row drawn: a page counts as drawn once its rows near the
// view are (with the view at the list's end, the first of them). A frame's own time stamp is no measure
// of that: it is the frame's start, which often precedes the reply whose rows the frame draws.
// A message posted from the frame's callback is taken once the frame's style, layout and paint
// are done.
const WATCH = `(() => {
  const b = (window.__devList = { replies: [], draws: [], frames: [] })
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (...args) {
    this.addEventListener('load', () => { if (/appcm\\/ssjk/.test(this.responseURL)) b.replies.push(performance.now()) })
    return send.apply(this, args)
  }
  const fetch0 = window.fetch
  window.fetch = async (...args) => {
    const res = await fetch0(...args)
    const url = typeof args[0] === 'string' ? args[0] : args[0]?.url ?? ''
    if (/appcm\\/ssjk/.test(url)) b.replies.push(performance.now())
    return res
  }
  const painted = new MessageChannel()
  painted.port1.onmessage = (e) => b.draws.push([performance.now(), e.data])
  let rows = 0
  let box = null
  let drawn = null
  b.rows = 0
  b.loaded = () => Number(box?.dataset.rows ?? 0)
  const frame = (t) => {
    // a live collection: reading its last row each frame costs next to nothing
    if (!drawn) {
      box = document.querySelector('[data-page="${TAB}"] [data-test="lm-others"]')
      if (box) drawn = box.getElementsByClassName('dev-row')
    }
    const last = drawn && drawn.length > 0 ? drawn[drawn.length - 1] : null
    const n = last ? Number(String(last.dataset.test).replace('dev-row-', '')) + 1 : 0
    if (n !== rows) { rows = n; b.rows = n; painted.port2.postMessage(n) }
    if (b.recording) b.frames.push(t)
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

/** @param {number[]} xs */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
/** @param {number[]} xs @param {number} p */
const percentile = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))]

/**
 * @param {string} baseUrl a devcloud serving the built app
 * @param {{ chromiumPath?: string }} [options]
 */
export async function deviceListFigures(baseUrl, { chromiumPath = process.env.CHROMIUM_PATH } = {}) {
  process.env.E2E_BASE_URL = baseUrl
  if (chromiumPath) process.env.CHROMIUM_PATH = chromiumPath
  const helpers = await import('../tests/e2e/helpers.js')
  const call = async (/** @type {string} */ p) => (await fetch(new URL(p, baseUrl))).json()
  await call('__dev/reset')
  const grown = await call('__dev/demo-fleet?size=1000')
  if (grown.msgCode !== '0') throw new Error(`the fleet knob refused: ${grown.message}`)
  const session = await helpers.launch({ locale: 'en-US' })
  try {
    const { page } = session
    await page.addInitScript(WATCH)
    await helpers.signInAsDemo(page)
    await page.locator(`[data-page="${helpers.HOME}"] [data-test="count-total"]`).click()
    const list = page.locator(`[data-page="${TAB}"] [data-test="list-monitoring"] .paging-list`)
    // the count the page keeps itself: a locator query over 1,000 rows would load the page it measures
    const rows = () => page.evaluate(() => /** @type {any} */ (window).__devList.rows)
    await helpers.poll(async () => (await rows()) >= 20, { message: 'the first page of rows' })
    for (let n = 2; n <= PAGES; n++) {
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
      // the last page may be short: the followed devices are not among the others
      await page.waitForFunction((least) => /** @type {any} */ (window).__devList.rows > least, (n - 1) * 20, { polling: 50, timeout: 15_000 })
    }
    await page.waitForTimeout(500)
    const marks = await page.evaluate(() => /** @type {any} */ (window).__devList)
        /** @type {number[]} */
    const replies = marks.replies
    /** @type {[number, number][]} */
    const draws = marks.draws.filter(([, n]) => n > 0)
    const total = await page.evaluate(() => /** @type {any} */ (window).__devList.loaded())
    // Each reply with the first frame after it that drew more rows; later draws of the same page
    // (rows taking their real heights, the view moving) are not that page's arrival.
    /** @type {number[]} */
    const perPage = []
    let paired = -Infinity
    for (const [t] of draws) {
      const reply = Math.max(...replies.filter((at) => at <= t))
      if (reply > paired) perPage.push(t - reply)
      paired = reply
    }

    // Scroll the whole list back from the top, a screen's fifth each frame; the frame gaps.
    const scrollGaps = async () => {
      await list.evaluate((el) => (el.scrollTop = 0))
      await page.waitForTimeout(300)
      await page.evaluate(() => {
        const b = /** @type {any} */ (window).__devList
        b.frames = []
        b.recording = true
      })
      await list.evaluate(
        (el) =>
          new Promise((done) => {
            const step = () => {
              el.scrollTop += el.clientHeight / 5
              if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) done(undefined)
              else requestAnimationFrame(step)
            }
            requestAnimationFrame(step)
          }),
      )
      /** @type {number[]} */
      const frames = await page.evaluate(() => {
        const b = /** @type {any} */ (window).__devList
        b.recording = false
        return b.frames
      })
      return frames.slice(1).map((t, i) => t - frames[i])
    }
    const gaps = await scrollGaps()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU })
    const slowGaps = await scrollGaps()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const slowFrameP95Ms = percentile(slowGaps, 95)
    const slowOver = slowGaps.filter((g) => g > 33.4).length / Math.max(1, slowGaps.length)
    const appendMedianMs = median(perPage)
    const frameMedianMs = median(gaps)
    const frameP95Ms = percentile(gaps, 95)
    return {
      rows: total,
      appendMedianMs,
      firstMs: perPage[0],
      lastMs: perPage[perPage.length - 1],
      pages: perPage.length,
      frameMedianMs,
      frameP95Ms,
      frames: gaps.length,
      slowFrameP95Ms,
      slowFrameMaxMs: Math.max(...slowGaps),
      slowOver,
      slowFrames: slowGaps.length,
      // frames come in steps of 16.7 ms at 60 Hz: 33.3 ms is two frames, the goal's 33 ms
      slowScrollOk: Math.round(slowFrameP95Ms) <= GOALS.slowFrameP95Ms,
      appendOk: perPage.length >= PAGES && appendMedianMs <= GOALS.appendMedianMs && perPage[perPage.length - 1] <= GOALS.lastToFirst * perPage[0],
      scrollOk: frameMedianMs <= GOALS.frameMedianMs && frameP95Ms <= GOALS.frameP95Ms,
    }
  } finally {
    await session.close()
    await call('__dev/reset')
  }
}

/** @param {Awaited<ReturnType<typeof deviceListFigures>>} f @param {(met: boolean, text: string) => void} line */
export function printDeviceListFigures(f, line) {
  console.log(`device list, ${f.rows} rows: append median ${f.appendMedianMs.toFixed(1)} ms per page over ${f.pages} pages (first ${f.firstMs.toFixed(1)}, last ${f.lastMs.toFixed(1)}); scroll frames median ${f.frameMedianMs.toFixed(1)} ms, 95th percentile ${f.frameP95Ms.toFixed(1)} ms over ${f.frames} frames`)
  line(f.appendOk, `device list append: median per page <= ${GOALS.appendMedianMs} ms, 50th page <= ${GOALS.lastToFirst} x the first`)
  line(f.scrollOk, `device list scroll: frame median <= ${GOALS.frameMedianMs} ms, 95th percentile <= ${GOALS.frameP95Ms} ms`)
  console.log(`device list, ${f.rows} rows, CPU ${SLOW_CPU}x: scroll frames 95th percentile ${f.slowFrameP95Ms.toFixed(1)} ms, longest ${f.slowFrameMaxMs.toFixed(1)} ms, ${(f.slowOver * 100).toFixed(0)} % over 33 ms, over ${f.slowFrames} frames`)
  line(f.slowScrollOk, `device list scroll at CPU ${SLOW_CPU}x: frame 95th percentile <= ${GOALS.slowFrameP95Ms} ms`)
}

await runAlone(import.meta.url, deviceListFigures, printDeviceListFigures)

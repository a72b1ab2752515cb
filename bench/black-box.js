// Black-box charts figure: the charts page of the record whose run holds 100,000 samples in each
// of its ten lists (gydemo's record 5003), opened in headless Chromium at 390x844, from the
// opening tap to all five cards drawn (a canvas in each and two frames after), median of 5 runs.
// The drawn series' highest and lowest points must equal the data's: the reduction the cards
// hand the renderer is run on the same reply at the cards' plot width and checked list by list.
// Run directly it starts its own devcloud on the built app and prints the figure.

import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { runAlone } from './standalone.js'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export const GOAL_MS = 1500
const RUNS = 5
const CHARTS = 'pages/operation/black-box/black-box-charts/black-box-charts'
const RECORD = 5003
const LISTS = ['frequencylist', 'inVoltagelist', 'outVoltagelist', 'outUCurrentlist', 'outVCurrentlist', 'outWCurrentlist', 'qAnglelist', 'tAnglelist', 'outCurrentMlist', 'outCurrentTlist']

// In the page before its scripts: keeps the text of the last chart reply the app received.
const KEEP_REPLY = `(() => {
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (...args) {
    this.addEventListener('load', () => { if (/blackBoxDataViewChart/.test(this.responseURL)) window.__blackBoxReply = this.responseText })
    return send.apply(this, args)
  }
  const fetch0 = window.fetch
  window.fetch = async (...args) => {
    const res = await fetch0(...args)
    const url = typeof args[0] === 'string' ? args[0] : args[0]?.url ?? ''
    if (/blackBoxDataViewChart/.test(url)) res.clone().text().then((t) => (window.__blackBoxReply = t))
    return res
  }
})()`

/** @param {number[]} xs */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** @param {ArrayLike<unknown>} xs */
function extremes(xs) {
  let lo = Infinity
  let hi = -Infinity
  for (let i = 0; i < xs.length; i++) {
    const v = xs[i]
    if (typeof v !== 'number') continue
    if (v < lo) lo = v
    if (v > hi) hi = v
  }
  return [lo, hi]
}

/** The drawing half's reduction (src/components/history-chart/reduce.ts), loaded through Vite. */
async function loadReduction() {
  const { createServer } = await import('vite')
  const vite = await createServer({ configFile: false, root: ROOT, logLevel: 'silent', appType: 'custom', server: { middlewareMode: true, hmr: false }, optimizeDeps: { noDiscovery: true } })
  try {
    return /** @type {{ keptIndices: (v: ArrayLike<unknown>, columns: number) => number[], columnsOf: (w: number) => number }} */ (await vite.ssrLoadModule('/src/components/history-chart/reduce.ts'))
  } catch {
    return { keptIndices: null, columnsOf: null }
  } finally {
    await vite.close()
  }
}

/**
 * @param {string} baseUrl a devcloud serving the built app
 * @param {{ chromiumPath?: string }} [options]
 */
export async function blackBoxFigures(baseUrl, { chromiumPath = process.env.CHROMIUM_PATH } = {}) {
  process.env.E2E_BASE_URL = baseUrl
  if (chromiumPath) process.env.CHROMIUM_PATH = chromiumPath
  const helpers = await import('../tests/e2e/helpers.js')
  await fetch(new URL('__dev/reset', baseUrl))
  const session = await helpers.launch({ locale: 'en-US' })
  try {
    const { page } = session
    await page.addInitScript(KEEP_REPLY)
    await helpers.signInAs(page, 'gydemo')
    await helpers.simRadiosReady(page)
    /** @type {number[]} */
    const runsMs = []
    let plotWidth = 0
    for (let r = 0; r < RUNS; r++) {
      const ms = await page.evaluate(
        async ({ route, id }) => {
          const started = performance.now()
          await /** @type {any} */ (window).__kovaSim.open(`/${route}?id=${id}`)
          const drawn = () => document.querySelectorAll(`[data-page="${route}"] [data-test^="bbc-card-"] canvas`).length >= 5
          while (!drawn()) await new Promise((resolve) => requestAnimationFrame(resolve))
          // the frame that paints the last chart, and one more with the thread free
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
          return performance.now() - started
        },
        { route: CHARTS, id: RECORD },
      )
      runsMs.push(ms)
      plotWidth = await page.locator(`[data-page="${CHARTS}"] [data-test="bbc-card-0"] [data-test="history-chart"]`).evaluate((el) => el.clientWidth)
      await page.goBack()
      await helpers.poll(async () => !(await helpers.layerShown(page, CHARTS)), { message: 'the charts page closed' })
      await helpers.simRadiosReady(page)
    }
    // the reply the cards drew, reduced as the drawing half reduces it for the cards' plot
    const reply = JSON.parse(await page.evaluate(() => /** @type {any} */ (window).__blackBoxReply ?? '{}'))
    const { keptIndices, columnsOf } = await loadReduction()
    let extremesKept = false
    let note = ''
    if (!keptIndices || !columnsOf) note = 'the reduction was not checked (run under a TypeScript-aware node)'
    else if (reply.msgCode !== '0') note = `the chart reply was refused: ${reply.message}`
    else {
      const columns = columnsOf(plotWidth * 0.94 - 40)
      extremesKept = LISTS.every((k) => {
        const data = reply.data[k]
        const kept = keptIndices(data, columns).map((i) => data[i])
        const [lo, hi] = extremes(data)
        const [klo, khi] = extremes(kept)
        return data.length === 100_000 && lo === klo && hi === khi
      })
    }
    const medianMs = median(runsMs)
    return { medianMs, runsMs, extremesKept, note, ok: medianMs <= GOAL_MS && extremesKept }
  } finally {
    await session.close()
  }
}

/** @param {Awaited<ReturnType<typeof blackBoxFigures>>} f @param {(met: boolean, text: string) => void} line */
export function printBlackBoxFigures(f, line) {
  console.log(`black-box charts, 10 lists of 100,000 samples: open to five cards drawn, median ${f.medianMs.toFixed(0)} ms (runs ${f.runsMs.map((x) => x.toFixed(0)).join(', ')}); spikes kept: ${f.extremesKept}${f.note ? ` (${f.note})` : ''}`)
  line(f.ok, `black-box charts of a 100,000-sample record: five cards drawn <= ${GOAL_MS} ms, every list's highest and lowest point drawn`)
}

await runAlone(import.meta.url, blackBoxFigures, printBlackBoxFigures)

// The drive page's monitoring tab left running in real time over the demo's simulated USB serial
// cable: the heap after a forced collection once a minute, and the size of the simulated phone's
// and drive's records. Five minutes by default (--minutes=N), so it is not part of `npm run bench`:
//   npm run build && node bench/drive-soak.js
// It is met when the heap at the last minute is within 2 % of the first minute's and no record
// holds more than 500 entries. Beside the heap it prints the page's data alone: the heap less the
// engine's compiled code (from a heap snapshot).

import { runAlone } from './standalone.js'

const GOAL = 0.02
const mb = (/** @type {number} */ bytes) => `${(bytes / 1e6).toFixed(3)} MB`
const pct = (/** @type {number} */ from, /** @type {number} */ to) => `${(((to - from) / from) * 100).toFixed(2)} %`
const RECORD_LIMIT = 500
const minutesArg = process.argv.find((a) => a.startsWith('--minutes='))
const MINUTES = minutesArg ? Math.max(2, Number(minutesArg.slice('--minutes='.length)) || 5) : 5

/**
 * @param {string} baseUrl a devcloud serving the built app
 * @param {{ chromiumPath?: string }} [options]
 */
export async function driveSoakFigure(baseUrl, { chromiumPath = process.env.CHROMIUM_PATH } = {}) {
  process.env.E2E_BASE_URL = baseUrl
  if (chromiumPath) process.env.CHROMIUM_PATH = chromiumPath
  const { monitoringSession } = await import('../tests/e2e/drive-soak.js')
  /** @type {Array<() => unknown>} */
  const cleanup = []
  try {
    const s = await monitoringSession({ after: (fn) => cleanup.push(fn) })
    /** @type {Array<{ minute: number, heap: number, data: number, records: Record<string, number> }>} */
    const samples = []
    const started = Date.now()
    for (let minute = 1; minute <= MINUTES; minute++) {
      await s.page.waitForTimeout(Math.max(0, started + minute * 60_000 - Date.now()))
      const heap = await s.heapAfterCollection()
      const sample = { minute, heap, data: heap - (await s.compiledCode()), records: await s.records() }
      samples.push(sample)
      console.log(`  minute ${minute}: heap ${mb(sample.heap)}, data ${mb(sample.data)}, records ${JSON.stringify(sample.records)}`)
    }
    return { samples, linked: await s.linked(), errors: [...s.errors] }
  } finally {
    for (const fn of cleanup.reverse()) await fn()
  }
}

/** @param {Awaited<ReturnType<typeof driveSoakFigure>>} f @param {(met: boolean, text: string) => void} line */
export function printDriveSoakFigure(f, line) {
  const first = f.samples[0]
  const last = f.samples.at(-1)
  const growth = (last.heap - first.heap) / first.heap
  const largest = Math.max(...f.samples.flatMap((s) => Object.values(s.records)))
  console.log(`drive page, monitoring tab over USB serial, ${last.minute} minutes in real time:`)
  console.log(`  heap after collection: minute ${first.minute} ${mb(first.heap)}, minute ${last.minute} ${mb(last.heap)} (${pct(first.heap, last.heap)})`)
  console.log(`  of it the page's data: minute ${first.minute} ${mb(first.data)}, minute ${last.minute} ${mb(last.data)} (${pct(first.data, last.data)})`)
  if (f.samples.length > 2) console.log(`  heap over the last minute: ${pct(f.samples.at(-2).heap, last.heap)}`)
  console.log(`  link still up: ${f.linked}; console errors: ${f.errors.length}`)
  line(Math.abs(growth) <= GOAL, `heap at minute ${last.minute} within ${GOAL * 100} % of minute ${first.minute}`)
  line(largest <= RECORD_LIMIT, `every record of the simulated phone and drive at most ${RECORD_LIMIT} entries (largest ${largest})`)
}

await runAlone(import.meta.url, driveSoakFigure, printDriveSoakFigure)

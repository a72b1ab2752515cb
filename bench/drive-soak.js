// The drive page's monitoring tab left running in real time over the demo's simulated USB serial
// cable: the heap after a forced collection once a minute, and the size of the simulated phone's
// and drive's records, so it is not part of `npm run bench`:
//   npm run build && node bench/drive-soak.js [--minutes=N]
// The records are rings of 500 entries that fill over the first minutes (some 200 frames a
// minute); the drive's frame ring is made up front, so filling it no longer grows the heap, and
// the page's data stays level from minute 1. The engine's compiled code still grows while it
// warms up, for some three minutes.
// So the heap is compared over N minutes (4 by default) from the first minute at which no record
// grew any more; the growth from minute 1 is printed beside it. It is met when the heap at the
// last minute is within 2 % of that minute's and no record holds more than 500 entries. Beside
// the heap it prints the page's data alone: the heap less the engine's compiled code (from a heap
// snapshot).

import { runAlone } from './standalone.js'

const GOAL = 0.02
const mb = (/** @type {number} */ bytes) => `${(bytes / 1e6).toFixed(3)} MB`
const pct = (/** @type {number} */ from, /** @type {number} */ to) => `${(((to - from) / from) * 100).toFixed(2)} %`
const RECORD_LIMIT = 500
const minutesArg = process.argv.find((a) => a.startsWith('--minutes='))
/** the minutes compared once the records are full */
const MINUTES = minutesArg ? Math.max(1, Number(minutesArg.slice('--minutes='.length)) || 4) : 4
/** the records are full by minute 3; a record still growing by this minute is reported, not waited for */
const LAST_FILL_MINUTE = 8

/** @param {Record<string, number>} a @param {Record<string, number>} b */
const sameRecords = (a, b) => Object.keys(a).every((k) => a[k] === b[k])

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
    /** the first minute whose records the next minute still had: the rings are full */
    let fullAt = 0
    for (let minute = 1; fullAt === 0 ? minute <= LAST_FILL_MINUTE : minute <= fullAt + MINUTES; minute++) {
      await s.page.waitForTimeout(Math.max(0, started + minute * 60_000 - Date.now()))
      const heap = await s.heapAfterCollection()
      const sample = { minute, heap, data: heap - (await s.compiledCode()), records: await s.records() }
      const before = samples.at(-1)
      samples.push(sample)
      if (fullAt === 0 && before && sameRecords(before.records, sample.records)) fullAt = before.minute
      console.log(`  minute ${minute}: heap ${mb(sample.heap)}, data ${mb(sample.data)}, records ${JSON.stringify(sample.records)}`)
    }
    return { samples, fullAt, linked: await s.linked(), errors: [...s.errors] }
  } finally {
    for (const fn of cleanup.reverse()) await fn()
  }
}

/** @param {Awaited<ReturnType<typeof driveSoakFigure>>} f @param {(met: boolean, text: string) => void} line */
export function printDriveSoakFigure(f, line) {
  const first = f.samples[0]
  const last = f.samples.at(-1)
  const full = f.samples.find((x) => x.minute === f.fullAt)
  const largest = Math.max(...f.samples.flatMap((x) => Object.values(x.records)))
  console.log(`drive page, monitoring tab over USB serial, ${last.minute} minutes in real time:`)
  console.log(`  records full at minute ${full ? full.minute : `(still growing at minute ${last.minute})`}`)
  console.log(`  heap after collection: minute ${first.minute} ${mb(first.heap)}, minute ${last.minute} ${mb(last.heap)} (${pct(first.heap, last.heap)}, the records filling)`)
  if (full) {
    console.log(`  heap once the records are full: minute ${full.minute} ${mb(full.heap)}, minute ${last.minute} ${mb(last.heap)} (${pct(full.heap, last.heap)})`)
    console.log(`  of it the page's data: minute ${full.minute} ${mb(full.data)}, minute ${last.minute} ${mb(last.data)} (${pct(full.data, last.data)})`)
  }
  if (f.samples.length > 2) console.log(`  heap over the last minute: ${pct(f.samples.at(-2).heap, last.heap)}`)
  console.log(`  link still up: ${f.linked}; console errors: ${f.errors.length}`)
  console.log(`  of it the page's data from minute ${first.minute}: ${mb(first.data)} to ${mb(last.data)} (${pct(first.data, last.data)}); the rest is the engine's compiled code, which grows while it warms up`)
  const growth = full ? (last.heap - full.heap) / full.heap : Infinity
  const dataGrowth = (last.data - first.data) / first.data
  line(full !== undefined && Math.abs(growth) <= GOAL, `heap at minute ${last.minute} within ${GOAL * 100} % of minute ${full ? full.minute : '?'}, the first with the records full`)
  line(Math.abs(dataGrowth) <= GOAL, `the page's data (heap less compiled code) at minute ${last.minute} within ${GOAL * 100} % of minute ${first.minute}`)
  line(full !== undefined && largest <= RECORD_LIMIT, `every record of the simulated phone and drive at most ${RECORD_LIMIT} entries and full by minute ${LAST_FILL_MINUTE} (largest ${largest})`)
}

await runAlone(import.meta.url, driveSoakFigure, printDriveSoakFigure)

// Cloud-data records figure: the rows of a 1,000-record reply, built from the JSON array text and
// through the text splitting (the same records cut off before their end), then marked for a
// keyword that every record holds, in Node; median of 7 runs of each step.
// Run by `npm run bench`, never as a unit test.
import { expect, test } from 'vitest'
import { applyKeyword, rowsOfData, rowsOfText } from '@/pages/operation/cloud-data/cloud-records'

const N = 1000
const RUNS = 7
export const CLOUD_RECORDS_GOAL_MS = 50

const NOW = Date.UTC(2026, 11, 30, 8, 0, 0)
const TEXT = JSON.stringify(
  Array.from({ length: N }, (_, i) => ({ timestamp: NOW - i * 600_000, imei: 'KV4G20240001', id: N - i, temp: 35.5, current: 12.25, freq: 50 })),
)
const CUT = TEXT.slice(0, -2)

function median(f: () => void): number {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    f()
    times.push(performance.now() - t0)
  }
  return [...times].sort((a, b) => a - b)[Math.floor(RUNS / 2)]
}

test('cloud-data records figure', () => {
  expect(rowsOfData(TEXT)).toHaveLength(N)
  expect(rowsOfText(CUT)).toHaveLength(N)
  const rows = rowsOfData(TEXT)
  const steps: Array<[string, number]> = [
    ['rows of the JSON array', median(() => rowsOfData(TEXT))],
    ['rows through the text splitting', median(() => rowsOfText(CUT))],
    ['marking for "id":', median(() => applyKeyword(rows, '"id":'))],
  ]
  expect(rows.every((r) => r.symbol)).toBe(true)
  console.log(`cloud-data records: ${N} records, median of ${RUNS}`)
  for (const [name, ms] of steps) {
    console.log(`  ${ms < CLOUD_RECORDS_GOAL_MS ? 'met    ' : 'not met'}  ${name} < ${CLOUD_RECORDS_GOAL_MS} ms (${ms.toFixed(1)} ms)`)
  }
})

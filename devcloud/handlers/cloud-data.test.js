// @vitest-environment node
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'
import { ARCHIVE_CODE, CUT_CODE, EMPTY_CODE, MANY_CODE } from './cloud-data.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server

beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
beforeEach(() => server.state.reset())

const { as } = formClient(() => server)
const demo = as('demo')
const PATH = 'appcm/view_cloud_data'
const two = (/** @type {number} */ n) => String(n).padStart(2, '0')
/**
 * Uses the local getters because the handler reads the text back in the machine's own zone, and
 * both run in one process. The text has no milliseconds, so a time can come back up to 999 ms
 * earlier.
 */
const wall = (/** @type {number} */ ms) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
const DAY = 86_400_000
/** @param {Record<string, string>} over */
const ask = (over = {}) =>
  demo(PATH, { imei: MANY_CODE, limit: '1000', startTime: wall(Date.now() - 9 * DAY), endTime: wall(Date.now() + DAY), total: '2', ...over })

describe('cloud data', () => {
  it('answers the newest records of the span as a JSON array text, at most limit', async () => {
    const all = await ask()
    expect(all.msgCode).toBe('0')
    const rows = JSON.parse(all.data)
    // 1,200 records ten minutes apart reach back about 8 days 8 hours, inside the nine-day default
    // span, so it is the limit that cuts them to 1,000.
    expect(rows).toHaveLength(1000)
    expect(rows.every((/** @type {any} */ r, /** @type {number} */ i) => typeof r.timestamp === 'number' && (i === 0 || r.timestamp < rows[i - 1].timestamp))).toBe(true)
    expect(JSON.parse((await ask({ limit: '50' })).data)).toHaveLength(50)
    const day = JSON.parse((await ask({ startTime: wall(Date.now() - DAY), limit: '1000' })).data)
    // The spare second covers the milliseconds dropped from the start text.
    expect(day.every((/** @type {any} */ r) => r.timestamp >= Date.now() - DAY - 1000)).toBe(true)
    // One day holds about 144 ten-minute steps; if the start were ignored, 1,000 records would
    // come back.
    expect(day.length).toBeLessThan(200)
  })

  it('answers a cut-off text, a "-2" record text and an empty data as seeded', async () => {
    const cut = await ask({ imei: CUT_CODE })
    expect(cut.msgCode).toBe('0')
    // The text lacks its closing characters although the code says success, so only parsing
    // reveals the cut.
    expect(() => JSON.parse(cut.data)).toThrow()
    const archive = await ask({ imei: ARCHIVE_CODE })
    // Unlike the refusals below, which carry no data, this non-zero code comes with the records.
    expect(archive.msgCode).toBe('-2')
    expect(JSON.parse(archive.data)).toHaveLength(20)
    // No records give an empty text, not "[]".
    expect(await ask({ imei: EMPTY_CODE })).toMatchObject({ msgCode: '0', data: '' })
  })

  // Each case changes one field of a request that would otherwise succeed, so only the check it
  // names can refuse it.
  it.each([
    ['a module of another account', { imei: 'KVKY20240301' }],
    ['no code', { imei: '' }],
    ['a limit out of range', { limit: '1001' }],
    ['a bad time', { startTime: '2024-13' }],
    ['a bad store', { total: '3' }],
  ])('refuses %s', async (_, over) => {
    const reply = await ask(over)
    expect(reply.msgCode).toBe('1')
    expect(reply.data).toBeUndefined()
  })
})

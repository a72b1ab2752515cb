// @vitest-environment node
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'
import { LONG_RUN_ID, LONG_RUN_SAMPLES, NO_Q_ANGLE_ID, RUN_SAMPLES, VALUE_LISTS } from './black-box.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server

beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
beforeEach(() => server.state.reset())

/**
 * The client takes a function, not the server itself, because `server` is still undefined when
 * this line runs; `beforeAll` fills it later.
 */
const { as } = formClient(() => server)
const gy = as('gydemo')
const demo = as('demo')

const LIST = 'appcm/getblackBoxDataPageList'
/**
 * An empty filter text means no filter to the handler, and offset '0' means UTC+8. Tests spread
 * this object and override only the fields they are about.
 */
const blank = { pageNo: '1', pageSize: '10', typeId: '', adaptorCode: '', beginDate: '', endDate: '', offset: '0' }

/** Every record of a filter, all pages. @param {Record<string, string>} fields */
async function all(fields = {}) {
  // 100 is more than the 25 records, so a single page holds them all.
  const reply = await gy(LIST, { ...blank, pageSize: '100', ...fields })
  expect(reply.msgCode, JSON.stringify(reply)).toBe('0')
  return /** @type {Record<string, any>[]} */ (reply.data.rows)
}

describe('black-box list', () => {
  it('pages gydemo\'s 25 records newest first, two without an adaptor code, times in milliseconds', async () => {
    const first = await gy(LIST, blank)
    // 25 records at 10 a page make three pages, the last holding 5.
    expect(first.data.pageAll).toBe(3)
    expect(first.data.rows).toHaveLength(10)
    expect((await gy(LIST, { ...blank, pageNo: '3' })).data.rows).toHaveLength(5)
    const rows = await all()
    expect(rows).toHaveLength(25)
    // The blank codes belong to indexes 7 and 18, ids 5008 and 5019.
    expect(rows.filter((r) => r.adaptorCode === '')).toHaveLength(2)
    const times = rows.map((r) => r.dataTime)
    expect(times.every((t) => typeof t === 'number')).toBe(true)
    // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    for (const k of ['id', 'deviceName', 'typeName', 'malfCode', 'malfDesc']) expect(rows[0][k]).toBeTruthy()
    // other accounts' drives keep no black box here
    expect((await demo(LIST, blank)).data.rows).toEqual([])
  })

  it('filters by adaptor code, type and a span in the phone\'s time', async () => {
    const rows = await all()
    // The newest record keeps its code. A blank one would switch the filter off and return every
    // record.
    const code = rows[0].adaptorCode
    expect((await all({ adaptorCode: code })).every((r) => r.adaptorCode === code)).toBe(true)
    const types = (await gy('appcm/get_devicetype_list')).data.map((/** @type {{id: number}} */ t) => t.id)
    expect(types).toEqual([1, 2])
    const servo = await all({ typeId: '2' })
    // The two bounds together show that the filter both finds records and drops some.
    expect(servo.length).toBeGreaterThan(0)
    expect(servo.length).toBeLessThan(rows.length)
    // the newest record at 2026-12-20 10:00:00 UTC+8 is 03:00:00 at UTC+1 (offset -7)
    const newest = rows[0]
    // The handler reads 03:00:00 as if it were UTC and takes off (-7 + 8) = 1 hour, giving
    // 02:00:00 UTC, the newest record's time. Both ends of the span are inclusive, so equal ends
    // still match that record.
    expect((await all({ beginDate: '2026-12-20 03:00:00', endDate: '2026-12-20 03:00:00', offset: '-7' })).map((r) => r.id)).toEqual([newest.id])
    expect(await all({ beginDate: '2026-12-20 03:00:01', offset: '-7' })).toEqual([])
    // With offset 0 eight hours come off, so the end is 02:00:00 UTC again and nothing is cut
    // away.
    expect((await all({ endDate: '2026-12-20 10:00:00', offset: '0' }))).toHaveLength(25)
  })

  // Each row breaks one field of an otherwise valid request: paging refuses the first, the time
  // pattern the second and the number check on `offset` the third.
  it.each([
    [{ pageNo: 'x' }],
    [{ beginDate: 'yesterday' }],
    [{ offset: 'east' }],
  ])('refuses %j with a message', async (bad) => {
    const reply = await gy(LIST, { ...blank, ...bad })
    expect(reply.msgCode).not.toBe('0')
    expect(reply.message).toBeTruthy()
  })
})

describe('black-box charts', () => {
  const chart = (/** @type {unknown} */ id) => gy('appcm/blackBoxDataViewChart', { id: String(id) })

  it('gives ten lists of 2,000 samples, one record without its Q-angle list', async () => {
    const rows = await all()
    const ordinary = rows.find((r) => r.id !== LONG_RUN_ID && r.id !== NO_Q_ANGLE_ID)
    const data = (await chart(ordinary?.id)).data
    expect(data.xList).toHaveLength(RUN_SAMPLES)
    for (const k of VALUE_LISTS) expect(data[k], k).toHaveLength(RUN_SAMPLES)
    // The input voltage is 390 plus or minus 10, and an ordinary run has no spikes to break those
    // bounds.
    expect(Math.min(...data.inVoltagelist)).toBeGreaterThanOrEqual(380)
    expect(Math.max(...data.inVoltagelist)).toBeLessThanOrEqual(400)
    const noQ = (await chart(NO_Q_ANGLE_ID)).data
    // The handler leaves the key out altogether instead of sending an empty list.
    expect(noQ).not.toHaveProperty('qAnglelist')
    expect(noQ.tAnglelist).toHaveLength(RUN_SAMPLES)
  })

  it('gives the long record 100,000 samples a list, each with a single high and a single low spike', async () => {
    const data = (await chart(LONG_RUN_ID)).data
    for (const k of VALUE_LISTS) {
      const list = /** @type {number[]} */ (data[k])
      expect(list).toHaveLength(LONG_RUN_SAMPLES)
      const max = Math.max(...list)
      const min = Math.min(...list)
      // Without spikes the rounded waves reach their peak value many times, so a single occurrence
      // means one lone sample.
      expect(list.filter((v) => v === max)).toHaveLength(1)
      expect(list.filter((v) => v === min)).toHaveLength(1)
      const i = list.indexOf(max)
      // A spike adds 500 to one sample, so it stands far above both neighbours. The high ones sit
      // near sample 31,000, so both neighbours exist.
      expect(max - Math.max(list[i - 1], list[i + 1])).toBeGreaterThan(400)
    }
  })

  it('refuses a record that is not the account\'s', async () => {
    expect((await chart(9999)).msgCode).not.toBe('0')
    // Record 5001 exists for gydemo, but the lookup searches only the caller's own records, and
    // demo has none.
    expect((await demo('appcm/blackBoxDataViewChart', { id: '5001' })).msgCode).not.toBe('0')
  })
})

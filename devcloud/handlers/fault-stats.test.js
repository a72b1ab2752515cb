// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
beforeAll(async () => {
  // A fixed clock, 12:00 on 1 May 2024 in UTC+8 (month 4 is May): the operation records are dated
  // back from it, so they come out the same on each run.
  server = await createServer({ listen: false, now: () => Date.UTC(2024, 4, 1, 4, 0, 0) })
})
afterAll(() => server.close())
/**
 * Takes a function, not the server itself, because `server` is still unset when this line runs.
 */
const { post, tokenOf } = formClient(() => server)

describe('fault statistics', () => {
  it('counts per code over the account\'s devices, codes of 1 to 14 characters, and per device for one code', async () => {
    const token = await tokenOf('demo')
    const r = await post('appcm/reportFaultStatistics', {}, token)
    expect(r.msgCode).toBe('0')
    const lengths = r.data.map((/** @type {{ malfCode: string }} */ x) => x.malfCode.length)
    // The shortest is "E" and the longest "E.OVERVOLTAGE1". A code that no device had is left out
    // of the statistics, so this also needs devices that had these two.
    expect([Math.min(...lengths), Math.max(...lengths)]).toEqual([1, 14])
    for (const row of r.data) {
      expect(row).toEqual({ malfCode: expect.any(String), malfCount: expect.any(Number), color: expect.stringMatching(/^#[0-9A-F]{6}$/), deviceCount: expect.any(Number), failureRate: expect.stringMatching(/^\d+\.\d\d$/) })
      // Both answers are built from the same per-device rows, so the number of detail rows must
      // equal `deviceCount` and their counts must add up to `malfCount`.
      const d = await post('appcm/reportFaultStatisticsDetail', { malfCode: row.malfCode }, token)
      expect(d.data).toHaveLength(row.deviceCount)
      expect(d.data.reduce((/** @type {number} */ n, /** @type {{ malfCount: number }} */ x) => n + x.malfCount, 0)).toBe(row.malfCount)
    }
    const first = await post('appcm/reportFaultStatisticsDetail', { malfCode: r.data[0].malfCode }, token)
    // The first code gives the account's first device 12 faults; the other counts are made as 1
    // plus a remainder of 4, so they stay between 1 and 4.
    expect(first.data.some((/** @type {{ malfCount: number }} */ x) => x.malfCount > 5)).toBe(true)
    // An unknown code is answered with an empty list, not with a refusal.
    expect((await post('appcm/reportFaultStatisticsDetail', { malfCode: 'NOPE' }, token)).data).toEqual([])
  })
})

describe('operation records', () => {
  const ask = { cmuid: '1001', pageSize: '10', 'device.requestType': '2' }
  it('pages the records ten at a time and filters by code or name', async () => {
    const token = await tokenOf('demo')
    const p1 = await post('appcm/pvoprecords.action', { ...ask, pageNo: '1', 'orecord.adaptorCode': '' }, token)
    expect(p1.data.resultList).toHaveLength(10)
    expect(p1.data.pageAll).toBeGreaterThan(1)
    const all = []
    // Walks through all pages, since the special records checked below may stand on any of them.
    for (let n = 1; n <= p1.data.pageAll; n++) all.push(...(await post('appcm/pvoprecords.action', { ...ask, pageNo: String(n), 'orecord.adaptorCode': '' }, token)).data.resultList)
    // Strict comparison keeps the old value 0 apart from the empty one; a screen testing only for
    // truthiness would confuse the two. Commands such as a start have no `oldValue` key at all.
    expect(all.some((x) => x.oldValue === 0)).toBe(true)
    expect(all.some((x) => x.oldValue === '')).toBe(true)
    expect(all.some((x) => !('oldValue' in x))).toBe(true)
    // Only the fault reset of the account's third device is written with `adapterCode` in place of
    // `adaptorCode`.
    const bare = all.find((x) => !('adaptorCode' in x))
    expect(bare?.adapterCode).toMatch(/^KV/)
    const one = await post('appcm/pvoprecords.action', { ...ask, pageNo: '1', 'orecord.adaptorCode': bare.adapterCode }, token)
    expect(one.data.resultList.length).toBeGreaterThan(0)
    // The search has to look at either spelling, so it returns this record together with the
    // device's other records, which use `adaptorCode`.
    expect(one.data.resultList.every((/** @type {{ adaptorCode?: string, adapterCode?: string }} */ x) => (x.adaptorCode ?? x.adapterCode) === bare.adapterCode)).toBe(true)
  })
})

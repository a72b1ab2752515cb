// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'
import { formatServerTime } from '../seed.js'

// 2024-05-01 12:00:00 in UTC+8
const NOW = Date.UTC(2024, 4, 1, 4, 0, 0)

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
beforeAll(async () => {
  // Faults are dated relative to the clock, so it is fixed to make their times and the ranges
  // below predictable.
  server = await createServer({ listen: false, now: () => NOW })
})
afterAll(() => server.close())
const { post, tokenOf } = formClient(() => server)

/**
 * The handler adds 8 to `offset`, so "0" means the phone is in UTC+8 and these dates are read in
 * that zone. The end lies after NOW, so the newest fault is inside the range.
 */
const week = { 'device.requestType': '2', pageNo: '1', pageSize: '10', offset: '0', beginDate: '2024-04-25 00:00:00', endDate: '2024-05-01 23:59:59' }

describe('recorded faults', () => {
  it('lists the account\'s faults of the range newest first, ten a page, the two-module device first', async () => {
    const token = await tokenOf('demo')
    const r = await post('appcm/pvfaults.action', { ...week, cmuid: '1001', 'device.requestValue': '' }, token)
    expect(r.msgCode).toBe('0')
    expect(r.data.rows).toHaveLength(10)
    expect(r.data.pageAll).toBeGreaterThan(1)
    const first = r.data.rows[0]
    // A device with two modules carries both codes in one string, joined by a comma.
    expect(first).toMatchObject({ malfCode: 'E.OC1', device: { code: 'KV4G20240001,KV4G20240009', name: '1号变频器', model: 'KV580-4T7.5G' } })
    // 95 minutes and 17 seconds before 12:00:00 is 10:24:43.
    expect(first.happenDate).toBe(formatServerTime(NOW - (95 * 60 + 17) * 1000))
    const times = r.data.rows.map((/** @type {{ happenDate: string }} */ f) => f.happenDate)
    // The times have fixed width with the year first, so sorting them as text sorts them by time.
    // The copy keeps `times` in the order received.
    expect([...times].sort().reverse()).toEqual(times)
    // Another account gets the faults of its own devices only, here with codes beginning "KVKY".
    const kyj = await post('appcm/pvfaults.action', { ...week, cmuid: '1002' }, await tokenOf('kyjdemo'))
    expect(kyj.data.rows.every((/** @type {{ device: { code: string } }} */ f) => f.device.code.startsWith('KVKY'))).toBe(true)
  })

  it('matches code or name by the search text, one code exactly by requestValueQ, and the range in the phone\'s zone', async () => {
    const token = await tokenOf('demo')
    // `extra` is spread last, so a case can replace the range or offset of `week`.
    const codes = async (/** @type {Record<string, string>} */ extra) =>
      (await post('appcm/pvfaults.action', { ...week, cmuid: '1001', ...extra }, token)).data.rows.map((/** @type {{ device: { code: string } }} */ f) => f.device.code)
    // The exact search splits the joined code at the comma, so the second module's code finds the
    // device too.
    expect(await codes({ 'device.requestValueQ': 'KV4G20240009' })).toEqual(['KV4G20240001,KV4G20240009'])
    // This is a real code short of its last digit: a substring search would find it, the exact one
    // must not.
    expect(await codes({ 'device.requestValueQ': 'KV4G2024000' })).toEqual([])
    expect(await codes({ 'device.requestValue': '1号变频' })).toEqual(['KV4G20240001,KV4G20240009', 'KV4G20240001'])
    // The search text and the code are both lowered before they are compared.
    expect(await codes({ 'device.requestValue': 'kv4g20240001' })).toHaveLength(2)
    // the newest fault, 10:24:43 in UTC+8, is 02:24:43 in UTC+0: outside a range ending at 02:00
    const utc = await codes({ 'device.requestValue': 'KV4G20240001', offset: '-8', endDate: '2024-05-01 02:00:00' })
    // Offset -8 gives zone 0, so the end is 10:00 in UTC+8: the fault at 10:24:43 drops out and
    // the device's older one stays.
    expect(utc).toEqual(['KV4G20240001'])
    const bad = await post('appcm/pvfaults.action', { ...week, cmuid: '1001', beginDate: 'yesterday' }, token)
    // The refusal names the field that could not be read, filled into the message.
    expect([bad.msgCode, bad.message]).toEqual(['1', 'beginDate is not a valid time'])
  })

  it('gives the curve parameters at a fault with values and units, and the two hours around it every 10 s', async () => {
    const token = await tokenOf('demo')
    const list = await post('appcm/pvfaults.action', { ...week, cmuid: '1001' }, token)
    const fault = list.data.rows[0]
    const params = await post('appcm/getCurveParams', { cmuid: '1001', typeId: '1', isSaveHistory: '1', malfId: String(fault.id) }, token)
    expect(params.data).toHaveLength(5)
    expect(params.data[0]).toMatchObject({ id: 101, paramKey: 'G8456', unit: 'Hz' })
    expect(Number.isFinite(Number(params.data[0].paramVal))).toBe(true)
    // No fault has the id 1, and the request is refused rather than answered with parameters that
    // have no values.
    const none = await post('appcm/getCurveParams', { cmuid: '1001', typeId: '1', isSaveHistory: '1', malfId: '1' }, token)
    expect(none.msgCode).toBe('1')
    // One hour either side of the fault at 10:24:43. No time dimension is sent, so the 10-second
    // step applies.
    const h = await post(
      'appcm/reporthistory_many.action',
      { cmuid: '1001', typeId: '1', paramIDs: '101,102', adaptorCode: 'KV4G20240001', offset: '0', beginDate: '2024-05-01 09:24:43', endDate: '2024-05-01 11:24:43' },
      token,
    )
    expect(h.msgCode).toBe('0')
    // The keys come in the order of `paramIDs`.
    expect(h.data.keyList).toEqual(['G8456', 'G8450'])
    // Samples fall on whole tens of seconds: the first after 09:24:43 is 09:24:50 and the last is
    // 11:24:40, which makes 7190 / 10 + 1 = 720.
    expect([h.data.xList.length, h.data.xList[0], h.data.xList[1]]).toEqual([720, '2024-05-01 09:24:50', '2024-05-01 09:25:00'])
  })
})

// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'
import { localToMs, msToLocal } from '../history-data.js'

// 2024-05-01 12:00:00 in UTC+8
const NOW = Date.UTC(2024, 4, 1, 4, 0, 0)

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
beforeAll(async () => {
  // A fixed clock makes the offline period, the cut at the present and the last sample the same on
  // every run. The tests here only read, so no reset is needed between them.
  server = await createServer({ listen: false, now: () => NOW })
})
afterAll(() => server.close())
const { post, tokenOf } = formClient(() => server)

/**
 * Base request that the tests spread and override. The handler finds the device by `adaptorCode`
 * and answers the part of `showName` before the first bar as the curve's name.
 */
const one = {
  cmuid: '1001', deviceId: '2001', flag: 'G8456', showName: 'Output frequency|Hz|/100|0|2',
  adaptorCode: 'KV4G20240001', timeDimension: 's',
}

describe('history endpoints', () => {
  it('reads the span as phone-local texts and answers the axis in the same form (UTC+5:30)', async () => {
    const token = await tokenOf('demo')
    // 09:30 in Kolkata is 12:00 in UTC+8: the last hour up to the present
    const r = await post('appcm/reporthistory.action', { ...one, beginDate: '2024-05-01 08:30:00', endDate: '2024-05-01 09:30:00', offset: '-2.5' }, token)
    expect(r.msgCode).toBe('0')
    const { name, categories, series, markList } = r.data
    expect(name).toBe('Output frequency')
    // One hour at one-second steps with both ends included: 60 × 60 + 1 = 3601.
    expect([categories.length, categories[0], categories.at(-1)]).toEqual([3601, '2024-05-01 08:30:00', '2024-05-01 09:30:00'])
    expect(series).toHaveLength(3601)
    // the seeded offline period: 35 to 29 minutes ago, no values inside it
    expect(JSON.parse(markList)).toEqual([{ lastTime: '2024-05-01 08:55:00', creaTime: '2024-05-01 09:01:00' }])
    // A missing sample stays in the series as null instead of being dropped, so `series` and
    // `categories` keep matching indexes.
    expect(series[categories.indexOf('2024-05-01 08:58:00')]).toBeNull()
    expect(typeof series[0]).toBe('number')
  })

  it('samples at the dimension step and stops at the present', async () => {
    const token = await tokenOf('demo')
    // The requested end lies after the fixed present, so the axis stops at 12:00. That leaves 24
    // hourly points for 30 April and 13 for 1 May, from 00:00 to 12:00: 37.
    const r = await post('appcm/reporthistory.action', { ...one, timeDimension: 'h', beginDate: '2024-04-30 00:00:00', endDate: '2024-05-01 23:59:59', offset: '0' }, token)
    expect([r.data.categories[0], r.data.categories.at(-1), r.data.categories.length]).toEqual(['2024-04-30 00:00:00', '2024-05-01 12:00:00', 37])
  })

  it('answers several curves by parameter id', async () => {
    const token = await tokenOf('demo')
    // The keys follow the order of `paramIDs`, 102 before 101. Unlike the single-curve endpoint,
    // the request sends no names. One hour by minutes with both ends gives 61 points.
    const r = await post('appcm/reporthistory_many', { cmuid: '1001', typeId: '1', paramIDs: '102,101', adaptorCode: 'KV4G20240001', timeDimension: 'm', beginDate: '2024-05-01 11:00:00', endDate: '2024-05-01 12:00:00', offset: '0' }, token)
    expect(r.data).toMatchObject({ keyList: ['G8450', 'G8456'], nameList: ['Output current', 'Running frequency'] })
    expect([r.data.xList.length, r.data.yMap.G8450.length]).toEqual([61, 61])
  })

  // Each row changes one field of a valid request. 30 February has the right form but is no
  // calendar day. From 1 April to noon on 1 May at one-second steps would be over 2.6 million
  // samples. An unknown code gets the same message as a device the account neither owns nor
  // follows.
  it.each([
    ['an unknown flag', { flag: 'G9999' }, 'Unknown parameter: G9999'],
    ['another account\'s device', { adaptorCode: 'NOPE' }, 'No such device'],
    ['a bound that is no time', { beginDate: '2024-02-30 00:00:00' }, 'beginDate is not a valid time'],
    ['too many samples', { beginDate: '2024-04-01 00:00:00' }, 'Too many samples: choose a larger time dimension'],
    ['an unknown dimension', { timeDimension: 'w' }, 'Invalid time dimension'],
  ])('refuses %s', async (_, change, message) => {
    const token = await tokenOf('demo')
    const r = await post('appcm/reporthistory.action', { ...one, beginDate: '2024-05-01 11:00:00', endDate: '2024-05-01 12:00:00', offset: '0', ...change }, token)
    expect(r).toEqual({ msgCode: '1', message })
  })

  it('converts time texts both ways', () => {
    // 00:30 at UTC+5:30 is 19:00 UTC on 29 February, so the round trip crosses a leap day; read at
    // UTC+8 the same instant is 03:00 on 1 March.
    expect(msToLocal(localToMs('2024-03-01 00:30:00', 5.5), 5.5)).toBe('2024-03-01 00:30:00')
    expect(msToLocal(localToMs('2024-03-01 00:30:00', 5.5), 8)).toBe('2024-03-01 03:00:00')
  })
})

describe('history in the units of the live panel', () => {
  it('the last point of every seeded curve is the value the running information shows then', async () => {
    const { createSeed } = await import('../seed.js')
    const { CURVES } = await import('../history-data.js')
    const { calculationParam } = await import('../../src/common/value-rules')
    // The seed is built with the same clock as the server, so its devices stand for the ones the
    // server answers about.
    const seed = createSeed({ now: NOW })
    /** @type {Record<number, string>} */
    const owners = { 1001: 'demo', 1002: 'kyjdemo', 1003: 'gfsbdemo' }
    let compared = 0
    for (const device of seed.devices) {
      const curves = CURVES[device.typeId]
      const login = owners[device.ownerIds[0]]
      // Left out are devices without curves, without a login in `owners`, not online, or with
      // `mpDeviceType` 1. The online test is strict: a missing `live` also skips the device.
      if (!curves || !login || device.live?.online !== true || Number(device.mpDeviceType) === 1) continue
      const token = await tokenOf(login)
      const live = await post('appcm/refreshdevices.do', { cmuid: '', adaptorCode: device.adapterCode }, token)
      const params = await post('appcm/getTagAndParams', { typeId: String(device.typeId) }, token)
      for (const c of curves) {
        // The span ends exactly at the fixed present, so the last sample and the live reply
        // describe the same moment.
        const r = await post('appcm/reporthistory.action', { ...one, deviceId: String(device.id), adaptorCode: device.adapterCode, flag: `G${c.address}`, beginDate: '2024-05-01 11:59:00', endDate: '2024-05-01 12:00:00', offset: '0' }, token)
        expect(r.msgCode, `${device.adapterCode} ${c.address}`).toBe('0')
        // A curve's address may be absent from the parameter list; a record holding just the key
        // then goes into the app's own conversion.
        const record = params.data.paramsList.find((/** @type {{ paramKey: string }} */ p) => p.paramKey === c.address) ?? { paramKey: c.address }
        const shown = calculationParam(live.data, record, 'G')
        // Six digits means a difference below 0.0000005, which leaves room for floating-point
        // rounding but not for a wrong scale or sign.
        expect(r.data.series.at(-1), `${device.adapterCode} G${c.address} against ${shown}`).toBeCloseTo(Number(shown), 6)
        compared++
      }
    }
    // Guards against an empty pass: if the filter above skipped every device, no comparison would
    // run and the loop would still succeed.
    expect(compared).toBeGreaterThan(20)
  })
})

// @vitest-environment node
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'
import { offsetOf, shiftCloudTime } from '../queries.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
/**
 * Months count from zero, so this is 1 June 2025, 04:00 UTC, which the cloud writes as 12:00:00 in
 * its records.
 */
let now = Date.UTC(2025, 5, 1, 4, 0, 0)

beforeAll(async () => {
  // The server reads the clock through this closure, so adding milliseconds to `now` moves its
  // time at once and no test has to wait.
  server = await createServer({ listen: false, now: () => now })
})
afterAll(() => server.close())
beforeEach(() => {
  // One server serves the whole file, so its state and the clock go back to the start before each
  // test; otherwise commands, entries and time from one test would leak into the next.
  server.state.reset()
  now = Date.UTC(2025, 5, 1, 4, 0, 0)
})

/**
 * `server` is still undefined while this line runs, so the client gets a function that looks it up
 * at call time.
 */
const { as } = formClient(() => server)
const pump = as('gfsbdemo')
const demo = as('demo')

// 光伏水泵 B: online, RS-485 up, stopped.
const STOPPED = { adaptorCode: 'KVGF20240202', deviceId: '2202', typeId: '3' }
const live = async () => (await pump('appcm/refreshdevices.do', { adaptorCode: STOPPED.adaptorCode })).data
const figures = async () => (await pump('appcm/refreshPvpDeviceIndexParams', { adaptorCode: STOPPED.adaptorCode, typeName: '光伏水泵' })).data
/** @param {string} remoteType */
const command = (remoteType, who = pump) => who('appcm/remotecontrol_pvp', { ...STOPPED, remoteType, commandDesc: remoteType === '3' ? 'Start' : 'Stop' })
/**
 * Edits the account in place, and relies on the reset before the next test to undo it.
 */
const noOperations = () => {
  const user = server.state.data.users.find((u) => u.loginName === 'gfsbdemo')
  if (user) user.industryId = 6
}

describe('start and stop', () => {
  it('moves the work status after the delay, fills the running figures, and lists the command', async () => {
    const before = await figures()
    // While the pump stands still, the running figures are the number 0; the total, checked next,
    // keeps its value.
    expect(before).toMatchObject({ realTimePower: 0, outputFrequency: 0, outputCurrent: 0, realTimeWaterOutput: 0, outputPower: 0 })
    expect(before.totalWaterOutput).not.toBe(0)
    expect((await command('3')).msgCode).toBe('0')
    // The default delay is 4000 ms. At 3999 the status still reads 0, and one more millisecond
    // turns it to 1, so the limit itself counts as elapsed.
    now += 3999
    expect((await live()).G8448).toBe(0)
    now += 1
    expect((await live()).G8448).toBe(1)
    const after = await figures()
    // Once the pump runs, the figures are text with a unit; a bare number would fail the match.
    expect(after.outputFrequency).toMatch(/Hz$/)
    expect(after.realTimePower).toMatch(/kW$/)
    const records = await pump('appcm/pvoprecords.action', { pageNo: '1', pageSize: '10', 'device.requestType': '2', offset: '0', 'orecord.adaptorCode': STOPPED.adaptorCode })
    // The record carries the time of the command, 12:00:00, although it is read four seconds
    // later.
    expect(records.data.resultList[0]).toMatchObject({ commandDesc: 'Start the pump', operator: 'gfsbdemo', operateDate: '2025-06-01 12:00:00' })
    expect((await command('4')).msgCode).toBe('0')
    now += 4000
    // A pump stopped by command reads 3, not the 0 it had before its first start.
    expect((await live()).G8448).toBe(3)
  })

  it('takes its delay from the dev knob', async () => {
    expect((await pump('__dev/pump-delay', { ms: '500' })).msgCode).toBe('0')
    await command('3')
    // With the default of 4000 ms the status would still be 0 here, so a 1 shows that the new
    // delay is in force.
    now += 500
    expect((await live()).G8448).toBe(1)
    expect((await pump('__dev/pump-delay', { ms: 'soon' })).msgCode).not.toBe('0')
  })

  it('resets the total water and energy counters', async () => {
    expect((await command('1')).msgCode).toBe('0')
    expect((await command('5')).msgCode).toBe('0')
    // Read only after both resets; the income falls to 0 along with the two counters.
    const f = await figures()
    expect(f).toMatchObject({ totalWaterOutput: 0, totalEnergyGenerated: 0, income: 0 })
  })

  it.each([
    ['another command', { remoteType: '2' }],
    ['another account\'s device', { adaptorCode: 'KV4G20240001', deviceId: '2001' }],
    ['a device id that does not match', { deviceId: '2201' }],
  ])('refuses %s', async (_what, over) => {
    // `over` is spread last, so each row spoils an otherwise valid start command: the first row's
    // remoteType 2, for instance, replaces the 3.
    const reply = await pump('appcm/remotecontrol_pvp', { ...STOPPED, remoteType: '3', commandDesc: 'x', ...over })
    expect(reply.msgCode).not.toBe('0')
  })

  it('refuses a device whose RS-485 link is down', async () => {
    await pump('__dev/live', { code: STOPPED.adaptorCode, key: 'c485', value: '0' })
    expect((await command('3')).msgCode).not.toBe('0')
  })
})

describe('an account without operations', () => {
  it('is refused every change and nothing changes', async () => {
    // Must come before the requests, as the same signed-in client sends them all.
    noOperations()
    const refusals = [
      await command('3'),
      await command('1'),
      await pump('appcm/gfsb_paramset', { ...STOPPED, remoteType: '6', value: '0.8' }),
      await pump('appcm/remote_ctrl_timed_on_off/save_modify', { ...STOPPED, id: '', operateType: '1', cycleType: '2', workDate: '', workWeek: '', workTime: '08:00', offset: '0' }),
    ]
    for (const r of refusals) expect(r.message).toBe("Sorry, you don't have permission")
    // Ten seconds is well past the 4-second delay, so a start that was refused but still scheduled
    // would show up in the status.
    now += 10_000
    expect((await live()).G8448).toBe(0)
    // The refused request asked for 0.8; the price still reads the 0.5 it had before.
    expect((await pump('appcm/gfsb_paramget', STOPPED)).data.price).toBe('0.5')
    expect((await pump('appcm/remote_ctrl_timed_on_off/list', { ...STOPPED, offset: '0' })).data.list).toEqual([])
  })
})

describe('settings', () => {
  it.each([
    ['2', '2', 'model', 2, 'Set control mode 2'],
    ['3', '15', 'flow', 15, 'Set rated flow 15 m³/h'],
    ['4', '60', 'lift', 60, 'Set lift 60 m'],
    ['5', '25', 'frequency', 25, 'Set frequency 25 Hz'],
    ['6', '0.75', 'price', '0.75', 'Set electricity price 0.75'],
  ])('remoteType %s writes %s into %s, listed in words', async (remoteType, value, field, stored, words) => {
    expect((await pump('appcm/gfsb_paramset', { ...STOPPED, remoteType, value })).msgCode).toBe('0')
    // The price is kept as text, "0.75", while the other four settings come back as numbers: "15"
    // is sent and 15 is read. `toBe` tells the two apart.
    expect((await pump('appcm/gfsb_paramget', STOPPED)).data[field]).toBe(stored)
    const records = await pump('appcm/pvoprecords.action', { pageNo: '1', pageSize: '10', offset: '0', 'orecord.adaptorCode': STOPPED.adaptorCode })
    expect(records.data.resultList[0].commandDesc).toBe(words)
    // per device: the other pump keeps its own
    expect((await pump('appcm/gfsb_paramget', { ...STOPPED, adaptorCode: 'KVGF20240201' })).data[field]).not.toBe(stored)
  })

  it.each([
    ['2', '3'],
    ['3', '12a'],
    ['3', '12.5'],
    ['4', '-1'],
    ['6', '-0.5'],
    ['6', 'cheap'],
    ['7', '1'],
  ])('refuses remoteType %s with %s', async (remoteType, value) => {
    // The limits differ by setting: the rated flow refuses 12.5, though the price takes 0.75, and
    // control mode 3 is refused where 2 is accepted.
    expect((await pump('appcm/gfsb_paramset', { ...STOPPED, remoteType, value })).msgCode).not.toBe('0')
  })
})

describe('timed entries', () => {
  // A valid entry that the tests below vary. An empty id adds a new entry and a filled one changes
  // that entry; cycleType 3 goes with workWeek, cycleType 1 with workDate.
  const entry = { ...STOPPED, id: '', operateType: '1', cycleType: '3', workDate: '', workWeek: '1,3,5', workTime: '07:30', offset: '-13' }
  const list = async () => (await pump('appcm/remote_ctrl_timed_on_off/list', { ...STOPPED, offset: '-13' })).data.list

  it('adds, changes, switches off and deletes an entry', async () => {
    expect((await pump('appcm/remote_ctrl_timed_on_off/save_modify', entry)).msgCode).toBe('0')
    // The id is given by the server, so it has to be read from the list before the entry can be
    // changed.
    const [added] = await list()
    expect(added).toMatchObject({ operateType: 1, cycleType: 3, workWeek: '1,3,5', workTime: '07:30', status: 1 })
    await pump('appcm/remote_ctrl_timed_on_off/save_modify', { ...entry, id: String(added.id), cycleType: '1', workDate: '2025-06-02' })
    expect((await list())[0]).toMatchObject({ cycleType: 1, workDate: '2025-06-02' })
    // A new entry has status 1; 2 switches it off but leaves it in the list.
    await pump('appcm/remote_ctrl_timed_on_off/onoff', { id: String(added.id), status: '2' })
    expect((await list())[0].status).toBe(2)
    // another account cannot touch it
    expect((await demo('appcm/remote_ctrl_timed_on_off/delete', { id: String(added.id) })).msgCode).not.toBe('0')
    // The owner's delete still succeeds, so the other account's refused attempt left the entry in
    // place.
    expect((await pump('appcm/remote_ctrl_timed_on_off/delete', { id: String(added.id) })).msgCode).toBe('0')
    expect(await list()).toEqual([])
  })

  it('holds at most ten entries a device', async () => {
    // The ten entries are identical: duplicates are accepted, and only their number is limited.
    for (let i = 0; i < 10; i++) expect((await pump('appcm/remote_ctrl_timed_on_off/save_modify', entry)).msgCode).toBe('0')
    expect((await pump('appcm/remote_ctrl_timed_on_off/save_modify', entry)).msgCode).not.toBe('0')
    expect(await list()).toHaveLength(10)
  })

  it.each([
    ['cycleType', { cycleType: '4' }],
    ['operateType', { operateType: '0' }],
    ['workTime', { workTime: '24:00' }],
    ['workDate of a one-time entry', { cycleType: '1', workDate: '2025-13-01' }],
    ['weekdays of a custom entry', { workWeek: '' }],
    ['weekday numbers', { workWeek: '1,8' }],
    ['offset', { offset: 'east' }],
  ])('refuses a bad %s', async (_what, over) => {
    // The base entry is accepted as it stands, so each refusal comes from the override. The date
    // row also sets cycleType 1, because the base entry runs on weekdays; "24:00" is one minute
    // past the last valid time.
    expect((await pump('appcm/remote_ctrl_timed_on_off/save_modify', { ...entry, ...over })).msgCode).not.toBe('0')
  })
})

describe('types, curves and record times', () => {
  it('names the PX7 types and offers the pump curves in the saved order', async () => {
    expect((await pump('appcm/getPX7TypeId', {})).data.typeIdList).toEqual([7])
    const params = (await pump('appcm/getCurveParams', { typeId: '3', isSaveHistory: '1' })).data
    expect(params.map((/** @type {{ paramKey: string }} */ p) => p.paramKey)).toEqual(['G8456', 'G8450', 'G8460', 'G8461'])
    const order = (await pump('appcm/getCurveSelectParamAndOrder', { typeId: '3' })).data
    // The saved order is independent of the list above, where G8456 comes first.
    expect(order.keyOrder).toEqual(['G8460', 'G8456'])
    // The order is sent as ids and read back as keys: 304 returns as G8461 and 302 as G8450, in
    // the order sent.
    expect((await pump('appcm/saveCurveSelectParamAndOrder', { typeId: '3', paramIDs: '304,302' })).msgCode).toBe('0')
    expect((await pump('appcm/getCurveSelectParamAndOrder', { typeId: '3' })).data.keyOrder).toEqual(['G8461', 'G8450'])
  })

  it('moves cloud times by the offset and reads offsets in quarter hours', () => {
    // Thirteen hours before noon crosses midnight, so the date changes too. Half hours count, and
    // text that is not a time comes back unchanged.
    expect(shiftCloudTime('2025-06-01 12:00:00', -13)).toBe('2025-05-31 23:00:00')
    expect(shiftCloudTime('2025-06-01 12:00:00', -2.5)).toBe('2025-06-01 09:30:00')
    expect(shiftCloudTime('bad', -2)).toBe('bad')
    expect([offsetOf('-13'), offsetOf('-2.5'), offsetOf('0'), offsetOf('5.75')]).toEqual([-13, -2.5, 0, 5.75])
    // -2.3 is no quarter hour, and 9 is refused although it is a whole number. Empty text must
    // give NaN as well, where a plain `Number('')` would give 0.
    expect([offsetOf('-2.3'), offsetOf('9'), offsetOf('')].every(Number.isNaN)).toBe(true)
  })
})

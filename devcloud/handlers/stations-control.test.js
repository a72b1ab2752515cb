// @vitest-environment node
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server

beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
// The tests change switches, control values and device marks, and they expect the seeded values at
// their start.
beforeEach(() => server.state.reset())

const { as } = formClient(() => server)
const demo = as('demo')
const kyj = as('kyjdemo')
/**
 * Each call reads the detail anew, so the checks see what was stored and not merely what a write
 * answered.
 */
const detail = async (/** @type {string} */ jointId) => (await kyj('appcmjc/getJointGroupDetail', { jointId })).data

/**
 * A complete valid form, sent as text; tests spread it and replace single fields. It includes the
 * two delicate values, a 0 that must be kept and an empty alarm limit that is allowed.
 */
const ESC = { endPass: '6', pressDrop: '0.5', safePress: '0.3', upLimitPress: '8', lowAlarmValue: '0', highAlarmValue: '', minStartNum: '3' }

describe('station intelligent control', () => {
  it('switches change the detail; station 504 refuses the cloud control on; bad values and other accounts are refused', async () => {
    // Both switches start at the opposite of what is written below, so the two writes are real
    // changes.
    expect(await detail('503')).toMatchObject({ isBan: 2, isSide: 1 })
    expect((await kyj('appcmjc/setJointGroupMCUSide', { jointId: '503', isSide: '2' })).msgCode).toBe('0')
    expect((await kyj('appcmjc/setJointGroupMCU', { jointId: '503', isBan: '1' })).msgCode).toBe('0')
    expect(await detail('503')).toMatchObject({ isBan: 1, isSide: 2 })
    // The same first step as for station 503, so the refusal that follows depends on the station
    // and not on the state of its other switch.
    expect((await kyj('appcmjc/setJointGroupMCUSide', { jointId: '504', isSide: '2' })).msgCode).toBe('0')
    const refused = await kyj('appcmjc/setJointGroupMCU', { jointId: '504', isBan: '1' })
    expect(refused).toMatchObject({ msgCode: '1', message: 'Cloud intelligent control is not enabled for this station' })
    // Station 504 still accepts the value 2; the refusal covers the value 1 alone.
    expect((await kyj('appcmjc/setJointGroupMCU', { jointId: '504', isBan: '2' })).msgCode).toBe('0')
    /** @type {[string, Record<string, string>][]} */
    const bad = [
      ['appcmjc/setJointGroupMCU', { jointId: '503', isBan: '0' }],
      ['appcmjc/setJointGroupMCUSide', { jointId: '503', isSide: '' }],
    ]
    for (const [path, fields] of bad) expect((await kyj(path, fields)).msgCode).toBe('1')
    expect((await demo('appcmjc/setJointGroupMCU', { jointId: '503', isBan: '2' })).msgCode).toBe('1')
    // The refused writes, from this account and the other, must leave the accepted values in
    // place.
    expect(await detail('503')).toMatchObject({ isBan: 1, isSide: 2 })
  })

  it('keeps the edge-control values per station, a stored 0 among them, and refuses what is no value', async () => {
    const read = async (/** @type {string} */ jointId) => (await kyj('appcmjc/getJointGroupESCParamVal', { jointId })).data
    // A stored 0 comes back as the number 0 and an unset value, as for 502 below, as empty text;
    // code that tests for a falsy value would confuse them.
    expect(await read('501')).toMatchObject({ endPass: 6, lowAlarmValue: 0, highAlarmValue: 10 })
    expect((await read('502')).lowAlarmValue).toBe('')
    expect((await kyj('appcmjc/setJointGroupESCParamVal', { jointId: '502', ...ESC })).msgCode).toBe('0')
    // The texts of the form come back as numbers, except the empty alarm limit, which stays empty
    // and does not become 0.
    expect(await read('502')).toEqual({ endPass: 6, pressDrop: 0.5, safePress: 0.3, upLimitPress: 8, lowAlarmValue: 0, highAlarmValue: '', minStartNum: 3 })
    // Each set replaces one field of the valid form: a required value left empty, a malformed
    // number, one that is too large and a negative one.
    for (const bad of [{ endPass: '' }, { minStartNum: '1.2.3' }, { highAlarmValue: '70000' }, { pressDrop: '-1' }]) {
      expect((await kyj('appcmjc/setJointGroupESCParamVal', { jointId: '502', ...ESC, ...bad })).msgCode).toBe('1')
    }
    // The refused '1.2.3' must not have replaced the earlier 3.
    expect((await read('502')).minStartNum).toBe(3)
    expect((await demo('appcmjc/getJointGroupESCParamVal', { jointId: '501' })).msgCode).toBe('1')
  })

  it('lists the sub-devices with their intelligent-control mark and saves the choice', async () => {
    const list = async () => (await kyj('appcmjc/getJointGroupMCUDeviceList', { jointId: '501' })).data
    // At the start the first device alone is marked 1; the order of the rows is checked as well,
    // since the later checks compare marks by position.
    expect((await list()).map((/** @type {any} */ d) => [d.id, d.isBan])).toEqual([[2302, 1], [2304, 2], [2305, 2], [2306, 2]])
    expect((await list())[0].deviceName).toBe('1号空压机')
    expect((await kyj('appcmjc/setJointGroupDevicesMCU', { jointId: '501', deviceIds: '2304,2306' })).msgCode).toBe('0')
    // The saved list replaces the choice instead of adding to it: 2302 was not named and falls
    // from 1 to 2, while 2304 and 2306 become 1.
    expect((await list()).map((/** @type {any} */ d) => d.isBan)).toEqual([2, 1, 2, 1])
    // An empty list is a valid choice and takes the mark from all devices.
    expect((await kyj('appcmjc/setJointGroupDevicesMCU', { jointId: '501', deviceIds: '' })).msgCode).toBe('0')
    expect((await list()).map((/** @type {any} */ d) => d.isBan)).toEqual([2, 2, 2, 2])
    // 2307 is not among the station's listed devices, so naming it is refused.
    expect((await kyj('appcmjc/setJointGroupDevicesMCU', { jointId: '501', deviceIds: '2307' })).msgCode).toBe('1')
    expect((await kyj('appcmjc/getJointGroupMCUDeviceList', { jointId: '503' })).data).toEqual([])
  })
})

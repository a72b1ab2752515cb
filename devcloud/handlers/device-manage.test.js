// @vitest-environment node
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'
import { PRESET_MODULE } from './device-manage.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server

beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
// Retired codes and module settings sit in a WeakMap keyed by state.data, so a test starts without
// those of the test before only if the reset puts a new data object in place.
beforeEach(() => server.state.reset())

/**
 * The server is passed as a function because this line runs while the file loads, before beforeAll
 * has assigned it.
 */
const { as } = formClient(() => server)
const demo = as('demo')
const gfsb = as('gfsbdemo')

/**
 * Without an oldAdaptorCode, saveDevice takes this as an addition, not a replacement. Cases below
 * spread it and override single fields.
 */
const NEW = { adaptorCode: 'KVNEW0001', adaptorPwd: 'k3y', name: 'New drive', typeId: '1', model: 'KV580', deviceBarcode: 'BC-N1', orderNumber: 'ON-1' }

/** The demo account's device rows of a module code. @param {(path: string, fields?: Record<string, string>) => Promise<any>} who @param {string} code */
async function rowsOf(who, code) {
  const reply = await who('appcm/ssjk', { 'device.requestType': '2', 'device.requestValue': code, pageNo: '1', pageSize: '10' })
  // Only an exact match on the main module code counts, and only within the first ten rows.
  return /** @type {Record<string, any>[]} */ (reply.data.rows).filter((r) => r.adapterCode === code)
}

/**
 * The answer covers the devices of every account, not just demo's, and retired codes too.
 */
const isNew = async (/** @type {string} */ code) => (await demo('appcm2/verifyDeviceIsNew', { adaptorCode: code })).data.isNew

describe('adding a device', () => {
  it('a code not seen is new; the saved device leads the list at once with its fields, and its code is no longer new', async () => {
    expect(await isNew('KVNEW0001')).toBe(1)
    expect(await isNew('KV4G20240001')).toBe(0)
    expect((await demo('appcm/saveDevice', NEW)).msgCode).toBe('0')
    expect(await isNew('KVNEW0001')).toBe(0)
    // saveDevice puts the device at the front of the array, so row 0 is expected to be the one
    // just saved.
    const first = (await demo('appcm/ssjk', { 'device.requestType': '2', 'device.requestValue': '', pageNo: '1', pageSize: '10' })).data.rows[0]
    expect(first).toMatchObject({ adapterCode: 'KVNEW0001', name: 'New drive', model: 'KV580', typeId: 1 })
    // The key must be filled in, but saveDevice never copies it onto the device.
    expect(first).not.toHaveProperty('adaptorPwd')
    // saveDevice answers null on success, so the id has to come from the list.
    const info = (await demo('appcm/device_info', { deviceId: String(first.id) })).data
    expect(info).toMatchObject({ createUser: 1001, deviceBarcode: 'BC-N1' })
  })

  it.each([
    ['no key', { adaptorPwd: '' }, /adaptorPwd/],
    ['no name', { name: '' }, /name/],
    ['an unknown type', { typeId: '99' }, /device type/],
    ['a module in use', { adaptorCode: 'KV4G20240001' }, /already in use/],
  ])('refuses %s', async (_, over, message) => {
    const reply = await demo('appcm/saveDevice', { ...NEW, ...over })
    expect(reply.msgCode).toBe('1')
    expect(reply.message).toMatch(message)
  })

  it('applies a template once, only its known settings; a second one and the preset module answer "-100"', async () => {
    await demo('appcm/saveDevice', NEW)
    const template = { id: '301', alias: 'KV580 Modbus', slaveAddr: '1', baudRate: '19200', adaptorCode: 'KVNEW0001' }
    // Of this template the module keeps templateId 301, slaveAddr "1" and baudRate "19200"; alias
    // is not among the accepted settings and is dropped.
    expect((await demo('appcm2/addCommByTemplate', template)).msgCode).toBe('0')
    expect((await demo('appcm2/addCommByTemplate', template)).msgCode).toBe('-100')
    // The preset module needs a device first: the handler looks for the account's device before it
    // looks at the settings, and would otherwise answer that there is none.
    await demo('appcm/saveDevice', { ...NEW, adaptorCode: PRESET_MODULE })
    const preset = await demo('appcm2/addCommByTemplate', { ...template, adaptorCode: PRESET_MODULE })
    expect([preset.msgCode, preset.message]).toEqual(['-100', 'The module already holds communication settings; the template was not applied'])
    // another account's module, and the picker's empty entry
    expect((await gfsb('appcm2/addCommByTemplate', template)).msgCode).toBe('1')
    // The id is checked before the settings, so "-1" gives "1" here although the module already
    // has a template.
    expect((await demo('appcm2/addCommByTemplate', { ...template, id: '-1' })).msgCode).toBe('1')
  })
})

describe('changing a device', () => {
  it('replaces the module for the creator only; the old code is retired', async () => {
    // 2201 was added by gfsbdemo and is shared with demo
    const shared = { cmuid: '1001', id: '2201', name: 'Pump A', model: 'KP100', typeId: '3', adaptorCode: 'KVNEW0002', adaptorPwd: 'k', oldAdaptorCode: 'KVGF20240201' }
    const refused = await demo('appcm/saveDevice', shared)
    expect(refused.message).toMatch(/Only the account that added the device/)
    // The creator check comes before any change, so the old code is still on the device.
    expect(await rowsOf(demo, 'KVGF20240201')).toHaveLength(1)

    const own = { id: '2003', name: 'Drive 3', model: 'KV580', typeId: '1', adaptorCode: 'KVNEW0003', adaptorPwd: 'k', oldAdaptorCode: 'KV4G20240003', deviceBarcode: 'BC-3' }
    // This refusal must leave KVNEW0003 unused, or the next save would fail as taken.
    expect((await demo('appcm/saveDevice', { ...own, oldAdaptorCode: 'KV4G20240001' })).message).toMatch(/does not match/)
    expect((await demo('appcm/saveDevice', own)).msgCode).toBe('0')
    expect(await rowsOf(demo, 'KV4G20240003')).toEqual([])
    expect(await rowsOf(demo, 'KVNEW0003')).toEqual([expect.objectContaining({ id: 2003, name: 'Drive 3' })])
    // No device carries the old code any more; only the retired set keeps it from being new.
    expect(await isNew('KV4G20240003')).toBe(0)
  })

  it('updates name, model and type for any holder; a barcode left out stays', async () => {
    // A device with no stored barcode gets one derived from its id: 2201 % 97 is 67, giving
    // "BC22010067".
    const before = (await demo('appcm/device_info', { deviceId: '2201' })).data.deviceBarcode
    expect((await demo('appcm/device/update.do', { id: '2201', adaptorCode: 'KVGF20240201', name: 'Pump A2', model: 'KP200', typeId: '7' })).msgCode).toBe('0')
    expect(await rowsOf(demo, 'KVGF20240201')).toEqual([expect.objectContaining({ name: 'Pump A2', model: 'KP200', typeId: 7 })])
    expect((await demo('appcm/device_info', { deviceId: '2201' })).data.deviceBarcode).toBe(before)
    // An empty barcode that is sent is stored, unlike one left out, and device_info falls back to
    // the derived one only for null or undefined.
    await demo('appcm/device/update.do', { id: '2201', adaptorCode: 'KVGF20240201', name: 'Pump A2', model: 'KP200', typeId: '7', deviceBarcode: '' })
    expect((await demo('appcm/device_info', { deviceId: '2201' })).data.deviceBarcode).toBe('')
    // The empty model is allowed and type 3 exists, so the refusal comes from the device lookup:
    // 2202 is not among demo's devices.
    expect((await demo('appcm/device/update.do', { id: '2202', name: 'x', model: '', typeId: '3' })).msgCode).toBe('1')
  })
})

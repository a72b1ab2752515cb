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
// Tab orders and grants are kept per seeded data, so this reset drops what an earlier test saved.
// The cases below that expect an empty order or the seeded grants rely on it.
beforeEach(() => server.state.reset())

/**
 * The server is passed as a function because it does not exist until `beforeAll` has run.
 */
const { as } = formClient(() => server)
const demo = as('demo')
const kyj = as('kyjdemo')

const SAVE = 'appcm/saveTagSort'
/**
 * A complete valid save, with positions as text the way a form sends them. The cases below spread
 * it and change only the fields they are about.
 */
const order = { runSort: '1', chartSort: '2', configurationSort: '3', operRecordSort: '4', malfHistorySort: '5', maintainRecordSort: '6', baseInfoSort: '7' }

describe('tab order', () => {
  it('is empty until saved, then answers the saved order per account, the configuration tab as confSort', async () => {
    expect((await demo('appcm/getTagSort')).data).toEqual({})
    expect((await demo(SAVE, { ...order, baseInfoSort: '1', runSort: '7' })).msgCode).toBe('0')
    const saved = (await demo('appcm/getTagSort')).data
    // The handler sorts the tabs by position before building its answer, so the key order is
    // itself the tab order. `toEqual` on objects ignores key order, hence the check on
    // `Object.keys`.
    expect(Object.keys(saved)).toEqual(['baseInfoSort', 'chartSort', 'confSort', 'operRecordSort', 'malfHistorySort', 'maintainRecordSort', 'runSort'])
    expect((await kyj('appcm/getTagSort')).data).toEqual({})
  })

  // Each case breaks one rule. An empty text is no digit; baseInfoSort 1 repeats runSort 1,
  // leaving six distinct positions for seven tabs; 8 is a digit but above 7; and a save reads only
  // `configurationSort`, so `confSort` leaves that tab without a position.
  it.each([
    ['a missing tab', { ...order, baseInfoSort: '' }],
    ['a repeated position', { ...order, baseInfoSort: '1' }],
    ['a position out of range', { ...order, baseInfoSort: '8' }],
    ['the read key of the configuration tab', { ...order, configurationSort: '', confSort: '3' }],
  ])('refuses %s and keeps the order', async (_name, fields) => {
    const reply = await demo(SAVE, fields)
    expect(reply.msgCode).toBe('1')
    expect(reply.message).not.toBe('')
    // A refused save stores nothing, not even the valid positions, so the read is still empty.
    expect((await demo('appcm/getTagSort')).data).toEqual({})
  })
})

describe('modules, channels and parameter sets', () => {
  it('lists both modules of a two-module device, and refuses a device of another account', async () => {
    // Module ids are the device id times ten plus the position: 2618 gives 26180 for its own
    // module and 26181 for the extra one.
    expect((await demo('appcm/findAdaptorCodeListByDeviceId', { deviceId: '2618' })).data).toEqual([
      { id: 26180, code: 'KV4G20250018', typeId: 1 },
      { id: 26181, code: 'KV4G2025S018', typeId: 1 },
    ])
    // Device 2301 is looked up among the caller's devices only, so it is refused just like an id
    // that does not exist.
    expect((await demo('appcm/findAdaptorCodeListByDeviceId', { deviceId: '2301' })).msgCode).toBe('1')
  })

  it('answers RS-485 and LAN channels by the module, the first in use', async () => {
    const both = (await demo('appcm/getAdaptorInterTypeListAndIcon', { adaptorCode: 'KV4G20240002' })).data
    expect(both.adaptorInterTypeList).toHaveLength(2)
    expect(both.adaptorInterTypeList[0]).toBe('RS485-1')
    // The LAN address is computed from the device id, so only its shape is checked here.
    expect(both.adaptorInterTypeList[1]).toMatch(/^192\.168\.\d+\.\d+$/)
    expect(both.adaptorInterTypeSelect).toBe('RS485-1')
    expect((await demo('appcm/getAdaptorInterTypeListAndIcon', { adaptorCode: 'KV4G20240001' })).data.adaptorInterTypeList).toEqual(['RS485-1'])
  })

  it('gives a drive type tags, an untagged record, buttons, bit rows, status tiles and a configuration view', async () => {
    const set = (await demo('appcm/getTagAndParams', { typeId: '1' })).data
    expect(set.paramTagList).toEqual(['Running parameters', 'Motor parameters'])
    // A parameter outside every section carries an empty `paramTag` and must still be in the list.
    expect(set.paramsList.some((/** @type {any} */ p) => p.paramTag === '')).toBe(true)
    for (const key of ['buttonList', 'bitParamList', 'runStatusList']) expect(set[key].length).toBeGreaterThan(0)
    expect(set).toMatchObject({ isCustomed: '1', terminalId: 31 })
    expect((await demo('appcm/getTagAndParams', { typeId: '2' })).data.isCustomed).toBe('0')
  })

  it.each([
    ['zh_CN', ['运行参数', '电机参数'], '设定频率', '运行参数,电机参数', '停止,运行', 'A相电压'],
    ['en_US', ['Running parameters', 'Motor parameters'], 'Set frequency', 'Running parameters,Motor parameters', 'Stop,Run', 'Phase A voltage'],
    ['es_ES', ['Parámetros de marcha', 'Parámetros del motor'], 'Frecuencia de consigna', 'Parámetros de marcha,Parámetros del motor', 'Paro,Marcha', 'Tensión de fase A'],
  ])('names sections, parameters and value texts in the request\'s language: %s', async (lang, tags, setName, bothTags, buttonTexts, protocolName) => {
    const set = (await demo('appcm/getTagAndParams', { typeId: '1', lang })).data
    expect(set.paramTagList).toEqual(tags)
    expect(set.paramsList.find((/** @type {any} */ p) => p.paramKey === '8449').paramName).toBe(setName)
    // This parameter belongs to two sections, joined by a comma in one text, so both names have to
    // come out translated inside it.
    expect(set.paramsList.find((/** @type {any} */ p) => p.paramKey === '8450').paramTag).toBe(bothTags)
    expect(set.buttonList[0].paramValDesc).toBe(buttonTexts)
    const protocol = (await demo('appcm/get_protocol_address_params', { protocolAddressId: '3101', lang })).data
    // The section names are keys of `tagList` and change with the language too, so the search goes
    // through the values of every section.
    expect(Object.values(protocol.tagList).flat().map((/** @type {any} */ p) => p.name)).toContain(protocolName)
  })

  it('gives a protocol device two protocol channels, each with its parameter set', async () => {
    const { list, onlineIndex } = (await demo('appcm/get_protocol_comm_type_list', { adaptorCode: 'KV4G20250012', adaptorId: '26120' })).data
    expect(onlineIndex).toBe(0)
    expect(list.map((/** @type {any} */ c) => c.protocolAddressId)).toEqual([3101, 3102])
    const set = (await demo('appcm/get_protocol_address_params', { protocolAddressId: '3101' })).data
    expect(Object.keys(set.tagList)).toEqual(['Electrical values', 'Alarms', 'Control'])
    // A section without parameters stays in the answer as an empty list instead of being dropped.
    expect(set.tagList.Alarms).toEqual([])
    expect((await demo('appcm/get_protocol_address_params', { protocolAddressId: '9' })).msgCode).toBe('1')
    // A device without protocol channels is no error: it gets a normal answer with an empty list.
    expect((await demo('appcm/get_protocol_comm_type_list', { adaptorCode: 'KV4G20240001', adaptorId: '1' })).data.list).toEqual([])
  })
})

describe('real-time map of one read', () => {
  it('carries the flags, signal, work status and slave registers of an online drive', async () => {
    const map = (await demo('appcm/refreshdevices.do', { adaptorCode: 'KV4G20240001' })).data
    expect(map).toMatchObject({ enabled: '1', C485on: '1', CLANon: '0', G8448: 1, C485dced: '' })
    expect(map.csq).toMatch(/^\d+$/)
    // The "-1" entry is copied from the plain register within the same read, so the two are equal
    // even if values move between reads.
    expect(map['G8456-1']).toBe(map.G8456)
  })

  it('takes the module LAN address and refuses another', async () => {
    const { adaptorInterTypeList } = (await demo('appcm/getAdaptorInterTypeListAndIcon', { adaptorCode: 'KV4G20240002' })).data
    // The address is taken from the channel list answered above, which ties both endpoints to the
    // same derived value.
    expect((await demo('appcm/refreshdevices.do', { adaptorCode: 'KV4G20240002', LANValue: adaptorInterTypeList[1] })).data.enabled).toBe('1')
    expect((await demo('appcm/refreshdevices.do', { adaptorCode: 'KV4G20240002', LANValue: '10.0.0.1' })).msgCode).toBe('1')
    // This module has RS-485 only, so the address that works for the other module is refused here.
    expect((await demo('appcm/refreshdevices.do', { adaptorCode: 'KV4G20240001', LANValue: adaptorInterTypeList[1] })).msgCode).toBe('1')
  })

  it('adds the identifiers of the protocol channel read, and needs one for a protocol device', async () => {
    const one = (await demo('appcm/refreshdevices.do', { adaptorCode: 'KV4G20250012', commTypeDeviceId: '1' })).data
    expect(Object.keys(one)).toEqual(expect.arrayContaining(['ua', 'ia', 'temp']))
    // `commTypeDeviceId` is matched with a channel's `deviceIndex` (1 or 2), not with its protocol
    // address. Channel 2 answers `ep` and none of the identifiers of channel 1.
    const two = (await demo('appcm/refreshdevices.do', { adaptorCode: 'KV4G20250012', commTypeDeviceId: '2' })).data
    expect(two.ep).toBeTypeOf('number')
    expect(two.ua).toBeUndefined()
    // Without an index no channel matches, and a protocol device is then refused rather than read
    // over a default channel.
    expect((await demo('appcm/refreshdevices.do', { adaptorCode: 'KV4G20250012' })).msgCode).toBe('1')
  })

  // Being offline is not a refusal: the map still comes with its flags, but without registers.
  it('reports an offline module without values', async () => {
    const map = (await demo('appcm/refreshdevices.do', { adaptorCode: 'KV4G20240003' })).data
    expect(map.enabled).toBe('0')
    expect(map.G8448).toBeUndefined()
  })
})

describe('per-device user grants', () => {
  const all = async (searchKey = '') => /** @type {any[]} */ ((await demo('appcm/get_authorized_user_all', { deviceId: '2001', searchKey })).data)

  it('lists the account and its 39 sub-users with their grant, matching a search text', async () => {
    const users = await all()
    expect(users).toHaveLength(40)
    // The account itself comes first and is granted by the seed; the 39 sub-users follow, with ids
    // from 100101 (1001 times 100, plus 1).
    expect(users[0]).toMatchObject({ userId: 1001, loginName: 'demo', authorized: 1 })
    // Upper case on purpose: the search ignores case.
    expect(await all('U07')).toEqual([expect.objectContaining({ loginName: 'demo_u07' })])
    expect(await all('nobody')).toEqual([])
  })

  it('grants and withdraws one user for one device', async () => {
    // The seed grants positions 0, 3, 6 and so on, so the first user without a grant is at
    // position 1, demo_u01.
    const target = (await all()).find((u) => u.authorized === 0)
    const save = (auType = '1') => demo('appcm/save_authorized_user_by_alone', { deviceId: '2001', auId: String(target.userId), auType })
    expect((await save('1')).msgCode).toBe('0')
    expect((await all()).find((u) => u.userId === target.userId).authorized).toBe(1)
    // Grants are kept per device, so the same user stays without one on 2002. The full login name
    // matches a single row, which makes `[0]` that user.
    expect((await demo('appcm/get_authorized_user_all', { deviceId: '2002', searchKey: target.loginName })).data[0].authorized).toBe(0)
    expect((await save('0')).msgCode).toBe('0')
    expect((await all()).find((u) => u.userId === target.userId).authorized).toBe(0)
  })

  // Each case has one fault and is otherwise valid: 100101 is a real sub-user of the caller, while
  // 100201 would derive from account 1002 and is not in the caller's list.
  it.each([
    ['the caller\'s own grant', { deviceId: '2001', auId: '1001', auType: '0' }],
    ['a device of another account', { deviceId: '2301', auId: '100101', auType: '1' }],
    ['a user of another account', { deviceId: '2001', auId: '100201', auType: '1' }],
    ['an odd auType', { deviceId: '2001', auId: '100101', auType: '2' }],
  ])('refuses %s and changes nothing', async (_name, fields) => {
    const before = await all()
    const reply = await demo('appcm/save_authorized_user_by_alone', fields)
    expect(reply.msgCode).toBe('1')
    expect(reply.message).not.toBe('')
    // The whole list of device 2001 is compared, so a change to any other user's grant would show
    // as well.
    expect(await all()).toEqual(before)
  })
})

it('answers the after-sales phone of the own devices only', async () => {
  expect((await demo('appcm/get_after_sales_phone_by_device', { deviceId: '2001' })).data.afteSalesPhone).toBe('400-820-8899')
  // A device of another account is refused instead of being answered with an empty phone, which is
  // a valid answer for some own devices.
  expect((await demo('appcm/get_after_sales_phone_by_device', { deviceId: '2301' })).msgCode).toBe('1')
})

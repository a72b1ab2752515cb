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
// Joining the micro intelligent control sets `isBan` on the sub-device object held in the state,
// so without a reset that change would carry over into later tests.
beforeEach(() => server.state.reset())

const { as } = formClient(() => server)
const demo = as('demo')
const kyj = as('kyjdemo')

/** @returns {Promise<any[]>} */
async function allSubDevices() {
  const rows = []
  // Pages are fetched one after another, which keeps the rows in list order. The limit of three
  // fits 23 rows (10 + 10 + 3); from the 31st row on, rows would be missed.
  for (let pageNo = 1; pageNo <= 3; pageNo++) rows.push(...(await kyj('appcmjc/getJointGroupDeviceListPage', { jointId: '501', pageNo: String(pageNo), pageSize: '10' })).data.rows)
  return rows
}

/** @param {any} s */
const keyOf = (s) => `${s.id}-${s.code}${s.communicationMethod === 2 ? '_' : s.communicationMethod === 3 ? '' : '-'}${s.communicationMethod === 3 ? '' : s.addr}`

describe('sub-device list and status', () => {
  it('pages the classic station\'s 23 sub-devices over RS-485, LAN and another link, in three pages of ten', async () => {
    const first = (await kyj('appcmjc/getJointGroupDeviceListPage', { jointId: '501', pageNo: '1', pageSize: '10' })).data
    expect(first).toMatchObject({ pageAll: 3, total: 23 })
    const rows = await allSubDevices()
    expect(rows).toHaveLength(23)
    // Comparing sets proves that each of the three link kinds occurs and that no other does.
    expect(new Set(rows.map((r) => r.communicationMethod))).toEqual(new Set([1, 2, 3]))
    expect(new Set(rows.map((r) => r.deviceCategory)).size).toBeGreaterThan(3)
    // The handler strips `live` from a sub-device before it sends the row.
    expect(rows[0]).not.toHaveProperty('live')
    expect((await demo('appcmjc/getJointGroupDeviceListPage', { jointId: '501', pageNo: '1', pageSize: '10' })).msgCode).toBe('1')
    // This account administers station 502, so it passes the station check and gets an empty page;
    // the other account above fails that check and is refused.
    expect((await kyj('appcmjc/getJointGroupDeviceListPage', { jointId: '502', pageNo: '1', pageSize: '10' })).data.rows).toEqual([])
  })

  it('answers the status of known keys only, with the module\'s flags and an offline slave and module', async () => {
    const rows = await allSubDevices()
    // `keyOf` must build the same keys as the server's `statusKey`. Method 2 gives `id-code_addr`,
    // method 3 gives `id-code`, and others give `id-code-addr`. A key in another form is skipped
    // without an error, which would show up as fewer than 23 entries below.
    const keyArr = [...rows.map(keyOf), '1-NOPE-1'].join(',')
    const data = (await kyj('appcmjc/refreshStatusByAdaptorCodeArr', { keyArr, jointStatus: '0' })).data
    expect(Object.keys(data)).toHaveLength(23)
    expect(data).not.toHaveProperty('1-NOPE-1')
    const entry = (/** @type {any} */ s) => data[keyOf(s)]
    // slave 3 of the first module is listed offline there; the last module is offline
    expect(entry(rows.find((r) => r.code === 'KVKY20240302' && r.addr === '3'))).toMatchObject({ enabled: '1', C485on: '0' })
    // Same module as the check above but another slave: `enabled` is '1' for both, so `C485on`
    // follows the slave and not just the module.
    expect(entry(rows.find((r) => r.code === 'KVKY20240302' && r.addr === '1'))).toMatchObject({ enabled: '1', C485on: '1' })
    // With the module itself offline, both link flags read '0' as well.
    expect(entry(rows.find((r) => r.code === 'KVKY20252311'))).toMatchObject({ enabled: '0', C485on: '0', CLANon: '0' })
    expect(entry(rows.find((r) => r.communicationMethod === 2))).toMatchObject({ enabled: '1', CLANon: '1' })
  })
})

describe('sub-device parameters, live values and writes', () => {
  it('gives a sub-device its own set and values: RS-485 ones under their slave, a LAN one read alone', async () => {
    const set = (await kyj('appcm/getTagAndParams', { typeId: '4', adaptorCode: 'KVKY20240302', jointFlag: '1', jointAddr: '2', lang: 'zh_CN' })).data
    expect(set.paramTagList).toEqual(['压力', '控制'])
    // The suffix `-2` on each register is the slave address sent as `jointAddr`.
    expect(set.paramsList.map((/** @type {any} */ p) => p.paramKey)).toContain('20487-2:20488-2')
    const en = (await kyj('appcm/getTagAndParams', { typeId: '4', adaptorCode: 'KVKY20240302', jointFlag: '1', jointAddr: '2', lang: 'en_US' })).data
    expect(en.paramTagList).toEqual(['Pressure', 'Control'])
    expect((await kyj('appcm/getTagAndParams', { typeId: '4', adaptorCode: 'KVKY20240302', jointFlag: '1', jointAddr: '99' })).msgCode).toBe('1')

    // With `jointDeviceId` and `LANValue` empty, one map holds the values of several slaves, told
    // apart by suffix: `G20489-2` belongs to slave 2 and `G20486-6` to slave 6.
    const map = (await kyj('appcm/refreshdevices.do', { adaptorCode: 'KVKY20240302', jointDeviceId: '', LANValue: '' })).data
    expect(map['G20489-2']).toBe(4660)
    expect(map['G20486-6']).toBe(65535)
    const lan = (await kyj('appcm/refreshdevices.do', { adaptorCode: 'KVKY20252306', jointDeviceId: '', LANValue: '192.168.10.21' })).data
    // A LAN sub-device is read alone, so its keys carry no slave suffix.
    expect(lan.G20489).toBe(4660)
    expect((await kyj('appcm/refreshdevices.do', { adaptorCode: 'KVKY20252306', LANValue: '10.9.9.9' })).msgCode).toBe('1')
  })

  it('writes a set value into the sub-device\'s registers, answers "900" for a measured one and refuses a wrong link', async () => {
    const rows = await allSubDevices()
    const s = rows.find((r) => r.code === 'KVKY20240302' && r.addr === '2')
    // The valid base form for slave 2. The calls below spread it first and then name their own
    // fields, so the later ones win.
    const form = { adaptorCode: s.code, deviceId: String(s.deviceId), typeId: '4', phonePlatFrom: '2', flag: '1', LAN485Mark: '1', LANValue: '' }
    expect((await kyj('appcm/remotecontrol', { ...form, address: '20485-2', value: '800', commandDesc: '设定压力[800]' })).msgCode).toBe('0')
    // A measured register gets its own code, '900', with a text in `data.msg` that names the
    // register; the other refusals here use '1'.
    const locked = await kyj('appcm/remotecontrol', { ...form, address: '20480-2', value: '1', commandDesc: 'x' })
    expect(locked.msgCode).toBe('900')
    expect(locked.data.msg).toMatch(/20480/)
    // The register is the one written above, but the address names slave 3 while the device id
    // still belongs to slave 2.
    expect((await kyj('appcm/remotecontrol', { ...form, address: '20485-3', value: '1', commandDesc: 'x' })).msgCode).toBe('1')
    expect((await kyj('appcm/remotecontrol', { ...form, LAN485Mark: '3', LANValue: '192.168.10.21', address: '20485', value: '1', commandDesc: 'x' })).msgCode).toBe('1')
    // Code, device id and address are all taken from the offline row, so they agree with each
    // other and a mismatch cannot explain the refusal.
    const offline = rows.find((r) => r.code === 'KVKY20252311')
    expect((await kyj('appcm/remotecontrol', { ...form, adaptorCode: offline.code, deviceId: String(offline.deviceId), address: `20485-${offline.addr}`, value: '1', commandDesc: 'x' })).msgCode).toBe('1')
  })
})

describe('new-model sub-devices, the whole list and the micro intelligent control', () => {
  it('lists a station whole, gives the protocol templates and reads a new-model sub-device by its id', async () => {
    const list = (await kyj('appcmjc/getJointGroupDeviceList', { jointId: '503' })).data.list
    expect(list.map((/** @type {any} */ s) => s.communicationProtocolId)).toEqual([7001, 7001, 7002, 7001])
    expect((await kyj('appcmjc/getJointGroupDeviceList', { jointId: '501' })).data.list).toHaveLength(23)
    const t1 = (await kyj('appcmjc/getJointGroupDeviceParam', { communicationProtocolId: '7001' })).data
    // No `lang` is sent here and the titles come back in English; the next request asks for
    // Chinese and finds its group under the Chinese title.
    expect(Object.keys(t1.allTagList)).toEqual(['Pressure', 'Control'])
    const t2 = (await kyj('appcmjc/getJointGroupDeviceParam', { communicationProtocolId: '7002', lang: 'zh_CN' })).data
    // A group without parameters keeps its title with an empty list.
    expect(t2.tagList['告警']).toEqual([])
    expect((await kyj('appcmjc/getJointGroupDeviceParam', { communicationProtocolId: '1' })).msgCode).toBe('1')
    const map = (await kyj('appcm/refreshdevices.do', { adaptorCode: list[0].code, jointDeviceId: String(list[0].id) })).data
    // Values keep their own types: `mode` is a number, while '00' and '0.0' are strings whose
    // zeros would be lost as numbers.
    expect(map).toMatchObject({ enabled: '1', C485on: '1', mode: 1, zero: '00', temp: '0.0' })
    // Only the form is pinned, one digit after the point: 7.5 would pass, 7 or 7.55 would not.
    expect(map.pressure).toMatch(/^\d+\.\d$/)
  })

  it('writes an editable identifier and refuses a read-only one; joins and leaves the micro intelligent control', async () => {
    const [s] = (await kyj('appcmjc/getJointGroupDeviceList', { jointId: '503' })).data.list
    // The handler finds the sub-device by `deviceId`, `adaptorCode` and `jointId` together. It
    // does not read `newValue`, `oldValue`, `regIndex` or `paramName`.
    const form = { adaptorCode: s.code, deviceId: String(s.id), jointId: '503', newValue: 'x', oldValue: '', regIndex: '2', paramName: 'p' }
    // '0' means the write was accepted: the handler gives `setLive` a delay of 1000 ms and answers
    // without waiting for it.
    expect((await kyj('appcmjc/jointRemoteWrite', { ...form, identifier: 'setPressure', value: 'abc' })).msgCode).toBe('0')
    // The read-only check runs before the online checks, so the module's state plays no part. The
    // identifier is put into the message, which the match below relies on.
    const refused = await kyj('appcmjc/jointRemoteWrite', { ...form, identifier: 'pressure', value: '1' })
    expect(refused.msgCode).toBe('1')
    expect(refused.message).toMatch(/pressure/)
    expect((await kyj('appcmjc/setJointGroupDeviceMCU', { deviceId: String(s.id), isBan: '2' })).msgCode).toBe('0')
    // The form sent '2' as text; the handler stores it as a number.
    expect((await kyj('appcmjc/getJointGroupDeviceList', { jointId: '503' })).data.list[0].isBan).toBe(2)
    expect((await kyj('appcmjc/setJointGroupDeviceMCU', { deviceId: String(s.id), isBan: '3' })).msgCode).toBe('1')
    // '1' is a valid choice, so only the account can cause this refusal: the sub-device is looked
    // up among the caller's own before `isBan` is read.
    expect((await demo('appcmjc/setJointGroupDeviceMCU', { deviceId: String(s.id), isBan: '1' })).msgCode).toBe('1')
  })
})

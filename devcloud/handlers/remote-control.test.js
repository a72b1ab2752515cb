// @vitest-environment node
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
/**
 * The server's clock, moved by hand so that the write delay needs no real waiting. `Date.UTC`
 * counts months from zero, so this is 1 June 2025, 04:00 UTC. The state reset does not touch this
 * variable; it only moves forward through the file, which is why tests add to it and do not set
 * it.
 */
let now = Date.UTC(2025, 5, 1, 4, 0, 0)

beforeAll(async () => {
  // The arrow function reads the variable at each call, so a later `now += 999` reaches the
  // running server.
  server = await createServer({ listen: false, now: () => now })
})
afterAll(() => server.close())
// Tests count on seeded values such as 5000 in register 8449, and one changes the industry of
// `demo`, so writes and edits must not carry over.
beforeEach(() => server.state.reset())

/**
 * The server is passed as a function because it is still undefined when this line runs;
 * `beforeAll` fills it in later.
 */
const { as } = formClient(() => server)
const demo = as('demo')

/**
 * The code and the id must name the same device, or the handler refuses the write. Fields given to
 * `write` override these.
 */
const DRIVE = { adaptorCode: 'KV4G20240001', deviceId: '2001', typeId: '1' }
/** @param {Record<string, string>} fields */
const write = (fields) =>
  demo('appcm/remotecontrol', { ...DRIVE, commandDesc: 'Set freq[4500]', phonePlatFrom: '2', LAN485Mark: '1', LANValue: '', ...fields })
/**
 * Reads the module's real-time map, where register 8449 appears as `G8449`.
 */
const map = async () => (await demo('appcm/refreshdevices_batch.do', { adaptorCodeArr: DRIVE.adaptorCode, ctAdaptorListArr: '', riFlag: 'G' })).data[DRIVE.adaptorCode]
/** @param {string} code */
const device = (code) => /** @type {any} */ (server.state.deviceByCode(code))

describe('account record', () => {
  it('gives the signed-in account its operation password and industry, and no one else its record', async () => {
    const mine = await demo('appcm/getAuthorityUserInfo', { ucenterUserId: 'uc-1001' })
    expect(mine.data).toMatchObject({ remoteControlPwd: '123456', industryId: 1 })
    // This id belongs to no account under `demo`, so the handler answers that the account does not
    // exist.
    expect((await demo('appcm/getAuthorityUserInfo', { ucenterUserId: 'uc-1002' })).msgCode).toBe('1')
    // A missing id is refused as a required field and does not fall back to the caller's own
    // record.
    expect((await demo('appcm/getAuthorityUserInfo', {})).msgCode).toBe('1')
  })
})

describe('writes', () => {
  it.each([
    ['zh_CN', ['启停 运行', 'P0.03 加速时间 12.5 s', '设定频率 45.50 Hz', '设定运行频率']],
    ['en_US', ['Start/stop Run', 'P0.03 Acceleration time 12.5 s', 'Set frequency 45.50 Hz', 'Set running frequency']],
    ['es_ES', ['Marcha/paro Marcha', 'P0.03 Tiempo de aceleración 12.5 s', 'Frecuencia de consigna 45.50 Hz', 'Ajustar la frecuencia de funcionamiento']],
  ])('lists writes in words in the language of the list (%s): a panel value in its units, a function code, a button, a seeded record', async (lang, texts) => {
    // Descriptions of such writes come from the register and value, not from the `commandDesc`
    // sent: 4550 in register 8449 reads 45.50 Hz, and 125 in register 3 reads 12.5 s.
    expect((await write({ address: '8449', value: '4550' })).msgCode).toBe('0')
    expect((await write({ address: '3', value: '125', commandDesc: 'Value Edit' })).msgCode).toBe('0')
    expect((await write({ address: '12288', value: '1', commandDesc: '启停' })).msgCode).toBe('0')
    const records = await demo('appcm/pvoprecords.action', { pageNo: '1', pageSize: '50', 'orecord.adaptorCode': DRIVE.adaptorCode, lang })
    const descs = records.data.resultList.map((/** @type {{ commandDesc: string }} */ r) => r.commandDesc)
    // The list is newest first, so the expected texts run opposite to the order of the writes. The
    // clock has not moved: an operation is listed at once, before its value takes effect.
    expect(descs.slice(0, 3)).toEqual(texts.slice(0, 3))
    // The seeded record is only looked for somewhere in the list, as its position depends on the
    // other seeded records.
    expect(descs).toContain(texts[3])
  })

  it('changes the register about a second after an accepted write and lists the operation', async () => {
    const reply = await write({ address: '8449', value: '4500', paramId: '77', oldValue: '50.00', newValue: '4500', flag: '1' })
    expect(reply.msgCode).toBe('0')
    expect((await map()).G8449).toBe(5000)
    // One millisecond short of `WRITE_DELAY_MS`, so the old value must still show; the next step
    // reaches exactly 1000 ms, when the new one must.
    now += 999
    expect((await map()).G8449).toBe(5000)
    now += 1
    expect((await map()).G8449).toBe(4500)
    const records = await demo('appcm/pvoprecords.action', { pageNo: '1', pageSize: '10', 'orecord.adaptorCode': DRIVE.adaptorCode })
    // described in words, in the language of the list's request
    expect(records.data.resultList[0]).toMatchObject({ commandDesc: 'Set frequency 45.00 Hz', oldValue: '50.00', newValue: '4500', operator: 'demo' })
    // `words` holds the description in its languages inside the state; the reply carries just the
    // text chosen for the request.
    expect(records.data.resultList[0]).not.toHaveProperty('words')
  })

  it('writes a function code as its register and a two-register value split high and low', async () => {
    expect((await write({ address: '258', value: '7', commandDesc: 'Value Edit' })).msgCode).toBe('0')
    // The value is split by 65536: 65537 gives 1 for the first register and a remainder of 1 for
    // the second.
    expect((await write({ address: '300:301', value: '65537' })).msgCode).toBe('0')
    now += 1000
    expect(await map()).toMatchObject({ G258: 7, G300: 1, G301: 1 })
  })

  it('answers "900" with its reason for a read-only register, and changes nothing', async () => {
    // 8456 is not in the handler's fixed set; it is locked because the device has a seeded signal
    // there that moves.
    const reply = await write({ address: '8456', value: '1' })
    expect(reply.msgCode).toBe('900')
    expect(reply.data.msg).toContain('8456')
    // The part after the hyphen is cut off before the check, so `12289-2` is locked like 12289.
    expect((await write({ address: '12289-2', value: '1' })).msgCode).toBe('900')
    // Well past the write delay, so a write stored by mistake would show by now.
    now += 2000
    // 8456 is a moving measurement, so only its type can be checked.
    expect(await map()).toMatchObject({ G12289: 0, G8456: expect.any(Number) })
    expect((await map())['G12289-2']).toBeUndefined()
  })

  // Refusals here answer "1", unlike the "900" of a read-only register. `01.02` fails the address
  // pattern, and `12.5` is not matched as a whole number. The LAN row supplies an address, leaving
  // the downed link as the reason.
  it.each([
    ['no address', { address: '' }],
    ['an address that is no register', { address: '01.02' }],
    ['a value that is no whole number', { address: '8449', value: '12.5' }],
    ['no value', { address: '8449', value: '' }],
    ['over LAN while LAN is down', { address: '8449', LAN485Mark: '3', LANValue: '192.168.1.2' }],
    ['another account\'s device', { address: '8449', adaptorCode: 'KVKY20240301', deviceId: '2301' }],
    ['an id that is not the module\'s device', { address: '8449', deviceId: '2002' }],
  ])('refuses %s', async (_, fields) => {
    // The default value is valid and comes before the spread, so a row fails for its own reason
    // and the "no value" row can still blank it.
    const reply = await write({ value: '1', ...fields })
    expect(reply.msgCode).toBe('1')
    expect(reply.message).not.toBe('')
  })

  it('refuses every write of an account of industry 6', async () => {
    const user = /** @type {any} */ (server.state.findUser('demo'))
    // Changed on the state's own user record, since the handler reads the industry from the
    // signed-in user at each request, before it looks for the device.
    user.industryId = 6
    const reply = await write({ address: '8449', value: '4500' })
    expect(reply).toMatchObject({ msgCode: '1', message: "Sorry, you don't have permission" })
    now += 2000
    expect((await map()).G8449).toBe(5000)
  })

  it('writes a protocol value by identifier, read back without the register prefix', async () => {
    // Chosen by its properties, not by a code: a protocol write needs a module that `demo` owns,
    // that is online and whose 485 channel is up, or it is refused.
    const gateway = /** @type {any[]} */ (server.state.data.devices).find((d) => d.mpDeviceType === 1 && d.ownerIds.includes(1001) && d.live?.online && d.live?.c485)
    expect(gateway).toBeDefined()
    const fields = { adaptorCode: gateway.adapterCode, deviceId: String(gateway.id), rcType: '1', identifier: 'runCmd', regIndex: '3', value: '1', commandDesc: 'Run' }
    expect((await demo('appcm/remotecontrol', { ...fields, phonePlatFrom: '2' })).msgCode).toBe('0')
    now += 1000
    const live = (await demo('appcm/refreshdevices_batch.do', { adaptorCodeArr: gateway.adapterCode, ctAdaptorListArr: '', riFlag: 'G' })).data[gateway.adapterCode]
    // Compared as text because the protocol path stores the value as sent, with no conversion to a
    // number.
    expect(live.runCmd).toBe('1')
    // One write leaves one override, which also relies on the reset having cleared earlier ones.
    expect(device(gateway.adapterCode).live.overrides).toHaveLength(1)
  })
})

describe('protocol writes in the real-time map', () => {
  it('stand over the channel values of a later read', async () => {
    const gateway = /** @type {any[]} */ (server.state.data.devices).find((d) => d.mpDeviceType === 1 && d.ownerIds.includes(1001) && d.live?.online && d.live?.c485)
    const read = async () => (await demo('appcm/refreshdevices.do', { adaptorCode: gateway.adapterCode, commTypeDeviceId: '1' })).data
    // Makes sure the channel does not already report "1", so the final read can owe that value
    // only to the write.
    expect((await read()).sw).not.toBe('1')
    const fields = { adaptorCode: gateway.adapterCode, deviceId: String(gateway.id), rcType: '1', identifier: 'sw', regIndex: '0', value: '1', commandDesc: 'Close', phonePlatFrom: '2' }
    expect((await demo('appcm/remotecontrol', fields)).msgCode).toBe('0')
    now += 1000
    expect((await read()).sw).toBe('1')
  })
})

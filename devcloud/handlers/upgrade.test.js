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
beforeEach(() => server.state.reset())

const { as } = formClient(() => server)
const demo = as('demo')
const kyj = as('kyjdemo')
const gfsb = as('gfsbdemo')

describe('remote upgrade', () => {
  it.each([
    ['kyjdemo', kyj, [1, 5, 6, 7, 8]],
    ['demo', demo, [8, 1]],
    ['gfsbdemo', gfsb, []],
  ])('grants %s the upgrade tabs %j', async (_name, who, tags) => {
    const r = await who('appcm2/getRemoteCtrlTag', { cmuid: '1' })
    expect(r).toMatchObject({ msgCode: '0', data: { tagList: tags } })
  })

  it('pages the devices of the account, searched by code or name without regard to case', async () => {
    const all = await demo('appcm/getAuthDeviceList.json', { pageNo: '1', pageSize: '30', keyWord: '' })
    expect(all.msgCode).toBe('0')
    const rows = all.data.rows
    expect(rows.length).toBeGreaterThan(0)
    expect(rows[0]).toEqual(expect.objectContaining({ id: expect.any(Number), adaptorCode: expect.any(String), name: expect.any(String) }))
    const code = rows[0].adaptorCode
    const byCode = await demo('appcm/getAuthDeviceList.json', { pageNo: '1', pageSize: '30', keyWord: code.slice(2, 8).toLowerCase() })
    expect(byCode.data.rows.map((/** @type {any} */ r) => r.adaptorCode)).toContain(code)
    const byName = await demo('appcm/getAuthDeviceList.json', { pageNo: '1', pageSize: '30', keyWord: rows[0].name })
    expect(byName.data.rows.map((/** @type {any} */ r) => r.adaptorCode)).toContain(code)
    const none = await demo('appcm/getAuthDeviceList.json', { pageNo: '1', pageSize: '30', keyWord: 'no-such-device' })
    expect(none.data).toMatchObject({ rows: [], pageAll: 0 })
    const second = await demo('appcm/getAuthDeviceList.json', { pageNo: '2', pageSize: '1', keyWord: '' })
    expect(second.data.rows).toEqual([rows[1]])
    expect(second.data.pageAll).toBe(all.data.total)
    const top = await demo('appcm/getAuthDeviceList.json', { pageNo: '1', pageSize: '30', keyWord: '', filterAdaptorCodeByTopKey: code.slice(0, 4) })
    expect(top.data.rows.every((/** @type {any} */ r) => r.adaptorCode.startsWith(code.slice(0, 4)))).toBe(true)
    expect((await demo('appcm/getAuthDeviceList.json', { pageNo: 'x', pageSize: '30', keyWord: '' })).msgCode).not.toBe('0')
  })

  it('cancels an upgrade only on a device of the account', async () => {
    const own = (await demo('appcm/getAuthDeviceList.json', { pageNo: '1', pageSize: '1', keyWord: '' })).data.rows[0].adaptorCode
    expect((await demo('appcm2/cancelRemoteUpgrade', { adaptorCode: own })).msgCode).toBe('0')
    expect((await demo('appcm2/cancelRemoteUpgrade', { adaptorCode: 'NOT-MINE' })).msgCode).not.toBe('0')
    expect((await demo('appcm2/cancelRemoteUpgrade', { adaptorCode: '' })).msgCode).not.toBe('0')
  })
})

describe('simulated module upgrades', () => {
  const CODE = 'KVKY20240301'
  const steer = (/** @type {Record<string, string>} */ fields) => kyj('__dev/upgrade', { adaptorCode: CODE, ...fields })
  const poll = (/** @type {string} */ updateType) => kyj('appcm/getRemoteUpdateFileInfo', { adaptorCode: CODE, updateType })
  const send = (/** @type {string} */ payload, /** @type {string} */ fileName, extra = {}) =>
    kyj('appcm/mqttRequest', { adaptorCode: CODE, fileName, payload, flag: '2', msg: 'm', ...extra })

  it('lists the uploads of several users; shows the lines of a stored file only', async () => {
    const files = (await kyj('appcm/getPolicyFiles.json', { fileName: '' })).data
    expect(new Set(files.map((/** @type {any} */ f) => f.createUser)).size).toBeGreaterThan(1)
    expect(files.map((/** @type {any} */ f) => f.fileName)).toEqual(expect.arrayContaining(['P1.tac', 'X_V2A.bin', 'X_V2B.bin', 'TQ61-39_VOICE_v1.bin', 'a,SLAVEADDR:9.bin']))
    const shown = await kyj('appcm/showFileContent', { fileName: 'P1.tac' })
    expect(shown.data.content.length).toBeGreaterThan(1)
    for (const fileName of ['../P1.tac', 'dir/abc.hex', 'none.tac', '']) {
      expect((await kyj('appcm/showFileContent', { fileName })).msgCode).not.toBe('0')
    }
  })

  it('a firmware command is read as the module would, tracked, and reported after the steered polls', async () => {
    expect((await kyj('appcm/ggzz', { adaptorCode: CODE })).data).toEqual({ enabled: '1' })
    expect((await kyj('appcm/ggzz', { adaptorCode: 'KVKY20252311' })).data).toEqual({ enabled: '0' })
    expect((await kyj('appcm/ggzz', { adaptorCode: 'NOT-MINE' })).msgCode).not.toBe('0')
    expect((await poll('')).data).toMatchObject({ tacName: 'P0.tac', softVersionName: 'X_V1', AIO5: expect.any(String) })
    expect((await kyj('appcm/remoteUpgradeProcess', { oper: '01', adaptorCode: CODE, updateType: '12' })).data).toEqual({ status: 0 })
    expect((await send('*SET(UPDATE_FIRMWARE:X_V2.bin)#', 'X_V2.bin')).msgCode).toBe('0')
    await kyj('appcm/remoteUpgradeProcess', { oper: '02', adaptorCode: CODE, updateType: '12' })
    expect((await kyj('appcm/remoteUpgradeProcess', { oper: '01', adaptorCode: CODE, updateType: '12' })).data).toEqual({ status: 1 })
    expect((await poll('12')).data.softVersionName).toBe('X_V1')
    expect((await poll('12')).data.softVersionName).toBe('X_V2')
  })

  it.each([
    ['no setting', '*GET(UPDATE_TAC:)#', 'x.tac'],
    ['a second command', '*SET(UPDATE_TAC:a.tac)#*SET(RESTART:)#', 'a.tac'],
    ['a changed slave address', '*SET(UPDATE_PLC:a,SLAVEADDR:9.bin,SLAVEADDR:4)#', 'a,SLAVEADDR:9.bin'],
    ['a line end', '*SET(UPDATE_TAC:a.tac\r\n)#', 'a.tac\r\n'],
    ['a file other than the one named', '*SET(UPDATE_TAC:a.tac)#', 'b.tac'],
    ['a part the machine lacks', '*SET(UPDATE_PLC:v.bin,SLAVEADDR:5)#', 'v.bin'],
  ])('refuses a command with %s', async (_n, payload, fileName) => {
    expect((await send(payload, fileName, { isCanUpgrade: '1' })).msgCode).not.toBe('0')
  })

  it('a part command reports updateAIO1 "1" after the polls; a module set to fail never does', async () => {
    await steer({ polls: '1' })
    expect((await send('*SET(UPDATE_PLC:TQ61-39_VOICE_v1.bin,SLAVEADDR:4)#', 'TQ61-39_VOICE_v1.bin', { isCanUpgrade: '1' })).msgCode).toBe('0')
    expect((await poll('24')).data.updateAIO1).toBe('0')
    const done = (await poll('25')).data
    expect(done).toMatchObject({ updateAIO1: '1', AIO5: 'TQ61-39_VOICE_v1' })

    await steer({ fail: '1' })
    expect((await send('*SET(UPDATE_TAC:P1.tac)#', 'P1.tac')).msgCode).toBe('0')
    for (let i = 0; i < 5; i++) expect((await poll('11')).data.tacName).toBe('P0.tac')
  })

  it('steers a refusal, a busy flag and an offline module', async () => {
    await steer({ reject: '1', busy: '1' })
    expect((await send('*SET(UPDATE_TAC:P1.tac)#', 'P1.tac')).msgCode).not.toBe('0')
    expect((await kyj('appcm/remoteUpgradeProcess', { oper: '01', adaptorCode: CODE, updateType: '11' })).data).toEqual({ status: 1 })
    await steer({ offline: '1', reject: '0' })
    expect((await kyj('appcm/ggzz', { adaptorCode: CODE })).data).toEqual({ enabled: '0' })
    expect((await send('*SET(UPDATE_TAC:P1.tac)#', 'P1.tac')).msgCode).not.toBe('0')
    expect((await steer({ polls: '0' })).msgCode).not.toBe('0')
    expect((await kyj('appcm/remoteUpgradeProcess', { oper: '04', adaptorCode: CODE, updateType: '11' })).msgCode).not.toBe('0')
  })
})

describe('simulated staged upgrades', () => {
  const CODE = 'KVKY20240302'
  const steer = (/** @type {Record<string, string>} */ fields) => kyj('__dev/upgrade', { adaptorCode: CODE, ...fields })
  const status = async () => (await kyj('appcm2/getRemoteUpgradeStatus', { adaptorCode: CODE })).data
  const busy = async () => (await kyj('appcm2/checkRemoteUpgrade', { adaptorCode: CODE })).data.isUpgrade
  const TQ92 = '*SET(UPDATE_DEVICE:dir/abc.hex,FTP:B,NUM:1,ADDR:3,BAUD:115200,CHIP:DSP)#'
  const send = (payload = TQ92, fileName = 'dir/abc.hex') => kyj('appcm2/sendUpgradeTQ61', { adaptorCode: CODE, fileName, payload })

  it('an inverter run reports a stage per poll, the download in steps, then success', async () => {
    await steer({ step: '50' })
    expect(await busy()).toBe(0)
    expect((await send()).msgCode).toBe('0')
    expect(await busy()).toBe(1)
    expect((await send()).msgCode).not.toBe('0')
    const seen = []
    for (let i = 0; i < 7; i++) seen.push(await status())
    expect(seen.map((s) => [s.prepareUpdate + s.bootloader + s.unlock + s.eraseFlash, s.progress, s.update])).toEqual([
      [1, 0, 0],
      [2, 0, 0],
      [3, 0, 0],
      [4, 0, 0],
      [4, 50, 0],
      [4, 100, 0],
      [4, 100, 1],
    ])
    expect(await busy()).toBe(0)
  })

  it('a device set to fail at a percentage stops there until cancelled; a refused cancel leaves it running', async () => {
    await steer({ failPercent: '40', refuseCancel: '1' })
    expect((await kyj('appcm2/sendUpgradeSPI', { adaptorCode: CODE, fileName: 'TQ61_spi_v3.bin', payload: '*SET(UPDATE_SPI:TQ61_spi_v3.bin)#' })).msgCode).toBe('0')
    let last = {}
    for (let i = 0; i < 12; i++) last = await status()
    expect(last).toMatchObject({ eraseFlash: 1, progress: 40, update: 0 })
    expect((await kyj('appcm2/cancelRemoteUpgrade', { adaptorCode: CODE })).msgCode).not.toBe('0')
    expect(await busy()).toBe(1)
    await steer({ refuseCancel: '0' })
    expect((await kyj('appcm2/cancelRemoteUpgrade', { adaptorCode: CODE })).msgCode).toBe('0')
    expect(await busy()).toBe(0)
  })

  it('a device set to fail at a stage never reports it; one set to succeed does so at the first poll', async () => {
    await steer({ failStage: '2' })
    await send()
    for (let i = 0; i < 5; i++) await status()
    expect(await status()).toMatchObject({ prepareUpdate: 1, bootloader: 0, update: 0 })
    await kyj('appcm2/cancelRemoteUpgrade', { adaptorCode: CODE })
    await steer({ failStage: '0', instant: '1' })
    await send('*SET(UPDATE_DEVICE:abc.hex,FTP:A,NUM:1,ADDR:255)#', 'abc.hex')
    expect(await status()).toMatchObject({ prepareUpdate: 1, eraseFlash: 1, progress: 100, update: 1 })
  })

  it.each([
    ['a changed address', '*SET(UPDATE_DEVICE:a,ADDR:9.hex,FTP:A,NUM:1,ADDR:3)#'],
    ['an address out of range', '*SET(UPDATE_DEVICE:a.hex,FTP:A,NUM:1,ADDR:256)#'],
    ['a second command', `${TQ92}*SET(RESTART:)#`],
    ['a baud without chip', '*SET(UPDATE_DEVICE:a.hex,FTP:A,NUM:1,ADDR:3,BAUD:115200)#'],
    ['no setting', 'UPDATE_DEVICE:a.hex'],
  ])('refuses an inverter command with %s', async (_n, payload) => {
    expect((await send(payload, 'a.hex')).msgCode).not.toBe('0')
    expect(await busy()).toBe(0)
  })

  it('takes an HMI command of its type only, and tells the HMI software for tag 8', async () => {
    const hmi = (/** @type {string} */ upType, /** @type {string} */ payload) => kyj('appcm2/sendUpgradeHMI', { adaptorCode: CODE, fileName: 'HMI_app_v2.zip', payload, upType })
    expect((await hmi('2', '*SET(UPDATE_HMI_APP:HMI_app_v2.zip)#')).msgCode).toBe('0')
    expect((await hmi('3', '*SET(UPDATE_HMI_APP:HMI_app_v2.zip)#')).msgCode).not.toBe('0')
    expect((await hmi('3', '*SET(UPDATE_HMI_USER_PROGRAM:HMI_app_v2.zip)#')).msgCode).toBe('0')
    expect((await hmi('1', '*SET(UPDATE_TAC:other.tac)#')).msgCode).not.toBe('0')
    const version = await kyj('appcm2/getRemoteUpgradeFileVersion', { adaptorCode: CODE, tag: '8', fTag: '2' })
    expect(version.data.hmiSoftVersion).toEqual(expect.any(String))
  })
})

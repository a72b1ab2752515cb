import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { closeApp, openEnglishApp, Blank, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { readDataPickerConfig } from '../upgrade-data-picker/upgrade-data-request'
import { upgradePageUrl } from '../index/upgrade-tabs'

const PAGE = 'pages/operation/remote-upgrade/index/index'
const DIALOG = 'pages/device/dialog/dialog'
const DATA_PICKER = 'pages/operation/remote-upgrade/upgrade-data-picker/upgrade-data-picker'
const FILES = ['P1.tac', 'X_V2A.bin', 'a,SLAVEADDR:9.bin', 'TQ61-39_DSP_v1.bin', 'TQ61-39_MJDSP_v1.bin', 'TQ61-39_VOICE_v1.bin'].map((fileName, i) => ({ id: i + 1, fileName, createUser: 1001 }))

let app: TestApp | undefined
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})

const page = () => app!.wrapper.find(`[data-page="${PAGE}"]`)
const advance = async (ms = 10) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app!.settle()
}
const requests = (path: string) => app!.cloud.requests.filter((r) => r.path === path)
const pick = async (event: string, payload: unknown) => {
  host.$emit(event as never, payload as never)
  await advance()
}
const update = async () => {
  await page().find('[data-test="upgrade-update"]').trigger('click')
  await advance(100)
}

async function open(tags: number[], device?: Record<string, unknown>, versions: unknown = { tacName: 'P0.tac', softVersionName: 'X_V2B', AIO1: 'a1', AIO5: 'v0' }) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  app.cloud.on('appcm2/getRemoteCtrlTag', { msgCode: '0', data: { tagList: tags } })
  app.cloud.on('appcm/getPolicyFiles.json', { msgCode: '0', data: FILES })
  app.cloud.on('appcm/getRemoteUpdateFileInfo', { msgCode: '0', data: versions as never })
  app.cloud.on('appcm/showFileContent', { msgCode: '0', data: { content: ['line 1', 'line 2'] } })
  app.cloud.on('appcm/ggzz', (req) => ({ msgCode: '0', data: { enabled: req.data.adaptorCode === 'A2' ? '0' : '1' } }))
  app.cloud.on('appcm/remoteUpgradeProcess', { msgCode: '0', data: { status: 0 } })
  app.cloud.on('appcm/mqttRequest', { msgCode: '0', message: 'ok' })
  await host.navigateTo(upgradePageUrl(device))
  await advance()
}

describe('IoT-module tab', () => {
  it('starts from the handed-in device with its versions and the file lists; the content box joins lines by CR LF', async () => {
    await open([1], { adapterCode: 'A1', id: 7 })
    expect(page().find('[data-test="upgrade-body-device"]').text()).toBe('A1')
    expect(app!.cloud.last('appcm/getRemoteUpdateFileInfo')?.fields).toMatchObject({ adaptorCode: 'A1', updateType: '' })
    expect(app!.cloud.last('appcm/getPolicyFiles.json')?.fields).toMatchObject({ cmuid: '1001', fileName: '' })
    expect(page().find('[data-test="iot-current"]').text()).toBe('P0.tac')
    await page().find('[data-test="iot-file-row"]').trigger('click')
    await advance(200)
    expect(paths().at(-1)).toBe(DATA_PICKER)
    const config = readDataPickerConfig(host.getCurrentPages().at(-1)!.options.config)
    expect(config).toMatchObject({ flag: 11, type: 'IOT', title: 'Upgrade policy file', mode: 2, maskClick: true })
    expect(config.dataList.map((e) => e.text)).toEqual(['P1.tac'])
    await pick('UPGRADE_SELECT_DATA_PICKER_CALLBACK', { data: { value: 1, text: 'P1.tac', cid: 1001 }, flag: 11, type: 'IOT' })
    expect(app!.cloud.last('appcm/showFileContent')?.fields).toEqual({ fileName: 'P1.tac', lang: 'en_US' })
    expect((page().find('[data-test="iot-content"]').element as HTMLTextAreaElement).value).toBe('line 1\r\nline 2')
    app!.cloud.on('appcm/showFileContent', { msgCode: '0', data: { content: 'not a list' } })
    await pick('UPGRADE_SELECT_DATA_PICKER_CALLBACK', { data: { text: 'P1.tac' }, flag: 11, type: 'IOT' })
    expect((page().find('[data-test="iot-content"]').element as HTMLTextAreaElement).value).toBe('')
    // another tab's answer changes nothing
    await pick('UPGRADE_SELECT_DATA_PICKER_CALLBACK', { data: { text: 'other.tac' }, flag: 11, type: 'SPI' })
    expect(page().find('[data-test="iot-file"]').text()).toBe('P1.tac')
    await pick('SINGLE-PICKER-SELECTED', { type: 'IOT', posFlag: 1, seltVal: 12 })
    expect(page().find('[data-test="iot-type"]').text()).toBe('Upgrade firmware version')
    expect(page().find('[data-test="iot-current"]').text()).toBe('X_V2B')
    expect(page().find('[data-test="iot-content"]').exists()).toBe(false)
  })

  it('the same firmware on one device is refused; with two devices the dialog opens; a second device offline sends nothing', async () => {
    await open([1], { adapterCode: 'A1', id: 7 })
    await pick('SINGLE-PICKER-SELECTED', { type: 'IOT', posFlag: 1, seltVal: 12 })
    await pick('UPGRADE_SELECT_DATA_PICKER_CALLBACK', { data: { text: 'X_V2A.bin' }, flag: 12, type: 'IOT' })
    await update()
    expect(app!.toast()).toBe('The upgraded version cannot be the same as the current version!')
    expect(paths().at(-1)).toBe(PAGE)
    await pick('UPGRADE_MULTIPLE_ADAPTOR_PICKER_CALLBACK', { data: [{ text: 'A1', id: 7 }, { text: 'A2', id: 8 }, { text: 'A3', id: 9 }] })
    expect(page().find('[data-test="upgrade-body-device"]').text()).toBe('A1, A2, A3')
    expect(page().find('[data-test="iot-current"]').exists()).toBe(false)
    await update()
    expect(paths().at(-1)).toBe(DIALOG)
    await app!.top().find('[data-test="dialog-confirm"]').trigger('click')
    await advance()
    expect(app!.toast()).toBe('DeviceA2Offline')
    expect(requests('appcm/ggzz').map((r) => r.fields.adaptorCode)).toEqual(['A1', 'A2'])
    expect(requests('appcm/mqttRequest')).toEqual([])
    expect(page().find('[data-test="upgrade-update"]').attributes('disabled')).toBeUndefined()
  })

  it('a file name the command cannot carry is refused at Update and nothing is sent', async () => {
    await open([1], { adapterCode: 'A1', id: 7 })
    await pick('SINGLE-PICKER-SELECTED', { type: 'IOT', posFlag: 1, seltVal: 12 })
    await pick('UPGRADE_SELECT_DATA_PICKER_CALLBACK', { data: { text: 'a,SLAVEADDR:9.bin' }, flag: 12, type: 'IOT' })
    await update()
    expect(app!.toast()).toBe('The file name contains characters that cannot be sent')
    expect(paths().at(-1)).toBe(PAGE)
    expect(requests('appcm/mqttRequest')).toEqual([])
  })

  it('a run sends, locks the form, opens the progress page; leaving the tab stops every poll', async () => {
    await open([1, 5], { adapterCode: 'A1', id: 7 })
    await pick('UPGRADE_SELECT_DATA_PICKER_CALLBACK', { data: { text: 'P1.tac' }, flag: 11, type: 'IOT' })
    await update()
    await app!.top().find('[data-test="dialog-confirm"]').trigger('click')
    await advance()
    expect(app!.cloud.last('appcm/mqttRequest')?.fields).toMatchObject({ cmuid: '1001', adaptorCode: 'A1', fileName: 'P1.tac', payload: '*SET(UPDATE_TAC:P1.tac)#', flag: '2', msg: 'IOT module:Upgrade policy file【P1.tac】' })
    expect(app!.toast()).toBe('A1Successfully distributed')
    expect(page().find('[data-test="upgrade-update"]').attributes('disabled')).toBeDefined()
    await advance(500)
    expect(paths().at(-1)).toBe('pages/operation/remote-upgrade/upgrade-progress/upgrade-progress')
    await advance(10000)
    expect(requests('appcm/getRemoteUpdateFileInfo').at(-1)?.fields).toMatchObject({ adaptorCode: 'A1', updateType: '11' })
    // the tab goes while tracking: no poll or mark any more
    await page().findAll('.van-tab')[1].trigger('click')
    await advance()
    const seen = app!.cloud.requests.filter((r) => r.path === 'appcm/getRemoteUpdateFileInfo' && r.fields.updateType === '11').length
    const marks = requests('appcm/remoteUpgradeProcess').length
    await advance(60000)
    expect(app!.cloud.requests.filter((r) => r.path === 'appcm/getRemoteUpdateFileInfo' && r.fields.updateType === '11').length).toBe(seen)
    expect(requests('appcm/remoteUpgradeProcess').length).toBe(marks)
  })
})

describe('all-in-one tab', () => {
  it('shows a file row per selected part, checks the form, offers "MJDSP" files to the crane only', async () => {
    await open([5], { adapterCode: 'Q1', id: 3 })
    const rows = () => page().findAll('[data-test^="aio-file-"][data-test$="-row"]').map((r) => r.text())
    expect(rows()).toEqual(['Logic boardCurrent Ver: a1', 'Small PLCPlease select', 'HostPlease select', 'CranePlease select', 'VoiceCurrent Ver: v0'])
    for (const code of ['21', '22', '23', '24', '25']) await page().find(`[data-test="aio-tag-${code}"]`).trigger('click')
    await update()
    expect(app!.toast()).toBe('Select at least one operation type')
    await page().find('[data-test="aio-tag-24"]').trigger('click')
    await page().find('[data-test="aio-tag-23"]').trigger('click')
    await advance()
    expect(rows()).toEqual(['HostPlease select', 'CranePlease select'])
    await update()
    expect(app!.toast()).toBe('File name cannot be empty')
    const offered = async (code: string) => {
      await page().find(`[data-test="aio-file-${code}-row"]`).trigger('click')
      await advance(200)
      const config = readDataPickerConfig(host.getCurrentPages().at(-1)!.options.config)
      host.navigateBack()
      await advance(200)
      return config
    }
    const crane = await offered('24')
    expect(crane).toMatchObject({ flag: 103, type: 'Quorbit', title: 'Crane upgrade', mode: 2 })
    expect(crane.dataList.map((e) => e.text)).toEqual(['TQ61-39_MJDSP_v1.bin'])
    expect((await offered('23')).dataList.map((e) => e.text)).toEqual(['TQ61-39_DSP_v1.bin'])
  })

  it('only "Voice upgrade": the run sends the voice command with isCanUpgrade 1', async () => {
    await open([5], { adapterCode: 'Q1', id: 3 })
    for (const code of ['21', '22', '23', '24']) await page().find(`[data-test="aio-tag-${code}"]`).trigger('click')
    await pick('UPGRADE_SELECT_DATA_PICKER_CALLBACK', { data: { text: 'TQ61-39_VOICE_v1.bin' }, flag: 104, type: 'Quorbit' })
    expect(page().find('[data-test="aio-file-25"]').text()).toBe('TQ61-39_VOICE_v1.bin')
    await update()
    await app!.top().find('[data-test="dialog-confirm"]').trigger('click')
    await advance()
    expect(app!.cloud.last('appcm/remoteUpgradeProcess')?.fields).toMatchObject({ oper: '02', adaptorCode: 'Q1', updateType: '25' })
    expect(app!.cloud.last('appcm/mqttRequest')?.fields).toMatchObject({
      adaptorCode: 'Q1',
      fileName: 'TQ61-39_VOICE_v1.bin',
      payload: '*SET(UPDATE_PLC:TQ61-39_VOICE_v1.bin,SLAVEADDR:4)#',
      flag: '2',
      isCanUpgrade: '1',
      msg: 'Quorbit:Voice upgrade【TQ61-39_VOICE_v1.bin】',
    })
    expect(app!.toast()).toBe('Successfully distributed')
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { closeApp, openEnglishApp, Blank, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { readDataPickerConfig } from '../upgrade-data-picker/upgrade-data-request'
import { upgradePageUrl } from '../index/upgrade-tabs'

const PAGE = 'pages/operation/remote-upgrade/index/index'
const PROGRESS = 'pages/operation/remote-upgrade/upgrade-progress/upgrade-progress'
const NAMES = ['dir/abc.hex', 'firmware.HEX', 'a.hex.bak', 'TQ61_spi_v3.bin', 'TQ61A_board.bin', 'tq61_spi.bin', 'board.bin', 'TQ61_spi.hex', 'P1.tac', 'app.zip', 'both.tac.zip', 'a,ADDR:9.hex']
const FILES = NAMES.map((fileName, i) => ({ id: i + 1, fileName, createUser: 1001 }))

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
const confirm = async () => {
  await page().find('[data-test="upgrade-update"]').trigger('click')
  await advance(100)
  await app!.top().find('[data-test="dialog-confirm"]').trigger('click')
  await advance()
}
async function pickerConfig(row: string) {
  await page().find(`[data-test="${row}-row"]`).trigger('click')
  await advance(200)
  const config = readDataPickerConfig(host.getCurrentPages().at(-1)!.options.config)
  host.navigateBack()
  await advance(200)
  return config
}

async function open(tag: number, device?: Record<string, unknown>, busy = 0) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  app.cloud.on('appcm2/getRemoteCtrlTag', { msgCode: '0', data: { tagList: [tag] } })
  app.cloud.on('appcm/getPolicyFiles.json', { msgCode: '0', data: FILES })
  app.cloud.on('appcm2/checkRemoteUpgrade', { msgCode: '0', data: { isUpgrade: busy } })
  app.cloud.on('appcm2/cancelRemoteUpgrade', { msgCode: '0', message: 'ok' })
  app.cloud.on('appcm/ggzz', { msgCode: '0', data: { enabled: '1' } })
  app.cloud.on('appcm2/sendUpgradeTQ61', { msgCode: '0', message: 'ok' })
  app.cloud.on('appcm2/sendUpgradeSPI', { msgCode: '0', message: 'ok' })
  app.cloud.on('appcm2/sendUpgradeHMI', { msgCode: '0', message: 'ok' })
  app.cloud.on('appcm2/getRemoteUpgradeStatus', { msgCode: '0', data: { prepareUpdate: 1, progress: 0 } })
  app.cloud.on('appcm2/getRemoteUpgradeFileVersion', { msgCode: '0', data: { hmiSoftVersion: 'HMI_V3' } })
  app.cloud.on('appcm/showFileContent', { msgCode: '0', data: { content: ['a=1'] } })
  await host.navigateTo(upgradePageUrl(device))
  await advance()
}

describe('inverter tab', () => {
  it('offers ".hex" files and the series apart; sends the series, address and file; tracks by stages', async () => {
    await open(7, { adapterCode: 'D1', id: 4 })
    expect(app!.cloud.last('appcm2/checkRemoteUpgrade')?.fields).toMatchObject({ cmuid: '1001', adaptorCode: 'D1' })
    expect(page().find('[data-test="inverter-series"]').text()).toBe('TQ61')
    const files = await pickerConfig('staged-file')
    expect(files).toMatchObject({ flag: 1, type: 'SPI', title: 'File', mode: 2 })
    expect(files.dataList.map((e) => e.text)).toEqual(['dir/abc.hex', 'a.hex.bak', 'TQ61_spi.hex', 'a,ADDR:9.hex'])
    const series = await pickerConfig('inverter-series')
    expect(series).toMatchObject({ flag: 2, type: 'SPI', title: 'Inverter series', currVal: 'TQ61' })
    expect(series.mode).toBeUndefined()
    expect(series.dataList.map((e) => e.text)).toEqual(['TQ61', 'QLX', 'TQ43', 'TQ75_ARM', 'TQ75_DSP', 'TQ75_FPGA', 'TQ92', 'PX7'])

    await pick('UPGRADE_SELECT_DATA_PICKER_CALLBACK', { data: { value: '115200_TQ92', text: 'TQ92' }, flag: 2, type: 'SPI' })
    await pick('UPGRADE_SELECT_DATA_PICKER_CALLBACK', { data: { value: 1, text: 'dir/abc.hex' }, flag: 1, type: 'SPI' })
    await pick('UPGRADE_SELECT_DATA_PICKER_CALLBACK', { data: { text: 'other.hex' }, flag: 1, type: 'IOT' })
    expect(page().find('[data-test="inverter-series"]').text()).toBe('TQ92')
    expect(page().find('[data-test="staged-file"]').text()).toBe('dir/abc.hex')
    const plus = page().find('[data-test="inverter-address"] .van-stepper__plus')
    await plus.trigger('click')
    await plus.trigger('click')
    await advance()
    await confirm()
    expect(app!.cloud.last('appcm2/sendUpgradeTQ61')?.fields).toMatchObject({
      cmuid: '1001',
      adaptorCode: 'D1',
      fileName: 'dir/abc.hex',
      payload: '*SET(UPDATE_DEVICE:dir/abc.hex,FTP:B,NUM:1,ADDR:3,BAUD:115200,CHIP:DSP)#',
    })
    expect(app!.toast()).toBe('Successfully distributed')
    expect(page().find('[data-test="upgrade-update"]').attributes('disabled')).toBeDefined()
    expect(requests('appcm2/getRemoteUpgradeStatus')).toHaveLength(1)
    await advance(500)
    expect(paths().at(-1)).toBe(PROGRESS)
    expect(app!.top().findAll('[data-test="progress-line"]')[0].text()).toBe('Prepared......Finish')
    await advance(5000)
    expect(requests('appcm2/getRemoteUpgradeStatus')).toHaveLength(2)
    // the cancel accepted on the progress page: no poll any more, Update back
    host.$emit('UPGRADE_PROGRESS_CALLBACK', { flag: 1 })
    await advance(20000)
    expect(requests('appcm2/getRemoteUpgradeStatus')).toHaveLength(2)
    expect(page().find('[data-test="upgrade-update"]').attributes('disabled')).toBeUndefined()
  })

  it('a device in an upgrade shows the cancel button until the cloud accepts the cancel', async () => {
    await open(7, { adapterCode: 'D1', id: 4 }, 1)
    expect(page().find('[data-test="upgrade-cancel"]').text()).toBe('Upgrading (Click to cancel)')
    app!.cloud.on('appcm2/cancelRemoteUpgrade', { msgCode: '1', message: 'no' })
    await page().find('[data-test="upgrade-cancel"]').trigger('click')
    await advance()
    expect(page().find('[data-test="upgrade-cancel"]').exists()).toBe(true)
    app!.cloud.on('appcm2/cancelRemoteUpgrade', { msgCode: '0', message: 'ok' })
    await page().find('[data-test="upgrade-cancel"]').trigger('click')
    await advance()
    expect(app!.cloud.last('appcm2/cancelRemoteUpgrade')?.fields).toMatchObject({ adaptorCode: 'D1' })
    expect(page().find('[data-test="upgrade-update"]').exists()).toBe(true)
  })

  it('checks the form; a name the command cannot carry is refused and nothing is sent', async () => {
    await open(7)
    await page().find('[data-test="upgrade-update"]').trigger('click')
    expect(app!.toast()).toBe('Enter adapter code')
    await pick('UPGRADE_ADAPTOR_PICKER_CALLBACK', { adaptorCode: 'D2', id: 5 })
    expect(app!.cloud.last('appcm2/checkRemoteUpgrade')?.fields.adaptorCode).toBe('D2')
    await page().find('[data-test="upgrade-update"]').trigger('click')
    expect(app!.toast()).toBe('File name cannot be empty')
    await pick('UPGRADE_SELECT_DATA_PICKER_CALLBACK', { data: { text: 'a,ADDR:9.hex' }, flag: 1, type: 'SPI' })
    await page().find('[data-test="upgrade-update"]').trigger('click')
    await advance(100)
    expect(app!.toast()).toBe('The file name contains characters that cannot be sent')
    expect(paths().at(-1)).toBe(PAGE)
    expect(requests('appcm2/sendUpgradeTQ61')).toEqual([])
  })
})

describe('SPI tab', () => {
  it('offers the TQ61 ".bin" files; any flag of its tag sets the file; sends the SPI command', async () => {
    await open(6, { adapterCode: 'S1', id: 6 })
    expect((await pickerConfig('staged-file')).dataList.map((e) => e.text)).toEqual(['TQ61_spi_v3.bin', 'TQ61A_board.bin'])
    await pick('UPGRADE_SELECT_DATA_PICKER_CALLBACK', { data: { text: 'TQ61_spi_v3.bin' }, flag: 7, type: 'SPI' })
    await confirm()
    expect(app!.cloud.last('appcm2/sendUpgradeSPI')?.fields).toMatchObject({ adaptorCode: 'S1', fileName: 'TQ61_spi_v3.bin', payload: '*SET(UPDATE_SPI:TQ61_spi_v3.bin)#' })
  })
})

describe('HMI tab', () => {
  it('keeps a file per type, asks the HMI version for type 2, sends with upType, rests 3 s, never tracks', async () => {
    await open(8)
    const offered = async () => (await pickerConfig('hmi-file')).dataList.map((e) => e.text)
    expect(await offered()).toEqual(['P1.tac', 'both.tac.zip'])
    await pick('UPGRADE_SELECT_DATA_PICKER_CALLBACK', { data: { text: 'P1.tac' }, flag: 1, type: 'SPI' })
    expect((page().find('[data-test="hmi-content"]').element as HTMLTextAreaElement).value).toBe('a=1')
    await pick('SINGLE-PICKER-SELECTED', { type: 'HMI', posFlag: 1, seltVal: 2 })
    expect(app!.cloud.last('appcm2/getRemoteUpgradeFileVersion')?.fields).toMatchObject({ adaptorCode: '', tag: '8', fTag: '2' })
    expect(page().find('[data-test="hmi-current"]').text()).toBe('HMI_V3')
    expect(await offered()).toEqual(['app.zip', 'both.tac.zip'])
    await pick('UPGRADE_SELECT_DATA_PICKER_CALLBACK', { data: { text: 'app.zip' }, flag: 2, type: 'SPI' })
    await pick('SINGLE-PICKER-SELECTED', { type: 'HMI', posFlag: 1, seltVal: 3 })
    expect(page().find('[data-test="hmi-file"]').text()).toBe('Please select')
    await pick('SINGLE-PICKER-SELECTED', { type: 'HMI', posFlag: 1, seltVal: 2 })
    expect(page().find('[data-test="hmi-file"]').text()).toBe('app.zip')
    await pick('UPGRADE_ADAPTOR_PICKER_CALLBACK', { adaptorCode: 'H1', id: 8 })
    expect(app!.cloud.last('appcm2/getRemoteUpgradeFileVersion')?.fields.adaptorCode).toBe('H1')
    await confirm()
    expect(app!.cloud.last('appcm2/sendUpgradeHMI')?.fields).toMatchObject({ adaptorCode: 'H1', fileName: 'app.zip', payload: '*SET(UPDATE_HMI_APP:app.zip)#', upType: '2' })
    expect(app!.toast()).toBe('Successfully distributed')
    const update = () => page().find('[data-test="upgrade-update"]').attributes('disabled')
    expect(update()).toBeDefined()
    await advance(2900)
    expect(update()).toBeDefined()
    await advance(200)
    expect(update()).toBeUndefined()
    expect(requests('appcm/remoteUpgradeProcess')).toEqual([])
    expect(paths().at(-1)).toBe(PAGE)
  })
})

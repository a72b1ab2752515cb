import { afterEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { listenerCount } from '@/host/events'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { answerModal, ui } from '@/host/ui'
import type { TestApp } from '@/testing'
import { attachPx7Drive, PX7_BLE_NOTIFY, PX7_BLE_SERVICE, PX7_BLE_WRITE, type Px7DriveControls } from '@/platform/sim/devices'
import { FUNC_CODE_FILE_PATH_KEY } from '@/links/keypad/table-file'
import { logged } from '@/testing/console-capture.testing'

const PAGE = 'pages/operation/keyboard/px7-keyboard/px7-keyboard'
const LIST = 'pages/operation/keyboard/ble-list/ble-list'
const FILE = 'appcmbt/export_bt_json'
const DEVICE = 'C4:7F:51:70:00:01'

const TABLE = JSON.stringify({
  code: 0,
  data: {
    btFuncodeDataList: { P07: { '27': { funcode: 'P07.27', serialAddr: 1819, showType: 2, paramDescMap: { '0': 'No fault' } } } },
    btStandbyDataList: [],
    btGroupSetDataList: [],
  },
})
// as the BLE list stores it, ids in lower case as Web Bluetooth reports them
const RECORD = {
  deviceId: DEVICE,
  name: 'PX7-BLE',
  RSSI: -60,
  serviceId: PX7_BLE_SERVICE.toLowerCase(),
  sendCharacteristicId: PX7_BLE_WRITE.toLowerCase(),
  receiveCharacteristicId: PX7_BLE_NOTIFY.toLowerCase(),
}

let app: TestApp | undefined
let drive: Px7DriveControls
let screens: unknown[] = []
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app!.settle()
}

/** The app on a blank start page with a PX7 drive in range; the keypad page opened over it. */
async function openKeypad(storage: Record<string, unknown> = {}, table: unknown = TABLE) {
  app = await openEnglishApp('/pages/index/index', { storage, pages: { 'pages/index/index': Blank, [LIST]: Blank } })
  drive = attachPx7Drive(app.sim)
  app.cloud.on(FILE, table as string)
  screens = []
  host.$on('UPDATE_PX7_KEYBOARD_DATA', (r) => void screens.push(r))
  await host.navigateTo('/' + PAGE)
  await app.settle()
  return app
}

/** What the BLE list does for the keypad page: connect the device and hand its record over. */
async function listConnects() {
  const connecting = app!.platform.ble.createConnection(DEVICE)
  await advance(50)
  await connecting
  host.$emit('HAS_CONNECTED_BLE_INFO', RECORD)
}

const page = () => app!.wrapper.find(`[data-page="${PAGE}"]`)
const bleIcon = () => page().find('[data-test="ble-icon"]')
const KOVA = { ledLampStatus: { run: 0, fault: 0 }, lcdRowDatas: [{ rowStr: 'KOVA', offset: 6, cursorPos: -1 }, { rowStr: '', offset: 0, cursorPos: -1 }] }

describe('keypad page: function-code table', () => {
  it('first opening: downloads without sign-in, saves the file, stores its path, then opens Bluetooth only', async () => {
    app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
    app.cloud.latency = 100
    app.cloud.on(FILE, TABLE)
    await host.navigateTo('/' + PAGE)
    await app.settle()
    expect(page().find('[data-test="download-dialog"]').text()).toContain('Downloading...')
    expect(bleIcon().exists()).toBe(false)
    await advance(200)
    expect(page().find('[data-test="download-dialog"]').exists()).toBe(false)
    const path = app.platform.storage.get<string>(FUNC_CODE_FILE_PATH_KEY)
    expect(path).toMatch(/px7_funccode\.json$/)
    expect(await app.platform.files.readText(path!)).toBe(TABLE)
    expect(app.cloud.last(FILE)?.headers?.ApiAuthorization).toBeUndefined()
    expect(app.sim.ble.adapterOpen).toBe(true)
    expect(app.sim.callsOf('ble', 'createConnection')).toEqual([])
    expect(bleIcon().attributes('style')).toContain('#F00')
    expect(app.sim.screen.keepOn).toBe(true)
  })

  it.each([
    ['a refused download', { status: 500, body: 'oops' }, 'HTTP status 500'],
    ['a file that is not a table', '{"data": {"btFuncodeDataList": []}}', 'no "btFuncodeDataList" object'],
  ])('%s: toast, the stored path stays and Bluetooth stays shut', async (_name, reply, why) => {
    app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank }, storage: {} })
    app.cloud.on(FILE, reply as string)
    await host.navigateTo('/' + PAGE)
    await app.settle()
    expect(app.toast()).toBe('Download failed. Please try again later')
    expect(app.platform.storage.get(FUNC_CODE_FILE_PATH_KEY)).toBeFalsy()
    expect(app.sim.ble.adapterOpen).toBe(false)
    expect(logged()).toContainEqual(expect.stringContaining(`keypad: function-code file download failed: ${why}`))
  })
})

describe('keypad page: Bluetooth switched off (Android)', () => {
  it.each([
    ['switched on', { afterMs: 100 } as const, true],
    ['left off', 'never' as const, false],
  ])('the system is asked 500 ms after the table is read; %s, the adapter opens 3500 ms later: %s', async (_n, script, opens) => {
    app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
    app.sim.ble.setSwitchedOn(false)
    app.sim.ble.scriptSwitchOn(script)
    app.cloud.on(FILE, TABLE)
    await host.navigateTo('/' + PAGE)
    await advance(400)
    expect(app.sim.ble.switchRequests).toEqual([])
    await advance(200)
    expect(app.sim.ble.switchRequests).toEqual(['request'])
    await advance(3300)
    expect(app.sim.ble.adapterOpen).toBe(false)
    await advance(300)
    expect(app.sim.ble.adapterOpen).toBe(opens)
    expect(app.toast()).toBeNull()
  })
})

describe('keypad page: link', () => {
  it('opens with a stored table and device: connects, draws the start screen, reads P08.28 then the status', async () => {
    app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank, [LIST]: Blank } })
    await app.platform.files.mkdirs(app.platform.files.privateDir())
    const path = `${app.platform.files.privateDir()}/px7_funccode.json`
    await app.platform.files.writeText(path, TABLE)
    app.platform.storage.set(FUNC_CODE_FILE_PATH_KEY, path)
    app.platform.storage.set('last_connected_ble_info', RECORD)
    drive = attachPx7Drive(app.sim)
    screens = []
    host.$on('UPDATE_PX7_KEYBOARD_DATA', (r) => void screens.push(r))
    await host.navigateTo('/' + PAGE)
    await app.settle()
    expect(app.cloud.requests.filter((r) => r.path === FILE)).toEqual([])
    await advance(20)
    expect(ui.loading?.title).toBe('Device connecting...')
    await advance(2500)
    expect(screens.at(-1)).toEqual(KOVA)
    expect(bleIcon().attributes('style')).toContain('#0081FF')
    await advance(3000)
    expect(drive.received.slice(0, 2)).toEqual(['01 03 08 1C 00 01 47 AC', '01 03 21 00 00 01 8E 36'])
    expect(app.sim.callsOf('ble', 'createConnection').length).toBe(1)

    // the BLE list gets the open link's record
    await bleIcon().trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(LIST)
    const query = host.getCurrentPages().at(-1)!.options as Record<string, string>
    expect(JSON.parse(decodeURIComponent(query.bleInfo))).toEqual(RECORD)
  })

  it('a record from the BLE list is taken at once; losing the link blanks the LCD, with a toast only on top', async () => {
    await openKeypad()
    await advance(100)
    expect(app!.sim.ble.adapterOpen).toBe(true)
    await listConnects()
    await advance(50)
    expect(screens.at(-1)).toEqual(KOVA)
    expect(bleIcon().attributes('data-linked')).toBe('1')

    await host.navigateTo('/' + LIST)
    await app!.settle()
    app!.sim.ble.dropConnection(DEVICE)
    await advance(10)
    expect(app!.toast()).not.toBe('BLE connection disconnected')
    expect(screens.at(-1)).toEqual({ ...KOVA, lcdRowDatas: [{ rowStr: '', offset: 0, cursorPos: -1 }, KOVA.lcdRowDatas[1]] })
    await host.navigateBack()
    await app!.settle()
    expect(bleIcon().attributes('data-linked')).toBe('0')

    await listConnects()
    await advance(50)
    app!.sim.ble.dropConnection(DEVICE)
    await advance(10)
    expect(app!.toast()).toBe('BLE connection disconnected')
  })

  it('update: confirm closes the link and downloads 2000 ms later; unload releases everything', async () => {
    await openKeypad()
    await advance(100)
    await listConnects()
    await advance(50)
    const downloads = () => app!.cloud.requests.filter((r) => r.path === FILE).length
    expect(downloads()).toBe(1)

    await page().find('[data-test="download-icon"]').trigger('click')
    await app!.settle()
    expect(ui.modals.at(-1)?.content).toBe(
      'When updating the function code document, if Bluetooth is already connected, it will automatically disconnect the Bluetooth connection. Do you want to update now?',
    )
    answerModal(true)
    await advance(10)
    expect(app!.sim.ble.connected()).toEqual([])
    await advance(1890)
    expect(downloads()).toBe(1)
    await advance(200)
    expect(downloads()).toBe(2)

    await listConnects()
    await advance(50)
    await host.navigateBack()
    await advance(10)
    expect(app!.sim.screen.keepOn).toBe(false)
    expect(app!.sim.ble.connected()).toEqual([])
    expect(app!.sim.ble.adapterOpen).toBe(false)
    expect(listenerCount('HAS_CONNECTED_BLE_INFO')).toBe(0)
  })
})

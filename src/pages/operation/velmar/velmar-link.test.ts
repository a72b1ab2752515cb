// The drive page's link half on the simulated phone: the link icon, the USB cable opened once the
// kept profile is read, the handshake check, BLE pairing through the editor, the disconnect
// question on back, the inputs handed to the tabs and the more-functions page, and the unload.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import { buildDatabase } from '../../../../devcloud/profile-db.js'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import type { TestApp } from '@/testing'
import { DRIVE_BLE_NOTIFY, DRIVE_BLE_SERVICE, DRIVE_BLE_WRITE, attachFrequencyDrive, type AttachedDrive } from '@/platform/sim/devices'
import { awaitFacilities, installFacilities } from '@/platform'
import { awaitedRadios } from '@/platform/web/awaited'
import RtMonitor from './rt-monitor/rt-monitor.vue'
import FuncodeTable from './funcode-table/funcode-table.vue'
import FavoritesFunc from './favorites-func/favorites-func.vue'

/**
 * Opens the drive page with a kept profile already on disk, against a simulated drive reached by
 * USB serial or BLE. open() lays down the stored record, the database file, the drive and the
 * cloud answer before navigating, since the page reads them as it starts. Dialog, editor,
 * device-link and more-functions are blank pages: tests check which one opened and with what data,
 * then emit its answer as an event. The link is judged from the icon, the frames the drive
 * received and the calls made to the simulated plug-ins.
 */
const VFD = '/pages/operation/velmar/velmar'
const DIALOG = 'pages/device/dialog/dialog'
const EDITOR = 'pages/device/edit/edit'
const DEVICE_LINK = 'pages/operation/velmar/device-link/device-link'
const MORE = 'pages/operation/velmar/more-funcs/more-funcs'
/**
 * Used twice in open(): in the stored profile record and as the place the database is written, so
 * the two always agree.
 */
const PATH = '/data/app/files/velmar-profiles/kept.db'

let SQL: SqlJsStatic
let app: TestApp
let dev: AttachedDrive
beforeAll(async () => {
  SQL = await initSqlJs()
})
afterEach(() => closeApp(app))

const faults = [{ faultCode: 'OC1', faultName: 'Over-current', faultReason: 'NULL', solution: 'NULL' }]
const funcodes = [{ comAddr: 'P00', funCode: 'Basic', name: '' }, { comAddr: '1', funCode: 'P00.01', name: 'Run command channel' }]
/**
 * The function-code table carries the version in its name, matching the V5.12 of the stored
 * record.
 */
const db = () => buildDatabase(SQL, { STATUS_T: [{ comAddr: '4352', name: 'S0' }], FAULT_T: faults, 'FUNCODE_V5.12_T': funcodes })

/**
 * Without options the cable is in and the profile fits the drive. With usb: false the test decides
 * when, or whether, an adapter appears.
 */
async function open(o: { usb?: boolean; name?: string; platform?: 'android' | 'ios'; radiosLate?: () => void } = {}) {
  const stubs = { 'pages/home/index/index': Blank, [DIALOG]: Blank, [EDITOR]: Blank, [DEVICE_LINK]: Blank, [MORE]: Blank }
  app = await openEnglishApp('/pages/home/index/index', {
    pages: stubs,
    storage: { VELMAR_PROFILE_INFO: { name: o.name ?? 'KV580_TQ61A', version: 'V5.12', path: PATH }, VELMAR_USER_AUTHORITY_LEVEL: 2 },
  })
  if (o.platform) app.sim.setSystem({ platform: o.platform })
  dev = attachFrequencyDrive(app.sim, { usb: o.usb !== false })
  // The parent folder is made first: the path is cut at its last slash, giving
  // /data/app/files/velmar-profiles.
  await app.platform.files.mkdirs(PATH.slice(0, PATH.lastIndexOf('/')))
  await app.platform.files.writeBytes(PATH, db())
  app.cloud.on('appcm/list_app_config_db', { msgCode: '0', message: 'ok', data: { list: [] as never } })
  // the radios are still on their way when the page takes them, as early in the demo's start
  if (o.radiosLate) awaitFacilities(awaitedRadios({ bring: o.radiosLate, waitMs: 10_000 }))
  await host.navigateTo(VFD)
  await wait(260)
}

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

const vfd = () => app.wrapper.find(`[data-page="pages/operation/velmar/velmar"]`)
const icon = () => vfd().find('[data-test="link-icon"]')
const top = () => host.getCurrentPages().at(-1)!
/**
 * Reads the JSON handed over in the page's address; it suits pages opened with a data option, here
 * the dialog and the editor.
 */
const topData = () => JSON.parse(top().options.data)

describe('drive page over USB serial', () => {
  it('opens the cable once the profile is read; back asks, OK closes, and back then leaves', async () => {
    await open()
    const disconnected = vi.fn()
    host.$on('VELMAR_WIFI_OR_BLE_DISCONNECTED', disconnected)
    // No tap on the icon: with the cable in, the link comes up by itself.
    await wait(3000)
    expect(icon().attributes('data-linked')).toBe('1')
    expect(vfd().find('[data-test="more-funcs"]').exists()).toBe(true)
    expect(app.sim.callsOf('screen', 'keepScreenOn').map((c) => c.args[0])).toEqual([true])
    const frames = dev.drive.controls.frames.map((f) => f.bytes[3])
    // The fourth byte of each frame is compared, which fixes the order of the first three
    // exchanges after the port opens.
    expect(frames.slice(0, 3)).toEqual([170, 7, 1])

    // the tabs get the page's inputs, the monitoring tab the status table too
    const tabs = [RtMonitor, FuncodeTable, FavoritesFunc].map((c) => vfd().findComponent(c))
    expect(tabs.every((tab) => tab.exists())).toBe(true)
    expect(tabs[0].props()).toMatchObject({ tabCurr: 0, inverterStatusAddr: '25600', isConnected: true, commuModuleInfo: { type: 'usb-serial' }, pageOnTopLayer: true })
    expect(tabs[0].props('statusParamTable')).toHaveLength(1)
    // Only the monitoring tab receives the status table; here the prop is not passed at all,
    // rather than passed empty.
    expect(tabs[1].props('statusParamTable')).toBeUndefined()
    expect(tabs[1].props('funcodeInfoTable')).toHaveLength(2)

    // "held" means the page kept the back press to ask first; once the link is down the same press
    // gives "closed".
    expect(host.pressBack()).toBe('held')
    await app.settle()
    expect(top().route).toBe(DIALOG)
    expect(topData()).toMatchObject({ model: 1102, index: 1, title: 'Tips', content: 'Your operation will disconnect the current connection. Please click OK to continue.', cancelText: 'Cancel', confirmText: 'OK' })
    // Closing the dialog without an answer leaves the link up, which the next question relies on.
    await host.navigateBack()
    // the profile label asks the same while linked
    await vfd().find('[data-test="profile-label"]').trigger('click')
    await app.settle()
    expect(topData()).toMatchObject({ model: 1102, index: 1 })
    // Index 2 belongs to the mismatch information dialog, which shares model 1102; acknowledging
    // it must not disconnect.
    host.$emit('DIALOG_FOR_DETAIL_CALLBACK', { model: 1102, index: 2 })
    expect(icon().attributes('data-linked')).toBe('1')
    host.$emit('DIALOG_FOR_DETAIL_CALLBACK', { model: 1102, index: 1 })
    await host.navigateBack()
    await app.settle()
    expect(icon().attributes('data-linked')).toBe('0')
    // Exactly one event for one disconnect, so a listening page does not react twice.
    expect(disconnected).toHaveBeenCalledTimes(1)
    expect(app.sim.usbSerial.connectedTo).toBeNull()
    expect(host.pressBack()).toBe('closed')
    await app.settle()
    expect(paths()).toEqual(['pages/home/index/index'])
    // The port was closed when the question was confirmed; the unload must not close it a second
    // time.
    expect(app.sim.callsOf('usbSerial', 'closeUsbDevice')).toHaveLength(1)
    expect(app.sim.nativeEvents.listenerCount('USB_SERIAL_CONNECT_STATUS_CHANGE')).toBe(0)
  })

  it('opened before the radios are in, it asks for them and links as soon as they are installed', async () => {
    const bring = vi.fn()
    await open({ radiosLate: bring })
    await wait(3000)
    expect(bring).toHaveBeenCalled()
    // Three seconds are well within the ten that awaitedRadios may wait, so the page is still
    // pending here, with no frame sent and no failure.
    expect(icon().attributes('data-linked')).toBe('0')
    expect(dev.drive.controls.frames).toEqual([])

    const { ble, udp, usbSerial, wifi, nativeEvents } = app.platform
    // Installing the real facilities is the only trigger: no tap follows, yet the page links and
    // sends the same opening frames.
    installFacilities({ ble, udp, usbSerial, wifi, nativeEvents })
    await wait(3000)
    expect(icon().attributes('data-linked')).toBe('1')
    expect(dev.drive.controls.frames.map((f) => f.bytes[3]).slice(0, 3)).toEqual([170, 7, 1])
    // One listener, not two: waiting for the radios and then linking must not subscribe twice, or
    // each received chunk would be handled double.
    expect(app.sim.nativeEvents.listenerCount('USB_SERIAL_RECEIVE_DATA_CALLBACK')).toBe(1)
    await host.navigateBack()
    await app.settle()
    expect(app.sim.nativeEvents.listenerCount('USB_SERIAL_RECEIVE_DATA_CALLBACK')).toBe(0)
  })

  // Each case breaks one side only: the first stores a profile name that lacks the final A, the
  // second keeps the profile and has the drive report software version 511 against V5.12.
  it.each([
    ['type', { name: 'KV580_TQ61' }, {}, 'The configuration type is inconsistent with the device type. Please be cautious when setting parameters'],
    ['version', {}, { softwareVersion: 511 }, 'The configuration version is inconsistent with the control board software version. Please be cautious when setting parameters'],
  ])('a %s mismatch shows the information dialog and the link stays', async (_k, opts, handshake, content) => {
    // Opened without the cable so that the page cannot link before the altered handshake is set;
    // the icon then starts the link.
    await open({ usb: false, ...opts })
    app.sim.usbSerial.attach(dev.drive.usbDevice())
    dev.drive.controls.setHandshake(handshake)
    await icon().trigger('click')
    await wait(500)
    expect(top().route).toBe(DIALOG)
    // This dialog only informs: it has index 2 and no cancel text, and the link stays up behind
    // it.
    expect(topData()).toEqual({ title: 'Tips', content, model: 1102, index: 2, confirmText: 'OK' })
    expect(icon().attributes('data-linked')).toBe('1')
  })

  it('a silent drive: the link falls and the handshake toast shows 1500 ms after the port opened', async () => {
    await open({ usb: false })
    app.sim.usbSerial.attach(dev.drive.usbDevice())
    // The port opens as usual but no reply ever comes, so the failure lies in the handshake and
    // not in the connection.
    dev.drive.controls.shapeReplies({ silent: true })
    await icon().trigger('click')
    await wait(1300)
    expect(icon().attributes('data-linked')).toBe('0')
    expect(app.toast()).toBe('Device disconnected')
    // In total 1600 ms after the tap, past the 1500 ms mark; the handshake toast replaces the one
    // about the disconnect.
    await wait(300)
    expect(app.toast()).toBe('USB communication handshake failed')
  })

  it('without an adapter the link icon opens the device-link page; a failed connect toasts its message', async () => {
    await open({ usb: false })
    await icon().trigger('click')
    await wait(10)
    expect(top().route).toBe(DEVICE_LINK)
    // Sent as the native plug-in would report a failed connection; its message is appended to the
    // toast.
    app.sim.nativeEvents.emit('USB_SERIAL_CONNECT_EVENT', { message: 'busy' })
    expect(app.toast()).toBe('Device connection failed: busy')
  })
})

describe('drive page over BLE', () => {
  const deviceId = 'D0:5F:64:10:00:01'
  // The record as the device-link page hands it over, naming the service and both characteristics,
  // so the drive page needs no search of its own.
  const record = { type: 'ble', mac: deviceId, bleInfo: { deviceId, serviceId: DRIVE_BLE_SERVICE, sendCharacteristicId: DRIVE_BLE_WRITE, receiveCharacteristicId: DRIVE_BLE_NOTIFY, name: 'KV580-BLE' } }

  async function chooseBle() {
    await open({ usb: false })
    // Started but not awaited: the simulated clock moves only in wait(), so awaiting a timed
    // connection first could hang. The promise is awaited after the time has passed.
    const ready = app.platform.ble.openAdapter().then(() => app.platform.ble.createConnection(deviceId))
    await wait(100)
    await ready
    host.$emit('VELMAR_SELT_WIFI_BLE_INFO', record)
    await wait(500)
    expect(top().route).toBe(EDITOR)
    expect(topData()).toEqual({ title: 'Bluetooth pairing', value: '', tips: 'Please input pairing code', model: 3, index: 1, cancelText: 'Cancel', confirmText: 'OK', toastText: 'The pairing code cannot be empty', iptType: 'digit' })
  }

  it('pairs with the typed code and links; another editor answer is ignored', async () => {
    await chooseBle()
    // The same model with another index is some other editor's answer. That no frame has been sent
    // also shows that nothing goes out before the code is given.
    host.$emit('EDITOR_FOR_DETAIL_CALLBACK', { val: '1234', model: 3, index: 2 })
    await wait(1000)
    expect(dev.drive.controls.frames).toHaveLength(0)
    host.$emit('EDITOR_FOR_DETAIL_CALLBACK', { val: '1234', model: 3, index: 1 })
    await wait(600)
    expect(icon().attributes('data-linked')).toBe('1')
    // The tab index of the BLE choice is remembered once the link stands.
    expect(app.platform.storage.get('VELMAR_CONNECT_TAB_INDEX')).toBe(1)
  })

  it('Cancel in the pairing editor closes the BLE connection and the adapter', async () => {
    await chooseBle()
    host.$emit('EDITOR_FOR_DETAIL_CANCEL', { model: 3, index: 1 })
    await wait(10)
    // The connection is closed once, for this device; the adapter check asks only for at least one
    // call.
    expect(app.sim.callsOf('ble', 'closeConnection').map((c) => c.args[0])).toEqual([deviceId])
    expect(app.sim.callsOf('ble', 'closeAdapter').length).toBeGreaterThan(0)
  })
})

describe('more functions from the drive page', () => {
  it('opens the page and hands it the five inputs 500 ms later', async () => {
    await open()
    await wait(3000)
    const heard = vi.fn()
    host.$on('VELMAR_SUB_PAGE_PASS_PARAM', heard)
    await vfd().find('[data-test="more-funcs"]').trigger('click')
    await wait(499)
    expect(top().route).toBe(MORE)
    // At 499 ms the page is already open but has nothing yet; the event comes at 500 ms, after the
    // opened page has had time to start listening.
    expect(heard).not.toHaveBeenCalled()
    await wait(1)
    expect(heard).toHaveBeenCalledTimes(1)
    const p = heard.mock.calls[0][0]
    // The keys are sorted so that their order does not matter, while an extra or missing input
    // still fails the test.
    expect(Object.keys(p).sort()).toEqual(['commuModuleInfo', 'faultInfoTable', 'funcodeInfoTable', 'inverterStatusAddr', 'isConnected'])
    expect(p).toMatchObject({ isConnected: true, commuModuleInfo: { type: 'usb-serial' }, inverterStatusAddr: '25600' })
    expect(p.funcodeInfoTable).toHaveLength(2)
  })
})

/*
 * Runs the drive link against simulated Wi-Fi, BLE and USB serial, from picking a record or
 * adapter through handshake or pairing to the cyclic reads and the closing. Each test starts with
 * a new platform, drive and set of recorders; `makeLink` then joins them to a `DriveLink`, so
 * drive settings that affect the opening are made before the link is opened. Time is faked and
 * moves only when a test advances it, which lets frames, dialogs and toasts be checked at exact
 * ticks. The last suite cuts the drive's answers into pieces and compares what was asked with what
 * arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimPlatform, type SimPlatform } from '@/platform/sim'
import { DRIVE_BLE_NOTIFY, DRIVE_BLE_SERVICE, DRIVE_BLE_WRITE, attachFrequencyDrive, type AttachedDrive } from '@/platform/sim/devices'
import { CONNECT_TAB_INDEX_KEY, DriveLink, LINK_TEXTS, checkHandshake, expectedTypeCode, firstAllowedDevice, profileVersionNumber, readLinkRecord } from './link'
import { cmdUsbSerialHandshakeFrame, cmdUsbSerialStopOscFrame, cmdReadInverterRunStatusFrameUsb } from './frames-usb'
import { cmdVerifyBlePairCode } from './frames-ble'
import { cmdReadInverterRunStatusFrameWifi } from './frames-wifi'
import { hexListToBytes } from './bytes'
import { parseUsbAllowList } from './link-settings'
import { DRIVE_CODECS, answerOf, isRunStatusAnswer, runStateOf } from './codec'
import { CONTROL_CODE, FRAME_SIZE, type LinkType } from './codes'
import { controlRequest, singleReadRequest } from './monitor'

describe('handshake check', () => {
  // The type mark counts only as a whole part between underscores: KV580TQ61A gives 0. Where both
  // marks occur, as in TQ61_TQ61A, the longer one decides and gives 418.
  it.each([
    ['A_TQ61A_B', 418],
    ['A_TQ61_B', 416],
    ['A_TQ61X_B', 0],
    ['KV580TQ61A', 0],
    ['TQ61_TQ61A', 418],
  ])('%s expects type %i', (name, code) => expect(expectedTypeCode(name)).toBe(code))

  // Only the first two numbers count, so V5.12.3 reads 512 like V5.12. Text without a usable
  // number gives null rather than 0, which a drive could really report.
  it.each([
    ['V5.12', 512],
    ['V5.12.3', 512],
    ['v10.01b', 1001],
    ['V.', null],
    ['', null],
    ['Vx5', null],
  ])('version %s reads %s', (v, n) => expect(profileVersionNumber(v)).toBe(n))

  it('tells a type mismatch before a version mismatch; a version without digits never matches', () => {
    const p = { name: 'KV580_TQ61A', version: 'V5.12' }
    expect(checkHandshake(p, { typeCode: 418, version: 512 })).toBe('match')
    expect(checkHandshake(p, { typeCode: 416, version: 512 })).toBe('type')
    expect(checkHandshake(p, { typeCode: 418, version: 513 })).toBe('version')
    // The unreadable version must not be taken for 0, or it would match the 0 this drive reports.
    expect(checkHandshake({ name: 'KV580_TQ61A', version: 'Vx' }, { typeCode: 418, version: 0 })).toBe('version')
    // A profile name without a type mark expects type 0, so a drive reporting 0 still matches.
    expect(checkHandshake({ name: 'KV580', version: 'V5.12' }, { typeCode: 0, version: 512 })).toBe('match')
  })
})

describe('records and devices handed to the link', () => {
  it('reads Wi-Fi and BLE records, and refuses what cannot be opened', () => {
    // The port comes in as text and goes out as a number; a port of 0 is among the refused records
    // below.
    expect(readLinkRecord({ type: 'wifi', mac: 'AA', ip: '192.168.16.254', port: '8080' })).toEqual({ type: 'wifi', mac: 'AA', ip: '192.168.16.254', port: 8080 })
    const bleInfo = { deviceId: 'D', serviceId: 'S', sendCharacteristicId: 'W', receiveCharacteristicId: 'N', name: 'x' }
    // `mac` is filled from `deviceId`, and the extra `name` is left out of the result.
    expect(readLinkRecord({ type: 'ble', bleInfo })).toEqual({ type: 'ble', mac: 'D', bleInfo })
    for (const bad of [null, 'wifi', { type: 'wifi', ip: '1.2.3.4', port: 0 }, { type: 'wifi', port: 8080 }, { type: 'ble', bleInfo: { deviceId: 'D' } }, { type: 'usb-serial' }]) {
      expect(readLinkRecord(bad)).toBeNull()
    }
  })

  it('connects only an adapter on the allow-list, the first such one', () => {
    const allowed = parseUsbAllowList('1a86:7523, 0403:6001')
    expect(allowed).toEqual([{ vendorId: 0x1a86, productId: 0x7523 }, { vendorId: 0x0403, productId: 0x6001 }])
    const phone = { vendorId: 0x18d1, productId: 0x4ee7 }
    // The order of the attached devices decides, not that of the allow-list: 0403:6001 is second
    // on the list but comes first among the devices, so it is chosen.
    expect(firstAllowedDevice([phone, { vendorId: 0x0403, productId: 0x6001 }, { vendorId: 0x1a86, productId: 0x7523 }], allowed)).toEqual({ vendorId: 0x0403, productId: 0x6001 })
    expect(firstAllowedDevice([phone], allowed)).toBeNull()
    expect(firstAllowedDevice('nothing', allowed)).toBeNull()
    expect(() => parseUsbAllowList('1a86-7523')).toThrow(/VITE_DRIVE_USB_DEVICES/)
  })
})

// ---- the link over the simulated radios ----

let p: SimPlatform
let dev: AttachedDrive
let link: DriveLink
/**
 * Event names with their payloads, in the order the link emitted them.
 */
let emitted: Array<[string, unknown]>
let view: { editor: number; dialogs: string[]; toasts: string[] }
let screenOn: boolean[]
let profile: { name: string; version: string } | null

function makeLink(allow = [{ vendorId: 0x1a86, productId: 0x7523 }]) {
  link = new DriveLink({
    facilities: { udp: p.udp, ble: p.ble, usbSerial: p.usbSerial, nativeEvents: p.nativeEvents, storage: p.storage, keepScreenOn: (on) => screenOn.push(on) },
    view: {
      openPairingEditor: () => void (view.editor += 1),
      showInfoDialog: (t) => void view.dialogs.push(t),
      toast: (t, d) => void view.toasts.push(d === undefined ? t : `${t}: ${d}`),
      changed: () => undefined,
    },
    profile: () => profile,
    // A constant in place of chance keeps each run the same.
    random: () => 0,
    emit: (e, payload) => void emitted.push([e, payload]),
    usbAllowList: allow,
    log: () => undefined,
  })
  link.start()
}

beforeEach(() => {
  // Only the named timers and the date are faked; promise callbacks still run by themselves, and
  // the async advance calls give them their turn.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  p = createSimPlatform({ system: { platform: 'android' } })
  dev = attachFrequencyDrive(p.sim)
  emitted = []
  view = { editor: 0, dialogs: [], toasts: [] }
  screenOn = []
  profile = { name: 'KV580_TQ61A', version: 'V5.12' }
})
afterEach(() => {
  // The link may be unset, since the first tests make none. It is stopped while the clock is still
  // faked, so its timers are cleared on the clock that made them. A test that has already stopped
  // its link gets a second stop here, which must do no harm.
  link?.stop(true)
  vi.useRealTimers()
})

/**
 * One tick of the link is 100 ms, so `ticks(30)` is three seconds.
 */
const ticks = (n: number) => vi.advanceTimersByTimeAsync(n * 100)
/** Runs the simulated radios' answers (each comes on a later turn) without moving the clock. */
async function flush() {
  // Five steps of 1 ms let a chain of calls and answers finish while staying well under one tick.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1)
}
/** Awaits a facility call whose answer comes on a timer. */
async function run<T>(pr: Promise<T>): Promise<T> {
  // Awaiting `pr` directly would hang, because nothing else moves the faked clock. The loop
  // advances it 1 ms at a time until the promise settles.
  let done = false
  // `finally` makes a second promise that rejects along with `pr`. The empty `catch` keeps that
  // one from counting as unhandled, while the caller still gets the failure from `pr` itself.
  void pr.finally(() => (done = true)).catch(() => undefined)
  while (!done) await vi.advanceTimersByTimeAsync(1)
  return pr
}
const usbSent = () => p.sim.usbSerial.sent.map((b) => Array.from(b))
const bytes = (hex: string[]) => hexListToBytes(hex)!
const disconnects = () => emitted.filter(([e]) => e === 'VELMAR_WIFI_OR_BLE_DISCONNECTED').length

describe('USB serial', () => {
  it('opens, checks the handshake, stops the oscilloscope and exchanges data every 20 ticks', async () => {
    makeLink()
    link.openUsbSerial()
    await flush()
    expect(p.sim.usbSerial.connectedTo).toMatchObject({ vendorId: 0x1a86, productId: 0x7523 })
    expect(link.commuModuleInfo).toEqual({ type: 'usb-serial' })
    expect(link.isConnected).toBe(true)
    expect(screenOn).toEqual([true])
    await ticks(30)
    const sent = usbSent()
    expect(sent[0]).toEqual(bytes(cmdUsbSerialHandshakeFrame()))
    expect(sent[1]).toEqual(bytes(cmdUsbSerialStopOscFrame()))
    expect(sent.slice(2).every((f) => f.join() === bytes(cmdReadInverterRunStatusFrameUsb()).join())).toBe(true)
    expect(view.dialogs).toEqual([])
    const before = usbSent().length
    await ticks(40)
    // With one status read every 20 ticks, 40 ticks add exactly two frames.
    expect(usbSent().length - before).toBe(2)
    expect(p.storage.get(CONNECT_TAB_INDEX_KEY)).toBe('')
  })

  it.each([
    ['type', { typeCode: 416 }, LINK_TEXTS.typeMismatch],
    ['version', { softwareVersion: 513 }, LINK_TEXTS.versionMismatch],
  ])('a %s mismatch warns once and the link stays up', async (_k, handshake, text) => {
    // Only one field is changed, so the other still agrees with the profile and the dialog can be
    // put down to a single cause.
    dev.drive.controls.setHandshake(handshake)
    makeLink()
    link.openUsbSerial()
    await flush()
    await ticks(25)
    expect(view.dialogs).toEqual([text])
    expect(link.isConnected).toBe(true)
    // The stop frame still follows the handshake, so a mismatch warns without halting the opening
    // sequence.
    expect(usbSent()[1]).toEqual(bytes(cmdUsbSerialStopOscFrame()))
  })

  it('a silent drive: handshake at ticks 0, 5, 10, closed at 11, the toast 1500 ms after the port opened', async () => {
    dev.drive.controls.shapeReplies({ silent: true })
    makeLink()
    link.openUsbSerial()
    await flush()
    // Ticks count from 0, so eleven of them are numbers 0 to 10, which covers all three handshake
    // tries. The next one, number 11, closes the link.
    await ticks(11)
    expect(usbSent()).toHaveLength(3)
    expect(link.isConnected).toBe(true)
    await ticks(1)
    expect(link.isConnected).toBe(false)
    expect(link.commuModuleInfo).toBeNull()
    expect(disconnects()).toBe(1)
    expect(screenOn).toEqual([true, false])
    // The flush took 5 ms and the twelve ticks 1200 ms, so this reaches 1485 ms and the next step
    // 1505 ms. The toast due 1500 ms after the opening falls between the two.
    await vi.advanceTimersByTimeAsync(280)
    expect(view.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    expect(view.toasts).toEqual([LINK_TEXTS.handshakeFailed])
  })

  it('a pulled cable drops the link; a failed connect toasts its message; no allowed adapter, no connect', async () => {
    makeLink()
    link.openUsbSerial()
    await flush()
    await ticks(5)
    // The checks follow without advancing the clock, so the link has to drop within the detach
    // event itself.
    p.sim.usbSerial.detach(0x1a86, 0x7523)
    expect(link.commuModuleInfo).toBeNull()
    expect(disconnects()).toBe(1)
    p.sim.nativeEvents.emit('USB_SERIAL_CONNECT_EVENT', { message: 'busy' })
    expect(view.toasts).toEqual([`${LINK_TEXTS.connectFailed}: busy`])
    // `afterEach` stops only the link last made, so this one has to be stopped before `p` and
    // `link` are replaced.
    link.stop(true)

    p = createSimPlatform({ system: { platform: 'android' } })
    dev = attachFrequencyDrive(p.sim)
    // The attached adapter is 1a86:7523, which this list does not hold, so there is nothing the
    // link may open.
    makeLink([{ vendorId: 0x0403, productId: 0x6001 }])
    expect(await run(link.connectUsbSerial())).toBe(false)
    await flush()
    expect(p.sim.usbSerial.connectedTo).toBeNull()
  })
})

describe('Wi-Fi', () => {
  // Each call returns a new object, so the link has to recognise the same card by its contents.
  const card = () => ({ type: 'wifi', mac: 'AC:BC:00:00:00:01', ip: '192.168.16.254', port: 8080 })

  it('goes up on status 0, reads 65278 every 30 ticks, and the same card again changes nothing', async () => {
    makeLink()
    link.selectLink(card())
    await flush()
    expect(link.isConnected).toBe(true)
    expect(p.storage.get(CONNECT_TAB_INDEX_KEY)).toBe(0)
    const wifiFrames = () => dev.drive.controls.frames.filter((f) => f.link === 'wifi').map((f) => f.bytes)
    await ticks(30)
    expect(wifiFrames()).toEqual([bytes(cmdReadInverterRunStatusFrameWifi())])
    await ticks(30)
    expect(wifiFrames()).toHaveLength(2)
    // Emptied so that the checks below see only what the second `selectLink` emits.
    emitted = []
    link.selectLink(card())
    expect(link.isConnected).toBe(true)
    expect(disconnects()).toBe(0)
    expect(emitted.some(([e]) => e === 'VELMAR_WIFI_RECEIVED_DATAS')).toBe(false)
  })

  it('status 1 closes only a link that is up; one report may carry a status and data', async () => {
    let report: ((r: object) => void) | null = null
    // The mock keeps the callback instead of opening a socket, so the test decides when each
    // report comes and what it holds.
    vi.spyOn(p.udp, 'connect').mockImplementation((_o, cb) => void (report = cb as never))
    makeLink()
    link.selectLink(card())
    // The link is only chosen here, not yet up, so a closing status must neither disconnect nor
    // change the state.
    report!({ status: '1' })
    expect(link.state).toBe('chosen')
    expect(p.sim.callsOf('udp', 'disconnect')).toHaveLength(0)
    const fed = vi.spyOn(link.receive, 'feed')
    report!({ status: '0', receivedHexMsg: '1628' })
    expect(link.state).toBe('up')
    expect(fed).toHaveBeenCalledWith('wifi', [0x16, 0x28])
    // Text that is not hexadecimal is dropped before the receiver, so the count of feeds stays at
    // one.
    report!({ receivedHexMsg: 'not hex' })
    expect(fed).toHaveBeenCalledTimes(1)
    report!({ status: '1' })
    expect(link.state).toBe('none')
    expect(p.sim.callsOf('udp', 'disconnect')).toHaveLength(1)
    expect(disconnects()).toBe(1)
    expect(screenOn).toEqual([true, false])
  })

  it('the same card again changes nothing while up and is reopened while not; another card closes the link first', async () => {
    // One callback is kept per `connect`: index 0 for the first card, 1 for the other card, and 2
    // for its reopening.
    const reports: Array<(r: object) => void> = []
    const connect = vi.spyOn(p.udp, 'connect').mockImplementation((_o, cb) => void reports.push(cb as never))
    makeLink()
    link.selectLink(card())
    reports[0]({ status: '0' })
    link.selectLink(card())
    expect(connect).toHaveBeenCalledTimes(1)
    expect(link.state).toBe('up')
    const other = { ...card(), mac: 'AC:BC:00:00:00:02' }
    link.selectLink(other)
    expect(disconnects()).toBe(1)
    expect(p.sim.callsOf('udp', 'disconnect')).toHaveLength(1)
    expect(link.state).toBe('chosen')
    // The same card is chosen again while not yet up, so it is opened anew, making the third
    // `connect`.
    link.selectLink(other)
    expect(connect).toHaveBeenCalledTimes(3)
    // the first socket's late report changes nothing
    reports[0]({ status: '0' })
    expect(link.state).toBe('chosen')
    // Only the callback of the latest opening may bring the link up.
    reports[2]({ status: '0' })
    expect(link.state).toBe('up')
    expect(link.commuModuleInfo?.mac).toBe('AC:BC:00:00:00:02')
  })
})

describe('BLE', () => {
  const deviceId = 'D0:5F:64:10:00:01'
  const record = () => ({ type: 'ble', mac: deviceId, bleInfo: { deviceId, serviceId: DRIVE_BLE_SERVICE, sendCharacteristicId: DRIVE_BLE_WRITE, receiveCharacteristicId: DRIVE_BLE_NOTIFY, name: 'KV580-BLE' } })

  // The adapter and the connection are opened first, because the record handed to `selectLink`
  // names a device that is already connected. The editor must have appeared by 500 ms after that,
  // so tests go on from a link that waits for its code.
  async function chooseBle() {
    await run(p.ble.openAdapter())
    await run(p.ble.createConnection(deviceId))
    makeLink()
    link.selectLink(record())
    await flush()
    expect(link.state).toBe('pairing')
    await vi.advanceTimersByTimeAsync(500)
    expect(view.editor).toBe(1)
  }

  it('a right code links it: the pairing frame 300 ms after OK, tab index 1, the run-status cycle', async () => {
    await chooseBle()
    link.pairingEntered('1234')
    // One millisecond short of the 300 ms wait, so nothing may have been sent yet.
    await vi.advanceTimersByTimeAsync(299)
    expect(dev.drive.controls.frames).toHaveLength(0)
    await ticks(2)
    expect(dev.drive.controls.frames[0].bytes).toEqual(Array.from(cmdVerifyBlePairCode(1234)))
    expect(link.isConnected).toBe(true)
    expect(p.storage.get(CONNECT_TAB_INDEX_KEY)).toBe(1)
    await ticks(25)
    expect(dev.drive.controls.frames.slice(1).every((f) => f.bytes[3] === 1)).toBe(true)
    // `every` also holds for an empty list, so this makes sure that frames did follow the pairing
    // one.
    expect(dev.drive.controls.frames.length).toBeGreaterThan(1)
  })

  it('a wrong code toasts and asks again after 1500 ms; Cancel then closes the connection and the adapter', async () => {
    await chooseBle()
    link.pairingEntered('9999')
    // These 500 ms cover the 300 ms wait before the pairing frame as well as the drive's refusal.
    await ticks(5)
    expect(view.toasts).toEqual([LINK_TEXTS.wrongPairingCode])
    expect(link.isConnected).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    expect(view.editor).toBe(2)
    link.pairingCancelled()
    await flush()
    expect(p.sim.callsOf('ble', 'closeConnection').map((c) => c.args[0])).toEqual([deviceId])
    expect(p.sim.callsOf('ble', 'closeAdapter')).toHaveLength(1)
    expect(link.state).toBe('none')
  })

  it('an entry that is not digits is never sent; notifications from elsewhere are not fed', async () => {
    await chooseBle()
    // `parseInt` would read 12 from this text, so the entry has to be refused as a whole. The 500
    // ms that follow are longer than the usual wait before sending.
    link.pairingEntered('12a4')
    await ticks(5)
    expect(dev.drive.controls.frames).toHaveLength(0)
    const fed = vi.spyOn(link.receive, 'feed')
    link.handleBleReceivedDatas({ deviceId: 'OTHER', serviceId: DRIVE_BLE_SERVICE, characteristicId: DRIVE_BLE_NOTIFY, value: new Uint8Array(14) })
    link.handleBleReceivedDatas({ deviceId, serviceId: DRIVE_BLE_SERVICE, characteristicId: DRIVE_BLE_WRITE, value: new Uint8Array(14) })
    expect(fed).not.toHaveBeenCalled()
    // The ids are the right ones in lower case, so matching must ignore case.
    link.handleBleReceivedDatas({ deviceId: deviceId.toLowerCase(), serviceId: DRIVE_BLE_SERVICE.toLowerCase(), characteristicId: DRIVE_BLE_NOTIFY, value: new Uint8Array(14) })
    expect(fed).toHaveBeenCalledTimes(1)
  })

  it('an unanswered pairing frame closes the link without a message', async () => {
    dev.drive.controls.shapeReplies({ silent: true })
    await chooseBle()
    link.pairingEntered('1234')
    await vi.advanceTimersByTimeAsync(300)
    // Four pairing frames go out within these ticks before the link gives up. Unlike the silent
    // USB drive, no toast follows.
    await ticks(17)
    expect(dev.drive.controls.frames).toHaveLength(4)
    expect(link.state).toBe('none')
    expect(view.toasts).toEqual([])
  })
})

describe('unload', () => {
  it('stops the tick, closes a link that is set, closes the adapter, releases the USB device, removes the listeners', async () => {
    makeLink()
    link.openUsbSerial()
    await flush()
    await ticks(3)
    // Shows that a listener was there, so the zero counts after the stop mean it was removed.
    expect(p.sim.nativeEvents.listenerCount('USB_SERIAL_RECEIVE_DATA_CALLBACK')).toBe(1)
    link.stop(true)
    expect(link.queue.running).toBe(false)
    expect(disconnects()).toBe(1)
    expect(p.sim.callsOf('usbSerial', 'closeConnection')).toHaveLength(1)
    expect(p.sim.callsOf('usbSerial', 'closeUsbDevice')).toHaveLength(1)
    // The BLE adapter is closed although this link ran over USB serial.
    expect(p.sim.callsOf('ble', 'closeAdapter')).toHaveLength(1)
    for (const e of ['USB_SERIAL_CONNECT_EVENT', 'USB_SERIAL_CONNECT_STATUS_CHANGE', 'USB_SERIAL_RECEIVE_DATA_CALLBACK']) {
      expect(p.sim.nativeEvents.listenerCount(e)).toBe(0)
    }
    expect(screenOn.at(-1)).toBe(false)
  })
})

describe('answers the drive delivers in pieces', () => {
  const deviceId = 'D0:5F:64:10:00:01'
  // Group 1, code 1: 1 × 256 + 1 = 257.
  const REG = 257
  /** a value whose bytes in the answer are the answer head: 16 28 on Wi-Fi and USB serial, 27 62 on BLE */
  const HEAD_VALUE = { wifi: 0x1628, 'usb-serial': 0x1628, ble: 0x6227 } as const
  // Brings a link of the given type up by its own route. BLE takes the longest: connection,
  // editor, the code read from the simulated drive, then the 300 ms wait and two ticks for the
  // frame and its answer.
  async function openLink(type: LinkType) {
    makeLink()
    if (type === 'usb-serial') link.openUsbSerial()
    else if (type === 'wifi') link.selectLink({ type: 'wifi', mac: 'AC:BC:00:00:00:01', ip: '192.168.16.254', port: 8080 })
    else {
      await run(p.ble.openAdapter())
      await run(p.ble.createConnection(deviceId))
      link.selectLink({ type: 'ble', mac: deviceId, bleInfo: { deviceId, serviceId: DRIVE_BLE_SERVICE, sendCharacteristicId: DRIVE_BLE_WRITE, receiveCharacteristicId: DRIVE_BLE_NOTIFY } })
      await flush()
      await vi.advanceTimersByTimeAsync(500)
      link.pairingEntered(String(dev.drive.controls.pairingCode))
      await vi.advanceTimersByTimeAsync(300)
      await ticks(2)
    }
    await flush()
  }

  // Each piece size from 1 to one byte less than the frame gets its own test, as a full-size piece
  // would split nothing. A frame of 10 bytes would give sizes 1 to 9.
  const cases = (['wifi', 'ble', 'usb-serial'] as const).flatMap((type) => Array.from({ length: FRAME_SIZE[type] - 1 }, (_, i) => [type, i + 1] as const))
  it.each(cases)('%s, each answer in pieces of %i bytes, the drive running: up for 30 s, every status answer and every read of a value holding the head arrives', async (type, k) => {
    // P01.01, a plain register whose answer carries the head in its value
    dev.drive.controls.setRegister(REG, HEAD_VALUE[type])
    dev.drive.controls.shapeReplies({ splitAt: k })
    await openLink(type)
    expect(link.isConnected).toBe(true)
    // Starts the drive, so that the status answers checked below must report state 1.
    link.queue.handleSubPagesSendDatasRequest(controlRequest(type, CONTROL_CODE.FORWARD_RUN))
    // Thirty rounds of 10 ticks make 300 ticks, or 30 s, with one register read queued in each
    // round.
    for (let s = 0; s < 30; s++) {
      link.queue.handleSubPagesSendDatasRequest(singleReadRequest(type, REG))
      await ticks(10)
    }
    await flush()
    expect(dev.drive.controls.runState).toBe(1)
    expect(link.isConnected).toBe(true)
    expect(disconnects()).toBe(0)
    const codec = DRIVE_CODECS[type]
    // Counts the frames the drive received with exactly these bytes; joined text is compared
    // because two arrays are never equal by `===`.
    const asked = (bytes: number[]) => dev.drive.controls.frames.filter((f) => f.link === type && f.bytes.join() === bytes.join()).length
    const answers = emitted.filter(([e]) => e === codec.answerEvent).map(([, payload]) => answerOf(payload)!)
    const status = answers.filter(isRunStatusAnswer)
    // As many answers as requests: one lost, or one built wrongly from the pieces, would break the
    // equality.
    expect(status).toHaveLength(asked(codec.runStatus()))
    // A status read every 30 ticks, as on Wi-Fi, fits ten times into 300 ticks; the bound of nine
    // leaves room for one fewer.
    expect(status.length).toBeGreaterThanOrEqual(9)
    expect(runStateOf(status.at(-1)!)).toBe(1)
    // Address and value must both be right, so a frame cut at the head inside the value would not
    // count.
    expect(answers.filter((a) => a.kind === 'read' && a.address === REG && a.value === HEAD_VALUE[type])).toHaveLength(asked(codec.read(REG, 1)))
    expect(asked(codec.read(REG, 1))).toBeGreaterThanOrEqual(30)
  })
})

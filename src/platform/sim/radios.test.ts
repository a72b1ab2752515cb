/*
 * Exercises the simulated phone's radios and serial link: BLE, UDP, USB serial and Wi-Fi. The
 * tests act on both ends, calling a facility such as `p.ble` as the app would and scripting the
 * outside world through its controls under `p.sim`, then compare what the app's listeners heard.
 * Fake timers are installed before the phone is created, so anything it schedules waits until
 * `settle` or `run` moves the clock. A check made too early therefore sees no reports yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { USB_SERIAL_EVENTS, type BleDevice, type UdpReport } from '@/platform'
import { createSimPlatform, type SimPlatform } from './index'
import type { SimBlePeripheral } from './ble'

let p: SimPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = createSimPlatform()
})
afterEach(() => vi.useRealTimers())
/**
 * The async variant lets promise callbacks run between timers, so chains of timer, promise and
 * timer also finish within the given time.
 */
const settle = (ms = 50) => vi.advanceTimersByTimeAsync(ms)
/**
 * Awaiting a timer-bound promise directly would hang, because the fake clock stands still. The
 * empty catch marks the promise as handled, so a rejection during `settle` is not reported as
 * unhandled; the original promise is still returned, and the caller sees the failure.
 */
const run = async <T,>(pending: Promise<T>, ms = 50): Promise<T> => {
  pending.catch(() => undefined)
  await settle(ms)
  return pending
}

const props = (over: Partial<{ read: boolean; write: boolean; notify: boolean }> = {}) => ({ read: false, write: false, notify: false, indicate: false, ...over })
/**
 * One service with a write-only `W` and a notify-only `N`, so a test can also pick the
 * characteristic that lacks a property. `over` replaces whole top-level fields: passing `services`
 * drops both defaults.
 */
function peripheral(deviceId: string, over: Partial<SimBlePeripheral> = {}): SimBlePeripheral {
  return {
    deviceId,
    name: `dev-${deviceId}`,
    RSSI: -70,
    services: [{ uuid: 'AAAA', characteristics: [{ uuid: 'W', properties: props({ write: true }) }, { uuid: 'N', properties: props({ notify: true }) }] }],
    ...over,
  }
}

describe('sim BLE central', () => {
  it('the switch: off fails the adapter, a request turns it on after the scripted delay, or never', async () => {
    p.sim.ble.setSwitchedOn(false)
    await expect(run(p.ble.openAdapter())).rejects.toMatchObject({ errCode: 10001 })
    expect(p.sim.ble.adapterOpen).toBe(false)
    p.sim.ble.scriptSwitchOn({ afterMs: 3000 })
    // Zero keeps the clock exact. At 2999 ms after the request the switch is still off, and the
    // one further millisecond reaches the scripted 3000; the default 50 ms of `run` would spoil
    // that boundary.
    await run(p.ble.requestSwitchOn(), 0)
    await settle(2999 - 0)
    expect(await run(p.ble.isSwitchedOn(), 0)).toBe(false)
    await settle(1)
    expect(await run(p.ble.isSwitchedOn(), 0)).toBe(true)

    p.sim.ble.setSwitchedOn(false)
    p.sim.ble.scriptSwitchOn('never')
    await run(p.ble.switchOn())
    await settle(60_000)
    expect(await run(p.ble.isSwitchedOn())).toBe(false)
    // Both ways of asking are noted in call order, including the one that was never answered.
    expect(p.sim.ble.switchRequests).toEqual(['request', 'direct'])
  })

  it('discovery reports devices again and again with duplicates allowed, once each without, and stops', async () => {
    p.sim.ble.addPeripheral(peripheral('A'))
    p.sim.ble.addPeripheral(peripheral('B', { name: '' }))
    // Discovery needs an open adapter, so this start is refused and the same call is repeated
    // after `openAdapter`.
    await expect(run(p.ble.startDiscovery())).rejects.toMatchObject({ errCode: 10000 })
    await run(p.ble.openAdapter())
    const reports: BleDevice[][] = []
    p.ble.onDeviceFound((d) => reports.push(d))

    await run(p.ble.startDiscovery({ allowDuplicatesKey: true }))
    expect(await run(p.ble.getAdapterState())).toEqual({ available: true, discovering: true })
    // A second start while discovery is running is refused; it does not restart the scan.
    await expect(run(p.ble.startDiscovery())).rejects.toMatchObject({ errMsg: expect.stringMatching(/^startBluetoothDevicesDiscovery:fail/) })
    await settle(1000)
    // Only a lower bound is checked, so the test does not depend on the exact reporting interval.
    expect(reports.length).toBeGreaterThanOrEqual(3)
    expect(reports[0].map((d) => d.deviceId)).toEqual(['A', 'B'])
    await run(p.ble.stopDiscovery())
    const n = reports.length
    await settle(1000)
    expect(reports).toHaveLength(n)

    // Emptied in place because the listener holds this same array. The listener is still
    // registered after the stop and hears the second discovery too.
    reports.length = 0
    await run(p.ble.startDiscovery())
    await settle(1000)
    // Flattened because the devices may come in one report or in several; what counts is that A
    // and B appear once each in a full second.
    expect(reports.flat().map((d) => d.deviceId)).toEqual(['A', 'B'])
  })

  it('connections: time-out for a silent device, −1 for one already connected, lost links are reported', async () => {
    p.sim.ble.addPeripheral(peripheral('A'))
    p.sim.ble.addPeripheral(peripheral('S', { connectable: false }))
    await run(p.ble.openAdapter())
    const states: Array<{ deviceId: string; connected: boolean }> = []
    p.ble.onConnectionStateChange((e) => states.push(e))

    const silent = p.ble.createConnection('S', { timeout: 5000 })
    // The clock must move the whole 5000 ms of the time-out, otherwise the promise would stay
    // pending and the test would hang.
    await expect(run(silent, 5000)).rejects.toMatchObject({ errCode: 10012, errMsg: 'createBLEConnection:fail timeout' })
    await run(p.ble.createConnection('A'))
    await expect(run(p.ble.createConnection('A'))).rejects.toMatchObject({ errCode: -1 })
    expect(p.sim.ble.connected()).toEqual(['A'])
    // Ends the link from the device's side, without a call by the app; after that, calls that need
    // the connection fail with 10006.
    p.sim.ble.dropConnection('A')
    await expect(run(p.ble.getServices('A'))).rejects.toMatchObject({ errCode: 10006 })
    // Only A's link shows up: neither the timed-out attempt on S nor the refused second connection
    // to A produces a state change.
    expect(states).toEqual([
      { deviceId: 'A', connected: true },
      { deviceId: 'A', connected: false },
    ])
  })

  it('notifications and writes: properties are checked, failures can be scripted, values reach the app only while notifying', async () => {
    const seen: Uint8Array[] = []
    // The device answers a write with the bytes reversed, so [1, 2] comes back as [2, 1]. It names
    // the service and characteristic in lower case although they were declared in upper case: the
    // match ignores case.
    p.sim.ble.addPeripheral(peripheral('A', { onWrite: (e, notify) => notify('aaaa', 'n', Uint8Array.from([...e.value].reverse())) }))
    await run(p.ble.openAdapter())
    await run(p.ble.createConnection('A'))
    expect(await run(p.ble.getCharacteristics('A', 'aaaa'))).toEqual([
      { uuid: 'W', properties: props({ write: true }) },
      { uuid: 'N', properties: props({ notify: true }) },
    ])
    p.ble.onCharacteristicValueChange((e) => seen.push(e.value))
    const ref = { deviceId: 'A', serviceId: 'AAAA' }

    await run(p.ble.writeCharacteristicValue({ ...ref, characteristicId: 'W', value: Uint8Array.from([1, 2]) }))
    await settle()
    // The write succeeded and the device answered, but notifying on `N` is still off, so the value
    // never reaches the app.
    expect(seen).toEqual([])

    await expect(run(p.ble.notifyCharacteristicValueChange({ ...ref, characteristicId: 'W', state: true }))).rejects.toMatchObject({ errCode: 10007 })
    // The scripted failure makes a valid request on `N` fail with 10008, unlike the 10007 for a
    // missing property. Clearing it lets the identical call succeed.
    p.sim.ble.failNotify(true, 'A')
    await expect(run(p.ble.notifyCharacteristicValueChange({ ...ref, characteristicId: 'N', state: true }))).rejects.toMatchObject({ errCode: 10008 })
    p.sim.ble.failNotify(false, 'A')
    await run(p.ble.notifyCharacteristicValueChange({ ...ref, characteristicId: 'N', state: true }))
    await run(p.ble.writeCharacteristicValue({ ...ref, characteristicId: 'W', value: Uint8Array.from([1, 2]) }))
    await settle()
    expect(seen.map((v) => [...v])).toEqual([[2, 1]])

    p.sim.ble.failWrites(true)
    await expect(run(p.ble.writeCharacteristicValue({ ...ref, characteristicId: 'W', value: Uint8Array.from([3]) }))).rejects.toMatchObject({ errMsg: expect.stringMatching(/^writeBLECharacteristicValue:fail/) })
    await expect(run(p.ble.writeCharacteristicValue({ ...ref, characteristicId: 'N', value: Uint8Array.from([3]) }))).rejects.toMatchObject({ errCode: 10007 })

    // closing the adapter ends the connection
    await run(p.ble.closeAdapter())
    expect(p.sim.ble.connected()).toEqual([])
    // Two writes succeeded, one failed by script and one was refused on `N`. Calls are logged
    // before they run, so the failed ones count as well.
    expect(p.sim.callsOf('ble', 'writeCharacteristicValue')).toHaveLength(4)
  })
})

describe('sim UDP socket', () => {
  it('a connected socket reports "0", then hears only its own peer, as text and as hex', async () => {
    const reports: UdpReport[] = []
    // The peer echoes the data with 0x21 ("!") appended: "hi" is 68 69, so the reply reads "hi!"
    // as text and 686921 as hex.
    p.sim.udp.addPeer('10.0.0.9', 8080, { receive: (data, reply) => reply(Uint8Array.from([...data, 0x21])) })
    p.udp.connect({ ip: '10.0.0.9', port: 8080 }, (r) => reports.push(r))
    await settle()
    expect(reports).toEqual([{ status: '0' }])

    p.udp.send({ message: 'hi' })
    // The right port with the wrong address, then the right address with the wrong port: both must
    // match for a datagram to be heard.
    p.sim.udp.deliver('10.0.0.7', 8080, 'from someone else')
    p.sim.udp.deliver('10.0.0.9', 988, 'from another port')
    await settle()
    expect(reports.slice(1)).toEqual([{ receivedMsg: 'hi!', receivedHexMsg: '686921' }])

    // The list items are hex strings, so "16" and "27" become 0x16 and 0x27, and the echo adds 21.
    // Plain numbers are refused with a synchronous throw.
    p.udp.sendBytes({ bytesMessage: '["16","27"]' })
    await settle()
    expect(reports[2].receivedHexMsg).toBe('162721')
    expect(() => p.udp.sendBytes({ bytesMessage: '[22, 39]' })).toThrow(/^sendBytes:fail/)

    p.udp.disconnect()
    await settle()
    expect(reports.at(-1)).toEqual({ status: '1' })
    p.sim.udp.deliver('10.0.0.9', 8080, 'late')
    p.udp.send({ message: 'into a closed socket' })
    await settle()
    expect(reports.at(-1)).toEqual({ status: '1' })
    // The two entries are "hi" and the two-byte block. The send after the disconnect is not noted.
    expect(p.sim.udp.sent.map((s) => s.data.length)).toEqual([2, 2])
  })

  it('connecting again closes the old socket first', async () => {
    const first: UdpReport[] = []
    const second: UdpReport[] = []
    p.udp.connect({ ip: '10.0.0.9', port: 988 }, (r) => first.push(r))
    p.udp.connect({ ip: '10.0.0.9', port: 8080 }, (r) => second.push(r))
    await settle()
    // The second connect comes before the clock moves, so the first socket reports only its
    // closing and never the "0" of an opened one.
    expect(first).toEqual([{ status: '1' }])
    expect(second).toEqual([{ status: '0' }])
    expect(p.sim.udp.connectedTo).toEqual({ ip: '10.0.0.9', port: 8080 })
    expect(() => p.udp.connect({ ip: '', port: 8080 }, () => undefined)).toThrow(/^connect:fail/)
  })
})

describe('sim USB serial', () => {
  const events: Array<[string, unknown]> = []
  beforeEach(() => {
    events.length = 0
    // The outer `beforeEach` has already made the new phone, so the listeners attach to it.
    // `events` is shared by the tests and must be emptied first.
    for (const e of Object.values(USB_SERIAL_EVENTS)) p.nativeEvents.on(e, (data) => events.push([e, data]))
  })

  it('lists attached devices, reports connect outcomes, and passes blocks both ways as signed bytes', async () => {
    const got: number[][] = []
    let send: ((b: number[]) => void) | undefined
    // `open` hands over the device's sending function, kept in `send` to play the device later;
    // `receive` collects the blocks the app sends.
    p.sim.usbSerial.attach({ vendorId: 1, productId: 2, open: (s) => (send = (b) => s(b)), receive: (b) => got.push([...b]) })
    const init = vi.fn()
    p.usbSerial.usbInit(init)
    const list = vi.fn()
    p.usbSerial.getUsbDeviceList(list)
    await settle()
    expect(init).toHaveBeenCalledWith({ code: 0, message: 'ok' })
    expect(list.mock.calls[0][0]).toMatchObject({ code: 0, data: [{ vendorId: 1, productId: 2 }] })

    // No such device is attached, so this fails as not found whatever outcome is scripted. Both
    // failures arrive as events, not as exceptions.
    p.usbSerial.connect({ vendorId: 9, productId: 9 })
    p.sim.usbSerial.setConnectOutcome({ ok: false, message: 'permission denied' })
    p.usbSerial.connect({ vendorId: 1, productId: 2 })
    await settle()
    expect(events).toEqual([
      [USB_SERIAL_EVENTS.connect, { message: 'device not found' }],
      [USB_SERIAL_EVENTS.connect, { message: 'permission denied' }],
    ])

    events.length = 0
    p.sim.usbSerial.setConnectOutcome({ ok: true })
    p.usbSerial.connect({ vendorId: 1, productId: 2 })
    await settle()
    p.usbSerial.sendData(['16', 'ff'])
    await settle()
    expect(got).toEqual([[0x16, 0xff]])
    // Bytes reach the app signed: 0xfe is 254, which becomes 254 − 256 = −2, while 0x16 and 0x28
    // lie below 128 and stay as they are. Delivery is immediate, so no `settle` is needed.
    send?.([0x16, 0x28, 0xfe])
    expect(events).toEqual([
      [USB_SERIAL_EVENTS.statusChange, { data: 1 }],
      [USB_SERIAL_EVENTS.receive, { data: [0x16, 0x28, -2] }],
    ])
    expect(() => p.usbSerial.sendData([22] as unknown as string[])).toThrow(/^sendData:fail/)

    events.length = 0
    p.usbSerial.closeConnection()
    // After closing, both directions are silent: the device's bytes raise no event and the app's
    // block does not reach `got`.
    send?.([1])
    p.usbSerial.sendData(['01'])
    await settle()
    expect(events).toEqual([])
    expect(got).toHaveLength(1)
  })

  it('answers the storage level and records the permission requests', async () => {
    p.sim.usbSerial.setStorageLevel(3)
    const check = vi.fn()
    p.usbSerial.checkIfIsExternalStorageManager(check)
    await settle()
    expect(check).toHaveBeenCalledWith({ code: 0, data: 3 })
    p.usbSerial.requestManageAppAllFilesPermission({ packageName: 'com.kova.field' })
    expect(p.sim.usbSerial.permissionRequests).toEqual([{ packageName: 'com.kova.field' }])
    expect(() => p.sim.usbSerial.setStorageLevel(5)).toThrow(RangeError)
  })
})

describe('sim Wi-Fi', () => {
  it('answers the joined SSID and a scan list once started, and counts settings openings', async () => {
    // The joined network is chosen when the phone is made, so this test needs a phone of its own.
    const q = createSimPlatform({ wifiSsid: 'HLK-M50' })
    await expect(run(q.wifi.connectedSsid())).rejects.toMatchObject({ errMsg: expect.stringMatching(/not init/) })
    await run(q.wifi.startWifi())
    expect(await run(q.wifi.connectedSsid())).toBe('HLK-M50')
    q.sim.wifi.setScanList([{ SSID: 'a', signalStrength: 80 }])
    const lists: unknown[] = []
    // The scan result is delivered to this listener, so it is registered before the list is
    // requested.
    q.wifi.onGetWifiList((l) => lists.push(l))
    await run(q.wifi.getWifiList())
    expect(lists).toEqual([[{ SSID: 'a', signalStrength: 80 }]])
    q.wifi.openSettings()
    expect(q.sim.wifi.settingsOpened).toBe(1)
  })
})

/*
 * Runs the browser versions of BLE, USB serial, UDP and Wi-Fi through the platform's calls. The
 * BLE and serial tests first put a fake on navigator, then create the facility, drive it, and
 * compare the events it emitted and the bytes the fake recorded. The fakes are built on real event
 * targets and streams, so notifications, lost links and lost ports travel through listeners and
 * readers as in a browser. UDP and Wi-Fi need no fake, since their code consults no browser
 * object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PlatformError, USB_SERIAL_EVENTS, type BleDevice, type BleValueChange } from '@/platform'
import { CHOSEN_DEVICE_RSSI, OPTIONAL_SERVICES, createWebBle, type WebBleCharacteristic, type WebBleDevice, type WebBluetooth } from './ble'
import { createNativeEvents } from './emitter'
import { createWebUdp, createWebWifi } from './radios'
import { createWebUsbSerial, parseSerialLine, type WebSerial, type WebSerialPort } from './usb-serial'

/**
 * Puts a fake in place of a navigator property, or takes it away with undefined. The property
 * stays configurable because it is defined again within one test and after each one; a second
 * definition with a new value would otherwise throw a TypeError.
 */
function setNavigator(name: 'bluetooth' | 'serial', value: unknown): void {
  Object.defineProperty(globalThis.navigator, name, { value, configurable: true })
}
// The fakes sit on the shared navigator, so they are withdrawn here; otherwise the tests for a
// browser without Bluetooth or serial would depend on the order of running. Real timers come back
// here too, since the time-out test switches to fake ones and does not undo it.
afterEach(() => {
  setNavigator('bluetooth', undefined)
  setNavigator('serial', undefined)
  vi.useRealTimers()
})

const SERVICE = '00001000-0000-1000-8000-00805f9b34fb'
const WRITE = '00001001-0000-1000-8000-00805f9b34fb'
const NOTIFY = '00001002-0000-1000-8000-00805f9b34fb'

/**
 * A characteristic whose properties are all off except those in props, so a test states just what
 * the device supports. It records a copy of each written value as a plain number array, which
 * makes the bytes easy to compare and keeps the record unchanged if the writer reuses its buffer.
 */
function fakeCharacteristic(uuid: string, props: Partial<WebBleCharacteristic['properties']>) {
  const c = Object.assign(new EventTarget(), {
    uuid,
    properties: { read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false, ...props },
    value: undefined as DataView | undefined,
    written: [] as number[][],
    startNotifications: vi.fn(async () => c),
    stopNotifications: vi.fn(async () => c),
    writeValueWithResponse: vi.fn(async (v: BufferSource) => void c.written.push([...new Uint8Array(v as ArrayBuffer)])),
    /** the device sends a value */
    push(value: DataView | undefined) {
      // The event carries no bytes, so the value has to be in place before it is dispatched:
      // listeners run inside dispatchEvent and read it from the characteristic.
      c.value = value
      c.dispatchEvent(new Event('characteristicvaluechanged'))
    },
  })
  return c
}

/**
 * Builds one device with one service and two characteristics, reached through requestDevice. The
 * options replace single steps: what getAvailability answers, how long connecting takes, and
 * whether the chooser is closed. The parts are returned too, so a test can act from the device's
 * side.
 */
function fakeBluetooth(opts: { available?: boolean; connect?: () => Promise<void>; chooser?: 'cancel' } = {}) {
  const write = fakeCharacteristic(WRITE, { write: true, writeWithoutResponse: true })
  const notify = fakeCharacteristic(NOTIFY, { notify: true })
  const device = Object.assign(new EventTarget(), { id: 'web-dev-1', name: 'KV580-BLE' }) as WebBleDevice & EventTarget
  const gatt = {
    connected: false,
    async connect() {
      await (opts.connect ?? (async () => undefined))()
      gatt.connected = true
      return gatt
    },
    disconnect() {
      if (!gatt.connected) return
      gatt.connected = false
      device.dispatchEvent(new Event('gattserverdisconnected'))
    },
    getPrimaryServices: async () => [{ uuid: SERVICE, isPrimary: true, getCharacteristics: async () => [write, notify] }],
  }
  device.gatt = gatt
  const bt: WebBluetooth = {
    getAvailability: async () => opts.available ?? true,
    requestDevice: vi.fn(async () => {
      if (opts.chooser === 'cancel') throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError')
      return device
    }),
  }
  return { bt, device, gatt, write, notify }
}

describe('web BLE (Web Bluetooth)', () => {
  it('without navigator.bluetooth the adapter fails clearly and the switch reads off', async () => {
    const ble = createWebBle()
    await expect(ble.openAdapter()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^openBluetoothAdapter:fail/) })
    await expect(ble.isSwitchedOn()).resolves.toBe(false)
  })

  it('follows getAvailability, and cannot switch Bluetooth on', async () => {
    setNavigator('bluetooth', fakeBluetooth({ available: false }).bt)
    const ble = createWebBle()
    await expect(ble.isSwitchedOn()).resolves.toBe(false)
    await expect(ble.openAdapter()).rejects.toMatchObject({ errCode: 10001 })
    await expect(ble.requestSwitchOn()).rejects.toBeInstanceOf(PlatformError)
    await expect(ble.switchOn()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^switchOn:fail/) })
  })

  it('discovery opens the chooser and reports the chosen device once; connect, services, notifications, writes and disconnect', async () => {
    const f = fakeBluetooth()
    setNavigator('bluetooth', f.bt)
    const ble = createWebBle()
    const found: BleDevice[][] = []
    const values: BleValueChange[] = []
    const states: Array<{ deviceId: string; connected: boolean }> = []
    ble.onDeviceFound((d) => found.push(d))
    ble.onCharacteristicValueChange((e) => values.push(e))
    ble.onConnectionStateChange((e) => states.push(e))

    await ble.openAdapter()
    await ble.startDiscovery({ allowDuplicatesKey: true })
    // The device comes through the listener and not as the result of startDiscovery, so the test
    // waits for it. Although duplicates were allowed, the choice is reported a single time.
    await vi.waitFor(() => expect(found).toHaveLength(1))
    expect(f.bt.requestDevice).toHaveBeenCalledWith({ acceptAllDevices: true, optionalServices: OPTIONAL_SERVICES })
    expect(found[0]).toEqual([{ deviceId: 'web-dev-1', name: 'KV580-BLE', localName: 'KV580-BLE', RSSI: CHOSEN_DEVICE_RSSI }])
    await vi.waitFor(async () => expect(await ble.getAdapterState()).toEqual({ available: true, discovering: false }))

    await ble.createConnection('web-dev-1', { timeout: 5000 })
    await expect(ble.createConnection('web-dev-1')).rejects.toMatchObject({ errCode: -1 })
    const services = await ble.getServices('web-dev-1')
    expect(services).toEqual([{ uuid: SERVICE.toUpperCase(), isPrimary: true }])
    const chars = await ble.getCharacteristics('web-dev-1', services[0].uuid)
    expect(chars).toEqual([
      { uuid: WRITE.toUpperCase(), properties: { read: false, write: true, writeNoResponse: true, notify: false, indicate: false } },
      { uuid: NOTIFY.toUpperCase(), properties: { read: false, write: false, writeNoResponse: false, notify: true, indicate: false } },
    ])

    const ref = { deviceId: 'web-dev-1', serviceId: services[0].uuid }
    await ble.notifyCharacteristicValueChange({ ...ref, characteristicId: chars[1].uuid, state: true })
    // Both pushes run their listeners synchronously, so values can be compared at once. The push
    // without a value is dropped: one entry comes out of two events, holding the three bytes 0x27,
    // 0x62 and 1.
    f.notify.push(new DataView(Uint8Array.from([0x27, 0x62, 1]).buffer))
    f.notify.push(undefined)
    expect(values).toEqual([{ ...ref, characteristicId: chars[1].uuid, value: Uint8Array.from([0x27, 0x62, 1]) }])

    await ble.writeCharacteristicValue({ ...ref, characteristicId: chars[0].uuid, value: Uint8Array.from([1, 2, 3]) })
    expect(f.write.written).toEqual([[1, 2, 3]])
    await expect(ble.writeCharacteristicValue({ ...ref, characteristicId: chars[1].uuid, value: Uint8Array.from([1]) })).rejects.toMatchObject({ errCode: 10007 })

    await ble.closeConnection('web-dev-1')
    // The whole list is compared: the refused second connection left no trace, and the close gives
    // a single false, even if the device's own disconnect event arrives as well.
    expect(states).toEqual([
      { deviceId: 'web-dev-1', connected: true },
      { deviceId: 'web-dev-1', connected: false },
    ])
    await expect(ble.getServices('web-dev-1')).rejects.toMatchObject({ errCode: 10006 })
  })

  it('the chooser offers the IoT modules\' two services; a write type chooses the write with or without response', async () => {
    expect(OPTIONAL_SERVICES).toEqual(expect.arrayContaining(['0000fff0-0000-1000-8000-00805f9b34fb', '0000abcd-0000-1000-8000-00805f9b34fb']))
    const f = fakeBluetooth()
    const withoutResponse = vi.fn(async () => undefined)
    Object.assign(f.write, { writeValueWithoutResponse: withoutResponse })
    setNavigator('bluetooth', f.bt)
    const ble = createWebBle()
    const found: BleDevice[][] = []
    ble.onDeviceFound((d) => found.push(d))
    await ble.openAdapter()
    await ble.startDiscovery()
    await vi.waitFor(() => expect(found).toHaveLength(1))
    await ble.createConnection('web-dev-1')
    const [service] = await ble.getServices('web-dev-1')
    const [write, notify] = await ble.getCharacteristics('web-dev-1', service.uuid)
    const ref = { deviceId: 'web-dev-1', serviceId: service.uuid }
    await ble.writeCharacteristicValue({ ...ref, characteristicId: write.uuid, value: Uint8Array.from([1]), writeType: 'write' })
    await ble.writeCharacteristicValue({ ...ref, characteristicId: write.uuid, value: Uint8Array.from([2]), writeType: 'writeNoResponse' })
    await ble.writeCharacteristicValue({ ...ref, characteristicId: write.uuid, value: Uint8Array.from([3]) })
    // The values tell the three writes apart: 1 asked for a response and 3 named no type, so both
    // land in written, while 2 went through the write without response. With both kinds supported,
    // the default is thus the write with response.
    expect(f.write.written).toEqual([[1], [3]])
    expect(withoutResponse).toHaveBeenCalledTimes(1)
    await expect(ble.writeCharacteristicValue({ ...ref, characteristicId: notify.uuid, value: Uint8Array.from([4]), writeType: 'write' })).rejects.toMatchObject({ errCode: 10007 })
  })

  it('a closed chooser reports nothing; a connection that does not come up fails at its time-out', async () => {
    vi.useFakeTimers()
    const cancelled = fakeBluetooth({ chooser: 'cancel' })
    setNavigator('bluetooth', cancelled.bt)
    const a = createWebBle()
    const found = vi.fn()
    a.onDeviceFound(found)
    await a.openAdapter()
    await a.startDiscovery()
    await vi.advanceTimersByTimeAsync(10)
    expect(found).not.toHaveBeenCalled()
    expect(await a.getAdapterState()).toEqual({ available: true, discovering: false })

    const slow = fakeBluetooth({ connect: () => new Promise(() => undefined) })
    setNavigator('bluetooth', slow.bt)
    const b = createWebBle()
    await b.openAdapter()
    await b.startDiscovery()
    // Advancing by zero lets pending promises run, so the chosen device is known before the
    // connection is asked for.
    await vi.advanceTimersByTimeAsync(0)
    const connecting = b.createConnection('web-dev-1', { timeout: 5000 })
    // The rejection happens while the clock is advanced below, before the expectation has attached
    // its handler. Without this empty handler it would count as unhandled and fail the run.
    connecting.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(5000)
    await expect(connecting).rejects.toMatchObject({ errMsg: 'createBLEConnection:fail timeout', errCode: 10012 })
  })
})

/**
 * A serial port on real web streams that counts as already granted, since getPorts returns it.
 * Opening creates both streams: bytes enqueued through feed reach the reader, and outgoing chunks
 * are copied into written. With openFails set, open rejects and the streams stay null.
 */
function fakeSerial(opts: { openFails?: string } = {}) {
  let feed!: ReadableStreamDefaultController<Uint8Array>
  const written: number[][] = []
  const port = Object.assign(new EventTarget(), {
    getInfo: () => ({ usbVendorId: 0x1a86, usbProductId: 0x7523 }),
    open: vi.fn(async () => {
      if (opts.openFails) throw new DOMException(opts.openFails, 'NetworkError')
      port.readable = new ReadableStream<Uint8Array>({ start: (c) => void (feed = c) })
      port.writable = new WritableStream<Uint8Array>({ write: (chunk) => void written.push([...chunk]) })
    }),
    close: vi.fn(async () => undefined),
    readable: null as ReadableStream<Uint8Array> | null,
    writable: null as WritableStream<Uint8Array> | null,
  }) as WebSerialPort & { open: ReturnType<typeof vi.fn> }
  const serial = Object.assign(new EventTarget(), { getPorts: async () => [port] }) as WebSerial
  // The controller is handed out through a function because it exists only after open has run;
  // reading the variable here would give undefined.
  return { serial, port, written, feed: () => feed }
}

describe('web USB serial (Web Serial)', () => {
  // Subscribes to each USB serial event and keeps them in one list in order of arrival, so
  // comparing the whole list also proves that no other of these events was emitted.
  const listen = (events: ReturnType<typeof createNativeEvents>) => {
    const heard: Array<[string, unknown]> = []
    for (const e of Object.values(USB_SERIAL_EVENTS)) events.on(e, (d) => heard.push([e, d]))
    return heard
  }

  it('without navigator.serial: usbInit is not ready and connect reports the failure event', async () => {
    const events = createNativeEvents()
    const heard = listen(events)
    const usb = createWebUsbSerial(events)
    const init = vi.fn()
    usb.usbInit(init)
    expect(init.mock.calls[0][0].code).not.toBe(0)
    usb.connect({ vendorId: 1, productId: 2 })
    expect(heard).toEqual([[USB_SERIAL_EVENTS.connect, { message: expect.stringContaining('not available') }]])
  })

  it('lists granted ports, opens with the line settings, passes bytes both ways and reports a lost port', async () => {
    const f = fakeSerial()
    setNavigator('serial', f.serial)
    const events = createNativeEvents()
    const heard = listen(events)
    const usb = createWebUsbSerial(events, () => parseSerialLine('9600,8,E,1'))
    const init = vi.fn()
    usb.usbInit(init)
    expect(init).toHaveBeenCalledWith({ code: 0, message: 'ok' })
    const list = await new Promise((resolve) => usb.getUsbDeviceList(resolve))
    expect(list).toEqual({ code: 0, data: [{ vendorId: 0x1a86, productId: 0x7523 }] })
    const level = vi.fn()
    usb.checkIfIsExternalStorageManager(level)
    expect(level).toHaveBeenCalledWith({ code: 0, data: 1 })

    usb.connect({ vendorId: 0x1a86, productId: 0x7523 })
    await vi.waitFor(() => expect(heard).toEqual([[USB_SERIAL_EVENTS.statusChange, { data: 1 }]]))
    expect(f.port.open).toHaveBeenCalledWith({ baudRate: 9600, dataBits: 8, parity: 'even', stopBits: 1 })

    f.feed().enqueue(Uint8Array.from([0x16, 0x28, 0xff]))
    await vi.waitFor(() => expect(heard).toContainEqual([USB_SERIAL_EVENTS.receive, { data: [0x16, 0x28, 0xff] }]))
    // Each string is one byte in hex, so 0a is written as 10. The two calls are not awaited, yet
    // their chunks must reach the port whole and in the order sent.
    usb.sendData(['16', '27', '0a'])
    usb.sendData(['01'])
    await vi.waitFor(() => expect(f.written).toEqual([[0x16, 0x27, 0x0a], [0x01]]))
    expect(() => usb.sendData(['xyz'])).toThrow(/^sendData:fail/)

    // A lost device shows up as an error on the readable stream, and the facility has to turn it
    // into status 0 as its last event.
    f.feed().error(new DOMException('The device has been lost.', 'NetworkError'))
    await vi.waitFor(() => expect(heard.at(-1)).toEqual([USB_SERIAL_EVENTS.statusChange, { data: 0 }]))
  })

  it('a port that cannot be opened gives "USB_SERIAL_CONNECT_EVENT" with the reason', async () => {
    setNavigator('serial', fakeSerial({ openFails: 'Failed to open serial port.' }).serial)
    const events = createNativeEvents()
    const heard = listen(events)
    createWebUsbSerial(events).connect({ vendorId: 0x1a86, productId: 0x7523 })
    await vi.waitFor(() => expect(heard).toEqual([[USB_SERIAL_EVENTS.connect, { message: 'Failed to open serial port.' }]]))
  })

  it.each([
    ['115200,8,N,1', { baudRate: 115200, dataBits: 8, parity: 'none', stopBits: 1 }],
    [' 19200 , 7 , o , 2 ', { baudRate: 19200, dataBits: 7, parity: 'odd', stopBits: 2 }],
  ])('reads the line setting %j', (text, line) => expect(parseSerialLine(text)).toEqual(line))
  it.each(['115200', '115200,9,N,1', '115200,8,X,1'])('refuses the line setting %j', (text) => expect(() => parseSerialLine(text)).toThrow(/VITE_DRIVE_SERIAL_LINE/))
})

describe('web UDP and Wi-Fi', () => {
  it('UDP fails with "udp:fail not available in this browser"; disconnect is harmless', () => {
    const udp = createWebUdp()
    // These calls throw synchronously instead of returning a rejected promise, so they are wrapped
    // in functions. Each runs twice, once for the error class and once for the message.
    for (const call of [() => udp.connect({ ip: '192.168.16.254', port: 8080 }, () => undefined), () => udp.send({ message: 'HLK' }), () => udp.sendBytes({ bytesMessage: '[]' })]) {
      expect(call).toThrow(PlatformError)
      expect(call).toThrow('udp:fail not available in this browser')
    }
    expect(() => udp.disconnect()).not.toThrow()
  })

  // Scanning answers with a rejected promise while openSettings throws in the call itself, hence
  // the two styles of assertion. startWifi succeeds although it starts nothing, so a caller gets
  // as far as the call that reports the failure.
  it('Wi-Fi: no joined SSID, scans and the settings screen fail clearly', async () => {
    const wifi = createWebWifi()
    await wifi.startWifi()
    await expect(wifi.connectedSsid()).resolves.toBe('')
    await expect(wifi.getWifiList()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getWifiList:fail/) })
    expect(() => wifi.openSettings()).toThrow(/^openSettings:fail/)
  })
})

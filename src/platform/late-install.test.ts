// Facilities installed after a page took them: the seats `platform` hands out, and the stand-ins
// that wait for radios still on their way.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { awaitFacilities, installFacilities, installPlatform, platform, USB_SERIAL_EVENTS, type PluginResult } from './index'
import { createSimPlatform, type SimPlatform } from './sim'
import { awaitedRadios } from './web/awaited'

/**
 * `nativeEvents` goes along with the radios because the USB serial plug-in and the signal reader
 * report on that channel; left out, page listeners would stay on the old phone's channel.
 */
const radiosOf = (p: SimPlatform) => ({ ble: p.ble, udp: p.udp, usbSerial: p.usbSerial, wifi: p.wifi, signalReader: p.signalReader, nativeEvents: p.nativeEvents })
/**
 * Advancing by 0 ms runs the timers already due and lets pending promise callbacks finish. It
 * needs fake timers, so it works only after `announce()`.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

// `announce()` turns fake timers on; without this they would leak into the next test.
afterEach(() => vi.useRealTimers())

describe('a facility taken from the platform reaches the one installed at the moment', () => {
  it('calls follow the install, and listeners registered before it move over and are heard once', () => {
    const before = createSimPlatform()
    installPlatform(before)
    // what a page keeps from its creation
    const { network, nativeEvents } = platform
    // The state reports are collected as a list, not just the last value, so a report heard twice
    // would show as an extra entry.
    const online: boolean[] = []
    const stopOnline = network.onChange((s) => online.push(s.online))
    const received: unknown[] = []
    const onReceive = (d: unknown) => received.push(d)
    nativeEvents.on(USB_SERIAL_EVENTS.receive, onReceive)
    // Registered and removed before the install, so the move must not bring it back.
    const dropped = vi.fn()
    nativeEvents.on(USB_SERIAL_EVENTS.connect, dropped)
    nativeEvents.off(USB_SERIAL_EVENTS.connect, dropped)

    const after = createSimPlatform()
    // Only these two facilities are replaced; the rest of the first phone stays in place.
    installFacilities({ network: after.network, nativeEvents: after.nativeEvents })
    expect(network.state()).toEqual({ online: true })
    // Both phones now report. The old one goes first, so a listener still attached there would add
    // 'old' or a second `false` to the lists below.
    before.sim.network.setOnline(false)
    before.sim.nativeEvents.emit(USB_SERIAL_EVENTS.receive, 'old')
    after.sim.network.setOnline(false)
    after.sim.nativeEvents.emit(USB_SERIAL_EVENTS.receive, 'new')
    after.sim.nativeEvents.emit(USB_SERIAL_EVENTS.connect, 'x')
    expect(online).toEqual([false])
    expect(received).toEqual(['new'])
    expect(dropped).not.toHaveBeenCalled()
    expect(before.sim.nativeEvents.listenerCount(USB_SERIAL_EVENTS.receive)).toBe(0)
    expect(after.sim.nativeEvents.listenerCount(USB_SERIAL_EVENTS.receive)).toBe(1)

    // removing after the move removes from the facility it moved to
    stopOnline()
    nativeEvents.off(USB_SERIAL_EVENTS.receive, onReceive)
    // Had `stopOnline` acted only on the old facility, this change would append `true` to
    // `online`.
    after.sim.network.setOnline(true)
    expect(online).toEqual([false])
    expect(after.sim.nativeEvents.listenerCount(USB_SERIAL_EVENTS.receive)).toBe(0)
  })

  it('a whole new phone leaves the listeners of the one before where they were', () => {
    const before = createSimPlatform()
    installPlatform(before)
    const heard = vi.fn()
    const stop = platform.network.onChange(heard)
    const after = createSimPlatform()
    // Unlike `installFacilities`, installing a whole platform moves no listeners, so `heard` stays
    // with the first phone.
    installPlatform(after)
    after.sim.network.setOnline(false)
    expect(heard).not.toHaveBeenCalled()
    before.sim.network.setOnline(false)
    expect(heard).toHaveBeenCalledTimes(1)
    // The stop function came from the first phone and must still work there after the second
    // install.
    stop()
    before.sim.network.setOnline(true)
    expect(heard).toHaveBeenCalledTimes(1)
  })
})

describe('radios on their way', () => {
  function announce(waitMs = 5000) {
    vi.useFakeTimers()
    const phone = createSimPlatform()
    installPlatform(phone)
    const bring = vi.fn()
    awaitFacilities(awaitedRadios({ bring, waitMs }))
    return { bring, radios: createSimPlatform() }
  }

  it('a call made before the install asks for it, waits, and runs on the installed radio in call order', async () => {
    const { bring, radios } = announce()
    // Attached to the phone not yet installed, so a device list holding it proves the call ran
    // there.
    radios.sim.usbSerial.attach({ vendorId: 0x1a86, productId: 0x7523, receive: () => undefined })
    const { usbSerial, nativeEvents, ble } = platform
    const status: unknown[] = []
    nativeEvents.on(USB_SERIAL_EVENTS.statusChange, (d) => status.push(d))
    const answers: Array<PluginResult<unknown>> = []
    usbSerial.usbInit((r) => answers.push(r))
    usbSerial.getUsbDeviceList((r) => answers.push(r))
    const opened = ble.openAdapter()
    expect(bring).toHaveBeenCalled()

    // 1000 ms of the 5000 ms limit have passed, so the calls must be neither answered nor failed.
    await vi.advanceTimersByTimeAsync(1000)
    expect(answers).toEqual([])
    installFacilities(radiosOf(radios))
    await flush()
    await expect(opened).resolves.toBeUndefined()
    expect(answers).toEqual([{ code: 0, message: 'ok' }, { code: 0, data: [expect.objectContaining({ vendorId: 0x1a86, productId: 0x7523 })] }])
    // `connect` takes no callback; its outcome arrives on the native channel, at the listener
    // registered before the install.
    usbSerial.connect({ vendorId: 0x1a86, productId: 0x7523 })
    await flush()
    expect(status).toEqual([{ data: 1 }])
    expect(radios.sim.nativeEvents.listenerCount(USB_SERIAL_EVENTS.statusChange)).toBe(1)
    expect(radios.sim.callsOf('usbSerial').map((c) => c.method)).toEqual(['usbInit', 'getUsbDeviceList', 'connect'])
  })

  it('the signal reader\'s permission request and initialisation wait for it; its counts are 0 until it is there', async () => {
    const { radios } = announce()
    const { signalReader, nativeEvents } = platform
    const permission: unknown[] = []
    nativeEvents.on('SIGNAL_DETECT_PERMISSIONS_REQUEST', (d) => permission.push(d))
    signalReader.requestPermissions()
    const init: unknown[] = []
    signalReader.initializationDatas((a) => init.push(a))
    // This call answers synchronously and so cannot wait; it gives 0 until the reader is
    // installed.
    expect(signalReader.getActiveSimCardCount()).toBe(0)
    installFacilities(radiosOf(radios))
    await vi.advanceTimersByTimeAsync(10)
    expect(permission).toEqual([{ code: 0 }])
    expect(init).toEqual([{ code: 0 }])
    expect(signalReader.getActiveSimCardCount()).toBe(2)
  })

  it('a listener registered before the install hears the installed radio once', async () => {
    const { radios } = announce()
    const found = vi.fn()
    platform.ble.onDeviceFound(found)
    installFacilities(radiosOf(radios))
    await flush()
    // registered after the install: hears each report once
    const control = vi.fn()
    platform.ble.onDeviceFound(control)
    radios.sim.ble.addPeripheral({ deviceId: 'AA', name: 'KV-1', RSSI: -50, services: [] })
    void platform.ble.openAdapter().then(() => platform.ble.startDiscovery())
    await vi.advanceTimersByTimeAsync(2000)
    expect(control).toHaveBeenCalled()
    expect(found.mock.calls).toEqual(control.mock.calls)
  })

  it('without the install in time each call fails as the radio does, and the next one waits again', async () => {
    const { bring, radios } = announce(50)
    const { ble, usbSerial, udp, wifi } = platform
    const init: Array<PluginResult<unknown>> = []
    usbSerial.usbInit((r) => init.push(r))
    const udpReports: unknown[] = []
    udp.connect({ ip: '10.10.100.254', port: 8899 }, (r) => udpReports.push(r))
    // The `catch` is attached at once, so the rejection becomes a value to inspect and is not left
    // unhandled while the clock advances.
    const connecting = ble.createConnection('AA').catch((e: unknown) => e)
    const scanning = wifi.getWifiList().catch((e: unknown) => e)
    // 60 ms passes the 50 ms limit, which the messages give as 0.05 s.
    await vi.advanceTimersByTimeAsync(60)
    expect(await connecting).toMatchObject({ errMsg: 'createBLEConnection:fail the Bluetooth radio did not load (not installed within 0.05 s)', errCode: 10008 })
    expect(await scanning).toMatchObject({ errMsg: 'getWifiList:fail the Wi-Fi facility did not load (not installed within 0.05 s)' })
    // Callback plug-ins have no promise to reject: USB serial reports code -1, and UDP, whose
    // reports carry no error, says closed ('1').
    expect(init).toEqual([{ code: -1, message: 'the USB serial plug-in did not load (not installed within 0.05 s)' }])
    expect(udpReports).toEqual([{ status: '1' }])

    // Compared with the count so far, because the earlier calls have already used `bring`; the new
    // call must ask again after the time-out.
    const calls = bring.mock.calls.length
    const again = ble.openAdapter()
    expect(bring.mock.calls.length).toBeGreaterThan(calls)
    installFacilities(radiosOf(radios))
    await flush()
    await expect(again).resolves.toBeUndefined()
  })
})

/*
 * Checks the WebUSB plug-in against fake devices and a fake `navigator.usb`, without a browser
 * chooser or hardware. `make` builds a plug-in on a new event channel and records what it emits in
 * `heard`, which the tests compare in exact order. Timers are faked, so promises and time-outs
 * move on only when a test awaits `settle`. A fake read stays open until the test calls `reply`,
 * which lets a test hold a package in its waiting phase.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { USB_DEVICE_EVENTS, type FileFacility, type UsbPackage } from '@/platform'
import { createNativeEvents } from './emitter'
import { createSimFiles } from '../sim/files'
import { createWebUsb, type WebUsb, type WebUsbDevice } from './usb'

/**
 * `configurable` lets each test define the property again. Setting undefined is enough to play a
 * browser without WebUSB, since the plug-in looks at the value and not at whether the property
 * exists.
 */
function setUsb(value: unknown): void {
  Object.defineProperty(globalThis.navigator, 'usb', { value, configurable: true })
}

/** A fake WebUSB device: what is written is kept; reads wait for `reply`. */
function fakeDevice(over: Partial<WebUsbDevice> = {}) {
  // Both lists keep the endpoint number first: `written` with the bytes sent, `reads` with the
  // length asked for.
  const written: Array<[number, number[]]> = []
  const reads: Array<[number, number]> = []
  // Resolves the latest `transferIn`. Before the first read it is null and `reply` does nothing.
  let answer: ((bytes: number[]) => void) | null = null
  const device: WebUsbDevice = {
    vendorId: 65535,
    productId: 0,
    opened: false,
    configuration: null,
    open: vi.fn(async () => {
      device.opened = true
    }),
    close: vi.fn(async () => {
      device.opened = false
    }),
    selectConfiguration: vi.fn(async () => {
      device.configuration = { interfaces: [{ interfaceNumber: 0 }] }
    }),
    claimInterface: vi.fn(async () => undefined),
    transferOut: vi.fn(async (ep: number, data: BufferSource) => {
      // The copy fixes the bytes as they were at the time of the call, as plain numbers that
      // `toEqual` can compare.
      const bytes = Array.from(new Uint8Array(data as ArrayBuffer))
      written.push([ep, bytes])
      return { bytesWritten: bytes.length, status: 'ok' }
    }),
    transferIn: vi.fn(
      (ep: number, length: number) =>
        new Promise<{ data?: DataView; status: string }>((resolve) => {
          reads.push([ep, length])
          answer = (bytes) => resolve({ data: new DataView(Uint8Array.from(bytes).buffer), status: 'ok' })
        }),
    ),
    ...over,
  }
  // `device` is handed out as the same object the plug-in gets, so its mocks can be inspected and
  // it can be named in a 'disconnect' event.
  return { device, written, reads, reply: (bytes: number[]) => answer?.(bytes) }
}

/**
 * Built on a real EventTarget, so the plug-in's 'disconnect' listener works and a test can fire
 * the event itself. `granted` plays the devices allowed earlier, `choose` the answer of the
 * chooser.
 */
function fakeUsb(granted: WebUsbDevice[], choose: () => Promise<WebUsbDevice>) {
  const target = new EventTarget() as WebUsb
  target.getDevices = vi.fn(async () => granted)
  target.requestDevice = vi.fn(choose)
  return target
}

/**
 * The IN address 130 is 0x82: the top bit marks the direction, and the plug-in masks it off with
 * 0x7f, so reads are expected on endpoint 2.
 */
const pkg = (texts: string[], recvtimeout = 300): UsbPackage => ({ mode: 1, timeout: 10, cmdframe: texts, endpointOutAddr: 1, recvBuffLength: 64, recvtimeout, endpointInAddr: 130 })
/**
 * A frame of 16 byte texts: the given one and fifteen '00'. The differing first byte tells the
 * packages apart.
 */
const frame = (first: string) => [first, ...Array<string>(15).fill('00')]

let heard: Array<[string, unknown]>
let files: FileFacility
/**
 * The listeners push to the variable `heard`, not to a fixed array, so a test may set it to a new
 * list midway to forget the opening events.
 */
function make() {
  const events = createNativeEvents()
  heard = []
  for (const e of Object.values(USB_DEVICE_EVENTS)) events.on(e, (d) => heard.push([e, d]))
  files = createSimFiles()
  return createWebUsb(events, files)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  setUsb(undefined)
  vi.useRealTimers()
})
/**
 * Even with 0 ms the async form lets waiting promise callbacks run, which is what most tests need
 * after a call that returns nothing.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

describe('web raw USB on WebUSB', () => {
  it('without navigator.usb init answers non-zero and opening reports a failure', async () => {
    const usb = make()
    const codes: number[] = []
    usb.init((r) => codes.push(r.code))
    usb.openDevice({ vendorId: 65535, productId: 0 })
    await settle()
    expect(codes[0]).not.toBe(0)
    expect(heard).toEqual([[USB_DEVICE_EVENTS.open, expect.objectContaining({ code: 5 })]])
  })

  it('opens a granted device without asking: configuration, interface, then code 0 and data 1', async () => {
    const f = fakeDevice()
    // The chooser rejects here, so a plug-in that asked it in spite of the granted device would
    // end with a failure code.
    const nav = fakeUsb([f.device], () => Promise.reject(new Error('not asked')))
    setUsb(nav)
    const usb = make()
    const codes: number[] = []
    usb.init((r) => codes.push(r.code))
    usb.openDevice({ vendorId: 65535, productId: 0 })
    await settle()
    expect(codes).toEqual([0])
    expect(nav.requestDevice).not.toHaveBeenCalled()
    // The fake starts without a configuration, so number 1 must be selected first; only then is
    // there an interface list from which number 0 is claimed.
    expect(f.device.selectConfiguration).toHaveBeenCalledWith(1)
    expect(f.device.claimInterface).toHaveBeenCalledWith(0)
    expect(heard).toEqual([
      [USB_DEVICE_EVENTS.open, { code: 0 }],
      [USB_DEVICE_EVENTS.status, { data: 1 }],
    ])
  })

  // The outcome hangs on the error's `name` alone, not on its message, which is why the first two
  // rows set it by hand.
  it.each<[string, unknown, number]>([
    ['nothing chosen', Object.assign(new Error('No device selected.'), { name: 'NotFoundError' }), 3],
    ['refused', Object.assign(new Error('Access denied.'), { name: 'SecurityError' }), 4],
    ['another failure', new Error('boom'), 5],
  ])('asks the chooser for vendor 65535, product 0; %s answers %i', async (_, error, code) => {
    const nav = fakeUsb([], () => Promise.reject(error))
    setUsb(nav)
    make().openDevice({ vendorId: 65535, productId: 0 })
    await settle()
    expect(nav.requestDevice).toHaveBeenCalledWith({ filters: [{ vendorId: 65535, productId: 0 }] })
    expect(heard).toEqual([[USB_DEVICE_EVENTS.open, expect.objectContaining({ code })]])
  })

  it('writes a package on endpoint 1, reports the bytes sent, reads from 0x82 and reports what came; one package at a time', async () => {
    const f = fakeDevice()
    setUsb(fakeUsb([], async () => f.device))
    const usb = make()
    usb.openDevice({ vendorId: 65535, productId: 0 })
    await settle()
    heard = []
    // Both packages are queued at once. The first is written and reported, then waits for its
    // read, so 'bb' must not appear among the writes until the reply has come.
    usb.sendPackage(pkg(frame('aa')))
    usb.sendPackage(pkg(frame('bb')))
    await settle()
    expect(f.written).toEqual([[1, [0xaa, ...Array(15).fill(0)]]])
    expect(f.reads).toEqual([[2, 64]])
    expect(heard).toEqual([[USB_DEVICE_EVENTS.sent, { code: 0, data: [0xaa, ...Array(15).fill(0)] }]])
    f.reply([0xaa, 0x55, 4])
    await settle()
    expect(heard[1]).toEqual([USB_DEVICE_EVENTS.receive, { code: 0, data: [0xaa, 0x55, 4] }])
    expect(f.written.map(([, b]) => b[0])).toEqual([0xaa, 0xbb])
  })

  it('goes on after recvtimeout when no bytes come; the read still pending delivers them later', async () => {
    const f = fakeDevice()
    setUsb(fakeUsb([f.device], () => Promise.reject(new Error('not asked'))))
    const usb = make()
    usb.openDevice({ vendorId: 65535, productId: 0 })
    await settle()
    usb.sendPackage(pkg(frame('aa'), 200))
    usb.sendPackage(pkg(frame('bb'), 200))
    // The limit is tested from both sides: at 199 ms the second package is still held back, at 200
    // ms it goes out.
    await settle(199)
    expect(f.written).toHaveLength(1)
    await settle(1)
    expect(f.written).toHaveLength(2)
    // The second package finds the first read still pending and waits on that one instead of
    // starting another, so the late bytes arrive once, in a single event.
    expect(f.reads).toHaveLength(1)
    f.reply([1, 2])
    await settle()
    expect(heard.filter(([e]) => e === USB_DEVICE_EVENTS.receive)).toEqual([[USB_DEVICE_EVENTS.receive, { code: 0, data: [1, 2] }]])
  })

  it('closeConnection and an unplugged device report data 0', async () => {
    const f = fakeDevice()
    const nav = fakeUsb([f.device], () => Promise.reject(new Error('not asked')))
    setUsb(nav)
    const usb = make()
    usb.openDevice({ vendorId: 65535, productId: 0 })
    await settle()
    heard = []
    usb.closeConnection()
    // No `settle` is needed: the status goes out within the call itself, and the device's `close`
    // is started there too.
    expect(heard).toEqual([[USB_DEVICE_EVENTS.status, { data: 0 }]])
    expect(f.device.close).toHaveBeenCalled()
    // Closing made the plug-in forget the device, so this opens it afresh, now with its
    // configuration already set. The listener from the first opening is still in place to hear the
    // unplugging.
    usb.openDevice({ vendorId: 65535, productId: 0 })
    await settle()
    heard = []
    nav.dispatchEvent(Object.assign(new Event('disconnect'), { device: f.device }))
    expect(heard).toEqual([[USB_DEVICE_EVENTS.status, { data: 0 }]])
  })

  it('reads a file in the named charset, an empty text when unreadable; the storage state is 1', async () => {
    const usb = make()
    await files.mkdirs(files.publicDir())
    await files.writeText(`${files.publicDir()}/a.csv`, '参数\r\n', 'GB2312')
    usb.readLocalFile({ path: `${files.publicDir()}/a.csv`, charset: 'GB2312' })
    // Letting the first read end before the second starts keeps the order of the two events
    // certain.
    await settle()
    usb.readLocalFile({ path: '/nowhere.csv', charset: 'UTF-8' })
    await settle()
    expect(heard).toEqual([
      [USB_DEVICE_EVENTS.readFile, { data: '参数\r\n' }],
      [USB_DEVICE_EVENTS.readFile, { data: '' }],
    ])
    const states: unknown[] = []
    usb.checkIfIsExternalStorageManager((r) => states.push(r.data))
    expect(states).toEqual([1])
  })

  it('refuses a package that is not hexadecimal byte texts, and reports a send without a device as not sent', async () => {
    setUsb(fakeUsb([], () => Promise.reject(new Error('x'))))
    const usb = make()
    // The check runs before the package is queued, so the fault reaches the caller as an
    // exception. A missing device is noticed only when the package's turn comes, and is reported
    // as an event.
    expect(() => usb.sendPackage(pkg(['xyz']))).toThrow(/cmdframe/)
    usb.sendPackage(pkg(frame('aa')))
    await settle()
    expect(heard).toEqual([[USB_DEVICE_EVENTS.sent, expect.objectContaining({ code: -1 })]])
  })
})

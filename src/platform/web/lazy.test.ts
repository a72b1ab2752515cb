/*
 * Exercises facilities whose implementation is fetched when a member is first used, with fake
 * importers whose call count shows how many fetches were made. The Bluetooth cases follow
 * listeners across the arrival of the code, and a table checks how failed fetches reach
 * promise-returning members. Later groups cover what can be answered without a fetch, `toURL`,
 * which cannot wait, and the callback-style serial plug-in. Timing matters throughout: calls made
 * in one synchronous run share one fetch, so adding an `await` between them can change what is
 * tested.
 */
import { describe, expect, it, vi } from 'vitest'
import { PlatformError, USB_SERIAL_EVENTS, type BleAdapterState, type BleCentralFacility, type PluginResult, type UsbSerialPlugin } from '@/platform'
import { createWebPlatform } from './index'
import { createEmitter, createNativeEvents } from './emitter'
import { DOWNLOADS_DIR, PRIVATE_DIR, PUBLIC_DIR } from './file-dirs'
import { lazyBle, lazyCamera, lazyClipboard, lazyFiles, lazyFonts, lazyLocation, lazyMap, lazySqlite, lazyUsbSerial } from './lazy-facilities'
import { logged } from '@/testing/console-capture.testing'

/** An importer that fails its first `failures` calls, as a fetch does offline, then gives `impl`. */
function importer<T>(impl: T, failures = 0) {
  // The mock records a call before running its body, so the current call is already counted. With
  // `failures` = 1 the first call sees 1 <= 1 and throws, and the second sees 2 and returns
  // `impl`.
  const fn = vi.fn(async () => {
    if (fn.mock.calls.length <= failures) throw new TypeError('Failed to fetch dynamically imported module')
    return impl
  })
  return fn
}

/** Just enough of a BLE central: opening and closing the adapter report its state. */
function fakeBle(): BleCentralFacility {
  const states = createEmitter<BleAdapterState>()
  return {
    openAdapter: async () => states.emit({ available: true, discovering: false }),
    closeAdapter: async () => states.emit({ available: false, discovering: false }),
    onAdapterStateChange: (h: (s: BleAdapterState) => void) => states.on(h),
  } as unknown as BleCentralFacility
}

/**
 * Turns a rejection into a value, so its class and text can be checked separately. A call that
 * succeeds gives the text 'no failure', which then fails the `toBeInstanceOf` check.
 */
const failureOf = (run: () => Promise<unknown>) => run().then(() => 'no failure', (e: unknown) => e)

describe('a facility whose code comes on first use', () => {
  type Ble = BleCentralFacility
  // `heard` lists the `available` flag of each event in arrival order, so a listener attached
  // twice would show up as a repeated value.
  const cases: Array<{ name: string; failures?: number; script(ble: Ble, listen: () => () => void): Promise<void>; heard: boolean[] }> = [
    {
      name: 'a listener registered before the code came hears each later event once',
      // Listeners are attached before the waiting calls run. In the other order the `true` event
      // sent by `openAdapter` would be over before anyone listened.
      async script(ble, listen) {
        listen()
        await ble.openAdapter()
        await ble.closeAdapter()
      },
      heard: [true, false],
    },
    {
      name: 'a listener stopped before the code came hears nothing',
      // Stopping removes the entry kept for attachment, so nothing is attached on arrival, though
      // the fetch begun by `listen` still goes on and serves `openAdapter`.
      async script(ble, listen) {
        const stop = listen()
        stop()
        await ble.openAdapter()
      },
      heard: [],
    },
    {
      name: 'a listener stopped after the code came hears nothing more',
      // The unsubscribe function obtained before arrival must reach the real subscription
      // afterwards. The second `stop()` checks that repeating it does no harm.
      async script(ble, listen) {
        const stop = listen()
        await ble.openAdapter()
        stop()
        stop()
        await ble.closeAdapter()
      },
      heard: [true],
    },
    {
      name: 'a listener registered after the code came goes straight to it',
      // The opening event was sent before `listen` ran and is not replayed, so just the closing
      // event is heard.
      async script(ble, listen) {
        await ble.openAdapter()
        listen()
        await ble.closeAdapter()
      },
      heard: [false],
    },
    {
      name: 'a listener kept through a failed fetch is attached by the next one',
      failures: 1,
      // `listen` starts the fetch that fails, and the first `openAdapter` joins it instead of
      // starting another. The failure rejects that call but keeps the listener, which the second
      // fetch then attaches.
      async script(ble, listen) {
        listen()
        await expect(ble.openAdapter()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^openBluetoothAdapter:fail the Bluetooth code did not load/), errCode: 10008 })
        await ble.openAdapter()
      },
      heard: [true],
    },
  ]
  it.each(cases)('$name', async ({ failures, script, heard }) => {
    const load = importer(fakeBle(), failures)
    const ble = lazyBle(load)
    const got: boolean[] = []
    await script(ble, () => ble.onAdapterStateChange((s) => got.push(s.available)))
    expect(got).toEqual(heard)
    // One successful fetch comes on top of the failed ones: 0 + 1 = 1 normally, 1 + 1 = 2 in the
    // failed-fetch case. A listener and a call that each fetched for themselves would exceed this.
    expect(load).toHaveBeenCalledTimes((failures ?? 0) + 1)
  })

  // Every member answers 'done' once the code is there (it is no promise itself: no `then`).
  const anything = new Proxy({}, { get: (_t, key) => (key === 'then' ? undefined : async () => 'done') })
  type Load = ReturnType<typeof importer<never>>
  // Shared by the camera and database rows with its own importer, so fetches made through it are
  // not counted by the `load` of a row.
  const files = lazyFiles(importer(anything as never))
  // The default parameter `f` is evaluated once, when `make(load)` runs. Both invocations of the
  // returned function therefore use the same facility, which is what lets the second one prove
  // that a failure is not remembered.
  it.each<[string, (load: Load) => () => Promise<unknown>, string]>([
    ['files', (load, f = lazyFiles(load)) => () => f.readText('/a'), 'readFile'],
    ['camera', (load, f = lazyCamera(files, load)) => () => f.chooseImage(), 'chooseImage'],
    ['location', (load, f = lazyLocation(load)) => () => f.getLocation(), 'getLocation'],
    ['map', (load, f = lazyMap(load)) => () => f.convert({ latitude: 1, longitude: 2 }, 'wgs84', 'gcj02'), 'convert'],
    ['clipboard', (load, f = lazyClipboard(load)) => () => f.write('x'), 'setClipboardData'],
    ['fonts', (load, f = lazyFonts(load)) => () => f.load('a', '/a.ttf'), 'fonts'],
    ['databases', (load, f = lazySqlite(files, load)) => () => f.open('drive', '/a.db'), 'openDatabase'],
  ])('%s: a failed fetch fails the call in the facility form, and the next call fetches again', async (_name, make, operation) => {
    const load = importer(anything, 1) as Load
    const call = make(load)
    const e = await failureOf(call)
    expect(e).toBeInstanceOf(PlatformError)
    expect((e as PlatformError).errMsg).toMatch(new RegExp(`^${operation}:fail the \\w+ code did not load \\(Failed to fetch`))
    // The failed fetch itself is logged once, with the original error, in addition to the
    // rejection the caller receives.
    expect(logged()).toEqual([expect.stringMatching(/^the \w+ code did not load TypeError: Failed to fetch/)])
    await expect(call()).resolves.toBe('done')
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('what a stand-in answers before its code came', () => {
  it('the folders, the Downloads folder and that no database is open, without fetching', async () => {
    // The implementation is empty, so a member forwarded to it by mistake would have nothing to
    // call.
    const load = importer({} as never)
    const files = lazyFiles(load)
    const sqlite = lazySqlite(files, load)
    expect([files.publicDir(), files.privateDir(), await files.downloadsDir()]).toEqual([PUBLIC_DIR, PRIVATE_DIR, DOWNLOADS_DIR])
    expect(sqlite.isOpen('drive')).toBe(false)
    // Closing a database that was not opened has nothing to do, so it resolves without needing the
    // code.
    await expect(sqlite.close('drive')).resolves.toBeUndefined()
    expect(load).not.toHaveBeenCalled()
  })

  it('toURL refuses a file before the files are read in, and fetches them; afterwards it answers from them', async () => {
    const real = { toURL: vi.fn((p: string) => `blob:${p}`), exists: async () => true }
    const load = importer(real)
    const files = lazyFiles(load as never)
    // `toURL` returns its text directly and cannot wait for a fetch. It throws, but the attempt
    // also starts the fetch, so a later try can succeed.
    expect(() => files.toURL('/a.png')).toThrow(expect.objectContaining({ errMsg: expect.stringMatching(/^toURL:fail /) }))
    expect(load).toHaveBeenCalledTimes(1)
    // Awaiting any promise-returning member is enough to know that the code has arrived; from then
    // on `toURL` can answer synchronously.
    await files.exists('/a.png')
    expect(files.toURL('/a.png')).toBe('blob:/a.png')
  })

  it('the real code is fetched behind the web platform: a file written before it came is there after', async () => {
    const p = createWebPlatform()
    const path = `${PRIVATE_DIR}/lazy/a.txt`
    // Both calls are issued in the same turn, folder first. The write does not wait for `mkdirs`
    // to resolve, so this relies on the calls being passed on in the order they were made.
    await Promise.all([p.files.mkdirs(`${PRIVATE_DIR}/lazy`), p.files.writeText(path, 'héllo')])
    expect(await p.files.readText(path)).toBe('héllo')
    expect(p.files.toURL(path)).toMatch(/^blob:/)
  })
})

describe('USB serial before its code came', () => {
  /** Records each call and answers callbacks as a plug-in with one device would. */
  function fakeSerial(calls: string[]): UsbSerialPlugin {
    // Each callback member records its name and then answers synchronously, so `calls` shows
    // exactly when a call reached the plug-in.
    return {
      usbInit: (cb) => (calls.push('usbInit'), cb({ code: 0, message: 'ok' })),
      getUsbDeviceList: (cb) => (calls.push('list'), cb({ code: 0, data: [{ vendorId: 1, productId: 2 }] })),
      connect: (o) => void calls.push(`connect ${o.vendorId}:${o.productId}`),
      sendData: (hex) => void calls.push(`send ${hex.join(' ')}`),
      closeConnection: () => void calls.push('close'),
      closeUsbDevice: () => void calls.push('closeDevice'),
      checkIfIsExternalStorageManager: (cb) => (calls.push('storage'), cb({ code: 0, data: 1 })),
      requestManageAppAllFilesPermission: () => void calls.push('ask'),
    }
  }

  it('queues the calls in order; each callback fires once with the real answer', async () => {
    const calls: string[] = []
    const answers: PluginResult<unknown>[] = []
    const load = importer(fakeSerial(calls))
    const usb = lazyUsbSerial(createNativeEvents(), load)
    usb.usbInit((r) => answers.push(r))
    usb.getUsbDeviceList((r) => answers.push(r))
    usb.connect({ vendorId: 1, productId: 2 })
    usb.sendData(['01', 'a0'])
    usb.closeConnection()
    // Nothing may reach the plug-in in the turn in which the calls were made, even with an
    // importer that succeeds at once, because its promise settles later.
    expect(calls).toEqual([])
    await vi.waitFor(() => expect(calls).toHaveLength(5))
    // With the code there the call is passed on directly, so 'storage' is already recorded on the
    // next line without waiting.
    usb.checkIfIsExternalStorageManager((r) => answers.push(r))
    expect(calls).toEqual(['usbInit', 'list', 'connect 1:2', 'send 01 a0', 'close', 'storage'])
    expect(answers).toEqual([{ code: 0, message: 'ok' }, { code: 0, data: [{ vendorId: 1, productId: 2 }] }, { code: 0, data: 1 }])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a malformed frame is refused at once; a failed fetch gives the callbacks and the link their fail result, and a later call fetches again', async () => {
    const calls: string[] = []
    const events = createNativeEvents()
    const linkFailures: unknown[] = []
    // `connect` takes no callback, so its failure can be seen just as an event on the emitter
    // shared with the serial facility.
    events.on(USB_SERIAL_EVENTS.connect, (e) => linkFailures.push(e))
    const load = importer(fakeSerial(calls), 1)
    const usb = lazyUsbSerial(events, load)
    // The hex text is checked before anything is queued, so the caller gets the exception
    // synchronously and no fetch is spent on a bad frame.
    expect(() => usb.sendData(['zz'])).toThrow(PlatformError)
    expect(load).not.toHaveBeenCalled()

    const answers: PluginResult<unknown>[] = []
    usb.usbInit((r) => answers.push(r))
    usb.getUsbDeviceList((r) => answers.push(r))
    usb.connect({ vendorId: 1, productId: 2 })
    usb.sendData(['01'])
    // Both `connect` and `sendData` were waiting, yet one link event is expected: the lost
    // `sendData` reports nothing of its own here.
    await vi.waitFor(() => expect(linkFailures).toHaveLength(1))
    const message = expect.stringMatching(/^the USB serial code did not load \(Failed to fetch/)
    // The device list's failure also carries an empty `data` array, so a caller that reads the
    // list still finds one.
    expect(answers).toEqual([{ code: -1, message }, { code: -1, message, data: [] }])
    expect(linkFailures).toEqual([{ message }])
    expect(calls).toEqual([])

    usb.usbInit((r) => answers.push(r))
    // The four calls that failed are dropped, not replayed by the next fetch; otherwise 'list' and
    // the others would appear beside 'usbInit'.
    await vi.waitFor(() => expect(calls).toEqual(['usbInit']))
    expect(answers).toHaveLength(3)
    expect(answers[2]).toEqual({ code: 0, message: 'ok' })
  })
})

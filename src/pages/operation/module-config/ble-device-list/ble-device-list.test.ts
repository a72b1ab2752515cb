/*
 * Runs the Bluetooth list page against a simulated central with simulated modules, through
 * discovery, connecting, the check of services and the record handed to the opener. A test calls
 * `start` to put devices in range, then `openList`, and then taps a row or scans a code. All
 * waiting is done on fake timers through `advance`, so the waits are chosen to fall just before or
 * after a limit of the page. Results are read from the rows, the toast, the central's log of calls
 * and the event that carries the record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PullRefresh } from 'vant'
import { host } from '@/host'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import type { TestApp } from '@/testing'
import { setLocale } from '@/common/i18n'
import { MODULE_ABCD_SERVICE, MODULE_CDEF_CHARACTERISTIC, MODULE_FFF0_SERVICE, MODULE_FFF1_NOTIFY, MODULE_FFF2_WRITE, SimIotModule, type IotModuleOptions } from '@/platform/sim/devices'
import type { ModuleBleRecord } from '@/links/module/ble-record'
import { moduleBleListUrl } from './module-ble-finder'

const LIST = 'pages/operation/module-config/ble-device-list/ble-device-list'
const A = 'KV4G20240001'
const B = 'KV4G20240002'
const LORA = 'KVLR20240501'

let app: TestApp | undefined
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})

/**
 * The settling after the clock has moved lets the page take in what the timers did before anything
 * is read.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app!.settle()
}

/** A call of the simulated central, whose answers come on a later timer turn. */
async function run<T>(call: Promise<T>): Promise<T> {
  // The call is already under way when it gets here. Awaiting it at once would hang, since nothing
  // else moves the fake clock to its answer.
  await advance(50)
  return call
}

/**
 * Filled by `start` under the modules' codes and never emptied, so a code that the current test
 * did not start may give a module of an earlier test, or none.
 */
const modules: Record<string, SimIotModule> = {}

/** The app on a blank page (Android unless told), with modules A, B and LORA, a band and two unnamed devices in range. */
async function start(opts: { platform?: 'android' | 'ios'; extra?: IotModuleOptions[]; only?: IotModuleOptions[] } = {}) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  if (opts.platform) app.sim.setSystem({ platform: opts.platform })
  // `only` replaces the three usual modules and makes `extra` count for nothing. The band and the
  // unnamed devices are added in either case.
  const list = opts.only ?? [{ adaptorCode: A }, { adaptorCode: B }, { adaptorCode: LORA, moduleType: 1 as const }, ...(opts.extra ?? [])]
  for (const o of list) {
    modules[o.adaptorCode] = new SimIotModule(o)
    modules[o.adaptorCode].attach(app.sim.ble)
  }
  app.sim.ble.addPeripheral({ deviceId: 'BAND', name: 'Mi Band 7', RSSI: -80, services: [] })
  app.sim.ble.addPeripheral({ deviceId: 'U1', name: '', RSSI: -80, services: [] })
  app.sim.ble.addPeripheral({ deviceId: 'U2', name: '', RSSI: -80, services: [] })
  return app
}

/** Opens the list (with the opener's record) and lets the first reports in. */
async function openList(open?: ModuleBleRecord | string, wait = 1000) {
  // A string goes into the address as it is, so a test can pass broken text; a record is encoded
  // by the page's own address builder.
  const url = typeof open === 'string' ? `${moduleBleListUrl()}?bleInfo=${open}` : moduleBleListUrl(open)
  await host.navigateTo(url)
  await advance(wait)
}

const page = () => app!.wrapper.find(`[data-page="${LIST}"]`)
const rows = () => page().findAll('[data-test="ble-row"]')
const names = () => rows().map((r) => r.find('[data-test="ble-name"]').text())
/**
 * Expects the row to be listed already; for a name not yet heard the lookup gives nothing and the
 * next use of it fails.
 */
const row = (name: string) => rows().find((r) => r.find('[data-test="ble-name"]').text() === name)!
const idOf = (code: string) => modules[code].deviceId
/**
 * Has to be called before the tap that leads to a record, since earlier events are missed. The
 * array returned fills up later, as records come in.
 */
const heardRecords = () => {
  const heard: ModuleBleRecord[] = []
  host.$on('MODULE_CONFIG_HAS_CONNECTED_BLE_INFO', (r) => void heard.push(r))
  return heard
}
/**
 * The record an opener would hold for a type-0 module, which receives and sends on two different
 * characteristics. It reads the device id from `modules`, so `start` must have run.
 */
const recordOf = (code: string): ModuleBleRecord => ({
  deviceId: idOf(code),
  name: code,
  serviceId: MODULE_FFF0_SERVICE,
  moduleType: 0,
  receiveCharacteristicId: MODULE_FFF1_NOTIFY,
  sendCharacteristicId: MODULE_FFF2_WRITE,
})

describe('module BLE list: list mode', () => {
  it('lists each named device once in the order first heard, never an unnamed one; discovery stops 10 s after it starts', async () => {
    // iOS keeps the Android steps for the switch and the permissions, tested further down, out of
    // this run.
    await start({ platform: 'ios' })
    await openList(undefined, 100)
    const found = vi.fn()
    // A second listener beside the page's own, to prove that repeated reports did arrive; without
    // them, rows without duplicates would prove nothing.
    app!.platform.ble.onDeviceFound(found)
    // 9800 ms after opening, so discovery still runs; the 300 ms further down carry it past 10 s.
    await advance(9700)
    // the simulated central reports every device every 300 ms: about 30 reports each
    expect(found.mock.calls.length).toBeGreaterThanOrEqual(30)
    expect(names()).toEqual([A, B, LORA, 'Mi Band 7'])
    expect(app!.sim.ble.discovering).toBe(true)
    // The central is asked to report duplicates, so keeping each device to one row is the page's
    // own work.
    expect(app!.sim.callsOf('ble', 'startDiscovery').map((c) => c.args[0])).toEqual([{ allowDuplicatesKey: true }])
    await advance(300)
    expect(app!.sim.ble.discovering).toBe(false)
    expect(names()).toEqual([A, B, LORA, 'Mi Band 7'])
    expect(rows().map((r) => r.find('[data-test="ble-state"]').text())).toEqual(['Not connected', 'Not connected', 'Not connected', 'Not connected'])
    // the buttons are real buttons with their text
    expect(rows().every((r) => r.element.tagName === 'BUTTON')).toBe(true)
  })

  it('a tap on the type-1 module hands over its record and closes; 5000 ms time-out, services 2000 ms after connecting', async () => {
    await start()
    await openList()
    const heard = heardRecords()
    await row(LORA).trigger('click')
    await advance(100)
    expect(app!.sim.callsOf('ble', 'createConnection').map((c) => c.args)).toEqual([[idOf(LORA), { timeout: 5000 }]])
    // Discovery ends with the tap, long before its 10 s are over.
    expect(app!.sim.ble.discovering).toBe(false)
    expect(app!.sim.ble.connected()).toEqual([idOf(LORA)])
    // 1950 ms after the tap, still within the 2000 ms wait; the next 200 ms pass it.
    await advance(1850)
    expect(app!.sim.callsOf('ble', 'getServices')).toEqual([])
    await advance(200)
    expect(app!.sim.callsOf('ble', 'getServices')).toHaveLength(1)
    // Exactly one record. A type-1 module uses a single characteristic for both directions, so the
    // two ids are equal.
    expect(heard).toEqual([
      expect.objectContaining({
        deviceId: idOf(LORA),
        name: LORA,
        serviceId: MODULE_ABCD_SERVICE,
        moduleType: 1,
        receiveCharacteristicId: MODULE_CDEF_CHARACTERISTIC,
        sendCharacteristicId: MODULE_CDEF_CHARACTERISTIC,
      }),
    ])
    expect(paths()).toEqual(['pages/index/index'])
    // the connection and the adapter stay for the opener
    expect(app!.sim.ble.connected()).toEqual([idOf(LORA)])
    expect(app!.sim.callsOf('ble', 'closeAdapter')).toEqual([])
  })

  // The last value is the part of the record to expect, or null where the module must be refused.
  // With both services on offer, the one listed last is the one in the record. The service id has
  // to match in case as well, so the lower-case one is refused.
  it.each([
    ['a type-0 module', { adaptorCode: 'KVT0' }, { moduleType: 0, serviceId: MODULE_FFF0_SERVICE, receiveCharacteristicId: MODULE_FFF1_NOTIFY, sendCharacteristicId: MODULE_FFF2_WRITE }],
    ['type 0 offering both services, FFF0 last', { adaptorCode: 'KVT0', quirk: 'both-services' as const }, { moduleType: 0, serviceId: MODULE_FFF0_SERVICE }],
    ['type 1 offering both services, ABCD last', { adaptorCode: 'KVT0', moduleType: 1 as const, quirk: 'both-services' as const }, { moduleType: 1, serviceId: MODULE_ABCD_SERVICE }],
    ['a service written in lower case', { adaptorCode: 'KVT0', quirk: 'lower-case-service' as const }, null],
    ['no notify characteristic', { adaptorCode: 'KVT0', quirk: 'no-notify' as const }, null],
    ['no write characteristic', { adaptorCode: 'KVT0', moduleType: 1 as const, quirk: 'no-write' as const }, null],
  ])('%s', async (_, module, expected) => {
    await start({ only: [module] })
    await openList()
    const heard = heardRecords()
    await row('KVT0').trigger('click')
    await advance(2200)
    if (expected) {
      expect(heard).toEqual([expect.objectContaining(expected)])
      expect(paths()).toEqual(['pages/index/index'])
    } else {
      expect(heard).toEqual([])
      expect(app!.toast()).toBe('Device mismatch')
      // A refused module is disconnected and the list stays open, so that another row can be
      // tapped.
      expect(app!.sim.ble.connected()).toEqual([])
      expect(paths().at(-1)).toBe(LIST)
    }
  })

  it('a services listing that fails closes the connection with "Device mismatch"', async () => {
    await start()
    await openList()
    await row(A).trigger('click')
    // Lets the connection come up first; the drop then falls within the wait before the services
    // are asked for.
    await advance(100)
    // the services are asked on a link gone in the meantime
    app!.sim.ble.dropConnection(idOf(A))
    await advance(2000)
    expect(app!.toast()).toBe('Device mismatch')
    // The close is called even though the link is already gone.
    expect(app!.sim.callsOf('ble', 'closeConnection').map((c) => c.args[0])).toEqual([idOf(A)])
    expect(app!.top().find('.van-toast, [data-test="loading"]').exists()).toBe(false)
  })

  // The limit is ten attempts: after nine refusals the tenth succeeds, after ten the page gives
  // up.
  it.each([
    [9, true],
    [10, false],
  ])('%i refused attempts: a record only after nine', async (refused, done) => {
    await start()
    await openList()
    modules[B].controls.refuseConnects(refused)
    const heard = heardRecords()
    await row(B).trigger('click')
    // The successful case also needs the 2000 ms before the services are read; ten refusals are
    // over within 500 ms.
    await advance(done ? 2500 : 500)
    // Ten calls in both rows: 9 + 1 when the last one succeeds, and no eleventh when all ten are
    // refused.
    expect(app!.sim.callsOf('ble', 'createConnection')).toHaveLength(done ? refused + 1 : 10)
    if (done) expect(heard.map((r) => r.name)).toEqual([B])
    else {
      expect(heard).toEqual([])
      expect(app!.toast()).toBe('Device mismatch')
    }
  })

  it('the central reporting the device connected already (errCode -1) says so and stops', async () => {
    await start()
    await openList()
    // Connected behind the page's back, so the page has no record of it and tries to connect as
    // usual.
    await run(app!.platform.ble.createConnection(idOf(A)))
    const heard = heardRecords()
    await row(A).trigger('click')
    await advance(100)
    expect(app!.toast()).toBe('Already connect')
    await advance(2500)
    // One call is the test's own and one the page's: unlike a refusal, this answer is not tried
    // again.
    expect(app!.sim.callsOf('ble', 'createConnection')).toHaveLength(2)
    expect(heard).toEqual([])
  })

  it("opened with the opener's record: its module marked connected, a tap on it only says so; another module closes the opener's link first", async () => {
    await start()
    // Puts the central in the state an opener leaves behind, adapter open and module A connected,
    // before its record is passed on.
    await run(app!.platform.ble.openAdapter())
    await run(app!.platform.ble.createConnection(idOf(A)))
    await openList(recordOf(A))
    expect(row(A).find('[data-test="ble-state"]').text()).toBe('Connected')
    expect(row(B).find('[data-test="ble-state"]').text()).toBe('Not connected')
    await row(A).trigger('click')
    await advance(10)
    expect(app!.toast()).toBe('Already connect')
    // The one call is the test's own from above, so the tap neither connected again nor closed the
    // link.
    expect(app!.sim.callsOf('ble', 'createConnection')).toHaveLength(1)
    expect(app!.sim.callsOf('ble', 'closeConnection')).toEqual([])

    const heard = heardRecords()
    await row(B).trigger('click')
    await advance(2500)
    // Both kinds of call are taken from one log, because their order matters: A has to be closed
    // before B is connected.
    const order = app!.sim.calls.filter((c) => c.facility === 'ble' && (c.method === 'closeConnection' || c.method === 'createConnection')).map((c) => `${c.method} ${c.args[0]}`)
    expect(order).toEqual([`createConnection ${idOf(A)}`, `closeConnection ${idOf(A)}`, `createConnection ${idOf(B)}`])
    expect(heard.map((r) => r.name)).toEqual([B])
    expect(app!.sim.ble.connected()).toEqual([idOf(B)])
  })

  // Covers each way the option can fail: decoding, parsing, and the check of the parsed value's
  // shape and types. The page must open normally in every case.
  it.each([
    ['not JSON', '%7Bnot-json'],
    ['a broken escape', '%E0%A4%A'],
    ['a record without its ids', encodeURIComponent(JSON.stringify({ deviceId: 'X', name: A }))],
    ['ids that are no text', encodeURIComponent(JSON.stringify({ deviceId: 1, name: A, serviceId: 2, sendCharacteristicId: 3, receiveCharacteristicId: 4 }))],
    ['an array', encodeURIComponent('[1,2]')],
  ])('a bleInfo that is %s counts as no record', async (_, bleInfo) => {
    await start()
    await openList(bleInfo)
    expect(row(A).find('[data-test="ble-state"]').text()).toBe('Not connected')
    const heard = heardRecords()
    await row(A).trigger('click')
    await advance(2500)
    // Without a record there is no opener's link to close, so the tap goes straight to connecting.
    expect(app!.sim.callsOf('ble', 'closeConnection')).toEqual([])
    expect(heard.map((r) => r.name)).toEqual([A])
  })

  it('the adapter discovering already: "Searching ..."; the adapter refused: "Please ensure ..."; a pull-down ends after 3 s', async () => {
    await start({ platform: 'ios' })
    await run(app!.platform.ble.openAdapter())
    // Discovery is already running when the page opens, so the page's own start fails and the list
    // stays empty.
    await run(app!.platform.ble.startDiscovery())
    await openList()
    expect(app!.toast()).toBe('Searching for Bluetooth devices, please wait...')
    expect(names()).toEqual([])
    await run(app!.platform.ble.stopDiscovery())
    app!.sim.ble.setSwitchedOn(false)
    await advance(3000)
    const list = page().findComponent(PullRefresh)
    // Both events are needed: the first puts the list into its refreshing state as a real pull
    // does, the second starts the search.
    list.vm.$emit('update:modelValue', true)
    list.vm.$emit('refresh')
    await advance(100)
    expect(app!.toast()).toBe('Please ensure that your bluetooth is turned on before trying again')
    app!.sim.ble.setSwitchedOn(true)
    list.vm.$emit('update:modelValue', true)
    list.vm.$emit('refresh')
    // The rows are back well before the end, yet the refreshing state lasts the full 3 s: still on
    // at 2800 ms, off at 3000 ms.
    await advance(2800)
    expect(names()).toEqual([A, B, LORA, 'Mi Band 7'])
    expect((list.props() as { modelValue: boolean }).modelValue).toBe(true)
    await advance(200)
    expect((list.props() as { modelValue: boolean }).modelValue).toBe(false)
  })
})

describe('module BLE list: Android Bluetooth switch and permissions', () => {
  it('asks the three Bluetooth permissions at load, not waiting; Bluetooth off: the system request at 500 ms, the adapter once it is on', async () => {
    await start()
    app!.sim.ble.setSwitchedOn(false)
    // The switch goes on 5 s after the system request, as if the user had taken that long to
    // agree.
    app!.sim.ble.scriptSwitchOn({ afterMs: 5000 })
    // Stops 10 ms short of the request at 500 ms: the permissions are already asked for, the
    // switch is not.
    await openList(undefined, 490)
    expect(app!.sim.callsOf('permissions', 'request').map((c) => c.args[0])).toEqual([
      'android.permission.BLUETOOTH_ADVERTISE',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.BLUETOOTH_SCAN',
    ])
    expect(app!.sim.ble.switchRequests).toEqual([])
    await advance(20)
    expect(app!.sim.ble.switchRequests).toEqual(['request'])
    // The request alone must not open the adapter; that has to wait until Bluetooth is found on.
    expect(app!.sim.callsOf('ble', 'openAdapter')).toEqual([])
    // on 5 s after the request; the look at 5500 ms finds it on
    await advance(5100)
    expect(app!.sim.callsOf('ble', 'openAdapter')).toHaveLength(1)
    await advance(1000)
    expect(names()).toEqual([A, B, LORA, 'Mi Band 7'])
  })

  it('Bluetooth staying off: "Please ensure ..." 10 s after the request, not before', async () => {
    await start()
    app!.sim.ble.setSwitchedOn(false)
    app!.sim.ble.scriptSwitchOn('never')
    await openList(undefined, 0)
    // Small steps find the moment of the request to within 5 ms, so the 10 s can be measured from
    // it: no toast at 9970 ms, the toast by 10010 ms.
    while (app!.sim.ble.switchRequests.length === 0) await advance(5)
    await advance(9970)
    expect(app!.toast()).toBeNull()
    await advance(40)
    expect(app!.toast()).toBe('Please ensure that your bluetooth is turned on before trying again')
    // Pins how often the switch is looked at over the whole wait, so a change of the polling shows
    // up here.
    expect(app!.sim.callsOf('ble', 'isSwitchedOn')).toHaveLength(15)
    expect(app!.sim.callsOf('ble', 'openAdapter')).toEqual([])
  })
})

describe('module BLE list: scan mode', () => {
  const scanButton = () => page().find('[data-test="scan-code"]')

  it('asks for the camera, scans with the module settings, looks for the name before the comma and connects by itself', async () => {
    await start()
    await openList()
    const heard = heardRecords()
    // Only the part before the comma is the name to look for; X1 must play no part in it.
    app!.sim.scanner.next = `${LORA},X1`
    await scanButton().trigger('click')
    await advance(10)
    expect(app!.sim.callsOf('permissions', 'request').at(-1)?.args[0]).toBe('android.permission.CAMERA')
    expect(app!.sim.callsOf('scanner', 'scan').map((c) => c.args[0])).toEqual([
      { onlyFromCamera: true, scanType: ['codabar', 'code93', 'code39', 'code128', 'qrCode'], title: 'Scan barcode', hideAlbum: true, hideTorch: true },
    ])
    // The scan view does not come at once: it is absent 10 ms after the tap and present 800 ms
    // later.
    expect(page().find('[data-test="scan-mode"]').exists()).toBe(false)
    await advance(800)
    const view = page().find('[data-test="scan-mode"]')
    expect(view.text()).toContain('By scanning the connection module')
    expect(view.text()).toContain('Connecting...')
    expect(view.text()).toContain('Please ensure that the module is powered on normally')
    // Long enough for the device to be heard and connected and for the 2000 ms before its services
    // are read, all without a tap on a row.
    await advance(2600)
    expect(app!.sim.callsOf('ble', 'createConnection').map((c) => c.args[0])).toEqual([idOf(LORA)])
    expect(heard.map((r) => [r.name, r.moduleType])).toEqual([[LORA, 1]])
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('a name not heard within 20 s shows the failed view; its button scans in list mode again', async () => {
    await start()
    await openList()
    // A well-formed code that belongs to no module in range.
    app!.sim.scanner.next = 'KV4G29999999'
    await scanButton().trigger('click')
    await advance(800)
    // The 20 s count from the start of the search, not from the tap on the button: 20,700 ms after
    // the tap it still goes on, 200 ms later it has failed.
    await advance(19900)
    expect(page().find('[data-test="scan-failed"]').exists()).toBe(false)
    await advance(200)
    expect(page().text()).toContain('Unable to connect to Bluetooth device by scanning')
    // The modules that were in range must not be tried in place of the missing one.
    expect(app!.sim.callsOf('ble', 'createConnection')).toEqual([])
    await page().find('[data-test="search-list"]').trigger('click')
    await advance(1000)
    expect(page().find('[data-test="scan-mode"]').exists()).toBe(false)
    expect(names()).toEqual([A, B, LORA, 'Mi Band 7'])
  })

  // The flag is the answer to the camera request. The code is what the scanner gives back, null
  // for a cancelled scan.
  it.each([
    ['the camera refused', false, `${A},SN1`],
    ['a cancelled scan', true, null],
    ['an empty first field', true, ',abc'],
    ['a blank code', true, '  '],
    ['an empty code', true, ''],
  ])('%s does nothing', async (_, camera, code) => {
    await start()
    await openList()
    // The answer is set under both names of the permission; on Android the page asks with the
    // second.
    app!.sim.permissions.answers.camera = camera
    app!.sim.permissions.answers['android.permission.CAMERA'] = camera
    app!.sim.scanner.next = code
    await scanButton().trigger('click')
    // Longer than the 20 s a search may take, so one started by mistake would have shown its
    // failed view or a toast by now.
    await advance(25000)
    // Without the camera the scanner must not even open; in the other cases it opens once and its
    // result is dropped.
    expect(app!.sim.callsOf('scanner', 'scan')).toHaveLength(camera ? 1 : 0)
    expect(page().find('[data-test="scan-mode"]').exists()).toBe(false)
    expect(app!.sim.callsOf('ble', 'createConnection')).toEqual([])
    expect(app!.toast()).toBeNull()
  })

  it('leaving the page ends its timers and discovery; a connection not yet checked is let go', async () => {
    await start()
    await openList()
    app!.sim.scanner.next = A
    await scanButton().trigger('click')
    await advance(900)
    // 1900 ms after the tap: the module is connected, but the wait before its services are read is
    // not over.
    await advance(1000)
    expect(app!.sim.ble.connected()).toEqual([idOf(A)])
    await host.navigateBack()
    // Outlasts both the wait for the services and the 20 s search, so a timer that survived the
    // page would have fired.
    await advance(25000)
    // Unlike a checked module, whose link stays up for the opener, this one was never handed over,
    // so the page has to close it itself.
    expect(app!.sim.ble.connected()).toEqual([])
    expect(app!.sim.ble.discovering).toBe(false)
    expect(app!.sim.callsOf('ble', 'getServices')).toEqual([])
    expect(app!.toast()).toBeNull()
  })
})

describe('module BLE list texts', () => {
  it.each(['zh-Hans', 'es'] as const)('are translated in %s', async (lang) => {
    await start()
    // Set after `start`, which opens the app in English, and before the list opens, so the page is
    // drawn in the new language from the beginning.
    setLocale(lang)
    await openList()
    expect(row(A).find('[data-test="ble-state"]').text()).toBe(lang === 'es' ? 'No conectado' : '未连接')
  })
})

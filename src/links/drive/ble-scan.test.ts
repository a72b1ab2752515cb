/*
 * Runs BleScan against a simulated Bluetooth adapter and simulated permissions, with fake timers
 * in place of real waiting. Each test scripts the simulator through its controls, starts ready or
 * connect, moves the clock, and then reads the scan's fields, the calls the view received and the
 * simulator's own state. Calls that wait on the clock are started with void, since awaiting them
 * before time is advanced would never finish. Many assertions come in pairs just before and just
 * after a delay, so they pin its length.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimBle, type SimBlePeripheral } from '@/platform/sim/ble'
import { createSimPermissions } from '@/platform/sim/phone'
import type { BleCharacteristicProperties } from '@/platform'
import { ANDROID_BLE_PERMISSIONS, BLE_TEXTS, BleScan, DRIVE_BLE_IDS, rssiLevelOf, type BleScanClock, type CheckedBleDevice } from './ble-scan'

/**
 * setTimeout is looked up at each call, so this clock follows the fake timers although it is
 * created before they are installed.
 */
const clock: BleScanClock = { after: (ms, fn) => setTimeout(fn, ms), clear: (id) => clearTimeout(id as ReturnType<typeof setTimeout>) }

const props = (p: Partial<BleCharacteristicProperties>): BleCharacteristicProperties => ({ read: false, write: false, notify: false, indicate: false, ...p })
const SERVICE = '00001000-0000-1000-8000-00805F9B34FB'
const WRITE = { uuid: '00001001-0000-1000-8000-00805F9B34FB', properties: props({ write: true }) }
const NOTIFY = { uuid: '00001002-0000-1000-8000-00805F9B34FB', properties: props({ notify: true }) }

/**
 * The service with no characteristics comes first on purpose: the drive's service has to be found
 * by its id, not by its position.
 */
function peripheral(deviceId: string, name: string, RSSI: number, characteristics = [WRITE, NOTIFY]): SimBlePeripheral {
  return { deviceId, name, RSSI, services: [{ uuid: '0000180A-0000-1000-8000-00805F9B34FB', characteristics: [] }, { uuid: SERVICE, characteristics }] }
}

beforeEach(() => void vi.useFakeTimers())
// Restores the real timers so the fakes do not leak into a later test.
afterEach(() => void vi.useRealTimers())

/**
 * Without Android there are no permissions to ask for and no request to switch Bluetooth on.
 */
function setup(opts: { android?: boolean } = {}) {
  const ble = createSimBle()
  const perms = createSimPermissions()
  const checked: CheckedBleDevice[] = []
  const view = { changed: vi.fn(), toast: vi.fn(), loading: vi.fn(), pullDownEnded: vi.fn(), checked: (d: CheckedBleDevice) => void checked.push(d) }
  const android = opts.android ?? true
  const scan = new BleScan(ble.facility, perms.facility, clock, view, { ...DRIVE_BLE_IDS, permissions: android ? ANDROID_BLE_PERMISSIONS : null, switchOnRequest: android })
  return { ble: ble.controls, facility: ble.facility, perms: perms.controls, view, scan, checked }
}

describe('signal levels', () => {
  // The rows sit on both sides of each limit: -59 against -60, and -89 against -90.
  it.each([
    [-59, 3],
    [-60, 2],
    [-89, 2],
    [-90, 1],
  ])('RSSI %i → %i', (rssi, level) => expect(rssiLevelOf(rssi)).toBe(level))
})

describe('readiness and the scan', () => {
  it('lists each named device once, with its first level; the scan stops after 10 s', async () => {
    const { ble, scan, view } = setup()
    ble.addPeripheral(peripheral('AA', 'KV580-BLE', -59))
    // The nameless device has the stronger signal, so its absence from the list can only come from
    // the missing name.
    ble.addPeripheral(peripheral('BB', '', -40))
    void scan.ready()
    // The two steps place the end of the loading state between 990 and 1040 ms.
    await vi.advanceTimersByTimeAsync(990)
    expect(scan.isOnLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    expect(scan.isOnLoading).toBe(false)
    expect(view.pullDownEnded).toHaveBeenCalled()
    ble.removePeripheral('AA')
    // The same id returns at -95, which alone would be level 1; the list must still hold one entry
    // with level 3 from the first sighting at -59.
    ble.addPeripheral(peripheral('AA', 'KV580-BLE', -95))
    await vi.advanceTimersByTimeAsync(2000)
    expect(scan.bleDevLists.map((d) => [d.deviceId, d.rssiLevel])).toEqual([['AA', 3]])
    expect(ble.discovering).toBe(true)
    // The clock goes from 3040 to 10040 ms here, just past the 10 s stop.
    await vi.advanceTimersByTimeAsync(7000)
    expect(ble.discovering).toBe(false)
  })

  it('a pull-down while the scan runs: the busy toast, the list unchanged', async () => {
    const { ble, scan, view } = setup()
    ble.addPeripheral(peripheral('AA', 'KV580-BLE', -70))
    void scan.ready()
    await vi.advanceTimersByTimeAsync(1500)
    const before = scan.bleDevLists
    scan.refresh()
    await vi.advanceTimersByTimeAsync(100)
    expect(view.toast).toHaveBeenCalledWith(BLE_TEXTS.busy)
    // Compared by identity: the refused refresh must leave the very same array in place, not an
    // equal new one.
    expect(scan.bleDevLists).toBe(before)
    expect(scan.isOnLoading).toBe(false)
  })

  it('refused permissions: no scan, the permission state; a later show tries again 1000 ms on', async () => {
    const { ble, perms, scan } = setup()
    // A single refused permission is enough to keep the adapter closed.
    perms.answers['android.permission.BLUETOOTH_SCAN'] = false
    // This one can be awaited directly, because a refusal settles without the clock moving.
    await scan.ready()
    expect(scan.hasPermissions).toBe(false)
    expect(scan.isOnLoading).toBe(false)
    expect(ble.adapterOpen).toBe(false)
    perms.answers['android.permission.BLUETOOTH_SCAN'] = true
    scan.shown()
    await vi.advanceTimersByTimeAsync(999)
    expect(ble.adapterOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(scan.hasPermissions).toBe(true)
    expect(ble.discovering).toBe(true)
  })

  it('the first show, while the readiness runs, starts no second scan', async () => {
    const { ble, scan, view } = setup()
    ble.addPeripheral(peripheral('AA', 'KV580-BLE', -70))
    void scan.ready()
    scan.shown()
    await vi.advanceTimersByTimeAsync(3000)
    // A second scan attempt would show itself as the busy toast, as in the pull-down test.
    expect(view.toast).not.toHaveBeenCalled()
    expect(scan.bleDevLists).toHaveLength(1)
  })

  it('Bluetooth off and never switched on: one request, then the toast after the 16th look', async () => {
    const { ble, scan, view } = setup()
    ble.setSwitchedOn(false)
    ble.scriptSwitchOn('never')
    void scan.ready()
    // The waits add up to 11000 ms; stopping 10 ms short and then adding 100 brackets the moment
    // of the toast.
    await vi.advanceTimersByTimeAsync(500 + 2500 + 16 * 500 - 10)
    expect(view.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(view.toast).toHaveBeenCalledWith(BLE_TEXTS.switchOn)
    // The sixteen looks only watch the adapter; the request to switch on is not repeated.
    expect(ble.switchRequests).toEqual(['request'])
    expect(scan.isOnLoading).toBe(false)
  })

  it('Bluetooth switched on by the request: the scan starts', async () => {
    const { ble, scan } = setup()
    ble.setSwitchedOn(false)
    ble.scriptSwitchOn({ afterMs: 1000 })
    void scan.ready()
    await vi.advanceTimersByTimeAsync(3100)
    expect(ble.discovering).toBe(true)
  })

  it('destroyed: discovery stops and no timer runs on', async () => {
    const { ble, scan, view } = setup({ android: false })
    void scan.ready()
    await vi.advanceTimersByTimeAsync(100)
    scan.destroy()
    // 20 s is well past the 10 s scan stop, so any timer left behind would have fired by now.
    await vi.advanceTimersByTimeAsync(20000)
    expect(ble.discovering).toBe(false)
    expect(view.pullDownEnded).not.toHaveBeenCalled()
  })
})

describe('connect and check', () => {
  async function scanned(list: SimBlePeripheral[]) {
    const s = setup()
    for (const p of list) s.ble.addPeripheral(p)
    void s.scan.ready()
    // By 1500 ms the loading state is over and the device is listed, while discovery still runs;
    // connect therefore starts in the middle of a scan.
    await vi.advanceTimersByTimeAsync(1500)
    return s
  }

  it('a drive: the record with its service and characteristics, the connection left open', async () => {
    const s = await scanned([peripheral('AA', 'KV580-BLE', -50)])
    void s.scan.connect(s.scan.bleDevLists[0])
    // Checked before any time passes: the indicator must appear in the same call as the tap.
    expect(s.view.loading).toHaveBeenCalledWith(BLE_TEXTS.connecting)
    await vi.advanceTimersByTimeAsync(10)
    // Discovery has already ended 10 ms after the tap, long before the check is done.
    expect(s.ble.discovering).toBe(false)
    await vi.advanceTimersByTimeAsync(1900)
    // Nothing is handed over at 1910 ms, and exactly one record by 2110 ms.
    expect(s.checked).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(s.checked).toHaveLength(1)
    expect(s.checked[0]).toMatchObject({ deviceId: 'AA', serviceId: SERVICE, sendCharacteristicId: WRITE.uuid, receiveCharacteristicId: NOTIFY.uuid })
    expect(s.ble.connected()).toEqual(['AA'])
    expect(s.view.loading).toHaveBeenLastCalledWith(null)
  })

  // The third row has both ids right but their properties swapped, so matching ids alone must not
  // pass.
  it.each([
    ['only the write characteristic', [WRITE]],
    ['only the notify characteristic', [NOTIFY]],
    ['the ids without their properties', [{ ...WRITE, properties: props({ notify: true }) }, { ...NOTIFY, properties: props({ write: true }) }]],
  ])('%s: mismatch, disconnected', async (_n, characteristics) => {
    const s = await scanned([peripheral('AA', 'KV580-BLE', -50, characteristics)])
    void s.scan.connect(s.scan.bleDevLists[0])
    await vi.advanceTimersByTimeAsync(2500)
    expect(s.view.toast).toHaveBeenCalledWith(BLE_TEXTS.mismatch)
    expect(s.checked).toEqual([])
    // A device that fails the check must not keep its connection, unlike a drive that passes.
    expect(s.ble.connected()).toEqual([])
  })

  it('a second tap while checking does nothing; leaving mid-check lets the connection go', async () => {
    const s = await scanned([peripheral('AA', 'KV580-BLE', -50)])
    void s.scan.connect(s.scan.bleDevLists[0])
    void s.scan.connect(s.scan.bleDevLists[0])
    await vi.advanceTimersByTimeAsync(500)
    expect(s.view.toast).not.toHaveBeenCalled()
    // At 500 ms the connection is open but the check is still pending, which is the state destroy
    // has to clean up.
    expect(s.ble.connected()).toEqual(['AA'])
    s.scan.destroy()
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.ble.connected()).toEqual([])
    expect(s.checked).toEqual([])
    expect(s.view.loading).toHaveBeenLastCalledWith(null)
  })

  it('already connected (-1): its own toast', async () => {
    const s = await scanned([peripheral('AA', 'KV580-BLE', -50)])
    // Connects through the facility directly, so the scan object knows nothing of it and meets an
    // open connection on its own attempt. The promise is awaited only after the clock has moved,
    // since it settles on fake time.
    const first = s.facility.createConnection('AA')
    await vi.advanceTimersByTimeAsync(100)
    await first
    void s.scan.connect(s.scan.bleDevLists[0])
    await vi.advanceTimersByTimeAsync(100)
    expect(s.view.toast).toHaveBeenCalledWith(BLE_TEXTS.alreadyConnected)
    expect(s.view.loading).toHaveBeenLastCalledWith(null)
  })
})

// The simulated BLE central: scripted peripherals in range, the phone's Bluetooth switch, the
// adapter, discovery, connections, notifications and writes, with failures a test can ask for.
import {
  PlatformError,
  type BleAdapterState,
  type BleCentralFacility,
  type BleCharacteristic,
  type BleDevice,
  type BleService,
  type BleValueChange,
} from '../index'
import { createEmitter } from '../web/emitter'
import { keepLatest } from './record'

/**
 * An omitted `isPrimary` is reported to the app as true. The service uuids also serve as the
 * advertised ones when the peripheral lists none.
 */
export interface SimBleService {
  uuid: string
  isPrimary?: boolean
  characteristics: BleCharacteristic[]
}

/** Sends a notification from the peripheral; it reaches the app only while notifications are on. */
export type SimBleNotify = (serviceId: string, characteristicId: string, value: Uint8Array) => void

/**
 * Kept by reference, so a test that changes a field such as `RSSI` later sees it in the next
 * discovery report. Device ids are compared exactly, unlike service and characteristic uuids.
 */
export interface SimBlePeripheral {
  deviceId: string
  name: string
  RSSI: number
  localName?: string
  advertisServiceUUIDs?: string[]
  services: SimBleService[]
  /** false: connection attempts go unanswered until their time-out */
  connectable?: boolean
  /** a write the app made to one of its characteristics */
  onWrite?(e: { serviceId: string; characteristicId: string; value: Uint8Array }, notify: SimBleNotify): void
  /** the app closed the connection, or the link was lost */
  onDisconnect?(): void
}

/** When the phone's Bluetooth turns on after a switch-on request: after a delay, or never. */
export type SimBleSwitchScript = { afterMs: number } | 'never'

/**
 * The test's side of the simulated phone. These calls act at once, whereas the facility's promises
 * settle on a later timer turn.
 */
export interface SimBleControls {
  addPeripheral(p: SimBlePeripheral): void
  removePeripheral(deviceId: string): void
  /** the phone's Bluetooth switch, as set by the user */
  setSwitchedOn(on: boolean): void
  /** how a later `requestSwitchOn` / `switchOn` behaves (default: on after 0 ms) */
  scriptSwitchOn(script: SimBleSwitchScript): void
  /** notifications of this device (all devices when omitted) fail to be enabled */
  failNotify(fail: boolean, deviceId?: string): void
  /** writes to this device (all devices when omitted) fail */
  failWrites(fail: boolean, deviceId?: string): void
  /** the peripheral drops the link, as when it goes out of range */
  dropConnection(deviceId: string): void
  /** the next `times` connection attempts to this device are refused at once (errCode 10003); 0 ends it */
  refuseConnects(deviceId: string, times: number): void
  /** the peripheral notifies a value unasked (it reaches the app only while connected with notifications on) */
  notify(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): void
  /** ids of the devices connected now */
  connected(): string[]
  readonly adapterOpen: boolean
  readonly discovering: boolean
  /** switch-on requests to the user and direct switch-ons, in order */
  readonly switchRequests: Array<'request' | 'direct'>
}

/** How often a running discovery reports the devices in range. */
const DISCOVERY_REPORT_MS = 300
/** How long a connection takes to come up. */
const CONNECT_MS = 30

/**
 * Builds the error without throwing it, so the same helper serves `throw` and `reject`. For
 * example, ('closeBLEConnection', 'no connection', 10006) gives the text "closeBLEConnection:fail
 * no connection".
 */
function fail(operation: string, reason: string, errCode: number): PlatformError {
  return new PlatformError(`${operation}:fail ${reason}`, errCode)
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()

/**
 * Both returned objects work on the state held in this closure, so a control call is visible to
 * the facility immediately, and each call of this function makes an independent phone. It starts
 * with Bluetooth switched on but the adapter closed.
 */
export function createSimBle(): { facility: BleCentralFacility; controls: SimBleControls } {
  const peripherals = new Map<string, SimBlePeripheral>()
  const connected = new Set<string>()
  /** "device|service|characteristic" with notifications on */
  const notifying = new Set<string>()
  const notifyFails = new Set<string>()
  const writeFails = new Set<string>()
  /** connection attempts still to refuse, by device */
  const refusals = new Map<string, number>()
  // Shares the sets with real device ids. Lifting a failure for one device therefore does not lift
  // one set for all; that needs the call without a device id.
  const ALL = '*'
  const switchRequests: Array<'request' | 'direct'> = []
  let switchedOn = true
  let switchScript: SimBleSwitchScript = { afterMs: 0 }
  // Non-null while a switch-on is pending, which keeps a second request from starting another
  // timer.
  let switchTimer: ReturnType<typeof setTimeout> | null = null
  let adapterOpen = false
  // Null means no discovery is running. `seen` belongs to one run, so a restarted discovery
  // reports the same devices again.
  let discovery: { timer: ReturnType<typeof setInterval>; duplicates: boolean; seen: Set<string>; services?: string[] } | null = null

  const adapterEvents = createEmitter<BleAdapterState>('BLE adapter state')
  const found = createEmitter<BleDevice[]>('BLE device found')
  const connection = createEmitter<{ deviceId: string; connected: boolean }>('BLE connection state')
  const values = createEmitter<BleValueChange>('BLE value change')

  // Uuids are lower-cased so differently spelled references meet in one entry: ('D1', 'FFF0',
  // 'FFF1') becomes "D1|fff0|fff1".
  const key = (d: string, s: string, c: string) => `${d}|${s.toLowerCase()}|${c.toLowerCase()}`
  // Worked out afresh from the switch and the adapter. Switching Bluetooth off leaves the adapter
  // open, so `available` returns with the switch without another `openAdapter`.
  const state = (): BleAdapterState => ({ available: adapterOpen && switchedOn, discovering: !!discovery })
  const flagged = (set: Set<string>, deviceId: string) => set.has(ALL) || set.has(deviceId)

  function stopDiscovering(): void {
    if (!discovery) return
    clearInterval(discovery.timer)
    // Cleared before the event goes out, so listeners are told `discovering: false`.
    discovery = null
    adapterEvents.emit(state())
  }

  function disconnect(deviceId: string, byApp: boolean): void {
    // The result of `delete` lets one connection end once: a repeated call raises no second event
    // and no second `onDisconnect`.
    if (!connected.delete(deviceId)) return
    // Subscriptions die with the link, so a reconnected device must have its notifications enabled
    // again. The trailing "|" keeps "D1" from also clearing the entries of "D10".
    for (const k of [...notifying]) if (k.startsWith(deviceId + '|')) notifying.delete(k)
    peripherals.get(deviceId)?.onDisconnect?.()
    connection.emit({ deviceId, connected: false })
    if (!byApp) console.info('sim BLE: the peripheral dropped the link', deviceId)
  }

  // Setting the present state again raises no event. The flag changes before the clean-up, so an
  // event from `stopDiscovering` already says `available: false`; listeners then get a second
  // adapter event at the end.
  function setSwitch(on: boolean): void {
    if (switchedOn === on) return
    switchedOn = on
    if (!on) {
      stopDiscovering()
      // Iterates over a copy because `disconnect` removes ids from the set.
      for (const id of [...connected]) disconnect(id, false)
    }
    adapterEvents.emit(state())
  }

  // The request is recorded before the early return, so asking while Bluetooth is already on still
  // shows up in `switchRequests`. The script is read here: changing it to 'never' afterwards does
  // not cancel a timer already started.
  function requestOn(kind: 'request' | 'direct'): void {
    keepLatest(switchRequests, kind)
    if (switchedOn || switchTimer || switchScript === 'never') return
    switchTimer = setTimeout(() => {
      switchTimer = null
      setSwitch(true)
    }, switchScript.afterMs)
  }

  // The switch is tested first, so with Bluetooth off and the adapter closed the caller gets 10001
  // rather than 10000.
  function requireAdapter(operation: string): void {
    if (!switchedOn) throw fail(operation, 'not available', 10001)
    if (!adapterOpen) throw fail(operation, 'not init', 10000)
  }

  function requireConnected(operation: string, deviceId: string): SimBlePeripheral {
    requireAdapter(operation)
    const p = peripherals.get(deviceId)
    // A peripheral added again under the same id replaces the old one without touching the
    // connection, so the lookup returns the newest object.
    if (!p || !connected.has(deviceId)) throw fail(operation, 'no connection', 10006)
    return p
  }

  function findCharacteristic(operation: string, p: SimBlePeripheral, serviceId: string, characteristicId: string): BleCharacteristic {
    const service = p.services.find((s) => same(s.uuid, serviceId))
    if (!service) throw fail(operation, 'no service', 10004)
    const c = service.characteristics.find((x) => same(x.uuid, characteristicId))
    if (!c) throw fail(operation, 'no characteristic', 10005)
    return c
  }

  // Runs on each tick of the discovery timer. Without `allowDuplicatesKey`, a device reported at
  // 300 ms is left out at 600 ms, while one added in between still appears.
  function report(): void {
    if (!discovery) return
    const list: BleDevice[] = []
    for (const p of peripherals.values()) {
      if (!discovery.duplicates && discovery.seen.has(p.deviceId)) continue
      const advertised = p.advertisServiceUUIDs ?? p.services.map((s) => s.uuid)
      // An absent or empty filter lets all devices through; otherwise one shared uuid is enough. A
      // device skipped here is not marked as seen, so it can still be reported if its advertised
      // uuids change.
      if (discovery.services?.length && !discovery.services.some((s) => advertised.some((a) => same(a, s)))) continue
      discovery.seen.add(p.deviceId)
      list.push({ deviceId: p.deviceId, name: p.name, RSSI: p.RSSI, localName: p.localName ?? p.name, advertisServiceUUIDs: advertised })
    }
    if (list.length) found.emit(list)
  }

  // Every async answer is settled on a later turn, as a phone's callbacks are.
  const later = <T>(run: () => T): Promise<T> =>
    new Promise((resolve, reject) =>
      setTimeout(() => {
        // An exception thrown inside a timer would escape the promise; catching it turns the
        // `throw fail(...)` of the helpers into a rejection. The checks in `run` thus see the
        // state when the timer fires, not when the app called.
        try {
          resolve(run())
        } catch (e) {
          reject(e)
        }
      }, 0),
    )

  const facility: BleCentralFacility = {
    openAdapter: () =>
      later(() => {
        if (!switchedOn) throw fail('openBluetoothAdapter', 'not available', 10001)
        // Opening an open adapter resolves without raising another event.
        if (!adapterOpen) {
          adapterOpen = true
          adapterEvents.emit(state())
        }
      }),
    closeAdapter: () =>
      later(() => {
        // Discovery and links end before the adapter is marked closed, so the last adapter event
        // is the one caused by the closing. Closing a closed adapter succeeds.
        stopDiscovering()
        for (const id of [...connected]) disconnect(id, true)
        if (adapterOpen) {
          adapterOpen = false
          adapterEvents.emit(state())
        }
      }),
    getAdapterState: () =>
      later(() => {
        requireAdapter('getBluetoothAdapterState')
        return state()
      }),
    onAdapterStateChange: (h) => adapterEvents.on(h),
    isSwitchedOn: () => later(() => switchedOn),
    // Resolves once the request is noted, before Bluetooth is on, even with a delay of 0 ms. The
    // app learns of the change from the adapter event or by asking `isSwitchedOn`.
    requestSwitchOn: () => later(() => requestOn('request')),
    switchOn: () => later(() => requestOn('direct')),
    startDiscovery: (options = {}) =>
      later(() => {
        requireAdapter('startBluetoothDevicesDiscovery')
        if (discovery) throw fail('startBluetoothDevicesDiscovery', 'already discovering', 10008)
        // The first report comes after one full interval, not at the start.
        discovery = {
          timer: setInterval(report, DISCOVERY_REPORT_MS),
          duplicates: !!options.allowDuplicatesKey,
          seen: new Set(),
          services: options.services,
        }
        adapterEvents.emit(state())
      }),
    stopDiscovery: () =>
      later(() => {
        requireAdapter('stopBluetoothDevicesDiscovery')
        stopDiscovering()
      }),
    onDeviceFound: (h) => found.on(h),
    // Does not use `later`, because its outcomes take different times. The first checks run at the
    // call itself; each `return` merely leaves the executor while the promise waits for its timer.
    createConnection: (deviceId, options = {}) =>
      new Promise<void>((resolve, reject) => {
        const op = 'createBLEConnection'
        try {
          requireAdapter(op)
        } catch (e) {
          return setTimeout(() => reject(e), 0)
        }
        if (connected.has(deviceId)) return setTimeout(() => reject(fail(op, 'already connect', -1)), 0)
        const p = peripherals.get(deviceId)
        const timeout = options.timeout ?? 10000
        const refuse = refusals.get(deviceId) ?? 0
        // Refusals are used up by attempts on a device in range: after `refuseConnects('D1', 2)`,
        // the first attempt stores 1, the second removes the entry and the third goes on to the
        // checks below. An unknown device uses up none.
        if (p && refuse > 0) {
          if (refuse === 1) refusals.delete(deviceId)
          else refusals.set(deviceId, refuse - 1)
          return setTimeout(() => reject(fail(op, 'connection fail', 10003)), Math.min(CONNECT_MS, timeout))
        }
        if (!p || p.connectable === false) {
          // Nobody answers: the attempt ends at its time-out.
          return setTimeout(() => reject(fail(op, p ? 'timeout' : 'no device', p ? 10012 : 10002)), timeout)
        }
        setTimeout(() => {
          // The phone may have changed during the wait, so the device, switch and adapter are
          // tested again before the link counts as up.
          if (!peripherals.has(deviceId) || !switchedOn || !adapterOpen) return reject(fail(op, 'connection fail', 10003))
          // Two attempts started together both pass the earlier check; the first to finish
          // connects and the second is refused here.
          if (connected.has(deviceId)) return reject(fail(op, 'already connect', -1))
          connected.add(deviceId)
          // Listeners hear of the connection before the code awaiting the promise goes on.
          connection.emit({ deviceId, connected: true })
          resolve()
        }, Math.min(CONNECT_MS, timeout))
      }),
    closeConnection: (deviceId) =>
      later(() => {
        // Does not ask for an open adapter: after the adapter closes, its links are gone and the
        // answer is 10006.
        if (!connected.has(deviceId)) throw fail('closeBLEConnection', 'no connection', 10006)
        disconnect(deviceId, true)
      }),
    onConnectionStateChange: (h) => connection.on(h),
    getServices: (deviceId) =>
      later((): BleService[] => requireConnected('getBLEDeviceServices', deviceId).services.map((s) => ({ uuid: s.uuid, isPrimary: s.isPrimary ?? true }))),
    getCharacteristics: (deviceId, serviceId) =>
      later((): BleCharacteristic[] => {
        const p = requireConnected('getBLEDeviceCharacteristics', deviceId)
        const s = p.services.find((x) => same(x.uuid, serviceId))
        if (!s) throw fail('getBLEDeviceCharacteristics', 'no service', 10004)
        // The properties are copied so an app that alters its result does not alter the scripted
        // peripheral.
        return s.characteristics.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } }))
      }),
    notifyCharacteristicValueChange: (ref) =>
      later(() => {
        const op = 'notifyBLECharacteristicValueChange'
        const p = requireConnected(op, ref.deviceId)
        const c = findCharacteristic(op, p, ref.serviceId, ref.characteristicId)
        if (!c.properties.notify && !c.properties.indicate) throw fail(op, 'property not support', 10007)
        // Checked before `state` is looked at, so a scripted failure also hits an attempt to turn
        // notifications off.
        if (flagged(notifyFails, ref.deviceId)) throw fail(op, 'system error', 10008)
        const k = key(ref.deviceId, ref.serviceId, ref.characteristicId)
        if (ref.state) notifying.add(k)
        else notifying.delete(k)
      }),
    writeCharacteristicValue: (ref) =>
      later(() => {
        const op = 'writeBLECharacteristicValue'
        const p = requireConnected(op, ref.deviceId)
        const c = findCharacteristic(op, p, ref.serviceId, ref.characteristicId)
        // Without a `writeType`, either property is enough. A characteristic offering just
        // `writeNoResponse` accepts such a write but rejects one of type 'write' with 10007.
        const can = ref.writeType === 'write' ? c.properties.write : ref.writeType === 'writeNoResponse' ? c.properties.writeNoResponse : c.properties.write || c.properties.writeNoResponse
        if (!can) throw fail(op, 'property not support', 10007)
        if (flagged(writeFails, ref.deviceId)) throw fail(op, 'system error', 10008)
        // The peripheral gets its own copy, so the app may reuse its buffer once the write has
        // settled.
        const value = Uint8Array.from(ref.value)
        const notify: SimBleNotify = (serviceId, characteristicId, v) => {
          // Tested at each sending, because a peripheral may hold on to `notify` and answer much
          // later; after a disconnect its value is silently dropped.
          if (!connected.has(ref.deviceId) || !notifying.has(key(ref.deviceId, serviceId, characteristicId))) return
          values.emit({ deviceId: ref.deviceId, serviceId, characteristicId, value: Uint8Array.from(v) })
        }
        // The peripheral sees the write after the write has been confirmed.
        setTimeout(() => p.onWrite?.({ serviceId: ref.serviceId, characteristicId: ref.characteristicId, value }, notify), 0)
      }),
    onCharacteristicValueChange: (h) => values.on(h),
  }

  const controls: SimBleControls = {
    notify(deviceId, serviceId, characteristicId, value) {
      if (!connected.has(deviceId) || !notifying.has(key(deviceId, serviceId, characteristicId))) return
      values.emit({ deviceId, serviceId, characteristicId, value: Uint8Array.from(value) })
    },
    addPeripheral(p) {
      peripherals.set(p.deviceId, p)
    },
    removePeripheral(deviceId) {
      // Must come before the removal: `disconnect` looks the peripheral up to call its
      // `onDisconnect`.
      disconnect(deviceId, false)
      peripherals.delete(deviceId)
    },
    setSwitchedOn: setSwitch,
    scriptSwitchOn(script) {
      switchScript = script
    },
    failNotify(on, deviceId = ALL) {
      if (on) notifyFails.add(deviceId)
      else notifyFails.delete(deviceId)
    },
    failWrites(on, deviceId = ALL) {
      if (on) writeFails.add(deviceId)
      else writeFails.delete(deviceId)
    },
    dropConnection: (deviceId) => disconnect(deviceId, false),
    refuseConnects(deviceId, times) {
      // Turns loose input into a whole count: 2.7 becomes 2, while -1 and NaN become 0 and so end
      // the refusals. Infinity survives, and since subtracting 1 leaves it unchanged, it refuses
      // until cleared.
      const n = Math.max(0, Math.floor(Number(times) || 0))
      if (n > 0) refusals.set(deviceId, n)
      else refusals.delete(deviceId)
    },
    // A snapshot; later connections do not show in an array already handed out.
    connected: () => [...connected],
    // A getter, because a plain property would keep the value `adapterOpen` had when this object
    // was built.
    get adapterOpen() {
      return adapterOpen
    },
    get discovering() {
      return !!discovery
    },
    switchRequests,
  }
  return { facility, controls }
}

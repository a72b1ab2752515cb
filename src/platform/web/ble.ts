// BLE central on Web Bluetooth. A browser does not scan: discovery opens its device chooser and
// reports the chosen device once. A chosen device has no signal strength, so it is reported with
// a fixed RSSI. Bluetooth cannot be switched on from a page.
import {
  PlatformError,
  type BleAdapterState,
  type BleCentralFacility,
  type BleCharacteristic,
  type BleDevice,
  type BleValueChange,
} from '../index'
import { createEmitter } from './emitter'

/** The RSSI reported for a device picked in the browser's chooser (which gives none). */
export const CHOSEN_DEVICE_RSSI = -50

/** Services the app may use once a device is chosen: the drive's, the keypad's and the IoT modules' two. */
export const OPTIONAL_SERVICES = [
  '00001000-0000-1000-8000-00805f9b34fb',
  '0000fff1-0000-1000-8000-00805f9b34fb',
  '0000fff0-0000-1000-8000-00805f9b34fb',
  '0000abcd-0000-1000-8000-00805f9b34fb',
]

// The parts of Web Bluetooth used here (the DOM library has no types for it).
export interface WebBleCharacteristic extends EventTarget {
  uuid: string
  properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean }
  value?: DataView
  startNotifications(): Promise<WebBleCharacteristic>
  stopNotifications(): Promise<WebBleCharacteristic>
  /**
   * The three write methods are optional because browsers differ in which they have;
   * `writeCharacteristicValue` prefers the specific ones and falls back to `writeValue`.
   */
  writeValueWithResponse?(value: BufferSource): Promise<void>
  writeValueWithoutResponse?(value: BufferSource): Promise<void>
  writeValue?(value: BufferSource): Promise<void>
}
export interface WebBleService {
  uuid: string
  isPrimary: boolean
  getCharacteristics(): Promise<WebBleCharacteristic[]>
}
export interface WebBleServer {
  connected: boolean
  connect(): Promise<WebBleServer>
  disconnect(): void
  getPrimaryServices(): Promise<WebBleService[]>
}
export interface WebBleDevice extends EventTarget {
  id: string
  name?: string
  gatt?: WebBleServer
}
export interface WebBluetooth {
  getAvailability?(): Promise<boolean>
  requestDevice(options: { acceptAllDevices: boolean; optionalServices: string[] }): Promise<WebBleDevice>
}

/**
 * Looked up at each call and undefined where there is no navigator or no Web Bluetooth, so
 * creating the facility never throws; the operations report 10001 instead.
 */
function bluetooth(): WebBluetooth | undefined {
  return (globalThis.navigator as { bluetooth?: WebBluetooth } | undefined)?.bluetooth
}

function fail(operation: string, reason: string, errCode: number): PlatformError {
  return new PlatformError(`${operation}:fail ${reason}`, errCode)
}

/**
 * An error that already carries a code passes through unchanged: a timeout stays 10012 although
 * `createConnection` wraps its failures with 10003.
 */
function failFrom(operation: string, e: unknown, errCode = 10008): PlatformError {
  if (e instanceof PlatformError) return e
  return fail(operation, e instanceof Error && e.message ? e.message : 'system error', errCode)
}

/**
 * Pages hand back the upper-case ids they were given while the browser uses lower case, so both
 * are folded: ('d1', 'FFF0', 'FFF1') gives "d1|fff0|fff1". The device id keeps its case and comes
 * first, because `forget` deletes by the prefix "d1|".
 */
const key = (d: string, s: string, c: string) => `${d}|${s.toLowerCase()}|${c.toLowerCase()}`
/** Phones report ids in upper case; some pages compare them letter for letter. */
const upper = (uuid: string) => uuid.toUpperCase()

export function createWebBle(): BleCentralFacility {
  // Chosen devices stay here after a disconnect, so a page can connect again without the chooser;
  // services and characteristics do not.
  const devices = new Map<string, WebBleDevice>()
  const services = new Map<string, WebBleService>()
  const characteristics = new Map<string, WebBleCharacteristic>()
  // At most one handler per characteristic, kept so that the same function can be removed later.
  const listening = new Map<string, (e: Event) => void>()
  let adapterOpen = false
  let discovering = false

  const adapterEvents = createEmitter<BleAdapterState>('BLE adapter state')
  const found = createEmitter<BleDevice[]>('BLE device found')
  const connection = createEmitter<{ deviceId: string; connected: boolean }>('BLE connection state')
  const values = createEmitter<BleValueChange>('BLE value change')

  const state = (): BleAdapterState => ({ available: adapterOpen, discovering })

  // Returns the browser's Bluetooth object or throws: 10001 where the browser has none, 10000
  // before `openAdapter` or after `closeAdapter`.
  function requireAdapter(operation: string): WebBluetooth {
    const bt = bluetooth()
    if (!bt) throw fail(operation, 'not available in this browser', 10001)
    if (!adapterOpen) throw fail(operation, 'not init', 10000)
    return bt
  }

  function server(operation: string, deviceId: string): WebBleServer {
    requireAdapter(operation)
    const gatt = devices.get(deviceId)?.gatt
    if (!gatt?.connected) throw fail(operation, 'no connection', 10006)
    return gatt
  }

  // Finds only what `getCharacteristics` stored during the present connection; an unknown or
  // forgotten one fails with 10005, a lost link earlier with 10006.
  function characteristic(operation: string, ref: { deviceId: string; serviceId: string; characteristicId: string }): WebBleCharacteristic {
    server(operation, ref.deviceId)
    const c = characteristics.get(key(ref.deviceId, ref.serviceId, ref.characteristicId))
    if (!c) throw fail(operation, 'no characteristic', 10005)
    return c
  }

  // Service and characteristic objects are valid for one connection only. After a reconnect a page
  // must run `getServices` and then `getCharacteristics` again, and enable its notifications anew.
  function forget(deviceId: string): void {
    for (const map of [services, characteristics] as Map<string, unknown>[]) {
      for (const k of [...map.keys()]) if (k.startsWith(deviceId + '|')) map.delete(k)
    }
    for (const k of [...listening.keys()]) if (k.startsWith(deviceId + '|')) listening.delete(k)
  }

  function watch(device: WebBleDevice): void {
    // Choosing the same device twice can hand over the same object; without this check each
    // disconnect would be reported once per choice.
    if (devices.get(device.id) === device) return
    devices.set(device.id, device)
    device.addEventListener('gattserverdisconnected', () => {
      forget(device.id)
      connection.emit({ deviceId: device.id, connected: false })
    })
  }

  function valueOf(e: Event, ref: { deviceId: string; serviceId: string; characteristicId: string }): void {
    const v = (e.target as WebBleCharacteristic | null)?.value
    if (!(v instanceof DataView)) {
      console.warn('BLE: a notification without bytes was dropped')
      return
    }
    // The view may cover just part of its buffer, so only its own range is copied: offset 2 and
    // length 3 give bytes 2 to 4. The copy also keeps the reported value independent of the
    // browser's buffer.
    values.emit({ ...ref, value: new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength)) })
  }

  // Whichever settles first decides. On a timeout `onTimeout` runs before the rejection, so the
  // pending attempt is abandoned and cannot connect later unnoticed. The timer must be cleared in
  // every case, or it would cut a link that had come up in time.
  async function withTimeout<T>(run: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        onTimeout()
        reject(fail('createBLEConnection', 'timeout', 10012))
      }, ms)
    })
    try {
      return await Promise.race([run, timeout])
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    async openAdapter() {
      const bt = bluetooth()
      if (!bt) throw fail('openBluetoothAdapter', 'not available in this browser', 10001)
      // A failing availability query counts as no Bluetooth; a browser without the query counts as
      // having it.
      const available = bt.getAvailability ? await bt.getAvailability().catch(() => false) : true
      if (!available) throw fail('openBluetoothAdapter', 'not available', 10001)
      if (!adapterOpen) {
        adapterOpen = true
        adapterEvents.emit(state())
      }
    },
    async closeAdapter() {
      // The links' ends are reported by the listener set in `watch`, not here. Devices stay known
      // for a later `openAdapter`.
      for (const d of devices.values()) if (d.gatt?.connected) d.gatt.disconnect()
      discovering = false
      if (adapterOpen) {
        adapterOpen = false
        adapterEvents.emit(state())
      }
    },
    async getAdapterState() {
      requireAdapter('getBluetoothAdapterState')
      return state()
    },
    onAdapterStateChange: (h) => adapterEvents.on(h),
    async isSwitchedOn() {
      const bt = bluetooth()
      if (!bt) return false
      return bt.getAvailability ? bt.getAvailability().catch(() => false) : true
    },
    async requestSwitchOn() {
      throw fail('requestSwitchOn', 'a browser page cannot switch Bluetooth on', 10001)
    },
    async switchOn() {
      throw fail('switchOn', 'a browser page cannot switch Bluetooth on', 10001)
    },
    async startDiscovery() {
      const bt = requireAdapter('startBluetoothDevicesDiscovery')
      if (discovering) throw fail('startBluetoothDevicesDiscovery', 'already discovering', 10008)
      discovering = true
      adapterEvents.emit(state())
      // The chooser answers later (or never, if the user closes it); discovery has started either way.
      bt.requestDevice({ acceptAllDevices: true, optionalServices: OPTIONAL_SERVICES })
        .then((device) => {
          // The chooser cannot be closed from here, so a device picked after `stopDiscovery` or
          // `closeAdapter` is ignored.
          if (!discovering) return
          watch(device)
          found.emit([{ deviceId: device.id, name: device.name ?? '', localName: device.name ?? '', RSSI: CHOSEN_DEVICE_RSSI }])
        })
        .catch((e: unknown) => console.info('BLE: no device chosen', e instanceof Error ? e.name : e))
        .finally(() => {
          // Stopping has already reported the state; this avoids a second event.
          if (!discovering) return
          discovering = false
          adapterEvents.emit(state())
        })
    },
    async stopDiscovery() {
      requireAdapter('stopBluetoothDevicesDiscovery')
      if (!discovering) return
      discovering = false
      adapterEvents.emit(state())
    },
    onDeviceFound: (h) => found.on(h),
    async createConnection(deviceId, options = {}) {
      const op = 'createBLEConnection'
      requireAdapter(op)
      const gatt = devices.get(deviceId)?.gatt
      // Only a device picked in the chooser since this facility was created is known; any other id
      // gives 10002.
      if (!gatt) throw fail(op, 'no device', 10002)
      if (gatt.connected) throw fail(op, 'already connect', -1)
      try {
        // Without a `timeout` option the wait is 10000 ms; `disconnect` is what abandons the
        // pending attempt.
        await withTimeout(gatt.connect(), options.timeout ?? 10000, () => gatt.disconnect())
      } catch (e) {
        throw failFrom(op, e, 10003)
      }
      connection.emit({ deviceId, connected: true })
    },
    async closeConnection(deviceId) {
      const gatt = server('closeBLEConnection', deviceId)
      // No event is sent here: the browser's disconnect event runs `watch`'s listener, which
      // clears the caches and reports the state once.
      gatt.disconnect()
    },
    onConnectionStateChange: (h) => connection.on(h),
    async getServices(deviceId) {
      const op = 'getBLEDeviceServices'
      const gatt = server(op, deviceId)
      try {
        const list = await gatt.getPrimaryServices()
        // `getCharacteristics` looks services up here, so it fails with 10004 until this has run
        // for the connection.
        for (const s of list) services.set(`${deviceId}|${s.uuid.toLowerCase()}`, s)
        return list.map((s) => ({ uuid: upper(s.uuid), isPrimary: s.isPrimary }))
      } catch (e) {
        throw failFrom(op, e, 10004)
      }
    },
    async getCharacteristics(deviceId, serviceId) {
      const op = 'getBLEDeviceCharacteristics'
      server(op, deviceId)
      const service = services.get(`${deviceId}|${serviceId.toLowerCase()}`)
      if (!service) throw fail(op, 'no service', 10004)
      try {
        const list = await service.getCharacteristics()
        return list.map((c): BleCharacteristic => {
          characteristics.set(key(deviceId, serviceId, c.uuid), c)
          const p = c.properties
          return { uuid: upper(c.uuid), properties: { read: p.read, write: p.write, writeNoResponse: p.writeWithoutResponse, notify: p.notify, indicate: p.indicate } }
        })
      } catch (e) {
        throw failFrom(op, e, 10005)
      }
    },
    async notifyCharacteristicValueChange(ref) {
      const op = 'notifyBLECharacteristicValueChange'
      const c = characteristic(op, ref)
      if (!c.properties.notify && !c.properties.indicate) throw fail(op, 'property not support', 10007)
      const k = key(ref.deviceId, ref.serviceId, ref.characteristicId)
      try {
        if (ref.state) {
          await c.startNotifications()
          // Enabling twice must not add a second handler, which would deliver each value twice.
          // The handler is added after the start succeeded, so a refused start leaves none behind.
          if (!listening.has(k)) {
            // The ids are copied as the caller wrote them, so values come back with the letter
            // case that page compares against.
            const h = (e: Event) => valueOf(e, { deviceId: ref.deviceId, serviceId: ref.serviceId, characteristicId: ref.characteristicId })
            listening.set(k, h)
            c.addEventListener('characteristicvaluechanged', h)
          }
        } else {
          // The handler goes first: even if the browser then fails to stop, no more values are
          // delivered.
          const h = listening.get(k)
          if (h) c.removeEventListener('characteristicvaluechanged', h)
          listening.delete(k)
          await c.stopNotifications()
        }
      } catch (e) {
        throw failFrom(op, e)
      }
    },
    async writeCharacteristicValue(ref) {
      const op = 'writeBLECharacteristicValue'
      const c = characteristic(op, ref)
      const bytes = Uint8Array.from(ref.value)
      const withResponse = () => (c.properties.write ? (c.writeValueWithResponse ?? c.writeValue) : undefined)
      const withoutResponse = () => (c.properties.writeWithoutResponse ? (c.writeValueWithoutResponse ?? c.writeValue) : undefined)
      // A requested type is never replaced by the other: 'write' on a characteristic with only
      // writeWithoutResponse fails with 10007. Without a type, a write with response is preferred
      // and the other is the fallback.
      const write =
        ref.writeType === 'write' ? withResponse() : ref.writeType === 'writeNoResponse' ? withoutResponse() : (withResponse() ?? withoutResponse())
      if (!write) throw fail(op, 'property not support', 10007)
      try {
        // The method was taken off its object, so `call` gives it back; browser methods refuse to
        // run without their own `this`.
        await write.call(c, bytes)
      } catch (e) {
        throw failFrom(op, e)
      }
    },
    onCharacteristicValueChange: (h) => values.on(h),
  }
}

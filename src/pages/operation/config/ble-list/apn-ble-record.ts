// The older BLE list of the standalone APN tool: what it hands over and where it keeps it. It
// finds and checks a module as the module BLE list does, but records no module kind.
import type { BleCentralFacility } from '@/platform'
import type { ModuleBleRecord } from '@/links/module/ble-record'

/** The record without the module kind (the rest of the discovery report rides along, as there). */
export interface ApnBleRecord {
  deviceId: string
  name: string
  serviceId: string
  receiveCharacteristicId: string
  sendCharacteristicId: string
  [key: string]: unknown
}

/** The storage key of the record last connected. */
export const APN_LAST_BLE_KEY = 'apn_last_connected_ble_info'

declare module '@/host/events' {
  interface AppEvents {
    /** the older BLE list connected and checked a module: its record, without the module kind */
    APN_HAS_CONNECTED_BLE_INFO: ApnBleRecord
  }
}

export function apnRecordOf(record: ModuleBleRecord): ApnBleRecord {
  const rest: ApnBleRecord = { ...record }
  delete rest.moduleType
  return rest
}

/**
 * The BLE central as the older list uses it: where the module list asks the user to switch
 * Bluetooth on, this one switches it on itself.
 */
export function selfSwitchingBle(ble: BleCentralFacility): BleCentralFacility {
  return new Proxy(ble, {
    get(target, key, receiver) {
      if (key === 'requestSwitchOn') return () => target.switchOn()
      const value: unknown = Reflect.get(target, key, receiver)
      return typeof value === 'function' ? value.bind(target) : value
    },
  })
}

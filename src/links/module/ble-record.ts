// The IoT module over BLE: which service and characteristics make a device a module, the
// connection record the module pages pass between them (`bleInfo`), and the BLE name a scanned
// module code carries. No screens, no radio calls.
import type { BleCharacteristic, BleDevice, BleService } from '@/platform'

/** 0: service FFF0 (notify FFF1, write FFF2); 1: service ABCD (notify and write CDEF). */
export type ModuleType = 0 | 1

export const MODULE_SERVICE_FFF0 = '0000FFF0-0000-1000-8000-00805F9B34FB'
export const MODULE_SERVICE_ABCD = '0000ABCD-0000-1000-8000-00805F9B34FB'
export const MODULE_NOTIFY_FFF1 = '0000FFF1-0000-1000-8000-00805F9B34FB'
export const MODULE_WRITE_FFF2 = '0000FFF2-0000-1000-8000-00805F9B34FB'
export const MODULE_NOTIFY_WRITE_CDEF = '0000CDEF-0000-1000-8000-00805F9B34FB'

// Ids are compared as text, case and all: the phone reports them upper case. The service forms
// leave out the last digit, as some modules report a variant of it.
const SERVICE_FORMS: ReadonlyArray<{ form: string; moduleType: ModuleType }> = [
  { form: '0000FFF0-0000-1000-8000-00805F9B34F', moduleType: 0 },
  { form: '0000ABCD-0000-1000-8000-00805F9B34F', moduleType: 1 },
]
const RECEIVE_FORMS = [MODULE_NOTIFY_FFF1, MODULE_NOTIFY_WRITE_CDEF]
const SEND_FORMS = ['FFF2', 'CDEF']

/** The connection record: the discovery report's device with the module's service and characteristics. */
export interface ModuleBleRecord {
  deviceId: string
  /** the BLE name: the module's adaptor code */
  name: string
  serviceId: string
  moduleType: ModuleType
  receiveCharacteristicId: string
  sendCharacteristicId: string
  /** the rest of the discovery report rides along */
  [key: string]: unknown
}

function lastOf<T>(list: readonly T[], match: (x: T) => boolean): T | undefined {
  let found: T | undefined
  for (const x of list) if (match(x)) found = x
  return found
}

const uuidOf = (x: unknown): string => (x && typeof x === 'object' && typeof (x as { uuid?: unknown }).uuid === 'string' ? (x as { uuid: string }).uuid : '')

/** The module service among a device's services (the last listed wins), or null. */
export function pickModuleService(services: readonly BleService[]): { serviceId: string; moduleType: ModuleType } | null {
  const list = Array.isArray(services) ? services : []
  const taken = lastOf(list, (s) => SERVICE_FORMS.some((f) => uuidOf(s).includes(f.form)))
  if (!taken) return null
  const serviceId = uuidOf(taken)
  return { serviceId, moduleType: serviceId.includes(SERVICE_FORMS[1].form) ? 1 : 0 }
}

/** The receive (notify) and send (write) characteristics of the module service (the last listed wins), or null. */
export function pickModuleCharacteristics(
  characteristics: readonly BleCharacteristic[],
): { receiveCharacteristicId: string; sendCharacteristicId: string } | null {
  const list = Array.isArray(characteristics) ? characteristics : []
  const receive = lastOf(list, (c) => RECEIVE_FORMS.some((f) => uuidOf(c).includes(f)) && c.properties?.notify === true)
  const send = lastOf(list, (c) => SEND_FORMS.some((f) => uuidOf(c).includes(f)) && c.properties?.write === true)
  if (!receive || !send) return null
  return { receiveCharacteristicId: uuidOf(receive), sendCharacteristicId: uuidOf(send) }
}

/** The record of a device whose service and characteristics were found (plain data only). */
export function moduleRecordOf(
  device: BleDevice,
  service: { serviceId: string; moduleType: ModuleType },
  characteristics: { receiveCharacteristicId: string; sendCharacteristicId: string },
): ModuleBleRecord {
  const record: ModuleBleRecord = {
    ...(JSON.parse(JSON.stringify(device)) as BleDevice),
    deviceId: device.deviceId,
    name: device.name,
    serviceId: service.serviceId,
    moduleType: service.moduleType,
    receiveCharacteristicId: characteristics.receiveCharacteristicId,
    sendCharacteristicId: characteristics.sendCharacteristicId,
  }
  return record
}

/** The record as it travels in the query key `bleInfo`: URI-encoded JSON. */
export function encodeBleInfo(record: ModuleBleRecord): string {
  return encodeURIComponent(JSON.stringify(record))
}

const text = (v: unknown): v is string => typeof v === 'string' && v !== ''

/**
 * A record read from outside (a query value, URI-encoded or not, or a parsed value): null unless
 * it holds text `deviceId`, `serviceId`, `sendCharacteristicId` and `receiveCharacteristicId`.
 * Never throws.
 */
export function decodeBleInfo(raw: unknown): ModuleBleRecord | null {
  if (typeof raw === 'string') {
    if (raw === '') return null
    let decoded: string | null = null
    try {
      decoded = decodeURIComponent(raw)
    } catch {
      decoded = null
    }
    for (const candidate of decoded === null || decoded === raw ? [raw] : [decoded, raw]) {
      try {
        const record = decodeBleInfo(JSON.parse(candidate) as unknown)
        if (record) return record
      } catch {
        /* the next form */
      }
    }
    return null
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  if (!text(r.deviceId) || !text(r.serviceId) || !text(r.sendCharacteristicId) || !text(r.receiveCharacteristicId)) return null
  const moduleType: ModuleType = r.moduleType === 1 || r.moduleType === '1' ? 1 : 0
  return { ...r, name: typeof r.name === 'string' ? r.name : '', moduleType } as ModuleBleRecord
}

/**
 * The BLE name a scanned module code carries: its text before the first comma (the whole text
 * without one), spaces and line ends around it removed. Null when that name is empty.
 */
export function bleNameOfCode(code: unknown): string | null {
  if (typeof code !== 'string') return null
  const name = code.split(',')[0].trim()
  return name === '' ? null : name
}

declare module '@/host/events' {
  interface AppEvents {
    /** the module BLE list connected and checked a module: its connection record */
    MODULE_CONFIG_HAS_CONNECTED_BLE_INFO: ModuleBleRecord
  }
}

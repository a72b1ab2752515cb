/*
 * Exercises how a module is recognised and remembered: hand-made service and characteristic lists
 * go through the two pickers, and what they return is the shape moduleRecordOf joins with a device
 * into a connection record. That record is then encoded for the query and decoded again, next to a
 * table of inputs that must give null. The last table covers the BLE name cut from a scanned code.
 * The functions under test are plain, so no radio or mock is needed.
 */
import { describe, expect, it } from 'vitest'
import type { BleCharacteristic } from '@/platform'
import {
  bleNameOfCode,
  decodeBleInfo,
  encodeBleInfo,
  MODULE_NOTIFY_FFF1,
  MODULE_NOTIFY_WRITE_CDEF,
  MODULE_SERVICE_ABCD,
  MODULE_SERVICE_FFF0,
  MODULE_WRITE_FFF2,
  moduleRecordOf,
  pickModuleCharacteristics,
  pickModuleService,
  type ModuleBleRecord,
} from './ble-record'

const svc = (uuid: string) => ({ uuid, isPrimary: true })
/**
 * A flag left out becomes false, so `{ write: true }` alone stands for a characteristic that
 * cannot notify.
 */
const ch = (uuid: string, p: { notify?: boolean; write?: boolean }): BleCharacteristic => ({
  uuid,
  properties: { read: false, write: p.write === true, notify: p.notify === true, indicate: false },
})

describe('module service and characteristics', () => {
  // The match leaves out the last digit of the id, so an ABCD id ending in 34F0 still counts as
  // type 1, while a lower-case id matches nothing. With both services listed, position decides and
  // not the type.
  it.each([
    ['FFF0', [svc('00001800-0000-1000-8000-00805F9B34FB'), svc(MODULE_SERVICE_FFF0)], { serviceId: MODULE_SERVICE_FFF0, moduleType: 0 }],
    ['ABCD', [svc(MODULE_SERVICE_ABCD)], { serviceId: MODULE_SERVICE_ABCD, moduleType: 1 }],
    ['both, ABCD last', [svc(MODULE_SERVICE_FFF0), svc(MODULE_SERVICE_ABCD)], { serviceId: MODULE_SERVICE_ABCD, moduleType: 1 }],
    ['both, FFF0 last', [svc(MODULE_SERVICE_ABCD), svc(MODULE_SERVICE_FFF0)], { serviceId: MODULE_SERVICE_FFF0, moduleType: 0 }],
    ['a variant of the last digit', [svc('0000ABCD-0000-1000-8000-00805F9B34F0')], { serviceId: '0000ABCD-0000-1000-8000-00805F9B34F0', moduleType: 1 }],
    ['lower case', [svc(MODULE_SERVICE_FFF0.toLowerCase())], null],
    ['none', [svc('0000FFF1-0000-1000-8000-00805F9B34FB')], null],
    ['not a list', 'x' as never, null],
  ])('service: %s', (_, services, expected) => {
    // The id must come back as the device reported it: the variant row expects its own 34F0
    // ending, not the constant.
    expect(pickModuleService(services)).toEqual(expected)
  })

  // Both directions must be found, or the answer is null. In the row with several, the id ending
  // in 34FA also qualifies for sending, because that test looks only for "FFF2" in the id; the
  // later entry replaces it. An entry without properties is passed over and does not throw.
  it.each([
    [
      'FFF1 notify, FFF2 write',
      [ch(MODULE_NOTIFY_FFF1, { notify: true }), ch(MODULE_WRITE_FFF2, { write: true })],
      { receiveCharacteristicId: '0000FFF1-0000-1000-8000-00805F9B34FB', sendCharacteristicId: MODULE_WRITE_FFF2 },
    ],
    ['CDEF for both', [ch(MODULE_NOTIFY_WRITE_CDEF, { notify: true, write: true })], { receiveCharacteristicId: MODULE_NOTIFY_WRITE_CDEF, sendCharacteristicId: MODULE_NOTIFY_WRITE_CDEF }],
    [
      'several qualifying: the last wins',
      [ch('0000FFF2-0000-1000-8000-00805F9B34FA', { write: true }), ch(MODULE_NOTIFY_FFF1, { notify: true }), ch(MODULE_WRITE_FFF2, { write: true })],
      { receiveCharacteristicId: MODULE_NOTIFY_FFF1, sendCharacteristicId: MODULE_WRITE_FFF2 },
    ],
    ['FFF1 without notify', [ch(MODULE_NOTIFY_FFF1, { write: true }), ch(MODULE_WRITE_FFF2, { write: true })], null],
    ['FFF2 without write', [ch(MODULE_NOTIFY_FFF1, { notify: true }), ch(MODULE_WRITE_FFF2, { notify: true })], null],
    ['lower-case notify id', [ch(MODULE_NOTIFY_FFF1.toLowerCase(), { notify: true }), ch(MODULE_WRITE_FFF2, { write: true })], null],
    ['an entry without properties', [{ uuid: MODULE_NOTIFY_FFF1 } as BleCharacteristic, ch(MODULE_WRITE_FFF2, { write: true })], null],
  ])('characteristics: %s', (_, list, expected) => {
    expect(pickModuleCharacteristics(list)).toEqual(expected)
  })
})

describe('connection record', () => {
  // The advertisData bytes are here on purpose: moduleRecordOf passes the device through JSON,
  // which turns the typed array into the plain object {"0":1}. Without that step the record would
  // not equal its decoded copy below.
  const record: ModuleBleRecord = moduleRecordOf(
    { deviceId: 'C4:7F:51:4D:05:01', name: 'KVLR20240501', RSSI: -60, advertisData: Uint8Array.from([1]) },
    { serviceId: MODULE_SERVICE_ABCD, moduleType: 1 },
    { receiveCharacteristicId: MODULE_NOTIFY_WRITE_CDEF, sendCharacteristicId: MODULE_NOTIFY_WRITE_CDEF },
  )

  it('travels as URI-encoded JSON and reads back, encoded or not', () => {
    expect(decodeBleInfo(encodeBleInfo(record))).toEqual(record)
    // This text holds no "%", so URI-decoding leaves it unchanged and it is parsed just once.
    expect(decodeBleInfo(JSON.stringify(record))).toEqual(record)
    // a name holding a "%" survives
    const odd = { ...record, name: 'KV%41' }
    // The name is encoded as KV%2541 and one decoding gives KV%41 back. Decoding twice would turn
    // it into KVA.
    expect(decodeBleInfo(encodeBleInfo(odd))?.name).toBe('KV%41')
  })

  // The broken escape makes decodeURIComponent throw, and the raw text then fails as JSON too.
  // null, 42 and the array do parse but are refused as records. An id must be non-empty text: the
  // number 7 is not converted.
  it.each([
    ['nothing', undefined],
    ['empty text', ''],
    ['a broken escape', '%E0%A4%A'],
    ['not JSON', '{deviceId'],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['an array', '[{"deviceId":"A"}]'],
    ['no serviceId', encodeURIComponent(JSON.stringify({ deviceId: 'A', sendCharacteristicId: 'S', receiveCharacteristicId: 'R' }))],
    ['an empty deviceId', encodeURIComponent(JSON.stringify({ deviceId: '', serviceId: 'X', sendCharacteristicId: 'S', receiveCharacteristicId: 'R' }))],
    ['a numeric id', encodeURIComponent(JSON.stringify({ deviceId: 'A', serviceId: 7, sendCharacteristicId: 'S', receiveCharacteristicId: 'R' }))],
  ])('%s decodes to no record', (_, raw) => {
    expect(decodeBleInfo(raw)).toBeNull()
  })
})

describe('BLE name of a scanned code', () => {
  // The cut at the first comma comes before the trim, so " ,abc" leaves a single space, which
  // trims to nothing and gives null.
  it.each([
    ['KVLR20240501,X1', 'KVLR20240501'],
    ['KV4G20240001,SN123,extra', 'KV4G20240001'],
    ['KV4G20240001', 'KV4G20240001'],
    ['KV4G20240001\r\n', 'KV4G20240001'],
    [',abc', null],
    ['   ', null],
    [' ,abc', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (code, name) => {
    expect(bleNameOfCode(code)).toBe(name)
  })
})

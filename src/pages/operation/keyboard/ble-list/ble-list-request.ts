// How the keypad page and its BLE list talk: the list's address (with the open link's record),
// the record read back from the query or the store, and where the checked record goes.
import { readJsonParam } from '@/host/query'
import type { KeypadBleRecord } from '@/links/keypad/link'

export const BLE_LIST_URL = '/pages/operation/keyboard/ble-list/ble-list'
/** the last device that passed the list's check, for the keypad's one automatic connection */
export const LAST_CONNECTED_BLE_KEY = 'last_connected_ble_info'
/** the keypad's BLE service and its two characteristics, each with `write` and `notify` */
export const KEYPAD_BLE_IDS = {
  serviceId: '0000FFF1-0000-1000-8000-00805F9B34FB',
  writeId: '0000FFF2-0000-1000-8000-00805F9B34FB',
  notifyId: '0000FFF3-0000-1000-8000-00805F9B34FB',
} as const

/** The list's address; an open link's record goes along as `bleInfo`. */
export function bleListUrl(open: KeypadBleRecord | null | undefined): string {
  return open ? `${BLE_LIST_URL}?bleInfo=${encodeURIComponent(JSON.stringify(open))}` : BLE_LIST_URL
}

const text = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** A connection record as stored or handed over; null unless it holds the device and all three ids. */
export function readBleRecord(v: unknown): KeypadBleRecord | null {
  if (typeof v === 'string') {
    try {
      return readBleRecord(JSON.parse(v))
    } catch {
      return null
    }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  if (!text(r.deviceId) || !text(r.serviceId) || !text(r.sendCharacteristicId) || !text(r.receiveCharacteristicId)) return null
  return r as KeypadBleRecord
}

/** The `bleInfo` query: URI-encoded JSON of the open link's record; absent or unreadable means none. */
export function openLinkOf(query: Record<string, string>): KeypadBleRecord | null {
  return readBleRecord(readJsonParam(query.bleInfo))
}

// A station's sub-device as the lists and the detail page show it: its status key, the key list
// of a page of records, the merge of a status reply, the signal badge and the link tag, and the
// app-wide events that carry sub-devices between the tab, the picker and the detail page.
import { isRecord, textOrNumber } from '@/common/guards'
import { caclCsqLevel, type CsqValue } from '@/common/signal-bars'
import { signalIcon, signalWord } from '@/common/live'

export type SubDevice = Record<string, unknown>

declare module '@/host/events' {
  interface AppEvents {
    /** the sub-device tab's whole list after every status reply */
    UPDATE_JOINT_SUB_DEVICE_DETAIL_STATUS: SubDevice[]
    /** the sub-device picker's choice */
    SUB_AIRJIONT_PICKER_CALLBACK: SubDevice
    /** a sub-device page's state after each live reply: `devInfo`, `tagParams`, `rtmData` are read */
    SZ_AIRC_SUB_DEVICE_PARA_UPDATE: Record<string, unknown>
  }
}

export const TAB_PAGE_SIZE = 10
export const PICKER_PAGE_SIZE = 30
export const STATUS_POLL_MS = 5000
/** the picker's end-of-list note shows from this many rows on */
export const PICKER_NO_MORE_SIZE = 8

export const DETAIL_ROUTE = '/pages/operation/air-compression/airc-detail/sub-device/detail/detail'
export const PICKER_ROUTE = '/pages/operation/air-compression/airc-detail/sub-device/switch-device/switch-device'

export const RS485 = 1
export const LAN = 2

/**
 * The link kind of a record: 1, 0, absent or negative is RS-485, 2 is LAN, any other positive
 * number is neither (no address in the key, no link tag).
 */
export function linkKind(record: SubDevice): 'rs485' | 'lan' | 'none' {
  const raw = record.communicationMethod
  if (raw === undefined || raw === null || raw === '') return 'rs485'
  const n = Number(raw)
  if (!Number.isFinite(n) || n <= 1) return 'rs485'
  return n === LAN ? 'lan' : 'none'
}

/** `id`-`code`, then "-" and the slave address (RS-485), "_" and the IP address (LAN), or nothing. */
export function statusKeyOf(record: SubDevice): string {
  const head = `${textOrNumber(record.id)}-${textOrNumber(record.code)}`
  const kind = linkKind(record)
  if (kind === 'rs485') return `${head}-${textOrNumber(record.addr)}`
  if (kind === 'lan') return `${head}_${textOrNumber(record.addr)}`
  return head
}

/** The rows of a list page, each with its status key; what is no record is dropped. */
export function withStatusKeys(rows: unknown): SubDevice[] {
  if (!Array.isArray(rows)) return []
  return rows.filter(isRecord).map((r) => ({ ...r, statusKey: statusKeyOf(r) }))
}

/** The status request's `keyArr`: every key joined by ",", none trailing. */
export function keyArrOf(list: readonly SubDevice[]): string {
  return list.map((r) => textOrNumber(r.statusKey)).join(',')
}

const on = (v: unknown) => (v === '1' || v === 1 ? 1 : 0)

/**
 * The list with a status reply merged in: each record whose key the reply holds gets its signal
 * level and link flags; the others stay as they were. A reply that is no map gives null.
 */
export function mergeStatus(list: readonly SubDevice[], data: unknown): SubDevice[] | null {
  if (!isRecord(data)) return null
  return list.map((r) => {
    const key = textOrNumber(r.statusKey)
    const entry = key !== '' && Object.hasOwn(data, key) ? data[key] : undefined
    if (!isRecord(entry)) return r
    return {
      ...r,
      csqLevel: caclCsqLevel(entry.csq as CsqValue, entry.enabled),
      C485on: on(entry.C485on),
      CLANon: on(entry.CLANon),
    }
  })
}

export interface Badge {
  icon: string
  /** translation key */
  word: string
}

/** The signal picture and word of a record's `csqLevel`. */
export function signalBadge(record: SubDevice): Badge {
  return { icon: signalIcon(record.csqLevel), word: signalWord(record.csqLevel) }
}

/** The RS-485 or LAN link state of a record; null for a record of neither kind. */
export function linkTag(record: SubDevice): Badge | null {
  const kind = linkKind(record)
  if (kind === 'rs485') {
    return on(record.C485on) === 1
      ? { icon: '/static/images/ic_link.png', word: 'device.正常' }
      : { icon: '/static/images/ic_unlink.png', word: 'device.断开' }
  }
  if (kind === 'lan') {
    return on(record.CLANon) === 1
      ? { icon: '/static/images/ic_netw_online.png', word: 'device.正常' }
      : { icon: '/static/images/ic_netw_offline.png', word: 'device.断开' }
  }
  return null
}

/** The category picture (1 to 21; any other category takes the first). */
export function categoryPicture(record: SubDevice): string {
  const n = Number(record.deviceCategory)
  const c = Number.isInteger(n) && n >= 1 && n <= 21 ? n : 1
  return `/static/images/airc/ic_dev_cate_${c}.svg`
}

/** The bottom line of a row: protocol template (new model) or device type (classic model). */
export function modelLine(record: SubDevice, jointStatus: unknown): { label: string; value: string } {
  return Number(jointStatus) === 1
    ? { label: 'airCompress.协议模版', value: textOrNumber(record.communicationProtocolName) }
    : { label: 'airCompress.设备类型', value: textOrNumber(record.typeName) }
}

/** The detail page's address for a row: the record and the station's model. */
export function detailUrl(record: SubDevice, jointStatus: unknown): string {
  return `${DETAIL_ROUTE}?item=${encodeURIComponent(JSON.stringify(record))}&jointStatus=${encodeURIComponent(textOrNumber(jointStatus))}`
}

export interface PickerConfig {
  maskClick: boolean
  jointId?: unknown
  jointStatus?: unknown
  [key: string]: unknown
}

/** The picker's configuration; without a readable record, `maskClick` true alone. */
export function pickerConfigOf(parsed: unknown): PickerConfig {
  if (!isRecord(parsed)) return { maskClick: true }
  return { ...parsed, maskClick: parsed.maskClick !== false }
}

/** A tag group of the sub-device pages: open while `current` equals its own position. */
export interface TagEntry {
  title: string
  current: number
  isHide?: boolean
}

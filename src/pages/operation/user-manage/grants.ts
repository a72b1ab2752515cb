// The rows of the two grant pages and their marks: a row the user created is its own, else it is
// granted when the granted list names it, else not granted.
import { isRecord, records, textOrNumber } from '@/common/guards'

export type MarkState = 'own' | 'granted' | 'not-granted'

export const DEVICE_PAGE_SIZE = 10
export const SEARCH_PAUSE_MS = 1200

/** The keys a grant query names, as texts (a number and its decimal text are one key). */
export function grantedKeys(centerList: unknown, field: 'adaptorId' | 'devicetypeId'): Set<string> {
  return new Set(records(centerList).map((e) => textOrNumber(e[field])).filter((k) => k !== ''))
}

export interface GrantRow {
  /** the key of a grant: a device's `adaptorId`, a type's `id` */
  key: string
  createUser: string
  granted: boolean
  record: Record<string, unknown>
}

function rowOf(v: unknown, keyField: string, granted: ReadonlySet<string>): GrantRow | null {
  if (!isRecord(v)) return null
  const key = textOrNumber(v[keyField])
  if (key === '') return null
  return { key, createUser: textOrNumber(v.createUser), granted: granted.has(key), record: v }
}

/** Device rows of a `manageDeviceList` page, marked from the granted list. */
export function deviceRows(rows: unknown, granted: ReadonlySet<string>): GrantRow[] {
  return records(rows).map((r) => rowOf(r, 'adaptorId', granted)).filter((r): r is GrantRow => r !== null)
}

/** Type rows of `deviceTypeList`, marked from the granted list. */
export function typeRows(rows: unknown, granted: ReadonlySet<string>): GrantRow[] {
  return records(rows).map((r) => rowOf(r, 'id', granted)).filter((r): r is GrantRow => r !== null)
}

/** Own first, then granted, then not granted. */
export function markState(row: GrantRow, user: unknown): MarkState {
  const who = textOrNumber(user)
  if (who !== '' && row.createUser === who) return 'own'
  return row.granted ? 'granted' : 'not-granted'
}

/** The flag a tap on a mark asks for; null for a row of one's own. */
export function flagFor(row: GrantRow, user: unknown): 0 | 1 | null {
  const state = markState(row, user)
  return state === 'own' ? null : state === 'granted' ? 0 : 1
}

/** A confirmed change: the row's mark and the granted list, so rows built later agree. */
export function applyGrant(rows: readonly GrantRow[], granted: Set<string>, key: string, flag: 0 | 1): GrantRow[] {
  if (flag === 1) granted.add(key)
  else granted.delete(key)
  return rows.map((r) => (r.key === key ? { ...r, granted: flag === 1 } : r))
}

/** A device row's heading: its name, else its adaptor code. */
export function deviceHeading(record: Record<string, unknown>): string {
  return textOrNumber(record.name) || deviceCode(record)
}

/** The adaptor code, under either spelling the replies use. */
export function deviceCode(record: Record<string, unknown>): string {
  return textOrNumber(record.adapterCode) || textOrNumber(record.adaptorCode)
}

// The rows of the authorised-users page: a user of the list with its grant mark.
import { isRecord, textOrNumber } from '@/common/guards'

export const AUTHOR_PAGE_SIZE = 15
export const SEARCH_PAUSE_MS = 1200

export interface UserRow {
  userId: unknown
  loginName: string
  userName: string
  authorized: boolean
  [key: string]: unknown
}

export function userRowOf(v: unknown): UserRow | null {
  if (!isRecord(v) || textOrNumber(v.userId) === '') return null
  return { ...v, userId: v.userId, loginName: textOrNumber(v.loginName), userName: textOrNumber(v.userName), authorized: false }
}

/** The rows marked against the granted user ids (compared as texts). */
export function markRows(rows: readonly UserRow[], granted: readonly unknown[]): UserRow[] {
  const ids = new Set(granted.map((id) => textOrNumber(id)).filter((id) => id !== ''))
  return rows.map((r) => ({ ...r, authorized: ids.has(textOrNumber(r.userId)) }))
}

/** The own account's row: its login name equals the own one, case ignored. */
export function isOwnRow(row: UserRow, ownLogin: string): boolean {
  return row.loginName !== '' && row.loginName.toLowerCase() === ownLogin.toLowerCase()
}

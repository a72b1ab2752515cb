// The servo follow list kept on the phone ("VELMAR_SERVO_FOLLOW_FUNC_LIST"): the `funIndex` texts
// of the followed function codes (`funcodes`) and status parameters (`statusParam`), each in the
// order followed, at most 30 over both. A missing record or member reads as empty, and so does a
// member of another shape (an edited store, an older version); only texts are kept from a list.
import type { KeyValueStore } from '@/platform'
import { deriveIndexFields, funIndexOf, type FuncodeRow } from './rows'

export const SERVO_FOLLOW_LIST_KEY = 'VELMAR_SERVO_FOLLOW_FUNC_LIST'
export const MAX_SERVO_FOLLOWED = 30

export type FollowMember = 'funcodes' | 'statusParam'

export interface ServoFollowList {
  funcodes: string[]
  statusParam: string[]
}

function storedRecord(store: KeyValueStore): Record<string, unknown> | null {
  const v = store.get<unknown>(SERVO_FOLLOW_LIST_KEY)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : [])

/** The stored list, each missing or unreadable member empty. */
export function readServoFollowList(store: KeyValueStore): ServoFollowList {
  const r = storedRecord(store)
  return { funcodes: texts(r?.funcodes), statusParam: texts(r?.statusParam) }
}

/** One stored member; null when the record or the member is absent (the marks are then left as they are). */
export function storedFollowMember(store: KeyValueStore, member: FollowMember): string[] | null {
  const r = storedRecord(store)
  return r && r[member] !== undefined ? texts(r[member]) : null
}

export function writeServoFollowList(store: KeyValueStore, list: ServoFollowList): void {
  store.set(SERVO_FOLLOW_LIST_KEY, { funcodes: list.funcodes, statusParam: list.statusParam })
}

export type ServoFollowOutcome = 'followed' | 'unfollowed' | 'full'

/**
 * Follows or unfollows `row` in `member`: unfollow removes every occurrence of its index; a follow
 * when both members hold 30 or more entries stores nothing and answers 'full'. The row's
 * `isFollowed` flips with the stored list.
 */
export function toggleServoFollow(store: KeyValueStore, row: FuncodeRow, member: FollowMember): ServoFollowOutcome {
  const funIndex = funIndexOf(row)
  const list = readServoFollowList(store)
  if (row.isFollowed) {
    list[member] = list[member].filter((i) => i !== funIndex)
    writeServoFollowList(store, list)
    row.isFollowed = false
    return 'unfollowed'
  }
  if (list.funcodes.length + list.statusParam.length >= MAX_SERVO_FOLLOWED) return 'full'
  list[member] = [...list[member], funIndex]
  writeServoFollowList(store, list)
  row.isFollowed = true
  return 'followed'
}

/** Removes every occurrence of `funIndex` from `member`. */
export function unfollowServoIndex(store: KeyValueStore, funIndex: string, member: FollowMember): void {
  const list = readServoFollowList(store)
  list[member] = list[member].filter((i) => i !== funIndex)
  writeServoFollowList(store, list)
}

/** Marks `rows` followed exactly when `member` holds their index; with the member absent the marks stay. */
export function applyServoFollowFlags(store: KeyValueStore, rows: readonly FuncodeRow[], member: FollowMember): void {
  const stored = storedFollowMember(store, member)
  if (!stored) return
  const followed = new Set(stored)
  for (const row of rows) row.isFollowed = followed.has(funIndexOf(row))
}

export interface FollowedServoRows {
  funcodeArr: FuncodeRow[]
  statusParamArr: FuncodeRow[]
}

/**
 * The followed rows of the open profile, in stored order: for each index the first row of `table`
 * with it (the shared record itself), its index fields derived and marked followed. An index the
 * profile lacks is skipped and stays stored; an index stored twice is listed once.
 */
export function followedServoRows(store: KeyValueStore, table: readonly FuncodeRow[]): FollowedServoRows {
  const list = readServoFollowList(store)
  const byIndex = new Map<string, FuncodeRow>()
  for (const row of table) {
    const i = funIndexOf(row)
    if (i !== '' && !byIndex.has(i)) byIndex.set(i, row)
  }
  const rowsOf = (indexes: string[]): FuncodeRow[] => {
    const out: FuncodeRow[] = []
    for (const i of indexes) {
      const row = byIndex.get(i)
      if (!row || out.includes(row)) continue
      deriveIndexFields(row)
      row.isFollowed = true
      out.push(row)
    }
    return out
  }
  return { funcodeArr: rowsOf(list.funcodes), statusParamArr: rowsOf(list.statusParam) }
}

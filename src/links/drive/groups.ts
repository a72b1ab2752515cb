// The function-code groups of a profile table and the follow list the table and favourites
// tabs share ("VELMAR_VFD_FOLLOW_FUNC_LIST": {funcodes: [names]}, in follow order, at most 30).
import type { KeyValueStore } from '@/platform'
import { DRIVE_CODECS } from './codec'
import type { LinkType } from './codes'
import { requestFrame } from './ports'
import type { SendRequest } from './send-queue'
import { funcodeToComAddr, levelIndex, type FuncodeRow } from './values'

export const FOLLOW_LIST_KEY = 'VELMAR_VFD_FOLLOW_FUNC_LIST'
export const MAX_FOLLOWED = 30
export const FACTORY_GROUP = 'P99'
/** P99.00, where the factory password is written */
export const FACTORY_PASSWORD_ADDR = funcodeToComAddr('P99.00') ?? 25344

/** The links over which an entered factory password is also written to the drive, with its re-sends. */
const FACTORY_PASSWORD_TRIES: Partial<Record<LinkType, number>> = { 'usb-serial': 2 }

/** The write of the factory password over `type`, or null where it is not written (Wi-Fi, BLE). */
export function factoryPasswordRequest(type: LinkType | null, password: number): SendRequest | null {
  const tryCount = type ? FACTORY_PASSWORD_TRIES[type] : undefined
  if (!type || tryCount === undefined) return null
  return { cmdFrame: requestFrame(type, DRIVE_CODECS[type].write(FACTORY_PASSWORD_ADDR, password)), tryCount }
}

export interface FuncodeGroup {
  /** the heading's `comAddr`, a group label such as P00 */
  group: string
  /** the heading's `funCode`, which holds the group's title */
  name: string
  /** locked: the factory group until its password is entered */
  disabled: boolean
  /** the table's own row records */
  children: FuncodeRow[]
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** Sets `writeLevelIndex` and `showLevelIndex` from the level columns (absent when empty). */
export function markLevels(row: FuncodeRow): void {
  const w = levelIndex(row.writeLevel)
  const s = levelIndex(row.showLevel)
  if (w === undefined) delete row.writeLevelIndex
  else row.writeLevelIndex = w
  if (s === undefined) delete row.showLevelIndex
  else row.showLevelIndex = s
}

export function isHeadingRow(row: FuncodeRow): boolean {
  return text(row.comAddr).includes('P') || text(row.name) === ''
}

/**
 * Walks the table in order: an empty `comAddr` ends it, a heading row starts a group and any
 * other row is a code of the group being built. Codes before the first heading have no group
 * and are not listed.
 */
export function buildFuncodeGroups(rows: readonly FuncodeRow[]): FuncodeGroup[] {
  const groups: FuncodeGroup[] = []
  let current: FuncodeGroup | null = null
  for (const row of rows) {
    const addr = text(row.comAddr)
    if (addr === '') break
    if (isHeadingRow(row)) {
      if (current) groups.push(current)
      current = { group: addr, name: text(row.funCode), disabled: addr.includes(FACTORY_GROUP), children: [] }
      continue
    }
    markLevels(row)
    row.isFollowed = false
    current?.children.push(row)
  }
  if (current) groups.push(current)
  return groups
}

/** The stored names; null when nothing valid is stored (anything but {funcodes: [texts]}). */
export function storedFollowList(store: KeyValueStore): string[] | null {
  const v = store.get<unknown>(FOLLOW_LIST_KEY)
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const list = (v as { funcodes?: unknown }).funcodes
  if (!Array.isArray(list) || !list.every((n) => typeof n === 'string')) return null
  return list as string[]
}

export function readFollowList(store: KeyValueStore): string[] {
  return storedFollowList(store) ?? []
}

export function writeFollowList(store: KeyValueStore, funcodes: string[]): void {
  store.set(FOLLOW_LIST_KEY, { funcodes })
}

export type FollowOutcome = 'followed' | 'unfollowed' | 'full'

/**
 * Follows or unfollows `row`: unfollow drops every copy of its name; a follow past 30 names
 * changes nothing and answers 'full'. The row's `isFollowed` follows the stored list.
 */
export function toggleFollow(store: KeyValueStore, row: FuncodeRow): FollowOutcome {
  const name = text(row.funCode)
  const list = readFollowList(store)
  if (row.isFollowed) {
    writeFollowList(
      store,
      list.filter((n) => n !== name),
    )
    row.isFollowed = false
    return 'unfollowed'
  }
  if (list.length >= MAX_FOLLOWED) return 'full'
  writeFollowList(store, [...list, name])
  row.isFollowed = true
  return 'followed'
}

/** Sets the follow flags of `rows` from the stored list; with no list stored they stay. */
export function applyFollowFlags(store: KeyValueStore, rows: readonly FuncodeRow[]): void {
  const list = storedFollowList(store)
  if (!list) return
  const names = new Set(list)
  for (const row of rows) row.isFollowed = names.has(text(row.funCode))
}

/** The followed rows of `table` in follow order; names the table lacks are skipped (and stay stored). */
export function followedRows(store: KeyValueStore, table: readonly FuncodeRow[]): FuncodeRow[] {
  const out: FuncodeRow[] = []
  for (const name of readFollowList(store)) {
    const row = table.find((r) => text(r.funCode) === name)
    if (!row || out.includes(row)) continue
    markLevels(row)
    row.isFollowed = true
    out.push(row)
  }
  return out
}

export function isFactoryRow(row: FuncodeRow): boolean {
  return text(row.funCode).includes(FACTORY_GROUP)
}

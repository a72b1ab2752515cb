// The user's saved function order and hidden list, and what the work tab, the function order
// popup and the home shortcuts make of them. Ids may arrive as numbers or digit texts.
import { host } from '@/host'
import { isRecord } from '@/common/guards'
import { recordData, type Reply } from '@/common/reply'
import { platform } from '@/platform'
import type { FuncEntry, FuncGroup } from '@/common/user-funcs'
import type { Signal } from '@/host/events'

export const FUNC_ORDER_CHANGE_EVENT = 'UPDATE_FUNC_ORDER_CHANGE'
export const FUNC_SORT_ROUTE = '/pages/operation/index/func-sort/func-sort'
export const WORK_TAB_ROUTE = '/pages/operation/index/index'

export interface SavedOrder {
  keyOrder: number[]
  keyHide: number[]
}

/** An id as a number: a number, or a text of digits; anything else matches nothing. */
export function toId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v)
  return null
}

function idList(v: unknown): number[] {
  if (!Array.isArray(v)) return []
  const out: number[] = []
  for (const x of v) {
    const id = toId(x)
    if (id !== null) out.push(id)
  }
  return out
}

/** The saved order of a "0" reply of `getHomeShortcutFuncIds`; null for anything else. */
export function savedOrderOf(reply: Reply): SavedOrder | null {
  if (reply.kind !== 'ok') return null
  const rec = recordData(reply) ?? {}
  return { keyOrder: idList(rec.keyOrder), keyHide: idList(rec.keyHide) }
}

/** Marks every function named in `ids` as not visible (in place). */
export function hideFuncs(groups: FuncGroup[], ids: readonly number[]): FuncGroup[] {
  const hidden = new Set(ids)
  for (const g of groups) for (const f of g.funs) if (hidden.has(f.id)) f.visible = false
  return groups
}

/** The visible functions of the visible groups, in table order. */
export function visibleFuncs(groups: readonly FuncGroup[]): FuncEntry[] {
  return groups.filter((g) => g.visible).flatMap((g) => g.funs.filter((f) => f.visible))
}

/**
 * `list` in the order of `keyOrder`: for each id the first function with it (each function at
 * most once). With `keepRest`, the functions the order does not name follow in list order.
 */
export function orderBy<T extends { id: number }>(list: readonly T[], keyOrder: readonly number[], keepRest: boolean): T[] {
  if (keyOrder.length === 0) return [...list]
  const taken = new Set<T>()
  const out: T[] = []
  for (const id of keyOrder) {
    const hit = list.find((f) => f.id === id && !taken.has(f))
    if (hit) {
      taken.add(hit)
      out.push(hit)
    }
  }
  if (keepRest) for (const f of list) if (!taken.has(f)) out.push(f)
  return out
}

export const MORE_ENTRY_ICON = '/static/images/ic_more.png'

/**
 * The home shortcuts: the visible functions (after the hidden list and, when given, in the saved
 * order), cut to 7 plus "More" when there are 9 or more.
 */
export function homeShortcuts(groups: FuncGroup[], order: SavedOrder | null, moreName: string): FuncEntry[] {
  let list: FuncEntry[]
  if (order) {
    hideFuncs(groups, order.keyHide)
    list = orderBy(visibleFuncs(groups), order.keyOrder, false)
  } else {
    list = visibleFuncs(groups)
  }
  if (list.length <= 8) return list
  const cut = list.slice(0, 7).map((f) => ({ ...f, src: f.src.replace(/\.png$/, '_home.png') }))
  cut.push({ id: -1, src: MORE_ENTRY_ICON, name: moreName, visible: true, path: WORK_TAB_ROUTE, jumpType: 1 })
  return cut
}

/** Opens a function by its link kind: 2 an outside address, 1 a tab, otherwise a page on top. */
export function openFunc(f: Pick<FuncEntry, 'path' | 'jumpType'>): void {
  const kind: unknown = f.jumpType
  if (kind === 2) {
    try {
      platform.app.openURL(f.path)
    } catch (e) {
      console.warn('could not open the address', e)
    }
  } else if (kind === 1) {
    host.switchTab(f.path).catch(() => undefined)
  } else {
    host.navigateTo(f.path).catch(() => undefined)
  }
}

/** A row of the function order list: a function with the list widget's fields. */
export interface SortRow extends FuncEntry {
  icon: string
  checked: true
  disable: true
}

/**
 * The rows of the function order popup: every function listed on the work tab plus the ones
 * the user hid there, in the saved order; functions the saved order does not name follow in
 * table order, so a save never drops them.
 */
export function sortRows(groups: readonly FuncGroup[], order: SavedOrder): SortRow[] {
  const unhidden = new Set(order.keyHide)
  const listed: SortRow[] = []
  for (const g of groups) {
    for (const f of g.funs) {
      if (f.visible || unhidden.has(f.id)) listed.push({ ...f, visible: true, icon: f.src, checked: true, disable: true })
    }
  }
  return orderBy(listed, order.keyOrder, true)
}

/** The groups of a configuration record read from an address; malformed entries are left out. */
export function groupsOf(value: unknown): FuncGroup[] {
  if (!Array.isArray(value)) return []
  const groups: FuncGroup[] = []
  for (const g of value) {
    if (!isRecord(g) || !Array.isArray(g.funs)) continue
    const funs: FuncEntry[] = []
    for (const f of g.funs) {
      const id = isRecord(f) ? toId(f.id) : null
      if (!isRecord(f) || id === null) continue
      const entry: FuncEntry = {
        id,
        src: typeof f.src === 'string' ? f.src : '',
        name: typeof f.name === 'string' ? f.name : String(f.name ?? ''),
        visible: f.visible === true,
        path: typeof f.path === 'string' ? f.path : '',
      }
      if (f.jumpType === 1 || f.jumpType === 2) entry.jumpType = f.jumpType
      funs.push(entry)
    }
    groups.push({ id: toId(g.id) ?? 0, title: typeof g.title === 'string' ? g.title : '', visible: g.visible !== false, funs })
  }
  return groups
}

declare module '@/host/events' {
  interface AppEvents {
    /** the work tab rebuilds its function order */
    UPDATE_FUNC_ORDER_CHANGE: Signal
  }
}

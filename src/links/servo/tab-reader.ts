// The read pass of the servo tabs, as a pure step taken every 350 ms: from the read position over
// one or more lists of rows (the open group; or the followed function codes, then the followed
// status parameters), the package of up to ten read frames to send now, or an idle tick, and the
// next position. Lists are read one after another and never mixed in one package; after a pass
// come six idle ticks, then the next pass starts at the first row. A row without a valid
// `usbAddr` is passed over unread.
import { cmdGeneralRWDataPackage, cmdGeneralReadDataFrame } from './frames'
import type { ServoSendRequest } from './queue'
import { type FuncodeRow, usbAddrOf } from './rows'

export const TAB_READ_TICK_MS = 350
export const TAB_READ_BATCH = 10
/** the position runs this far past the end before a pass starts again: six idle ticks */
export const TAB_READ_IDLE_OVER = 5
/** the list is redrawn when the position becomes a multiple of this */
export const TAB_REDRAW_EVERY = 5
/** how the tabs' packages are requested: one hand-over, given up after 20 ticks unconfirmed */
export const TAB_READ_TRIES = { tryCount: 1, tryGap: 20 } as const

export interface TabReadStep {
  /** the rows of this tick's package; empty on an idle tick */
  rows: FuncodeRow[]
  /** the send request of those rows; null when none has an address (or on an idle tick) */
  request: ServoSendRequest | null
  next: number
  /** the values read so far should be drawn */
  redraw: boolean
}

/** The single send of one package reading `rows` (those with an address); null when none has one. */
export function tabReadRequest(rows: readonly FuncodeRow[]): ServoSendRequest | null {
  const frames: string[] = []
  for (const row of rows) {
    const address = usbAddrOf(row)
    if (address !== undefined) frames.push(...cmdGeneralReadDataFrame(address, row.dataTypeIndex ?? 0))
  }
  if (frames.length === 0) return null
  return { cmdFrame: cmdGeneralRWDataPackage(frames, 'tabs'), ...TAB_READ_TRIES }
}

/** One tick at `position` over `lists`. A position outside the pass (negative, not whole) starts it again. */
export function tabReadStep(position: number, lists: readonly (readonly FuncodeRow[])[]): TabReadStep {
  let p = Number.isInteger(position) && position >= 0 ? position : 0
  let offset = 0
  for (const list of lists) {
    if (p - offset < list.length) {
      const from = p - offset
      const rows = list.slice(from, from + TAB_READ_BATCH)
      const next = p + rows.length
      return { rows, request: tabReadRequest(rows), next, redraw: next % TAB_REDRAW_EVERY === 0 }
    }
    offset += list.length
  }
  p += 1
  const next = p - offset > TAB_READ_IDLE_OVER ? 0 : p
  return { rows: [], request: null, next, redraw: next % TAB_REDRAW_EVERY === 0 }
}

/** Whether a tab reads now: it is the current tab of the visible servo page, it has rows open and the link is up. */
export function tabReaderActive(s: { tabIndex: number; tabCurr: number; pageOnTopLayer: boolean; isConnected: boolean; hasRows: boolean }): boolean {
  return s.tabCurr === s.tabIndex && s.pageOnTopLayer && s.isConnected && s.hasRows
}

/**
 * The rows a read reply of `address` goes to: the first row with it over `lists` or, with
 * `every`, each row with it (a function code and a status parameter may share an address).
 */
export function rowsAnswering(lists: readonly (readonly FuncodeRow[])[], address: number, every = false): FuncodeRow[] {
  const out: FuncodeRow[] = []
  for (const list of lists) {
    for (const row of list) {
      if (usbAddrOf(row) !== address) continue
      if (!every) return [row]
      out.push(row)
    }
  }
  return out
}

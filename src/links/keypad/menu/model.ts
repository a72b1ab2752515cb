// The data model of the keypad's menus: the LCD record the widget draws, the display pages, the
// timing, what the menus need of the page and of the link, and the small readings every menu uses.
import type { FuncCodeEntry, FuncCodeTable } from '../table-file'
import { showTypeOf, valueText } from '../value-edit'

export interface LcdRecordRow {
  rowStr: string
  offset: number
  cursorPos: number
}

/** What the keypad widget draws: the two lamps and the two LCD rows. */
export interface LcdRecord {
  ledLampStatus: { run: number; fault: number }
  lcdRowDatas: [LcdRecordRow, LcdRecordRow]
}

export const displayPageTable = {
  STANDBY_PAGE: 0,
  GROUP_SELECT_PAGE: 1,
  ALARM_PAGE: 2,
  USER_PASSWORD_PAGE: 3,
  FUNC_GROUP_SELECT_PAGE: 4,
  FUNC_CODE_SELECT_PAGE: 5,
  FUNC_CODE_VALUE_PAGE: 6,
  GROUP_FUNC_CODE_PAGE: 7,
  GROUP_CODE_VALUE_PAGE: 8,
  AUTO_TUNING_RUN_KEY_PAGE: 9,
  AUTO_TUNING_WAITING_PAGE: 10,
  AUTO_TUNING_USER_STOP_PAGE: 11,
  AUTO_TUNING_FINISH_PAGE: 12,
} as const

export type DisplayPage = (typeof displayPageTable)[keyof typeof displayPageTable]

export const KEYPAD_MENU_TIMING = {
  firstStatusLockMs: 300,
  faultLockMs: 1500,
  tuningResultMs: 2000,
  pressRunTimeoutMs: 60000,
} as const

export const WRITE_REFUSED_TEXT = 'common.操作失败'

export interface KeyEvent {
  row: number
  col: number
  type?: number
}

/** What the menus need of the link. */
export interface KeypadMenuLink {
  bleConnectStatus: number
  targetFuncCodeAddr: number
  readFuncCodeVal(address: number): void
  writeFuncCodeVal(address: number, value: number): void
}

export interface MenuClock {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface KeypadMenuDeps {
  /** the loaded function-code table, or null */
  table: () => FuncCodeTable | null
  /** takes every new LCD record */
  emit: (record: LcdRecord) => void
  clock?: MenuClock
  /** the drive's factory password, five digits; empty when the build has none (group P29 then stays locked) */
  factoryPassword: string
  /** a translation key to show as a toast */
  toast?: (key: string) => void
}

/** A code's working record on the keypad: the table entry, or for a register pair a working copy. */
export interface KeypadFuncCode extends FuncCodeEntry {
  toWriteVal?: number | ''
  minValSerialAddr?: number
  maxValSerialAddr?: number
  highVal?: number
  lowVal?: number
  serialAddrLow?: number
  /** true for the working copy of a register pair */
  isPair?: boolean
}

export const two = (n: number): string => String(n).padStart(2, '0')
export const mod = (n: number, m: number): number => ((n % m) + m) % m

export function numberOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  return NaN
}

/** "P07.10" → group "P07" and key "10" */
export function codeKeys(funcode: string): { group: string; key: string } | null {
  const m = /^(P\d{2})\.(\d{2})$/.exec(funcode.trim())
  return m ? { group: m[1], key: m[2] } : null
}

/** The value text of a page; the raw number for a format the keypad does not know. */
export function valueOrRaw(entry: FuncCodeEntry, raw: number): string {
  return Number.isNaN(showTypeOf(entry)) ? String(raw) : valueText(entry, raw)
}

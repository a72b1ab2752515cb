// The parameter-edit popup seen from the function-code detail page: its address with the row,
// the answer it gives, and the plain rules of its list and decimal editors.
import { host } from '@/host'
import { isDecimalText, isNumberEntryInRange, type FuncodeRow } from '@/links/drive/values'

export const PARA_EDIT_ROUTE = '/pages/operation/velmar/funcode-detail/para-edit/para-edit'
export const PARAM_EDIT_EVENT = 'VELMAR_PARAM_EDIT_CALLBACK' as const

export interface ParamEditAnswer {
  /** list: the entry's number text; decimal entry: the entry text; bit editor: the set value */
  val: string | number
}

/** The address: `data` is the JSON text of {funcodeInfo}, URI-encoded since `details` may hold "&", "#" or "%". */
export function paraEditUrl(row: FuncodeRow): string {
  return `${PARA_EDIT_ROUTE}?data=${encodeURIComponent(JSON.stringify({ funcodeInfo: row }))}`
}

export function openParaEdit(row: FuncodeRow): Promise<void> {
  return host.navigateTo({ url: paraEditUrl(row), animationType: 'fade-in' })
}

/** The popup's answer, or null for a payload that is not one. */
export function paramEditAnswerOf(payload: unknown): ParamEditAnswer | null {
  if (!payload || typeof payload !== 'object') return null
  const val = (payload as { val?: unknown }).val
  return typeof val === 'string' || (typeof val === 'number' && Number.isFinite(val)) ? { val } : null
}

/** Editor shown: -1 none, 0 list, 1 decimal entry, 2 bit editor. */
export type DisplayLevel = -1 | 0 | 1 | 2

export function displayLevelOf(showLevelIndex: unknown): DisplayLevel {
  if (showLevelIndex === 0 || showLevelIndex === 2) return showLevelIndex
  return showLevelIndex === 1 || showLevelIndex === 3 ? 1 : -1
}

export interface SpinnerEntry {
  id: number
  txt: string
  check: boolean
  /** the line's first run of digits; empty for a line without one */
  val: string
}

/** The lines of a list code's `details`; the line equal to `currVal` is selected. */
export function spinnerListOf(row: FuncodeRow): SpinnerEntry[] {
  const details = row.details === null || row.details === undefined ? '' : String(row.details)
  if (details === '') return []
  const current = row.currVal ?? ''
  return details.split(/\r?\n/).map((txt, id) => ({ id, txt, check: txt === current, val: /\d+/.exec(txt)?.[0] ?? '' }))
}

/** A bound as the hint shows it: "--" while unresolved. */
export function boundText(bound: unknown): string {
  return bound === null || bound === undefined || bound === '' ? '--' : String(bound)
}

export function editIptTipOf(row: FuncodeRow): string {
  return `(${boundText(row.minValue)} ~ ${boundText(row.maxValue)})`
}

/** Whether the lower bound is below 0, so the entry needs a minus key (the decimal keypad has none). */
export function needsMinus(row: FuncodeRow): boolean {
  const m = /^\s*-?(\d+\.?\d*|\.\d+)/.exec(typeof row.minValue === 'number' ? String(row.minValue) : String(row.minValue ?? ''))
  return m !== null && Number(m[0]) < 0
}

/** The toast that refuses a decimal entry, or null when it is accepted. */
export function decimalEntryRefusal(entry: string, row: FuncodeRow, tip: string): { message: string; range?: string } | null {
  if (entry.trim() === '') return { message: 'device.参数值不能为空' }
  if (!isDecimalText(entry)) return { message: 'velmar.参数值无效' }
  if (!isNumberEntryInRange(entry, row.minValue, row.maxValue)) return { message: 'velmar.请注意参数范围', range: tip }
  return null
}

declare module '@/host/events' {
  interface AppEvents {
    /** the parameter-edit popup's accepted value: a list entry's number text, a decimal entry, a bit field's integer */
    VELMAR_PARAM_EDIT_CALLBACK: { val: string | number }
  }
}

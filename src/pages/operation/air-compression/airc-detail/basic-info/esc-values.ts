// The seven edge-control values of a station, as the micro intelligent control page shows them
// and the edit page edits and saves them: field, label, unit and whether it must be given.
import type { EscParams } from '@/common/api/station'

export type EscField = keyof EscParams

export interface EscRow {
  field: EscField
  label: string
  /** a unit as it stands, or a translation key when `unitKey` is set */
  unit: string
  unitKey?: boolean
  required: boolean
}

export const ESC_ROWS: readonly EscRow[] = [
  { field: 'endPass', label: 'airCompress.末端压力', unit: 'bar', required: true },
  { field: 'pressDrop', label: 'airCompress.管道压降', unit: 'bar', required: true },
  { field: 'safePress', label: 'airCompress.安全余量', unit: 'bar', required: true },
  { field: 'upLimitPress', label: 'airCompress.上限压力', unit: 'bar', required: true },
  { field: 'lowAlarmValue', label: 'airCompress.低压报警值', unit: 'MPa', required: false },
  { field: 'highAlarmValue', label: 'airCompress.高压报警值', unit: 'MPa', required: false },
  { field: 'minStartNum', label: 'airCompress.空压机最小启动数量', unit: 'airCompress.台', unitKey: true, required: true },
]

/**
 * A value as the page holds it: the text of a cloud text or number, null for a missing value or
 * one of another type (shown empty, without unit). A numeric 0 becomes "0", so it is kept on save.
 */
export type EscValue = string | null

export function escValue(v: unknown): EscValue {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return null
}

/** The seven values of a reply's data, in row order. */
export function escValuesOf(data: Record<string, unknown>): EscValue[] {
  return ESC_ROWS.map((r) => escValue(data[r.field]))
}

/** The value as a number for the unit rule: empty counts as 0; missing or no number gives null. */
function comparable(v: EscValue): number | null {
  if (v === null) return null
  if (v.trim() === '') return 0
  const n = Number(v)
  return Number.isNaN(n) ? null : n
}

/** The control page shows the unit after a value that is not below 0. */
export function unitAfterValue(v: EscValue): boolean {
  const n = comparable(v)
  return n !== null && n >= 0
}

/** The edit page shows the unit after a value above -1. */
export function unitOnEditRow(v: EscValue): boolean {
  const n = comparable(v)
  return n !== null && n > -1
}

/** The save request's fields: an absent or empty value goes as the empty text, any other as it stands. */
export function escSaveFields(values: readonly EscValue[]): EscParams {
  const out = {} as EscParams
  ESC_ROWS.forEach((r, i) => {
    out[r.field] = values[i] ?? ''
  })
  return out
}

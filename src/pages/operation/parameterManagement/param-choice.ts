// The choice of the parameters a device type's list items show: one to six of the type's
// parameters, ticked on the page and saved in list order.
import { isRecord, textOrNumber } from '@/common/guards'

export const MAX_TICKS = 6

export interface ParamRow {
  id: string | number
  paramName: string
  checked: boolean
}

/** The rows of a `paramsList`, in reply order, unticked; entries without an id are left out. */
export function paramRows(list: unknown): ParamRow[] {
  if (!Array.isArray(list)) return []
  return list
    .filter(isRecord)
    .filter((p) => textOrNumber(p.id) !== '')
    .map((p) => ({ id: typeof p.id === 'number' ? p.id : textOrNumber(p.id), paramName: textOrNumber(p.paramName), checked: false }))
}

/** The ids saved for a type: the cloud sends a list of ids or one text joined by ",". */
export function savedIds(mapParamIds: unknown, typeId: string | number): string[] {
  if (!isRecord(mapParamIds)) return []
  const entry = mapParamIds[String(typeId)]
  const parts = Array.isArray(entry) ? entry.map((v) => textOrNumber(v)) : textOrNumber(entry).split(',')
  return parts.map((s) => s.trim()).filter((s) => s !== '')
}

/** The rows with every row whose id is among `ids` ticked (a number and its text are equal). */
export function withSaved(rows: readonly ParamRow[], ids: readonly string[]): ParamRow[] {
  const wanted = new Set(ids)
  return rows.map((r) => ({ ...r, checked: wanted.has(String(r.id)) }))
}

/** The tick rule: a seventh tick is refused ('too-many'); anything else flips the row. */
export function toggled(rows: readonly ParamRow[], index: number): ParamRow[] | 'too-many' {
  const row = rows[index]
  if (!row) return [...rows]
  if (!row.checked && rows.filter((r) => r.checked).length >= MAX_TICKS) return 'too-many'
  return rows.map((r, i) => (i === index ? { ...r, checked: !r.checked } : r))
}

/** What OK sends: the ticked ids in list order, or the key of what stops it. */
export function saveText(rows: readonly ParamRow[]): { paramIds: string } | { refused: string } {
  const ids = rows.filter((r) => r.checked).map((r) => String(r.id))
  if (ids.length === 0) return { refused: 'parameterManagement.请至少选择1项' }
  if (ids.length > MAX_TICKS) return { refused: 'parameterManagement.最多选择6项' }
  return { paramIds: ids.join(',') }
}

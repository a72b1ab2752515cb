// The basic information tab's rows from the station detail: name, location, contact person and
// phone, and the joint code only for a station of the new joint-control model (`jointStatus` 1).
import { textOrNumber } from '@/common/guards'
import { switchOn } from './control-events'

export interface InfoRow {
  label: string
  value: string
  shown: boolean
}

const ROWS: ReadonlyArray<readonly [label: string, field: string]> = [
  ['airCompress.联控名称', 'jointGroupName'],
  ['airCompress.联控组位置', 'address'],
  ['airCompress.联系人', 'contacts'],
  ['airCompress.联系电话', 'tel'],
  ['airCompress.联控组编码', 'jointCode'],
]
const CODE_ROW = 4

/** The rows before the first reply: all empty, the code row hidden. */
export function blankInfoRows(): InfoRow[] {
  return ROWS.map(([label], i) => ({ label, value: '', shown: i !== CODE_ROW }))
}

/** The rows after a detail reply; the code row keeps its old value while hidden. */
export function infoRowsOf(rows: readonly InfoRow[], detail: Record<string, unknown>): InfoRow[] {
  const newModel = switchOn(detail.jointStatus)
  return rows.map((row, i) => {
    if (i !== CODE_ROW) return { ...row, value: textOrNumber(detail[ROWS[i][1]]) }
    return newModel ? { ...row, value: textOrNumber(detail.jointCode), shown: true } : { ...row, shown: false }
  })
}

/** The state the tab keeps of a switch field: the cloud's value when it is a number or text, else 0. */
export function switchField(v: unknown): number | string {
  return typeof v === 'number' || typeof v === 'string' ? v : 0
}

// The station parameters tab without a screen: the rows as the tab keeps them, the id list the
// value refresh sends, taking in a value reply, the card mark to send and the chart a row opens.
import { isRecord, textOrNumber } from '@/common/guards'
import type { JointParam } from '@/common/api/station'

export const PARAM_PAGE_SIZE = 10
export const VALUE_REFRESH_MS = 5000
/** What a row shows when it has no value. */
export const NO_VALUE = 'N/A'

export const INSTANT_CHART = 'pages/operation/air-compression/airc-detail/param-info/instant-chart/instant-chart'
export const ACCUMULATE_CHART = 'pages/operation/air-compression/airc-detail/param-info/accumulate-chart/accumulate-chart'

export type ParamRow = JointParam & {
  /** ticked: on the station's card (`isConfigured` other than 1) */
  checked: boolean
  /** the latest value text; absent until a refresh carries this row's id */
  currVal?: string
}

const isOff = (isConfigured: unknown) => textOrNumber(isConfigured) === '1'

/** A reply row as the tab keeps it; null for an entry without an id. */
export function paramRowOf(raw: unknown): ParamRow | null {
  if (!isRecord(raw) || textOrNumber(raw.id) === '') return null
  const { currVal: _stale, ...rest } = raw
  return { ...(rest as JointParam), checked: !isOff(raw.isConfigured) }
}

/** The id list after a page: every loaded row's id followed by ",". */
export function appendIds(list: string, rows: readonly ParamRow[]): string {
  return list + rows.map((r) => `${textOrNumber(r.id)},`).join('')
}

/** What the value refresh sends as `paramIds`: the id list without its last ",". */
export function paramIdsOf(list: string): string {
  return list.endsWith(',') ? list.slice(0, -1) : list
}

/**
 * A value reply taken in: each row whose id is a key of `data` gets that value; the others keep
 * theirs. Answers the rows anew when any changed, else null (also for data that is no map).
 */
export function applyValues(rows: readonly ParamRow[], data: unknown): ParamRow[] | null {
  if (!isRecord(data)) return null
  let changed = false
  const next = rows.map((r) => {
    const key = textOrNumber(r.id)
    if (!Object.prototype.hasOwnProperty.call(data, key)) return r
    const v = data[key]
    const currVal = v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v)
    if (currVal === r.currVal) return r
    changed = true
    return { ...r, currVal }
  })
  return changed ? next : null
}

/** The text a row's value shows, and whether it is a value at all. */
export function valueShown(row: ParamRow): { text: string; missing: boolean } {
  const v = row.currVal
  return v === undefined || v === '' ? { text: NO_VALUE, missing: true } : { text: v, missing: false }
}

/** The card mark a tap on the tick box sends: 1 takes a ticked row off the card, 0 puts it on. */
export function cardMarkOf(row: ParamRow): 0 | 1 {
  return row.checked ? 1 : 0
}

/** The row after the cloud took the card mark. */
export function markedRow(row: ParamRow, isConfigured: 0 | 1): ParamRow {
  return { ...row, isConfigured, checked: isConfigured !== 1 }
}

/** The chart page of a row, with the whole row as `item`: accumulated for `paramsType` 1, else instant. */
export function chartUrl(row: ParamRow): string {
  const route = textOrNumber(row.paramsType) === '1' ? ACCUMULATE_CHART : INSTANT_CHART
  return `/${route}?item=${encodeURIComponent(JSON.stringify(row))}`
}

// The second-curve picker seen from a chart item: the address it is opened with, how the picker
// reads it, the rule on how many curves may be marked, and the answer's name.
import { readJsonParam } from '@/host'
import { isRecord, num, textOrNumber } from '@/common/guards'
import { readRows, type SortRow } from '@/pages/device/chart-sort/chart-sort-request'

export const CHART_MORE_ROUTE = '/pages/device/charts-list/chart-more/chart-more'
/** The item's own curve and one more. */
export const MAX_MARKED = 2

export interface MoreConfig {
  maskClick: boolean
  title: string
  datas: SortRow[]
  typeId: unknown
  index: number
}

/** The picker's configuration; null when it holds no record or no chart index. */
export function readMoreConfig(raw: string | undefined): MoreConfig | null {
  const c = readJsonParam<unknown>(raw)
  if (!isRecord(c)) return null
  const index = num(c.index)
  if (index === undefined || !Number.isInteger(index) || index < 0) return null
  return { maskClick: c.maskClick === true, title: textOrNumber(c.title), datas: readRows(c.datas), typeId: c.typeId, index }
}

export function chartMoreUrl(config: MoreConfig): string {
  return `${CHART_MORE_ROUTE}?config=${encodeURIComponent(JSON.stringify(config))}`
}

export const manyDatasEvent = (index: number) => `REPORT_HISTORY_MANY_DATAS${index}` as const

declare module '@/host/events' {
  interface AppEvents {
    /** the curves checked in the second-curve picker */
    [name: `REPORT_HISTORY_MANY_DATAS${number}`]: unknown[]
  }
}

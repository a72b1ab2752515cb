// The four rankings of the device ranking page and the rows of its table.
import { isRecord, num, textOrNumber } from '@/common/guards'
import type { TableColumn } from '@/components/x-table/layout'

export type OrderBy = 'desc' | 'asc'

export interface Ranking {
  /** translation key of the tab */
  tab: string
  /** added to the value column's title */
  unit: string
  /** the reply field shown */
  field: string
}

/** By `tabCurr`; the request's `type` is the position + 1. */
export const RANKINGS: readonly Ranking[] = [
  { tab: 'ranking.发电量', unit: '(kWh)', field: 'totalEnergy' },
  { tab: 'ranking.出水流量', unit: '(m³)', field: 'totalFlow' },
  { tab: 'ranking.收益', unit: '', field: 'gain' },
  { tab: 'ranking.运行时间', unit: '(h)', field: 'accumRunningTimeHour' },
]

export const SORT_ICONS: Record<OrderBy, string> = {
  desc: '/static/images/ic_sort_desc.png',
  asc: '/static/images/ic_sort_asc.png',
}

export interface RankRow extends Record<string, unknown> {
  order: number
  deviceName: string
  adapterCode: string
  deviceModel: string
  keyValue: string
}

/** A missing, empty or zero value shows as an empty cell. */
function cell(v: unknown): string {
  const s = textOrNumber(v).trim()
  return s === '' || num(s) === 0 ? '' : s
}

/** The table rows of a ranking reply, in the order the cloud ranked them. */
export function rankRows(list: unknown, tabCurr: number): RankRow[] {
  const field = RANKINGS[tabCurr]?.field ?? ''
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((d, i) => ({
    order: i + 1,
    deviceName: cell(d.deviceName),
    adapterCode: cell(d.adaptorCode),
    deviceModel: cell(d.model),
    keyValue: cell(d[field]),
  }))
}

// A title longer than its column takes a second line inside the row's height.
const WRAPPING = { whiteSpace: 'normal', lineHeight: '1.2', display: 'flex', alignItems: 'center', justifyContent: 'center', overflowWrap: 'anywhere' }

/** The table's columns, the value column titled after the ranking (texts already translated). */
export function rankColumns(titles: { order: string; name: string; code: string; model: string }, valueTitle: string): TableColumn[] {
  const columns: TableColumn[] = [
    { title: titles.order, dataIndex: 'order', width: 120, fixed: 'left' },
    { title: titles.name, dataIndex: 'deviceName', width: 300 },
    { title: titles.code, dataIndex: 'adapterCode', width: 200 },
    { title: titles.model, dataIndex: 'deviceModel', width: 200 },
    { title: valueTitle, dataIndex: 'keyValue', width: 300 },
  ]
  return columns.map((c) => ({ ...c, style: WRAPPING }))
}

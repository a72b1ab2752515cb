// The full-screen chart pages seen from their openers: the addresses a chart item and a
// parameter panel open them with, how the pages read those query keys, and the report they
// send back on the back arrow.
import { readJsonParam, queryText } from '@/host'
import type { CurveItem, DataSource, HistoryDevice, SelectedCurve, TimeDimension } from '@/common/history'
import { isRecord } from '@/common/guards'

export const SCALE_CHART_ROUTE = '/pages/device/charts-list/scale-chart/scale-chart'
export const SCALE_CHART_NEW_ROUTE = '/pages/device/charts-list/scale-chart/scale-chart-new'

/** `general`: ordinary devices, from chart items and parameter panels; `protocol`: protocol devices' chart items. */
export type ScaleKind = 'general' | 'protocol'

/** A candidate of the curve picker, as a chart item hands it over. */
export interface CurveCandidate extends SelectedCurve {
  name?: string
  checked?: boolean
  disable?: boolean
}

/** The chart item's state (`selectDatas`). */
export interface HandoverRecord {
  datas?: CurveCandidate[]
  checked?: boolean
  currTimeIndex?: number
  isCustomTimeFalg?: boolean
  beginDate?: string
  endDate?: string
  selecedDatas?: SelectedCurve[]
  currIndex?: number | ''
  timeDimensionIndex?: number
  timeDimensionList?: TimeDimension[]
  [more: string]: unknown
}

/** A parameter record of the parameter panels (`item`). */
export interface ParamRecord {
  paramName?: unknown
  unit?: unknown
  operationRule?: unknown
  isSigned?: unknown
  floatPoint?: unknown
  paramKey?: unknown
  [more: string]: unknown
}

/** What the back arrow reports (the payload's `data`). */
export interface ScaleReport {
  checked: boolean
  currTimeIndex: number
  isCustomTimeFalg: boolean
  beginDate: string
  endDate: string
  selecedDatas?: SelectedCurve[]
  timeDimensionIndex: number
  timeDimensionList: TimeDimension[]
}

export type ScaleReportEvent = 'REPORT_SCALE_PAGE_DATAS' | 'REPORT_SCALE_PAGE_DATAS_NEW' | `REPORT_SCALE_PAGE_DATAS${number}` | `REPORT_SCALE_PAGE_DATAS_NEW${number}`

/** The report's name: the page's own, followed by the chart index when it has one. */
export function reportEvent(kind: ScaleKind, currIndex: number | ''): ScaleReportEvent {
  const base = kind === 'protocol' ? 'REPORT_SCALE_PAGE_DATAS_NEW' : 'REPORT_SCALE_PAGE_DATAS'
  return `${base}${currIndex}` as ScaleReportEvent
}


function record<T>(raw: string | undefined): T | undefined {
  const v = readJsonParam(raw)
  if (raw !== undefined && raw !== '' && !isRecord(v)) console.warn('scale-chart: a query key holds no record')
  return isRecord(v) ? (v as T) : undefined
}

export interface ScaleQuery {
  device?: HistoryDevice
  datas?: Partial<CurveItem>
  selectDatas?: HandoverRecord
  item?: ParamRecord
  protocolCommItem?: NonNullable<DataSource['protocolCommItem']>
  commuType: string
  commuIp: string
}

/** Each record key that does not parse counts as absent. */
export function readScaleQuery(kind: ScaleKind, query: Record<string, string>): ScaleQuery {
  const q: ScaleQuery = {
    device: record(query.device),
    datas: record(query.datas),
    selectDatas: record(query.selectDatas),
    commuType: kind === 'general' ? queryText(query.commuType) : '',
    commuIp: kind === 'general' ? queryText(query.commuIp) : '',
  }
  if (kind === 'general') q.item = record(query.item)
  else q.protocolCommItem = record(query.protocolCommItem)
  return q
}

const field = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A parameter record's curve name: name, unit, operation rule, sign and float flags joined by "|". */
export function panelKeyName(p: ParamRecord): string {
  return [p.paramName, p.unit, p.operationRule, p.isSigned, p.floatPoint].map(field).join('|')
}

/** How a parameter panel opens the general page. */
export function panelChartUrl(o: { item: ParamRecord; device: HistoryDevice; commuType?: unknown; commuIp?: unknown }): string {
  return (
    `${SCALE_CHART_ROUTE}?item=${encodeURIComponent(JSON.stringify(o.item))}` +
    `&device=${encodeURIComponent(JSON.stringify(o.device))}` +
    `&commuType=${encodeURIComponent(field(o.commuType))}&commuIp=${encodeURIComponent(field(o.commuIp))}`
  )
}

/** How a chart item opens its full-screen page. */
export function itemChartUrl(
  kind: ScaleKind,
  o: { device: HistoryDevice; datas: CurveItem; selectDatas: HandoverRecord; commuType?: unknown; commuIp?: unknown; protocolCommItem?: unknown },
): string {
  const base =
    `${kind === 'protocol' ? SCALE_CHART_NEW_ROUTE : SCALE_CHART_ROUTE}?device=${encodeURIComponent(JSON.stringify(o.device))}` +
    `&datas=${encodeURIComponent(JSON.stringify(o.datas))}&selectDatas=${encodeURIComponent(JSON.stringify(o.selectDatas))}`
  return kind === 'protocol'
    ? `${base}&protocolCommItem=${encodeURIComponent(JSON.stringify(o.protocolCommItem ?? {}))}`
    : `${base}&commuType=${encodeURIComponent(field(o.commuType))}&commuIp=${encodeURIComponent(field(o.commuIp))}`
}

declare module '@/host/events' {
  interface AppEvents {
    /** the full-screen chart's report, `data` holding its record (no index: opened from a parameter panel) */
    REPORT_SCALE_PAGE_DATAS: Record<string, unknown>
    REPORT_SCALE_PAGE_DATAS_NEW: Record<string, unknown>
    [name: `REPORT_SCALE_PAGE_DATAS${number}`]: Record<string, unknown>
    [name: `REPORT_SCALE_PAGE_DATAS_NEW${number}`]: Record<string, unknown>
  }
}

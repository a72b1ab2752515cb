// The settlement statement of a station: the default and selectable days, the range check, the
// chart's options object and how a reply fills it and the table, the table's columns and height,
// and the report page's address and the PDF it may hand over. The tab and the full-screen chart
// page share these rules.
import { isRecord } from '@/common/guards'

/** The first day a picker offers. */
export const FIRST_DAY = '2000-01-01'
/** The longest range, in days between the first and the last day. */
export const MAX_SPAN_DAYS = 100
/** The two pages the tab opens. */
export const REPORT_PAGE = '/pages/operation/air-compression/airc-detail/statement_info/state-charts-detail/state-charts-detail'
export const SCALE_PAGE = '/pages/operation/air-compression/airc-detail/statement_info/state-charts-scale/state-charts-scale'

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** A local date as "YYYY-MM-DD". */
export function dayText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The calendar day of a "YYYY-MM-DD" text as a day number (days since 1970-01-01); null when it is no real day. */
function dayNumber(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = DAY_TEXT.exec(text)
  if (!m) return null
  const [y, mo, d] = m.slice(1).map(Number)
  const at = Date.UTC(y, mo - 1, d)
  const back = new Date(at)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  return at / 86_400_000
}

/** Whether a value is a real day written "YYYY-MM-DD". */
export function isDayText(v: unknown): v is string {
  return dayNumber(v) !== null
}

/** "YYYY-MM-DD" as a local date at midnight (the text must be a day). */
export function dateOfDay(text: string): Date {
  const [y, mo, d] = text.split('-').map(Number)
  return new Date(y, mo - 1, d)
}

function yesterday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
}

/** The last selectable day: yesterday. */
export function lastSelectableDay(now: Date = new Date()): string {
  return dayText(yesterday(now))
}

/** The default range: the first day of yesterday's month to yesterday. */
export function setStartAndEndTime(now: Date = new Date()): { startTime: string; endTime: string } {
  const end = yesterday(now)
  return { startTime: dayText(new Date(end.getFullYear(), end.getMonth(), 1)), endTime: dayText(end) }
}

/** The update time the tab shows: today at midnight. */
export function lastUpdateText(now: Date = new Date()): string {
  return `${dayText(now)} 00:00:00`
}

/** Whole calendar days from the first to the last day; null when either is no day. */
export function daySpan(startTime: string, endTime: string): number | null {
  const a = dayNumber(startTime)
  const b = dayNumber(endTime)
  return a === null || b === null ? null : b - a
}

export type RangeCheck = 'ok' | 'reversed' | 'tooLong'

/** The statement range check; a range that is not two days counts as reversed (nothing to ask for). */
export function checkRange(startTime: string, endTime: string): RangeCheck {
  const span = daySpan(startTime, endTime)
  if (span === null || span < 0) return 'reversed'
  return span > MAX_SPAN_DAYS ? 'tooLong' : 'ok'
}

/** The toast key of a refused range. */
export function refusalKey(check: Exclude<RangeCheck, 'ok'>): string {
  return check === 'reversed' ? 'blackbox.起始时间不能小于结束时间' : 'airCompress.只能查看连续5个月的数据'
}

/** The range a full-screen page is opened with: both query days when both are days, else the default. */
export function queryRange(query: Record<string, unknown>, now: Date = new Date()): { startTime: string; endTime: string } {
  const { startTime, endTime } = query
  return isDayText(startTime) && isDayText(endTime) ? { startTime, endTime } : setStartAndEndTime(now)
}

// ---------------------------------------------------------------------------------------------
// The chart

/** The five series: name key, kind, value axis, colour and the reply field of its data. */
export const STATEMENT_SERIES = [
  { name: 'airCompress.尖时段', type: 'bar', yAxisIndex: 0, color: '#208ff6', field: 'sharpList' },
  { name: 'airCompress.峰时段', type: 'bar', yAxisIndex: 0, color: '#00C3E1', field: 'topList' },
  { name: 'airCompress.平时段', type: 'bar', yAxisIndex: 0, color: '#3F46CC', field: 'smoothList' },
  { name: 'airCompress.谷时段', type: 'bar', yAxisIndex: 0, color: '#00B85F', field: 'floorList' },
  { name: 'airCompress.用气量', type: 'line', yAxisIndex: 1, color: '#FFC717', field: 'flowList' },
] as const

export type StatementField = (typeof STATEMENT_SERIES)[number]['field']

export interface StatementSeries {
  name: string
  type: 'bar' | 'line'
  yAxisIndex: number
  barMaxWidth?: number
  itemStyle: { color: string; borderRadius?: number[] }
  data: unknown[]
}

export interface StatementOptions {
  legend: Record<string, unknown> & { data: string[] }
  tooltip: Record<string, unknown>
  grid: Record<string, unknown>
  toolbox: Record<string, unknown>
  xAxis: Array<Record<string, unknown> & { type: 'category'; data: unknown[] }>
  yAxis: Array<Record<string, unknown>>
  series: StatementSeries[]
}

/** A fresh options object; `tr` names the series in the app's language. */
export function createStatementOptions(tr: (key: string) => string): StatementOptions {
  const names = STATEMENT_SERIES.map((s) => tr(s.name))
  return {
    legend: { data: names, orient: 'horizontal', bottom: '2%', icon: 'roundRect', itemWidth: 10, itemHeight: 10, textStyle: { fontSize: 8 } },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'shadow' },
      confine: true,
      backgroundColor: 'rgba(0,0,0,0.65)',
      borderWidth: 0,
      textStyle: { color: '#fff', fontSize: 12, align: 'left' },
    },
    grid: { top: 38, left: '3%', right: '4%', bottom: 40, containLabel: true },
    toolbox: {
      left: 'center',
      top: 0,
      itemSize: 13,
      feature: {
        dataView: { show: true, readOnly: false },
        magicType: { show: true, type: ['line', 'bar'] },
        restore: { show: true },
        saveAsImage: { show: true },
      },
    },
    xAxis: [{ type: 'category', data: [], axisPointer: { type: 'shadow' } }],
    yAxis: [
      // names kept inside the chart's edges also when an empty axis leaves no room for labels
      { type: 'value', name: 'kw*h', nameTextStyle: { align: 'left' } },
      { type: 'value', name: 'Nm³', nameTextStyle: { align: 'right' } },
    ],
    series: STATEMENT_SERIES.map((s, i) => ({
      name: names[i],
      type: s.type,
      yAxisIndex: s.yAxisIndex,
      ...(s.type === 'bar' ? { barMaxWidth: 10, itemStyle: { color: s.color, borderRadius: [2, 2, 0, 0] } } : { itemStyle: { color: s.color } }),
      data: [],
    })),
  }
}

export type TableRow = Record<string, unknown>

/**
 * A "0" reply's data laid onto the chart and the table: each field that is a list replaces its
 * target; a field that is missing or no list leaves it as it was. Returns the table rows.
 */
export function applyStatement(options: StatementOptions, rows: TableRow[], data: unknown): TableRow[] {
  if (!isRecord(data)) return rows
  if (Array.isArray(data.XList)) options.xAxis[0].data = [...data.XList]
  STATEMENT_SERIES.forEach((s, i) => {
    const list = data[s.field]
    if (Array.isArray(list)) options.series[i].data = [...list]
  })
  return Array.isArray(data.tableList) ? data.tableList.filter(isRecord) : rows
}

/** A refused range empties the category labels and all five series (the caller empties the rows). */
export function emptyStatement(options: StatementOptions): void {
  options.xAxis[0].data = []
  for (const s of options.series) s.data = []
}

// ---------------------------------------------------------------------------------------------
// The table

export const ROW_PX = 40

/** 40 px a row and 40 for the heading, at most the tab height less 756 rpx. */
export function tableHeight(rowCount: number, comptHeight: number, windowWidth: number): number {
  const want = ROW_PX * rowCount + ROW_PX
  const room = comptHeight - (756 * windowWidth) / 750
  return Math.max(0, Math.min(want, room))
}

export interface StatementColumn {
  title: string
  dataIndex: string
  width: number
  fixed?: 'left'
}

/** The seven columns, units in full-width parentheses; the first stays at the left. */
export function statementColumns(tr: (key: string) => string): StatementColumn[] {
  const kwh = '（kw*h）'
  return [
    { title: tr('airCompress.月份'), dataIndex: 'month', width: 200, fixed: 'left' },
    { title: `${tr('airCompress.用气量')}（Nm³）`, dataIndex: 'flow', width: 220 },
    { title: `${tr('airCompress.用电量')}${kwh}`, dataIndex: 'power', width: 220 },
    { title: `${tr('airCompress.尖时段')}${kwh}`, dataIndex: 'sharp', width: 220 },
    { title: `${tr('airCompress.峰时段')}${kwh}`, dataIndex: 'top', width: 220 },
    { title: `${tr('airCompress.平时段')}${kwh}`, dataIndex: 'smooth', width: 220 },
    { title: `${tr('airCompress.谷时段')}${kwh}`, dataIndex: 'floor', width: 220 },
  ]
}

// ---------------------------------------------------------------------------------------------
// The report page and its PDF

export interface StatementQuery {
  jointId: string
  startTime: string
  endTime: string
}

/** The query of the report and full-screen pages; values are encoded. */
export function statementPageUrl(page: string, q: StatementQuery): string {
  const keys: Array<[string, string]> = [
    ['jointId', q.jointId],
    ['startTime', q.startTime],
    ['endTime', q.endTime],
  ]
  return `${page}?${keys.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

/** The largest PDF the report may hand over. */
export const MAX_PDF_BYTES = 20 * 1024 * 1024
const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d] // "%PDF-"
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

/**
 * The name a handed-over file is stored under: the base name of `fileName` without separators,
 * control characters or "..", ending ".pdf"; null when nothing usable is left.
 */
export function pdfFileName(fileName: unknown): string | null {
  if (typeof fileName !== 'string') return null
  const base = fileName.split(/[\\/]/).pop() ?? ''
  let name = base.replace(/[\u0000-\u001f\u007f]/g, '').replace(/\.{2,}/g, '.').replace(/^\.+/, '').trim()
  if (!/\.pdf$/i.test(name)) name = `${name.replace(/\.+$/, '')}.pdf`
  return name.length > '.pdf'.length ? name : null
}

/** Standard Base64 as bytes; null when it is not Base64 or decodes to more than `max` bytes. */
export function decodeBase64(text: string, max = MAX_PDF_BYTES): Uint8Array | null {
  const clean = text.replace(/\s+/g, '')
  if (clean.length % 4 !== 0 || !BASE64.test(clean)) return null
  if ((clean.length / 4) * 3 > max + 2) return null
  let bin: string
  try {
    bin = atob(clean)
  } catch {
    return null
  }
  if (bin.length > max) return null
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return bytes
}

export type ReportFile = { ok: true; name: string; bytes: Uint8Array } | { ok: false; reason: string }

/**
 * The PDF a report message hands over: the first data item's `pdfFile` (Base64) and `fileName`.
 * Refused with a reason when the item is missing, the name unusable, the text no Base64, the
 * file larger than 20 MB or no PDF.
 */
export function readReportFile(items: unknown): ReportFile {
  const first: unknown = Array.isArray(items) ? items[0] : undefined
  if (!isRecord(first)) return { ok: false, reason: 'the message carries no data item' }
  const name = pdfFileName(first.fileName)
  if (!name) return { ok: false, reason: 'the message names no usable file' }
  if (typeof first.pdfFile !== 'string') return { ok: false, reason: 'the message carries no file' }
  const bytes = decodeBase64(first.pdfFile)
  if (!bytes) return { ok: false, reason: 'the file is no Base64 or larger than 20 MB' }
  if (!PDF_SIGNATURE.every((b, i) => bytes[i] === b)) return { ok: false, reason: 'the file is no PDF' }
  return { ok: true, name, bytes }
}

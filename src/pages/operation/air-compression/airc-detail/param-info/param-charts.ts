// The rules of a station parameter's two chart pages, without a screen: the instant chart's
// ranges and its line with the offline periods shaded, the accumulated chart's report types,
// dates and bars, and the options objects both hand to the drawing half.
import dayjs from 'dayjs'
import { isRecord, textOrNumber } from '@/common/guards'
import { curveValues, readOneCurve, TIME_FORMAT } from '@/common/history'
import { OFFLINE_BAND_COLOR } from '@/common/history/options'
import type { JointParam } from '@/common/api/station'
import { readJsonParam } from '@/host/query'

export const ACCENT = '#208ff6'
/** The longest custom range of the instant chart, in calendar days. */
export const MAX_RANGE_DAYS = 15

/** The range entries in their order: five preset buttons (hours back from now) and the custom range. */
export const RANGE_ENTRIES: readonly { text: string; value: number }[] = [
  { text: 'chart.1小时', value: -1 },
  { text: 'chart.6小时', value: -6 },
  { text: 'chart.12小时', value: -12 },
  { text: 'chart.1天', value: -24 },
  { text: 'chart.3天', value: -72 },
  { text: 'chart.自定义', value: 0 },
]
export const CUSTOM_ENTRY = RANGE_ENTRIES.length - 1

export interface TimeSpan {
  beginDate: string
  endDate: string
}

/** The time text `hours` from `now` (negative goes back), local "YYYY-MM-DD HH:mm:ss". */
export function getTime(hours: number, now: Date | number = Date.now()): string {
  return dayjs(now).add(hours, 'hour').format(TIME_FORMAT)
}

/** A preset entry's span: from now less its hours to now. */
export function presetSpan(hours: number, now: Date | number = Date.now()): TimeSpan {
  return { beginDate: getTime(hours, now), endDate: getTime(0, now) }
}

const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000

/**
 * A custom day range: the first day 00:00:00 to the last 23:59:59, or null when it holds more
 * than 15 calendar days. Days are counted on the calendar, so a day of 23 or 25 hours at a
 * change of summer time counts as one day like any other.
 */
export function customSpan(first: Date, last: Date): TimeSpan | null {
  if (Number.isNaN(first.getTime()) || Number.isNaN(last.getTime())) return null
  if (dayNumber(last) - dayNumber(first) + 1 > MAX_RANGE_DAYS) return null
  return { beginDate: `${dayjs(first).format('YYYY-MM-DD')} 00:00:00`, endDate: `${dayjs(last).format('YYYY-MM-DD')} 23:59:59` }
}

// ---------------------------------------------------------------------------------------------
// The parameter record handed over

/** The station parameter record of the query key `item`; null when it does not parse or has no id. */
export function parseParamItem(raw: unknown): JointParam | null {
  const parsed = typeof raw === 'string' ? readJsonParam(raw) : undefined
  if (!isRecord(parsed) || textOrNumber(parsed.id) === '') return null
  return parsed as JointParam
}

// ---------------------------------------------------------------------------------------------
// The options objects

export interface ParamAxis {
  type: 'value'
  axisLabel: { fontSize: number; color: string; margin: number }
  min?: number | string | null
  max?: number | string | null
}

export interface ParamSeries {
  name: string
  type: 'line' | 'bar'
  smooth?: boolean
  symbol?: 'none'
  itemStyle: { normal: { color: string; lineStyle?: { width: number } } }
  data: unknown[]
  markArea?: { itemStyle: { color: string }; data: [{ xAxis: string }, { xAxis: string }][] }
}

export interface ParamChartOptions {
  tooltip: {
    trigger: 'axis'
    formatterStatus: true
    tips: string
    confine: true
    backgroundColor: string
    borderWidth: number
    textStyle: { fontSize: number; color: string; align: 'center' }
  }
  legend: {
    icon: 'rect'
    bottom: string
    orient: 'vertical'
    itemWidth: number
    itemHeight: number
    data: string[]
    textStyle: { fontSize: number; color: string }
  }
  grid: { left: string; right: string; bottom: string; top: string; containLabel: true }
  dataZoom: { type: 'inside'; start: number; end: number }
  xAxis: { type: 'category'; data: string[]; axisLabel: { fontSize: number; color: string } }
  /** empty until the first reply: the drawing half draws nothing without a value axis */
  yAxis: ParamAxis[]
  series: ParamSeries[]
}

/** The options before the first reply; `tips` is the tooltip's text for a missing value. */
export function createParamOptions(tips: string): ParamChartOptions {
  return {
    tooltip: {
      trigger: 'axis',
      formatterStatus: true,
      tips,
      confine: true,
      backgroundColor: 'rgba(0,0,0,0.65)',
      borderWidth: 0,
      textStyle: { fontSize: 12, color: '#fff', align: 'center' },
    },
    legend: { icon: 'rect', bottom: '5%', orient: 'vertical', itemWidth: 20, itemHeight: 3, data: [], textStyle: { fontSize: 15, color: '#000' } },
    grid: { left: '3%', right: '3%', bottom: '15%', top: '3%', containLabel: true },
    dataZoom: { type: 'inside', start: 0, end: 100 },
    xAxis: { type: 'category', data: [], axisLabel: { fontSize: 10, color: '#999' } },
    yAxis: [],
    series: [],
  }
}

function valueAxis(fit: boolean): ParamAxis {
  const axis: ParamAxis = { type: 'value', axisLabel: { fontSize: 10, color: '#999', margin: 8 } }
  setAxisFit(axis, fit)
  return axis
}

function setAxisFit(axis: ParamAxis, fit: boolean): void {
  // off: the renderer's own bounds
  axis.min = fit ? 'dataMin' : null
  axis.max = fit ? 'dataMax' : null
}

/** The Y-axis fit: the smallest to the largest value, or the renderer's own range. */
export function setParamAxisFit(options: ParamChartOptions, fit: boolean): void {
  for (const axis of options.yAxis) setAxisFit(axis, fit)
}

/** The instant chart's reply data drawn: the line, its name in the legend, one shaded area per offline period. */
export function applyInstantData(options: ParamChartOptions, data: Record<string, unknown>, fit: boolean): void {
  const curve = readOneCurve(data)
  const series: ParamSeries = {
    name: curve.name,
    type: 'line',
    smooth: true,
    symbol: 'none',
    itemStyle: { normal: { color: ACCENT, lineStyle: { width: 1 } } },
    data: curve.series,
  }
  if (curve.bands.length) {
    series.markArea = { itemStyle: { color: OFFLINE_BAND_COLOR }, data: curve.bands.map((b) => [{ xAxis: b.lastTime }, { xAxis: b.creaTime }]) }
  }
  options.xAxis.data = curve.categories
  options.series = [series]
  options.legend.data = [curve.name]
  options.yAxis = [valueAxis(fit)]
}

/** The labels of `n` bars: "01", "02", ... whatever the report type. */
export function barLabels(n: number): string[] {
  return Array.from({ length: Math.max(0, n) }, (_, i) => String(i + 1).padStart(2, '0'))
}

/** The accumulated chart's legend: label, name, "(" total ")" and unit, without spaces. */
export function legendText(label: string, name: unknown, sumPower: unknown, unit: unknown): string {
  return `${label}${textOrNumber(name)}(${textOrNumber(sumPower)})${textOrNumber(unit)}`
}

/** The accumulated chart's reply data drawn as bars, named by the legend text. */
export function applyAccumulateData(options: ParamChartOptions, data: Record<string, unknown>, legend: string, fit: boolean): void {
  const values = curveValues(data.series)
  options.xAxis.data = barLabels(values.length)
  options.series = [{ name: legend, type: 'bar', itemStyle: { normal: { color: ACCENT } }, data: values }]
  options.legend.data = [legend]
  options.yAxis = [valueAxis(fit)]
}

// ---------------------------------------------------------------------------------------------
// The accumulated chart's report types and dates

export type ReportType = 'hour' | 'daily' | 'month'

/** The type steps in their order: one bar an hour of a day, a day of a month, a month of a year. */
export const REPORT_TYPES: readonly { type: ReportType; text: string }[] = [
  { type: 'hour', text: 'group.日' },
  { type: 'daily', text: 'group.月' },
  { type: 'month', text: 'group.年' },
]

/** A chosen date: four-digit year, two-digit month and day; a part the type does not use may be empty. */
export interface ChosenDate {
  year: string
  month: string
  day: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** Today on the phone's calendar. */
export function today(now: Date | number = Date.now()): ChosenDate {
  const d = new Date(now)
  return { year: String(d.getFullYear()), month: two(d.getMonth() + 1), day: two(d.getDate()) }
}

/** Today as "YYYY-MM-DD". */
export function getCurrDate(now: Date | number = Date.now()): string {
  const d = today(now)
  return `${d.year}-${d.month}-${d.day}`
}

/** The date label of a type; today's "YYYY-MM-DD" when a part the type needs is empty. */
export function dateLabel(type: ReportType, date: ChosenDate, now: Date | number = Date.now()): string {
  const parts = type === 'hour' ? [date.year, date.month, date.day] : type === 'daily' ? [date.year, date.month] : [date.year]
  return parts.some((p) => p === '') ? getCurrDate(now) : parts.join('-')
}

/** The wheels a type shows: year always, month for "hour" and "daily", day for "hour". */
export function wheelsOf(type: ReportType): 1 | 2 | 3 {
  return type === 'hour' ? 3 : type === 'daily' ? 2 : 1
}

/** The last day of a month (1 to 12) on the phone's calendar. */
export function getDaysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The year wheel: the current year and the four before it, oldest first. */
export function yearList(now: Date | number = Date.now()): string[] {
  const y = new Date(now).getFullYear()
  return Array.from({ length: 5 }, (_, i) => String(y - 4 + i))
}

export const MONTHS: readonly string[] = barLabels(12)

/** The day wheel for a year and month. */
export function dayList(year: string, month: string): string[] {
  const y = Number(year)
  const m = Number(month)
  return barLabels(Number.isInteger(y) && m >= 1 && m <= 12 ? getDaysInMonth(y, m) : 31)
}

/**
 * What OK in the picker chooses: the year, and the month and day where the type shows their
 * wheels; the others empty. A day beyond the end of the month under the wheels is taken as the
 * month's last day.
 */
export function pickedDate(type: ReportType, wheels: ChosenDate): ChosenDate {
  const n = wheelsOf(type)
  const days = dayList(wheels.year, wheels.month)
  const day = n === 3 ? (days.includes(wheels.day) ? wheels.day : days[days.length - 1]) : ''
  return { year: wheels.year, month: n >= 2 ? wheels.month : '', day }
}

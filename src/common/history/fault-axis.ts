// The fault analysis chart without a screen: the two-hour window around a fault, the fault time
// put on the time axis with each curve's value at the fault, the red marks, the axes and grid,
// and the tooltip that appends units.
import dayjs from 'dayjs'
import type { ChartLegend } from './options'
import { curveValues, type CurveValue } from './replies'
import { parseTimeText, timeText } from './time'
import { escapeHtml, type TooltipEntry } from './tooltip'
import { isRecord } from '@/common/guards'

/** A chosen curve as it stood when its history was asked for. */
export interface FaultCurveNote {
  id: unknown
  key: string
  name: string
  unit: string
  /** the value at the fault time; NaN when the cloud's text does not start with a number */
  faultValue: number
}

export interface FaultMarkPoint {
  data: { xAxis: string; yAxis: number }[]
  symbol: 'circle'
  symbolSize: number
  label: { show: false }
  itemStyle: { color: string }
}

export interface FaultSeries {
  name: string
  type: 'line'
  smooth: true
  yAxisIndex: number
  symbol: 'none'
  itemStyle: { normal: { lineStyle: { width: number } } }
  data: CurveValue[]
  markPoint?: FaultMarkPoint
}

export interface FaultYAxis {
  type: 'value'
  position: 'left' | 'right'
  offset: number
  alignTicks: boolean
  axisLabel: Record<string, never>
  min?: number | string
  max?: number | string
}

export interface FaultChartOptions {
  title: { text: string; left: string }
  grid: { left?: string; right?: string }
  tooltip: {
    trigger: 'axis'
    formatterStatus: boolean
    formatterUnit: string[]
    backgroundColor: string
    confine: boolean
    textStyle: { color: string }
  }
  dataZoom: { type: 'inside'; start: number; end: number }
  xAxis: { data: string[] }
  yAxis: FaultYAxis[]
  series: FaultSeries[]
  legend: ChartLegend
  /** never set: the page has one chart element and no chart index */
  custom?: undefined
}

export const FAULT_MARK_SIZE = 6
export const FAULT_AXIS_OFFSET = 60

export function createFaultOptions(): FaultChartOptions {
  return {
    title: { text: '', left: '25%' },
    grid: {},
    tooltip: {
      trigger: 'axis',
      formatterStatus: true,
      formatterUnit: [],
      backgroundColor: 'rgba(0,0,0,0.65)',
      confine: true,
      textStyle: { color: '#fff' },
    },
    dataZoom: { type: 'inside', start: 0, end: 100 },
    xAxis: { data: [] },
    yAxis: [],
    series: [],
    legend: { icon: 'rect', bottom: '2%', orient: 'horizontal', itemWidth: 20, itemHeight: 3, data: [], textStyle: { fontSize: 8 } },
  }
}

/** The fault value of a curve parameter: its text read as a decimal number from its start. */
export function faultValueOf(val: unknown): number {
  if (typeof val === 'number') return val
  return typeof val === 'string' ? Number.parseFloat(val) : NaN
}

/**
 * The fault time moved by whole hours of real time, in the same text form; null when the fault
 * time is not a time text.
 */
export function shiftedTime(faultTime: string, hours: number): string | null {
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(faultTime)) return null
  const at = parseTimeText(faultTime)
  if (Number.isNaN(at)) return null
  return timeText(dayjs(at).add(hours, 'hour').valueOf())
}

/** The history window of a fault: one hour either side; null for a fault time that is no time. */
export function faultWindow(faultTime: string): { beginDate: string; endDate: string } | null {
  const beginDate = shiftedTime(faultTime, -1)
  const endDate = shiftedTime(faultTime, 1)
  return beginDate && endDate ? { beginDate, endDate } : null
}

/**
 * The time axis with the fault time on it (times compared as texts), and where the fault time
 * was put: null when it equals a sample time and nothing was inserted.
 */
export function faultAxis(xList: string[], faultTime: string): { axis: string[]; inserted: number | null } {
  if (xList.length === 0 || xList.includes(faultTime)) return { axis: [...xList], inserted: null }
  let at: number
  if (faultTime < xList[0]) at = 0
  else if (faultTime > xList[xList.length - 1]) at = xList.length
  else {
    at = 0
    for (let i = 0; i < xList.length; i++) if (xList[i] < faultTime) at = i + 1
  }
  const axis = [...xList]
  axis.splice(at, 0, faultTime)
  return { axis, inserted: at }
}

function seriesOf(i: number, note: FaultCurveNote, name: string, data: CurveValue[], faultTime: string): FaultSeries {
  const s: FaultSeries = {
    name,
    type: 'line',
    smooth: true,
    yAxisIndex: i,
    symbol: 'none',
    itemStyle: { normal: { lineStyle: { width: 0.8 } } },
    data,
  }
  if (Number.isFinite(note.faultValue)) {
    s.markPoint = {
      data: [{ xAxis: faultTime, yAxis: note.faultValue }],
      symbol: 'circle',
      symbolSize: FAULT_MARK_SIZE,
      label: { show: false },
      itemStyle: { color: 'red' },
    }
  }
  return s
}

function axisOf(i: number, adaptive: boolean, empty: boolean): FaultYAxis {
  const axis: FaultYAxis = {
    type: 'value',
    position: i % 2 === 0 ? 'left' : 'right',
    offset: i >= 2 ? FAULT_AXIS_OFFSET : 0,
    alignTicks: true,
    axisLabel: {},
  }
  if (adaptive) {
    axis.min = 'dataMin'
    axis.max = 'dataMax'
    axis.alignTicks = false
  }
  if (empty) {
    axis.min = 0
    axis.max = 1
  }
  return axis
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => (x === null || x === undefined ? '' : String(x))) : [])

/**
 * Fills the options from a history reply and the notes of the request it answers: keys and names
 * from the notes when the reply lists as many, the fault time on the axis with each curve's
 * fault value there, a red mark where that value is a number, one axis per curve.
 */
export function applyFaultHistory(
  options: FaultChartOptions,
  data: Record<string, unknown>,
  notes: FaultCurveNote[],
  faultTime: string,
  adaptive: boolean,
): void {
  const keyList = texts(data.keyList)
  const nameList = texts(data.nameList)
  const keys = keyList.length === notes.length ? notes.map((n) => n.key) : keyList
  const names = nameList.length === notes.length ? notes.map((n) => n.name) : nameList
  const yMap = isRecord(data.yMap) ? data.yMap : {}
  const { axis, inserted } = faultAxis(texts(data.xList), faultTime)
  const series = keys.map((key, i) => {
    const note = notes[i] ?? { id: '', key, name: names[i] ?? key, unit: '', faultValue: NaN }
    const values = axis.length === 0 ? [] : curveValues(yMap[key])
    if (inserted !== null) values.splice(inserted, 0, Number.isFinite(note.faultValue) ? note.faultValue : '-')
    return seriesOf(i, note, names[i] ?? key, values, faultTime)
  })
  options.series = series
  options.legend.data = series.map((s) => s.name)
  options.tooltip.formatterUnit = notes.map((n) => n.unit)
  options.yAxis = series.map((_, i) => axisOf(i, adaptive, names.length === 0))
  options.xAxis.data = axis
  options.grid = series.length > 2 ? { left: '15%', right: '15%' } : {}
}

/** The Y-axis switch: fit each axis to its data, or hand the bounds back to the renderer. */
export function setFaultYAxisFit(options: FaultChartOptions, on: boolean): void {
  for (const axis of options.yAxis) {
    if (on) {
      axis.min = 'dataMin'
      axis.max = 'dataMax'
      axis.alignTicks = false
    } else {
      delete axis.min
      delete axis.max
      axis.alignTicks = true
    }
  }
}

const missing = (v: unknown) => v === null || v === undefined || v === '' || v === '-'

/** The tooltip text: the time, then each curve's marker, name and value with its unit. */
export function unitTooltipText(entries: TooltipEntry | TooltipEntry[], units: readonly string[]): string {
  const list = Array.isArray(entries) ? entries : [entries]
  const first = list[0]
  let out = escapeHtml(first?.axisValueLabel ?? first?.axisValue ?? '')
  for (const e of list) {
    const i = typeof e.seriesIndex === 'number' ? e.seriesIndex : -1
    const value = missing(e.value) ? '-' : `${escapeHtml(e.value)}${escapeHtml(units[i] ?? '')}`
    out += `<br/>${typeof e.marker === 'string' ? e.marker : ''}${escapeHtml(e.seriesName)}&nbsp;&nbsp;${value}`
  }
  return out
}

export function unitTooltipFormatter(units: readonly string[]): (entries: TooltipEntry | TooltipEntry[]) => string {
  const copy = [...units]
  return (entries) => unitTooltipText(entries, copy)
}

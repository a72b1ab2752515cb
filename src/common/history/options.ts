// The chart options object: a plain description of tooltip, legend, grid, zoom, axes and curves
// that the drawing half hands to the renderer. Replies fill it in place; it is never rebuilt.
import type { Curve, OfflineBand, OneCurveData } from './replies'

export const chartColors = ['99, 149, 249', '98, 218, 171', '101, 119, 152', '246, 192, 34', '118, 102, 249', '116, 203, 237']

export const OFFLINE_BAND_COLOR = 'rgba(255,175,177,0.4)'

export interface SeriesEntry {
  name: string
  type: 'line'
  smooth: true
  yAxisIndex: number
  symbol: 'none'
  itemStyle: { normal: { color: string; lineStyle: { width: number } } }
  areaStyle: {
    color: {
      type: 'linear'
      x: 0
      y: 0
      x2: 0
      y2: 1
      colorStops: { offset: number; color: string }[]
      global: false
    }
  }
  data: unknown[]
  markArea?: { itemStyle: { color: string }; data: [{ xAxis: string }, { xAxis: string }][] }
}

export interface YAxisEntry {
  type: 'value'
  position: 'left' | 'right'
  offset?: number
  axisLabel: Record<string, never>
  alignTicks: boolean
  min?: number | string | null
  max?: number | string | null
}

/** The legend under a history chart: one flat bar a curve. */
export interface ChartLegend {
  icon: 'rect'
  bottom: string
  orient: 'horizontal'
  itemWidth: number
  itemHeight: number
  data: string[]
  textStyle: { fontSize: number; color?: string }
}

export interface ChartOptions {
  tooltip: {
    trigger: 'axis'
    formatterStatus: boolean
    tips: string
    confine: boolean
    backgroundColor: string
    borderWidth: number
    textStyle: { fontSize: number; color: string; align?: 'center' }
    [more: string]: unknown
  }
  legend: ChartLegend
  grid: { left: string; right: string; bottom: string; top: string; containLabel: boolean }
  dataZoom: { type: 'inside'; start: number; end: number }
  xAxis: { data: string[]; axisLabel: { alignMinLabel: 'left'; alignMaxLabel: 'right' } }
  yAxis: YAxisEntry[]
  series: SeriesEntry[]
  custom?: { index: number | string }
  animation?: boolean
}

/**
 * The options of another full-screen chart, drawn as they stand: the drawing half reads no more
 * of them than the tooltip's own two fields, the value axes, the curves' data and the zoom.
 */
export interface PlainChartOptions {
  tooltip: { formatterStatus: boolean; tips: string }
  dataZoom: { type: 'inside'; start: number; end: number }
  xAxis: { data: string[] }
  yAxis: unknown[]
  series: { data: unknown[] }[]
  custom?: undefined
}

/**
 * The options before the first reply. `item`: a chart item (chart index member, no animation);
 * `full`: the full-screen page (larger black legend, taller bottom margin, centred tooltip text,
 * the renderer's own animation, no chart index).
 */
export function createOptions(tips: string, kind: 'item' | 'full' = 'item'): ChartOptions {
  const full = kind === 'full'
  const options: ChartOptions = {
    tooltip: {
      trigger: 'axis',
      formatterStatus: true,
      tips,
      confine: true,
      backgroundColor: 'rgba(0,0,0,0.65)',
      borderWidth: 0,
      textStyle: full ? { fontSize: 12, color: '#fff', align: 'center' } : { fontSize: 12, color: '#fff' },
    },
    legend: {
      icon: 'rect',
      bottom: full ? '5%' : '2%',
      orient: 'horizontal',
      itemWidth: 20,
      itemHeight: 3,
      data: [],
      textStyle: full ? { fontSize: 15, color: '#000000' } : { fontSize: 8 },
    },
    grid: { left: '3%', right: '3%', bottom: full ? '15%' : '13%', top: '3%', containLabel: true },
    dataZoom: { type: 'inside', start: 0, end: 100 },
    // The first and last time labels end at the axis ends: centred there, a long last label would
    // pull the plot in from the right by half its width.
    xAxis: { data: [], axisLabel: { alignMinLabel: 'left', alignMaxLabel: 'right' } },
    yAxis: [],
    series: [],
  }
  if (!full) {
    options.custom = { index: '' }
    options.animation = false
  }
  return options
}

const colourOf = (i: number) => chartColors[i % chartColors.length]

export function curveEntry(i: number, name: string, data: unknown[], bands: OfflineBand[]): SeriesEntry {
  const c = colourOf(i)
  const entry: SeriesEntry = {
    name,
    type: 'line',
    smooth: true,
    yAxisIndex: i,
    symbol: 'none',
    itemStyle: { normal: { color: `rgba(${c}, 1)`, lineStyle: { width: 0.8 } } },
    areaStyle: {
      color: {
        type: 'linear',
        x: 0,
        y: 0,
        x2: 0,
        y2: 1,
        colorStops: [
          { offset: 0, color: `rgba(${c}, 0.5)` },
          { offset: 1, color: `rgba(${c}, 0)` },
        ],
        global: false,
      },
    },
    data,
  }
  if (bands.length) {
    entry.markArea = { itemStyle: { color: OFFLINE_BAND_COLOR }, data: bands.map((b) => [{ xAxis: b.lastTime }, { xAxis: b.creaTime }]) }
  }
  return entry
}

/** The axis of curve `i`; `empty` spans 0 to 1 whatever the switch says. */
export function yAxisEntry(i: number, several: boolean, switchOn: boolean, empty: boolean): YAxisEntry {
  const axis: YAxisEntry = { type: 'value', position: several && i % 2 === 1 ? 'right' : 'left', axisLabel: {}, alignTicks: !switchOn }
  if (several) axis.offset = i < 2 ? 0 : 60
  if (switchOn) {
    axis.min = 'dataMin'
    axis.max = 'dataMax'
  }
  if (empty) {
    axis.min = 0
    axis.max = 1
  }
  return axis
}

function setIndex(options: ChartOptions, index: number | string | undefined): void {
  if (options.custom && index !== undefined) options.custom.index = index
}

export function applyOneCurve(options: ChartOptions, reply: OneCurveData, switchOn: boolean, index?: number | string): void {
  const curve = curveEntry(0, reply.name, reply.series, reply.bands)
  const axis = yAxisEntry(0, false, switchOn, reply.categories.length === 0)
  options.xAxis.data = reply.categories
  options.series = [curve]
  options.yAxis = [axis]
  options.legend.data = [reply.name]
  setIndex(options, index)
}

export function applyManyCurves(
  options: ChartOptions,
  reply: { curves: Curve[]; xList: string[]; bands: OfflineBand[] },
  switchOn: boolean,
  index?: number | string,
): void {
  options.series = reply.curves.map((c, i) => curveEntry(i, c.name, c.values, reply.bands))
  options.legend.data = reply.curves.map((c) => c.name)
  const empty = reply.curves.length === 0 || reply.xList.length === 0
  const axes = reply.curves.map((_, i) => yAxisEntry(i, true, switchOn, empty))
  options.xAxis.data = [...reply.xList]
  options.yAxis = axes
  setIndex(options, index)
}

/** The Y-axis switch: fit every axis to its data, or give the renderer its own bounds again. */
export function setYAxisFit(options: ChartOptions, on: boolean): void {
  for (const axis of options.yAxis) {
    axis.min = on ? 'dataMin' : null
    axis.max = on ? 'dataMax' : null
    axis.alignTicks = !on
  }
}

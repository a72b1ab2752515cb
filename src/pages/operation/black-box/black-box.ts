// What the black-box pages work out without a screen: the list request and its cards, the
// filter's query, type entries, date completion and order check, the five chart cards built
// from one chart reply, their options and the y auto-scale, and the hand-over to full screen.
import { markRaw } from 'vue'
import { queryText, readJsonParam } from '@/host'
import { offset } from '@/common/history/time'
import { isRecord, textOrNumber } from '@/common/guards'
import { timestampToTime } from '@/common/server-time'
import type { Field } from '@/common/api/types'
import type { BlackBoxListReq } from '@/common/api/upgrade'

export const PAGE_SIZE = 10
/** A date picked without a time is completed to the whole day this long after the pick. */
export const DATE_COMPLETION_MS = 50

/** The full-screen chart turns the phone this long after load, and shows the chart this long after that. */
export const LANDSCAPE_AFTER_MS = 1200
export const CHART_AFTER_MS = 500

export const LIST_ROUTE = '/pages/operation/black-box/black-box-list/black-box-list'
export const FILTER_ROUTE = '/pages/operation/black-box/filter/filter'
export const CHARTS_ROUTE = '/pages/operation/black-box/black-box-charts/black-box-charts'
export const SCALE_ROUTE = '/pages/operation/black-box/blackbox-scale-chart/blackbox-scale-chart'

// ----- list -----

/** The list's filter: "" everywhere means no restriction. */
export interface ListFilter {
  adapterCode: string
  typeId: string
  beginDate: string
  endDate: string
}

export const emptyFilter = (): ListFilter => ({ adapterCode: '', typeId: '', beginDate: '', endDate: '' })

/** One page's request: `offset` is the phone's UTC offset in hours less the cloud's 8. */
export function listRecord(o: { cmuid: Field; pageNo: number; filter: ListFilter; at?: Date }): BlackBoxListReq {
  return {
    cmuid: o.cmuid,
    pageNo: o.pageNo,
    pageSize: PAGE_SIZE,
    typeId: o.filter.typeId,
    adaptorCode: o.filter.adapterCode,
    beginDate: o.filter.beginDate,
    endDate: o.filter.endDate,
    offset: offset(o.at),
  }
}

export interface BlackBoxCard {
  id: string
  adaptorCode: string
  deviceName: string
  typeName: string
  malfCode: string
  malfDesc: string
  /** `dataTime` as the local date and time */
  time: string
}

export function blackBoxCard(row: Record<string, unknown>): BlackBoxCard {
  return {
    id: textOrNumber(row.id),
    adaptorCode: textOrNumber(row.adaptorCode),
    deviceName: textOrNumber(row.deviceName),
    typeName: textOrNumber(row.typeName),
    malfCode: textOrNumber(row.malfCode),
    malfDesc: textOrNumber(row.malfDesc),
    time: timestampToTime(row.dataTime),
  }
}

export const chartsUrl = (card: BlackBoxCard): string => `${CHARTS_ROUTE}?id=${encodeURIComponent(card.id)}`

/** The filter page's address with the list's current values (the dates hold a blank and colons). */
export function filterUrl(f: ListFilter): string {
  const q = { adaptorCode: f.adapterCode, typeId: f.typeId, beginDate: f.beginDate, endDate: f.endDate }
  return `${FILTER_ROUTE}?${Object.entries(q)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')}`
}

// ----- filter -----

/** The filter page's form, and the payload of FILTER_FOR_SELECT_CALLBACK. */
export interface FilterForm {
  adaptorCode: string
  typeId: string
  startDate: string
  endDate: string
}

export function formOfQuery(query: Record<string, string>): FilterForm {
  const v = (k: string) => queryText(query[k])
  return { adaptorCode: v('adaptorCode'), typeId: v('typeId'), startDate: v('beginDate'), endDate: v('endDate') }
}

/** The list's filter from the filter page's answer; null for a payload that is no form. */
export function filterOfAnswer(payload: unknown): ListFilter | null {
  if (!isRecord(payload)) return null
  const v = (k: string) => textOrNumber(payload[k])
  return { adapterCode: v('adaptorCode'), typeId: v('typeId'), beginDate: v('startDate'), endDate: v('endDate') }
}

export interface TypeEntry {
  text: string
  /** position 1..n in reply order */
  value: number
  typeId: string
}

export function typeEntries(rows: Record<string, unknown>[]): TypeEntry[] {
  return rows.map((r, i) => ({ text: textOrNumber(r.typeName), value: i + 1, typeId: textOrNumber(r.id) }))
}

/** The position of the entry of `typeId`; '' for none. */
export function chosenPosition(entries: TypeEntry[], typeId: string): number | '' {
  if (typeId === '') return ''
  return entries.find((e) => e.typeId === typeId)?.value ?? ''
}

/** Whether a picked value still needs its time: not empty and without a ":". */
export const lacksTime = (value: string): boolean => value !== '' && !value.includes(':')

/** A date picked without a time, as the whole day's start or end. */
export function completedDate(value: string, end: 'start' | 'end'): string {
  if (!lacksTime(value)) return value
  return `${value.trim()} ${end === 'start' ? '00:00:00' : '23:59:59'}`
}

/** A local "YYYY-MM-DD HH:mm:ss" (or a bare day) as a moment; NaN when it is not one. */
function localMoment(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)))
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/** True when both ends are set and the start lies after the end; equal ends pass. */
export function startAfterEnd(form: FilterForm): boolean {
  if (form.startDate === '' || form.endDate === '') return false
  return localMoment(form.startDate) > localMoment(form.endDate)
}

// ----- charts -----

export const VALUE_LISTS = [
  'frequencylist',
  'inVoltagelist',
  'outVoltagelist',
  'outUCurrentlist',
  'outVCurrentlist',
  'outWCurrentlist',
  'qAnglelist',
  'tAnglelist',
  'outCurrentMlist',
  'outCurrentTlist',
] as const
export type ValueList = (typeof VALUE_LISTS)[number]

/** The five cards: each series' label key and value list, in legend order. */
export const CARDS: [label: string, list: ValueList][][] = [
  [['blackbox.运行频率', 'frequencylist']],
  [
    ['blackbox.输入电压', 'inVoltagelist'],
    ['blackbox.输出电压', 'outVoltagelist'],
  ],
  [
    ['blackbox.输出U相电流', 'outUCurrentlist'],
    ['blackbox.输出V相电流', 'outVCurrentlist'],
    ['blackbox.输出W相电流', 'outWCurrentlist'],
  ],
  [
    ['blackbox.Q夹角', 'qAnglelist'],
    ['blackbox.T夹角', 'tAnglelist'],
  ],
  [
    ['blackbox.M轴', 'outCurrentMlist'],
    ['blackbox.T轴', 'outCurrentTlist'],
  ],
]

export interface ChartSeries {
  name: string
  type: 'line'
  smooth: true
  symbol: 'none'
  lineStyle: { width: number }
  barMaxWidth: number
  barMinWidth: number
  itemStyle: { borderRadius: number[] }
  data: (number | null)[]
}

export interface ChartDataItem {
  xAxisData: string[]
  series: ChartSeries[]
  legendData: string[]
}

/** A value list as chart points: numbers (or their digits as text) stay, anything else is a gap; no list, no points. */
export function chartValues(v: unknown): (number | null)[] {
  if (!Array.isArray(v)) return []
  const out = new Array<number | null>(v.length)
  for (let i = 0; i < v.length; i++) {
    const x = v[i]
    const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN
    out[i] = Number.isFinite(n) ? n : null
  }
  return out
}

/**
 * The five cards' data from one chart reply's `data`; null when the data is no record. Long
 * lists are marked raw: a reactive copy of 100,000 samples costs more than drawing them.
 */
export function chartCards(data: unknown, translate: (key: string) => string): ChartDataItem[] | null {
  if (!isRecord(data)) return null
  const xAxisData = markRaw(Array.isArray(data.xList) ? data.xList.map((x) => textOrNumber(x)) : [])
  const lists = new Map(VALUE_LISTS.map((k) => [k, markRaw(chartValues(data[k]))]))
  return CARDS.map((card) => {
    const series = card.map(([label, list]) => seriesEntry(translate(label), lists.get(list) ?? []))
    return { xAxisData, series, legendData: series.map((s) => s.name) }
  })
}

function seriesEntry(name: string, data: (number | null)[]): ChartSeries {
  return {
    name,
    type: 'line',
    smooth: true,
    symbol: 'none',
    lineStyle: { width: 0.8 },
    barMaxWidth: 10,
    barMinWidth: 0.5,
    itemStyle: { borderRadius: [15, 15, 0, 0] },
    data,
  }
}

export interface YAxis {
  type: 'value'
  min?: string
  max?: string
}

/** A card's options object, as the drawing half hands it to the renderer. */
export interface CardOptions {
  tooltip: { trigger: 'axis'; confine: true }
  legend: { type: 'scroll'; data: string[]; orient: 'horizontal'; bottom: string; icon: 'rect'; itemWidth: number; itemHeight: number; textStyle: { fontSize: number } }
  grid: { left: string; right: string; top: string; bottom: string; containLabel: true }
  dataZoom: { type: 'inside'; start: number; end: number }[]
  xAxis: { type: 'category'; data: string[]; axisLabel: { fontSize: number; alignMinLabel: 'left'; alignMaxLabel: 'right' }; name: '' }
  yAxis: YAxis[]
  series: ChartSeries[]
  custom: { index: number }
  animation: false
  /** the card's auto-scale state, set as the card opens full screen */
  isChecked?: boolean
}

export function cardOptions(item: ChartDataItem | null, index: number): CardOptions {
  return {
    tooltip: { trigger: 'axis', confine: true },
    // one row: three long names page rather than wrap onto the axis labels
    legend: { type: 'scroll', data: item ? [...item.legendData] : [], orient: 'horizontal', bottom: '2%', icon: 'rect', itemWidth: 20, itemHeight: 3, textStyle: { fontSize: 8 } },
    grid: { left: '3%', right: '3%', top: '3%', bottom: '12%', containLabel: true },
    dataZoom: [{ type: 'inside', start: 0, end: 100 }],
    xAxis: { type: 'category', data: item ? item.xAxisData : [], axisLabel: { fontSize: 10, alignMinLabel: 'left', alignMaxLabel: 'right' }, name: '' },
    yAxis: [{ type: 'value' }],
    series: item ? item.series.map((s) => ({ ...s })) : [],
    custom: { index },
    animation: false,
  }
}

/** The y auto-scale: on spans the axis from the data's minimum to its maximum, off leaves it to the renderer. */
export function setAutoScale(options: CardOptions, on: boolean): void {
  options.yAxis = options.yAxis.map((a) => {
    const axis: YAxis = { ...a }
    if (on) {
      axis.min = 'dataMin'
      axis.max = 'dataMax'
    } else {
      delete axis.min
      delete axis.max
    }
    return axis
  })
}

/** Options whose JSON is at most this long also travel in the full-screen page's address. */
export const ADDRESS_OPTIONS_MAX = 8000

/** A copy of a card's options for the full-screen page: its own axes and series, the long lists shared (nobody changes them). */
export function optionsCopy(o: CardOptions, isChecked: boolean): CardOptions {
  return {
    ...o,
    legend: { ...o.legend, data: [...o.legend.data] },
    xAxis: { ...o.xAxis },
    yAxis: o.yAxis.map((a) => ({ ...a })),
    series: o.series.map((s) => ({ ...s })),
    dataZoom: o.dataZoom.map((z) => ({ ...z })),
    custom: { ...o.custom },
    isChecked,
  }
}

/**
 * How a card opens full screen: its options in memory, and as `datas` in the address only while
 * they are small (a long recording must not travel in a URL).
 */
export function scaleNavigation(o: CardOptions, isChecked: boolean): { url: string; payload: CardOptions } {
  const payload = optionsCopy(o, isChecked)
  const points = payload.xAxis.data.length + payload.series.reduce((n, s) => n + s.data.length, 0)
  let url = SCALE_ROUTE
  // a cheap bound first: each point takes at least two characters of JSON
  if (points * 2 <= ADDRESS_OPTIONS_MAX) {
    const json = JSON.stringify(payload)
    if (json.length <= ADDRESS_OPTIONS_MAX) url += `?datas=${encodeURIComponent(json)}`
  }
  return { url, payload }
}

/** The full-screen page's options: the in-memory hand-over, else the address's `datas`; null when neither is sound. */
export function scaleOptions(payload: unknown, datas: unknown): CardOptions | null {
  const fromMemory = soundOptions(payload)
  if (fromMemory) return fromMemory
  if (typeof datas !== 'string' || datas === '') return null
  return soundOptions(readJsonParam(datas))
}

function soundOptions(v: unknown): CardOptions | null {
  if (!isRecord(v) || !Array.isArray(v.series) || !isRecord(v.xAxis)) return null
  if (!v.series.every((s) => isRecord(s) && Array.isArray(s.data))) return null
  const o = v as unknown as CardOptions
  const yAxis = Array.isArray(v.yAxis) && v.yAxis.length ? (v.yAxis as YAxis[]) : [{ type: 'value' as const }]
  return {
    ...o,
    yAxis: yAxis.map((a) => ({ ...a })),
    series: o.series.map((s) => ({ ...s, data: markRaw(s.data) })),
    xAxis: { ...o.xAxis, data: markRaw(Array.isArray(o.xAxis.data) ? o.xAxis.data : []) },
  }
}

declare module '@/host/events' {
  interface AppEvents {
    /** the black-box filter's values, any of them "" */
    FILTER_FOR_SELECT_CALLBACK: FilterForm
  }
}

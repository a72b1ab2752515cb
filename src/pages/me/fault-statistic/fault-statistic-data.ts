// What the fault statistics pages make of the cloud's rows: the bars, the table lines, the bars
// in view and the options of the column chart, and the address of the per-code page.
import { isRecord, num, textOrNumber } from '@/common/guards'
import { COLUMN_CANVAS_ID, type ColumnOptions, type ColumnPoint } from '@/components/column-chart'
import { queryText } from '@/host/query'

export const PER_CODE_PAGE = '/pages/me/fault-code-statistic/fault-code-statistic'
/** Bars in view on the per-code page. */
export const PER_CODE_ITEM_COUNT = 3
/** Bar width on the per-code page, in px. */
export const PER_CODE_COLUMN_WIDTH = 30
/** The screen width the bar rule assumes until the phone reports a sharper screen. */
export const DEFAULT_SCREEN_WIDTH = 376

export interface StatRow {
  malfCode: string
  malfCount: number
  color: string
  deviceCount: string
  failureRate: string
}

export interface CodeRow {
  adaptorCode: string
  malfCount: number
}

/** A statistics row; a row without a code is labelled "", a count that is no number is 0. */
export function statRow(v: unknown): StatRow {
  const r = isRecord(v) ? v : {}
  return {
    malfCode: textOrNumber(r.malfCode),
    malfCount: num(r.malfCount) ?? 0,
    color: textOrNumber(r.color),
    deviceCount: textOrNumber(r.deviceCount),
    failureRate: textOrNumber(r.failureRate),
  }
}

export function codeRow(v: unknown): CodeRow {
  const r = isRecord(v) ? v : {}
  return { adaptorCode: textOrNumber(r.adaptorCode), malfCount: num(r.malfCount) ?? 0 }
}

/** Bars in view: by the longest label's length, one fewer on a screen narrower than 375. */
export function getXitemCount(labels: readonly string[], screenWidth: number): number {
  const longest = labels.reduce((n, l) => Math.max(n, [...l].length), 0)
  let count: number
  if (longest >= 14) count = 3
  else if (longest >= 12) count = 4
  else if (longest >= 10) count = 5
  else if (longest >= 8) count = 6
  else if (longest >= 6) count = 7
  else if (longest >= 4) count = 8
  else if (longest >= 2) count = 9
  else count = 11
  return screenWidth < 375 ? count - 1 : count
}

/** The screen width the bar rule goes by: the reported one only on a screen sharper than 1. */
export function ruleScreenWidth(info: { screenWidth?: number; pixelRatio?: number }): number {
  return (info.pixelRatio ?? 1) > 1 && typeof info.screenWidth === 'number' ? info.screenWidth : DEFAULT_SCREEN_WIDTH
}

/** The per-code page of a statistics row; code and colour travel encoded. */
export function perCodeUrl(row: Pick<StatRow, 'malfCode' | 'color'>): string {
  return `${PER_CODE_PAGE}?malfCode=${encodeURIComponent(row.malfCode)}&color=${encodeURIComponent(row.color)}`
}

/** The per-code page's query, decoded. */
export function perCodeQuery(query: Record<string, string | undefined>): { malfCode: string; color: string } {
  return { malfCode: queryText(query.malfCode), color: queryText(query.color) }
}

export interface ChartData {
  categories: string[]
  series: { data: ColumnPoint[] }[]
}

export function statChartData(rows: readonly StatRow[]): ChartData {
  return { categories: rows.map((r) => r.malfCode), series: [{ data: rows.map((r) => ({ value: r.malfCount, color: r.color })) }] }
}

export function codeChartData(rows: readonly CodeRow[], color: string): ChartData {
  return { categories: rows.map((r) => r.adaptorCode), series: [{ data: rows.map((r) => ({ value: r.malfCount, color })) }] }
}

/** The chart's size: the screen width, and 550/750 of it high. */
export function canvasSize(windowWidth: number): { cWidth: number; cHeight: number } {
  return { cWidth: windowWidth, cHeight: Math.round((windowWidth * 550) / 750) }
}

const fourBlanks = (v: number) => `    ${Math.round(v)}`

/** The column-chart options of either page. */
export function columnOptions(opts: {
  data: ChartData
  width: number
  height: number
  itemCount: number
  title: string
  perCode: boolean
}): ColumnOptions {
  const { data, width, height, itemCount, title, perCode } = opts
  return {
    canvasId: COLUMN_CANVAS_ID,
    type: 'column',
    fontSize: 10,
    padding: [15, 15, 15, 15],
    legend: { show: false, padding: 5, lineHeight: 11, margin: 5 },
    dataLabel: true,
    dataPointShape: true,
    background: '#FFFFFF',
    pixelRatio: 1,
    categories: data.categories,
    series: data.series,
    animation: false,
    enableScroll: true,
    xAxis: {
      ...(perCode ? {} : { title }),
      disableGrid: true,
      type: 'grid',
      gridType: 'dash',
      itemCount,
      scrollShow: true,
      scrollAlign: 'left',
      scrollBackgroundColor: '#F7F7FF',
      scrollColor: '#DEE7F7',
    },
    yAxis: { title, gridType: 'dash', splitNumber: 5, ...(perCode ? {} : { dashLength: 10 }), min: 0, max: 5, format: fourBlanks },
    width,
    height,
    extra: {
      lineStyle: 'straight',
      column: { width: perCode ? PER_CODE_COLUMN_WIDTH : (width / 10) * 0.9, linearType: 'custom', seriesGap: 0, linearOpacity: 0.5, barBorderCircle: false },
    },
  }
}

// What the drawing half adds to the options object before the renderer gets it: a plain copy
// (the page's object is reactive and stays its own), the tooltip text builder and its layer,
// the style form the renderer reads, and long curves reduced to the plot's pixel columns.
import { toRaw } from 'vue'
import { keptIndices } from './reduce'
import { tooltipFormatter } from '@/common/history/tooltip'
import type { ChartOptions, PlainChartOptions } from '@/common/history/options'
import { unitTooltipFormatter, type FaultChartOptions } from '@/common/history/fault-axis'

/** Long value lists hold plain numbers and texts and are never changed here: not copied. */
const LONG_LIST = 64

function plain(v: unknown): unknown {
  const raw = toRaw(v)
  if (Array.isArray(raw)) {
    if (raw.length > LONG_LIST && raw.every((x) => x === null || typeof x !== 'object')) return raw
    return raw.map(plain)
  }
  if (raw !== null && typeof raw === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(raw)) out[k] = plain(x)
    return out
  }
  return raw
}

// The renderer's colour dot in a tooltip is a span with an inline style, which the app's content
// policy refuses; the same dot as an SVG circle needs none (its fill is an attribute, and the
// picture's width keeps the 4 px gap the span had).
const STYLED_MARKER = /<span style="[^"]*?background-color:\s*([^;"]+);?[^"]*"><\/span>/g
const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\))$/i

/** A tooltip text with the renderer's styled colour dots drawn as SVG; a dot of no plain colour goes. */
export function markersWithoutStyle(html: string): string {
  return html.replace(STYLED_MARKER, (_m, colour: string) => {
    const c = colour.trim()
    return COLOUR.test(c) ? `<svg width="14" height="10" viewBox="0 0 14 10" aria-hidden="true"><circle cx="5" cy="5" r="5" fill="${c}"/></svg>` : ''
  })
}

type Series = Record<string, unknown> & { data?: unknown }
type Out = Record<string, unknown> & { tooltip?: Record<string, unknown>; series?: Series[]; xAxis?: Record<string, unknown> }

/** The plot's width in pixel columns, and the part of the x axis in view in per cent. */
export interface Plot {
  columns: number
  start?: number
  end?: number
}

/**
 * The renderer's options. With `plot`, a curve longer than two samples a pixel column is handed
 * over reduced to the part in view (see `reduceToPlot`) instead of whole.
 */
export function rendererOptions(options: ChartOptions | FaultChartOptions | PlainChartOptions, plot?: Plot): Out {
  const out = plain(options) as Out
  const tip = out.tooltip
  // The fault analysis chart appends units and stays in its page's layer.
  if (tip && Array.isArray(tip.formatterUnit)) {
    if (tip.formatterStatus === true) tip.formatter = unitTooltipFormatter(tip.formatterUnit.map((u) => String(u ?? '')))
  } else if (tip) {
    if (tip.formatterStatus === true) tip.formatter = tooltipFormatter(typeof tip.tips === 'string' ? tip.tips : '')
    tip.extraCssText = 'z-index: 1000;'
  }
  const text = tip?.formatter
  if (tip && typeof text === 'function') {
    tip.formatter = (...args: unknown[]) => {
      const out: unknown = text(...args)
      return typeof out === 'string' ? markersWithoutStyle(out) : out
    }
  }
  for (const s of out.series ?? []) {
    // The style of the series sits under `normal` in the options; the renderer reads it flat.
    const style = s.itemStyle as { normal?: { color?: string; lineStyle?: Record<string, unknown> } } | undefined
    if (style?.normal) {
      const { color, lineStyle } = style.normal
      // Without a colour of its own the curve takes the renderer's palette.
      s.itemStyle = color === undefined ? {} : { color }
      s.lineStyle = color === undefined ? { ...lineStyle } : { ...lineStyle, color }
    }
  }
  if (plot && isLong(out, plot.columns)) {
    const [from, to] = windowOf(lastSample(out), plot.start ?? 0, plot.end ?? 100)
    reduceToPlot(out, plot.columns, from, to)
  }
  return out
}

const curvesOf = (out: Out): unknown[][] => (out.series ?? []).map((s) => (Array.isArray(s.data) ? (s.data as unknown[]) : []))

/** Whether a curve holds more than two samples a pixel column. */
export function isLong(out: Out, columns: number): boolean {
  return curvesOf(out).some((d) => d.length > 2 * columns)
}

/** The number of the last sample on the x axis. */
export function lastSample(out: Out): number {
  return Math.max(0, categoriesOf(out).length, ...curvesOf(out).map((d) => d.length)) - 1
}

/** The part in view as sample numbers, from the zoom's start and end in per cent. */
export function windowOf(last: number, start: number, end: number): [number, number] {
  return [(Math.max(0, last) * start) / 100, (Math.max(0, last) * end) / 100]
}

/** The category texts of the x axis. */
const categoriesOf = (out: Out): string[] => (Array.isArray(out.xAxis?.data) ? (out.xAxis.data as string[]) : [])

/**
 * A long chart is drawn on an axis of sample numbers (0 to the last sample) that shows each
 * number as its time text, so every curve can keep its own samples and zooming keeps its place
 * while the curves are reduced again for the part in view. Each curve gets its kept samples as
 * [sample number, value] pairs; the offline bands and marks are placed by sample number; the
 * renderer's own sampling and the grow-in are off (a long curve is shown at once).
 */
export function reduceToPlot(out: Out, columns: number, from?: number, to?: number): void {
  const categories = categoriesOf(out)
  const curves = curvesOf(out)
  const last = lastSample(out)
  const textAt = (i: number) => categories[Math.round(i)] ?? ''
  const numberOf = (x: unknown) => {
    if (typeof x !== 'string') return x
    const i = categories.indexOf(x)
    return i < 0 ? x : i
  }
  // the label settings stay (size, the end labels kept inside the plot); the texts are the times
  const label = (out.xAxis?.axisLabel ?? {}) as Record<string, unknown>
  out.xAxis = {
    type: 'value',
    min: 0,
    max: Math.max(0, last),
    splitLine: { show: false },
    axisLabel: { ...label, formatter: (v: number) => textAt(v), hideOverlap: true },
    axisPointer: { label: { formatter: (p: { value: number }) => textAt(p.value) } },
  }
  for (const [k, s] of (out.series ?? []).entries()) {
    s.data = reducedCurve(curves[k], columns, from, to)
    delete s.sampling
    for (const mark of ['markArea', 'markPoint'] as const) {
      const m = s[mark] as { data?: unknown[] } | undefined
      if (!m || !Array.isArray(m.data)) continue
      const place = (p: unknown) => (p && typeof p === 'object' && 'xAxis' in p ? { ...p, xAxis: numberOf((p as { xAxis: unknown }).xAxis) } : p)
      m.data = m.data.map((e) => (Array.isArray(e) ? e.map(place) : place(e)))
    }
  }
  out.animation = false
  const tip = out.tooltip
  if (tip && typeof tip.formatter === 'function') {
    const text = tip.formatter as (entries: unknown) => string
    const valueOf = (e: unknown) => (e && typeof e === 'object' && Array.isArray((e as { value?: unknown }).value) ? { ...e, value: ((e as { value: unknown[] }).value)[1] } : e)
    tip.formatter = (entries: unknown) => text(Array.isArray(entries) ? entries.map(valueOf) : valueOf(entries))
  }
}

/** One curve's kept samples of [from, to) as [sample number, value] pairs, one sample beyond each end. */
export function reducedCurve(values: unknown[], columns: number, from = 0, to = values.length): [number, unknown][] {
  const lo = Math.max(0, Math.floor(from) - 1)
  const hi = Math.min(values.length, Math.ceil(to) + 2)
  return keptIndices(values, columns, lo, hi).map((i) => [i, values[i]])
}

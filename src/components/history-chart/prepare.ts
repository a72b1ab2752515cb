// What the drawing half adds to the options object before the renderer gets it: a plain copy
// (the page's object is reactive and stays its own), the tooltip text builder and its layer,
// the style form the renderer reads, and min-max sampling for long curves.
import { toRaw } from 'vue'
import { tooltipFormatter } from '@/common/history/tooltip'
import type { ChartOptions } from '@/common/history/options'
import { unitTooltipFormatter, type FaultChartOptions } from '@/common/history/fault-axis'

/** Curves longer than this are drawn from their minimum and maximum per pixel column. */
export const SAMPLING_THRESHOLD = 2000

function plain(v: unknown): unknown {
  const raw = toRaw(v)
  if (Array.isArray(raw)) {
    // Long value lists hold plain numbers and texts: one copy, no walk.
    if (raw.length > 64 && raw.every((x) => x === null || typeof x !== 'object')) return raw.slice()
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

export function rendererOptions(options: ChartOptions | FaultChartOptions): Record<string, unknown> {
  const out = plain(options) as Record<string, unknown> & { tooltip?: Record<string, unknown>; series?: Record<string, unknown>[] }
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
  let long = false
  for (const s of out.series ?? []) {
    // The style of the series sits under `normal` in the options; the renderer reads it flat.
    const style = s.itemStyle as { normal?: { color?: string; lineStyle?: Record<string, unknown> } } | undefined
    if (style?.normal) {
      const { color, lineStyle } = style.normal
      // Without a colour of its own the curve takes the renderer's palette.
      s.itemStyle = color === undefined ? {} : { color }
      s.lineStyle = color === undefined ? { ...lineStyle } : { ...lineStyle, color }
    }
    if (Array.isArray(s.data) && s.data.length > SAMPLING_THRESHOLD) {
      s.sampling = 'minmax'
      long = true
    }
  }
  // A long curve is shown at once: growing it in would hold the picture back by a second.
  if (long) out.animation = false
  return out
}

// The options a page hands the column chart, and what the renderer is given for them: one bar
// per category in its own colour, `itemCount` of them in view from `start`, the value axis from
// `min` up to at least `max` (a larger count extends it), a scroll bar under the bars.

export interface ColumnPoint {
  value: number
  color: string
}

export interface ColumnOptions {
  canvasId: string
  type: 'column'
  fontSize: number
  padding: [number, number, number, number]
  legend: { show: boolean; padding: number; lineHeight: number; margin: number }
  dataLabel: boolean
  dataPointShape: boolean
  background: string
  pixelRatio: number
  categories: string[]
  series: { data: ColumnPoint[] }[]
  animation: boolean
  enableScroll: boolean
  xAxis: {
    title?: string
    disableGrid: boolean
    type: 'grid'
    gridType: 'dash'
    itemCount: number
    scrollShow: boolean
    scrollAlign: 'left' | 'right'
    scrollBackgroundColor: string
    scrollColor: string
  }
  yAxis: { title?: string; gridType: 'dash'; splitNumber: number; dashLength?: number; min: number; max: number; format: (v: number) => string }
  width: number
  height: number
  extra: {
    lineStyle: 'straight'
    column: { width: number; linearType: 'custom'; seriesGap: number; linearOpacity: number; barBorderCircle: boolean }
  }
}

/** Height of the scroll bar under the axis labels, in px. */
export const SCROLL_BAR_PX = 4

/** Bars that fit in view (at least 1, at most the bars there are when there are any). */
export function visibleCount(o: ColumnOptions): number {
  const n = Math.max(1, Math.floor(o.xAxis.itemCount) || 1)
  return o.enableScroll ? n : Math.max(n, o.categories.length)
}

/** The first bar in view for a wanted start: whole bars, never past the last full window. */
export function clampStart(o: ColumnOptions, start: number): number {
  const last = Math.max(0, o.categories.length - visibleCount(o))
  return Math.min(last, Math.max(0, Math.round(start) || 0))
}

/**
 * The top of the value axis: `max` unless a bar is higher, then the next multiple of
 * `splitNumber` that covers it, so the ticks stay whole numbers.
 */
export function axisTop(o: ColumnOptions): number {
  const split = Math.max(1, Math.floor(o.yAxis.splitNumber) || 1)
  let high = o.yAxis.min
  for (const s of o.series) for (const p of s.data) if (Number.isFinite(p.value) && p.value > high) high = p.value
  if (high <= o.yAxis.max) return o.yAxis.max
  const span = high - o.yAxis.min
  return o.yAxis.min + Math.ceil(span / split) * split
}

/** The renderer's options for the chart with bar `start` first in view. */
export function columnRendererOptions(o: ColumnOptions, start: number): Record<string, unknown> {
  const [top, right, bottom, left] = o.padding
  const count = visibleCount(o)
  const first = clampStart(o, start)
  const total = o.categories.length
  const yTop = axisTop(o)
  const split = Math.max(1, Math.floor(o.yAxis.splitNumber) || 1)
  const dash = { type: o.yAxis.dashLength ? [o.yAxis.dashLength, o.yAxis.dashLength / 2] : 'dashed' }
  const scrolls = o.enableScroll && o.xAxis.scrollShow && total > count
  const gridBottom = bottom + (scrolls ? SCROLL_BAR_PX + 6 : 0)
  const graphic: Record<string, unknown>[] = []
  if (scrolls) {
    const trackW = Math.max(0, o.width - left - right)
    const thumbW = Math.max(SCROLL_BAR_PX * 2, (trackW * count) / total)
    const thumbX = left + ((trackW - thumbW) * first) / Math.max(1, total - count)
    const y = o.height - bottom - SCROLL_BAR_PX
    graphic.push(
      { type: 'rect', id: 'scroll-track', left, top: y, shape: { width: trackW, height: SCROLL_BAR_PX, r: SCROLL_BAR_PX / 2 }, style: { fill: o.xAxis.scrollBackgroundColor }, silent: true },
      { type: 'rect', id: 'scroll-thumb', left: thumbX, top: y, shape: { width: thumbW, height: SCROLL_BAR_PX, r: SCROLL_BAR_PX / 2 }, style: { fill: o.xAxis.scrollColor }, silent: true },
    )
  }
  return {
    animation: o.animation,
    backgroundColor: o.background,
    textStyle: { fontSize: o.fontSize },
    legend: { show: o.legend.show },
    grid: { top: top + o.fontSize + 6, right, bottom: gridBottom, left, containLabel: true },
    xAxis: {
      type: 'category',
      data: o.categories.slice(),
      // The value axis names the counts; a name under the bar labels would read as theirs.
      axisLabel: { interval: 0, fontSize: o.fontSize, hideOverlap: false },
      axisTick: { alignWithLabel: true },
      splitLine: { show: !o.xAxis.disableGrid, lineStyle: dash },
    },
    yAxis: {
      type: 'value',
      name: o.yAxis.title ?? '',
      nameTextStyle: { align: 'left', fontSize: o.fontSize },
      min: o.yAxis.min,
      max: yTop,
      interval: (yTop - o.yAxis.min) / split,
      axisLabel: { fontSize: o.fontSize, formatter: (v: number) => o.yAxis.format(v) },
      splitLine: { show: true, lineStyle: dash },
    },
    dataZoom: [{ type: 'inside', xAxisIndex: 0, startValue: first, endValue: first + count - 1, zoomLock: true, disabled: true, filterMode: 'filter' }],
    series: o.series.map((s, i) => ({
      type: 'bar',
      id: `column-${i}`,
      barWidth: o.extra.column.width,
      barGap: `${o.extra.column.seriesGap}%`,
      label: { show: o.dataLabel, position: 'top', fontSize: o.fontSize },
      data: s.data.map((p) => ({ value: Number.isFinite(p.value) ? p.value : 0, itemStyle: { color: p.color || undefined, borderRadius: o.extra.column.barBorderCircle ? 4 : 0 } })),
    })),
    graphic,
  }
}

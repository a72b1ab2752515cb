// The column chart: draws its options on the element at once, scrolls the bars sideways under
// the finger (whole bars, `itemCount` in view) and tells which bar lies under a touch. The
// renderer comes from the chart chunk the history charts load.
import type { EChartsType } from 'echarts/core'
import { loadRenderer, loadedRenderer } from '@/components/history-chart/renderer'
import { clampStart, columnRendererOptions, visibleCount, type ColumnOptions } from './options'

/** The element id the chart pages give their chart. */
export const COLUMN_CANVAS_ID = 'canvasColumn'

/** A touch or mouse event, or just a point in the page. */
export type ChartTouch = { touches?: ArrayLike<{ clientX: number; clientY: number }>; changedTouches?: ArrayLike<{ clientX: number; clientY: number }>; clientX?: number; clientY?: number }

function pointOf(e: ChartTouch): { x: number; y: number } | null {
  const t = (e.touches && e.touches.length ? e.touches[0] : undefined) ?? (e.changedTouches && e.changedTouches.length ? e.changedTouches[0] : undefined)
  if (t) return { x: t.clientX, y: t.clientY }
  if (typeof e.clientX === 'number' && typeof e.clientY === 'number') return { x: e.clientX, y: e.clientY }
  return null
}

export class ColumnChart {
  private start = 0
  private dragFrom: { x: number; start: number } | null = null
  private last: { x: number; y: number } | null = null

  private constructor(
    private readonly el: HTMLElement,
    private readonly chart: EChartsType,
    private readonly opts: ColumnOptions,
  ) {
    this.start = opts.xAxis.scrollAlign === 'right' ? clampStart(opts, opts.categories.length) : 0
    this.draw()
  }

  /** Creates the chart on `el` and draws it. */
  static async create(el: HTMLElement, opts: ColumnOptions): Promise<ColumnChart> {
    const renderer = loadedRenderer() ?? (await loadRenderer())
    const old = renderer.getInstanceByDom(el)
    old?.dispose()
    const chart = renderer.init(el, null, { renderer: renderer.name, width: opts.width, height: opts.height })
    return new ColumnChart(el, chart, opts)
  }

  /** The first bar in view. */
  firstInView(): number {
    return this.start
  }

  private draw(): void {
    this.chart.setOption(columnRendererOptions(this.opts, this.start), { notMerge: true })
  }

  private local(e: ChartTouch): { x: number; y: number } | null {
    const p = pointOf(e)
    if (!p) return null
    const r = this.el.getBoundingClientRect()
    return { x: p.x - r.left, y: p.y - r.top }
  }

  /** Width of one bar's place in px. */
  private band(): number {
    const count = visibleCount(this.opts)
    const a = this.chart.convertToPixel({ xAxisIndex: 0 }, this.start) as unknown as number
    const b = this.chart.convertToPixel({ xAxisIndex: 0 }, this.start + 1) as unknown as number
    const w = Number.isFinite(a) && Number.isFinite(b) ? Math.abs(b - a) : 0
    return w > 0 ? w : Math.max(1, this.opts.width / count)
  }

  scrollStart(e: ChartTouch): void {
    const p = this.local(e)
    this.last = p
    this.dragFrom = p ? { x: p.x, start: this.start } : null
  }

  scroll(e: ChartTouch): void {
    const p = this.local(e)
    if (!p) return
    this.last = p
    if (!this.opts.enableScroll || !this.dragFrom) return
    const next = clampStart(this.opts, this.dragFrom.start - (p.x - this.dragFrom.x) / this.band())
    if (next !== this.start) {
      this.start = next
      this.draw()
    }
  }

  scrollEnd(e: ChartTouch): void {
    const p = this.local(e)
    if (p) this.last = p
    this.dragFrom = null
  }

  /** The bar under the touch (its index in `categories`), or -1 when it hits none. */
  getCurrentDataIndex(e: ChartTouch): number {
    const p = this.local(e) ?? this.last
    if (!p || !this.opts.categories.length) return -1
    if (!this.chart.containPixel({ gridIndex: 0 }, [p.x, p.y])) return -1
    const at = this.chart.convertFromPixel({ gridIndex: 0 }, [p.x, p.y]) as unknown as number | number[]
    // + 0: a touch just left of the first bar's middle reads -0
    const i = Math.round(Array.isArray(at) ? at[0] : at) + 0
    const count = visibleCount(this.opts)
    if (!Number.isFinite(i) || i < this.start || i >= Math.min(this.opts.categories.length, this.start + count)) return -1
    return i
  }

  dispose(): void {
    this.chart.dispose()
  }
}

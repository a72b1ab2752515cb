// The scrollable column chart of the fault statistics pages: drawn into the page's canvas once
// the rows are in, scrolled by touch, and a tap without a scroll picks the bar's row.
import { nextTick, onBeforeUnmount, ref } from 'vue'
import { ColumnChart, type ChartTouch } from '@/components/column-chart'

type ChartOptions = Parameters<typeof ColumnChart.create>[1]

export function useFaultChart<Row>(rows: () => Row[], onTap: (row: Row) => void) {
  const canvas = ref<HTMLElement | null>(null)
  let chart: ColumnChart | null = null
  let gone = false
  // set by a touch that has not moved yet: its end is a tap
  let isProp = false

  /** Draws the chart after the page has rendered; `options` is read then. */
  async function draw(options: () => ChartOptions): Promise<void> {
    await nextTick()
    if (gone || !canvas.value) return
    const opts = options()
    chart?.dispose()
    chart = await ColumnChart.create(canvas.value, opts).catch((e: unknown) => (console.error('column chart failed', e), null))
    if (gone) chart?.dispose()
  }

  function touchStart(e: ChartTouch): void {
    isProp = true
    chart?.scrollStart(e)
  }

  function touchMove(e: ChartTouch): void {
    isProp = false
    chart?.scroll(e)
  }

  function touchEnd(e: ChartTouch): void {
    if (!chart) return
    chart.scrollEnd(e)
    const i = chart.getCurrentDataIndex(e)
    const row = i >= 0 ? rows()[i] : undefined
    const tap = isProp
    isProp = false
    if (tap && row !== undefined) onTap(row)
  }

  onBeforeUnmount(() => {
    gone = true
    chart?.dispose()
    chart = null
  })

  return { canvas, draw, touchStart, touchMove, touchEnd }
}

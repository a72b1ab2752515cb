/*
 * Tests the column chart in two layers: the pure functions that turn page options into axis,
 * window and scroll bar values, and the widget that applies them under touches. Options are built
 * by the fault statistic page's own function, so the tests follow the settings that page uses. The
 * widget runs on a real SVG renderer, as its hit testing relies on the chart's pixel conversion.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { init, getInstanceByDom, use } from 'echarts/core'
import { BarChart } from 'echarts/charts'
import { DataZoomInsideComponent, GraphicComponent, GridComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { setRendererLoader } from '@/components/history-chart/renderer'
import { columnOptions } from '@/pages/me/fault-statistic/fault-statistic-data'
import { ColumnChart } from './column-chart'
import { axisTop, clampStart, columnRendererOptions, type ColumnOptions } from './options'

use([BarChart, GridComponent, GraphicComponent, DataZoomInsideComponent, SVGRenderer])

// The loader is shared by the whole module, so it is reset after each test.
afterEach(() => setRendererLoader(null))

function options(counts: number[], itemCount = 3): ColumnOptions {
  return columnOptions({
    data: { categories: counts.map((_, i) => `C${i}`), series: [{ data: counts.map((value) => ({ value, color: '#1890FF' })) }] },
    width: 300,
    height: 220,
    itemCount,
    title: 'Failure times',
    perCode: false,
  })
}

describe('column chart options', () => {
  // A higher bar moves the top to the next multiple of 5: 41 / 5 rounds up to 9 steps, giving 45,
  // while 40 is already 8 full steps. NaN is skipped, leaving 2 as the highest count.
  it.each([
    [[1, 5, 3], 5],
    [[], 5],
    [[40, 2], 40],
    [[41], 45],
    [[Number.NaN, 2], 5],
  ])('counts %j put the top of the axis at %i, ticks whole', (counts, top) => {
    const o = options(counts)
    expect(axisTop(o)).toBe(top)
    const y = columnRendererOptions(o, 0).yAxis as { max: number; interval: number; axisLabel: { formatter: (v: number) => string } }
    expect([y.max, y.interval, y.axisLabel.formatter(2.6)]).toEqual([top, top / 5, '    3'])
  })

  it('keeps whole windows of bars: no start before the first or past the last full window', () => {
    const o = options([1, 2, 3, 4, 5, 6, 7])
    // With 7 bars and 3 in view the last start is 7 - 3 = 4, so 9 falls back to 4; 2.4 rounds to
    // 2.
    expect([clampStart(o, -2), clampStart(o, 2.4), clampStart(o, 9)]).toEqual([0, 2, 4])
    const zoom = (columnRendererOptions(o, 9).dataZoom as { startValue: number; endValue: number }[])[0]
    expect([zoom.startValue, zoom.endValue]).toEqual([4, 6])
    // a list no longer than the window has no scroll bar
    expect(columnRendererOptions(options([1, 2]), 0).graphic).toEqual([])
    // The two shapes are the track and the thumb.
    expect((columnRendererOptions(o, 0).graphic as unknown[]).length).toBe(2)
  })
})

describe('column chart widget', () => {
  async function chart(counts: number[]) {
    setRendererLoader(async () => ({ name: 'svg', init: (el, theme, opts) => init(el, theme, opts), getInstanceByDom: (el) => getInstanceByDom(el) }))
    const el = document.createElement('div')
    document.body.appendChild(el)
    return ColumnChart.create(el, options(counts))
  }
  const at = (x: number, y = 120) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })

  it('tells the bar under a touch, none outside the bars; a drag scrolls by whole bars', async () => {
    const c = await chart([4, 1, 2, 3, 5, 1, 2])
    const inView = [80, 160, 260].map((x) => c.getCurrentDataIndex(at(x)))
    expect(inView).toEqual([0, 1, 2])
    // A y of 2 lies above the plot area.
    expect(c.getCurrentDataIndex(at(150, 2))).toBe(-1)
    c.scrollStart(at(250))
    // Dragging 150 px to the left brings later bars into view.
    c.scroll(at(100))
    c.scrollEnd(at(100))
    expect(c.firstInView()).toBeGreaterThanOrEqual(1)
    const first = c.firstInView()
    expect(c.getCurrentDataIndex(at(80))).toBe(first)
    c.scrollStart(at(20))
    // A drag far to the right asks for a negative start, which is held at 0.
    c.scroll(at(2000))
    expect(c.firstInView()).toBe(0)
    c.dispose()
  })

  it('an empty list draws a chart with no bars that hits nothing', async () => {
    const c = await chart([])
    expect(c.getCurrentDataIndex(at(150))).toBe(-1)
    c.dispose()
  })
})

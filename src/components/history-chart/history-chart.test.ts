/*
 * Draws history charts with the real ECharts on an SVG renderer, and checks rendererOptions by
 * itself for long curves. Tests change the reactive options through the history helpers, the
 * mounted chart follows, and each setOption call lands in the record svgRenderer returns, where it
 * is checked by index. svgRenderer has to run before a chart draws, since it installs the loader
 * the charts get their renderer from.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { init, getInstanceByDom, use } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent, MarkAreaComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { applyOneCurve, createOptions, readOneCurve, setYAxisFit } from '@/common/history'
import { settle } from '@/testing'
import HistoryChart from './HistoryChart.vue'
import { rendererOptions } from './prepare'
import { setRendererLoader, type ChartRenderer } from './renderer'

// ECharts core draws just what has been registered. With the SVG renderer the curves become path
// elements that the tests can find in the page.
use([LineChart, GridComponent, TooltipComponent, LegendComponent, MarkAreaComponent, SVGRenderer])

/** The SVG renderer, counting how often it was loaded and every option set. */
function svgRenderer() {
  const rec = { loads: 0, set: [] as Record<string, unknown>[] }
  const renderer: ChartRenderer = {
    name: 'svg',
    getInstanceByDom: (el) => getInstanceByDom(el),
    init(el, theme, opts) {
      const chart = init(el, theme, opts)
      // The original is bound before it is replaced, so the wrapper can record the options and
      // still pass them on to this chart.
      const setOption = chart.setOption.bind(chart)
      chart.setOption = ((o: Record<string, unknown>, ...rest: unknown[]) => {
        rec.set.push(o)
        return (setOption as (...a: unknown[]) => void)(o, ...rest)
      }) as typeof chart.setOption
      return chart
    },
  }
  setRendererLoader(async () => {
    rec.loads++
    return renderer
  })
  return rec
}

// Takes the counting loader out again, so one test's renderer and counts do not reach the next.
afterEach(() => setRendererLoader(null))

/**
 * Samples run 0 to 6 and start over, under the texts t0, t1 and so on, so an index can be read off
 * its text.
 */
function reply(n = 3) {
  return readOneCurve({ name: 'Freq', categories: Array.from({ length: n }, (_, i) => `t${i}`), series: Array.from({ length: n }, (_, i) => i % 7) })
}

describe('history chart drawing', () => {
  it('a chart item draws nothing until its options carry a chart index; 0 draws', async () => {
    const rec = svgRenderer()
    const options = reactive(createOptions('Offline'))
    const w = mount(HistoryChart, { props: { options, width: 300, height: 200 }, attachTo: document.body })
    await settle()
    expect([rec.loads, rec.set.length, w.find('svg').exists()]).toEqual([0, 0, false])
    // The index is 0 on purpose: a check for a truthy index would leave this chart undrawn.
    applyOneCurve(options, reply(), false, 0)
    await settle()
    expect(w.attributes('id')).toBe('history-chart-0')
    expect(rec.set).toHaveLength(1)
    expect(w.find('svg path').exists()).toBe(true)
    const tip = rec.set[0].tooltip as Record<string, unknown>
    expect(tip.extraCssText).toBe('z-index: 1000;')
    // For the value '-' the tooltip shows the offline word given to createOptions instead of a
    // number.
    expect((tip.formatter as (p: unknown) => string)([{ axisValueLabel: 't', value: '-' }])).toBe('t&nbsp;&nbsp;Offline&nbsp;&nbsp;')
    // the renderer's colour dot carries no inline style, which the content policy would refuse
    const dot = '<span style="display:inline-block;margin-right:4px;border-radius:10px;width:10px;height:10px;background-color:#5070dd;"></span>'
    const two = (tip.formatter as (p: unknown) => string)([
      { axisValueLabel: 't', value: 1, seriesName: 'A', seriesIndex: 0, marker: dot },
      { axisValueLabel: 't', value: 2, seriesName: 'B', seriesIndex: 1, marker: dot.replace('#5070dd', 'url(x)') },
    ])
    // The second dot's colour, url(x), is neither a hex nor an rgb form, so that dot is dropped
    // while its text stays.
    expect(two).toBe('t<br/><svg width="14" height="10" viewBox="0 0 14 10" aria-hidden="true"><circle cx="5" cy="5" r="5" fill="#5070dd"/></svg>A 1<br/>B 2')

    // The Y-axis switch reaches the drawn chart as a merge.
    setYAxisFit(options, true)
    await settle()
    // Index 1 is the second setOption call, the one caused by the switch.
    expect((rec.set[1].yAxis as unknown[])[0]).toMatchObject({ min: 'dataMin', max: 'dataMax', alignTicks: false })
    w.unmount()
  })

  it('loads the renderer once for all charts; the full-screen chart draws every change on its fixed element', async () => {
    const rec = svgRenderer()
    const options = reactive(createOptions('Offline', 'full'))
    const a = mount(HistoryChart, { props: { options, mode: 'full', width: 300, height: 200 }, attachTo: document.body })
    const itemOptions = reactive(createOptions('Offline'))
    applyOneCurve(itemOptions, reply(), false, 3)
    const b = mount(HistoryChart, { props: { options: itemOptions, width: 300, height: 200 }, attachTo: document.body })
    await settle()
    expect(a.attributes('id')).toBe('history-chart-full')
    // the full-screen chart has no axes before its first reply
    expect(rec.set).toHaveLength(1)
    applyOneCurve(options, reply(), false)
    await settle()
    setYAxisFit(options, true)
    await settle()
    // One load serves both charts. The three calls are the item's drawing, the full-screen chart's
    // first reply and its axis switch.
    expect([rec.loads, rec.set.length]).toEqual([1, 3])
    expect(a.find('svg path').exists()).toBe(true)
    a.unmount()
    b.unmount()
  })

  it('a curve longer than two samples a column is handed over reduced, on an axis of sample numbers; the style is lifted from `normal`', async () => {
    const o = createOptions('Offline', 'full')
    // A single spike of 99 at sample 500 stands among values up to 6, so a reduction that skipped
    // samples evenly could lose it. The mark gives an offline band from t100 to t200.
    const data = readOneCurve({ name: 'Freq', categories: Array.from({ length: 1000 }, (_, i) => `t${i}`), series: Array.from({ length: 1000 }, (_, i) => (i === 500 ? 99 : i % 7)), markList: JSON.stringify([{ lastTime: 't100', creaTime: 't200' }]) })
    applyOneCurve(o, data, false)
    // With 100 columns the limit is 200 samples, so these 1000 are reduced.
    const out = rendererOptions(o, { columns: 100 }) as { series: Record<string, unknown>[]; animation?: boolean; xAxis: Record<string, unknown>; tooltip: { formatter(e: unknown): string } }
    const kept = out.series[0].data as [number, number][]
    expect(kept.length).toBeLessThanOrEqual(200)
    expect(kept).toContainEqual([500, 99])
    expect([out.series[0].sampling, out.animation, out.xAxis.type, out.xAxis.max]).toEqual([undefined, false, 'value', 999])
    // the axis, the pointer and the tooltip speak time texts; the offline band is placed by sample number
    expect((out.xAxis.axisLabel as { formatter(v: number): string }).formatter(250)).toBe('t250')
    expect((out.xAxis.axisPointer as { label: { formatter(p: { value: number }): string } }).label.formatter({ value: 500 })).toBe('t500')
    // The band's time texts have become their places in the category list, because a value axis
    // cannot look up texts.
    expect((out.series[0].markArea as { data: unknown[] }).data).toEqual([[{ xAxis: 100 }, { xAxis: 200 }]])
    // A reduced sample reaches the tooltip as a pair; its second part, 99, is taken out before the
    // text is built.
    expect(out.tooltip.formatter([{ axisValueLabel: 't500', value: [500, 99] }])).toBe('t500&nbsp;&nbsp;:&nbsp;&nbsp;99')
    expect(out.series[0].lineStyle).toEqual({ width: 0.8, color: 'rgba(99, 149, 249, 1)' })
    // the part in view only, from the whole data, one sample beyond each end
    const zoomed = (rendererOptions(o, { columns: 100, start: 40, end: 60 }) as typeof out).series[0].data as [number, number][]
    // The last sample is 999, so 40 to 60 per cent is 399.6 to 599.4. The lower end is floored to
    // 399 less one, 398; the upper is raised to 600 plus two, an excluded end of 602, so 601 is
    // the last sample.
    expect([zoomed[0][0], zoomed[zoomed.length - 1][0]]).toEqual([398, 601])
    // a short curve goes over as it is
    const short = rendererOptions(o, { columns: 600 }) as typeof out
    // 600 columns allow 1200 samples, so the 1000 stay whole and neither the animation nor the
    // axis type is set.
    expect([short.series[0].data, short.animation, short.xAxis.type]).toEqual([data.series, undefined, undefined])
    // The page's own object is left as it was.
    expect(o.series[0].itemStyle.normal.color).toBe('rgba(99, 149, 249, 1)')
    // The reduced form has no category list on its axis; the full list still here shows that the
    // axis was replaced on the copy.
    expect(o.xAxis.data).toHaveLength(1000)
    await nextTick()
  })
})

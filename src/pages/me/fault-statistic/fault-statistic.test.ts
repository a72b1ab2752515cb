/*
 * Checks the fault statistics pages on two levels: the pure functions that turn cloud rows into
 * bars and addresses, then the pages themselves with real echarts drawing. The page tests wrap the
 * chart's `setOption`, so the options of each draw land in `drawn` and can be read instead of
 * pixels. Touches on the canvas element drive the path from a bar on the first page to the
 * per-code page and on to a device. The renderer loader is global state: it is set before the app
 * opens and put back to null afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { init, getInstanceByDom, use } from 'echarts/core'
import { BarChart } from 'echarts/charts'
import { DataZoomInsideComponent, GraphicComponent, GridComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { setRendererLoader } from '@/components/history-chart/renderer'
import { getXitemCount, perCodeQuery, perCodeUrl, ruleScreenWidth, statRow } from './fault-statistic-data'

// echarts/core starts without charts, components or renderers, so whatever the tests draw with
// must be registered before the first `init`. The SVG renderer avoids the need for a working
// canvas.
use([BarChart, GridComponent, GraphicComponent, DataZoomInsideComponent, SVGRenderer])

const STATS = 'appcm/reportFaultStatistics'
const DETAIL = 'appcm/reportFaultStatisticsDetail'
const ROUTE = 'pages/me/fault-statistic/fault-statistic'
const PER_CODE = 'pages/me/fault-code-statistic/fault-code-statistic'
const CODE = 'KV4G20240001'
/**
 * The fixed device count 2 and rate '12.50' show up in the table texts below: 'E.OC12412.50%' is
 * code E.OC1, 2 devices, 4 faults and 12.50%.
 */
const row = (malfCode: string, malfCount: number | string = 3, color = '#1890FF') => ({ malfCode, malfCount, color, deviceCount: 2, failureRate: '12.50' })

describe('bars in view and the per-code address', () => {
  // The longest label decides: 'E.PHO1' has 6 characters, giving 7 bars, although 'E.OC1' alone
  // would allow 8. No labels count as length 0, giving 11.
  it.each([
    [['E'], 11], [['AB', 'E'], 9], [['E.LU'], 8], [['E.OC1', 'E.PHO1'], 7], [['E.OVERV1'], 6],
    [['E.OVERVOL1'], 5], [['E.OVERVOLTA1'], 4], [['E.OVERVOLTAGE1'], 3], [['E.OVERVOLTAGE12345'], 3], [[], 11],
  ])('labels %j: %i bars at 390, one fewer at 360', (labels, count) => {
    expect(getXitemCount(labels, 390)).toBe(count)
    // 374 and 375 sit on the two sides of the limit; a width of exactly 375 does not lose a bar.
    expect(getXitemCount(labels, 374)).toBe(count - 1)
    expect(getXitemCount(labels, 375)).toBe(count)
  })

  it('goes by the reported screen width only on a screen sharper than 1', () => {
    // A missing pixel ratio counts as 1, so the last two cases fall back to 376, which is wide
    // enough to keep the full count.
    expect([ruleScreenWidth({ screenWidth: 360, pixelRatio: 3 }), ruleScreenWidth({ screenWidth: 360, pixelRatio: 1 }), ruleScreenWidth({ screenWidth: 360 })]).toEqual([360, 376, 376])
  })

  it('carries code and colour through the address whatever they hold', () => {
    const url = perCodeUrl({ malfCode: 'E&x=1 %', color: '#FF0000' })
    expect(url).toBe('/pages/me/fault-code-statistic/fault-code-statistic?malfCode=E%26x%3D1%20%25&color=%23FF0000')
    // Splits before decoding, which works because the '&' and '=' inside the code travel as %26
    // and %3D. The values stay encoded here; `perCodeQuery` decodes them.
    const query = Object.fromEntries(url.slice(url.indexOf('?') + 1).split('&').map((p) => p.split('=') as [string, string]))
    expect(perCodeQuery(query)).toEqual({ malfCode: 'E&x=1 %', color: '#FF0000' })
    // A lone '%' is not valid percent-encoding and must come through as it is instead of throwing;
    // a missing value becomes "".
    expect(perCodeQuery({ malfCode: '50%', color: undefined })).toEqual({ malfCode: '50%', color: '' })
  })

  it('reads a row without a code as "" and a count that is no number as 0', () => {
    expect(statRow({ malfCount: 'many', color: 5 })).toEqual({ malfCode: '', malfCount: 0, color: '5', deviceCount: '', failureRate: '' })
    expect(statRow(null).malfCode).toBe('')
  })
})

describe('fault statistics pages', () => {
  let app: TestApp
  let drawn: Record<string, unknown>[]

  beforeEach(async () => {
    drawn = []
    setRendererLoader(async () => ({
      name: 'svg',
      getInstanceByDom: (el) => getInstanceByDom(el),
      init(el, theme, opts) {
        const chart = init(el, theme, opts)
        // Keeps the real method, bound to its chart, before it is replaced. Calling
        // `chart.setOption` inside the wrapper instead would call the wrapper again without end.
        const setOption = chart.setOption.bind(chart)
        chart.setOption = ((o: Record<string, unknown>, ...rest: unknown[]) => {
          drawn.push(o)
          return (setOption as (...a: unknown[]) => void)(o, ...rest)
        }) as typeof chart.setOption
        return chart
      },
    }))
    app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
    app.cloud.on(STATS, { msgCode: '0', message: '', data: [row('E.OC1', 4), row('E.LU', 2, '#2FC25B'), row('E', 1)] })
    // The second count is no number on purpose; it is expected to be drawn as a bar of 0.
    app.cloud.on(DETAIL, { msgCode: '0', message: '', data: [{ adaptorCode: CODE, malfCount: 40 }, { adaptorCode: 'KV4G20240002', malfCount: 'x' }] })
    // This reply and the two after it serve the last step, where tapping a per-code bar looks up
    // the device and opens its page.
    app.cloud.on('appcm/ssjk', { msgCode: '0', message: '', data: { rows: [{ id: 2001, adapterCode: CODE, name: 'Drive' }], pageAll: 1, adaptorCodeArr: CODE, ctAdaptorListArr: '' } })
    app.cloud.on('appcm/refreshdevices_batch.do', { msgCode: '0', message: '', data: { [CODE]: { enabled: '1', C485on: '1', CLANon: '0', csq: '20' } } })
    app.cloud.on('appcm/getDeviceCategory', { msgCode: '0', message: '', data: { deviceCategory: 1 } })
  })
  afterEach(() => {
    closeApp(app)
    setRendererLoader(null)
  })

  const page = (route = ROUTE) => app.wrapper.find(`[data-page="${route}"]`)
  // Settles twice because the work comes in stages: the rows have to arrive before the chart is
  // drawn, and drawing itself waits for a render and an asynchronous create.
  async function open(url: string) {
    await host.navigateTo({ url })
    await app.settle()
    await app.settle()
  }
  // Both ends of the zoom window are included, so a window from 0 to 7 shows 8 bars.
  const inView = (o: Record<string, unknown>) => {
    const z = (o.dataZoom as { startValue: number; endValue: number }[])[0]
    return z.endValue - z.startValue + 1
  }
  // As in a browser, a touchend has no remaining `touches`; the lifted finger's position is found
  // in `changedTouches`.
  const touch = async (route: string, type: string, x: number, y = 150) => {
    await page(route).find('#canvasColumn').trigger(type, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })
    await app.settle()
  }

  // The longest label is 'E.OC1' with 5 characters, which gives 8 bars, and one fewer at 360.
  it.each([
    [390, 8],
    [360, 7],
  ])('at %i px: bars, table and %i bars in view; the request carries no cmuid', async (width, count) => {
    app.sim.setSystem({ windowWidth: width, screenWidth: width, pixelRatio: 3 })
    await open(`/${ROUTE}`)
    expect(app.cloud.last(STATS)?.fields).not.toHaveProperty('cmuid')
    expect(page().findAll('[data-test="fs-row"]').map((r) => r.text())).toEqual(['E.OC12412.50%', 'E.LU2212.50%', 'E2112.50%'])
    expect(page().find('[data-test="fs-loading"]').exists()).toBe(false)
    expect(drawn).toHaveLength(1)
    expect(inView(drawn[0])).toBe(count)
    // The largest count is 4, so the axis keeps its preset top of 5; the per-code page below, with
    // a count of 40, raises it to 40.
    expect((drawn[0].yAxis as { max: number }).max).toBe(5)
    expect(page().find('#canvasColumn').attributes('style')).toContain(`width: ${width}px`)
  })

  it('a failed reply shows its message and no table; an empty list draws no bars and no table', async () => {
    app.cloud.on(STATS, { msgCode: '1', message: 'Statistics unavailable' })
    await open(`/${ROUTE}`)
    expect(app.toast()).toBe('Statistics unavailable')
    // A failed reply draws nothing at all, whereas the empty list further down still draws once,
    // with an empty series.
    expect([page().find('[data-test="fs-table"]').exists(), drawn.length]).toEqual([false, 0])
    await host.navigateBack()
    await app.settle()
    app.cloud.on(STATS, { msgCode: '0', message: '', data: [] })
    await open(`/${ROUTE}`)
    expect([page().find('[data-test="fs-table"]').exists(), drawn.length]).toEqual([false, 1])
    expect((drawn[0].series as { data: unknown[] }[])[0].data).toEqual([])
  })

  it('a drag opens nothing; a tap opens the per-code page, whose bar opens the device once', async () => {
    app.sim.setSystem({ windowWidth: 390, screenWidth: 390, pixelRatio: 3 })
    await open(`/${ROUTE}`)
    await touch(ROUTE, 'touchstart', 60)
    // The move clears the tap mark, so the touchend that follows opens nothing even though it ends
    // over the chart.
    await touch(ROUTE, 'touchmove', 70)
    await touch(ROUTE, 'touchend', 70)
    expect(paths().at(-1)).toBe(ROUTE)
    await touch(ROUTE, 'touchstart', 60)
    await touch(ROUTE, 'touchend', 60)
    expect(paths().at(-1)).toBe(PER_CODE)
    // The '#' of the colour must be encoded as %23, or the rest would read as a fragment of the
    // address.
    expect(host.getCurrentPages().at(-1)?.fullPath).toContain('?malfCode=E.OC1&color=%231890FF')
    expect(app.cloud.last(DETAIL)?.fields).toMatchObject({ malfCode: 'E.OC1' })
    expect(app.cloud.last(DETAIL)?.fields).not.toHaveProperty('cmuid')
    expect(page(PER_CODE).find('[data-test="fcs-title"]').text()).toBe('E.OC1')
    const o = drawn.at(-1) as Record<string, unknown>
    const series = (o.series as { barWidth: number; data: { value: number; itemStyle: { color: string } }[] }[])[0]
    // Three bars in view is fixed for this page, even with two rows, and both bars take the colour
    // passed in the address.
    expect([inView(o), series.barWidth, series.data.map((d) => [d.value, d.itemStyle.color])]).toEqual([3, 30, [[40, '#1890FF'], [0, '#1890FF']]])
    expect((o.yAxis as { max: number }).max).toBe(40)

    // two quick taps on the first bar: one device page
    for (let i = 0; i < 2; i++) await page(PER_CODE).find('#canvasColumn').trigger('touchstart', { touches: [{ clientX: 80, clientY: 150 }] })
    // The app is not settled between the two taps, so the second can come while the first device
    // lookup is still under way; one lookup and one device page must result.
    await page(PER_CODE).find('#canvasColumn').trigger('touchend', { changedTouches: [{ clientX: 80, clientY: 150 }] })
    await page(PER_CODE).find('#canvasColumn').trigger('touchstart', { touches: [{ clientX: 80, clientY: 150 }] })
    await page(PER_CODE).find('#canvasColumn').trigger('touchend', { changedTouches: [{ clientX: 80, clientY: 150 }] })
    // Several rounds are needed, as the device lookup, the page change and the new page's own
    // requests follow one another.
    for (let i = 0; i < 4; i++) await app.settle()
    expect(paths().filter((p) => p === 'pages/device/device-detail/device-detail')).toHaveLength(1)
    expect(app.cloud.requests.filter((r) => r.path === 'appcm/ssjk')).toHaveLength(1)
  })

  it('the per-code page without a code asks for nothing', async () => {
    await open(`/${PER_CODE}`)
    expect(app.cloud.last(DETAIL)).toBeUndefined()
  })
})

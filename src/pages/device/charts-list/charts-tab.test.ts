/*
 * Runs the charts tab and its chart items inside the whole test app, against a simulated cloud and
 * a controlled clock. A test sets the cloud's replies, opens the device page on its Charts tab,
 * then clicks or emits host events and checks the requests sent and what the page shows. `app` is
 * shared by the helpers and replaced before each test, so replies must be set on the current app
 * and before the step that asks for them. Later charts are added by timers, so a test that needs
 * the second one has to advance the clock first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { setRendererLoader, type ChartRenderer } from '@/components/history-chart'
import { parseUrl } from '@/host/query'
import type { CloudBody } from '@/platform/sim/cloud'

const DETAIL = 'pages/device/device-detail/device-detail'
/**
 * An item showing one curve asks ONE; when a second curve is compared it asks MANY. Counting
 * requests per path therefore shows which mode an item is in.
 */
const ONE = 'appcm/reporthistory.action'
const MANY = 'appcm/reporthistory_many'
/**
 * CATALOGUE and ORDER serve the ordinary device, the two CT paths below the protocol device.
 */
const CATALOGUE = 'appcm/getCurveParams'
const ORDER = 'appcm/getCurveSelectParamAndOrder'
const CT_PARAMS = 'appcm/getCtCurveParams'
const CT_ORDER = 'appcm/getCtCurveOrder'
const device = { id: 2001, adapterCode: 'KV4G20240001', typeId: 1, name: 'Drive 1', mpDeviceType: 0 }

/**
 * Wraps data in the reply envelope that the simulated cloud hands back for a successful call.
 */
const ok = (data: unknown): CloudBody => ({ msgCode: '0', message: '', data }) as CloudBody
/**
 * The first name carries bars so that title shortening shows. Voltage is missing from the default
 * saved order, so it gets no chart but still appears in the sort sheet.
 */
const curves = [
  { paramName: 'Speed|rpm|/1|0|0', paramNameOther: 'Speed en', paramKey: 'GA', id: 1 },
  { paramName: 'Current', paramNameOther: 'Current en', paramKey: 'GB', id: 2 },
  { paramName: 'Voltage', paramKey: 'GC', id: 3 },
]
const oneReply = ok({ name: 'x', categories: ['2024-05-01 11:00:00', '2024-05-01 11:00:01'], series: [5, 9], markList: '' })

let app: TestApp
/**
 * Draws nothing; the tests read the options passed to the HistoryChart component instead of
 * pixels.
 */
const fakeRenderer: ChartRenderer = { name: 'canvas', getInstanceByDom: () => undefined, init: () => ({ setOption() {}, resize() {}, dispose() {} }) as never }

beforeEach(async () => {
  setRendererLoader(async () => fakeRenderer)
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  app.sim.setSystem({ windowWidth: 375, windowHeight: 812, statusBarHeight: 24 })
  // With the clock at noon on 1 May, relative spans become exact texts: the last hour is 11:00 to
  // 12:00. It is set before a device page opens, since an item works out its span from the current
  // time.
  vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0))
  app.cloud.on(ONE, oneReply)
  app.cloud.on(MANY, ok({ keyList: ['GB', 'GA'], nameList: ['Current', 'Speed'], yMap: { GB: [1], GA: [2] }, xList: ['2024-05-01 11:00:00'], markList: '' }))
  app.cloud.on(CATALOGUE, ok(curves))
  // The saved order is the reverse of the selection, so a tab that ignored `keyOrder` would show
  // Speed first and fail.
  app.cloud.on(ORDER, ok({ selectList: [{ name: 'Speed|rpm|/1|0|0', key: 'GA' }, { name: 'Current', key: 'GB' }], keyOrder: ['GB', 'GA'] }))
})
// The renderer loader is set outside the app, so closing the app alone would leave the fake one in
// place. `app` is read at this moment, which also covers a test that has swapped in a second app.
afterEach(() => {
  setRendererLoader(null)
  closeApp(app)
})

/**
 * `top` follows the page in front, while `detail` keeps pointing at the device page when a sheet
 * or popup lies over it.
 */
const top = () => app.wrapper.find(`[data-page="${paths().at(-1)}"]`)
const detail = () => app.wrapper.find(`[data-page="${DETAIL}"]`)
const item = (i: number) => detail().find(`[data-test="chart-item-${i}"]`)
/**
 * Filters the request log on each call, so a result taken earlier does not grow and can serve as a
 * "before" value.
 */
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => r.fields)
const panelTitles = () => detail().findAll('.van-collapse-item .van-cell__title').map((w) => w.text())
/**
 * Opens the device page and switches to Charts. The clock is not moved on purpose here, so on
 * return the first chart is there and a second one is still waiting for its 500 ms.
 */
async function openDetail(d: Record<string, unknown> = device) {
  await host.navigateTo({ url: `/${DETAIL}?item=${encodeURIComponent(JSON.stringify(d))}` })
  await app.settle()
  await detail().findAll('.van-tab').find((w) => w.text() === 'Charts')?.trigger('click')
  await app.settle()
}
/**
 * Moves the fake clock so that due timers fire, then lets the resulting requests and rendering
 * finish before the caller checks anything.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}
/**
 * Reads the configuration from the address of the page in front, so it must be called while the
 * sheet or picker is still open.
 */
const configOf = () => JSON.parse(decodeURIComponent(parseUrl(host.getCurrentPages().at(-1)?.fullPath ?? '').query.config ?? '""'))

describe('charts tab of an ordinary device', () => {
  it('adds the charts in the saved order 500 ms apart, titled up to the first bar, with the sort row at once', async () => {
    await openDetail()
    expect(sent(CATALOGUE)[0]).toMatchObject({ cmuid: '1001', typeId: '1', isSaveHistory: '1' })
    expect(sent(ORDER)[0]).toMatchObject({ typeId: '1' })
    expect(panelTitles()).toEqual(['Current'])
    expect(detail().find('[data-test="ct-sort"]').text()).toContain('Sort')
    // One request so far: a curve is asked for when its chart is added, not when the list is read.
    expect(sent(ONE).map((r) => r.flag)).toEqual(['GB'])
    // 499 ms and then 1 ms pin the delay from both sides; a shorter or a longer one would fail.
    await tick(499)
    expect(panelTitles()).toHaveLength(1)
    await tick(1)
    expect(panelTitles()).toEqual(['Current', 'Speed'])
    expect(sent(ONE).map((r) => [r.flag, r.showOtherName])).toEqual([['GB', 'Current en'], ['GA', 'Speed en']])
    // Time well past further steps shows that the additions stop after the last chosen curve.
    await tick(2000)
    expect(panelTitles()).toHaveLength(2)
  })

  it('a reload while additions are pending ends with exactly the new list, each curve once', async () => {
    await openDetail()
    // The new order must be in place before the event, because the reload asks for it at once.
    // Speed is still waiting for its turn then, and an addition left running would put it among
    // the new charts.
    app.cloud.on(ORDER, ok({ selectList: [{ name: 'Voltage', key: 'GC' }, { name: 'Current', key: 'GB' }], keyOrder: ['GC', 'GB'] }))
    host.$emit('UPDATE_CHART_SELECT_DATA', {})
    await app.settle()
    await tick(3000)
    expect(panelTitles()).toEqual(['Voltage', 'Current'])
    // The reload asks for the order again but keeps the catalogue it already has.
    expect(sent(CATALOGUE)).toHaveLength(1)
  })

  it('an empty selection shows "More options"; an empty catalogue the empty picture', async () => {
    app.cloud.on(ORDER, ok({ selectList: [], keyOrder: [] }))
    await openDetail()
    expect(detail().find('[data-test="ct-more"]').text()).toBe('More options')
    closeApp(app)
    // A second app gives an empty request log, so the zero count below concerns the empty
    // catalogue alone. With no curves to choose from, the order is not asked for.
    app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
    app.cloud.on(CATALOGUE, ok([]))
    await openDetail()
    expect(detail().find('[data-test="ct-empty"]').exists()).toBe(true)
    expect(detail().find('[data-test="ct-sort"]').exists()).toBe(false)
    expect(sent(ORDER)).toHaveLength(0)
  })

  it('opens the sheet with the shown curves first and the rest after', async () => {
    await openDetail()
    await detail().find('[data-test="ct-sort-icon"]').trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe('pages/device/chart-sort/chart-sort')
    const c = configOf()
    expect(c).toMatchObject({ maskClick: true, title: 'Chart Filter Sort', typeId: 1 })
    // Ids 2 and 1 are both marked although only the first chart has been added yet: the sheet is
    // built from the chosen list, not from the charts on screen. Voltage, id 3, follows unmarked.
    expect(c.datas.map((r: { id: number; checked: boolean }) => [r.id, r.checked])).toEqual([[2, true], [1, true], [3, false]])
  })

  it('removes its own reload listener only', async () => {
    const other = vi.fn()
    // A foreign listener on the same event. Removing every listener of that name on leaving would
    // silence it too, and its count would be 0 instead of 1.
    host.$on('UPDATE_CHART_SELECT_DATA', other)
    await openDetail()
    await host.navigateBack()
    await app.settle()
    host.$emit('UPDATE_CHART_SELECT_DATA', {})
    await app.settle()
    // The one request dates from opening the tab; the event sent after leaving adds none.
    expect(sent(ORDER)).toHaveLength(1)
    expect(other).toHaveBeenCalledTimes(1)
  })
})

describe('charts tab of a protocol device', () => {
  const protocol = { ...device, mpDeviceType: 1 }
  // Each row gives the saved lists, the saved id order, the charts present before the clock moves,
  // and the expected footer. Uneven lists still show the sort row because a selection is listed
  // even though it cannot be read; empty lists mean nothing is listed, which leads to "More
  // options". The order 8, 7 starts with Q, and the count is 1 because P is still waiting.
  it.each([
    ['no saved order: no chart', { idList: [7], keyList: ['P1'], keyNameList: ['P|Hz'] }, [], 0, 'ct-sort'],
    ['lists of different lengths: no chart, the sort row', { idList: [7], keyList: ['P1'], keyNameList: [] }, [7], 0, 'ct-sort'],
    ['a saved order', { idList: [7, 8], keyList: ['P1', 'Q1'], keyNameList: ['P|Hz', 'Q|A'] }, [8, 7], 1, 'ct-sort'],
    ['no selection: "More options"', { idList: [], keyList: [], keyNameList: [] }, [], 0, 'ct-more'],
  ])('%s', async (_name, lists, order, firstCharts, footer) => {
    app.cloud.on(CT_PARAMS, ok({ allCtCurveParams: [{ id: 7, name: 'P', identifier: 'P1' }, { id: 8, name: 'Q', identifier: 'Q1' }], ...lists }))
    app.cloud.on(CT_ORDER, ok({ keyOrder: order }))
    await openDetail(protocol)
    expect(panelTitles()).toHaveLength(firstCharts)
    if (firstCharts) {
      expect(panelTitles()).toEqual(['Q'])
      expect(sent(ONE)[0]).toMatchObject({ flag: 'Q1', commTypeDeviceId: '' })
      // Protocol curves are read without an other name, so the field must be absent from the
      // request.
      expect(sent(ONE)[0]).not.toHaveProperty('showOtherName')
    }
    expect(detail().find(`[data-test="${footer}"]`).exists()).toBe(true)
    expect(sent(CT_PARAMS)[0]).toMatchObject({ cmuid: '1001', maxNumber: '20', typeId: '1', adaptorCode: 'KV4G20240001' })
  })
})

describe('chart item', () => {
  it('starts on the last hour by seconds with "1 hour" marked and " s" on the dimension button', async () => {
    await openDetail()
    const [first] = sent(ONE)
    expect(first).toMatchObject({ deviceId: '2001', flag: 'GB', showName: 'Current', beginDate: '2024-05-01 11:00:00', endDate: '2024-05-01 12:00:00', timeDimension: 's', adaptorCode: 'KV4G20240001' })
    expect(first).not.toHaveProperty('LANValue')
    expect(item(0).find('[data-test="ci-preset-0"]').classes()).toContain('is-on')
    // text() trims its result, so the space in front of the "s" is not covered by this check.
    expect(item(0).find('[data-test="ci-dimension-text"]').text()).toBe('s')
  })

  it('12 hours then "By hour" asks twice over the same span; answers for another id or index change nothing', async () => {
    await openDetail()
    // The second chart has to exist, because the last step addresses it by index 1.
    await tick(500)
    await item(0).find('[data-test="ci-preset-2"]').trigger('click')
    await app.settle()
    await item(0).find('[data-test="ci-dimension"]').trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe('pages/device/chart-list-item/time-dimension-select/time-dimension-select')
    expect(top().find('[data-test="td-row-d"]').classes()).toContain('td-row--off')
    // The day row is off for a 12 hour span, so tapping it must neither answer nor close the
    // popup.
    await top().find('[data-test="td-row-d"]').trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe('pages/device/chart-list-item/time-dimension-select/time-dimension-select')
    await top().find('[data-test="td-row-h"]').trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(DETAIL)
    const mine = sent(ONE).filter((r) => r.flag === 'GB')
    // slice(1) drops the request made on opening. Twelve hours back from noon is midnight; the
    // preset itself asks by minute, and choosing the hour then changes the dimension but not the
    // span.
    expect(mine.slice(1).map((r) => [r.timeDimension, r.beginDate, r.endDate])).toEqual([
      ['m', '2024-05-01 00:00:00', '2024-05-01 12:00:00'],
      ['h', '2024-05-01 00:00:00', '2024-05-01 12:00:00'],
    ])
    expect(item(0).find('[data-test="ci-dimension-text"]').text()).toBe('h')
    const before = sent(ONE).length
    // Each of these two events pairs a name with the other kind's id: the plain name belongs to id
    // 10, the NEW one to id 20. Chart 0 must ignore both, so no request is added.
    host.$emit('TIME_DIMENSION_SELECT_CALLBACK0', { id: 20, sltIndex: 0 })
    host.$emit('TIME_DIMENSION_SELECT_CALLBACK_NEW0', { id: 10, sltIndex: 0 })
    await app.settle()
    expect(sent(ONE).length).toBe(before)
    // A matching pair for index 1 reaches the GA chart alone, and entry 0 of the dimensions is
    // seconds.
    host.$emit('TIME_DIMENSION_SELECT_CALLBACK1', { id: 10, sltIndex: 0 })
    await app.settle()
    expect(sent(ONE).slice(before).map((r) => [r.flag, r.timeDimension])).toEqual([['GA', 's']])
  })

  it('a custom span of 3 days marks custom and asks by minute, among s, m and h', async () => {
    await openDetail()
    await item(0).find('[data-test="ci-custom"]').trigger('click')
    await app.settle()
    const pickers = app.wrapper.findAllComponents({ name: 'van-date-picker' })
    expect(pickers.length).toBeGreaterThanOrEqual(2)
    // Sets the date through the picker's model event instead of turning its wheels. Just the first
    // picker, the start of the span, is changed; the month is a two-digit text counted from 1, so
    // '04' is April.
    pickers[0].vm.$emit('update:modelValue', ['2024', '04', '28'])
    await app.settle()
    ;(document.querySelector('[data-test="ci-range-ok"]') as HTMLElement).click()
    await app.settle()
    // The start is widened to midnight of the picked day, and a span this long moves the dimension
    // from seconds to minutes.
    const last = sent(ONE).at(-1)
    expect(last).toMatchObject({ beginDate: '2024-04-28 00:00:00', timeDimension: 'm' })
    expect(item(0).find('[data-test="ci-custom"]').classes()).toContain('is-on')
    expect(item(0).find('[data-test="ci-preset-0"]').classes()).not.toContain('is-on')
  })

  it('the picker answer compares two curves, and the own curve alone goes back to one', async () => {
    await openDetail()
    await tick(500)
    await item(0).find('[data-test="ci-params"]').trigger('click')
    await app.settle()
    const c = configOf()
    expect(c).toMatchObject({ maskClick: true, title: 'Parameter selection', typeId: 1, index: 0 })
    // The picker offers the tab's chosen curves, so Voltage is not among them. The item's own
    // curve, GB, comes marked and cannot be unmarked.
    expect(c.datas.map((r: { key: string; checked: boolean; disable: boolean }) => [r.key, r.checked, r.disable])).toEqual([['GB', true, true], ['GA', false, false]])
    // Row 1 is GA. Together with the fixed own curve that makes two marked, the limit set by
    // MAX_MARKED.
    top().findAll('[data-test^="checklist-row-"]')[1].trigger('click')
    await app.settle()
    await top().find('[data-test="cm-ok"]').trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(DETAIL)
    // Ids are sent with the own curve first: 2 for GB, then 1 for GA.
    expect(sent(MANY).at(-1)).toMatchObject({ paramIDs: '2,1', typeId: '1', timeDimension: 's' })
    const ones = sent(ONE).length
    // An answer holding just the own curve ends the comparison, so the item returns to the
    // one-curve request.
    host.$emit('REPORT_HISTORY_MANY_DATAS0', [c.datas[0]])
    await app.settle()
    expect(sent(ONE).length).toBe(ones + 1)
    expect(sent(ONE).at(-1)).toMatchObject({ flag: 'GB' })
  })

  it('adopts a full-screen report of a preset while on a custom span, and of the Y-axis switch', async () => {
    await openDetail()
    await item(0).find('[data-test="ci-full"]').trigger('click')
    await app.settle()
    const url = parseUrl(host.getCurrentPages().at(-1)?.fullPath ?? '')
    expect(url.path).toBe('pages/device/charts-list/scale-chart/scale-chart')
    const handover = JSON.parse(decodeURIComponent(url.query.selectDatas))
    // The handover describes the item as it stands on opening: preset 0, no custom span, the
    // switch off and nothing compared.
    expect(handover).toMatchObject({ currIndex: 0, currTimeIndex: 0, isCustomTimeFalg: false, checked: false, selecedDatas: [] })
    expect(handover.datas).toHaveLength(2)
    await host.navigateBack()
    await app.settle()
    // The report arrives as an event named by the chart's index. Because the custom flag is true,
    // its dates are used as given, and dimension index 1 asks by minute.
    host.$emit('REPORT_SCALE_PAGE_DATAS0', { data: { checked: false, currTimeIndex: 0, isCustomTimeFalg: true, beginDate: '2024-04-20 00:00:00', endDate: '2024-04-22 23:59:59', timeDimensionIndex: 1 } })
    await app.settle()
    expect(sent(ONE).at(-1)).toMatchObject({ beginDate: '2024-04-20 00:00:00', timeDimension: 'm' })
    const dims = [
      { txt: 'chart.按秒', text: 'chart.按秒1', val: 's', optional: true },
      { txt: 'chart.按分', text: 'chart.按分1', val: 'm', optional: true },
      { txt: 'chart.按时', text: 'chart.按时1', val: 'h', optional: true },
      { txt: 'chart.按天', text: 'chart.按天1', val: 'd', optional: false },
    ]
    // Now the flag is false and no dates are sent, so the item works out the span from preset 3:
    // 24 hours back from noon on 1 May is noon on 30 April. Index 2 in the reported list is "h".
    // The item must also leave the custom span set by the previous report.
    host.$emit('REPORT_SCALE_PAGE_DATAS0', { data: { checked: true, currTimeIndex: 3, isCustomTimeFalg: false, timeDimensionIndex: 2, timeDimensionList: dims } })
    await app.settle()
    expect(sent(ONE).at(-1)).toMatchObject({ beginDate: '2024-04-30 12:00:00', endDate: '2024-05-01 12:00:00', timeDimension: 'h' })
    expect(item(0).find('[data-test="ci-preset-3"]').classes()).toContain('is-on')
    expect(item(0).find('[data-test="ci-custom"]').classes()).not.toContain('is-on')
    expect(item(0).find('.ci-box').classes()).toContain('is-on')
    // The switch reported as on makes the axis follow the lowest and highest values of the data.
    const yAxis = item(0).findComponent({ name: 'HistoryChart' }).props('options').yAxis
    expect(yAxis[0]).toMatchObject({ min: 'dataMin', max: 'dataMax' })
  })

  it('draws only the answer of its latest request', async () => {
    let release: (v: unknown) => void = () => undefined
    // Holds back the opening request alone, recognised by its dimension and start, and keeps its
    // resolver for later. The request of the next preset does not match and is answered at once.
    app.cloud.on(ONE, (req) => (req.data.timeDimension === 's' && req.data.beginDate === '2024-05-01 11:00:00' ? new Promise((r) => (release = r)) : oneReply))
    await openDetail()
    await item(0).find('[data-test="ci-preset-1"]').trigger('click')
    await app.settle()
    // The newer answer ends the loading state although the older request is still open.
    expect(item(0).find('[data-test="ci-loading"]').exists()).toBe(false)
    // The older answer now comes last. Its name "late" would replace "x" in the legend if an item
    // drew whatever arrived most recently.
    release(ok({ name: 'late', categories: ['a'], series: [1], markList: '' }))
    await app.settle()
    expect(item(0).findComponent({ name: 'HistoryChart' }).props('options').legend.data).toEqual(['x'])
  })
})

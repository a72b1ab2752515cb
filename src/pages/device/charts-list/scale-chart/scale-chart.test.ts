/*
 * Opens the full-screen chart pages in a simulated app with a fixed clock and scripted cloud
 * answers, then checks what they send, draw, lock and report. Each test opens a page through an
 * address, mostly built by the real URL builders, so the builders and the query reading are
 * exercised together. Taps go through shared steps, requests are read back with sent(), and drawn
 * chart options collect in one shared array. Time matters throughout: a page stays hidden until
 * the simulated screen is landscape, so tests that tap usually call turn() first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { paths } from '@/testing/page-testing'
import { host } from '@/host'
import { chartPageSteps, closeChartApp, openChartApp } from '@/testing/chart-page-testing'
import { itemChartUrl, panelChartUrl, type HandoverRecord } from './scale-chart-request'
import { logged } from '@/testing/console-capture.testing'

const GENERAL = 'pages/device/charts-list/scale-chart/scale-chart'
const ONE = 'appcm/reporthistory.action'
const MANY = 'appcm/reporthistory_many'
const device = { id: 2001, adapterCode: 'KV4G20240001', typeId: 1 }
/**
 * Its fields join to 'Output frequency|Hz|/100|0|2', the name expected in the first request.
 */
const param = { paramName: 'Output frequency', unit: 'Hz', operationRule: '/100', isSigned: 0, floatPoint: 2, paramKey: 'G8448' }

let app: TestApp
const drawn: Record<string, unknown>[] = []

/**
 * Up to ten points give valid times, as the seconds are a 0 followed by the index: the default
 * three end in 00, 01 and 02.
 */
const oneReply = (name = 'Output frequency', n = 3) => ({
  msgCode: '0',
  message: '',
  data: { name, categories: Array.from({ length: n }, (_, i) => `2024-05-01 00:00:0${i}`), series: Array.from({ length: n }, (_, i) => i), markList: '' },
})

beforeEach(async () => {
  app = await openChartApp(drawn)
  // Noon makes the expected spans easy to reckon: one hour back is 11:00:00, six hours back
  // 06:00:00.
  vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0))
  app.cloud.on(ONE, oneReply())
})
afterEach(() => {
  closeChartApp(app)
})

/**
 * Takes a getter, since `app` is assigned anew before each test, after this line has run.
 */
const { page, tap, sent, locks } = chartPageSteps(() => app)
async function open(url: string) {
  await host.navigateTo({ url })
  await app.settle()
}
async function turn() {
  // Long enough for the turn at 2000 ms and the orientation check at 3000 ms; the check at 1500 ms
  // still finds portrait.
  await vi.advanceTimersByTimeAsync(3100)
  await app.settle()
}
/**
 * Must be called before the page reports: the array starts empty and fills as events arrive. The
 * cast lets names with an index through as well.
 */
function heard(name: string) {
  const got: unknown[] = []
  host.$on(name as 'REPORT_SCALE_PAGE_DATAS', (p) => got.push(p))
  return got
}

describe('full-screen chart from a parameter panel', () => {
  it('asks for the last hour by seconds, turns after 2 s, shows itself in landscape and reports on the back arrow', async () => {
    const report = heard('REPORT_SCALE_PAGE_DATAS')
    await open(panelChartUrl({ item: param, device, commuType: 2, commuIp: '192.168.1.20' }))
    const [first] = sent(ONE)
    expect(first).toMatchObject({
      deviceId: '2001', flag: 'G8448', showName: 'Output frequency|Hz|/100|0|2', beginDate: '2024-05-01 11:00:00', endDate: '2024-05-01 12:00:00',
      adaptorCode: 'KV4G20240001', timeDimension: 's', LANValue: '192.168.1.20', cmuid: '1001',
    })
    expect(first).not.toHaveProperty('showOtherName')
    expect(page().find('[data-test="sc-body"]').isVisible()).toBe(false)

    // Stops just short of the 2000 ms delay, so the turn must still be outstanding.
    await vi.advanceTimersByTimeAsync(1990)
    expect(app.sim.screen.orientation).not.toBe('landscape-primary')
    await turn()
    expect(app.sim.screen.orientation).toBe('landscape-primary')
    expect(page().find('[data-test="sc-body"]').isVisible()).toBe(true)
    expect(page().find('[data-test="sc-params"]').exists()).toBe(false)
    // the chart area measured in portrait for landscape: 812 wide, 375 - 24 - 40 high
    expect(page().find('[data-test="sc-chart"]').attributes('style')).toContain('width: 812px; height: 311px')
    expect(drawn.at(-1)).toMatchObject({ legend: { data: ['Output frequency'], bottom: '5%' }, grid: { bottom: '15%' } })

    // No chart index came with the address, so the report has the plain name; the general kind
    // includes `selecedDatas` even when empty.
    await tap('sc-back')
    expect(report).toEqual([
      {
        data: expect.objectContaining({ checked: false, currTimeIndex: 0, isCustomTimeFalg: false, beginDate: '2024-05-01 11:00:00', timeDimensionIndex: 0, selecedDatas: [] }),
      },
    ])
    expect(paths()).toEqual(['pages/index/index'])
    expect(locks().slice(locks().indexOf('landscape-primary') + 1)[0]).toBe('portrait-primary')
  })

  it('leaving by the system back within 2 s never turns and reports nothing', async () => {
    const report = heard('REPORT_SCALE_PAGE_DATAS')
    await open(panelChartUrl({ item: param, device }))
    // Half the delay; the turn() below then runs well past 2000 ms and shows that the timer was
    // cancelled.
    await vi.advanceTimersByTimeAsync(1000)
    host.pressBack()
    await turn()
    expect([report, paths(), locks()[0]]).toEqual([[], ['pages/index/index'], 'portrait-primary'])
    expect(locks()).not.toContain('landscape-primary')
  })

  it('on a phone that never turns the host draws it turned at once, sized to the turned box, and back still leaves', async () => {
    app.sim.screen.turns = false
    const report = heard('REPORT_SCALE_PAGE_DATAS')
    await open(panelChartUrl({ item: param, device }))
    // Ten ms is far less than the 1500 ms interval, so the page can be visible here only through
    // the check made at once.
    await vi.advanceTimersByTimeAsync(10)
    await app.settle()
    expect(page().attributes('data-turned')).toBe('')
    expect(page().attributes('style')).toContain('width: 812px; height: 375px')
    expect(page().attributes('style')).toContain('translateX(375px) rotate(90deg)')
    expect(page().find('[data-test="sc-body"]').isVisible()).toBe(true)
    // Same size as when opened in portrait, since the long side is taken as the width either way.
    expect(page().find('[data-test="sc-chart"]').attributes('style')).toContain('width: 812px; height: 311px')
    expect(host.getSystemInfoSync()).toMatchObject({ windowWidth: 812, windowHeight: 375 })
    // the lock the page asks for changes nothing: it stays turned
    await turn()
    expect(page().attributes('data-turned')).toBe('')
    await tap('sc-back')
    expect([report.length, paths()]).toEqual([1, ['pages/index/index']])
    expect(host.getSystemInfoSync()).toMatchObject({ windowWidth: 375, windowHeight: 812 })
  })

  it('ranges, the dimension drawer and a whole-day custom span', async () => {
    await open(panelChartUrl({ item: param, device }))
    await turn()
    await tap('sc-preset-1')
    // The clock has moved on about three seconds in turn(), so the last digit is left open.
    const sixHours = expect.stringMatching(/^2024-05-01 06:00:0\d$/)
    expect(sent(ONE).at(-1)).toMatchObject({ timeDimension: 'm', beginDate: sixHours })
    await tap('sc-dimension')
    await tap('sc-dim-h')
    expect(sent(ONE).at(-1)).toMatchObject({ timeDimension: 'h', beginDate: sixHours })
    expect(page().find('[data-test="sc-dimension-text"]').text()).toBe('h')
    await tap('sc-preset-0')
    // With the last hour chosen, hours are not selectable, so the tap must not add a request.
    const count = sent(ONE).length
    await tap('sc-dim-h')
    expect(sent(ONE)).toHaveLength(count)

    const screen = page().findComponent({ name: 'van-calendar' })
    // Emitted by the calendar itself instead of tapping days; the two dates become 00:00:00 of the
    // first and 23:59:59 of the second.
    screen.vm.$emit('confirm', [new Date(2024, 3, 29), new Date(2024, 3, 30)])
    await app.settle()
    expect(sent(ONE).at(-1)).toMatchObject({ beginDate: '2024-04-29 00:00:00', endDate: '2024-04-30 23:59:59', timeDimension: 'm' })
    expect(page().find('[data-test="sc-custom"]').classes()).toContain('sc-btn--on')
  })

  it('with neither a curve nor a parameter it asks nothing and shows the tool row over a blank chart', async () => {
    // '%7Bbroken' decodes to '{broken' and 'nope' is no JSON either, so both count as absent and
    // `hasCurve` stays false.
    await open(`/${GENERAL}?device=%7Bbroken&item=nope`)
    await turn()
    await tap('sc-preset-2')
    expect(app.cloud.requests.filter((r) => r.path === ONE || r.path === MANY)).toEqual([])
    expect(page().find('[data-test="sc-tools"]').isVisible()).toBe(true)
    expect(page().find('[data-test="sc-loading"]').exists()).toBe(false)
    expect(drawn).toEqual([])
    // the two unreadable query keys, each said once
    expect(logged()).toEqual([expect.stringContaining('scale-chart: a query key holds no record'), expect.stringContaining('scale-chart: a query key holds no record')])
  })
})

describe('replies', () => {
  it('draws only the answer to the latest request; an older one neither draws nor ends loading', async () => {
    // Holds the resolvers of unanswered requests, letting the test choose the order of answers:
    // entry 0 is the opening request, entry 1 the preset's.
    const pending: ((v: unknown) => void)[] = []
    app.cloud.on(ONE, () => new Promise((resolve) => pending.push(resolve)))
    await open(panelChartUrl({ item: param, device }))
    await turn()
    await tap('sc-preset-2')
    expect(pending).toHaveLength(2)
    pending[0](oneReply('one hour'))
    await app.settle()
    expect(drawn).toEqual([])
    expect(page().find('[data-test="sc-loading"]').exists()).toBe(true)
    pending[1](oneReply('twelve hours'))
    await app.settle()
    expect(drawn.at(-1)).toMatchObject({ legend: { data: ['twelve hours'] } })
  })

  it('a refusal toasts its message only when it has one; no answer keeps the loading indicator', async () => {
    app.cloud.on(ONE, { msgCode: '3', message: '' })
    await open(panelChartUrl({ item: param, device }))
    await turn()
    expect(app.toast()).toBeNull()
    expect(page().find('[data-test="sc-loading"]').exists()).toBe(false)
    app.cloud.on(ONE, { msgCode: '3', message: 'Unknown parameter' })
    await tap('sc-preset-1')
    expect(app.toast()).toBe('Unknown parameter')
    // Offline the call fails instead of being refused, which takes the page's catch branch, and
    // the indicator set by this request stays.
    app.cloud.offline = true
    await tap('sc-preset-2')
    expect(page().find('[data-test="sc-loading"]').exists()).toBe(true)
    expect(drawn).toEqual([])
  })
})

describe('full-screen chart from a chart item', () => {
  // The first candidate is marked and locked, so the picker starts with one of its two places
  // taken.
  const candidates = [
    { id: 12, key: 'G8448', keyName: 'Frequency', checked: true, disable: true },
    { id: 7, key: 'G8450', keyName: 'Current', checked: false, disable: false },
    { id: 9, key: 'G8451', keyName: 'Voltage', checked: false, disable: false },
  ]
  const dims = [
    { txt: 'chart.按秒', text: 'chart.按秒1', val: 's', optional: false },
    { txt: 'chart.按分', text: 'chart.按分1', val: 'm', optional: true },
    { txt: 'chart.按时', text: 'chart.按时1', val: 'h', optional: true },
    { txt: 'chart.按天', text: 'chart.按天1', val: 'd', optional: true },
  ]
  // Index 2 picks 'h' from the dimensions, and currIndex 2 makes the report's name end in 2.
  const handover: HandoverRecord = {
    datas: candidates, checked: true, currTimeIndex: 1, isCustomTimeFalg: true, beginDate: '2024-04-01 00:00:00', endDate: '2024-04-10 23:59:59',
    selecedDatas: [], currIndex: 2, timeDimensionIndex: 2, timeDimensionList: dims as HandoverRecord['timeDimensionList'], title: 'ignored',
  }
  // 'x' and 'y' are no dates: the request must carry the handed-over span instead.
  const datas = { key: 'G8448', keyName: 'Frequency', beginDate: 'x', endDate: 'y' }

  it('adopts the custom span and dimensions unchanged, recomputes on a preset, compares up to two curves', async () => {
    const report = heard('REPORT_SCALE_PAGE_DATAS2')
    app.cloud.on(MANY, { msgCode: '0', message: '', data: { keyList: ['G8448', 'G8450'], nameList: ['a', 'b'], yMap: { G8448: [1], G8450: [2] }, xList: ['t'], markList: '' } })
    await open(itemChartUrl('general', { device, datas, selectDatas: handover, commuType: 1, commuIp: '' }))
    // Exactly one request, with the custom span untouched: opening must not apply preset 1 as
    // well.
    expect(sent(ONE)).toEqual([expect.objectContaining({ beginDate: '2024-04-01 00:00:00', endDate: '2024-04-10 23:59:59', timeDimension: 'h' })])
    expect(sent(ONE)[0]).not.toHaveProperty('LANValue')
    await turn()
    expect(page().find('[data-test="sc-yaxis"] .sc-box--on').exists()).toBe(true)

    await tap('sc-preset-0')
    expect(sent(ONE).at(-1)).toMatchObject({ timeDimension: 's' })

    await tap('sc-params')
    // A tap on the locked mark changes nothing. The next tap fills the second place, and the third
    // exceeds the limit of two and toasts.
    await tap('sc-pick-0')
    await tap('sc-pick-1')
    await tap('sc-pick-2')
    expect(app.toast()).toBe('Up to 1 option can be selected')
    await tap('sc-picker-ok')
    expect(sent(MANY)).toEqual([expect.objectContaining({ paramIDs: '12,7', typeId: '1', timeDimension: 's' })])
    // The names come from the chosen curves, not from the reply's 'a' and 'b'.
    expect(drawn.at(-1)).toMatchObject({ legend: { data: ['Frequency', 'Current'] } })
    expect((drawn.at(-1)!.yAxis as { position: string; min: string }[]).map((a) => [a.position, a.min])).toEqual([['left', 'dataMin'], ['right', 'dataMin']])

    await tap('sc-params')
    // Leaves one curve, which returns the page to the single-curve request.
    await tap('sc-pick-1')
    await tap('sc-picker-ok')
    expect(sent(ONE).at(-1)).toMatchObject({ flag: 'G8448' })

    await tap('sc-back')
    expect(report).toEqual([{ data: expect.objectContaining({ checked: true, isCustomTimeFalg: false, currTimeIndex: 0, selecedDatas: [expect.objectContaining({ id: 12 })] }) }])
  })

  it('the protocol page sends its device index, has no picker and reports without curves', async () => {
    const { datas: _d, selecedDatas: _s, ...protocolHandover } = handover
    const report = heard('REPORT_SCALE_PAGE_DATAS_NEW2')
    // Without the custom flag, preset 1 is recomputed from noon, 12:00 - 6 h = 06:00, while the
    // handed-over 'h' stays.
    await open(itemChartUrl('protocol', { device, datas, selectDatas: { ...protocolHandover, isCustomTimeFalg: false }, protocolCommItem: { deviceIndex: 5, protocolAddressId: 1 } }))
    expect(sent(ONE)[0]).toMatchObject({ commTypeDeviceId: '5', timeDimension: 'h', beginDate: '2024-05-01 06:00:00' })
    await turn()
    expect(page().find('[data-test="sc-params"]').exists()).toBe(false)
    await tap('sc-back')
    expect(report).toHaveLength(1)
    expect((report[0] as { data: object }).data).not.toHaveProperty('selecedDatas')
  })
})

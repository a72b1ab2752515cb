/*
 * Runs the statement tab, the report page and the full-screen statement page in a mounted app,
 * with a fake chart renderer in place of the real one. Options given to the chart collect in
 * `drawn`, while requests and device calls are read from the app's own records. The order matters:
 * the renderer is replaced before each case, `start` then mounts the app and fixes the clock, and
 * only after that does a case register its statement reply and navigate. The clock has to be set
 * before a page opens, because the default range is worked out from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import type { Json } from '@/platform/core'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'
import { setStatementRendererLoader } from './statement-renderer'
import DayPicker from './DayPicker.vue'
import type { StatementOptions } from './statement'

const DETAIL = 'pages/operation/air-compression/airc-detail/airc-detail'
const REPORT = 'pages/operation/air-compression/airc-detail/statement_info/state-charts-detail/state-charts-detail'
const SCALE = 'pages/operation/air-compression/airc-detail/statement_info/state-charts-scale/state-charts-scale'
const STATEMENT = 'appcmjc/settlement_statement_info_by_day'
const ok = (data: Json) => ({ msgCode: '0', message: '', data })
/**
 * One number per day in each list, all different, so a series that took the wrong list would show.
 * `sharpList` ends up as series 0 and `flowList` as series 4.
 */
const CHART = { XList: ['02-01', '02-02'], sharpList: [1, 2], topList: [3, 4], smoothList: [5, 6], floorList: [7, 8], flowList: [9, 10] }
const ROWS = [{ month: '2024-02', flow: 1, power: 2, sharp: 3, top: 4, smooth: 5, floor: 6 }]

let app: TestApp
/**
 * Every `setOption` call adds an entry, so the last one is what the chart currently shows.
 */
let drawn: StatementOptions[] = []

beforeEach(() => {
  drawn = []
  const chart = { setOption: (o: StatementOptions) => drawn.push(o), dispose: () => {}, resize: () => {} }
  // Finds no existing chart for an element, and hands out the same fake for every `init`, so all
  // charts of a case write to `drawn`.
  setStatementRendererLoader(async () => ({ init: () => chart as never, getInstanceByDom: () => undefined, name: 'svg' }))
})
afterEach(() => {
  // Takes the fake loader out again, so that it does not outlast the case.
  setStatementRendererLoader(null)
  closeApp(app)
})

async function start(): Promise<void> {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  // Months count from 0, so this is 1 March 2024, 10:30. The default range is then the whole of
  // February, which ends on the 29th in that leap year.
  vi.setSystemTime(new Date(2024, 2, 1, 10, 30))
  app.cloud.on('appcmjc/refreshOnOffLineNum', ok({ total: 1, online: 1, offline: 0 }))
  app.cloud.on('appcmjc/getJointGroupDetail', ok({ workStatus: 1 }))
  app.cloud.on('appcm/getAuthorityUserInfo', ok({ remoteControlPwd: '' }))
}

/** Replies to the statement path held back until the test lets them go, in any order. */
function holdStatements() {
  // Kept in the order of the requests: `held[0]` answers the one made on opening, `held[1]` the
  // one after the first change.
  const held: Array<(body: unknown) => void> = []
  app.cloud.on(STATEMENT, () => new Promise((resolve) => held.push(resolve)))
  return held
}

const asked = () => app.cloud.requests.filter((r) => r.path === STATEMENT).map((r) => [r.fields.jointId, r.fields.startTime, r.fields.endTime])
const lastChart = () => drawn[drawn.length - 1]
const locks = () => app.sim.calls.filter((c) => c.facility === 'screen' && c.method === 'lockOrientation').map((c) => c.args[0])

describe('the statement tab', () => {
  async function openTab(): Promise<ReturnType<TestApp['wrapper']['find']>> {
    await host.navigateTo({ url: `/${DETAIL}?aircInfo=${encodeURIComponent(JSON.stringify({ id: 501, jointGroupName: 'One' }))}&tabIndex=6` })
    await app.settle()
    return app.wrapper.find(`[data-page="${DETAIL}"] [data-test="statement-tab"]`)
  }
  // The field is clicked first, so that the picker's answer goes to the right end of the range.
  // The day is then emitted directly, which also lets through days past the picker's `maxDay`.
  const pick = async (tab: ReturnType<TestApp['wrapper']['find']>, which: 'start' | 'end', day: string) => {
    await tab.find(`[data-test="st-${which}"]`).trigger('click')
    tab.findComponent(DayPicker).vm.$emit('confirm', day)
    await app.settle()
  }

  it('opens on the default range, asks at once and fills chart and table', async () => {
    await start()
    app.cloud.on(STATEMENT, ok({ ...CHART, tableList: ROWS }))
    const tab = await openTab()
    // Midnight of the current day, not the 10:30 the clock shows.
    expect(tab.find('[data-test="st-update"]').text()).toBe('Update time: 2024-03-01 00:00:00')
    expect([tab.find('[data-test="st-start"]').text(), tab.find('[data-test="st-end"]').text()]).toEqual(['2024-02-01', '2024-02-29'])
    expect(asked()).toEqual([['501', '2024-02-01', '2024-02-29']])
    // The last day that can be picked is yesterday by the fixed clock.
    expect(tab.findComponent(DayPicker).props('maxDay')).toBe('2024-02-29')
    expect(lastChart().xAxis[0].data).toEqual(['02-01', '02-02'])
    expect(lastChart().series[4].data).toEqual([9, 10])
    expect(tab.findAll('[data-test="etable-row"]')).toHaveLength(1)
    // One row gives 80px; the empty table in the next case is 40px.
    expect(tab.find('[data-test="st-table"]').attributes('style')).toContain('height: 80px')
  })

  it('refuses a reversed or too long range without asking, and empties chart and table', async () => {
    await start()
    app.cloud.on(STATEMENT, ok({ ...CHART, tableList: ROWS }))
    const tab = await openTab()
    await pick(tab, 'start', '2024-02-20')
    await pick(tab, 'end', '2024-02-10')
    expect(app.toast()).toBe('The start time cannot be less than the end time')
    // One request on opening and one for 20 to 29 February. The reversed range from 20 back to 10
    // February adds none.
    expect(asked()).toHaveLength(2)
    expect(tab.findAll('[data-test="etable-row"]')).toHaveLength(0)
    expect(tab.find('[data-test="st-table"]').attributes('style')).toContain('height: 40px')
    expect(lastChart().xAxis[0].data).toEqual([])
    expect(lastChart().series.every((s) => s.data.length === 0)).toBe(true)
    await pick(tab, 'start', '2024-01-01')
    // From 1 January to 11 April 2024 is 101 days apart, one more than allowed. 10 April below is
    // exactly 100 apart and is asked for, so the limit itself is accepted.
    await pick(tab, 'end', '2024-04-11')
    expect(app.toast()).toBe('最大时间跨度不能超过100天')
    await pick(tab, 'end', '2024-04-10')
    expect(asked()[asked().length - 1]).toEqual(['501', '2024-01-01', '2024-04-10'])
  })

  it('keeps the rows when a reply has no table, and drops a reply of a range no longer shown', async () => {
    await start()
    const held = holdStatements()
    const tab = await openTab()
    held[0](ok({ ...CHART, tableList: ROWS }))
    await app.settle()
    // Each change sends a request of its own, so two replies are now outstanding and only the one
    // for 15 February matches the range shown.
    await pick(tab, 'start', '2024-02-10')
    await pick(tab, 'start', '2024-02-15')
    // the later request answers first, then the earlier one
    held[2](ok({ ...CHART, XList: ['late'] }))
    await app.settle()
    held[1](ok({ ...CHART, XList: ['stale'], tableList: [] }))
    await app.settle()
    expect(lastChart().xAxis[0].data).toEqual(['late'])
    // The row comes from the first reply: the "late" one had no `tableList`, and the empty table
    // of the "stale" one was dropped with the rest of it.
    expect(tab.findAll('[data-test="etable-row"]')).toHaveLength(1)
  })

  it('starts again from the default range when the tab is chosen again', async () => {
    await start()
    app.cloud.on(STATEMENT, ok(CHART))
    let tab = await openTab()
    await pick(tab, 'start', '2024-02-20')
    const tabs = app.wrapper.find(`[data-page="${DETAIL}"]`).findAll('.van-tab')
    await tabs[5].trigger('click')
    await app.settle()
    await tabs[6].trigger('click')
    await app.settle()
    // Looked up again because leaving the tab and coming back may have replaced its element.
    tab = app.wrapper.find(`[data-page="${DETAIL}"] [data-test="statement-tab"]`)
    expect(tab.find('[data-test="st-start"]').text()).toBe('2024-02-01')
    // The third start is the default again, so the 20 February choice was not kept.
    expect(asked().map((a) => a[1])).toEqual(['2024-02-01', '2024-02-20', '2024-02-01'])
  })

  it('opens the report and the full-screen pages with the station and the range', async () => {
    await start()
    app.cloud.on(STATEMENT, ok(CHART))
    const tab = await openTab()
    await tab.find('[data-test="st-report"]').trigger('click')
    await app.settle()
    const top = () => host.getCurrentPages().at(-1)
    expect(top()?.route).toBe(REPORT)
    expect(top()?.options).toEqual({ jointId: '501', startTime: '2024-02-01', endTime: '2024-02-29' })
    // Back to the tab first, since the second button sits on the page below the report.
    await host.navigateBack()
    await app.settle()
    await tab.find('[data-test="st-scale"]').trigger('click')
    await app.settle()
    expect([top()?.route, top()?.options]).toEqual([SCALE, { jointId: '501', startTime: '2024-02-01', endTime: '2024-02-29' }])
  })
})

describe('the report page', () => {
  async function openReport(): Promise<ReturnType<TestApp['wrapper']['find']>> {
    await host.navigateTo({ url: `/${REPORT}?jointId=501&startTime=2024-02-01&endTime=2024-02-29` })
    await app.settle()
    return app.wrapper.find(`[data-page="${REPORT}"]`)
  }

  it('loads the report address, is placed after 200 ms and turns 2 s after ready', async () => {
    await start()
    const page = await openReport()
    const frame = page.find('[data-test="web-view-frame"]')
    const src = frame.attributes('src') ?? ''
    // Only the end of the address is compared, so the case does not depend on the base address.
    expect(src.endsWith('joint_report/settlementExportDetailByDay?cmuid=1001&jointControlId=501&startTime=2024-02-01&endTime=2024-02-29&requestType=daily')).toBe(true)
    expect(page.find('[data-test="scd-close"]').isVisible()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    await app.settle()
    expect(page.find('[data-test="scd-close"]').isVisible()).toBe(true)
    // Together with the 200 ms above this makes 2000 ms, the moment the screen turns.
    await vi.advanceTimersByTimeAsync(1800)
    expect(app.sim.screen.orientation).toBe('landscape-primary')
    await page.find('[data-test="scd-close"]').trigger('click')
    await app.settle()
    // Looks among the last few locks, so further lock calls around closing do not break the case.
    expect(locks().slice(-3)).toContain('portrait-primary')
  })

  it('never turns when left within 2 s', async () => {
    await start()
    await openReport()
    await vi.advanceTimersByTimeAsync(500)
    host.pressBack()
    await app.settle()
    // Reaches 3.5 s after opening, well past the 2 s turn, so a timer that outlived the page would
    // have locked landscape by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(locks()).toContain('portrait-primary')
    expect(locks()).not.toContain('landscape-primary')
  })

  it('stores and opens a PDF only from its own frame, under a safe name', async () => {
    await start()
    const page = await openReport()
    // the test DOM loads no frame: the frame's window is a stand-in object
    const own = {}
    // Gives the frame a window object that a message's `source` can be matched against.
    Object.defineProperty(page.find('[data-test="web-view-frame"]').element, 'contentWindow', { value: own })
    const post = async (data: unknown, source: unknown = own) => {
      window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }))
      await app.settle()
    }
    const pdf = Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64')
    // The same valid PDF, but sent by the page's own window and not by the frame, so nothing may
    // be written.
    await post({ data: [{ pdfFile: pdf, fileName: 'evil.pdf' }] }, window)
    expect(app.sim.calls.filter((c) => c.facility === 'files' && c.method === 'writeBytes')).toHaveLength(0)
    await post({ data: [{ pdfFile: pdf, fileName: '../../report' }] })
    const writes = app.sim.calls.filter((c) => c.facility === 'files' && c.method === 'writeBytes')
    // The path parts of `../../report` are gone and the missing `.pdf` is added, which keeps the
    // file in the download folder.
    expect(writes.map((c) => c.args[0])).toEqual(['/storage/emulated/0/Download/Kova/report.pdf'])
    expect(app.sim.calls.filter((c) => c.method === 'openDocument').map((c) => c.args[0])).toEqual(['/storage/emulated/0/Download/Kova/report.pdf'])
    // Neither the ignored message nor the stored file raises a toast.
    expect(app.toast()).toBeNull()
    // Comes from the right frame and is named `.pdf`, but its content does not start as a PDF
    // does. It is refused on content, and the write count stays at 1.
    await post({ data: [{ pdfFile: Buffer.from('<html>').toString('base64'), fileName: 'x.pdf' }] })
    expect(app.toast()).toBe('Failed')
    expect(app.sim.calls.filter((c) => c.method === 'writeBytes')).toHaveLength(1)
  })
})

describe('the full-screen statement', () => {
  it('asks for the handed-over range unchecked, and shows only once landscape is seen', async () => {
    await start()
    app.cloud.on(STATEMENT, ok(CHART))
    // The range spans 424 days, which the tab would refuse; this page sends it as it came.
    await host.navigateTo({ url: `/${SCALE}?jointId=501&startTime=2023-01-01&endTime=2024-02-29` })
    await app.settle()
    const page = app.wrapper.find(`[data-page="${SCALE}"]`)
    expect(asked()).toEqual([['501', '2023-01-01', '2024-02-29']])
    // The data is already asked for, yet the tools stay out until the turn has been confirmed.
    expect(page.find('[data-test="scs-tools"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.sim.screen.orientation).toBe('landscape-primary')
    // The turn is started at 2 s and looked for 1.5 s later, so the tools appear 3.5 s after
    // opening.
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(page.find('[data-test="scs-tools"]').exists()).toBe(true)
    expect(lastChart().series[0].data).toEqual([1, 2])
  })

  it('uses the default range when the query has no real days', async () => {
    await start()
    app.cloud.on(STATEMENT, ok(CHART))
    // The start day lacks its leading zeros and the end day is missing. The start is not repaired
    // to 2024-01-01; the default range replaces both.
    await host.navigateTo({ url: `/${SCALE}?jointId=501&startTime=2024-1-1` })
    await app.settle()
    expect(asked()).toEqual([['501', '2024-02-01', '2024-02-29']])
  })
})

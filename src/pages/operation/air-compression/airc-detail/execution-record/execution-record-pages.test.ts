/*
 * Checks the execution records in their two places, the tab of the station detail page and the
 * full list page, against canned cloud replies. `start` prepares the app, a fixed clock and the
 * replies the detail page needs, but opens neither screen. Each test then registers its own log
 * reply before calling `openTab` or `openMore`, because the list page sends its request on
 * opening. Where the order of replies matters, the reply is a promise that the test resolves
 * itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import type { Json } from '@/platform/core'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'

const DETAIL = 'pages/operation/air-compression/airc-detail/airc-detail'
const MORE = 'pages/operation/air-compression/airc-detail/execution-record/execution-record-more/execution-record-more'
const LOG = 'appcmjc/getOperationLogPageList'
const ok = (data: Json) => ({ msgCode: '0', message: '', data })
/**
 * An edge record (`logType` 2) whose device id 0 reads as the custom algorithm. `jointStatus` 1
 * makes the source line appear, and `receiveStatus` 0 reads as empty text.
 */
const RECORD = { logType: 2, jointDeviceId: 0, localAlgorithmName: 'Edge interlock', adaptorCode: 'K1', createTime: '2024-05-14 10:00:00', executeContent: 'a long event text', receiveStatus: 0, executeStatus: 1, triggerCondition: 'low', jointStatus: 1 }

let app: TestApp
afterEach(() => closeApp(app))

async function start(): Promise<void> {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  // The default date range is counted from today, so the clock is fixed at 15 May 2024, 09:00
  // local time.
  vi.setSystemTime(new Date(2024, 4, 15, 9))
  app.cloud.on('appcmjc/refreshOnOffLineNum', ok({ total: 1, online: 1, offline: 0 }))
  app.cloud.on('appcmjc/getJointGroupDetail', ok({ workStatus: 1 }))
  app.cloud.on('appcm/getAuthorityUserInfo', ok({ remoteControlPwd: '' }))
}

const sent = () => app.cloud.requests.filter((r) => r.path === LOG).map((r) => r.fields)

describe('the execution record tab', () => {
  async function openTab() {
    // The station travels as JSON text in the address, and `tabIndex=7` lands directly on the
    // execution tab.
    await host.navigateTo({ url: `/${DETAIL}?aircInfo=${encodeURIComponent(JSON.stringify({ id: 501 }))}&tabIndex=7` })
    await app.settle()
    return app.wrapper.find(`[data-page="${DETAIL}"] [data-test="execution-tab"]`)
  }

  it('asks 500 ms after it is made and lists the records with a link to the rest', async () => {
    await start()
    app.cloud.on(LOG, ok({ rows: [RECORD], pageAll: 1 }))
    const tab = await openTab()
    // Nothing may be sent before the 500 ms have passed, even though the tab is already on screen.
    expect(sent()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    // The tab asks for ten records and sends no page number, unlike the list page.
    expect(sent().map((f) => [f.jointId, f.pageSize, f.pageNo])).toEqual([['501', '10', undefined]])
    expect(tab.find('[data-test="er-head"]').text()).toBe('Edge interlock')
    expect(tab.find('[data-test="er-airCompress.控制对象"]').text()).toBe('Custom algorithm')
    expect(tab.find('[data-test="er-airCompress.来源"]').text()).toBe('Edge')
    expect(tab.find('[data-test="er-airCompress.接收状态"]').text()).toBe('')
    expect(tab.text()).toContain('Adapter:')
    await tab.find('[data-test="er-more"]').trigger('click')
    await app.settle()
    expect(host.getCurrentPages().at(-1)?.options).toEqual({ jointId: '501' })
  })

  // On the tab a refusal looks the same as an empty list, and both hide the link to the full list.
  it.each([
    ['no records', ok({ rows: [], pageAll: 0 })],
    ['a refusal', { msgCode: '1', message: 'no' }],
  ])('shows the empty picture and no link for %s', async (_, reply) => {
    await start()
    app.cloud.on(LOG, reply)
    const tab = await openTab()
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(tab.find('[data-test="er-empty"]').exists()).toBe(true)
    expect(tab.find('[data-test="er-more"]').exists()).toBe(false)
  })
})

describe('the execution record list page', () => {
  async function openMore() {
    await host.navigateTo({ url: `/${MORE}?jointId=501` })
    await app.settle()
    return app.wrapper.find(`[data-page="${MORE}"]`)
  }

  it('opens on the last 30 days and pages ten at a time', async () => {
    await start()
    // Page 1 answers with ten rows and a later page would give three; `pageAll` 2 announces that
    // second page.
    app.cloud.on(LOG, (req) => ok({ rows: Array.from({ length: req.data.pageNo === '1' ? 10 : 3 }, () => RECORD), pageAll: 2 }))
    const page = await openMore()
    // Thirty days before 15 May is 15 April, and the times cover both days in full. The expected
    // offset is computed from the machine's own zone, in hours relative to UTC+8, so the test
    // holds wherever it runs.
    expect(sent()).toEqual([
      expect.objectContaining({ pageNo: '1', pageSize: '10', jointId: '501', algoName: '', beginDate: '2024-04-15 00:00:00', endDate: '2024-05-15 23:59:59', offset: String(-new Date().getTimezoneOffset() / 60 - 8) }),
    ])
    expect(page.find('[data-test="erm-title"]').text()).toBe('执行记录')
    expect(page.findAll('[data-test="erm-item"]')).toHaveLength(10)
    expect(page.find('[data-test="erm-item"]').text()).toContain('Adapter code')
    await page.find('[data-test="erm-airCompress.执行事件"]').trigger('click')
    expect(app.toast()).toBe('a long event text')
  })

  it('steps the range once per reload, 100 ms after the tap', async () => {
    await start()
    // Holds the resolver of each request in sending order, so the test decides when and in which
    // order replies arrive.
    const held: Array<(b: unknown) => void> = []
    app.cloud.on(LOG, () => new Promise((resolve) => held.push(resolve)))
    const page = await openMore()
    // The opening load has to finish first, since a tap during a load is ignored.
    held[0](ok({ rows: [], pageAll: 0 }))
    await app.settle()
    await page.find('[data-test="erm-prev"]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(sent()).toHaveLength(2)
    // the reload is still under way: this tap is ignored
    await page.find('[data-test="erm-prev"]').trigger('click')
    // Waiting 200 ms, twice the tap delay, shows that the ignored tap was not merely postponed.
    await vi.advanceTimersByTimeAsync(200)
    await app.settle()
    held[1](ok({ rows: [], pageAll: 0 }))
    await app.settle()
    expect(sent().map((f) => f.beginDate)).toEqual(['2024-04-15 00:00:00', '2024-04-14 00:00:00'])
    await page.find('[data-test="erm-next"]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    // A forward step moves only the end of the range, here from 15 to 16 May.
    expect(sent().at(-1)?.endDate).toBe('2024-05-16 23:59:59')
  })

  it('reloads once after quick typing, with the whole text, and drops the earlier reply', async () => {
    await start()
    const held: Array<(b: unknown) => void> = []
    app.cloud.on(LOG, () => new Promise((resolve) => held.push(resolve)))
    const page = await openMore()
    await page.find('[data-test="erm-open-search"]').trigger('click')
    await app.settle()
    const input = page.find('[data-test="erm-input"]')
    expect(input.attributes('placeholder')).toBe('Please enter algorithm name')
    // The letters come 300 ms apart, too close together for a reload to start between them.
    for (const text of ['P', 'PI', 'PID']) {
      await input.setValue(text)
      await vi.advanceTimersByTimeAsync(300)
    }
    await vi.advanceTimersByTimeAsync(1200)
    await app.settle()
    // The search goes out although the opening load is still unanswered, so two requests are now
    // pending.
    expect(sent().map((f) => f.algoName)).toEqual(['', 'PID'])
    held[1](ok({ rows: [RECORD], pageAll: 1 }))
    await app.settle()
    // The opening load answers last, with three records. The list must keep the single record of
    // the newer search.
    held[0](ok({ rows: [RECORD, RECORD, RECORD], pageAll: 1 }))
    await app.settle()
    expect(page.findAll('[data-test="erm-item"]')).toHaveLength(1)
    // Cancelling the search clears the text, reloads without a name and brings the title back.
    await page.find('[data-test="erm-cancel"]').trigger('click')
    await app.settle()
    expect(sent().at(-1)?.algoName).toBe('')
    expect(page.find('[data-test="erm-title"]').exists()).toBe(true)
  })
})

/*
 * Runs the detail page inside the test app against a scripted cloud and checks what it asks for
 * and shows. `openDetail` starts on a blank page, queues the detail answers and navigates with the
 * order in the address. Timers are then moved by hand to bring on the page's second request. The
 * helpers look elements up anew on each call, so they see the page as it stands after each step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'

const DETAIL = 'pages/operation/work-order/detail/index/index'
const ORDER = { id: 42, workOrderCode: 'WO42' }
const STATUS_2 = 'To received'

const reply = (code: string, name: string) => ({
  msgCode: '0',
  message: '',
  data: {
    workOrderPageVO: { ...ORDER, workOrderCode: code, name, workOrderStatus: 2 },
    workOrderDetailVOs: [],
    workOrderLogs: [{ createTime: '2026-01-01 08:00:00', logDescribe: 'created' }],
    workOrderReport: { reportCode: 'F1', reportType: 3, reportDescribe: '' },
  },
})

let app: TestApp
afterEach(() => closeApp(app))

async function openDetail(answers: unknown[]) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  let n = 0
  // Answers are handed out in order and the last one repeats, so a test with a single reply gives
  // it to the second request as well.
  app.cloud.on('appcm/findWorkOrderDetailed', () => answers[Math.min(n++, answers.length - 1)])
  await host.navigateTo(`/${DETAIL}?item=${encodeURIComponent(JSON.stringify(ORDER))}`)
  await app.settle()
  // the window size is answered on a later turn
  await vi.advanceTimersByTimeAsync(0)
  await app.settle()
}

const page = () => app.wrapper.find(`[data-page="${DETAIL}"]`)
const el = (test: string) => page().find(`[data-test="${test}"]`)
const sent = () => app.cloud.requests.filter((r) => r.path === 'appcm/findWorkOrderDetailed').map((r) => r.fields)
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

describe('work-order detail', () => {
  it('asks twice with the same fields and refills the open information tab in place', async () => {
    await openDetail([reply('WO42', 'Drive A'), reply('WO42', 'Drive B')])
    expect(el('wd-swipe').exists()).toBe(true)
    const values = () => page().findAll('[data-test="wo-info-value"]').map((v) => v.text())
    // The second value is the adaptor code, which the reply leaves out: a missing field still
    // takes its row and shows as empty text.
    expect(values().slice(0, 4)).toEqual(['WO42', '', 'Drive A', STATUS_2])
    // One second is `SECOND_REQUEST_MS`; the second reply differs only in the name, so 'Drive B'
    // proves the open tab was refilled.
    await advance(1000)
    expect(sent()).toHaveLength(2)
    expect(sent()[0]).toMatchObject({ cmuid: '1001', id: '42' })
    expect(sent()[1]).toEqual(sent()[0])
    expect(values()[2]).toBe('Drive B')
    expect(el('wd-loading').exists()).toBe(false)
  })

  it('keeps only the title bar and the strip on a refusal', async () => {
    await openDetail([{ msgCode: '1', message: 'No such order' }])
    expect(app.toast()).toBe('No such order')
    expect(el('wd-swipe').exists()).toBe(false)
    expect(el('wd-strip').exists()).toBe(true)
    expect(el('wd-loading').exists()).toBe(false)
  })

  it('clears the footer after a lost reply and keeps what it showed', async () => {
    await openDetail([reply('WO42', 'Drive A')])
    // Going offline only after the first reply has filled the page makes the second request the
    // lost one. It still counts in `sent()`, which shows that it was made.
    app.cloud.offline = true
    await advance(1000)
    expect(sent()).toHaveLength(2)
    expect(el('wd-loading').exists()).toBe(false)
    expect(page().findAll('[data-test="wo-info-value"]')[2].text()).toBe('Drive A')
  })

  it('shows one tab at a time and moves the strip with the tab', async () => {
    await openDetail([reply('WO42', 'Drive A')])
    const strip = el('wd-strip').element as HTMLElement
    const offsets: number[] = []
    // Records where the strip is told to scroll instead of scrolling it. A call without `left`
    // would show up as -1 and fail the comparison.
    strip.scrollTo = ((o: ScrollToOptions) => offsets.push(o.left ?? -1)) as typeof strip.scrollTo
    await el('wd-tab-3').trigger('click')
    await app.settle()
    expect(el('wo-report').exists()).toBe(true)
    expect(el('wo-info').exists()).toBe(false)
    // The reply's report type is 3, which has no entry in `REPORT_TYPES`, so the field is present
    // but empty.
    expect(el('wo-report-type').text()).toBe('')
    expect(el('wd-tab-3').classes()).toContain('is-current')
    await el('wd-tab-0').trigger('click')
    await app.settle()
    // Tab 3 gives 60 * 2 = 120 and tab 0 is held at 0. The later click on tab 2 comes after this
    // check and is not part of it.
    expect(offsets).toEqual([120, 0])
    await el('wd-tab-2').trigger('click')
    await app.settle()
    expect(page().findAll('[data-test="wo-log-text"]').map((e) => e.text())).toEqual(['created'])
  })
})

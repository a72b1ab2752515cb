/*
 * Covers the operation records in two layers. The first group calls `recordCard` directly to check
 * how raw fields become card text. The second runs the page against a simulated cloud, whose
 * request log shows when the list is loaded, with which filter, and how often a tap looks up a
 * device. The cloud answers are registered before the page is opened, because opening it already
 * sends the first list request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { formatServerTime } from '@/common/server-time'
import { recordCard } from './operation-record-data'

const LIST = 'appcm/pvoprecords.action'
const ROUTE = 'pages/me/operation-record/operation-record'
const DETAIL = 'pages/device/device-detail/device-detail'
const CODE = 'KV4G20240001'
/**
 * `extra` is spread last, so it can replace a default or, with `undefined`, blank it out.
 */
const rec = (extra: Record<string, unknown> = {}) => ({ name: 'Drive 1', adaptorCode: CODE, operator: 'demo', commandDesc: 'Set frequency', operateDate: '2024-05-16 10:24:43', ...extra })

describe('record cards', () => {
  it.each([
    ['0 has its line', { oldValue: 0, newValue: 1 }, '0', '1'],
    ['"" and absent have none', { oldValue: '' }, null, null],
    ['null has none', { oldValue: null, newValue: '45.00' }, null, '45.00'],
  ])('values: %s', (_, extra, oldValue, newValue) => {
    expect(recordCard(rec(extra))).toMatchObject({ oldValue, newValue })
  })

  it('opens the adaptor code, else the adapter code, else nothing; the time in local time', () => {
    expect(recordCard(rec()).openCode).toBe(CODE)
    // An empty `adaptorCode` counts as missing, so the code falls through to `adapterCode`.
    expect(recordCard({ adapterCode: 'KV2', adaptorCode: '' }).openCode).toBe('KV2')
    expect(recordCard({ name: 'x' }).openCode).toBe('')
    // The expected time is computed by the formatter instead of written out, so the test does not
    // depend on the time zone it runs in.
    expect(recordCard(rec()).operateDate).toBe(formatServerTime('2024-05-16 10:24:43'))
    // A value that is not a record is treated as an empty one, giving blank fields instead of an
    // error.
    expect(recordCard('junk')).toMatchObject({ name: '', openCode: '', oldValue: null })
  })
})

describe('operation records page', () => {
  let app: TestApp
  beforeEach(async () => {
    app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
    // Three records for the three tap cases: one with `adaptorCode`, one that has just
    // `adapterCode`, and one with no code.
    app.cloud.on(LIST, { msgCode: '0', message: '', data: { resultList: [rec({ oldValue: 0, newValue: 1 }), rec({ adaptorCode: undefined, adapterCode: 'KV4G20240002', name: 'Drive 2' }), { name: 'Nobody' }], pageAll: 1 } })
    // This lookup returns the same row whichever code is asked for, so a test must read the
    // request's fields to learn which device was tapped.
    app.cloud.on('appcm/ssjk', { msgCode: '0', message: '', data: { rows: [{ id: 2001, adapterCode: CODE, name: 'Drive' }], pageAll: 1, adaptorCodeArr: CODE, ctAdaptorListArr: '' } })
    app.cloud.on('appcm/refreshdevices_batch.do', { msgCode: '0', message: '', data: { [CODE]: { enabled: '1', C485on: '1', CLANon: '0', csq: '20' } } })
    app.cloud.on('appcm/getDeviceCategory', { msgCode: '0', message: '', data: { deviceCategory: 1 } })
  })
  afterEach(() => closeApp(app))

  const page = () => app.wrapper.find(`[data-page="${ROUTE}"]`)
  const find = (test: string) => page().find(`[data-test="${test}"]`)
  const cards = () => page().findAll('[data-test="or-card"]')
  // Keeps the list requests alone, in the order sent, so lookups made by card taps do not disturb
  // the counts.
  const sent = () => app.cloud.requests.filter((r) => r.path === LIST).map((r) => r.fields)
  async function open(query = '') {
    await host.navigateTo({ url: `/${ROUTE}${query}` })
    await app.settle()
  }
  async function later(ms: number) {
    await vi.advanceTimersByTimeAsync(ms)
    await app.settle()
  }

  it('lists all records without dates; typing reloads once after the pause; cancel lists all again', async () => {
    await open()
    // The page number and size are numbers in the request object but arrive here as text.
    expect(sent()).toEqual([{ cmuid: '1001', pageNo: '1', pageSize: '10', 'device.requestType': '2', 'orecord.adaptorCode': '', lang: expect.any(String) }])
    expect(find('or-search').exists()).toBe(false)
    expect(cards()).toHaveLength(3)
    expect(cards()[0].find('[data-test="or-old"]').text()).toBe('0')
    expect(cards()[1].find('[data-test="or-old"]').exists()).toBe(false)
    await find('or-open-search').trigger('click')
    await app.settle()
    await find('or-input').setValue('KV4G')
    // Typing clears the old cards at once, before any new request goes out.
    expect(cards()).toHaveLength(0)
    // The pause is 1200 ms: after 1100 there is still one request, and the further 100 brings the
    // second.
    await later(1100)
    expect(sent()).toHaveLength(1)
    await later(100)
    expect(sent()).toHaveLength(2)
    expect(sent()[1]['orecord.adaptorCode']).toBe('KV4G')
    await find('or-cancel').trigger('click')
    await app.settle()
    // Cancelling sends the unfiltered request without waiting out the typing pause.
    expect([find('or-search').exists(), sent().at(-1)?.['orecord.adaptorCode']]).toEqual([false, ''])
  })

  it('opened with a code: the search bar is open with it', async () => {
    await open(`?adapterCode=${CODE}`)
    expect((find('or-input').element as HTMLInputElement).value).toBe(CODE)
    expect(sent()[0]['orecord.adaptorCode']).toBe(CODE)
  })

  it('a card opens its device once however often tapped; a record without a code opens nothing; a refusal shows its message', async () => {
    await open()
    // Both taps happen before the app settles, so the second lands while the first is still
    // opening the device. One lookup and one detail page must result.
    await cards()[1].trigger('click')
    await cards()[1].trigger('click')
    // Opening a device goes through several steps one after another, so a single settle may not
    // reach the end.
    for (let i = 0; i < 4; i++) await app.settle()
    expect(paths().filter((p) => p === DETAIL)).toHaveLength(1)
    expect(app.cloud.requests.filter((r) => r.path === 'appcm/ssjk')).toHaveLength(1)
    expect(JSON.stringify(app.cloud.last('appcm/ssjk')?.fields)).toContain('KV4G20240002')
    await host.navigateBack()
    await app.settle()
    // after coming back a tap works again
    await cards()[0].trigger('click')
    for (let i = 0; i < 4; i++) await app.settle()
    // The earlier detail page was left by going back, so one is on the stack again, while the
    // lookups have risen to 2.
    expect(paths().filter((p) => p === DETAIL)).toHaveLength(1)
    expect(app.cloud.requests.filter((r) => r.path === 'appcm/ssjk')).toHaveLength(2)
    await host.navigateBack()
    await app.settle()
    // Every request is counted here, not just lookups, so any traffic from the third card would
    // show.
    const lookups = app.cloud.requests.length
    await cards()[2].trigger('click')
    await app.settle()
    expect(app.cloud.requests.length).toBe(lookups)

    app.cloud.on(LIST, { msgCode: '1', message: 'Records unavailable' })
    await find('or-open-search').trigger('click')
    await app.settle()
    // Submitting reloads without the typing pause, and the refused reply's message appears as a
    // toast.
    await page().find('[data-test="or-search"]').trigger('submit')
    await app.settle()
    expect(app.toast()).toBe('Records unavailable')
  })
})

/*
 * Runs the cloud-data form and its result page in a mounted app against a scripted cloud. The form
 * tests follow a device code from its source into the request that goes out; the result tests open
 * the second page directly with a ready query, then change the scripted reply and pull to refresh.
 * Keyword marking is delayed after typing, so the helpers move a mocked clock before the rows are
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PullRefresh } from 'vant'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'
import { localTimeText } from './cloud-records'

const PATH = 'appcm/view_cloud_data'
const FORM = 'pages/operation/cloud-data/cloud-data'
const RESULT = 'pages/operation/cloud-data/query-result/query-result'
/**
 * Months count from zero, so this is 1 May 2024, 01:02:03 UTC.
 */
const MS = Date.UTC(2024, 4, 1, 1, 2, 3)
/**
 * Gives JSON text, not an array, as the reply's `data` carries it. Records run one second further
 * back at a time; with the default ids, `records(3)` holds 1, 2 and 3.
 */
const records = (n: number, id = (i: number) => i + 1) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ timestamp: MS - i * 1000, id: id(i) })))
const param = { adapterCode: 'KV4G1', rowCount: 50, startTime: '2024-04-20 08:00:00', endTime: '2024-05-02 08:00:00', total: 1 }

let app: TestApp
beforeEach(async () => {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
})
afterEach(() => closeApp(app))

const page = (route: string) => app.wrapper.find(`[data-page="${route}"]`)
const sent = () => app.cloud.requests.filter((r) => r.path === PATH).map((r) => r.fields)
const rows = () => page(RESULT).findAll('[data-test="qr-row"]')
const markedCount = () => rows().filter((r) => r.attributes('data-marked') === '1').length

async function openResult() {
  await host.navigateTo({ url: `/${RESULT}?param=${encodeURIComponent(JSON.stringify(param))}` })
  await app.settle()
}
async function pull() {
  const list = page(RESULT).findComponent(PullRefresh)
  // The model value turns true before `refresh` fires, so the page sees the loading state first,
  // then the request to reload.
  list.vm.$emit('update:modelValue', true)
  list.vm.$emit('refresh')
  await app.settle()
}
/**
 * The default pause is long enough for a pending mark to be applied; a pause of 0 leaves it
 * pending.
 */
async function type(keyword: string, pauseMs = 20) {
  const input = page(RESULT).find('[data-test="qr-input"]')
  ;(input.element as HTMLInputElement).value = keyword
  await input.trigger('input')
  await vi.advanceTimersByTimeAsync(pauseMs)
  await app.settle()
}

describe('cloud-data form', () => {
  async function openForm(item?: Record<string, unknown>) {
    await host.navigateTo({ url: `/${FORM}${item ? `?item=${encodeURIComponent(JSON.stringify(item))}` : ''}` })
    await app.settle()
  }

  it('fills the code from the device and the picker, refuses an empty code, and opens the results', async () => {
    await openForm()
    expect(page(FORM).find('[data-test="cd-code-value"]').text()).toBe('Please select')
    await page(FORM).find('[data-test="cd-search"]').trigger('click')
    expect(app.toast()).toBe('Required items cannot be empty')
    // Plays the adaptor picker's answer. The form must already be open to hear it, and the event
    // spells the key `adaptorCode`.
    host.$emit('UPGRADE_ADAPTOR_PICKER_CALLBACK', { adaptorCode: 'KV4G9', name: 'x' })
    await app.settle()
    expect(page(FORM).find('[data-test="cd-code-value"]').text()).toBe('KV4G9')
    // Leaves the first form, so that `page(FORM)` cannot find it in place of the one opened next.
    await host.navigateBack()
    await openForm({ adapterCode: 'KV4G1' })
    const form = page(FORM)
    expect(form.find('[data-test="cd-code-value"]').text()).toBe('KV4G1')
    const start = form.find('[data-test="cd-start-value"]').text()
    // `setDate` rolls over into the previous month when the day falls below 1. The match is to the
    // second, so the clock must not pass a second in between.
    expect(start).toBe(localTimeText(new Date(new Date().setDate(new Date().getDate() - 9))))
    await form.find('[data-test="cd-search"]').trigger('click')
    await app.settle()
    // Numbers are recorded as text. A start nine days back is about 777,600,000 ms old, under the
    // 864,000,000 limit, hence total "2". The single entry also shows that the refused search sent
    // nothing.
    expect(sent()).toEqual([
      { imei: 'KV4G1', limit: '50', startTime: start, endTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), total: '2', lang: expect.any(String) },
    ])
    expect(host.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', FORM, RESULT])
  })
})

describe('cloud-data results', () => {
  it('numbers the records, expands the first 50 and toggles a row on a tap', async () => {
    app.cloud.on(PATH, { msgCode: '0', message: '', data: records(60) })
    await openResult()
    expect(rows()).toHaveLength(60)
    expect(rows()[0].find('[data-test="qr-title"]').text()).toBe(`1.  ${MS}`)
    // Index 49 is the last row to start open and index 50 the first to start collapsed.
    expect(rows().map((r) => r.attributes('data-open')).join('')).toBe('1'.repeat(50) + '0'.repeat(10))
    await rows()[59].find('[data-test="qr-head"]').trigger('click')
    expect(rows()[59].find('[data-test="qr-body"]').text()).toContain('"id":60')
  })

  it('marks on a usable keyword, shows the escaped record with the mark, and keeps the marks over a reload', async () => {
    // Only the first record has an `id` key, and its note holds markup that must come out as text.
    app.cloud.on(PATH, { msgCode: '0', message: '', data: JSON.stringify([{ timestamp: MS, id: 1, note: '<img src=x onerror=alert(1)>' }, { timestamp: MS, v: 2 }]) })
    await openResult()
    await page(RESULT).find('[data-test="qr-open-search"]').trigger('click')
    await type('"id":')
    expect(markedCount()).toBe(1)
    const body = rows()[0].find('[data-test="rich-text"]')
    expect(body.find('.cloud-mark').text()).toBe('"id":')
    expect(body.find('img').exists()).toBe(false)
    expect(body.text()).toContain('<img src=x onerror=alert(1)>')
    app.cloud.on(PATH, { msgCode: '0', message: '', data: records(51) })
    await pull()
    // Before the pull one row was marked; now 51 are, so the keyword was applied to the new rows.
    expect(markedCount()).toBe(51)
    expect(page(RESULT).find<HTMLInputElement>('[data-test="qr-input"]').element.value).toBe('"id":')
    // The trailing blank makes the keyword unusable, which unmarks the rows.
    await type('"id": ')
    expect(markedCount()).toBe(0)
    // a mark still pending from a usable keyword does not mark for the unusable one after it
    await type('"id":', 0)
    // A comma is not among the usable characters. This call's 20 ms would also let the earlier
    // mark fire if it were still waiting.
    await type(',"id":')
    expect(markedCount()).toBe(0)
    await type('"id":')
    await page(RESULT).find('[data-test="qr-clear"]').trigger('click')
    // The clock is not moved after the click, so clearing does not wait for the typing delay.
    expect(markedCount()).toBe(0)
  })

  it('keeps the rows on a refusal (toasting) and on a call without a reply (silently); "-2" without data shows the empty picture', async () => {
    app.cloud.on(PATH, { msgCode: '0', message: '', data: records(3) })
    await openResult()
    app.cloud.on(PATH, { msgCode: '1', message: 'busy' })
    await pull()
    expect(app.toast()).toBe('Data error, please try again later')
    expect(rows()).toHaveLength(3)
    // Lets the "busy" toast run out; otherwise the null check after the offline pull would see the
    // old one.
    await vi.advanceTimersByTimeAsync(3000)
    app.cloud.offline = true
    await pull()
    expect(app.toast()).toBeNull()
    expect(rows()).toHaveLength(3)
    app.cloud.offline = false
    app.cloud.on(PATH, { msgCode: '-2', message: 'archive', data: '' })
    await pull()
    expect(app.toast()).toBeNull()
    expect(rows()).toHaveLength(0)
    expect(page(RESULT).find('[data-test="qr-empty"]').exists()).toBe(true)
    // Cutting off the closing `}]` leaves text that is no JSON, yet splitting at `},{` still
    // yields two rows.
    app.cloud.on(PATH, { msgCode: '-2', message: 'archive', data: records(2).slice(0, -2) })
    await pull()
    expect(rows()).toHaveLength(2)
  })
})

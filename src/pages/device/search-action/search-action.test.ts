/*
 * Exercises the device search page in a test app, from typing a keyword to opening a result, and
 * the history helpers on their own. The start function builds the app on a fake clock with a fleet
 * of three devices, and the tests then type, tap and move time forward by exact milliseconds. The
 * page's work shows in the requests recorded by the cloud, the rendered rows, the page stack and
 * the stored history. Moving time by hand lets a test check both sides of a delay, one millisecond
 * before it ends and at its end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Blank, closeApp, paths, useFakeClock } from '@/testing/page-testing'
import { createTestApp, host, type TestApp } from '@/testing'
import { setLocale } from '@/common/i18n'
import type { Json } from '@/platform'
import type { CloudRequest } from '@/platform/sim/cloud'
import { HISTORY_KEY, HISTORY_MAX, readHistory, withKeyword } from './search-history'

const ROUTE = 'pages/device/search-action/search-action'
const ok = (data: Json): Json => ({ msgCode: '0', message: '', data })
let app: TestApp
afterEach(() => closeApp(app))

const dev = (id: number, name: string): Record<string, Json> => ({ id, name, adapterCode: `A${id}`, typeName: 'Pump', csqLevel: 0, isConcern: 0 })
const FLEET = [dev(1, 'alpha pump'), dev(2, 'beta pump'), dev(3, 'gamma drive')]
/**
 * Matches a case-sensitive part of the name: 'pu' and 'pump' find devices 1 and 2, 'zzz' finds
 * none.
 */
const found = (kw: string) => FLEET.filter((d) => String(d.name).includes(kw))
const listReply = (rows: Record<string, Json>[]): Json => ok({ rows, adaptorCodeArr: rows.map((r) => r.adapterCode).join(','), ctAdaptorListArr: rows.map((r) => r.adapterCode).join(',') })

/**
 * The fake clock goes in before the app exists, so timers the page sets are under the test's
 * control. The replies must be registered before navigation, because a page opened with ?keywords
 * searches at once. A search option replaces the default answer, which filters the fleet by the
 * keyword sent.
 */
async function start(opts: { storage?: Record<string, unknown>; query?: string; search?: (req: CloudRequest) => unknown } = {}) {
  useFakeClock()
  setLocale('en')
  app = await createTestApp({
    system: { platform: 'android', language: 'en-US' },
    storage: { set_language: 'en', cmuid: 1001, ...opts.storage },
    pages: { 'pages/index/index': Blank },
  })
  app.cloud.on('appcm/ssjk', opts.search ?? ((req: CloudRequest) => listReply(found(req.data['device.requestValue']))))
  // Status exists for A1 only and a due entry for A2 only, so a test can tell whether each was
  // joined to the right row.
  app.cloud.on('appcm/refreshdevices_batch.do', ok({ A1: { enabled: '1', C485on: '1', CLANon: '0', csq: '25' } }))
  app.cloud.on('appcm/maintainDue', ok({ A2: 2 }))
  app.cloud.on('appcm/getDeviceCategory', ok({ deviceCategory: 1 }))
  await app.open('/pages/index/index')
  await host.navigateTo(`/${ROUTE}${opts.query ?? ''}`)
  await app.settle()
}
const page = () => app.wrapper.find(`[data-page="${ROUTE}"]`)
const searches = () => app.cloud.requests.filter((r) => r.path === 'appcm/ssjk').map((r) => r.fields)
const titles = () => page().findAll('[data-test="dev-title"]').map((w) => w.text())
/**
 * Replaces the whole field, so type('pu') after type('p') leaves 'pu', not 'ppu'.
 */
async function type(text: string) {
  await page().find('[data-test="search-input"]').setValue(text)
  await app.settle()
}
/**
 * Time goes first, then settle lets the work started by the fired timers finish.
 */
async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await app.settle()
}
async function tap(name: string) {
  await page().find(`[data-test="${name}"]`).trigger('click')
  await app.settle()
}

describe('searching', () => {
  it('sends one search 3 s after the last keystroke, for the whole keyword', async () => {
    await start()
    await type('p')
    await wait(2000)
    await type('pu')
    // By the end of this wait 4999 ms have passed since 'p', so a timer not restarted by 'pu'
    // would already have searched. One more millisecond completes the 3 s after 'pu'.
    await wait(2999)
    expect(searches()).toEqual([])
    await wait(1)
    expect(searches()).toEqual([{ cmuid: '1001', 'device.requestType': '15', 'device.requestValue': 'pu', pageNo: '1', pageSize: '100', lang: 'en_US' }])
    expect(titles()).toEqual(['alpha pump', 'beta pump'])
    expect(page().find('[data-test="search-end"]').text()).toBe('NO MORE')
  })

  it('merges live status and maintenance due by module code', async () => {
    await start()
    await type('pump')
    // The button searches without the 3 s wait; the clock is not moved here.
    await tap('search-button')
    // A1 takes csq '25' from the live status and reads Strong; A2 has no entry there and shows
    // None with its csqLevel of 0.
    expect(page().findAll('[data-test="dev-signal"]').map((w) => w.text())).toEqual(['Strong', 'None'])
    expect(page().findAll('[data-test="dev-due"]')).toHaveLength(1)
    expect(page().find('[data-test="dev-action-1"]').exists()).toBe(false)
  })

  it('shows "No Data" without matches, and sends nothing for an empty keyword', async () => {
    await start()
    await type('zzz')
    await wait(3000)
    expect(page().find('[data-test="search-empty"]').text()).toBe('No Data')
    await type('')
    await wait(3000)
    await tap('search-button')
    // The one request is that for 'zzz'; neither the delay nor the button sent the empty keyword.
    expect(searches()).toHaveLength(1)
  })

  it('keeps only the reply to the newest search: a slow older reply changes nothing', async () => {
    await start({
      search: (req) => {
        const kw = req.data['device.requestValue']
        const reply = listReply(found(kw))
        // alpha is asked first and answers after 5000 ms, beta after 10 ms, so the older reply
        // arrives last and would replace the beta row if it were accepted.
        return new Promise((resolve) => setTimeout(() => resolve(reply), kw === 'alpha' ? 5000 : 10))
      },
    })
    await type('alpha')
    await tap('search-button')
    await type('beta')
    await tap('search-button')
    await wait(10)
    expect(titles()).toEqual(['beta pump'])
    await wait(5000)
    expect(titles()).toEqual(['beta pump'])
  })

  it('searches the keyword it was opened with, and again on every return', async () => {
    await start({ query: `?keywords=${encodeURIComponent('gamma')}` })
    expect(searches().map((f) => f['device.requestValue'])).toEqual(['gamma'])
    expect(titles()).toEqual(['gamma drive'])
    await host.navigateTo('/pages/device/device-detail/device-detail')
    await host.navigateBack()
    await app.settle()
    expect(searches()).toHaveLength(2)
  })
})

describe('opening a result and the history', () => {
  it('under Location opens the location page and saves the keyword first', async () => {
    await start()
    await type('beta')
    await tap('search-tab-1')
    await tap('dev-row-body')
    expect(paths().at(-1)).toBe('pages/device/device-location/device-location')
    const url = host.getCurrentPages().at(-1)!.options.item
    expect(JSON.parse(decodeURIComponent(url))).toMatchObject({ id: 2, name: 'beta pump' })
    // The type is the index of the tab in use, here 1 for Location.
    expect(app.platform.storage.get(HISTORY_KEY)).toEqual([{ key: 'beta', type: 1 }])
  })

  it('in standard mode a result under Device opens remote control', async () => {
    await start({ storage: { industryUserPrefix: 'gfsb_' } })
    await type('alpha')
    await tap('search-button')
    await tap('dev-row-body')
    expect(paths().at(-1)).toBe('pages/device/remote-control/remote-control')
    expect(app.cloud.requests.some((r) => r.path === 'appcm/getDeviceCategory')).toBe(false)
  })

  it('moves a keyword used before to the front with the current tab; the history shows while the field is empty', async () => {
    const before = [{ key: 'gamma', type: 0 }, { key: 'alpha', type: 1 }, { key: 'x', type: 0 }]
    await start({ storage: { [HISTORY_KEY]: before } })
    expect(page().findAll('[data-test^="search-history-"] .search-history__key').map((w) => w.text())).toEqual(['gamma', 'alpha', 'x'])
    // Entry 1 is alpha, stored with type 1. Its tap searches at once; tab 0 is then chosen, so
    // opening the result rewrites it as type 0 at the front, while gamma and x keep their order.
    await tap('search-history-1')
    expect(searches().map((f) => f['device.requestValue'])).toEqual(['alpha'])
    await tap('search-tab-0')
    await tap('dev-row-body')
    expect(app.platform.storage.get(HISTORY_KEY)).toEqual([{ key: 'alpha', type: 0 }, { key: 'gamma', type: 0 }, { key: 'x', type: 0 }])
  })

  it('clears the history through the confirm dialog', async () => {
    await start({ storage: { [HISTORY_KEY]: [{ key: 'a', type: 0 }] } })
    await tap('search-history-clear')
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.querySelector('.van-dialog__message')!.textContent).toBe('Are you sure to clear the search history?')
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await app.settle()
    // Clearing leaves an empty list in storage, not a missing entry.
    expect(app.platform.storage.get(HISTORY_KEY)).toEqual([])
    expect(page().find('[data-test="search-history"]').exists()).toBe(false)
  })

  it('a long press opens the action sheet 50 ms later; its answer acts 200 ms after it', async () => {
    await start({ storage: { 'appcm/login.action': { authorityUser: { industryId: 3 } } } })
    await type('alpha')
    await tap('search-button')
    await page().find('.search-results__row').trigger('contextmenu')
    await wait(49)
    expect(paths().at(-1)).toBe(ROUTE)
    await wait(1)
    expect(paths().at(-1)).toBe('pages/device/select/select')
    const sent = JSON.parse(decodeURIComponent(host.getCurrentPages().at(-1)!.options.data))
    expect(sent).toMatchObject({ id: 1, attentionStatus: 0, industryId: 3, upgradeFlag: 2000 })
    // an answer meant for another list is not this page's
    host.$emit('SELCT_UPDATE_LIST_MONITORING_CALLBACK', { item: { id: 9 }, index: 1 })
    await app.wrapper.find('[data-test="sheet-entry-1"]').trigger('click')
    await wait(199)
    expect(paths().at(-1)).toBe(ROUTE)
    await wait(1)
    expect(paths().at(-1)).toBe('pages/operation/device/edit-device/edit-device')
    // The foreign answer carried index 1 too, the same as the entry tapped here. Had it been
    // accepted, a second edit page could have opened, which the count of one rules out.
    expect(paths().filter((p) => p === 'pages/operation/device/edit-device/edit-device')).toHaveLength(1)
  })

  it('follows a long-pressed result through the confirm dialog', async () => {
    await start()
    // Registered after start, which creates the app and its cloud.
    app.cloud.on('appcm/cmaddconcern.action', ok(null))
    await type('beta')
    await tap('search-button')
    await page().find('.search-results__row').trigger('contextmenu')
    await wait(50)
    await app.wrapper.find('[data-test="sheet-entry-3"]').trigger('click')
    await wait(200)
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.querySelector('.van-dialog__header')!.textContent).toBe('Follow')
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await app.settle()
    expect(app.cloud.last('appcm/cmaddconcern.action')?.fields).toMatchObject({ cmuid: '1001', deviceIds: '0,2' })
    expect(app.toast()).toBe('Operate successful')
  })
})

describe('history rules', () => {
  it('keeps one entry per exact keyword, newest first, at most 15', () => {
    let h = readHistory([])
    // k1 to k16 make one more than fit: k1, the oldest, drops out and k16 stands first.
    for (let i = 1; i <= 16; i++) h = withKeyword(h, `k${i}`, 0)
    expect(h).toHaveLength(HISTORY_MAX)
    expect(h[0].key).toBe('k16')
    expect(h.some((e) => e.key === 'k1')).toBe(false)
    // 'a' and 'A' count as different keywords: only the exact match is replaced and takes the new
    // type.
    expect(withKeyword([{ key: 'a', type: 0 }, { key: 'A', type: 0 }], 'a', 1)).toEqual([{ key: 'a', type: 1 }, { key: 'A', type: 0 }])
  })

  it.each([['text', 'x'], ['a record', { key: 'a' }], ['a number', 5], ['nothing', '']])('a stored history of the wrong kind (%s) counts as none', (_n, stored) => {
    expect(readHistory(stored)).toEqual([])
  })

  it('leaves out bad entries of a stored list', () => {
    // null, a numeric key and a missing key are each dropped without discarding the good entry.
    expect(readHistory([{ key: 'a', type: 1 }, null, { key: 3 }, { type: 0 }])).toEqual([{ key: 'a', type: 1 }])
  })
})

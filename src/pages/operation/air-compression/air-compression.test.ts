/*
 * Drives the station list, its row menu and its search dialog through a simulated cloud, checking
 * rows, requests, routes and toasts. Each test gets a fresh app on a blank page and sets the
 * cloud's reply before calling `open`, since the list is asked for on opening. The list arrives in
 * one reply and is revealed in steps of ten, so several tests count rows and requests together.
 * The search dialog answers through an app event, which one test also emits by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { List } from 'vant'
import type { TestApp } from '@/testing'
import type { Json } from '@/platform/core'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'

const LIST = 'appcmjc/getJointGroupListALL'
const HOME = 'pages/operation/air-compression/air-compression'
const DETAIL = 'pages/operation/air-compression/airc-detail/airc-detail'
const USERS = 'pages/operation/air-compression/author-user/author-user'
/**
 * Ids start at 600 and names at S1, so the row at index 1 is station 601, named S2. The -1 for
 * `offline` is there to show how a negative count is displayed.
 */
const stations = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 600 + i, jointGroupName: `S${i + 1}`, otherData: { total: 12, online: 10, offline: -1 } }))
const ok = (data: Json) => ({ msgCode: '0', message: '', data })

let app: TestApp
afterEach(() => closeApp(app))

/**
 * Moves the mocked clock first and then lets the app settle, so what the timers set off has been
 * rendered when a test looks.
 */
async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

describe('station list', () => {
  beforeEach(async () => {
    app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  })
  const page = () => app.wrapper.find(`[data-page="${HOME}"]`)
  const rows = () => page().findAll('[data-test="airc-row"]')
  const sent = () => app.cloud.requests.filter((r) => r.path === LIST).map((r) => r.fields)
  async function open() {
    await host.navigateTo({ url: `/${HOME}` })
    await app.settle()
  }
  // Emits Vant's `load` event directly, the one a `List` gives when its end comes into view, so no
  // real scrolling or layout is needed.
  async function scrollEnd() {
    page().findComponent(List).vm.$emit('load')
    await app.settle()
  }

  it('asks once and shows 10, 20 and 23 as the list is scrolled', async () => {
    app.cloud.on(LIST, ok({ list: stations(23) }))
    await open()
    expect(sent()).toEqual([{ cmuid: '1001', jointGroupName: '', adaptorCode: '', lang: expect.any(String) }])
    expect(rows()).toHaveLength(10)
    expect(rows()[0].find('[data-test="airc-counts"]').text()).toContain('All(12)')
    // The count of -1 leaves the brackets empty, while the total of 12 is printed.
    expect(rows()[0].find('[data-test="airc-counts"]').text()).toContain('Offline()')
    await scrollEnd()
    expect(rows()).toHaveLength(20)
    // Shows the last three of the 23 stations; the call after it finds nothing left, adds no row
    // and sends no request.
    await scrollEnd()
    await scrollEnd()
    expect([rows().length, sent().length]).toEqual([23, 1])
  })

  // The last page is full here, so its length alone does not tell that the list has ended: the
  // second `load` must leave both the 20 rows and the single request as they are.
  it('with exactly 20 gives two pages and no third', async () => {
    app.cloud.on(LIST, ok({ list: stations(20) }))
    await open()
    await scrollEnd()
    await scrollEnd()
    expect([rows().length, sent().length]).toEqual([20, 1])
  })

  it.each([
    ['a refusal toasts its message', { msgCode: '7', message: 'x' }, 'x'],
    ['an expired sign-in has no toast of its own', { msgCode: '555', message: 'gone' }, null],
    ['a reply without a list', ok({}), null],
  ])('%s and leaves the list empty', async (_, reply, toast) => {
    app.cloud.on(LIST, reply)
    await open()
    expect(rows()).toHaveLength(0)
    if (toast) expect(app.toast()).toBe(toast)
    else if (reply.msgCode === '0') expect(app.toast()).toBeNull()
  })

  it('runs the newest search once a running reload has ended', async () => {
    // An empty name gets three stations, a search gets one that carries the name searched for, so
    // the row's text tells which request it came from.
    app.cloud.on(LIST, (req) => ok({ list: stations(3).slice(0, req.data.jointGroupName === '' ? 3 : 1).map((s) => ({ ...s, jointGroupName: req.data.jointGroupName || s.jointGroupName })) }))
    // With a second of latency the opening request is still running when both searches arrive.
    app.cloud.latency = 1000
    await open()
    host.$emit('AIRC_SEARCH_FILTER_CALLBACK', { maskClick: true, deviceName: '', jointName: 'A' })
    host.$emit('AIRC_SEARCH_FILTER_CALLBACK', { maskClick: true, deviceName: '', jointName: 'B' })
    await app.settle()
    // Neither search has gone out yet. The first reply, at 1000 ms, releases only the newest, B;
    // its own reply comes at 2000 ms, and A is never sent.
    expect(sent()).toHaveLength(1)
    await later(1000)
    expect(sent().map((f) => f.jointGroupName)).toEqual(['', 'B'])
    await later(1000)
    expect(rows().map((r) => r.find('[data-test="airc-name"]').text())).toEqual(['B'])
  })

  it('opens a row, and the menu entries the users page or the detail page on tab 1 or 2', async () => {
    app.cloud.on(LIST, ok({ list: stations(2) }))
    await open()
    await rows()[1].trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(DETAIL)
    const query = host.getCurrentPages().at(-1)?.options ?? {}
    // The row's station travels in the address as encoded JSON, so it is decoded before its id is
    // compared.
    expect(JSON.parse(decodeURIComponent(String(query.aircInfo)))).toMatchObject({ id: 601 })
    await host.navigateBack()
    await app.settle()
    // Each entry gives the menu index, the route it opens, and the query key and value to find
    // there. '600' is the id of the first row, whose menu is opened; for the detail page the tab
    // number equals the menu index.
    for (const [item, route, key, value] of [[0, USERS, 'jointId', '600'], [1, DETAIL, 'tabIndex', '1'], [2, DETAIL, 'tabIndex', '2']] as const) {
      await rows()[0].find('[data-test="airc-more"]').trigger('click', { clientX: 300, clientY: 100 })
      await later(20)
      expect(page().find('[data-test="airc-menu"]').classes()).toContain('lm-menu--show')
      await page().find(`[data-test="airc-menu-${item}"]`).trigger('click')
      await app.settle()
      expect(paths().at(-1)).toBe(route)
      // Turned into a string because the expected values are strings, whatever type the option
      // has; a missing option would read 'undefined' and fail.
      expect(String(host.getCurrentPages().at(-1)?.options?.[key])).toBe(value)
      await host.navigateBack()
      await later(300)
      // The shade has to be gone before the next round opens the menu again on the same row.
      expect(page().find('[data-test="airc-shade"]').exists()).toBe(false)
    }
  })

  it('the search dialog: focused, "Search" answers the whole config, the close icon nothing; it reopens with the last name', async () => {
    app.cloud.on(LIST, ok({ list: stations(2) }))
    await open()
    const heard: unknown[] = []
    // Listens beside the page itself, so the test sees the dialog's answer while the page also
    // acts on it.
    host.$on('AIRC_SEARCH_FILTER_CALLBACK', (p) => heard.push(p))
    const dialog = () => app.wrapper.find('[data-page="pages/operation/air-compression/search-filter/search-filter"]')
    await page().find('[data-test="airc-open-search"]').trigger('click')
    await app.settle()
    expect(document.activeElement).toBe(dialog().find('[data-test="sf-name"]').element)
    await dialog().find('[data-test="sf-name"]').setValue('S1')
    await dialog().find('[data-test="sf-search"]').trigger('click')
    await app.settle()
    // The answer carries the untouched fields too, not just the name that was typed.
    expect(heard).toEqual([{ maskClick: true, deviceName: '', jointName: 'S1' }])
    expect(paths().at(-1)).toBe(HOME)
    await page().find('[data-test="airc-open-search"]').trigger('click')
    await app.settle()
    // The dialog is opened a second time and starts from the name of the last search.
    expect((dialog().find('[data-test="sf-name"]').element as HTMLInputElement).value).toBe('S1')
    await dialog().find('[data-test="sf-name"]').setValue('other')
    await dialog().find('[data-test="sf-close"]').trigger('click')
    await app.settle()
    // Still one answer after 'other' was typed and the dialog closed by its icon: the text is
    // dropped and the list page is back on top.
    expect([heard.length, paths().at(-1)]).toEqual([1, HOME])
  })
})

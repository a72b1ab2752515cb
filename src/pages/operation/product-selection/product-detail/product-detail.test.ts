/*
 * Drives the series detail page, its comparison, data sheet and manual pages, and the two web
 * pages for purchase and repair, inside a mounted app. A series record travels to the detail page
 * as JSON in the query, and marked models travel on to the comparison. Tests move the clock by
 * hand, because marking, height syncing and web frames depend on timers. The app variable is
 * shared, so a test must open its app before using the lookups.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { setLocale } from '@/common/i18n'
import { settings } from '@/config/settings'
import { readRecordsParam } from './model-sheet'

const DETAIL = 'pages/operation/product-selection/product-detail/product-detail'
const PK = 'pages/operation/product-selection/product-pk/product-pk'
const SHEET = 'pages/operation/product-selection/product-detail/sub-detail/sub-detail'
const MANUAL = 'pages/operation/product-selection/product-detail/sub-detail/product-manual/product-manual'
const PURCHASE = 'pages/operation/web-purchasing/web-purchasing'
const REPAIR = 'pages/operation/web-maintenance/web-maintenance'

/**
 * Two models share the highest degree 3 and the third has 1, so exactly the first two earn a
 * badge. C3 has no interface fields, which gives the comparison an empty cell, and the link of A1
 * holds "&" and "#" to test the encoding of the manual URL.
 */
const SERIES = {
  nameZh: '系列',
  nameEn: 'Series',
  remarkZh: '说明',
  remarkEn: 'About',
  img_url: 'a.png,b.png,c.png',
  techspecsList: [
    { model: 'A1', matchingDegree: 3, southbound_interface: '1,3', link: 'https://maker.example/a1?x=1&y=2#s' },
    { model: 'B2', matchingDegree: 3, southbound_interface: 2 },
    { model: 'C3', matchingDegree: 1 },
  ],
}

let app: TestApp
afterEach(() => closeApp(app))

/**
 * Looks a page up by its route, so a query does not hit another page that is mounted at the same
 * time.
 */
const page = (route: string) => app.wrapper.find(`[data-page="${route}"]`)
async function open(route: string, query = '') {
  await host.navigateTo(`/${route}${query}`)
  await app.settle()
}
async function openDetail() {
  // The stored system setting supplies the base that relative picture names are joined to; it has
  // to be in storage before the detail page opens.
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank }, storage: { 'appcm/getSystemSetting.json': { fileFtpViewPath: 'http://files.example' } } })
  await open(DETAIL, `?item=${encodeURIComponent(JSON.stringify(SERIES))}`)
}
/**
 * Queried anew on each call, so button texts are read after the latest render.
 */
const adds = () => page(DETAIL).findAll('[data-test="pd-add"]')

describe('series detail and comparison', () => {
  it('shows the pictures after the view path and badges the best models', async () => {
    await openDetail()
    expect(page(DETAIL).findAll('[data-test="pd-pic"]').map((p) => p.attributes('src'))).toEqual(['http://files.example/a.png', 'http://files.example/b.png', 'http://files.example/c.png'])
    expect(page(DETAIL).find('[data-test="pd-name"]').text()).toBe('Series')
    const badged = page(DETAIL).findAll('[data-test="pd-model"]').map((m) => m.find('[data-test="pd-recommend"]').exists())
    expect(badged).toEqual([true, true, false])
  })

  it('marks once per 500 ms, toasts below two, and compares the marked models in list order', async () => {
    await openDetail()
    await adds()[2].trigger('click')
    // No time passes between the two clicks, so this second one falls inside the 500 ms window and
    // is ignored: only C3 ends up marked.
    await adds()[0].trigger('click')
    await app.settle()
    expect(adds().map((a) => a.text())).toEqual(['Add PK', 'Add PK', 'Cancel PK'])
    vi.advanceTimersByTime(500)
    await app.settle()
    expect(page(DETAIL).find('[data-test="pd-badge"]').text()).toBe('1')
    // One mark is below the minimum of two, so the page toasts and the route stays the same.
    await page(DETAIL).find('[data-test="pd-compare"]').trigger('click')
    expect(app.toast()).toBe('Add at least two products for PK')
    expect(paths().at(-1)).toBe(DETAIL)
    // A1 is marked after C3, yet the comparison lists A1 first, because its columns follow the
    // series list and not the order of clicks.
    await adds()[0].trigger('click')
    vi.advanceTimersByTime(500)
    await app.settle()
    await page(DETAIL).find('[data-test="pd-compare"]').trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(PK)
    const lines = page(PK).findAll('[data-test="pcl-line"]')
    expect(lines).toHaveLength(17)
    expect(lines[0].findAll('[data-test="pcl-cell"]').map((c) => c.text())).toEqual(['A1', 'C3'])
    // Row 2 is the south interface: '1,3' reads as two titles, and C3 without the field gives an
    // empty cell.
    expect(lines[2].findAll('[data-test="pcl-cell"]').map((c) => c.text())).toEqual(['RS485/Net port', ''])
    // the model cell opens the manual page with the model's own link
    await lines[0].find('[data-test="pcl-plain"]').trigger('click')
    await app.settle()
    vi.advanceTimersByTime(200)
    await app.settle()
    expect(paths().at(-1)).toBe(MANUAL)
    expect(page(MANUAL).find('[data-test="pm-title"]').text()).toBe('A1')
    // The address must arrive whole. Unencoded, its "&y=2" would be read as a separate query
    // parameter and "#s" as a fragment.
    expect(page(MANUAL).find('[data-test="web-view-frame"]').attributes('src')).toBe('https://maker.example/a1?x=1&y=2#s')
  })

  it('the comparison stops its 100 ms height sync when it closes; a broken query shows the empty picture', async () => {
    await openDetail()
    const products = encodeURIComponent(JSON.stringify([{ model: 'A', checked: true }, { model: 'B', checked: true }]))
    await open(PK, `?products=${products}`)
    // The spy sits on the prototype, so it sees measurements of any element, and calls to it stand
    // for ticks of the height sync.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    vi.advanceTimersByTime(300)
    expect(spy.mock.calls.length).toBeGreaterThan(0)
    await host.navigateBack()
    await app.settle()
    // Earlier calls are cleared after the page has closed, so the next check counts only what
    // still runs. One second would cover ten ticks of 100 ms.
    spy.mockClear()
    vi.advanceTimersByTime(1000)
    expect(spy).not.toHaveBeenCalled()
    spy.mockRestore()
    await open(PK, '?products=%7Bbroken')
    expect(page(PK).find('[data-test="pk-empty"]').exists()).toBe(true)
  })

  it('the data sheet reads coded fields and leaves a missing one empty', async () => {
    await openDetail()
    await page(DETAIL).findAll('[data-test="pd-open"]')[1].trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(SHEET)
    const values = page(SHEET).findAll('[data-test="sd-value"]').map((v) => v.text())
    expect(values).toHaveLength(17)
    // B2 has only a model name and south code 2, so the item number and north interface rows
    // between and after them stay empty.
    expect(values.slice(0, 4)).toEqual(['B2', '', 'SPI', ''])
  })

  it('the marks live in the page: opened again it starts with none', async () => {
    await openDetail()
    await adds()[0].trigger('click')
    vi.advanceTimersByTime(500)
    // Leaving and opening again with the same query gives a new page; a badge here would mean the
    // mark had outlived the page.
    await host.navigateBack()
    await open(DETAIL, `?item=${encodeURIComponent(JSON.stringify(SERIES))}`)
    expect(page(DETAIL).find('[data-test="pd-badge"]').exists()).toBe(false)
    expect(readRecordsParam(undefined)).toEqual([])
  })
})

describe('purchase and repair pages', () => {
  // Simplified Chinese has a separate address for each page, while the English and Spanish cases
  // both expect the contact address.
  it.each([
    ['en', PURCHASE, 'contactUrl'],
    ['es', REPAIR, 'contactUrl'],
    ['zh-Hans', PURCHASE, 'consultationUrl'],
    ['zh-Hans', REPAIR, 'onlineRepairUrl'],
  ] as const)('in %s %s opens %s, untitled', async (lang, route, key) => {
    app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
    // The language is set before the page opens, since the route's address depends on it.
    setLocale(lang)
    await open(route)
    vi.advanceTimersByTime(200)
    await app.settle()
    expect(page(route).find('[data-test="web-view-frame"]').attributes('src')).toBe(settings[key])
    // The back arrow is removed from the bar's text first, so anything left over would be a title.
    expect(page(route).find('.cu-custom, [data-test="cu-custom"]').text().replace('‹', '').trim()).toBe('')
  })
})

/*
 * Tests the product selection page together with its full filter page and country picker, against
 * a simulated cloud. A choice on one of the pages becomes a request field, and the reply sets the
 * cards or the series count. The filter page hands its list back through a host event, and a
 * chosen country returns from the picker to the filter page. Several tests hold replies back or
 * move the clock to fix the order of events. The app variable is shared, so start() has to run
 * before the other helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import type { CloudRequest } from '@/platform/sim/cloud'
import type { Json } from '@/platform/core'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { readJsonParam } from '@/host/query'
import { createFilterData, selectItem, type FilterRecord } from './filters'
import { t } from '@/common/i18n'

const SERIES = 'appcm/get_prod_selection_techspecs_list2'
const COUNTRIES = 'appcm/get_prod_selection_country_list'
const ROUTE = 'pages/operation/product-selection/product-selection'
const FILTER = 'pages/operation/product-selection/lectotype-filter/lectotype-filter'
const PICKER = 'pages/operation/product-selection/contry-list/contry-list'
const DETAIL = 'pages/operation/product-selection/product-detail/product-detail'
const BASE = 'http://files.example/view'

/**
 * The extra fields are spread last, so they replace the defaults; an empty img_url, for example,
 * gives a series without pictures.
 */
const series = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ nameZh: `系列${i}`, nameEn: `Series ${i}`, remarkZh: '说明', remarkEn: 'About', img_url: 'a.png,b.png', techspecsList: [], ...extra }))
const ok = (data: Json) => ({ msgCode: '0', message: '', data })

let app: TestApp
afterEach(() => closeApp(app))

/** A cloud whose replies the test hands out one by one, in any order. */
function heldReplies(path: string) {
  // Requests are queued in order of arrival, so held[0] is the oldest. A promise stays pending
  // until the test calls its answer, which lets replies overtake one another.
  const waiting: Array<{ req: CloudRequest; answer: (body: unknown) => void }> = []
  app.cloud.on(path, (req: CloudRequest) => new Promise((answer) => waiting.push({ req, answer })))
  return waiting
}

/**
 * The detail page is replaced by a blank one, because these tests only check that a card leads
 * there. Entries passed as storage override the default setting of the same name.
 */
async function start(storage: Record<string, unknown> = {}) {
  app = await openEnglishApp('/pages/index/index', {
    pages: { 'pages/index/index': Blank, [DETAIL]: Blank },
    storage: { 'appcm/getSystemSetting.json': { fileFtpViewPath: BASE }, ...storage },
  })
}
const page = (route = ROUTE) => app.wrapper.find(`[data-page="${route}"]`)
/**
 * Clicks the first element with that name and waits for the app to settle, so requests and
 * navigation have started before the next check.
 */
const tap = async (name: string, route = ROUTE) => {
  await page(route).find(`[data-test="${name}"]`).trigger('click')
  await app.settle()
}
/**
 * Lists the fields of the requests to one path in sending order, so at(-1) is the latest and the
 * length shows whether a step sent anything.
 */
const sent = (path = SERIES) => app.cloud.requests.filter((r) => r.path === path).map((r) => r.fields)
async function open(route: string, query = '') {
  await host.navigateTo(`/${route}${query}`)
  await app.settle()
}

describe('product selection page', () => {
  it('shows only the reply to the latest request, whatever order replies come in', async () => {
    await start()
    const held = heldReplies(SERIES)
    await open(ROUTE)
    // Before any reply the result area is absent, so the page does not claim zero results while it
    // is still waiting.
    expect(page().find('[data-test="ps-result"]').exists()).toBe(false)
    await tap('ps-value-0-0')
    await tap('ps-value-0-2')
    // Opening sends no interface, the first tap sends '1', and the second adds a code to give
    // '1,3'.
    expect(held.map((h) => h.req.data.southboundInterface)).toEqual(['', '1', '1,3'])
    // The newest request is answered first with one series. The older replies with 4 and 3 series
    // come later and must not replace it.
    held[2].answer(ok({ seriesList: series(1) }))
    await app.settle()
    held[0].answer(ok({ seriesList: series(4) }))
    held[1].answer(ok({ seriesList: series(3) }))
    await app.settle()
    expect(page().find('[data-test="ps-count"]').text()).toBe('There are a total of 1 search results')
    expect(page().findAll('[data-test="ps-card"]')).toHaveLength(1)
    expect(page().find('[data-test="ps-more"]').text()).toBe('2 conditions selected, All')
  })

  it('a failed first reply toasts, shows the result area and the empty picture; a later failure keeps the cards', async () => {
    await start()
    app.cloud.on(SERIES, { msgCode: '1', message: 'busy' })
    await open(ROUTE)
    expect(app.toast()).toBe('busy')
    // With nothing loaded yet, a failure still opens the result area, and the empty picture fills
    // it.
    expect(page().find('[data-test="ps-empty"]').exists()).toBe(true)
    app.cloud.on(SERIES, ok({ seriesList: series(2) }))
    await tap('ps-value-1-0')
    expect(page().findAll('[data-test="ps-card"]')).toHaveLength(2)
    // Registering the path again changes the reply for the next request. This failure comes after
    // two cards were loaded, so they stay and only the toast tells of it.
    app.cloud.on(SERIES, { msgCode: '1', message: 'again' })
    await tap('ps-value-1-1')
    expect(app.toast()).toBe('again')
    expect(page().findAll('[data-test="ps-card"]')).toHaveLength(2)
  })

  it('cards: pictures after the public view path, English fields, a card opens its detail', async () => {
    // The stored view path points to a private network host. The expected picture address uses the
    // local origin instead, with or without a port.
    await start({ 'appcm/getSystemSetting.json': { fileFtpViewPath: 'http://10.0.0.10:8080/' } })
    app.cloud.on(SERIES, ok({ seriesList: [...series(1), ...series(1, { img_url: '' })] }))
    await open(ROUTE)
    const pics = page().findAll('[data-test="ps-card-pic"]').map((p) => p.attributes('src'))
    expect(pics[0]).toMatch(/^http:\/\/localhost(:\d+)?\/a\.png$/)
    // A series with an empty img_url falls back to the default picture.
    expect(pics[1]).toBe('/static/images/dft_pic2.png')
    expect(page().find('[data-test="ps-card-name"]').text()).toBe('Series 0')
    await tap('ps-card')
    expect(paths().at(-1)).toBe(DETAIL)
  })

  it('takes the list the full filter page hands back, recounts and asks again', async () => {
    await start()
    app.cloud.on(SERIES, ok({ seriesList: series(2) }))
    await open(ROUTE)
    // The list is built apart from the page's own, so the selections can reach the page only
    // through the event.
    const handed: FilterRecord[] = createFilterData(t)
    selectItem(handed, 2, 2)
    selectItem(handed, 5, 0)
    host.$emit('MORE_SELECT_CALLBACK', { data: handed })
    await app.settle()
    // Group 2, option 2 becomes protection level 'IP65' and group 5, option 0 becomes passthrough
    // code '1'; the request carries codes, not titles.
    expect(sent().at(-1)).toMatchObject({ protectionLevel: 'IP65', serialPortPassthrough: '1' })
    expect(page().find('[data-test="ps-more"]').text()).toBe('2 conditions selected, All')
    expect(page().find('[data-test="ps-value-2-2"]').attributes('data-selected')).toBe('true')
    // a payload of another shape changes nothing
    host.$emit('MORE_SELECT_CALLBACK', { data: [1, 2] } as never)
    await app.settle()
    // The two requests are the one on opening and the one after the valid list. The malformed
    // payload sent none.
    expect(sent()).toHaveLength(2)
  })
})

describe('full filter page and country picker', () => {
  async function openFilter() {
    await start()
    app.cloud.on(SERIES, ok({ seriesList: series(3) }))
    app.cloud.on(COUNTRIES, ok({ list: [{ id: 1, country: '中国', countryEn: 'China' }, { id: 2, country: '西班牙', countryEn: 'Spain' }] }))
    await open(ROUTE)
    // IP65 is chosen on the selection page first, so the filter page starts with one chip and
    // shows that selections are carried over.
    await tap('ps-value-2-2')
    await tap('ps-more')
    expect(paths().at(-1)).toBe(FILTER)
  }
  // The remove sign is stripped, so chips compare by title alone.
  const chips = () => page(FILTER).findAll('[data-test="lf-chip"]').map((c) => c.text().replace('×', ''))

  it('chooses a country, removes a chip, and hands the list back', async () => {
    await openFilter()
    expect(chips()).toEqual(['IP65'])
    expect(page(FILTER).find('[data-test="lf-confirm"]').text()).toBe('A total of 3 series')
    await tap('lf-country', FILTER)
    expect(paths().at(-1)).toBe(PICKER)
    // With no country chosen yet, the picker is told index -1.
    expect(readJsonParam(host.getCurrentPages().at(-1)?.options.config)).toEqual({ maskClick: true, countryIndex: -1 })
    // The second row is Spain with id 2, which returns to the filter page as a chip and goes out
    // as pscId '2'.
    await page(PICKER).findAll('[data-test="cl-row"]')[1].trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(FILTER)
    expect(chips()).toEqual(['IP65', 'Spain'])
    expect(sent().at(-1)).toMatchObject({ protectionLevel: 'IP65', pscId: '2' })
    expect(page(FILTER).find('[data-test="lf-country"]').attributes('data-selected')).toBe('true')
    // Removing the chip must also clear the matching option, as both show the same selection.
    await page(FILTER).findAll('[data-test="lf-chip"]')[0].trigger('click')
    await app.settle()
    expect(page(FILTER).find('[data-test="lf-value-2-2"]').attributes('data-selected')).toBe('false')
    await tap('lf-confirm', FILTER)
    expect(paths().at(-1)).toBe(ROUTE)
    // Confirming makes the selection page ask again with the list handed back: the protection
    // level is now empty, the country stays and counts as the one condition.
    expect(sent().at(-1)).toMatchObject({ protectionLevel: '', pscId: '2' })
    expect(page().find('[data-test="ps-more"]').text()).toBe('1 conditions selected, All')
  })

  it('choosing the current country again clears it; after a reset the picker marks none', async () => {
    await openFilter()
    await tap('lf-country', FILTER)
    await page(PICKER).findAll('[data-test="cl-row"]')[1].trigger('click')
    await app.settle()
    await tap('lf-country', FILTER)
    // the current country comes first with its tick
    expect(page(PICKER).findAll('[data-test="cl-row"]').map((r) => r.text())).toEqual(['Spain✓', 'China'])
    // Spain now stands in row 0, so this click picks the current country again and clears it, and
    // pscId goes out empty.
    await page(PICKER).findAll('[data-test="cl-row"]')[0].trigger('click')
    await app.settle()
    expect(sent().at(-1)?.pscId).toBe('')
    expect(page(FILTER).find('[data-test="lf-country"]').attributes('data-selected')).toBe('false')
    await tap('lf-country', FILTER)
    // With no country chosen the list is back in reply order, so row 1 is Spain once more.
    await page(PICKER).findAll('[data-test="cl-row"]')[1].trigger('click')
    await app.settle()
    await tap('lf-reset', FILTER)
    expect(chips()).toEqual([])
    await tap('lf-country', FILTER)
    // The reset must reach the picker as well: no tick, and Spain is no longer moved to the front.
    expect(page(PICKER).findAll('[data-test="cl-row"]').map((r) => r.text())).toEqual(['China', 'Spain'])
  })

  it('the count follows only the latest reply; going back otherwise hands nothing back', async () => {
    await openFilter()
    // Replies are held only from here on, so the filter page has already loaded its first count of
    // 3, and held[0] belongs to the first tap below.
    const held = heldReplies(SERIES)
    await tap('lf-value-4-0', FILTER)
    await tap('lf-value-5-0', FILTER)
    held[1].answer(ok({ seriesList: series(1) }))
    await app.settle()
    // The older request answers last with 5 series; the count must stay at 1 from the newer one.
    held[0].answer(ok({ seriesList: series(5) }))
    await app.settle()
    expect(page(FILTER).find('[data-test="lf-confirm"]').text()).toBe('A total of 1 series')
    const before = sent().length
    // Going back without confirming drops both choices made here. The selection page sends nothing
    // and still counts only IP65.
    await host.navigateBack()
    await app.settle()
    expect(sent()).toHaveLength(before)
    expect(page().find('[data-test="ps-more"]').text()).toBe('1 conditions selected, All')
  })

  it('the picker searches once, 1000 ms after the last letter; a failure shows no empty picture', async () => {
    await openFilter()
    await tap('lf-country', FILTER)
    const input = page(PICKER).find('[data-test="cl-input"]')
    for (const text of ['s', 'sp', 'spa']) {
      await input.setValue(text)
      // Each letter restarts the wait. After three rounds 1200 ms have passed since "s" but only
      // 400 since "spa", so only the opening request with an empty text is there.
      vi.advanceTimersByTime(400)
    }
    await app.settle()
    expect(sent(COUNTRIES).map((f) => f.country)).toEqual([''])
    // These 600 ms complete the 1000 after the last letter, and a single search goes out with the
    // whole text.
    vi.advanceTimersByTime(600)
    await app.settle()
    expect(sent(COUNTRIES).map((f) => f.country)).toEqual(['', 'spa'])
    app.cloud.on(COUNTRIES, { msgCode: '1', message: 'no list' })
    await input.setValue('x')
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.toast()).toBe('no list')
    // A failed search keeps the two rows already shown, so it cannot be mistaken for a search that
    // found nothing.
    expect(page(PICKER).findAll('[data-test="cl-row"]')).toHaveLength(2)
    expect(page(PICKER).find('[data-test="cl-empty"]').exists()).toBe(false)
    // A successful reply with an empty list is the case that does show the empty picture.
    app.cloud.on(COUNTRIES, ok({ list: [] }))
    await input.setValue('xy')
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(page(PICKER).find('[data-test="cl-empty"]').exists()).toBe(true)
  })
})

/*
 * Opens the work tab against a simulated cloud and checks which functions it shows, when it reads
 * the saved order again and where its entries and icons lead. The reply has to be arranged before
 * `app.open`, since the tab reads it on opening. `shown` and `groupTitles` look at the top page,
 * so they describe the tab only while no other page lies over it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing'
import { paths } from '@/testing/page-testing'
import type { Json } from '@/platform'
import { host } from '@/host'
import { setLocale } from '@/common/i18n'
import { FUNC_ORDER_CHANGE_EVENT } from './func-order'

const WORK = '/pages/operation/index/index'
const IDS = 'appcm/getHomeShortcutFuncIds'
let app: TestApp

beforeEach(async () => {
  app = await createTestApp({ system: { platform: 'android', language: 'en-US' }, storage: { set_language: 'en', cmuid: 1001 } })
  setLocale('en')
})
afterEach(() => {
  setLocale('zh-Hans')
  app.unmount()
})

const ok = (data: Json): Json => ({ msgCode: '0', message: '', data })
const shown = () => app.top().findAll('[data-func]').map((w) => Number(w.attributes('data-func')))
const groupTitles = () => app.top().findAll('.work-group__title').map((w) => w.text())

describe('work tab', () => {
  it('shows the table by group, minus the hidden ids; the saved order changes nothing', async () => {
    app.cloud.on(IDS, ok({ keyOrder: [3005, 1003, 1004], keyHide: ['1003'] }))
    await app.open(WORK)
    // Unlike the popup's request for the same ids, this one names the user: the stored number 1001
    // goes out as text.
    expect(app.cloud.last(IDS)?.fields.cmuid).toBe('1001')
    expect(groupTitles()).toEqual(['Common tools', 'Comprehensive manage', 'After sales'])
    const ids = shown()
    // The hidden id came as the text '1003' and still has to match the function's numeric id.
    expect(ids).not.toContain(1003)
    // table order, not the saved order; never-functions and prefix functions stay out
    expect(ids.slice(0, 4)).toEqual([1004, 1006, 1007, 1009])
    // 3005 leads the saved order, so finding it after 2001 shows that this order was not applied.
    expect(ids.indexOf(3005)).toBeGreaterThan(ids.indexOf(2001))
    for (const id of [1005, 1016, 3003]) expect(ids).not.toContain(id)
  })

  it.each([
    ['a refusal', () => app.cloud.on(IDS, { msgCode: '1', message: 'refused' })],
    ['no network', () => (app.cloud.offline = true)],
    ['an empty record', () => app.cloud.on(IDS, ok({}))],
  ])('after %s it shows the whole visible table', async (_n, arrange) => {
    arrange()
    await app.open(WORK)
    expect(shown()).toContain(1003)
    expect(shown()).toHaveLength(24)
  })

  it('reloads on every order change and drops the listener on unload', async () => {
    app.cloud.on(IDS, ok({ keyHide: [] }))
    await app.open(WORK)
    expect(shown()).toContain(2002)
    // 9999 names no function and must have no effect beside 2002.
    app.cloud.on(IDS, ok({ keyHide: [2002, 9999] }))
    host.$emit(FUNC_ORDER_CHANGE_EVENT, {})
    host.$emit(FUNC_ORDER_CHANGE_EVENT, {})
    await app.settle()
    expect(shown()).not.toContain(2002)
    // Two events in a row are not merged: one request on opening and one for each event make
    // three.
    expect(app.cloud.requests.filter((r) => r.path === IDS)).toHaveLength(3)

    await app.open('/pages/home/index/index')
    // Counted after the home page has opened, so that requests made up to then are not taken for a
    // reload by the tab.
    const before = app.cloud.requests.filter((r) => r.path === IDS).length
    host.$emit(FUNC_ORDER_CHANGE_EVENT, {})
    await app.settle()
    expect(app.cloud.requests.filter((r) => r.path === IDS).length).toBe(before)
  })

  it('opens functions by their link kind; a page not built yet opens the not-available page', async () => {
    app.cloud.on(IDS, ok({}))
    await app.open(WORK)
    // 1004 links to an outside address, which goes to the platform without adding a page; the path
    // list below therefore holds only the tab and the page of 1011.
    await app.top().find('[data-func="1004"]').trigger('click')
    expect(app.sim.app.opened).toHaveLength(1)
    expect(app.sim.app.opened[0]).toMatch(/^https?:\/\//)

    await app.top().find('[data-func="1011"]').trigger('click')
    await app.settle()
    expect(paths()).toEqual(['pages/operation/index/index', 'pages/operation/vnc-remote/vnc-remote'])
    expect(app.top().text()).not.toContain('This screen is not available yet')

    // every entry of the tab has its page now; a route of the table still without one
    await host.navigateTo('/pages/operation/attendance/select-location/select-location')
    await app.settle()
    expect(app.top().text()).toContain('This screen is not available yet')
  })

  it('the icons open the device search and the order popup with the current list', async () => {
    app.cloud.on(IDS, ok({ keyHide: [1003] }))
    await app.open(WORK)
    await app.top().find('[data-test="work-search"]').trigger('click')
    expect(host.getCurrentPages().at(-1)?.fullPath).toBe('/pages/device/search-action/search-action')
    // Goes back first, because the next click is looked up on the top page, which has to be the
    // tab again.
    await host.navigateBack()

    await app.top().find('[data-test="work-sort"]').trigger('click')
    const top = host.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/operation/index/func-sort/func-sort')
    const config = JSON.parse(top.options.config)
    expect(config.maskClick).toBe(true)
    expect(config.title).toBe('Shortcuts')
    // The hidden function is handed over with `visible` false instead of being left out, so the
    // popup can still list it.
    expect(config.datas[0].funs[0]).toMatchObject({ id: 1003, visible: false })
  })
})

/*
 * Mounts the home tab in a simulated app and checks what it renders, which requests it sends and
 * where taps lead. Each test goes through `openHome`, which builds a new app, registers replies by
 * endpoint path and then opens the page. The result lands in the shared `app`, which the query
 * helpers read at call time, so they see the current DOM and not a snapshot. Replies and
 * permission grants that loading depends on must be in place before the page opens. A test that
 * opens the tab a second time unmounts the first app itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from '@/testing'
import { paths } from '@/testing/page-testing'
import type { Json } from '@/platform'
import { getApp, host } from '@/host'
import { currentLocale, setLocale } from '@/common/i18n'
import { settings } from '@/config/settings'
import { Swipe } from 'vant'
import type { VueWrapper } from '@vue/test-utils'

const HOME = '/pages/home/index/index'
let app: TestApp

// Timers and locale are global state, so they are put back even when a test fails halfway and
// would otherwise leak them into the next one. The `?.` covers a first test that fails before
// `app` is assigned.
afterEach(() => {
  vi.useRealTimers()
  setLocale('zh-Hans')
  app?.unmount()
})

/**
 * The success envelope: msgCode '0' marks an accepted reply, while the tests use '1' for a
 * refusal.
 */
const ok = (data: Json): Json => ({ msgCode: '0', message: '', data })
// The functions an Android user without prefix or role sees, in table order.
const VISIBLE = [1003, 1004, 1006, 1007, 1009, 1010, 1011, 1012, 1013, 1014, 2001, 2002, 2003, 2005, 3001, 3002, 3004, 3005, 3006, 3007, 3008, 3009, 3010, 3012]
/**
 * Hands out a copy, so a test that reverses or sorts its list in place cannot disturb the shared
 * table order.
 */
const visibleIds = () => [...VISIBLE]

/** The home tab with every endpoint answering; `replies` replaces single answers. */
async function openHome(replies: Record<string, unknown> = {}, opts: TestAppOptions = {}, beforeOpen?: () => void) {
  // Options are spread last, so a test overrides single keys and keeps the rest. The default
  // `guide_flag: true` keeps the guide closed; without it the overlay would be up in tests that
  // have nothing to do with it.
  app = await createTestApp({
    system: { platform: 'android', language: 'en-US', ...opts.system },
    storage: { set_language: 'en', cmuid: 1001, guide_flag: true, ...opts.storage },
  })
  setLocale('en')
  // A neutral answer for each endpoint the page asks at load and show, so a test names only the
  // replies it is about.
  const defaults: Record<string, unknown> = {
    'appcm/getSystemSetting.json': ok({ fileFtpViewPath: 'https://files.example/', system_setting: { systemTitle: 'T' } }),
    'appcm/bindUserClientId': ok(null),
    'appcm/deviceInfoCount.json': ok({ countOne: 10, countTwo: 3, countFive: 2 }),
    'appcm/noticeCount': ok(0),
    'appcm/notice_center_list': ok({ rows: [], pageAll: 0 }),
    'appcm/loadNotice.json': ok([]),
    'appcm/findDeviceMaintainType': ok([]),
    'appcm/get_figure_list': ok([]),
    'appcm/getHomeShortcutFuncIds': ok({}),
  }
  // `replies` is spread after the defaults and wins by path. A replacement swaps the whole body;
  // nothing inside it is merged.
  for (const [path, body] of Object.entries({ ...defaults, ...replies })) app.cloud.on(path, body as never)
  // The one moment when the app exists but the page has not loaded yet. Global data or granted
  // permissions that loading reads have to be set here; after `open` they would come too late.
  beforeOpen?.()
  await app.open(HOME)
}

/**
 * Scoped to the home page because the wrapper also holds the tab bar. The home tab stays in the
 * DOM while another page is on top, so this keeps working after a navigation.
 */
const page = () => app.wrapper.find('[data-page="pages/home/index/index"]')
/**
 * The "More" cell carries `data-func` as well, so when it is present the tests cut this list to
 * the first 7 before comparing ids.
 */
const shortcutIds = () => page().findAll('[data-func]').map((w) => Number(w.attributes('data-func')))
/**
 * The result order is fixed as total, online, abnormal; the expected arrays in the count tests
 * rely on it.
 */
const countTexts = () => ['total', 'online', 'abnormal'].map((k) => page().find(`[data-test="count-${k}"] .home-count__num`).text())
const tabBarShown = () => app.wrapper.find('[data-test="tabbar"]').exists()
/**
 * An attribute that is present without a value reads as '', an absent one as undefined. The bar
 * itself must be rendered, or reading the attribute throws.
 */
const tabBarDimmed = () => app.wrapper.find('[data-test="tabbar"]').attributes('data-dimmed') === ''

describe('home tab: shortcuts', () => {
  it('8 functions in the saved order show whole with their own icons', async () => {
    // Reversed on purpose: 1012 comes first and 1003 last, so the test cannot pass by falling back
    // to table order. The ids go out as strings and must still match the numeric ones.
    const eight = visibleIds().slice(0, 8).reverse()
    await openHome({ 'appcm/getHomeShortcutFuncIds': ok({ keyOrder: eight.map(String) }) })
    expect(shortcutIds()).toEqual(eight)
    expect(page().find('[data-func="1003"] img').attributes('src')).toBe('/static/images/ic_oper_cloud.png')
  })

  it('9 or more show the first 7 with home icons and "More", which switches to the work tab', async () => {
    // Nine is the smallest count that no longer fits in 8 cells: 7 functions stay, the ids 1012
    // and 1013 drop out, and the eighth cell becomes "More".
    const nine = visibleIds().slice(0, 9)
    await openHome({ 'appcm/getHomeShortcutFuncIds': ok({ keyOrder: nine }) })
    const cells = page().findAll('[data-func]')
    expect(shortcutIds().slice(0, 7)).toEqual(nine.slice(0, 7))
    expect(cells).toHaveLength(8)
    // The cut list uses the `_home` variant of the icon, whereas a list shown whole uses the plain
    // one for the same id.
    expect(cells[0].find('img').attributes('src')).toBe('/static/images/ic_oper_cloud_home.png')
    expect(cells[7].text()).toBe('More')
    expect(cells[7].find('img').attributes('src')).toBe('/static/images/ic_more.png')
    await cells[7].trigger('click')
    await app.settle()
    // The list holds the work tab alone, which tells a tab switch from a page pushed on top of
    // home.
    expect(paths()).toEqual(['pages/operation/index/index'])
  })

  it('rule B skips hidden and unknown ids and leaves out what the order does not name', async () => {
    // Traced: 1005 and 1016 are not among the visible ids, 2002 is named in keyHide, and the
    // string '1003' counts as 1003. That leaves 3005 and 1003, in the saved order. Visible ids the
    // order does not mention, such as 1004, do not appear.
    await openHome({ 'appcm/getHomeShortcutFuncIds': ok({ keyOrder: [1005, 3005, '1003', 1016, 2002], keyHide: [2002] }) })
    expect(shortcutIds()).toEqual([3005, 1003])
  })

  it.each([
    ['an empty saved order', ok({ keyOrder: [] })],
    ['a refusal', { msgCode: '1', message: 'x' }],
  ])('%s gives every visible function in table order, cut', async (_n, reply) => {
    await openHome({ 'appcm/getHomeShortcutFuncIds': reply })
    // With no usable order all 24 visible functions qualify, so the cut applies: the first 7 of
    // the table plus "More" make 8 cells.
    expect(shortcutIds().slice(0, 7)).toEqual(visibleIds().slice(0, 7))
    expect(page().findAll('[data-func]')).toHaveLength(8)
  })
})

describe('home tab: counts', () => {
  // Online is countOne minus countTwo, and no tile goes below zero: 10 - 3 gives 7, while 4 - 9
  // would be -5 and shows 0. In the last case the string '6' is read as a number and the absent
  // counts as 0, so online is 6 - 0.
  it.each([
    [{ countOne: 10, countTwo: 3, countFive: 2 }, ['10', '7', '2']],
    [{ countOne: -1, countTwo: 0, countFive: -4 }, ['0', '0', '0']],
    [{ countOne: 4, countTwo: 9, countFive: 1 }, ['4', '0', '1']],
    [{ countOne: '6' }, ['6', '6', '0']],
  ])('%j shows %j', async (data, expected) => {
    await openHome({ 'appcm/deviceInfoCount.json': ok(data) })
    expect(countTexts()).toEqual(expected)
  })

  it.each([
    ['total', 0],
    ['online', 1],
    ['abnormal', 3],
  ])('tapping %s switches to the device tab, then emits %i', async (tile, filter) => {
    await openHome()
    const heard: { value: unknown; tab: string | undefined }[] = []
    // The listener notes which page is current at the moment the event fires. That proves the
    // order: had the event come before the switch, the recorded tab would still be home. It has to
    // be registered before the tap.
    host.$on('HOME_NUM_CLICK_EVENT', (v) => heard.push({ value: v, tab: host.getCurrentPages()[0]?.route }))
    await page().find(`[data-test="count-${tile}"]`).trigger('click')
    await app.settle()
    // Comparing the whole array also shows that one tap emits exactly once.
    expect(heard).toEqual([{ value: filter, tab: 'pages/device/index/index' }])
  })
})

describe('home tab: load and show', () => {
  it('caches the system setting, the internal file base replaced, and joins pictures to it', async () => {
    // The reply carries the internal file base so that its replacement can be seen in both the
    // cache and the picture addresses. One banner and the first news item have no picture, which
    // exercises the default images.
    await openHome({
      'appcm/getSystemSetting.json': ok({ fileFtpViewPath: settings.fileServerInternal, system_setting: { systemTitle: 'T' } }),
      'appcm/get_figure_list': ok([{ name: 'a', imgPath: 'upload/b1.png' }, { name: 'b', imgPath: '' }]),
      'appcm/loadNotice.json': ok(Array.from({ length: 7 }, (_, i) => ({ id: i + 1, name: `n${i}`, update_time: '2024-05-01 10:00:00', photo_url: i === 0 ? '' : `upload/n${i}.png` }))),
    })
    // The record is stored under the endpoint path itself, with only the file base changed.
    expect(app.platform.storage.get('appcm/getSystemSetting.json')).toEqual({ fileFtpViewPath: settings.fileServerPublic, system_setting: { systemTitle: 'T' } })
    // An empty imgPath gives the default picture; joining it would have produced the bare base
    // address.
    expect(page().findAll('.home-banner__pic').map((w) => w.attributes('src'))).toEqual([settings.fileServerPublic + 'upload/b1.png', '/static/images/dft_pic_4_1.png'])
    const pics = page().findAll('.home-news__pic').map((w) => w.attributes('src'))
    // Seven news records came in, and only five are shown.
    expect(pics).toHaveLength(5)
    expect(pics.slice(0, 2)).toEqual(['/static/images/dft_pic1.png', settings.fileServerPublic + 'upload/n1.png'])
    expect(page().find('[data-test="home-news"]').text()).toContain('End of 2024-05-01 10:00:00')
    const banner = app.cloud.last('appcm/get_figure_list')!.fields
    // cmuid is stored as the number 1001 but appears among the request fields as a string.
    expect([banner.cmuid, banner.recommand]).toEqual(['1001', '2'])
    // load, then show, each in its order
    expect(app.cloud.requests.map((r) => r.path)).toEqual([
      'appcm/getSystemSetting.json',
      'appcm/bindUserClientId',
      'appcm/deviceInfoCount.json',
      'appcm/noticeCount',
      'appcm/notice_center_list',
      'appcm/loadNotice.json',
      'appcm/findDeviceMaintainType',
      'appcm/get_figure_list',
      'appcm/getHomeShortcutFuncIds',
    ])
  })

  it('a failed settings reply keeps the stored record; load binds the push id and sets the language', async () => {
    const stored = { fileFtpViewPath: 'https://old.example/' }
    setLocale('zh-Hans')
    await openHome(
      { 'appcm/getSystemSetting.json': { msgCode: '1', message: 'no' }, 'appcm/get_figure_list': ok([{ imgPath: 'x.png' }]) },
      { storage: { 'appcm/getSystemSetting.json': stored } },
      () => (getApp().globalData.pushClientId = 'cid-7'),
    )
    // A refusal must not overwrite the cache, because picture addresses are still built from it,
    // as the banner below shows.
    expect(app.platform.storage.get('appcm/getSystemSetting.json')).toEqual(stored)
    expect(page().find('.home-banner__pic').attributes('src')).toBe('https://old.example/x.png')
    // The client id was put into the global data by the `beforeOpen` callback, so it was there
    // when load sent the binding.
    expect(app.cloud.last('appcm/bindUserClientId')!.fields).toMatchObject({ cmuid: '1001', clientId: 'cid-7' })
    expect(currentLocale()).toBe('en')
  })

  it('without notices or news: one "No data available" slide, no news block, the foot stays', async () => {
    // The default replies hold empty lists, which is exactly the case under test.
    await openHome()
    expect(page().find('[data-test="home-notices"]').text()).toContain('No data available')
    expect(page().find('[data-test="home-news"]').exists()).toBe(false)
    expect(page().text()).toContain('NO MORE')
  })

  it('shows unread notices with a red dot and opens a notice with its record', async () => {
    const notice = { id: 7, noticeTheme: 'Over-current', updateTime: '2024-05-01 08:00:00' }
    await openHome({ 'appcm/noticeCount': ok(3), 'appcm/notice_center_list': ok({ rows: [notice] }) })
    expect(page().find('[data-test="home-red-dot"]').exists()).toBe(true)
    // Home asks for only the first page of five notices.
    expect(app.cloud.last('appcm/notice_center_list')!.fields).toMatchObject({ pageNo: '1', pageSize: '5' })
    await page().find('[data-notice="0"]').trigger('click')
    const top = host.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/home/message/detail/detail')
    // The whole record travels as URL-encoded JSON in `item`. The options keep the encoded text,
    // so it is decoded before parsing.
    expect(JSON.parse(decodeURIComponent(top.options.item))).toEqual(notice)
  })

  it('the maintenance card shows only for air-compressor users and keeps its numbers on a short reply', async () => {
    await openHome({ 'appcm/findDeviceMaintainType': ok([{ sum: 1 }, { sum: 2 }, { sum: 0 }, { sum: 5 }]) })
    expect(page().find('[data-test="home-maintain"]').exists()).toBe(false)
    // The request is sent even for a user without the prefix; only the card is withheld. This
    // rules out a card that is missing merely because nothing was asked.
    expect(app.cloud.last('appcm/findDeviceMaintainType')).toBeDefined()
    // The next `openHome` overwrites `app`, and afterEach unmounts only the latest one, so the
    // first has to be unmounted here.
    app.unmount()

    await openHome({ 'appcm/findDeviceMaintainType': ok([{ sum: 1 }, { sum: 2 }, { sum: 0 }, { sum: 5 }]) }, { storage: { industryUserPrefix: 'a_kyj_' } })
    const levels = () => page().findAll('.home-maintain__num').map((w) => w.text())
    expect(levels()).toEqual(['1', '2', '0', '5'])
    // Three entries instead of four make the reply short. Leaving and coming back shows the tab
    // again, which asks a second time.
    app.cloud.on('appcm/findDeviceMaintainType', ok([{ sum: 9 }, { sum: 9 }, { sum: 9 }]))
    await host.navigateTo('/pages/home/news-list/news-list')
    await host.navigateBack()
    await app.settle()
    // Without this count the unchanged numbers below would prove nothing, since they would also
    // stay if no second request had gone out.
    expect(app.cloud.requests.filter((r) => r.path === 'appcm/findDeviceMaintainType')).toHaveLength(2)
    expect(levels()).toEqual(['1', '2', '0', '5'])
  })

  it('the carousels play (banners 8000 ms, sliding 500 ms; notices 3000 ms) only while the tab is shown', async () => {
    await openHome({
      'appcm/get_figure_list': ok([{ imgPath: 'a.png' }, { imgPath: 'b.png' }]),
      'appcm/notice_center_list': ok({ rows: [{ noticeTheme: 'a' }, { noticeTheme: 'b' }] }),
    })
    // `vertical` tells the two carousels apart: the banners slide sideways, the notices upwards or
    // downwards. Reading the props spares the test from waiting for slides to move.
    const swipes = () => page().findAllComponents(Swipe).map((s: VueWrapper) => {
      const p: Record<string, unknown> = s.props()
      return [p.autoplay, p.vertical]
    })
    expect(swipes()).toEqual([[8000, false], [3000, true]])
    // `findComponent` returns the first match, which is the banner carousel.
    expect(page().findComponent(Swipe).props('duration')).toBe(500)
    await host.navigateTo('/pages/home/news-list/news-list')
    await app.settle()
    // An autoplay of 0 stops a carousel. The covered home tab stays mounted, so without this its
    // timers would go on running behind the other page.
    expect(swipes()).toEqual([[0, false], [0, true]])
    await host.navigateBack()
    await app.settle()
    expect(swipes()).toEqual([[8000, false], [3000, true]])
  })

  it('a banner tap parks the record and opens its detail', async () => {
    await openHome({ 'appcm/get_figure_list': ok([{ name: 'b', imgPath: 'p.png', imgType: 2, linkPath: 'https://x.example/' }]) })
    await page().find('[data-banner="0"]').trigger('click')
    const top = host.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/home/banner-detail/banner-detail')
    const sent = JSON.parse(decodeURIComponent(top.options.item))
    expect(sent).toMatchObject({ name: 'b', cover: 'https://files.example/p.png' })
    // The detail page can get the record from the address or from the global data, and both must
    // hold the same content.
    expect(getApp().globalData.params).toEqual(sent)
  })

  it('a news tap opens its detail with id and kind encoded', async () => {
    // The id contains & and = on purpose. Unencoded, it would split into id 'a' and an extra key
    // 'b', which the check on the option names would catch.
    await openHome({ 'appcm/loadNotice.json': ok([{ id: 'a&b=1', name: 'n', update_time: '', photo_url: '', notice_type: '链接类型' }]) })
    await page().find('.home-news__row').trigger('click')
    const top = host.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/home/news-list/news-detail/news-detail')
    expect(Object.keys(top.options).sort()).toEqual(['id', 'noticeType'])
    expect([decodeURIComponent(top.options.id), decodeURIComponent(top.options.noticeType)]).toEqual(['a&b=1', '链接类型'])
  })
})

describe('home tab: scan, location, guide', () => {
  it('scanning "A1,B2" opens the device search with the first field 100 ms later', async () => {
    await openHome()
    // Only the two timeout functions are faked, so promises still resolve normally while the delay
    // is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.sim.scanner.next = 'A1,B2'
    await page().find('[data-test="home-add"]').trigger('click')
    await page().find('[data-test="menu-scan"]').trigger('click')
    await app.settle()
    // Choosing the scan entry also closes the menu.
    expect(page().find('[data-test="home-menu"]').exists()).toBe(false)
    // Stopping at 99 ms and adding 1 pins the delay to exactly 100 ms.
    vi.advanceTimersByTime(99)
    expect(host.getCurrentPages()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(host.getCurrentPages().at(-1)?.fullPath).toBe('/pages/device/search-action/search-action?keywords=A1')
  })

  it('a refused camera or an empty scan does nothing', async () => {
    await openHome()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.sim.permissions.answers['android.permission.CAMERA'] = false
    // A code is ready to be scanned, so if the refusal were ignored the scanner would be called
    // and the search would open.
    app.sim.scanner.next = 'A1'
    await page().find('[data-test="home-add"]').trigger('click')
    await page().find('[data-test="menu-scan"]').trigger('click')
    await app.settle()
    expect(app.sim.callsOf('scanner')).toHaveLength(0)
    app.sim.permissions.answers['android.permission.CAMERA'] = true
    // Now the camera is allowed but the scan returns nothing.
    app.sim.scanner.next = ''
    await page().find('[data-test="home-add"]').trigger('click')
    await page().find('[data-test="menu-scan"]').trigger('click')
    await app.settle()
    // Well past the 100 ms delay, so a late navigation would have happened by now.
    vi.advanceTimersByTime(500)
    expect(host.getCurrentPages()).toHaveLength(1)
  })

  it('Android locates at load when both location permissions are already granted, asking for nothing', async () => {
    // The grants are set before the page opens because load decides on them.
    await openHome({}, {}, () => {
      app.sim.permissions.granted['android.permission.ACCESS_FINE_LOCATION'] = true
      app.sim.permissions.granted['android.permission.ACCESS_COARSE_LOCATION'] = true
    })
    expect(page().find('[data-test="home-city"]').text()).toBe('深圳市')
    app.unmount()
    // one of the two is not enough
    await openHome({}, {}, () => {
      app.sim.permissions.granted['android.permission.ACCESS_FINE_LOCATION'] = true
    })
    expect(app.sim.callsOf('location')).toHaveLength(0)
    // No permission prompt may appear at load: the page looks at what is granted and leaves it
    // there.
    expect(app.sim.callsOf('permissions', 'request')).toHaveLength(0)
  })

  it('Android locates only on a tap of the location icon; a refused position toasts', async () => {
    await openHome()
    // Nothing is granted by default here, so load must not have located.
    expect(app.sim.callsOf('location')).toHaveLength(0)
    expect(page().find('[data-test="home-locate"]').exists()).toBe(true)
    await page().find('[data-test="home-city"]').trigger('click')
    await app.settle()
    expect(page().find('[data-test="home-city"]').text()).toBe('深圳市')

    app.unmount()
    await openHome({}, { system: { platform: 'ios' } })
    // iOS locates at load already
    expect(page().find('[data-test="home-city"]').text()).toBe('深圳市')

    app.unmount()
    await openHome()
    // An Error as the position makes the lookup fail, and its message picks the toast: 'auth deny'
    // reads as a refusal, while a timeout gets the general failure text.
    app.sim.location.position = new Error('auth deny')
    await page().find('[data-test="home-city"]').trigger('click')
    await app.settle()
    expect(app.toast()).toBe('Access location denied')
    app.sim.location.position = new Error('getLocation:fail timeout')
    await page().find('[data-test="home-city"]').trigger('click')
    await app.settle()
    expect(app.toast()).toBe('Get location failed')
  })

  it('without guide_flag the guide walks two steps with the tab bar hidden, then stores the flag', async () => {
    // Overrides the `guide_flag: true` that `openHome` would otherwise store.
    await openHome({}, { storage: { guide_flag: '' } })
    await app.settle()
    // A function, because the guide is replaced or removed between steps and an old wrapper would
    // go stale.
    const guide = () => page().find('[data-test="guide"]')
    expect(guide().exists()).toBe(true)
    // the tab bar stays, dimmed and deaf, under the guide
    expect([tabBarShown(), tabBarDimmed()]).toEqual([true, true])
    expect(guide().text()).toContain('Step 1, click here to open the add menu')
    expect(page().find('[data-test="home-menu"]').exists()).toBe(false)

    // the dimmed page takes no tap
    await guide().trigger('click')
    // Only the guide's own button moves it on; a tap elsewhere leaves it at step 1.
    expect(guide().text()).toContain('Step 1')

    await guide().find('[data-test="guide-button"]').trigger('click')
    await app.settle()
    expect(guide().text()).toContain('Step 2, click here to add the device')
    // Step 2 points at an entry of the add menu, so the menu has to be opened along with it.
    expect(page().find('[data-test="home-menu"]').exists()).toBe(true)
    expect(guide().find('[data-test="guide-button"]').text()).toBe('I see')

    await guide().find('[data-test="guide-button"]').trigger('click')
    await app.settle()
    expect(guide().exists()).toBe(false)
    expect(page().find('[data-test="home-menu"]').exists()).toBe(false)
    expect([tabBarShown(), tabBarDimmed()]).toEqual([true, false])
    // The flag is written when the second step is confirmed, and it is what keeps the guide away
    // on later visits.
    expect(app.platform.storage.get('guide_flag')).toBe(true)
  })

  it('with guide_flag stored the guide never shows', async () => {
    await openHome()
    expect(page().find('[data-test="guide"]').exists()).toBe(false)
    expect(tabBarShown()).toBe(true)
  })
})

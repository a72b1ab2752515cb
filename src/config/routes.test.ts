/*
 * Pins the facts of the route table that its types cannot hold: how many pages there are, which
 * are tabs, popups, landscape or native, and what each kind must carry. Most cases filter `routes`
 * by a predicate and compare the sorted paths with a list written out here, so a page added to or
 * dropped from a group shows up by name. The table is also held against the tab bar and entry page
 * of the app settings, and the last cases cover looking up an address and the network timeouts.
 * The cases share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest'
import { appSettings, networkTimeout, tabBar, tabIndexOf } from './app'
import { findRoute, routeByPath, routes, type RouteRecord } from './routes'

/**
 * The result is sorted because `toEqual` compares arrays in order; expected lists below must
 * therefore be alphabetical, whatever the order of the table. `map` makes a new array, so the sort
 * leaves `routes` as it was.
 */
const paths = (pred: (r: RouteRecord) => boolean) => routes.filter(pred).map((r) => r.path).sort()

describe('route table', () => {
  it('holds every page once, entry first, without leading slash', () => {
    // A page added or removed changes this total, and the next one too if it lies under
    // pages/operation/.
    expect(routes).toHaveLength(211)
    expect(routes.filter((r) => r.path.startsWith('pages/operation/'))).toHaveLength(134)
    expect(routes[0].path).toBe(appSettings.entryPagePath)
    // A path entered twice would leave the set, and the map below, smaller than the array.
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
    expect(routeByPath.size).toBe(routes.length)
    for (const r of routes) {
      // Lookup strips leading slashes and cuts at '?' or '#', so an entry holding those characters
      // could never be found.
      expect(r.path).toMatch(/^pages\/[^?#\s]+[^/]$/)
      expect(r.owner).not.toBe('')
    }
  })

  it('names each area in words, in fourteen areas', () => {
    // Only the text before the colon counts: 'account and tabs: home tab' and 'account and tabs:
    // me tab' are one area.
    const areas = new Set(routes.map((r) => r.owner.split(':')[0]))
    for (const area of areas) expect(area).toMatch(/^[A-Za-z][A-Za-z -]+$/)
    expect(areas.size).toBe(14)
  })

  it('has the four tabs in bar order, and only they and the entry page are roots', () => {
    expect(tabBar.list.map((t) => t.pagePath)).toEqual([
      'pages/home/index/index',
      'pages/device/index/index',
      'pages/operation/index/index',
      'pages/me/index/index',
    ])
    // `map` has copied the bar's list, so sorting here does not disturb its order, which the first
    // check of this case relies on.
    expect(paths((r) => r.tab === true)).toEqual(tabBar.list.map((t) => t.pagePath).sort())
    expect(paths((r) => r.root === true)).toEqual([...tabBar.list.map((t) => t.pagePath), 'pages/index/index'].sort())
    expect(tabBar.list.map((t) => t.textKey)).toEqual(['tab.首页', 'tab.设备', 'tab.工作', 'tab.我的'])
    expect(tabIndexOf('/pages/operation/index/index')).toBe(2)
    expect(tabIndexOf('pages/login/login')).toBe(-1)
  })

  // The tuple type ties the kind and the animation to the record's own types, so a misspelt kind
  // fails to compile. The title uses the first three values only.
  it.each<[string, RouteRecord['popup'], string[], RouteRecord['animation']]>([
    ['pages/popup/popup', 'message', ['cust_model'], { type: 'fade-in' }],
    ['pages/update/update', 'dialog', [], { type: 'fade-in' }],
    ['pages/device/edit/edit', 'dialog', ['EDITOR_FOR_DETAIL_CALLBACK', 'EDITOR_FOR_DETAIL_CANCEL'], { type: 'fade-in' }],
    ['pages/me/my-order/single-picker/single-picker', 'configurable', ['SINGLE-PICKER-SELECTED'], { type: 'slide-in-bottom', duration: 150 }],
    ['pages/device/device-detail/data-switch/data-switch', 'configurable', ['SLAVE_AND_NET_SWITCH_CALLBACK'], { type: 'fade-in', duration: 300 }],
    ['pages/device/device-menu-pop/device-menu-pop', 'menu', ['UPDATE_DEVICE_MONTORING_DATAS'], { type: 'fade-in' }],
    ['pages/login/register-user/slide-verify/slide-verify', 'configurable', ['SLIDE_VERIFY_CALLBACK'], { type: 'fade-in', duration: 150 }],
    ['pages/operation/index/func-sort/func-sort', 'configurable', ['UPDATE_FUNC_ORDER_CHANGE'], { type: 'slide-in-bottom', duration: 150 }],
    ['pages/operation/remote-upgrade/upgrade-progress/upgrade-progress', 'dialog', ['UPGRADE_PROGRESS_CALLBACK'], { type: 'fade-in' }],
    ['pages/operation/velmar/servo/progress-dlg/progress-dlg', 'configurable', [], { type: 'fade-in', duration: 150 }],
    ['pages/operation/air-compression/airc-detail/basic-info/param-edit/param-edit', 'dialog', ['EDIT_PATAM_FOR_DETAIL_CALLBACK', 'PASSWORD_FOR_DETAIL_CALLBACK'], { type: 'fade-in' }],
  ])('popup %s is a %s popup answering %j', (path, kind, events, animation) => {
    const r = findRoute(path)
    // A path missing from the table fails here, since `r?.popup` is then undefined.
    expect(r?.popup).toBe(kind)
    expect(r?.answerEvents).toEqual(events)
    expect(r?.animation).toEqual(animation)
  })

  it('gives every popup its window options and no other page popup-only ones', () => {
    const popups = routes.filter((r) => r.popup)
    // These are 26 configurable popups, 11 dialogs, 3 menus and 1 message.
    expect(popups).toHaveLength(41)
    for (const r of popups) {
      // The record type leaves these three fields optional even for a popup, so this loop is what
      // makes them compulsory.
      expect(r.swipeBack).toBe(false)
      expect(r.animation).toBeDefined()
      // A popup that answers nothing still needs an empty list.
      expect(Array.isArray(r.answerEvents)).toBe(true)
    }
    for (const r of routes.filter((x) => !x.popup)) {
      expect(r.answerEvents).toBeUndefined()
      expect(r.backdropInert).toBeUndefined()
      expect(r.animation).toBeUndefined()
    }
    expect(paths((r) => r.backdropInert === true)).toEqual([
      'pages/device/chart-sort/chart-sort',
      'pages/device/charts-list/chart-more/chart-more',
      'pages/operation/air-compression/search-filter/search-filter',
    ])
    expect(paths((r) => r.swipeBack === false && !r.popup)).toEqual([
      'pages/operation/remote-upgrade/index/index',
      'pages/operation/velmar/servo/servo',
      'pages/operation/velmar/velmar',
    ])
  })

  it('flags the ten landscape pages and the four native pages', () => {
    // `!!` takes in both forms of the flag: three pages carry true and seven carry 'page'.
    expect(paths((r) => !!r.landscape)).toEqual([
      'pages/device/charts-list/scale-chart/scale-chart',
      'pages/device/charts-list/scale-chart/scale-chart-new',
      'pages/device/configuration/scale-config/scale-config',
      'pages/device/fault-analysis/fault-analysis',
      'pages/operation/air-compression/airc-detail/param-info/accumulate-chart/accumulate-chart',
      'pages/operation/air-compression/airc-detail/param-info/instant-chart/instant-chart',
      'pages/operation/air-compression/airc-detail/statement_info/state-charts-detail/state-charts-detail',
      'pages/operation/air-compression/airc-detail/statement_info/state-charts-scale/state-charts-scale',
      'pages/operation/air-compression/airc-detail/video-ctrl/scale-video/scale-video',
      'pages/operation/black-box/blackbox-scale-chart/blackbox-scale-chart',
    ])
    expect(paths((r) => r.native === true)).toEqual([
      'pages/device/configuration/empty-page/empty-page',
      'pages/device/configuration/scale-config/scale-config',
      'pages/device/device-detail/empty/empty',
      'pages/operation/air-compression/airc-detail/rt-monitor/empty-page/empty-page',
    ])
  })

  it('declares the sub-windows on their host pages', () => {
    // Only four fields are compared, so a changed position or offset would pass unnoticed.
    const decl = (path: string) => findRoute(path)?.subWindows?.map((w) => [w.id, w.path, w.style.width, w.style.height])
    expect(decl('pages/device/index/index')).toEqual([['drawer', 'pages/device/index/drawer/drawer', '80%', '100%']])
    expect(decl('pages/device/device-detail/device-detail')).toEqual([
      ['dialog', 'components/subnvue/dialog', '80%', '350rpx'],
      ['editor', 'components/subnvue/editor', '80%', '350rpx'],
    ])
    expect(decl('pages/operation/remote-upgrade/index/index')).toEqual([['dialog1', 'components/subnvue/dialog', '80%', '350rpx']])
    expect(decl('pages/operation/config/ble-list/ble-list')).toEqual([['editor1', 'components/subnvue/editor', '80%', '350rpx']])
    // Four hosts, but five declarations: device detail carries two.
    expect(routes.filter((r) => r.subWindows)).toHaveLength(4)
  })

  // A folder such as 'pages/login' is no page, and a relative address is not resolved, so both
  // give undefined.
  it.each([
    ['/pages/login/login', 'pages/login/login'],
    ['pages/login/login', 'pages/login/login'],
    ['/pages/device/dialog/dialog?data={"model":1}', 'pages/device/dialog/dialog'],
    ['pages/home/index/index?', 'pages/home/index/index'],
    ['/pages/nowhere/nowhere', undefined],
    ['pages/login', undefined],
    ['', undefined],
    ['./empty/empty', undefined],
  ])('findRoute(%j) gives %s', (url, expected) => {
    expect(findRoute(url)?.path).toBe(expected)
  })

  it('defaults every network kind to 60000 ms', () => {
    expect(networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
  })
})

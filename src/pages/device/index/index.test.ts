/*
 * Drives the device tab as a mounted page against a simulated cloud. Each case calls start(),
 * which registers the replies and opens the tab, then taps, emits host events or moves the clock,
 * and checks the drawn body, the requests sent and the pages above the tab. `app` is shared by the
 * helpers and set inside start(), so page(), sent() and the rest work only after it. The request
 * log grows through a case, so cases about later traffic note its length first. Effects are
 * asynchronous, which is why app.settle() stands between an action and its checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeApp, paths, useFakeClock } from '@/testing/page-testing'
import { createTestApp, host, ui, type TestApp } from '@/testing'
import { setLocale } from '@/common/i18n'
import { listenerCount } from '@/host/events'
import { backdropTap, topPage } from '@/host/stack'
import type { Json } from '@/platform'
import type { CloudRequest } from '@/platform/sim/cloud'

const TAB = '/pages/device/index/index'
const ok = (data: Json): Json => ({ msgCode: '0', message: '', data })
let app: TestApp

afterEach(() => closeApp(app))

/**
 * `extra` is spread last, so a case can override any default field, such as the name, or add new
 * ones like attentionStatus.
 */
const dev = (id: number, extra: Record<string, Json> = {}): Record<string, Json> => ({ id, name: `Pump ${id}`, adapterCode: `A${id}`, typeName: 'Pump', csqLevel: 0, ...extra })
/**
 * The code arrays are derived from the same rows, joined with commas: devices 2 and 3 give
 * 'A2,A3'. An empty fleet gives empty strings and still one page.
 */
const listPage = (rows: Record<string, Json>[], pageAll = 1): Json =>
  ok({ rows, pageAll, adaptorCodeArr: rows.map((r) => r.adapterCode).join(','), ctAdaptorListArr: rows.map((r) => r.adapterCode).join(','), typeIdListArr: '' })

interface Fleet {
  followed?: Record<string, Json>[]
  others?: Record<string, Json>[]
  onlineNum?: number
}

/** Answers the device query from a small fleet: followed devices for isConcern 1, the others otherwise. */
function fleet(f: Fleet) {
  // Chosen per request, so one handler serves both halves of the followed-first list. By-count and
  // filtered requests carry no isConcern '1' and therefore get `others`.
  return (req: CloudRequest) => {
    if (req.data.isConcern === '1') return listPage(f.followed ?? [])
    return listPage(f.others ?? [])
  }
}

/** Opens the tab with the cloud answering before the first show. */
async function start(f: Fleet = {}, replies: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  // The clock is replaced before the app exists, so timers started while the tab opens can be
  // stepped by the cases.
  useFakeClock()
  setLocale('en')
  app = await createTestApp({
    system: { platform: 'android', language: 'en-US' },
    storage: { set_language: 'en', cmuid: 1001, 'appcm/login.action': { authorityUser: { industryId: 3 } }, ...storage },
  })
  const defaults: Record<string, unknown> = {
    'appcm/getOnlineDeviceNum': ok({ onlineNum: f.onlineNum ?? 0 }),
    'appcm/deviceInfoCount.json': ok({ countOne: 5, countTwo: 2, countFive: 1, maintainDeviceCount: 0 }),
    'appcm/get_devicetype_list': ok([{ id: 11, typeName: 'Pump' }]),
    'appcm/get_area_list': ok([{ id: 21, regionName: 'North' }]),
    'appcm/deviceGroupList': { code: 0, msg: '', result: { list: [{ id: 901, groupName: 'G1' }], pages: 1 } },
    'appcm/getSystemSetting.json': ok({ fileFtpViewPath: 'https://files.example/' }),
    'appcm/ssjk': fleet(f),
    'appcm/refreshdevices_batch.do': ok({}),
    'appcm/maintainDue': ok({}),
    'appcm/getDeviceCategory': ok({ deviceCategory: 1 }),
  }
  // `replies` is spread after the defaults, so a case replaces single answers by path.
  // Registration has to come before app.open, because the tab sends its requests as soon as it
  // shows.
  for (const [path, body] of Object.entries({ ...defaults, ...replies })) app.cloud.on(path, body as never)
  await app.open(TAB)
  return app
}

const page = () => app.wrapper.find('[data-page="pages/device/index/index"]')
const bodyKind = () => page().find('[data-test="device-tab-body"]').attributes('data-body')
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path)
/**
 * The fields of each list request in sending order, so at(-1) is the newest and a slice from a
 * noted length gives those sent since.
 */
const listRequests = () => sent('appcm/ssjk').map((r) => r.fields)
/** the pages over the tab */
const above = () => paths().slice(1)
/**
 * Page parameters travel as URI-encoded JSON in the query, so they are decoded before parsing.
 */
const queryJson = (v: string) => JSON.parse(decodeURIComponent(v)) as unknown
async function tap(sel: string) {
  await page().find(`[data-test="${sel}"]`).trigger('click')
  await app.settle()
}

describe('device tab: reloading show and the first-show choice', () => {
  it('sends the six requests in order; no device online gives the followed-first list', async () => {
    await start({ followed: [dev(1, { attentionStatus: 1 })], others: [dev(2), dev(3)] })
    // List traffic is filtered out because it depends on the count reply and could fall between
    // the six; what remains must keep its exact order.
    const order = app.cloud.requests.map((r) => r.path).filter((p) => p !== 'appcm/ssjk' && p !== 'appcm/refreshdevices_batch.do' && p !== 'appcm/maintainDue')
    expect(order.slice(0, 6)).toEqual([
      'appcm/getOnlineDeviceNum',
      'appcm/deviceInfoCount.json',
      'appcm/get_devicetype_list',
      'appcm/get_area_list',
      'appcm/deviceGroupList',
      'appcm/getSystemSetting.json',
    ])
    expect(sent('appcm/deviceGroupList')[0].fields).toMatchObject({ pageSize: '200', pageNo: '1' })
    expect(bodyKind()).toBe('followed')
    // The followed devices are asked for first, in a page of 50, then the others in pages of 20.
    const [followed, others] = listRequests()
    expect(followed).toMatchObject({ 'device.requestType': '2', isConcern: '1', pageNo: '1', pageSize: '50' })
    expect(others).toMatchObject({ isConcern: '2', pageNo: '1', pageSize: '20' })
    expect(page().findAll('[data-test="lm-cared"] .dev-row')).toHaveLength(1)
    expect(page().findAll('[data-test="lm-others"] .dev-row')).toHaveLength(2)
    expect(page().find('[data-test="lm-bar-collapse"]').text()).toContain('Concerned Devices')
  })

  it('a device online gives the by-count list of online devices, without type, area or group', async () => {
    // The device is given as one of the `others` because the by-count request has no isConcern,
    // which is the branch the fleet answers with them.
    await start({ onlineNum: 3, others: [dev(2)] })
    expect(bodyKind()).toBe('byCount')
    const [first] = listRequests()
    expect(first).toMatchObject({ onlineStatus: '1', isMalf: '', isMaintain: '', typeId: '', regionId: '', deviceGroupId: '', pageSize: '20' })
    expect(first.isConcern).toBeUndefined()
  })

  it('a failed online count makes no choice, and the filter button then does nothing', async () => {
    await start({}, { 'appcm/getOnlineDeviceNum': { msgCode: '1', message: 'busy' } })
    // With no count choice made the view stays in its first-load state: the body is 'none', no
    // list is requested, and filterInput returns null, so the tap opens no page.
    expect(bodyKind()).toBe('none')
    expect(sent('appcm/ssjk')).toHaveLength(0)
    await tap('device-tab-filter')
    expect(above()).toEqual([])
  })

  it('opens the filter with the status in force and every other section at All', async () => {
    await start({ onlineNum: 0 })
    // The event payload is the status number itself. 3 becomes isMalf '1' in the request while
    // onlineStatus is sent empty.
    host.$emit('HOME_NUM_CLICK_EVENT', 3)
    await app.settle()
    expect(bodyKind()).toBe('byCount')
    expect(listRequests().at(-1)).toMatchObject({ isMalf: '1', onlineStatus: '' })
    await tap('device-tab-filter')
    const top = topPage()!
    expect(top.route.path).toBe('pages/device/index/device-filter/device-filter')
    const config = queryJson(top.query.config) as { maskClick: boolean; deviceData: Record<string, unknown> }
    expect(config.maskClick).toBe(true)
    // Entries are numbered from 1 because position 0 stands for All; the id sits beside the
    // position, so 901 is found at value 1.
    expect(config.deviceData).toMatchObject({ staDataSelIndex: 3, devTypeSelIndex: 0, showModeSelIndex: 0, deviceTypeDatas: [{ text: 'Pump', value: 1, id: 11 }], deviceGroupDatas: [{ text: 'G1', value: 1, id: 901 }] })
  })

  it('a filter answer choosing a group shows the filtered list with that group id', async () => {
    await start()
    // Positions index into the lists sent along. Entry 0 is the All placeholder without an id, so
    // deviceGroupSelIndex 1 picks { id: 901 } and the request carries '901'.
    host.$emit('DRAWER_FOR_DEVICE_TAB_CALLBACK', {
      statusDataSelIndex: 0, deviceTypeSelIndex: 0, deviceAreaSelIndex: 0, deviceGroupSelIndex: 1, displayModeSelIndex: 0,
      deviceTypes: [{}], deviceAreas: [{}], deviceGroups: [{}, { id: 901 }],
    })
    await app.settle()
    expect(bodyKind()).toBe('filtered')
    expect(listRequests().at(-1)).toMatchObject({ deviceGroupId: '901', typeId: '', regionId: '' })
  })

  it('removes its three listeners when it unloads', async () => {
    await start()
    const events = ['DRAWER_FOR_DEVICE_TAB_CALLBACK', 'HOME_NUM_CLICK_EVENT', 'UPDATE_DEVICE_MONTORING_DATAS'] as const
    // Exactly one listener each: a second would handle every event twice, and one left after
    // unloading would keep acting for a closed page.
    expect(events.map((e) => listenerCount(e))).toEqual([1, 1, 1])
    await host.reLaunch('/pages/me/history-fault/history-fault')
    await app.settle()
    expect(events.map((e) => listenerCount(e))).toEqual([0, 0, 0])
  })
})

describe('device tab: add menu and scan', () => {
  it('a menu closed without a choice opens nothing and skips that one reload only', async () => {
    await start()
    // Each reloading show asks for the online count once, so the number of those requests counts
    // the reloads.
    const shows = () => sent('appcm/getOnlineDeviceNum').length
    expect(shows()).toBe(1)
    await tap('device-tab-add')
    const menu = topPage()!
    expect(menu.route.path).toBe('pages/device/device-menu-pop/device-menu-pop')
    expect(queryJson(menu.query.datas)).toEqual([
      { icon: '/static/images/ic_menu_adevice.png', text: 'Add device' },
      { icon: '/static/images/ic_menu_agroup.png', text: 'Add group' },
      { icon: '/static/images/ic_menu_scan.png', text: 'Scan' },
    ])
    backdropTap(menu)
    await app.settle()
    expect(above()).toEqual([])
    // Closing the menu shows the tab again, yet the count stays at 1. The skip is then spent:
    // returning from the search page below brings it to 2.
    expect(shows()).toBe(1)
    await host.navigateTo('/pages/device/search-action/search-action')
    await host.navigateBack()
    await app.settle()
    expect(shows()).toBe(2)
  })

  it('entry 0 opens add device and the return reloads', async () => {
    await start()
    await tap('device-tab-add')
    await app.wrapper.find('[data-test="menu-row-0"]').trigger('click')
    await app.settle()
    // The chosen entry is acted on from a timer after the menu closes. The fake clock stands still
    // by itself, so it is stepped by 1 ms before the page stack is checked.
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(above()).toEqual(['pages/operation/device/add-device/add-device'])
    // One request from the first show and one from the return: choosing an entry does not skip the
    // reload as a plain close does.
    expect(sent('appcm/getOnlineDeviceNum')).toHaveLength(2)
  })

  it.each([
    ['ABC123,xyz', true, ['pages/device/search-action/search-action'], 'ABC123'],
    ['ABC123,xyz', false, [], undefined],
    ['', true, [], undefined],
  ])('entry 2 scans %j (camera %s)', async (scanned, granted, opened, keywords) => {
    await start()
    // Both the permission answer and the scanner result must be in place before the menu row is
    // tapped, since the scan starts from that tap.
    app.sim.permissions.answers['android.permission.CAMERA'] = granted
    app.sim.scanner.next = scanned
    await tap('device-tab-add')
    await app.wrapper.find('[data-test="menu-row-2"]').trigger('click')
    await app.settle()
    vi.advanceTimersByTime(1)
    await app.settle()
    // 99 ms plus the later 1 ms brackets a 100 ms delay: the search page must not be open just
    // before it and must be open once it has passed.
    vi.advanceTimersByTime(99)
    await app.settle()
    if (opened.length > 0) expect(above()).toEqual([])
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(above()).toEqual(opened)
    // Only the part before the comma is passed on, so 'ABC123,xyz' arrives as 'ABC123'. Refused
    // camera access and an empty scan both open nothing.
    if (keywords) expect(decodeURIComponent(topPage()!.query.keywords)).toBe(keywords)
  })
})

describe('followed-first list', () => {
  it('no followed device: no bar; no device at all: the empty picture', async () => {
    await start({ others: [dev(2)] })
    expect(page().find('[data-test="lm-bar-collapse"]').exists()).toBe(false)
    expect(page().find('[data-test="lm-empty"]').exists()).toBe(false)
    host.$emit('UPDATE_LIST_MONITORING_DATA', null)
    // The empty fleet is registered between two reload requests with no settling in between, so
    // the later one is answered with no devices and its result must be what stays drawn.
    app.cloud.on('appcm/ssjk', fleet({}))
    host.$emit('UPDATE_LIST_MONITORING_DATA', null)
    await app.settle()
    expect(page().find('[data-test="lm-empty"]').attributes('src')).toBe('/static/images/empty.png')
    expect(page().findAll('.dev-row')).toHaveLength(0)
  })

  it('un-follows after the confirmation and reloads from page 1', async () => {
    await start({ followed: [dev(5, { attentionStatus: 1 })] }, { 'appcm/cmcancelconcern.action': ok(null) })
    // Opening the tab has already sent list requests; slicing from this length leaves only those
    // caused by the confirmation.
    const before = listRequests().length
    // The event only asks for the change; nothing is posted until the dialog is confirmed.
    // attentionStatus 1 means the device is followed, so the question is about un-following.
    host.$emit('UPDATE_LIST_MONITORING_DATA', { mode: 1, data: { id: 5, attentionStatus: 1 } })
    await app.settle()
    // The dialog is looked up in the document, not in the page wrapper, which does not contain it.
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.querySelector('.van-dialog__header')!.textContent).toBe('Un-follow')
    expect(dialog.querySelector('.van-dialog__message')!.textContent).toBe('Delete this device from the list of devices you follow?')
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await app.settle()
    expect(sent('appcm/cmcancelconcern.action')[0].fields).toMatchObject({ cmuid: '1001', cancelDevices: '5' })
    expect(ui.toast?.title).toBe('Operate successful')
    expect(listRequests().slice(before)[0]).toMatchObject({ isConcern: '1', pageNo: '1' })
  })

  it('the swipe follow button asks to follow and posts "0," and the id; a refusal keeps the list', async () => {
    await start({ others: [dev(7, { attentionStatus: 0, adaptorCode: 'B7' })] }, { 'appcm/cmaddconcern.action': { msgCode: '1', message: 'No right' } })
    const row = page().find('[data-test="lm-others"] .dev-row')
    // the buttons are drawn from the row's first touch
    expect(row.findAll('.dev-row__action')).toHaveLength(0)
    await row.trigger('touchstart', { touches: [{ clientX: 300, clientY: 10 }] })
    await app.settle()
    const buttons = row.findAll('.dev-row__action')
    expect(buttons.map((b) => b.text())).toEqual(['Remote control', 'Modify', 'Follow'])
    const requests: unknown[] = []
    host.$on('UPDATE_LIST_MONITORING_DATA', (p) => requests.push(p))
    await buttons[2].trigger('click')
    await app.settle()
    // The row carries both spellings: adapterCode 'A7' from dev() and adaptorCode 'B7' from the
    // case. The payload's adapterCode is 'B7', so adaptorCode wins when both are present.
    expect(requests[0]).toMatchObject({ mode: 1, data: { id: 7, adapterCode: 'B7', attentionStatus: 0 } })
    expect(document.querySelector('.van-dialog__header')!.textContent).toBe('Follow')
    const before = listRequests().length
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await app.settle()
    // The posted list starts with a literal 0, so device 7 is sent as '0,7'. Un-following sends
    // the bare id.
    expect(sent('appcm/cmaddconcern.action')[0].fields.deviceIds).toBe('0,7')
    expect(ui.toast?.title).toBe('No right')
    // A refusal shows the cloud's own message and sends no further list request, so the rows drawn
    // before stay.
    expect(listRequests().length).toBe(before)
  })

  it('a row opens device detail', async () => {
    await start({ others: [dev(2)] })
    await page().find('[data-test="lm-others"] [data-test="dev-row-body"]').trigger('click')
    await app.settle()
    expect(above()).toEqual(['pages/device/device-detail/device-detail'])
  })
})

describe('by-count and filtered lists', () => {
  it('the newest page-1 request wins: a reply to the older one does not refill the list', async () => {
    await start({ onlineNum: 1 })
    let release: (() => void) | null = null
    app.cloud.on('appcm/ssjk', (req: CloudRequest) => {
      // Requests for online devices are left pending until release() is called. Each new one
      // overwrites `release`, so the call answers the latest held request.
      if (req.data.onlineStatus === '1') return new Promise((r) => (release = () => r(listPage([dev(1)]))))
      return listPage([dev(3, { name: 'Faulty' })])
    })
    host.$emit('UPDATE_LIST_MONITORING_DATA', null)
    host.$emit('HOME_NUM_CLICK_EVENT', 1)
    await app.settle()
    // Status 3 sends onlineStatus empty, so this request is answered at once and its row is drawn
    // while the online one still waits.
    host.$emit('HOME_NUM_CLICK_EVENT', 3)
    await app.settle()
    // The older reply arrives last. Without a check on which request is newest, 'Pump 1' would
    // replace or join 'Faulty'.
    release!()
    await app.settle()
    const titles = page().findAll('[data-test="dev-title"]').map((w) => w.text())
    expect(titles).toEqual(['Faulty'])
  })

  it('a reply of the wrong shape leaves the list empty and toasts nothing', async () => {
    // The reply reports success but `rows` is a string. It must be treated as no rows: neither a
    // crash nor an error message, as the cloud refused nothing.
    await start({ onlineNum: 2 }, { 'appcm/ssjk': ok({ rows: 'x' }) })
    expect(bodyKind()).toBe('byCount')
    expect(page().findAll('.dev-row')).toHaveLength(0)
    expect(ui.toast).toBeNull()
  })
})

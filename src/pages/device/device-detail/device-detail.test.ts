/*
 * Exercises the device detail page end to end against a simulated cloud: loading, live polling,
 * tabs, menu, value bubble, follow, hotline and reopening after an edit. A test registers replies
 * with `cloud`, opens the page with `open`, moves the mocked clock with `tick`, and then judges
 * the page by its requests, its rendered text, the page stack and the app-wide events. Replies
 * must be registered before `open`, since the page asks as it loads. The live reply is the
 * exception: it is looked up in the shared `live` variable at request time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { getApp, host } from '@/host'
import { parseUrl } from '@/host/query'
import type { CloudBody } from '@/platform/sim/cloud'
import { Picker } from 'vant'
import { detailUrl } from './popups'

const DETAIL = 'pages/device/device-detail/device-detail'
const LIVE = 'appcm/refreshdevices.do'
const TIP = 'pages/device/device-detail/offline-tip/offline-tip'
const MENU = 'pages/device/device-detail/detail-men-pop/detail-men-pop'
const FOLLOW = 'pages/device/device-detail/follow-cancel-device/follow-cancel-device'
const SWITCH = 'pages/device/device-detail/data-switch/data-switch'
const ok = (data: unknown): CloudBody => ({ msgCode: '0', message: '', data }) as CloudBody
const device = { id: 2001, adapterCode: 'KV4G20240001', typeId: 1, name: 'Drive 1', mpDeviceType: 0, attentionStatus: 0 }

let app: TestApp
let live: Record<string, unknown>

/**
 * Registers a good reply for the calls of a normal load. Entries in `over` replace the defaults
 * path by path, and calling it again in the same test puts the defaults back for pages opened
 * later.
 */
function cloud(over: Record<string, CloudBody> = {}) {
  const replies: Record<string, CloudBody> = {
    'appcm/getTagSort': ok({}),
    'appcm/findAdaptorCodeListByDeviceId': ok([{ id: 1, code: 'KV4G20240001', typeId: 1 }]),
    'appcm/getAdaptorInterTypeListAndIcon': ok({ adaptorInterTypeList: ['RS485-1', '192.168.1.10'], adaptorInterTypeSelect: 'RS485-1' }),
    'appcm/getTagAndParams': ok({ paramTagList: ['A', 'B'], paramsList: [{ paramTag: 'A' }, { paramTag: '' }], isCustomed: '1', terminalId: 9, terminalContact: 1 }),
    'appcm/get_after_sales_phone_by_device': ok({ afteSalesPhone: '400-820-8899' }),
    'appcm/maintainDue': ok({ KV4G20240001: 0 }),
    'appcm/get_protocol_comm_type_list': ok({ list: [{ alias: 'COM1', deviceIndex: 1, protocolAddressId: 3101 }, { alias: 'COM2', deviceIndex: 2, protocolAddressId: 3102 }], onlineIndex: 0 }),
    'appcm/get_protocol_address_params': ok({ tagList: { X: [], Y: [{ identifier: 'y' }] }, noTagList: [], isCustomed: '0' }),
    'appcm/cmaddconcern.action': ok(null),
    'appcm/cmcancelconcern.action': ok(null),
    ...over,
  }
  for (const [path, body] of Object.entries(replies)) app.cloud.on(path, body)
  // A function rather than a fixed body, so assigning `live` after `cloud()` still takes effect on
  // the next read. It is registered last, so a live reply passed in `over` would be replaced;
  // tests set `live` or call `app.cloud.on` afterwards instead.
  app.cloud.on(LIVE, () => ok(live))
}

beforeEach(async () => {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  app.sim.setSystem({ windowWidth: 375, windowHeight: 812, statusBarHeight: 24 })
  live = { enabled: '1', C485on: '1', CLANon: '1', csq: '20', G8448: 1 }
})
afterEach(() => closeApp(app))

/**
 * Takes the last match because two detail pages can be stacked; the newest one is meant. It
 * searches the DOM anew on each call, so the result follows re-renders.
 */
const page = (route = DETAIL) => app.wrapper.findAll(`[data-page="${route}"]`).at(-1)!
/**
 * Returns the field maps in the order the requests went out, as a snapshot: call it again after
 * more time has passed.
 */
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => r.fields)
const tabTitles = () => page().findAll('.van-tab').map((w) => w.text())
/**
 * Popups are pages here, and their settings travel as encoded JSON in the `config` query key of
 * the address. This decodes the settings of the topmost page, so it must be called while the popup
 * is still open.
 */
const configOf = () => JSON.parse(decodeURIComponent(parseUrl(host.getCurrentPages().at(-1)?.fullPath ?? '').query.config ?? '""'))
async function open(d: Record<string, unknown> = device) {
  await host.navigateTo(detailUrl(d))
  await app.settle()
}
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}
/**
 * Collects the names of several events in one array, so their order across events can be checked
 * as well as their number. The cast only satisfies the typing of `$on`; the names passed in are
 * what is listened to.
 */
function heard(...names: string[]) {
  const got: string[] = []
  for (const n of names) host.$on(n as 'RELOAD_SUBDEV_LIST', () => void got.push(n))
  return got
}

describe('load and live read', () => {
  it('shows name, code and channel, counts itself in, reads once the channels are in, then every 5 s', async () => {
    cloud()
    await open()
    expect(page().find('[data-test="dd-name"]').text()).toBe('Drive 1')
    expect(page().find('[data-test="dd-code"]').text()).toBe('KV4G20240001')
    expect(page().find('[data-test="dd-channel-text"]').text()).toBe('RS485-1')
    expect(tabTitles()).toEqual(['Running info', 'Charts', 'Configuration', 'Operation records', 'History fault', 'Maintenance records', 'Basic info'])
    expect(getApp().globalData.devDetCount).toBe(1)
    // the page's read, and the running-information tab's own read when it is created
    const read = expect.objectContaining({ cmuid: '1001', adaptorCode: 'KV4G20240001' })
    expect(sent(LIVE)).toEqual([read, read])
    expect(sent(LIVE)[0].LANValue).toBeUndefined()
    // One poll interval adds one read, from 2 to 3: the page polls, while the tab's own read at
    // creation is not repeated by a timer.
    await tick(5000)
    expect(sent(LIVE)).toHaveLength(3)
  })

  it('the next read after a switch to the LAN channel carries LANValue; the switch itself sends nothing', async () => {
    cloud()
    await open()
    await page().find('[data-test="dd-channel-text"]').trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(SWITCH)
    // `sltIndex` 0 marks RS485-1 as the current channel; row 1, tapped next, is the LAN address.
    expect(configOf()).toMatchObject({ id: 1, sltIndex: 0, maskClick: true })
    await app.wrapper.find(`[data-page="${SWITCH}"] [data-test="ds-row-1"]`).trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(DETAIL)
    // the page's read and the running-information tab's
    expect(sent(LIVE)).toHaveLength(2)
    // The new channel reaches the cloud only with the next poll, so a full interval has to pass
    // before `LANValue` can be seen.
    await tick(5000)
    expect(sent(LIVE).at(-1)).toMatchObject({ LANValue: '192.168.1.10' })
  })

  it('merges a live reply and broadcasts the page state', async () => {
    cloud()
    const updates: Record<string, unknown>[] = []
    host.$on('paramsUpdate', (p) => void updates.push(p))
    // Chosen so that each derived value can be told apart: `CLANon` is left out and must become 0,
    // `csq` 25 must give level 4 and "Strong", and the list "3,5" must count as 2 slaves.
    live = { enabled: '1', C485on: '1', csq: '25', C485dced: '3,5' }
    await open()
    // the running-information tab broadcasts its own read with `devInfoCur`
    const fromPage = updates.filter((u) => 'devInfo' in u)
    expect(fromPage).toHaveLength(1)
    expect(fromPage[0].devInfo).toMatchObject({ runStatus: 1, C485on: 1, CLANon: 0, workStatus: 0, csqLevel: 4 })
    expect(fromPage[0].rtmData).toEqual(live)
    expect(page().find('[data-test="dd-slaves"]').text()).toBe('2')
    expect(page().find('[data-test="dd-signal"]').text()).toBe('Strong')
  })

  it('only the newest detail page polls; closing it lets the lower one resume', async () => {
    cloud()
    await open()
    await open({ ...device, id: 2002, adapterCode: 'KV4G20240002' })
    expect(getApp().globalData.devDetCount).toBe(2)
    const codes = () => sent(LIVE).map((f) => f.adaptorCode)
    // Taken after both pages have done their opening reads, so the slice below holds just what the
    // next interval adds: one read, for the upper device.
    const before = codes().length
    await tick(5000)
    expect(codes().slice(before)).toEqual(['KV4G20240002'])
    await host.navigateBack()
    await app.settle()
    expect(getApp().globalData.devDetCount).toBe(1)
    // Measured again after the return, so that anything sent while closing is left out. The
    // interval that follows must then bring one read for the lower device.
    const mid = codes().length
    await tick(5000)
    expect(codes().slice(mid)).toEqual(['KV4G20240001'])
  })

  it('reads nothing while the configuration tab is current, and again once another tab is', async () => {
    cloud()
    await open()
    // Index 2 is Configuration in the default order. The 10000 ms waited next would cover two
    // polls, so an unchanged count shows that polling is paused rather than late.
    await page().findAll('.van-tab')[2].trigger('click')
    await app.settle()
    const before = sent(LIVE).length
    await tick(10000)
    expect(sent(LIVE)).toHaveLength(before)
    await page().findAll('.van-tab')[0].trigger('click')
    await tick(5000)
    // the page's read, and the running-information tab's own as it is created anew
    expect(sent(LIVE)).toHaveLength(before + 2)
  })

  it('an unreadable record shows the page without a device and sends nothing', async () => {
    cloud()
    // The item decodes to text that starts like an object but is not JSON, so the page gets no
    // record. It then also stays out of the `devDetCount` tally, which is why 0 is expected below
    // although the page is open.
    await host.navigateTo(`/${DETAIL}?item=%7Bnot-json`)
    await app.settle()
    await tick(10000)
    expect(page().find('[data-test="dd-name"]').exists()).toBe(false)
    expect(app.cloud.requests.filter((r) => r.path.startsWith('appcm/'))).toEqual([])
    expect(getApp().globalData.devDetCount).toBe(0)
  })

  it('odd replies keep what was shown', async () => {
    cloud()
    await open()
    // Two kinds of bad reply: the live one succeeds but carries text instead of a map, and the
    // parameter set is refused with code 1. The event makes the page ask for the set again.
    // "Medium", from `csq` 20 of the first reply, and the Configuration tab must both survive.
    app.cloud.on(LIVE, ok('not a map'))
    app.cloud.on('appcm/getTagAndParams', { msgCode: '1', message: 'No set' } as CloudBody)
    host.$emit('UPDATE_DEVICE_LABEL_DATA')
    await tick(5000)
    expect(page().find('[data-test="dd-channel-text"]').text()).toBe('RS485-1')
    expect(tabTitles()).toContain('Configuration')
    expect(page().find('[data-test="dd-signal"]').text()).toBe('Medium')
  })
})

describe('offline-reason tip', () => {
  // Either cause is enough by itself: the module reports `enabled` 0, or it is enabled while
  // `C485on` is 0. The title expected in each case is a translation key, not the shown text.
  it.each([
    ['offline module', { enabled: '0' }, 'device.网络离线'],
    ['RS-485 channel down', { enabled: '1', C485on: '0' }, 'device.Slave离线'],
  ])('the first reply on an RS-485 channel for an %s opens it; later replies do not', async (_name, m, tlt) => {
    cloud()
    live = m
    await open()
    expect(paths().at(-1)).toBe(TIP)
    expect(configOf()).toMatchObject({ maskClick: true, tlt })
    // After the tip is closed, a full interval brings another reply with the same offline state.
    // The detail page staying on top shows that the tip belongs to the first reply only.
    await host.navigateBack()
    await tick(5000)
    expect(paths().at(-1)).toBe(DETAIL)
  })

  it('a back press before the first reply, a LAN channel or a protocol device: no tip', async () => {
    live = { enabled: '0' }
    // The only channel offered is a LAN address, so the read carries `LANValue` and the offline
    // state in `live` opens no tip.
    cloud({ 'appcm/getAdaptorInterTypeListAndIcon': ok({ adaptorInterTypeList: ['192.168.1.10'], adaptorInterTypeSelect: '' }) })
    await open()
    expect(sent(LIVE).at(-1)).toMatchObject({ LANValue: '192.168.1.10' })
    expect(paths().at(-1)).toBe(DETAIL)
    await host.navigateBack()
    cloud()
    await open({ ...device, mpDeviceType: 1 })
    // A protocol device is read by `commTypeDeviceId` instead of a LAN or field-bus channel. The
    // value 1 matches the `deviceIndex` of COM1, the entry at `onlineIndex` 0.
    expect(sent(LIVE).at(-1)).toMatchObject({ commTypeDeviceId: '1' })
    expect(paths().at(-1)).toBe(DETAIL)
  })
})

describe('tabs', () => {
  it('takes the account order; a type without configuration view drops that tab', async () => {
    // Traced by sort number: Basic info 1, Running info 2, video 3 which yields no tab, Charts 4,
    // configuration 5 which is dropped for this type, Operation records 6, History fault 7.
    // Maintenance records has no number in the reply and still appears, at the end.
    cloud({
      'appcm/getTagSort': ok({ baseInfoSort: 1, runSort: 2, videoSort: 3, chartSort: 4, confSort: 5, operRecordSort: 6, malfHistorySort: 7 }),
      'appcm/getTagAndParams': ok({ paramTagList: [], paramsList: [], isCustomed: '0' }),
    })
    await open()
    expect(tabTitles()).toEqual(['Basic info', 'Running info', 'Charts', 'Operation records', 'History fault', 'Maintenance records'])
  })

  it('a saved order reorders the shown strip and reads the parameter set again', async () => {
    cloud()
    await open()
    app.cloud.on('appcm/getTagSort', ok({ baseInfoSort: 1, runSort: 2, chartSort: 3, confSort: 4, operRecordSort: 5, malfHistorySort: 6, maintainRecordSort: 7 }))
    host.$emit('UPDATE_DEVICE_LABEL_DATA')
    await app.settle()
    expect(tabTitles()[0]).toBe('Basic info')
    expect(sent('appcm/getTagAndParams')).toHaveLength(2)
    // Running info was open before the new order arrived; the body now shows Basic info, the tab
    // that has moved to the front, and nothing else.
    expect(page().findAll('[data-test="detail-item"]').map((w) => w.attributes('data-flag'))).toEqual(['Basic info'])
  })

  it('a protocol device keeps the default order without maintenance records, and its tab-order entry is grey', async () => {
    // The saved order would put Basic info first. The strip expected below still starts with
    // Running info, which shows that a protocol device does not follow it.
    cloud({ 'appcm/getTagSort': ok({ baseInfoSort: 1, runSort: 2 }) })
    await open({ ...device, mpDeviceType: 1 })
    expect(tabTitles()).toEqual(['Running info', 'Charts', 'Operation records', 'History fault', 'Basic info'])
    expect(page().find('[data-test="dd-protocol-text"]').text()).toBe('COM1')
    expect(page().find('[data-test="dd-channel"]').exists()).toBe(false)
    // the protocol host, on the protocol side of the tab
    expect(page().find('[data-test="detail-item-new"]').attributes('data-flag')).toBe('Running info')
    expect(page().find('[data-test="running-info-new"]').exists()).toBe(true)
    expect(page().find('[data-test="running-info"]').exists()).toBe(false)
    await page().find('[data-test="dd-more"]').trigger('click')
    await app.settle()
    expect(app.wrapper.find(`[data-page="${MENU}"] [data-test="dm-row-5"]`).attributes('data-disabled')).toBe('1')
  })

  it('hosts the tab of the current title only, with the page values', async () => {
    cloud()
    await open()
    expect(page().findAll('[data-test="detail-item"]').map((w) => w.attributes('data-flag'))).toEqual(['Running info'])
    await page().findAll('.van-tab')[6].trigger('click')
    await app.settle()
    expect(page().findAll('[data-test="detail-item"]').map((w) => w.attributes('data-flag'))).toEqual(['Basic info'])
  })
})

describe('menu', () => {
  // Opens the menu, reads its rows and closes it again, leaving the detail page on top for the
  // next step. The texts are taken before going back, because the rows belong to the menu page and
  // leave with it.
  async function menuTexts() {
    await page().find('[data-test="dd-more"]').trigger('click')
    await app.settle()
    const rows = app.wrapper.findAll(`[data-page="${MENU}"] [data-test^="dm-row-"]`)
    const texts = rows.map((w) => w.text())
    await host.navigateBack()
    await app.settle()
    return texts
  }

  it('adds VNC eighth for a "VS" code and removes it after switching to another adaptor', async () => {
    // The record opens on the VS code, so the first menu has the extra eighth row. The second
    // adaptor has a different type as well, so the later requests reveal which adaptor they were
    // made for.
    cloud({ 'appcm/findAdaptorCodeListByDeviceId': ok([{ id: 1, code: 'VS0001', typeId: 5 }, { id: 2, code: 'KV0002', typeId: 6 }]) })
    await open({ ...device, adapterCode: 'VS0001' })
    const texts = await menuTexts()
    expect(texts).toHaveLength(8)
    expect(texts[7]).toBe('VNC')
    expect(page().find('[data-test="dd-code-picker"]').text()).toBe('VS0001')
    // Stands for a tap on the first menu row, sent as the event directly. The chosen page opens
    // 500 ms later, hence the wait.
    host.$emit('UPDATE_DEVICE_DETAIL_MENU_DATAS', { index: 0 })
    await tick(500)
    expect(paths().at(-1)).toBe('pages/device/device-location/device-location')
    await host.navigateBack()
    await app.settle()
    await page().find('[data-test="dd-code-picker"]').trigger('click')
    await app.settle()
    // The picker's confirm event is raised by hand, without turning the wheel. Only
    // `selectedIndexes` is filled, so the page has to find the adaptor by position: index 1 is
    // KV0002 with type 6.
    app.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [1], selectedOptions: [], selectedValues: [] })
    await app.settle()
    expect(sent('appcm/getTagAndParams').at(-1)).toMatchObject({ typeId: '6' })
    expect(sent('appcm/getAdaptorInterTypeListAndIcon').at(-1)).toMatchObject({ adaptorCode: 'KV0002' })
    expect(await menuTexts()).toHaveLength(7)
  })

  it('the edit entry is disabled while another than the first adaptor is selected, and does nothing', async () => {
    // The record's code is second in the list. Even the first parameter-set request must therefore
    // carry type 6 of the matching entry, not 5 of the first entry or 1 of the record.
    cloud({ 'appcm/findAdaptorCodeListByDeviceId': ok([{ id: 1, code: 'A1', typeId: 5 }, { id: 2, code: 'KV4G20240001', typeId: 6 }]) })
    await open()
    expect(sent('appcm/getTagAndParams')[0]).toMatchObject({ typeId: '6' })
    await page().find('[data-test="dd-more"]').trigger('click')
    await app.settle()
    await app.wrapper.find(`[data-page="${MENU}"] [data-test="dm-row-1"]`).trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(DETAIL)
    // Waits out the 500 ms that a menu choice takes to act; checking only right after the tap
    // would miss a late navigation.
    await tick(500)
    expect(paths().at(-1)).toBe(DETAIL)
    // The same menu event with an enabled entry, as the counterpart: nothing at 499 ms, and the
    // authorization page at 500 ms.
    host.$emit('UPDATE_DEVICE_DETAIL_MENU_DATAS', { index: 6 })
    await tick(499)
    expect(paths().at(-1)).toBe(DETAIL)
    await tick(1)
    expect(paths().at(-1)).toBe('pages/device/user-authorization/user-authorization')
  })
})

describe('value bubble', () => {
  it('opens on a panel request with its text and the shared flag; a tab change or CLOSE_POP_DATAS closes it', async () => {
    cloud()
    await open()
    const closes = heard('CLOSE_POP_DATAS')
    // Index 2 on tab 0 names the cell "commentContent02", following the pattern in the event's
    // contract.
    host.$emit('DATAS_POP_CLICK', { index: 2, tabcur: 0, text: 'A long parameter text' })
    await app.settle()
    expect(page().find('[data-test="dd-bubble"]').text()).toBe('A long parameter text')
    expect(getApp().globalData.commentPop).toBe(true)
    // Changing the tab must itself send `CLOSE_POP_DATAS`, once, so other bubbles close too; the
    // second half of the test sends that event from outside and expects the same result.
    await page().findAll('.van-tab')[1].trigger('click')
    await app.settle()
    expect(closes).toHaveLength(1)
    expect(page().find('[data-test="dd-bubble"]').exists()).toBe(false)
    expect(getApp().globalData.commentPop).toBe(false)
    host.$emit('DATAS_POP_CLICK', { index: 0, tabcur: 1, text: 'Again' })
    await app.settle()
    host.$emit('CLOSE_POP_DATAS')
    await app.settle()
    expect(page().find('[data-test="dd-bubble"]').exists()).toBe(false)
  })
})

describe('follow, hotline and edits', () => {
  it('follow toasts, marks the record and tells the lists in order; unfollow sends the bare id', async () => {
    cloud()
    await open()
    const got = heard('UPDATE_LIST_MONITORING_DATA', 'RELOAD_SUBDEV_LIST')
    await page().find('[data-test="dd-follow"]').trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(FOLLOW)
    expect(configOf()).toMatchObject({ type: 'follow', btns: 'Follow' })
    await app.wrapper.find(`[data-page="${FOLLOW}"] [data-test="fc-action"]`).trigger('click')
    await app.settle()
    // Following sends the id behind a leading "0,", while unfollowing further down sends the id
    // alone. The two calls also use different field names.
    expect(sent('appcm/cmaddconcern.action')[0]).toMatchObject({ deviceIds: '0,2001' })
    expect(app.toast()).toBe('Operate successful')
    expect(got).toEqual(['UPDATE_LIST_MONITORING_DATA', 'RELOAD_SUBDEV_LIST'])
    expect(page().find('[data-test="dd-follow"]').text()).toBe('Followed')
    // The sheet's answer is sent directly as its event, with type `unfollow`, so the second half
    // needs no second trip through the popup.
    host.$emit('FOLLOW_CANCEL_DEVICE_CALLBACK', { maskClick: true, type: 'unfollow', btns: '', tips: '' })
    await app.settle()
    expect(sent('appcm/cmcancelconcern.action')[0]).toMatchObject({ cancelDevices: '2001' })
    expect(page().find('[data-test="dd-follow"]').text()).toBe('Follow')
  })

  it('a refused follow keeps the button; Cancel on the sheet sends nothing', async () => {
    cloud({ 'appcm/cmaddconcern.action': { msgCode: '1', message: 'Nope' } as CloudBody })
    await open()
    const got = heard('UPDATE_LIST_MONITORING_DATA')
    await page().find('[data-test="dd-follow"]').trigger('click')
    await app.settle()
    await app.wrapper.find(`[data-page="${FOLLOW}"] [data-test="fc-cancel"]`).trigger('click')
    await app.settle()
    expect(sent('appcm/cmaddconcern.action')).toEqual([])
    // Cancel has closed the sheet without a request, so the confirmed answer is now sent by hand
    // to reach the refusal. The cloud's message is toasted, the lists are not told, and the button
    // still reads Follow.
    host.$emit('FOLLOW_CANCEL_DEVICE_CALLBACK', { maskClick: true, type: 'follow', btns: '', tips: '' })
    await app.settle()
    expect(app.toast()).toBe('Nope')
    expect(got).toEqual([])
    expect(page().find('[data-test="dd-follow"]').text()).toBe('Follow')
  })

  it('calls the hotline after the confirm; a one-character phone shows no call button', async () => {
    cloud()
    await open()
    await page().find('[data-test="dd-call"]').trigger('click')
    await app.settle()
    expect(app.wrapper.find('[data-test="popup-content"]').text()).toBe('Call the after-sales service hotline now?')
    await app.wrapper.find('[data-test="popup-confirm"]').trigger('click')
    await app.settle()
    expect(app.sim.app.dialed).toHaveLength(1)
    await host.navigateBack()
    // Replies are registered again before the page is reopened, because the phone number is asked
    // for on load. A number of one character counts as no hotline.
    cloud({ 'appcm/get_after_sales_phone_by_device': ok({ afteSalesPhone: '1' }) })
    await open()
    expect(page().find('[data-test="dd-call"]').exists()).toBe(false)
  })

  it('an edit elsewhere copies the row and reopens the page through the hop 2300 ms later; no row changes nothing', async () => {
    cloud({ 'appcm/ssjk': ok({ rows: [] }) })
    await open()
    // Sent without a payload, which the event allows. The row list is empty, and the 3000 ms wait
    // runs past the 2300 ms reopening delay.
    host.$emit('UPDATE_DEVICE_DETAIL_DATAS')
    await tick(3000)
    expect(host.getCurrentPages()).toHaveLength(2)
    app.cloud.on('appcm/ssjk', ok({ rows: [{ name: 'Renamed', model: 'M2', typeId: 1 }] }))
    host.$emit('UPDATE_DEVICE_DETAIL_DATAS', { adapterCode: 'KV4G20240001' })
    await app.settle()
    expect(page().find('[data-test="dd-name"]').text()).toBe('Renamed')
    // The new name is already shown at once; only the reopening waits. One millisecond before 2300
    // the same page is still on top.
    await tick(2299)
    expect(paths().at(-1)).toBe(DETAIL)
    await tick(1)
    await app.settle()
    // The reopened page takes the place of the old one instead of stacking on it. `devDetCount`
    // back at 1 shows that the old page was counted out and the new one in, which matters because
    // only the newest counted page polls.
    expect(paths()).toEqual(['pages/index/index', DETAIL])
    expect(getApp().globalData.devDetCount).toBe(1)
    expect(page().find('[data-test="dd-name"]').text()).toBe('Renamed')
  })
})

// Every page that starts a timer ends it with the page: each page is brought to the point where
// a timer is pending, closed, and the clock run past the longest delay; after the close nothing
// may happen (no navigation, no toast, no sheet, no request, no app-wide event).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { createTestApp, type TestApp, type TestAppOptions } from '@/testing'
import { Blank, paths, useFakeClock } from '@/testing/page-testing'
import { host } from '@/host'
import { ui } from '@/host/ui'
import { setLocale } from '@/common/i18n'
import { PNG_BYTES } from '@/testing/signin-testing'
import type { CloudBody } from '@/platform/sim/cloud'

// The cropper draws on a canvas, which happy-dom lacks: it stands in with a fixed picture.
vi.mock('./me/avatar/cropper', () => ({
  // Vitest moves vi.mock ahead of the imports, so the avatar page gets this object when it loads
  // its cropper module. crop resolves without a timer, so it adds nothing to the pending timers
  // the test counts.
  createSquareCropper: () => ({
    crop: async () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' }),
    destroy: () => undefined,
  }),
}))

/** A route with no page of its own: the blank page the pages under test are opened over. */
const BASE = 'pages/me/fault-statistic/fault-statistic'
/** Where each case ends: the relaunch closes every page, tabs included. */
const AFTER = 'pages/me/knowledge/video/play/play'
/** Longer than any delay of a page: the code countdown runs 300 s. */
const PAST_LONGEST_MS = 310_000

/**
 * Wraps data in a reply envelope with msgCode '0'. Called without an argument it carries null, as
 * in the clock-in case.
 */
const ok = (data: unknown = null): CloudBody => ({ msgCode: '0', message: 'ok', data }) as CloudBody

/**
 * Shared with the tap and drag helpers, which call app.settle, so they can run only after the test
 * has assigned it.
 */
let app: TestApp

// The app is unmounted while the fake clock is still in place, so a clearTimeout during teardown
// reaches the clock that holds the timer. Real timers come back last. The optional call covers a
// first test that fails before an app exists.
afterEach(() => {
  app?.unmount()
  setLocale('zh-Hans')
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * One page and the steps that leave it with a timer pending. The url must begin with a slash: the
 * test drops the first character and the query to get the route, and compares that with the page
 * on top.
 */
interface TimerCase {
  name: string
  /** opened over the base page; a tab is opened on its own */
  url: string
  /**
   * Set for pages that app.open opens directly; the others are reached with navigateTo from the
   * base page, so a late step back would have somewhere to go and would show in the paths.
   */
  tab?: boolean
  /**
   * Android with en-US when left out.
   */
  system?: TestAppOptions['system']
  /**
   * Reply bodies by request path, registered after the catch-all empty success. A case lists a
   * path when its page needs a particular body.
   */
  replies?: Record<string, unknown>
  /** brings the page to where its timer is pending */
  start(page: () => ReturnType<TestApp['wrapper']['find']>): Promise<void>
}

/**
 * Takes the page as a function, so the tree is searched again at each use and an element replaced
 * by a render is not held on to.
 */
const el = (page: () => ReturnType<TestApp['wrapper']['find']>, test: string) => page().find(`[data-test="${test}"]`)
/**
 * Settles after the click, so the next step finds the page as the click left it. type and fillIn
 * do not settle, which lets a case stop right after a keystroke.
 */
async function tap(page: () => ReturnType<TestApp['wrapper']['find']>, test: string): Promise<void> {
  await el(page, test).trigger('click')
  await app.settle()
}
/**
 * The marked element wraps the field here, so the value goes to the input inside it; fillIn sets
 * the marked element itself.
 */
async function type(page: () => ReturnType<TestApp['wrapper']['find']>, name: string, value: string): Promise<void> {
  await el(page, `ipt-${name}`).find('input').setValue(value)
}
async function fillIn(page: () => ReturnType<TestApp['wrapper']['find']>, test: string, value: string): Promise<void> {
  await el(page, test).setValue(value)
}
/**
 * The press starts on the handle, but the move and the release are dispatched on window. With dx
 * 224 the pointer goes from 10 to 234 and is released there, under the same pointer id throughout.
 */
async function drag(page: () => ReturnType<TestApp['wrapper']['find']>, dx: number): Promise<void> {
  await el(page, 'mv-handle').trigger('pointerdown', { clientX: 10, pointerId: 1 })
  window.dispatchEvent(new PointerEvent('pointermove', { clientX: 10 + dx, pointerId: 1 }))
  window.dispatchEvent(new PointerEvent('pointerup', { clientX: 10 + dx, pointerId: 1 }))
  await app.settle()
}

const CASES: TimerCase[] = [
  {
    name: 'sign-in: a pick in the corner menu opens its page after a delay',
    url: '/pages/login/login',
    replies: { 'appcm/validateCodeV2': PNG_BYTES },
    async start(page) {
      // The second tap only picks the entry. The test checks afterwards that sign-in is still on
      // top, so the opening of the picked page must still be waiting on its delay.
      await tap(page, 'more-menu')
      await tap(page, 'anti-fake')
    },
  },
  {
    name: 'registration: the code countdown, and the way back after an application',
    url: '/pages/login/register-user/register-user?lanFlag=en',
    async start(page) {
      await type(page, 'email', 'ann@example.com')
      await tap(page, 'get-code')
      // Checked before the rest of the form, so a countdown that did not start fails here and is
      // not hidden by the second timer that the submit adds.
      expect(el(page, 'countdown').exists()).toBe(true)
      const form = { company: 'Acme Pumps', userName: 'new_user1', password: 'abcd1234', cfmPassword: 'abcd1234', verifyCode: '123456' }
      // The keys of the form double as field names: company is typed into ipt-company, and so on.
      for (const [name, value] of Object.entries(form)) await type(page, name, value)
      await el(page, 'agree-check').trigger('click')
      await tap(page, 'submit')
    },
  },
  {
    name: 'recovery: the way back after the recovery e-mail',
    url: '/pages/login/find-password/find-password',
    replies: { 'appcm/validateCodeV2': PNG_BYTES },
    async start(page) {
      await type(page, 'account', 'demo')
      await type(page, 'code', 'AB34')
      await tap(page, 'send-mail')
    },
  },
  {
    name: 'reset: the relaunch of sign-in after a new password',
    url: '/pages/login/reset-password/reset-password?loginName=13912345678&validateCode=482913',
    async start(page) {
      await type(page, 'password', 'newPass99')
      await type(page, 'cfmPassword', 'newPass99')
      await tap(page, 'confirm')
    },
  },
  {
    name: 'slide check: the answer after a pass',
    url: '/pages/login/register-user/slide-verify/slide-verify',
    async start(page) {
      // A travel of 224 is the pass and 100 in the next case the miss; both leave a timer, but on
      // different paths through the page.
      await drag(page, 224)
    },
  },
  {
    name: 'slide check: the spring-back after a miss',
    url: '/pages/login/register-user/slide-verify/slide-verify',
    async start(page) {
      await drag(page, 100)
    },
  },
  {
    name: 'update offer: the close of an offer without a record',
    url: '/pages/update/update',
    // Opening the page is enough. The test's timer count still confirms that something is pending.
    async start() {},
  },
  {
    name: 'web page: the placing under the bar',
    url: '/pages/me/my-order/transfer-payment/url-browsing/url-browsing?pageInfo=' + encodeURIComponent(JSON.stringify({ url: 'https://example.com/', title: 'Doc' })),
    async start() {},
  },
  {
    name: 'feedback: the way back after a sent feedback',
    url: '/pages/me/feedback/feedback',
    async start(page) {
      await el(page, 'fb-name').setValue('Ann')
      await el(page, 'fb-contact').setValue('ann@example.com')
      await el(page, 'fb-description').setValue('Pump stops')
      await tap(page, 'fb-submit')
    },
  },
  {
    name: 'avatar: the way back after a saved picture',
    url: '/pages/me/avatar/avatar',
    replies: { 'appcm/uploadFile': JSON.stringify(ok({ filePath: 'upload/avatar/1.png' })) },
    async start(page) {
      await tap(page, 'avatar-choose')
      // The save takes the blob of the mocked cropper, so no canvas is needed on the way to the
      // upload.
      await tap(page, 'crop-ok')
    },
  },
  {
    name: 'QR code: the sheet after a long press',
    url: '/pages/me/qr-code/qr-code',
    system: { platform: 'android', language: 'en-US' },
    async start(page) {
      // The code image appears some time after opening. Under fake timers vi.waitFor moves the
      // clock itself while it polls, so this wait does not hang.
      await vi.waitFor(() => expect(el(page, 'qr-img').exists()).toBe(true), { timeout: 5000 })
      // There is no pointerup: the press stays held, and its timer is still running when the page
      // closes.
      await el(page, 'qr-img').trigger('pointerdown')
    },
  },
  {
    name: 'home tab: the device search after a scan',
    url: '/pages/home/index/index',
    tab: true,
    replies: { 'appcm/getHomeShortcutFuncIds': ok({}), 'appcm/notice_center_list': ok({ rows: [], pageAll: 0 }) },
    async start(page) {
      // The result has to be in place before menu-scan is tapped, because that tap starts the
      // scan.
      app.sim.scanner.next = 'A1,B2'
      await tap(page, 'home-add')
      await tap(page, 'menu-scan')
    },
  },
  {
    name: 'drive more functions: the toast after a link loss',
    url: '/pages/operation/velmar/more-funcs/more-funcs',
    async start() {
      // The link loss arrives as an app-wide event. The test emits it before it starts to spy on
      // $emit, so it does not count among the events after the close.
      host.$emit('VELMAR_WIFI_OR_BLE_DISCONNECTED', {})
    },
  },
  {
    name: 'servo more functions: the toast after a link loss',
    url: '/pages/operation/velmar/servo/more-func/more-func',
    async start() {
      host.$emit('VELMAR_SERVO_USB_COMMU_STATUS', { data: 0 })
    },
  },
  {
    name: 'drive page: the kept profile restored after a delay, the send queue ticking',
    url: '/pages/operation/velmar/velmar',
    async start() {},
  },
  {
    name: 'drive fault page: the fault codes read every 300 ms',
    url: '/pages/operation/velmar/fault-info/fault-info',
    async start() {
      const funcodeInfoTable = [{ funCode: 'P07.27', comAddr: '1819', name: 'Current fault type' }]
      // The page takes its data from this event and not from its url: a connected link and one
      // function code to read.
      host.$emit('VELMAR_SUB_PAGE_PASS_PARAM', { isConnected: true, faultInfoTable: [], funcodeInfoTable, commuModuleInfo: { type: 'usb-serial' } })
    },
  },
  {
    name: 'history faults: the reload after a typing pause',
    url: '/pages/me/history-fault/history-fault',
    replies: { 'appcm/pvfaults.action': ok({ rows: [], pageAll: 0 }) },
    async start(page) {
      await tap(page, 'hf-open-search')
      // Neither a settle nor a clock step follows, so the typing pause is still running when start
      // returns. The operation records case ends the same way.
      await el(page, 'hf-input').setValue('KV4G')
    },
  },
  {
    name: 'operation records: the reload after a typing pause',
    url: '/pages/me/operation-record/operation-record',
    replies: { 'appcm/pvoprecords.action': ok({ resultList: [], pageAll: 0 }) },
    async start(page) {
      await tap(page, 'or-open-search')
      await el(page, 'or-input').setValue('KV4G')
    },
  },
  {
    name: 'fault analysis: the turn to landscape',
    url: '/pages/device/fault-analysis/fault-analysis?typeId=1&happenDate=2024-05-01%2010%3A00%3A00&adapterCode=KV4G20240001&malfId=9001',
    replies: { 'appcm/getCurveParams': ok([]) },
    async start() {},
  },
  {
    name: 'device detail: the next chart of the charts tab',
    url: `/pages/device/device-detail/device-detail?item=${encodeURIComponent(JSON.stringify({ id: 2001, adapterCode: 'KV4G20240001', typeId: 1 }))}`,
    replies: {
      'appcm/getCurveParams': ok([{ paramName: 'A', paramKey: 'GA', id: 1 }, { paramName: 'B', paramKey: 'GB', id: 2 }]),
      'appcm/getCurveSelectParamAndOrder': ok({ selectList: [{ name: 'A', key: 'GA' }, { name: 'B', key: 'GB' }], keyOrder: ['GA', 'GB'] }),
      // no curve to draw: happy-dom has no canvas
      'appcm/reporthistory.action': { msgCode: '1', message: '' },
    },
    async start(page) {
      // The tab is found by its English label, which relies on the locale the test sets. The
      // optional call lets a missing tab pass here; the wait for the first chart below then fails.
      await page().findAll('.van-tab').find((w) => w.text() === 'Charts')?.trigger('click')
      await app.settle()
      await vi.waitFor(() => expect(el(page, 'chart-item-0').exists()).toBe(true))
    },
  },
  {
    name: 'device tab: the device search after a scan, and the collapse-bar measure',
    url: '/pages/device/index/index',
    tab: true,
    replies: {
      'appcm/getOnlineDeviceNum': ok({ onlineNum: 0 }),
      'appcm/ssjk': ok({ rows: [{ id: 1, adapterCode: 'A1' }], pageAll: 1, adaptorCodeArr: 'A1', ctAdaptorListArr: 'A1' }),
    },
    async start() {
      app.sim.scanner.next = 'A1,B2'
      host.$emit('UPDATE_DEVICE_MONTORING_DATAS', { index: 2 })
      // Advancing by 0 ms runs what is due now and leaves longer delays pending, which is the
      // state this case needs.
      await vi.advanceTimersByTimeAsync(0)
      await app.settle()
    },
  },
  {
    name: 'device link: the Wi-Fi card discovery under way',
    url: '/pages/operation/velmar/device-link/device-link',
    async start() {},
  },
  {
    name: 'Wi-Fi card list: the discovery under way',
    url: '/pages/operation/velmar/wifi-settings/wifi-settings',
    async start() {},
  },
  {
    name: 'Wi-Fi card settings: waiting for the card to answer',
    url: '/pages/operation/velmar/wifi-settings/wifi-detail/wifi-detail',
    async start(page) {
      await el(page, 'ssid').setValue('net1')
      await tap(page, 'mode')
      // Looked up in the whole document and not under the page element, so the list item is found
      // wherever the popup is rendered. If it is missing, the click is skipped silently.
      document.querySelector<HTMLElement>('[data-test="mode-item"]')?.click()
      await app.settle()
      await tap(page, 'config')
      // Gives the confirming answer that the tap on config asks for; after it the page waits for
      // the card.
      host.$emit('cust_model', { confirm: true, cancel: false })
      await app.settle()
    },
  },
  {
    name: 'function codes: the 3-s read of the real-time map',
    url: `/pages/device/function-code/function-code?devInfo=${encodeURIComponent(JSON.stringify({ id: 1, adapterCode: 'KV1', typeId: 1, type: 1, C485on: 1 }))}&commuType=1&commuIp=`,
    replies: { 'appcm/getFuncGroupsByTypeId_np.action': ok({ P0: [{ groupCode: 'P0.01', paramKey: '1' }] }), 'appcm/pvdevicedetail.action': [{ G1: 5 }] },
    async start() {},
  },
  {
    name: 'maintenance reminders: the first read 500 ms after opening',
    url: `/pages/device/maintenance-record/maintenance-record?devInfo=${encodeURIComponent(JSON.stringify({ adapterCode: 'KV1' }))}`,
    async start() {},
  },
  {
    name: 'maintenance records: the 1200 ms pause after a keystroke',
    url: '/pages/operation/maintenance-records/maintenance-records?adapterCode=KV1',
    replies: { 'appcm/maintainRemindingPageList': ok({ rows: [], pageAll: 0 }) },
    async start(page) {
      // The keystroke is the last step, so the 1200 ms pause has begun but not run out.
      await el(page, 'mr-input').setValue('KV12')
    },
  },
  {
    name: 'reminder handling: the 2000 ms from the handled reply to the reload events and the way back',
    url: `/pages/operation/maintenance-records/deal-statue/deal-statue?item=${encodeURIComponent(JSON.stringify({ maintenance_id: 5, param_name: 'Filter', deal_statue: 0 }))}`,
    async start(page) {
      await el(page, 'ds-content').setValue('changed')
      // What waits here includes events as well as the way back, so this case depends on the $emit
      // check after the close, not just on the paths.
      await tap(page, 'ds-submit')
    },
  },
  {
    name: 'pump remote control: the 5 s live read and the confirmation after a tap',
    url: `/pages/device/remote-control/remote-control?flag=1&devInfo=${encodeURIComponent(JSON.stringify({ id: 2202, adapterCode: 'KVGF20240202', type: 3, typeId: 3 }))}`,
    replies: {
      'appcm/refreshdevices.do': ok({ enabled: '1', C485on: '1', G8448: 3 }),
      'appcm/getAuthorityUserInfo': ok({ remoteControlPwd: '' }),
      'appcm/getPX7TypeId': ok({ typeIdList: [] }),
      'appcm/refreshPvpDeviceIndexParams': ok({}),
      'appcm/getCurveParams': ok([]),
    },
    async start(page) {
      // The tap adds the confirmation timer to the repeating live read, so closing has to end both
      // kinds: a single delay and an interval.
      await tap(page, 'rc-switch')
    },
  },
  {
    name: 'attendance form: the running clock, and the way back after a clock-in',
    url: `/pages/operation/attendance/sign-in/sign-in?type=0&param=${encodeURIComponent(JSON.stringify({ address: 'Site 1', longitude: 114.06, latitude: 22.54 }))}`,
    replies: { 'appcm/addClockIn': ok() },
    async start(page) {
      // The clock already runs from opening; the successful reply to the submit adds the way back.
      await tap(page, 'si-submit')
    },
  },
  {
    name: 'anti-fake check: the check panel again after a sent feedback',
    url: '/pages/operation/anti-fake/anti-fake',
    replies: { 'appcm/getRealMakeInfo': { msgCode: '1', message: 'none' }, 'appcm/saveRealMakeUserRecord': ok() },
    async start(page) {
      await fillIn(page, 'af-input', 'X1')
      await tap(page, 'af-query')
      // The three fields are filled after the query, whose reply has msgCode '1': the feedback
      // belongs to a lookup that found nothing.
      for (const [test, value] of [['af-address', 'A'], ['af-phone', '1'], ['af-channel', 'C']]) await fillIn(page, test, value)
      await tap(page, 'af-submit')
    },
  },
]

describe('page timers end with the page', () => {
  // Each case is paired with its name so that %s prints the name as the test title.
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    // The fake clock comes before the app, so timers set while it is created or a page mounts are
    // on that clock too and show in vi.getTimerCount.
    useFakeClock()
    setLocale('en')
    app = await createTestApp({
      system: c.system ?? { platform: 'android', language: 'en-US' },
      storage: { set_language: 'en', cmuid: 1001, guide_flag: true },
      pages: { [BASE]: Blank, [AFTER]: Blank },
    })
    // Without a particular reply a request gets an empty success, so a case need not list the
    // calls that do not matter to its timer.
    app.cloud.on('appcm/*', ok({}))
    for (const [path, body] of Object.entries(c.replies ?? {})) app.cloud.on(path, body as never)
    // '/pages/update/update' gives 'pages/update/update'; a query such as '?lanFlag=en' is cut
    // off, since paths() and data-page hold the bare route.
    const route = c.url.slice(1).split('?')[0]
    if (c.tab) await app.open(c.url)
    else {
      await app.open(`/${BASE}`)
      await host.navigateTo(c.url)
      await app.settle()
    }
    expect(paths().at(-1)).toBe(route)
    const page = () => app.wrapper.find(`[data-page="${route}"]`)
    await c.start(page)
    // If a delay had already run out during start, the page could be gone and the rest of the test
    // would prove nothing.
    expect(paths().at(-1)).toBe(route)
    // Guards against an empty pass: silence after the close means something only if a timer was
    // pending before it.
    expect(vi.getTimerCount()).toBeGreaterThan(0)

    await host.reLaunch(`/${AFTER}`)
    await app.settle()
    // Taken after the relaunch has settled, so requests belonging to the close itself are part of
    // the baseline and just later ones fail the test.
    const requests = app.cloud.requests.length
    const toasts: string[] = []
    // The sync flush records a toast at the moment it is set. With the default flush, one shown
    // and cleared in the same tick would go unseen.
    const stop = watch(() => ui.toast, (t) => t && toasts.push(t.title ?? ''), { flush: 'sync' })
    // The spy starts after the relaunch and still calls the real $emit, so listeners react as
    // usual while late events are recorded.
    const emit = vi.spyOn(host, '$emit')

    // 310 000 ms passes the 300 s countdown with 10 s to spare. The async form lets promise
    // callbacks run between timers, so a request or toast behind an await shows up as well.
    await vi.advanceTimersByTimeAsync(PAST_LONGEST_MS)
    await app.settle()
    stop()
    // One object holds all the results, so a failure shows at once what a late timer did. Toasts
    // and events are recorded over the whole run, while the sheet and the modals are read as they
    // stand at its end.
    expect({ paths: paths(), toasts, sheet: ui.sheet, modals: ui.modals.length, requests: app.cloud.requests.length, events: emit.mock.calls }).toEqual({
      paths: [AFTER],
      toasts: [],
      sheet: null,
      modals: 0,
      requests,
      events: [],
    })
  })
})

/*
 * Runs the app object's start, show, hide and exit steps against a simulated platform and checks
 * what they leave in `globalData`, the store, the host's pages and the dialogs. `launch` builds
 * the platform and starts the app; tests then drive `p.sim`, the simulated phone, and read the
 * result back from it. Time is faked, so delays are checked to the millisecond. The host is reset
 * before each test, and the clock, build flag and locale are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type PushMessage } from '@/platform'
import { createSimPlatform, type SimPlatform } from '@/platform/sim'
import { getApp, host } from '@/host'
import { resetHost } from '@/host/reset'
import { tabBarState } from '@/host/tabbar'
import { answerModal, ui } from '@/host/ui'
import { currentLocale, setLocale } from '@/common/i18n'
import { settings } from '@/config/settings'
import { bars } from '@/host/window'
import { createAppObject, followPageVisibility, PERMISSION_TIPS_KEY, type AppObject } from './launch'
import { useFakeClock } from '@/testing/page-testing'

/**
 * The flag as loaded; some tests overwrite this shared setting, and `afterEach` restores it.
 */
const flag = settings.packageFlag
let p: SimPlatform

interface Start {
  platform?: 'android' | 'ios'
  language?: string
  stored?: string
}

/**
 * Order matters: the platform is installed and the language stored before `onLaunch`, which reads
 * both. Tests that need another platform state at launch build their own instead of calling this.
 */
function launch(opts: Start = {}): AppObject {
  p = createSimPlatform({ system: { platform: opts.platform ?? 'android', language: opts.language ?? 'zh-CN' } })
  installPlatform(p)
  if (opts.stored) p.storage.set('set_language', opts.stored)
  const app = createAppObject()
  app.onLaunch()
  app.onAppShow()
  return app
}

const data = () => getApp().globalData
/**
 * Undefined while no page is open, which the push tests use to show that nothing has been opened
 * yet.
 */
const top = () => host.getCurrentPages().at(-1)?.route

beforeEach(() => {
  useFakeClock()
  resetHost()
})

afterEach(() => {
  vi.useRealTimers()
  settings.packageFlag = flag
  setLocale('zh-Hans')
})

describe('launch', () => {
  it('fills globalData, locks portrait, names the tabs and binds the push client id', async () => {
    setLocale('en')
    launch()
    expect(data()).toMatchObject({ devDetCount: 0, pwdValidStarttime: '', pushClientId: '', params: undefined, devTypes: undefined })
    for (const fn of ['$t', '$setLang', '$userFuncs', '$verifyPwdExpire', '$updatePwdExpire'] as const) expect(typeof data()[fn]).toBe('function')
    expect(p.sim.screen.orientation).toBe('portrait-primary')
    expect(tabBarState.texts).toEqual(['Home', 'Device', 'Work', 'Me'])
    // The client id arrives asynchronously, so it is still empty right after launch; advancing by
    // 0 ms lets the pending promises finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(data().pushClientId).toBe('sim-push-client-0001')
  })

  it('leaves pushClientId empty when the push service has no id', async () => {
    p = createSimPlatform()
    p.sim.push.clientIdError = 'no service'
    installPlatform(p)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    createAppObject().onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(data().pushClientId).toBe('')
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('$t, $setLang and $userFuncs', () => {
    launch({ stored: 'en' })
    setLocale('en')
    const g = data() as { $t(k: string): string; $setLang(i: unknown): void; $userFuncs(): unknown[] }
    expect(g.$t('common.确定')).toBe('OK')
    setLocale('zh-Hans')
    g.$setLang({ language: 'zh-CN' })
    // The stored "en" wins over the phone's zh-CN.
    expect(currentLocale()).toBe('en')
    p.storage.set('set_language', 'auto')
    g.$setLang({ language: 'es-AR' })
    expect(currentLocale()).toBe('es')
    // `$setLang` applies the phone's language but leaves "auto" in the store, unlike
    // `chooseLanguage`.
    expect(p.storage.get('set_language')).toBe('auto')
    expect(g.$userFuncs()).not.toBe(g.$userFuncs())
  })

  // The bar adds 50 on Android and 45 on iOS: 30 + 50 = 80 and 47 + 45 = 92.
  it.each([
    ['android', 30, 80],
    ['ios', 47, 92],
  ] as const)('%s: CustomBar is StatusBar + the bar', (platform, status, custom) => {
    p = createSimPlatform({ system: { platform, statusBarHeight: status } })
    installPlatform(p)
    createAppObject().onLaunch()
    expect([bars.StatusBar, bars.CustomBar]).toEqual([status, custom])
  })
})

describe('operation password window', () => {
  // `$verifyPwdExpire` answers true when the password has to be asked for, so it is true before
  // the first acceptance. The toast comes 1000 ms after acceptance and stays for 2000 ms, so it is
  // gone at 3000 ms.
  it('is open for exactly 300000 ms after acceptance and says so 1000 ms later', async () => {
    setLocale('en')
    launch()
    const g = data() as { $verifyPwdExpire(): boolean; $updatePwdExpire(): void }
    expect(g.$verifyPwdExpire()).toBe(true)
    const t0 = Date.now()
    g.$updatePwdExpire()
    expect(data().pwdValidStarttime).toBe(t0)
    expect(ui.toast).toBeNull()
    await vi.advanceTimersByTimeAsync(999)
    expect(ui.toast).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.toast).toMatchObject({ title: 'The password is valid for 5 minutes. Please continue', duration: 2000, mask: true, icon: 'none' })
    await vi.advanceTimersByTimeAsync(1999)
    expect(ui.toast).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.toast).toBeNull()

    // Sets the clock without running timers. The limit itself still counts as valid: 300000 ms
    // gives false, 300001 ms gives true.
    vi.setSystemTime(t0 + 300000)
    expect(g.$verifyPwdExpire()).toBe(false)
    vi.setSystemTime(t0 + 300001)
    expect(g.$verifyPwdExpire()).toBe(true)
  })
})

describe('push', () => {
  // The type is compared as a number, so the text "3" goes to the message list like any other
  // value.
  it.each<[string, PushMessage, string]>([
    ['noticeType 3', { title: 'a', payload: { noticeType: 3 } }, '/pages/operation/work-order/index/index'],
    ['another noticeType', { payload: { noticeType: 1 } }, '/pages/home/message/message-list/message-list'],
    ['"3" as text', { payload: { noticeType: '3' } }, '/pages/home/message/message-list/message-list'],
    ['no payload', { title: 'a' }, '/pages/home/message/message-list/message-list'],
  ])('a click with %s opens its page 2000 ms later', async (_name, msg, page) => {
    launch()
    p.sim.push.click(msg)
    await vi.advanceTimersByTimeAsync(1999)
    expect(top()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    // Routes carry no leading slash, hence the `slice`.
    expect(top()).toBe(page.slice(1))
  })

  it('re-posts a received message as a marked local copy, without touching the original', () => {
    launch()
    const msg: PushMessage = { title: 't', content: 'c', payload: { noticeType: 2 } }
    p.sim.push.receive(msg)
    expect(p.sim.push.notifications).toEqual([{ title: 't', content: 'c', payload: { noticeType: 2, pushWay: 'LocalMSG' } }])
    expect(msg.payload).toEqual({ noticeType: 2 })
    expect(p.sim.push.badge).toBe(0)
    // a message without an object payload still gets a marked copy, so it cannot come back again
    p.sim.push.receive({ title: 'x', payload: 'text' })
    expect(p.sim.push.notifications[1].payload).toEqual({ pushWay: 'LocalMSG' })
  })

  // The app's own copy comes back through the same receive event; without the `pushWay` mark it
  // would be posted again and again. Neither kind may count towards the badge.
  it.each<[string, PushMessage]>([
    ['our own LocalMSG copy', { title: 't', payload: { pushWay: 'LocalMSG' } }],
    ['an iOS message with aps', { title: 't', payload: {}, aps: { alert: 't' } }],
  ])('posts nothing for %s, also in the background', (_name, msg) => {
    const app = launch()
    app.onAppHide()
    p.sim.push.receive(msg)
    expect(p.sim.push.notifications).toEqual([])
    expect(p.sim.push.badge).toBe(0)
    expect(app.pushCount).toBe(0)
  })

  it('counts messages received in the background on the badge; coming to the front clears it', () => {
    const app = launch()
    // Switched on by hand so that the check below can show `onAppShow` turning it off.
    p.sim.screen.keepOn = true
    app.onAppHide()
    expect(app.inFront).toBe(false)
    for (let i = 0; i < 3; i++) p.sim.push.receive({ title: `m${i}`, payload: {} })
    expect(p.sim.push.badge).toBe(3)
    app.onAppShow()
    expect([app.inFront, app.pushCount, p.sim.push.badge, p.sim.screen.keepOn]).toEqual([true, 0, 0, false])
    p.sim.push.receive({ title: 'front', payload: {} })
    expect(p.sim.push.badge).toBe(0)
  })

  it('follows page visibility in the browser shell', () => {
    const app = launch()
    let state: DocumentVisibilityState = 'hidden'
    // The getter reads `state` at each access, so changing the variable before an event changes
    // what the listener sees.
    const spy = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    const stop = followPageVisibility(app)
    document.dispatchEvent(new Event('visibilitychange'))
    expect(app.inFront).toBe(false)
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(app.inFront).toBe(true)
    stop()
    // After `stop` a hidden page no longer reaches the app, so `inFront` keeps its last value.
    state = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(app.inFront).toBe(true)
    spy.mockRestore()
  })
})

describe('permission explanations', () => {
  // On iOS the call is not made at all, whereas Android without texts still passes an empty set.
  it('iOS: none are set up', () => {
    launch({ platform: 'ios' })
    expect(p.sim.callsOf('permissions', 'setExplanations')).toEqual([])
    expect(p.sim.callsOf('permissions', 'onRequestComplete')).toEqual([])
  })

  it('Android in "en": none shown; the first completion stores an empty set, which a later zh-Hans start keeps', async () => {
    settings.packageFlag = 'zh-store'
    launch({ stored: 'en' })
    expect(p.sim.permissions.explanations).toEqual({})
    await p.permissions.request('android.permission.CAMERA')
    expect(p.storage.get(PERMISSION_TIPS_KEY)).toEqual({})
    expect(ui.modals).toEqual([])

    const storage = p.storage
    p = createSimPlatform({ system: { platform: 'android', language: 'zh-CN' } })
    // A new phone with the old store: the spread keeps the new `sim` records, and only `storage`
    // is replaced. This start would qualify for the built-in texts, but the stored empty set takes
    // precedence.
    installPlatform({ ...p, storage })
    storage.set('set_language', 'zh-Hans')
    createAppObject().onLaunch()
    expect(p.sim.callsOf('permissions', 'setExplanations').map((c) => c.args[0])).toEqual([{}])
  })

  // Each completed request removes its text from the stored set, granted or not: ten at first,
  // nine after CAMERA, eight after CALL_PHONE. After `onAppExit` the count stays at eight, as
  // completions are no longer followed.
  it('Android, zh-Hans store build: the ten built-in texts, each shown once; a denial offers the settings', async () => {
    settings.packageFlag = 'zh-store'
    const app = launch({ stored: 'zh-Hans' })
    const first = p.sim.permissions.explanations
    expect(Object.keys(first)).toHaveLength(10)
    expect(first['android.permission.BLUETOOTH_SCAN']?.title).toBe('正在读取蓝牙权限')

    p.sim.permissions.answers['android.permission.CAMERA'] = false
    await p.permissions.request('android.permission.CAMERA')
    const stored = p.storage.get<Record<string, unknown>>(PERMISSION_TIPS_KEY)
    expect(Object.keys(stored || {})).toHaveLength(9)
    // The name is passed in an array because its dots would otherwise be read as a path of nested
    // properties.
    expect(stored).not.toHaveProperty(['android.permission.CAMERA'])
    expect(p.sim.permissions.explanations).toEqual(stored)
    expect(ui.modals).toHaveLength(1)
    expect(ui.modals[0]).toMatchObject({ content: '权限已经被拒绝，若想正常使用此功能，请前往设置中开启', confirmText: '去设置', showCancel: true })
    answerModal(true)
    // Opening the settings follows the dialog's answer asynchronously, so pending promises must
    // run first.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.sim.app.settingsOpened).toBe(1)

    // a granted request shows no dialog; after exit nothing is recorded any more
    await p.permissions.request('android.permission.CALL_PHONE')
    expect(Object.keys(p.storage.get<object>(PERMISSION_TIPS_KEY) || {})).toHaveLength(8)
    expect(ui.modals).toEqual([])
    app.onAppExit()
    await p.permissions.request('android.permission.BLUETOOTH')
    expect(Object.keys(p.storage.get<object>(PERMISSION_TIPS_KEY) || {})).toHaveLength(8)
  })

  // The texts need both the zh-store flag and zh-Hans; each row breaks one of the two conditions.
  it.each([
    ['another flavour', 'aab', 'zh-Hans'],
    ['Spanish', 'zh-store', 'es'],
  ])('%s: none are shown', (_name, packageFlag, stored) => {
    settings.packageFlag = packageFlag
    launch({ stored })
    expect(p.sim.callsOf('permissions', 'setExplanations').map((c) => c.args[0])).toEqual([{}])
  })

  it('keeps only well-formed stored entries', () => {
    settings.packageFlag = 'zh-store'
    p = createSimPlatform({ system: { platform: 'android' } })
    installPlatform(p)
    p.storage.set('set_language', 'zh-Hans')
    // The stored set is used instead of the ten built-in texts, and entries that are not objects,
    // here `b` and `c`, are dropped.
    p.storage.set(PERMISSION_TIPS_KEY, { a: { title: 'T', content: 'C' }, b: 'broken', c: null })
    createAppObject().onLaunch()
    expect(p.sim.permissions.explanations).toEqual({ a: { title: 'T', content: 'C' } })
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing'
import { Blank, paths, useFakeClock } from '@/testing/page-testing'
import { host, readJsonParam } from '@/host'
import { settings } from '@/config/settings'
import { loadCredentials } from '@/common/credentials'
import { setLocale } from '@/common/i18n'
import { PNG_BYTES, decryptSent, signInReply } from '@/testing/signin-testing'

const HOME = 'pages/home/index/index'
const UPDATE = 'pages/update/update'
const LOGIN = 'pages/login/login'
const VERSION = 'appcm/cmappVersionV2.action'

const describes = { describeZh: '修复问题', describeEn: 'Bug fixes', describeEs: 'Correcciones' }

let app: TestApp

/**
 * Options left out mean Android, app and cloud both at 3.0.0 and no forced update, so no update is
 * offered. Without signIn no sign-in reply is registered.
 */
interface Start {
  platform?: 'android' | 'ios'
  appVersion?: string
  cloudVersion?: string
  forceUpdate?: number
  storage?: Record<string, unknown>
  secure?: Record<string, string>
  signIn?: Parameters<TestApp['cloud']['on']>[1]
  version?: Parameters<TestApp['cloud']['on']>[1]
}

async function start(opts: Start = {}): Promise<void> {
  app = await createTestApp({
    system: { platform: opts.platform ?? 'android', language: 'zh-CN', appVersion: opts.appVersion ?? '3.0.0' },
    storage: opts.storage,
    secure: opts.secure,
    pages: { [HOME]: Blank },
  })
  // Credentials and replies have to be in place before the page opens, since it sends its version
  // request, and with a kept password its sign-in, without any user action.
  await loadCredentials()
  app.cloud.on(VERSION, opts.version ?? { msgCode: '0', message: '', data: { version: opts.cloudVersion ?? '3.0.0', forceUpdate: opts.forceUpdate ?? 0, ...describes } })
  app.cloud.on('appcm/validateCodeV2', PNG_BYTES)
  if (opts.signIn) app.cloud.on('appcm/login.action', opts.signIn)
  await app.open('/pages/index/index')
}

async function advance(ms: number): Promise<void> {
  // The async variant lets promise callbacks run between timers, which a reply followed by a delay
  // needs.
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

// The clock is faked before start() so that the timers set while the page opens already belong to
// it.
beforeEach(() => {
  useFakeClock()
})
afterEach(() => {
  app.unmount()
  // The locale lives outside the app instance, so a test run in English would otherwise affect the
  // next one.
  setLocale('zh-Hans')
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * A silent sign-in needs both parts: the user name from plain storage and the password from secure
 * storage.
 */
const signedIn = { storage: { syncUsername: 'demo' }, secure: { syncPassword: 'Demo1234', token: 'old-token' } }

describe('version check', () => {
  it('asks as Android without the sign-in header or the loading indicator', async () => {
    // The spy is set before start() because the request is sent while the page opens.
    const loading = vi.spyOn(host, 'showLoading')
    await start({ secure: { token: 'stored-token' } })
    const req = app.cloud.last(VERSION)!
    expect(req.fields).toMatchObject({ flag: 'Zudu', type: '1' })
    expect(req.headers.ApiAuthorization).toBeUndefined()
    expect(loading).not.toHaveBeenCalled()
    expect(app.platform.storage.get('changePlatform')).toBe('')
  })

  it('asks as iOS with its own flag and type, and offers the store page', async () => {
    await start({ platform: 'ios', cloudVersion: '3.0.1' })
    expect(app.cloud.last(VERSION)!.fields).toMatchObject({ flag: 'Zudu-ios', type: '2' })
    await advance(2000)
    const page = host.getCurrentPages().at(-1)!
    expect(readJsonParam<{ downloadLinks: string; describe: string }>(page.options.updata_info)).toMatchObject({ downloadLinks: settings.downloadIos, describe: '修复问题' })
  })

  it.each([
    ['3.0.0', '3.0.1', true],
    ['3.9.0', '3.10.0', true],
    ['3.0.0', '3.0.0', false],
    ['3.10.0', '3.9.0', false],
  ])('app %s, cloud %s: update offered %s', async (appVersion, cloudVersion, offered) => {
    await start({ appVersion, cloudVersion })
    await advance(2000)
    expect(paths().includes(UPDATE)).toBe(offered)
  })

  it('opens the update page 2000 ms after the reply with the notes of the current language', async () => {
    await start({ cloudVersion: '3.0.1', storage: { set_language: 'en' } })
    await advance(1999)
    // The hand-over to the sign-in page is already done here, so only the 2000 ms delay still
    // holds the update back.
    expect(paths()).toEqual([LOGIN])
    await advance(1)
    expect(paths()).toEqual([LOGIN, UPDATE])
    const page = host.getCurrentPages().at(-1)!
    expect(readJsonParam(page.options.updata_info)).toEqual({
      version: '3.0.1',
      downloadLinks: settings.downloadAndroid,
      forceUpdate: 0,
      describe: 'Bug fixes',
    })
  })

  it('checks nothing in the "aab" flavour', async () => {
    // packageFlag is replaced through its getter. checkVersion() returns null before it sends
    // anything, so even cloud version 9.0.0 goes unnoticed.
    vi.spyOn(settings, 'packageFlag', 'get').mockReturnValue('aab')
    await start({ cloudVersion: '9.0.0' })
    await advance(3000)
    expect(app.cloud.last(VERSION)).toBeUndefined()
    expect(paths()).toEqual([LOGIN])
  })

  it.each([
    ['refused', { msgCode: '1', message: '' }],
    ['without a version', { msgCode: '0', message: '', data: { version: '' } }],
    ['unreachable', () => Promise.reject(new Error('down'))],
  ])('offers nothing and shows nothing when the check is %s', async (_, version) => {
    await start({ version })
    // 3000 ms lies well past the 2000 ms delay, so an offer that was merely late would show up.
    await advance(3000)
    expect(paths()).toEqual([LOGIN])
    expect(app.toast()).toBeNull()
  })

  it('keeps a forced update on top when the silent sign-in answers after it is due', async () => {
    // The reply handler stores its promise's resolver here, so the test decides when the sign-in
    // answers.
    let answer: (v: unknown) => void = () => undefined
    await start({ ...signedIn, cloudVersion: '3.0.1', forceUpdate: 1, signIn: () => new Promise((r) => (answer = r)) })
    // At 2000 ms the offer becomes due, but nothing has been handed over, so tryOpen() returns.
    // The answer below switches to the home tab, and handedOver() then opens the update on top of
    // it.
    await advance(2500)
    expect(paths()).toEqual(['pages/index/index'])
    answer(signInReply())
    await advance(0)
    expect(paths()).toEqual([HOME, UPDATE])
    // Back must not close a forced update, so the stack is the same before and after the press.
    expect(host.pressBack()).not.toBe('closed')
    expect(paths()).toEqual([HOME, UPDATE])
  })
})

describe('silent sign-in', () => {
  it('signs in with the kept password, stores the sign-in and switches to the home tab', async () => {
    await start({ ...signedIn, signIn: signInReply({ jwtToken: 'new-token' }) })
    const req = app.cloud.last('appcm/login.action')!
    expect(req.fields['user.name']).toBe('demo')
    // The password travels encrypted; decryptSent() turns the sent field back into plain text for
    // the comparison.
    expect(decryptSent(req.fields['user.password'])).toBe('Demo1234')
    expect(req.fields).not.toHaveProperty('validateCode')
    expect(req.fields).not.toHaveProperty('randomCode')
    // No clock advance is needed here: a successful sign-in switches at once, unlike the 500 ms
    // wait before the sign-in page.
    expect(paths()).toEqual([HOME])
    expect(app.platform.storage.get('cmuid')).toBe(1001)
    // Comparing all entries shows that the new token replaced "old-token" and that the password
    // was kept for the next start.
    expect(app.sim.secure.entries()).toEqual({ syncPassword: 'Demo1234', token: 'new-token' })
  })

  it('on a refusal toasts it, forgets the kept password and opens the sign-in page 500 ms later, name filled in', async () => {
    await start({ ...signedIn, signIn: { msgCode: '1', message: '账号或密码错误' } })
    expect(app.toast()).toBe('账号或密码错误')
    // Checked before the clock moves: the password goes as soon as the refusal arrives, not with
    // the page change.
    expect(app.sim.secure.entries()).not.toHaveProperty('syncPassword')
    await advance(499)
    expect(paths()).toEqual(['pages/index/index'])
    await advance(1)
    expect(paths()).toEqual([LOGIN])
    expect(app.platform.storage.get('syncUsername')).toBe('demo')
    expect((app.top().find('[data-test="name"]').element as HTMLInputElement).value).toBe('demo')
    expect((app.top().find('[data-test="password"]').element as HTMLInputElement).value).toBe('')
  })

  it('sends nothing with a user name but no kept password', async () => {
    await start({ storage: { syncUsername: 'demo' } })
    await advance(500)
    expect(app.cloud.last('appcm/login.action')).toBeUndefined()
    expect(paths()).toEqual([LOGIN])
  })

  it('does not hand over once a relaunch has closed it', async () => {
    await start({ storage: { syncUsername: 'demo' } })
    // The relaunch comes before the 500 ms are over. A timer that outlived its page would put the
    // sign-in page over the home tab.
    await host.reLaunch('/' + HOME)
    await advance(500)
    expect(paths()).toEqual([HOME])
  })

  // Neither case is the cloud's verdict on the password, so it stays, in contrast to a refusal
  // with msgCode "1".
  it.each([
    ['cannot be reached', () => Promise.reject(new Error('request:fail timeout'))],
    ['answers with a server fault', { status: 502, body: 'Bad Gateway' }],
  ])('keeps the kept password when the cloud %s, opens the sign-in page pre-filled and retries on the next start', async (_, signIn) => {
    await start({ ...signedIn, signIn })
    expect(app.cloud.last('appcm/login.action')).toBeDefined()
    await advance(500)
    expect(paths()).toEqual([LOGIN])
    expect(app.sim.secure.entries()).toHaveProperty('syncPassword', 'Demo1234')
    await advance(0)
    expect((app.top().find('[data-test="name"]').element as HTMLInputElement).value).toBe('demo')
    expect((app.top().find('[data-test="password"]').element as HTMLInputElement).value).toBe('Demo1234')

    // network back: the next start signs in silently with the same kept password
    app.cloud.on('appcm/login.action', signInReply())
    // Relaunching within the same app keeps storage and secure entries, as a real restart would;
    // last() then returns this second sign-in request.
    await host.reLaunch('/pages/index/index')
    await app.settle()
    expect(decryptSent(app.cloud.last('appcm/login.action')!.fields['user.password'])).toBe('Demo1234')
    expect(paths()).toEqual([HOME])
  })
})

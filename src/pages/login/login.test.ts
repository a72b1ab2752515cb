/*
 * Drives the sign-in page inside a simulated app: stored values go in before the page opens, taps
 * and typed text go through `data-test` hooks, and results are read from the recorded cloud
 * requests, the toast, the page stack and storage. The cases share one `app` variable, so a case
 * has to run `start`, or build the app itself, before it uses `el` or `codeRequests`. Cloud
 * replies are registered before the page opens, because opening it already fetches a picture.
 * After a case the page is left, the app unmounted, and language, mocks and timers are put back
 * for the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing'
import { Blank, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { tabBarState } from '@/host/tabbar'
import { answerModal, ui } from '@/host/ui'
import { settings } from '@/config/settings'
import { loadCredentials } from '@/common/credentials'
import { setLocale } from '@/common/i18n'
import { PNG_BYTES, decryptSent, signInReply } from '@/testing/signin-testing'

const HOME = 'pages/home/index/index'
const LOGIN = 'pages/login/login'
/**
 * Has neither base URL nor query, which is how a recorded request keeps it in `path`. It therefore
 * serves both to register replies and to filter requests, whichever base URL was in use.
 */
const CODE = 'appcm/validateCodeV2'
const SIGN_IN = 'appcm/login.action'

let app: TestApp
/**
 * Looks the element up anew on each call, on whichever page is on top. After a relaunch the same
 * hook finds the new page's element; while another page covers the sign-in page, its elements are
 * out of reach.
 */
const el = (test: string) => app.top().find(`[data-test="${test}"]`)
const codeRequests = () => app.cloud.requests.filter((r) => r.path === CODE)

/**
 * Opens the sign-in page in a fresh app, in English unless `lang` says otherwise. `opts.storage`
 * is spread after `set_language`, so a case can override even that. Without `signIn` no reply is
 * registered for the sign-in request, which suits the cases that expect none to be sent.
 */
async function start(opts: { lang?: 'zh-Hans' | 'en' | 'es'; storage?: Record<string, unknown>; secure?: Record<string, string>; signIn?: Parameters<TestApp['cloud']['on']>[1] } = {}) {
  const lang = opts.lang ?? 'en'
  app = await createTestApp({
    system: { platform: 'android', language: 'en-US' },
    storage: { set_language: lang, ...opts.storage },
    secure: opts.secure,
    pages: { [HOME]: Blank, 'pages/operation/anti-fake/anti-fake': Blank, 'pages/operation/velmar/index': Blank },
  })
  // Awaited before the page opens, so that values passed in `secure`, such as the kept password of
  // the pre-fill case, are loaded by the time the page wants them.
  await loadCredentials()
  setLocale(lang)
  // Has to precede `app.open`: the page asks for its first picture while opening, and
  // `codeRequests()[0]` is that request.
  app.cloud.on(CODE, PNG_BYTES)
  if (opts.signIn) app.cloud.on(SIGN_IN, opts.signIn)
  await app.open('/' + LOGIN)
}

/**
 * Types just the fields it is given and leaves the others as they are. A second call on the same
 * page passes `agree` as false, so that the agreement box ticked by the first call is not clicked
 * again.
 */
async function fill(form: Partial<{ name: string; password: string; code: string }>, agree = true) {
  for (const [field, value] of Object.entries(form)) await el(field).setValue(value)
  if (agree) await el('agree-check').trigger('click')
}

/**
 * `settle` lets the request, its reply and the page changes that follow finish, so the assertions
 * after it see the final state.
 */
async function tapSignIn() {
  await el('sign-in').trigger('click')
  await app.settle()
}

afterEach(async () => {
  // Relaunching elsewhere unloads the sign-in page, so its window listeners go with it.
  await host.reLaunch('/' + HOME).catch(() => undefined)
  app.unmount()
  // Both the app's and the host's language go back to zh-Hans, since a case may leave them
  // elsewhere: choosing English in the menu ends with both on `en`.
  setLocale('zh-Hans')
  host.setLocale('zh-Hans')
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('checks before sending', () => {
  it('enables the button only once all three fields hold text; the clear icon leaves it as it was', async () => {
    await start()
    expect(el('sign-in').attributes('disabled')).toBeDefined()
    await fill({ name: 'demo', password: 'Demo1234' }, false)
    expect(el('sign-in').attributes('disabled')).toBeDefined()
    await fill({ code: 'a' }, false)
    expect(el('sign-in').attributes('disabled')).toBeUndefined()
    // Clearing the name does not work out the button's state again, so the button can still be
    // tapped. The check made on the tap is then what stops the empty name, with a toast and no
    // request.
    await el('clear-name').trigger('click')
    expect(el('sign-in').attributes('disabled')).toBeUndefined()
    await tapSignIn()
    expect(app.toast()).toBe('User name and password cannot be empty')
    expect(app.cloud.last(SIGN_IN)).toBeUndefined()
  })

  it('a code of three characters marks the code field without a request', async () => {
    await start()
    // Three characters are enough to enable the button, so the length is checked on the tap and
    // not before it.
    await fill({ name: 'demo', password: 'Demo1234', code: 'ab1' })
    await tapSignIn()
    expect(app.toast()).toBe('Verification code error')
    expect(el('field-code').classes()).toContain('is-error')
    expect(app.cloud.last(SIGN_IN)).toBeUndefined()
    await el('code').trigger('focus')
    expect(el('field-code').classes()).not.toContain('is-error')
  })

  it('an unticked agreement stops the sign-in; the document links do not tick it', async () => {
    await start()
    await fill({ name: 'demo', password: 'Demo1234', code: 'ab12' }, false)
    await el('doc-agreement').trigger('click')
    // `el` searches the top page alone, so the opened document has to be closed before the sign-in
    // button can be found again.
    await host.navigateBack()
    await app.settle()
    await tapSignIn()
    expect(app.toast()).toBe('Please read and agree to the user agreement and privacy policy')
    expect(app.cloud.last(SIGN_IN)).toBeUndefined()
  })

  it('the code field takes at most four characters and the password twenty', async () => {
    await start()
    expect(el('code').attributes('maxlength')).toBe('4')
    expect(el('password').attributes('maxlength')).toBe('20')
  })
})

describe('picture code', () => {
  it('fetches a PNG for a fresh 32-character key from the base URL, and a new one on tap', async () => {
    await start()
    const first = codeRequests()[0]
    expect(first.url).toBe(`${settings.baseUrl}${CODE}?randomCode=${first.fields.randomCode}`)
    // The key is drawn from letters and the digits 2 to 8, so 0, 1 and 9 never occur in it.
    expect(first.fields.randomCode).toMatch(/^[A-Za-z2-8]{32}$/)
    // `fetchPictureCode` calls `platform.http` itself, so neither this header nor the `lang` field
    // that goes with cloud requests may turn up here.
    expect(first.headers.ApiAuthorization).toBeUndefined()
    expect(first.fields).not.toHaveProperty('lang')
    expect(el('code-picture').attributes('src')).toMatch(/^data:image\/png;base64,/)
    await el('code-picture').trigger('click')
    await app.settle()
    expect(codeRequests()).toHaveLength(2)
    expect(codeRequests()[1].fields.randomCode).not.toBe(first.fields.randomCode)
  })

  it('comes from the backup base URL while changePlatform is set', async () => {
    // `changePlatform` in storage is what makes `activeBaseUrl` answer with the backup base, so
    // the very first picture already comes from there.
    await start({ storage: { changePlatform: true } })
    expect(codeRequests()[0].url.startsWith(settings.backupBaseUrl + CODE)).toBe(true)
  })

  it('keeps the old picture when a fetch brings no PNG', async () => {
    await start()
    const shown = el('code-picture').attributes('src')
    // An object in place of PNG bytes makes `fetchPictureCode` resolve with null. The page then
    // has to keep the picture it shows, whose key is still the one to send.
    app.cloud.on(CODE, { msgCode: '400', message: 'bad key' })
    await el('code-picture').trigger('click')
    await app.settle()
    expect(el('code-picture').attributes('src')).toBe(shown)
  })

  it('fetches a new picture when the password pages say so, until the page unloads', async () => {
    await start()
    host.$emit('UPDATE_FIND_PWD_VERIFY_CODE_LOGIN')
    await app.settle()
    // One request from opening the page and one from the event. Losing and regaining the network
    // below adds a single third one, not one for each change.
    expect(codeRequests()).toHaveLength(2)
    app.sim.network.setOnline(false)
    app.sim.network.setOnline(true)
    await app.settle()
    expect(codeRequests()).toHaveLength(3)
    // Unloads the sign-in page. The same event and the same network changes follow once more, and
    // the count has to stay at 3, which shows that the page's listeners are gone.
    await host.reLaunch('/' + HOME)
    host.$emit('UPDATE_FIND_PWD_VERIFY_CODE_LOGIN')
    app.sim.network.setOnline(false)
    app.sim.network.setOnline(true)
    await app.settle()
    expect(codeRequests()).toHaveLength(3)
  })
})

describe('signing in', () => {
  it('sends the encrypted password with the code of the picture on screen, stores the sign-in and opens the home tab', async () => {
    // The `earlier` token serves two checks: it must not travel in the sign-in request's header,
    // and the new sign-in must replace it in the secure store.
    await start({ signIn: signInReply(), secure: { token: 'earlier' } })
    await fill({ name: 'demo', password: 'Demo1234', code: 'ab12' })
    await tapSignIn()
    const req = app.cloud.last(SIGN_IN)!
    expect(req.fields['user.name']).toBe('demo')
    expect(decryptSent(req.fields['user.password'])).toBe('Demo1234')
    expect(req.fields.validateCode).toBe('ab12')
    // The key has to be that of the latest picture, since the typed code is checked against the
    // key it was drawn for.
    expect(req.fields.randomCode).toBe(codeRequests().at(-1)!.fields.randomCode)
    expect(req.headers.ApiAuthorization).toBeUndefined()
    expect(paths()).toEqual([HOME])

    const s = app.platform.storage
    for (const key of ['syncUsername', 'roleid', 'user_type', 'cmuid', 'userId', 'riFlag', 'userName', 'industryUserPrefix', 'loginStatus', 'appcm/login.action']) {
      // The second argument is the failure message, so a failing entry of the loop is reported by
      // its key.
      expect(s.get(key), key).not.toBe('')
    }
    // Compares the whole secure store, so an extra entry fails as well as a missing one. The next
    // line searches every value of the ordinary storage to show that token and password did not
    // leak into it.
    expect(app.sim.secure.entries()).toEqual({ token: 'jwt-1001', syncPassword: 'Demo1234' })
    expect(JSON.stringify(s.keys().map((k) => s.get(k)))).not.toMatch(/jwt-1001|Demo1234/)
  })

  // The Chinese messages come out in English because `start` defaults to `en`. A wrong account
  // fetches a new picture, which makes 2 with the one from opening; a wrong code keeps the
  // picture, so the count stays at 1. The two account rows share one outcome and check the name
  // mark and the password mark in turn.
  it.each([
    ['Account or password error', 'Account or password error', 'field-name', 2],
    ['账号或密码错误', 'Account or password error', 'field-password', 2],
    ['Validation code entry error!', 'Validation code entry error!', 'field-code', 1],
    ['验证码输入错误！', 'Validation code entry error!', 'field-code', 1],
  ])('refused with %j: toasts %j, marks %s, picture fetches %i', async (message, toast, marked, fetches) => {
    await start({ signIn: { msgCode: '1', message } })
    await fill({ name: 'demo', password: 'wrong', code: 'ab12' })
    await tapSignIn()
    expect(app.toast()).toBe(toast)
    expect(el(marked).classes()).toContain('is-error')
    expect(codeRequests()).toHaveLength(fetches)
    expect(el('sign-in').attributes('disabled')).toBeUndefined()
    expect(paths()).toEqual([LOGIN])
  })

  it('toasts any other refusal as it came, marking nothing', async () => {
    // This text is none of the messages the page recognises, so it is neither translated nor tied
    // to a field, although its meaning is that of a wrong code.
    await start({ signIn: { msgCode: '1', message: '¡Código de verificación incorrecto!' } })
    await fill({ name: 'demo', password: 'pw', code: 'ab12' })
    await tapSignIn()
    expect(app.toast()).toBe('¡Código de verificación incorrecto!')
    expect(app.top().findAll('.is-error')).toHaveLength(0)
  })

  it('leaves the button off after a failure for lack of network', async () => {
    await start({ signIn: () => Promise.reject(new Error('offline')) })
    await fill({ name: 'demo', password: 'pw', code: 'ab12' })
    await tapSignIn()
    expect(el('sign-in').attributes('disabled')).toBeDefined()
    // A sign-in that reached no server also sets `changePlatform`, so later requests go to the
    // backup base. The edit below is what enables the button again.
    expect(app.platform.storage.get('changePlatform')).toBe(true)
    await fill({ code: 'ab13' }, false)
    expect(el('sign-in').attributes('disabled')).toBeUndefined()
  })
})

describe('base switch', () => {
  it('draws a new picture on the backup base after a sign-in that found no server, and signs in with its key there', async () => {
    let calls = 0
    // `calls` makes the first attempt fail and the second succeed, so one handler plays both the
    // unreachable base and the working one.
    await start({ signIn: () => (++calls === 1 ? Promise.reject(new Error('request:fail')) : signInReply()) })
    await fill({ name: 'demo', password: 'pw', code: 'ab12' })
    await tapSignIn()
    const codes = codeRequests()
    expect(codes).toHaveLength(2)
    expect(codes[1].url.startsWith(settings.backupBaseUrl + CODE)).toBe(true)
    // The typed code belonged to the replaced picture, so the field is emptied along with it.
    expect((el('code').element as HTMLInputElement).value).toBe('')

    await fill({ code: 'cd34' }, false)
    await tapSignIn()
    const sent = app.cloud.last(SIGN_IN)!
    expect(sent.url.startsWith(settings.backupBaseUrl)).toBe(true)
    // The key is read from the second picture's URL. Only the base that drew a picture can check
    // its code, so key and base have to change together.
    expect(sent.fields.randomCode).toBe(new URL(codes[1].url).searchParams.get('randomCode'))
    expect(paths()).toEqual([HOME])
  })

  it('sends nothing with a picture of the other base when the new one could not be fetched', async () => {
    await start({ signIn: () => Promise.reject(new Error('request:fail')) })
    // Registered after `start`, so the first picture did arrive and only later fetches fail. The
    // page is left with a picture of the first base while the backup base is in use.
    app.cloud.on(CODE, () => Promise.reject(new Error('request:fail')))
    await fill({ name: 'demo', password: 'pw', code: 'ab12' })
    await tapSignIn()
    await fill({ code: 'cd34' }, false)
    await tapSignIn()
    // The one request is the first attempt. The second tap ends at the toast, although the code
    // field holds four characters.
    expect(app.cloud.requests.filter((r) => r.path === SIGN_IN)).toHaveLength(1)
    expect(app.toast()).toBe('Please enter verification code')
  })
})

describe('page furniture', () => {
  it('pre-fills the stored user name and the kept password', async () => {
    await start({ storage: { syncUsername: 'demo' }, secure: { syncPassword: 'Kept1234' } })
    expect((el('name').element as HTMLInputElement).value).toBe('demo')
    expect((el('password').element as HTMLInputElement).value).toBe('Kept1234')
    expect(el('password').attributes('type')).toBe('password')
    await el('toggle-mask').trigger('click')
    expect(el('password').attributes('type')).toBe('text')
  })

  it('choosing English stores it, relaunches the page in English with a new picture, and names the tabs', async () => {
    await start({ lang: 'zh-Hans' })
    expect(el('lang-name').text()).toBe('中文')
    expect(el('sign-in').text()).toBe('登录')
    await el('lang-menu').trigger('click')
    await el('lang-items').find('[data-lang="en"]').trigger('click')
    await app.settle()
    expect(app.platform.storage.get('set_language')).toBe('en')
    // The relaunch puts the same route back, so the stack alone proves little; the English texts
    // and the second picture request show that the page was built anew.
    expect(paths()).toEqual([LOGIN])
    expect(el('sign-in').text()).toBe('Sign in')
    expect(el('lang-name').text()).toBe('English')
    expect(host.getLocale()).toBe('en')
    expect(tabBarState.texts).toEqual(['Home', 'Device', 'Work', 'Me'])
    expect(codeRequests()).toHaveLength(2)
  })

  it('picking the current language only closes the menu', async () => {
    await start({ lang: 'es' })
    // A relaunch would leave the same route on the stack, so the page's id is compared to show
    // that it is still the same page.
    const pageId = host.getCurrentPages()[0].id
    await el('lang-menu').trigger('click')
    await el('lang-items').find('[data-lang="es"]').trigger('click')
    await app.settle()
    expect(el('lang-items').exists()).toBe(false)
    expect(host.getCurrentPages()[0].id).toBe(pageId)
  })

  it.each([
    ['anti-fake', 'pages/operation/anti-fake/anti-fake'],
    ['velmar', 'pages/operation/velmar/index'],
  ])('the right-corner menu opens %s 300 ms after the tap', async (item, route) => {
    // Faked before the page opens, so the delay of the menu pick runs on the fake clock. Just
    // these two functions are replaced; the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await start()
    await el('more-menu').trigger('click')
    await el(item).trigger('click')
    expect(el('more-items').exists()).toBe(false)
    // At 299 ms nothing has opened yet; the 1 ms added below reaches 300 and opens the page on top
    // of the sign-in page.
    await vi.advanceTimersByTimeAsync(299)
    expect(paths()).toEqual([LOGIN])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(paths()).toEqual([LOGIN, route])
  })

  it('a menu pick opens nothing once the page has closed within the delay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await start()
    await el('more-menu').trigger('click')
    await el('anti-fake').trigger('click')
    // Closes the page while the 300 ms are still running. The delay then passes in full, and the
    // pick must not open its page over the home page.
    await host.reLaunch('/' + HOME)
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    expect(paths()).toEqual([HOME])
  })

  // Spanish has no document of its own here: its link opens the English one under a Spanish title.
  it.each([
    ['zh-Hans', 'doc-privacy', settings.docs.privacyZh, '隐私政策'],
    ['en', 'doc-agreement', settings.docs.userAgreementEn, 'User Agreement'],
    ['es', 'doc-privacy', settings.docs.privacyEn, 'Política de privacidad'],
  ] as const)('in %s the link %s opens its document', async (lang, link, url, title) => {
    await start({ lang })
    await el(link).trigger('click')
    await app.settle()
    const top = host.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/me/my-order/transfer-payment/url-browsing/url-browsing')
    // The address and title travel as URI-encoded JSON in a single page option, hence the decoding
    // before the parse.
    expect(JSON.parse(decodeURIComponent(top.options.pageInfo))).toEqual({ url, title })
  })

  it('links to registration with the language and to password recovery', async () => {
    await start({ lang: 'es' })
    await el('register').trigger('click')
    expect(host.getCurrentPages().at(-1)!.fullPath).toBe('/pages/login/register-user/register-user?lanFlag=es')
    await host.navigateBack()
    await el('forget').trigger('click')
    expect(host.getCurrentPages().at(-1)!.route).toBe('pages/login/find-password/find-password')
  })

  it('offers the phone settings when notifications are off', async () => {
    // Built by hand because `start` opens the page at once, and the notification permission has to
    // be off before that.
    app = await createTestApp({ storage: { set_language: 'en' }, pages: { [HOME]: Blank } })
    setLocale('en')
    app.sim.permissions.notificationsEnabled = false
    app.cloud.on(CODE, PNG_BYTES)
    await app.open('/' + LOGIN)
    expect(ui.modals.map((m) => [m.title, m.confirmText, m.cancelText])).toEqual([['Tips', 'Setup', 'Cancel']])
    // Answers the open dialog with its confirm button, `Setup`, which has to open the phone
    // settings exactly once.
    answerModal(true)
    await app.settle()
    expect(app.sim.app.settingsOpened).toBe(1)
  })
})

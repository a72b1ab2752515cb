/*
 * Covers password recovery in its two modes: by e-mail with a picture code, and by phone with a
 * slide check and an SMS code. openRecovery() registers successful replies, opens the page above a
 * blank sign-in page and counts the reload events the page sends when it closes; a test overrides
 * a reply afterwards to get a refusal. The slide check reports back through a host event, which
 * the tests emit themselves. The fake clock drives the closing delay and the countdown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, host, type TestApp } from '@/testing'
import { Blank, closeApp, formPage, paths, useFakeClock } from '@/testing/page-testing'
import { setLocale, type LangCode } from '@/common/i18n'
import { PNG_BYTES } from '@/testing/signin-testing'
import { SLIDE_VERIFY_CALLBACK } from '../register-user/slide-verify/slide-request'

const PAGE = 'pages/login/find-password/find-password'
const SLIDE = 'pages/login/register-user/slide-verify/slide-verify'
const RESET = 'pages/login/reset-password/reset-password'
const PICTURE = 'appcm/validateCodeV2'
const FIND = 'appcm/retrievePassword'
const SMS = 'appcm/resetLoginPwdPhoneVcode'
const CHECK = 'appcm/resetLoginPwdPhoneVcodeCheck'
const RELOAD_EVENT = 'UPDATE_FIND_PWD_VERIFY_CODE_LOGIN'

let app: TestApp
let reloads: number

/**
 * A named function, because $off has to be given the same one that was passed to $on.
 */
function onReload() {
  reloads += 1
}

/**
 * The stored language decides the mode and the lang field of the requests, the locale only the
 * texts shown. With "zh-Hans" and "en" a test gets phone mode with English messages.
 */
async function openRecovery(language: LangCode, locale: LangCode = language) {
  useFakeClock()
  setLocale(locale)
  app = await createTestApp({ pages: { 'pages/login/login': Blank, [RESET]: Blank }, storage: { set_language: language } })
  app.cloud.on(PICTURE, PNG_BYTES)
  app.cloud.on(FIND, { msgCode: '0', message: 'A recovery e-mail is on its way', data: null })
  app.cloud.on(SMS, { msgCode: '0', message: 'sent', data: null })
  app.cloud.on(CHECK, { msgCode: '0', message: 'ok', data: null })
  await app.open('/pages/login/login')
  // The count starts at zero just before the recovery page opens, so only events from its visit
  // are included.
  reloads = 0
  host.$on(RELOAD_EVENT, onReload)
  await host.navigateTo(`/${PAGE}`)
  await app.settle()
}

afterEach(() => {
  // The listener sits on the host rather than on the app, so it is removed separately.
  host.$off(RELOAD_EVENT, onReload)
  closeApp(app)
})

/**
 * The app is passed as a function because it does not exist yet when this line runs.
 */
const { page, field, sent, marked, type } = formPage(() => app, PAGE)
/**
 * The keys of the picture requests in sending order; the length tells how many pictures were asked
 * for.
 */
const pictureKeys = () => sent(PICTURE).map((r) => r.fields.randomCode)

async function tap(test: string) {
  await page().find(`[data-test="${test}"]`).trigger('click')
  await app.settle()
}

describe('recovery: the modes', () => {
  it.each(['en', 'es'] as const)('%s: e-mail mode with a picture code and no switch link', async (lang) => {
    await openRecovery(lang)
    expect(field('account').exists()).toBe(true)
    expect(field('tellphone').exists()).toBe(false)
    expect(page().find('[data-test="switch"]').exists()).toBe(false)
    expect(pictureKeys()).toHaveLength(1)
    expect(pictureKeys()[0]).toMatch(/^[A-Za-z2-8]{32}$/)
    expect(page().find('img[data-test="picture"]').attributes('src')).toMatch(/^data:image\/png;base64,/)
  })

  it('zh-Hans: phone mode first; switching fetches a new picture each time, and back keeps the inputs', async () => {
    await openRecovery('zh-Hans')
    expect(page().find('[data-test="heading"]').text()).toBe('找回密码')
    expect(field('tellphone').exists()).toBe(true)
    expect(page().find('[data-test="switch"]').text()).toBe('切换邮箱验证>>')
    // Phone mode has no picture code, so nothing is fetched until the first switch.
    expect(pictureKeys()).toHaveLength(0)
    await type('tellphone', '13912345678')
    await type('validateCode', '1234')

    await tap('switch')
    expect(field('account').exists()).toBe(true)
    expect(page().find('[data-test="switch"]').text()).toBe('切换手机号验证>>')
    await tap('switch')
    // Still one request after two switches: going to e-mail fetched a picture, coming back to
    // phone did not. The third switch makes it two.
    expect(pictureKeys()).toHaveLength(1)
    expect((field('tellphone').find('input').element as HTMLInputElement).value).toBe('13912345678')
    expect((field('validateCode').find('input').element as HTMLInputElement).value).toBe('1234')
    await tap('switch')
    expect(pictureKeys()).toHaveLength(2)
  })
})

describe('recovery by e-mail', () => {
  it('a 3-character picture code marks the input and sends nothing; focusing any input removes the mark', async () => {
    await openRecovery('en')
    await type('account', 'demo')
    // Three characters are enough to enable the button but one short of a code, so the length is
    // checked on the click.
    await type('code', 'AB3')
    await tap('send-mail')
    expect(app.toast()).toBe('Verification code error')
    expect(marked()).toEqual(['ipt-code'])
    expect(sent(FIND)).toHaveLength(0)
    // The mark is on the code input, yet focusing the account input clears it.
    await field('account').find('input').trigger('focus')
    expect(marked()).toEqual([])
  })

  it('sends the account, the code and the key of the picture shown; success toasts the reply and closes 2000 ms later', async () => {
    await openRecovery('en')
    await type('account', 'demo')
    await type('code', 'AB34')
    await tap('send-mail')
    // randomCode ties the typed code to its picture: it has to be the key sent when that picture
    // was fetched.
    expect(sent(FIND).map((r) => r.fields)).toEqual([{ loginName: 'demo', validateCode: 'AB34', randomCode: pictureKeys()[0], lang: 'en_US' }])
    expect(app.toast()).toBe('A recovery e-mail is on its way')
    // The success toast stays over the open page for 2000 ms, so at 1999 ms the stack must be
    // unchanged.
    vi.advanceTimersByTime(1999)
    expect(paths()).toEqual(['pages/login/login', PAGE])
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(paths()).toEqual(['pages/login/login'])
    expect(reloads).toBe(1)
  })

  it('a refusal shows its message and keeps the picture', async () => {
    await openRecovery('en')
    app.cloud.on(FIND, { msgCode: '1', message: 'No such account' })
    await type('account', 'nobody')
    await type('code', 'AB34')
    await tap('send-mail')
    expect(app.toast()).toBe('No such account')
    // Still the one request from opening the page: a refusal does not fetch a new picture.
    expect(pictureKeys()).toHaveLength(1)
    expect(paths()).toEqual(['pages/login/login', PAGE])
  })

  it('a failed picture fetch keeps the picture and the key it was drawn for', async () => {
    await openRecovery('en')
    const src = page().find('img[data-test="picture"]').attributes('src')
    app.cloud.offline = true
    await tap('picture')
    // The connection is back before sending, so only the picture fetch fails.
    app.cloud.offline = false
    expect(page().find('img[data-test="picture"]').attributes('src')).toBe(src)
    await type('account', 'demo')
    await type('code', 'AB34')
    await tap('send-mail')
    // The old picture is still shown, so its key must be sent. Had the page taken over a new key
    // before the fetch succeeded, the code the user reads would not match it.
    expect(sent(FIND)[0].fields.randomCode).toBe(pictureKeys()[0])
  })

  it('the clear control empties the account and disables the send button', async () => {
    await openRecovery('en')
    await type('account', 'demo')
    await type('code', 'AB34')
    expect(page().find('[data-test="send-mail"]').attributes('disabled')).toBeUndefined()
    await tap('clear-account')
    // The code is still filled in, so the empty account alone disables the button.
    expect(page().find('[data-test="send-mail"]').attributes('disabled')).toBeDefined()
  })
})

describe('recovery by phone', () => {
  // The numbers have the full eleven digits and differ from the accepted 13912345678 only in the
  // second one, 0 or 1 instead of 3.
  it.each([
    ['', 'Please enter your phone number'],
    ['10912345678', 'Please enter a valid phone number'],
    ['11912345678', 'Please enter a valid phone number'],
  ])('%j is refused before the slide check opens', async (phone, text) => {
    await openRecovery('zh-Hans', 'en')
    if (phone) await type('tellphone', phone)
    await tap('get-code')
    expect(app.toast()).toBe(text)
    expect(marked()).toEqual(['ipt-tellphone'])
    expect(paths()).toEqual(['pages/login/login', PAGE])
  })

  it('after the slide check the SMS code is requested; success empties the code input and counts from 299', async () => {
    await openRecovery('zh-Hans', 'en')
    await type('tellphone', '13912345678')
    // Typed beforehand so that the emptying after a successful request can be seen.
    await type('validateCode', '999')
    await tap('get-code')
    expect(paths()).toEqual(['pages/login/login', PAGE, SLIDE])
    // closing the check without passing it sends nothing
    await host.navigateBack()
    await app.settle()
    expect(sent(SMS)).toHaveLength(0)

    // Stands for the slide page reporting a pass. The request depends on this event, not on the
    // return from the slide page, which sent nothing above.
    host.$emit(SLIDE_VERIFY_CALLBACK, { maskClick: true })
    await app.settle()
    // The language is sent as zh_CN from the stored setting, although the messages appear in
    // English.
    expect(sent(SMS).map((r) => r.fields)).toEqual([{ loginName: '13912345678', lang: 'zh_CN' }])
    expect(app.toast()).toBe('The verify code has been issued, please check it')
    expect((field('validateCode').find('input').element as HTMLInputElement).value).toBe('')
    expect(page().find('[data-test="countdown"]').text()).toBe('299s')
    // editing the phone number does not stop the count here
    await type('tellphone', '1391234567')
    expect(page().find('[data-test="countdown"]').text()).toBe('299s')
  })

  it('confirm checks the code and opens the reset page with the phone number and the code', async () => {
    await openRecovery('zh-Hans', 'en')
    await type('tellphone', '13912345678')
    await type('validateCode', '482913')
    await tap('confirm')
    expect(sent(CHECK).map((r) => r.fields)).toEqual([{ loginName: '13912345678', validateCode: '482913', lang: 'zh_CN' }])
    expect(paths()).toEqual(['pages/login/login', PAGE, RESET])
    // Index 2 is the reset page, third in the stack after sign-in and recovery. It receives the
    // code as well as the phone number.
    expect(host.getCurrentPages()[2].options).toEqual({ loginName: '13912345678', validateCode: '482913' })
  })

  it('a refused check shows its message and opens nothing', async () => {
    await openRecovery('zh-Hans', 'en')
    app.cloud.on(CHECK, { msgCode: '1', message: 'Wrong code' })
    await type('tellphone', '13912345678')
    await type('validateCode', '000000')
    await tap('confirm')
    expect(app.toast()).toBe('Wrong code')
    expect(paths()).toEqual(['pages/login/login', PAGE])
  })

  it('going back tells the sign-in page, stops the count and stops listening', async () => {
    await openRecovery('zh-Hans', 'en')
    await type('tellphone', '13912345678')
    // An empty payload works like the one with maskClick: the event itself counts. It sends the
    // first SMS request and starts the countdown.
    host.$emit(SLIDE_VERIFY_CALLBACK, {})
    await app.settle()
    await host.navigateBack()
    await app.settle()
    expect(reloads).toBe(1)
    host.$emit(SLIDE_VERIFY_CALLBACK, {})
    await app.settle()
    // Still the one request from before leaving; a listener left behind would have sent a second.
    expect(sent(SMS)).toHaveLength(1)
    // One-shot timers run out within the 3000 ms, while a countdown that was still running would
    // keep a timer pending and make the count non-zero.
    vi.advanceTimersByTime(3000)
    expect(vi.getTimerCount()).toBe(0)
  })
})

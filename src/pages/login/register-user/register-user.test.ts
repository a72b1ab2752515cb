/*
 * Drives the registration page in a simulated app on a fake clock, from opening it with a
 * `lanFlag` to the return to the sign-in page. `openRegistration` prepares clock, language and
 * cloud replies and puts the page above a blank sign-in page, so there is something to go back to.
 * The cases then type through the helpers of `formPage` and read toasts, field marks, recorded
 * requests and the page stack. `lanFlag` decides between phone and e-mail, while the app language
 * decides the texts; several cases set the two apart to compare English texts throughout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, host, type TestApp } from '@/testing'
import { Blank, closeApp, formPage, paths, useFakeClock } from '@/testing/page-testing'
import { setLocale, type LangCode } from '@/common/i18n'
import { decryptSent } from '@/testing/signin-testing'
import { settings } from '@/config/settings'
import { SLIDE_VERIFY_CALLBACK } from './slide-verify/slide-request'

const PAGE = 'pages/login/register-user/register-user'
const SLIDE = 'pages/login/register-user/slide-verify/slide-verify'
const CODE_PATH = 'appcm/send_validate_code'
const REGISTER_PATH = 'appcm/register_user_in_login'

let app: TestApp

/**
 * The language follows `lanFlag` for zh-Hans only; for `en`, `es` and null it defaults to `en`.
 * Both cloud replies are successes, and a case that needs a refusal registers its own afterwards.
 */
async function openRegistration(lanFlag: string | null, lang: LangCode = lanFlag === 'zh-Hans' ? 'zh-Hans' : 'en') {
  // Comes first so that the timers the page starts later, the countdown and the delayed return,
  // run on the fake clock.
  useFakeClock()
  setLocale(lang)
  app = await createTestApp({ pages: { 'pages/login/login': Blank }, storage: { set_language: lang } })
  app.cloud.on(CODE_PATH, { msgCode: '0', message: 'sent', data: null })
  app.cloud.on(REGISTER_PATH, { msgCode: '0', message: 'ok', data: null })
  await app.open('/pages/login/login')
  // With null the query is left out altogether, which tests a missing flag and not the text
  // "null".
  await host.navigateTo(lanFlag === null ? `/${PAGE}` : `/${PAGE}?lanFlag=${lanFlag}`)
  await app.settle()
}

afterEach(() => closeApp(app))

/**
 * Takes a function because `app` has no value yet when this line runs, and each case assigns a new
 * one. The helpers read the current app when they are called.
 */
const { page, field, sent, marked, type } = formPage(() => app, PAGE)
const submitButton = () => page().find('[data-test="submit"]')

/**
 * Values that pass the checks, without phone, e-mail or invitation code. The contact depends on
 * `lanFlag`, so a case adds the one its form shows.
 */
const VALID = { company: 'Acme Pumps', userName: 'new_user1', password: 'abcd1234', cfmPassword: 'abcd1234', verifyCode: '123456' }

/**
 * Later spreads win: a name in `patch` replaces the valid value before anything is typed, so a
 * case can spoil one field and keep the rest valid.
 */
async function fillValid(contact: Record<string, string>, patch: Record<string, string> = {}) {
  for (const [name, value] of Object.entries({ ...VALID, ...contact, ...patch })) await type(name, value)
}

async function tickAgreement() {
  await page().find('[data-test="agree-check"]').trigger('click')
}

async function submit() {
  await submitButton().trigger('click')
  await app.settle()
}

describe('registration: the form', () => {
  it.each([
    ['zh-Hans', true],
    ['en', false],
    ['es', false],
    [null, false],
  ])('lanFlag %s shows the phone input: %s (and the e-mail input otherwise)', async (lanFlag, phone) => {
    // Exactly one of the two inputs exists at a time. A missing flag counts as not zh-Hans and so
    // gives the e-mail input.
    await openRegistration(lanFlag)
    expect(field('tellphone').exists()).toBe(phone)
    expect(field('email').exists()).toBe(!phone)
  })

  it('marks the required inputs, and enables the button without an invitation code', async () => {
    await openRegistration('en')
    expect(page().find('[data-test="heading"]').text()).toBe('Registered')
    // The result follows the order of the names, so the single false at the end belongs to
    // `inviteCode`, the one optional input.
    const stars = ['company', 'userName', 'password', 'cfmPassword', 'email', 'verifyCode', 'inviteCode'].map((n) => field(n).find('.fi-star').exists())
    expect(stars).toEqual([true, true, true, true, true, true, false])
    expect(submitButton().attributes('disabled')).toBeDefined()
    await fillValid({ email: 'a@example.com' })
    expect(submitButton().attributes('disabled')).toBeUndefined()
  })

  it('a clear control empties its input and disables the button until the next edit', async () => {
    await openRegistration('en')
    await fillValid({ email: 'a@example.com', inviteCode: 'abc123' })
    // The invitation code is optional, yet clearing it disables the button: the clear control
    // turns it off whatever the field. The next edit, here in another field, works out the state
    // again and finds the required inputs filled.
    await field('inviteCode').find('[data-test="clear-inviteCode"]').trigger('click')
    expect((field('inviteCode').find('input').element as HTMLInputElement).value).toBe('')
    expect(submitButton().attributes('disabled')).toBeDefined()
    await type('company', 'Acme Pumps 2')
    expect(submitButton().attributes('disabled')).toBeUndefined()
  })

  it('the show/hide control unmasks the password input', async () => {
    await openRegistration('en')
    // The control is absent while the input is empty, so the password has to be typed before it
    // can be found.
    expect(field('password').find('[data-test="eye-password"]').exists()).toBe(false)
    await type('password', 'abcd1234')
    const input = () => field('password').find('input').attributes('type')
    expect(input()).toBe('password')
    await field('password').find('[data-test="eye-password"]').trigger('click')
    expect(input()).toBe('text')
  })
})

describe('registration: the code request', () => {
  it('zh-Hans: a valid phone opens the slide check, whose answer posts the SMS request and starts the count', async () => {
    await openRegistration('zh-Hans')
    await type('tellphone', '13912345678')
    await page().find('[data-test="get-code"]').trigger('click')
    await app.settle()
    expect(paths()).toEqual(['pages/login/login', PAGE, SLIDE])
    expect(host.getCurrentPages()[2].options.config).toBe('{"maskClick":true}')
    // Opening the slide check must not send anything yet; the request waits for the answer.
    expect(sent(CODE_PATH)).toHaveLength(0)

    // Plays the part of the slide page reporting success, so the test need not operate the slider.
    // The registration page listens for this event from below in the stack.
    host.$emit(SLIDE_VERIFY_CALLBACK, { maskClick: true })
    await host.navigateBack()
    await app.settle()
    // Both contact fields are sent, the one not in use as an empty string. `languageType` is 1 on
    // the phone form and 2 on the e-mail form.
    expect(sent(CODE_PATH).map((r) => r.fields)).toEqual([{ tel: '13912345678', mail: '', languageType: '1', lang: 'zh_CN' }])
    expect(app.toast()).toBe('验证码已下发，请查收')
    expect(page().find('[data-test="countdown"]').text()).toBe('299s')
    // One tick of the 1000 ms timer takes 299 to 298.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(page().find('[data-test="countdown"]').text()).toBe('298s')

    // editing the phone brings the code link back at once
    await type('tellphone', '1391234567')
    expect(page().find('[data-test="countdown"]').exists()).toBe(false)
    expect(page().find('[data-test="get-code"]').exists()).toBe(true)
  })

  it('en: the e-mail request goes at once; the count runs 299 down to 0 and the link is back 300 s later', async () => {
    await openRegistration('en')
    await type('email', 'ana.b-c@mail.example.com')
    await page().find('[data-test="get-code"]').trigger('click')
    await app.settle()
    // The stack has not grown: the e-mail form sends its request without the slide check.
    expect(paths()).toEqual(['pages/login/login', PAGE])
    expect(sent(CODE_PATH).map((r) => r.fields)).toEqual([{ tel: '', mail: 'ana.b-c@mail.example.com', languageType: '2', lang: 'en_US' }])
    expect(app.toast()).toBe('The verify code has been issued, please check it')

    // editing the e-mail address leaves the count running
    await type('email', 'ana@mail.example.com')
    // 299 ticks take the count from 299 to 0. Zero still counts as running, so `0s` is shown and
    // the link stays away.
    vi.advanceTimersByTime(299_000)
    await app.settle()
    expect(page().find('[data-test="countdown"]').text()).toBe('0s')
    // The 300th tick takes the count to -1, which makes `useCountdown` stop, and the link comes
    // back.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(page().find('[data-test="get-code"]').exists()).toBe(true)
  })

  it('a refused request shows the message and starts no count', async () => {
    await openRegistration('en')
    // Replaces the success reply from `openRegistration`. The count may start only after an
    // accepted request, so the link must still be there.
    app.cloud.on(CODE_PATH, { msgCode: '1', message: 'Too many codes' })
    await type('email', 'a@example.com')
    await page().find('[data-test="get-code"]').trigger('click')
    await app.settle()
    expect(app.toast()).toBe('Too many codes')
    expect(page().find('[data-test="get-code"]').exists()).toBe(true)
  })

  // The phone rows fail in turn for no input, for the second digit (0, then 1, where 139 passes)
  // and for length, 1391234567 having ten digits. The e-mail rows fail for no input, a domain
  // without a dot, two dots in a row and a letter outside ASCII.
  it.each([
    ['zh-Hans', 'tellphone', '', 'Please enter your phone number'],
    ['zh-Hans', 'tellphone', '10012345678', 'Please enter a valid phone number'],
    ['zh-Hans', 'tellphone', '11912345678', 'Please enter a valid phone number'],
    ['zh-Hans', 'tellphone', '1391234567', 'Please enter a valid phone number'],
    ['en', 'email', '', 'Please enter your email address'],
    ['en', 'email', 'a@example', 'Please enter a valid email address'],
    ['en', 'email', 'a..b@example.com', 'Please enter a valid email address'],
    ['es', 'email', 'ñ@example.com', 'Please enter a valid email address'],
  ])('%s, %s %j: refused with "%s", nothing sent', async (lanFlag, name, value, text) => {
    // The language is fixed to `en` whatever the flag, so one column of English texts serves all
    // rows.
    await openRegistration(lanFlag, 'en')
    // For an empty value the input is left untouched, which is the state of a user who asks for a
    // code straight away.
    if (value !== '') await type(name, value)
    await page().find('[data-test="get-code"]').trigger('click')
    await app.settle()
    expect(app.toast()).toBe(text)
    expect(marked()).toEqual([`ipt-${name}`])
    expect(paths()).toEqual(['pages/login/login', PAGE])
    expect(sent(CODE_PATH)).toHaveLength(0)
    // the mark goes when any input gains the focus
    await field('company').find('input').trigger('focus')
    expect(marked()).toEqual([])
  })

  it('stops listening and counting when it closes', async () => {
    await openRegistration('zh-Hans')
    await type('tellphone', '13912345678')
    // Emitting the answer directly sends the request and starts the count without a visit to the
    // slide page.
    host.$emit(SLIDE_VERIFY_CALLBACK, {})
    await app.settle()
    // Makes sure a timer is really running; otherwise the zero at the end would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await host.navigateBack()
    await app.settle()
    vi.advanceTimersByTime(3000)
    // With the page closed, a second answer must find no listener, so the one request sent before
    // stays the only one. The count of 0 timers shows that the countdown ended with its page.
    host.$emit(SLIDE_VERIFY_CALLBACK, {})
    await app.settle()
    expect(sent(CODE_PATH)).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('registration: submitting', () => {
  // The first row spoils two fields and expects just the company mark, so the checks run in order
  // and stop at the first failure. The password rows change both password inputs alike, which
  // keeps the comparison of the two out of play; `abcd12345` against `abcd1234` then tests that
  // comparison alone.
  it.each([
    ['an emoji in the company name comes first', { company: 'Acme 😀', userName: 'ab-cd' }, 'The company name cannot contain special characters such as emojis', 'ipt-company'],
    ['a transport symbol in the company name', { company: 'Acme 🚀' }, 'The company name cannot contain special characters such as emojis', 'ipt-company'],
    ['a "-" in the user name', { userName: 'ab-cd' }, 'The user name must be a combination of 5-30 letters, numbers, or underscores', 'ipt-userName'],
    ['a 4-character user name', { userName: 'ab_1' }, 'The user name must be a combination of 5-30 letters, numbers, or underscores', 'ipt-userName'],
    ['letters only', { password: 'abcdefgh', cfmPassword: 'abcdefgh' }, 'The password must be a combination of 8-20 letters and numbers', 'ipt-password'],
    ['digits only', { password: '12345678', cfmPassword: '12345678' }, 'The password must be a combination of 8-20 letters and numbers', 'ipt-password'],
    ['seven characters', { password: 'abc1234', cfmPassword: 'abc1234' }, 'The password must be a combination of 8-20 letters and numbers', 'ipt-password'],
    ['another character', { password: 'abcd123!', cfmPassword: 'abcd123!' }, 'The password must be a combination of 8-20 letters and numbers', 'ipt-password'],
    ['passwords that differ', { cfmPassword: 'abcd12345' }, 'Password and confirm password do not match', 'ipt-cfmPassword'],
    ['an e-mail address of the wrong form', { email: 'a@b' }, 'Please enter a valid email address', 'ipt-email'],
  ])('%s', async (_name, patch, text, mark) => {
    await openRegistration('en')
    await fillValid({ email: 'a@example.com' }, patch)
    // Ticked so that a missing agreement cannot be what holds the request back.
    await tickAgreement()
    await submit()
    expect(app.toast()).toBe(text)
    expect(marked()).toEqual([mark])
    expect(sent(REGISTER_PATH)).toHaveLength(0)
  })

  it('a phone number of the wrong form is refused on submit too', async () => {
    await openRegistration('zh-Hans', 'en')
    // The patch wins over the contact, so only 10012345678 is typed. Its second digit is 0, and
    // submitting refuses it just as the code request does.
    await fillValid({ tellphone: '12012345678' }, { tellphone: '10012345678' })
    await tickAgreement()
    await submit()
    expect(app.toast()).toBe('Please enter a valid phone number')
    expect(marked()).toEqual(['ipt-tellphone'])
  })

  it('the agreement not ticked: its toast and no mark', async () => {
    await openRegistration('en')
    // All inputs are valid here, so the missing tick is the one thing left to refuse. It belongs
    // to no input, hence no mark.
    await fillValid({ email: 'a@example.com' })
    await submit()
    expect(app.toast()).toBe('Please read and agree to the user agreement and privacy policy')
    expect(marked()).toEqual([])
    expect(sent(REGISTER_PATH)).toHaveLength(0)
  })

  it('success: the application with the encrypted password and the default code, then back to sign-in 2000 ms later', async () => {
    await openRegistration('en')
    await fillValid({ email: 'a@example.com' })
    // Ticks through the text beside the box, where other cases click the box itself.
    await page().find('[data-test="agree-text"]').trigger('click')
    await submit()
    const [req] = sent(REGISTER_PATH)
    // Comparing key lists checks the order of the fields too, not just their presence.
    expect(Object.keys(req.fields)).toEqual(['company', 'loginName', 'password', 'tel', 'mail', 'languageType', 'validateCode', 'invitationCode', 'lang'])
    // The password is decrypted before the comparison, since it is sent encrypted. The invitation
    // input was left empty, so the default code from the settings goes in its place.
    expect({ ...req.fields, password: decryptSent(req.fields.password) }).toEqual({
      company: 'Acme Pumps', loginName: 'new_user1', password: 'abcd1234', tel: '', mail: 'a@example.com',
      languageType: '2', validateCode: '123456', invitationCode: settings.inviteCodeProd, lang: 'en_US',
    })
    expect(req.fields.password).not.toContain('abcd1234')
    expect(app.toast()).toBe('Registration application has been submitted, please wait for review')
    // After a success the button stays off during the wait, so the same application cannot be sent
    // twice.
    expect(submitButton().attributes('disabled')).toBeDefined()
    // At 1999 ms the registration page is still on top; the 1 ms added below completes the 2000
    // and takes it off the stack.
    vi.advanceTimersByTime(1999)
    expect(paths()).toEqual(['pages/login/login', PAGE])
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(paths()).toEqual(['pages/login/login'])
  })

  it('zh-Hans: the phone number, languageType 1 and a typed invitation code', async () => {
    await openRegistration('zh-Hans')
    await fillValid({ tellphone: '13912345678', inviteCode: 'a1b2c3' })
    await tickAgreement()
    await submit()
    // A typed invitation code is sent as it is, in place of the default one.
    expect(sent(REGISTER_PATH)[0].fields).toMatchObject({ tel: '13912345678', mail: '', languageType: '1', invitationCode: 'a1b2c3' })
  })

  it.each([
    ['a refusal', () => app.cloud.on(REGISTER_PATH, { msgCode: '1', message: 'The user name is taken' }), 'The user name is taken'],
    ['no network', () => (app.cloud.offline = true), null],
  ])('%s enables the button again and keeps the inputs', async (_name, arrange, text) => {
    await openRegistration('en')
    await fillValid({ email: 'a@example.com' })
    await tickAgreement()
    // Runs after the form is filled, so the page opens and fills normally and just the submission
    // meets the refusal or the missing network.
    arrange()
    await submit()
    // The row without network has null here: its toast is left unchecked, and only the button, the
    // inputs and the stack count.
    if (text) expect(app.toast()).toBe(text)
    expect(submitButton().attributes('disabled')).toBeUndefined()
    expect((field('userName').find('input').element as HTMLInputElement).value).toBe('new_user1')
    // 3000 ms is well past the 2000 ms of the return after a success, so a return started by
    // mistake would show up in the stack.
    vi.advanceTimersByTime(3000)
    expect(paths()).toEqual(['pages/login/login', PAGE])
  })
})

describe('registration: the agreement row', () => {
  // `lanFlag` picks the document and the app language the title: zh-Hans opens the Chinese
  // agreement under the English title, as the language is `en` in each row. `es` gets the English
  // document.
  it.each([
    ['en', 'agreement-link', settings.docs.userAgreementEn, 'User Agreement'],
    ['es', 'privacy-link', settings.docs.privacyEn, 'Privacy Policy'],
    ['zh-Hans', 'agreement-link', settings.docs.userAgreementZh, 'User Agreement'],
  ])('%s: %s opens its document and leaves the tick as it was', async (lanFlag, link, url, title) => {
    await openRegistration(lanFlag, 'en')
    await page().find(`[data-test="${link}"]`).trigger('click')
    await app.settle()
    const top = host.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/me/my-order/transfer-payment/url-browsing/url-browsing')
    expect(JSON.parse(decodeURIComponent(top.options.pageInfo))).toEqual({ url, title })
    await host.navigateBack()
    await app.settle()
    // The links sit in the agreement row, where a click on the text ticks the box, so this checks
    // that a click on a link does not.
    expect(page().find('.acc-check--on').exists()).toBe(false)
  })
})

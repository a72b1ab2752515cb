/*
 * Drives the password reset page on top of a login page and a recovery page, with a simulated
 * cloud answering the reset request. The login name and code arrive in the page's query, the test
 * types the two passwords, and the checks then follow the request that was sent, the toast, the
 * marked inputs and the page stack. A fake clock steps the delay before the return to sign-in, and
 * a counter on the reload event records what the page tells the pages below it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, host, ui, type TestApp } from '@/testing'
import { Blank, closeApp, formPage, paths, useFakeClock } from '@/testing/page-testing'
import { setLocale } from '@/common/i18n'
import { decryptSent } from '@/testing/signin-testing'

const PAGE = 'pages/login/reset-password/reset-password'
const FIND = 'pages/login/find-password/find-password'
const RESET = 'appcm/resetPassword'
const RELOAD_EVENT = 'UPDATE_FIND_PWD_VERIFY_CODE_LOGIN'

let app: TestApp
let reloads: number
const onReload = () => (reloads += 1)

async function openReset(query: string) {
  useFakeClock()
  setLocale('en')
  app = await createTestApp({ pages: { 'pages/login/login': Blank, [FIND]: Blank }, storage: { set_language: 'en' } })
  // The default answer is success; a test that needs a refusal registers another answer for the
  // same path after opening the page.
  app.cloud.on(RESET, { msgCode: '0', message: 'ok', data: null })
  await app.open('/pages/login/login')
  await host.navigateTo(`/${FIND}`)
  // Counting starts only once the recovery page is open, so nothing that happened before the reset
  // page can add to the number.
  reloads = 0
  host.$on(RELOAD_EVENT, onReload)
  await host.navigateTo(`/${PAGE}${query}`)
  await app.settle()
}

afterEach(() => {
  host.$off(RELOAD_EVENT, onReload)
  closeApp(app)
})

const form = formPage(() => app, PAGE)
const { page, field, marked, type } = form
const sent = () => form.sent(RESET)

/**
 * The confirmation defaults to the password itself, so a test gives a second value only when the
 * two are meant to differ.
 */
async function enter(password: string, cfmPassword = password) {
  await type('password', password)
  await type('cfmPassword', cfmPassword)
  await page().find('[data-test="confirm"]').trigger('click')
  await app.settle()
}

describe('password reset', () => {
  it('sends the phone number and code it was given back with the encrypted password; success relaunches sign-in 2000 ms later', async () => {
    await openReset('?loginName=13912345678&validateCode=482913')
    expect(page().find('[data-test="heading"]').text()).toBe('Reset password')
    await enter('newPass99')
    const [req] = sent()
    // The password is decrypted before the comparison, and toEqual takes the whole set of fields,
    // so an extra one, such as the confirmation, would fail.
    expect({ ...req.fields, loginPassword: decryptSent(req.fields.loginPassword) }).toEqual({
      loginName: '13912345678', loginPassword: 'newPass99', validateCode: '482913', lang: 'en_US',
    })
    expect(ui.toast).toMatchObject({ title: 'Successful', icon: 'success', duration: 2000 })
    vi.advanceTimersByTime(1999)
    // One millisecond before the delay ends all three pages are still there; afterwards only the
    // login page is left, so the stack was replaced and not just popped by one.
    expect(paths()).toEqual(['pages/login/login', FIND, PAGE])
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(paths()).toEqual(['pages/login/login'])
  })

  it('takes its values encoded, so typed text cannot add query keys', async () => {
    // Unencoded, 'a&b=c' would end the login name at 'a' and add a key 'b'. Encoded as a%26b%3Dc
    // it reaches the request whole.
    await openReset(`?loginName=${encodeURIComponent('a&b=c')}&validateCode=${encodeURIComponent('12 3')}`)
    await enter('newPass99')
    const [req] = sent()
    expect(req.fields).toMatchObject({ loginName: 'a&b=c', validateCode: '12 3' })
  })

  it.each([
    ['letters only', 'abcdefgh', 'abcdefgh', 'The password must be a combination of 8-20 letters and numbers', 'ipt-password'],
    ['digits only', '12345678', '12345678', 'The password must be a combination of 8-20 letters and numbers', 'ipt-password'],
    ['seven characters', 'abc1234', 'abc1234', 'The password must be a combination of 8-20 letters and numbers', 'ipt-password'],
    ['another character', 'abc 12345', 'abc 12345', 'The password must be a combination of 8-20 letters and numbers', 'ipt-password'],
    ['a confirmation that differs', 'abcd1234', 'abcd1235', 'Password and confirm password do not match', 'ipt-cfmPassword'],
  ])('%s is refused and marked; leaving the input removes the mark', async (_name, password, cfm, text, mark) => {
    await openReset('?loginName=13912345678&validateCode=482913')
    await enter(password, cfm)
    expect(app.toast()).toBe(text)
    expect(marked()).toEqual([mark])
    expect(sent()).toHaveLength(0)
    // Leaving the password input clears the mark even in the last row, where the marked input is
    // the confirmation.
    await field('password').find('input').trigger('blur')
    expect(marked()).toEqual([])
  })

  it('opened without validateCode: both values are ignored and the refusal is shown', async () => {
    await openReset('?loginName=13912345678')
    app.cloud.on(RESET, { msgCode: '1', message: 'The verification code has expired' })
    await enter('abcd1234')
    // The login name was in the query, yet it is sent empty: the page takes the two values
    // together or not at all.
    expect(sent()[0].fields).toMatchObject({ loginName: '', validateCode: '' })
    expect(app.toast()).toBe('The verification code has expired')
    // 3000 ms is past the 2000 ms relaunch delay, so a refusal is shown to start no relaunch.
    vi.advanceTimersByTime(3000)
    expect(paths()).toEqual(['pages/login/login', FIND, PAGE])
  })

  it('going back tells the sign-in page to fetch a new picture code', async () => {
    await openReset('?loginName=13912345678&validateCode=482913')
    await host.navigateBack()
    await app.settle()
    expect(reloads).toBe(1)
  })
})

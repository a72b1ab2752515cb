/*
 * Exercises the trial account page, where a visitor applies with name and e-mail and is signed in
 * with the account the cloud returns. One click can send two requests in turn: the application,
 * then a sign-in with the returned account and password. start() puts the page above a blank
 * sign-in page, so staying, going back and moving on to the home tab each show as a different page
 * stack. Tests register their replies after start() and before apply().
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing'
import { Blank, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { loadCredentials } from '@/common/credentials'
import { setLocale } from '@/common/i18n'
import { decryptSent, signInReply } from '@/testing/signin-testing'

const HOME = 'pages/home/index/index'
const LOGIN = 'pages/login/login'
const PAGE = 'pages/login/demo-account/demo-account'
const APPLY = 'appcm/demoLoginAccInfo'
const SIGN_IN = 'appcm/login.action'

let app: TestApp
/**
 * Looks the element up in the top page on each call, so it never holds on to an element of a page
 * that has been left.
 */
const el = (test: string) => app.top().find(`[data-test="${test}"]`)

async function start(secure?: Record<string, string>): Promise<void> {
  app = await createTestApp({ storage: { set_language: 'en' }, secure, pages: { [HOME]: Blank, [LOGIN]: Blank } })
  await loadCredentials()
  setLocale('en')
  // The sign-in page is opened first so that the trial page has something beneath it to return to.
  await app.open('/' + LOGIN)
  await host.navigateTo('/' + PAGE)
  await app.settle()
}

async function fill(name: string, email: string, tel = ''): Promise<void> {
  await el('name').setValue(name)
  await el('email').setValue(email)
  // Without a number the input is not touched at all, as when a user skips it.
  if (tel) await el('tel').setValue(tel)
}

async function apply(): Promise<void> {
  await el('apply').trigger('click')
  await app.settle()
}

afterEach(() => {
  app.unmount()
  setLocale('zh-Hans')
})

describe('trial account page', () => {
  it('enables "Apply now" with name and e-mail; the telephone may stay empty', async () => {
    await start()
    // The refusal ends the flow after the first request, so the page is still open for the
    // maxlength check at the end.
    app.cloud.on(APPLY, { msgCode: '1', message: 'busy' })
    expect(el('apply').attributes('disabled')).toBeDefined()
    await el('name').setValue('Ana')
    expect(el('apply').attributes('disabled')).toBeDefined()
    await el('email').setValue('ana@example.com')
    expect(el('apply').attributes('disabled')).toBeUndefined()
    await apply()
    expect(app.cloud.last(APPLY)!.fields).toMatchObject({ name: 'Ana', email: 'ana@example.com', tellphone: '' })
    expect(app.cloud.last(APPLY)!.headers.ApiAuthorization).toBeUndefined()
    expect(app.toast()).toBe('busy')
    expect(el('name').attributes('maxlength')).toBe('100')
  })

  // One sample lacks the "@", one has nothing after it and one contains a space. All are
  // non-empty, so the button is enabled and the format is checked on the click.
  it.each(['ana.example.com', 'ana@', 'a na@example.com'])('an e-mail like %j marks the field and sends nothing', async (email) => {
    await start()
    await fill('Ana', email)
    await apply()
    expect(app.toast()).toBe('Email format is incorrect, please re-enter')
    expect(el('field-email').classes()).toContain('is-error')
    expect(app.cloud.requests.filter((r) => r.path === APPLY)).toHaveLength(0)
    await el('email').trigger('focus')
    expect(el('field-email').classes()).not.toContain('is-error')
  })

  it('signs in with the returned account, keeps no password and opens the home tab', async () => {
    // Secure storage starts with another account's password and token. The exact comparison at the
    // end proves that the password is gone and the token replaced.
    await start({ syncPassword: 'someone-elses', token: 'old-token' })
    app.cloud.on(APPLY, { msgCode: '0', message: '', data: { account: 'trial1004', password: 'Tr1alPass' } })
    app.cloud.on(SIGN_IN, signInReply({ id: 1004, jwtToken: 'jwt-1004' }))
    await fill('Ana', 'ana@example.com', '600123123')
    await apply()
    const req = app.cloud.last(SIGN_IN)!
    expect(req.fields['user.name']).toBe('trial1004')
    expect(decryptSent(req.fields['user.password'])).toBe('Tr1alPass')
    expect(req.fields).not.toHaveProperty('validateCode')
    expect(paths()).toEqual([HOME])
    expect(app.platform.storage.get('syncUsername')).toBe('trial1004')
    expect(app.platform.storage.get('cmuid')).toBe(1004)
    expect(app.sim.secure.entries()).toEqual({ token: 'jwt-1004' })
  })

  it('toasts a refused trial sign-in and stays', async () => {
    await start()
    // The application succeeds and only the sign-in that follows is refused, so the toast must
    // carry the second reply's message.
    app.cloud.on(APPLY, { msgCode: '0', message: '', data: { account: 'trial1', password: 'p' } })
    app.cloud.on(SIGN_IN, { msgCode: '1', message: 'Account or password error' })
    await fill('Ana', 'ana@example.com')
    await apply()
    expect(app.toast()).toBe('Account or password error')
    expect(paths()).toEqual([LOGIN, PAGE])
    expect(app.platform.storage.get('loginStatus')).toBe('')
  })

  it('stays quiet when the cloud cannot be reached', async () => {
    await start()
    app.cloud.offline = true
    await fill('Ana', 'ana@example.com')
    await apply()
    // Unlike a refusal, a failed connection brings no message from this page, and the stack stays
    // as it was.
    expect(app.toast()).toBeNull()
    expect(paths()).toEqual([LOGIN, PAGE])
  })

  it('"login now" returns to the sign-in page under it', async () => {
    await start()
    await el('to-sign-in').trigger('click')
    await app.settle()
    expect(paths()).toEqual([LOGIN])
  })
})

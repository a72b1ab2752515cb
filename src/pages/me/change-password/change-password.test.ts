/*
 * Covers the password form first as pure checks, then through the page with a simulated cloud and
 * secure store. The pure checks expect text keys, while the page tests expect the English texts
 * shown for them. The page tests fill and submit the form through one helper, then read the toast,
 * the request and the stored values. Success has a delayed second half, so those tests advance
 * fake timers to tell what happens at the reply from what happens 2000 ms later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { decryptSent } from '@/testing/signin-testing'
import { meetsPasswordRule, passwordFormError } from './password-check'

describe('password form checks', () => {
  // The rows pin the order of the checks: empty field, length, differing confirmation, then letter
  // and digit. 'abc1234' with 'other' breaks two rules and must report the length. The digits
  // inside a key are part of its name; the limits in force are 8 and 20.
  it.each([
    ['all empty', '', '', '', 'changepwd.密码不能为空'],
    ['only the confirmation empty', 'old', 'abcd1234', '', 'changepwd.密码不能为空'],
    ['7 characters, even when the confirmation differs', 'old', 'abc1234', 'other', 'login.请输入6-20位密码'],
    ['21 characters', 'old', 'a'.repeat(20) + '1', 'a'.repeat(20) + '1', 'login.请输入6-20位密码'],
    ['a differing confirmation', 'old', 'abcd1234', 'abcd1235', 'changepwd.新密码和确认密码不一致'],
    ['8 letters', 'old', 'abcdefgh', 'abcdefgh', 'userManage.密码必须为6-18位字母和数字组合'],
    ['8 digits', 'old', '12345678', '12345678', 'userManage.密码必须为6-18位字母和数字组合'],
    ['digits with only non-Latin letters', 'old', '密码密码1234', '密码密码1234', 'userManage.密码必须为6-18位字母和数字组合'],
    ['20 of letters, digits and punctuation', 'old', 'Ab1!@#$%^&*()_+-=[]{', 'Ab1!@#$%^&*()_+-=[]{', null],
    ['8 with a letter and a digit', 'x', 'a1      ', 'a1      ', null],
  ])('%s', (_n, oldPwd, newPwd, confirmPwd, expected) => {
    expect(passwordFormError(oldPwd, newPwd, confirmPwd)).toBe(expected)
  })

  // Length goes by code points: "a1" and six emoji count 2 + 6 = 8, just the minimum, though they
  // take 14 UTF-16 units.
  it('counts characters, not UTF-16 units', () => {
    // "a1" and five emoji are twelve UTF-16 units but seven characters: too short
    expect(meetsPasswordRule('a1' + '😀'.repeat(6))).toBe(true)
    expect(passwordFormError('o', 'a1' + '😀'.repeat(5), 'a1' + '😀'.repeat(5))).toBe('login.请输入6-20位密码')
  })
})

let app: TestApp

beforeEach(async () => {
  // `syncPassword` is seeded so that the tests can see whether it is kept or removed, and the
  // blank login page gives the relaunch a target.
  app = await openEnglishApp('/pages/me/change-password/change-password', {
    storage: { syncUsername: 'demo', 'appcm/login.action': { id: 1001 } },
    secure: { token: 'tok', syncPassword: 'Old12345' },
    pages: { 'pages/login/login': Blank },
  })
})

afterEach(() => closeApp(app))

const page = () => app.top()

/**
 * Also submits and waits for the reply, so cloud handlers or the offline flag must be set before
 * calling it.
 */
async function fill(oldPwd: string, newPwd: string, confirmPwd: string) {
  await page().find('[data-test="pwd-old"]').setValue(oldPwd)
  await page().find('[data-test="pwd-new"]').setValue(newPwd)
  await page().find('[data-test="pwd-confirm"]').setValue(confirmPwd)
  await page().find('[data-test="pwd-submit"]').trigger('click')
  await app.settle()
}

describe('password change page', () => {
  // The old password is filled in each row, so the refusal comes from the two new fields. The
  // first row also has a differing confirmation, yet the length toast wins.
  it.each([
    ['a 7-character password', 'abc1234', 'zzz', 'Please enter a 8-20 digit password'],
    ['8 letters', 'abcdefgh', 'abcdefgh', 'The password must be a combination of 8-20 letters and numbers'],
    ['an empty field', 'abcd1234', '', 'Password cannot be empty'],
  ])('%s is refused with its toast and nothing is sent', async (_n, newPwd, confirmPwd, toast) => {
    await fill('Old12345', newPwd, confirmPwd)
    expect(app.toast()).toBe(toast)
    expect(app.cloud.requests.filter((r) => r.path === 'appcm/cmsavepwd.action')).toHaveLength(0)
  })

  it('sends both passwords encrypted; success forgets the kept password and relaunches sign-in 2000 ms later', async () => {
    app.cloud.on('appcm/cmsavepwd.action', { msgCode: '0', message: '' })
    const fresh = 'Ab1!@#$%^&*()_+-=[]{'
    await fill('Old12345', fresh, fresh)
    const sent = app.cloud.last('appcm/cmsavepwd.action')!
    expect(sent.fields['user.id']).toBe('1001')
    // Checked both ways: the sent text differs from the password, and decrypting it gives the
    // password back, punctuation included.
    expect(sent.fields['user.password']).not.toBe(fresh)
    expect(decryptSent(sent.fields['user.password'])).toBe(fresh)
    expect(decryptSent(sent.fields['user.oldpassword'])).toBe('Old12345')
    expect(app.toast()).toBe('Successful')

    await vi.advanceTimersByTimeAsync(1999)
    // The kept password is dropped together with the relaunch and not when the reply arrives, so
    // at 1999 ms it is still there.
    expect(app.sim.secure.entries().syncPassword).toBe('Old12345')
    expect(paths()).toEqual(['pages/me/change-password/change-password'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.sim.secure.entries().syncPassword).toBeUndefined()
    // A relaunch replaces the whole stack, so the password page is gone and back cannot return to
    // it.
    expect(paths()).toEqual(['pages/login/login'])
    // nothing else is forgotten
    expect(app.platform.storage.get('syncUsername')).toBe('demo')
    expect(app.platform.storage.get('cmuid')).toBe(1001)
  })

  it('a wrong old password shows the cloud message and keeps the form', async () => {
    app.cloud.on('appcm/cmsavepwd.action', { msgCode: '1', message: 'Old password is wrong' })
    await fill('Wrong123', 'abcd1234', 'abcd1234')
    expect(app.toast()).toBe('Old password is wrong')
    expect((page().find('[data-test="pwd-new"]').element as HTMLInputElement).value).toBe('abcd1234')
    // Longer than the 2000 ms of the success path, so a relaunch scheduled by mistake would show.
    await vi.advanceTimersByTimeAsync(3000)
    expect(paths()).toEqual(['pages/me/change-password/change-password'])
    expect(app.sim.secure.entries().syncPassword).toBe('Old12345')
  })

  it('no network: the network-failure text in the request language, loading hidden', async () => {
    app.cloud.offline = true
    await fill('Old12345', 'abcd1234', 'abcd1234')
    expect(app.toast()).toBe('Network connection error, please try again later')
    // The loading mark has to go away on the failure path too, or the page would stay covered
    // after a lost connection.
    expect(app.wrapper.find('[data-test="loading"]').exists()).toBe(false)
  })
})

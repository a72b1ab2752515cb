/*
 * Feeds sign-in forms to the check function and compares the first failure it reports.
 */
import { describe, expect, it } from 'vitest'
import { firstFailedCheck, type SignInForm } from './sign-in-checks'

const ok: SignInForm = { userName: 'demo', password: 'pw', code: 'ab12', agreed: true }

describe('checks before a sign-in is sent', () => {
  // Several rows break two rules at once, so they prove the order: an empty user name wins over an
  // empty code, and each code failure wins over a missing agreement.
  it.each([
    [{ ...ok, userName: '', code: '' }, 'login.用户名和密码不能为空'],
    [{ ...ok, password: '', agreed: false }, 'login.用户名和密码不能为空'],
    [{ ...ok, code: '', agreed: false }, 'login.请输入验证码'],
    [{ ...ok, code: 'ab1', agreed: false }, 'login.验证码错误'],
    [{ ...ok, code: 'ab123' }, 'login.验证码错误'],
    [{ ...ok, agreed: false }, 'login.请阅读并同意用户协议和隐私政策'],
    [ok, null],
  ])('%j fails first at %s', (form, key) => {
    expect(firstFailedCheck(form)?.key ?? null).toBe(key)
  })

  it('marks the code field only for a code of the wrong length', () => {
    expect(firstFailedCheck({ ...ok, code: 'ab1' })?.errorType).toBe(2)
    // An empty user name yields a toast key but no field to mark.
    expect(firstFailedCheck({ ...ok, userName: '' })?.errorType).toBeUndefined()
  })
})

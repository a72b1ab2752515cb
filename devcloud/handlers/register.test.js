// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { readFileSync } from 'node:fs'
import { createServer } from '../server.js'
import { encryptPassword, DEFAULT_PUBLIC_KEY_PATH } from '../secrets.js'

/**
 * Passwords are encrypted in the test as a client would send them, so the sign-in tests hold only
 * while the server's private key matches this file.
 */
const PUBLIC_PEM = readFileSync(DEFAULT_PUBLIC_KEY_PATH, 'utf8')

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server

// With `listen: false` the requests below go in through `app.inject` instead of a network port,
// and one server serves the whole file.
beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
// The tests share one server and reuse the same names, so each starts from the seeded state.
// Without the reset, a second `registerByMail()` would be refused because `new_user1` is taken,
// and `demo` would keep the password a recovery test gave it.
beforeEach(() => server.state.reset())

/** @param {string} url @param {Record<string, string>} fields */
async function post(url, fields) {
  // The body is form-encoded like the client's. `lang` comes before the spread, so the expected
  // messages are the English ones unless a caller passes its own `lang`.
  const res = await server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ lang: 'en_US', ...fields }).toString(),
  })
  return /** @type {{ msgCode: string, message: string, data?: any }} */ (res.json())
}

/** @param {string} to */
async function lastCode(to) {
  // Reads back the latest thing sent to this address or number through a development route. The
  // recipient is encoded because an e-mail address carries "@", and the result is undefined when
  // the reply has no data.
  const res = await server.app.inject({ method: 'GET', url: `/__dev/last-code?to=${encodeURIComponent(to)}` })
  return /** @type {string} */ (res.json().data?.code)
}

/** @param {string} name @param {string} password */
async function signIn(name, password) {
  return post('/appcm/login.action', { 'user.name': name, 'user.password': encryptPassword(PUBLIC_PEM, password) })
}

/** @param {Record<string, string>} patch */
async function registerByMail(patch = {}) {
  // A patched address is used for the code request as well as the application, so the code belongs
  // to the address being registered.
  const mail = patch.mail ?? 'new@example.com'
  // Asserted here so that a refusal seen by a caller comes from the application and not from the
  // code request. It also means an address that already has an account can still be sent a code.
  expect((await post('/appcm/send_validate_code', { tel: '', mail, languageType: '2' })).msgCode).toBe('0')
  return post('/appcm/register_user_in_login', {
    company: 'Acme', loginName: 'new_user1', password: encryptPassword(PUBLIC_PEM, 'abcd1234'), tel: '', mail,
    languageType: '2', validateCode: await lastCode(mail.toLowerCase()), invitationCode: 'e71c3b', ...patch,
  })
}

describe('registration', () => {
  it('a code by e-mail, then an application approved at once: the account signs in', async () => {
    expect(await registerByMail()).toMatchObject({ msgCode: '0' })
    const signedIn = await signIn('new_user1', 'abcd1234')
    expect(signedIn.msgCode).toBe('0')
    expect(signedIn.data.authorityUser).toMatchObject({ loginName: 'new_user1', email: 'new@example.com' })
  })

  it('a code by SMS registers a phone number, which then signs in as well', async () => {
    // The phone route leaves `mail` empty and sends `languageType` "1", where the e-mail route
    // leaves `tel` empty and sends "2".
    expect((await post('/appcm/send_validate_code', { tel: '13912345678', mail: '', languageType: '1' })).msgCode).toBe('0')
    const reply = await post('/appcm/register_user_in_login', {
      company: '某某泵业', loginName: 'phone_user', password: encryptPassword(PUBLIC_PEM, 'abcd1234'), tel: '13912345678', mail: '',
      languageType: '1', validateCode: await lastCode('13912345678'), invitationCode: 'a1b2c3',
    })
    expect(reply.msgCode).toBe('0')
    // The phone number goes in the `user.name` field, in place of the registered name
    // `phone_user`.
    expect((await signIn('13912345678', 'abcd1234')).data.industryUserPrefix).toBe('')
  })

  // Each row spoils one field of an otherwise valid application, so the message shows which check
  // refused it. The clear password `abcd1234` would meet the rule once decrypted; `abcdefgh` has
  // the length but no digit; `ab-cd` has the five characters needed, so only the hyphen is at
  // fault.
  it.each([
    ['a wrong code', { validateCode: '000000x' }, 'The verification code is wrong or has expired'],
    ['a password sent in clear', { password: 'abcd1234' }, 'The password could not be decrypted; check the encryption key'],
    ['a password outside the rule', { password: encryptPassword(PUBLIC_PEM, 'abcdefgh') }, 'The password must be a combination of 8-20 letters and numbers'],
    ['an unknown invitation code', { invitationCode: 'ffffff' }, 'The invitation code is not valid'],
    ['a user name with "-"', { loginName: 'ab-cd' }, 'The user name must be a combination of 5-30 letters, numbers, or underscores'],
  ])('refuses %s', async (_name, patch, message) => {
    expect(await registerByMail(patch)).toMatchObject({ msgCode: '1', message })
  })

  // Each row repeats one identity and changes the other. The second differs from the registered
  // address only in case, so addresses have to be compared without regard to case.
  it.each([
    ['user name', { mail: 'other@example.com' }, 'This user name is already registered'],
    ['e-mail address', { loginName: 'new_user2', mail: 'NEW@example.com' }, 'This e-mail address is already registered'],
  ])('refuses a taken %s', async (_name, patch, message) => {
    expect((await registerByMail()).msgCode).toBe('0')
    expect(await registerByMail(patch)).toMatchObject({ msgCode: '1', message })
  })

  it('a code serves one application only', async () => {
    // This application uses up the code, which the development route still returns afterwards.
    expect((await registerByMail()).msgCode).toBe('0')
    const code = await lastCode('new@example.com')
    // Posted directly because `registerByMail` would request a fresh code. The address is taken by
    // now too, yet the expected message is about the code, so the code has to be checked before
    // the address.
    const reply = await post('/appcm/register_user_in_login', {
      company: 'Acme', loginName: 'new_user2', password: encryptPassword(PUBLIC_PEM, 'abcd1234'), tel: '', mail: 'new@example.com',
      languageType: '2', validateCode: code, invitationCode: 'e71c3b',
    })
    expect(reply.message).toBe('The verification code is wrong or has expired')
  })
})

describe('password recovery', () => {
  it('by phone: code, check (which does not spend it), reset; the old password and sign-ins end', async () => {
    // Signing in first yields a token issued under the old password, which is looked up again
    // after the reset.
    const before = await signIn('demo', 'Demo1234')
    expect(before.msgCode).toBe('0')
    expect((await post('/appcm/resetLoginPwdPhoneVcode', { loginName: '13800000001' })).msgCode).toBe('0')
    const code = await lastCode('13800000001')
    // The check has to leave the code usable, since the reset below sends the same one.
    expect((await post('/appcm/resetLoginPwdPhoneVcodeCheck', { loginName: '13800000001', validateCode: code })).msgCode).toBe('0')
    const reset = await post('/appcm/resetPassword', { loginName: '13800000001', loginPassword: encryptPassword(PUBLIC_PEM, 'fresh1234'), validateCode: code })
    expect(reset.msgCode).toBe('0')
    expect((await signIn('demo', 'Demo1234')).msgCode).toBe('1')
    expect((await signIn('demo', 'fresh1234')).msgCode).toBe('0')
    // The reset must also drop tokens issued earlier; otherwise a session opened with the old
    // password would go on working.
    expect(server.state.userByToken(before.data.jwtToken)).toBeUndefined()
    // spent
    const again = await post('/appcm/resetPassword', { loginName: '13800000001', loginPassword: encryptPassword(PUBLIC_PEM, 'other1234'), validateCode: code })
    // The second password differs and fits the 8-20 rule, so it is the used code that causes the
    // refusal.
    expect(again.msgCode).toBe('1')
  })

  it('by phone: an unknown number gets no code', async () => {
    expect(await post('/appcm/resetLoginPwdPhoneVcode', { loginName: '13999999999' })).toMatchObject({ msgCode: '1', message: 'No account uses this phone number' })
  })

  it('by e-mail: the picture code is checked, and the e-mail carries a new password', async () => {
    // The client picks this key, and it ties the picture to the form sent later.
    const randomCode = 'Kabcdefghjkmnpqrstwxyz2345678ABC'
    // Requesting the picture makes the server create a code for the key, so this has to come
    // before the code is read back.
    await server.app.inject({ method: 'GET', url: `/appcm/validateCodeV2?randomCode=${randomCode}` })
    const picture = (await server.app.inject({ method: 'GET', url: `/__dev/picture-code?randomCode=${randomCode}` })).json().data.code
    // A wrong answer must not use up the picture: the next request succeeds with the same key.
    expect(await post('/appcm/retrievePassword', { loginName: 'demo', validateCode: 'XXXX', randomCode })).toMatchObject({ msgCode: '1' })
    const reply = await post('/appcm/retrievePassword', { loginName: 'demo', validateCode: picture, randomCode })
    expect(reply).toMatchObject({ msgCode: '0', message: 'A new password has been sent to d***@example.com' })
    // For this recipient the latest thing sent is the new password itself, not a verification
    // code.
    const mailed = await lastCode('demo@example.com')
    expect((await signIn('demo', mailed)).msgCode).toBe('0')
    // the picture code is spent
    expect((await post('/appcm/retrievePassword', { loginName: 'demo', validateCode: picture, randomCode })).msgCode).toBe('1')
  })
})

/*
 * Checks what a sign-in leaves in the plain and the secure store, how the request and its reply
 * are formed, and how a sign-in sent ahead is handed to the page. Everything runs against a
 * simulated platform whose stores and cloud requests can be read back. The first groups share one
 * copy of the sign-in module; the last group loads a new copy per case, because that module
 * remembers whether a page has signed in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createSimPlatform, type SimPlatform } from '@/platform/sim'
import { getToken, loadCredentials, setKeptPassword, setToken } from './credentials'
import { SIGN_IN_RECORD_KEY, signInFields, signInRecordOf, storeSignIn } from './signin'
import { decryptSent, signInRecord } from '@/testing/signin-testing'

let p: SimPlatform
// A new platform per case keeps the exact comparisons of store entries and request counts free of
// what an earlier case left behind.
beforeEach(async () => {
  p = createSimPlatform()
  installPlatform(p)
  await loadCredentials()
})

const SIGN_IN_KEYS = ['syncUsername', 'roleid', 'user_type', 'cmuid', 'userId', 'riFlag', 'userName', SIGN_IN_RECORD_KEY, 'loginStatus', 'industryUserPrefix']

describe('storeSignIn', () => {
  it('stores the keys of the record, and the token and password only in the secure store', async () => {
    await storeSignIn('demo', signInRecord(), 'Demo1234')
    const s = p.storage
    // cmuid and userId both take the record's id. The record itself is matched in part only, since
    // it carries more fields than matter here.
    expect(Object.fromEntries(SIGN_IN_KEYS.map((k) => [k, s.get(k)]))).toEqual({
      syncUsername: 'demo',
      roleid: 3,
      user_type: 1,
      cmuid: 1001,
      userId: 1001,
      riFlag: 'G',
      userName: '演示用户',
      [SIGN_IN_RECORD_KEY]: expect.objectContaining({ id: 1001, ucenterUserId: 'uc-1001', authorityUser: expect.objectContaining({ loginName: 'demo' }) }),
      loginStatus: true,
      industryUserPrefix: 'kyj_',
    })
    expect(p.sim.secure.entries()).toEqual({ token: 'jwt-1001', syncPassword: 'Demo1234' })
    expect(getToken()).toBe('jwt-1001')
    // Every plain value is searched as one text, nested ones included, so a token left inside the
    // stored copy of the record would be found too.
    const plain = JSON.stringify(s.keys().map((k) => s.get(k)))
    expect(plain).not.toContain('jwt-1001')
    expect(plain).not.toContain('Demo1234')
  })

  it('removes the token of an earlier sign-in when the new record has none', async () => {
    await setToken('old-user-token')
    // Takes jwtToken out of the record altogether, so storeSignIn passes null to setToken.
    const { jwtToken: _, ...noToken } = signInRecord({ id: 2002 })
    await storeSignIn('other', noToken, 'pw')
    expect(getToken()).toBe('')
    // The secure store is compared whole: the old token must be gone, not merely hidden from
    // getToken.
    expect(p.sim.secure.entries()).toEqual({ syncPassword: 'pw' })
    expect(p.storage.get('cmuid')).toBe(2002)
  })

  it('keeps no password when none is given, forgetting an earlier one', async () => {
    await setKeptPassword('earlier')
    await storeSignIn('trial7', signInRecord(), null)
    expect(p.sim.secure.entries()).toEqual({ token: 'jwt-1001' })
    expect(p.storage.get('syncUsername')).toBe('trial7')
  })

  it('writes empty values for missing fields and survives a refusing secure store', async () => {
    // Both the password and the token write are refused. storeSignIn catches each failure and only
    // warns, so the keys after the password step are still written.
    vi.spyOn(p.secure, 'set').mockRejectedValue(new Error('locked'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(storeSignIn('u', { id: 5, jwtToken: 'jwt-1001' }, 'secret')).resolves.toBeUndefined()
    expect(p.storage.get('userName')).toBe('')
    expect(p.storage.get('loginStatus')).toBe(true)
    // the session still has its token, though the store refused to keep it
    expect(getToken()).toBe('jwt-1001')
    // The warning may name the step and the error, but must not carry the password into the log.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret')
    warn.mockRestore()
  })
})

describe('sign-in request', () => {
  it('encrypts the password for the cloud and adds the picture code only when given', async () => {
    // The accented letters and the emoji take several bytes in UTF-8, so a one-byte-per-character
    // encoding would not survive the round trip.
    const quiet = await signInFields('demo', 'Pässwörd😀')
    expect(Object.keys(quiet)).toEqual(['user.name', 'user.password'])
    expect(quiet['user.password']).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(decryptSent(quiet['user.password'])).toBe('Pässwörd😀')
    expect(await signInFields('demo', 'x', { validateCode: 'ab12', randomCode: 'R' })).toMatchObject({ validateCode: 'ab12', randomCode: 'R' })
  })

  // A success code is not enough: the data must also be a record with an id. The fourth and fifth
  // rows stand for a refused sign-in and for no reply at all.
  it.each([
    [{ statusCode: 200, headers: {}, data: { msgCode: '0', message: '', data: signInRecord() } }, true],
    [{ statusCode: 200, headers: {}, data: { msgCode: '0', message: '', data: null } }, false],
    [{ statusCode: 200, headers: {}, data: { msgCode: '0', message: '', data: { roleId: 3 } } }, false],
    [{ msgCode: '1', message: '账号或密码错误' }, false],
    [undefined, false],
  ])('takes the record only from a success carrying one (%#)', (result, ok) => {
    expect(signInRecordOf(result) !== null).toBe(ok)
  })
})

describe('the silent sign-in sent ahead of the launch page', () => {
  // Fresh module state per case: once a page has signed in, nothing more goes ahead.
  async function freshSignIn() {
    // The reset also gives '@/platform' a new copy, so the platform is installed again through
    // that copy; the installPlatform imported at the top would set it in the old one. The
    // simulated platform itself stays the same, and its request list keeps growing within a case.
    vi.resetModules()
    const m = await import('./signin')
    const mp = await import('@/platform')
    mp.installPlatform(p)
    p.sim.cloud.on('appcm/login.action', signInReplyBody)
    return m
  }
  const signInReplyBody = { msgCode: '0', message: '', data: { id: 1001, jwtToken: 'jwt-1001' } }
  const logins = () => p.sim.cloud.requests.filter((r) => r.path === 'appcm/login.action')

  it.each([
    ['the same user and password: its reply, one request', 'demo', 'Demo1234', 1],
    ['another password: a request of its own', 'demo', 'Other999', 2],
  ])('the page\'s own sign-in takes it — %s', async (_name, user, password, requests) => {
    const { signInQuietly, signInQuietlyAhead, signInRecordOf } = await freshSignIn()
    // Its promise settles after the encryption, and the login call is chained to that same
    // encryption first, so the request is already counted when the await returns.
    await signInQuietlyAhead('demo', 'Demo1234')
    expect(logins()).toHaveLength(1)
    const onSent = vi.fn()
    // A name or password that differs makes takeAhead return null, and the page then encrypts and
    // sends its own request. onSent runs once on either path.
    const record = signInRecordOf(await signInQuietly(user, password, onSent))
    expect(record?.id).toBe(1001)
    expect(onSent).toHaveBeenCalledOnce()
    expect(logins()).toHaveLength(requests)
    // The decrypted passwords show which sign-ins were really sent, and in what order.
    expect(logins().map((r) => decryptSent(r.fields['user.password']))).toEqual(requests === 1 ? ['Demo1234'] : ['Demo1234', 'Other999'])
  })

  it('sends nothing once a page has signed in, or while the backup cloud is in use', async () => {
    const first = await freshSignIn()
    await first.signInQuietly('demo', 'Demo1234')
    await first.signInQuietlyAhead('demo', 'Demo1234')
    expect(logins()).toHaveLength(1)

    // The new module copy has no page sign-in on record, so here it is the cloud in use that stops
    // the request. The count of 1 is still the request from the first half.
    const second = await freshSignIn()
    p.storage.set('changePlatform', true)
    await second.signInQuietlyAhead('demo', 'Demo1234')
    expect(logins()).toHaveLength(1)
  })

  it('hands a failure to the page that takes it, and resolves its own promise all the same', async () => {
    const { signInQuietly, signInQuietlyAhead } = await freshSignIn()
    vi.spyOn(p.rsa, 'encrypt').mockRejectedValue(new Error('rsa: the encryption code could not be loaded'))
    // The early promise swallows the failure, while the stored reply keeps it for signInQuietly to
    // reject with. Encryption comes before the login call, so no request leaves.
    await expect(signInQuietlyAhead('demo', 'Demo1234')).resolves.toBeUndefined()
    await expect(signInQuietly('demo', 'Demo1234')).rejects.toThrow('could not be loaded')
    expect(logins()).toHaveLength(0)
  })
})

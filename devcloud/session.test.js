// @vitest-environment node
// The page session a sign-in opens for the cloud's own pages: what its cookie says and keeps
// back, and when it ends.
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { createServer } from './server.js'
import { encrypted } from './form-testing.js'
import { parseCookies } from './session.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
beforeEach(() => server.state.reset())

/** @param {string} path @param {Record<string, string>} fields @param {Record<string, string>} [headers] */
const post = (path, fields, headers = {}) =>
  server.app.inject({
    method: 'POST',
    url: '/' + path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'cloud.test', ...headers },
    payload: new URLSearchParams({ lang: 'en_US', ...fields }).toString(),
  })

/** @param {string} name @param {string} [password] @param {Record<string, string>} [headers] */
const signIn = (name, password = 'Demo1234', headers = {}) => post('appcm/login.action', { 'user.name': name, 'user.password': encrypted(password) }, headers)

/** @param {import('light-my-request').Response} res */
const setCookie = (res) => [res.headers['set-cookie'] ?? []].flat()

/** The account the map page takes the browser with `cookie` for: its markers for `cmuid`. @param {string} cookie @param {string} cmuid */
async function markersFor(cookie, cmuid) {
  const res = await server.app.inject({ method: 'GET', url: `/appcm/loadMapApp?lang=en_US&cmuid=${cmuid}`, headers: { cookie } })
  return Number(/data-count="(\d+)"/.exec(res.body)?.[1])
}

describe('page session', () => {
  it('a sign-in sets an HttpOnly, same-site-only cookie for the whole site that holds a random id, not the token', async () => {
    const res = await signIn('demo')
    const token = res.json().data.jwtToken
    const [cookie, ...more] = setCookie(res)
    expect(more).toEqual([])
    expect(cookie).toMatch(/^kova_session=[A-Za-z0-9_-]{32}; Path=\/; Max-Age=604800; HttpOnly; SameSite=Strict$/)
    expect(cookie).not.toContain(token)
    expect(cookie).not.toMatch(/1001|demo/)
    // a refused sign-in sets none
    expect(setCookie(await signIn('demo', 'wrong'))).toEqual([])
  })

  it('signing in again, as anyone, ends the session the browser had; a reset ends them all', async () => {
    const first = setCookie(await signIn('demo'))[0].split(';')[0]
    expect(await markersFor(first, '1001')).toBeGreaterThan(0)
    const second = setCookie(await signIn('gfsbdemo', 'Demo1234', { cookie: first }))[0].split(';')[0]
    expect(await markersFor(first, '1001')).toBe(0)
    expect(await markersFor(second, '1003')).toBeGreaterThan(0)
    server.state.reset()
    expect(await markersFor(second, '1003')).toBe(0)
  })

  it('the app\'s sign-out clears the cookie it comes with', async () => {
    const signedIn = await signIn('demo')
    const cookie = setCookie(signedIn)[0].split(';')[0]
    const out = await post('appcm/delUserClientId', {}, { apiauthorization: signedIn.json().data.jwtToken, cookie })
    expect(out.json().msgCode).toBe('0')
    expect(setCookie(out)).toEqual(['kova_session=; Path=/; Max-Age=0; HttpOnly; SameSite=Strict'])
    expect(server.state.sessions.size).toBe(0)
  })

  it.each([
    ['no header', undefined, {}],
    ['two cookies, spaces, a value with "="', 'a=1;  kova_session=x=y ; b', { a: '1', kova_session: 'x=y' }],
    ['a repeated name: the first', 'kova_session=one; kova_session=two', { kova_session: 'one' }],
  ])('reads the Cookie header: %s', (_what, header, cookies) => {
    expect(parseCookies(header)).toEqual(cookies)
  })
})

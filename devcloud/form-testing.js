// Test helpers for the handler tests: the app's form posts, sent to a devcloud that listens on
// no socket, and the sign-ins that give their tokens. For tests only; it lives outside handlers/
// because the server loads every module there as a handler.
import { readFileSync } from 'node:fs'
import { encryptPassword, DEFAULT_PUBLIC_KEY_PATH } from './secrets.js'

const PUBLIC_PEM = readFileSync(DEFAULT_PUBLIC_KEY_PATH, 'utf8')

/** A password as the app sends it: encrypted with devcloud's development public key. @param {string} password */
export const encrypted = (password) => encryptPassword(PUBLIC_PEM, password)

/**
 * Form posts to the server `getServer` gives; it is read on each call, so a test file can make
 * the server in its `beforeAll`.
 * @param {() => Awaited<ReturnType<typeof import('./server.js').createServer>>} getServer
 */
export function formClient(getServer) {
  /** @param {string} path @param {Record<string, string>} fields @param {string} [token] */
  async function post(path, fields = {}, token) {
    const res = await getServer().app.inject({
      method: 'POST',
      url: '/' + path,
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'cloud.test', ...(token ? { apiauthorization: token } : {}) },
      payload: new URLSearchParams({ lang: 'en_US', ...fields }).toString(),
    })
    return res.json()
  }

  /** @param {string} name @param {string} [password] */
  async function signIn(name, password = 'Demo1234') {
    return post('appcm/login.action', { 'user.name': name, 'user.password': encrypted(password) })
  }

  /** The token of a fresh sign-in with the demo password. @param {string} name */
  async function tokenOf(name) {
    return /** @type {string} */ ((await signIn(name)).data.jwtToken)
  }

  /**
   * The Cookie header a browser sends after signing in as `name`: the page session.
   * @param {string} name
   */
  async function pageCookie(name) {
    const res = await getServer().app.inject({
      method: 'POST',
      url: '/appcm/login.action',
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'cloud.test' },
      payload: new URLSearchParams({ lang: 'en_US', 'user.name': name, 'user.password': encrypted('Demo1234') }).toString(),
    })
    const set = [res.headers['set-cookie'] ?? []].flat()
    if (set.length === 0) throw new Error(`signing in as ${name} set no cookie`)
    return set.map((c) => c.split(';')[0]).join('; ')
  }

  /**
   * Posts as `name`, signing in again whenever its token is no longer known (after a reset, say).
   * @param {string} name
   */
  function as(name) {
    let token = ''
    return async (/** @type {string} */ path, /** @type {Record<string, string>} */ fields = {}) => {
      if (!getServer().state.userByToken(token)) token = await tokenOf(name)
      return post(path, fields, token)
    }
  }

  return { post, signIn, tokenOf, as, pageCookie }
}

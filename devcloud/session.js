// @ts-check
// The page session: the cloud's own pages that show an account's data (the map page, the
// configuration screen) are loaded by a web view from addresses that carry no sign-in header,
// so a successful sign-in also sets a cookie naming a random session id. The id maps to the
// sign-in's token, so the session ends with it (expiry, a revoked token, a reset) and at the
// app's sign-out; a page shows data only for the account its session names.

import { randomBytes } from 'node:crypto'

export const SESSION_COOKIE = 'kova_session'

/**
 * The cookies a request carries, by name (the first of a repeated name).
 * @param {unknown} header
 * @returns {Record<string, string>}
 */
export function parseCookies(header) {
  /** @type {Record<string, string>} */
  const out = {}
  if (typeof header !== 'string') return out
  for (const part of header.split(';')) {
    const eq = part.indexOf('=')
    if (eq <= 0) continue
    const name = part.slice(0, eq).trim()
    if (name !== '' && !(name in out)) out[name] = part.slice(eq + 1).trim()
  }
  return out
}

/**
 * The Set-Cookie value of a session, or of its removal when `id` is empty.
 * @param {string} id @param {number} maxAgeS @param {boolean} secure sent over HTTPS
 */
function cookieText(id, maxAgeS, secure) {
  return `${SESSION_COOKIE}=${id}; Path=/; Max-Age=${Math.max(0, Math.floor(maxAgeS))}; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`
}

/**
 * The sessions of one state: id → the token it was opened with.
 * @param {{ now: () => number, tokens: Map<string, { userId: number, at: number }>, tokenTtlMs: number,
 *   userByToken: (token: unknown) => import('./state.js').User | undefined }} state
 */
export function createSessions(state) {
  /** @type {Map<string, string>} */
  const byId = new Map()
  return {
    /** Opens a session for a token just issued; answers its cookie. @param {string} token @param {boolean} secure */
    open(token, secure) {
      const id = randomBytes(24).toString('base64url')
      byId.set(id, token)
      return cookieText(id, state.tokenTtlMs / 1000, secure)
    },
    /** The account a session id names while its token is valid. @param {unknown} id */
    user(id) {
      if (typeof id !== 'string' || id === '') return undefined
      const token = byId.get(id)
      const user = token === undefined ? undefined : state.userByToken(token)
      if (!user) byId.delete(id)
      return user
    },
    /** Ends a session; answers the cookie that removes it. @param {unknown} id @param {boolean} secure */
    end(id, secure) {
      if (typeof id === 'string') byId.delete(id)
      return cookieText('', 0, secure)
    },
    /** Ends every session opened with `token`. @param {string} token */
    endToken(token) {
      for (const [id, t] of byId) if (t === token) byId.delete(id)
    },
    clear() {
      byId.clear()
    },
    get size() {
      return byId.size
    },
  }
}

/** @typedef {ReturnType<typeof createSessions>} Sessions */

/** @param {{ origin: string }} ctx */
const isSecure = (ctx) => ctx.origin.startsWith('https:')

/**
 * Opens the page session of a sign-in that was just granted `token`, ending the one the request
 * came with (another account may have signed in on this browser).
 * @param {import('./context.js').Reading<never>} ctx @param {string} token
 */
export function openPageSession(ctx, token) {
  ctx.state.sessions.end(ctx.cookies[SESSION_COOKIE], isSecure(ctx))
  ctx.setCookie(ctx.state.sessions.open(token, isSecure(ctx)))
}

/**
 * Ends the page session the request came with, if any, and at a sign-out (a request with its
 * token) every session of that sign-in, wherever its cookie went.
 * @param {import('./context.js').Reading<never>} ctx
 */
export function endPageSession(ctx) {
  if (ctx.token !== undefined) ctx.state.sessions.endToken(ctx.token)
  if (ctx.cookies[SESSION_COOKIE] !== undefined) ctx.setCookie(ctx.state.sessions.end(ctx.cookies[SESSION_COOKIE], isSecure(ctx)))
}

/**
 * The account whose data a page may show: the one the request's session names, while it lasts.
 * A session that has ended loses its cookie.
 * @param {import('./context.js').Reading<never>} ctx
 */
export function pageUser(ctx) {
  const id = ctx.cookies[SESSION_COOKIE]
  const user = ctx.state.sessions.user(id)
  if (!user && id !== undefined) endPageSession(ctx)
  return user
}

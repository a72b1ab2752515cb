// What a handler gets: the request's fields and files, its language, the signed-in user, the
// state, and helpers that build the reply envelope {msgCode, message, data | resultList}.

import { localise } from './messages.js'

/** A reply that is not an envelope (a picture, a file, a page). */
export class RawReply {
  /** @param {Buffer | string} body @param {string} type @param {number} [status] @param {Record<string, string>} [headers] */
  constructor(body, type, status = 200, headers = {}) {
    this.body = body
    this.type = type
    this.status = status
    this.headers = headers
  }
}

/**
 * @typedef {object} EventWriter
 * @property {(data: string) => void} send writes one event with the data text and flushes it
 * @property {() => void} cut breaks the connection mid-stream, as a lost network would
 * @property {() => boolean} closed whether the client has gone
 */

/**
 * A reply of server-sent events (text/event-stream): `produce` writes each event as it comes,
 * and the reply ends when it resolves.
 */
export class StreamReply {
  /** @param {(out: EventWriter) => Promise<void>} produce */
  constructor(produce) {
    this.produce = produce
  }
}

/**
 * @typedef {{ fieldname: string, filename: string, mimetype: string, buffer: Buffer }} UploadedFile
 * @typedef {import('./messages.js').Lang} Lang
 * @typedef {import('./messages.js').Localised} Localised
 * @typedef {import('./state.js').User} User
 * @typedef {import('./state.js').State} State
 */

/**
 * @template R
 * @typedef {{ msgCode: '0', message: string, data: R }} Ok
 */
/** @typedef {{ msgCode: '0', message: string, resultList: unknown[], [key: string]: unknown }} Listed */
/** @typedef {{ msgCode: string, message: string }} Refusal */

/**
 * A handler's context. `F` is the record of fields the request carries and `R` the `data` of a
 * successful reply; handlers bound to a catalogue member get both from the member.
 * @template [F=Record<string, unknown>]
 * @template [R=unknown]
 * @typedef {object} Context
 * @property {string} method
 * @property {string} path path under the base, without the leading "/"
 * @property {string} base "" or "backup/"
 * @property {string} origin the address the request came to, with a trailing "/"
 * @property {{ [K in import('./catalogue.js').FieldName<F>]?: unknown }} fields the fields as sent
 * @property {UploadedFile[]} files
 * @property {Record<string, unknown>} headers
 * @property {string} [ip] the address the request came from
 * @property {Lang} lang
 * @property {string | undefined} token
 * @property {User | undefined} user
 * @property {State} state
 * @property {Record<string, string>} cookies the cookies the request carries, by name
 * @property {(value: string) => void} setCookie adds a Set-Cookie header to the answer, whatever its kind
 * @property {string[]} cookiesOut the Set-Cookie values added
 * @property {(what: string | Localised, vars?: Record<string, unknown>) => string} t
 *   a key of the message table, a record of the three languages, or a text, in the request's language
 * @property {(data?: R, message?: string | Localised) => Ok<R>} ok success with `data`
 * @property {(resultList: unknown[], extra?: Record<string, unknown>) => Listed} list
 *   success with a `resultList` (the list replies that carry one)
 * @property {(what: string | Localised, msgCode?: string, vars?: Record<string, unknown>) => Refusal} refuse
 *   a refusal: its message is what the app toasts; `msgCode` is anything but "0" and "555"
 * @property {(body: Buffer | string, type: string, status?: number, headers?: Record<string, string>) => RawReply} raw
 * @property {<T>(address: T) => T} contentUrl a page address of devcloud on the other loopback name (not the app's origin)
 * @property {(name: import('./catalogue.js').FieldName<F>) => string} text
 *   a text field, trimmed; '' when absent or not a text
 */

/**
 * The part of a context that helpers shared by several handlers need: it reads only the fields `N`.
 * @template {string} N
 * @typedef {Omit<Context, 'fields' | 'text' | 'ok' | 'list'> & { fields: { [K in N]?: unknown }, text: (name: N) => string }} Reading
 */

/**
 * @param {{
 *   method: string, path: string, base: string, origin: string,
 *   fields: Record<string, unknown>, files: UploadedFile[], headers: Record<string, unknown>, ip?: string,
 *   lang: Lang, token: string | undefined, user: User | undefined, state: State, cookies?: Record<string, string>,
 * }} parts
 * @returns {Context}
 */
export function createContext(parts) {
  /** @type {Context} */
  const ctx = {
    ...parts,
    cookies: parts.cookies ?? {},
    cookiesOut: [],
    setCookie(value) {
      ctx.cookiesOut.push(value)
    },
    t(what, vars) {
      return localise(parts.lang, what, vars)
    },
    ok(data = null, message = 'ok') {
      return { msgCode: '0', message: ctx.t(message), data }
    },
    list(resultList, extra = {}) {
      return { msgCode: '0', message: ctx.t('ok'), ...extra, resultList }
    },
    refuse(what, msgCode = '1', vars) {
      if (msgCode === '0') throw new Error('a refusal cannot carry msgCode "0"')
      return { msgCode, message: ctx.t(what, vars) }
    },
    raw(body, type, status = 200, headers = {}) {
      return new RawReply(body, type, status, headers)
    },
    /**
     * A page address of devcloud as the cloud hands it out: on a host other than the app's. The app
     * shows cloud pages only from elsewhere, so a path becomes an address on the other loopback name
     * of this server (127.0.0.1 and localhost are different origins to a browser).
     * @template T
     * @param {T} address
     * @returns {T}
     */
    contentUrl(address) {
      if (typeof address !== 'string' || !address.startsWith('/')) return address
      const here = new URL(parts.origin)
      const other = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' }[here.hostname]
      if (!other) return address
      here.hostname = other
      return /** @type {typeof address} */ (new URL(address, here).href)
    },
    text(name) {
      const v = parts.fields[name]
      if (typeof v === 'number') return String(v)
      return typeof v === 'string' ? v.trim() : ''
    },
  }
  return ctx
}

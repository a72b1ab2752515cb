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
 * @typedef {{ fieldname: string, filename: string, mimetype: string, buffer: Buffer }} UploadedFile
 * @typedef {import('./messages.js').Lang} Lang
 * @typedef {import('./messages.js').Localised} Localised
 */

/**
 * @param {{
 *   method: string, path: string, base: string, origin: string,
 *   fields: Record<string, unknown>, files: UploadedFile[], headers: Record<string, unknown>,
 *   lang: Lang, token: string | undefined, user: import('./state.js').User | undefined,
 *   state: import('./state.js').State,
 * }} parts
 */
export function createContext(parts) {
  const ctx = {
    ...parts,
    /** @param {string | Localised} what @param {Record<string, unknown>} [vars] */
    t(what, vars) {
      return localise(parts.lang, what, vars)
    },
    /** Success with `data`. @param {unknown} [data] @param {string | Localised} [message] */
    ok(data = null, message = 'ok') {
      return { msgCode: '0', message: ctx.t(message), data }
    },
    /** Success with a `resultList` (the list replies that carry one). @param {unknown[]} resultList @param {Record<string, unknown>} [extra] */
    list(resultList, extra = {}) {
      return { msgCode: '0', message: ctx.t('ok'), ...extra, resultList }
    },
    /**
     * A refusal: its message is what the app toasts.
     * @param {string | Localised} what key of the message table, a record of the three languages, or a text
     * @param {string} [msgCode] anything but "0" and "555"
     * @param {Record<string, unknown>} [vars]
     */
    refuse(what, msgCode = '1', vars) {
      if (msgCode === '0') throw new Error('a refusal cannot carry msgCode "0"')
      return { msgCode, message: ctx.t(what, vars) }
    },
    /** @param {Buffer | string} body @param {string} type @param {number} [status] @param {Record<string, string>} [headers] */
    raw(body, type, status = 200, headers = {}) {
      return new RawReply(body, type, status, headers)
    },
    /**
     * A page address of devcloud as the cloud hands it out: on a host other than the app's. The app
     * shows cloud pages only from elsewhere, so a path becomes an address on the other loopback name
     * of this server (127.0.0.1 and localhost are different origins to a browser).
     * @param {unknown} address
     */
    contentUrl(address) {
      if (typeof address !== 'string' || !address.startsWith('/')) return address
      const here = new URL(parts.origin)
      const other = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' }[here.hostname]
      if (!other) return address
      here.hostname = other
      return new URL(address, here).href
    },
    /** A text field, trimmed; '' when absent or not a text. @param {string} name */
    text(name) {
      const v = parts.fields[name]
      if (typeof v === 'number') return String(v)
      return typeof v === 'string' ? v.trim() : ''
    },
  }
  return ctx
}

/** @typedef {ReturnType<typeof createContext>} Context */

// The stand-in's in-memory state: the seeded data plus what requests create (tokens, picture
// codes, codes "sent" by SMS or e-mail, uploaded files, a short request log).

import { randomBytes } from 'node:crypto'
import { createSeed } from './seed.js'
import { PictureCodes } from './picture-code.js'
import { hashPassword, verifyPassword } from './secrets.js'
import { liveEntry, setLiveOverride } from './live.js'
import { createRequestLog } from './request-log.js'
import { createSessions } from './session.js'

/** @typedef {import('./seed.js').Seed} Seed */
/** @typedef {Omit<import('./seed.js').SeedUser, 'password'> & { passwordHash: string, [k: string]: unknown }} User */

/** @typedef {{ at: number, method: string, base: string, path: string, fields: Record<string, unknown>, msgCode?: string }} LoggedRequest */
/**
 * A failure set up for a path: a refusal ("1" or "900"), an expired sign-in ("555"), a dropped
 * connection, an answer cut off after its headers, or a delay before the normal answer; for the
 * next `times` requests (all while set when absent).
 * @typedef {{ kind: 'refuse' | '900' | '555' | 'drop' | 'cut' | 'delay', message: string, delayMs: number, times?: number }} Fault
 */

const OUTBOX_SIZE = 200

/** The file name of an upload: 128 random bits, so that a stored file is found only by whoever was given its path. */
export const uploadName = () => randomBytes(16).toString('hex')

/**
 * @param {{ seed?: Seed | (() => Seed), now?: () => number, tokenTtlMs?: number }} [options]
 */
export function createState({ seed, now = Date.now, tokenTtlMs = 7 * 86_400_000 } = {}) {
  const makeSeed = typeof seed === 'function' ? seed : () => structuredClone(seed ?? createSeed({ now: now() }))
  // Bounded in entries and bytes, with short copies of the values: it lives as long as the server.
  const requestLog = createRequestLog()

  const state = {
    now,
    tokenTtlMs,
    /** @type {Omit<Seed, 'users'> & { users: User[] }} */
    data: /** @type {any} */ (null),
    /** @type {Map<string, { userId: number, at: number }>} */
    tokens: new Map(),
    /** the page sessions of sign-ins (session.js) @type {import('./session.js').Sessions} */
    sessions: /** @type {any} */ (null),
    pictureCodes: new PictureCodes({ now }),
    /** @type {{ to: string, code: string, purpose: string, at: number }[]} */
    outbox: [],
    /** the last requests, oldest first, as the request log keeps them */
    requests: requestLog.entries,
    requestLog,
    /** uploaded or generated files, by path under the file base, with the account that uploaded them @type {Map<string, { type: string, body: Buffer, ownerId?: number }>} */
    files: new Map(),
    nextId: 100000,
    /** failures set up per path (dev endpoints) @type {Map<string, Fault>} */
    faults: new Map(),

    /** Puts the seeded data back and forgets everything requests created. */
    reset() {
      const fresh = makeSeed()
      state.data = {
        ...fresh,
        users: fresh.users.map(({ password, ...user }) => ({ ...user, passwordHash: hashPassword(password) })),
      }
      state.tokens.clear()
      state.sessions.clear()
      state.pictureCodes = new PictureCodes({ now })
      state.outbox.length = 0
      requestLog.clear()
      state.files.clear()
      state.faults.clear()
      state.nextId = 100000
    },

    newId() {
      return ++state.nextId
    },

    /** @param {unknown} loginName */
    findUser(loginName) {
      if (typeof loginName !== 'string' || loginName === '') return undefined
      return state.data.users.find((u) => u.loginName === loginName)
    },

    /** @param {unknown} id */
    userById(id) {
      return state.data.users.find((u) => String(u.id) === String(id))
    },

    /** @param {User} user @param {string} password */
    checkPassword(user, password) {
      return verifyPassword(user.passwordHash, password)
    },

    /** @param {User} user @param {string} password */
    setPassword(user, password) {
      user.passwordHash = hashPassword(password)
    },

    /**
     * @param {Omit<import('./seed.js').SeedUser, 'id'> & { [k: string]: unknown }} fields
     * @returns {User}
     */
    addUser({ password, ...fields }) {
      if (state.findUser(fields.loginName)) throw new Error(`user ${fields.loginName} exists`)
      const user = /** @type {User} */ ({ ...fields, id: state.newId(), passwordHash: hashPassword(password) })
      state.data.users.push(user)
      return user
    },

    /** @param {User} user */
    issueToken(user) {
      const token = randomBytes(24).toString('base64url')
      state.tokens.set(token, { userId: user.id, at: now() })
      return token
    },

    /** @param {unknown} token @returns {User | undefined} */
    userByToken(token) {
      if (typeof token !== 'string' || token === '') return undefined
      const entry = state.tokens.get(token)
      if (!entry) return undefined
      if (now() - entry.at > state.tokenTtlMs) {
        state.tokens.delete(token)
        return undefined
      }
      return state.userById(entry.userId)
    },

    /** @param {string} [token] without one, every token goes */
    revokeTokens(token) {
      if (token === undefined) state.tokens.clear()
      else state.tokens.delete(token)
    },

    /**
     * Records an SMS or e-mail code as "sent"; the dev endpoints read it back.
     * @param {string} to phone number or e-mail address @param {string} code @param {string} [purpose]
     */
    sendCode(to, code, purpose = '') {
      state.outbox.push({ to, code, purpose, at: now() })
      if (state.outbox.length > OUTBOX_SIZE) state.outbox.shift()
    },

    /** @param {string} to */
    lastCode(to) {
      for (let i = state.outbox.length - 1; i >= 0; i--) if (state.outbox[i].to === to) return state.outbox[i]
      return undefined
    },

    /**
     * Logs a request; secrets are masked and values cut short (see request-log.js).
     * @param {LoggedRequest} entry
     */
    logRequest(entry) {
      requestLog.add(entry)
    },

    /** @param {User} user */
    devicesOf(user) {
      return state.data.devices.filter((d) => d.ownerIds.includes(user.id))
    },

    /** @param {string} adapterCode */
    deviceByCode(adapterCode) {
      return state.data.devices.find((d) => d.adapterCode === adapterCode)
    },

    /** @param {{ adapterCode: string, live?: import('./live.js').LiveSpec }} device @param {string} riFlag */
    liveEntry(device, riFlag) {
      return liveEntry(device, riFlag, now())
    },

    /**
     * Sets a live flag or register of a device from now on, or after `delayMs` (a write the
     * module takes a moment to carry out).
     * @param {{ live?: import('./live.js').LiveSpec }} device
     * @param {import('./live.js').LiveFlag | { register: string | number } | { identifier: string }} key
     * @param {boolean | number | string | null} value
     * @param {number} [delayMs]
     */
    setLive(device, key, value, delayMs = 0) {
      setLiveOverride(device, key, value, { nowMs: now(), delayMs })
    },

    /** The failure set up for a path, counted as used; undefined when none is. @param {string} path */
    takeFault(path) {
      const fault = state.faults.get(path)
      if (!fault) return undefined
      if (fault.times !== undefined && --fault.times <= 0) state.faults.delete(path)
      return fault
    },
  }
  state.sessions = createSessions(state)
  state.reset()
  return state
}

/** @typedef {ReturnType<typeof createState>} State */

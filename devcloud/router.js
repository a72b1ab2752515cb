// The table of cloud paths the stand-in answers. Handler modules add their paths with
// member/post/get/any: `member` for a path the app reaches through a member of its API catalogue,
// so the handler is checked against that member's fields and reply. The server looks a request's
// path up here after taking off the base ("/" or "/backup/"), so both base URLs reach the same
// handlers.
//
// Sign-in rule per route (`auth`):
//   'signIn' (default for post): the ApiAuthorization header must name a token devcloud issued;
//            otherwise the reply is msgCode "555".
//   'none'   (default for get, the paths the app sends without the header, and __dev/):
//            no check; ctx.user is still set when a known token came along.
// Pages that run before sign-in (registration, recovery, anti-fake ...) register with
// { auth: 'none' }.
//
// Body limit per route (`bodyLimit`, bytes): form posts get FORM_BODY_LIMIT; the upload paths
// (UPLOAD_PATHS, or a route registered with { upload: true }) get UPLOAD_BODY_LIMIT for a multipart
// body. A larger body is refused with HTTP 413 before it is read.

import { NO_SIGN_IN_PATHS } from '../src/common/api/no-sign-in.js'

/**
 * @typedef {import('./context.js').Context} Context
 * @typedef {import('./catalogue.js').MemberName} MemberName
 * @typedef {(ctx: Context) => unknown | Promise<unknown>} Handler
 * @typedef {{ auth?: 'signIn' | 'none', upload?: boolean }} RouteOptions
 * @typedef {{ method: string, path: string, handler: Handler, auth: 'signIn' | 'none', bodyLimit: number, member?: MemberName }} Route
 * @typedef {import('./vnc-screen.js').Wire} Wire
 * @typedef {(wire: Wire, query: Record<string, string>) => void} SocketHandler
 */

/**
 * What a handler bound to a catalogue member may answer: success with the member's `data`, a
 * refusal, or a reply that is not an envelope.
 * @template R
 * @typedef {import('./context.js').Ok<R> | import('./context.js').Listed | import('./context.js').Refusal | import('./context.js').RawReply} Reply
 */

/**
 * @template {MemberName} K
 * @typedef {(ctx: import('./context.js').Context<import('./catalogue.js').MemberFields<K>, import('./catalogue.js').MemberReply<K>>)
 *   => Reply<import('./catalogue.js').MemberReply<K>> | Promise<Reply<import('./catalogue.js').MemberReply<K>>>} MemberHandler
 */

/** The largest form or JSON body: the largest form the app sends is a few KB. */
export const FORM_BODY_LIMIT = 64 * 1024
/** The largest file an upload takes (a full-size phone photo fits). */
export const UPLOAD_FILE_LIMIT = 10 * 1024 * 1024
/** The largest upload body: one file at its limit and its form fields. */
export const UPLOAD_BODY_LIMIT = UPLOAD_FILE_LIMIT + FORM_BODY_LIMIT

/** Paths that take a file. */
export const UPLOAD_PATHS = new Set([
  'appcm/uploadFile',
  'appcm/ssjkImgFtpUpload',
  'appcm/app_feed_back_upload_img',
])

/** Paths the app sends without the sign-in header: the client's own list. */
export const SIGN_IN_EXEMPT = new Set(/** @type {readonly string[]} */ (NO_SIGN_IN_PATHS))

export const DEV_PREFIX = '__dev/'

/** @param {string} path */
export function normalisePath(path) {
  return path.replace(/^\/+/, '')
}

export function createRouter() {
  /** @type {Map<string, Route>} exact paths, keyed "METHOD path" */
  const exact = new Map()
  /** @type {Route[]} paths ending in "*", longest first */
  const prefixed = []
  /** @type {Map<string, SocketHandler>} WebSocket paths */
  const sockets = new Map()

  /**
   * @param {string[]} methods @param {string} path @param {Handler} handler @param {RouteOptions} options
   * @param {MemberName} [member]
   */
  function add(methods, path, handler, options, member) {
    const clean = normalisePath(path)
    if (clean === '' || typeof handler !== 'function') throw new TypeError(`bad route ${JSON.stringify(path)}`)
    const isPrefix = clean.endsWith('*')
    const routePath = isPrefix ? clean.slice(0, -1) : clean
    /** @param {string} method */
    const taken = (method) => (isPrefix ? prefixed.some((r) => r.method === method && r.path === routePath) : exact.has(`${method} ${clean}`))
    // All methods are checked before any is added, so a refused registration leaves nothing behind.
    const clash = methods.find(taken)
    if (clash !== undefined) throw new Error(`duplicate route ${clash} ${clean}`)
    const exempt = SIGN_IN_EXEMPT.has(clean) || clean.startsWith(DEV_PREFIX)
    for (const method of methods) {
      const auth = exempt ? 'none' : (options.auth ?? (method === 'GET' ? 'none' : 'signIn'))
      const bodyLimit = options.upload || UPLOAD_PATHS.has(clean) ? UPLOAD_BODY_LIMIT : FORM_BODY_LIMIT
      /** @type {Route} */
      const route = { method, path: routePath, handler, auth, bodyLimit, member }
      if (isPrefix) {
        prefixed.push(route)
        prefixed.sort((a, b) => b.path.length - a.path.length)
      } else {
        exact.set(`${method} ${clean}`, route)
      }
    }
  }

  return {
    /** @param {string} path @param {Handler} handler @param {RouteOptions} [options] */
    post(path, handler, options = {}) {
      add(['POST'], path, handler, options)
    },
    /**
     * A POST path the app reaches through catalogue member `member`: the handler's fields and
     * reply take that member's types.
     * @template {MemberName} K
     * @param {K} member @param {string} path @param {MemberHandler<K>} handler @param {RouteOptions} [options]
     */
    member(member, path, handler, options = {}) {
      add(['POST'], path, /** @type {Handler} */ (/** @type {unknown} */ (handler)), options, member)
    },
    /** @param {string} path @param {Handler} handler @param {RouteOptions} [options] */
    get(path, handler, options = {}) {
      add(['GET'], path, handler, options)
    },
    /** Both methods, for paths the app reaches either way. @param {string} path @param {Handler} handler @param {RouteOptions} [options] */
    any(path, handler, options = {}) {
      add(['GET', 'POST'], path, handler, options)
    },
    /**
     * A WebSocket path, under both bases; the query of the address reaches the handler (the
     * socket carries no sign-in header, so the handler checks its own credential).
     * @param {string} path @param {SocketHandler} handler
     */
    socket(path, handler) {
      const clean = normalisePath(path)
      if (clean === '' || clean.endsWith('*') || typeof handler !== 'function') throw new TypeError(`bad socket route ${JSON.stringify(path)}`)
      if (sockets.has(clean)) throw new Error(`duplicate socket route ${clean}`)
      sockets.set(clean, handler)
    },
    /** the WebSocket paths with their handlers */
    sockets() {
      return [...sockets.entries()].map(([path, handler]) => ({ path, handler }))
    },
    /** @param {string} method @param {string} path @returns {Route | undefined} */
    find(method, path) {
      const m = method === 'HEAD' ? 'GET' : method
      return exact.get(`${m} ${path}`) ?? prefixed.find((r) => r.method === m && path.startsWith(r.path))
    },
    /** the routes bound to catalogue members */
    members() {
      return [...exact.values()].filter((r) => r.member !== undefined).map(({ method, path, member }) => ({ method, path, member: /** @type {MemberName} */ (member) }))
    },
    /** every registered "METHOD path", for the dev index */
    list() {
      return [...exact.keys(), ...prefixed.map((r) => `${r.method} ${r.path}*`), ...[...sockets.keys()].map((p) => `WS ${p}`)].sort()
    },
  }
}

/** @typedef {ReturnType<typeof createRouter>} Router */

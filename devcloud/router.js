// The table of cloud paths the stand-in answers. Handler modules add their paths with
// post/get/any; the server looks a request's path up here after taking off the base
// ("/" or "/backup/"), so both base URLs reach the same handlers.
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

/**
 * @typedef {import('./context.js').Context} Context
 * @typedef {(ctx: Context) => unknown | Promise<unknown>} Handler
 * @typedef {{ auth?: 'signIn' | 'none', upload?: boolean }} RouteOptions
 * @typedef {{ method: string, path: string, handler: Handler, auth: 'signIn' | 'none', bodyLimit: number }} Route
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

/** Paths the app sends without the sign-in header. */
export const SIGN_IN_EXEMPT = new Set([
  'appcm/validateCodeV2',
  'appcm/retrievePassword',
  'appcm/demoLoginAccInfo',
  'appcm/cmappVersionV2.action',
  'appcm/getRealMakeInfo',
  'appcm/saveRealMakeUserRecord',
  'appcm/login.action',
])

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

  /** @param {string[]} methods @param {string} path @param {Handler} handler @param {RouteOptions} options */
  function add(methods, path, handler, options) {
    const clean = normalisePath(path)
    if (clean === '' || typeof handler !== 'function') throw new TypeError(`bad route ${JSON.stringify(path)}`)
    for (const method of methods) {
      const exempt = SIGN_IN_EXEMPT.has(clean) || clean.startsWith(DEV_PREFIX)
      const auth = exempt ? 'none' : (options.auth ?? (method === 'GET' ? 'none' : 'signIn'))
      const bodyLimit = options.upload || UPLOAD_PATHS.has(clean) ? UPLOAD_BODY_LIMIT : FORM_BODY_LIMIT
      /** @type {Route} */
      const route = { method, path: clean, handler, auth, bodyLimit }
      if (clean.endsWith('*')) {
        route.path = clean.slice(0, -1)
        if (prefixed.some((r) => r.method === method && r.path === route.path)) throw new Error(`duplicate route ${method} ${clean}`)
        prefixed.push(route)
        prefixed.sort((a, b) => b.path.length - a.path.length)
      } else {
        const key = `${method} ${clean}`
        if (exact.has(key)) throw new Error(`duplicate route ${key}`)
        exact.set(key, route)
      }
    }
  }

  return {
    /** @param {string} path @param {Handler} handler @param {RouteOptions} [options] */
    post(path, handler, options = {}) {
      add(['POST'], path, handler, options)
    },
    /** @param {string} path @param {Handler} handler @param {RouteOptions} [options] */
    get(path, handler, options = {}) {
      add(['GET'], path, handler, options)
    },
    /** Both methods, for paths the app reaches either way. @param {string} path @param {Handler} handler @param {RouteOptions} [options] */
    any(path, handler, options = {}) {
      add(['GET', 'POST'], path, handler, options)
    },
    /** @param {string} method @param {string} path @returns {Route | undefined} */
    find(method, path) {
      const m = method === 'HEAD' ? 'GET' : method
      return exact.get(`${m} ${path}`) ?? prefixed.find((r) => r.method === m && path.startsWith(r.path))
    },
    /** every registered "METHOD path", for the dev index */
    list() {
      return [...exact.keys(), ...prefixed.map((r) => `${r.method} ${r.path}*`)].sort()
    },
  }
}

/** @typedef {ReturnType<typeof createRouter>} Router */

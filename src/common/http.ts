// The one client every cloud call goes through: picks the base URL, adds the sign-in header and the
// `lang` field, runs the loading indicator, reads the reply envelope, toasts refusals and handles an
// expired sign-in ("555") for the whole app.
import type { ToastOptions } from '@/host'
import { settings } from '@/config/settings'
import { platform, type HttpRequest, type HttpResponse, type UploadRequest } from '@/platform'
import { clearCredentials, getToken } from './credentials'
import { NO_SIGN_IN_PATHS } from './api/no-sign-in.js'
import { SIGN_IN_PAGE } from './app-pages'
import { isRecord } from './guards'
import { clearStoreExcept } from './store-keep'

export { clearStoreExcept }

// ---------------------------------------------------------------------------------------------
// Types callers see

/** Per-call options; each member left out keeps its default. */
export interface CustomOptions {
  /** loading indicator while the call runs (default true) */
  loading?: boolean
  /** toast the server's `message` of a refused reply (default true) */
  showTip?: boolean
  /** toast the network-failure text when there is no network (default false) */
  showNetTip?: boolean
}

const DEFAULT_CUSTOM: Required<CustomOptions> = { loading: true, showTip: true, showNetTip: false }

/** Form fields of a request; values are sent as text. */
export type FormFields = Record<string, unknown>

/** A reply body: the envelope, or whatever else the server sent as an object (an open record). */
export interface CloudBody<D = unknown> {
  /** "0" success, "555" sign-in expired, anything else a refusal */
  msgCode?: string
  message?: string
  data?: D
  resultList?: unknown[]
  [key: string]: unknown
}

/** The whole HTTP reply, handed over for a "0" reply without `resultList`. */
export interface CloudReply<D = unknown> {
  statusCode: number
  headers: Record<string, string>
  data: CloudBody<D>
}

/**
 * What a call resolves with: the whole reply record ("0"), the body ("0" with `resultList`, a
 * refusal, or a body that is not an envelope), or nothing ("555", no body).
 */
export type CloudResult<D = unknown> = CloudReply<D> | CloudBody<D> | undefined

export interface UploadOptions {
  filePath?: string
  file?: Blob
  /** form name of the file part; callers pass "file" */
  name?: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  custom?: CustomOptions
}

/** Why a call failed: no answer (errMsg contains "request:fail") or a status that is not a success. */
export class HttpCallFailure extends Error {
  readonly errMsg: string
  readonly statusCode?: number
  readonly data?: unknown
  /** the request as sent; kept for the caller but left out of JSON and printed forms */
  declare readonly options: HttpRequest | UploadRequest

  constructor(errMsg: string, options: HttpRequest | UploadRequest, reply?: { statusCode: number; data: unknown }) {
    super(errMsg)
    this.name = 'HttpCallFailure'
    this.errMsg = errMsg
    if (reply) {
      this.statusCode = reply.statusCode
      this.data = reply.data
    }
    Object.defineProperty(this, 'options', { value: options, enumerable: false })
  }

  get isNetworkFailure(): boolean {
    return this.errMsg.includes('request:fail')
  }
}

// ---------------------------------------------------------------------------------------------
// Page-host operations the clients use; tests swap in fakes.

export interface HttpUi {
  showLoading(opts: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showToast(opts: ToastOptions): void
  reLaunch(opts: { url: string }): unknown
  /** the page host's current locale */
  locale(): string
}

type PageHost = typeof import('@/host').host

// The page host comes with the app, after the start-up code, which may already call the cloud (the
// silent sign-in); so the client reaches for the host only when it first needs it. Until the app
// has handed it over (`attachPageHost`), what is asked of it waits, in the order asked.
let pageHost: PageHost | null = null
const waiting: ((h: PageHost) => void)[] = []
let hostLoading: Promise<void> | null = null

/** The page host, handed over by the app as it starts; what waited for it runs now. */
export function attachPageHost(h: PageHost): void {
  pageHost = h
  for (const op of waiting.splice(0)) op(h)
}

function withHost(op: (h: PageHost) => void): void {
  if (pageHost) return op(pageHost)
  waiting.push(op)
  hostLoading ??= import('@/host').then(
    (m) => attachPageHost(m.host),
    (e: unknown) => {
      // tried again on the next call; what waits stays queued for it
      hostLoading = null
      console.warn('http: the page host could not be loaded', e instanceof Error ? e.message : String(e))
    },
  )
}

const hostUi: HttpUi = {
  showLoading: (o) => withHost((h) => h.showLoading(o)),
  hideLoading: () => withHost((h) => h.hideLoading()),
  showToast: (o) => withHost((h) => h.showToast(o)),
  reLaunch: (o) => new Promise<void>((resolve, reject) => withHost((h) => h.reLaunch(o).then(resolve, reject))),
  locale: () => pageHost?.getLocale() ?? '',
}

let ui: HttpUi = hostUi

/** Replaces the host operations (null restores the page host). */
export function setHttpUi(next: HttpUi | null): void {
  ui = next ?? hostUi
}

export function getHttpUi(): HttpUi {
  return ui
}

// ---------------------------------------------------------------------------------------------
// Language

export type LanguageCode = 'zh-Hans' | 'en' | 'es'

/** The app language: the stored choice when it is one of ours, else the phone's language. */
export function languageFrom(stored: unknown, phoneLanguage: string | undefined): LanguageCode {
  if (stored === 'zh-Hans' || stored === 'en' || stored === 'es') return stored
  const phone = (phoneLanguage ?? '').toLowerCase()
  if (phone.startsWith('zh')) return 'zh-Hans'
  if (phone.startsWith('es')) return 'es'
  return 'en'
}

function phoneLanguage(): string {
  try {
    return platform.system.info().language
  } catch {
    return ''
  }
}

/** Read at every request, so a change of language applies to the next call. */
export function appLanguage(): LanguageCode {
  return languageFrom(platform.storage.get('set_language'), phoneLanguage())
}

const CLOUD_LANG: Record<LanguageCode, string> = { 'zh-Hans': 'zh_CN', en: 'en_US', es: 'es_ES' }

/** The cloud's `lang` field: "zh_CN", "en_US" or "es_ES". */
export function cloudLang(): string {
  return CLOUD_LANG[appLanguage()]
}

/** The weather service knows only Chinese and English; a stored "es" falls back to the phone. */
export function weatherAcceptLanguage(): string {
  const stored = platform.storage.get('set_language')
  if (stored === 'zh-Hans') return 'zh-CN'
  if (stored === 'en') return 'en-US'
  return phoneLanguage().toLowerCase().startsWith('zh') ? 'zh-CN' : 'en-US'
}

/** The toast of a call that found no network, in the cloud language `lang` ("zh_CN", "en_US", "es_ES"). */
export function netFailureText(lang: string = cloudLang()): string {
  if (lang === 'zh_CN') return '网络连接异常，请稍后再试'
  if (lang === 'es_ES') return 'Error de conexión de red. Inténtelo más tarde'
  return 'Network connection error, please try again later'
}

// ---------------------------------------------------------------------------------------------
// Addresses and the sign-in header

const TIMEOUT_MS = 30000
const LOGIN_PATH = 'appcm/login.action'

/** Sent without the sign-in header. */
const NO_AUTH_PATHS: ReadonlySet<string> = new Set(NO_SIGN_IN_PATHS)

function isFullAddress(pathOrUrl: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(pathOrUrl)
}

function isSet(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined && value !== false
}

/** The base URL cloud posts go to now: the backup one while "changePlatform" is set. */
export function activeBaseUrl(): string {
  return isSet(platform.storage.get('changePlatform')) ? settings.backupBaseUrl : settings.baseUrl
}

function resolveUrl(pathOrUrl: string): string {
  return isFullAddress(pathOrUrl) ? pathOrUrl : activeBaseUrl() + pathOrUrl.replace(/^\/+/, '')
}

/**
 * The path under a cloud base URL, without query, or null for an address elsewhere (the token
 * must never leave for another host).
 */
function cloudPath(pathOrUrl: string): string | null {
  let rest: string | null = pathOrUrl.replace(/^\/+/, '')
  if (isFullAddress(pathOrUrl)) {
    const bases = [settings.baseUrl, settings.backupBaseUrl].sort((a, b) => b.length - a.length)
    const base = bases.find((b) => pathOrUrl.startsWith(b))
    rest = base === undefined ? null : pathOrUrl.slice(base.length)
  }
  return rest === null ? null : rest.split(/[?#]/)[0]
}

function authHeader(pathOrUrl: string): Record<string, string> {
  const path = cloudPath(pathOrUrl)
  const token = getToken()
  if (path === null || NO_AUTH_PATHS.has(path) || !token) return {}
  return { ApiAuthorization: token }
}

// ---------------------------------------------------------------------------------------------
// Expired sign-in

/** Kept by an expired sign-in whatever they hold (an absent key comes back empty). */
const EXPIRY_KEEP_ALWAYS = ['syncUsername', 'guide_flag']
/** Kept by an expired sign-in only when they hold a value. */
export const VELMAR_KEYS = [
  'VELMAR_PROFILE_INFO',
  'VELMAR_SERVO_PROFILE_INFO',
  'VELMAR_USER_AUTHORITY_LEVEL',
  'VELMAR_SERVO_FOLLOW_FUNC_LIST',
  'VELMAR_VFD_FOLLOW_FUNC_LIST',
]
const EXPIRY_KEEP_IF_HELD = ['set_language', ...VELMAR_KEYS]

function expireSignIn(): void {
  clearStoreExcept(EXPIRY_KEEP_ALWAYS, EXPIRY_KEEP_IF_HELD)
  // The token is gone from memory at once; the secure store follows. A store failure must not stop
  // the way back to the sign-in page.
  clearCredentials().catch(() => undefined)
  setTimeout(() => {
    Promise.resolve(ui.reLaunch({ url: SIGN_IN_PAGE })).catch(() => undefined)
  }, 500)
}

// ---------------------------------------------------------------------------------------------
// Replies

function isNoBody(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/** A JSON text becomes its value; any other text (an HTML error page, say) stays as it is. */
function readBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw
  const t = raw.trim()
  if (t === '') return ''
  if (t[0] === '{' || t[0] === '[') {
    try {
      return JSON.parse(t) as unknown
    } catch {
      return raw
    }
  }
  return raw
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300
}

function messageText(m: unknown): string {
  if (typeof m === 'string') return m
  if (typeof m === 'number') return String(m)
  return ''
}

function settle<D>(
  reply: { statusCode: number; headers: Record<string, string> },
  body: unknown,
  custom: Required<CustomOptions>,
): CloudResult<D> {
  if (isNoBody(body)) return undefined
  if (!isRecord(body)) return body as CloudBody<D>
  const code = body.msgCode === undefined || body.msgCode === null ? undefined : String(body.msgCode)
  if (code === '555') {
    expireSignIn()
    return undefined
  }
  if (code === '0') {
    if (Array.isArray(body.resultList)) return body as CloudBody<D>
    return { statusCode: reply.statusCode, headers: reply.headers, data: body as CloudBody<D> }
  }
  const message = messageText(body.message)
  if (custom.showTip && message !== '') ui.showToast({ title: message, icon: 'none' })
  return body as CloudBody<D>
}

function toFailure(raw: unknown, options: HttpRequest | UploadRequest): HttpCallFailure {
  if (raw instanceof HttpCallFailure) return raw
  let errMsg = 'request:fail'
  if (isRecord(raw) && typeof raw.errMsg === 'string') errMsg = raw.errMsg
  else if (raw instanceof Error && raw.message) errMsg = raw.message
  else if (typeof raw === 'string' && raw) errMsg = raw
  const failure = new HttpCallFailure(errMsg, options)
  if (raw !== undefined) Object.defineProperty(failure, 'cause', { value: raw, enumerable: false })
  return failure
}

function onFailure(raw: unknown, options: HttpRequest | UploadRequest, path: string, lang: string, custom: Required<CustomOptions>): HttpCallFailure {
  const failure = toFailure(raw, options)
  if (failure.isNetworkFailure) {
    if (custom.showNetTip) ui.showToast({ title: netFailureText(lang), icon: 'none', mask: true })
    // A sign-in that finds no server moves later calls to the other base URL, and back again.
    if (cloudPath(path) === LOGIN_PATH) {
      const store = platform.storage
      store.set('changePlatform', isSet(store.get('changePlatform')) ? '' : true)
    }
  }
  return failure
}

// ---------------------------------------------------------------------------------------------
// Calls sent ahead
//
// A page whose code is still being fetched can have its first cloud calls sent already: the
// same call made later by the page (same method, address, fields and language, within a few
// seconds) takes that reply instead of asking again, and handles it as if it had sent it. The same
// call sent ahead twice is taken twice, in the order it was sent, once by each of its askers.

const AHEAD_TTL_MS = 10_000
const ahead = new Map<string, Array<{ until: number; reply: Promise<HttpResponse<unknown>> }>>()
let collectingAhead: { when: 'now' | 'later'; keepMs: number } | null = null
/** the reply of the last call collected ahead */
let lastAhead: Promise<HttpResponse<unknown>> | null = null

function aheadKey(options: HttpRequest): string {
  const data = options.data && typeof options.data === 'object' ? Object.entries(options.data).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)) : options.data
  return JSON.stringify([options.method, options.url, options.headers, data])
}

function dropStaleAhead(now: number): void {
  for (const [key, entries] of ahead) {
    const fresh = entries.filter((e) => e.until >= now)
    if (fresh.length === 0) ahead.delete(key)
    else if (fresh.length !== entries.length) ahead.set(key, fresh)
  }
}

/**
 * Runs `calls`, whose cloud calls go out at once without being handled; each reply waits for the
 * same call made again (by the page that will show it). The calls of `later` go out one by one in
 * the tasks right after, so that they do not hold up what runs now (the page's first drawing),
 * and the page's same calls take them all the same. Neither must wait on its results. A reply
 * not taken within `keepMs` of its sending is dropped (a call that repeats on a timer gets a
 * time shorter than its period, so that a read no one took is never handed to the next round).
 */
export function sendAhead(calls: () => void, later?: () => void, keepMs = AHEAD_TTL_MS): void {
  dropStaleAhead(Date.now())
  const collect = (run: () => void, when: 'now' | 'later') => {
    collectingAhead = { when, keepMs }
    try {
      run()
    } finally {
      collectingAhead = null
    }
  }
  collect(calls, 'now')
  if (later) collect(later, 'later')
}

/**
 * Sends the one cloud call of `call` ahead (as `sendAhead` does) and answers the body of its
 * reply, or null when it failed or `call` made no call, so that a call which needs that reply can
 * be sent ahead too as soon as it is in. The page's own same call still takes the reply.
 */
export function sendAheadRead(call: () => void): Promise<unknown> {
  lastAhead = null
  sendAhead(call)
  const reply = lastAhead as Promise<HttpResponse<unknown>> | null
  lastAhead = null
  if (!reply) return Promise.resolve(null)
  return reply.then(
    (r) => (isSuccessStatus(r.statusCode) ? readBody(r.data) : null),
    () => null,
  )
}

function takeAhead(options: HttpRequest): Promise<HttpResponse<unknown>> | null {
  const key = aheadKey(options)
  const entries = ahead.get(key)
  if (!entries) return null
  const now = Date.now()
  let hit = entries.shift()
  while (hit && hit.until < now) hit = entries.shift()
  if (entries.length === 0) ahead.delete(key)
  return hit ? hit.reply : null
}

// ---------------------------------------------------------------------------------------------
// The cloud client

async function send<D>(method: 'GET' | 'POST', path: string, data: FormFields | undefined, customIn: CustomOptions | undefined): Promise<CloudResult<D>> {
  const custom = { ...DEFAULT_CUSTOM, ...definedOnly(customIn) }
  const url = resolveUrl(path)
  const headers = { 'content-type': 'application/x-www-form-urlencoded', ...authHeader(path) }
  const lang = cloudLang()
  const options: HttpRequest = { url, method, headers, data: { ...(data ?? {}), lang }, timeout: TIMEOUT_MS, responseType: 'text' }
  if (collectingAhead) {
    const go = (resolve: (r: Promise<HttpResponse<unknown>>) => void) => resolve(platform.http.request<unknown>(options))
    const reply = new Promise<HttpResponse<unknown>>(collectingAhead.when === 'now' ? go : (resolve) => setTimeout(() => go(resolve), 0))
    // Its failure belongs to the call that takes it.
    reply.catch(() => undefined)
    const key = aheadKey(options)
    const entry = { until: Date.now() + collectingAhead.keepMs, reply }
    const queued = ahead.get(key)
    if (queued) queued.push(entry)
    else ahead.set(key, [entry])
    lastAhead = reply
    return new Promise<never>(() => undefined)
  }
  if (custom.loading) ui.showLoading({})
  let reply: HttpResponse<unknown>
  try {
    reply = await (takeAhead(options) ?? platform.http.request<unknown>(options))
  } catch (err) {
    if (custom.loading) ui.hideLoading()
    throw onFailure(err, options, path, lang, custom)
  }
  if (custom.loading) ui.hideLoading()
  const body = readBody(reply.data)
  if (!isSuccessStatus(reply.statusCode)) {
    throw new HttpCallFailure(`request:status ${reply.statusCode}`, options, { statusCode: reply.statusCode, data: body })
  }
  return settle<D>({ statusCode: reply.statusCode, headers: reply.headers ?? {} }, body, custom)
}

function definedOnly(custom: CustomOptions | undefined): CustomOptions {
  const out: CustomOptions = {}
  if (!custom) return out
  if (custom.loading !== undefined) out.loading = custom.loading
  if (custom.showTip !== undefined) out.showTip = custom.showTip
  if (custom.showNetTip !== undefined) out.showNetTip = custom.showNetTip
  return out
}

async function upload(path: string, opts: UploadOptions): Promise<string | undefined> {
  const custom = { ...DEFAULT_CUSTOM, ...definedOnly(opts.custom) }
  const formData: Record<string, string> = {}
  for (const [k, v] of Object.entries(opts.formData ?? {})) formData[k] = String(v)
  const options: UploadRequest = {
    url: resolveUrl(path),
    filePath: opts.filePath,
    file: opts.file,
    name: opts.name ?? 'file',
    formData,
    headers: { ...(opts.header ?? {}), ...authHeader(path) },
    timeout: TIMEOUT_MS,
  }
  if (custom.loading) ui.showLoading({})
  let reply: HttpResponse<string>
  try {
    reply = await platform.http.upload(options)
  } catch (err) {
    if (custom.loading) ui.hideLoading()
    throw onFailure(err, options, path, cloudLang(), custom)
  }
  if (custom.loading) ui.hideLoading()
  if (!isSuccessStatus(reply.statusCode)) {
    throw new HttpCallFailure(`request:status ${reply.statusCode}`, options, { statusCode: reply.statusCode, data: reply.data })
  }
  // Upload replies arrive as text; the caller parses it (parseReplyText).
  const text: unknown = reply.data
  if (isNoBody(text)) return undefined
  return typeof text === 'string' ? text : JSON.stringify(text)
}

export const http = {
  config: {
    /** always the primary base URL: addresses built from it never follow "changePlatform" */
    get baseUrl(): string {
      return settings.baseUrl
    },
    get backupBaseUrl(): string {
      return settings.backupBaseUrl
    },
    timeout: TIMEOUT_MS,
    header: { 'content-type': 'application/x-www-form-urlencoded' } as const,
  },
  /** Form post of `data` (plus `lang`) to the current base URL + path. */
  post<D = unknown>(path: string, data?: FormFields, custom?: CustomOptions): Promise<CloudResult<D>> {
    return send<D>('POST', path, data, custom)
  },
  /** GET of a path or a full address; `data` (plus `lang`) goes into the query. */
  get<D = unknown>(pathOrUrl: string, data?: FormFields, custom?: CustomOptions): Promise<CloudResult<D>> {
    return send<D>('GET', pathOrUrl, data, custom)
  },
  /** Multipart upload of one file; resolves with the reply text (or nothing for an empty reply). */
  upload<T extends string = string>(path: string, opts: UploadOptions): Promise<T | undefined> {
    return upload(path, opts) as Promise<T | undefined>
  },
}

// ---------------------------------------------------------------------------------------------
// Reading results

/**
 * The envelope of a result, whichever form the call completed with. Pages and the modules beside
 * them read results through the reply reader (`@/common/reply`) instead.
 */
export function replyBody<D>(result: CloudResult<D> | unknown): CloudBody<D> | undefined {
  if (!isRecord(result)) return undefined
  if (typeof result.statusCode === 'number' && isRecord(result.data) && isRecord(result.headers)) {
    return result.data as CloudBody<D>
  }
  return result as CloudBody<D>
}

/** True for a "0" reply (either form). */
export function isOk<D>(result: CloudResult<D> | unknown): boolean {
  return replyBody(result)?.msgCode === '0'
}

/** Parses an upload reply text; null when it is not a JSON object. */
export function parseReplyText<D = unknown>(text: unknown): CloudBody<D> | null {
  const v = readBody(text)
  return isRecord(v) ? (v as CloudBody<D>) : null
}

// ---------------------------------------------------------------------------------------------
// The weather client

const WEATHER_NO_DATA = { zh: '出错了，数据异常', other: 'Data exception' }
const WEATHER_NO_NET = { zh: '网络连接异常，请稍后再试', other: 'Network connection error, please try again later' }

function byLocale(texts: { zh: string; other: string }): string {
  let locale = ''
  try {
    locale = ui.locale()
  } catch {
    locale = ''
  }
  return locale.toLowerCase().startsWith('zh') ? texts.zh : texts.other
}

async function weatherGet<T = unknown>(url: string, data?: FormFields): Promise<T | HttpResponse<unknown>> {
  const options: HttpRequest = {
    url: isFullAddress(url) ? url : settings.baseUrl + url.replace(/^\/+/, ''),
    method: 'GET',
    headers: { 'Accept-Language': weatherAcceptLanguage() },
    data: data ?? {},
    timeout: TIMEOUT_MS,
    responseType: 'text',
  }
  let reply: HttpResponse<unknown>
  try {
    reply = await platform.http.request<unknown>(options)
  } catch (err) {
    const failure = toFailure(err, options)
    if (failure.isNetworkFailure) ui.showToast({ title: byLocale(WEATHER_NO_NET), icon: 'none' })
    throw failure
  }
  const body = readBody(reply.data)
  if (!isSuccessStatus(reply.statusCode)) {
    throw new HttpCallFailure(`request:status ${reply.statusCode}`, options, { statusCode: reply.statusCode, data: body })
  }
  if (isNoBody(body)) {
    ui.showToast({ title: byLocale(WEATHER_NO_DATA), icon: 'none' })
    return { statusCode: reply.statusCode, headers: reply.headers ?? {}, data: body }
  }
  return body as T
}

export const httpWeather = {
  /** GET of a full address of the weather service; resolves with its JSON reply. */
  get: weatherGet,
}

/** The same client under the name the rest of the app knows it by. */
export const http_weather = httpWeather

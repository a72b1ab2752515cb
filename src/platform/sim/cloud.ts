// A programmable fake of the maker's cloud behind the simulated HTTP facility. Tests (and the
// demo) register handlers per path; every request is recorded as it went on the wire.
import { PlatformError, type Json } from '../core'
import type { FileFacility } from '../files'
import type { DownloadRequest, DownloadResult, HttpFacility, HttpRequest, HttpResponse, UploadRequest } from '../http'
import { baseName, formFields, isJsonType, parseBody, parseForm, safeFileName } from '../web/form'
import { guarded, joinPath, requestFailure } from '../web/request-guard'
import { keepLatest } from './record'

export interface CloudFile {
  field: string
  name: string
  bytes: Uint8Array
}
export interface CloudRequest {
  url: string
  /** the URL after the cloud base (or backup base), without the query */
  path: string
  method: 'GET' | 'POST'
  /** the form fields (POST) or the query (GET), as the cloud receives them */
  data: Record<string, string>
  headers: Record<string, string>
  /** a JSON body, when one was sent */
  json?: unknown
  /** the uploaded file */
  file?: CloudFile
  kind: 'request' | 'upload' | 'download'
}
/** What a handler answers: a body (JSON value, text or bytes), or `{ status, body, headers? }`. */
export type CloudHandler = (req: CloudRequest) => unknown
export interface CloudReply {
  status: number
  body: unknown
  headers?: Record<string, string>
}
/** A fixed answer registered instead of a handler. */
export type CloudBody = Json | Uint8Array | CloudReply
/**
 * What stays of a request for later checks. A JSON body and an uploaded file go to the handler but
 * are not kept here, so a JSON POST leaves empty `fields`.
 */
export interface CloudRecord {
  url: string
  path: string
  method: 'GET' | 'POST'
  fields: Record<string, string>
  headers: Record<string, string>
  kind: CloudRequest['kind']
}

export interface SimCloud {
  /** bases stripped from request URLs; the longest match wins */
  baseUrls: string[]
  /** a handler, or a fixed body; a path ending in "*" matches every path it begins */
  on(path: string, handler: CloudHandler | CloudBody): () => void
  off(path: string): void
  readonly requests: CloudRecord[]
  /** every request fails with "request:fail" */
  offline: boolean
  /** ms before each answer; 0 answers on the next microtask */
  latency: number
  /** the last request to `path` (or the last of all) */
  last(path?: string): CloudRecord | undefined
  reset(): void
}

/**
 * Paths are compared without leading slashes, so "/dev/list" and "dev/list" name the same handler
 * and the same records.
 */
const norm = (p: string) => p.replace(/^\/+/, '')

/**
 * Tells a full reply from a plain body by its exact shape: a numeric `status`, a `body` key and
 * nothing else but `headers`. `{ status: 1, body: 'x', msg: '' }` has an extra key and is
 * therefore sent as the body of a 200 answer, as is `{ status: 500 }` without a body.
 */
export function isCloudReply(v: unknown): v is CloudReply {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || v instanceof Uint8Array) return false
  const keys = Object.keys(v)
  return (
    typeof (v as { status?: unknown }).status === 'number' &&
    keys.includes('body') &&
    keys.every((k) => k === 'status' || k === 'body' || k === 'headers')
  )
}

/**
 * Bytes pass through as they are, text is encoded as UTF-8 and other values become JSON.
 * `JSON.stringify(undefined)` gives undefined, so a handler that returns nothing yields an empty
 * body.
 */
function bytesOf(body: unknown): Uint8Array {
  if (body instanceof Uint8Array) return body
  if (body instanceof ArrayBuffer) return new Uint8Array(body)
  return new TextEncoder().encode(typeof body === 'string' ? body : (JSON.stringify(body) ?? ''))
}

function textOf(body: unknown): string {
  if (typeof body === 'string') return body
  if (body instanceof Uint8Array || body instanceof ArrayBuffer) return new TextDecoder().decode(bytesOf(body))
  return JSON.stringify(body) ?? ''
}

/**
 * One request already decoded by the transport: form fields in `data`, a JSON body in `json`, an
 * upload in `file`. `exchange` only merges in the URL's query.
 */
interface Exchange {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  data: Record<string, string>
  json?: unknown
  file?: CloudFile
  kind: CloudRequest['kind']
  timeout?: number
  signal?: AbortSignal
}

export function createSimCloud(baseUrls: string[]): SimCloud & { exchange(x: Exchange): Promise<CloudReply> } {
  const handlers = new Map<string, CloudHandler>()
  const requests: CloudRecord[] = []

  // The longest base wins, so a base nested inside another is stripped whole. An unknown host
  // falls back to the URL's pathname, and text that is no URL is taken as it stands. With the base
  // gone, "/dev/list?id=3#top" becomes "dev/list".
  const pathOf = (url: string): string => {
    const base = [...cloud.baseUrls].sort((a, b) => b.length - a.length).find((b) => url.startsWith(b))
    let rest: string
    if (base !== undefined) rest = url.slice(base.length)
    else {
      try {
        rest = new URL(url).pathname
      } catch {
        rest = url
      }
    }
    return norm(rest.split('#')[0].split('?')[0])
  }

  const find = (path: string): CloudHandler | undefined => {
    const exact = handlers.get(path)
    if (exact) return exact
    let best: [string, CloudHandler] | undefined
    for (const [k, h] of handlers) {
      if (k.endsWith('*') && path.startsWith(k.slice(0, -1)) && (!best || k.length > best[0].length)) best = [k, h]
    }
    return best?.[1]
  }

  const cloud = {
    baseUrls: [...baseUrls],
    requests,
    offline: false,
    latency: 0,
    on(path: string, handler: CloudHandler | CloudBody) {
      const key = norm(path)
      const h: CloudHandler = typeof handler === 'function' ? handler : () => handler
      handlers.set(key, h)
      // The returned function removes only its own registration: once another handler has replaced
      // this one on the same path, calling it does nothing.
      return () => {
        if (handlers.get(key) === h) handlers.delete(key)
      }
    },
    off(path: string) {
      handlers.delete(norm(path))
    },
    last(path?: string) {
      const list = path === undefined ? requests : requests.filter((r) => r.path === norm(path))
      return list[list.length - 1]
    },
    // Empties the array in place, so a caller holding `requests` sees it cleared too. `baseUrls`
    // stays as it was.
    reset() {
      handlers.clear()
      requests.length = 0
      cloud.offline = false
      cloud.latency = 0
    },

    // The request is recorded before the offline check, so requests that fail offline still show
    // up in `requests`. The flags are read from `cloud` at each call, which lets a test change
    // them between requests.
    async exchange(x: Exchange): Promise<CloudReply> {
      const path = pathOf(x.url)
      const query = x.url.includes('?') ? parseForm(x.url.split('#')[0].slice(x.url.indexOf('?') + 1)) : {}
      // For GET the query and the explicit data are merged and the data wins: "?id=1" with `{ id:
      // '2' }` reaches the handler as id 2. For POST the query stays only in the URL.
      const data = x.method === 'GET' ? { ...query, ...x.data } : x.data
      const headers = { ...x.headers }
      keepLatest(requests, { url: x.url, path, method: x.method, fields: data, headers, kind: x.kind })
      if (cloud.offline) throw new PlatformError('request:fail')

      return guarded(x.timeout, x.signal, async () => {
        if (cloud.latency > 0) await new Promise((r) => setTimeout(r, cloud.latency))
        else await Promise.resolve()
        // Looked up after the latency has passed, so a handler registered or removed during the
        // wait counts. A missing one still answers with HTTP status 200; the 404 is in the body's
        // `msgCode`.
        const handler = find(path)
        if (!handler) return { status: 200, body: { msgCode: '404', message: `no handler for ${path}` } }
        // The handler gets copies of the fields and headers, so changing them leaves the record as
        // it was sent.
        const req: CloudRequest = { url: x.url, path, method: x.method, data: { ...data }, headers: { ...headers }, kind: x.kind }
        if (x.json !== undefined) req.json = x.json
        if (x.file) req.file = x.file
        const out = await handler(req)
        return isCloudReply(out) ? out : { status: 200, body: out }
      })
    },
  }
  return cloud
}

/** The HTTP facility over the fake cloud, with the web transport's encoding rules. */
export function createSimHttp(cloud: ReturnType<typeof createSimCloud>, files: FileFacility): HttpFacility {
  let downloadSeq = 0
  return {
    // Decodes `req.data` by method and content type: a GET turns it into form fields even under a
    // JSON header, while a POST with a JSON type goes out as `json` and leaves `data` empty.
    async request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
      const method = req.method ?? 'GET'
      let data: Record<string, string> = {}
      let json: unknown
      if (typeof req.data === 'string') {
        if (method === 'GET') data = parseForm(req.data.replace(/^\?/, ''))
        else if (isJsonType(req.headers)) json = parseBody(req.data, 'json')
        else data = parseForm(req.data)
      } else if (req.data) {
        // The round trip through JSON detaches the handler from the caller's object and drops
        // undefined properties, as sending it would.
        if (method !== 'GET' && isJsonType(req.headers)) json = JSON.parse(JSON.stringify(req.data))
        else data = formFields(req.data)
      }
      const reply = await cloud.exchange({ url: req.url, method, headers: req.headers, data, json, kind: 'request', timeout: req.timeout, signal: req.signal })
      let body: unknown
      if (req.responseType === 'arraybuffer') {
        const b = bytesOf(reply.body)
        // A view may cover just part of its buffer, so only its own range is copied out; the
        // caller also gets a buffer apart from the handler's.
        body = b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength)
      } else if (req.responseType === 'text') body = textOf(reply.body)
      // through text and back, so the page never shares objects with the handler
      else body = parseBody(textOf(reply.body), 'json')
      return { statusCode: reply.status, data: body as T, headers: { ...reply.headers } }
    },

    // A given `file` takes precedence over `filePath`, which then serves only to name a blob that
    // has no name of its own. When there is nothing to send or the path cannot be read, it throws
    // before the exchange and no request is recorded.
    async upload(req: UploadRequest): Promise<HttpResponse<string>> {
      let bytes: Uint8Array
      let name: string
      if (req.file) {
        bytes = new Uint8Array(await req.file.arrayBuffer())
        name = typeof File !== 'undefined' && req.file instanceof File ? req.file.name : req.filePath ? baseName(req.filePath) : 'file'
      } else if (req.filePath) {
        try {
          bytes = await files.readBytes(req.filePath)
        } catch (e) {
          throw requestFailure(e)
        }
        name = baseName(req.filePath)
      } else {
        throw new PlatformError('request:fail no file to upload')
      }
      const file = { field: req.name || 'file', name, bytes }
      const reply = await cloud.exchange({ url: req.url, method: 'POST', headers: req.headers, data: { ...req.formData }, file, kind: 'upload', timeout: req.timeout })
      req.onProgress?.(100)
      return { statusCode: reply.status, data: textOf(reply.body), headers: { ...reply.headers } }
    },

    // A status outside 200–299 returns an empty path and writes nothing. Otherwise the body is
    // stored under the private directory, and a failed write is reported as a failed request.
    async download(req: DownloadRequest): Promise<DownloadResult> {
      const reply = await cloud.exchange({ url: req.url, method: 'GET', headers: req.headers, data: {}, kind: 'download', timeout: req.timeout, signal: req.signal })
      if (reply.status < 200 || reply.status >= 300) return { statusCode: reply.status, tempFilePath: '' }
      req.onProgress?.(50)
      const dir = joinPath(files.privateDir(), 'tmp')
      // The running number keeps downloads with the same file name apart, as "1-a.bin" and
      // "2-a.bin".
      const path = joinPath(dir, `${++downloadSeq}-${safeFileName(req.url)}`)
      try {
        await files.mkdirs(dir)
        await files.writeBytes(path, bytesOf(reply.body))
      } catch (e) {
        throw requestFailure(e)
      }
      req.onProgress?.(100)
      return { statusCode: reply.status, tempFilePath: path }
    },
  }
}

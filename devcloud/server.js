// The cloud stand-in: answers the cloud paths under "/" and "/backup/" with the reply
// envelope, and serves the built app from the same origin.

import { readdir } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { Transform } from 'node:stream'
import { createServer as createHttpServer } from 'node:http'
import { fileURLToPath, pathToFileURL } from 'node:url'
import path from 'node:path'
import Fastify from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import { createRouter, normalisePath, DEV_PREFIX, FORM_BODY_LIMIT, UPLOAD_BODY_LIMIT, UPLOAD_FILE_LIMIT } from './router.js'
import { createState } from './state.js'
import { createContext, RawReply, StreamReply } from './context.js'
import { localise, pickLang } from './messages.js'
import { loadPrivateKey } from './secrets.js'
import { Raster } from './png.js'
import { sendBuiltFile, sendNotFoundPage } from './static.js'
import { COMMON_HEADERS, ownPageHeaders } from './security.js'
import { parseCookies } from './session.js'

const HERE = path.dirname(fileURLToPath(import.meta.url))
export const DEFAULT_DIST_DIR = path.resolve(HERE, '..', 'dist')
const HANDLERS_DIR = path.join(HERE, 'handlers')
const BACKUP_BASE = 'backup/'
// A plain tile: artwork not drawn yet should look like an empty picture, not a broken one.
const PLACEHOLDER_PNG = new Raster(48, 48, [0xe8, 0xec, 0xf1]).toPng()
/** A handler that has not answered by then gets a server-fault reply (the app waits 30 s). */
const HANDLER_TIMEOUT_MS = 10_000
/** The whole request must have arrived by then. */
const REQUEST_TIMEOUT_MS = 15_000

/** Refusals of a request devcloud cannot read. @type {Record<string, import('./messages.js').Localised>} */
const REFUSALS = {
  malformed: {
    zh_CN: '请求体格式错误：{reason}',
    en_US: 'The request body is malformed: {reason}',
    es_ES: 'El cuerpo de la solicitud está mal formado: {reason}',
  },
  tooLarge: {
    zh_CN: '请求体过大：此路径最多接受 {max}',
    en_US: 'The request body is too large: this path takes at most {max}',
    es_ES: 'El cuerpo de la solicitud es demasiado grande: esta ruta admite como máximo {max}',
  },
  lengthRequired: {
    zh_CN: '多部分请求体须带 Content-Length',
    en_US: 'A multipart body must state its length (Content-Length)',
    es_ES: 'Un cuerpo multipart debe indicar su longitud (Content-Length)',
  },
  timedOut: {
    zh_CN: '处理程序未在 {seconds} 秒内应答',
    en_US: 'the handler did not answer within {seconds} s',
    es_ES: 'el controlador no respondió en {seconds} s',
  },
}

/** @param {number} bytes */
const sizeText = (bytes) => (bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`)

/** An error that carries the HTTP status and the refusal text a client gets. */
class RequestRefusal extends Error {
  /** @param {number} statusCode @param {keyof typeof REFUSALS} key @param {Record<string, unknown>} [vars] */
  constructor(statusCode, key, vars = {}) {
    super(localise('en_US', REFUSALS[key], vars))
    this.statusCode = statusCode
    this.key = key
    this.vars = vars
  }
}

/**
 * What a fault may tell a client: one line, no machine paths, bounded.
 * @param {unknown} error
 */
function faultReason(error) {
  const message = error instanceof Error ? error.message : String(error)
  const line = message.split('\n')[0].replace(/(?:[A-Za-z]:)?(?:[\\/][^\s\\/'"`]+){2,}/g, '…')
  return line.length > 200 ? line.slice(0, 200) + '…' : line
}

/** HTTP statuses of the socket-level faults Node reports. */
const CLIENT_ERROR_STATUS = /** @type {Record<string, [number, string]>} */ ({
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
})

/**
 * A request Node could not parse: a refusal envelope and the connection closed. Bytes after a
 * request on a closing connection (a body sent with a GET or DELETE that stated no length) are no
 * request: the answer to the request in flight goes out, then the connection ends as it asked.
 * @param {Error & { code?: string }} error @param {import('node:net').Socket} socket
 */
function answerClientError(error, socket) {
  const answering = Boolean(/** @type {{ _httpMessage?: unknown }} */ (socket)._httpMessage)
  if (error.code === 'HPE_CLOSED_CONNECTION' && answering) return
  if (error.code === 'ECONNRESET' || error.code === 'HPE_CLOSED_CONNECTION' || !socket.writable) return socket.destroy()
  const [status, text] = CLIENT_ERROR_STATUS[error.code ?? ''] ?? [400, 'Bad Request']
  const body = JSON.stringify({ msgCode: String(status), message: localise('en_US', 'badRequest', { reason: text.toLowerCase() }) })
  socket.end(`HTTP/1.1 ${status} ${text}\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`)
}

/**
 * A reply lost on the way after the request was carried out: the status line, the headers and
 * half of the body go out, then the connection is reset. A browser has its answer begun, so it
 * cannot send the request again as it does after a connection that closed unanswered ("drop").
 * @param {import('fastify').FastifyReply} reply @param {unknown} result
 */
function cutReply(reply, result) {
  const isRaw = result instanceof RawReply
  const body = Buffer.from(isRaw ? result.body : JSON.stringify(result))
  reply.hijack()
  const raw = reply.raw
  raw.writeHead(isRaw ? result.status : 200, {
    'content-type': isRaw ? result.type : 'application/json; charset=utf-8',
    'content-length': String(body.length),
    'cache-control': 'no-store',
  })
  raw.write(body.subarray(0, Math.floor(body.length / 2)), () => raw.socket?.resetAndDestroy())
}

/**
 * Sends a stream of server-sent events, each event flushed as it is written.
 * @param {import('fastify').FastifyRequest} request @param {import('fastify').FastifyReply} reply
 * @param {StreamReply} result
 */
async function sendStream(request, reply, result) {
  reply.hijack()
  const raw = reply.raw
  let gone = false
  raw.on('close', () => {
    gone = true
  })
  raw.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
    connection: 'keep-alive',
  })
  raw.flushHeaders()
  /** @type {import('./context.js').EventWriter} */
  const out = {
    send(data) {
      if (gone) return
      // a data text with line breaks goes as several data lines, which the client joins
      raw.write(data.split(/\r?\n/).map((line) => `data: ${line}`).join('\n') + '\n\n')
    },
    cut() {
      gone = true
      request.raw.socket?.resetAndDestroy()
    },
    closed: () => gone,
  }
  try {
    await result.produce(out)
  } catch (error) {
    console.error(`devcloud: a stream of ${request.url} failed:`, error)
  }
  if (!gone) raw.end()
}

/**
 * Counts the bytes of a body as it streams in and stops it at `limit`.
 * @param {NodeJS.ReadableStream} payload @param {number} limit
 */
function limitStream(payload, limit) {
  let received = 0
  const counter = new Transform({
    transform(chunk, _encoding, callback) {
      received += chunk.length
      if (received > limit) return callback(new RequestRefusal(413, 'tooLarge', { max: sizeText(limit) }))
      callback(null, chunk)
    },
  })
  payload.on('error', (error) => counter.destroy(error))
  return /** @type {NodeJS.ReadableStream & { receivedEncodedLength?: number }} */ (payload.pipe(counter))
}

// GETs under these prefixes are cloud requests; any other GET is a file of the built app.
const CLOUD_PREFIXES = ['appcm/', 'appcm2/', 'appcmjc/', 'appcmlk/', 'appcmoc/', 'appcmbt/', 'terminal_frame/', 'qrcode_person/', 'joint_report/', 'upload/', 'weather/', 'geocode/', DEV_PREFIX]

/**
 * Loads every handler module of devcloud/handlers (each exports `register(router, state, env)`),
 * in file-name order, so a new area needs only its own file.
 * @param {import('./router.js').Router} router @param {import('./state.js').State} state
 * @param {Record<string, unknown>} env
 */
async function registerHandlers(router, state, env) {
  const names = (await readdir(HANDLERS_DIR)).filter((n) => n.endsWith('.js') && !n.endsWith('.test.js')).sort()
  for (const name of names) {
    const mod = await import(pathToFileURL(path.join(HANDLERS_DIR, name)).href)
    if (typeof mod.register !== 'function') throw new Error(`devcloud/handlers/${name} exports no register()`)
    mod.register(router, state, env)
  }
}


/**
 * Multipart bodies come as field and file parts; turns them into plain fields and a file list.
 * @param {unknown} body
 */
async function splitBody(body) {
  /** @type {Record<string, unknown>} */
  const fields = {}
  /** @type {import('./context.js').UploadedFile[]} */
  const files = []
  if (!body || typeof body !== 'object' || Buffer.isBuffer(body)) return { fields, files }
  for (const [key, value] of Object.entries(body)) {
    const parts = Array.isArray(value) ? value : [value]
    const isPart = (/** @type {any} */ p) => p && typeof p === 'object' && (p.type === 'field' || p.type === 'file') && 'fieldname' in p
    if (!parts.every(isPart)) {
      fields[key] = value
      continue
    }
    for (const part of parts) {
      if (part.type === 'file') {
        files.push({ fieldname: part.fieldname, filename: part.filename, mimetype: part.mimetype, buffer: await part.toBuffer() })
      } else {
        fields[key] = part.value
      }
    }
  }
  return { fields, files }
}

/**
 * Splits a request path into its base ("" or "backup/") and the path under it.
 * @param {string} url @returns {{ base: string, rel: string } | null} null for bad percent-encoding
 */
function splitPath(url) {
  let rel
  try {
    rel = normalisePath(decodeURIComponent(url.split('?')[0]))
  } catch {
    return null
  }
  if (rel.startsWith(BACKUP_BASE)) return { base: BACKUP_BASE, rel: rel.slice(BACKUP_BASE.length) }
  return { base: '', rel }
}

/** A request for the cloud (answered with an envelope) rather than for a file of the app. @param {string} method @param {{ base: string, rel: string }} where */
function isCloudRequest(method, { base, rel }) {
  return base !== '' || (method !== 'GET' && method !== 'HEAD') || CLOUD_PREFIXES.some((p) => rel.startsWith(p))
}

/** @param {string | undefined} origin */
function isLoopbackOrigin(origin) {
  if (!origin) return false
  try {
    const { hostname } = new URL(origin)
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]'
  } catch {
    return false
  }
}

/**
 * @param {{
 *   port?: number, host?: string, distDir?: string,
 *   seed?: import('./seed.js').Seed | (() => import('./seed.js').Seed),
 *   listen?: boolean, logger?: boolean, now?: () => number, handlerTimeoutMs?: number, requestTimeoutMs?: number,
 * }} [options]
 */
export async function createServer({
  port = 0, host = '127.0.0.1', distDir = DEFAULT_DIST_DIR, seed, listen = true, logger = false, now,
  handlerTimeoutMs = HANDLER_TIMEOUT_MS, requestTimeoutMs = REQUEST_TIMEOUT_MS,
} = {}) {
  const state = createState({ seed, now })
  const router = createRouter()
  const env = { privateKey: loadPrivateKey(), distDir }
  await registerHandlers(router, state, env)

  // The limits per path are checked in preParsing below; this one only bounds the parsers.
  const app = Fastify({
    logger,
    bodyLimit: UPLOAD_BODY_LIMIT,
    // An address Fastify cannot even route (bad percent-encoding) gets the refusal envelope too.
    frameworkErrors: (error, request, reply) => {
      const lang = pickLang(new URLSearchParams(request.url.split('?')[1] ?? '').get('lang'))
      const answer = /** @type {import('fastify').FastifyReply} */ (/** @type {unknown} */ (reply))
      answer.code(400).send({ msgCode: '400', message: localise(lang, 'badRequest', { reason: faultReason(error) }) })
    },
    clientErrorHandler: answerClientError,
    // A request whose body stops coming is answered 408 (Node checks every second, not every 30 s).
    serverFactory: (handler) =>
      createHttpServer({ requestTimeout: requestTimeoutMs, headersTimeout: Math.min(requestTimeoutMs, 10_000), connectionsCheckingInterval: 1000 }, handler),
  })
  await app.register(formbody)
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: UPLOAD_FILE_LIMIT, files: 4, fields: 200, fieldSize: FORM_BODY_LIMIT, parts: 204, headerPairs: 50 },
  })
  // WebSocket paths of the handlers (the panels' screens), under both bases. A message larger
  // than any a viewer sends ends the socket.
  await app.register(websocket, { options: { maxPayload: 128 * 1024 } })
  for (const { path: socketPath, handler } of router.sockets()) {
    for (const base of ['', BACKUP_BASE]) {
      app.get(`/${base}${socketPath}`, { websocket: true }, (socket, request) => {
        const query = /** @type {Record<string, unknown>} */ (request.query ?? {})
        /** @type {Record<string, string>} */
        const fields = {}
        for (const [k, v] of Object.entries(query)) if (typeof v === 'string') fields[k] = v
        state.logRequest({ at: state.now(), method: 'WS', base, path: socketPath, fields, msgCode: undefined })
        handler(
          {
            send: (data) => {
              if (socket.readyState === socket.OPEN) socket.send(data)
            },
            close: () => socket.close(),
            onData: (fn) =>
              socket.on('message', (data, isBinary) => {
                if (!isBinary) return socket.close(1003, 'binary frames only')
                fn(Array.isArray(data) ? Buffer.concat(data) : Buffer.from(/** @type {Buffer} */ (data)))
              }),
            onClose: (fn) => socket.on('close', fn),
          },
          fields,
        )
      })
    }
  }

  // A body of any other type reaches the handler as bytes rather than failing with 415.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))

  /**
   * The body limit of a request: its route's own for a multipart body (the uploads), else that of a form.
   * @param {import('fastify').FastifyRequest} request
   */
  const bodyLimitOf = (request) => {
    if (!/^multipart\//i.test(request.headers['content-type'] ?? '')) return FORM_BODY_LIMIT
    const where = splitPath(request.url)
    return (where && router.find(request.method, where.rel)?.bodyLimit) || FORM_BODY_LIMIT
  }

  // A body larger than its path takes is refused before it is read; one without a stated length
  // is counted as it arrives. Multipart bodies are read past this hook, so they must state theirs.
  app.addHook('preParsing', async (request, _reply, payload) => {
    const limit = bodyLimitOf(request)
    const stated = request.headers['content-length']
    if (stated !== undefined && Number(stated) > limit) throw new RequestRefusal(413, 'tooLarge', { max: sizeText(limit) })
    if (stated === undefined && /^multipart\//i.test(request.headers['content-type'] ?? '')) throw new RequestRefusal(411, 'lengthRequired')
    if (stated !== undefined) return payload
    return limitStream(payload, limit)
  })

  // The vite dev server runs on another port of this machine; let it call devcloud.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (isLoopbackOrigin(origin)) {
      reply.header('access-control-allow-origin', origin)
      reply.header('access-control-allow-headers', 'ApiAuthorization, Content-Type')
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS')
      reply.header('vary', 'Origin')
    }
    if (request.method === 'OPTIONS') return reply.code(204).send()
  })

  // Every answer: no type sniffing, no full address in the Referer to other sites. A page that
  // went out without a policy of its own (none should) runs nothing and is framed by nobody.
  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) if (!reply.hasHeader(name)) reply.header(name, value)
    if (/^text\/html/i.test(String(reply.getHeader('content-type') ?? '')) && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'")
    }
    return payload
  })

  /** @param {import('fastify').FastifyRequest} request */
  const langOf = (request) => {
    const body = /** @type {Record<string, unknown> | undefined} */ (request.body)
    const query = /** @type {Record<string, unknown>} */ (request.query ?? {})
    const fromBody = body && typeof body === 'object' && !Buffer.isBuffer(body) ? body.lang : undefined
    const value = fromBody && typeof fromBody === 'object' && 'value' in fromBody ? fromBody.value : fromBody
    return pickLang(value ?? query.lang)
  }

  /** @param {string} msgCode @param {string} message */
  const envelope = (msgCode, message) => ({ msgCode, message })

  /** Requests whose handler has begun: a fault after that is the server's. @type {WeakSet<object>} */
  const inHandler = new WeakSet()

  // A request devcloud cannot read (a body too large, malformed JSON, forms or multipart) is
  // the client's fault: its HTTP status and a refusal envelope. Only a fault once the handler
  // ran is a server fault (msgCode "500", logged here, no stack or path in the reply).
  app.setErrorHandler((error, request, reply) => {
    // The browser went away while a file was streaming (a page closed, a load cancelled): there
    // is nobody left to answer and nothing went wrong here.
    if (/** @type {{ code?: unknown } | null} */ (error)?.code === 'ERR_STREAM_PREMATURE_CLOSE' && request.raw.destroyed) return
    const lang = pickLang(/** @type {Record<string, unknown>} */ (request.query ?? {}).lang)
    const where = splitPath(request.url)
    const code = /** @type {{ statusCode?: unknown } | null} */ (error)?.statusCode
    const stated = typeof code === 'number' && code >= 400 && code < 600 ? code : undefined
    const clientFault = stated !== undefined ? stated < 500 : !inHandler.has(request)
    if (!clientFault) {
      console.error(`devcloud: ${request.method} ${request.url} failed:`, error)
      // cloud requests get the envelope with HTTP 200, so the app shows the message
      const httpStatus = where && isCloudRequest(request.method, where) ? 200 : 500
      const path = where ? where.base + where.rel : '?'
      return reply.code(httpStatus).send(envelope('500', localise(lang, 'serverError', { path, reason: faultReason(error) })))
    }
    const status = stated ?? 400
    let message
    if (error instanceof RequestRefusal) message = localise(lang, REFUSALS[/** @type {keyof typeof REFUSALS} */ (error.key)], error.vars)
    else if (status === 413) message = localise(lang, REFUSALS.tooLarge, { max: sizeText(bodyLimitOf(request)) })
    else message = localise(lang, REFUSALS.malformed, { reason: faultReason(error) })
    // Refused before its body arrived: keep the connection until the rest has come in (Node
    // discards it), so the client reads this answer instead of a reset in the middle of its upload.
    if (!request.raw.complete) reply.raw.shouldKeepAlive = true
    return reply.code(status).send(envelope(String(status), message))
  })

  app.setNotFoundHandler((request, reply) => {
    const where = splitPath(request.url)
    reply.code(404).send(envelope('404', localise(langOf(request), 'noHandler', { path: where ? where.base + where.rel : request.url })))
  })

  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: '/*',
    handler: async (request, reply) => {
      inHandler.add(request)
      const where = splitPath(request.url)
      if (!where) {
        return reply.code(400).send(envelope('400', localise(langOf(request), 'badRequest', { reason: 'bad percent-encoding in the path' })))
      }
      const { base, rel } = where
      const method = request.method
      const route = router.find(method, rel)

      if (!route) {
        if (!isCloudRequest(method, where)) return sendAppFile(request, reply, rel)
        const lang = langOf(request)
        state.logRequest({ at: state.now(), method, base, path: rel, fields: {}, msgCode: '404' })
        return reply.code(200).send(envelope('404', localise(lang, 'noHandler', { path: rel })))
      }

      const { fields: bodyFields, files } = await splitBody(request.body)
      const fields = { .../** @type {Record<string, unknown>} */ (request.query ?? {}), ...bodyFields }
      const lang = pickLang(fields.lang)
      const header = request.headers.apiauthorization
      const token = typeof header === 'string' && header !== '' ? header : undefined
      const user = state.userByToken(token)
      const hostHeader = request.headers.host ?? `${host}:${port}`
      const ctx = createContext({
        method, path: rel, base, origin: `${request.protocol}://${hostHeader}/`,
        fields, files, headers: request.headers, ip: request.ip, lang, token, user, state, cookies: parseCookies(request.headers.cookie),
      })
      /** @type {unknown} */
      let result
      const fault = rel.startsWith(DEV_PREFIX) ? undefined : state.takeFault(rel)
      if (fault?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
      if (fault?.kind === 'drop') {
        state.logRequest({ at: state.now(), method, base, path: rel, fields, msgCode: 'dropped' })
        reply.hijack()
        request.raw.socket?.destroy()
        return
      }
      if (fault && fault.kind !== 'delay' && fault.kind !== 'cut') {
        result = fault.kind === '555' ? envelope('555', ctx.t('signInExpired'))
          : fault.kind === '900' ? { msgCode: '900', message: fault.message, data: { msg: fault.message } }
          : envelope('1', fault.message)
      } else if (route.auth === 'signIn' && !user) {
        result = envelope('555', ctx.t('signInExpired'))
      } else {
        /** @type {ReturnType<typeof setTimeout> | undefined} */
        let timer
        try {
          const stalled = new Promise((_resolve, reject) => {
            timer = setTimeout(() => reject(new Error(ctx.t(REFUSALS.timedOut, { seconds: handlerTimeoutMs / 1000 }))), handlerTimeoutMs)
          })
          result = await Promise.race([Promise.resolve().then(() => route.handler(ctx)), stalled])
          if (result === undefined || result === null) throw new Error('the handler gave no reply')
        } catch (error) {
          console.error(`devcloud: ${method} ${rel} failed:`, error)
          result = envelope('500', ctx.t('serverError', { path: rel, reason: faultReason(error) }))
        } finally {
          clearTimeout(timer)
        }
      }
      const msgCode = result instanceof RawReply ? undefined : /** @type {{msgCode?: string}} */ (result).msgCode
      if (!rel.startsWith(DEV_PREFIX)) state.logRequest({ at: state.now(), method, base, path: rel, fields, msgCode: fault?.kind === 'cut' ? `cut ${msgCode ?? ''}`.trim() : msgCode })
      if (fault?.kind === 'cut') return cutReply(reply, result)
      if (ctx.cookiesOut.length > 0) reply.header('set-cookie', ctx.cookiesOut)
      if (result instanceof StreamReply) return sendStream(request, reply, result)
      if (result instanceof RawReply) {
        // devcloud's own pages allow what they hold and no more, unless the handler says what they need
        const ownPage = /^text\/html/i.test(result.type) && !Object.keys(result.headers).some((k) => k.toLowerCase() === 'content-security-policy')
        reply.code(result.status).type(result.type).headers({ ...(ownPage ? ownPageHeaders(String(result.body)) : {}), ...result.headers })
        return reply.send(result.body)
      }
      return reply.code(200).send(result)
    },
  })

  /**
   * Not-found for a file of the app: a plain page for a browser, the envelope for anything else.
   * @param {import('fastify').FastifyRequest} request @param {import('fastify').FastifyReply} reply
   */
  const appFileNotFound = (request, reply) => {
    if ((request.headers.accept ?? '').includes('text/html')) return sendNotFoundPage(request, reply)
    const where = splitPath(request.url)
    return reply.code(404).send(envelope('404', localise(langOf(request), 'noHandler', { path: where ? where.base + where.rel : '?' })))
  }

  /**
   * A file of the built app (static.js): page addresses get the entry page, so a reload on any
   * page address opens the app; a path that climbs out of the build is not found, whether the
   * file outside exists or not.
   * @param {import('fastify').FastifyRequest} request @param {import('fastify').FastifyReply} reply @param {string} rel
   */
  function sendAppFile(request, reply, rel) {
    if (rel.split(/[\\/]/).includes('..')) return appFileNotFound(request, reply)
    // Browsers ask for a favicon on their own; without one in the build, answer "no content"
    // rather than a 404 that shows up as a console error in every test.
    if (rel === 'favicon.ico' && !existsSync(path.join(distDir, rel))) return reply.code(204).send()
    // Artwork that the build does not ship yet: a neutral picture, so a page never shows a broken image.
    if (rel.startsWith('static/images/') && /\.(png|jpe?g|gif|webp)$/i.test(rel) && !existsSync(path.join(distDir, rel))) {
      return reply.type('image/png').header('cache-control', 'max-age=3600').send(PLACEHOLDER_PNG)
    }
    return sendBuiltFile(request, reply, distDir, rel, { notFound: appFileNotFound })
  }

  let url = null
  if (listen) {
    try {
      await app.listen({ port, host })
    } catch (error) {
      await app.close()
      throw error
    }
    const address = app.server.address()
    const actualPort = typeof address === 'object' && address ? address.port : port
    url = `http://${host}:${actualPort}/`
  } else {
    await app.ready()
  }

  return {
    app,
    url,
    state,
    router,
    close: () => app.close(),
  }
}

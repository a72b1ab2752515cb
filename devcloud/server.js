// The cloud stand-in: answers the cloud paths under "/" and "/backup/" with the reply
// envelope, and serves the built app from the same origin.

import { readdir } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import path from 'node:path'
import Fastify from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { createRouter, normalisePath, DEV_PREFIX } from './router.js'
import { createState } from './state.js'
import { createContext, RawReply } from './context.js'
import { localise, pickLang } from './messages.js'
import { loadPrivateKey } from './secrets.js'
import { Raster } from './png.js'

const HERE = path.dirname(fileURLToPath(import.meta.url))
export const DEFAULT_DIST_DIR = path.resolve(HERE, '..', 'dist')
const HANDLERS_DIR = path.join(HERE, 'handlers')
const BACKUP_BASE = 'backup/'
// A plain tile: artwork not drawn yet should look like an empty picture, not a broken one.
const PLACEHOLDER_PNG = new Raster(48, 48, [0xe8, 0xec, 0xf1]).toPng()
const BODY_LIMIT = 25 * 1024 * 1024

// GETs under these prefixes are cloud requests; any other GET is a file of the built app.
const CLOUD_PREFIXES = ['appcm/', 'appcm2/', 'appcmjc/', 'appcmlk/', 'appcmoc/', 'appcmbt/', 'terminal_frame/', 'qrcode_person/', 'joint_report/', 'upload/', 'weather/', DEV_PREFIX]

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

/** Field values whose names suggest a secret stay out of the request log. @param {Record<string, unknown>} fields */
function redact(fields) {
  /** @type {Record<string, unknown>} */
  const out = {}
  for (const [k, v] of Object.entries(fields)) out[k] = /pass|pwd|secret/i.test(k) ? '***' : v
  return out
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
 *   listen?: boolean, logger?: boolean, now?: () => number,
 * }} [options]
 */
export async function createServer({ port = 0, host = '127.0.0.1', distDir = DEFAULT_DIST_DIR, seed, listen = true, logger = false, now } = {}) {
  const state = createState({ seed, now })
  const router = createRouter()
  const env = { privateKey: loadPrivateKey(), distDir }
  await registerHandlers(router, state, env)

  const app = Fastify({ logger, bodyLimit: BODY_LIMIT })
  await app.register(formbody)
  await app.register(multipart, { attachFieldsToBody: true, limits: { fileSize: BODY_LIMIT, files: 10 } })
  // serve: false: only reply.sendFile; the catch-all route below decides what is a file.
  await app.register(fastifyStatic, { root: path.resolve(distDir), serve: false })
  // A body of any other type reaches the handler as bytes rather than failing with 415.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))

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

  app.setErrorHandler((/** @type {import('fastify').FastifyError} */ error, request, reply) => {
    const status = error.statusCode ?? 500
    const lang = pickLang(/** @type {Record<string, unknown>} */ (request.query ?? {}).lang)
    // Cloud requests get the envelope with HTTP 200, so the app shows the message; a file of
    // the app keeps its HTTP status.
    const where = splitPath(request.url)
    const httpStatus = where && isCloudRequest(request.method, where) ? 200 : status
    if (status >= 500) {
      console.error(`devcloud: ${request.method} ${request.url} failed:`, error)
      return reply.code(httpStatus).send(envelope('500', localise(lang, 'serverError', { path: request.url, reason: error.message })))
    }
    return reply.code(httpStatus).send(envelope(String(status), localise(lang, 'badRequest', { reason: error.message })))
  })

  app.setNotFoundHandler((request, reply) => {
    const where = splitPath(request.url)
    reply.code(404).send(envelope('404', localise(langOf(request), 'noHandler', { path: where ? where.base + where.rel : request.url })))
  })

  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: '/*',
    handler: async (request, reply) => {
      const where = splitPath(request.url)
      if (!where) {
        return reply.code(200).send(envelope('400', localise(langOf(request), 'badRequest', { reason: 'bad percent-encoding in the path' })))
      }
      const { base, rel } = where
      const method = request.method
      const route = router.find(method, rel)

      if (!route) {
        if (!isCloudRequest(method, where)) return sendAppFile(reply, rel, request.headers.accept, langOf(request))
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
        fields, files, headers: request.headers, lang, token, user, state,
      })
      /** @type {unknown} */
      let result
      if (route.auth === 'signIn' && !user) {
        result = envelope('555', ctx.t('signInExpired'))
      } else {
        try {
          result = await route.handler(ctx)
          if (result === undefined || result === null) throw new Error('the handler gave no reply')
        } catch (error) {
          console.error(`devcloud: ${method} ${rel} failed:`, error)
          result = envelope('500', ctx.t('serverError', { path: rel, reason: /** @type {Error} */ (error).message }))
        }
      }
      const msgCode = result instanceof RawReply ? undefined : /** @type {{msgCode?: string}} */ (result).msgCode
      if (!rel.startsWith(DEV_PREFIX)) state.logRequest({ at: state.now(), method, base, path: rel, fields: redact(fields), msgCode })
      if (result instanceof RawReply) {
        reply.code(result.status).type(result.type).headers(result.headers)
        return reply.send(result.body)
      }
      return reply.code(200).send(result)
    },
  })

  /**
   * A file of the built app; paths that name no file (no extension) get index.html, so a
   * reload on any page address opens the app.
   * @param {import('fastify').FastifyReply} reply @param {string} rel @param {string | undefined} accept
   * @param {import('./messages.js').Lang} lang
   */
  function sendAppFile(reply, rel, accept, lang) {
    // A path that climbs out of the build names no file of the app; refuse it before any look at
    // the disk, so its answer cannot tell which files exist elsewhere on this machine.
    if (rel.split(/[\\/]/).includes('..')) {
      return reply.code(403).send(envelope('403', localise(lang, 'badRequest', { reason: 'the path leaves the app folder' })))
    }
    const wantsPage = rel === '' || (!path.posix.basename(rel).includes('.') && (accept ?? '').includes('text/html'))
    if (wantsPage) {
      if (!existsSync(path.join(distDir, 'index.html'))) {
        return reply.code(503).type('text/plain; charset=utf-8').send('devcloud: the app is not built yet; run "npm run build" and reload.\n')
      }
      return reply.header('cache-control', 'no-cache').sendFile('index.html')
    }
    // Browsers ask for a favicon on their own; without one in the build, answer "no content"
    // rather than a 404 that shows up as a console error in every test.
    if (rel === 'favicon.ico' && !existsSync(path.join(distDir, rel))) return reply.code(204).send()
    // Artwork that the build does not ship yet: a neutral picture, so a page never shows a broken image.
    if (rel.startsWith('static/images/') && /\.(png|jpe?g|gif|webp)$/i.test(rel) && !existsSync(path.join(distDir, rel))) {
      return reply.type('image/png').header('cache-control', 'max-age=3600').send(PLACEHOLDER_PNG)
    }
    return reply.sendFile(rel)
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

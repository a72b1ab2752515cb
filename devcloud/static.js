// @ts-check
// Files of the built app: the entry page for page addresses, the build's files with the best
// pre-compressed copy the request accepts, long-lived caching for hashed asset names. The bench
// serves its builds with the same code (`serveBuiltApp`).

import { createReadStream } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { appPageHeaders, ownPageHeaders } from './security.js'

/** Content types of the files a build holds. */
const TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.db': 'application/octet-stream',
})

/** Files the build keeps compressed copies of (see scripts/compress-assets.js). */
export const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.json', '.svg', '.wasm'])

/** Encodings in the order we prefer them, with the file suffix of their copy. */
const ENCODINGS = /** @type {const} */ ([
  ['br', '.br'],
  ['gzip', '.gz'],
])

/** A file name the build gave a content hash ("index-DZELUaM_.js"): it never changes. */
const HASHED_ASSET = /^assets\/(?:[^/]+\/)*[^/]+-[\w-]{8,}\.[a-z0-9]+$/i

export const IMMUTABLE = 'public, max-age=31536000, immutable'

/**
 * The encodings a request accepts, by its Accept-Encoding header ("br;q=0" refuses br; "*" takes any).
 * @param {string | string[] | undefined} header @returns {Set<string>}
 */
export function acceptedEncodings(header) {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  /** @type {Map<string, number>} */
  const q = new Map()
  for (const item of text.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';')
    if (!name) continue
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qParam ? Number(qParam.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  /** @type {Set<string>} */
  const out = new Set()
  for (const [name] of ENCODINGS) {
    const value = q.get(name) ?? q.get('*')
    if (value !== undefined && value > 0) out.add(name)
  }
  return out
}

/**
 * A path under the build folder, or null when it could leave it or names no plain file name.
 * @param {string} distDir @param {string} rel path under the app's root, already percent-decoded
 */
export function resolveInBuild(distDir, rel) {
  if (rel.includes('\0') || rel.split(/[\\/]/).includes('..')) return null
  const root = path.resolve(distDir)
  const file = path.resolve(root, rel)
  const inside = path.relative(root, file)
  if (inside === '' || inside.startsWith('..') || path.isAbsolute(inside)) return null
  return file
}

/** @param {import('fastify').FastifyReply} reply @param {string} value */
function addVary(reply, value) {
  const now = reply.getHeader('vary')
  const list = typeof now === 'string' && now !== '' ? now.split(/\s*,\s*/) : []
  if (!list.some((v) => v.toLowerCase() === value.toLowerCase())) list.push(value)
  reply.header('vary', list.join(', '))
}

/** @param {string} file @returns {Promise<import('node:fs').Stats | null>} */
async function fileStat(file) {
  try {
    const s = await stat(file)
    return s.isFile() ? s : null
  } catch {
    return null
  }
}

/**
 * The entry page for an address `depth` folders below the app's root: a <base> pointing back up
 * lets the build's relative asset addresses resolve from there.
 * @param {string} html @param {number} depth
 */
export function entryPageAt(html, depth) {
  if (depth === 0 || /<base\s/i.test(html)) return html
  const base = `<base href="${'../'.repeat(depth)}">`
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${base}`) : base + html
}

const NOT_FOUND_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
  '<title>Not found</title></head><body style="font-family:sans-serif;padding:24px">' +
  '<h1 style="font-size:20px">Not found</h1><p>There is no such page here.</p><p><a href="/">Open the app</a></p></body></html>\n'
const NOT_FOUND_HEADERS = ownPageHeaders(NOT_FOUND_PAGE, { framers: "'none'" })

/** A plain not-found page for a browser, a short text for anything else. @param {import('fastify').FastifyRequest} request @param {import('fastify').FastifyReply} reply */
export function sendNotFoundPage(request, reply) {
  reply.code(404).header('cache-control', 'no-cache')
  if ((request.headers.accept ?? '').includes('text/html')) return reply.type('text/html; charset=utf-8').headers(NOT_FOUND_HEADERS).send(NOT_FOUND_PAGE)
  return reply.type('text/plain; charset=utf-8').send('not found\n')
}

/**
 * @typedef {(request: import('fastify').FastifyRequest, reply: import('fastify').FastifyReply) => unknown} NotFound
 */

/**
 * Answers a GET or HEAD for `rel` (percent-decoded, no leading "/") from the build in `distDir`.
 * Page addresses (no file extension, asked for as HTML) get the entry page, so a reload on any
 * page address opens the app; a path that leaves the build or names no file gets `notFound`.
 * @param {import('fastify').FastifyRequest} request @param {import('fastify').FastifyReply} reply
 * @param {string} distDir @param {string} rel @param {{ notFound?: NotFound }} [options]
 */
export async function sendBuiltFile(request, reply, distDir, rel, { notFound = sendNotFoundPage } = {}) {
  const wantsPage =
    rel === '' || rel === 'index.html' || (!path.posix.basename(rel).includes('.') && (request.headers.accept ?? '').includes('text/html'))
  if (wantsPage && (rel === '' || resolveInBuild(distDir, rel))) {
    let html
    try {
      html = await readFile(path.join(distDir, 'index.html'), 'utf8')
    } catch {
      return reply.code(503).type('text/plain; charset=utf-8').send('devcloud: the app is not built yet; run "npm run build" and reload.\n')
    }
    const depth = rel === 'index.html' ? 0 : (rel.match(/\//g)?.length ?? 0)
    return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').headers(appPageHeaders(html)).send(entryPageAt(html, depth))
  }

  const file = resolveInBuild(distDir, rel)
  const plain = file ? await fileStat(file) : null
  if (!file || !plain) return notFound(request, reply)

  const ext = path.extname(file).toLowerCase()
  let sendPath = file
  let size = plain.size
  let mtime = plain.mtimeMs
  /** @type {string | undefined} */
  let encoding
  if (COMPRESSIBLE.has(ext)) {
    addVary(reply, 'Accept-Encoding')
    const accepted = acceptedEncodings(request.headers['accept-encoding'])
    for (const [name, suffix] of ENCODINGS) {
      if (!accepted.has(name)) continue
      const copy = await fileStat(file + suffix)
      if (!copy) continue
      encoding = name
      sendPath = file + suffix
      size = copy.size
      mtime = copy.mtimeMs
      break
    }
  }

  const etag = `W/"${size.toString(16)}-${Math.floor(mtime).toString(16)}${encoding ? '-' + encoding : ''}"`
  reply
    .type(TYPES[ext] ?? 'application/octet-stream')
    .header('cache-control', HASHED_ASSET.test(rel) ? IMMUTABLE : 'no-cache')
    .header('etag', etag)
    .header('last-modified', new Date(mtime).toUTCString())
  if (encoding) reply.header('content-encoding', encoding)
  // The build's other pages (documents) are devcloud's own kind of page: they run nothing.
  if (ext === '.html') reply.headers(ownPageHeaders(await readFile(file, 'utf8')))
  if (request.headers['if-none-match'] === etag) return reply.code(304).send()
  // For HEAD, Fastify's own HEAD route drains the stream and keeps this length.
  reply.header('content-length', String(size))
  return reply.code(200).send(createReadStream(sendPath))
}

/**
 * Serves the build in `distDir` on GET (and, through Fastify's HEAD routes, HEAD) of every path
 * of `fastify` (register it in its own instance or prefix when the instance has other routes).
 * @param {import('fastify').FastifyInstance} fastify @param {string} distDir
 * @param {{ notFound?: NotFound }} [options]
 */
export function serveBuiltApp(fastify, distDir, options = {}) {
  fastify.route({
    method: 'GET',
    url: '/*',
    exposeHeadRoute: true,
    handler: (request, reply) => {
      let rel
      try {
        rel = decodeURIComponent(request.url.split('?')[0]).replace(/^\/+/, '')
      } catch {
        return (options.notFound ?? sendNotFoundPage)(request, reply)
      }
      return sendBuiltFile(request, reply, distDir, rel, options)
    },
  })
}

// Serves a built app folder the way a production web server would: a precompressed copy (.br,
// .gz) beside a file when the request accepts it, otherwise the file compressed on the fly;
// long-lived caching for hashed asset names and none for index.html. Requests for files the
// folder does not hold go to `upstream` (devcloud), so the app and its cloud share one origin.

import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.wasm'])
const HASHED = /[-.][A-Za-z0-9_-]{8}\.[a-z0-9]+$/

/** @param {string | undefined} header @returns {'br' | 'gzip' | null} */
export function pickEncoding(header) {
  const accepted = new Map()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    accepted.set(name, q ? Number(q.slice(2)) : 1)
  }
  const ok = (/** @type {string} */ name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return null
}

/**
 * A request handler for the files of `root`; it answers `false` for a path that names no file there.
 * @param {string} root
 */
export function createStaticHandler(root) {
  const base = path.resolve(root)
  /** @type {Map<string, Buffer>} */
  const compressed = new Map()
  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  return function serve(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false
    const url = new URL(req.url ?? '/', 'http://x')
    let rel = decodeURIComponent(url.pathname).replace(/^\/+/, '')
    if (rel.split(/[\\/]/).includes('..')) return false
    if (rel === '' || (!path.posix.basename(rel).includes('.') && (req.headers.accept ?? '').includes('text/html'))) rel = 'index.html'
    const file = path.join(base, rel)
    if (!existsSync(file) || !statSync(file).isFile()) return false
    const ext = path.extname(file).toLowerCase()
    res.setHeader('Content-Type', TYPES[/** @type {keyof typeof TYPES} */ (ext)] ?? 'application/octet-stream')
    res.setHeader('Cache-Control', rel === 'index.html' ? 'no-cache' : HASHED.test(rel) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600')
    if (!COMPRESSIBLE.has(ext)) {
      res.setHeader('Content-Length', statSync(file).size)
      if (req.method === 'HEAD') res.end()
      else createReadStream(file).pipe(res)
      return true
    }
    res.setHeader('Vary', 'Accept-Encoding')
    const encoding = pickEncoding(req.headers['accept-encoding'])
    /** @type {Buffer} */
    let body
    if (encoding === null) {
      body = readFileSync(file)
    } else {
      const ready = `${file}.${encoding === 'br' ? 'br' : 'gz'}`
      const key = `${encoding}:${file}`
      body = existsSync(ready) ? readFileSync(ready) : compressed.get(key) ?? Buffer.alloc(0)
      if (body.length === 0) {
        const plain = readFileSync(file)
        body = encoding === 'br' ? brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }) : gzipSync(plain, { level: 9 })
        compressed.set(key, body)
      }
      res.setHeader('Content-Encoding', encoding)
    }
    res.setHeader('Content-Length', body.length)
    res.end(req.method === 'HEAD' ? undefined : body)
    return true
  }
}

/**
 * Starts a server on 127.0.0.1 for `root`; other paths are passed to `upstream` when given.
 * @param {{ root: string, upstream?: string }} options
 * @returns {Promise<{ url: string, close(): Promise<void> }>}
 */
export async function startStaticServer({ root, upstream }) {
  const serve = createStaticHandler(root)
  const server = http.createServer((req, res) => {
    if (serve(req, res)) return
    if (!upstream) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found\n')
      return
    }
    const target = new URL(req.url ?? '/', upstream)
    const forward = http.request(target, { method: req.method, headers: { ...req.headers, host: target.host } }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers)
      answer.pipe(res)
    })
    forward.on('error', (e) => res.writeHead(502, { 'Content-Type': 'text/plain' }).end(`upstream: ${e.message}\n`))
    req.pipe(forward)
  })
  server.keepAliveTimeout = 5000
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => { server.closeAllConnections(); server.close(() => resolve()) }),
  }
}

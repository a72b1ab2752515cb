// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync, readFileSync, rmSync, existsSync } from 'node:fs'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Fastify from 'fastify'
import { serveBuiltApp, acceptedEncodings, IMMUTABLE } from './static.js'
import { compressBuild } from '../scripts/compress-assets.mjs'

/**
 * The page written in `beforeAll` and the URL check on `<base>` spell this name out again, so the
 * three must change together.
 */
const ENTRY = 'assets/index-AbCd1234.js'
/**
 * 400 repeats of five characters, about 2000 in all, compress to far less, so a `content-length`
 * taken from the wrong copy shows up as a mismatch.
 */
const SCRIPT = 'export const text = "' + 'kova '.repeat(400) + '"\n'
/** @type {string} */
let dist
/** @type {import('fastify').FastifyInstance} */
let app

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'devcloud-static-'))
  mkdirSync(path.join(dist, 'assets'))
  mkdirSync(path.join(dist, 'static', 'lang'), { recursive: true })
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html><head><script type="module" src="./assets/index-AbCd1234.js"></script></head><body></body></html>')
  writeFileSync(path.join(dist, ENTRY), SCRIPT)
  // Four bytes are enough because no test decodes the image; it exists to show that a PNG gets no
  // `.br` copy.
  writeFileSync(path.join(dist, 'assets', 'logo-Zz99Yy88.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  writeFileSync(path.join(dist, 'static', 'lang', 'en.json'), JSON.stringify({ hello: 'Hello' }))
  // Runs after all the files are written, since the copies are made from what is on disk in
  // `dist`.
  await compressBuild(dist)
  app = Fastify()
  serveBuiltApp(app, dist)
  await app.ready()
})

afterAll(async () => {
  // The server is closed first, so the directory is not removed from under a running app.
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('the build step', () => {
  it('writes brotli and gzip copies of scripts, styles, JSON, SVG and wasm only, each the same file', () => {
    const plain = readFileSync(path.join(dist, ENTRY))
    // Compares the unpacked bytes, not the packed ones, so another compression level would not
    // break the test.
    expect(brotliDecompressSync(readFileSync(path.join(dist, ENTRY + '.br')))).toEqual(plain)
    expect(gunzipSync(readFileSync(path.join(dist, ENTRY + '.gz')))).toEqual(plain)
    expect(existsSync(path.join(dist, 'static/lang/en.json.br'))).toBe(true)
    expect(existsSync(path.join(dist, 'assets/logo-Zz99Yy88.png.br'))).toBe(false)
    expect(existsSync(path.join(dist, 'index.html.br'))).toBe(false)
  })
})

describe('serving the build', () => {
  // Each row is the header sent and the `content-encoding` expected, `undefined` meaning the plain
  // file. `br;q=0` refuses brotli, so gzip wins there even at weight 0.5.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %j gets %s', async (accept, encoding) => {
    // The empty row sends no header at all, not an empty one.
    const res = await app.inject({ method: 'GET', url: '/' + ENTRY, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Expected on plain answers too: a shared cache must know that the answer depends on the
    // header even when it stored the uncompressed one.
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.headers['cache-control']).toBe(IMMUTABLE)
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8')
    // `rawPayload` holds the bytes as sent, since `inject` does not unpack them; the length check
    // below therefore counts compressed bytes.
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
    expect(body.toString()).toBe(SCRIPT)
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
  })

  it('answers HEAD with the length of the copy it would send, and a revalidation with 304', async () => {
    const head = await app.inject({ method: 'HEAD', url: '/' + ENTRY, headers: { 'accept-encoding': 'br' } })
    expect([head.statusCode, head.headers['content-length'], head.body]).toEqual([200, String(readFileSync(path.join(dist, ENTRY + '.br')).length), ''])
    const again = await app.inject({ method: 'GET', url: '/' + ENTRY, headers: { 'accept-encoding': 'br', 'if-none-match': String(head.headers.etag) } })
    expect(again.statusCode).toBe(304)
    // The brotli copy's tag sent without `accept-encoding` selects the plain file, so it must not
    // match: each encoding needs its own `etag`, or a client could keep a body in the wrong
    // encoding.
    const plain = await app.inject({ method: 'GET', url: '/' + ENTRY, headers: { 'if-none-match': String(head.headers.etag) } })
    expect(plain.statusCode).toBe(200)
  })

  // `no-cache` lets a browser store the file but makes it ask again before each use, needed where
  // the content can change under the same name.
  it('revalidates names without a hash: the entry page and the language tables', async () => {
    const page = await app.inject({ method: 'GET', url: '/' })
    expect([page.headers['cache-control'], page.headers['content-type']]).toEqual(['no-cache', 'text/html; charset=utf-8'])
    const table = await app.inject({ method: 'GET', url: '/static/lang/en.json', headers: { 'accept-encoding': 'br' } })
    expect([table.headers['cache-control'], table.headers['content-encoding']]).toEqual(['no-cache', 'br'])
  })

  it('opens the app at any page address with its assets resolving from the root, and answers other misses with a plain page', async () => {
    // Pairs of address and expected `<base>`, null for none. `/pages/nope/nope` lies two
    // directories deep, giving `../../`; the trailing slash of `/pages/login/login/` adds a third.
    for (const [url, base] of /** @type {[string, string | null][]} */ ([['/pages/nope/nope', '../../'], ['/pages/login/login/', '../../../'], ['/index', null], ['/index.html', null]])) {
      const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } })
      // The address is compared along with the result so that a failure names the one that broke.
      expect([url, res.statusCode]).toEqual([url, 200])
      const href = /<base href="([^"]*)">/.exec(res.body)?.[1] ?? null
      expect([url, href]).toEqual([url, base])
      // Resolves as a browser would: the base against the page address, then the script against
      // the base. The host `h` is arbitrary, as only the path is compared.
      if (href) expect(new URL('./assets/index-AbCd1234.js', new URL(href, 'http://h' + url)).pathname).toBe('/' + ENTRY)
    }
    // Asking for HTML is not enough to get the app: a missing name with an extension stays a 404,
    // and so do encoded paths that climb out of the build.
    for (const url of ['/pages/nope/nope.html', '/assets/gone-AbCd1234.js', '/assets/..%2f..%2fetc%2fpasswd', '/%2e%2e/package.json']) {
      const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } })
      expect([url, res.statusCode, res.headers['content-type']]).toEqual([url, 404, 'text/html; charset=utf-8'])
      expect(res.body).toContain('Not found')
    }
  })

  it('reads Accept-Encoding lists with weights', () => {
    expect([...acceptedEncodings('gzip;q=1.0, br;q=0.0')]).toEqual(['gzip'])
    expect([...acceptedEncodings(['br', 'gzip'])]).toEqual(['br', 'gzip'])
    // A wildcard of weight zero accepts no encoding, whereas the bare `*` above yields brotli.
    expect([...acceptedEncodings('*;q=0')]).toEqual([])
  })
})

// @vitest-environment node
// devcloud under bad input: a bounded run of malformed, oversized and hostile requests against a
// devcloud in a child process on 127.0.0.1, which must answer every one, serve nothing outside
// the build, stay within its memory and still sign the demo account in afterwards.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { spawn } from 'node:child_process'
import { mkdtempSync, mkdirSync, writeFileSync, readFileSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { encryptPassword, DEFAULT_PUBLIC_KEY_PATH } from './secrets.js'

/**
 * The child runs with this as its working directory, because the relative import in CHILD resolves
 * from there for code passed with `-e`.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const PUBLIC_PEM = readFileSync(DEFAULT_PUBLIC_KEY_PATH, 'utf8')
/**
 * Longer than both timeouts CHILD passes to the server (3000 and 2000 ms), so devcloud's own
 * timeout answer arrives before the client gives up. Below 2000 the 408 check would get an `error`
 * instead of a status.
 */
const ANSWER_WITHIN_MS = 5000
/**
 * Compared with the child's `rss`, the memory of the whole process including the runtime, not just
 * its JavaScript heap.
 */
const MEMORY_BOUND = 200 * 1024 * 1024
const MB = 1024 * 1024
// Text of files outside the build: no answer may carry it.
const OUTSIDE_MARK = 'outside-the-build-7f3c'
/**
 * Written as the whole text of a package.json beside the build directory, so an answer carrying it
 * was read from above the build.
 */
const PACKAGE_MARK = '"name": "kova-field-app"'

// The server runs in its own process, so its memory is measured alone; it answers "memory"
// with its process.memoryUsage() over the IPC channel.
const CHILD = `
import { createServer } from './devcloud/server.js'
const server = await createServer({ port: 0, host: '127.0.0.1', distDir: process.env.DIST, handlerTimeoutMs: 3000, requestTimeoutMs: 2000 })
process.on('message', (m) => {
  if (m === 'memory') { globalThis.gc?.(); process.send({ memory: process.memoryUsage() }) }
})
process.send({ url: server.url, routes: server.router.list() })
`

/** @type {import('node:child_process').ChildProcess} */
let child
/**
 * Empty until beforeAll receives the child's first message; `send` and `sendRaw` parse it on each
 * call.
 */
let baseUrl = ''
/** @type {string[]} */
let routes = []
let stderr = ''
let work = ''

/** @returns {Promise<NodeJS.MemoryUsage>} */
function childMemory() {
  return new Promise((resolve) => {
    /** @param {any} m */
    const on = (m) => {
      // The channel is shared, so a message without `memory` is passed over and the listener stays
      // until the right one comes.
      if (!m?.memory) return
      child.off('message', on)
      resolve(m.memory)
    }
    child.on('message', on)
    child.send('memory')
  })
}

/**
 * One request over a fresh connection; resolves with the status and body, or with `error` when
 * no complete answer came within ANSWER_WITHIN_MS.
 * @param {string} method @param {string} rawPath sent as it stands (no normalising)
 * @param {{ headers?: Record<string, string | number>, body?: Buffer | string, chunks?: Buffer[] }} [options]
 * @returns {Promise<{ status?: number, headers?: import('node:http').IncomingHttpHeaders, body: string, error?: string }>}
 */
function send(method, rawPath, { headers = {}, body, chunks } = {}) {
  // Only the base address goes through URL. `new URL` would fold `/static/../../package.json` into
  // `/package.json`, and the climb would never reach the server, so `rawPath` goes to `request`
  // untouched.
  const { hostname, port } = new URL(baseUrl)
  return new Promise((resolve) => {
    let settled = false
    /** @param {{ status?: number, headers?: import('node:http').IncomingHttpHeaders, body: string, error?: string }} r */
    const done = (r) => {
      // The first outcome wins. On a timeout `req.destroy()` also raises an `error` event, which
      // arrives after the timeout text has been recorded and is dropped here.
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(r)
    }
    // `agent: false` gives each request its own connection, so one that the server closed after a
    // refusal is not reused by the next.
    const req = request({ hostname, port, method, path: rawPath, agent: false, headers: { ...headers } }, (res) => {
      /** @type {Buffer[]} */
      const parts = []
      let size = 0
      res.on('data', (d) => {
        size += d.length
        // Past 2 MB the data is counted but not kept. The stream must still be read to its end, or
        // `end` would not fire and a long answer would look like a timeout.
        if (size < 2 * MB) parts.push(d)
      })
      res.on('end', () => done({ status: res.statusCode, headers: res.headers, body: Buffer.concat(parts).toString('utf8') }))
      res.on('error', (e) => done({ body: '', error: String(e) }))
    })
    const timer = setTimeout(() => {
      req.destroy()
      done({ body: '', error: `no answer within ${ANSWER_WITHIN_MS} ms` })
    }, ANSWER_WITHIN_MS)
    // Failures resolve rather than reject, so the caller sees them as `error` and `expectSound`
    // can name the request that failed.
    req.on('error', (e) => done({ body: '', error: String(e) }))
    if (chunks) {
      // Writing piece by piece leaves the framing to the caller's headers: chunked, or a stated
      // length that the pieces do not fill. A POST body handed whole to `end` gets its
      // Content-Length from Node.
      for (const c of chunks) req.write(c)
      req.end()
    } else {
      req.end(body)
    }
  })
}

/** Raw bytes on a fresh connection; resolves with what came back before it closed. @param {Buffer | string} bytes */
function sendRaw(bytes) {
  const { hostname, port } = new URL(baseUrl)
  return new Promise((resolve) => {
    let data = ''
    // `end` sends the bytes and closes only the sending side, so the answer can still be read.
    const socket = connect(Number(port), hostname, () => socket.end(bytes))
    const timer = setTimeout(() => socket.destroy(), ANSWER_WITHIN_MS)
    socket.on('data', (d) => (data += d))
    // An `error` event without a listener would throw. Nothing is needed here because `close`
    // follows and resolves with whatever arrived.
    socket.on('error', () => {})
    socket.on('close', () => {
      clearTimeout(timer)
      resolve(data)
    })
  })
}

/** @param {Record<string, string>} fields */
const form = (fields) => ({ headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() })

/**
 * Doubles as the check that devcloud still works after a bad run. It throws when the answer is not
 * JSON, which includes the empty body of a timeout.
 */
async function signInDemo() {
  const r = await send('POST', '/appcm/login.action', form({ 'user.name': 'demo', 'user.password': encryptPassword(PUBLIC_PEM, 'Demo1234'), lang: 'en_US' }))
  return { ...r, json: JSON.parse(r.body) }
}

/** @param {string} boundary @param {string} head @param {string | Buffer} body */
const part = (boundary, head, body) => Buffer.concat([Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`), Buffer.from(body), Buffer.from('\r\n')])

/** A small deterministic random source (mulberry32), so a failing run can be repeated. @param {number} seed */
function randomSource(seed) {
  let a = seed >>> 0
  const next = () => {
    // The state advances on each draw and wraps at 32 bits. Adding, removing or reordering a draw
    // therefore changes all later values for the same seed.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // `>>> 0` makes the result unsigned and the divisor is 2^32, so the value lies in [0, 1).
    // `int(4)` thus gives 0 to 3, and `pick` stays inside a list that is not empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    int: (/** @type {number} */ n) => Math.floor(next() * n),
    bytes: (/** @type {number} */ n) => Buffer.from(Array.from({ length: n }, () => Math.floor(next() * 256))),
    /** @template T @param {T[]} list @returns {T} */
    pick: (list) => list[Math.floor(next() * list.length)],
  }
}

/** Every answer: within time, an HTTP status, no stack trace or machine path, nothing from outside the build. */
function expectSound(/** @type {string} */ what, /** @type {Awaited<ReturnType<typeof send>>} */ r) {
  // Checked first, since a failed request has no status. `what` sits on both sides only so that a
  // mismatch prints which request it was.
  expect({ what, error: r.error }).toEqual({ what, error: undefined })
  expect(r.status, what).toBeGreaterThanOrEqual(200)
  expect(r.body.includes(OUTSIDE_MARK) || r.body.includes(PACKAGE_MARK), `${what} leaked a file outside the build`).toBe(false)
  // The first alternative matches a stack frame, a new line with indented `at `; the others match
  // directory names that appear in machine paths.
  expect(/\n\s+at |node_modules|\/work\/|\/tmp\//.test(r.body), `${what} leaked a stack or path: ${r.body.slice(0, 200)}`).toBe(false)
}

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'devcloud-bad-input-'))
  const dist = path.join(work, 'dist')
  mkdirSync(path.join(dist, 'assets'), { recursive: true })
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html><head></head><body><div id="app"></div></body></html>')
  writeFileSync(path.join(dist, 'assets', 'index-abcd1234.js'), 'console.log(1)')
  // This file and the next lie in `work`, one level above `dist`, so a single step up from the
  // build reaches them.
  writeFileSync(path.join(work, 'secret.txt'), OUTSIDE_MARK)
  writeFileSync(path.join(work, 'package.json'), PACKAGE_MARK)
  // `--expose-gc` provides the `gc` that CHILD calls before measuring, so garbage not yet
  // collected does not count against the bound. The `ipc` entry is what makes `child.send` and
  // `process.send` available.
  child = spawn(process.execPath, ['--expose-gc', '--input-type=module', '-e', CHILD], {
    cwd: ROOT,
    env: { ...process.env, DIST: dist },
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  })
  child.stderr?.on('data', (d) => {
    // The text is capped but the pipe is still drained; a full pipe could block the child.
    if (stderr.length < 200_000) stderr += d
  })
  const hello = await new Promise((resolve, reject) => {
    child.once('message', resolve)
    // Reports a failed start with its stderr at once instead of waiting for the hook's time limit.
    // Once the first message has resolved the promise, a later exit has no effect here.
    child.once('exit', (code) => reject(new Error(`devcloud exited with ${code}: ${stderr}`)))
  })
  ;({ url: baseUrl, routes } = /** @type {{ url: string, routes: string[] }} */ (hello))
}, 20_000)

afterAll(() => {
  // Either value may be unset when beforeAll failed early, hence both guards.
  child?.kill()
  if (work) rmSync(work, { recursive: true, force: true })
})

describe('devcloud under bad input', () => {
  it('refuses oversized bodies at once with 413 and the envelope, and its memory stays bounded', async () => {
    const big = Buffer.alloc(10 * MB, 'a')
    // Well-formed JSON of 10 MB, nested 5,242,880 levels deep, so the parser would be strained as
    // well as the memory if the body were read.
    const nestedJson = Buffer.from('['.repeat(5 * MB) + ']'.repeat(5 * MB))
    // Twenty bodies of about 10 MB come to roughly 200 MB, the size of MEMORY_BOUND, so a server
    // that kept them all would fail the memory check below.
    for (let i = 0; i < 20; i++) {
      const body = i % 2 === 0 ? Buffer.concat([Buffer.from('user.name=demo&user.password='), big]) : nestedJson
      const type = i % 2 === 0 ? 'application/x-www-form-urlencoded' : 'application/json'
      const r = await send('POST', '/appcm/login.action?lang=en_US', { headers: { 'content-type': type }, body })
      expectSound(`10 MB post ${i}`, r)
      expect([r.status, JSON.parse(r.body).msgCode]).toEqual([413, '413'])
      expect(JSON.parse(r.body).message).toBe('The request body is too large: this path takes at most 64 KB')
    }
    // an upload path takes a picture, not 30 MB; a body without a stated length is counted as it comes
    const boundary = 'b0undary'
    const upload = Buffer.concat([part(boundary, 'Content-Disposition: form-data; name="file"; filename="a.png"', Buffer.alloc(30 * MB)), Buffer.from(`--${boundary}--\r\n`)])
    const r30 = await send('POST', '/appcm/uploadFile', { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body: upload })
    expect([r30.status, JSON.parse(r30.body).msgCode]).toEqual([413, '413'])
    const chunked = await send('POST', '/appcm/login.action', {
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'transfer-encoding': 'chunked' },
      chunks: Array.from({ length: 16 }, () => Buffer.alloc(64 * 1024, 'b')),
    })
    // Sixteen chunks of 64 KB make 1 MB with no length stated, so the limit can only be found by
    // counting while the body arrives.
    expect([chunked.status, JSON.parse(chunked.body).msgCode]).toEqual([413, '413'])
    const chunkedUpload = await send('POST', '/appcm/uploadFile', { headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'transfer-encoding': 'chunked' }, chunks: [upload.subarray(0, 1000)] })
    // Only 1000 bytes are sent, so size is not the reason: the upload path answers 411 to a body
    // without a stated length, where the sign-in path counts it and answers 413.
    expect([chunkedUpload.status, JSON.parse(chunkedUpload.body).msgCode]).toEqual([411, '411'])

    // a body that stops short of its stated length is answered when the request time runs out
    const short = await send('POST', '/appcm/login.action', { headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': 5000 }, chunks: [Buffer.from('user.name=demo')] })
    // The request states 5000 bytes and sends 14. The server waits for the rest until its 2000 ms
    // request timeout, well before the client's 5000 ms.
    expect(short.status).toBe(408)

    expect((await childMemory()).rss).toBeLessThan(MEMORY_BOUND)
    expect((await signInDemo()).json.msgCode).toBe('0')
  }, 30_000)

  it('answers broken multipart bodies with HTTP 400 and a refusal saying the body is malformed', async () => {
    const { json } = await signInDemo()
    const token = json.data.jwtToken
    const boundary = 'cutboundary'
    const whole = Buffer.concat([
      part(boundary, 'Content-Disposition: form-data; name="lang"', 'en_US'),
      part(boundary, 'Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png', Buffer.alloc(4000, 7)),
      Buffer.from(`--${boundary}--\r\n`),
    ])
    // The first cut, at 2000 bytes, falls inside the 4000-byte picture. The third removes 11 + 6 =
    // 17 bytes, exactly the closing line `--cutboundary--` with its line break, so the parts
    // themselves are whole.
    const cases = [
      ['cut in the middle', `multipart/form-data; boundary=${boundary}`, whole.subarray(0, 2000)],
      ['no boundary', 'multipart/form-data', whole],
      ['no closing boundary', `multipart/form-data; boundary=${boundary}`, whole.subarray(0, whole.length - boundary.length - 6)],
      ['random bytes', `multipart/form-data; boundary=${boundary}`, randomSource(1).bytes(3000)],
    ]
    for (const [what, type, body] of cases) {
      for (const url of ['/appcm/uploadFile?lang=en_US', '/backup/appcm/app_feed_back_upload_img?lang=en_US']) {
        const r = await send('POST', url, { headers: { 'content-type': String(type), apiauthorization: token }, body })
        expectSound(`${what} to ${url}`, r)
        const reply = JSON.parse(r.body)
        expect([what, r.status, reply.msgCode]).toEqual([what, 400, '400'])
        expect(reply.message).toMatch(/^The request body is malformed: /)
      }
    }
  }, 20_000)

  it('serves nothing outside the build, in any encoding of a climb', async () => {
    // Besides plain and percent-encoded dots, the list holds forms that need two or three
    // decodings (`%252e` gives `%2e`, then `.`), a null byte, an overlong UTF-8 dot and the
    // fullwidth full stop.
    const dots = ['..', '%2e%2e', '%2E%2E', '.%2e', '%2e.', '%252e%252e', '%25252e%25252e', '..%00', '%c0%ae%c0%ae', '%uff0e%uff0e', '%EF%BC%8E%EF%BC%8E']
    const slashes = ['/', '%2f', '%2F', '%5c', '\\', '%252f', '%255c', '//']
    /** @type {string[]} */
    const urls = ['/static/../../package.json', '/%2e%2e/%2e%2e/package.json', '/%252e%252e/%252e%252e/package.json', '/static/%2e%2e/%2e%2e/secret.txt']
    // 11 dot forms, 8 slash forms and 2 addresses each give 176, plus the 4 written out: 180
    // addresses, each requested with two Accept headers.
    for (const dot of dots) for (const slash of slashes) urls.push(`/static/${dot}${slash}${dot}${slash}secret.txt`, `/assets/${dot}${slash}package.json`)
    for (const url of urls) {
      for (const accept of ['*/*', 'text/html']) {
        const r = await send('GET', url, { headers: { accept } })
        expectSound(url, r)
        // A 200 fails even when it carries only the app's own page, so a fallback to index.html is
        // not accepted for these addresses.
        expect([400, 404], `${url} answered ${r.status}`).toContain(r.status)
      }
    }
  }, 30_000)

  it('answers every request of a random run on every path, then still signs the demo account in', async () => {
    const rnd = randomSource(40)
    const { json } = await signInDemo()
    const token = json.data.jwtToken
    // Functions rather than values, so each pick draws fresh content from `rnd`.
    const bodies = [
      () => ({ type: 'application/x-www-form-urlencoded', body: rnd.bytes(rnd.int(2000)) }),
      () => ({ type: 'application/x-www-form-urlencoded', body: '%%%&&&==&a=%zz&' + 'x='.repeat(rnd.int(500)) }),
      () => ({ type: 'application/json', body: rnd.pick(['{oops', '[1,2', '{"a":' + '{"a":'.repeat(500), 'null', '"x"', '{"lang":{"value":[1]}}', '{"__proto__":{"x":1}}']) }),
      () => ({ type: 'multipart/form-data; boundary=zz', body: rnd.bytes(rnd.int(3000)) }),
      () => ({ type: rnd.pick(['application/octet-stream', 'text/plain', 'image/png', 'application/xml']), body: rnd.bytes(rnd.int(5000)) }),
      () => ({ type: 'application/x-www-form-urlencoded', body: new URLSearchParams({ 'user.name': rnd.pick(['', 'demo', 'x'.repeat(300)]), lang: rnd.pick(['en_US', 'xx', '']), id: String(rnd.int(1e9)), cmuid: rnd.pick(['1001', '-1', 'abc']) }).toString() }),
    ]
    /** @type {string[]} */
    const faults = []
    let count = 0
    // The routes come from the running server, so a newly registered one joins the run without a
    // change here. Only the POST routes under `__dev/` are left out.
    const targets = routes.filter((r) => !r.startsWith('POST __dev/'))
    for (const route of targets) {
      const [method, rawPath] = route.split(' ')
      // A wildcard route needs a concrete path: a trailing `*` becomes `x/y.png`.
      const pathname = encodeURI(rawPath.replace(/\*$/, 'x/y.png'))
      for (let i = 0; i < 4; i++) {
        const { type, body } = rnd.pick(bodies)()
        const base = rnd.pick(['/', '/backup/'])
        const headers = /** @type {Record<string, string>} */ ({ 'content-type': type, ...(i % 2 ? { apiauthorization: token } : {}) })
        // A GET route is asked three times without a body and the fourth time as a POST with one.
        // The token goes with the second and fourth requests, so each route is tried signed in and
        // signed out.
        const r = await send(method === 'GET' && i === 3 ? 'POST' : method, `${base}${pathname}?lang=en_US`, { headers, body: method === 'GET' && i !== 3 ? undefined : body })
        count++
        expectSound(`${method} ${pathname} with ${type}`, r)
        // Server errors are collected and compared at the end, so one run lists all of them
        // instead of stopping at the first.
        if (r.status !== undefined && r.status >= 500) faults.push(`${method} ${pathname} answered HTTP ${r.status}`)
        if (r.status === 400 || r.status === 413) expect(JSON.parse(r.body).msgCode).toBe(String(r.status))
      }
    }
    // `%zz` and `%E0%A4%A` are not valid percent-encoding and make `decodeURIComponent` throw; the
    // rest are methods and paths chosen to miss the routes, or a path 1001 characters long.
    for (const [method, url] of [['PUT', '/appcm/login.action'], ['DELETE', '/appcm/uploadFile'], ['PROPFIND', '/'], ['PATCH', '/nowhere'], ['GET', '/%zz'], ['POST', '/appcm/%E0%A4%A'], ['GET', '/' + 'a/'.repeat(500)], ['POST', '/appcm/nothing.action']]) {
      const r = await send(method, url, { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1' })
      count++
      expectSound(`${method} ${url}`, r)
      expect(r.status, `${method} ${url}`).toBeLessThan(500)
    }
    for (const fields of /** @type {Record<string, string>[]} */ ([{}, { 'user.name': 'demo' }, { 'user.password': 'x' }, { 'user.name': 'demo', 'user.password': '', validateCode: 'abcd' }])) {
      const r = await send('POST', '/appcm/login.action?lang=en_US', form(fields))
      count++
      expectSound(`sign-in with ${JSON.stringify(fields)}`, r)
      expect(JSON.parse(r.body).msgCode).toBe('1')
    }
    // These go over a bare socket because Node's HTTP client would not send the random bytes: no
    // HTTP at all, a header block above Node's default 16 KB limit, and a request that states both
    // a length and chunked encoding.
    for (const [bytes, status] of /** @type {[Buffer | string, number][]} */ ([
      [rnd.bytes(300), 400],
      ['GET / HTTP/1.1\r\nHost: x\r\nX-Big: ' + 'y'.repeat(20_000) + '\r\n\r\n', 431],
      ['POST /appcm/login.action HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n', 400],
    ])) {
      const answer = /** @type {string} */ (await sendRaw(bytes))
      count++
      // `HTTP/1.1 400` is exactly 12 characters. The JSON body starts 4 characters after the start
      // of the blank line's `\r\n\r\n`.
      expect(answer.slice(0, 12)).toBe(`HTTP/1.1 ${status}`)
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)).msgCode).toBe(String(status))
    }
    // Guards against a run that passes because the route list came back short. The fixed requests
    // add 15 and each route 4, so at least 34 routes are needed: 4 × 34 + 15 = 151.
    expect(count).toBeGreaterThan(150)
    // the request log holds short copies only
    const log = await send('GET', '/__dev/requests?limit=300')
    expect(log.body.length).toBeLessThan(300 * 1024)
    // The random run sends user names of 300 characters and bodies of thousands of bytes, so
    // values this short show that the log cuts what it stores.
    for (const entry of JSON.parse(log.body).resultList) for (const value of Object.values(entry.fields)) expect(String(value).length).toBeLessThan(200)
    expect(faults).toEqual([])
    expect((await childMemory()).rss).toBeLessThan(MEMORY_BOUND)
    expect(stderr).not.toMatch(/heap out of memory/i)
    // `exitCode` stays null while the child runs, but also when a signal ended it; the sign-in
    // that follows proves it still answers.
    expect(child.exitCode).toBe(null)
    expect((await signInDemo()).json).toMatchObject({ msgCode: '0', data: { authorityUser: { loginName: 'demo' } } })
  }, 30_000)
})

// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest'
import { readFileSync, mkdtempSync, writeFileSync, rmSync } from 'node:fs'
import { inflateSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createServer } from './server.js'
import { encryptPassword, DEFAULT_PUBLIC_KEY_PATH } from './secrets.js'
import { crc32, PNG_SIGNATURE } from './png.js'

/**
 * The tests encrypt passwords with this key and createServer decrypts with the one from
 * loadPrivateKey, so the two must stay a pair or the sign-ins below fail.
 */
const PUBLIC_PEM = readFileSync(DEFAULT_PUBLIC_KEY_PATH, 'utf8')

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
let distDir = ''

// One server serves almost the whole file, so tokens, codes, trial accounts and the request log
// carry over from test to test. With listen off no port is opened, and requests go in through
// inject.
beforeAll(async () => {
  distDir = mkdtempSync(path.join(tmpdir(), 'devcloud-dist-'))
  // This page is the entire build, so any other app file a test asks for is missing. The id is
  // what the test of "/" looks for.
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><div id="app"></div>')
  server = await createServer({ listen: false, distDir })
  // Routes can still be added after createServer has returned, because its catch-all route asks
  // the router on each request. No auth option is given here, and the 555 tests rely on that
  // meaning a sign-in is required.
  server.router.post('test/needs-sign-in', (ctx) => ctx.ok({ userId: ctx.user?.id }))
  // Returns what the handler received after splitBody and pickLang. File contents are turned into
  // text so that they can be compared in the JSON reply.
  server.router.post('test/echo', (ctx) => ctx.ok({ fields: ctx.fields, lang: ctx.lang, files: ctx.files.map((f) => [f.fieldname, f.filename, f.buffer.toString()]) }), { auth: 'none' })
})

afterAll(async () => {
  // The server is closed before its build folder is removed, so nothing is still being served from
  // it.
  await server.close()
  rmSync(distDir, { recursive: true, force: true })
})

/** @param {string} url @param {Record<string, string>} fields @param {Record<string, string>} [headers] */
async function post(url, fields, headers = {}) {
  // URLSearchParams writes a "+" as %2B, so Base64 cipher text arrives unchanged. The test of a
  // "+" turned into a space has to build its body by hand for that reason.
  const res = await server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(fields).toString(),
  })
  // Both codes are returned because they differ: an expired sign-in, for example, has HTTP status
  // 200 and msgCode "555".
  return { status: res.statusCode, body: res.json() }
}

/** Fetches a picture and reads its code back through the dev endpoint. */
async function pictureCode(randomCode = 'K' + Math.random().toString(36).slice(2, 12)) {
  // The picture has to be fetched first, since that request creates the code which the dev
  // endpoint then reads back under the same key. The random default key keeps calls from sharing a
  // code.
  const res = await server.app.inject({ method: 'GET', url: `/appcm/validateCodeV2?randomCode=${randomCode}` })
  expect(res.statusCode).toBe(200)
  const dev = await server.app.inject({ method: 'GET', url: `/__dev/picture-code?randomCode=${randomCode}` })
  return { randomCode, code: /** @type {string} */ (dev.json().data.code), png: res.rawPayload, type: res.headers['content-type'] }
}

/** @param {{ name?: string, password?: string, lang?: string, randomCode?: string, validateCode?: string }} o */
function signIn({ name = 'demo', password = 'Demo1234', lang = 'zh_CN', ...rest }) {
  // Without randomCode and validateCode in the rest, the form has no picture code fields at all,
  // which is the silent sign-in. Passing both makes the server check the code.
  return post('/appcm/login.action', {
    'user.name': name,
    'user.password': encryptPassword(PUBLIC_PEM, password),
    lang,
    ...rest,
  })
}

describe('paths devcloud does not know', () => {
  // The backup row expects a path without "backup/", because the reply names only the part under
  // the base. The GET row counts as a cloud request through its terminal_frame/ prefix; without
  // that it would be looked up as an app file and get HTTP 404.
  it.each([
    ['POST', '/appcm/nothingHere', 'en_US', 'devcloud has no handler for appcm/nothingHere'],
    ['POST', '/backup/appcm2/other.action', 'en_US', 'devcloud has no handler for appcm2/other.action'],
    ['GET', '/terminal_frame/view/9', 'en_US', 'devcloud has no handler for terminal_frame/view/9'],
    ['POST', '/appcm/nothingHere', 'zh_CN', 'devcloud 没有 appcm/nothingHere 的处理程序'],
  ])('%s %s (%s) is refused, naming the path', async (method, url, lang, message) => {
    // The language travels in the form body for a POST and in the query for a GET; langOf looks at
    // the body first and falls back to the query.
    const res = await server.app.inject(
      method === 'POST'
        ? { method, url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `lang=${lang}` }
        : { method: 'GET', url: `${url}?lang=${lang}` },
    )
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ msgCode: '404', message })
  })

  it('serves the built app at / and answers a missing app file with 404, not success', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('id="app"')
    // No Accept header asks for HTML here, so appFileNotFound answers with the envelope instead of
    // the plain page.
    const missing = await server.app.inject({ method: 'GET', url: '/assets/missing.js' })
    expect(missing.statusCode).toBe(404)
    expect(missing.json().msgCode).toBe('404')
  })

  it('refuses app paths that climb out of the build alike, whether the file outside exists or not', async () => {
    // a picture beside the build folder: the missing-artwork tile must not reveal it is there
    const beside = mkdtempSync(path.join(path.dirname(distDir), 'devcloud-beside-'))
    // Only the file's existence matters to this test, so the eight signature bytes are enough
    // content.
    writeFileSync(path.join(beside, 'here.png'), Buffer.from(PNG_SIGNATURE))
    try {
      // From the build folder the path goes down two levels and up three, which lands beside it,
      // in the folder made above. The slashes are encoded because URL parsing would fold a plain
      // "../" away before the server saw it; splitPath decodes them, and sendAppFile then finds
      // the ".." segments.
      const up = `static/images/..%2f..%2f..%2f${path.basename(beside)}%2f`
      for (const url of [`/${up}here.png`, `/${up}absent.png`, '/..%2fpackage.json', '/assets/..%5c..%5cpackage.json']) {
        const res = await server.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } })
        // The url is part of the compared array so that a failure shows which address caused it.
        // The existing and the absent picture must give the same result.
        expect([url, res.statusCode, res.headers['content-type'], res.body.includes('Not found')]).toEqual([url, 404, 'text/html; charset=utf-8', true])
      }
    } finally {
      rmSync(beside, { recursive: true, force: true })
    }
  })
})

describe('reply envelope and sign-in rule', () => {
  it('answers the version check on both bases without a sign-in, message in the request language', async () => {
    for (const [url, lang, message] of [
      ['/appcm/cmappVersionV2.action', 'zh_CN', '操作成功'],
      ['/backup/appcm/cmappVersionV2.action', 'es_ES', 'Operación correcta'],
    ]) {
      const { body } = await post(url, { flag: 'Zudu', type: '1', lang })
      expect(body).toMatchObject({ msgCode: '0', message, data: { version: '3.0.0', forceUpdate: 0 } })
      // toMatchObject lets extra fields pass, so the sorted key list is what pins the exact set of
      // fields.
      expect(Object.keys(body.data).sort()).toEqual(['describeEn', 'describeEs', 'describeZh', 'forceUpdate', 'version'])
    }
  })

  it('answers 555 on a signed-in path without a token or with an unknown one, and passes a known token', async () => {
    const none = await post('/test/needs-sign-in', { lang: 'en_US' })
    expect(none.body).toEqual({ msgCode: '555', message: 'Sign-in expired, please sign in again' })
    const unknown = await post('/test/needs-sign-in', {}, { ApiAuthorization: 'not-a-token' })
    expect(unknown.body.msgCode).toBe('555')

    const { body } = await signIn({})
    // The token came from a sign-in without "/backup/" and is used under it: the base is cut off
    // before the route and the user are looked up, so both bases share sign-ins.
    const known = await post('/backup/test/needs-sign-in', {}, { ApiAuthorization: body.data.jwtToken })
    expect(known.body).toMatchObject({ msgCode: '0', data: { userId: 1001 } })

    // The token that was accepted a moment ago is now refused, so the answer depends on the
    // server's state and not on the token's form. Later tests share that state and should sign in
    // for themselves.
    await server.app.inject({ method: 'POST', url: '/__dev/expire-tokens' })
    expect((await post('/test/needs-sign-in', {}, { ApiAuthorization: body.data.jwtToken })).body.msgCode).toBe('555')
  })
})

describe('request bodies', () => {
  it('hands multipart fields and files to the handler like form fields', async () => {
    const boundary = 'devcloudboundary'
    // Each part is a boundary line, its headers, an empty line and the content, all with CRLF line
    // ends; the closing boundary after the last part has two extra dashes.
    const part = (/** @type {string} */ head, /** @type {string} */ body) => `--${boundary}\r\n${head}\r\n\r\n${body}\r\n`
    const payload =
      part('Content-Disposition: form-data; name="cmuid"', '1001') +
      part('Content-Disposition: form-data; name="lang"', 'es_ES') +
      part('Content-Disposition: form-data; name="file"; filename="a.txt"\r\nContent-Type: text/plain', 'hello') +
      `--${boundary}--\r\n`
    const res = await server.app.inject({
      method: 'POST',
      url: '/backup/test/echo',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    // The file part must show up only under files, and the lang part must also choose the language
    // of the request.
    expect(res.json().data).toEqual({ fields: { cmuid: '1001', lang: 'es_ES' }, lang: 'es_ES', files: [['file', 'a.txt', 'hello']] })
  })

  it('answers a body it cannot parse with an envelope, not a crash', async () => {
    // The language is in the query because the body never gets parsed, and the error handler reads
    // it only from there.
    const res = await server.app.inject({ method: 'POST', url: '/test/echo?lang=en_US', headers: { 'content-type': 'application/json' }, payload: '{oops' })
    expect(res.statusCode).toBe(400)
    // Only the start of the message is fixed; the rest is the JSON parser's own wording, which may
    // change.
    expect(res.json()).toMatchObject({ msgCode: '400', message: expect.stringMatching(/^The request body is malformed: /) })
  })
})

describe('sign-in', () => {
  it('signs in with an RSA-encrypted password and the picture code typed in lower case', async () => {
    const { randomCode, code } = await pictureCode()
    const { body } = await signIn({ randomCode, validateCode: code.toLowerCase() })
    expect(body.msgCode).toBe('0')
    expect(body.data).toMatchObject({
      id: 1001,
      roleId: 3,
      type: 1,
      riFlag: 'G',
      industryUserPrefix: '',
      ucenterUserId: 'uc-1001',
      authorityUser: { userName: '演示用户', loginName: 'demo' },
    })
    expect(body.data.jwtToken).toMatch(/^[\w-]{20,}$/)
    // the picture code is spent
    expect((await signIn({ randomCode, validateCode: code })).body.message).toBe('验证码输入错误！')
  })

  it.each([
    ['kyjdemo', 'kyj_'],
    ['gfsbdemo', 'gfsb_'],
    ['gydemo', 'gy_'],
  ])('signs in %s without a picture code (silent sign-in) with prefix %s', async (name, prefix) => {
    const { body } = await signIn({ name })
    expect(body).toMatchObject({ msgCode: '0', data: { industryUserPrefix: prefix, authorityUser: { loginName: name } } })
  })

  it.each([
    ['zh_CN', '账号或密码错误', '验证码输入错误！'],
    ['en_US', 'Account or password error', 'Validation code entry error!'],
  ])('refuses in %s: wrong password, unknown account, wrong picture code', async (lang, wrongAccount, wrongCode) => {
    // A wrong password and an unknown account must give the same message, so the reply does not
    // tell which accounts exist.
    for (const attempt of [{ password: 'Demo12345' }, { name: 'nobody' }]) {
      const { body } = await signIn({ lang, ...attempt })
      expect(body).toEqual({ msgCode: '1', message: wrongAccount })
    }
    const { randomCode, code } = await pictureCode()
    // The code is random and could be "AAAA" itself, so the wrong one is chosen to differ from it.
    const wrong = code === 'AAAA' ? 'BBBB' : 'AAAA'
    expect((await signIn({ lang, randomCode, validateCode: wrong })).body).toEqual({ msgCode: '1', message: wrongCode })
    // a wrong code keeps the picture valid; a wrong password then spends it
    expect((await signIn({ lang, randomCode, validateCode: code, password: 'nope' })).body.message).toBe(wrongAccount)
    // Code and password are both right in this attempt, so the refusal can only come from the
    // picture being spent.
    expect((await signIn({ lang, randomCode, validateCode: code })).body.message).toBe(wrongCode)
  })

  it('refuses a password that is not a cipher text of the key, and empty fields, with clear messages', async () => {
    // This is the correct password sent as plain text. It must fail at decryption, with a message
    // of its own rather than the one for a wrong password.
    const garbled = await post('/appcm/login.action', { 'user.name': 'demo', 'user.password': 'Demo1234', lang: 'en_US' })
    expect(garbled.body).toEqual({ msgCode: '1', message: 'The password could not be decrypted; check the encryption key' })
    const empty = await post('/appcm/login.action', { 'user.name': '', 'user.password': '', lang: 'en_US' })
    expect(empty.body).toEqual({ msgCode: '1', message: 'User name and password cannot be empty' })
  })

  it('takes a "+" of the Base64 text that a form post turned into a space', async () => {
    let cipher = ''
    // The loop relies on the cipher text differing from one call to the next; with a fixed result
    // that had no "+" it would never end.
    while (!cipher.includes('+')) cipher = encryptPassword(PUBLIC_PEM, 'Demo1234')
    // The cipher text goes into the body unencoded, so the form parser reads its "+" as a space
    // and the login handler has to undo that.
    const res = await server.app.inject({
      method: 'POST',
      url: '/appcm/login.action',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `user.name=demo&user.password=${cipher}`,
    })
    expect(res.json().msgCode).toBe('0')
  })
})

describe('picture code', () => {
  it('is a valid 110x40 PNG whose chunks carry correct CRCs', async () => {
    const { png, type } = await pictureCode()
    expect(type).toBe('image/png')
    expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
    let offset = 8
    /** @type {string[]} */
    const types = []
    const idat = []
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so each step is 12
    // bytes plus the data. IHDR holds 13 bytes, which takes the offset from 8 to 33.
    while (offset < png.length) {
      const length = png.readUInt32BE(offset)
      const chunkType = png.toString('ascii', offset + 4, offset + 8)
      const data = png.subarray(offset + 8, offset + 8 + length)
      // The CRC covers the type and the data but not the length field, so the slice starts at
      // offset + 4.
      expect(png.readUInt32BE(offset + 8 + length)).toBe(crc32(png.subarray(offset + 4, offset + 8 + length)))
      // After width and height come bit depth 8 and colour type 2, which is RGB without alpha.
      if (chunkType === 'IHDR') expect([data.readUInt32BE(0), data.readUInt32BE(4), data[8], data[9]]).toEqual([110, 40, 8, 2])
      if (chunkType === 'IDAT') idat.push(data)
      types.push(chunkType)
      offset += 12 + length
    }
    expect(types).toEqual(['IHDR', 'IDAT', 'IEND'])
    // Each row is one filter byte and three bytes per pixel: 331 bytes times 40 rows gives 13240.
    expect(inflateSync(Buffer.concat(idat)).length).toBe((110 * 3 + 1) * 40)
  })

  it('refuses a missing or malformed random key with an envelope instead of a picture', async () => {
    // The three cases are no key, a key with a slash, and one of 65 characters.
    for (const url of ['/appcm/validateCodeV2', '/appcm/validateCodeV2?randomCode=a/b', '/appcm/validateCodeV2?randomCode=' + 'x'.repeat(65)]) {
      const res = await server.app.inject({ method: 'GET', url })
      expect(res.json().msgCode).toBe('400')
    }
  })
})

describe('trial account', () => {
  it('creates an account that can sign in and sees the demo devices', async () => {
    const { body } = await post('/appcm/demoLoginAccInfo', { name: '访客', email: 'guest@example.com', tellphone: '', lang: 'zh_CN' })
    expect(body.msgCode).toBe('0')
    const { account, password } = body.data
    expect(account).toMatch(/^trial\d+$/)
    const signedIn = await signIn({ name: account, password })
    expect(signedIn.body).toMatchObject({ msgCode: '0', data: { authorityUser: { userName: '访客', loginName: account } } })
    const user = server.state.userById(signedIn.body.data.id)
    // The count is compared with the demo account's rather than a fixed number, so the seed can
    // change. If the user is not found the left side is undefined and the check fails.
    expect(user && server.state.devicesOf(user).length).toBe(server.state.devicesOf(/** @type {import('./state.js').User} */ (server.state.findUser('demo'))).length)
  })

  it.each([
    [{ name: '', email: 'a@b.cn' }, 'name cannot be empty'],
    [{ name: 'A', email: '' }, 'email cannot be empty'],
    [{ name: 'A', email: 'no-at-sign' }, 'Email format is incorrect, please re-enter'],
    [{ name: 'A'.repeat(101), email: 'a@b.cn' }, 'name must be at most 100 characters'],
  ])('refuses %o', async (fields, message) => {
    // The row's fields are spread last, so they replace any default of the same name. The name of
    // 101 characters is one past the limit.
    const { body } = await post('/appcm/demoLoginAccInfo', { tellphone: '', lang: 'en_US', ...fields })
    expect(body).toEqual({ msgCode: '1', message })
  })
})

describe('dev endpoints', () => {
  it('reads back the last code sent to an address, and refuses when none was sent', async () => {
    // The codes are put straight into the state, two for one address, so that the reply shows the
    // later one wins.
    server.state.sendCode('13800000001', '111111', 'register')
    server.state.sendCode('13800000001', '222222', 'register')
    const res = await server.app.inject({ method: 'GET', url: '/__dev/last-code?to=13800000001' })
    expect(res.json().data).toMatchObject({ to: '13800000001', code: '222222' })
    const none = await server.app.inject({ method: 'GET', url: '/__dev/last-code?to=nobody' })
    expect(none.json().msgCode).toBe('404')
  })

  it('logs requests without their passwords', async () => {
    // A fresh sign-in makes sure there is an entry to read. Paths under DEV_PREFIX are not logged,
    // so reading the log does not add to it.
    await signIn({})
    const res = await server.app.inject({ method: 'GET', url: '/__dev/requests?path=appcm/login.action&limit=1' })
    const [entry] = res.json().resultList
    expect(entry).toMatchObject({ method: 'POST', path: 'appcm/login.action', msgCode: '0', fields: { 'user.name': 'demo', 'user.password': '***' } })
  })
})

describe('faults inside a handler', () => {
  it('answers a handler that throws or stalls with msgCode "500", naming no machine path, and keeps serving', async () => {
    // A server of its own allows a 200 ms handler limit without shortening it for the other tests.
    const own = await createServer({ listen: false, distDir, handlerTimeoutMs: 200 })
    try {
      own.router.post('test/throws', () => {
        // The text has a path and a second line because faultReason must drop both: it keeps the
        // first line and puts "…" in place of the path.
        throw new Error(`ENOENT: no such file or directory, open '${path.join(distDir, 'secret', 'file.json')}'\n    at somewhere (/app/x.js:1:1)`)
      }, { auth: 'none' })
      // This promise never settles, so only the handler timer can end the request.
      own.router.post('test/stalls', () => new Promise(() => {}), { auth: 'none' })
      const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
      const thrown = await own.app.inject({ method: 'POST', url: '/test/throws?lang=en_US' })
      const started = Date.now()
      const stalled = await own.app.inject({ method: 'POST', url: '/test/stalls?lang=en_US' })
      // The bound leaves a slow machine ample time over the 200 ms limit, yet stays well under the
      // 10 s default, so an ignored option would show.
      expect(Date.now() - started).toBeLessThan(2000)
      // One logged error is expected for the throw and one for the stall. The spy also keeps them
      // out of the test output.
      expect(quiet).toHaveBeenCalledTimes(2)
      quiet.mockRestore()
      expect(thrown.json()).toEqual({ msgCode: '500', message: "devcloud failed on test/throws: ENOENT: no such file or directory, open '…'" })
      expect(stalled.json()).toEqual({ msgCode: '500', message: 'devcloud failed on test/stalls: the handler did not answer within 0.2 s' })
      // An ordinary request must still succeed after both faults.
      const version = await own.app.inject({ method: 'POST', url: '/appcm/cmappVersionV2.action', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'flag=Zudu&type=1' })
      expect(version.json().msgCode).toBe('0')
    } finally {
      await own.close()
    }
  })
})

describe('seeded pictures', () => {
  it('serves the artwork made for a seeded picture, a placeholder for one without, and nothing for other paths', async () => {
    const get = (/** @type {string} */ url) => server.app.inject({ method: 'GET', url })
    const banner = await get('/upload/banner/b1.png')
    expect(banner.statusCode).toBe(200)
    expect(banner.headers['content-type']).toBe('image/png')
    // Comparing all the bytes tells the real artwork from a placeholder, which would also be a PNG
    // with status 200.
    expect(banner.rawPayload.equals(readFileSync(path.join(import.meta.dirname, 'pictures/upload/banner/b1.png')))).toBe(true)
    const device = await get('/upload/device/drive.png')
    expect(device.statusCode).toBe(200)
    expect(device.rawPayload.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
    // The first picture is not seeded, and the second path climbs out through encoded slashes. A
    // cloud path without a route would get HTTP 200 with an envelope, so status 404 shows that the
    // upload route itself refused.
    for (const url of ['/upload/banner/b9.png', '/upload/banner/..%2F..%2Fkeys%2Fdev-private.pem']) expect((await get(url)).statusCode).toBe(404)
  })
})

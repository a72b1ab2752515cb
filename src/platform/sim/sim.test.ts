/*
 * Drives the simulated phone through the facilities the app calls (storage, http, push, camera and
 * so on) and steers or inspects it through `p.sim`. The usual path is to set an answer or register
 * a cloud handler, call the facility, then compare the result with what the phone recorded. Phones
 * come fresh from `make()` inside the tests, so handlers, stores and records do not carry over.
 * Fake timers are the one global change, undone after each test.
 */
import forge from 'node-forge'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../index'
import { createSimPlatform } from './index'

const BASE = 'https://cloud.test/'
/**
 * Starts with BASE as well, so the longer base has to win when a path is cut out. Cutting only
 * BASE from a backup address would leave "backup/appcm/login.action", which no handler here is
 * registered for.
 */
const BACKUP = 'https://cloud.test/backup/'
const make = () => createSimPlatform({ baseUrls: [BASE, BACKUP] })

// Runs even when an assertion has thrown, so a failed time-out test cannot leave later tests
// waiting on a clock that no longer moves.
afterEach(() => vi.useRealTimers())

describe('stores', () => {
  it('clearing the key-value store leaves the secure store, and the reverse', async () => {
    const p = make()
    p.storage.set('token', 'kv-token')
    p.storage.set('user', { id: 1 })
    await p.secure.set('syncPassword', 'pw')
    p.storage.clear()
    expect(p.storage.keys()).toEqual([])
    expect(await p.secure.get('syncPassword')).toBe('pw')

    p.storage.set('token', 'kv-token')
    await p.secure.clear()
    // A missing secure value is null, while the key-value store answers "" for a missing key.
    // Callers cannot use one check for both.
    expect(await p.secure.get('syncPassword')).toBeNull()
    expect(p.storage.get('token')).toBe('kv-token')
  })

  it('keeps JSON copies and answers "" for missing keys, like the phone', () => {
    const p = make()
    const rec = { list: [1, 2] }
    p.storage.set('rec', rec)
    // Changes the object after it was stored. A store that kept the reference would answer [1, 2,
    // 3] below.
    rec.list.push(3)
    expect(p.storage.get('rec')).toEqual({ list: [1, 2] })
    expect(p.storage.get('nope')).toBe('')
  })

  it('two simulated phones share nothing', async () => {
    const a = make()
    const b = make()
    a.storage.set('k', 1)
    await a.secure.set('s', 'x')
    expect(b.storage.get('k')).toBe('')
    expect(await b.secure.get('s')).toBeNull()
  })
})

describe('fake cloud', () => {
  it('routes by the path after either base, without the query, and hands over the fields', async () => {
    const p = make()
    const seen: unknown[] = []
    p.sim.cloud.on('appcm/login.action', (req) => {
      seen.push({ path: req.path, method: req.method, data: req.data, auth: req.headers.ApiAuthorization })
      return { msgCode: '0', data: { token: 't' } }
    })
    const post = await p.http.request({
      url: BASE + 'appcm/login.action',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ApiAuthorization: 'A' },
      data: { userName: 'u', n: 5, skip: undefined },
    })
    expect(post).toMatchObject({ statusCode: 200, data: { msgCode: '0', data: { token: 't' } } })
    // Reaches the same handler through the other base. The query's x=1 is merged with the data's
    // y, giving { x: '1', y: '2' }, and the path carries no query.
    await p.http.request({ url: BACKUP + 'appcm/login.action?x=1', method: 'GET', data: { y: '2' } })
    expect(seen).toEqual([
      { path: 'appcm/login.action', method: 'POST', data: { userName: 'u', n: '5' }, auth: 'A' },
      { path: 'appcm/login.action', method: 'GET', data: { x: '1', y: '2' }, auth: undefined },
    ])
  })

  it('records every request with its url, path, fields and headers', async () => {
    const p = make()
    // A handler may be a plain value instead of a function.
    p.sim.cloud.on('appcm/a.json', { msgCode: '0' })
    await p.http.request({ url: BASE + 'appcm/a.json', method: 'POST', data: { lang: 'en_US' }, headers: { ApiAuthorization: 'tok' } })
    // No handler exists for this path, yet the request is still recorded, and its text body is
    // split into fields just as an object would be.
    await p.http.request({ url: BASE + 'appcm/unknown.json', method: 'POST', data: 'a=1&b=2' })
    expect(p.sim.cloud.requests).toEqual([
      { url: BASE + 'appcm/a.json', path: 'appcm/a.json', method: 'POST', fields: { lang: 'en_US' }, headers: { ApiAuthorization: 'tok' }, kind: 'request' },
      { url: BASE + 'appcm/unknown.json', path: 'appcm/unknown.json', method: 'POST', fields: { a: '1', b: '2' }, headers: {}, kind: 'request' },
    ])
    // The newest request overall is the one for unknown.json, so this passes only if `last`
    // filters by the path it is given.
    expect(p.sim.cloud.last('appcm/a.json')?.fields.lang).toBe('en_US')
    expect(p.sim.callsOf('http', 'request')).toHaveLength(2)
  })

  // An object with `status` and `body` sets the whole response, while any other object here is
  // itself the body, sent with 200. Text is parsed when it is JSON and otherwise stays text, as
  // 'boom' does.
  it.each([
    ['a body', () => ({ msgCode: '0', data: [1] }), 200, { msgCode: '0', data: [1] }],
    ['a status and body', () => ({ status: 500, body: 'boom' }), 500, 'boom'],
    ['an async body', async () => ({ msgCode: '1', message: 'refused' }), 200, { msgCode: '1', message: 'refused' }],
    ['text that parses', () => '{"a":1}', 200, { a: 1 }],
  ])('answers %s', async (_kind, handler, status, data) => {
    const p = make()
    p.sim.cloud.on('x/y', handler)
    const res = await p.http.request({ url: BASE + 'x/y', method: 'POST' })
    expect(res.statusCode).toBe(status)
    expect(res.data).toEqual(data)
  })

  it('answers a refusal envelope for a path without a handler', async () => {
    // An unknown path resolves with an envelope instead of rejecting, so callers meet it as a
    // server refusal. The query is missing from the message because routing has already dropped
    // it.
    const res = await make().http.request({ url: BASE + 'appcm/missing.action?lang=x', method: 'POST' })
    expect(res.data).toEqual({ msgCode: '404', message: 'no handler for appcm/missing.action' })
  })

  it('gives the page its own copy of the answer, as text on the wire would', async () => {
    const p = make()
    const body = { list: [1] }
    p.sim.cloud.on('a', () => body)
    const res = await p.http.request<{ list: number[] }>({ url: BASE + 'a' })
    res.data.list.push(2)
    expect(body.list).toEqual([1])
    // The push above touched only the page's copy, so a second request still gives [1]. With
    // `responseType: 'text'` the JSON is handed over unparsed.
    const text = await p.http.request({ url: BASE + 'a', responseType: 'text' })
    expect(text.data).toBe('{"list":[1]}')
  })

  it('fails with "request:fail" offline, with the reason when a handler throws, and on time-out', async () => {
    const p = make()
    p.sim.cloud.on('a', () => {
      throw new Error('server down')
    })
    // Turns the rejection into a value so that both its class and its message can be checked. Had
    // the request resolved, the response would fail the instanceof check.
    const err = await p.http.request({ url: BASE + 'a' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(PlatformError)
    expect((err as PlatformError).errMsg).toBe('request:fail server down')

    p.sim.cloud.offline = true
    await expect(p.http.request({ url: BASE + 'a' })).rejects.toMatchObject({ errMsg: 'request:fail' })
    await expect(p.http.upload({ url: BASE + 'a', file: new Blob(['x']) })).rejects.toMatchObject({ errMsg: 'request:fail' })
    // One request whose handler threw plus two made offline: a request is recorded even when it
    // fails.
    expect(p.sim.cloud.requests).toHaveLength(3)

    p.sim.cloud.offline = false
    // Must come before the request, otherwise its time-out would be set on the real clock and
    // advancing the fake one would not fire it.
    vi.useFakeTimers()
    // Never settles, so the time-out is the only thing that can end the request.
    p.sim.cloud.on('slow', () => new Promise(() => {}))
    const slow = p.http.request({ url: BASE + 'slow', timeout: 3000 })
    // The expectation is attached before the clock moves. The rejection happens while the timers
    // advance, and without a handler by then it would count as unhandled.
    const check = expect(slow).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(3000)
    await check
  })

  it('matches a path prefix ending in "*", the longest first', async () => {
    const p = make()
    // The shorter prefix is registered first and also matches upload/img/a.png, so picking the
    // first match would answer 'any upload' for the image.
    p.sim.cloud.on('upload/*', 'any upload')
    p.sim.cloud.on('upload/img/*', 'an image')
    expect((await p.http.request({ url: BASE + 'upload/img/a.png' })).data).toBe('an image')
    expect((await p.http.request({ url: BASE + 'upload/doc.pdf' })).data).toBe('any upload')
  })

  it('uploads a stored file with its field name and form fields, and answers text', async () => {
    const p = make()
    const dir = p.files.privateDir()
    await p.files.mkdirs(dir)
    await p.files.writeBytes(`${dir}/face.png`, new Uint8Array([9, 8]))
    let got: unknown
    p.sim.cloud.on('appcm/uploadImg.action', (req) => {
      // The bytes are spread into a plain array for comparison, and the fallbacks make a missing
      // file show up as a mismatch below, not as an error inside the handler.
      got = { data: req.data, field: req.file?.field, name: req.file?.name, bytes: [...(req.file?.bytes ?? [])] }
      return { msgCode: '0', data: 'upload/face.png' }
    })
    const res = await p.http.upload({ url: BASE + 'appcm/uploadImg.action', filePath: `${dir}/face.png`, name: 'file', formData: { id: '3' } })
    // An upload answers the JSON as text, unlike `request`, which parses it, so the caller has to
    // parse it.
    expect(res.data).toBe('{"msgCode":"0","data":"upload/face.png"}')
    // `name` in the options is the form field; the file's own name is the last segment of its
    // path.
    expect(got).toEqual({ data: { id: '3' }, field: 'file', name: 'face.png', bytes: [9, 8] })
    expect(p.sim.cloud.last()?.kind).toBe('upload')
  })

  it('downloads into the files facility with progress; a failed status or an abort saves nothing', async () => {
    const p = make()
    p.sim.cloud.on('files/profile.db', () => new Uint8Array([1, 2, 3]))
    p.sim.cloud.on('files/gone.db', { status: 404, body: 'no' })
    const progress: number[] = []
    const res = await p.http.download({ url: BASE + 'files/profile.db?sig=1', onProgress: (n) => progress.push(n) })
    expect(res.statusCode).toBe(200)
    expect(await p.files.readBytes(res.tempFilePath)).toEqual(new Uint8Array([1, 2, 3]))
    // Only the final value is fixed. How many steps come before 100 is left open.
    expect(progress.at(-1)).toBe(100)
    // A failed status resolves with an empty path, so callers must check `statusCode` before using
    // the file. Only an abort or a transport failure rejects.
    expect(await p.http.download({ url: BASE + 'files/gone.db' })).toEqual({ statusCode: 404, tempFilePath: '' })

    p.sim.cloud.on('files/slow.db', () => new Promise(() => {}))
    const ctrl = new AbortController()
    const d = p.http.download({ url: BASE + 'files/slow.db', signal: ctrl.signal })
    // The handler never answers, so the download can settle only through the signal.
    ctrl.abort()
    await expect(d).rejects.toMatchObject({ errMsg: 'request:fail abort' })
  })
})

describe('phone controls', () => {
  it('records every facility call', async () => {
    const p = make()
    p.storage.set('a', 1)
    p.screen.lockOrientation('portrait-primary')
    await p.push.clientId()
    // The list is in call order across facilities and keeps the arguments as passed. Calls that
    // answer a promise are recorded too.
    expect(p.sim.calls).toEqual([
      { facility: 'storage', method: 'set', args: ['a', 1] },
      { facility: 'screen', method: 'lockOrientation', args: ['portrait-primary'] },
      { facility: 'push', method: 'clientId', args: [] },
    ])
    expect(p.sim.screen.orientation).toBe('portrait-primary')
  })

  it('system info is settable and the status bar follows the platform', () => {
    const p = make()
    expect(p.system.info()).toMatchObject({ platform: 'android', statusBarHeight: 24, appVersion: '3.0.0' })
    p.sim.setSystem({ platform: 'ios', language: 'es-ES' })
    expect(p.system.info()).toMatchObject({ platform: 'ios', language: 'es-ES', statusBarHeight: 44 })
    // A height given explicitly beats the platform's own, so the phone stays on iOS but answers 30
    // instead of 44.
    p.sim.setSystem({ statusBarHeight: 30 })
    expect(p.system.info().statusBarHeight).toBe(30)
  })

  it('push: client id (or its failure), click and receive events, local notifications, badge', async () => {
    const p = make()
    const clicks: unknown[] = []
    const receives: unknown[] = []
    p.push.onClick((m) => clicks.push(m))
    const stop = p.push.onReceive((m) => receives.push(m))
    p.sim.push.click({ title: 'c', payload: { noticeType: 3 } })
    p.sim.push.receive({ title: 'r' })
    // `onReceive` returns the function that ends the subscription, so the next message must not
    // reach the list.
    stop()
    p.sim.push.receive({ title: 'ignored' })
    expect(clicks).toEqual([{ title: 'c', payload: { noticeType: 3 } }])
    expect(receives).toEqual([{ title: 'r' }])
    p.push.createLocalNotification({ title: 'again', payload: { pushWay: 'LocalMSG' } })
    p.push.setBadge(3)
    expect(p.sim.push.notifications).toEqual([{ title: 'again', payload: { pushWay: 'LocalMSG' } }])
    expect(p.sim.push.badge).toBe(3)
    expect(await p.push.clientId()).toBe(p.sim.push.clientId)
    // While this is set, `clientId()` rejects with its text, so the successful read has to come
    // first.
    p.sim.push.clientIdError = 'no network'
    await expect(p.push.clientId()).rejects.toThrow('no network')
  })

  it('app: exit, outside addresses, settings and calls', () => {
    const p = make()
    p.app.openURL('https://store.test/app')
    p.app.makePhoneCall('400-000-0000')
    p.app.openSettings()
    p.app.exit()
    // The dialled number loses its dashes and gains the tel: scheme, and `exit` only sets a flag,
    // so the test goes on running.
    expect(p.sim.app).toMatchObject({ exited: true, opened: ['https://store.test/app'], dialed: ['tel:4000000000'], settingsOpened: 1 })
    // The refusal is thrown synchronously, hence the wrapping function.
    expect(() => p.app.openURL('javascript:alert(1)')).toThrow('address not allowed')
  })

  it('permissions: explanations kept, answers per permission, completion reports', async () => {
    const p = make()
    const reports: unknown[] = []
    p.permissions.onRequestComplete((r) => reports.push(r))
    p.permissions.setExplanations({ 'android.permission.CAMERA': { title: 't', content: 'c' } })
    // Only the refusal is set. CAMERA has no entry and is granted, so granting is the default.
    p.sim.permissions.answers['android.permission.CALL_PHONE'] = false
    expect(await p.permissions.request('android.permission.CAMERA')).toBe(true)
    expect(await p.permissions.request('android.permission.CALL_PHONE')).toBe(false)
    expect(reports).toEqual([
      { permission: 'android.permission.CAMERA', granted: true },
      { permission: 'android.permission.CALL_PHONE', granted: false },
    ])
    expect(Object.keys(p.sim.permissions.explanations)).toEqual(['android.permission.CAMERA'])
  })

  it('scanner: answers the set text once, then the user cancels; an Error fails the scan', async () => {
    const p = make()
    p.sim.scanner.next = 'SN-0001'
    expect(await p.scanner.scan()).toEqual({ result: 'SN-0001', scanType: 'QR_CODE' })
    // `next` was used up by the first scan, and a scan with nothing set counts as the user backing
    // out.
    await expect(p.scanner.scan()).rejects.toMatchObject({ errMsg: 'scanCode:fail cancel' })
    p.sim.scanner.next = new Error('camera busy')
    await expect(p.scanner.scan()).rejects.toMatchObject({ errMsg: 'scanCode:fail camera busy' })
  })

  it('camera: takes stored pictures by default, or answers the set paths, or cancels', async () => {
    const p = make()
    const { tempFilePaths } = await p.camera.chooseImage({ count: 2 })
    expect(tempFilePaths).toHaveLength(2)
    const png = await p.files.readBytes(tempFilePaths[0])
    // A PNG file begins with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3 show
    // that the stored picture is a real image header.
    expect([...png.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG')
    p.sim.camera.next = ['/given.jpg']
    expect(await p.camera.chooseImage()).toEqual({ tempFilePaths: ['/given.jpg'] })
    // null stands for a cancelled choice, which rejects instead of answering an empty list.
    p.sim.camera.next = null
    await expect(p.camera.chooseImage()).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' })
  })

  it('location: WGS-84 or GCJ-02, the address only when asked, or a failure', async () => {
    const p = make()
    p.sim.location.position = { latitude: 30, longitude: 120, address: { city: '杭州市' } }
    // The position holds an address, but without `geocode` the answer must leave it out.
    expect(await p.location.getLocation()).toEqual({ latitude: 30, longitude: 120 })
    const gcj = await p.location.getLocation({ type: 'gcj02', geocode: true })
    // GCJ-02 shifts coordinates inside China, so the latitude has to move off 30. The exact offset
    // is not checked.
    expect(gcj.latitude).not.toBe(30)
    expect(gcj.address).toEqual({ city: '杭州市' })
    p.sim.location.position = new Error('denied')
    await expect(p.location.getLocation()).rejects.toMatchObject({ errMsg: 'getLocation:fail denied' })
    p.sim.location.position = 'auth deny'
    await expect(p.location.getLocation({ geocode: true })).rejects.toMatchObject({ errMsg: 'getLocation:fail auth deny' })
  })

  it('native events reach their listeners until removed', () => {
    const p = make()
    const got: unknown[] = []
    // Kept in a variable because `off` is given the same function that was registered.
    const h = (d: unknown) => got.push(d)
    p.nativeEvents.on('USB_SERIAL_RECEIVE_DATA_CALLBACK', h)
    // Bytes may be signed, as in Java: -86 is 0xAA, that is 170 - 256.
    p.sim.nativeEvents.emit('USB_SERIAL_RECEIVE_DATA_CALLBACK', { data: [1, -86] })
    p.nativeEvents.off('USB_SERIAL_RECEIVE_DATA_CALLBACK', h)
    p.sim.nativeEvents.emit('USB_SERIAL_RECEIVE_DATA_CALLBACK', { data: [2] })
    expect(got).toEqual([{ data: [1, -86] }])
    expect(p.sim.nativeEvents.listenerCount('USB_SERIAL_RECEIVE_DATA_CALLBACK')).toBe(0)
  })
})

describe('rsa on the simulated phone', () => {
  it('is real PKCS#1 v1.5 encryption that the private key undoes', async () => {
    const pair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 })
    const key = forge.pki.publicKeyToPem(pair.publicKey)
    const out = await make().rsa.encrypt(key, '密码 pass 🔐')
    // The padding is random, so the same text encrypts differently each time and only decrypting
    // can check it. The decrypted result is a string of raw UTF-8 bytes, which still has to be
    // decoded.
    expect(forge.util.decodeUtf8(pair.privateKey.decrypt(forge.util.decode64(out), 'RSAES-PKCS1-V1_5'))).toBe('密码 pass 🔐')
  })
})

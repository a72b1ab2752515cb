/*
 * Exercises the browser implementations of the platform facilities, from storage and HTTP to
 * encryption, push and the camera, through their public functions. Most tests build a facility
 * from its factory and pass in what the browser would supply: a key provider, a `fetch`, a file
 * picker. Where a facility reads a global instead, the test stubs it. Results are then checked
 * from outside, by reading localStorage directly, by inspecting the recorded request, or by
 * comparing with node-forge and Node's own crypto. localStorage is the state shared between
 * facilities, so it is emptied before each test.
 */
import { webcrypto, createHash } from 'node:crypto'
import forge from 'node-forge'
import { generateKeyPairSync } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../index'
import { checkOpenableUrl, telUrl } from './app'
import { createWebCamera } from './camera'
import { createWebFiles, PRIVATE_DIR } from './files'
import { convertPoint, gcj02ToWgs84, wgs84ToGcj02 } from './geo'
import { createWebHttp } from './http'
import { createMd5 } from './md5'
import { NOTIFICATIONS_OFFERED_KEY, createWebPermissions } from './permissions'
import { createWebPush, PUSH_CLIENT_ID_KEY } from './push'
import { rsaEncrypt } from './rsa-pkcs1'
import { createRsa } from './rsa'
import { createWebSecureStore, indexedDbKeyProvider, SECURE_PREFIX } from './secure'
import { createWebStorage, STORAGE_PREFIX } from './storage'
import { platformOf, systemOf } from './system'

const subtle = webcrypto.subtle as unknown as SubtleCrypto
/**
 * Each call makes a different, non-extractable key. A store that gets this as its provider must
 * hold on to the key it received, or it could not open what it sealed; two stores built with it
 * cannot read each other's values.
 */
const nodeKey = () => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])

beforeEach(() => localStorage.clear())

describe('key-value store', () => {
  // `false`, `null` and `''` are in the table because a truthiness check in `get` would turn them
  // into the answer for a missing entry.
  it.each([
    ['text', 'zh-Hans'],
    ['number', 42],
    ['boolean', false],
    ['null', null],
    ['record', { userId: 7, roles: ['a', 'b'], nested: { ok: true } }],
    ['empty text', ''],
  ])('keeps a %s as JSON', (_kind, value) => {
    const s = createWebStorage()
    s.set('k', value)
    expect(s.get('k')).toEqual(value)
    // The raw entry is pinned as well as the round trip, because entries outlive the page and a
    // later load must still be able to parse them.
    expect(localStorage.getItem(STORAGE_PREFIX + 'k')).toBe(JSON.stringify(value))
  })

  it('answers "" for a missing, removed, undefined or damaged entry', () => {
    const s = createWebStorage()
    // A missing entry reads as `''`, the same as a stored empty text, so callers cannot tell the
    // two apart through `get`.
    expect(s.get('never')).toBe('')
    s.set('gone', 1)
    s.remove('gone')
    expect(s.get('gone')).toBe('')
    s.set('u', 1)
    // `JSON.stringify(undefined)` gives no text to store. Writing it over an existing value must
    // still get rid of that value, so the earlier 1 may not come back.
    s.set('u', undefined)
    expect(s.get('u')).toBe('')
    // Written past `set`, since `set` cannot produce invalid JSON. `get` has to absorb the parse
    // error.
    localStorage.setItem(STORAGE_PREFIX + 'bad', '{not json')
    expect(s.get('bad')).toBe('')
  })

  it('hands out copies: changing a read record does not change the store', () => {
    const s = createWebStorage()
    s.set('rec', { a: 1 })
    const r = s.get<{ a: number }>('rec') as { a: number }
    // This would show up in the second read if the store cached parsed objects and handed out the
    // same one.
    r.a = 2
    expect(s.get('rec')).toEqual({ a: 1 })
  })

  it('lists and clears only its own keys, leaving the secure store and foreign keys', async () => {
    const s = createWebStorage()
    const secure = createWebSecureStore({ subtle, keyProvider: nodeKey })
    // Both stores live in localStorage and differ by prefix, so `clear` has to select by prefix;
    // `localStorage.clear()` would also take this password and the other app's entry.
    await secure.set('syncPassword', 'pw')
    localStorage.setItem('other-app', 'x')
    s.set('token', 't')
    s.set('set_language', 'en')
    // `keys()` answers names without the prefix. They are sorted here because localStorage
    // promises no particular order.
    expect(s.keys().sort()).toEqual(['set_language', 'token'])
    s.clear()
    expect(s.keys()).toEqual([])
    expect(localStorage.getItem('other-app')).toBe('x')
    expect(await secure.get('syncPassword')).toBe('pw')
  })
})

describe('secure store', () => {
  it('round-trips values without keeping them in clear', async () => {
    const store = createWebSecureStore({ subtle, keyProvider: nodeKey })
    // The empty text matters: it must come back as `''`, while a name that was never set answers
    // `null`.
    for (const v of ['p@ss word', '密码🔑', '']) {
      await store.set('syncPassword', v)
      expect(await store.get('syncPassword')).toBe(v)
    }
    await store.set('syncPassword', 'hunter2')
    const sealed = localStorage.getItem(SECURE_PREFIX + 'syncPassword')!
    expect(sealed).toBeTruthy()
    expect(sealed).not.toContain('hunter2')
    // Base64 alone would already hide the word from the check above, so the decoded bytes are
    // searched too.
    expect(atob(sealed)).not.toContain('hunter2')
    expect(await store.get('missing')).toBeNull()
  })

  // AES-GCM must not use an IV twice under one key, as that exposes relations between the plain
  // texts. Equal values therefore have to give different entries.
  it('seals each value afresh (new IV each time)', async () => {
    const store = createWebSecureStore({ subtle, keyProvider: nodeKey })
    await store.set('a', 'same')
    const first = localStorage.getItem(SECURE_PREFIX + 'a')
    await store.set('a', 'same')
    expect(localStorage.getItem(SECURE_PREFIX + 'a')).not.toBe(first)
  })

  it('answers null (and drops the entry) for a value moved to another name, tampered or sealed under another key', async () => {
    const store = createWebSecureStore({ subtle, keyProvider: nodeKey })
    await store.set('token', 'secret')
    // The copied bytes are intact and the key is the same, so plain decryption would succeed. The
    // read fails only if the entry's name is bound into the seal, which stops one secret from
    // being passed off as another.
    localStorage.setItem(SECURE_PREFIX + 'syncPassword', localStorage.getItem(SECURE_PREFIX + 'token')!)
    expect(await store.get('syncPassword')).toBeNull()
    expect(localStorage.getItem(SECURE_PREFIX + 'syncPassword')).toBeNull()

    const bytes = Uint8Array.from(atob(localStorage.getItem(SECURE_PREFIX + 'token')!), (c) => c.charCodeAt(0))
    // One flipped bit is enough, because AES-GCM authenticates the data and refuses to decrypt
    // after any change.
    bytes[bytes.length - 1] ^= 1
    localStorage.setItem(SECURE_PREFIX + 'token', btoa(String.fromCharCode(...bytes)))
    expect(await store.get('token')).toBeNull()

    // The tampered entry is replaced by a valid one, so that the next `null` can only come from
    // the different key.
    await store.set('token', 'secret')
    const otherKey = createWebSecureStore({ subtle, keyProvider: nodeKey })
    expect(await otherKey.get('token')).toBeNull()
    // `%%%` is not Base64, so `atob` throws before any decryption starts. That too must end as
    // `null` and not as a rejection.
    localStorage.setItem(SECURE_PREFIX + 'junk', '%%%')
    expect(await store.get('junk')).toBeNull()
  })

  it('clear() leaves the key-value store alone', async () => {
    const kv = createWebStorage()
    const store = createWebSecureStore({ subtle, keyProvider: nodeKey })
    kv.set('token', 'kv')
    await store.set('syncPassword', 'pw')
    await store.clear()
    expect(await store.get('syncPassword')).toBeNull()
    expect(kv.get('token')).toBe('kv')
  })

  it('fails clearly without WebCrypto or IndexedDB, and retries the key after a failure', async () => {
    vi.stubGlobal('crypto', {})
    // The store is created while `crypto` has no `subtle`, and the stub is gone before `set` runs.
    // Creation itself must not throw, and the later rejection shows that WebCrypto is looked up at
    // creation.
    const none = createWebSecureStore()
    vi.unstubAllGlobals()
    await expect(none.set('a', 'b')).rejects.toThrow('secure store unavailable: no WebCrypto')
    await expect(indexedDbKeyProvider(subtle, null)()).rejects.toThrow('no IndexedDB')
    let attempts = 0
    const flaky = createWebSecureStore({
      subtle,
      // The first call rejects and later calls give a key. If the store kept the rejected promise,
      // one passing failure would disable it until the page reloads.
      keyProvider: () => (++attempts === 1 ? Promise.reject(new Error('locked')) : nodeKey()),
    })
    await expect(flaky.set('a', 'b')).rejects.toThrow('locked')
    await flaky.set('a', 'b')
    // Reading back also shows that the key from the successful attempt is kept, since another
    // provider call would give a key that cannot open the value.
    expect(await flaky.get('a')).toBe('b')
  })

  it('takes the key the page read ahead once, and reads IndexedDB itself for anything else', async () => {
    // an IndexedDB that cannot be opened, so a read of its own shows as that failure
    const open = vi.fn(() => {
      const req = { onerror: null as null | (() => void), error: new Error('idb closed') }
      // Deferred, because the caller can attach `onerror` only after `open` has returned the
      // request.
      setTimeout(() => req.onerror?.())
      return req
    })
    vi.stubGlobal('indexedDB', { open })
    // The page leaves its early read on this global as a promise, and the provider picks it up
    // from there.
    const holder = globalThis as { __kovaSecureKey?: unknown }
    try {
      const key = await nodeKey()
      holder.__kovaSecureKey = Promise.resolve(key)
      const provider = indexedDbKeyProvider(subtle)
      expect(await provider()).toBe(key)
      expect(open).not.toHaveBeenCalled()
      // taken: the next read is the store's own
      await expect(provider()).rejects.toThrow('idb closed')
      // Covers a read that found nothing, an object that is no key, a failed read and a value that
      // is not a promise. The entries are functions so that the rejected promise is created only
      // when its turn comes; made up front, it would count as an unhandled rejection.
      for (const ahead of [() => Promise.resolve(undefined), () => Promise.resolve({ not: 'a key' }), () => Promise.reject(new Error('blocked')), () => 'a key']) {
        holder.__kovaSecureKey = ahead()
        await expect(provider()).rejects.toThrow('idb closed')
      }
      // One open after the key was taken plus one for each of the four unusable values. The very
      // first call did not open anything.
      expect(open).toHaveBeenCalledTimes(5)
    } finally {
      // In `finally`, so that a failed expectation cannot leave the global or the stub behind for
      // later tests.
      delete holder.__kovaSecureKey
      vi.unstubAllGlobals()
    }
  })
})

describe('system info', () => {
  // There are only two answers, so a desktop browser has to fall on one side: without an iPhone or
  // iPad in the text it counts as `android`.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'android'],
  ])('%s is %s', (ua, platform) => {
    expect(platformOf(ua)).toBe(platform)
  })

  // Only major and minor survive in `system`, so 8.1.0 reads `Android 8.1`. iOS rows carry API
  // level 0, which keeps the field a number on both systems.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 14_0 like Mac OS X)', 'iOS 14.0', 0],
    ['Mozilla/5.0 (iPad; CPU OS 16_2 like Mac OS X)', 'iOS 16.2', 0],
    ['Mozilla/5.0 (Linux; Android 9; SM-G960F)', 'Android 9', 28],
    ['Mozilla/5.0 (Linux; Android 10; K)', 'Android 10', 29],
    ['Mozilla/5.0 (Linux; Android 8.1.0; Nexus 5X)', 'Android 8.1', 27],
    ['Mozilla/5.0 (Linux; Android 12; Pixel 6)', 'Android 12', 31],
    ['Mozilla/5.0 (Linux; Android 4.4.2; GT-I9505)', 'Android 4.4', 20],
    // a desktop browser counts as a current phone, so the demo runs there
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'Android 15', 35],
  ])('%s runs %s, API level %i', (ua, system, level) => {
    expect(systemOf(ua)).toEqual({ system, androidApiLevel: level })
  })
})

// --- HTTP ---------------------------------------------------------------------------------------

type FetchCall = { url: string; init: RequestInit }
/**
 * Records each call before the answer is produced, so a request whose answer rejects is still in
 * `calls`. A missing `init` becomes `{}`, which lets tests read its fields without a check.
 */
function stubFetch(answer: (call: FetchCall) => Response | Promise<Response>) {
  const calls: FetchCall[] = []
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const call = { url: String(input), init: init ?? {} }
    calls.push(call)
    return answer(call)
  })
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls }
}

/** A fetch that never answers but honours the abort signal, as a stalled network does. */
function hangingFetch(): typeof globalThis.fetch {
  return ((_: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((_r, reject) => {
      // The listener hears only an abort that happens after this call. With a signal aborted
      // earlier, or with no signal, the promise stays pending.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
    })) as typeof globalThis.fetch
}

describe('http', () => {
  // The time-out tests leave fake timers on, and a later test that waits on a real timer would
  // hang with them.
  afterEach(() => vi.useRealTimers())

  it('posts objects as a form and GETs them as a query', async () => {
    const { fetch, calls } = stubFetch(() => new Response('{"msgCode":"0"}'))
    const http = createWebHttp({ files: createWebFiles(), fetch })
    // One field for each encoding rule: `undefined` is left out, `null` is sent as an empty value,
    // numbers become text and objects become JSON.
    await http.request({ url: 'https://c/appcm/login.action', method: 'POST', data: { userName: 'a b', lang: 'en_US', n: 3, skip: undefined, empty: null, rec: { x: 1 } } })
    const post = calls[0]
    expect(post.init.method).toBe('POST')
    expect((post.init.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded')
    // Parsing the body makes the check independent of field order and of whether a space is
    // written as `+` or `%20`.
    expect(Object.fromEntries(new URLSearchParams(post.init.body as string))).toEqual({ userName: 'a b', lang: 'en_US', n: '3', empty: '', rec: '{"x":1}' })

    await http.request({ url: 'https://c/appcm/x?a=1', data: { b: '2&3' } })
    // The address already has a query, so the field is joined with `&`. Its own `&` must become
    // `%26`, or the server would see an extra parameter.
    expect(calls[1].url).toBe('https://c/appcm/x?a=1&b=2%263')
    // `fetch` throws for a GET that carries a body, so the data may go into the address only.
    expect(calls[1].init.body).toBeUndefined()
  })

  it('keeps a caller-set content type and sends JSON when it asks for it', async () => {
    const { fetch, calls } = stubFetch(() => new Response(''))
    const http = createWebHttp({ files: createWebFiles(), fetch })
    await http.request({ url: 'u', method: 'POST', headers: { 'content-type': 'application/json' }, data: { a: 1 } })
    expect(calls[0].init.body).toBe('{"a":1}')
    // Header names ignore case. Adding the default `Content-Type` beside the caller's lower-case
    // one would make `fetch` join both into a single invalid value.
    expect(Object.keys(calls[0].init.headers as object)).toEqual(['content-type'])
  })

  it.each([
    ['json', '{"msgCode":"0","data":[1]}', { msgCode: '0', data: [1] }],
    ['json', 'not json <html>', 'not json <html>'],
    ['json', '', ''],
    ['text', '{"a":1}', '{"a":1}'],
  ] as const)('responseType %s with %j gives the right body', async (responseType, body, expected) => {
    const { fetch } = stubFetch(() => new Response(body, { status: 200, headers: { 'x-a': '1' } }))
    // With `json`, a body that does not parse is handed over as its raw text, so an HTML error
    // page still reaches the caller. With `text`, even valid JSON stays unparsed.
    const res = await createWebHttp({ files: createWebFiles(), fetch }).request({ url: 'u', responseType })
    expect(res.data).toEqual(expected)
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-a']).toBe('1')
  })

  it('resolves replies of any status (the caller judges them)', async () => {
    const { fetch } = stubFetch(() => new Response('oops', { status: 502 }))
    const res = await createWebHttp({ files: createWebFiles(), fetch }).request({ url: 'u' })
    expect(res).toMatchObject({ statusCode: 502, data: 'oops' })
  })

  it('fails with "request:fail timeout" when the time-out passes', async () => {
    vi.useFakeTimers()
    const p = createWebHttp({ files: createWebFiles(), fetch: hangingFetch() }).request({ url: 'u', timeout: 5000 })
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const check = expect(p).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(5000)
    await check
  })

  it('uses 60000 ms when no time-out is given', async () => {
    vi.useFakeTimers()
    let settled = false
    const p = createWebHttp({ files: createWebFiles(), fetch: hangingFetch() }).request({ url: 'u' })
    // The `catch` only keeps the expected rejection from being reported; `p` itself still rejects
    // for the check at the end.
    p.catch(() => {}).finally(() => (settled = true))
    // Stops one millisecond short of the limit, so the next step of 1 ms pins the default at
    // exactly 60000.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
  })

  it('reports network errors and aborts as "request:fail ..."', async () => {
    const { fetch } = stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    const err = await createWebHttp({ files: createWebFiles(), fetch }).request({ url: 'u' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(PlatformError)
    expect((err as PlatformError).errMsg).toBe('request:fail Failed to fetch')

    const ctrl = new AbortController()
    const p = createWebHttp({ files: createWebFiles(), fetch: hangingFetch() }).request({ url: 'u', signal: ctrl.signal })
    ctrl.abort()
    // The caller's own abort reads `abort` and not `timeout`, so the two can be told apart by
    // `errMsg`.
    await expect(p).rejects.toMatchObject({ errMsg: 'request:fail abort' })
  })

  it('uploads a stored file as multipart under the field name, with the form fields', async () => {
    const files = createWebFiles()
    await files.mkdirs(PRIVATE_DIR)
    await files.writeBytes(`${PRIVATE_DIR}/photo.jpg`, new Uint8Array([1, 2, 3]))
    const { fetch, calls } = stubFetch(() => new Response('{"msgCode":"0","data":"upload/p.jpg"}'))
    const progress: number[] = []
    const res = await createWebHttp({ files, fetch }).upload({
      url: 'https://c/appcm/upload.action',
      filePath: `${PRIVATE_DIR}/photo.jpg`,
      name: 'file',
      formData: { userId: '9' },
      headers: { ApiAuthorization: 'tok', 'Content-Type': 'multipart/form-data' },
      onProgress: (p) => progress.push(p),
    })
    expect(res.data).toBe('{"msgCode":"0","data":"upload/p.jpg"}')
    const form = calls[0].init.body as FormData
    expect(form.get('userId')).toBe('9')
    const file = form.get('file') as File
    expect(file.name).toBe('photo.jpg')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
    // The caller's `Content-Type` is dropped on purpose: the browser has to write that header
    // itself, because it contains the boundary that separates the form parts.
    expect(calls[0].init.headers).toEqual({ ApiAuthorization: 'tok' })
    expect(progress.at(-1)).toBe(100)

    // An unreadable file is reported in the same `request:fail` form as a network error, so
    // callers need only one error path.
    await expect(createWebHttp({ files, fetch }).upload({ url: 'u', filePath: `${PRIVATE_DIR}/none.jpg` })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^request:fail .*no such file/),
    })
  })

  it('downloads into the files facility with progress, and saves nothing for a failed status', async () => {
    const files = createWebFiles()
    // The bytes run 0 to 255 and start again, so byte 256 is 0 and byte 999 is 231. A lost or
    // swapped chunk would change the content, which a uniform fill would not show.
    const payload = new Uint8Array(1000).map((_, i) => i & 0xff)
    const { fetch } = stubFetch((c) =>
      c.url.includes('missing') ? new Response('no', { status: 404 }) : new Response(payload, { headers: { 'content-length': '1000' } }),
    )
    const http = createWebHttp({ files, fetch })
    const progress: number[] = []
    const res = await http.download({ url: 'https://c/upload/profile/../a b.db?t=1', onProgress: (p) => progress.push(p) })
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath.startsWith(`${PRIVATE_DIR}/tmp/`)).toBe(true)
    // The name comes from the last path segment: the query is cut off and the space becomes `_`,
    // so `a b.db?t=1` ends as `a_b.db`. The `..` in the address has no effect on the folder.
    expect(res.tempFilePath).toMatch(/-a_b\.db$/)
    expect(await files.readBytes(res.tempFilePath)).toEqual(payload)
    expect(progress.at(-1)).toBe(100)
    // Compares with a sorted copy, which means progress may repeat a value but never go back. The
    // spread is needed because `sort` reorders the array in place.
    expect(progress).toEqual([...progress].sort((a, b) => a - b))

    expect(await http.download({ url: 'https://c/missing.db' })).toEqual({ statusCode: 404, tempFilePath: '' })
  })
})

// --- RSA, MD5 -----------------------------------------------------------------------------------

describe('rsa', () => {
  // Generated once for the whole group, since making an RSA key is slow. 1024 bits give the
  // 128-byte cipher texts checked below.
  const pair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 })
  const pem = forge.pki.publicKeyToPem(pair.publicKey)
  // The same key without header, footer and line breaks, as a server might send it.
  const bare = pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '')
  const pkcs1Pem = forge.pki.publicKeyToRSAPublicKeyPem(pair.publicKey)
  // Decrypts with node-forge, so an error in the padding or key parsing cannot cancel itself out.
  const decrypt = (b64: string) => forge.util.decodeUtf8(pair.privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'))

  it.each([
    ['PEM', pem],
    ['bare Base64', bare],
    ['Base64 with line breaks', bare.replace(/(.{64})/g, '$1\n')],
    ['PKCS#1 PEM', pkcs1Pem],
  ])('encrypts with a %s key so the private key recovers the text', (_kind, key) => {
    for (const text of ['Passw0rd!', '密码', 'emoji 🔐 outside the BMP', '']) {
      const out = rsaEncrypt(key, text)
      expect(out).toMatch(/^[A-Za-z0-9+/]+=*$/)
      // The cipher text has the full key length, 1024 / 8 = 128 bytes, even when the number starts
      // with zero bytes; a stripped zero would make it invalid now and then.
      expect(forge.util.decode64(out).length).toBe(128)
      expect(decrypt(out)).toBe(text)
    }
  })

  it('takes texts up to the PKCS#1 limit in UTF-8 bytes and refuses longer ones', () => {
    // PKCS#1 v1.5 padding takes at least 11 bytes, so a 128-byte key leaves 128 - 11 = 117 for the
    // text.
    expect(decrypt(rsaEncrypt(pem, 'a'.repeat(117)))).toBe('a'.repeat(117))
    expect(() => rsaEncrypt(pem, 'a'.repeat(118))).toThrow('too long for this key (118 bytes, at most 117)')
    // 39 Chinese characters are 117 bytes, 40 are 120
    expect(decrypt(rsaEncrypt(pem, '密'.repeat(39)))).toBe('密'.repeat(39))
    expect(() => rsaEncrypt(pem, '密'.repeat(40))).toThrow('too long')
  })

  // The cases fail at different depths. The EC key is well-formed but of the wrong kind, and 120
  // characters of Base64 decode without error to 90 bytes, so the cut appears only when the key
  // structure is read.
  it.each([
    ['empty', ''],
    ['not Base64', 'not a key!'],
    ['Base64 that is no key', btoa('hello world')],
    ['PEM without a public key', '-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----'],
    ['an EC key', generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).publicKey.export({ type: 'spki', format: 'pem' }) as string],
    ['a truncated key', bare.slice(0, 120)],
  ])('refuses a bad key (%s) with a clear error', (_kind, key) => {
    expect(() => rsaEncrypt(key, 'x')).toThrow(/^rsa: /)
  })

  it('pads with fresh random bytes: the same text never gives the same cipher text twice', () => {
    const outs = new Set(Array.from({ length: 5 }, () => rsaEncrypt(pem, 'Passw0rd!')))
    expect(outs.size).toBe(5)
    for (const out of outs) expect(decrypt(out)).toBe('Passw0rd!')
  })

  it('refuses a text with a broken character instead of sending a wrong password', () => {
    // UTF-8 has no form for half a surrogate pair, and `TextEncoder` silently puts U+FFFD in its
    // place. The encrypted password would then differ from the typed one with no error.
    expect(() => rsaEncrypt(pem, 'ab\uD800')).toThrow('lone surrogate')
  })

  it('is the facility behind a promise: the same cipher text, and a rejection for a bad key', async () => {
    const rsa = createRsa()
    expect(decrypt(await rsa.encrypt(pem, 'Passw0rd!'))).toBe('Passw0rd!')
    // A bad key must arrive as a rejection and not as an exception thrown by the call itself,
    // which a `.catch` would miss.
    await expect(rsa.encrypt('not a key!', 'x')).rejects.toThrow(/^rsa: /)
  })
})

describe('md5', () => {
  it.each(['', 'abc', '中文签名', 'emoji 🤖'])('%j matches the UTF-8 MD5', async (text) => {
    // The non-ASCII texts would give a different digest if UTF-16 units were hashed instead of
    // UTF-8 bytes.
    expect(await createMd5().hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
  })
})

// --- small facilities ---------------------------------------------------------------------------

describe('app addresses', () => {
  it.each(['https://store.example/app', 'http://x', 'tel:400', 'market://details?id=x', 'itms-apps://apps.apple.com/x'])('opens %s', (url) => {
    expect(checkOpenableUrl(url)).toBe(url)
  })
  // Browsers ignore leading spaces and letter case in a scheme, so the second entry would still
  // run as script. A plain prefix comparison would let it through.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>', 'file:///etc/passwd', ''])('refuses %j', (url) => {
    expect(() => checkOpenableUrl(url)).toThrow('address not allowed')
  })
  // Separators and brackets go, while a leading `+` stays because it marks an international
  // number.
  it.each([
    ['400-123-4567', 'tel:4001234567'],
    ['+86 (755) 1234', 'tel:+867551234'],
  ])('dials %s as %s', (n, tel) => expect(telUrl(n)).toBe(tel))
  it('refuses a number without digits', () => expect(() => telUrl('call me')).toThrow('not a phone number'))
})

describe('push', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('keeps one random client id across starts', async () => {
    const id = await createWebPush().clientId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    // A second facility plays the part of the next start: the id has to come from storage, not
    // from the first instance's memory.
    expect(await createWebPush().clientId()).toBe(id)
    localStorage.removeItem(PUSH_CLIENT_ID_KEY)
    expect(await createWebPush().clientId()).not.toBe(id)
  })

  it('posts local notifications only when allowed, and their click reaches the click listeners', () => {
    const shown: { title: string; body?: string; n: { onclick: (() => void) | null } }[] = []
    class FakeNotification {
      /**
       * A changeable static, as in the browser, so one push facility can be tested under both
       * answers. Permission therefore has to be read at each notification and not once at
       * creation.
       */
      static permission = 'denied'
      onclick: (() => void) | null = null
      constructor(title: string, opts?: NotificationOptions) {
        shown.push({ title, body: opts?.body, n: this })
      }
    }
    vi.stubGlobal('Notification', FakeNotification)
    const push = createWebPush()
    const clicked: unknown[] = []
    push.onClick((m) => clicked.push(m))
    push.createLocalNotification({ title: 't', content: 'c' })
    expect(shown).toEqual([])
    FakeNotification.permission = 'granted'
    const msg = { title: 't', content: 'c', payload: { pushWay: 'LocalMSG' } }
    push.createLocalNotification(msg)
    expect(shown.map((s) => [s.title, s.body])).toEqual([['t', 'c']])
    // Plays the browser's part on a click. The listener must receive the whole message with its
    // `payload`, which the notification's title and body do not carry.
    shown[0].n.onclick?.()
    expect(clicked).toEqual([msg])
    expect(createWebPermissions().notificationsEnabled()).toBe(true)
  })

  it('stops a listener when asked', () => {
    const push = createWebPush()
    const got: unknown[] = []
    const stop = push.onReceive((m) => got.push(m))
    push.deliver({ title: 'a' })
    stop()
    push.deliver({ title: 'b' })
    expect(got).toEqual([{ title: 'a' }])
  })
})

describe('permissions', () => {
  it('reports each request as complete and keeps the explanations', async () => {
    const p = createWebPermissions()
    const reports: unknown[] = []
    const stop = p.onRequestComplete((r) => reports.push(r))
    p.setExplanations({ 'android.permission.CAMERA': { title: 't', content: 'c' } })
    expect(await p.request('android.permission.CAMERA')).toBe(true)
    // Unsubscribed before the second request, so exactly one report is expected below.
    stop()
    await p.request('android.permission.CALL_PHONE')
    expect(reports).toEqual([{ permission: 'android.permission.CAMERA', granted: true }])
    expect(p.explanations()).toEqual({ 'android.permission.CAMERA': { title: 't', content: 'c' } })
  })

  it('offers notifications once: "default" and "denied" count as off until the offer was made, "Setup" asks the browser', async () => {
    localStorage.removeItem(NOTIFICATIONS_OFFERED_KEY)
    const asked: string[] = []
    class FakeNotification {
      static permission: NotificationPermission = 'default'
      static async requestPermission() {
        asked.push('asked')
        // Changes the permission and returns it, as a user who accepts the browser's prompt would.
        return (FakeNotification.permission = 'granted')
      }
    }
    vi.stubGlobal('Notification', FakeNotification)
    const p = createWebPermissions()
    expect(p.notificationsEnabled()).toBe(false)
    p.notificationPrompt!.offered()
    // the offer was shown (and perhaps cancelled): not again, in this page or the next load
    expect(p.notificationsEnabled()).toBe(true)
    // A new instance stands for the next page load, so the offer has to be remembered in
    // localStorage. The permission is still `default` here: `true` means that no offer is due, not
    // that notifications will be shown.
    expect(createWebPermissions().notificationsEnabled()).toBe(true)
    expect(await p.notificationPrompt!.ask()).toBe(true)
    expect(asked).toEqual(['asked'])
    localStorage.removeItem(NOTIFICATIONS_OFFERED_KEY)
    // With the mark removed, the granted permission alone is enough.
    expect(p.notificationsEnabled()).toBe(true)
    FakeNotification.permission = 'denied'
    expect(p.notificationsEnabled()).toBe(false)
    localStorage.removeItem(NOTIFICATIONS_OFFERED_KEY)
    vi.stubGlobal('Notification', undefined)
    // Without the Notification API there is nothing to offer, so the answer is `true` to keep the
    // prompt away, while `ask` still says `false`.
    expect(p.notificationsEnabled()).toBe(true)
    expect(await p.notificationPrompt!.ask()).toBe(false)
    localStorage.removeItem(NOTIFICATIONS_OFFERED_KEY)
  })
})

describe('coordinates', () => {
  it('shifts a Beijing position into GCJ-02 and back', () => {
    const wgs = { latitude: 39.908692, longitude: 116.397477 }
    const gcj = wgs84ToGcj02(wgs)
    // the GCJ-02 offset near Beijing is roughly +0.0014° latitude, +0.0062° longitude
    expect(gcj.latitude - wgs.latitude).toBeCloseTo(0.0014, 3)
    // Three digits in `toBeCloseTo` allow a difference of less than 0.0005 degrees, enough to
    // catch a wrong sign or swapped axes.
    expect(gcj.longitude - wgs.longitude).toBeCloseTo(0.0062, 3)
    const back = gcj02ToWgs84(gcj)
    // The way back is held to 0.0000005 degrees, about 5 cm of latitude, far tighter than the
    // check on the offset itself.
    expect(back.latitude).toBeCloseTo(wgs.latitude, 6)
    expect(back.longitude).toBeCloseTo(wgs.longitude, 6)
  })
  it('leaves positions outside China and same-frame conversions unchanged', () => {
    const paris = { latitude: 48.8566, longitude: 2.3522 }
    expect(wgs84ToGcj02(paris)).toEqual(paris)
    const p = { latitude: 30, longitude: 110 }
    // This point lies inside China, so it stays unchanged because both frames are equal and not
    // because of the rule for positions abroad.
    expect(convertPoint(p, 'gcj02', 'gcj02')).toEqual(p)
  })
})

describe('camera', () => {
  it('answers object URLs whose bytes the files facility holds, so they show and upload', async () => {
    const files = createWebFiles()
    const pictures = [new File([new Uint8Array([1, 2])], 'a.jpg'), new File([new Uint8Array([3])], 'b.jpg'), new File([new Uint8Array([4])], 'c.jpg')]
    const asked: unknown[] = []
    // The picker is passed in, so no file dialog is needed. It logs its options and always returns
    // three pictures, one more than the `count` asked for.
    const camera = createWebCamera(files, async (o) => (asked.push(o), pictures))
    const { tempFilePaths } = await camera.chooseImage({ count: 2, sourceType: ['camera'] })
    expect(asked).toEqual([{ multiple: true, capture: true }])
    // A file input can allow several files but cannot cap their number, so the surplus has to be
    // cut off afterwards.
    expect(tempFilePaths).toHaveLength(2)
    for (const p of tempFilePaths) expect(p).toMatch(/^blob:/)
    // A `blob:` address must be readable through the same files facility as a stored path, since
    // `upload` gets its bytes from there.
    expect(await files.readBytes(tempFilePaths[0])).toEqual(new Uint8Array([1, 2]))
    expect(await files.readBytes(tempFilePaths[1])).toEqual(new Uint8Array([3]))
  })

  it('fails with "chooseImage:fail cancel" when the user picks nothing', async () => {
    const camera = createWebCamera(createWebFiles(), async () => null)
    await expect(camera.chooseImage()).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' })
  })
})

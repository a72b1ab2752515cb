/*
 * Checks the cloud and weather HTTP clients from outside, with an in-memory platform standing in
 * for the network, storage and system. A test queues its answers first, makes a call, then looks
 * at the recorded requests, the storage left behind and the UI spies. Answers are consumed in the
 * order requests go out, so the queue must be filled before the call that needs it. The shared
 * variables are rebuilt before each test, and the fakes read the language variables at call time,
 * so a test may change them midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type HttpRequest, type HttpResponse, type Platform, type UploadRequest } from '@/platform'
import { settings } from '@/config/settings'
import { HttpCallFailure, http, httpWeather, isOk, parseReplyText, replyBody, sendAhead, setHttpUi, type HttpUi } from './http'
import { getToken, loadCredentials, setKeptPassword, setToken } from './credentials'

/**
 * Either a response to resolve with or the error text of a request that got none; the `fail` key
 * is what `next` looks for to tell them apart.
 */
type Answer = HttpResponse<unknown> | { fail: string }

/**
 * Synchronous key-value storage over a Map. The Map itself is exposed because `get` answers ''
 * both for an absent key and for a stored '', and some tests must tell the two apart.
 */
function makeStore() {
  const m = new Map<string, unknown>()
  return {
    map: m,
    // Tests presence rather than truthiness, so a stored false or 0 comes back as itself and only
    // an absent key turns into ''. Tests that read back an unset `changePlatform` therefore expect
    // '', not undefined.
    get: <T>(k: string) => (m.has(k) ? (m.get(k) as T) : ('' as const)),
    set: (k: string, v: unknown) => void m.set(k, v),
    remove: (k: string) => void m.delete(k),
    clear: () => m.clear(),
    keys: () => [...m.keys()],
  }
}

/**
 * The asynchronous counterpart for secrets: values are strings and an absent key gives null
 * instead of ''. Its Map lets a test check that nothing is left.
 */
function makeSecure() {
  const m = new Map<string, string>()
  return {
    map: m,
    get: async (k: string) => m.get(k) ?? null,
    set: async (k: string, v: string) => void m.set(k, v),
    remove: async (k: string) => void m.delete(k),
    clear: async () => m.clear(),
  }
}

let storage: ReturnType<typeof makeStore>
let secure: ReturnType<typeof makeSecure>
/**
 * Filled before the answer is chosen, so a request that fails is recorded too. Uploads go to their
 * own list and do not count here.
 */
let requests: HttpRequest[]
let uploads: UploadRequest[]
let answers: Answer[]
/**
 * Read through a closure whenever the client asks for system info, so assigning it after the
 * platform is installed still takes effect.
 */
let phoneLanguage: string
/**
 * Mapped over the keys of `HttpUi`, so a member added to that interface makes the fake fail type
 * checking until it gets a spy.
 */
let fakeUi: { [K in keyof HttpUi]: ReturnType<typeof vi.fn> }
let locale: string

/**
 * The content type says JSON whatever the body is, so the HTML and broken-text cases also arrive
 * labelled as JSON.
 */
function reply(data: unknown, statusCode = 200): HttpResponse<unknown> {
  return { statusCode, data, headers: { 'content-type': 'application/json' } }
}

/**
 * Takes the oldest queued answer at the moment of sending. With an empty queue it gives a plain
 * "0" success, which is why tests that look just at the request queue nothing. A failure rejects
 * with a bare object holding `errMsg`, not with an Error.
 */
function next(): Promise<HttpResponse<unknown>> {
  const a = answers.shift() ?? reply({ msgCode: '0', data: null })
  return 'fail' in a ? Promise.reject({ errMsg: a.fail }) : Promise.resolve(a)
}

// The new stores are installed before the credentials are loaded, and the load is awaited, so a
// test body does not start while it is still running.
beforeEach(async () => {
  storage = makeStore()
  secure = makeSecure()
  requests = []
  uploads = []
  answers = []
  phoneLanguage = 'zh-CN'
  locale = 'zh-Hans'
  installPlatform({
    name: 'sim',
    storage,
    secure,
    system: { info: () => ({ language: phoneLanguage, platform: 'android' }) },
    http: {
      request: (req: HttpRequest) => {
        requests.push(req)
        return next()
      },
      upload: (req: UploadRequest) => {
        uploads.push(req)
        return next()
      },
    },
  } as unknown as Platform)
  // The `locale` spy returns the variable's value at the time of the call, so a test can switch
  // the host locale without building a new fake.
  fakeUi = {
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showToast: vi.fn(),
    reLaunch: vi.fn(),
    locale: vi.fn(() => locale),
  }
  setHttpUi(fakeUi as unknown as HttpUi)
  await loadCredentials()
})

// Runs after a failed test as well, so fake timers switched on by one test cannot stall the next
// one.
afterEach(() => {
  setHttpUi(null)
  vi.useRealTimers()
})

/**
 * The most recent ordinary request; undefined when none was sent, and blind to uploads.
 */
const last = () => requests[requests.length - 1]
const fields = (r: HttpRequest) => r.data as Record<string, unknown>

describe('language of a request', () => {
  // The two clients can disagree. In the first row a stored 'es' on a zh-CN phone gives the cloud
  // es_ES but the weather service zh-CN, and a Spanish phone on 'auto' gives es_ES and en-US.
  // 'ZH-tw' shows that letter case and region do not matter, and 'de-DE' that other languages fall
  // back to English.
  it.each([
    // stored, phone, cloud lang, weather Accept-Language
    ['es', 'zh-CN', 'es_ES', 'zh-CN'],
    ['auto', 'es-MX', 'es_ES', 'en-US'],
    ['zh-Hans', 'en-US', 'zh_CN', 'zh-CN'],
    ['en', 'zh-CN', 'en_US', 'en-US'],
    [undefined, 'ZH-tw', 'zh_CN', 'zh-CN'],
    [undefined, 'de-DE', 'en_US', 'en-US'],
  ])('stored %s on a %s phone: lang %s, weather %s', async (stored, phone, lang, accept) => {
    // An undefined row leaves the key absent, which is a different case from a stored 'auto'.
    if (stored !== undefined) storage.set('set_language', stored)
    phoneLanguage = phone
    await http.post('appcm/ssjk', { cmuid: 7 })
    // Exact equality: `lang` is the one field the client adds to the caller's own.
    expect(fields(last())).toEqual({ cmuid: 7, lang })
    answers.push(reply({ now: {} }))
    await httpWeather.get('https://weather.example/v7/now', { location: '101' })
    // Exact equality again, so a further header would fail here; the next check does the same for
    // the fields, where no `lang` may appear.
    expect(last().headers).toEqual({ 'Accept-Language': accept })
    expect(fields(last())).toEqual({ location: '101' })
  })

  // Two calls with a changed setting between them: a language cached at the first call would give
  // en_US twice.
  it('reads the language at every request', async () => {
    storage.set('set_language', 'en')
    await http.post('appcm/ssjk')
    storage.set('set_language', 'es')
    await http.post('appcm/ssjk')
    expect(requests.map((r) => fields(r).lang)).toEqual(['en_US', 'es_ES'])
  })
})

describe('addresses and the sign-in header', () => {
  // Runs after the outer setup, so the token is set once the fresh stores are in place.
  beforeEach(async () => {
    await setToken('tok-1')
  })

  it('sends the token to cloud paths but not on the exempt ones', async () => {
    // The ordinary path goes first to prove that a token is held; its absence in the loop below is
    // then due to the path alone.
    await http.post('appcm/ssjk')
    expect(last().headers?.ApiAuthorization).toBe('tok-1')
    for (const path of ['appcm/cmappVersionV2.action', 'appcm/login.action', 'appcm/validateCodeV2', 'appcm/retrievePassword', 'appcm/demoLoginAccInfo', 'appcm/getRealMakeInfo', 'appcm/saveRealMakeUserRecord']) {
      await http.post(path)
      // The path is passed as the assertion message, so a failure names the entry of the loop that
      // broke.
      expect(last().headers, path).not.toHaveProperty('ApiAuthorization')
    }
  })

  it('posts a form to the primary base, or the backup one while changePlatform is set', async () => {
    await http.post('appcm/ssjk', { a: '1' })
    expect(last()).toMatchObject({ url: settings.baseUrl + 'appcm/ssjk', method: 'POST', timeout: 30000 })
    expect(last().headers?.['content-type']).toBe('application/x-www-form-urlencoded')
    // The base is chosen per request from storage: the same path moves to the backup address on
    // the next call, while `http.config.baseUrl` keeps the primary one.
    storage.set('changePlatform', true)
    await http.post('appcm/ssjk')
    expect(last().url).toBe(settings.backupBaseUrl + 'appcm/ssjk')
    expect(http.config.baseUrl).toBe(settings.baseUrl)
  })

  it('uses a full address unchanged and gives the token only to the cloud base URLs', async () => {
    await http.get(settings.baseUrl + 'upload/comm_proto_cfg/config.json?cmuid=5')
    expect(last().url).toBe(settings.baseUrl + 'upload/comm_proto_cfg/config.json?cmuid=5')
    expect(last().method).toBe('GET')
    expect(last().headers?.ApiAuthorization).toBe('tok-1')
    await http.get(settings.backupBaseUrl + 'appcm/x')
    expect(last().headers?.ApiAuthorization).toBe('tok-1')
    // Same path as an ordinary cloud call but on another host: the token must depend on the base
    // address, not on the path.
    await http.get('https://elsewhere.example/appcm/ssjk')
    expect(last().url).toBe('https://elsewhere.example/appcm/ssjk')
    expect(last().headers).not.toHaveProperty('ApiAuthorization')
    // An exempt path stays exempt when written as a full address with a query, so the match cannot
    // be a plain comparison of the whole address.
    await http.get(settings.baseUrl + 'appcm/validateCodeV2?randomCode=abc')
    expect(last().headers).not.toHaveProperty('ApiAuthorization')
  })

  it('makes calls without a header when no token is kept', async () => {
    // Undoes the token set by the group's own setup. The call must still go out, with the header
    // left off rather than sent empty.
    await setToken(null)
    await http.post('appcm/ssjk')
    expect(requests).toHaveLength(1)
    expect(last().headers).not.toHaveProperty('ApiAuthorization')
  })
})

describe('what a call completes with', () => {
  // A success has two result shapes: normally the whole reply with status and headers, but the
  // bare body when it carries `resultList`. Callers of the first kind go through `replyBody` to
  // reach the data.
  it('hands over the whole reply for "0", the body when it has resultList', async () => {
    answers.push(reply({ msgCode: '0', message: '', data: { rows: [1] } }))
    const whole = await http.post<{ rows: number[] }>('appcm/ssjk')
    expect(whole).toEqual({ statusCode: 200, headers: { 'content-type': 'application/json' }, data: { msgCode: '0', message: '', data: { rows: [1] } } })
    expect(replyBody(whole)?.data).toEqual({ rows: [1] })
    expect(isOk(whole)).toBe(true)

    // The list is empty on purpose: its presence decides the shape, not its length.
    answers.push(reply({ msgCode: '0', resultList: [] }))
    expect(await http.post('appcm/x')).toEqual({ msgCode: '0', resultList: [] })
    expect(fakeUi.showToast).not.toHaveBeenCalled()
  })

  // The body arrives as text although it is JSON, so it has to be parsed before `msgCode` can be
  // read.
  it('reads a JSON text body as the envelope', async () => {
    answers.push(reply('{"msgCode":"0","data":3}'))
    expect(replyBody(await http.post('appcm/x'))?.data).toBe(3)
  })

  // Columns are the case name, the body, the call's own options and whether a toast is expected. A
  // refusal resolves rather than rejects, so callers must look at the code themselves. A toast
  // needs a non-empty `message` and `showTip` not turned off; `msg` in a group reply does not
  // count, and turning `loading` off does not silence it.
  it.each([
    ['a refusal with a message, toasted', { msgCode: '1', message: 'wrong' }, {}, true],
    ['a refusal with an empty message', { msgCode: '1', message: '' }, {}, false],
    ['a refusal with showTip off', { msgCode: '2', message: 'no' }, { showTip: false }, false],
    ['a refusal with only loading off', { msgCode: '2', message: 'no' }, { loading: false }, true],
    ['a group reply (no msgCode, no message)', { code: 1, msg: 'x', result: null }, {}, false],
    ['a body without msgCode but with a message', { message: 'm' }, {}, true],
  ])('%s: the caller gets the body', async (_name, body, custom, toasted) => {
    answers.push(reply(body))
    expect(await http.post('appcm/x', {}, custom)).toEqual(body)
    if (toasted) expect(fakeUi.showToast).toHaveBeenCalledWith({ title: (body as { message: string }).message, icon: 'none' })
    else expect(fakeUi.showToast).not.toHaveBeenCalled()
  })

  // Bodies that are no envelope: two texts that do not parse, and two values that parse but are
  // not records. They come back unchanged instead of turning into an exception.
  it.each([
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
    ['a broken JSON text', '{"msgCode": '],
    ['a plain list', [1, 2]],
    ['a number', 42],
  ])('never throws on %s with a success status, handing it over', async (_n, body) => {
    answers.push(reply(body))
    await expect(http.post('appcm/x')).resolves.toEqual(body)
  })

  // The promise resolves with undefined, so a caller must allow for a missing reply even when the
  // request succeeded. The weather client treats an empty body differently.
  it.each([undefined, null, ''])('completes with nothing for no body (%s)', async (body) => {
    answers.push(reply(body))
    await expect(http.post('appcm/x')).resolves.toBeUndefined()
  })

  // A 500 means that a server did answer, so it must not count as a network failure. The sign-in
  // path and `showNetTip` are chosen because a real network failure with them would switch the
  // base and show a toast; neither may happen here.
  it('fails with the reply for a status that is not a success, without the network text', async () => {
    storage.set('set_language', 'en')
    answers.push(reply('<html>500</html>', 500))
    // Turns the rejection into a value so that its fields can be checked; had the call succeeded,
    // the class check on the next line would fail.
    const err = await http.post('appcm/login.action', {}, { showNetTip: true }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpCallFailure)
    expect(err).toMatchObject({ statusCode: 500, data: '<html>500</html>', isNetworkFailure: false })
    expect(fakeUi.showToast).not.toHaveBeenCalled()
    expect(storage.get('changePlatform')).toBe('')
  })

  // Counts run on across three calls: the success makes both 1, the failure makes both 2, and the
  // call with loading off leaves both at 2. A missing hide on failure would leave the indicator
  // up.
  it('shows the loading indicator unless the call turns it off, and hides it on either outcome', async () => {
    await http.post('appcm/x')
    expect(fakeUi.showLoading).toHaveBeenCalledTimes(1)
    expect(fakeUi.hideLoading).toHaveBeenCalledTimes(1)
    answers.push({ fail: 'request:fail timeout' })
    await http.post('appcm/x').catch(() => undefined)
    expect(fakeUi.hideLoading).toHaveBeenCalledTimes(2)
    await http.post('appcm/x', {}, { loading: false })
    expect(fakeUi.showLoading).toHaveBeenCalledTimes(2)
    expect(fakeUi.hideLoading).toHaveBeenCalledTimes(2)
  })
})

describe('expired sign-in ("555")', () => {
  // Seeds storage with entries that must survive and entries that must go, then answers "555". The
  // call resolves with nothing instead of rejecting, and the relaunch follows on a timer.
  it('keeps only the keep-list, forgets the secrets and relaunches the sign-in page 500 ms later', async () => {
    // Must come before the call, otherwise the relaunch delay would be set on the real clock and
    // could not be stepped.
    vi.useFakeTimers()
    storage.set('set_language', 'es')
    storage.set('syncUsername', 'anna')
    storage.set('guide_flag', true)
    storage.set('VELMAR_SERVO_PROFILE_INFO', { p: 1 })
    storage.set('VELMAR_PROFILE_INFO', '')
    storage.set('appcm/login.action', { id: 1 })
    storage.set('cmuid', 1)
    storage.set('changePlatform', true)
    storage.set('REQUEST_PERMISSION_TIPS', 1)
    await setToken('tok')
    await setKeptPassword('secret')

    answers.push(reply({ msgCode: '555', message: 'expired' }))
    await expect(http.post('appcm/ssjk')).resolves.toBeUndefined()

    // Compares the raw Map, so a dropped key has to be really absent; reading it through `get`
    // would also accept a leftover ''.
    expect(Object.fromEntries(storage.map)).toEqual({
      syncUsername: 'anna',
      guide_flag: true,
      set_language: 'es',
      VELMAR_SERVO_PROFILE_INFO: { p: 1 },
    })
    expect(getToken()).toBe('')
    // Moves no time but lets pending promises settle, since the secrets are removed asynchronously
    // and may outlast the call itself.
    await vi.advanceTimersByTimeAsync(0)
    expect(secure.map.size).toBe(0)
    expect(fakeUi.showToast).not.toHaveBeenCalled()
    // 499 ms in, nothing yet; one more makes 500 and the relaunch fires. Together the two steps
    // pin the delay exactly.
    await vi.advanceTimersByTimeAsync(499)
    expect(fakeUi.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fakeUi.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  // Uses an object, a number and nested lists, so it shows that the kept values survive with their
  // types and contents, not just their keys.
  it('keeps the servo profile, user level and follow list', async () => {
    vi.useFakeTimers()
    const servo = {
      VELMAR_SERVO_PROFILE_INFO: { name: 'SV_KS300_V1.20', path: '/data/app/files/velmar-profiles/sv.db', ver: 'V1.20' },
      VELMAR_USER_AUTHORITY_LEVEL: 3,
      VELMAR_SERVO_FOLLOW_FUNC_LIST: { funcodes: ['P0.02'], statusParam: ['R0.30'] },
    }
    for (const [key, value] of Object.entries(servo)) storage.set(key, value)
    storage.set('cmuid', 1)
    answers.push(reply({ msgCode: '555', message: 'expired' }))
    await http.post('appcm/ssjk')
    for (const [key, value] of Object.entries(servo)) expect(storage.get(key)).toEqual(value)
    expect(storage.map.has('cmuid')).toBe(false)
    // Lets the pending relaunch run out while the fake UI is still installed.
    await vi.advanceTimersByTimeAsync(500)
  })

  it('writes the user name and guide flag back empty when they were absent', async () => {
    vi.useFakeTimers()
    // The code is the number 555 here and a text in the tests above; both count as an expired
    // sign-in.
    answers.push(reply({ msgCode: 555 }))
    await http.post('appcm/x')
    // The absent user name and guide flag end up stored as '', while the absent language and servo
    // entries are not created at all.
    expect(Object.fromEntries(storage.map)).toEqual({ syncUsername: '', guide_flag: '' })
    await vi.advanceTimersByTimeAsync(500)
    expect(fakeUi.reLaunch).toHaveBeenCalledTimes(1)
  })
})

describe('network failures', () => {
  // Follows the flag through a full cycle: '' to true after the first failed sign-in, back to ''
  // after the second. The ordinary call after each failure shows that the new base is used at
  // once, backup first and then primary again.
  it('toggles changePlatform on each sign-in that finds no server', async () => {
    answers.push({ fail: 'request:fail' })
    // The flag changes as a side effect; the failed sign-in itself still rejects, so the caller
    // has to handle it.
    await expect(http.post('appcm/login.action', { 'user.name': 'a' })).rejects.toBeInstanceOf(HttpCallFailure)
    expect(storage.get('changePlatform')).toBe(true)
    await http.post('appcm/ssjk')
    expect(last().url).toBe(settings.backupBaseUrl + 'appcm/ssjk')
    answers.push({ fail: 'request:fail abort' })
    await http.post('appcm/login.action').catch(() => undefined)
    expect(storage.get('changePlatform')).toBe('')
    await http.post('appcm/ssjk')
    expect(last().url).toBe(settings.baseUrl + 'appcm/ssjk')
  })

  // The same failure on an ordinary path: just a sign-in may switch the base, so a brief loss of
  // signal elsewhere does not move the app to the other server.
  it('leaves changePlatform alone when another call fails', async () => {
    answers.push({ fail: 'request:fail' })
    await http.post('appcm/ssjk').catch(() => undefined)
    expect(storage.get('changePlatform')).toBe('')
  })

  it.each([
    ['zh-Hans', '网络连接异常，请稍后再试'],
    ['es', 'Error de conexión de red. Inténtelo más tarde'],
    ['en', 'Network connection error, please try again later'],
  ])('toasts the %s network text only when showNetTip is on', async (lang, text) => {
    storage.set('set_language', lang)
    // Two failures for two calls, the first without `showNetTip` and the second with it; with a
    // single one queued, the second call would succeed by default.
    answers.push({ fail: 'request:fail' }, { fail: 'request:fail' })
    await http.post('appcm/x').catch(() => undefined)
    expect(fakeUi.showToast).not.toHaveBeenCalled()
    await http.post('appcm/x', {}, { showNetTip: true }).catch(() => undefined)
    expect(fakeUi.showToast).toHaveBeenCalledWith({ title: text, icon: 'none', mask: true })
  })

  // Callers can read the full request options from the failure, yet serialising it must not reveal
  // them. Both test values contain "secret", so one pattern covers the token and the password.
  it('hands the request options to the caller but keeps them out of printed forms', async () => {
    const log = vi.spyOn(console, 'log')
    const warn = vi.spyOn(console, 'warn')
    const error = vi.spyOn(console, 'error')
    await setToken('tok-secret')
    answers.push({ fail: 'request:fail' })
    const err = (await http.post('appcm/ssjk', { 'user.password': 'pw-secret' }).catch((e: unknown) => e)) as HttpCallFailure
    expect(err.errMsg).toBe('request:fail')
    expect(err.options).toMatchObject({ url: settings.baseUrl + 'appcm/ssjk', data: { 'user.password': 'pw-secret' } })
    expect(JSON.stringify(err)).not.toMatch(/secret/)
    // Checks what the client itself printed during the call, apart from what the error object
    // would show.
    for (const spy of [log, warn, error]) expect(JSON.stringify(spy.mock.calls)).not.toMatch(/secret/)
  })
})

describe('upload', () => {
  // Unlike the other calls, an upload resolves with the raw reply text, and the caller parses it
  // with `parseReplyText`, which gives null for text that is no envelope.
  it('posts the file with the caller fields, the header and no lang, and hands over the text', async () => {
    await setToken('tok')
    answers.push(reply('{"msgCode":"0","data":{"filePath":"/u/a.png"}}'))
    const text = await http.upload('appcm/uploadFile', {
      filePath: '/tmp/a.png',
      name: 'file',
      formData: { cmuid: 3, baseDir: 'user_img' },
      header: { 'content-type': 'multipart/form-data' },
      custom: { loading: false },
    })
    // The numeric `cmuid` 3 must reach the platform as the text '3', and the token is merged with
    // the caller's own header instead of replacing it.
    expect(uploads[0]).toMatchObject({
      url: settings.baseUrl + 'appcm/uploadFile',
      filePath: '/tmp/a.png',
      name: 'file',
      formData: { cmuid: '3', baseDir: 'user_img' },
      headers: { 'content-type': 'multipart/form-data', ApiAuthorization: 'tok' },
    })
    expect(fakeUi.showLoading).not.toHaveBeenCalled()
    expect(parseReplyText<{ filePath: string }>(text)?.data?.filePath).toBe('/u/a.png')
    expect(parseReplyText('<html>413</html>')).toBeNull()
  })
})

describe('weather client', () => {
  // A token is held on purpose: the exact header comparison shows that it is not sent to the
  // weather service. The result is the parsed body alone, without status and headers.
  it('resolves with the body, without sign-in header, lang or loading indicator', async () => {
    await setToken('tok')
    answers.push(reply('{"code":"200","now":{"temp":"21"}}'))
    await expect(httpWeather.get('https://weather.example/now?key=k&location=1')).resolves.toEqual({ code: '200', now: { temp: '21' } })
    expect(last().headers).toEqual({ 'Accept-Language': 'zh-CN' })
    expect(fakeUi.showLoading).not.toHaveBeenCalled()
  })

  // These texts follow the host's locale, not the stored language, and Spanish gets the English
  // wording here although the cloud client has a Spanish one.
  it.each([
    ['zh-Hans', '出错了，数据异常', '网络连接异常，请稍后再试'],
    ['en', 'Data exception', 'Network connection error, please try again later'],
    ['es', 'Data exception', 'Network connection error, please try again later'],
  ])('toasts missing data and no network in the host locale %s', async (loc, noData, noNet) => {
    locale = loc
    // One answer for each of the two calls below: an empty body, then no network. The empty body
    // still resolves, with the whole reply, but shows the missing-data toast.
    answers.push(reply(''), { fail: 'request:fail' })
    await expect(httpWeather.get('https://weather.example/now')).resolves.toMatchObject({ statusCode: 200, data: '' })
    expect(fakeUi.showToast).toHaveBeenLastCalledWith({ title: noData, icon: 'none' })
    await expect(httpWeather.get('https://weather.example/now')).rejects.toBeInstanceOf(HttpCallFailure)
    expect(fakeUi.showToast).toHaveBeenLastCalledWith({ title: noNet, icon: 'none' })
  })
})

describe('calls sent ahead', () => {
  // The first callback runs at once and the second in later tasks. A matching call made in between
  // waits for the reply sent ahead instead of sending its own, even when that request has not gone
  // out yet.
  it('sends the first calls at once and the later ones in the tasks after; the same calls made meanwhile take their replies', async () => {
    // Answers are dealt in sending order, so 'b' and 'c' reach the right callers only if the
    // requests leave as a, b, c, although the page asks for c first.
    answers.push(reply({ msgCode: '0', data: 'a' }), reply({ msgCode: '0', data: 'b' }), reply({ msgCode: '0', data: 'c' }))
    sendAhead(
      () => void http.post('appcm/a', { n: 1 }),
      () => {
        void http.post('appcm/b', { n: 2 })
        void http.post('appcm/c', { n: 3 })
      },
    )
    expect(requests.map((r) => r.url.split('/').pop())).toEqual(['a'])
    // the page's own calls, before the later ones have gone out
    const replies = Promise.all([http.post('appcm/c', { n: 3 }), http.post('appcm/a', { n: 1 }), http.post('appcm/b', { n: 2 })])
    // Three more calls have been made and the count is still 1: they were matched to calls sent
    // ahead, two of which are yet to leave.
    expect(requests).toHaveLength(1)
    expect((await replies).map((r) => replyBody(r))).toEqual([
      expect.objectContaining({ data: 'c' }),
      expect.objectContaining({ data: 'a' }),
      expect.objectContaining({ data: 'b' }),
    ])
    // Three requests for six calls, in the order given to `sendAhead`.
    expect(requests.map((r) => r.url.split('/').pop())).toEqual(['a', 'b', 'c'])
  })

  it('hands the same call sent twice to two askers in the order sent, and drops a reply kept past its time', async () => {
    // The clock is set by hand because a kept reply expires by `Date.now`.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000)
    try {
      answers.push(reply({ msgCode: '0', data: 'first' }), reply({ msgCode: '0', data: 'second' }), reply({ msgCode: '0', data: 'own' }))
      sendAhead(() => void http.post('appcm/live', { n: 1 }))
      // There is no later batch, so undefined fills that place and the keeping time of 4000 ms can
      // follow. Sent at 1000, this reply is good until 5000.
      sendAhead(() => void http.post('appcm/live', { n: 1 }), undefined, 4_000)
      expect(replyBody(await http.post('appcm/live', { n: 1 }))).toMatchObject({ data: 'first' })
      // the second is past its 4 s: the next asker asks for itself
      now.mockReturnValue(5_001)
      // At 5001 the kept 'second' is 1 ms too old. It is dropped and a third request goes out,
      // which takes 'own' from the queue.
      expect(replyBody(await http.post('appcm/live', { n: 1 }))).toMatchObject({ data: 'own' })
      expect(requests).toHaveLength(3)
      answers.push(reply({ msgCode: '0', data: 'third' }), reply({ msgCode: '0', data: 'fourth' }))
      sendAhead(() => void http.post('appcm/live', { n: 1 }))
      sendAhead(() => void http.post('appcm/live', { n: 1 }))
      const both = await Promise.all([http.post('appcm/live', { n: 1 }), http.post('appcm/live', { n: 1 })])
      expect(both.map((r) => replyBody(r))).toEqual([expect.objectContaining({ data: 'third' }), expect.objectContaining({ data: 'fourth' })])
      // The earlier 3 plus the two just sent ahead; the two askers added none, and each took one
      // reply, oldest first.
      expect(requests).toHaveLength(5)
    } finally {
      // Kept in `finally` so that a failed check does not leave the clock frozen for later tests.
      now.mockRestore()
    }
  })
})

describe('the page host', () => {
  it('runs what is asked of it before the app hands it over once it is in, in the order asked', async () => {
    // Gives a new copy of the client with no UI attached; the fake set in the shared setup belongs
    // to the copy imported at the top. `host` is imported after the reset so that the test and the
    // new client share one instance.
    vi.resetModules()
    const fresh = await import('./http')
    const { host } = await import('@/host')
    const seen: string[] = []
    const spies = [
      vi.spyOn(host, 'showLoading').mockImplementation(() => void seen.push('show')),
      vi.spyOn(host, 'hideLoading').mockImplementation(() => void seen.push('hide')),
      vi.spyOn(host, 'showToast').mockImplementation((o) => void seen.push(`toast ${typeof o === 'string' ? o : o.title}`)),
    ]
    try {
      const ui = fresh.getHttpUi()
      ui.showLoading({})
      ui.hideLoading()
      ui.showToast({ title: 'refused', icon: 'none' })
      // The three calls are held back, not lost: nothing has reached the host yet.
      expect(seen).toEqual([])
      fresh.attachPageHost(host)
      // Attaching replays them at once and in order. The order matters, since a hide replayed
      // before its show would leave the indicator up.
      expect(seen).toEqual(['show', 'hide', 'toast refused'])
      // Once a host is attached, calls go straight through.
      ui.showToast({ title: 'later', icon: 'none' })
      expect(seen.at(-1)).toBe('toast later')
    } finally {
      for (const s of spies) s.mockRestore()
    }
  })

  // Nothing calls `attachPageHost` here, so the first use has to load the host by itself.
  it('is fetched on first use when nothing has handed it over', async () => {
    vi.resetModules()
    const fresh = await import('./http')
    const { host } = await import('@/host')
    const toast = vi.spyOn(host, 'showToast').mockImplementation(() => undefined)
    try {
      fresh.getHttpUi().showToast({ title: 'offline', icon: 'none' })
      // Loading the host is asynchronous, so the toast cannot be expected right after the call;
      // the check is repeated until it passes or times out.
      await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: 'offline', icon: 'none' }))
    } finally {
      toast.mockRestore()
    }
  })
})

// @vitest-environment node
// The app's own cloud client and catalogue against devcloud: the request goes out as the phone
// would send it (RSA-encrypted password, `lang`, the sign-in header) and devcloud answers it.
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach, vi } from 'vitest'
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createServer } from './server.js'
import { DEMO_PASSWORD } from './seed.js'
import { installPlatform } from '@/platform'
import { createRsa } from '@/platform/web/rsa'
import { settings } from '@/config/settings'
import { http, replyBody, setHttpUi } from '@/common/http'
import { api } from '@/common/api'
import { getToken, setToken } from '@/common/credentials'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
let distDir = ''
/** @type {Map<string, unknown>} */
let store
/** @type {{ showLoading: import('vitest').Mock, hideLoading: import('vitest').Mock, showToast: import('vitest').Mock, reLaunch: import('vitest').Mock, locale: import('vitest').Mock }} */
let ui
const rsa = createRsa()

beforeAll(async () => {
  distDir = mkdtempSync(path.join(tmpdir(), 'devcloud-app-'))
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html>')
  server = await createServer({ listen: false, distDir })
})

afterAll(async () => {
  await server.close()
  rmSync(distDir, { recursive: true, force: true })
})

/** The phone's HTTP facility, answered by devcloud in-process. @param {import('@/platform').HttpRequest} req */
async function request(req) {
  const url = new URL(req.url)
  const form = new URLSearchParams()
  for (const [k, v] of Object.entries(/** @type {Record<string, unknown>} */ (req.data ?? {}))) form.append(k, String(v))
  const res = await server.app.inject({ method: req.method ?? 'GET', url: url.pathname + url.search, headers: req.headers, payload: form.toString() })
  return { statusCode: res.statusCode, headers: /** @type {Record<string, string>} */ (res.headers), data: res.body }
}

beforeEach(async () => {
  store = new Map()
  /** @type {Map<string, string>} */
  const secure = new Map()
  installPlatform(
    /** @type {import('@/platform').Platform} */ (
      /** @type {unknown} */ ({
        storage: {
          get: (/** @type {string} */ k) => (store.has(k) ? store.get(k) : ''),
          set: (/** @type {string} */ k, /** @type {unknown} */ v) => void store.set(k, v),
          remove: (/** @type {string} */ k) => void store.delete(k),
          clear: () => store.clear(),
          keys: () => [...store.keys()],
        },
        secure: {
          get: async (/** @type {string} */ k) => secure.get(k) ?? null,
          set: async (/** @type {string} */ k, /** @type {string} */ v) => void secure.set(k, v),
          remove: async (/** @type {string} */ k) => void secure.delete(k),
        },
        system: { info: () => ({ language: 'en-US', platform: 'android' }) },
        http: { request },
        rsa,
      })
    ),
  )
  ui = { showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), reLaunch: vi.fn(), locale: vi.fn(() => 'en') }
  setHttpUi(/** @type {never} */ (ui))
  await setToken(null)
})

afterEach(() => setHttpUi(null))

/** @param {string} name @param {string} password */
async function signIn(name, password) {
  return api.login({ 'user.name': name, 'user.password': await rsa.encrypt(settings.rsaPublicKey, password) })
}

describe('the app against devcloud', () => {
  it('signs the demo account in through login, and the token then opens signed-in paths', async () => {
    const result = await signIn('demo', DEMO_PASSWORD)
    const body = replyBody(result)
    expect(body).toMatchObject({ msgCode: '0', data: { id: 1001, authorityUser: { loginName: 'demo' } } })
    const token = /** @type {{ jwtToken: string }} */ (body?.data).jwtToken
    expect(token).not.toBe('')

    await setToken(token)
    expect(getToken()).toBe(token)
    const counts = replyBody(await api.deviceInfoNumber({ cmuid: 1001 }))
    expect(counts?.msgCode).toBe('0')
  })

  it.each([
    ['zh-Hans', '账号或密码错误'],
    ['en', 'Account or password error'],
  ])('refuses a wrong password in %s with the cloud text, toasted by the client', async (lang, message) => {
    store.set('set_language', lang)
    const result = await signIn('demo', 'not-the-password')
    expect(result).toEqual({ msgCode: '1', message })
    expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
  })

  it('gets a refusal naming a path devcloud does not handle', async () => {
    store.set('set_language', 'en')
    const result = await http.post('appcm/noSuchPath', { cmuid: 1001 })
    expect(result).toEqual({ msgCode: '404', message: 'devcloud has no handler for appcm/noSuchPath' })
  })
})

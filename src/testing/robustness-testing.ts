// The checks every page must stand, for the robustness tests: odd replies to every request, a
// record in the address that cannot be read, and stored values of the wrong kind. Each
// robustness-*.test.ts file runs them for the pages of one area, so the areas run side by side.
// A page must not crash, must keep drawing its bar, must never toast success for a failure and
// must lose nothing it had stored.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch, type WatchStopHandle } from 'vue'
import { createTestApp, type TestApp } from '@/testing'
import { Blank, paths, useFakeClock } from '@/testing/page-testing'
import { host } from '@/host'
import { ui } from '@/host/ui'
import { loadCredentials } from '@/common/credentials'
import { setLocale, t } from '@/common/i18n'
import type { Json } from '@/platform'
import type { CloudBody } from '@/platform/sim/cloud'

/** A route with no page of its own: the blank page the pages under test are opened over. */
const BASE = 'pages/me/fault-statistic/fault-statistic'
/** Where each case ends: every page under test is closed, so its unload runs too. */
const AFTER = 'pages/me/history-fault/history-fault'

// ---------------------------------------------------------------------------------------------
// The inputs

interface OddReply {
  name: string
  /** the answer to every request; undefined with `offline` */
  body?: CloudBody
  offline?: true
  /** a failure: no success may be reported and the page must stay as it was */
  failure: boolean
}

const ODD_REPLIES: OddReply[] = [
  { name: '"0" without data', body: { msgCode: '0' }, failure: false },
  { name: '"0" with null data', body: { msgCode: '0', data: null }, failure: false },
  { name: '"0" with text data', body: { msgCode: '0', data: 'x' }, failure: false },
  { name: '"0" with a list for data', body: { msgCode: '0', data: [] }, failure: false },
  { name: '"0" with text rows', body: { msgCode: '0', data: { rows: 'x' } }, failure: false },
  { name: '"0" with text id lists', body: { msgCode: '0', data: { keyOrder: '3001,3002', keyHide: 'x', id: { a: 1 }, filePath: 5 } }, failure: false },
  { name: '"0" with null and text entries in a list', body: { msgCode: '0', data: [null, 'x', 5, [], {}] }, failure: false },
  { name: '"0" with null and text entries in rows', body: { msgCode: '0', data: { rows: [null, 'x', 5, [], {}], pageAll: 'x' } }, failure: false },
  {
    name: '"0" with fields of the wrong kind',
    body: { msgCode: '0', data: { system_setting: 'x', fileFtpViewPath: 5, version: 5, countOne: 'x', imgPath: 5, name: [], content: 5, path: {}, account: 5, password: [] } },
    failure: false,
  },
  { name: '"0" as a number with a number for data', body: { msgCode: 0, data: 5 }, failure: false },
  { name: 'a refusal without message', body: { msgCode: '1', message: '' }, failure: true },
  { name: 'a refusal with a record for message', body: { msgCode: '1', message: { text: 'x' } }, failure: true },
  { name: 'an empty body', body: '', failure: true },
  { name: 'a list for body', body: [], failure: true },
  { name: 'a text body', body: '<html><body>Bad gateway</body></html>', failure: true },
  { name: 'HTTP 500', body: { status: 500, body: 'Internal Server Error' }, failure: true },
  { name: 'no network', offline: true, failure: true },
]

/** The reply of the endpoints a page needs answered before it reaches the call under test. */
const OK: Json = { msgCode: '0', message: '', data: {} }

const MALFORMED_RECORDS = ['%7Bbad', 'null', '%5B1%2C2%5D', '%E0%A4%A', '5']

const CORRUPT_STORES: Array<[string, Record<string, unknown>]> = [
  [
    'numbers, lists and records where texts belong',
    {
      'appcm/getSystemSetting.json': 'x',
      'appcm/login.action': 5,
      cmuid: ['x'],
      userId: { a: 1 },
      syncUsername: 5,
      userName: { a: 1 },
      roleid: [],
      riFlag: {},
      industryUserPrefix: 7,
      changePlatform: { a: 1 },
      set_language: 5,
      update_ignore: [],
      REQUEST_PERMISSION_TIPS: 'x',
      paging_list_lang: 5,
      VELMAR_PROFILE_INFO: 'x',
    },
  ],
  [
    'texts where records and lists belong',
    {
      'appcm/getSystemSetting.json': '{"fileFtpViewPath":',
      'appcm/login.action': '{"id":1001}',
      cmuid: 'x',
      industryUserPrefix: 'gfsb_kyj_',
      gfsb_kyj_mode: ['professional'],
      keyOrder: '3001,3002',
      keyHide: 'x',
      guide_flag: 'x',
      REQUEST_PERMISSION_TIPS: '[',
    },
  ],
]

// ---------------------------------------------------------------------------------------------
// The pages

export interface PageCase {
  route: string
  /** the page's own bar, or its box for a popup */
  bar: string
  /** the query of a normal opening, without "?" */
  query?: string
  /** the query keys that carry a record or an opener's value */
  records?: string[]
  /** tabs and the launch page are started; every other page is opened over a blank page */
  started?: true
  storage?: Record<string, unknown>
  secure?: Record<string, string>
  /** the page's main action, when it sends something */
  act?: (app: TestApp) => Promise<void>
  /** the endpoints the action sends to, in order: the first one is always reached, the last one after `needs` */
  sends?: string[]
  /** endpoints answered normally so that the action reaches the call after them */
  needs?: Record<string, CloudBody>
  /** the success toast that the needed answers earn by themselves */
  needsToast?: string
  /** the page closes itself on its action (before the answer) */
  closesOnAct?: true
  /** where a failure leaves the app, when not on the page itself */
  failureLandsOn?: string
}

const SIGNED_IN = {
  set_language: 'en',
  cmuid: 1001,
  syncUsername: 'demo',
  guide_flag: true,
  industryUserPrefix: 'kyj_',
  'appcm/login.action': { id: 1001, ucenterUserId: 'uc-1001', authorityUser: { userName: 'Demo', loginName: 'demo' } },
}

export const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))
export const NOTICE = { id: 4001, noticeType: 1, noticeStatus: 0, noticeTheme: 'Fault', noticeDescribe: 'Device M-1 stopped', adaptorCode: 'M-1', createTime: '2024-01-02 03:04:05' }

export function el(app: TestApp, test: string) {
  return app.top().find(`[data-test="${test}"]`)
}
export async function type(app: TestApp, name: string, value: string) {
  await el(app, `ipt-${name}`).find('input').setValue(value)
}
export async function tap(app: TestApp, test: string) {
  await el(app, test).trigger('click')
  await app.settle()
}

/** Runs every check for each of `PAGES`. */
export function checkPages(PAGES: PageCase[]): void {
  // ---------------------------------------------------------------------------------------------
  // One run

  interface Run {
    app: TestApp
    /** uncaught errors, unhandled rejections, errors Vue caught and errors the host logged */
    errors: unknown[]
    toasts: Array<{ title?: string; icon?: string; image?: string }>
    stopToasts: WatchStopHandle
  }

  let run: Run | null = null
  const onRejection = (reason: unknown) => run?.errors.push(reason)
  const onWindowError = (e: ErrorEvent) => run?.errors.push(e.error ?? e.message)

  beforeEach(() => {
    useFakeClock()
    setLocale('en')
    process.on('unhandledRejection', onRejection)
    window.addEventListener('error', onWindowError)
  })

  afterEach(() => {
    run?.stopToasts()
    run?.app.unmount()
    run = null
    process.off('unhandledRejection', onRejection)
    window.removeEventListener('error', onWindowError)
    setLocale('zh-Hans')
    host.setLocale('zh-Hans')
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  async function start(page: PageCase, storage: Record<string, unknown>): Promise<Run> {
    const app = await createTestApp({
      system: { platform: 'android', language: 'en-US' },
      storage: { ...SIGNED_IN, ...page.storage, ...storage },
      secure: { token: 'tok', ...page.secure },
      pages: { [BASE]: Blank, [AFTER]: Blank },
    })
    await loadCredentials()
    const errors: unknown[] = []
    app.wrapper.vm.$.appContext.config.errorHandler = (e) => void errors.push(e)
    // The host logs what a page's hooks throw instead of letting it escape: that is a crash too.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const toasts: Run['toasts'] = []
    const stopToasts = watch(
      () => ui.toast,
      (now) => {
        if (now) toasts.push({ title: now.title, icon: now.icon, image: now.image })
      },
      { flush: 'sync' },
    )
    run = { app, errors, toasts, stopToasts }
    return run
  }

  async function open(r: Run, page: PageCase, query: string | undefined): Promise<void> {
    const url = `/${page.route}${query ? `?${query}` : ''}`
    if (page.started) {
      await r.app.open(url)
    } else {
      await r.app.open(`/${BASE}`)
      await host.navigateTo(url)
      await r.app.settle()
    }
  }

  async function pass(r: Run, ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    await r.app.settle()
    // unhandled rejections are reported on a later turn of the event loop
    await new Promise((resolve) => setImmediate(resolve))
  }

  function stored(app: TestApp): Record<string, unknown> {
    const s = app.platform.storage
    // The sign-in switches the base URL by itself when it finds no server.
    return Object.fromEntries(s.keys().filter((k) => k !== 'changePlatform').map((k) => [k, s.get(k)]))
  }

  const SUCCESS_KEYS = ['common.操作成功', 'device.操作成功', 'me.账号注销成功', 'qrcode.保存成功', 'register.验证码已下发，请查收', 'register.已提交注册申请，请等待审核', 'me.内容已复制']

  function successToasts(r: Run): string[] {
    const texts = new Set(SUCCESS_KEYS.map((k) => t(k)))
    return r.toasts.filter((x) => x.icon === 'success' || /sucess|success/i.test(x.image ?? '') || texts.has(x.title ?? '')).map((x) => x.title ?? '')
  }

  const barShown = (r: Run, page: PageCase) => r.app.top().find(page.bar).exists()

  /** Closes the page under test and checks nothing failed on the way. */
  async function closeAndCheck(r: Run): Promise<void> {
    await host.reLaunch(`/${AFTER}`)
    await pass(r, 0)
    expect(r.errors).toEqual([])
  }

  // ---------------------------------------------------------------------------------------------
  // The cases

  function unreachable(): never {
    throw new Error('offline')
  }

  const replyCases = PAGES.flatMap((page) =>
    ODD_REPLIES.flatMap((reply) => {
      const rows: Array<[string, string, PageCase, OddReply, boolean]> = [[page.route, reply.name, page, reply, false]]
      if (page.act && page.needs) rows.push([page.route, `${reply.name} after the needed answers`, page, reply, true])
      return rows
    }),
  )

  describe('odd cloud replies', () => {
    it.each(replyCases)('%s: %s', async (_route, _name, page, reply, withNeeds) => {
      const r = await start(page, {})
      // With answered endpoints the network is gone for every other one only: each fails as an
      // unreachable server does.
      if (reply.offline && withNeeds) r.app.cloud.on('*', unreachable)
      else if (reply.offline) r.app.cloud.offline = true
      else r.app.cloud.on('*', reply.body as CloudBody)
      if (withNeeds) for (const [path, body] of Object.entries(page.needs ?? {})) r.app.cloud.on(path, body)
      const before = stored(r.app)

      await open(r, page, page.query)
      if (!page.failureLandsOn) expect(barShown(r, page)).toBe(true)
      if (page.act) await page.act(r.app)
      await pass(r, 3000)

      expect(r.errors).toEqual([])
      // a loading indicator left on would hold the page
      expect(ui.loading).toBeNull()
      // a blank toast tells the user nothing
      expect(r.toasts.filter((x) => !x.title?.trim() && !x.image)).toEqual([])
      // the action really reached the cloud
      const sends = page.sends ?? []
      const due = withNeeds ? sends.at(-1) : sends[0]
      if (due) expect(r.app.cloud.requests.map((q) => q.path)).toContain(due)
      if (reply.failure) {
        expect(successToasts(r)).toEqual(withNeeds && page.needsToast ? [t(page.needsToast)] : [])
        expect(stored(r.app)).toEqual(before)
        if (page.failureLandsOn) expect(paths().at(-1)).toBe(page.failureLandsOn)
        else if (!page.closesOnAct) {
          expect(paths().at(-1)).toBe(page.route)
          expect(barShown(r, page)).toBe(true)
        }
      } else if (!page.failureLandsOn && !page.closesOnAct && paths().at(-1) === page.route) {
        expect(barShown(r, page)).toBe(true)
      }
      await closeAndCheck(r)
    })
  })

  describe('records in the address that cannot be read', () => {
    const cases = PAGES.flatMap((page) => MALFORMED_RECORDS.map((raw): [string, string, PageCase] => [page.route, raw, page]))

    it.each(cases)('%s with %s', async (_route, raw, page) => {
      const r = await start(page, {})
      r.app.cloud.on('*', OK)
      const keys = page.records ?? ['item']
      await open(r, page, keys.map((k) => `${k}=${raw}`).join('&'))
      if (!page.failureLandsOn) expect(barShown(r, page)).toBe(true)
      await pass(r, 0)
      expect(r.errors).toEqual([])
      expect(successToasts(r)).toEqual([])
      await closeAndCheck(r)
    })
  })

  describe('stored values of the wrong kind', () => {
    const cases = PAGES.flatMap((page) => CORRUPT_STORES.map(([name, values]): [string, string, PageCase, Record<string, unknown>] => [page.route, name, page, values]))

    it.each(cases)('%s with %s', async (_route, _name, page, values) => {
      const r = await start(page, values)
      r.app.cloud.on('*', OK)
      await open(r, page, page.query)
      if (!page.failureLandsOn) expect(barShown(r, page)).toBe(true)
      if (page.act) await page.act(r.app)
      await pass(r, 3000)
      expect(r.errors).toEqual([])
      await closeAndCheck(r)
    })
  })
}

// Test helpers shared by the page tests, on top of the harness in ./testing: a blank stand-in
// page, the fake clock the pages' timers run on, the English app most page tests start in, the
// status bar of the pages with their own title bar, and finders for a page's form. For tests only.
import { defineComponent, h, type Component } from 'vue'
import { vi } from 'vitest'
import { setLocale } from '@/common/i18n'
import { setBars } from '@/host/window'
import { host } from '@/host'
import { createTestApp, type TestApp, type TestAppOptions } from '@/testing'

/** A page that draws nothing: the page a test opens the page under test from. */
export const Blank = defineComponent({ render: () => h('div') })

/** The routes of the page stack, bottom first. */
export const paths = (): string[] => host.getCurrentPages().map((p) => p.route)

/** Fakes the timers and the clock that countdowns, toasts and delays run on. */
export function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

/** The app opened on a blank start page, for the pages and popups a test opens over it. */
export async function openOnBlankStart(pages: Record<string, Component> = {}): Promise<TestApp> {
  const app = await createTestApp({ pages: { 'pages/index/index': Blank, ...pages } })
  await app.open('/pages/index/index')
  return app
}

/**
 * On a fake clock and in English, starts the app of user 1001 on an Android phone in en-US
 * (`storage` adds to what is stored) and opens it on `url`.
 */
export async function openEnglishApp(url: string, opts: Omit<TestAppOptions, 'system'> = {}): Promise<TestApp> {
  useFakeClock()
  setLocale('en')
  const app = await createTestApp({
    system: { platform: 'android', language: 'en-US' },
    ...opts,
    storage: { set_language: 'en', cmuid: 1001, ...opts.storage },
  })
  await app.open(url)
  return app
}

/** Unmounts the app and puts the language and the timers back, after each page test. */
export function closeApp(app: TestApp): void {
  app.unmount()
  setLocale('zh-Hans')
  vi.useRealTimers()
}

/** English, under a 24 px Android status bar: the set-up of the pages that draw their own title bar. */
export function setEnglishWithBars(): void {
  setLocale('en')
  setBars(24, 'android')
}

/** After such a test: real timers and globals again, the app unmounted, no bars, and Chinese. */
export function closeAppWithBars(app: TestApp): void {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  app.unmount()
  setBars(0, 'android')
  setLocale('zh-Hans')
}

/**
 * Finders for the form of the page at `route` in the app that `getApp` gives (a test makes its
 * app anew, so it is read on each call).
 */
export function formPage(getApp: () => TestApp, route: string) {
  const page = () => getApp().wrapper.find(`[data-page="${route}"]`)
  /** the form item of field `name` */
  const field = (name: string) => page().find(`[data-test="ipt-${name}"]`)
  return {
    page,
    field,
    /** the requests the fake cloud saw to `path` */
    sent: (path: string) => getApp().cloud.requests.filter((r) => r.path === path),
    /** the `data-test` names of the form items marked as wrong */
    marked: () => page().findAll('.fi--error').map((w) => w.attributes('data-test')),
    /** types `value` into the input of field `name` */
    async type(name: string, value: string): Promise<void> {
      await field(name).find('input').setValue(value)
    },
  }
}

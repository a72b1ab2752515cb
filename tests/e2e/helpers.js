// Shared pieces of the end-to-end tests: a phone-sized Chromium page against devcloud, the
// console errors it logged, a patient poll, the dev endpoints of devcloud, and the steps of the
// sign-in page that several tests walk through.

import assert from 'node:assert/strict'
import { chromium } from 'playwright-core'

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080/'

/** The viewport of a common phone, in CSS pixels. */
export const PHONE = { width: 390, height: 844 }

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/**
 * Starts Chromium with one phone-sized page. `errors` collects console errors and uncaught
 * page errors, so a test can assert that none happened.
 * @param {{ locale?: string, viewport?: { width: number, height: number }, timezoneId?: string }} [options]
 */
export async function launch({ locale = 'zh-CN', viewport = PHONE, timezoneId } = {}) {
  const executablePath = process.env.CHROMIUM_PATH
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the tests through "npm run test:e2e"')
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
    // Chromium refuses its sandbox as root.
    chromiumSandbox: process.getuid?.() !== 0,
    headless: true,
  })
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale, timezoneId })
  const page = await context.newPage()
  /** @type {string[]} */
  const errors = []
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return
    const where = msg.location()?.url
    errors.push(`console: ${msg.text()}${where ? ` (${where})` : ''}`)
  })
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`))
  return {
    browser,
    context,
    page,
    errors,
    close: () => browser.close(),
  }
}

/**
 * Calls `probe` until it gives a truthy value and returns that value; fails after `timeout`
 * (15 s by default: a cold start of Chromium and the app can take several seconds).
 * @template T
 * @param {() => T | Promise<T>} probe
 * @param {{ timeout?: number, interval?: number, message?: string }} [options]
 * @returns {Promise<NonNullable<T>>}
 */
export async function poll(probe, { timeout = 15_000, interval = 100, message = 'condition' } = {}) {
  const until = Date.now() + timeout
  let lastError
  for (;;) {
    try {
      const value = await probe()
      if (value) return /** @type {NonNullable<T>} */ (value)
    } catch (error) {
      lastError = error
    }
    if (Date.now() > until) {
      const why = lastError ? ` (last error: ${/** @type {Error} */ (lastError).message})` : ''
      throw new Error(`timed out after ${timeout} ms waiting for ${message}${why}`)
    }
    await new Promise((resolve) => setTimeout(resolve, interval))
  }
}

/**
 * Calls a devcloud dev endpoint ("__dev/...") and returns its envelope.
 * @param {string} path e.g. "__dev/last-code?to=13800000001"
 */
export async function dev(path) {
  const res = await fetch(new URL(path, BASE_URL))
  return /** @type {Promise<{ msgCode: string, message: string, data?: any, resultList?: any[] }>} */ (res.json())
}

/**
 * The requests devcloud recorded for `path` since its last reset, oldest first.
 * @param {string} path
 * @param {number} [limit] at most this many
 * @returns {Promise<{ at: number, fields: Record<string, string> }[]>}
 */
export async function devRequests(path, limit = 300) {
  const r = await dev(`__dev/requests?path=${path}&limit=${limit}`)
  return r.resultList ?? []
}

/**
 * A fresh start: devcloud reset to its seed, then Chromium launched with `options` (as `launch`)
 * and closed when the test `t` ends.
 * @param {{ after: (fn: () => unknown) => void }} t
 * @param {Parameters<typeof launch>[0]} [options]
 */
export async function freshSession(t, options) {
  assert.equal((await dev('__dev/reset')).msgCode, '0')
  const session = await launch(options)
  t.after(() => session.close())
  return session
}

/** The routes of the sign-in page and of the home tab it leads to. */
export const LOGIN = 'pages/login/login'
export const HOME = 'pages/home/index/index'
export const DEVICE_TAB = 'pages/device/index/index'
const DEVICE_FILTER = 'pages/device/index/device-filter/device-filter'

/**
 * Whether the page layer of `route` is in the document and not hidden.
 * @param {import('playwright-core').Page} page @param {string} route
 */
export function layerShown(page, route) {
  return page.evaluate((r) => {
    const el = document.querySelector(`[data-page="${r}"]`)
    return !!el && getComputedStyle(el).display !== 'none'
  }, route)
}

/**
 * Headless Chromium has no notification permission, so the app may offer the settings: decline.
 * @param {import('playwright-core').Page} page
 */
export async function declineNotificationOffer(page) {
  const decline = page.locator('[data-test="modal-cancel"]')
  if (await poll(() => decline.count(), { timeout: 3000, message: 'the notification dialog' }).catch(() => 0)) await decline.first().click()
}

/**
 * Marks the first-use guide as seen: it has its own tests, and elsewhere it would only cover the tab bar.
 * @param {import('playwright-core').Page} page
 */
export async function skipGuide(page) {
  await page.evaluate(() => localStorage.setItem('kova:guide_flag', 'true'))
}

/**
 * Follows the picture codes the page asks for; the returned function gives the key of the latest.
 * @param {import('playwright-core').Page} page
 * @returns {() => string | null}
 */
export function watchPictureCodes(page) {
  /** @type {string | null} */
  let randomCode = null
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/appcm/validateCodeV2')) randomCode = url.searchParams.get('randomCode')
  })
  return () => randomCode
}

/**
 * Waits until the sign-in page shows its picture code.
 * @param {import('playwright-core').Page} page
 */
export async function pictureCodeShown(page) {
  const login = page.locator(`[data-page="${LOGIN}"]`)
  await poll(() => login.locator('[data-test="code-picture"][src^="data:image/png"]').count(), { message: 'the picture code' })
}

/**
 * The text of the picture code with key `randomCode`, read back from devcloud.
 * @param {string | null} randomCode
 */
export async function pictureCodeText(randomCode) {
  const seen = await dev(`__dev/picture-code?randomCode=${randomCode}`)
  assert.equal(seen.msgCode, '0', seen.message)
  return /** @type {string} */ (seen.data.code)
}

/**
 * Fills the sign-in form, ticks the agreement and taps "sign in".
 * @param {import('playwright-core').Page} page @param {{ name: string, password: string, code: string }} form
 */
export async function submitSignIn(page, { name, password, code }) {
  const login = page.locator(`[data-page="${LOGIN}"]`)
  await login.locator('[data-test="name"]').fill(name)
  await login.locator('[data-test="password"]').fill(password)
  await login.locator('[data-test="code"]').fill(code)
  await login.locator('[data-test="agree-check"]').click()
  await login.locator('[data-test="sign-in"]').click()
}

/**
 * Starts the app afresh and waits on the sign-in page until its picture code is shown (the launch
 * page's notification offer declined, the guide skipped). Answers the key of the latest picture code.
 * @param {import('playwright-core').Page} page
 */
export async function openSignInPage(page) {
  const latestPictureCode = watchPictureCodes(page)
  await page.goto(BASE_URL)
  await poll(() => layerShown(page, LOGIN), { message: 'the sign-in page' })
  await declineNotificationOffer(page)
  await skipGuide(page)
  await pictureCodeShown(page)
  return latestPictureCode
}

/**
 * Starts the app afresh and signs in as `name` (the demo password), ending on the home tab.
 * @param {import('playwright-core').Page} page @param {string} name
 */
export async function signInAs(page, name) {
  const latestPictureCode = await openSignInPage(page)
  const code = await pictureCodeText(latestPictureCode())
  await submitSignIn(page, { name, password: 'Demo1234', code })
  await poll(() => layerShown(page, HOME), { message: 'the home tab' })
}

/**
 * Starts the app afresh and signs in on the sign-in page with the demo account, ending on the home tab.
 * @param {import('playwright-core').Page} page
 */
export const signInAsDemo = (page) => signInAs(page, 'demo')

/**
 * The query of the open page of `route`, each value decoded once and read as JSON where it is.
 * @param {import('playwright-core').Page} page @param {string} route
 */
export async function openedQuery(page, route) {
  const layer = page.locator(`[data-page="${route}"]`)
  await poll(() => layer.count(), { message: `the page ${route}` })
  const url = /** @type {string} */ (await layer.getAttribute('data-url'))
  /** @type {Record<string, unknown>} */
  const query = {}
  for (const part of url.slice(url.indexOf('?') + 1).split('&')) {
    const eq = part.indexOf('=')
    const text = decodeURIComponent(part.slice(eq + 1))
    try {
      query[part.slice(0, eq)] = JSON.parse(text)
    } catch {
      query[part.slice(0, eq)] = text
    }
  }
  return query
}

/**
 * Waits until the demo's simulated radios and devices are in (`window.__kovaSim`): start-up brings
 * them in once the first screen has settled.
 * @param {import('playwright-core').Page} page
 */
export async function simRadiosReady(page) {
  await poll(() => page.evaluate(() => typeof window.__kovaSim?.open === 'function'), { message: 'window.__kovaSim' })
}

/**
 * From the tab bar: the device tab, switched to its map display by the filter; answers the tab's layer.
 * @param {import('playwright-core').Page} page
 */
export async function openMapDisplay(page) {
  await page.locator('[data-test="tabbar"] [data-tab="1"]').click()
  await poll(() => layerShown(page, DEVICE_TAB), { message: 'the device tab' })
  const tab = page.locator(`[data-page="${DEVICE_TAB}"]`)
  await tab.locator('[data-test="device-tab-filter"]').click()
  await poll(() => layerShown(page, DEVICE_FILTER), { message: 'the filter' })
  const filter = page.locator(`[data-page="${DEVICE_FILTER}"]`)
  await filter.locator('[data-test="filter-tab-1"]').click()
  await filter.locator('[data-test="filter-ok"]').click()
  await poll(async () => (await tab.locator('[data-test="device-tab-body"]').getAttribute('data-body')) === 'map', { message: 'the map display' })
  return tab
}

export const MODULE_HUB = 'pages/operation/module-config/index/index'
const MODULE_BLE_LIST = 'pages/operation/module-config/ble-device-list/ble-device-list'

/**
 * Connects the simulated module `code` through the module hub's BLE list and waits until the hub
 * shows the link up.
 * @param {import('playwright-core').Page} page @param {string} code
 */
export async function connectModule(page, code) {
  const hub = page.locator(`[data-page="${MODULE_HUB}"]`)
  await hub.locator('[data-test="ble-connect"]').click()
  await poll(() => layerShown(page, MODULE_BLE_LIST), { message: 'the BLE list' })
  const row = page.locator(`[data-page="${MODULE_BLE_LIST}"] [data-test="ble-row"]`, { hasText: code })
  await poll(() => row.count(), { message: `${code} listed` })
  await row.click()
  await poll(() => layerShown(page, MODULE_HUB), { timeout: 10_000, message: 'back on the module hub' })
  await poll(() => hub.locator('[data-test="link-on"]').count(), { message: `${code} connected` })
}

// Shared pieces of the end-to-end tests: a phone-sized Chromium page against devcloud, the
// console errors it logged, a patient poll, and the dev endpoints of devcloud.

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
 * @param {{ locale?: string, viewport?: { width: number, height: number } }} [options]
 */
export async function launch({ locale = 'zh-CN', viewport = PHONE } = {}) {
  const executablePath = process.env.CHROMIUM_PATH
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the tests through "npm run test:e2e"')
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
    // Chromium refuses its sandbox as root.
    chromiumSandbox: process.getuid?.() !== 0,
    headless: true,
  })
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale })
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

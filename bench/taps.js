// Tap figures: what a user on a slow phone waits for on the screens one tap past the first ones.
// Per run, in a fresh phone context signed in once at full speed, with the CPU slowed 4x and the
// bench's network, the app starts cold (empty HTTP cache); once the home tab shows its counts and
// the network has been quiet for a while (the time a user looks at the screen), it takes:
//   - device tab: from the tap on its tab-bar entry to the frame that first holds device rows
//   - device detail: from the tap on the first row to the frame that first shows a live value
//   - the device tab's cloud calls alone: the same tab tap after the app is started again with
//     its code in the HTTP cache, so only the tab's cloud calls and its drawing are left
// `tapFigures(browser, url, helpers, setup)` measures; run.js prints them.

const DEVICE_TAB = 'pages/device/index/index'
const DETAIL = 'pages/device/device-detail/device-detail'
const HOME = 'pages/home/index/index'
const QUIET_MS = 2500
const TIMEOUT_MS = 30_000
export const TAP_GOALS = { deviceTabMs: 1000, callsRatio: 1.3, detailMs: 1000, files: 8 }

// Before the page's scripts: the time of each tap (pointer down, in the capture phase), and each
// frame whether the screen looked for shows yet.
const WATCH = `(() => {
  const b = (window.__taps = { tapAt: null, shownAt: null, want: null })
  addEventListener('pointerdown', () => { b.tapAt = performance.now(); b.shownAt = null }, true)
  const probes = {
    home: () => { const el = document.querySelector('[data-page="${HOME}"] [data-test="count-total"] .home-count__num'); return !!el && el.textContent.trim() !== '' && el.textContent.trim() !== '0' },
    rows: () => !!document.querySelector('[data-page="${DEVICE_TAB}"] .dev-row'),
    value: () => [...document.querySelectorAll('[data-page="${DETAIL}"] [data-test="pp-value"]')].some((el) => /\\d/.test(el.textContent)),
  }
  const frame = (t) => {
    if (b.want && b.shownAt === null) { try { if (probes[b.want]()) b.shownAt = performance.now() } catch {} }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

/** @param {import('playwright-core').Page} page @param {string} want */
async function waitShown(page, want) {
  await page.evaluate((w) => {
    const b = /** @type {any} */ (window).__taps
    b.want = w
    b.shownAt = null
  }, want)
  return want
}

/** @param {import('playwright-core').Page} page @param {string} what */
async function shownAfterTap(page, what) {
  const until = Date.now() + TIMEOUT_MS
  for (;;) {
    const b = await page.evaluate(() => /** @type {any} */ ({ ...(window).__taps }))
    if (b.shownAt !== null && b.tapAt !== null) return b.shownAt - b.tapAt
    if (Date.now() > until) throw new Error(`${what} did not show within ${TIMEOUT_MS} ms`)
    await page.waitForTimeout(50)
  }
}

/** Waits until no request has gone out for QUIET_MS. @param {{ lastAt: () => number }} net @param {import('playwright-core').Page} page */
async function quiet(page, net) {
  const until = Date.now() + TIMEOUT_MS
  while (Date.now() - net.lastAt() < QUIET_MS && Date.now() < until) await page.waitForTimeout(200)
}

/** @param {import('playwright-core').CDPSession} cdp */
function lastRequest(cdp) {
  let at = Date.now()
  cdp.on('Network.requestWillBeSent', () => (at = Date.now()))
  return { lastAt: () => at }
}

/**
 * @param {import('playwright-core').Page} page @param {string} url
 * @param {{ lastAt: () => number }} net
 */
async function startToHome(page, url, net) {
  await page.goto(url, { waitUntil: 'commit' })
  await waitShown(page, 'home')
  const until = Date.now() + TIMEOUT_MS
  while (!(await page.evaluate(() => /** @type {any} */ (window).__taps?.shownAt !== null).catch(() => false))) {
    if (Date.now() > until) throw new Error('the home tab counts did not show')
    await page.waitForTimeout(50)
  }
  await quiet(page, net)
}

/**
 * One run: device tab and device detail cold, then the device tab with its code cached.
 * @param {import('playwright-core').Browser} browser @param {string} url
 * @param {typeof import('../tests/e2e/helpers.js')} helpers
 * @param {{ context(browser: import('playwright-core').Browser): Promise<import('playwright-core').BrowserContext>, throttle(context: import('playwright-core').BrowserContext, page: import('playwright-core').Page): Promise<import('playwright-core').CDPSession> }} setup
 */
export async function tapRun(browser, url, helpers, setup) {
  const context = await setup.context(browser)
  try {
    const page = await context.newPage()
    await helpers.signInAsDemo(page)
    await page.goto('about:blank')
    const cdp = await setup.throttle(context, page)
    await cdp.send('Network.clearBrowserCache')
    const net = lastRequest(cdp)
    await page.addInitScript(WATCH)
    await startToHome(page, url, net)

    await waitShown(page, 'rows')
    await page.locator('[data-test="tabbar"] [data-tab="1"]').click()
    const deviceTabMs = await shownAfterTap(page, 'the device rows')
    await quiet(page, net)

    await waitShown(page, 'value')
    await page.locator(`[data-page="${DEVICE_TAB}"] [data-test="dev-row-body"]`).first().click()
    const detailMs = await shownAfterTap(page, 'the first live value')

    // again, with the code in the HTTP cache: the tab's calls and drawing alone
    await page.goto('about:blank')
    await startToHome(page, url, net)
    await waitShown(page, 'rows')
    await page.locator('[data-test="tabbar"] [data-tab="1"]').click()
    const callsMs = await shownAfterTap(page, 'the device rows (code cached)')
    return { deviceTabMs, detailMs, callsMs }
  } finally {
    await context.close()
  }
}

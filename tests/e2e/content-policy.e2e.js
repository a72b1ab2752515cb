// The app under its content policy in Chromium: the built page and devcloud's header carry the
// same policy; a walk through sign-in, the home tab, the device tab's map, device detail with its
// charts and its configuration screen (a cloud page in the web view), the drive page reading its
// profile database and the PX7 keypad meets no refusal of the policy in any frame; in English the
// cloud's map page runs its script and draws its tiles and markers under its own policy; a page of
// the other loopback name cannot frame the app, though it can frame one of devcloud's own pages.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { BASE_URL, DEVICE_TAB, HOME, freshSession, layerShown, openMapDisplay, poll, signInAsDemo, simRadiosReady } from './helpers.js'
import { VFD, openDrivePage, pickSampleProfile } from './drive-helpers.js'

const DETAIL = 'pages/device/device-detail/device-detail'
const KEYPAD = 'pages/operation/keyboard/px7-keyboard/px7-keyboard'
const WORK = 'pages/operation/index/index'
const FAULTS = 'pages/me/history-fault/history-fault'
const ANALYSIS = 'pages/device/fault-analysis/fault-analysis'
const device = { id: 2001, adapterCode: 'KV4G20240001', typeId: 1, type: 1, mpDeviceType: 0, name: '1号变频器', model: 'KV580-4T7.5G' }
const DIST_INDEX = fileURLToPath(new URL('../../dist/index.html', import.meta.url))

/** The same server on its other loopback name: another origin to the browser. */
const OTHER_ORIGIN = (() => {
  const u = new URL(BASE_URL)
  u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  return u.origin
})()

/**
 * Reports every refusal of a content policy, in the page and in its frames, as a console error
 * that names it; Chromium's own report of one is a console message too.
 * @param {import('playwright-core').BrowserContext} context
 * @param {import('playwright-core').Page} page
 */
async function watchViolations(context, page) {
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => console.error(`securitypolicyviolation: ${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber} ${e.sample}`),
      true,
    )
  })
  /** @type {string[]} */
  const seen = []
  page.on('console', (msg) => {
    const text = msg.text()
    if (/securitypolicyviolation|Content Security Policy|Content-Security-Policy/i.test(text)) seen.push(`${msg.type()}: ${text}`)
  })
  return seen
}

/**
 * Waits for a chart's drawing, then taps it across so that its tooltip shows.
 * @param {import('playwright-core').Page} page @param {import('playwright-core').Locator} canvas
 */
async function tapChart(page, canvas) {
  await poll(() => canvas.count(), { message: 'a chart drawn' })
  await page.waitForTimeout(800)
  const box = await canvas.boundingBox()
  assert.ok(box)
  for (const f of [0.3, 0.5, 0.7]) {
    await page.mouse.click(box.x + box.width * f, box.y + box.height / 2)
    await page.waitForTimeout(300)
  }
}

test('the built page and devcloud carry one policy; the header adds the framing rule', async () => {
  const html = readFileSync(DIST_INDEX, 'utf8')
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)
  assert.ok(meta, 'dist/index.html holds the policy meta tag')
  // the policy comes before any script or style of the page
  assert.ok(meta.index < html.search(/<script|<link rel="stylesheet"/))
  const res = await fetch(BASE_URL, { headers: { accept: 'text/html' } })
  assert.equal(res.headers.get('content-security-policy'), `${meta[1]}; frame-ancestors 'none'`)
  assert.equal(res.headers.get('x-content-type-options'), 'nosniff')
  assert.equal(res.headers.get('referrer-policy'), 'strict-origin-when-cross-origin')
  assert.doesNotMatch(meta[1], /'unsafe-inline'|'unsafe-eval'/)
})

test('a walk through the app meets no refusal of the content policy', async (t) => {
  const { page, context, errors } = await freshSession(t, { locale: 'zh-CN', timezoneId: 'UTC' })
  const violations = await watchViolations(context, page)

  await signInAsDemo(page)
  const home = page.locator(`[data-page="${HOME}"]`)
  await poll(async () => (await home.locator('.home-count__num').allTextContents()).join(',') === '62,55,7', { message: 'the home counts' })

  const tab = await openMapDisplay(page)
  const map = tab.locator('[data-test="map-view"]')
  await poll(async () => Number(await map.getAttribute('data-drawn')) > 0, { message: 'the map markers' })
  await poll(() => tab.locator('.leaflet-tile-loaded').count(), { message: 'the map tiles' })

  // the fault analysis chart: a tap shows the tooltip, whose colour dots the renderer draws
  await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
  await poll(() => layerShown(page, WORK), { message: 'the work tab' })
  await page.locator(`[data-page="${WORK}"] [data-func="3005"]`).click()
  const cards = page.locator(`[data-page="${FAULTS}"] [data-test="hf-card"]`)
  await poll(() => cards.count(), { message: 'the fault cards' })
  await cards.first().locator('[data-test="hf-analysis"]').click()
  const analysis = page.locator(`[data-page="${ANALYSIS}"]`)
  await tapChart(page, analysis.locator('[data-test="history-chart"] canvas').first())

  await simRadiosReady(page)
  await page.evaluate((u) => window.__kovaSim.open(u), `/${DETAIL}?item=${encodeURIComponent(JSON.stringify(device))}`)
  await poll(() => layerShown(page, DETAIL), { message: 'device detail' })
  const detail = page.locator(`[data-page="${DETAIL}"]`)
  /** @param {string} title */
  const openTab = async (title) => {
    const tabButton = detail.locator('.van-tab', { hasText: title }).first()
    await poll(() => tabButton.count(), { message: `the tab ${title}` })
    await tabButton.click()
  }
  await openTab('图表')
  await tapChart(page, detail.locator('[data-test="charts-tab"] canvas').first())
  await openTab('组态')
  const view = page.frameLocator(`[data-page="${DETAIL}"] [data-test="web-view-frame"]`)
  await poll(async () => (await view.locator('#q-adaptorCode').textContent().catch(() => '')) === 'KV4G20240001', { message: 'the configuration screen' })
  // the cloud page's own style applies: its policy admits it by hash
  assert.equal(await view.locator('body').evaluate((b) => getComputedStyle(b).backgroundColor), 'rgb(11, 37, 64)')

  await openDrivePage(page)
  await pickSampleProfile(page)
  const vfd = page.locator(`[data-page="${VFD}"]`)
  await poll(async () => ((await vfd.locator('[data-test="profile-label"]').textContent()) ?? '').includes('KV580_TQ61A'), { message: 'the profile read from its database' })
  await poll(() => vfd.locator('[data-test="profile-tabs"]').count(), { message: 'the profile tabs' })

  await page.evaluate(() => window.__kovaSim.device.px7.inRange(true))
  await page.evaluate((u) => window.__kovaSim.open(u), `/${KEYPAD}`)
  await poll(() => layerShown(page, KEYPAD), { message: 'the keypad' })
  await poll(() => page.locator(`[data-page="${KEYPAD}"] [data-test="ble-icon"]`).count(), { message: 'the keypad ready, its table kept' })
  await page.waitForTimeout(500)

  assert.deepEqual(violations, [])
  assert.deepEqual(errors.filter((e) => /securitypolicyviolation|Refused to/i.test(e)), [])
})

test('in English the cloud map page draws its tiles and the account\'s markers, meeting no refusal of its policy', async (t) => {
  const { page, context, errors } = await freshSession(t, { locale: 'en-US' })
  const violations = await watchViolations(context, page)
  await signInAsDemo(page)
  // the page session's cookie: out of the app's reach, sent to this site only
  const session = (await context.cookies()).find((c) => c.name === 'kova_session')
  assert.ok(session, 'the sign-in set the page session cookie')
  assert.deepEqual([session.httpOnly, session.sameSite, session.path], [true, 'Strict', '/'])
  assert.equal(await page.evaluate(() => document.cookie.includes('kova_session')), false)

  const tab = await openMapDisplay(page)
  const inner = page.frameLocator(`[data-page="${DEVICE_TAB}"] [data-test="web-view-frame"]`)
  await poll(async () => (await inner.locator('[data-test="map-app-marker"]').count().catch(() => 0)) > 20, { message: 'the markers' })
  await poll(() => inner.locator('img.t').first().evaluate((img) => /** @type {HTMLImageElement} */ (img).naturalWidth === 256).catch(() => false), { message: 'a tile drawn' })
  assert.equal(await inner.locator('img.t').evaluateAll((imgs) => imgs.every((i) => /** @type {HTMLImageElement} */ (i).complete && /** @type {HTMLImageElement} */ (i).naturalWidth === 256)), true)
  // drawn for the frame's size: tiles under every corner, every marker inside
  const fit = await inner.locator('body').evaluate(() => {
    const W = innerWidth, H = innerHeight
    const tiled = [[2, 2], [W - 3, 2], [2, H - 3], [W - 3, H - 3], [W / 2, H / 2]].every(([x, y]) => document.elementsFromPoint(x, y).some((e) => e.classList.contains('t')))
    const inside = [...document.querySelectorAll('.m')].every((m) => { const r = m.getBoundingClientRect(); return r.left >= 0 && r.top >= 0 && r.right <= W && r.bottom <= H })
    return { W, H, tiled, inside }
  })
  assert.ok(fit.W > 300 && fit.H > 300 && fit.tiled && fit.inside, JSON.stringify(fit))
  // its style applies too
  assert.equal(await inner.locator('body').evaluate((b) => getComputedStyle(b).backgroundColor), 'rgb(238, 240, 232)')
  await page.screenshot({ path: '/work/shots/pages/e2e-web-map-en.png', animations: 'disabled' }).catch(() => undefined)
  assert.ok(await tab.count())
  await page.waitForTimeout(300)
  assert.deepEqual(violations, [])
  assert.deepEqual(errors.filter((e) => /securitypolicyviolation|Refused to/i.test(e)), [])
})

test('a page of another origin cannot frame the app, but can frame a page of the cloud', async (t) => {
  const { page, context } = await freshSession(t, { locale: 'en-US' })
  const framer = `${OTHER_ORIGIN}/framer.html`
  const target = new URL(BASE_URL)
  await context.route(framer, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: `<!doctype html><body><iframe id="app" src="${target.origin}/"></iframe><iframe id="doc" src="${target.origin}/static/docs/manual.html"></iframe></body>`,
    }),
  )
  await page.goto(framer)
  const frameOf = (/** @type {string} */ id) => page.locator(`#${id}`).contentFrame()
  await poll(async () => ((await frameOf('doc').locator('h1').textContent().catch(() => '')) ?? '') !== '', { message: 'the framed document' })
  await page.waitForTimeout(1500)
  // refused: the frame holds Chromium's error page, never the app
  const appFrame = page.frames().find((f) => f !== page.mainFrame() && !f.url().includes('manual.html'))
  assert.ok(appFrame)
  assert.equal(await appFrame.locator('#app').count().catch(() => 0), 0)
  assert.notEqual(appFrame.url(), `${target.origin}/`)
})

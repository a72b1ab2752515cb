// The main road's first step in Chromium: a fresh start lands on the sign-in page, signing in
// with the demo account reaches the home tab, and the next start signs in without asking.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, dev, launch, poll } from './helpers.js'

const LOGIN = 'pages/login/login'
const HOME = 'pages/home/index/index'

/** @param {import('playwright-core').Page} page @param {string} route */
function layerShown(page, route) {
  return page.evaluate((r) => {
    const el = document.querySelector(`[data-page="${r}"]`)
    return !!el && getComputedStyle(el).display !== 'none'
  }, route)
}

/** The sign-in requests devcloud saw, newest last. */
async function signInRequests() {
  const reply = await dev('__dev/requests?path=appcm/login.action&limit=300')
  return reply.resultList ?? []
}

test('fresh start, sign-in with the demo account, then a silent sign-in on the next start', async (t) => {
  const session = await launch({ locale: 'en-US' })
  t.after(() => session.close())
  const { page, errors } = session

  // The key of the latest picture code the page asked for.
  /** @type {string | null} */
  let randomCode = null
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/appcm/validateCodeV2')) randomCode = url.searchParams.get('randomCode')
  })

  await page.goto(BASE_URL)

  await t.test('a fresh start shows the sign-in page', async () => {
    await poll(() => layerShown(page, LOGIN), { message: 'the sign-in page' })
    assert.equal(await layerShown(page, 'pages/index/index'), false)
    // Headless Chromium has no notification permission: the page offers the settings; decline.
    const decline = page.locator('[data-test="modal-cancel"]')
    if (await poll(() => decline.count(), { timeout: 3000, message: 'the notification dialog' }).catch(() => 0)) await decline.click()
  })

  await t.test('signing in with the demo account reaches the home tab', async () => {
    // The first-use guide would hide the tab bar; it is not what this test looks at.
    await page.evaluate(() => localStorage.setItem('kova:guide_flag', 'true'))
    const login = page.locator(`[data-page="${LOGIN}"]`)
    await poll(() => login.locator('[data-test="code-picture"][src^="data:image/png"]').count(), { message: 'the picture code' })
    assert.match(String(randomCode), /^[A-Za-z2-8]{32}$/)
    const seen = await dev(`__dev/picture-code?randomCode=${randomCode}`)
    assert.equal(seen.msgCode, '0', seen.message)

    await login.locator('[data-test="name"]').fill('demo')
    await login.locator('[data-test="password"]').fill('Demo1234')
    await login.locator('[data-test="code"]').fill(seen.data.code)
    await login.locator('[data-test="agree-check"]').click()
    await login.locator('[data-test="sign-in"]').click()

    await poll(() => layerShown(page, HOME), { message: 'the home tab' })
    await poll(() => page.locator('[data-test="tabbar"]').isVisible(), { message: 'the tab bar' })
    assert.equal(await page.locator(`[data-page="${LOGIN}"]`).count(), 0, 'the sign-in page is closed')
    const last = (await signInRequests()).at(-1)
    assert.equal(last?.msgCode, '0')
    assert.equal(last?.fields?.validateCode, seen.data.code)
    // Secrets stay out of the key-value store.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kova:')).map((k) => localStorage.getItem(k)).join('\n'))
    assert.doesNotMatch(stored, /Demo1234/)
    assert.match(stored, /"demo"/)
  })

  await t.test('the next start signs in silently', async () => {
    const before = (await signInRequests()).length
    let sawSignInPage = false
    await page.reload()
    await poll(
      async () => {
        if (await layerShown(page, LOGIN)) sawSignInPage = true
        return layerShown(page, HOME)
      },
      { interval: 50, message: 'the home tab after the restart' },
    )
    assert.equal(sawSignInPage, false, 'the sign-in page never showed')
    const after = await signInRequests()
    assert.equal(after.length, before + 1)
    const silent = after.at(-1)
    assert.equal(silent.msgCode, '0')
    assert.equal(silent.fields['user.name'], 'demo')
    assert.equal(silent.fields.validateCode, undefined)
    assert.ok(await page.locator('[data-test="tabbar"]').isVisible())
  })

  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

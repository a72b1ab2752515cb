/*
 * Checks that the served app starts, from its root address and from an unknown deep address, by
 * waiting for content inside #app. Each test launches its own session, which collects errors while
 * the page loads, and expects that list to be empty after a short pause. The deep-address test
 * also records how the scripts were encoded, then asks for a missing .html file, which must get a
 * 404 page and not the app.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, launch, poll } from './helpers.js'

test('the app mounts into #app without console errors', async (t) => {
  const session = await launch()
  t.after(() => session.close())
  const { page, errors } = session

  const response = await page.goto(BASE_URL)
  assert.equal(response?.status(), 200)
  await poll(() => page.evaluate(() => (document.querySelector('#app')?.childElementCount ?? 0) > 0), {
    message: '#app to get content',
  })
  // Give start-up requests a moment to fail loudly if they are going to.
  await page.waitForTimeout(1000)
  assert.deepEqual(errors, [])
})

test('a deep address opens the app, compressed, and a missing file is a plain not-found page', async (t) => {
  const session = await launch()
  t.after(() => session.close())
  const { page, errors } = session

  /** @type {Map<string, string | undefined>} */
  const encodings = new Map()
  // Has to be listening before the navigation, since the scripts are requested while the page
  // loads.
  page.on('response', (r) => {
    if (/\/assets\/[^/]+\.js$/.test(r.url())) encodings.set(r.url(), r.headers()['content-encoding'])
  })
  const response = await page.goto(new URL('pages/nope/nope', BASE_URL).href)
  assert.equal(response?.status(), 200)
  await poll(() => page.evaluate(() => (document.querySelector('#app')?.childElementCount ?? 0) > 0), {
    message: '#app to get content at a deep address',
  })
  // With an empty map the loop below would pass without checking anything.
  assert.ok(encodings.size > 0, 'the app loaded its scripts')
  for (const [url, encoding] of encodings) {
    // The listener accepts "/assets/" anywhere in the address, so a script resolved against the
    // deep address, such as /pages/nope/assets/x.js, is recorded too and fails here.
    assert.ok(new URL(url).pathname.startsWith('/assets/'), `${url} resolves under the app's root`)
    assert.equal(encoding, 'br', `${url} came compressed`)
  }
  await page.waitForTimeout(500)
  // Checked before the missing file is requested, because that 404 may add an error of its own.
  assert.deepEqual(errors, [])

  const missing = await page.goto(new URL('pages/nope/nope.html', BASE_URL).href)
  assert.equal(missing?.status(), 404)
  assert.match(await page.textContent('body') ?? '', /Not found/)
})

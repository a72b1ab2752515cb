// What a first start fetches: the start-up code carries neither the RSA code nor the language
// tables not in use; each comes when it is first needed, and works when it comes.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { BASE_URL, HOME, LOGIN, declineNotificationOffer, launch, layerShown, openSignInPage, pictureCodeText, poll, submitSignIn } from './helpers.js'

/**
 * The expected Spanish texts come from the source table itself, so rewording an entry there needs
 * no change here.
 */
const es = JSON.parse(readFileSync(new URL('../../src/static/lang/es.json', import.meta.url), 'utf8'))

/** @param {import('playwright-core').Page} page */
function watchScripts(page) {
  /** @type {string[]} */
  const names = []
  // Only requests made after this listener is attached are recorded, so watchScripts must be
  // called before the page is opened. A name is noted when the request starts, not when the script
  // has loaded.
  page.on('request', (request) => {
    // Taking the last segment of the pathname drops folders and any query, leaving the bare file
    // name for the anchored patterns below.
    const name = new URL(request.url()).pathname.split('/').pop() ?? ''
    if (name.endsWith('.js')) names.push(name)
  })
  // Both functions read the live list, so the answer covers requests up to the moment of the call.
  // count goes through a Set, so a file requested twice counts once.
  return {
    /** @param {RegExp} pattern */
    fetched: (pattern) => names.some((n) => pattern.test(n)),
    /** @param {RegExp} pattern */
    count: (pattern) => new Set(names.filter((n) => pattern.test(n))).size,
  }
}

const RSA_CHUNK = /^rsa-pkcs1-/
/**
 * For 'en' this matches a name such as en-Ab_1-x.js but not es-Ab.js or token-x.js, since the code
 * must open the name and be followed by a hyphen.
 */
const table = (/** @type {string} */ code) => new RegExp(`^${code}-[\\w-]+\\.js$`)

test('a fresh start loads the RSA code only at the sign-in press, and the sign-in works', async (t) => {
  const session = await launch({ locale: 'en-US' })
  t.after(() => session.close())
  const { page, errors } = session
  const scripts = watchScripts(page)

  const latestPictureCode = await openSignInPage(page)
  assert.equal(scripts.fetched(table('en')), true, 'the English table')
  assert.equal(scripts.fetched(table('cn')) || scripts.fetched(table('es')), false, 'no other language table')
  // This has to be checked before the form is submitted, as the same pattern is expected to match
  // afterwards.
  assert.equal(scripts.fetched(RSA_CHUNK), false, 'no RSA code before the press')

  // latestPictureCode is called only now, so the text typed belongs to the newest picture.
  await submitSignIn(page, { name: 'demo', password: 'Demo1234', code: await pictureCodeText(latestPictureCode()) })
  // devcloud decrypted the password: the home tab opens
  await poll(() => layerShown(page, HOME), { message: 'the home tab' })
  assert.equal(scripts.fetched(RSA_CHUNK), true)
  assert.deepEqual(errors, [])
})

test('a fresh start fetches the first screens\' part of its table, and the rest once the first screen is up', async (t) => {
  const session = await launch({ locale: 'en-US' })
  t.after(() => session.close())
  const { page, errors } = session
  const scripts = watchScripts(page)

  await openSignInPage(page)
  // Read at once, without polling, because the second part follows by itself and would raise the
  // count to 2.
  assert.equal(scripts.count(table('en')), 1, 'the first screens\' part only')
  // Both parts have names starting with en-, so a count of two distinct files means that the rest
  // has been requested.
  await poll(() => scripts.count(table('en')) === 2, { message: 'the rest of the English table' })
  assert.equal(scripts.fetched(table('cn')) || scripts.fetched(table('es')), false, 'no other language table')
  assert.deepEqual(errors, [])
})

test('switching to Español on the sign-in page fetches the Spanish table and changes the texts', async (t) => {
  const session = await launch({ locale: 'en-US' })
  t.after(() => session.close())
  const { page, errors } = session
  const scripts = watchScripts(page)

  await page.goto(BASE_URL)
  await poll(() => layerShown(page, LOGIN), { message: 'the sign-in page' })
  await declineNotificationOffer(page)
  const login = page.locator(`[data-page="${LOGIN}"]`)
  assert.equal((await login.locator('[data-test="sign-in"]').textContent())?.trim(), 'Sign in')
  // This baseline gives the last check its meaning: the Spanish table can only have been requested
  // after the language was chosen.
  assert.equal(scripts.fetched(table('es')), false)

  await login.locator('[data-test="lang-menu"]').click()
  await login.locator('[data-test="lang-items"] [data-lang="es"]').click()
  const signIn = page.locator(`[data-page="${LOGIN}"] [data-test="sign-in"]`)
  // The text changes only once the table has arrived, so it is polled for. The table is keyed by
  // the Chinese source text, and once the button has changed, the placeholder can be read
  // directly.
  await poll(async () => (await signIn.textContent())?.trim() === es.login['登录'], { message: 'the Spanish sign-in button' })
  assert.equal(await page.locator(`[data-page="${LOGIN}"] [data-test="name"]`).getAttribute('placeholder'), es.login['请输入用户名'])
  assert.equal(scripts.fetched(table('es')), true)
  assert.deepEqual(errors, [])
})

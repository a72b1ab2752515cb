// The main road's first step in Chromium: a fresh start lands on the sign-in page, signing in
// with the demo account reaches the home tab, and the next start signs in without asking.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import {
  BASE_URL,
  HOME,
  LOGIN,
  declineNotificationOffer,
  dev,
  launch,
  layerShown,
  pictureCodeShown,
  pictureCodeText,
  poll,
  skipGuide,
  submitSignIn,
  watchPictureCodes,
} from './helpers.js'

/** The sign-in requests devcloud saw, newest last. */
async function signInRequests() {
  // The reply is capped at 300 entries. The last subtest compares the list's length before and
  // after a restart, which works only while the list is below that cap: a full one could not grow
  // by one.
  const reply = await dev('__dev/requests?path=appcm/login.action&limit=300')
  // A reply without a list counts as no requests, so callers can use its length and last entry
  // without a check.
  return reply.resultList ?? []
}

test('fresh start, sign-in with the demo account, then a silent sign-in on the next start', async (t) => {
  const session = await launch({ locale: 'en-US' })
  t.after(() => session.close())
  const { page, errors } = session

  // The key of the latest picture code the page asked for.
  const latestRandomCode = watchPictureCodes(page)

  // The picture code watcher above has to be attached before this navigation, or the key of the
  // first picture could be missed.
  await page.goto(BASE_URL)

  await t.test('a fresh start shows the sign-in page', async () => {
    await poll(() => layerShown(page, LOGIN), { message: 'the sign-in page' })
    assert.equal(await layerShown(page, 'pages/index/index'), false)
    await declineNotificationOffer(page)
  })

  await t.test('signing in with the demo account reaches the home tab', async () => {
    await skipGuide(page)
    await pictureCodeShown(page)
    // The key is 32 characters long, made of letters and the digits 2 to 8. If no key was seen,
    // String() gives "undefined", which has nine characters and fails the pattern.
    assert.match(String(latestRandomCode()), /^[A-Za-z2-8]{32}$/)
    // The text is looked up by the key of the picture now on the page, so this has to come after
    // the picture is shown; a newer picture would have another key.
    const code = await pictureCodeText(latestRandomCode())

    await submitSignIn(page, { name: 'demo', password: 'Demo1234', code })

    await poll(() => layerShown(page, HOME), { message: 'the home tab' })
    await poll(() => page.locator('[data-test="tabbar"]').isVisible(), { message: 'the tab bar' })
    assert.equal(await page.locator(`[data-page="${LOGIN}"]`).count(), 0, 'the sign-in page is closed')
    const last = (await signInRequests()).at(-1)
    assert.equal(last?.msgCode, '0')
    assert.equal(last?.fields?.validateCode, code)
    // Secrets stay out of the key-value store.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kova:')).map((k) => localStorage.getItem(k)).join('\n'))
    assert.doesNotMatch(stored, /Demo1234/)
    // Finding the account name shows that the store was written and really read, so the missing
    // password above is not just the result of an empty store.
    assert.match(stored, /"demo"/)
  })

  await t.test('the next start signs in silently', async () => {
    // Counted before the reload, so that the restart's own request is the only one added.
    const before = (await signInRequests()).length
    let sawSignInPage = false
    await page.reload()
    await poll(
      async () => {
        // The poll's result only tells that the home tab came up, so a sign-in page that flashes
        // by is remembered in a flag. The 50 ms interval keeps the gaps between looks short.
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
    // The form sign-in sent the typed picture code in this field; its absence tells the silent
    // sign-in apart from a second pass through the form.
    assert.equal(silent.fields.validateCode, undefined)
    assert.ok(await page.locator('[data-test="tabbar"]').isVisible())
  })

  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

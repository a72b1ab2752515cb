// The notification offer of the sign-in page in a browser: shown once, "Setup" raises the
// browser's own prompt, and neither a later load nor a granted permission brings it back.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, LOGIN, launch, layerShown, poll } from './helpers.js'

const OFFER = '[data-test="modal-confirm"]'

/** Whether the offer shows within a few seconds of the sign-in page. @param {import('playwright-core').Page} page */
async function offerShown(page) {
  await poll(() => layerShown(page, LOGIN), { message: 'the sign-in page' })
  return poll(() => page.locator(OFFER).count(), { timeout: 3000, message: 'the notification offer' }).then(
    () => true,
    () => false,
  )
}

test('the browser is offered notifications once; Setup asks the browser', async (t) => {
  const session = await launch({ locale: 'en-US' })
  t.after(() => session.close())
  const { page, context, errors } = session
  // Count the prompts the app raises; headless Chromium answers them itself.
  await context.addInitScript(() => {
    const ask = Notification.requestPermission.bind(Notification)
    Notification.requestPermission = (...args) => {
      localStorage.setItem('e2e:asked', String(Number(localStorage.getItem('e2e:asked') ?? 0) + 1))
      return ask(...args)
    }
  })

  await page.goto(BASE_URL)
  assert.equal(await offerShown(page), true)
  assert.match((await page.locator(OFFER).textContent()) ?? '', /Setup/)
  await page.locator(OFFER).click()
  await poll(() => page.evaluate(() => localStorage.getItem('e2e:asked') === '1'), { message: 'the browser prompt' })

  await page.reload()
  assert.equal(await offerShown(page), false, 'offered again after a reload')

  await context.grantPermissions(['notifications'], { origin: new URL(BASE_URL).origin })
  await page.reload()
  assert.equal(await offerShown(page), false, 'offered again with the permission granted')
  assert.equal(await page.evaluate(() => Notification.permission), 'granted')
  assert.equal(await page.evaluate(() => localStorage.getItem('e2e:asked')), '1')
  assert.deepEqual(errors, [])
})

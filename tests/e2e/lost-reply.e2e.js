// A reply lost on the way, in Chromium: devcloud carries out the password change, then cuts its
// answer off after the headers ("cut"), for this request and a retry alike. The browser cannot
// send it again as it does after an unanswered connection, so the app shows its network failure
// text, never the success it cannot know of.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { dev, devRequests, freshSession, layerShown, poll, signInAsDemo, simRadiosReady } from './helpers.js'

const CHANGE = 'pages/me/change-password/change-password'
const PATH = 'appcm/cmsavepwd.action'

test('a password change whose reply is cut off shows the network failure text', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await signInAsDemo(page)
  await simRadiosReady(page)
  await page.evaluate((u) => window.__kovaSim.open(u), `/${CHANGE}`)
  await poll(() => layerShown(page, CHANGE), { message: 'the password page' })
  const form = page.locator(`[data-page="${CHANGE}"]`)
  await form.locator('[data-test="pwd-old"]').fill('Demo1234')
  await form.locator('[data-test="pwd-new"]').fill('Newpass123')
  await form.locator('[data-test="pwd-confirm"]').fill('Newpass123')
  assert.equal((await dev(`__dev/fault?path=${PATH}&kind=cut&times=2`)).msgCode, '0')

  await form.locator('[data-test="pwd-submit"]').click()
  const toast = page.locator('[data-test="toast"]')
  await poll(async () => ((await toast.textContent().catch(() => '')) ?? '').includes('Network connection error, please try again later'), { message: 'the network failure text' })
  // carried out once, its answer lost; the page stays for another try
  const sent = await devRequests(PATH)
  assert.deepEqual(sent.map((r) => /** @type {{ msgCode?: string }} */ (r).msgCode), ['cut 0'])
  await page.waitForTimeout(1500)
  assert.equal(await layerShown(page, CHANGE), true)
  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

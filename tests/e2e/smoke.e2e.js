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

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, launch, layerShown, poll } from './helpers.js'

test('a sim-radio build exposes __kovaSim, whose open() shows a page by its address', async (t) => {
  const session = await launch()
  t.after(() => session.close())
  const { page, errors } = session

  await page.goto(BASE_URL)
  await poll(() => page.evaluate(() => typeof window.__kovaSim?.open === 'function'), { message: 'window.__kovaSim' })

  await page.evaluate(() => window.__kovaSim.open('/pages/me/about/about'))
  await poll(() => layerShown(page, 'pages/me/about/about'), { message: 'the opened page' })
  assert.deepEqual(errors, [])
})

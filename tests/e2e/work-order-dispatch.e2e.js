// Dispatching a work order in Chromium: as demo, the first waiting order of the list goes to the
// maintenance user weibao; the list reloads with it waiting to be received, and its detail names
// the maintainer on the information tab and the dispatch on the log tab.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { devRequests, freshSession, layerShown, poll, signInAsDemo, simRadiosReady } from './helpers.js'

/**
 * Each route is also the data-page value of its page's layer, so one string serves both layerShown
 * and the locators.
 */
const WORK = 'pages/operation/index/index'
const LIST = 'pages/operation/work-order/index/index'
const DISPATCH = 'pages/operation/work-order/dispatch/dispatch'
const DETAIL = 'pages/operation/work-order/detail/index/index'

test('work orders: dispatch to weibao, then read it in the detail', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await signInAsDemo(page)
  await simRadiosReady(page)
  // A locator is resolved anew at each use, so these can be made before their pages open and still
  // hold after the list reloads.
  const list = page.locator(`[data-page="${LIST}"]`)
  const form = page.locator(`[data-page="${DISPATCH}"]`)
  const detail = page.locator(`[data-page="${DETAIL}"]`)
  const items = list.locator('[data-test="wo-item"]')

  await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
  await poll(() => layerShown(page, WORK), { message: 'the work tab' })
  await page.locator(`[data-page="${WORK}"] [data-func="3001"]`).click()
  await poll(async () => (await items.count()) === 10, { message: 'the list' })

  const first = items.first()
  assert.equal(await first.locator('[data-test="wo-badge"]').innerText(), 'To Dispatch')
  // Read before the dispatch: the form and the reloaded list are both compared with this number,
  // so the test does not fix which order comes first.
  const code = await first.locator('[data-test="wo-code"]').innerText()
  await first.locator('[data-test="wo-btn-dispatch"]').click()
  await poll(() => layerShown(page, DISPATCH), { message: 'the dispatch form' })
  assert.equal(await form.locator('[data-test="oh-code"]').innerText(), code)
  await poll(async () => (await devRequests('appcm/getMaintainerData')).length > 0, { message: 'the maintainers' })

  await form.locator('[data-test="df-maintainer"]').click()
  // The picker is looked up on the whole page, not inside the form's layer; :visible passes over
  // options of any picker that is not showing.
  await page.locator('.van-picker-column__item:visible', { hasText: '维保工程师' }).click()
  // Clicking an option makes Vant's column slide to it; the pause gives the slide time to end
  // before the choice is confirmed.
  await page.waitForTimeout(300)
  await page.locator('.van-picker__confirm:visible').click()
  await poll(async () => (await form.locator('[data-test="df-maintainer-value"]').innerText()) === '维保工程师', { message: 'weibao chosen' })
  await form.locator('[data-test="df-desc"]').fill('Bring a spare fan')
  await form.locator('[data-test="df-submit"]').click()

  // Until a dispatch is recorded, at(-1) is undefined and the poll goes on; then it hands back
  // that request's fields.
  const sent = await poll(async () => (await devRequests('appcm/workOrderDispatch')).at(-1)?.fields, { message: 'the dispatch sent' })
  assert.equal(sent.num, '1')
  assert.equal(sent.maintainerUserId, '1005')
  // Only the shape is checked: 2026-01-05 08:30:00 passes, 2026-1-5 8:30 does not.
  assert.match(sent.receiveTimeout, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await poll(() => layerShown(page, LIST), { message: 'back on the list' })
  await poll(async () => (await items.first().locator('[data-test="wo-code"]').innerText()) === code, { message: 'the list reloaded' })
  // The order keeps first place, so its number reads the same before and after the reload; the
  // changed badge tells that fresh rows are drawn.
  await poll(async () => (await items.first().locator('[data-test="wo-badge"]').innerText()) === 'To received', { message: 'the order at status 2' })

  await items.first().click()
  await poll(() => layerShown(page, DETAIL), { message: 'the detail' })
  await poll(async () => (await detail.locator('[data-test="wo-info"]').count()) === 1, { message: 'the information tab' })
  const info = await detail.locator('[data-test="wo-info"]').innerText()
  // The \s* admits a line break, since innerText may put label and value on separate lines.
  assert.match(info, /Maintenance user\s*维保工程师/)
  await poll(async () => (await devRequests('appcm/findWorkOrderDetailed')).length >= 2, { message: 'the second detail request' })
  await detail.locator('[data-test="wd-tab-2"]').click()
  await poll(async () => (await detail.locator('[data-test="wo-log-text"]').last().innerText()).includes('dispatched the order'), { message: 'the dispatch on the log tab' })
  assert.deepEqual(errors, [])
})

// An order's life on site in Chromium: as weibao, a dispatched order is received, checked in at a
// browser position near its device, handled with two pictures, reported and completed with a flow
// number; as demo it is evaluated with four stars, and its detail shows both pictures on the site
// tab and every step on the log tab.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { devRequests, freshSession, launch, layerShown, poll, signInAs, simRadiosReady } from './helpers.js'

const WORK = 'pages/operation/index/index'
const LIST = 'pages/operation/work-order/index/index'
const DISPOSE = 'pages/operation/work-order/dispose/dispose'
const LOCATION = 'pages/operation/work-order/location/location'
const REPORT = 'pages/operation/work-order/report/report'
const FINISH = 'pages/operation/work-order/finish/finish'
const COMMENT = 'pages/operation/work-order/comment/comment'
const DETAIL = 'pages/operation/work-order/detail/index/index'
// seeded: status 2, maintained by weibao, for the packaging-line servo in Jiading
const CODE = 'WO2026001204'
// a browser (WGS-84) position a few hundred metres from the servo
const NEAR_DEVICE = { latitude: 31.352, longitude: 121.24 }
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

test('work orders: check in, handle, report, complete and evaluate', async (t) => {
  const weibao = await freshSession(t, { locale: 'en-US' })
  await weibao.context.grantPermissions(['geolocation'])
  await weibao.context.setGeolocation(NEAR_DEVICE)
  let page = weibao.page
  const list = () => page.locator(`[data-page="${LIST}"]`)
  const item = () => list().locator('[data-test="wo-item"]', { hasText: CODE })
  const badge = () => item().locator('[data-test="wo-badge"]').innerText()

  /** Signs in as `name` and opens the work-order list. @param {string} name */
  async function openList(name) {
    await signInAs(page, name)
    await simRadiosReady(page)
    await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
    await poll(() => layerShown(page, WORK), { message: 'the work tab' })
    await page.locator(`[data-page="${WORK}"] [data-func="3001"]`).click()
    await poll(() => item().count(), { message: `the order ${CODE} listed` })
  }

  /** Opens the action page of `button` on the order. @param {string} button @param {string} route */
  async function press(button, route) {
    await item().locator(`[data-test="wo-btn-${button}"]`).click()
    await poll(() => layerShown(page, route), { message: `the ${button} page` })
    return page.locator(`[data-page="${route}"]`)
  }

  /** Waits for the list again with the order at `status`. @param {string} status */
  async function backOnList(status) {
    await poll(() => layerShown(page, LIST), { message: 'back on the list' })
    await poll(async () => (await badge()) === status, { message: `the order ${status}` })
  }

  await openList('weibao')
  await item().locator('[data-test="wo-btn-receive"]').click()
  await page.locator('.van-dialog__confirm:visible').click()
  await backOnList('Received')

  const dispose = await press('dispose', DISPOSE)
  await dispose.locator('[data-test="dp-check-in"]').click()
  await poll(() => layerShown(page, LOCATION), { message: 'the check-in page' })
  const checkIn = page.locator(`[data-page="${LOCATION}"]`)
  await poll(async () => (await checkIn.locator('[data-test="ci-address"]').innerText()).includes('叶城路'), { message: 'the address of the position' })
  await poll(async () => /^\d+\.\dkm$/.test(await checkIn.locator('[data-test="ci-distance"]').innerText()), { message: 'the distance to the device' })
  assert.ok(Number.parseFloat(await checkIn.locator('[data-test="ci-distance"]').innerText()) < 5)
  await checkIn.locator('[data-test="ci-check-in"]').click()
  await poll(() => layerShown(page, DISPOSE), { message: 'back on the handling page' })
  assert.match(await dispose.locator('[data-test="dp-address"]').innerText(), /叶城路/)

  await dispose.locator('[data-test="dp-desc"]').fill('Belt tensioned, guard refitted')
  for (const name of ['site-a.png', 'site-b.png']) {
    const chooser = page.waitForEvent('filechooser')
    await dispose.locator('[data-test="dp-pictures-add"]').click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE })
  }
  await poll(async () => (await dispose.locator('[data-test="dp-pictures-tile"]').count()) === 2, { message: 'two pictures held' })
  await dispose.locator('[data-test="wf-submit"]').click()
  const handled = await poll(async () => (await devRequests('appcm/workOrderHandle')).at(-1)?.fields, { message: 'the handling sent' })
  assert.match(handled.photoUrl, /^upload\/workorder\/[0-9a-f]{32}\.png,upload\/workorder\/[0-9a-f]{32}\.png$/)
  assert.match(handled.address, /叶城路/)
  assert.ok(Math.abs(Number(handled.latitude) - NEAR_DEVICE.latitude) < 0.01)
  await backOnList('Processed')

  const report = await press('report', REPORT)
  await report.locator('[data-test="rp-desc"]').fill('Belt replaced')
  await report.locator('[data-test="wf-submit"]').click()
  await backOnList('Reported')

  const finish = await press('finish', FINISH)
  await finish.locator('[data-test="fn-code"]').fill('LC-20261231')
  await finish.locator('[data-test="wf-submit"]').click()
  await backOnList('To Comment')
  assert.equal((await devRequests('appcm/workFinished')).at(-1)?.fields.reportCode, 'LC-20261231')

  assert.deepEqual(weibao.errors, [])

  // the creator evaluates on a phone of its own
  const demo = await launch({ locale: 'en-US' })
  t.after(() => demo.close())
  page = demo.page
  await openList('demo')
  const comment = await press('comment', COMMENT)
  await comment.locator('.van-rate__item').nth(3).click()
  await comment.locator('[data-test="wf-submit"]').click()
  await backOnList('Completed')
  assert.equal((await devRequests('appcm/workEvaluate')).at(-1)?.fields.evaluateScore, '4')

  await item().locator('[data-test="wo-item-open"]').click()
  await poll(() => layerShown(page, DETAIL), { message: 'the detail' })
  const detail = page.locator(`[data-page="${DETAIL}"]`)
  await detail.locator('[data-test="wd-tab-1"]').click()
  const pictures = detail.locator('[data-test="wo-scene-picture"]')
  await poll(async () => (await pictures.count()) === 2, { message: 'both pictures on the site tab' })
  const sources = await pictures.evaluateAll((imgs) => imgs.map((i) => /** @type {HTMLImageElement} */ (i).src))
  assert.ok(sources.every((s) => handled.photoUrl.split(',').some((/** @type {string} */ ref) => s.endsWith(ref))))
  await detail.locator('[data-test="wd-tab-2"]').click()
  const logs = detail.locator('[data-test="wo-log-text"]')
  await poll(async () => (await logs.last().innerText()).includes('evaluated'), { message: 'the evaluation on the log tab' })
  const text = (await logs.allInnerTexts()).join('\n')
  for (const step of ['received the work order', 'handled the order on site', 'reported the work', 'completed the work', 'evaluated the work order']) {
    assert.ok(text.includes(step), `the log tells "${step}"`)
  }
  assert.deepEqual(demo.errors, [])
})

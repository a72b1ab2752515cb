// The device tab in Chromium for the demo account: its first show lists the online devices; the
// home's all-devices tile gives the followed-first list with its collapse bar; following a
// device by its swipe button moves it into the followed section; a row opens device detail.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { HOME, dev, launch, layerShown, poll, signInAsDemo } from './helpers.js'

const TAB = 'pages/device/index/index'
const DEVICE_DETAIL = 'pages/device/device-detail/device-detail'

/** Swipes the element `distance` px to the left with touch events. @param {import('playwright-core').Page} page @param {import('playwright-core').Locator} el */
async function swipeLeft(page, el, distance = 200) {
  const box = await el.boundingBox()
  assert.ok(box, 'the row has a box')
  const cdp = await page.context().newCDPSession(page)
  // near the row's top: a tall row may reach below the list
  const y = box.y + Math.min(box.height / 2, 40)
  const x0 = box.x + box.width - 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - (distance * i) / 10, y }] })
    // the swipe widget follows the finger frame by frame
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('device tab: online list, followed section, follow by swipe, a row opens device detail', async (t) => {
  assert.equal((await dev('__dev/reset')).msgCode, '0')
  const session = await launch({ locale: 'en-US' })
  t.after(() => session.close())
  const { page, errors } = session
  await signInAsDemo(page)
  const tab = page.locator(`[data-page="${TAB}"]`)

  await t.test('the first show lists the online devices', async () => {
    await page.locator('[data-test="tabbar"] [data-tab="1"]').click()
    await poll(() => layerShown(page, TAB), { message: 'the device tab' })
    await poll(async () => (await tab.locator('[data-test="device-tab-body"]').getAttribute('data-body')) === 'byCount', { message: 'the by-count list' })
    await poll(() => tab.locator('.dev-row').count(), { message: 'online rows' })
    const lists = (await dev('__dev/requests?path=appcm/ssjk')).resultList ?? []
    assert.ok(lists.some((r) => r.fields.onlineStatus === '1' && r.fields.pageSize === '20'), JSON.stringify(lists.map((r) => r.fields)))
  })

  await t.test('the all-devices tile gives the followed section with its collapse bar', async () => {
    await page.locator('[data-test="tabbar"] [data-tab="0"]').click()
    await poll(() => layerShown(page, HOME), { message: 'the home tab' })
    await page.locator(`[data-page="${HOME}"] [data-test="count-total"]`).click()
    await poll(() => layerShown(page, TAB), { message: 'the device tab' })
    await poll(() => tab.locator('[data-test="lm-cared"] .dev-row').count(), { message: 'followed rows' })
    assert.equal(await tab.locator('[data-test="lm-bar-collapse"]').count(), 1)
  })

  await t.test('following a device by its swipe button moves it into the followed section', async () => {
    const cared = tab.locator('[data-test="lm-cared"] .dev-row')
    const before = await cared.count()
    const row = tab.locator('[data-test="lm-others"] .dev-row').first()
    const name = (await row.locator('[data-test="dev-title"]').textContent())?.trim() ?? ''
    await row.scrollIntoViewIfNeeded()
    await swipeLeft(page, row)
    const follow = row.locator('[data-test="dev-action-2"]')
    await poll(async () => {
      const b = await follow.boundingBox()
      return b && b.x + b.width <= 391
    }, { message: 'the uncovered follow button' })
    assert.equal((await follow.textContent())?.trim(), 'Follow')
    await follow.click()
    const confirm = page.locator('.van-dialog__confirm')
    await poll(() => confirm.isVisible(), { message: 'the follow confirmation' })
    await confirm.click()
    await poll(async () => (await cared.count()) === before + 1, { message: 'one more followed row' })
    const names = await tab.locator('[data-test="lm-cared"] [data-test="dev-title"]').allTextContents()
    assert.ok(names.map((n) => n.trim()).includes(name), `${name} in ${names.join(', ')}`)
  })

  await t.test('a row opens device detail', async () => {
    await tab.locator('[data-test="lm-others"] [data-test="dev-row-body"]').first().click()
    await poll(() => layerShown(page, DEVICE_DETAIL), { message: 'device detail' })
  })

  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

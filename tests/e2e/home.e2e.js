// The home and work tabs in Chromium: after signing in with the demo account the home tab shows
// the device counts and the shortcuts; on the work tab the user drags one function above another
// in the function order popup, saves, and the home tab shows the new order.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { HOME, dev, launch, layerShown, poll, signInAsDemo } from './helpers.js'

const WORK = 'pages/operation/index/index'
const SORT = 'pages/operation/index/func-sort/func-sort'

/** The `data-*` ids of the elements `selector` finds inside a page layer, in document order. */
function idsIn(page, route, selector, attribute) {
  return page.evaluate(
    ([r, sel, attr]) => [...document.querySelectorAll(`[data-page="${r}"] ${sel}`)].map((el) => Number(el.getAttribute(attr))),
    [route, selector, attribute],
  )
}

test('home counts and shortcuts; a new function order on the work tab reaches the home tab', async (t) => {
  // A fresh demo account: no saved order yet.
  assert.equal((await dev('__dev/reset')).msgCode, '0')
  const session = await launch({ locale: 'en-US' })
  t.after(() => session.close())
  const { page, errors } = session
  await signInAsDemo(page)
  const home = page.locator(`[data-page="${HOME}"]`)

  await t.test('the home tab shows the counts and the shortcuts in table order', async () => {
    const counts = () => home.locator('.home-count__num').allTextContents()
    // demo: 62 devices, 7 offline, 7 with a fault
    await poll(async () => (await counts()).join(',') === '62,55,7', { message: 'the device counts' })
    const shortcuts = await idsIn(page, HOME, '[data-func]', 'data-func')
    assert.deepEqual(shortcuts.slice(0, 7), [1003, 1004, 1006, 1007, 1009, 1010, 1011])
    assert.equal(shortcuts.length, 8)
    assert.equal(await home.locator('[data-func]').last().textContent(), 'More')
    await poll(() => home.locator('[data-test="home-news"] .home-news__row').count(), { message: 'the news' })
  })

  await t.test('dragging the second function above the first and saving', async () => {
    await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
    await poll(() => layerShown(page, WORK), { message: 'the work tab' })
    await page.locator(`[data-page="${WORK}"] [data-test="work-sort"]`).click()
    await poll(async () => (await idsIn(page, SORT, '[data-row]', 'data-row')).length === 24, { message: 'the function order list' })
    assert.deepEqual((await idsIn(page, SORT, '[data-row]', 'data-row')).slice(0, 3), [1003, 1004, 1006])
    // Let the popup's slide-in end before the drag measures the rows.
    await page.waitForTimeout(400)

    const rows = page.locator(`[data-page="${SORT}"] [data-row]`)
    const from = await rows.nth(1).boundingBox()
    const to = await rows.nth(0).boundingBox()
    assert.ok(from && to)
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
    await page.mouse.down()
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - (i * (from.y - to.y + 10)) / 10)
      await page.waitForTimeout(20)
    }
    await page.mouse.up()
    await poll(async () => (await idsIn(page, SORT, '[data-row]', 'data-row'))[0] === 1004, { message: 'the dragged row on top' })
    assert.deepEqual((await idsIn(page, SORT, '[data-row]', 'data-row')).slice(0, 3), [1004, 1003, 1006])

    await page.locator(`[data-page="${SORT}"] [data-test="sort-ok"]`).click()
    await poll(async () => (await page.locator(`[data-page="${SORT}"]`).count()) === 0, { message: 'the popup to close' })
    await poll(async () => (await page.locator('[data-test="toast"]').textContent())?.includes('Successful'), { message: 'the success toast' })
    const saved = await dev('__dev/requests?path=appcm/saveHomeShortcutFuncOrder')
    const ids = String(saved.resultList?.at(-1)?.fields?.ids ?? '')
    assert.ok(ids.startsWith('1004,1003,1006,'), ids)
  })

  await t.test('the home tab shows the new order', async () => {
    await page.locator('[data-test="tabbar"] [data-tab="0"]').click()
    await poll(() => layerShown(page, HOME), { message: 'the home tab' })
    await poll(async () => (await idsIn(page, HOME, '[data-func]', 'data-func')).slice(0, 3).join(',') === '1004,1003,1006', {
      message: 'the new shortcut order',
    })
  })

  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

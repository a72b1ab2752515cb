// The work-order list in Chromium: as demo the work tab's "Work order" opens the list with page 1
// of the account's orders; the status filter "To Dispatch(factory)" sends -1 and shows only those
// orders; a search by order number finds one order; deleting it through the popup toasts, empties
// the list and reloads page 1 with the same search, which then finds nothing.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { devRequests, freshSession, layerShown, poll, signInAsDemo } from './helpers.js'

const WORK = 'pages/operation/index/index'
const LIST = 'pages/operation/work-order/index/index'
const LIST_PATH = 'appcm/work_order_list'
const CODE = 'WO2026001201'

// The subtests share one page and run in order, each starting from what the last one left: the
// filter is cleared before the search, and the single row found is the one deleted. None can be
// moved or run alone.
test('work orders: list, status filter, search and a confirmed delete', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await signInAsDemo(page)
  const list = page.locator(`[data-page="${LIST}"]`)
  const items = list.locator('[data-test="wo-item"]')
  // Asks for the recorded requests anew at each call, so it can be polled; it gives undefined
  // while no list request has been made.
  const lastList = async () => (await devRequests(LIST_PATH)).at(-1)?.fields

  await t.test('the work tab opens the list with page 1', async () => {
    await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
    await poll(() => layerShown(page, WORK), { message: 'the work tab' })
    await page.locator(`[data-page="${WORK}"] [data-func="3001"]`).click()
    await poll(async () => (await items.count()) === 10, { message: 'ten orders' })
    const sent = await lastList()
    // Only these six fields are compared, so further ones in the request do not matter. Values are
    // text, and an unset filter travels as an empty string.
    assert.deepEqual(
      { cmuid: sent?.cmuid, workOrderTypeId: sent?.workOrderTypeId, workOrderStatus: sent?.workOrderStatus, workOrderCode: sent?.workOrderCode, pageSize: sent?.pageSize, page: sent?.page },
      { cmuid: '1001', workOrderTypeId: '', workOrderStatus: '', workOrderCode: '', pageSize: '10', page: '1' },
    )
  })

  await t.test('the status filter "To Dispatch(factory)" sends -1', async () => {
    await list.locator('.van-dropdown-menu__item').first().click()
    // hasText matches any part of an option's text, so the "(factory)" is needed: "To Dispatch"
    // alone would fit every option containing it.
    await list.locator('[data-test="wo-status-option"]', { hasText: 'To Dispatch(factory)' }).click()
    await poll(async () => (await lastList())?.workOrderStatus === '-1', { message: 'the filtered request' })
    // The request is recorded before its answer is drawn, so the rows need a wait of their own.
    await poll(async () => (await items.count()) === 2, { message: 'the two factory orders' })
    assert.deepEqual(await list.locator('[data-test="wo-badge"]').allInnerTexts(), ['To Dispatch', 'To Dispatch'])
    // back to all statuses
    await list.locator('.van-dropdown-menu__item').first().click()
    // This option clears the filter. Without it the search would still carry -1, and the reload
    // check at the end, which expects an empty status, would fail.
    await list.locator('[data-test="wo-status-option"]', { hasText: 'Work order status' }).click()
    await poll(async () => (await lastList())?.workOrderStatus === '', { message: 'all statuses again' })
  })

  await t.test('a search by order number finds the order', async () => {
    await list.locator('[data-test="wo-open-search"]').click()
    const input = list.locator('[data-test="wo-search-input"]')
    await input.fill(CODE)
    await input.press('Enter')
    await poll(async () => (await lastList())?.workOrderCode === CODE, { message: 'the search request' })
    await poll(async () => (await items.count()) === 1, { message: 'one order' })
    assert.equal(await items.first().locator('[data-test="wo-code"]').innerText(), CODE)
  })

  await t.test('delete through the popup: the toast, an empty list, then page 1 again', async () => {
    // Counted before the delete, so that the reload shows as exactly one request more: with 5
    // before, the poll waits for 6.
    const before = (await devRequests(LIST_PATH)).length
    await items.first().locator('[data-test="wo-btn-delete"]').click()
    const dialog = page.locator('.van-dialog')
    await poll(() => dialog.isVisible(), { message: 'the popup' })
    assert.equal(await dialog.locator('.van-dialog__header').innerText(), 'Tips')
    assert.equal(await dialog.locator('.van-dialog__message').innerText(), `Delete order【${CODE}】？`)
    await dialog.locator('.van-dialog__confirm').click()
    // A failed read of the toast counts as empty text, so the poll tries again instead of ending
    // the test.
    await poll(async () => (await page.locator('[data-test="toast"]').innerText().catch(() => '')) === 'Successful', { message: 'the toast' })
    const deletes = await devRequests('appcm/delWorkOrder')
    // The whole list of deletes is compared, so a second request would fail as surely as a wrong
    // id.
    assert.deepEqual(
      deletes.map((r) => ({ cmuid: r.fields.cmuid, id: r.fields.id })),
      [{ cmuid: '1001', id: '7001' }],
    )
    await poll(async () => (await devRequests(LIST_PATH)).length === before + 1, { message: 'the reload' })
    const reload = await lastList()
    assert.deepEqual({ code: reload?.workOrderCode, page: reload?.page, status: reload?.workOrderStatus }, { code: CODE, page: '1', status: '' })
    // The empty picture is awaited first; the row count after it can then be read once, without
    // polling.
    await poll(() => list.locator('[data-test="wo-empty"]').isVisible(), { message: 'the empty picture' })
    assert.equal(await items.count(), 0)
    // The errors belong to the shared session, so this last check covers all four subtests.
    assert.deepEqual(errors, [])
  })
})

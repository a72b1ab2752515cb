// Product selection in Chromium: the work tab opens it, RS485 and the net port change the count,
// and the full filter page takes a country from the picker, drops another chip and hands the
// filters back, the selection page following with its count and cards.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { declineNotificationOffer, freshSession, layerShown, poll, signInAsDemo } from './helpers.js'

const WORK = 'pages/operation/index/index'
const PAGE = 'pages/operation/product-selection/product-selection'
const FILTER = 'pages/operation/product-selection/lectotype-filter/lectotype-filter'
/**
 * The spelling "contry-list" is part of the route and has to stay as it is for the page to be
 * found.
 */
const PICKER = 'pages/operation/product-selection/contry-list/contry-list'

/** @param {import('playwright-core').Locator} where */
const countOf = async (where) => Number(/(\d+)/.exec(await where.innerText())?.[1])

// The second subtest continues with the two filters set in the first, so neither can be moved or
// run alone.
test('product selection with the full filters and the country picker', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await signInAsDemo(page)
  await declineNotificationOffer(page)
  const sel = page.locator(`[data-page="${PAGE}"]`)
  const count = sel.locator('[data-test="ps-count"]')

  await t.test('RS485 and the net port narrow the series', async () => {
    await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
    await poll(() => layerShown(page, WORK), { message: 'the work tab' })
    await page.locator(`[data-page="${WORK}"] [data-func="1013"]`).click()
    await poll(async () => (await count.count()) === 1, { message: 'the first count' })
    // With no filter chosen the count is 3, the starting point for the drops to 2 and then to 1.
    assert.equal(await countOf(count), 3)
    await sel.locator('[data-test="ps-value-0-0"]').click()
    await sel.locator('[data-test="ps-value-0-2"]').click()
    // The number is taken from the first digits in the text. A text without digits gives NaN,
    // which equals nothing, so the poll simply goes on.
    await poll(async () => (await countOf(count)) === 2, { message: 'two series for RS485 and the net port' })
    assert.equal(await sel.locator('[data-test="ps-card"]').count(), 2)
    assert.equal(await sel.locator('[data-test="ps-more"]').innerText(), '2 conditions selected, All')
    // every card picture loads, the default one included
    const loaded = () => sel.locator('[data-test="ps-card-pic"]').evaluateAll((imgs) => imgs.every((i) => /** @type {HTMLImageElement} */ (i).complete && /** @type {HTMLImageElement} */ (i).naturalWidth > 0))
    // The check would also be true for an empty list, but two cards have been confirmed just
    // above.
    await poll(loaded, { message: 'the card pictures' })
  })

  await t.test('a country from the picker, a chip removed, and the filters handed back', async () => {
    await sel.locator('[data-test="ps-more"]').click()
    await poll(() => layerShown(page, FILTER), { message: 'the full filters' })
    const filter = page.locator(`[data-page="${FILTER}"]`)
    const chips = filter.locator('[data-test="lf-chip"]')
    // The full filter page has to take over both conditions from the selection page, one chip for
    // each.
    await poll(async () => (await chips.count()) === 2, { message: 'the two chips' })
    await filter.locator('[data-test="lf-name-7"]').click()
    await filter.locator('[data-test="lf-country"]').click()
    await poll(() => layerShown(page, PICKER), { message: 'the country picker' })
    const picker = page.locator(`[data-page="${PICKER}"]`)
    await picker.locator('[data-test="cl-input"]').fill('bra')
    // Joining the rows makes one string of them, so a second match would give "Brazil,..." and
    // fail. The click below also needs a single row.
    await poll(async () => (await picker.locator('[data-test="cl-row"]').allInnerTexts()).join() === 'Brazil', { message: 'Brazil alone' })
    await picker.locator('[data-test="cl-row"]').click()
    await poll(() => layerShown(page, FILTER), { message: 'back on the full filters' })
    // Each chip's text includes its remove sign, which is stripped before comparing. The country
    // has to come last, after the two chips already there.
    await poll(async () => (await chips.allInnerTexts()).map((c) => c.replace('×', '').trim()).join() === 'RS485,Net port,Brazil', { message: 'the country chip' })
    assert.equal(await filter.locator('[data-test="lf-country"]').getAttribute('data-selected'), 'true')
    // the net port's chip goes: RS485 in Brazil
    await chips.nth(1).click()
    // Three chips were confirmed before the click, so a count of two now means that one has gone.
    await poll(async () => (await chips.count()) === 2, { message: 'a chip removed' })
    const confirm = filter.locator('[data-test="lf-confirm"]')
    // The button shows the new count before anything is handed back: two series matched RS485 with
    // the net port, one matches RS485 in Brazil.
    await poll(async () => (await confirm.innerText()) === 'A total of 1 series', { message: 'the count of RS485 in Brazil' })
    await confirm.click()
    await poll(() => layerShown(page, PAGE), { message: 'back on the selection' })
    await poll(async () => (await countOf(count)) === 1, { message: 'the handed-back count' })
    // The text is the same as before, although the two conditions are now RS485 and Brazil. It
    // cannot show the exchange by itself, so the net port's own state is checked next.
    assert.equal(await sel.locator('[data-test="ps-more"]').innerText(), '2 conditions selected, All')
    assert.equal(await sel.locator('[data-test="ps-value-0-2"]').getAttribute('data-selected'), 'false')
    // innerText on a locator fails if several elements match, so this also proves that a single
    // card is left.
    assert.equal(await sel.locator('[data-test="ps-card-name"]').innerText(), 'G4 series 4G IoT modules')
  })
  // Only entries marked "page:" are held against the test, whichever subtest they came from.
  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

// Series detail in Chromium: from the selection page a series shows its recommended models, two
// marked models compare in the series' order, a model's data sheet leads to its product
// information, and the pre-sales consultation loads the contact address in English.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { declineNotificationOffer, freshSession, layerShown, poll, signInAsDemo } from './helpers.js'

const WORK = 'pages/operation/index/index'
const SELECTION = 'pages/operation/product-selection/product-selection'
const DETAIL = 'pages/operation/product-selection/product-detail/product-detail'
const PK = 'pages/operation/product-selection/product-pk/product-pk'
const SHEET = 'pages/operation/product-selection/product-detail/sub-detail/sub-detail'
const MANUAL = 'pages/operation/product-selection/product-detail/sub-detail/product-manual/product-manual'
const PURCHASE = 'pages/operation/web-purchasing/web-purchasing'

// The subtests follow one path through the app: the first opens the series detail, and the second
// and third go back to it so that the next can start there.
test('series detail, comparison, data sheet and the purchase page', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await signInAsDemo(page)
  await declineNotificationOffer(page)
  const sel = page.locator(`[data-page="${SELECTION}"]`)
  const detail = page.locator(`[data-page="${DETAIL}"]`)

  await t.test('RS485 and the net port recommend the best G4 model', async () => {
    await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
    await poll(() => layerShown(page, WORK), { message: 'the work tab' })
    await page.locator(`[data-page="${WORK}"] [data-func="1013"]`).click()
    // All three cards must be present before the filters are clicked, so that the later drop to
    // two is a real change.
    await poll(async () => (await sel.locator('[data-test="ps-card"]').count()) === 3, { message: 'the cards' })
    await sel.locator('[data-test="ps-value-0-0"]').click()
    await sel.locator('[data-test="ps-value-0-2"]').click()
    // The shorter list has to be in place before the first card is clicked; otherwise the click
    // could hit a card of the unfiltered list.
    await poll(async () => (await sel.locator('[data-test="ps-card"]').count()) === 2, { message: 'two cards' })
    await sel.locator('[data-test="ps-card"]').first().click()
    await poll(() => layerShown(page, DETAIL), { message: 'the series detail' })
    const rows = detail.locator('[data-test="pd-model"]')
    await poll(async () => (await rows.count()) === 3, { message: 'the models' })
    // Each row becomes true or false depending on whether it contains the recommend badge, so the
    // result also tells which row has it: the second of three.
    const badged = await rows.evaluateAll((els) => els.map((e) => e.querySelector('[data-test="pd-recommend"]') !== null))
    assert.deepEqual(badged, [false, true, false])
    // A picture that is still loading or broken has a natural width of 0. The length is checked
    // too, because every() is true for an empty list.
    await poll(() => detail.locator('[data-test="pd-pic"]').evaluateAll((imgs) => imgs.length === 3 && imgs.every((i) => /** @type {HTMLImageElement} */ (i).naturalWidth > 0)), { message: 'three pictures' })
    assert.equal(await detail.locator('[data-test="pd-expand"]').count(), 1)
    await detail.locator('[data-test="pd-expand"]').click()
    // The collapse control has to be there right after the click, as count() does not wait.
    assert.equal(await detail.locator('[data-test="pd-collapse"]').count(), 1)
  })

  await t.test('two marked models compare in the series order', async () => {
    const adds = detail.locator('[data-test="pd-add"]')
    // The third model is marked before the first on purpose: if the comparison followed the order
    // of clicking, G4-PV would come first.
    await adds.nth(2).click()
    // The two clicks are kept 600 ms apart by a fixed pause; the badge is only checked once both
    // models are marked.
    await page.waitForTimeout(600)
    await adds.nth(0).click()
    await poll(async () => (await detail.locator('[data-test="pd-badge"]').innerText()) === '2', { message: 'the badge 2' })
    await detail.locator('[data-test="pd-compare"]').click()
    await poll(() => layerShown(page, PK), { message: 'the comparison' })
    const first = page.locator(`[data-page="${PK}"] [data-test="pcl-line"]`).first()
    // The cells of the first line hold the model names from left to right, which gives the order
    // of the columns.
    assert.deepEqual((await first.locator('[data-test="pcl-cell"]').allInnerTexts()).map((s) => s.trim()), ['G4-485', 'G4-PV'])
    await page.goBack()
    await poll(() => layerShown(page, DETAIL), { message: 'back on the detail' })
  })

  await t.test('a data sheet and its product information', async () => {
    // Index 1 is the second model, the one with the badge; its name, G4-485E, is expected later as
    // the title of the manual page.
    await detail.locator('[data-test="pd-open"]').nth(1).click()
    await poll(() => layerShown(page, SHEET), { message: 'the data sheet' })
    const values = await page.locator(`[data-page="${SHEET}"] [data-test="sd-value"]`).allInnerTexts()
    // The values are read once, and their number guards the positions: a row added or removed
    // would shift the third and fourth values compared next.
    assert.equal(values.length, 17)
    assert.deepEqual(values.slice(2, 4), ['RS485/Net port', '4G/Net port'])
    await page.locator(`[data-page="${SHEET}"] [data-test="sd-more"]`).click()
    await poll(() => layerShown(page, MANUAL), { message: 'the manual page' })
    await poll(async () => (await page.locator(`[data-page="${MANUAL}"] [data-test="pm-title"]`).innerText()) === 'G4-485E', { message: 'the model as title' })
    // Page locators do not reach into an iframe, so the embedded document needs a frame locator of
    // its own.
    const frame = page.frameLocator(`[data-page="${MANUAL}"] [data-test="web-view-frame"]`)
    await poll(async () => (await frame.locator('#doc-title').count()) === 1, { message: 'the product information loaded' })
    // Two steps back are needed, from the manual to the sheet and from there to the detail, where
    // the last subtest starts.
    await page.goBack()
    await poll(() => layerShown(page, SHEET), { message: 'back on the sheet' })
    await page.goBack()
    await poll(() => layerShown(page, DETAIL), { message: 'back on the detail' })
  })

  await t.test('the consultation opens the contact page in English', async () => {
    await detail.locator('[data-test="pd-consult"]').click()
    await poll(() => layerShown(page, PURCHASE), { message: 'the purchase page' })
    const frame = page.locator(`[data-page="${PURCHASE}"] [data-test="web-view-frame"]`)
    await poll(() => frame.count(), { message: 'the web view' })
    // Only the end of the address is fixed, so the test works on any host. A missing attribute
    // becomes an empty string and fails the match.
    assert.match((await frame.getAttribute('src')) ?? '', /\/static\/docs\/contact\.html$/)
    // The address does not tell the language, so the heading inside the frame is read; until the
    // frame has loaded, a failed read counts as empty.
    await poll(async () => (await page.frameLocator(`[data-page="${PURCHASE}"] [data-test="web-view-frame"]`).locator('#doc-title').innerText().catch(() => '')) === 'Contact us', { message: 'the contact page' })
  })
  // Only entries that start with "page:" fail the test; other collected entries are let through.
  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

// Cloud data in Chromium for the demo account: the device-detail menu opens the form with the
// drive's adaptor code; a search on the default span lists numbered records and asks with the
// form's fields; a keyword marks the matching records and clearing it unmarks them; the form keeps
// its values on the way back.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { devRequests, freshSession, layerShown, poll, signInAsDemo } from './helpers.js'

/**
 * These paths are the values of the pages' data-page attributes, so each one serves both to scope
 * a locator and to tell layerShown which page to look for.
 */
const TAB = 'pages/device/index/index'
const DETAIL = 'pages/device/device-detail/device-detail'
const MENU = 'pages/device/device-detail/detail-men-pop/detail-men-pop'
const FORM = 'pages/operation/cloud-data/cloud-data'
const RESULT = 'pages/operation/cloud-data/query-result/query-result'
const PATH = 'appcm/view_cloud_data'
/**
 * NAME picks the drive's row in the device list, while CODE is what the form must show for it and
 * what the search must send as imei.
 */
const NAME = '1号变频器'
const CODE = 'KV4G20240001'
const CLOUD_DATA_ENTRY = 3

// The subtests share one page and run in order, each starting on the screen where the one before
// it ended, so they can't be reordered or run alone. The locators below can be made before their
// pages exist because Playwright looks the elements up again at each use.
test('cloud data: form from device detail, numbered records, keyword marks', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await signInAsDemo(page)
  const form = page.locator(`[data-page="${FORM}"]`)
  const result = page.locator(`[data-page="${RESULT}"]`)
  const rows = result.locator('[data-test="qr-row"]')
  const marked = result.locator('[data-test="qr-row"][data-marked="1"]')

  await t.test('the device-detail menu opens the form with the drive\'s code', async () => {
    await page.locator('[data-test="tabbar"] [data-tab="1"]').click()
    await poll(() => layerShown(page, TAB), { message: 'the device tab' })
    const row = page.locator(`[data-page="${TAB}"] .dev-row`, { hasText: NAME }).first()
    // The tab can be shown before its list is filled, so the row is awaited separately; a count of
    // 0 keeps the poll going.
    await poll(() => row.count(), { message: `the row of ${NAME}` })
    await row.locator('[data-test="dev-row-body"]').click()
    await poll(() => layerShown(page, DETAIL), { message: 'device detail' })
    await page.locator(`[data-page="${DETAIL}"] [data-test="dd-more"]`).click()
    await poll(() => layerShown(page, MENU), { message: 'the menu' })
    await page.locator(`[data-page="${MENU}"] [data-test="dm-row-${CLOUD_DATA_ENTRY}"]`).click()
    await poll(() => layerShown(page, FORM), { message: 'the form' })
    assert.equal((await form.locator('[data-test="cd-code-value"]').innerText()).trim(), CODE)
    assert.match(await form.locator('[data-test="cd-start-value"]').innerText(), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  await t.test('a search lists numbered records and asks with the form\'s fields', async () => {
    // The span is read before the search so that the request can be compared with exactly what the
    // form displayed.
    const start = (await form.locator('[data-test="cd-start-value"]').innerText()).trim()
    const end = (await form.locator('[data-test="cd-end-value"]').innerText()).trim()
    await form.locator('[data-test="cd-search"]').click()
    await poll(() => layerShown(page, RESULT), { message: 'the result page' })
    await poll(async () => (await rows.count()) === 50, { message: 'fifty rows' })
    // Each title is the row's number, a dot, two spaces and thirteen digits. textContent keeps
    // both spaces, which innerText could collapse. Numbering starts at 1 while nth starts at 0, so
    // nth(49) must read 50.
    assert.match(await rows.first().locator('[data-test="qr-title"]').textContent(), /^1\. {2}\d{13}$/)
    assert.match(await rows.nth(49).locator('[data-test="qr-title"]').textContent(), /^50\. {2}\d{13}$/)
    // The last request to this path belongs to the search just made. If there is none, the
    // optional chaining yields undefined fields and the comparison below fails showing them,
    // instead of a TypeError.
    const sent = (await devRequests(PATH)).at(-1)?.fields
    // Only these five fields are compared, so others in the request don't matter. The numbers are
    // expected as strings, and the strict comparison would reject 50 for '50'.
    assert.deepEqual(
      { imei: sent?.imei, limit: sent?.limit, startTime: sent?.startTime, endTime: sent?.endTime, total: sent?.total },
      { imei: CODE, limit: '50', startTime: start, endTime: end, total: '2' },
    )
  })

  await t.test('a keyword marks the rows holding it; clearing it unmarks them', async () => {
    await result.locator('[data-test="qr-open-search"]').click()
    const input = result.locator('[data-test="qr-input"]')
    await input.fill('"id":')
    await poll(async () => (await marked.count()) === 50, { message: 'every row marked' })
    // A longer keyword narrows the marks from fifty rows to the one whose text holds it.
    await input.fill('"id":1200')
    await poll(async () => (await marked.count()) === 1, { message: 'one row marked' })
    // Playwright's strict mode makes the reads below throw if this matches more than one span, so
    // the keyword must be the row's only highlighted piece.
    const mark = marked.first().locator('[data-test="rich-text"] span')
    assert.equal(await mark.innerText(), '"id":1200')
    assert.equal(await mark.evaluate((el) => getComputedStyle(el).color), 'rgb(243, 123, 29)')
    const head = await marked.first().locator('[data-test="qr-head"]').evaluate((el) => getComputedStyle(el).backgroundColor)
    // This value is how Chromium reports a transparent background, so a marked row's head must
    // have some colour of its own.
    assert.notEqual(head, 'rgba(0, 0, 0, 0)')
    // With a space where the records have a colon, the keyword matches no row, so the count must
    // drop from 1 to 0.
    await input.fill('"id" 1')
    await poll(async () => (await marked.count()) === 0, { message: 'a blank marks nothing' })
    // Rows are marked again first; otherwise the zero awaited after the clear button would already
    // be true and prove nothing.
    await input.fill('"id":12')
    await poll(async () => (await marked.count()) > 0, { message: 'marked again' })
    await result.locator('[data-test="qr-clear"]').click()
    await poll(async () => (await marked.count()) === 0, { message: 'no row marked' })
  })

  await t.test('a tap on a head toggles its row; the form keeps its values', async () => {
    const first = rows.first()
    await first.locator('[data-test="qr-head"]').click()
    // Rows start open, so the first tap gives '0' and the second brings back '1'.
    assert.equal(await first.getAttribute('data-open'), '0')
    await first.locator('[data-test="qr-head"]').click()
    assert.equal(await first.getAttribute('data-open'), '1')
    await result.locator('[data-test="qr-cancel"]').click()
    await result.locator('[data-test="nav-back"]').click()
    await poll(() => layerShown(page, FORM), { message: 'back on the form' })
    assert.equal((await form.locator('[data-test="cd-code-value"]').innerText()).trim(), CODE)
  })

  // the sanitiser's start-up probe holds an event handler, which the content policy refuses as it
  // is parsed (nothing runs); that refusal is the policy at work, not an error
  assert.deepEqual(errors.filter((e) => !/^console: Executing inline event handler violates the following Content Security Policy directive/.test(e)), [])
})

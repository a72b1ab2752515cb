// Device management in Chromium as demo: the list from the work tab with its signal chips, link
// tags and maintenance mark; a search that narrows it; a delete refused on the phone for a device
// another account added, and one's own device deleted and gone after the reload; and the
// communication-template picker opened on its route, with the summary of a template's settings
// and the template it answers.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { declineNotificationOffer, devRequests, freshSession, layerShown, poll, signInAsDemo } from './helpers.js'

/**
 * Each route doubles as the `data-page` value its layer carries, so one constant serves both to
 * wait for a page with `layerShown` and to scope locators to it. `PICKER` is also opened directly,
 * with a slash in front.
 */
const WORK = 'pages/operation/index/index'
const MANAGE = 'pages/operation/device/index/index'
const PICKER = 'pages/operation/device/commu-template/commu-template'
const DIALOG = 'pages/device/dialog/dialog'

// The subtests share one page and run in order, each starting from the state the one before left:
// the search has to be cancelled before the delete steps can look for rows of the whole list.
test('device management: list, search, delete and the template picker', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await signInAsDemo(page)
  await declineNotificationOffer(page)
  const manage = page.locator(`[data-page="${MANAGE}"]`)
  const rows = manage.locator('.dm-row')
  // The pattern is anchored at both ends so that a code matches only as the whole text, not as
  // part of a longer one. The locator is lazy: every use queries the list again, so it stays right
  // after a reload.
  const row = (code) => rows.filter({ has: page.locator('[data-test="dm-code"]', { hasText: new RegExp(`^${code}$`) }) })
  const toast = page.locator('[data-test="toast"]')
  const dialog = page.locator('.van-dialog')

  await t.test('the list shows signal chips, link tags and the maintenance mark once the live status is in', async () => {
    await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
    await poll(() => layerShown(page, WORK), { message: 'the work tab' })
    await page.locator(`[data-page="${WORK}"] [data-func="2002"]`).click()
    await poll(async () => (await rows.count()) === 10, { message: 'ten rows' })
    assert.equal(await manage.locator('[data-test="dm-title"]').innerText(), 'Device manage')
    // The mark is polled for first because the tag checks below read the rows just once and need
    // the live status to be there.
    await poll(async () => (await row('KVWF20240101').locator('[data-test="dm-due"]').count()) === 1, { message: 'the maintenance mark' })
    // an offline module: no signal and its link broken; one with both links: two tags
    assert.deepEqual(await row('KV4G20240003').locator('.dm-tag').allInnerTexts(), ['None', 'RS485 Break'])
    // `slice(1)` drops the signal chip, which comes first, and leaves the link tags.
    assert.deepEqual((await row('KV4G20240002').locator('.dm-tag').allInnerTexts()).slice(1), ['RS485 Normal', 'LAN Normal'])
    // With no request recorded, `live` is undefined and the match below fails on the text
    // "undefined" instead of throwing here.
    const live = (await devRequests('appcm/refreshdevices_batch.do')).at(-1)?.fields
    assert.match(String(live?.adaptorCodeArr), /^KV4G20240001,KV4G20240002,/)
  })

  await t.test('a search narrows the list by name', async () => {
    await manage.locator('[data-test="dm-open-search"]').click()
    await manage.locator('[data-test="dm-input"]').fill('变频器')
    // The count guard matters: `every` is true for an empty array, so a list caught empty while it
    // reloads would otherwise pass.
    await poll(async () => (await rows.count()) > 0 && (await manage.locator('[data-test="dm-title-text"]').allInnerTexts()).every((n) => n.includes('变频器')), { message: 'the rows of the search' })
    await manage.locator('[data-test="dm-cancel"]').click()
    await poll(async () => (await rows.count()) === 10, { message: 'the whole list again' })
  })

  await t.test('deleting a device another account added is refused on the phone; one\'s own goes', async () => {
    // A dispatched click reaches the handler without Playwright's checks that the button is
    // visible and not covered.
    await row('KVGF20240201').locator('[data-test="dm-delete"]').dispatchEvent('click')
    await poll(async () => (await dialog.isVisible()), { message: 'the delete dialog' })
    assert.match(await dialog.innerText(), /Are you sure to delete the selected device\?\?/)
    await dialog.locator('.van-dialog__confirm').click()
    await poll(async () => (await toast.textContent())?.includes("Sorry, you don't have permission"), { message: 'the no-permission toast' })
    // Read after the toast, when the refusal has already happened: even a confirmed dialog led to
    // no delete request.
    assert.deepEqual(await devRequests('appcm/deleteDevice'), [])

    await row('KV4G20240003').locator('[data-test="dm-delete"]').dispatchEvent('click')
    await poll(async () => (await dialog.isVisible()), { message: 'the delete dialog' })
    await dialog.locator('.van-dialog__confirm').click()
    await poll(async () => (await toast.textContent())?.includes('Delete successfully'), { message: 'the deleted toast' })
    // Both conditions are needed, as a list that is briefly empty also has no such row. The count
    // is ten again because another device moves up into the freed place.
    await poll(async () => (await row('KV4G20240003').count()) === 0 && (await rows.count()) === 10, { message: 'the list without the device' })
  })

  await t.test('the template picker shows a template\'s settings and answers with it, its empty settings filled', async () => {
    // Recording starts before the picker opens so that its answer can't be missed. The record
    // stays on `window` because the page fills it later, and it is read back at the end.
    await page.evaluate(() => (window.__answers = window.__kovaSim.record('COMMU_TEMPLATE_FILTER_CALLBACK')))
    const config = encodeURIComponent(JSON.stringify({ maskClick: true, commuTemplate: null }))
    await page.evaluate((u) => window.__kovaSim.open(u), `/${PICKER}?config=${config}`)
    const picker = page.locator(`[data-page="${PICKER}"]`)
    const templates = picker.locator('[data-test="ct-row"]')
    // The first row is the "Please select" entry, so more than two rows means at least two real
    // templates.
    await poll(async () => (await templates.count()) > 2, { message: 'the templates' })
    assert.equal(await templates.first().innerText(), 'Please select')
    await templates.filter({ hasText: 'KV580 Modbus 串口' }).click()
    await poll(() => layerShown(page, DIALOG), { message: 'the confirm dialog' })
    const content = page.locator(`[data-page="${DIALOG}"] [data-test="dialog-content"]`)
    assert.equal(await content.innerText(), 'Slave address: 1, Baud rate: 19200, Comm type: Serial, Collect cycle (s): 5')
    await page.locator(`[data-page="${DIALOG}"] [data-test="dialog-confirm"]`).click()
    // The answer is read only once the picker has closed; exactly one is expected.
    await poll(async () => !(await layerShown(page, PICKER)), { message: 'the picker to close' })
    const answers = await page.evaluate(() => window.__answers)
    assert.equal(answers.length, 1)
    // The strict comparison also checks types: a slave address of "1" as a string would fail.
    assert.deepEqual([answers[0].id, answers[0].slaveAddr, answers[0].collectCycle], [301, 1, 5])
  })

  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

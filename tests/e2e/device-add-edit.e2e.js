// Adding and editing a device in Chromium as demo: a device with a new module and a
// communication template, seen in the management list; then its module replaced from a scanned
// "code,key" label, the new code seen in the list.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { declineNotificationOffer, devRequests, freshSession, layerShown, poll, signInAsDemo } from './helpers.js'

const WORK = 'pages/operation/index/index'
const MANAGE = 'pages/operation/device/index/index'
const ADD = 'pages/operation/device/add-device/add-device'
const EDIT = 'pages/operation/device/edit-device/edit-device'
const TEMPLATES = 'pages/operation/device/commu-template/commu-template'
const TYPES = 'pages/operation/device/type-filter/type-filter'
const DIALOG = 'pages/device/dialog/dialog'
const POPUP = 'pages/popup/popup'
/**
 * CODE is typed by hand when the device is added and later travels as the old code; NEW_CODE comes
 * in through the simulated scanner. They must differ, because the last check wants one row with
 * the new code and none with the old.
 */
const CODE = 'KVNEW20260001'
const NEW_CODE = 'KVNEW20260002'

test('device management: add a device with a template, then replace its module', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await signInAsDemo(page)
  await declineNotificationOffer(page)
  const manage = page.locator(`[data-page="${MANAGE}"]`)
  const rows = manage.locator('.dm-row')
  // The ^ and $ make the code match as a whole, so a longer code that merely contains it finds no
  // row. The locator is resolved anew at each use, which lets the same call prove both that a row
  // has appeared and that it has gone.
  const row = (code) => rows.filter({ has: page.locator('[data-test="dm-code"]', { hasText: new RegExp(`^${code}$`) }) })
  const toast = page.locator('[data-test="toast"]')

  await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
  await poll(() => layerShown(page, WORK), { message: 'the work tab' })
  await page.locator(`[data-page="${WORK}"] [data-func="2002"]`).click()
  await poll(async () => (await rows.count()) === 10, { message: 'the management list' })

  await t.test('a new module asks for a template; the saved device leads the list', async () => {
    await manage.locator('[data-test="dm-add"]').click()
    await poll(() => layerShown(page, ADD), { message: 'the add page' })
    const add = page.locator(`[data-page="${ADD}"]`)
    // The page picks a type by itself. Waiting until the placeholder has gone puts that
    // preselection before the pick made below, so the two cannot be confused.
    await poll(async () => (await add.locator('[data-test="ad-type-value"]').innerText()) !== 'Please select a device type', { message: 'the first type preselected' })
    // the type picker: the second type
    await add.locator('[data-test="ad-type"]').click()
    const types = page.locator(`[data-page="${TYPES}"] [data-test="tf-row"]`)
    // nth() counts from zero, so nth(1) needs at least two rows to exist.
    await poll(async () => (await types.count()) > 1, { message: 'the type names' })
    // The name is read before the tap because it is the expected value for the add page
    // afterwards; no type name is fixed in the test.
    const second = await types.nth(1).innerText()
    await types.nth(1).click()
    await poll(async () => (await add.locator('[data-test="ad-type-value"]').innerText()) === second, { message: 'the picked type' })

    await add.locator('[data-test="ad-name"]').fill('E2E drive')
    await add.locator('[data-test="ad-code"]').fill(CODE)
    await add.locator('[data-test="ad-key"]').fill('K1')
    // The row is looked for only after code and key are filled in, since the page offers a
    // template for a module that is new to it.
    await poll(async () => (await add.locator('[data-test="ad-template-row"]').count()) === 1, { message: 'the template row of a new module' })
    await add.locator('[data-test="ad-template"]').click()
    const templates = page.locator(`[data-page="${TEMPLATES}"] [data-test="ct-row"]`)
    await poll(async () => (await templates.count()) > 2, { message: 'the templates' })
    // A string filter matches part of the text, and click() fails on more than one match, so this
    // name may occur in one template row only.
    await templates.filter({ hasText: 'KV580 Modbus 串口' }).click()
    // Tapping a template does not choose it yet: the dialog has to be confirmed before its name
    // shows on the add page.
    await poll(() => layerShown(page, DIALOG), { message: 'the template dialog' })
    await page.locator(`[data-page="${DIALOG}"] [data-test="dialog-confirm"]`).click()
    await poll(async () => (await add.locator('[data-test="ad-template"]').innerText()) === 'KV580 Modbus 串口', { message: 'the chosen template' })

    await add.locator('[data-test="ad-submit"]').click()
    await poll(async () => (await toast.textContent())?.includes('Add device succeeded'), { message: 'the success toast' })
    // Read after the success toast, so the request is already recorded; at(-1) takes the latest
    // one. Without any request the optional chaining yields undefined and the assertion fails with
    // a readable mismatch instead of a TypeError.
    const applied = (await devRequests('appcm2/addCommByTemplate')).at(-1)
    assert.equal(applied?.fields.adaptorCode, CODE)
    assert.equal(applied?.msgCode, '0')
    // Both conditions are tested in one look: the add page is no longer shown and exactly one row
    // carries the code.
    await poll(async () => !(await layerShown(page, ADD)) && (await row(CODE).count()) === 1, { message: 'the new device in the list' })
    assert.equal(await row(CODE).locator('[data-test="dm-title-text"]').innerText(), 'E2E drive')
  })

  await t.test('the creator replaces the module from a scanned label; the list shows the new code', async () => {
    // dispatchEvent sends the click straight to the element and skips the visibility, position and
    // overlap checks that click() makes.
    await row(CODE).locator('[data-test="dm-edit"]').dispatchEvent('click')
    await poll(() => layerShown(page, EDIT), { message: 'the edit page' })
    const edit = page.locator(`[data-page="${EDIT}"]`)
    // Read without polling, so the code has to be filled in by the time the edit page is shown;
    // the replace row may come later and is polled for.
    assert.equal(await edit.locator('[data-test="ed-code"]').inputValue(), CODE)
    await poll(async () => (await edit.locator('[data-test="ed-replace"]').count()) === 1, { message: 'the replace row of the creator' })
    await edit.locator('[data-test="ed-replace"]').click()
    // The label is passed as an argument because the callback runs in the browser and cannot see
    // the test's variables. It has to be queued before the scan button is tapped.
    // "KVNEW20260002,K2" is split at the comma: the first part goes to the new code, the second to
    // the key.
    await page.evaluate((label) => window.__kovaSim.queueScan(label), `${NEW_CODE},K2`)
    await edit.locator('[data-test="ed-key-scan"]').click()
    await poll(async () => (await edit.locator('[data-test="ed-new-code"]').inputValue()) === NEW_CODE, { message: 'the scanned code' })
    assert.equal(await edit.locator('[data-test="ed-key"]').inputValue(), 'K2')
    // The key stays masked on screen, although inputValue() still returns its plain text.
    assert.equal(await edit.locator('[data-test="ed-key"]').getAttribute('type'), 'password')
    await edit.locator('[data-test="ed-submit"]').click()
    await poll(() => layerShown(page, POPUP), { message: 'the confirm dialog' })
    await page.locator(`[data-page="${POPUP}"] [data-test="popup-confirm"]`).click()
    await poll(async () => (await toast.textContent())?.includes('Replaced module succeeded'), { message: 'the replaced toast' })
    const saved = (await devRequests('appcm/saveDevice')).at(-1)?.fields
    // The save names both modules: the new code as adaptorCode and the replaced one as
    // oldAdaptorCode.
    assert.deepEqual([saved?.adaptorCode, saved?.oldAdaptorCode], [NEW_CODE, CODE])
    // The missing old code matters as much as the new one: together they show that the device was
    // changed in place and not listed a second time.
    await poll(async () => !(await layerShown(page, EDIT)) && (await row(NEW_CODE).count()) === 1 && (await row(CODE).count()) === 0, { message: 'the new code in the list' })
  })

  // Only entries starting with "page:" fail the test. Comparing with an empty array, not a length,
  // prints the messages themselves on failure.
  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

// The module hub in Chromium on the demo's simulated radios and devcloud: the work tab's module
// configuration, a connection through the BLE list, the grid of a new module (FTP shown, the policy
// file hidden), the ID item unlocked by five header taps, a new client id set and logged in the
// cloud, and the module's restart reported on the hub.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, declineNotificationOffer, devRequests, freshSession, layerShown, poll, signInAsDemo, simRadiosReady } from './helpers.js'

const WORK = 'pages/operation/index/index'
const HUB = 'pages/operation/module-config/index/index'
const LIST = 'pages/operation/module-config/ble-device-list/ble-device-list'
const ID = 'pages/operation/module-config/id-config/id-config'

test('module hub: connect, grid, ID unlock, client id set, the restart reported', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await page.goto(BASE_URL)
  await declineNotificationOffer(page)
  await signInAsDemo(page)
  await simRadiosReady(page)
  const hub = page.locator(`[data-page="${HUB}"]`)
  const idPage = page.locator(`[data-page="${ID}"]`)
  const toast = page.locator('[data-test="toast"]')
  // Turns the tiles into their numbers by cutting the nine characters of "hub-item-":
  // "hub-item-12" becomes 12. The result is a snapshot taken without waiting, so a caller that
  // expects a new tile has to poll.
  const tiles = async () => (await hub.locator('[data-test^="hub-item-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))).map((s) => Number(String(s).slice(9)))

  await t.test('the work tab opens the hub, which connects KV4G20240001 through the BLE list', async () => {
    await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
    await poll(() => layerShown(page, WORK), { message: 'the work tab' })
    await page.locator(`[data-page="${WORK}"] [data-func="1012"]`).click()
    await poll(() => layerShown(page, HUB), { message: 'the hub' })
    // The starting state is pinned down first, so that "Bluetooth connected" further down can only
    // come from the connection made here.
    assert.equal(await hub.locator('[data-test="link-state"]').textContent(), 'Bluetooth not connected')
    await hub.locator('[data-test="ble-connect"]').click()
    await poll(() => layerShown(page, LIST), { message: 'the BLE list' })
    const row = page.locator(`[data-page="${LIST}"] [data-test="ble-row"]`, { hasText: 'KV4G20240001' })
    // The list fills as devices are discovered, so the row is waited for before the tap; a count
    // of 0 keeps the poll going.
    await poll(() => row.count(), { message: 'KV4G20240001 listed' })
    await row.click()
    // The longer limit leaves room for the connection that is made between the tap and the return
    // to the hub.
    await poll(() => layerShown(page, HUB), { timeout: 10_000, message: 'back on the hub' })
    await poll(async () => (await hub.locator('[data-test="link-state"]').textContent()) === 'Bluetooth connected', { message: 'connected' })
    await poll(async () => (await devRequests('appcm2/getRemoteUpgradeFileVersion')).length === 1, { message: 'the version asked for' })
    const [asked] = await devRequests('appcm2/getRemoteUpgradeFileVersion')
    assert.equal(asked.fields.adaptorCode, 'KV4G20240001')
    const ids = await tiles()
    assert.ok(ids.includes(11), 'FTP shown')
    assert.ok(!ids.includes(6), 'the policy file hidden')
    // Without this check the five taps below would prove nothing, since the ID item might have
    // been there from the start.
    assert.ok(!ids.includes(12), 'no ID item yet')
  })

  await t.test('five header taps show the ID item; the client id is set and logged; the restart is reported on the hub', async () => {
    // The link state line in the header takes the taps; i runs from 0 to 4, which makes five.
    for (let i = 0; i < 5; i++) await hub.locator('[data-test="link-state"]').click()
    await poll(async () => (await tiles()).includes(12), { message: 'the ID item' })
    await hub.locator('[data-test="hub-item-12"]').click()
    await poll(() => layerShown(page, ID), { message: 'the client id page' })
    const input = idPage.locator('[data-test="client-id"]')
    // The field must hold the id read from the module before it is filled, or a late answer could
    // replace the typed text.
    await poll(async () => (await input.inputValue()) === 'KV4G20240001', { message: 'the id read from the module' })
    await input.fill('ABCD1234')
    await idPage.locator('[data-test="submit"]').click()
    const popup = page.locator('[data-page="pages/popup/popup"]')
    await poll(() => popup.count(), { message: 'the question' })
    assert.equal(await popup.locator('[data-test="popup-content"]').textContent(), 'Are you sure you want to configure client id?')
    await popup.locator('[data-test="popup-confirm"]').click()
    // The toast element is shared, and the report of the lost link will take the place of this
    // text, so "Successfully" has to be caught first.
    await poll(async () => (await toast.textContent().catch(() => '')) === 'Successfully', { message: 'the success toast' })
    await poll(async () => (await devRequests('appcm/module_config_opr_set')).length === 1, { message: 'the operation log' })
    const [log] = await devRequests('appcm/module_config_opr_set')
    assert.equal(log.fields.commandDesc, '*SET(CLIENT_ID:ABCD1234)#')
    // The log is filed under the code the module was connected with, not under the new client id
    // ABCD1234.
    assert.equal(log.fields.adaptorCode, 'KV4G20240001')
    // The restart drops the Bluetooth link. The test clicks nothing from here on: the toast and
    // the return to the hub both have to follow from that loss.
    await poll(async () => (await toast.textContent().catch(() => '')) === 'BLE connection disconnected', { timeout: 5000, message: 'the loss reported' })
    await poll(async () => !(await layerShown(page, ID)) && (await layerShown(page, HUB)), { message: 'the hub shown again' })
    assert.equal(await hub.locator('[data-test="link-state"]').textContent(), 'Bluetooth not connected')
    // the return of the id page does not move the hub afterwards
    await page.waitForTimeout(2000)
    // A second, delayed step back would leave the hub, so it is checked again once the wait is
    // over.
    assert.equal(await layerShown(page, HUB), true)
  })

  // The whole list is compared with an empty one, so a failure prints the collected entries.
  assert.deepEqual(errors, [])
})

// The module's Wi-Fi page in Chromium on the demo's simulated radios and devcloud: from the hub
// over its connection, the module's network read (the password masked) with its state, a network
// picked from the phone's own scan, the connect behind the waiting indicator, its success and the
// operation log without the password; then the standalone Wi-Fi tool of the work tab, which asks
// for a module first.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, declineNotificationOffer, devRequests, freshSession, layerShown, poll, signInAsDemo, simRadiosReady } from './helpers.js'

const WORK = 'pages/operation/index/index'
const HUB = 'pages/operation/module-config/index/index'
const LIST = 'pages/operation/module-config/ble-device-list/ble-device-list'
const WIFI = 'pages/operation/module-config/wifi-config/wifi-config'
const PICKER = 'pages/operation/config/wifi-list/wifi-list'
/**
 * This route ends like that of the module's Wi-Fi page and differs only in its folder, so the
 * selectors compare the full data-page value.
 */
const TOOL = 'pages/operation/config/wifi-config/wifi-config'

// The subtests run in order on one page: the second needs the connection and the network read in
// the first, and the third starts from the Wi-Fi page the second leaves open.
test('module Wi-Fi: read, picked from the phone, connected and logged; the standalone tool asks for a module', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await page.goto(BASE_URL)
  await declineNotificationOffer(page)
  await signInAsDemo(page)
  await simRadiosReady(page)
  const wifi = page.locator(`[data-page="${WIFI}"]`)
  const toast = page.locator('[data-test="toast"]')
  // It returns a function because poll calls its condition again and again. The text must match
  // exactly, and a failed read counts as empty.
  const toastIs = (text) => async () => (await toast.textContent().catch(() => '')) === text
  // This is needed twice, at the start and again once the hub has been left, since both tools are
  // opened from the work tab.
  const openWork = async () => {
    await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
    await poll(() => layerShown(page, WORK), { message: 'the work tab' })
  }

  await t.test('the hub connects KV4G20240001 and opens its Wi-Fi page: the network, masked, and its state', async () => {
    await openWork()
    await page.locator(`[data-page="${WORK}"] [data-func="1012"]`).click()
    await poll(() => layerShown(page, HUB), { message: 'the hub' })
    const hub = page.locator(`[data-page="${HUB}"]`)
    await hub.locator('[data-test="ble-connect"]').click()
    await poll(() => layerShown(page, LIST), { message: 'the BLE list' })
    const row = page.locator(`[data-page="${LIST}"] [data-test="ble-row"]`, { hasText: 'KV4G20240001' })
    await poll(() => row.count(), { message: 'KV4G20240001 listed' })
    await row.click()
    await poll(() => layerShown(page, HUB), { timeout: 10_000, message: 'back on the hub' })
    // Being back on the hub does not yet prove a connection, and the Wi-Fi page needs one to read
    // the module.
    await poll(async () => (await hub.locator('[data-test="link-state"]').textContent()) === 'Bluetooth connected', { message: 'connected' })
    const item = hub.locator('[data-test="hub-item-2"]')
    assert.equal((await item.textContent())?.trim(), 'WIFI')
    await item.click()
    await poll(() => layerShown(page, WIFI), { message: 'the Wi-Fi page' })
    // What an input holds is its value, not its text content, so inputValue is polled until the
    // module's answer has filled it.
    await poll(async () => (await wifi.locator('[data-test="ssid"]').inputValue()) === 'Home', { message: 'the module network' })
    assert.equal(await wifi.locator('[data-test="password"]').inputValue(), 'abc12345')
    // The field type hides the characters on screen only; the value stays readable to the script,
    // as the line above shows.
    assert.equal(await wifi.locator('[data-test="password"]').getAttribute('type'), 'password')
    // The brackets are full-width characters and belong to the expected text; ordinary ones would
    // not match.
    await poll(async () => (await wifi.locator('[data-test="wifi-state"]').textContent().catch(() => '')) === '（Connected）', { message: 'the state label' })
  })

  await t.test('the arrow opens the phone list; "Office-2G" is picked, connected behind the indicator, and logged masked', async () => {
    await wifi.locator('[data-test="ssid-pick"]').click()
    await poll(() => layerShown(page, PICKER), { message: 'the phone Wi-Fi list' })
    const picker = page.locator(`[data-page="${PICKER}"]`)
    const rows = picker.locator('[data-test="wifi-row"]')
    await poll(async () => (await rows.count()) > 0, { message: 'the scan listed' })
    const names = await rows.allTextContents()
    // The whole list is compared, so the number of networks, their names and their order are all
    // fixed by the simulated scan.
    assert.deepEqual(names.map((n) => n.trim()), ['HLK-M50-VFD', 'site-office', 'Office-2G', '车间-2G'])
    // hasText looks for a substring and ignores case, yet "site-office" does not contain
    // "office-2g", so exactly one row is left to click.
    await rows.filter({ hasText: 'Office-2G' }).click()
    await poll(async () => !(await layerShown(page, PICKER)), { message: 'the list closed' })
    // The picker has to hand the name back to the form. The test types neither a name nor a
    // password before connecting.
    await poll(async () => (await wifi.locator('[data-test="ssid"]').inputValue()) === 'Office-2G', { message: 'the picked name' })

    await wifi.locator('[data-test="connect"]').click()
    const popup = page.locator('[data-page="pages/popup/popup"]')
    await poll(() => popup.count(), { message: 'the question' })
    assert.equal(await popup.locator('[data-test="popup-content"]').textContent(), 'Are you sure you want to connect the WIFI of the module?')
    await popup.locator('[data-test="popup-confirm"]').click()
    const loading = page.locator('[data-test="loading"]')
    // The indicator has to be seen before the success toast is waited for, which shows that the
    // connect runs behind it.
    await poll(async () => (await loading.textContent().catch(() => ''))?.includes('WIFI Connecting, please be patient'), { message: 'the waiting indicator' })
    await poll(toastIs('Successful'), { timeout: 10_000, message: 'the success toast' })
    // This is read once, without polling: the indicator must already be gone when success is
    // announced.
    assert.equal(await loading.count(), 0)
    await poll(async () => (await devRequests('appcm/module_config_opr_set')).length === 1, { timeout: 5000, message: 'the operation log' })
    const [log] = await devRequests('appcm/module_config_opr_set')
    // The log entry names the new network but has six asterisks in place of the password.
    assert.equal(log.fields.commandDesc, '*SET(SSID:Office-2G,PASSWORD:******)#')
    assert.equal(log.fields.adaptorCode, 'KV4G20240001')
    // The complete entry is searched, not just the command, so the password read from the module
    // may not turn up in any other field either.
    assert.ok(!JSON.stringify(log).includes('abc12345'), 'no password in the log')
    assert.equal(await layerShown(page, WIFI), true)
  })

  await t.test('the standalone tool from the work tab asks for a module before any action', async () => {
    // Browser history is used here in place of the page's own back button. Each step is awaited
    // before the next, so the second one leaves the hub and not the Wi-Fi page again.
    await page.goBack()
    await poll(async () => !(await layerShown(page, WIFI)), { message: 'leaving the Wi-Fi page' })
    await page.goBack()
    await poll(async () => !(await layerShown(page, HUB)), { message: 'leaving the hub' })
    await openWork()
    await page.locator(`[data-page="${WORK}"] [data-func="1010"]`).click()
    await poll(() => layerShown(page, TOOL), { message: 'the Wi-Fi tool' })
    const tool = page.locator(`[data-page="${TOOL}"]`)
    assert.equal(await tool.locator('[data-test="link-state"]').textContent(), 'Bluetooth not connected')
    // An empty name shows that nothing from the first module has been carried over into the
    // standalone tool.
    assert.equal(await tool.locator('[data-test="ssid"]').inputValue(), '')
    await tool.locator('[data-test="connect"]').click()
    await poll(toastIs('Bluetooth not connected'), { message: 'asked for a module' })
    // The toast is awaited first, so the click has been dealt with by the time the missing
    // question is checked.
    assert.equal(await page.locator('[data-page="pages/popup/popup"]').count(), 0)
    await tool.locator('[data-test="ble-connect"]').click()
    await poll(() => layerShown(page, LIST), { message: 'the BLE list' })
    const row = page.locator(`[data-page="${LIST}"] [data-test="ble-row"]`, { hasText: 'KV4G20240002' })
    await poll(() => row.count(), { message: 'KV4G20240002 listed' })
    await row.click()
    // The BLE list is the one the hub used, but it must return to the page that opened it, here
    // the tool.
    await poll(() => layerShown(page, TOOL), { timeout: 10_000, message: 'back on the tool' })
    // The second module holds another network than the first, so this name can only have come from
    // a new read.
    await poll(async () => (await tool.locator('[data-test="ssid"]').inputValue()) === '办公室-2G', { message: 'the second module read' })
    assert.equal(await tool.locator('[data-test="link-state"]').textContent(), 'Bluetooth connected')
    await poll(async () => (await tool.locator('[data-test="wifi-state"]').textContent().catch(() => '')) === '（Disconnect）', { message: 'its state' })
  })

  assert.deepEqual(errors, [])
})

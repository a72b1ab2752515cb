// The module pages that speak JSON settings messages, in Chromium on the demo's simulated radios and
// devcloud: the LoRa information page of "KVLR20240501" reached from the hub (its five rows read in
// turn, the menu of its transparent work mode), and the FTP server of a new module read, changed,
// confirmed, logged and left for the hub again.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, declineNotificationOffer, devRequests, freshSession, layerShown, poll, signInAsDemo, simRadiosReady, connectModule } from './helpers.js'

const WORK = 'pages/operation/index/index'
const HUB = 'pages/operation/module-config/index/index'
const LORA_INFO = 'pages/operation/module-config/lora-config/lora-info/lora-info'
const FTP = 'pages/operation/module-config/ftp-config/ftp-config'
const POPUP = 'pages/popup/popup'

// Both subtests share one session: the first must end on the hub, because the second connects
// another module and taps its tile from there.
test('module JSON pages: the LoRa information of KVLR20240501, the FTP server of a new module', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await page.goto(BASE_URL)
  await declineNotificationOffer(page)
  await signInAsDemo(page)
  await simRadiosReady(page)
  // The locator finds the hub afresh at each use, so it holds for both modules and after every
  // return from a page.
  const hub = page.locator(`[data-page="${HUB}"]`)
  const toast = page.locator('[data-test="toast"]')
  /** @param {string} code */
  const received = (code) => page.evaluate((c) => [.../** @type {any} */ (window.__kovaSim?.device[c]).received], code)


  await t.test('the hub on KVLR20240501 opens LORA: the five rows filled in turn and the 485A row shown', async () => {
    await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
    await poll(() => layerShown(page, WORK), { message: 'the work tab' })
    await page.locator(`[data-page="${WORK}"] [data-func="1012"]`).click()
    await poll(() => layerShown(page, HUB), { message: 'the hub' })
    // The tiles are tapped only after the connection, since the pages behind them read their
    // values from the connected module.
    await connectModule(page, 'KVLR20240501')
    await hub.locator('[data-test="hub-item-9"]').click()
    await poll(() => layerShown(page, LORA_INFO), { message: 'the LoRa information page' })
    const info = page.locator(`[data-page="${LORA_INFO}"]`)
    // Reads the texts as they are at the call, without waiting, so it is used only after the poll
    // below has seen five values and no waiting mark.
    const values = () => info.locator('[data-test="info-value"]').allTextContents()
    // the rows first shown (waiting), then all five filled
    await poll(async () => (await info.locator('[data-test="info-value"]').count()) === 5 && (await info.locator('[data-test="waiting"]').count()) === 0, { message: 'the five rows filled' })
    assert.deepEqual((await values()).map((v) => v.trim()), ['KVLR20240501', 'RUX-T_MCU_303-b', '0', '0', 'LORA TC'])
    // Keeps the messages that begin with a brace, so anything the module received in another form
    // does not disturb the comparison.
    const reads = (await received('KVLR20240501')).filter((s) => s.startsWith('{'))
    // Four reads are enough for the five rows. The comparison covers order and number too, so a
    // repeated or reordered read would fail.
    assert.deepEqual(reads, [
      '{"ble":"read","ble_info":{"configClientid":"read"}}',
      '{"ble":"read","ble_info":{"configSoft":"read"}}',
      '{"ble":"read","ble_info":{"configLora":"read"}}',
      '{"ble":"read","ble_info":{"board_workmode":"read"}}',
    ])
    const menu = await info.locator('[data-test^="menu-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))
    // The attributes come back in document order, so this fixes the order of the menu as well as
    // its entries; one more or one fewer fails.
    assert.deepEqual(menu, ['menu-transmitspeedConfigClick', 'menu-relayConfigClick', 'menu-destAddrConfigClick', 'menu-codingRateConfigClick', 'menu-LoraTcConfigClick'])
    assert.equal((await info.locator('[data-test="menu-LoraTcConfigClick"]').textContent())?.trim(), '485A communication parameters')
    // The information page stays open until it is left, so the test goes back itself to reach the
    // hub's tiles again.
    await page.goBack()
    await poll(async () => !(await layerShown(page, LORA_INFO)) && (await layerShown(page, HUB)), { message: 'the hub again' })
  })

  await t.test('FTP on KV4G20240001: read, the port changed, confirmed, logged, "Successfully" and back on the hub', async () => {
    await connectModule(page, 'KV4G20240001')
    await hub.locator('[data-test="hub-item-11"]').click()
    await poll(() => layerShown(page, FTP), { message: 'the FTP page' })
    const ftp = page.locator(`[data-page="${FTP}"]`)
    const port = ftp.locator('[data-test="ftp-port"]')
    // Port 21 in the field means the server settings have been read, so the host can then be
    // asserted without polling. It also keeps the new port from being typed before the read value
    // arrives.
    await poll(async () => (await port.inputValue()) === '21', { message: 'the FTP server read' })
    assert.equal(await ftp.locator('[data-test="ftp-host"]').inputValue(), 'ftp.kova-iot.com')
    // includes is used because the module may have received other messages as well; only the
    // presence of this read matters.
    assert.ok((await received('KV4G20240001')).includes('{"ftpConfig":"read","server":1}'))

    await port.fill('2121')
    await ftp.locator('[data-test="submit"]').click()
    const popup = page.locator(`[data-page="${POPUP}"]`)
    await poll(() => popup.count(), { message: 'the question' })
    // The text is compared exactly, including the two spaces before FTP.
    assert.equal(await popup.locator('[data-test="popup-content"]').textContent(), 'Are you sure you want to configure  FTP?')
    await popup.locator('[data-test="popup-confirm"]').click()
    await poll(async () => (await toast.textContent().catch(() => '')) === 'Successfully', { message: 'the success toast' })
    // Filtering on the quoted word "write" leaves out the read messages, so the list holds just
    // what the confirmation sent.
    const written = (await received('KV4G20240001')).filter((s) => s.includes('"write"'))
    // A single expected entry proves that the settings were written once. Only the port was
    // edited, from 21 to 2121, but the message carries the complete server record, and the port
    // goes out as a JSON number although it was typed as text.
    assert.deepEqual(written, ['{"ftpConfig":"write","server":1,"protocol":"ftp","host":"ftp.kova-iot.com","ip":"10.0.0.5","port":2121,"user":"kova","password":"ftp2024"}'])
    await poll(async () => (await devRequests('appcm/module_config_opr_set')).length === 1, { message: 'the operation log' })
    const [log] = await devRequests('appcm/module_config_opr_set')
    // The description is just the word FTP, so none of the written settings, the password
    // included, appear in it.
    assert.equal(log.fields.commandDesc, 'FTP')
    assert.equal(log.fields.adaptorCode, 'KV4G20240001')
    // The page leaves by itself after the success; the poll waits until it has gone and the hub is
    // shown.
    await poll(async () => !(await layerShown(page, FTP)) && (await layerShown(page, HUB)), { timeout: 5000, message: 'back on the hub' })
    // the FTP server applies without a restart: the link stays
    await page.waitForTimeout(2500)
    assert.equal(await hub.locator('[data-test="link-state"]').textContent(), 'Bluetooth connected')
  })

  // Checked once after both subtests, so an error collected on any of the pages visited fails the
  // test.
  assert.deepEqual(errors, [])
})

// The LoRa settings pages in Chromium on the demo's simulated radios and devcloud: the relay of
// "KVLR20240501" switched on and set from the LoRa information page, confirmed, the restart
// notice answered and the loss reported on the hub; connected again, the relay page reads the
// values back.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, declineNotificationOffer, freshSession, layerShown, poll, signInAsDemo, simRadiosReady, connectModule } from './helpers.js'

/**
 * These routes serve twice: as the argument layerShown waits on and as the data-page value that
 * scopes the locators, so a renamed page needs its constant changed for both.
 */
const WORK = 'pages/operation/index/index'
const HUB = 'pages/operation/module-config/index/index'
const LORA_INFO = 'pages/operation/module-config/lora-config/lora-info/lora-info'
const RELAY = 'pages/operation/module-config/lora-config/relay-config/relay-config'
const POPUP = 'pages/popup/popup'
const CODE = 'KVLR20240501'

// The two subtests share one session and must run in this order: the second needs the values
// written by the first and starts from the hub the first leaves on screen.
test('LoRa relay of KVLR20240501: switched on and set, the restart notice, the loss on the hub, read back after connecting again', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await page.goto(BASE_URL)
  await declineNotificationOffer(page)
  await signInAsDemo(page)
  await simRadiosReady(page)
  // Locators look the element up at each use, so they can be made here before any of these pages
  // is open, and they still work on the second visit.
  const hub = page.locator(`[data-page="${HUB}"]`)
  const relay = page.locator(`[data-page="${RELAY}"]`)
  const popup = page.locator(`[data-page="${POPUP}"]`)
  const toast = page.locator('[data-test="toast"]')
  // The function runs in the browser and can't see this file's constants, so CODE goes in as an
  // argument; the spread returns a plain array copy of what the simulated radio has received so
  // far.
  const received = () => page.evaluate((c) => [.../** @type {any} */ (window.__kovaSim?.device[c]).received], CODE)


  // Starts with the hub on screen and returns only once one of the two radio buttons is checked,
  // so callers may assert the switch state at once without polling.
  async function openRelay() {
    await hub.locator('[data-test="hub-item-9"]').click()
    await poll(() => layerShown(page, LORA_INFO), { message: 'the LoRa information page' })
    await page.locator(`[data-page="${LORA_INFO}"] [data-test="menu-relayConfigClick"]`).click()
    await poll(() => layerShown(page, RELAY), { message: 'the relay page' })
    // the read answered: the switch has a state
    await poll(async () => (await relay.locator('[data-test="relay-on"]').isChecked()) || (await relay.locator('[data-test="relay-off"]').isChecked()), { message: 'the relay read' })
  }

  await t.test('set and confirmed: the write, the restart notice, the loss reported on the hub', async () => {
    await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
    await poll(() => layerShown(page, WORK), { message: 'the work tab' })
    await page.locator(`[data-page="${WORK}"] [data-func="1012"]`).click()
    await poll(() => layerShown(page, HUB), { message: 'the hub' })
    await connectModule(page, CODE)
    await openRelay()
    assert.equal(await relay.locator('[data-test="relay-off"]').isChecked(), true)
    // While the relay is off the address field is absent from the page, not just hidden, which is
    // why the switch is turned on before anything is filled.
    assert.equal(await relay.locator('[data-test="dest-addr"]').count(), 0)

    await relay.locator('[data-test="relay-on"]').check()
    await relay.locator('[data-test="dest-addr"]').fill('5')
    await relay.locator('[data-test="relay-gid"]').fill('7')
    await relay.locator('[data-test="relay-rule-0"]').fill('1')
    await relay.locator('[data-test="relay-rule-1"]').fill('2')
    await relay.locator('[data-test="relayCount"]').click()
    // hasText matches part of the text, so this names one item only as long as no other stage
    // contains a 2.
    const stage = page.locator('.relayCount-sheet .van-action-sheet__item', { hasText: '2' })
    await poll(() => stage.isVisible(), { message: 'the stage sheet' })
    // the sheet stands at the bottom of the screen, over the page
    const height = page.viewportSize()?.height ?? 0
    // A missing box or a sheet still moving makes this falsy and it is tried again. On an 800
    // pixel high screen, a sheet at y 500 with height 300 passes, as 500 + 300 = 800.
    await poll(async () => {
      const sheet = await page.locator('.relayCount-sheet').boundingBox()
      return sheet && sheet.y > 0 && Math.round(sheet.y + sheet.height) === height
    }, { message: 'the sheet at the bottom of the screen' })
    await stage.click()
    await poll(async () => (await relay.locator('[data-test="relayCount-value"]').textContent()) === '2', { message: 'stage 2 chosen' })

    await relay.locator('[data-test="submit"]').click()
    await poll(() => popup.count(), { message: 'the question' })
    // textContent keeps white space as it stands, so the double space before "Relay" is part of
    // the expected text.
    assert.equal(await popup.locator('[data-test="popup-content"]').textContent(), 'Are you sure you want to configure  Relay function ?')
    await popup.locator('[data-test="popup-confirm"]').click()
    // The question and the notice are read through the same locator, so the wait is for the text
    // to change, not for a popup to appear.
    await poll(async () => (await popup.locator('[data-test="popup-content"]').textContent().catch(() => '')) === 'Configuration successful, module is restarting. Please reconnect the Bluetooth module after 30 seconds', { message: 'the restart notice' })
    // Other messages, such as the reads, are filtered out. Comparing the whole list also proves
    // that exactly one write was sent, with the typed text turned into numbers and the switch sent
    // as 1.
    const writes = (await received()).filter((s) => s.includes('"write"'))
    assert.deepEqual(writes, ['{"Lora_config":"write","dest_addr":5,"relay_count":2,"relay_gid":7,"relay_rule_0":1,"relay_rule_1":2,"relay_status":1}'])
    await popup.locator('[data-test="popup-confirm"]').click()
    await poll(async () => (await toast.textContent().catch(() => '')) === 'BLE connection disconnected', { timeout: 5000, message: 'the loss reported' })
    // Both LoRa pages have to be gone, not merely the relay page, because openRelay starts again
    // from the hub.
    await poll(async () => !(await layerShown(page, RELAY)) && !(await layerShown(page, LORA_INFO)) && (await layerShown(page, HUB)), { message: 'the hub shown again' })
    assert.equal(await hub.locator('[data-test="link-state"]').textContent(), 'Bluetooth not connected')
  })

  await t.test('connected again, the relay page reads the values back', async () => {
    await connectModule(page, CODE)
    await openRelay()
    assert.equal(await relay.locator('[data-test="relay-on"]').isChecked(), true)
    // Promise.all keeps the order of the names, so the values line up with the list below
    // whichever read finishes first.
    const values = await Promise.all(['dest-addr', 'relay-gid', 'relay-rule-0', 'relay-rule-1'].map((n) => relay.locator(`[data-test="${n}"]`).inputValue()))
    assert.deepEqual(values, ['5', '7', '1', '2'])
    assert.equal((await relay.locator('[data-test="relayCount-value"]').textContent())?.trim(), '2')
  })

  // Checked after both subtests, so an error collected at any point of the session fails the test
  // here.
  assert.deepEqual(errors, [])
})

// The module's APN and MQTT pages in Chromium on the demo's simulated modules and devcloud: an
// APN picked through country, operator and APN, its account filled, set and logged, and the way
// back to the hub; the MQTT page of a module on the maker's default broker ("default", the
// publish topic locked); a broker change on a customer's module, logged without its password.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, declineNotificationOffer, devRequests, freshSession, layerShown, poll, signInAsDemo, simRadiosReady, connectModule } from './helpers.js'

const WORK = 'pages/operation/index/index'
const HUB = 'pages/operation/module-config/index/index'
const APN = 'pages/operation/module-config/apn-config/apn-config'
const MQTT = 'pages/operation/module-config/mqtt-config/mqtt-config'

test('module APN and MQTT pages', async (t) => {
  // One session serves the three subtests, which run in order and build on each other: the module
  // connected in the first is still used in the second, and the count of logged settings carries
  // on into the third.
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await page.goto(BASE_URL)
  await declineNotificationOffer(page)
  await signInAsDemo(page)
  await simRadiosReady(page)
  // These locators are resolved at each use, so they can be set up before any of the pages has
  // been opened.
  const hub = page.locator(`[data-page="${HUB}"]`)
  const apn = page.locator(`[data-page="${APN}"]`)
  const mqtt = page.locator(`[data-page="${MQTT}"]`)
  const popup = page.locator('[data-page="pages/popup/popup"]')
  const toast = page.locator('[data-test="toast"]')
  // A failed read of the toast counts as empty text, so the poll goes on instead of ending the
  // test with an error. The match is exact, not a substring.
  const toastIs = (text) => poll(async () => (await toast.textContent().catch(() => '')) === text, { message: `the toast ${text}` })


  await t.test('hub → APN: country, operator and APN picked fill the account; the setting is logged and the page goes back', async () => {
    await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
    await poll(() => layerShown(page, WORK), { message: 'the work tab' })
    await page.locator(`[data-page="${WORK}"] [data-func="1012"]`).click()
    await poll(() => layerShown(page, HUB), { message: 'the hub' })
    await connectModule(page, 'KV4G20240001')
    await hub.locator('[data-test="hub-item-1"]').click()
    await poll(() => layerShown(page, APN), { message: 'the APN page' })
    // The condition asks for exactly one request, so a page that asked twice would not meet it
    // either.
    await poll(async () => (await devRequests('appcm/getOperatorApnV2')).length === 1, { message: 'the operator list asked for' })
    // the module's own APN locks the name until it is cleared
    await poll(() => apn.locator('[data-test="apn-clear"]').count(), { message: 'the name locked' })
    assert.equal(await apn.locator('[data-test="apn-name"]').inputValue(), 'cmnet')
    await apn.locator('[data-test="apn-clear"]').click()
    await apn.locator('[data-test="apn-arrow"]').click()
    const levels = apn.locator('[data-test="apn-levels"]')
    await poll(() => levels.isVisible(), { message: 'the picker' })
    // Each choice brings up the options of the next level, so the order country, operator, APN
    // matters and last() aims at the deepest level open. hasText matches substrings without regard
    // to case, so first() settles on one option when several contain the text.
    for (const text of ['Spain', 'Movistar', 'movistar.es']) {
      await levels.locator('.van-cascader__options').last().locator('.van-cascader__option', { hasText: text }).first().click()
      // The pause gives the next level time to come in; without it last() could still find the
      // options of the level just used.
      await page.waitForTimeout(350)
    }
    // Only the picker was touched, so the user name MOVISTAR shows that choosing the APN also
    // fills the account fields.
    await poll(async () => (await apn.locator('[data-test="apn-user"]').inputValue()) === 'MOVISTAR', { message: 'the account filled' })
    assert.equal(await apn.locator('[data-test="apn-name"]').inputValue(), 'movistar.es')
    await apn.locator('[data-test="submit"]').click()
    await poll(() => popup.count(), { message: 'the question' })
    assert.equal(await popup.locator('[data-test="popup-content"]').textContent(), 'Are you sure you want to configure the APN of the module?')
    await popup.locator('[data-test="popup-confirm"]').click()
    await toastIs('Successfully')
    // The log is a request of its own, so the success toast does not prove that it has arrived,
    // and it is polled for.
    await poll(async () => (await devRequests('appcm/module_config_opr_set')).length === 1, { message: 'the operation log' })
    const [log] = await devRequests('appcm/module_config_opr_set')
    // The logged command keeps the APN and user name readable but carries six asterisks in place
    // of the password.
    assert.equal(log.fields.commandDesc, '*SET(APN:movistar.es,USERNAME:MOVISTAR,PASSWORD:******)#')
    assert.equal(log.fields.adaptorCode, 'KV4G20240001')
    // Both halves are needed: the APN page must have gone and the hub must be the page shown.
    // Nothing is clicked here, so the page has to go back by itself.
    await poll(async () => !(await layerShown(page, APN)) && (await layerShown(page, HUB)), { timeout: 5000, message: 'back on the hub' })
  })

  await t.test('MQTT on the default-broker module: credentials and topics show "default", the publish button is locked', async () => {
    // No connectModule call comes first: this relies on the link to KV4G20240001 that the previous
    // subtest left open.
    await hub.locator('[data-test="hub-item-4"]').click()
    await poll(() => layerShown(page, MQTT), { message: 'the MQTT page' })
    // The host shows that the broker settings have been read; the credentials are checked after
    // it, because before the read they would say nothing.
    await poll(async () => (await mqtt.locator('[data-test="mq-host"]').inputValue()) === 'mq.kova-iot.example', { message: 'the broker read' })
    await poll(async () => (await mqtt.locator('[data-test="mq-mqttUser"]').inputValue()) === 'default', { message: 'the user marked' })
    assert.equal(await mqtt.locator('[data-test="mq-mqttPass"]').inputValue(), 'default')
    // The publish topic sits under its own tab, which has to be opened before the marked topic can
    // become visible.
    await mqtt.locator('.van-tab', { hasText: 'Publish Theme' }).click()
    await poll(() => mqtt.locator('[data-test="mq-pubTopic-default"]').isVisible(), { message: 'the topic marked' })
    assert.equal(await mqtt.locator('[data-test="submit"]').getAttribute('aria-disabled'), 'true')
    // a locked button does not react
    await mqtt.locator('[data-test="submit"]').click({ force: true })
    // The forced click above skips Playwright's own wait for an enabled button, which would
    // otherwise hold the test up. That no popup appears cannot be polled for, so a short fixed
    // wait comes before the count.
    await page.waitForTimeout(300)
    assert.equal(await popup.count(), 0)
    await page.goBack()
    await poll(async () => !(await layerShown(page, MQTT)) && (await layerShown(page, HUB)), { message: 'back on the hub' })
  })

  await t.test('a broker change on a customer module: set, command stop, logged with MQTTPASS:******, read again; the page stays', async () => {
    await connectModule(page, 'KV4G20240002')
    await hub.locator('[data-test="hub-item-4"]').click()
    await poll(() => layerShown(page, MQTT), { message: 'the MQTT page' })
    // The user u1 shows that this module's own settings have been read, where the previous module
    // showed "default". Editing starts only after that.
    await poll(async () => (await mqtt.locator('[data-test="mq-mqttUser"]').inputValue()) === 'u1', { message: 'the broker read' })
    await mqtt.locator('[data-test="mq-pulsecircle"]').fill('90')
    await mqtt.locator('[data-test="submit"]').click()
    await poll(() => popup.count(), { message: 'the question' })
    assert.equal(await popup.locator('[data-test="popup-content"]').textContent(), 'Are you sure you want to configure MQTT?')
    await popup.locator('[data-test="popup-confirm"]').click()
    await toastIs('Successfully')
    // The expected count is 2 because the APN subtest logged the first setting; this change adds
    // the second.
    await poll(async () => (await devRequests('appcm/module_config_opr_set')).length === 2, { message: 'the operation log' })
    // The entry is found by its command text, so the check does not depend on the order in which
    // the log is returned.
    const log = (await devRequests('appcm/module_config_opr_set')).find((r) => r.fields.commandDesc.includes('MQTTINFO'))
    // Only the pulse field was edited, yet the command carries the complete broker settings, with
    // 90 in PULSECIRCLE and the password masked.
    assert.equal(log.fields.commandDesc, '*SET(MQTTINFO:1,HOST:mq.example.com,IP:10.0.0.8,PORT:1883,PULSECIRCLE:90,MQTTUSER:u1,MQTTPASS:******)#')
    assert.equal(log.fields.adaptorCode, 'KV4G20240002')
    const stops = await devRequests('appcm/command_set_stop')
    // Comparing the whole list proves that exactly one stop was sent, and that it was for this
    // module.
    assert.deepEqual(stops.map((r) => r.fields.adaptorCode), ['KV4G20240002'])
    // The APN page left by itself after its success, so the wait gives this page time to do the
    // same before the test asserts that it is still shown.
    await page.waitForTimeout(2500)
    assert.equal(await layerShown(page, MQTT), true)
    assert.equal(await mqtt.locator('[data-test="mq-pulsecircle"]').inputValue(), '90')
  })

  assert.deepEqual(errors, [])
})

// The module's Modbus slave function in Chromium on the demo's simulated radios and devcloud: the
// hub on "KVLR20240501" opens the slave page, the version test passes, both threads fill; the TCP
// thread is switched on and set, the write confirmed, the module's acknowledgement (which echoes
// the thread list) brings the restart notice, and the hub reports the lost link.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, declineNotificationOffer, freshSession, layerShown, poll, signInAsDemo, simRadiosReady } from './helpers.js'

const WORK = 'pages/operation/index/index'
const HUB = 'pages/operation/module-config/index/index'
const LIST = 'pages/operation/module-config/ble-device-list/ble-device-list'
const SLAVE = 'pages/operation/module-config/lora-config/slave/slave'
/**
 * The popup is a layer with its own route; the question and the later restart notice are both read
 * through it.
 */
const POPUP = 'pages/popup/popup'

// The steps form one flat test without subtests, so the first failed check ends it and nothing
// after it runs.
test('Modbus slave page: KVLR20240501 from the hub, the TCP thread set, the restart notice, the hub reports the loss', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await page.goto(BASE_URL)
  await declineNotificationOffer(page)
  await signInAsDemo(page)
  await simRadiosReady(page)
  const hub = page.locator(`[data-page="${HUB}"]`)
  const toast = page.locator('[data-test="toast"]')
  // The callback runs in the browser and cannot see the constants of this module, which is why the
  // module code is written out in it.
  const received = () => page.evaluate(() => [.../** @type {any} */ (window.__kovaSim?.device.KVLR20240501).received])

  await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
  await poll(() => layerShown(page, WORK), { message: 'the work tab' })
  await page.locator(`[data-page="${WORK}"] [data-func="1012"]`).click()
  await poll(() => layerShown(page, HUB), { message: 'the hub' })
  await hub.locator('[data-test="ble-connect"]').click()
  await poll(() => layerShown(page, LIST), { message: 'the BLE list' })
  const row = page.locator(`[data-page="${LIST}"] [data-test="ble-row"]`, { hasText: 'KVLR20240501' })
  await poll(() => row.count(), { message: 'KVLR20240501 listed' })
  await row.click()
  // The link state is awaited, not just the return to the hub, because the slave page reads the
  // module over this connection.
  await poll(async () => (await hub.locator('[data-test="link-state"]').textContent()) === 'Bluetooth connected', { timeout: 10_000, message: 'connected' })

  const item = hub.locator('[data-test="hub-item-10"]')
  // The tile is addressed by number, so its label is checked before the click to be sure it is the
  // right one.
  assert.equal((await item.textContent())?.trim(), 'Slave')
  await item.click()
  await poll(() => layerShown(page, SLAVE), { message: 'the slave page' })
  const slave = page.locator(`[data-page="${SLAVE}"]`)
  // The form fills only after the module has answered. Once the state is there, the fields below
  // can be read a single time without polling.
  await poll(async () => (await slave.locator('[data-test="slave-state"]').textContent())?.trim() === 'ENABLE', { message: 'the threads read' })
  // The filter keeps the JSON messages and drops those of the "*SET(...)#" kind. Comparing the
  // whole list fixes the order, version first and threads second, and rules out any further JSON
  // request up to this point.
  assert.deepEqual((await received()).filter((s) => s.startsWith('{')), ['{"ble":"read","ble_info":{"configSoft":"read"}}', '{"ModbusSlave_Config":"read"}'])
  assert.equal(await slave.locator('[data-test="rtu-on"]').isChecked(), true)
  assert.equal(await slave.locator('[data-test="rtu-slave"]').inputValue(), '1')
  assert.equal((await slave.locator('[data-test="baudRate-value"]').textContent())?.trim(), '9600')
  // TCP has to start switched off, or the next step would not show that the test itself turned it
  // on.
  assert.equal(await slave.locator('[data-test="tcp-off"]').isChecked(), true)

  await slave.locator('[data-test="tcp-on"]').check()
  await slave.locator('[data-test="tcp-slave"]').fill('1')
  await slave.locator('[data-test="local-ip"]').fill('192.168.1.10')
  await slave.locator('[data-test="port"]').fill('502')
  await slave.locator('[data-test="submit"]').click()
  const popup = page.locator(`[data-page="${POPUP}"]`)
  await poll(() => popup.count(), { message: 'the question' })
  assert.equal(await popup.locator('[data-test="popup-content"]').textContent(), 'Are you sure you want to configure   ?')
  await popup.locator('[data-test="popup-confirm"]').click()
  // The same locator now has to show the second text. While one popup replaces the other the read
  // may fail, which counts as empty and is tried again.
  await poll(async () => (await popup.locator('[data-test="popup-content"]').textContent().catch(() => ''))?.startsWith('Configuration successful, module is restarting'), { message: 'the restart notice' })
  const writes = (await received()).filter((s) => s.includes('"write"'))
  // The comparison is of raw strings, so key order and types matter: the slave number and port
  // typed as text must go out as the numbers 1 and 502. There must be one write only, and it
  // carries both threads: RTU with the settings it was read with, and TCP with the new ones.
  assert.deepEqual(writes, [
    '{"ModbusSlave_Config":"write","slave_thread":[{"protocol_name":"modbusRTU","use_state":1,"connect_config":{"baudRate":9600,"dataBits":8,"parity":"NONE","slave":1,"stopBits":1}},{"protocol_name":"modbusTCP","use_state":1,"connect_config":{"slave":1,"local_ip":"192.168.1.10","port":502}}]}',
  ])
  await popup.locator('[data-test="popup-confirm"]').click()
  // Confirming the notice has to close the slave page as well as the popup; the test presses no
  // back button.
  await poll(async () => !(await layerShown(page, SLAVE)) && (await layerShown(page, HUB)), { message: 'back on the hub' })
  await poll(async () => (await hub.locator('[data-test="link-state"]').textContent()) === 'Bluetooth not connected', { message: 'the hub reports the loss' })
  await poll(async () => (await toast.textContent().catch(() => '')) === 'BLE connection disconnected', { message: 'the loss toast' })
  assert.deepEqual(errors, [])
})

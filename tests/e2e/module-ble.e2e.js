// The module BLE list in Chromium on the demo's simulated radios, opened through __kovaSim (the
// module configuration hub comes later): the IoT modules and the other named device nearby are
// listed once each, the unnamed ones not; a tap on the LoRa module hands over its record; a
// scanned module label connects to its module by itself.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, declineNotificationOffer, freshSession, layerShown, poll, simRadiosReady } from './helpers.js'

const LIST = 'pages/operation/module-config/ble-device-list/ble-device-list'
const MODULES = ['KV4G20240001', 'KV4G20240002', 'KVLR20240501']

test('the module BLE list finds the modules, connects the tapped one and the scanned one', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await page.goto(BASE_URL)
  await declineNotificationOffer(page)
  await simRadiosReady(page)
  await page.evaluate(() => void (window.__records = window.__kovaSim.record('MODULE_CONFIG_HAS_CONNECTED_BLE_INFO')))
  const list = page.locator(`[data-page="${LIST}"]`)
  const names = () => list.locator('[data-test="ble-name"]').allTextContents()
  const records = () => page.evaluate(() => JSON.parse(JSON.stringify(window.__records)))
  const open = () => page.evaluate((url) => window.__kovaSim.open(url), `/${LIST}`)

  await t.test('listed once each, the unnamed devices not', async () => {
    await open()
    await poll(async () => (await names()).length >= 5, { message: 'the devices in the list' })
    // the 10 s discovery reports every device many times over
    await page.waitForTimeout(2000)
    const shown = await names()
    for (const name of [...MODULES, 'Mi Band 7']) assert.equal(shown.filter((n) => n === name).length, 1, `${name} listed once`)
    assert.equal(shown.filter((n) => n.trim() === '').length, 0)
    assert.equal(await list.locator('[data-test="ble-state"]', { hasText: /^Connected$/ }).count(), 0)
  })

  await t.test('a tap on KVLR20240501 closes the list with a record of module type 1', async () => {
    await list.locator('[data-test="ble-row"]', { hasText: 'KVLR20240501' }).click()
    await poll(async () => !(await layerShown(page, LIST)), { timeout: 8000, message: 'the list closed' })
    const [record] = await records()
    assert.equal(record.name, 'KVLR20240501')
    assert.equal(record.moduleType, 1)
    assert.equal(record.serviceId, '0000ABCD-0000-1000-8000-00805F9B34FB')
    assert.equal(record.receiveCharacteristicId, '0000CDEF-0000-1000-8000-00805F9B34FB')
  })

  await t.test('a scanned "KV4G20240001,SN123" connects to that module by itself', async () => {
    await open()
    await poll(() => layerShown(page, LIST), { message: 'the list again' })
    await page.evaluate(() => window.__kovaSim.queueScan('KV4G20240001,SN123'))
    await list.locator('[data-test="scan-code"]').click()
    await poll(() => list.locator('[data-test="scan-connecting"]').count(), { message: 'the connecting view' })
    assert.match((await list.locator('[data-test="scan-mode"]').textContent()) ?? '', /Connecting\.\.\./)
    await poll(async () => !(await layerShown(page, LIST)), { timeout: 10000, message: 'the list closed' })
    const all = await records()
    assert.equal(all.length, 2)
    assert.equal(all[1].name, 'KV4G20240001')
    assert.equal(all[1].moduleType, 0)
    assert.equal(all[1].receiveCharacteristicId, '0000FFF1-0000-1000-8000-00805F9B34FB')
  })

  assert.deepEqual(errors, [])
})

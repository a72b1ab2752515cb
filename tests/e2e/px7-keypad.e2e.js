// The PX7 keypad page in Chromium on the demo's simulated radios, opened through __kovaSim (no
// screen leads there yet): the function-code table is downloaded and kept, the drive is picked in
// the keypad's BLE list, the start screen is drawn and the first reads reach the drive; a second
// opening downloads nothing and reconnects by itself.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { freshSession, layerShown, poll } from './helpers.js'
import { px7InRange } from './drive-helpers.js'

const KEYPAD = 'pages/operation/keyboard/px7-keyboard/px7-keyboard'
const LIST = 'pages/operation/keyboard/ble-list/ble-list'
const FILE = 'appcmbt/export_bt_json'

test('the PX7 keypad downloads its table, links to the drive through its BLE list and reconnects by itself', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  let downloads = 0
  // the file comes a little late, so the progress dialog can be seen
  await page.route(`**/${FILE}*`, async (route) => {
    downloads++
    await new Promise((resolve) => setTimeout(resolve, 600))
    await route.continue()
  })
  await px7InRange(page)

  const keypad = page.locator(`[data-page="${KEYPAD}"]`)
  const list = page.locator(`[data-page="${LIST}"]`)
  const icon = keypad.locator('[data-test="ble-icon"]')
  const received = () => page.evaluate(() => [...window.__kovaSim.device.px7.received])
  const open = () => page.evaluate((url) => window.__kovaSim.open(url), `/${KEYPAD}`)
  const row0 = () =>
    keypad.locator('[data-test="lcd-row-0"] [data-test="lcd-cell"] .kb-cell__char').evaluateAll((cells) => cells.map((c) => c.textContent || '.').join(''))

  await t.test('first opening: the progress dialog, then the file is kept and Bluetooth opens unlinked', async () => {
    await open()
    const dialog = keypad.locator('[data-test="download-dialog"]')
    await poll(() => dialog.count(), { message: 'the progress dialog' })
    assert.match((await dialog.textContent()) ?? '', /Downloading\.\.\..*%/)
    assert.equal(await icon.count(), 0)
    await poll(async () => (await dialog.count()) === 0, { message: 'the dialog closed' })
    const path = await page.evaluate(() => localStorage.getItem('kova:px7_funccode_file_path'))
    assert.match(path ?? '', /px7_funccode\.json/)
    assert.equal(downloads, 1)
    await poll(() => icon.count(), { message: 'the Bluetooth icon' })
    assert.equal(await icon.getAttribute('data-linked'), '0')
    assert.match((await icon.getAttribute('style')) ?? '', /color: (#F00|rgb\(255, 0, 0\))/i)
  })

  await t.test('the BLE list connects the PX7; the keypad draws its start screen and reads the drive', async () => {
    await icon.click()
    await poll(() => layerShown(page, LIST), { message: 'the BLE list' })
    const row = list.locator('[data-test="ble-row"]', { hasText: 'PX7-BLE' })
    await poll(() => row.count(), { message: 'the PX7 in the list' })
    await row.click()
    await poll(async () => !(await layerShown(page, LIST)), { timeout: 8000, message: 'back on the keypad' })
    await poll(async () => (await row0()) === '......KOVA......', { message: 'KOVA on row 0' })
    const lamps = await keypad.locator('[data-test^="lamp-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-colour')))
    assert.deepEqual(lamps, ['#CCC', '#CCC'])
    await poll(async () => (await received()).length >= 2, { message: 'two frames at the drive' })
    assert.deepEqual((await received()).slice(0, 2), ['01 03 08 1C 00 01 47 AC', '01 03 21 00 00 01 8E 36'])
    assert.equal(await icon.getAttribute('data-linked'), '1')
    const stored = await page.evaluate(() => localStorage.getItem('kova:last_connected_ble_info'))
    assert.match(stored ?? '', /0000FFF3-0000-1000-8000-00805F9B34FB/i)
    // the LCD font came from the app's asset; a key plays its click without complaint
    const font = () => page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'font-test' && f.status === 'loaded'))
    await poll(font, { message: 'the LCD font loaded' })
    await keypad.locator('[data-test="key-up"]').click()
  })

  await t.test('a second opening reads the kept file and reconnects to the last device by itself', async () => {
    await keypad.locator('[data-test="nav-back"]').click()
    await poll(async () => !(await layerShown(page, KEYPAD)), { message: 'the keypad closed' })
    const before = (await received()).length
    await open()
    await poll(async () => (await icon.getAttribute('data-linked').catch(() => null)) === '1', { timeout: 10_000, message: 'linked again' })
    await poll(async () => (await received()).length > before, { message: 'frames after the reconnection' })
    assert.equal(downloads, 1)
    await poll(async () => (await row0()) === '......KOVA......', { message: 'KOVA again' })
  })

  assert.deepEqual(errors, [])
})

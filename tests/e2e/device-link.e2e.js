// The device-link page and the Wi-Fi card settings in Chromium, on the demo's simulated radios:
// with the USB cable pulled, the drive page's link icon opens the device-link page; the drive is
// linked over BLE (pairing code, a wrong one first) and over its Wi-Fi card, and the card is told
// which network to join.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { layerShown, poll } from './helpers.js'
import { VFD, driveSession, openDrivePage, pickSampleProfile } from './drive-helpers.js'

const LINK = 'pages/operation/velmar/device-link/device-link'
const EDITOR = 'pages/device/edit/edit'
const DIALOG = 'pages/device/dialog/dialog'
const ENTRY = 'pages/operation/velmar/index'
const CARDS = 'pages/operation/velmar/wifi-settings/wifi-settings'
const DETAIL = 'pages/operation/velmar/wifi-settings/wifi-detail/wifi-detail'
const POPUP = 'pages/popup/popup'

test('the device-link page hands BLE and Wi-Fi links to the drive page; the card takes its network', async (t) => {
  const { page, errors } = await driveSession(t, 'en-US')
  const vfd = page.locator(`[data-page="${VFD}"]`)
  const link = page.locator(`[data-page="${LINK}"]`)
  const editor = page.locator(`[data-page="${EDITOR}"]`)
  const toast = page.locator('[data-test="toast"]')
  const icon = vfd.locator('[data-test="link-icon"]')
  // A function, not a value, so that it reads the icon anew each time, both as a condition for
  // poll and in assertions.
  const linked = async () => (await icon.getAttribute('data-linked')) === '1'
  // Evaluates the expression in the browser with k bound to the simulator. Only text goes in, so
  // an expression cannot use the test's variables, and its result has to be something that can be
  // passed back from the page.
  const sim = (/** @type {string} */ expr) => page.evaluate((e) => new Function('k', `return ${e}`)(window.__kovaSim), expr)
  const toastHas = (/** @type {string} */ text) => poll(async () => (await toast.textContent())?.includes(text), { message: `the toast "${text}"` })

  // Call this only while linked: the same icon opens the disconnect dialog then and the
  // device-link page otherwise. Each link test ends with it, so the next one starts without a
  // link.
  const disconnect = async () => {
    await icon.click()
    await poll(() => layerShown(page, DIALOG), { message: 'the disconnect dialog' })
    await page.locator(`[data-page="${DIALOG}"] [data-test="dialog-confirm"]`).click()
    await poll(async () => !(await linked()), { message: 'the not-linked icon' })
  }

  await t.test('without the cable the link icon opens the device-link page on the stored tab', async () => {
    await sim('k.phone.usbSerial.detach(0x1a86, 0x7523)')
    // only the drive within BLE reach: the IoT modules and the other devices of the demo go out of range
    await sim('k.device.moduleArea.inRange(false)')
    // Stored before the drive page opens, so the value is there when the device-link page looks
    // for its tab. Index 1 is BLE, and index 0 is WIFI.
    await page.evaluate(() => localStorage.setItem('kova:VELMAR_CONNECT_TAB_INDEX', '1'))
    await openDrivePage(page, { wait: false })
    await pickSampleProfile(page, { buttonName: 'the Add now button' })
    await poll(() => icon.count(), { message: 'the link icon' })
    // A fixed pause before a negative check: read at once, the icon would be not linked even if a
    // link came up a moment later.
    await page.waitForTimeout(300)
    assert.equal(await linked(), false)
    await icon.click()
    await poll(() => layerShown(page, LINK), { message: 'the device-link page' })
    assert.equal(await link.locator('.van-tab--active').textContent(), 'BLE')
  })

  await t.test('BLE: the drive is listed; a tap hands it over; a wrong pairing code, then the right one', async () => {
    const row = link.locator('[data-test="ble-row"]', { hasText: 'KV580-BLE' })
    await poll(() => row.count(), { message: 'the drive in the BLE list' })
    // Exactly one row, because everything but the drive was taken out of range in the first
    // subtest.
    assert.equal(await link.locator('[data-test="ble-row"]').count(), 1)
    await row.click()
    // The tap closes the device-link page, and the pairing code is asked for afterwards, back on
    // the drive page.
    await poll(async () => !(await layerShown(page, LINK)), { timeout: 8000, message: 'back on the drive page' })
    await poll(() => layerShown(page, EDITOR), { message: 'the pairing editor' })
    await editor.locator('[data-test="editor-input"]').fill('9999')
    await editor.locator('[data-test="editor-confirm"]').click()
    await toastHas('Pairing code error, please re-enter')
    assert.equal(await linked(), false)
    // A wrong code does not end the attempt: the editor asks again without the drive being picked
    // a second time.
    await poll(() => layerShown(page, EDITOR), { message: 'the pairing editor again' })
    await editor.locator('[data-test="editor-input"]').fill('1234')
    await editor.locator('[data-test="editor-confirm"]').click()
    await poll(linked, { message: 'the linked icon' })
    // Linking over BLE leaves the BLE tab stored, which is why the next subtest has to switch to
    // WIFI by hand.
    assert.equal(await page.evaluate(() => localStorage.getItem('kova:VELMAR_CONNECT_TAB_INDEX')), '1')
    await disconnect()
  })

  await t.test('WIFI: the card row with the joined network and MAC; a tap links over UDP', async () => {
    await icon.click()
    await poll(() => layerShown(page, LINK), { message: 'the device-link page' })
    await link.locator('.van-tab', { hasText: 'WIFI' }).click()
    const row = link.locator('[data-test="card-row"]')
    await poll(() => row.count(), { message: 'the card row' })
    assert.equal(await row.locator('[data-test="card-ssid"]').textContent(), 'HLK-M50-VFD')
    assert.equal(await row.locator('[data-test="card-mac"]').textContent(), 'AC:0B:FB:6E:21:5D')
    await row.click()
    // The Wi-Fi card asks for no pairing code, so the tap alone leads to the linked icon.
    await poll(linked, { message: 'the linked icon' })
    assert.equal(await layerShown(page, LINK), false)
    assert.equal(await sim('k.phone.udp.connectedTo.port'), 8080)
    // The stored tab follows the kind of link last made: it was 1 after BLE and is 0 now.
    assert.equal(await page.evaluate(() => localStorage.getItem('kova:VELMAR_CONNECT_TAB_INDEX')), '0')
    await disconnect()
  })

  await t.test('card settings: SSID "net1", local mode → exactly one command, the success toast, back 3 s later', async () => {
    // The route constants have no leading slash because they are also compared with data-page; the
    // slash is added only for opening.
    await page.evaluate((url) => window.__kovaSim.open(url), `/${ENTRY}`)
    await poll(() => layerShown(page, ENTRY), { message: 'the entry page' })
    await page.locator(`[data-page="${ENTRY}"] [data-product="11"]`).click()
    await poll(() => layerShown(page, CARDS), { message: 'the card list' })
    const cards = page.locator(`[data-page="${CARDS}"]`)
    await poll(() => cards.locator('[data-test="card-row"]').count(), { message: 'the card row' })
    await cards.locator('[data-test="card-row"]').click()
    await poll(() => layerShown(page, DETAIL), { message: 'the card settings page' })
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    // The first tap comes with the name still blank. It has to be refused with a toast and send
    // nothing, which the check for a single command confirms later.
    await detail.locator('[data-test="config"]').click()
    await toastHas('WIFI Name cannot be blank')
    await detail.locator('[data-test="ssid"]').fill('net1')
    await detail.locator('[data-test="mode"]').click()
    // The choice is looked up in the whole page, not inside the settings page. "Server" becomes
    // SAMPLE_MODE:server in the command.
    await page.locator('[data-test="mode-item"]', { hasText: 'Server' }).click()
    assert.equal(await detail.locator('[data-test="mode"] .wifi-form__value').textContent(), 'Server')
    await page.waitForTimeout(2100)
    await detail.locator('[data-test="config"]').click()
    await poll(() => layerShown(page, POPUP), { message: 'the confirm dialog' })
    await page.locator(`[data-page="${POPUP}"] [data-test="popup-confirm"]`).click()
    await toastHas('Save the parameter set successfully')
    // Comparing the whole list proves that one command arrived: none from the refused first tap
    // and no repeat after the confirmation. The password was not filled in, so nothing follows its
    // colon.
    assert.deepEqual(await sim('k.device.wifiCard.commands'), ['*CONF(WORK_MODE:station,SAMPLE_MODE:server,STA_SSID:net1,STA_PASSWORD:)#'])
    const sent = await sim('k.phone.udp.sent.at(-1)')
    // Checks the same command on the phone's side. Object.values takes out the bytes whether data
    // arrives as a typed array or as an object keyed by index, and the decoder turns them back
    // into text.
    assert.equal(new TextDecoder().decode(Uint8Array.from(Object.values(sent.data))), '*CONF(WORK_MODE:station,SAMPLE_MODE:server,STA_SSID:net1,STA_PASSWORD:)#')
    assert.equal(sent.port, 8080)
    // Brackets the 3 s delay: the page must still be there 2.5 s after the toast was seen and has
    // about 2 s more to leave.
    await page.waitForTimeout(2500)
    assert.equal(await layerShown(page, DETAIL), true)
    await poll(() => layerShown(page, ENTRY), { timeout: 2000, message: 'back on the entry page' })
    // Zero matches mean that the settings page and the card list are out of the document, not
    // merely hidden behind the entry page.
    assert.equal(await page.locator(`[data-page="${DETAIL}"]`).count(), 0)
    assert.equal(await page.locator(`[data-page="${CARDS}"]`).count(), 0)
  })

  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

// Upgrades the cloud relays to IoT modules, in Chromium against devcloud's simulated modules:
// two devices chosen in the IoT-module tab get the firmware X_V2A.bin one after the other, the
// progress panel climbs and ends with both succeeded; a module that refuses its command ends
// the run with the failure result.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { dev, devRequests, freshSession, layerShown, poll, signInAs } from './helpers.js'

const WORK = 'pages/operation/index/index'
const UPGRADE = 'pages/operation/remote-upgrade/index/index'
const DEVICES = 'pages/operation/remote-upgrade/multiple-adaptor-picker/multiple-adaptor-picker'
const TYPES = 'pages/me/my-order/single-picker/single-picker'
const FILES = 'pages/operation/remote-upgrade/upgrade-data-picker/upgrade-data-picker'
const DIALOG = 'pages/device/dialog/dialog'
const PROGRESS = 'pages/operation/remote-upgrade/upgrade-progress/upgrade-progress'
/**
 * The order of these codes matters: the first subtest picks FIRST before SECOND, and the device
 * field, the request lists and the result rows are all compared in that order.
 */
const FIRST = 'KVKY20240301'
const SECOND = 'KVKY20240302'
const THIRD = 'KVKY20252303'

/** @param {import('playwright-core').Page} page @param {string} route */
const on = (page, route) => page.locator(`[data-page="${route}"]`)

/** The IoT-module tab of the remote-upgrade page, opened from the work tab. @param {import('playwright-core').Page} page */
async function openIotTab(page) {
  await signInAs(page, 'kyjdemo')
  await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
  await poll(() => layerShown(page, WORK), { message: 'the work tab' })
  await on(page, WORK).locator('[data-func="3007"]').click()
  await poll(() => layerShown(page, UPGRADE), { message: 'the remote-upgrade page' })
  // No tab is clicked here, so the helper relies on the page opening with the IoT-module tab in
  // front. A count of 0 is falsy and keeps the poll going until the tab's content exists.
  await poll(() => on(page, UPGRADE).locator('[data-test="iot-module"]').count(), { message: 'the IoT-module tab' })
  return on(page, UPGRADE)
}

/** Chooses the devices in the multiple picker. @param {import('playwright-core').Page} page @param {string[]} codes */
async function chooseDevices(page, codes) {
  await on(page, UPGRADE).locator('[data-test="upgrade-body-device-row"]').click()
  await poll(() => layerShown(page, DEVICES), { message: 'the device picker' })
  for (const code of codes) {
    // hasText matches part of a row's text, so first() narrows the locator to one element;
    // Playwright refuses to click a locator that matches several.
    const row = on(page, DEVICES).locator('[data-test="picker-row"]', { hasText: code }).first()
    await poll(() => row.count(), { message: `the row of ${code}` })
    await row.click()
  }
  await on(page, DEVICES).locator('[data-test="picker-ok"]').click()
  // The field must show the codes in the order they were tapped: FIRST and SECOND give
  // "KVKY20240301, KVKY20240302". Waiting for it also makes sure the picker's result has reached
  // the form before the next step.
  await poll(async () => (await on(page, UPGRADE).locator('[data-test="upgrade-body-device"]').textContent())?.trim() === codes.join(', '), { message: 'the chosen devices' })
}

/** Chooses the operation type and the file. @param {import('playwright-core').Page} page @param {string} type @param {string} file */
async function chooseFile(page, type, file) {
  await on(page, UPGRADE).locator('[data-test="iot-type-row"]').click()
  await poll(() => layerShown(page, TYPES), { message: 'the type picker' })
  // There is no first() here, so `type` must match a single row; a text found in two rows makes
  // the click throw. The same holds for `file` below.
  await on(page, TYPES).locator('[data-test="picker-row"]', { hasText: type }).click()
  await poll(async () => (await on(page, UPGRADE).locator('[data-test="iot-type"]').textContent())?.trim() === type, { message: 'the type' })
  await on(page, UPGRADE).locator('[data-test="iot-file-row"]').click()
  await poll(() => layerShown(page, FILES), { message: 'the file picker' })
  await on(page, FILES).locator('[data-test="picker-row"]', { hasText: file }).click()
  await poll(async () => (await on(page, UPGRADE).locator('[data-test="iot-file"]').textContent())?.trim() === file, { message: 'the file' })
}

/** Update, then OK in the confirm dialog. @param {import('playwright-core').Page} page */
async function confirmUpdate(page) {
  await on(page, UPGRADE).locator('[data-test="upgrade-update"]').click()
  await poll(() => layerShown(page, DIALOG), { message: 'the confirm dialog' })
  // Returns right after the tap, without waiting for what follows; the callers wait for the
  // progress panel themselves.
  await on(page, DIALOG).locator('[data-test="dialog-confirm"]').click()
}

/** @param {import('playwright-core').Page} page */
const rows = async (page) => (await on(page, PROGRESS).locator('[data-test="progress-row"]').allTextContents()).map((s) => s.trim())

// The subtests are awaited in turn, each with its own session. Both compare whole request lists,
// so each depends on a request log that holds nothing from the other.
test('IoT-module upgrades relayed to the simulated modules', async (t) => {
  // The limit has to cover the two long waits below, up to 15 s for the bar and 40 s for the
  // result, besides sign-in and the pickers.
  await t.test('two devices get the firmware one after the other and both succeed', { timeout: 90_000 }, async (tt) => {
    const { page, errors } = await freshSession(tt, { locale: 'en-US' })
    // Both simulated modules are set up before the page is used, so the settings are in place by
    // the time the first command goes out.
    for (const code of [FIRST, SECOND]) assert.equal((await dev(`__dev/upgrade?adaptorCode=${code}&polls=1`)).msgCode, '0')
    await openIotTab(page)
    await chooseDevices(page, [FIRST, SECOND])
    await chooseFile(page, 'Upgrade firmware version', 'X_V2A.bin')
    await confirmUpdate(page)

    await poll(() => layerShown(page, PROGRESS), { message: 'the progress panel' })
    // Read once, without polling: the requests for both devices must already have been made by the
    // time the panel is shown.
    assert.deepEqual((await devRequests('appcm/ggzz')).map((r) => r.fields.adaptorCode), [FIRST, SECOND])
    const flags = () => devRequests('appcm/remoteUpgradeProcess')
    // At this point oper 01 has been sent for both devices, but 02 only for the first. The second
    // device's 02 must not appear until the first one is done.
    assert.deepEqual((await flags()).map((r) => `${r.fields.oper}:${r.fields.adaptorCode}:${r.fields.updateType}`), [`01:${FIRST}:12`, `01:${SECOND}:12`, `02:${FIRST}:12`])
    const sent = await devRequests('appcm/mqttRequest')
    // A single command while two devices are chosen shows that the second one is waiting its turn.
    assert.equal(sent.length, 1)
    // Only these four fields are compared, so others in the request do not matter. The row tapped
    // reads X_V2A.bin, while the file name and the payload are expected to carry X_V2.bin, without
    // the A.
    assert.deepEqual(
      { adaptorCode: sent[0].fields.adaptorCode, fileName: sent[0].fields.fileName, payload: sent[0].fields.payload, flag: sent[0].fields.flag },
      { adaptorCode: FIRST, fileName: 'X_V2.bin', payload: '*SET(UPDATE_FIRMWARE:X_V2.bin)#', flag: '2' },
    )
    // the panel climbs with the first poll (10 s), then the second device follows
    await poll(async () => Number((await on(page, PROGRESS).locator('[data-test="progress-value"]').textContent())?.replace('%', '')) > 0, { timeout: 15_000, message: 'the bar climbing' })
    // The picture stands for the whole run, not for one device, so the wait spans the rest of the
    // first upgrade and all of the second.
    await poll(async () => (await on(page, PROGRESS).locator('[data-test="progress-success-pic"]').count()) > 0, { timeout: 40_000, message: 'the success result' })
    assert.deepEqual(await rows(page), [`Device ${FIRST} Upgrade succeeded`, `Device ${SECOND} Upgrade succeeded`])
    assert.deepEqual((await devRequests('appcm/mqttRequest')).map((r) => r.fields.adaptorCode), [FIRST, SECOND])
    // slice(3) skips the three entries checked above. In what remains, 03 of the first device
    // comes before 02 of the second, which proves that the upgrades do not overlap.
    assert.deepEqual((await flags()).slice(3).map((r) => `${r.fields.oper}:${r.fields.adaptorCode}`), [`03:${FIRST}`, `02:${SECOND}`, `03:${SECOND}`])
    await on(page, PROGRESS).locator('[data-test="progress-close"]').click()
    await poll(async () => !(await layerShown(page, PROGRESS)), { message: 'the panel closed' })
    // isDisabled() gives false when the button is usable, and poll waits for a truthy value, hence
    // the comparison.
    await poll(async () => (await on(page, UPGRADE).locator('[data-test="upgrade-update"]').isDisabled()) === false, { message: 'Update back' })
    assert.deepEqual(errors, [])
  })

  await t.test('a module that refuses its command ends the run with the failure result', { timeout: 60_000 }, async (tt) => {
    const { page, errors } = await freshSession(tt, { locale: 'en-US' })
    assert.equal((await dev(`__dev/upgrade?adaptorCode=${THIRD}&reject=1`)).msgCode, '0')
    await openIotTab(page)
    await chooseDevices(page, [THIRD])
    await chooseFile(page, 'Upgrade policy file', 'P1.tac')
    // The file's name can show before its content does, so the update is held back until the text
    // field has been filled.
    await poll(async () => ((await on(page, UPGRADE).locator('[data-test="iot-content"]').inputValue()).includes('MODE=MQTT')), { message: 'the file content' })
    await confirmUpdate(page)
    await poll(() => layerShown(page, PROGRESS), { message: 'the progress panel' })
    await poll(() => on(page, PROGRESS).locator('[data-test="progress-failure-pic"]').count(), { message: 'the failure result' })
    assert.deepEqual(await rows(page), [`Device ${THIRD} Upgrade failed`])
    assert.deepEqual((await devRequests('appcm/mqttRequest')).map((r) => r.fields.payload), ['*SET(UPDATE_TAC:P1.tac)#'])
    // A refused command leaves only 01 entries: neither the 02 nor the 03 seen in the successful
    // run may be sent.
    assert.equal((await devRequests('appcm/remoteUpgradeProcess')).filter((r) => r.fields.oper !== '01').length, 0)
    // Read once while the panel is still open: Update must be usable as soon as the failure shows,
    // not only after closing.
    assert.equal(await on(page, UPGRADE).locator('[data-test="upgrade-update"]').isDisabled(), false)
    // The refusal is provoked, so errors that mention "refused" in any letter case are expected;
    // anything else still fails the test.
    assert.deepEqual(errors.filter((e) => !/refused/i.test(e)), [])
  })
})

// Staged upgrades and the HMI send in Chromium against devcloud's simulated devices: an inverter
// upgrade for series TQ92 at address 3 fills in its stage lines and succeeds; one set to fail at
// 40 % is cancelled from the progress panel, which shows the failure while the tab's Update
// comes back; an HMI application is sent and Update rests for 3 s.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { dev, devRequests, freshSession, layerShown, poll, signInAs } from './helpers.js'

const WORK = 'pages/operation/index/index'
const UPGRADE = 'pages/operation/remote-upgrade/index/index'
const DEVICE = 'pages/operation/remote-upgrade/adaptor-data-picker/adaptor-data-picker'
const FILES = 'pages/operation/remote-upgrade/upgrade-data-picker/upgrade-data-picker'
const TYPES = 'pages/me/my-order/single-picker/single-picker'
const DIALOG = 'pages/device/dialog/dialog'
const PROGRESS = 'pages/operation/remote-upgrade/upgrade-progress/upgrade-progress'
/**
 * Positions for nth(), which counts from 0: 3 is the fourth tab and 4 the fifth. A tab added or
 * moved before them shifts both.
 */
const INVERTER_TAB = 3
const HMI_TAB = 4

/** @param {import('playwright-core').Page} page @param {string} route */
const on = (page, route) => page.locator(`[data-page="${route}"]`)

/** The remote-upgrade page from the work tab, on the tab at `index`. @param {import('playwright-core').Page} page @param {number} index @param {string} body */
async function openTab(page, index, body) {
  await signInAs(page, 'kyjdemo')
  await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
  await poll(() => layerShown(page, WORK), { message: 'the work tab' })
  await on(page, WORK).locator('[data-func="3007"]').click()
  await poll(() => layerShown(page, UPGRADE), { message: 'the remote-upgrade page' })
  // The tabs must be there before one is picked by position; the wait after the click then checks,
  // by the data-test name in `body`, that the intended tab has opened.
  await poll(() => on(page, UPGRADE).locator('.van-tab').count(), { message: 'the tabs' })
  await on(page, UPGRADE).locator('.van-tab').nth(index).click()
  await poll(() => on(page, UPGRADE).locator(`[data-test="${body}"]`).count(), { message: body })
}

/** @param {import('playwright-core').Page} page @param {string} code */
async function chooseDevice(page, code) {
  await on(page, UPGRADE).locator('[data-test="upgrade-body-device-row"]').click()
  await poll(() => layerShown(page, DEVICE), { message: 'the device picker' })
  const row = on(page, DEVICE).locator('[data-test="picker-row"]', { hasText: code }).first()
  await poll(() => row.count(), { message: `the row of ${code}` })
  // The tap on the row is the whole choice; this picker has no OK step, unlike the multiple picker
  // of the relay test.
  await row.click()
  await poll(async () => (await on(page, UPGRADE).locator('[data-test="upgrade-body-device"]').textContent())?.trim() === code, { message: 'the device' })
}

/** Opens a picker from `row` and taps the entry `text`. @param {import('playwright-core').Page} page @param {string} row @param {string} text */
async function pickEntry(page, row, text) {
  // `row` serves twice: with "-row" added it names the line to tap, and alone the element showing
  // the chosen value. So 'inverter-series' opens from 'inverter-series-row'.
  await on(page, UPGRADE).locator(`[data-test="${row}-row"]`).click()
  await poll(() => layerShown(page, FILES), { message: 'the picker' })
  await on(page, FILES).locator('[data-test="picker-row"]', { hasText: text }).first().click()
  // The tap above takes the first row that merely contains `text`, while this asks for the exact
  // text. A longer entry picked by mistake therefore ends in a timeout here instead of going
  // unnoticed.
  await poll(async () => (await on(page, UPGRADE).locator(`[data-test="${row}"]`).textContent())?.trim() === text, { message: text })
}

/** @param {import('playwright-core').Page} page */
async function confirmUpdate(page) {
  await on(page, UPGRADE).locator('[data-test="upgrade-update"]').click()
  await poll(() => layerShown(page, DIALOG), { message: 'the confirm dialog' })
  // Nothing is awaited after the tap because the outcomes differ: the inverter subtests wait for
  // the progress panel, the HMI one for Update to become disabled.
  await on(page, DIALOG).locator('[data-test="dialog-confirm"]').click()
}

/** Fills in the inverter form: device, series, address 3, file. @param {import('playwright-core').Page} page @param {string} code */
async function inverterForm(page, code) {
  await openTab(page, INVERTER_TAB, 'inverter')
  await chooseDevice(page, code)
  await pickEntry(page, 'inverter-series', 'TQ92')
  // Two taps must lead to 3, so the stepper has to start at 1 and go up by one. The same 3 is
  // expected later as ADDR:3 in the payload.
  const plus = on(page, UPGRADE).locator('[data-test="inverter-address"] .van-stepper__plus')
  await plus.click()
  await plus.click()
  await poll(async () => (await on(page, UPGRADE).locator('[data-test="inverter-address"] input').inputValue()) === '3', { message: 'address 3' })
  await pickEntry(page, 'staged-file', 'dir/abc.hex')
}

/** @param {import('playwright-core').Page} page */
const lines = async (page) => (await on(page, PROGRESS).locator('[data-test="progress-line"]').allTextContents()).map((s) => s.trim())

test('staged upgrades and the HMI send', async (t) => {
  await t.test('an inverter upgrade fills in its stages and succeeds', { timeout: 90_000 }, async (tt) => {
    const { page, errors } = await freshSession(tt, { locale: 'en-US' })
    const code = 'KVKY20240302'
    // The simulated device is set up before the form is filled in, so its behaviour is fixed by
    // the time the upgrade command arrives.
    assert.equal((await dev(`__dev/upgrade?adaptorCode=${code}&step=50`)).msgCode, '0')
    await inverterForm(page, code)
    await confirmUpdate(page)
    await poll(() => layerShown(page, PROGRESS), { message: 'the progress panel' })
    const sent = await devRequests('appcm2/sendUpgradeTQ61')
    assert.equal(sent.length, 1)
    // The payload ties the form to the command: dir/abc.hex is the file picked and ADDR:3 the
    // stepper's value. A change to either in inverterForm must be made here too.
    assert.equal(sent[0].fields.payload, '*SET(UPDATE_DEVICE:dir/abc.hex,FTP:B,NUM:1,ADDR:3,BAUD:115200,CHIP:DSP)#')
    assert.equal(sent[0].fields.fileName, 'dir/abc.hex')
    // Read once: the first stage must already be finished when the panel appears, as the request
    // has been sent by then.
    assert.equal((await lines(page))[0], 'Prepared......Finish')
    await poll(async () => (await lines(page))[3] === 'Erasure flash......Finish', { timeout: 25_000, message: 'four stages done' })
    await poll(async () => (await on(page, PROGRESS).locator('[data-test="progress-success-pic"]').count()) > 0, { timeout: 30_000, message: 'the success result' })
    // Comparing everything from index 4 also fixes the total at six lines; an extra line would
    // fail here.
    assert.deepEqual((await lines(page)).slice(4), ['Download the program......100%', 'Result......Success'])
    // The close button carries the outcome as its label, so its text is the result message.
    assert.equal((await on(page, PROGRESS).locator('[data-test="progress-close"]').textContent())?.trim(), 'Upgrade succeeded')
    assert.deepEqual(errors, [])
  })

  await t.test('an upgrade stuck at 40 % is cancelled from the panel and fails; Update comes back', { timeout: 90_000 }, async (tt) => {
    const { page, errors } = await freshSession(tt, { locale: 'en-US' })
    const code = 'KVKY20252304'
    assert.equal((await dev(`__dev/upgrade?adaptorCode=${code}&step=40&failPercent=40`)).msgCode, '0')
    await inverterForm(page, code)
    await confirmUpdate(page)
    await poll(() => layerShown(page, PROGRESS), { message: 'the progress panel' })
    // Waits until the download line reaches the percentage at which the device was set to fail, so
    // that the cancel comes in the middle of the download.
    await poll(async () => (await lines(page))[4] === 'Download the program......40%', { timeout: 40_000, message: 'stuck at 40 %' })
    assert.equal(await on(page, UPGRADE).locator('[data-test="upgrade-update"]').isDisabled(), true)
    await on(page, PROGRESS).locator('[data-test="progress-cancel"]').click()
    await poll(() => on(page, PROGRESS).locator('[data-test="progress-failure-pic"]').count(), { message: 'the failure result' })
    assert.equal((await devRequests('appcm2/cancelRemoteUpgrade')).length, 1)
    // Checked with the panel still open: the failure alone must release Update, without the panel
    // being closed first.
    assert.equal(await on(page, UPGRADE).locator('[data-test="upgrade-update"]').isDisabled(), false)
    const polls = (await devRequests('appcm2/getRemoteUpgradeStatus')).length
    // That no further request comes cannot be polled for, so the count is taken after the failure
    // and compared after a fixed pause. The pause must stay longer than the interval between
    // status requests, or the check would prove nothing.
    await page.waitForTimeout(6000)
    assert.equal((await devRequests('appcm2/getRemoteUpgradeStatus')).length, polls)
    assert.deepEqual(errors, [])
  })

  await t.test('an HMI application is sent and Update rests for 3 s', { timeout: 60_000 }, async (tt) => {
    const { page, errors } = await freshSession(tt, { locale: 'en-US' })
    await openTab(page, HMI_TAB, 'hmi')
    // These steps are written out because pickEntry waits for the file picker's route, while the
    // type opens in the single picker.
    await on(page, UPGRADE).locator('[data-test="hmi-type-row"]').click()
    await poll(() => layerShown(page, TYPES), { message: 'the type picker' })
    await on(page, TYPES).locator('[data-test="picker-row"]', { hasText: 'Upgrade firmware version' }).click()
    // The request must follow from the type alone, as no device has been chosen yet; some() allows
    // for other version requests in the log.
    await poll(async () => (await devRequests('appcm2/getRemoteUpgradeFileVersion')).some((r) => r.fields.tag === '8' && r.fields.fTag === '2'), { message: 'the version asked' })
    await chooseDevice(page, 'KVKY20240301')
    // Only a non-empty text is required, so the simulated version can change without breaking the
    // test.
    await poll(async () => ((await on(page, UPGRADE).locator('[data-test="hmi-current"]').textContent()) ?? '').trim() !== '', { message: 'the HMI version' })
    await pickEntry(page, 'hmi-file', 'HMI_app_v2.zip')
    await confirmUpdate(page)
    const update = on(page, UPGRADE).locator('[data-test="upgrade-update"]')
    await poll(() => update.isDisabled(), { message: 'Update resting' })
    const sent = await devRequests('appcm2/sendUpgradeHMI')
    assert.deepEqual(sent.map((r) => [r.fields.payload, r.fields.upType]), [['*SET(UPDATE_HMI_APP:HMI_app_v2.zip)#', '2']])
    // Two seconds after being seen disabled the button must still be so, and it then has up to 3 s
    // to return. That brackets the 3 s rest and leaves about 1 s for delays before the first
    // check.
    await page.waitForTimeout(2000)
    assert.equal(await update.isDisabled(), true)
    await poll(async () => !(await update.isDisabled()), { timeout: 3000, message: 'Update back after 3 s' })
    // An HMI send is not tracked like a relayed upgrade: it reports no process entries and opens
    // no progress panel.
    assert.equal((await devRequests('appcm/remoteUpgradeProcess')).length, 0)
    assert.equal(await layerShown(page, PROGRESS), false)
    assert.deepEqual(errors, [])
  })
})

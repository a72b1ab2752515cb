// The servo tool in Chromium over the demo's simulated servo drive (the registers of
// "SV_KS300_V1.20"): the work tab's "Velmar" entry, the servo card past the battery prompt, the
// empty state, the profile picked by file name and downloaded from devcloud, the link up with its
// heartbeat, an unplug, the link button, back while linked, and the kept profile after a reload.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { layerShown, poll } from './helpers.js'
import { PICKER, driveSession } from './drive-helpers.js'

const WORK = 'pages/operation/index/index'
const ENTRY = 'pages/operation/velmar/index'
const SERVO = 'pages/operation/velmar/servo/servo'
const DIALOG = 'pages/device/dialog/dialog'
/** R0.30 of SV_KS300_V1.20 */
const HEARTBEAT_ADDR = 4126

// The subtests share one page and run in order, each starting where the one before left the app:
// the link opened in the second is the one unplugged in the third and closed in the fourth, and
// the profile kept for the reload is the one picked in the second.
test('servo page: profile picked, USB link with heartbeat, unplug, disconnect dialog, kept profile', async (t) => {
  const { page, errors } = await driveSession(t, 'en-US')
  const entry = page.locator(`[data-page="${ENTRY}"]`)
  const servo = page.locator(`[data-page="${SERVO}"]`)
  const picker = page.locator(`[data-page="${PICKER}"]`)
  const modal = page.locator('[data-test="modal"]')
  const toast = page.locator('[data-test="toast"]')
  // Gives the attribute's text, '1' when linked and '0' when not, so comparisons are made with
  // strings and not booleans.
  const linked = () => servo.locator('[data-test="link-icon"]').getAttribute('data-linked')
  // Counts the frames the simulated drive has recorded with command 3 at the heartbeat address.
  // This is a running total, so a rate needs two readings and their difference. The address is
  // passed as an argument because the function runs in the browser and cannot see this module's
  // constants.
  const heartbeats = () =>
    page.evaluate((addr) => /** @type {any} */ (window.__kovaSim.device.servoDrive).frames.filter((/** @type {any} */ f) => f.command === 3 && f.address === addr).length, HEARTBEAT_ADDR)
  /** @type {string[]} */
  const downloads = []
  // Attached before the first visit to the servo page, so the first download is caught. The
  // listener belongs to the page object and not to the loaded document, so it goes on counting
  // after the reload in the last subtest.
  page.on('request', (r) => {
    if (r.url().includes('/appcm/download_app_config_db')) downloads.push(r.url())
  })

  // Walks from the tab bar to the click on the servo card and stops there without waiting for what
  // follows. The first visit meets the battery prompt at that point and the visit after the reload
  // goes straight on, so each caller polls for its own next layer.
  const openServo = async () => {
    await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
    await poll(() => layerShown(page, WORK), { message: 'the work tab' })
    await page.locator(`[data-page="${WORK}"] [data-func="1014"]`).click()
    await poll(() => layerShown(page, ENTRY), { message: 'the commissioning entry page' })
    await poll(() => entry.locator('[data-product="2"]').count(), { message: 'the servo card' })
    await entry.locator('[data-product="2"]').click()
  }

  await t.test('past the battery prompt the servo page opens empty and offers a profile', async () => {
    await openServo()
    await poll(() => modal.count(), { message: 'the battery prompt' })
    await modal.locator('[data-test="modal-confirm"]').click()
    // The first tap on the card was spent on the prompt, so the card is tapped again to reach the
    // servo page.
    await entry.locator('[data-product="2"]').click()
    await poll(() => layerShown(page, SERVO), { message: 'the servo page' })
    await poll(() => servo.locator('[data-test="add-profile"]').count(), { message: 'the Add now button' })
    assert.match((await servo.locator('[data-test="no-profile"]').textContent()) ?? '', /no profile selected yet/)
  })

  await t.test('SV_KS300_V1.20 is picked by its name, downloaded, and the link comes up with its heartbeat', async () => {
    await servo.locator('[data-test="add-profile"]').click()
    await poll(() => layerShown(page, PICKER), { message: 'the profile picker' })
    // The picker's layer already counts as shown here; the short pause lets it settle before an
    // option is clicked.
    await page.waitForTimeout(400)
    await picker.locator('.van-cascader__option', { hasText: 'SV_KS300_V1.20' }).click()
    // Waits for the picker's element to leave the DOM, which is stricter than the layer no longer
    // being shown.
    await poll(async () => (await picker.count()) === 0, { message: 'the picker to close' })
    await poll(async () => (await servo.locator('[data-test="profile-label"]').textContent())?.trim() === 'SV_KS300_V1.20', { message: 'the profile label' })
    assert.deepEqual(await servo.locator('.van-tab__text').allTextContents(), ['Funcode', 'Status parameters', 'Monitor funcodes'])
    // One pick makes one request. The last subtest expects the same total, so an additional
    // download anywhere in between would fail there.
    assert.equal(downloads.length, 1)
    assert.match(downloads[0], /\/appcm\/download_app_config_db\?fName=sv-ks300-v120\.db&sub=servo$/)
    await poll(async () => (await linked()) === '1', { message: 'the link button connected' })
    const before = await heartbeats()
    // At one read a second, a window of 3.2 s holds three or four reads. The lower bound of 2
    // allows for a late timer, while a stopped heartbeat gives 0 and a second timer running beside
    // the first would give about six, both outside the range.
    await page.waitForTimeout(3200)
    const reads = (await heartbeats()) - before
    assert.ok(reads >= 2 && reads <= 4, `about one read of R0.30 a second, got ${reads} in 3.2 s`)
  })

  await t.test('an unplug is told; the link button opens the drive again', async () => {
    await page.evaluate(() => /** @type {any} */ (window.__kovaSim.device.servoDrive).unplug())
    await poll(async () => (await toast.allTextContents()).join(' ').includes('Device disconnected'), { message: 'the disconnect toast' })
    // Read once without polling: by the time the toast is up, the icon must already show the link
    // as down.
    assert.equal(await linked(), '0')
    await page.evaluate(() => /** @type {any} */ (window.__kovaSim.device.servoDrive).plugIn())
    // Plugging the cable back in is followed by a tap on the link button, and the wait for the
    // link starts only after that tap.
    await servo.locator('[data-test="link-icon"]').click()
    await poll(async () => (await linked()) === '1', { message: 'linked again' })
  })

  await t.test('back while linked asks first; its confirm closes the link, then back leaves', async () => {
    await servo.locator('[data-test="nav-back"]').click()
    const dialog = page.locator(`[data-page="${DIALOG}"]`)
    await poll(() => layerShown(page, DIALOG), { message: 'the disconnect dialog' })
    assert.match((await dialog.locator('[data-test="dialog-content"]').textContent()) ?? '', /disconnect the current connection/)
    await dialog.locator('[data-test="dialog-confirm"]').click()
    await poll(async () => (await linked()) === '0', { message: 'the link closed' })
    // Confirming the dialog closes the link but leaves the servo page in place, which is why a
    // second back is needed to reach the entry page.
    assert.equal(await layerShown(page, SERVO), true)
    await servo.locator('[data-test="nav-back"]').click()
    await poll(() => layerShown(page, ENTRY), { message: 'back on the entry page' })
  })

  await t.test('after a reload the kept profile opens without the picker', async () => {
    await page.reload()
    await poll(() => layerShown(page, 'pages/home/index/index'), { message: 'the home tab after the reload' })
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
    await openServo()
    // No prompt is answered on this visit: a battery prompt here would keep the servo page from
    // showing and this poll would time out.
    await poll(() => layerShown(page, SERVO), { message: 'the servo page after the reload' })
    await poll(async () => (await servo.locator('[data-test="profile-label"]').textContent())?.trim() === 'SV_KS300_V1.20', { message: 'the restored label' })
    await poll(() => servo.locator('[data-test="profile-tabs"]').count(), { message: 'the restored tabs' })
    assert.equal(await picker.count(), 0)
    // Still the single download from the second subtest, so the label and tabs were restored
    // without fetching the profile again.
    assert.equal(downloads.length, 1)
  })

  // Only entries starting with "page:" fail the test; other collected errors are let through.
  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

// The drive page's link in Chromium, over the simulated USB serial cable of the demo build: the
// cable opened once the profile is read, the handshake, stop-oscilloscope and data-exchange frames
// the drive receives, the disconnect question on back, a drive of another type, a silent drive,
// and the more-functions page.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { layerShown, poll } from './helpers.js'
import { VFD, driveCaller, driveSession, openDrivePage, pickSampleProfile } from './drive-helpers.js'

const DIALOG = 'pages/device/dialog/dialog'
const MORE = 'pages/operation/velmar/more-funcs/more-funcs'
const HANDSHAKE = 170
const STOP_OSC = 7
const DATA_EXCHANGE = 1

test('the drive page links over USB serial, checks the drive and closes the link', async (t) => {
  const { page, errors } = await driveSession(t, 'en-US')
  const vfd = page.locator(`[data-page="${VFD}"]`)
  const dialog = page.locator(`[data-page="${DIALOG}"]`)
  const toast = page.locator('[data-test="toast"]')
  const icon = vfd.locator('[data-test="link-icon"]')
  const linked = async () => (await icon.getAttribute('data-linked')) === '1'

  /** The commands of the USB-serial frames the drive has received, oldest first. */
  const usbCommands = () =>
    page.evaluate(() => /** @type {any} */ (window.__kovaSim.device.drive).frames.filter((f) => f.link === 'usb-serial').map((f) => f.bytes[3]))
  const drive = driveCaller(page)

  const openVfd = () => openDrivePage(page)

  const disconnect = async () => {
    await poll(() => layerShown(page, DIALOG), { message: 'the disconnect dialog' })
    assert.equal(await dialog.locator('[data-test="dialog-content"]').textContent(), 'Your operation will disconnect the current connection. Please click OK to continue.')
    await dialog.locator('[data-test="dialog-confirm"]').click()
    await poll(async () => !(await linked()), { message: 'the not-linked icon' })
  }

  await t.test('with the profile read the cable opens: handshake, stop-oscilloscope, data exchange every 2 s', async () => {
    await openVfd()
    await pickSampleProfile(page, { buttonName: 'the Add now button', beforeTap: async () => assert.equal(await icon.count(), 0) })
    await poll(linked, { message: 'the linked icon' })
    await poll(async () => (await usbCommands()).includes(DATA_EXCHANGE), { message: 'the first data exchange' })
    const first = await usbCommands()
    assert.deepEqual(first.slice(0, 3), [HANDSHAKE, STOP_OSC, DATA_EXCHANGE])
    // the monitoring tab's reads hold the queue's cycle back: the period is measured on the
    // function-code tab, which reads nothing while no group is open
    await vfd.locator('.van-tab').nth(1).click()
    await page.waitForTimeout(4100)
    const exchanges = (await usbCommands()).filter((c) => c === DATA_EXCHANGE).length
    assert.ok(exchanges >= 3 && exchanges <= 4, `2 more data exchanges in 4.1 s, got ${exchanges - 1}`)
    assert.equal(await dialog.count(), 0)
  })

  await t.test('back with the link up asks first; after OK back leaves the page', async () => {
    await vfd.locator('[data-test="nav-back"]').click()
    await disconnect()
    assert.equal(await layerShown(page, VFD), true)
    // the phone's back key is the browser's back button
    await page.goBack()
    await poll(async () => !(await layerShown(page, VFD)), { message: 'the drive page to close' })
  })

  await t.test('opened again with the kept profile, a drive of type 416 gets the type warning; the link stays', async () => {
    await drive('setHandshake', { typeCode: 416 })
    await openVfd()
    await poll(linked, { message: 'the linked icon' })
    await poll(() => layerShown(page, DIALOG), { message: 'the information dialog' })
    assert.equal(await dialog.locator('[data-test="dialog-content"]').textContent(), 'The configuration type is inconsistent with the device type. Please be cautious when setting parameters')
    assert.equal(await dialog.locator('[data-test="dialog-cancel"]').count(), 0)
    await dialog.locator('[data-test="dialog-confirm"]').click()
    await poll(async () => !(await layerShown(page, DIALOG)), { message: 'the dialog to close' })
    assert.equal(await linked(), true)
    await icon.click()
    await disconnect()
    await drive('setHandshake', { typeCode: 418 })
  })

  await t.test('a silent drive: the link falls and the handshake toast shows', async () => {
    await drive('shapeReplies', { silent: true })
    await icon.click()
    await poll(async () => (await toast.textContent())?.includes('USB communication handshake failed'), { message: 'the handshake toast' })
    assert.equal(await linked(), false)
    await drive('shapeReplies', { silent: false })
  })

  await t.test('the more-functions page opens with its two entries', async () => {
    await vfd.locator('[data-test="more-funcs"]').click()
    await poll(() => layerShown(page, MORE), { message: 'the more-functions page' })
    // the layer is up before its page's code has arrived: wait for the rows themselves
    const titles = page.locator(`[data-page="${MORE}"] .more-funcs__title`)
    await poll(async () => (await titles.count()) === 2, { message: 'the two entries' })
    assert.deepEqual(await titles.allTextContents(), ['Batch export', 'Batch import'])
  })

  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

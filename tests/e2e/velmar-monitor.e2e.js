// The drive page's live monitoring tab and the fault page in Chromium, over the simulated USB
// serial cable of the demo build: the run state lit and the status values read, a control command
// confirmed and carried out by the drive, an injected fault explained from the profile's fault
// table, and every value emptied when the cable is pulled.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { layerShown, poll } from './helpers.js'
import { VFD, driveCaller, driveSession, openDrivePage, pickSampleProfile } from './drive-helpers.js'

const DIALOG = 'pages/device/dialog/dialog'
const FAULT = 'pages/operation/velmar/fault-info/fault-info'
const ROOT = new URL('../../', import.meta.url)
/**
 * Expected texts are looked up in the language file by their Chinese keys, so rewording a
 * translation needs no change here, while renaming a key does.
 */
const en = JSON.parse(readFileSync(new URL('src/static/lang/en.json', ROOT), 'utf8'))
const kv580 = JSON.parse(readFileSync(new URL('devcloud/profiles/kv580.json', ROOT), 'utf8'))
/**
 * Compared with the fourth byte of a received frame (`bytes[3]`) to pick out control frames; the
 * code itself is then read from `bytes[5]`.
 */
const USB_CONTROL = 2

test('live monitoring: run state, status values, a control command and the fault page', async (t) => {
  const { page, errors } = await driveSession(t, 'en-US')
  // Locators are looked up afresh at each use, so those for the fault page and the dialog can be
  // made here, before either is open.
  const vfd = page.locator(`[data-page="${VFD}"]`)
  const fault = page.locator(`[data-page="${FAULT}"]`)
  const dialog = page.locator(`[data-page="${DIALOG}"]`)
  const toast = page.locator('[data-test="toast"]')
  const state = (/** @type {number} */ s) => vfd.locator(`[data-test="run-state"][data-state="${s}"]`)
  // Gives the states of all lit entries in page order. Callers join the list, so a match with '3'
  // means that state 3 is lit and nothing else is; two lit entries would give '1,3'.
  const litStates = () => vfd.locator('[data-test="run-state"][data-lit="1"]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-state'))))
  const values = () => vfd.locator('[data-test="status-value"]').allTextContents()
  const drive = driveCaller(page)
  /** the control codes of the USB-serial control frames the drive received */
  const controlCodes = () =>
    page.evaluate(
      (cmd) => /** @type {any} */ (window.__kovaSim.device.drive).frames.filter((f) => f.link === 'usb-serial' && f.bytes[3] === cmd).map((f) => f.bytes[5]),
      USB_CONTROL,
    )

  // The subtests share one page and one simulated drive and must run in this order: each starts
  // from the profile, run state or open page the one before it left.
  await t.test('with the USB link up the tab lights "Stopped" and fills in the status values', async () => {
    await openDrivePage(page)
    await pickSampleProfile(page, { buttonName: 'the Add now button' })
    assert.equal(await vfd.locator('.van-tab--active').textContent(), en.velmar['实时监控'])
    await poll(async () => (await litStates()).join() === '3', { message: '"Stopped" lit' })
    assert.equal((await state(3).textContent())?.trim(), en.velmar['停机'])
    // rows 2 to 15 of the status table, read one by one
    assert.equal(await vfd.locator('[data-test="status-row"]').count(), 14)
    // The profile's first status entry is not shown, so the first two names on the page are
    // entries 1 and 2 of the array, hence `slice(1, 3)`.
    assert.deepEqual(await vfd.locator('[data-test="status-name"]').evaluateAll((els) => els.slice(0, 2).map((e) => e.textContent)), kv580.status.slice(1, 3).map((s) => s.name))
    // `every` also holds for an empty list; the exact checks below would then fail, as `shown[0]`
    // would be undefined.
    await poll(async () => (await values()).every((v) => !v.startsWith('--')), { message: 'every status value read' })
    const shown = await values()
    // Number and unit are joined by a no-break space, which `textContent` keeps, so a plain space
    // here would not match. Index 0 is table row 2, so index 9 below is row 11.
    assert.equal(shown[0], '50.00\u00a0Hz')
    assert.equal(shown[9], '540.0\u00a0V')
  })

  await t.test('"Forward running" asks first; after OK the drive runs forward', async () => {
    await vfd.locator('[data-test="control-btn"][data-code="1"]').click()
    await poll(() => layerShown(page, DIALOG), { message: 'the confirm dialog' })
    assert.equal(await dialog.locator('[data-test="dialog-title"]').textContent(), 'Tips')
    assert.equal(await dialog.locator('[data-test="dialog-content"]').textContent(), `${en.device['确定要执行']} [${en.velmar['正转']}] ?`)
    // Read while the dialog is still open: the click alone must not have sent a control frame.
    assert.deepEqual(await controlCodes(), [])
    await dialog.locator('[data-test="dialog-confirm"]').click()
    // The list covers every control frame since the start, so '1' means a single frame with code
    // 1; a second would give '1,1'.
    await poll(async () => (await controlCodes()).join() === '1', { message: 'control code 1 at the drive' })
    await poll(async () => (await toast.textContent())?.includes(en.common['操作成功']), { message: 'the success toast' })
    await poll(async () => (await litStates()).join() === '1', { message: '"Forward" lit' })
    // The page's lit state is compared with the simulator's own, so a display that changed without
    // the drive would fail.
    assert.equal(await page.evaluate(() => /** @type {any} */ (window.__kovaSim.device.drive).runState), 1)
  })

  await t.test('an injected fault lights "Faulty"; its text opens the fault page, which explains it', async () => {
    await drive('injectFault', 2)
    await poll(async () => (await litStates()).join() === '4', { message: '"Faulty" lit' })
    assert.equal(await state(4).locator('[data-test="fault-arrow"]').count(), 1)
    await state(4).locator('[data-test="run-state-text"]').click()
    await poll(() => layerShown(page, FAULT), { message: 'the fault page' })
    assert.equal((await fault.locator('.cu-bar__content').textContent())?.trim(), en.velmar['故障信息'])
    // The fault injected as 2 is the second entry of the profile's table, index 1.
    const row = kv580.faults[1]
    const faultValue = fault.locator('[data-test="fault-row"][data-funcode="P07.27"] [data-test="fault-value"]')
    // Only the code is polled. The reason and solution below are read once, so they must be filled
    // in by the time the code shows.
    await poll(async () => (await faultValue.textContent()) === row.faultCode, { message: `P07.27 showing ${row.faultCode}` })
    assert.equal(await fault.locator('[data-test="fault-row"]').count(), 9)
    assert.equal(await fault.locator('[data-test="fault-reason-text"]').textContent(), `${row.faultName}\r\n${row.faultReason}`)
    assert.equal(await fault.locator('[data-test="fault-solution-text"]').textContent(), row.solution)
    // the fault record: the drive ran at its set frequency
    const record = fault.locator('[data-test="fault-row"][data-funcode="P07.33"] [data-test="fault-value"]')
    await poll(async () => (await record.textContent()) === '50.00', { message: 'P07.33 read' })
  })

  await t.test('pulling the cable empties every value, on the fault page and on the tab', async () => {
    // The cable goes while the fault page lies over the tab, so the tab has to empty its values
    // without being in front.
    await page.evaluate(() => /** @type {any} */ (window.__kovaSim.phone).usbSerial.detach(0x1a86, 0x7523))
    await poll(async () => (await fault.locator('[data-test="fault-value"]').allTextContents()).every((v) => v === '--'), { message: 'the fault values emptied' })
    assert.equal(await fault.locator('[data-test="fault-reason-text"]').textContent(), '--')
    assert.equal(await fault.locator('[data-test="fault-solution-text"]').textContent(), '--')
    await fault.locator('[data-test="nav-back"]').click()
    await poll(() => layerShown(page, VFD), { message: 'the drive page again' })
    // Only the start is compared, which leaves room for a unit after the dashes; the fault page's
    // values must be exactly '--'.
    await poll(async () => (await values()).every((v) => v.startsWith('--')), { message: 'the status values emptied' })
    assert.deepEqual(await litStates(), [])
    // with no link a control button tells so and asks nothing
    await vfd.locator('[data-test="control-btn"][data-code="6"]').click()
    await poll(async () => (await toast.textContent())?.includes(en.velmar['设备未连接，请先连接设备']), { message: 'the not-connected toast' })
    // Checked after the toast has appeared, when the click has been handled; right after the
    // click, a dialog still about to open would be missed.
    assert.equal(await layerShown(page, DIALOG), false)
  })

  // Only entries starting with 'page:' count as failures here; other recorded entries are ignored.
  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

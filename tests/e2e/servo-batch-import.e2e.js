// The servo batch import in Chromium over the demo's simulated servo drive: a file written by the
// batch export (in Chinese, so GB2312), two values then changed in the drive, the file picked on
// the import page, its two differing rows ticked by "check diff" and written, the drive holding
// the file's values again, and the save icon. From the drive tool's more-functions page, with the
// frequency drive linked, the page sends nothing and names every line not in the profile.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import { layerShown, poll } from './helpers.js'
import { PICKER, VFD, driveSession, openDrivePage, pickSampleProfile } from './drive-helpers.js'

/**
 * These route strings have two uses: layerShown takes them as they are, and the locators match
 * them against a layer's data-page attribute. Only the call that opens a page puts a slash in
 * front.
 */
const SERVO = 'pages/operation/velmar/servo/servo'
const MORE = 'pages/operation/velmar/servo/more-func/more-func'
const DRIVE_MORE = 'pages/operation/velmar/more-funcs/more-funcs'
const EXPORT = 'pages/operation/velmar/servo/batch-export/batch-export'
const IMPORT = 'pages/operation/velmar/servo/batch-import/batch-import'
const PROGRESS = 'pages/operation/velmar/servo/progress-dlg/progress-dlg'
const EDITOR = 'pages/device/edit/edit'
const DIALOG = 'pages/device/dialog/dialog'
/**
 * Resolved against this module's own URL, so the path holds whatever directory the tests are
 * started from; readFile takes the URL object as it is.
 */
const SEEDED = new URL('../../devcloud/profiles/servo/sv-ks300-v120-batch.csv', import.meta.url)

/** @param {import('playwright-core').Page} page */
const popupGone = (page) => poll(async () => (await page.locator(`[data-page="${PROGRESS}"]`).count()) === 0, { timeout: 30_000, message: 'the progress popup to close' })

/** @param {import('playwright-core').Page} page @param {string} route */
async function confirmDialog(page, route) {
  // The dialog must be the one the caller expects, already up: this helper confirms whatever
  // dialog is shown without looking at its text, so callers read and check the content first.
  await page.locator(`[data-page="${DIALOG}"] [data-test="dialog-confirm"]`).click()
  // Both halves matter. The dialog has to be gone and the given route has to be the shown layer
  // again, otherwise the caller's next click could land while the dialog is still closing.
  await poll(async () => !(await layerShown(page, DIALOG)) && (await layerShown(page, route)), { message: `back on ${route}` })
}

/** @param {import('playwright-core').Page} page @param {string} address @returns {Promise<string>} */
const register = (page, address) => page.evaluate((a) => String(/** @type {any} */ (window.__kovaSim.device.servoDrive).register(Number(a))), address)

// The subtests are awaited in order and share one page, one simulated drive and the exported
// buffer. Each starts on the page where the one before it ended, so none can be run alone or
// moved.
test('servo batch import: an exported file taken back after two values changed in the drive', async (t) => {
  // The locale decides the texts matched below: the dialogs, the popup caption and the save toast
  // are all compared in Chinese.
  const { page, errors } = await driveSession(t, 'zh-CN')
  const servo = page.locator(`[data-page="${SERVO}"]`)
  const imp = page.locator(`[data-page="${IMPORT}"]`)
  const toast = page.locator('[data-test="toast"]')
  /** @type {Buffer} */
  let exported = Buffer.alloc(0)

  await t.test('the servo page links with the sample profile; the export writes every row', async () => {
    await page.evaluate((u) => window.__kovaSim.open(u), `/${SERVO}`)
    await poll(() => servo.locator('[data-test="add-profile"]').count(), { message: 'the Add now button' })
    await servo.locator('[data-test="add-profile"]').click()
    await poll(() => layerShown(page, PICKER), { message: 'the profile picker' })
    await page.waitForTimeout(400)
    await page.locator(`[data-page="${PICKER}"] .van-cascader__option`, { hasText: 'SV_KS300_V1.20' }).click()
    await poll(async () => (await servo.locator('[data-test="link-icon"]').getAttribute('data-linked')) === '1', { message: 'the link up' })
    await servo.locator('[data-test="more-func"]').click()
    await poll(() => layerShown(page, MORE), { message: 'the more-functions page' })
    await page.locator(`[data-page="${MORE}"] [data-func="2"]`).click()
    await poll(() => layerShown(page, EXPORT), { message: 'the batch export page' })
    // The popup has to be seen before its end is awaited. popupGone is satisfied by a count of 0,
    // so called too early it would pass before the reading had even begun.
    await poll(() => page.locator(`[data-page="${PROGRESS}"]`).count(), { message: 'the reading popup' })
    await popupGone(page)
    await page.locator(`[data-page="${EXPORT}"] [data-test="export"]`).click()
    await poll(() => layerShown(page, EDITOR), { message: 'the file-name editor' })
    await page.locator(`[data-page="${EDITOR}"] [data-test="editor-input"]`).fill('e2e-import')
    // The wait is set up before the click that starts the download, and awaited after it. Awaiting
    // it here would hang, and setting it up after the click could miss the event.
    const download = page.waitForEvent('download')
    await page.locator(`[data-page="${EDITOR}"] [data-test="editor-confirm"]`).click()
    // Read without an encoding, so the bytes stay exactly as the export wrote them. Decoding to a
    // string here could damage the GB2312 names before the import gets them.
    exported = await readFile(/** @type {string} */ (await (await download).path()))
    await poll(() => layerShown(page, DIALOG), { message: 'the export result' })
    await confirmDialog(page, EXPORT)
    // Leaves the more-functions page on top, which is where the next subtest clicks its import
    // entry.
    await page.goBack()
    await poll(() => layerShown(page, MORE), { message: 'back on more functions' })
  })

  await t.test('two values changed in the drive; the file picked lists them as differing', async () => {
    // Changed behind the page's back, after the export, so the file still holds the former values.
    // The addresses fit 256 × group + number: 10 is P0.10, and 1032 = 4 × 256 + 8 is P4.08, the
    // two names expected in the diff list below.
    await page.evaluate(() => {
      const d = /** @type {any} */ (window.__kovaSim.device.servoDrive)
      d.setRegister(10, BigInt(2000))
      d.setRegister(1032, BigInt(9))
    })
    await page.locator(`[data-page="${MORE}"] [data-func="3"]`).click()
    await poll(() => imp.locator('[data-test="pick-file"]').count(), { message: 'the import page and its picker' })
    // No save icon is offered before a file has been picked; the last subtest clicks it once the
    // import is done.
    assert.equal(await imp.locator('[data-test="save"]').count(), 0)
    const chooser = page.waitForEvent('filechooser')
    await imp.locator('[data-test="pick-file"]').click()
    // The file is handed over from memory under a name of its own, with the bytes of the export
    // unchanged.
    await (await chooser).setFiles({ name: 'e2e-import.csv', mimeType: 'text/csv', buffer: exported })
    await poll(() => page.locator(`[data-page="${PROGRESS}"]`).count(), { message: 'the reading popup' })
    await popupGone(page)
    // the whole export holds read-only and unstored rows too: the import names them once the reading is done
    await poll(() => layerShown(page, DIALOG), { message: 'the left-out dialog' })
    const leftOut = (await page.locator(`[data-page="${DIALOG}"] [data-test="dialog-content"]`).textContent()) ?? ''
    // The m flag lets ^ and $ match at each line of the dialog, so one line among many is enough.
    // The line number is left open with \d+, as it depends on where the row stands in the export.
    assert.match(leftOut, /^行号 \d+, R0\.30: 此功能码不可写$/m)
    assert.match(leftOut, /^行号 \d+, P4\.91: 此功能码不存储$/m)
    await confirmDialog(page, IMPORT)
    // Each title is clicked once, since a second click would fold the group again. The groups are
    // opened so that the rows inside them can be counted.
    for (const title of await imp.locator('.van-collapse-item__title').all()) await title.click()
    await poll(async () => (await imp.locator('.bexp-row__name--diff').count()) === 2, { message: 'two differing rows' })
    const diff = await imp.locator('.bexp-row__name--diff').allTextContents()
    // The text before the first space is the function code. deepEqual also fixes the order, so
    // P0.10 must be listed ahead of P4.08.
    assert.deepEqual(diff.map((d) => d.split(' ')[0]), ['P0.10', 'P4.08'])
    // the Chinese group names came through: the file was read again in GB2312
    assert.ok((await imp.locator('[data-test="group-name"]').allTextContents()).every((n) => !n.includes('\uFFFD')))
    // Import stays disabled although differing rows are listed, because none is ticked yet; "check
    // diff" in the next subtest is what enables it.
    assert.equal(await imp.locator('[data-test="import"]').isDisabled(), true)
  })

  await t.test('"check diff" → Import writes the two, the result says so and the drive holds the file’s values', async () => {
    await imp.locator('[data-test="check-diff"]').click()
    await poll(async () => !(await imp.locator('[data-test="import"]').isDisabled()), { message: 'Import enabled' })
    await imp.locator('[data-test="import"]').click()
    // Reading and writing share one popup route, so the caption tells them apart. The catch turns
    // a failed lookup into an empty text, which doesn't match, and the poll tries again instead of
    // ending the test.
    await poll(async () => /^正在写入/.test((await page.locator(`[data-page="${PROGRESS}"] [data-test="progress-caption"]`).textContent().catch(() => '')) ?? ''), { message: 'the writing popup' })
    await popupGone(page)
    await poll(() => layerShown(page, DIALOG), { message: 'the import result' })
    const dialog = page.locator(`[data-page="${DIALOG}"]`)
    assert.equal((await dialog.locator('[data-test="dialog-title"]').textContent())?.trim(), '导入结果')
    // A total of 2 shows that just the ticked rows were written, not the whole file.
    assert.equal((await dialog.locator('[data-test="dialog-content"]').textContent())?.trim(), '成功: 2, 失败: 0')
    // Register 10 goes 3000 in the file, 2000 set in the drive, 3000 again after the import; 1032
    // goes 1, 9, 1. The values are compared as strings because the register helper converts them
    // in the page.
    assert.equal(await register(page, '10'), '3000')
    assert.equal(await register(page, '1032'), '1')
    await confirmDialog(page, IMPORT)
  })

  await t.test('the save icon asks the drive to store its parameters', async () => {
    const saves = () => page.evaluate(() => /** @type {any} */ (window.__kovaSim.device.servoDrive).saves)
    const before = await saves()
    await imp.locator('[data-test="save"]').click()
    await poll(async () => (await toast.allTextContents()).join(' ').includes('保存成功'), { message: 'the save toast' })
    // Compared with a count taken just before the click, so saves made earlier in the session
    // don't matter and a double save would fail.
    assert.equal(await saves(), before + 1)
  })

  // Entries that don't start with "page:" are let through. The check comes last so that it covers
  // all the subtests.
  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

test('from the drive tool, the drive linked: nothing sent, an empty list and every line named not in the profile', async (t) => {
  const { page, errors } = await driveSession(t, 'en-US')
  const vfd = page.locator(`[data-page="${VFD}"]`)
  const imp = page.locator(`[data-page="${IMPORT}"]`)
  await openDrivePage(page)
  await pickSampleProfile(page)
  await poll(async () => (await vfd.locator('[data-test="link-icon"]').getAttribute('data-linked')) === '1', { message: 'the drive linked' })
  // the stored servo profile the file's model is checked against
  await page.evaluate(() => localStorage.setItem('kova:VELMAR_SERVO_PROFILE_INFO', JSON.stringify({ name: 'SV_KS300_V1.20', path: '/x.db', ver: 'V1.20' })))
  await page.evaluate(() => Object.assign(window, { __servoSends: window.__kovaSim.record('VELMAR_SEND_DATAS_REQUEST') }))
  await vfd.locator('[data-test="more-funcs"]').click()
  await poll(() => layerShown(page, DRIVE_MORE), { message: 'the drive tool’s more-functions page' })
  // The same data-func number means different things on the two more-functions pages: here 2 opens
  // the import, while on the servo's page 2 opens the export and 3 the import.
  await page.locator(`[data-page="${DRIVE_MORE}"] [data-func="2"]`).click()
  await poll(() => imp.locator('[data-test="pick-file"]').count(), { message: 'the import page' })
  await page.waitForTimeout(700)
  const chooser = page.waitForEvent('filechooser')
  await imp.locator('[data-test="pick-file"]').click()
  await (await chooser).setFiles({ name: 'seeded.csv', mimeType: 'text/csv', buffer: await readFile(SEEDED) })
  await poll(() => layerShown(page, DIALOG), { message: 'the left-out dialog' })
  // Trimmed before the split, since a line break at the end would otherwise add an empty ninth
  // entry and fail both checks below.
  const lines = ((await page.locator(`[data-page="${DIALOG}"] [data-test="dialog-content"]`).textContent()) ?? '').trim().split('\n')
  assert.equal(lines.length, 8)
  assert.ok(lines.every((l) => /^Line \d+, P\d\.\d\d: not in the profile$/.test(l)), lines.join('\n'))
  // The picker is still offered, so the page has stayed in its state without a file list.
  assert.equal(await imp.locator('[data-test="pick-file"]').count(), 1)
  assert.equal(await page.locator(`[data-page="${PROGRESS}"]`).count(), 0)
  // the drive page below keeps its own link going (frames with the drive's head 16 27): the
  // import page itself sends nothing
  const sends = await page.evaluate(() => /** @type {any} */ (window).__servoSends)
  // A frame is dropped only if it starts with 16 and then 27. One starting 16 03 is kept and fails
  // the check, and so is an entry without a cmdFrame, because the optional chaining yields
  // undefined, which never equals '16'.
  assert.deepEqual(sends.filter((/** @type {any} */ s) => !(s?.cmdFrame?.[0] === '16' && s?.cmdFrame?.[1] === '27')), [])
  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

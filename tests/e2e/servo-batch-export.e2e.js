// The servo batch export in Chromium over the demo's simulated servo drive (the registers of
// "SV_KS300_V1.20", all at their defaults): the servo page linked, more functions → batch export,
// the reading run behind its progress popup, "check diff", the file name, the written bytes and
// the result dialog; then an unplug while the page is open. From the drive tool's more-functions
// page, with the frequency drive linked, the page runs unlinked.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import iconv from 'iconv-lite'
import { layerShown, poll } from './helpers.js'
import { PICKER, VFD, driveSession, openDrivePage, pickSampleProfile } from './drive-helpers.js'

const SERVO = 'pages/operation/velmar/servo/servo'
const MORE = 'pages/operation/velmar/servo/more-func/more-func'
const DRIVE_MORE = 'pages/operation/velmar/more-funcs/more-funcs'
const EXPORT = 'pages/operation/velmar/servo/batch-export/batch-export'
const PROGRESS = 'pages/operation/velmar/servo/progress-dlg/progress-dlg'
const EDITOR = 'pages/device/edit/edit'
const DIALOG = 'pages/device/dialog/dialog'
/**
 * The path the result dialog reports, not where Playwright saves the download. Its last part has
 * to stay equal to the name typed into the editor plus `.csv`.
 */
const PATH = '/storage/emulated/0/Download/Kova/e2e-1.csv'

/**
 * The file the export writes: the write-only password row differs once read, and so do the demo
 * drive's moving status values (motor speed, bus voltage, output current), whatever they read.
 */
const EXPECTED = [
  /^用于导入_9786345324_,FUNCODE,V1\.0\.0$/,
  /^KS300_V1\.20,USB,Device1,轴数:1,0：Ready$/,
  /^canopenIndex,usbAddr,funGroup,funIndex,funName,viewTypeIndex,dataType,commonly,currVal,charVal$/,
  /^9219,1030,P4 Communication,P4\.06,Operation password,2,2：UINT16,1,\*{6},\*{6}$/,
  /^\d+,4096,R0 Status parameters,R0\.00,[^,]+,\d+,[^,]+,1,1[45]\d\d,[^,]+$/,
  /^\d+,4097,R0 Status parameters,R0\.01,[^,]+,\d+,[^,]+,1,3[01]\d\d,[^,]+$/,
  /^\d+,4098,R0 Status parameters,R0\.02,[^,]+,\d+,[^,]+,1,2\d\d,[^,]+$/,
  /^用于导入import end sign$/,
  /^$/,
]

// The subtests share one page and run in order: each starts from the state the previous one left
// (linked, then rows read, then exported), so none can run alone or be moved.
test('servo batch export: read behind the progress popup, the differing rows ticked, written in GB2312', async (t) => {
  const { page, errors } = await driveSession(t, 'zh-CN')
  const servo = page.locator(`[data-page="${SERVO}"]`)
  const exp = page.locator(`[data-page="${EXPORT}"]`)
  const toast = page.locator('[data-test="toast"]')

  await t.test('the servo page links to the drive with the sample profile', async () => {
    await page.evaluate((u) => window.__kovaSim.open(u), `/${SERVO}`)
    await poll(() => servo.locator('[data-test="add-profile"]').count(), { message: 'the Add now button' })
    await servo.locator('[data-test="add-profile"]').click()
    await poll(() => layerShown(page, PICKER), { message: 'the profile picker' })
    // A fixed pause between the picker being reported as shown and the click on its option; the
    // poll above covers only the first of these.
    await page.waitForTimeout(400)
    await page.locator(`[data-page="${PICKER}"] .van-cascader__option`, { hasText: 'SV_KS300_V1.20' }).click()
    await poll(async () => (await servo.locator('[data-test="link-icon"]').getAttribute('data-linked')) === '1', { message: 'the link up' })
  })

  await t.test('more functions → batch export reads every row behind the popup up to 100 %, which then closes', async () => {
    // The recorder has to be in place before the export page opens, since the reading run starts
    // with that page. The array stays on `window` so that a later `evaluate` can read what was
    // collected.
    await page.evaluate(() => Object.assign(window, { __progress: window.__kovaSim.record('UPDATE_PROGRESS_DLG_VAL_EVENT') }))
    await servo.locator('[data-test="more-func"]').click()
    await poll(() => layerShown(page, MORE), { message: 'the more-functions page' })
    await page.locator(`[data-page="${MORE}"] [data-func="2"]`).click()
    await poll(() => layerShown(page, EXPORT), { message: 'the batch export page' })
    const caption = page.locator(`[data-page="${PROGRESS}"] [data-test="progress-caption"]`)
    // The popup may not be there yet, or may go away during the read. The catch turns that into an
    // empty string, which the pattern rejects, so the poll goes on instead of failing.
    await poll(async () => /^正在读取\.*\d+%$/.test((await caption.textContent().catch(() => ''))?.trim() ?? ''), { message: 'the progress popup and its caption' })
    await poll(async () => (await page.locator(`[data-page="${PROGRESS}"]`).count()) === 0, { message: 'the popup to close' })
    // An event without a `progress` value is kept as 'close', so the next assertion also fails if
    // such an event comes last.
    const progress = await page.evaluate(() => /** @type {any} */ (window).__progress.map((/** @type {any} */ u) => u.progress ?? 'close'))
    assert.equal(progress.at(-1), 100)
    // The numeric comparator matters: the default sort compares text and would put 100 before 20.
    // Repeated values pass, so 5, 5, 10 counts as rising; a step back such as 10, 5 fails.
    assert.deepEqual([...progress].sort((a, b) => a - b), progress, 'rising')
    assert.ok(progress.length >= 20, `one step per row, got ${progress.length}`)
    assert.equal(await exp.locator('[data-test="refresh"]').count(), 1)
  })

  await t.test('"check diff" ticks the one differing row; exported as e2e-1 the bytes are the batch file in GB2312', async () => {
    await exp.locator('[data-test="check-diff"]').click()
    // Waits until the tick state has changed, so that the export below works on the reduced
    // selection and not on the full list.
    await poll(async () => (await exp.locator('[data-test="check-all"]').getAttribute('aria-checked')) === 'false', { message: 'check all off' })
    assert.equal(await exp.locator('[data-test="export"]').isDisabled(), false)
    await exp.locator('[data-test="export"]').click()
    await poll(() => layerShown(page, EDITOR), { message: 'the file-name editor' })
    const editor = page.locator(`[data-page="${EDITOR}"]`)
    await editor.locator('[data-test="editor-input"]').fill('e2e-1')
    // The wait is registered before the confirm click and awaited after it; started later, it
    // could miss the download event.
    const download = page.waitForEvent('download')
    await editor.locator('[data-test="editor-confirm"]').click()
    const file = await download
    assert.equal(file.suggestedFilename(), 'e2e-1.csv')
    const bytes = await readFile(/** @type {string} */ (await file.path()))
    // Bytes that don't decode become U+FFFD, which encodes back as '?', so the round trip below
    // exposes them.
    const text = iconv.decode(bytes, 'gb2312')
    // GB2312 throughout: the text goes back to the same bytes
    assert.deepEqual([...iconv.encode(text, 'gb2312')], [...bytes])
    // A file that ends in CRLF gives an empty last element, matched by the closing /^$/: eight
    // lines of text make nine entries. With bare LF endings the split would give a single entry
    // and the length check would fail.
    const lines = text.split('\r\n')
    assert.equal(lines.length, EXPECTED.length, text)
    EXPECTED.forEach((re, i) => assert.match(lines[i], re))
    // EF BB BF is the UTF-8 byte order mark, which must not precede the GB2312 text.
    assert.notDeepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf])
    await poll(() => layerShown(page, DIALOG), { message: 'the result dialog' })
    const dialog = page.locator(`[data-page="${DIALOG}"]`)
    assert.equal((await dialog.locator('[data-test="dialog-content"]').textContent())?.trim(), `操作成功, ${PATH}`)
    await dialog.locator('[data-test="dialog-confirm"]').click()
    await poll(async () => !(await layerShown(page, DIALOG)), { message: 'the dialog to close' })
  })

  await t.test('an unplug puts the defaults back, hides the refresh button and says so', async () => {
    await page.evaluate(() => /** @type {any} */ (window.__kovaSim.device.servoDrive).unplug())
    // Several toasts can be present at once, so their texts are joined before the search; with
    // none, the empty string keeps the poll going.
    await poll(async () => (await toast.allTextContents()).join(' ').includes('设备连接已断开'), { message: 'the disconnect toast' })
    // Read once without polling, so the button has to be gone by the time the toast is seen.
    assert.equal(await exp.locator('[data-test="refresh"]').count(), 0)
    assert.equal(await layerShown(page, EXPORT), true)
  })

  // Checked after the last subtest, so it covers the whole session; only entries prefixed `page:`
  // count as failures.
  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

test('from the drive tool, the drive linked: an empty list, no run, and the drive’s own cycle goes on', async (t) => {
  const { page, errors } = await driveSession(t, 'en-US')
  const vfd = page.locator(`[data-page="${VFD}"]`)
  const exp = page.locator(`[data-page="${EXPORT}"]`)
  // Counts afresh on each call, so two calls some time apart show whether frames are still flowing
  // on the serial link.
  const driveFrames = () => page.evaluate(() => /** @type {any} */ (window.__kovaSim.device.drive).frames.filter((/** @type {any} */ f) => f.link === 'usb-serial').length)
  await openDrivePage(page)
  await pickSampleProfile(page)
  await poll(async () => (await vfd.locator('[data-test="link-icon"]').getAttribute('data-linked')) === '1', { message: 'the drive linked' })
  // Recording starts once the link is up but before the export page opens, so anything sent on
  // opening is caught.
  await page.evaluate(() => Object.assign(window, { __servoSends: window.__kovaSim.record('VELMAR_SEND_DATAS_REQUEST') }))
  await vfd.locator('[data-test="more-funcs"]').click()
  await poll(() => layerShown(page, DRIVE_MORE), { message: 'the drive tool’s more-functions page' })
  await page.locator(`[data-page="${DRIVE_MORE}"] [data-func="1"]`).click()
  await poll(() => layerShown(page, EXPORT), { message: 'the batch export page' })
  await page.waitForTimeout(800)
  const before = await driveFrames()
  // The absence checks below hold trivially on a page that has just opened. The two pauses give an
  // unwanted run 2.3 seconds to show itself first.
  await page.waitForTimeout(1500)
  assert.ok((await driveFrames()) > before, 'the drive page keeps reading its status')
  assert.equal(await page.locator(`[data-page="${PROGRESS}"]`).count(), 0)
  assert.equal(await exp.locator('[data-test="row-name"]').count(), 0)
  assert.equal(await exp.locator('.van-collapse-item').count(), 0)
  assert.equal(await exp.locator('[data-test="refresh"]').count(), 0)
  assert.equal(await exp.locator('[data-test="export"]').isDisabled(), true)
  // the drive page below keeps its own link going (frames with the drive's head 16 27): the
  // export page itself sends nothing
  const sends = await page.evaluate(() => /** @type {any} */ (window).__servoSends)
  // Drops frames whose first two entries are the strings '16' and '27'; a frame starting '01',
  // '03' would remain and fail the test. The optional chaining makes a send without `cmdFrame`
  // remain as well, so it fails too instead of throwing.
  assert.deepEqual(sends.filter((/** @type {any} */ s) => !(s?.cmdFrame?.[0] === '16' && s?.cmdFrame?.[1] === '27')), [])
  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

// The function-code detail page and its parameter-edit popup in Chromium, over the simulated USB
// serial cable of the demo build: a number code opened from the table tab, an entry out of range
// refused, a valid one written to the drive and read back, and a write the drive never answers.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { layerShown, poll } from './helpers.js'
import { VFD, driveCaller, driveSession, openDrivePage, pickSampleProfile } from './drive-helpers.js'

const DETAIL = 'pages/operation/velmar/funcode-detail/funcode-detail'
const POPUP = 'pages/operation/velmar/funcode-detail/para-edit/para-edit'
/** P01.01 of the sample profile: 0.00 to 50.00 Hz, scale 100, writable whenever linked */
const CODE = 'P01.01'
/**
 * 257 is 1 * 256 + 1, group 1 in the high byte and code 1 in the low one. The filter below puts
 * the address together from two frame bytes in the same way.
 */
const ADDR = 257

// The subtests build on each other through the drive's register: it starts at 0.50, the second
// leaves 12.50, and the third expects 12.50 to survive a failed write.
test('function-code detail: range refused, a write sent and read back, an unanswered write', async (t) => {
  const { page, errors } = await driveSession(t, 'zh-CN')
  const vfd = page.locator(`[data-page="${VFD}"]`)
  const detail = page.locator(`[data-page="${DETAIL}"]`)
  const popup = page.locator(`[data-page="${POPUP}"]`)
  const drive = driveCaller(page)
  /** the values of the USB-serial writes the drive received at ADDR */
  const writes = () =>
    page.evaluate(
      (a) =>
        /** @type {any} */ (window.__kovaSim.device.drive).frames
          .filter((/** @type {any} */ f) => f.link === 'usb-serial' && f.bytes[3] === 6 && ((f.bytes[6] << 8) | f.bytes[7]) === a)
          .map((/** @type {any} */ f) => (f.bytes[8] << 8) | f.bytes[9]),
      ADDR,
    )
  // every toast text as it appears, kept in the page
  await page.evaluate(() => {
    /** @type {string[]} */
    const seen = []
    // Holds the text at the previous change of the page, so a toast that stays up through many
    // changes is recorded once. It falls back to empty when the toast goes, so the same text shown
    // again counts as a second toast.
    let last = ''
    // The window holds the same array the observer pushes to, which lets the test read and empty
    // it from outside.
    Object.assign(window, { __toasts: seen })
    new MutationObserver(() => {
      const text = document.querySelector('[data-test="toast"]')?.textContent?.trim() ?? ''
      if (text && text !== last) seen.push(text)
      last = text
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  const toasts = () => page.evaluate(() => /** @type {string[]} */ ([.../** @type {any} */ (window).__toasts]))
  const currentValue = detail.locator('[data-test="detail-current-value"]')
  const input = popup.locator('[data-test="para-edit-input"]')

  await t.test('the table tab opens the code’s detail page with its value read from the drive', async () => {
    await openDrivePage(page)
    await pickSampleProfile(page)
    // The value on the detail page comes from the drive, so the link has to be up before the code
    // is opened.
    await poll(async () => (await vfd.locator('[data-test="link-icon"]').getAttribute('data-linked')) === '1', { message: 'the linked icon' })

    await vfd.locator('.van-tab', { hasText: '功能码表' }).click()
    const group = vfd.locator('[data-test="funcode-group"][data-group="P01"]')
    // A count of 0 is falsy, so the poll goes on until the group is rendered.
    await poll(() => group.count(), { message: 'the groups' })
    await group.locator('.van-collapse-item__title').click()
    await vfd.locator(`[data-test="funcode-row"][data-funcode="${CODE}"]`).click()
    await poll(() => layerShown(page, DETAIL), { message: 'the detail page' })
    await poll(async () => (await detail.locator('.cu-bar__content').textContent())?.includes(CODE), { message: 'the title' })
    assert.match((await detail.locator('[data-test="detail-name"]').textContent()) ?? '', /Starting frequency of direct start/)
    assert.match((await detail.locator('[data-test="detail-max"]').textContent()) ?? '', /最大值\s*50\.00/)
    // With scale 100 the register holds 50 for the 0.50 shown here.
    await poll(async () => (await currentValue.textContent())?.trim() === '0.50', { message: 'the value read from the drive' })
    // The arrow is there while the value can be edited; the last subtest finds it gone once the
    // link is lost.
    assert.equal(await detail.locator('[data-test="detail-arrow"]').count(), 1)
  })

  await t.test('an entry above the maximum is refused; 12.5 is written as 1250 and read back', async () => {
    await detail.locator('[data-test="detail-current"]').click()
    await poll(() => layerShown(page, POPUP), { message: 'the popup' })
    assert.equal((await popup.locator('[data-test="para-edit-tip"]').textContent())?.trim(), '(0.00 ~ 50.00)')
    assert.equal(await input.inputValue(), '0.50')
    // The smallest step above the maximum: 5001 against 5000 in register units.
    await input.fill('50.01')
    await popup.locator('[data-test="para-edit-confirm"]').click()
    // The recorded list is searched rather than the screen, so a toast that comes and goes between
    // two looks is still found.
    await poll(async () => (await toasts()).includes('请注意参数范围 (0.00 ~ 50.00)'), { message: 'the range toast' })
    assert.equal(await layerShown(page, POPUP), true)
    // The refusal has to happen in the page: no write frame for this address may have reached the
    // drive.
    assert.deepEqual(await writes(), [])

    await input.fill('12.5')
    await popup.locator('[data-test="para-edit-confirm"]').click()
    await poll(async () => !(await layerShown(page, POPUP)), { message: 'the popup to close' })
    // 12.5 * 100 = 1250, which travels as the bytes 4 and 226, since 4 * 256 + 226 = 1250.
    await poll(async () => (await writes()).includes(1250), { message: 'the write of 1250' })
    await poll(async () => (await toasts()).includes('操作成功'), { message: 'the success toast' })
    // The clock starts once the success toast has been seen, so the limit covers only the time
    // until the page shows the new value.
    const since = Date.now()
    await poll(async () => (await currentValue.textContent())?.trim() === '12.50', { timeout: 2500, message: 'the new value' })
    assert.ok(Date.now() - since <= 2500)
    // This asks the simulated drive directly, so it does not depend on what the page displays.
    assert.equal(await drive('register', ADDR), 1250)
  })

  await t.test('a write the drive never answers ends in one disconnect toast and no success', async () => {
    // Waiting comes before clearing, so that the toast of the previous write is over and the
    // emptied list gathers only what this subtest causes.
    await poll(async () => !(await page.locator('[data-test="toast"]').count()), { message: 'the toast to go' })
    // splice empties the array in place. A new array on the window would stay empty, because the
    // observer would go on filling the old one.
    await page.evaluate(() => /** @type {any} */ (window).__toasts.splice(0))
    // The drive still records the incoming frame, as the check for 2000 shows, but sends no answer
    // and keeps its register at 1250.
    await drive('shapeReplies', { silentWrites: true })
    await detail.locator('[data-test="detail-current"]').click()
    await poll(() => layerShown(page, POPUP), { message: 'the popup' })
    await input.fill('20')
    await popup.locator('[data-test="para-edit-confirm"]').click()
    await poll(async () => (await writes()).includes(2000), { message: 'the unanswered write' })
    await poll(async () => (await toasts()).includes('设备连接已断开'), { timeout: 10_000, message: 'the disconnect toast' })
    // A repeated disconnect toast or a late success would come after the first toast, so time is
    // left for them before the list is judged.
    await page.waitForTimeout(2500)
    const seen = await toasts()
    assert.deepEqual(
      seen.filter((s) => s === '设备连接已断开'),
      ['设备连接已断开'],
    )
    assert.equal(seen.includes('操作成功'), false)
    // The page must keep the last value read back, not the 20 that was typed.
    assert.equal((await currentValue.textContent())?.trim(), '12.50')
    assert.equal(await detail.locator('[data-test="detail-arrow"]').count(), 0)
    assert.equal(await drive('register', ADDR), 1250)
  })

  // Only entries that start with page: fail the test; other recorded errors are let through.
  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

// The drive page's function-code table and favourites tabs in Chromium, over the simulated USB
// serial cable of the demo build: a group's live values, the factory group unlocked with the
// build's factory password (and written to the drive), following codes and the favourites list.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { loadEnv } from 'vite'
import { layerShown, poll } from './helpers.js'
import { VFD, driveCaller, driveSession, openDrivePage, pickSampleProfile } from './drive-helpers.js'

const EDITOR = 'pages/device/edit/edit'
/**
 * Two levels up from tests/e2e, as a plain path, because loadEnv expects a directory and not a
 * URL.
 */
const ROOT = new URL('../../', import.meta.url).pathname
/**
 * loadEnv reads the production env files and the VITE_ variables of the process. The value must be
 * the one the tested build was made with, or the right password would be refused too.
 */
const FACTORY_PASSWORD = loadEnv('production', ROOT, 'VITE_').VITE_DRIVE_FACTORY_PASSWORD ?? ''
/**
 * 25344 is 99 * 256. The password reaches the drive as the value of an ordinary register write to
 * this address.
 */
const FACTORY_PASSWORD_ADDR = 25344
const FOLLOW_KEY = 'kova:VELMAR_VFD_FOLLOW_FUNC_LIST'

test('function-code table: live values, the factory group and following codes', async (t) => {
  // Stops early if the variable is missing or malformed. The wrong password made below relies on
  // the first character being a digit.
  assert.match(FACTORY_PASSWORD, /^\d{5}$/, 'the build has a factory password')
  const { page, errors } = await driveSession(t, 'zh-CN')
  const vfd = page.locator(`[data-page="${VFD}"]`)
  const editor = page.locator(`[data-page="${EDITOR}"]`)
  const toast = page.locator('[data-test="toast"]')
  const drive = driveCaller(page)
  /** USB-serial writes the drive received to `addr` */
  const writesTo = (/** @type {number} */ addr) =>
    page.evaluate(
      (a) =>
        /** @type {any} */ (window.__kovaSim.device.drive).frames
          .filter((f) => f.link === 'usb-serial' && f.bytes[3] === 6 && ((f.bytes[6] << 8) | f.bytes[7]) === a)
          .map((f) => f.bytes),
      addr,
    )
  // values that differ from the profile's defaults
  await drive('setRegister', 3, 4321)
  // Both registers are set before the drive page opens, so its first read already finds them: 4321
  // appears as 43.21 for P00.03, and 2 as the list line beginning with 2: for P00.01.
  await drive('setRegister', 1, 2)

  // A followed code has a row in the table and another among the favourites, so each kind has its
  // own locator.
  const row = (/** @type {string} */ code) => vfd.locator(`[data-test="funcode-row"][data-funcode="${code}"]`)
  const favRow = (/** @type {string} */ code) => vfd.locator(`[data-test="favorite-row"][data-funcode="${code}"]`)
  const group = (/** @type {string} */ g) => vfd.locator(`[data-test="funcode-group"][data-group="${g}"]`)

  await t.test('with the USB link up, an open group shows the drive values', async () => {
    await openDrivePage(page)
    await pickSampleProfile(page)
    await poll(async () => (await vfd.locator('[data-test="link-icon"]').getAttribute('data-linked')) === '1', { message: 'the linked icon' })

    await vfd.locator('.van-tab', { hasText: '功能码表' }).click()
    await poll(() => group('P00').count(), { message: 'the groups' })
    await group('P00').locator('.van-collapse-item__title').click()
    const value = row('P00.03').locator('[data-test="funcode-value"]')
    await poll(async () => (await value.textContent())?.includes('43.21'), { message: 'P00.03 read from the drive' })
    // A value equal to the profile's default would carry this class; 43.21 differs, so the class
    // must be absent.
    assert.equal(await value.evaluate((el) => el.classList.contains('funcode-row__value--default')), false)
    await poll(async () => (await row('P00.01').locator('[data-test="funcode-value"]').textContent())?.includes('2: '), { message: 'P00.01 list line' })
  })

  await t.test('P99 is dimmed; a wrong password is refused, the right one unlocks and is written once', async () => {
    const p99 = group('P99')
    assert.equal(await p99.getAttribute('data-locked'), '1')
    // The computed opacity is taken from the group's title, the element that is tapped next.
    const opacity = await p99.locator('.van-collapse-item__title').evaluate((el) => Number(getComputedStyle(el).opacity))
    assert.ok(opacity < 1, `dimmed, opacity ${opacity}`)
    // On a locked group this tap brings up the password editor, whereas on P00 the same tap opened
    // the group.
    await p99.locator('.van-collapse-item__title').click()
    await poll(() => layerShown(page, EDITOR), { message: 'the password editor' })
    // The editor is a page with its own address, and the password must not show up in it.
    assert.equal(page.url().includes(FACTORY_PASSWORD), false)
    // Raises the first digit by one and wraps 9 round to 0, so 9xxxx becomes 0xxxx. The result
    // still has five digits and always differs from the right password.
    const wrong = String((Number(FACTORY_PASSWORD[0]) + 1) % 10) + FACTORY_PASSWORD.slice(1)
    await editor.locator('[data-test="editor-input"]').fill(wrong)
    await editor.locator('[data-test="editor-confirm"]').click()
    await poll(async () => (await toast.textContent())?.includes('厂家密码错误，请重新输入'), { message: 'the refusal toast' })
    assert.equal(await p99.getAttribute('data-locked'), '1')
    // The editor stays open after a refusal, so the right password is typed over the wrong one
    // without tapping the group again.
    await editor.locator('[data-test="editor-input"]').fill(FACTORY_PASSWORD)
    await editor.locator('[data-test="editor-confirm"]').click()
    await poll(async () => !(await layerShown(page, EDITOR)), { message: 'the editor to close' })
    await poll(async () => (await p99.getAttribute('data-locked')) === '0', { message: 'P99 unlocked' })
    await poll(async () => (await writesTo(FACTORY_PASSWORD_ADDR)).length === 1, { message: 'one write to 25344' })
    // The poll ends at the first write, so this pause gives a second one time to arrive before the
    // count is checked again.
    await page.waitForTimeout(500)
    const writes = await writesTo(FACTORY_PASSWORD_ADDR)
    assert.equal(writes.length, 1)
    // Bytes 8 and 9 carry the value, high byte first. For 12345 they would be 48 and 57, as 48 *
    // 256 + 57 = 12345.
    assert.equal((writes[0][8] << 8) | writes[0][9], Number(FACTORY_PASSWORD))
  })

  await t.test('two followed codes are listed in follow order with values; unfollowing one removes it', async () => {
    // P00.03 is followed before P00.01 on purpose of the order check: a list sorted by code would
    // come out the other way round.
    await row('P00.03').locator('[data-test="follow"]').click()
    await row('P00.01').locator('[data-test="follow"]').click()
    assert.equal(await row('P00.03').locator('[data-test="follow"]').getAttribute('data-followed'), '1')
    // Tabs count from 0, so this is the third one, the favourites.
    await vfd.locator('.van-tab').nth(2).click()
    await poll(async () => (await vfd.locator('[data-test="favorite-row"]').count()) === 2, { message: 'two favourites' })
    // evaluateAll takes whatever rows exist at that moment, which is why the count of two is
    // awaited first.
    const order = await vfd.locator('[data-test="favorite-row"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-funcode')))
    assert.deepEqual(order, ['P00.03', 'P00.01'])
    await poll(async () => (await favRow('P00.03').locator('[data-test="funcode-value"]').textContent())?.includes('43.21'), { message: 'a favourite value' })
    await favRow('P00.03').locator('[data-test="unfollow"]').click()
    await poll(async () => (await favRow('P00.03').count()) === 0, { message: 'the unfollowed row to go' })
    assert.equal(await favRow('P00.01').count(), 1)
    // The saved list must shrink along with the rows on screen. With nothing stored, the fallback
    // parses to null, and the comparison fails cleanly instead of throwing in the page.
    assert.deepEqual(await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), FOLLOW_KEY), { funcodes: ['P00.01'] })
  })

  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

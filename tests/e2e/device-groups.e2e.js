// Device groups in Chromium: as demo, the work tab opens the group list; a new group with a
// picture and an inspection time is listed; in it two devices are added and show as members
// with their live status, one is removed again, and the group is deleted.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { dev, launch, layerShown, poll, signInAsDemo } from './helpers.js'

const LIST = 'pages/operation/device-group/device-group'
const FORM = 'pages/device/group-detail/add-group/add-group'
const DETAIL = 'pages/device/group-detail/group-detail'
const ADD = 'pages/device/group-detail/add-device/add-device'
const DEL = 'pages/device/group-detail/del-device/del-device'
/**
 * Resolved from this module's folder, so the working directory does not matter. It has to be a
 * real image, because the test later waits until the browser has decoded it.
 */
const PICTURE = readFileSync(path.join(import.meta.dirname, '../../public/static/images/ic_group_dft.png'))

test('demo: add a group with a picture, add and remove members, delete the group', async (t) => {
  // The server's data is reset before the browser starts, so that sign-in and the list of groups
  // already see the initial state.
  assert.equal((await dev('__dev/reset')).msgCode, '0')
  const session = await launch({ locale: 'en-US' })
  // Registered right after the launch, so the browser is closed even when a later step throws.
  t.after(() => session.close())
  const { page, errors } = session
  await signInAsDemo(page)
  // Narrows a search to one page. This is needed because pages share their test names: mp-row,
  // mp-box-0 and mp-action occur on both the add and the remove page.
  const at = (/** @type {string} */ route) => page.locator(`[data-page="${route}"]`)
  const confirmDialog = async () => {
    // Limited to a visible dialog, since one that was closed earlier may still be in the document.
    // Adding members, removing one and deleting the group all pass through here.
    const button = page.locator('.van-dialog:visible .van-dialog__confirm')
    await poll(() => button.count(), { message: 'the confirm dialog' })
    await button.click()
  }

  await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
  await page.locator('[data-func="2003"]').click()
  await poll(() => layerShown(page, LIST), { message: 'the group list' })
  const rows = at(LIST).locator('[data-test="dg-row"]')
  await poll(async () => (await rows.count()) === 10, { message: 'the first ten groups' })

  await t.test('a new group with a picture and an inspection time is listed', async () => {
    await at(LIST).locator('[data-test="dg-add"]').click()
    await poll(() => layerShown(page, FORM), { message: 'the new-group form' })
    const form = at(FORM)
    await form.locator('[data-test="gf-name"]').fill('E2E pumps')
    await form.locator('[data-test="gf-company"]').fill('E2E customer')
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event and run into its timeout.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="gf-add"]').click()
    await (await chooser).setFiles({ name: 'group.png', mimeType: 'image/png', buffer: PICTURE })
    await poll(() => form.locator('[data-test="gf-picture"]').count(), { message: 'the chosen picture' })
    await form.locator('[data-test="gf-date"]').click()
    // The picker is confirmed as it opens, so the time is not known beforehand and is read back
    // from the form.
    await page.locator('.van-picker__confirm:visible').click()
    const date = await poll(async () => {
      const shown = (await form.locator('[data-test="gf-date-text"]').textContent()) ?? ''
      // Returns the text once it is a full date and time, such as 2026-01-31 08:05:00; anything
      // else gives null and keeps the poll waiting.
      return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(shown) ? shown : null
    }, { message: 'the chosen time' })
    await form.locator('[data-test="gf-save"]').click()
    await poll(() => layerShown(page, LIST), { message: 'back on the list' })
    // The new group comes first, and the following subtests rely on that when they open and delete
    // rows.first().
    await poll(async () => (await rows.first().locator('[data-test="dg-name"]').textContent()) === 'E2E pumps', { message: 'the new group listed first' })
    const added = (await dev('__dev/requests?path=appcm/addDeviceGroup')).resultList ?? []
    // The time has to be sent exactly as the form showed it.
    assert.equal(added.at(-1)?.fields.lastCheckTime, date)
    assert.notEqual(added.at(-1)?.fields.imgId, '')
    // naturalWidth stays 0 until the image has loaded and been decoded, and the path tells an
    // uploaded picture from a built-in one. Only both together show that the upload reached the
    // list.
    await poll(() => rows.first().locator('img').evaluate((img) => /** @type {HTMLImageElement} */ (img).naturalWidth > 0 && /** @type {HTMLImageElement} */ (img).src.includes('/upload/group/')), { message: 'the group picture loaded' })
  })

  await t.test('two devices join the group and show with their live status; one leaves again', async () => {
    await rows.first().click()
    await poll(() => layerShown(page, DETAIL), { message: 'the group detail' })
    const detail = at(DETAIL)
    // The empty marker shows that the group starts without members, so the two counted later are
    // the two added here.
    await poll(() => detail.locator('[data-test="bi-empty"]').count(), { message: 'no members yet' })
    await detail.locator('[data-test="bi-add"]').click()
    await poll(() => layerShown(page, ADD), { message: 'the add page' })
    const add = at(ADD)
    await poll(async () => (await add.locator('[data-test="mp-row"]').count()) >= 2, { message: 'devices to add' })
    // The first two names are read before the boxes are ticked. They belong to boxes 0 and 1 and
    // serve as the expected members, so no device name is fixed in the test.
    const chosen = await add.locator('[data-test="mp-name"]').evaluateAll((els) => els.slice(0, 2).map((e) => e.textContent?.trim()))
    await add.locator('[data-test="mp-box-0"]').click()
    await add.locator('[data-test="mp-box-1"]').click()
    await add.locator('[data-test="mp-action"]').click()
    await confirmDialog()
    await poll(() => layerShown(page, DETAIL), { message: 'back on the group detail' })
    const members = detail.locator('[data-test="bi-members"] .dev-row')
    await poll(async () => (await members.count()) === 2, { message: 'two members' })
    const titles = await detail.locator('[data-test="bi-members"] [data-test="dev-title"]').allTextContents()
    // The order counts too: the members have to be listed in the order in which they were picked.
    assert.deepEqual(titles.map((s) => s.trim()), chosen)
    // the live status has been merged into the rows: each carries its signal tag
    await poll(async () => {
      // Two tags are needed, but only one has to differ from "None", so one of the two devices may
      // be offline.
      const signals = await detail.locator('[data-test="bi-members"] [data-test="dev-signal"]').allTextContents()
      return signals.length === 2 && signals.some((s) => s.trim() !== 'None')
    }, { message: 'the members\' live status' })

    await detail.locator('[data-test="bi-remove"]').click()
    await poll(() => layerShown(page, DEL), { message: 'the remove page' })
    const del = at(DEL)
    await poll(async () => (await del.locator('[data-test="mp-row"]').count()) === 2, { message: 'the members to remove' })
    // Box 0 is the first member, chosen[0], so chosen[1] is the one that has to remain.
    await del.locator('[data-test="mp-box-0"]').click()
    await del.locator('[data-test="mp-action"]').click()
    await confirmDialog()
    await poll(() => layerShown(page, DETAIL), { message: 'back on the group detail' })
    await poll(async () => (await members.count()) === 1, { message: 'one member left' })
    // textContent() fails when the locator matches several elements, so the count of one has to be
    // reached first.
    assert.equal((await detail.locator('[data-test="bi-members"] [data-test="dev-title"]').textContent())?.trim(), chosen[1])
  })

  await t.test('the group is deleted from the list', async () => {
    await page.locator(`[data-page="${DETAIL}"] [data-test="nav-back"]`).click()
    await poll(() => layerShown(page, LIST), { message: 'back on the list' })
    // The ticked row is what the delete button acts on, and the new group is still the first row.
    await rows.first().locator('.van-checkbox').click()
    await at(LIST).locator('[data-test="dg-delete"]').click()
    await confirmDialog()
    // Ten groups were listed at the start, so another one moves up to the first row and its name
    // is compared.
    await poll(async () => (await rows.first().locator('[data-test="dg-name"]').textContent()) !== 'E2E pumps', { message: 'the group gone' })
    // One title means that a single list page is in the document, although the test has come back
    // to it twice.
    assert.equal(await at(LIST).locator('[data-test="dg-title"]').count(), 1)
  })

  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

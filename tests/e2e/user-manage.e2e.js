// User management in Chromium: as demo, add an account, find it, grant it a device and a device
// type, revoke the device; deleting an account that has a sub-account is refused, deleting the
// new one returns to the list without it.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { devRequests, freshSession, layerShown, poll, signInAsDemo, simRadiosReady } from './helpers.js'

/**
 * These paths are matched against the data-page attribute, both in the locators below and in
 * layerShown, so a page that moves has to be renamed here too.
 */
const WORK = 'pages/operation/index/index'
const LIST = 'pages/operation/user-manage/user-manage'
const DETAIL = 'pages/operation/user-manage/user-detail/user-detail'
const FORM = 'pages/operation/user-manage/add-user/add-user'
const DEVICES = 'pages/operation/user-manage/device-authorization/device-authorization'
const TYPES = 'pages/operation/user-manage/device-type-authorization/device-type-authorization'

// The three subtests share one page and one account and must run in this order: the first adds the
// account and leaves its detail page open, the second starts on that page and ends on the list,
// the third deletes the account.
test('user management: add, find, grant, revoke and delete an account', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await signInAsDemo(page)
  await simRadiosReady(page)
  // Locators look up their elements at each use, so they can be made here, before the pages they
  // point to are open.
  const list = page.locator(`[data-page="${LIST}"]`)
  const detail = page.locator(`[data-page="${DETAIL}"]`)
  const form = page.locator(`[data-page="${FORM}"]`)
  const rows = list.locator('[data-test="user-row"]')
  const toast = page.locator('[data-test="toast"]')
  const modal = page.locator('[data-test="modal"]')

  /** Searches the list for `text`. @param {string} text */
  async function search(text) {
    const input = list.locator('[data-test="um-input"]')
    // count does not wait, so this tells at once whether the search field is already there. A
    // later search finds it open and skips the button; fill then replaces the old text.
    if ((await input.count()) === 0) await list.locator('[data-test="um-open-search"]').click()
    await input.fill(text)
    // Only the newest request counts. Before the first one, at(-1) gives undefined and the poll
    // goes on. This proves that the search was sent, not that its rows have arrived, which is why
    // openAccount waits for the row itself.
    await poll(async () => (await devRequests('appcm/getAuthorityUserList')).at(-1)?.fields.searchKey === text, { message: `the search for ${text}` })
  }

  /** Opens the detail of the only row the search for `login` leaves. @param {string} login */
  async function openAccount(login) {
    await search(login)
    // One row alone could be left from an earlier search, so its login is compared as well. The
    // count comes first, and innerText runs only when there is exactly one row to read.
    await poll(async () => (await rows.count()) === 1 && (await rows.first().locator('[data-test="user-row-login"]').innerText()) === login, { message: `the row of ${login}` })
    await rows.first().click()
    await poll(() => layerShown(page, DETAIL), { message: 'the detail page' })
    // The layer can be shown before its values are filled in. The first value is the login, which
    // also proves that the detail belongs to the tapped row.
    await poll(async () => (await detail.locator('[data-test="ud-value"]').first().innerText()) === login, { message: 'the detail rows' })
  }

  await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
  await poll(() => layerShown(page, WORK), { message: 'the work tab' })
  await page.locator(`[data-page="${WORK}"] [data-func="2001"]`).click()
  await poll(async () => (await rows.count()) === 20, { message: 'the first page of users' })
  assert.match(await list.locator('[data-test="um-title"]').innerText(), /^User manage\(\d+\)$/)

  await t.test('an account is added and found', async () => {
    await list.locator('[data-test="um-add"]').click()
    await poll(() => layerShown(page, FORM), { message: 'the form' })
    // More than one option is needed because the role is picked by index 1 below, and index 0
    // alone would leave nothing to pick.
    await poll(async () => (await form.locator('[data-test="af-role"] option').count()) > 1, { message: 'the roles' })
    await form.locator('[data-test="af-login"]').fill('e2e_user')
    await form.locator('[data-test="af-password"]').fill('abc12345')
    await form.locator('[data-test="af-name"]').fill('End To End')
    await form.locator('[data-test="af-type"]').selectOption('3')
    await form.locator('[data-test="af-role"]').selectOption({ index: 1 })
    // This entry, with a space in it, is refused, while the shorter one with a plus and a hyphen
    // passes below, so length is not what the refusal turns on.
    await form.locator('[data-test="af-phone"]').fill('138 0000')
    await form.locator('[data-test="af-save"]').click()
    await poll(async () => (await toast.innerText()) === 'Please enter a correct mobile number', { message: 'the phone refused' })
    await form.locator('[data-test="af-phone"]').fill('+86-138')
    await form.locator('[data-test="af-save"]').click()
    // poll hands back the value its condition ended on, here the fields of the addition. They stay
    // undefined while no such request exists.
    const sent = await poll(async () => (await devRequests('appcm/addAuthorityUser')).at(-1)?.fields, { message: 'the addition sent' })
    assert.equal(sent.loginName, 'e2e_user')
    assert.equal(sent.type, '3')
    assert.equal(sent.tellphone, '+86-138')
    // The in check wants the key to be absent altogether; a fatherId sent empty would fail here.
    assert.equal('fatherId' in sent, false)
    await poll(() => layerShown(page, LIST), { message: 'back on the list' })
    await openAccount('e2e_user')
  })

  await t.test('a device and a device type are granted, the device revoked', async () => {
    await detail.locator('[data-test="ud-device-grants"]').click()
    const devices = page.locator(`[data-page="${DEVICES}"]`)
    await poll(() => layerShown(page, DEVICES), { message: 'the device grants' })
    const mark = devices.locator('[data-test="grant-mark"]').first()
    // This waits for the rows to load and also fixes the starting state: a new account holds no
    // device, so the tap that follows is a grant.
    await poll(async () => (await mark.getAttribute('data-state')) === 'not-granted', { message: 'the device rows' })
    await mark.click()
    await modal.locator('[data-test="modal-confirm"]').click()
    await poll(async () => (await mark.getAttribute('data-state')) === 'granted', { message: 'the device granted' })
    // The flag is read only after the mark has changed, so the newest request is the one for this
    // tap: 1 for the grant, 0 for the revocation further down.
    assert.equal((await devRequests('appcmoc/save_adaptor_user')).at(-1)?.fields.flag, '1')
    await poll(async () => (await toast.count()) === 0, { message: 'the toast gone' })
    await mark.click()
    // The same mark now asks about cancelling, because the question follows the state the mark is
    // in.
    assert.match(await modal.innerText(), /Confirm Device Authorization Cancellation/)
    await modal.locator('[data-test="modal-confirm"]').click()
    await poll(async () => (await mark.getAttribute('data-state')) === 'not-granted', { message: 'the device revoked' })
    assert.equal((await devRequests('appcmoc/save_adaptor_user')).at(-1)?.fields.flag, '0')
    await page.goBack()
    await poll(() => layerShown(page, DETAIL), { message: 'the detail again' })

    await detail.locator('[data-test="ud-type-grants"]').click()
    const types = page.locator(`[data-page="${TYPES}"]`)
    await poll(() => layerShown(page, TYPES), { message: 'the type grants' })
    // This grant is left in place, so the account deleted in the last subtest still holds a device
    // type.
    const typeMark = types.locator('[data-test="grant-mark"]').first()
    await poll(async () => (await typeMark.getAttribute('data-state')) === 'not-granted', { message: 'the type rows' })
    await typeMark.click()
    await modal.locator('[data-test="modal-confirm"]').click()
    await poll(async () => (await typeMark.getAttribute('data-state')) === 'granted', { message: 'the type granted' })
    await page.goBack()
    await poll(() => layerShown(page, DETAIL), { message: 'the detail once more' })
    // The second step back is needed because openAccount works on the list page, where the next
    // subtest begins.
    await page.goBack()
    await poll(() => layerShown(page, LIST), { message: 'the list again' })
  })

  await t.test('an account with a sub-account stays; the new one is deleted', async () => {
    await openAccount('demo_user01')
    await detail.locator('[data-test="ud-delete"]').click()
    await modal.locator('[data-test="modal-confirm"]').click()
    // The count guards innerText, which would otherwise wait for a toast to turn up instead of
    // letting the poll look again.
    await poll(async () => (await toast.count()) > 0 && (await toast.innerText()) === 'Delete failed, Sub user or device already exists', { message: 'the refusal' })
    // A refused deletion leaves the detail open, so the test goes back by itself; after a
    // successful one the page returns to the list unaided.
    assert.ok(await layerShown(page, DETAIL))
    await page.goBack()
    await poll(() => layerShown(page, LIST), { message: 'the list after the refusal' })

    await openAccount('e2e_user')
    await detail.locator('[data-test="ud-delete"]').click()
    // The [\s\S]* also matches line breaks, so the title and the question may stand on separate
    // lines.
    assert.match(await modal.innerText(), /Delete user[\s\S]*Confirm delete user\?/)
    await modal.locator('[data-test="modal-confirm"]').click()
    await poll(async () => (await toast.count()) > 0 && (await toast.innerText()) === 'Delete successfully', { message: 'the deletion' })
    await poll(() => layerShown(page, LIST), { message: 'back on the list after the deletion' })
    // No rows at all is the right result because the list is still narrowed to the deleted login;
    // unfiltered, it would show the other accounts.
    await poll(async () => (await rows.count()) === 0, { message: 'the deleted account gone' })
  })

  assert.deepEqual(errors, [])
})

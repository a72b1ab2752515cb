// The servo detail page, its edit popup and the user levels in Chromium over the demo's simulated
// servo drive (the registers of "SV_KS300_V1.20"): P0.10 opened from its group, its value read
// live, edited in the number editor, written and saved into the drive; a refused write and an
// unanswered save; then more functions → switch user → developer with the demo code, back on the
// entry page, and the reopened servo page listing P3.02, a row only developers see.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { layerShown, poll } from './helpers.js'
import { PICKER, driveSession } from './drive-helpers.js'

const WORK = 'pages/operation/index/index'
const ENTRY = 'pages/operation/velmar/index'
const SERVO = 'pages/operation/velmar/servo/servo'
const DETAIL = 'pages/operation/velmar/servo/funcode-detail/funcode-detail'
const POPUP = 'pages/operation/velmar/servo/funcode-detail/para-edit/para-edit'
const MORE = 'pages/operation/velmar/servo/more-func/more-func'
const SWITCH = 'pages/operation/velmar/servo/switch-user/switch-user'
const SINGLE = 'pages/me/my-order/single-picker/single-picker'
const DIALOG = 'pages/device/dialog/dialog'
/** P0.10 of SV_KS300_V1.20: a plain decimal, read and write, stored, effective at once */
const P0_10_ADDR = 10
/** P4.91, the save register */
const SAVE_ADDR = 1115
/** the demo's developer code (.env) */
const DEVELOPER_CODE = '135790'

// The subtests run in order on one page and one simulated drive: the value written, its save
// status and the stored user level all carry over from one to the next.
test('servo detail: P0.10 read live, edited, written and saved; switch to developer and P3.02 listed', async (t) => {
  const { page, errors } = await driveSession(t, 'en-US')
  const entry = page.locator(`[data-page="${ENTRY}"]`)
  const servo = page.locator(`[data-page="${SERVO}"]`)
  const detail = page.locator(`[data-page="${DETAIL}"]`)
  const popup = page.locator(`[data-page="${POPUP}"]`)
  const toast = page.locator('[data-test="toast"]')
  const funcodes = servo.locator('[data-test="servo-groups-funcodes"]')
  // Calls a method of the simulated drive by name. page.evaluate passes a single argument, so name
  // and arguments travel as one pair: drive('setRegister', 10, 3100n) becomes
  // servoDrive.setRegister(10, 3100n) in the page.
  const drive = (/** @type {string} */ method, /** @type {unknown[]} */ ...args) =>
    page.evaluate(([m, a]) => /** @type {any} */ (window.__kovaSim.device.servoDrive)[m](...a), [method, args])
  // Asks the drive itself, not the page, so a check can tell a value really written from one
  // merely displayed.
  const driveValue = (/** @type {number} */ addr) => page.evaluate((a) => String(/** @type {any} */ (window.__kovaSim.device.servoDrive).register(a)), addr)
  const saves = () => page.evaluate(() => /** @type {any} */ (window.__kovaSim.device.servoDrive).saves)
  const current = async () => ((await detail.locator('[data-test="detail-current-value"]').textContent()) ?? '').trim()
  // Gives null when the status row isn't on the page, which is the state with nothing left to
  // save, and the row's text otherwise. Counting first avoids waiting for a row that is rightly
  // absent.
  const saveStatus = async () => {
    const row = detail.locator('[data-test="detail-save-status-value"]')
    return (await row.count()) ? ((await row.textContent()) ?? '').trim() : null
  }
  const toastSays = (/** @type {string} */ text) => poll(async () => (await toast.allTextContents()).join(' ').includes(text), { message: `the toast "${text}"` })
  // Called between steps so that an old toast can't satisfy the next toastSays; "Write
  // successful", for one, is expected twice in this test.
  const toastGone = () => poll(async () => (await toast.count()) === 0, { timeout: 6000, message: 'the toast gone' })

  // Ends with the click on the servo card and doesn't wait for the servo page, because the first
  // click brings up the battery prompt instead.
  const openServo = async () => {
    await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
    await poll(() => layerShown(page, WORK), { message: 'the work tab' })
    await page.locator(`[data-page="${WORK}"] [data-func="1014"]`).click()
    await poll(() => layerShown(page, ENTRY), { message: 'the commissioning entry page' })
    await poll(() => entry.locator('[data-product="2"]').count(), { message: 'the servo card' })
    await entry.locator('[data-product="2"]').click()
  }
  const openGroup = async (/** @type {string} */ group, /** @type {string} */ funIndex) => {
    // a profile may hold more than one group of a name: each is opened
    const groups = funcodes.locator(`[data-test="servo-group"][data-group="${group}"]`)
    await poll(() => groups.count(), { message: `group ${group}` })
    // A click on a title toggles its group, so the groups must be closed when this is called; one
    // already open would be folded away.
    for (let i = 0; i < (await groups.count()); i++) await groups.nth(i).locator('.van-collapse-item__title').click()
    await poll(() => funcodes.locator(`[data-funindex="${funIndex}"]`).count(), { message: `${funIndex} listed` })
  }
  // For texts the editor accepts: a refused one leaves the popup open and the last poll would time
  // out. It returns when the popup has closed, which says nothing about the drive's answer, so
  // callers go on to wait for a toast.
  const edit = async (/** @type {string} */ text) => {
    await detail.locator('[data-test="detail-current"]').click()
    await poll(() => popup.locator('[data-test="para-edit-input"]').count(), { message: 'the number editor' })
    await popup.locator('[data-test="para-edit-input"]').fill(text)
    await popup.locator('[data-test="para-edit-confirm"]').click()
    await poll(async () => (await popup.count()) === 0, { message: 'the popup closed' })
  }

  await t.test('with the drive attached, P0.10 opens from group P0 and reads live', async () => {
    await openServo()
    const modal = page.locator('[data-test="modal"]')
    await poll(() => modal.count(), { message: 'the battery prompt' })
    await modal.locator('[data-test="modal-confirm"]').click()
    // The first click on the card was taken up by the prompt, so the card is clicked again once
    // that is confirmed.
    await entry.locator('[data-product="2"]').click()
    await poll(() => servo.locator('[data-test="add-profile"]').count(), { message: 'the Add now button' })
    await servo.locator('[data-test="add-profile"]').click()
    await poll(() => layerShown(page, PICKER), { message: 'the profile picker' })
    await page.waitForTimeout(400)
    await page.locator(`[data-page="${PICKER}"] .van-cascader__option`, { hasText: 'SV_KS300_V1.20' }).click()
    await poll(async () => (await servo.locator('[data-test="link-icon"]').getAttribute('data-linked')) === '1', { message: 'the link up' })
    // at the ordinary level no row of group P3 shows P3.02, a row for developers only
    const p3 = funcodes.locator('[data-test="servo-group"][data-group="P3"]')
    for (let i = 0; i < (await p3.count()); i++) await p3.nth(i).locator('.van-collapse-item__title').click()
    // There is nothing to poll for when a row is expected not to appear. The pause gives the
    // opened groups time to show their rows before the count is taken.
    await page.waitForTimeout(500)
    assert.equal(await funcodes.locator('[data-funindex="P3.02"]').count(), 0, 'P3.02 is for developers only')
    await openGroup('P0', 'P0.10')

    await funcodes.locator('[data-funindex="P0.10"] [data-test="open"]').click()
    await poll(() => layerShown(page, DETAIL), { message: 'the detail page' })
    await poll(async () => (await detail.locator('.cu-bar__content').textContent())?.trim() === 'P0.10', { message: 'the title P0.10' })
    await poll(async () => (await current()) === '3000', { message: 'P0.10 read' })
    // Changed in the drive with no action on the page, so seeing 3100 next proves that the page
    // keeps reading and didn't just show the value once.
    await drive('setRegister', P0_10_ADDR, 3100n)
    await poll(async () => (await current()) === '3100', { message: 'P0.10 read again' })
    assert.equal(await detail.locator('[data-test="detail-save"]').count(), 1, 'the save icon')
    // The save icon is there from the start, but no status row is shown until something has been
    // written.
    assert.equal(await saveStatus(), null)
  })

  await t.test('the number editor refuses a bad text; 2500 is written, then saved', async () => {
    await detail.locator('[data-test="detail-current"]').click()
    await poll(() => popup.locator('[data-test="para-edit-input"]').count(), { message: 'the number editor' })
    // The editor opens with the live value, 3100, not with the 3000 read first.
    assert.equal(await popup.locator('[data-test="para-edit-input"]').inputValue(), '3100')
    // JavaScript's Number would take "1e5" as 100000. The editor rejects it as malformed, with
    // another message than the range one, so notation is judged apart from size.
    await popup.locator('[data-test="para-edit-input"]').fill('1e5')
    await popup.locator('[data-test="para-edit-confirm"]').click()
    await toastSays('Invalid parameter value')
    // Well formed, but above the upper limit of 6000, so this time the range message is due. The
    // popup has stayed open, and fill replaces the refused text.
    await popup.locator('[data-test="para-edit-input"]').fill('7000')
    await popup.locator('[data-test="para-edit-confirm"]').click()
    await toastSays('Please note the parameter range (0 ~ 6000)')
    assert.equal(await layerShown(page, POPUP), true)
    await popup.locator('[data-test="para-edit-cancel"]').click()
    await poll(async () => (await popup.count()) === 0, { message: 'the popup closed' })
    await toastGone()

    await edit('2500')
    await toastSays('Write successful')
    assert.equal(await driveValue(P0_10_ADDR), '2500')
    await poll(async () => (await current()) === '2500', { message: 'the written value read back' })
    // The write has reached the drive, but the value still counts as unsaved until the save icon
    // is used.
    assert.equal(await saveStatus(), 'Not saved')
    await toastGone()

    const before = await saves()
    await detail.locator('[data-test="detail-save"]').click()
    await toastSays('Save successful')
    assert.equal(await saves(), before + 1)
    // The save goes through an ordinary register: P4.91 at 4 × 256 + 91 = 1115 holds 1 afterwards.
    assert.equal(await driveValue(SAVE_ADDR), '1')
    assert.equal(await saveStatus(), null)
    await toastGone()
  })

  await t.test('a write the drive refuses is told; a save it never answers tells nothing; both leave the status', async () => {
    // Here 0 switches the refusal on for this address; null, further down, is what lifts it.
    await drive('refuseWrites', P0_10_ADDR, 0)
    await edit('2000')
    await toastSays('Write failed')
    assert.equal(await driveValue(P0_10_ADDR), '2500')
    // The earlier 2500 was already saved and the refused 2000 changed nothing, so no "Not saved"
    // may appear.
    assert.equal(await saveStatus(), null)
    await drive('refuseWrites', P0_10_ADDR, null)
    await toastGone()

    // A fresh, successful write puts the status at "Not saved" first; without it the unanswered
    // save below would have no status to leave standing.
    await edit('2400')
    await toastSays('Write successful')
    await toastGone()
    await drive('setSilent', SAVE_ADDR, true)
    const before = await saves()
    await detail.locator('[data-test="detail-save"]').click()
    // Silence can't be polled for, so the test waits a fixed time and then checks that no toast is
    // up.
    await page.waitForTimeout(1500)
    assert.equal(await toast.count(), 0)
    assert.equal(await saves(), before + 1, 'the drive took the save but did not answer')
    // The drive did count the save, yet the page must not clear the status without an answer.
    assert.equal(await saveStatus(), 'Not saved')
    await drive('setSilent', SAVE_ADDR, false)
    await page.goBack()
    await poll(() => layerShown(page, SERVO), { message: 'back on the servo page' })
  })

  await t.test('more functions → switch user → developer with the demo code → back on the entry page', async () => {
    await servo.locator('[data-test="more-func"]').click()
    await poll(() => layerShown(page, MORE), { message: 'the more-functions page' })
    // The level's name under the entry is also the starting point: the switch-user page must open
    // on the same "User".
    await poll(async () => ((await page.locator(`[data-page="${MORE}"] [data-func="1"] [data-test="sub-title"]`).textContent()) ?? '').trim() === 'User', { message: 'the level named' })
    await page.locator(`[data-page="${MORE}"] [data-func="1"]`).click()
    await poll(() => layerShown(page, SWITCH), { message: 'the switch-user page' })
    const sw = page.locator(`[data-page="${SWITCH}"]`)
    assert.equal(((await sw.locator('[data-test="switch-user-name"]').textContent()) ?? '').trim(), 'User')
    await sw.locator('[data-test="switch-user-level"]').click()
    await poll(() => layerShown(page, SINGLE), { message: 'the level picker' })
    await page.waitForTimeout(300)
    await page.locator(`[data-page="${SINGLE}"] [data-test="picker-row"]`, { hasText: 'Developer' }).click()
    await poll(() => layerShown(page, SWITCH), { message: 'back on the switch-user page' })
    await poll(async () => ((await sw.locator('[data-test="switch-user-name"]').textContent()) ?? '').trim() === 'Developer', { message: 'Developer picked' })
    // A wrong code is tried first. It must leave the page where it is with Developer still picked,
    // as the right code is then typed into the same field without choosing the level again.
    await sw.locator('[data-test="switch-user-password"]').fill('000000')
    await sw.locator('[data-test="switch-user-confirm"]').click()
    await toastSays('Password error')
    await sw.locator('[data-test="switch-user-password"]').fill(DEVELOPER_CODE)
    await sw.locator('[data-test="switch-user-confirm"]').click()
    await poll(() => layerShown(page, DIALOG), { message: 'the switch dialog' })
    await page.locator(`[data-page="${DIALOG}"] [data-test="dialog-confirm"]`).click()
    // Confirming leads to the entry page, not back to the switch-user page, so the servo page has
    // to be opened afresh under the new level.
    await poll(() => layerShown(page, ENTRY), { message: 'back on the entry page' })
    assert.equal(await page.evaluate(() => localStorage.getItem('kova:VELMAR_USER_AUTHORITY_LEVEL')), '4')
    // The whole storage is turned into one string, so the code would be found under whatever key
    // it was kept.
    const stored = await page.evaluate(() => JSON.stringify(localStorage))
    assert.equal(stored.includes(DEVELOPER_CODE), false, 'no code is stored')
  })

  await t.test('the reopened servo page lists P3.02, of view type 4', async () => {
    // No battery prompt and no profile choice are expected this time. The groups of the reopened
    // page start closed, which openGroup relies on.
    await entry.locator('[data-product="2"]').click()
    await poll(() => layerShown(page, SERVO), { message: 'the servo page again' })
    // The same row was counted as absent from the same group in the first subtest, so the level is
    // what makes the difference.
    await openGroup('P3', 'P3.02')
  })

  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

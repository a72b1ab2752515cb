// The running-information tab of device detail in Chromium, as the demo account, for the seeded
// drive 2001: an edit asks for the operation password first; once it is accepted the edit goes
// out scaled, toasts success and a later live read shows the new value; a raw function-code
// write "01.02" = 7 reaches devcloud as register 258.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { devRequests, freshSession, layerShown, poll, signInAsDemo, simRadiosReady } from './helpers.js'

const DETAIL = 'pages/device/device-detail/device-detail'
const EDIT = 'pages/device/edit/edit'
const DIALOG = 'pages/device/dialog/dialog'
const WRITE = 'appcm/remotecontrol'
/**
 * This record travels in the page address as JSON, and its `id` comes back as `paramId` '2001' in
 * the last check.
 */
const device = { id: 2001, adapterCode: 'KV4G20240001', typeId: 1, type: 1, mpDeviceType: 0, name: '1号变频器', model: 'KV580-4T7.5G', lAN485IconNum: 1 }

/** @param {string} path */
const requests = (path) => devRequests(path, 50)

// The subtests are awaited one after another on one page and build on each other: the password
// accepted in the second lets the third open the value editor, and the write count of zero there
// lets the third take the first logged write as its own.
test('running information: the password gate, an edit that a later read shows, and a function-code write', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await signInAsDemo(page)
  await simRadiosReady(page)
  // `encodeURIComponent` keeps the JSON's quotes, braces and Chinese name from breaking the query
  // string.
  await page.evaluate((u) => window.__kovaSim.open(u), `/${DETAIL}?item=${encodeURIComponent(JSON.stringify(device))}`)
  await poll(() => layerShown(page, DETAIL), { message: 'device detail' })

  const detail = page.locator(`[data-page="${DETAIL}"]`)
  const toast = page.locator('[data-test="toast"]')
  // A missing toast reads as an empty string through the `catch`, so polling goes on until the
  // text turns up; a partial match is enough.
  const toastHas = (/** @type {string} */ text) => poll(async () => (await toast.textContent().catch(() => ''))?.includes(text), { message: `the toast "${text}"` })
  // Call this before waiting for another toast, or a leftover one could satisfy the next
  // `toastHas` at once.
  const toastGone = () => poll(async () => (await toast.count()) === 0, { timeout: 5000, message: 'the toast to go' })
  const editor = page.locator(`[data-page="${EDIT}"]`)
  // A locator is looked up afresh on each use, so the same constant still finds the row after a
  // live read redraws it.
  const setFreq = detail.locator('[data-test="ri-block-0"] .pp-row', { hasText: 'Set frequency' })

  await t.test('the running tab draws the set frequency from its own read', async () => {
    await poll(async () => (await setFreq.locator('[data-test="pp-value"]').textContent()) === '50.00', { message: 'the set frequency 50.00' })
  })

  await t.test('an edit asks for the password first; acceptance opens the window', async () => {
    await setFreq.locator('[data-test="pp-edit"]').click()
    await poll(() => layerShown(page, EDIT), { message: 'the password editor' })
    // The password and the value are typed in the same editor page, so the input's type tells
    // which of the two opened.
    assert.equal(await editor.locator('[data-test="editor-input"]').getAttribute('type'), 'password')
    await editor.locator('[data-test="editor-input"]').fill('000000')
    await editor.locator('[data-test="editor-confirm"]').click()
    await toastHas('Operation password error, please re-enter')
    await toastGone()
    // The wrong password left the editor open, so the second try fills the same input without
    // another tap on edit.
    await editor.locator('[data-test="editor-input"]').fill('123456')
    await editor.locator('[data-test="editor-confirm"]').click()
    await poll(async () => !(await layerShown(page, EDIT)), { message: 'the editor to close' })
    await toastHas('The password is valid for 5 minutes. Please continue')
    await toastGone()
    // nothing was written, and no address held the password
    assert.equal((await requests(WRITE)).length, 0)
    // Resource timing lists the addresses the page fetched, so a password sent in a query string
    // would show up here; request bodies are not covered.
    const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
    assert.ok(urls.every((u) => !u.includes('123456')))
  })

  await t.test('the second tap edits; the write toasts success and a later read shows the new value', async () => {
    await setFreq.locator('[data-test="pp-edit"]').click()
    await poll(() => layerShown(page, EDIT), { message: 'the value editor' })
    // The prefilled 50.00 shows that the editor now holds the value and no longer asks for the
    // password.
    assert.equal(await editor.locator('[data-test="editor-input"]').inputValue(), '50.00')
    await editor.locator('[data-test="editor-input"]').fill('45.5')
    await editor.locator('[data-test="editor-confirm"]').click()
    await toastHas('Operation succeeded!')
    const [sent] = await requests(WRITE)
    // The typed 45.5 goes out multiplied by 100 as 4550, and the description carries that raw
    // number too. Fields are compared as strings.
    assert.deepEqual(
      { address: sent.fields.address, value: sent.fields.value, commandDesc: sent.fields.commandDesc, LAN485Mark: sent.fields.LAN485Mark, flag: sent.fields.flag },
      { address: '8449', value: '4550', commandDesc: 'Set frequency[4550]', LAN485Mark: '1', flag: '1' },
    )
    // the page's next 5 s read carries the value the module took a second later
    await poll(async () => (await setFreq.locator('[data-test="pp-value"]').textContent()) === '45.50', { timeout: 15_000, message: 'the new value in a later read' })
    // The next subtest waits for the same success text, so this toast has to be gone first.
    await toastGone()
  })

  await t.test('a function-code write "01.02" = 7 goes out as register 258', async () => {
    await detail.locator('[data-test="ri-mode"]').click()
    await page.locator('.van-action-sheet__item', { hasText: 'Function Code' }).click()
    await detail.locator('[data-test="ri-address"]').fill('01.02')
    await detail.locator('[data-test="ri-value"]').fill('7')
    await detail.locator('[data-test="ri-send"]').click()
    await poll(() => layerShown(page, DIALOG), { message: 'the confirm dialog' })
    await page.locator(`[data-page="${DIALOG}"] [data-test="dialog-confirm"]`).click()
    await toastHas('Operation succeeded!')
    // The log still holds the set-frequency write, so the newest entry is taken from the end.
    const writes = await requests(WRITE)
    // The two parts of "01.02" become the high and low byte, 1 × 256 + 2 = 258, while the 7 goes
    // out unscaled. With `?.`, an empty log fails as a plain mismatch.
    assert.deepEqual(
      { address: writes.at(-1)?.fields.address, value: writes.at(-1)?.fields.value, commandDesc: writes.at(-1)?.fields.commandDesc, paramId: writes.at(-1)?.fields.paramId },
      { address: '258', value: '7', commandDesc: 'Value Edit', paramId: '2001' },
    )
  })

  // Checked last, so that errors gathered during any of the subtests count.
  assert.deepEqual(errors, [])
})

// A station's intelligent control in Chromium, as kyjdemo: the basic information tab of station
// 502 shows both controls off; its settings row opens the micro intelligent control page, where
// the cloud control goes on through the operation password (the edge control is switched off
// first); back on the tab the tiles have reloaded. Then the low alarm is edited to a refused and
// to a valid value and saved, and devices are ticked for intelligent control and saved.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { dev, devRequests, launch, layerShown, poll, signInAs } from './helpers.js'

const WORK = 'pages/operation/index/index'
const HOME = 'pages/operation/air-compression/air-compression'
const DETAIL = 'pages/operation/air-compression/airc-detail/airc-detail'
const CONTROL = 'pages/operation/air-compression/airc-detail/basic-info/min-Intelligent-control/min-Intelligent-control'
const DIALOG = 'pages/operation/air-compression/airc-detail/basic-info/param-edit/param-edit'
const EDIT = 'pages/operation/air-compression/airc-detail/edit-info/edit-info'
const MODE = 'pages/operation/air-compression/airc-detail/basic-info/intel-control-mode/intel-control-mode'

test('kyjdemo: basic information, the intelligent control switches, edge-control values and device mode', async (t) => {
  // Puts the development cloud back to its starting state. The controls expected to be off, the
  // loaded values and the request counts below all depend on it, so it comes before the sign-in.
  assert.equal((await dev('__dev/reset')).msgCode, '0')
  const session = await launch({ locale: 'en-US' })
  t.after(() => session.close())
  const { page, errors } = session
  // Pages stay in the DOM as layers, each marked with its route. Scoping a locator to one route
  // keeps a lookup from matching elements of another page in the stack.
  const at = (/** @type {string} */ route) => page.locator(`[data-page="${route}"]`)
  const toast = page.locator('[data-test="toast"]')
  // Polls until the toast contains the text. A failed read counts as an empty toast, so the poll
  // carries on instead of ending the test.
  const toastHas = (/** @type {string} */ text) => poll(async () => (await toast.textContent().catch(() => ''))?.includes(text), { message: `the toast "${text}"` })
  const tiles = async () => [await at(DETAIL).locator('[data-test="bi-cloud"]').textContent(), await at(DETAIL).locator('[data-test="bi-edge"]').textContent()].map((s) => s?.trim())
  // Returns the cloud switch first and the edge switch second, as the strings 'true' and 'false'
  // of aria-checked.
  const switches = async () => [await at(CONTROL).locator('[data-test="mic-cloud"]').getAttribute('aria-checked'), await at(CONTROL).locator('[data-test="mic-edge"]').getAttribute('aria-checked')]
  await signInAs(page, 'kyjdemo')

  await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
  await poll(() => layerShown(page, WORK), { message: 'the work tab' })
  await at(WORK).locator('[data-func="2005"]').click()
  await poll(() => layerShown(page, HOME), { message: 'the station list' })
  await at(HOME).locator('[data-test="airc-row"]').filter({ hasText: '二号空压站' }).click()
  await poll(() => layerShown(page, DETAIL), { message: 'the station detail' })

  await t.test('the basic information tab: both controls off and four rows', async () => {
    await at(DETAIL).locator('.van-tab').filter({ hasText: 'Basic-info' }).click()
    // Needs both conditions: the row count alone could be met before the station's data has been
    // filled in, so a name from that data is looked for as well.
    await poll(async () => (await at(DETAIL).locator('[data-test="bi-row"]').count()) === 4 && /李工/.test((await at(DETAIL).locator('[data-test="basic-info"]').textContent()) ?? ''), { message: 'the rows' })
    assert.deepEqual(await tiles(), ['Cloud intelligent control Closed', 'Ddge control Closed'])
  })

  await t.test('the cloud control on through the operation password, and the tab reloaded', async () => {
    await at(DETAIL).locator('[data-test="bi-settings"]').click()
    await poll(() => layerShown(page, CONTROL), { message: 'the control page' })
    // The loaded value is awaited before the switches are read, because 'false' could otherwise be
    // just their state before loading.
    await poll(async () => (await at(CONTROL).locator('[data-test="mic-value-0"]').textContent())?.trim() === '6.5 bar', { message: 'the values' })
    assert.deepEqual(await switches(), ['false', 'false'])
    await at(CONTROL).locator('[data-test="mic-cloud"]').click()
    await poll(() => layerShown(page, DIALOG), { message: 'the password dialog' })
    // The dialog's address must not give away the operation password that it is about to ask for.
    assert.ok(!(await at(DIALOG).getAttribute('data-url'))?.includes('123456'))
    // A wrong password is tried first. It brings an error toast and leaves the dialog open, so the
    // right one goes into the same field without tapping the switch again.
    await at(DIALOG).locator('[data-test="pe-input"]').fill('1234')
    await at(DIALOG).locator('[data-test="pe-confirm"]').click()
    await toastHas('Operation password error, please re-enter')
    await at(DIALOG).locator('[data-test="pe-input"]').fill('123456')
    await at(DIALOG).locator('[data-test="pe-confirm"]').click()
    await poll(async () => (await switches())[0] === 'true', { message: 'the cloud switch on' })
    assert.deepEqual(await switches(), ['true', 'false'])
    // both steps in the order the cloud received them
    const steps = (await devRequests('', 300))
      .filter((/** @type {any} */ r) => r.path === 'appcmjc/setJointGroupMCUSide' || r.path === 'appcmjc/setJointGroupMCU')
      .map((/** @type {any} */ r) => (r.path === 'appcmjc/setJointGroupMCU' ? `isBan ${r.fields.isBan}` : `isSide ${r.fields.isSide}`))
    // The edge step is sent although the edge switch already showed off, and it has to come before
    // the cloud step. Swapped or missing steps both fail this comparison.
    assert.deepEqual(steps, ['isSide 2', 'isBan 1'])
    await toastHas('Operate successful')
    await page.goBack()
    await poll(() => layerShown(page, DETAIL), { message: 'back on the station' })
    // The tab was left showing "Closed", so the poll waits for the reload that follows the return
    // and not merely for the page to be shown.
    await poll(async () => (await tiles())[0] === 'Cloud intelligent control Enabled', { message: 'the tiles reloaded' })
    assert.deepEqual(await tiles(), ['Cloud intelligent control Enabled', 'Ddge control Closed'])
  })

  await t.test('the low alarm: a refused value sends nothing, a valid one is saved', async () => {
    await at(DETAIL).locator('[data-test="bi-settings"]').click()
    await poll(() => layerShown(page, CONTROL), { message: 'the control page' })
    await at(CONTROL).locator('[data-test="mic-edit"]').click()
    await poll(() => layerShown(page, EDIT), { message: 'the edit page' })
    await poll(async () => (await at(EDIT).locator('[data-test="ei-value-0"]').textContent())?.trim() === '6.5 bar', { message: 'the loaded values' })
    // Changes the low alarm on the edit page only; nothing goes to the cloud until the page's own
    // confirm button is clicked. It waits for the dialog to close, since that button is clicked
    // next and the dialog would still be over the page.
    const setLow = async (/** @type {string} */ value) => {
      await at(EDIT).locator('[data-test="ei-row-4"]').click()
      await poll(() => layerShown(page, DIALOG), { message: 'the value editor' })
      await at(DIALOG).locator('[data-test="pe-input"]').fill(value)
      await at(DIALOG).locator('[data-test="pe-confirm"]').click()
      await poll(async () => !(await layerShown(page, DIALOG)), { message: 'the editor closed' })
    }
    // The limit is a sum. With the pressure drop of 0.4 and the margin of 0.2 seen in the saved
    // fields, 8 is refused for an end pressure up to 7.4, while 5 is accepted for one above 4.4.
    await setLow('8')
    await at(EDIT).locator('[data-test="ei-confirm"]').click()
    await toastHas('0 <= Low voltage alarm value < End pressure + Pipeline pressure drop + Safety margin')
    // The toast shows the refusal on the page; the empty request list shows that nothing was sent
    // along with it.
    assert.equal((await devRequests('appcmjc/setJointGroupESCParamVal')).length, 0)
    await setLow('5')
    await at(EDIT).locator('[data-test="ei-confirm"]').click()
    await toastHas('Operate successful')
    const saved = (await devRequests('appcmjc/setJointGroupESCParamVal')).map((r) => r.fields)
    // The single inner array also means a single save: the refused attempt left no entry. The
    // values arrive as strings.
    assert.deepEqual(
      // the request log masks fields named like a password, "endPass" among them
      saved.map((f) => [f.jointId, f.pressDrop, f.safePress, f.upLimitPress, f.lowAlarmValue, f.highAlarmValue, f.minStartNum]),
      [['502', '0.4', '0.2', '7.5', '5', '', '1']],
    )
    await poll(() => layerShown(page, CONTROL), { message: 'back on the control page' })
    // Row 4 here is the alarm edited as row 4 on the edit page. Polling it shows that the control
    // page fetched its values again after the save.
    await poll(async () => (await at(CONTROL).locator('[data-test="mic-value-4"]').textContent())?.trim() === '5 MPa', { message: 'the values reloaded' })
  })

  await t.test('device mode: tick devices and save', async () => {
    await at(CONTROL).locator('[data-test="mic-devices"]').click()
    await poll(() => layerShown(page, MODE), { message: 'the device mode page' })
    const rows = at(MODE).locator('[data-test="icm-row"]')
    await poll(async () => (await rows.count()) === 3, { message: 'the three devices' })
    assert.deepEqual(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked'))), ['true', 'false', 'false'])
    // The first row starts ticked, so its click unticks it, and the other two clicks tick rows 2
    // and 1. The state goes from true, false, false to false, true, true, which is why two ids are
    // expected below. Row 2 is clicked before row 1, yet the ids are expected in ascending order.
    await rows.nth(0).click()
    await rows.nth(2).click()
    await rows.nth(1).click()
    await at(MODE).locator('[data-test="icm-confirm"]').click()
    await toastHas('Successful')
    assert.deepEqual((await devRequests('appcmjc/setJointGroupDevicesMCU')).map((r) => r.fields.deviceIds), ['2308,2309'])
    await poll(() => layerShown(page, CONTROL), { message: 'back on the control page' })
  })

  // The whole error list must be empty here, with no filter by kind.
  assert.deepEqual(errors, [])
})

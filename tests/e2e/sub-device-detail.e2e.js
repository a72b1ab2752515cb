// A station's sub-device in Chromium, as kyjdemo: opened from the classic station's sub-device
// tab, its values move with the 5 s live read, a set value is edited, and a command goes from the
// control-button sheet through the operation password; a new-model sub-device takes a value as
// typed; and a notice of the message centre opens the sub-device page from its module code.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { HOME, dev, devRequests, launch, layerShown, poll, signInAs } from './helpers.js'

const WORK = 'pages/operation/index/index'
const STATIONS = 'pages/operation/air-compression/air-compression'
const STATION = 'pages/operation/air-compression/airc-detail/airc-detail'
const DETAIL = 'pages/operation/air-compression/airc-detail/sub-device/detail/detail'
const SHEET = 'pages/operation/air-compression/airc-detail/sub-device/control-button/control-button'
const EDIT = 'pages/device/edit/edit'
const LIST = 'pages/home/message/message-list/message-list'
const NOTICE = 'pages/home/message/detail/detail'

test('kyjdemo: sub-device detail, edits and commands', async (t) => {
  // Later steps wait for exactly one and then two remote commands and expect a set pressure of
  // 7.50, so the run must start from the initial data and an empty log.
  assert.equal((await dev('__dev/reset')).msgCode, '0')
  const session = await launch({ locale: 'en-US' })
  t.after(() => session.close())
  const { page, errors } = session
  const at = (/** @type {string} */ route) => page.locator(`[data-page="${route}"]`)
  // Usable before the page exists, since a locator is looked up only when it is used.
  const detail = at(DETAIL)
  /** the value cell of the row named `name` on the detail page */
  const valueOf = (/** @type {string} */ name) =>
    detail.locator('[data-test^="pp-row-"]').filter({ hasText: name }).first().locator('[data-test="pp-value"]')
  await signInAs(page, 'kyjdemo')

  /** Opens the station named `name` on its sub-device tab and its first sub-device. */
  async function openFirstSubDevice(/** @type {string} */ name) {
    // Starts at the tab bar, so the pages opened over it must be left first; the later subtests do
    // this before they call it again.
    await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
    await poll(() => layerShown(page, WORK), { message: 'the work tab' })
    await at(WORK).locator('[data-func="2005"]').click()
    await poll(() => layerShown(page, STATIONS), { message: 'the station list' })
    const stations = at(STATIONS).locator('[data-test="airc-row"]')
    // Waits for the named row itself and not just for a list, because the rows arrive after the
    // page is shown.
    await poll(async () => (await stations.filter({ hasText: name }).count()) > 0, { message: name })
    await stations.filter({ hasText: name }).first().click()
    await poll(() => layerShown(page, STATION), { message: 'the station' })
    await at(STATION).locator('.van-tab').filter({ hasText: 'Sub-device' }).click()
    const rows = at(STATION).locator('[data-test="sd-row"]')
    await poll(async () => (await rows.count()) > 0, { message: 'the sub-devices' })
    await rows.first().click()
    await poll(() => layerShown(page, DETAIL), { message: 'the sub-device detail' })
  }

  /** Edits the value of row `name` to `typed` through the editor. */
  async function edit(/** @type {string} */ name, /** @type {string} */ typed, /** @type {string} */ panel) {
    // The panel is part of the search because the two kinds of sub-device use different ones,
    // 'para-compt' for the classic and 'para-compt-new' for the new model. The row is then found
    // by its visible name.
    await detail.locator(`[data-test="${panel}"] [data-test^="pp-row-"]`).filter({ hasText: name }).first().locator('[data-test="pp-edit"]').click()
    await poll(() => layerShown(page, EDIT), { message: 'the value editor' })
    await at(EDIT).locator('[data-test="editor-input"]').fill(typed)
    await at(EDIT).locator('[data-test="editor-confirm"]').click()
    // The editor lies over the detail page, so callers can go on only once it has gone.
    await poll(async () => !(await layerShown(page, EDIT)), { message: 'the editor closed' })
  }

  await t.test('a classic sub-device from the tab: values move every 5 s', async () => {
    await openFirstSubDevice('一号空压站')
    assert.equal((await detail.locator('[data-test="sdd-title"]').textContent())?.trim(), '1号空压机')
    assert.equal((await detail.locator('[data-test="sdd-method"]').textContent())?.trim(), 'RTU')
    const temp = valueOf('Discharge temperature')
    await poll(async () => /^\d+$/.test((await temp.textContent())?.trim() ?? ''), { message: 'the temperature' })
    const first = (await temp.textContent())?.trim()
    // A read may bring the same temperature again, so the limit of 20 s leaves room for several 5
    // s reads before the value has to differ.
    await poll(async () => (await temp.textContent())?.trim() !== first, { message: 'a new temperature', timeout: 20_000 })
    const reads = await devRequests('appcm/refreshdevices.do')
    // A classic sub-device is read by its adaptorCode alone, with an empty jointDeviceId. The new
    // model further down sends an id there.
    assert.ok(reads.every((r) => r.fields.adaptorCode === 'KVKY20240302' && r.fields.jointDeviceId === ''))
  })

  await t.test('an edit of the set pressure is scaled and written, and shows with a later read', async () => {
    // The value shown is sent along as oldValue, so the edit must not start before the first read
    // has filled the cell.
    await poll(async () => (await valueOf('Set pressure').textContent())?.trim() === '7.50', { message: 'the set pressure' })
    await edit('Set pressure', '8.25', 'para-compt')
    await poll(async () => (await devRequests('appcm/remotecontrol')).length === 1, { message: 'the write' })
    const [write] = await devRequests('appcm/remotecontrol')
    assert.equal(write.msgCode, '0')
    // The register takes hundredths: 8.25 is sent as '825'. oldValue isn't scaled and goes out as
    // it was shown, '7.50'.
    assert.deepEqual([write.fields.address, write.fields.value, write.fields.oldValue, write.fields.LAN485Mark], ['20485-1', '825', '7.50', '1'])
    // The cell is given up to 20 s, because the new value shows with a later live read and not at
    // the moment of the write.
    await poll(async () => (await valueOf('Set pressure').textContent())?.trim() === '8.25', { message: 'the written value', timeout: 20_000 })
  })

  await t.test('a command from the control-button sheet goes through the operation password', async () => {
    await detail.locator('[data-test="sdd-menu"]').click()
    await poll(() => layerShown(page, SHEET), { message: 'the control-button sheet' })
    const button = at(SHEET).locator('[data-test="pp-button-0"]')
    // The button's text follows the running state. The machine has to be running here, or the
    // command sent would not be the stop that is checked below.
    await poll(async () => (await button.textContent())?.trim() === 'Stop', { message: 'the start/stop button' })
    await button.click()
    await poll(() => layerShown(page, EDIT), { message: 'the password editor' })
    // The editor's address must not contain the password; this is looked at before it is typed.
    assert.ok(!(await at(EDIT).getAttribute('data-url'))?.includes('123456'))
    await at(EDIT).locator('[data-test="editor-input"]').fill('123456')
    await at(EDIT).locator('[data-test="editor-confirm"]').click()
    // The pressure edit of the subtest before is the first entry, so the command is the second.
    // Run without that edit, this wait would not end.
    await poll(async () => (await devRequests('appcm/remotecontrol')).length === 2, { message: 'the command' })
    const command = (await devRequests('appcm/remotecontrol'))[1]
    assert.deepEqual([command.fields.address, command.fields.value, command.msgCode], ['20494-1', '1', '0'])
    // The sheet is closed by hand, as the next subtest starts going back from the detail page.
    await at(SHEET).locator('[data-test="cb-close"]').click()
    await poll(() => layerShown(page, DETAIL), { message: 'back on the detail page' })
  })

  await t.test('a new-model sub-device takes a value as typed', async () => {
    // Leaves the pages in the reverse order of their opening, waiting for each to go. Without the
    // wait, a second goBack could start while the first is still running.
    for (const route of [DETAIL, STATION, STATIONS]) {
      await page.goBack()
      await poll(async () => !(await layerShown(page, route)), { message: `leaving ${route}` })
    }
    await openFirstSubDevice('智联空压站')
    assert.equal((await detail.locator('[data-test="sdd-model"]').textContent())?.trim(), 'Screw compressor protocol')
    // The new model shows '7.5' where the classic one shows '7.50': the value isn't brought to two
    // decimals.
    await poll(async () => (await valueOf('Set pressure').textContent())?.trim() === '7.5', { message: 'the set pressure' })
    await edit('Set pressure', '8.0', 'para-compt-new')
    await poll(async () => (await devRequests('appcmjc/jointRemoteWrite')).length === 1, { message: 'the joint write' })
    const [write] = await devRequests('appcmjc/jointRemoteWrite')
    // '8.0' is sent as typed, with its zero and without scaling, while the classic edit turned
    // 8.25 into '825'. The field is named by an identifier instead of an address, and the write
    // goes to a different request path.
    assert.deepEqual([write.fields.identifier, write.fields.value, write.fields.oldValue, write.fields.jointId, write.msgCode], ['setPressure', '8.0', '7.5', '503', '0'])
    const reads = await devRequests('appcm/refreshdevices.do')
    // The log also holds the classic reads from before, so only the latest entry is looked at. It
    // names the sub-device through jointDeviceId.
    assert.equal(reads.at(-1)?.fields.jointDeviceId, '5201')
  })

  await t.test('the notice about KVKY20240302 opens its sub-device from the message centre', async () => {
    // The tab bar lies under the three open pages, so they are left before the home tab is tapped.
    for (const route of [DETAIL, STATION, STATIONS]) {
      await page.goBack()
      await poll(async () => !(await layerShown(page, route)), { message: `leaving ${route}` })
    }
    await page.locator('[data-test="tabbar"] [data-tab="0"]').click()
    await poll(() => layerShown(page, HOME), { message: 'the home tab' })
    await at(HOME).locator('[data-test="home-bell"]').click()
    await poll(() => layerShown(page, LIST), { message: 'the message list' })
    await at(LIST).locator('[data-test="notice-row"]').filter({ hasText: 'high discharge temperature' }).click()
    await poll(() => layerShown(page, NOTICE), { message: 'the notice' })
    // The module code in the notice's text becomes a link of its own, and the click must wait
    // until that part has been drawn.
    await poll(() => at(NOTICE).locator('.n-text__seg.is-spec').count(), { message: 'the linked code' })
    await at(NOTICE).locator('.n-text__seg.is-spec').click()
    await poll(() => layerShown(page, DETAIL), { message: 'the sub-device page' })
    // The same title as when the page was opened from the station's tab, so the code alone leads
    // to the same sub-device.
    await poll(async () => (await detail.locator('[data-test="sdd-title"]').textContent())?.trim() === '1号空压机', { message: 'the sub-device of KVKY20240302' })
    assert.equal(await detail.locator('[data-test="sdd-switch-device"]').count(), 1)
    const asked = (await devRequests('appcmjc/getJointGroupDeviceList')).at(-1)
    // The notice gives only a module code, yet the page asks for the device list of station 501,
    // so it has found the station that the sub-device belongs to.
    assert.equal(asked?.fields.jointId, '501')
  })

  // Stands outside the subtests, so an error raised on any page along the way fails the test.
  assert.deepEqual(errors, [])
})

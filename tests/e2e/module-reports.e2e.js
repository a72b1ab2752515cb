// What the module reports of itself and its policy file, in Chromium on the demo's simulated
// radios and devcloud: the hub connected to KV4G20240002 (older software, so the policy file is
// on the grid), its status decoded with the lit bus dots, the live log streamed and exported to
// Downloads with the viewer opened, the log switched off on leaving, and from the policy file the
// communication parameters, where Ethernet device 2 is set and the module restarts.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, declineNotificationOffer, devRequests, freshSession, layerShown, poll, signInAsDemo, simRadiosReady } from './helpers.js'

/**
 * Each route serves both as the argument of layerShown and as the data-page value in the
 * selectors, so the strings have to match the app's routes exactly.
 */
const WORK = 'pages/operation/index/index'
const HUB = 'pages/operation/module-config/index/index'
const LIST = 'pages/operation/module-config/ble-device-list/ble-device-list'
const P = 'pages/operation/module-config'
const STATUS = `${P}/module-status/module-status`
const LOGS = `${P}/module-logs/module-logs`
const POLICY = `${P}/policy-file-config/policy-file-config`
const COMMU = `${P}/policy-file-config/commu-params-config/commu-params-config`
/**
 * One code plays three parts: it picks the row in the BLE list, is the key of the simulated device
 * whose messages are read, and is the adaptorCode expected in the operation log.
 */
const CODE = 'KV4G20240002'

// The subtests share one page and one BLE connection and depend on their order: each of the first
// three ends on the hub, where the next one starts. A failed subtest does not stop the later ones,
// so the first failure reported is the one to look at.
test('module reports: status, live log and its export, policy file, communication parameters set', async (t) => {
  const { page, context, errors } = await freshSession(t, { locale: 'en-US' })
  await page.goto(BASE_URL)
  await declineNotificationOffer(page)
  await signInAsDemo(page)
  await simRadiosReady(page)
  const hub = page.locator(`[data-page="${HUB}"]`)
  const toast = page.locator('[data-test="toast"]')
  // A read that rejects counts as an empty text, so a poll around it tries again instead of
  // failing the test.
  const toastText = () => toast.textContent().catch(() => '')
  /** what the simulated module was sent, oldest first */
  const received = () => page.evaluate((code) => /** @type {any} */ (window.__kovaSim?.device[code]).received.slice(), CODE)
  /** @param {string} route */
  const goBack = async (route) => {
    await page.locator(`[data-page="${route}"] [data-test="nav-back"]`).first().click()
    // Both conditions are needed, since the hub has to be the page uncovered. The helper therefore
    // suits only pages opened directly from the hub.
    await poll(async () => !(await layerShown(page, route)) && (await layerShown(page, HUB)), { message: `back from ${route}` })
  }

  await t.test('the hub connects the older module, whose grid holds the policy file', async () => {
    await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
    await poll(() => layerShown(page, WORK), { message: 'the work tab' })
    await page.locator(`[data-page="${WORK}"] [data-func="1012"]`).click()
    await poll(() => layerShown(page, HUB), { message: 'the hub' })
    await hub.locator('[data-test="ble-connect"]').click()
    await poll(() => layerShown(page, LIST), { message: 'the BLE list' })
    const row = page.locator(`[data-page="${LIST}"] [data-test="ble-row"]`, { hasText: CODE })
    // A count of 0 is falsy and keeps the poll waiting; the first matching row ends it.
    await poll(() => row.count(), { message: `${CODE} listed` })
    await row.click()
    // No back button is pressed here: picking the row has to close the list by itself.
    await poll(() => layerShown(page, HUB), { timeout: 10_000, message: 'back on the hub' })
    await poll(() => hub.locator('[data-test="hub-item-6"]').count(), { message: 'the policy file tile' })
  })

  await t.test('module status: the decoded rows, dots 01 and 03 lit on the RS-485 bus', async () => {
    await hub.locator('[data-test="hub-item-7"]').click()
    await poll(() => layerShown(page, STATUS), { message: 'the status page' })
    const status = page.locator(`[data-page="${STATUS}"]`)
    // allTextContents does not wait for elements, so the number of rows is settled before their
    // texts are read once.
    await poll(async () => (await status.locator('[data-test="row-value"]').count()) === 4, { message: 'the decoded rows' })
    const rows = (await status.locator('[data-test="row-value"]').allTextContents()).map((s) => s.trim())
    // The first of the four values is left out of the comparison; the other three are fixed in
    // text and order.
    assert.deepEqual(rows.slice(1), ['4G network online', 'Dual servers online', 'Close'])
    const lit = await status.locator('[data-test="sta485"] [data-test="dot"]').evaluateAll((els) => els.map((e) => [e.textContent?.trim(), e.getAttribute('data-on')]))
    // Only a data-on of exactly "true" counts as lit. The pairs are filtered by it and then
    // reduced to their labels, so ["01","true"], ["02","false"], ["03","true"] gives ["01","03"],
    // and an extra lit dot fails the test as a missing one does.
    assert.deepEqual(lit.filter(([, on]) => on === 'true').map(([label]) => label), ['01', '03'])
    await goBack(STATUS)
  })

  await t.test('the log streams, is exported to Downloads with the viewer; leaving switches it off', async () => {
    await hub.locator('[data-test="hub-item-8"]').click()
    await poll(() => layerShown(page, LOGS), { message: 'the log page' })
    const logs = page.locator(`[data-page="${LOGS}"]`)
    // The test clicks nothing to start the log; opening the page alone has to send this command.
    await poll(async () => (await received()).includes('*SET(IOT_LOG:OPEN)#'), { message: 'the log switched on' })
    // the module's answer to the switch, then a line a second; the fourth of them holds commas
    await poll(async () => (await logs.locator('[data-test="log-line"]').count()) >= 5, { timeout: 10_000, message: 'the streamed lines' })
    const lines = (await logs.locator('[data-test="log-line"]').allTextContents()).map((s) => s.trim())
    // Both numbers must be found in a single element. Had the text been split at its comma, no log
    // line would contain "retry 1,2".
    assert.ok(lines.some((l) => l.includes('retry 1,2')), 'a line with commas kept whole')
    // The wait is registered before the click and awaited only later, because a tab opened before
    // anyone listens would be missed.
    const viewer = context.waitForEvent('page', { timeout: 10_000 })
    const clicked = Date.now()
    await logs.locator('[data-test="export"]').click()
    // The poll hands back the first truthy result, so the toast's text itself is returned for the
    // check below, and any other toast gives an empty string and another try.
    const shown = await poll(async () => {
      const text = await toastText()
      return text?.startsWith('Operate successful,path:') ? text : ''
    }, { message: 'the export toast' })
    // The pattern is anchored at both ends: the folder and the extension are fixed, while the
    // fourteen digits of the name may take any value.
    assert.match(shown, /^Operate successful,path:\/storage\/emulated\/0\/Download\/\d{14}\.txt$/)
    const tab = await viewer
    // The time runs from just before the click until the tab is in hand. The limit lies 100 ms
    // under the nominal 2 s; a viewer that never opens is caught by the 10 s timeout of the event.
    assert.ok(Date.now() - clicked >= 1900, 'the viewer opens about 2 s after the export')
    assert.match(tab.url(), /^blob:/)
    // The tab's whole visible text has to be JSON, as parsing throws on anything else around it.
    const content = JSON.parse(await tab.evaluate(() => document.body.innerText))
    assert.equal(content.name, 'Module logs')
    assert.ok(Array.isArray(content.lines) && content.lines.length >= 5)
    // The joined value cannot be split back into lines once a line holds commas: "a" and "retry
    // 1,2" join to "a,retry 1,2", which splits into three pieces. That is why the whole line is
    // looked for in the array below.
    assert.equal(content.value, content.lines.join(','))
    assert.ok(content.lines.some((/** @type {string} */ l) => l.includes('retry 1,2')))
    await tab.close()
    await goBack(LOGS)
    // Here the last message counts, not just its presence: the switch-off must be sent on leaving,
    // with nothing after it.
    await poll(async () => (await received()).at(-1) === '*SET(IOT_LOG:CLOSE)#', { message: 'the log switched off' })
  })

  await t.test('policy file → communication parameters: Ethernet device 2 set, configured, the module restarts', async () => {
    await hub.locator('[data-test="hub-item-6"]').click()
    await poll(() => layerShown(page, POLICY), { message: 'the policy file page' })
    const policy = page.locator(`[data-page="${POLICY}"]`)
    // the file comes in several notifications; the lines show once its end mark has come
    await poll(async () => (await policy.locator('[data-test="policy-line"]').count()) >= 4, { message: 'the policy lines' })
    assert.equal((await policy.locator('[data-test="policy-line"]').first().textContent())?.trim(), 'TACINFO V1.2')
    await policy.locator('[data-test="commu-params"]').click()
    await poll(() => layerShown(page, COMMU), { message: 'the communication parameters' })
    const commu = page.locator(`[data-page="${COMMU}"]`)
    await poll(async () => (await commu.locator('[data-test="pick-value"]').count()) === 4, { message: 'the serial rows' })
    const values = (await commu.locator('[data-test="pick-value"]').allTextContents()).map((s) => s.trim())
    // Four values are awaited but only the first three are compared.
    assert.deepEqual(values.slice(0, 3), ['9600', '8', '1'])
    // The tab is found by the Vant class and its visible English text, so this step depends on the
    // en-US locale chosen at the start.
    await commu.locator('[data-test="tabs"] .van-tab', { hasText: 'Network port configuration' }).click()
    await poll(() => commu.locator('[data-test="ethernet"]').count(), { message: 'the Ethernet side' })
    assert.deepEqual((await commu.locator('[data-test="device"]').allTextContents()).map((s) => s.trim()), ['Device1', 'Device2'])
    await commu.locator('[data-test="device"]').nth(1).click()
    // Waiting for the second device's own address makes sure the form has changed over before the
    // port is typed; otherwise the new port could land on the first device.
    await poll(async () => (await commu.locator('[data-test="deviceIp"]').inputValue()) === '192.168.1.21', { message: 'device 2 shown' })
    // The port is the only field the test edits. The address in the expected command is the one
    // the form already showed, and L and LOCALIP are also values the test never enters.
    await commu.locator('[data-test="portIp"]').fill('504')
    await commu.locator('[data-test="submit"]').click()
    // The question is a page layer of its own, so it is looked up from the whole page and not
    // inside the parameters page.
    const popup = page.locator('[data-page="pages/popup/popup"]')
    await poll(() => popup.count(), { message: 'the question' })
    assert.equal(await popup.locator('[data-test="popup-content"]').textContent(), 'Confirm to configure network port(Device2)?')
    await popup.locator('[data-test="popup-confirm"]').click()
    await poll(async () => (await toastText()) === 'Successfully', { message: 'the success toast' })
    const sent = await received()
    // Membership is checked instead of the last position because the restart command may already
    // have followed. On failure the message lists everything that was sent.
    assert.ok(sent.includes('*SET(MSIP:192.168.1.21,PORT:504,L:1,LOCALIP:192.168.1.10)#'), sent.join(' | '))
    await poll(async () => (await received()).includes('*SET(RESTART:)#'), { message: 'the restart' })
    // Exactly one entry is expected, so the status and log pages visited before must not have
    // added any.
    await poll(async () => (await devRequests('appcm/module_config_opr_set')).length === 1, { message: 'the operation log' })
    const [log] = await devRequests('appcm/module_config_opr_set')
    assert.equal(log.fields.commandDesc, '*SET(MSIP:192.168.1.21,PORT:504,L:1,LOCALIP:192.168.1.10)#')
    assert.equal(log.fields.adaptorCode, CODE)
    // the page does not return by itself: the hub takes one page back once the restart drops the link
    assert.equal(await layerShown(page, COMMU), true)
    await poll(async () => (await toastText()) === 'BLE connection disconnected', { timeout: 5000, message: 'the loss reported' })
    // Only the top page may close. The policy page has to be showing, because the next step uses
    // its back button.
    await poll(async () => !(await layerShown(page, COMMU)) && (await layerShown(page, POLICY)), { message: 'one page back' })
    await goBack(POLICY)
    assert.equal(await hub.locator('[data-test="link-state"]').textContent(), 'Bluetooth not connected')
  })

  // Errors gathered over the whole session are checked last, so one raised during any of the
  // subtests fails the test.
  assert.deepEqual(errors, [])
})

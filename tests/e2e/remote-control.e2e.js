// The solar pump's remote-control page in Chromium, as gfsbdemo: a stopped pump reads "Stop" with
// a switch offering "Start"; the start asks for the operation password, then the confirmation,
// shows "Starting..." and ends "Successful" once devcloud reports the pump running. The charts
// tab lists the saved curves in their order, a timed entry is added on the entry page and the
// electricity price is changed on the settings tab.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { dev, launch, layerShown, poll, signInAs, simRadiosReady } from './helpers.js'

const PAGE = 'pages/device/remote-control/remote-control'
const EDIT = 'pages/device/edit/edit'
const DIALOG = 'pages/device/dialog/dialog'
const ENTRY = 'pages/device/remote-control/appointment/time-record/time-record'
const PUMP = { id: 2202, adapterCode: 'KVGF20240202', type: 3, typeId: 3, typeName: '光伏水泵', name: '光伏水泵 B', lAN485IconNum: 1, mpDeviceType: 0 }

/** The request fields devcloud saw for `path`, oldest first. @param {string} path */
async function requests(path) {
  const r = await dev(`__dev/requests?path=${path}&limit=300`)
  return /** @type {{ fields: Record<string, string> }[]} */ (r.resultList ?? []).map((x) => x.fields)
}

test('remote control of a solar pump', async (t) => {
  const session = await launch({ locale: 'en-US' })
  t.after(() => session.close())
  const { page, errors } = session
  const rc = page.locator(`[data-page="${PAGE}"]`)
  const toast = page.locator('[data-test="toast"]')
  const toastGone = () => poll(async () => (await toast.count()) === 0, { message: 'the toast to go' })

  await signInAs(page, 'gfsbdemo')
  await simRadiosReady(page)
  const url = `/${PAGE}?flag=1&devInfo=${encodeURIComponent(JSON.stringify(PUMP))}`
  await page.evaluate((u) => window.__kovaSim?.open(u), url)
  await poll(() => layerShown(page, PAGE), { message: 'the remote-control page' })
  await poll(async () => (await rc.locator('[data-test="rc-status"]').textContent()) === 'Stop', { message: 'the stopped status' })
  assert.equal((await rc.locator('[data-test="rc-switch"]').textContent())?.trim(), 'Start')
  // a stopped pump: no power, but its totals
  await poll(async () => (await rc.locator('[data-test="rc-totalWaterOutput"]').textContent()) !== '--', { message: 'the figures' })
  assert.equal(await rc.locator('[data-test="rc-realTimePower"]').textContent(), '--')

  await t.test('the charts tab lists the saved curves in order', async () => {
    const titles = rc.locator('[data-test^="ct-panel-"] .van-cell__title')
    await poll(async () => (await titles.count()) === 2, { message: 'two charts' })
    assert.deepEqual(await titles.allTextContents(), ['Power', 'Output frequency'])
  })

  await t.test('start through the password and the dialog', async () => {
    await rc.locator('[data-test="rc-switch"]').click()
    await poll(() => layerShown(page, EDIT), { message: 'the password editor' })
    const editor = page.locator(`[data-page="${EDIT}"]`)
    await editor.locator('[data-test="editor-input"]').fill('123456')
    await editor.locator('[data-test="editor-confirm"]').click()
    await poll(async () => (await toast.textContent())?.includes('valid for 5 minutes') ?? false, { message: 'the password toast' })
    await toastGone()
    assert.deepEqual(await requests('appcm/remotecontrol_pvp'), [])

    await rc.locator('[data-test="rc-switch"]').click()
    await poll(() => layerShown(page, DIALOG), { message: 'the confirm dialog' })
    const dialog = page.locator(`[data-page="${DIALOG}"]`)
    assert.equal(await dialog.locator('[data-test="dialog-content"]').textContent(), 'Are you sure to execute the  [Start] ?')
    await dialog.locator('[data-test="dialog-confirm"]').click()
    await poll(async () => (await page.locator('[data-test="loading"]').textContent())?.includes('Starting...') ?? false, { message: 'Starting...' })
    const [sent] = await requests('appcm/remotecontrol_pvp')
    assert.deepEqual([sent.remoteType, sent.typeId, sent.deviceId, sent.adaptorCode], ['3', '3', '2202', 'KVGF20240202'])
    await poll(async () => (await toast.textContent())?.includes('Successful') ?? false, { message: 'Successful', timeout: 20_000 })
    assert.equal(await rc.locator('[data-test="rc-status"]').textContent(), 'FWD running')
    assert.equal((await rc.locator('[data-test="rc-switch"]').textContent())?.trim(), 'Stop')
    await toastGone()
  })

  await t.test('add a timed entry on Mon, Wed and Fri', async () => {
    await rc.locator('[data-test="rc-tab-1"]').click()
    await poll(async () => (await rc.locator('[data-test="ap-empty"]').count()) === 1, { message: 'the empty list' })
    await rc.locator('[data-test="ap-add"]').click()
    await poll(() => layerShown(page, ENTRY), { message: 'the entry page' })
    const entry = page.locator(`[data-page="${ENTRY}"]`)
    await entry.locator('[data-test="tr-mode-2"]').click()
    for (const day of [1, 3, 5]) await entry.locator(`[data-test="tr-week-${day}"]`).click()
    await entry.locator('[data-test="tr-save"]').click()
    await poll(() => layerShown(page, PAGE), { message: 'back on the page', timeout: 20_000 })
    await poll(async () => (await rc.locator('[data-test="ap-cycle-0"]').textContent()) === 'Mon,Wed,Fri', { message: 'the new row' })
    const [saved] = await requests('appcm/remote_ctrl_timed_on_off/save_modify')
    assert.deepEqual([saved.id, saved.cycleType, saved.operateType, saved.workWeek, saved.workTime], ['', '3', '2', '1,3,5', '00:00'])
    await toastGone()
  })

  await t.test('change the electricity price', async () => {
    await rc.locator('[data-test="rc-tab-2"]').click()
    await poll(async () => (await rc.locator('[data-test="ps-val-5"]').textContent()) === '0.5', { message: 'the price' })
    await rc.locator('[data-test="ps-row-5"]').click()
    await poll(() => layerShown(page, EDIT), { message: 'the price editor' })
    const editor = page.locator(`[data-page="${EDIT}"]`)
    await editor.locator('[data-test="editor-input"]').fill('0.8')
    await editor.locator('[data-test="editor-confirm"]').click()
    await poll(async () => (await toast.textContent())?.includes('Successful') ?? false, { message: 'Successful' })
    const [sent] = await requests('appcm/gfsb_paramset')
    assert.deepEqual([sent.remoteType, sent.value], ['6', '0.8'])
    await poll(async () => (await rc.locator('[data-test="ps-val-5"]').textContent()) === '0.8', { message: 'the new price' })
  })

  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

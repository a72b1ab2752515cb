// Creating work orders in Chromium: as demo, from the work-order list's add icon, a quick order
// with a province, a phone, a type, a description and a picture chosen through the file chooser
// is listed at the top after the return; then a full order for the device of a scanned
// "code,key" label.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { devRequests, freshSession, layerShown, poll, signInAsDemo, simRadiosReady } from './helpers.js'

const WORK = 'pages/operation/index/index'
const LIST = 'pages/operation/work-order/index/index'
const ADD = 'pages/operation/work-order/add-new/add-new'
// a 1×1 PNG
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

test('work orders: a quick order with a picture, then a full order from a scanned label', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await signInAsDemo(page)
  await simRadiosReady(page)
  const list = page.locator(`[data-page="${LIST}"]`)
  const form = page.locator(`[data-page="${ADD}"]`)
  // Counted and indexed afresh at each use, so `items.first()` is whatever order heads the list at
  // that moment.
  const items = list.locator('[data-test="wo-item"]')

  /** Picks `option` in the picker the form row `row` opens. @param {string} row @param {string} option */
  async function choose(row, option) {
    // Only visible picker parts are matched, which skips pickers that are closed but still in the
    // page. `hasText` matches part of a text, so the option must fit exactly one visible item or
    // the click fails.
    await form.locator(`[data-test="${row}"]`).click()
    await page.locator('.van-picker-column__item:visible', { hasText: option }).click()
    // Lets the column settle on the tapped option before it is confirmed.
    await page.waitForTimeout(300)
    await page.locator('.van-picker__confirm:visible').click()
    // Without this wait, the next `choose` could match parts of a picker that is still closing.
    await poll(async () => (await page.locator('.van-picker:visible').count()) === 0, { message: 'the picker closed' })
  }

  await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
  await poll(() => layerShown(page, WORK), { message: 'the work tab' })
  await page.locator(`[data-page="${WORK}"] [data-func="3001"]`).click()
  await poll(async () => (await items.count()) === 10, { message: 'the list' })

  await t.test('a quick order is created and listed first after the return', async () => {
    await list.locator('[data-test="wo-add"]').click()
    await poll(() => layerShown(page, ADD), { message: 'the creation form' })
    // The province picker has nothing to offer until its list has been asked for.
    await poll(async () => (await devRequests('appcm/getCitiesList')).length > 0, { message: 'the provinces' })
    await choose('of-province', 'Jiangsu')
    // The areas are requested for the chosen province, but none is picked, which is why `regionId`
    // is expected to be empty below.
    await poll(async () => (await devRequests('appcm/getRegionList')).at(-1)?.fields.citiesId === '32', { message: 'the areas of Jiangsu' })
    await form.locator('[data-test="of-phone"]').fill('13800000009')
    await choose('of-type', 'Repair order')
    await form.locator('[data-test="of-desc"]').fill('The fan is noisy')
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="of-pictures-add"]').click()
    await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PICTURE })
    // The order is sent only once the picture's tile shows, so that the picture goes with it.
    await poll(() => form.locator('[data-test="of-pictures-tile"]').count(), { message: 'the chosen picture' })
    await form.locator('[data-test="of-submit"]').click()
    // `poll` hands back the first truthy result, here the fields of the latest order request; it
    // is undefined until one has arrived.
    const added = await poll(async () => (await devRequests('appcm/addWorkOrder')).at(-1)?.fields, { message: 'the new order sent' })
    assert.equal(added.addType, '2')
    assert.equal(added.phone, '13800000009')
    assert.equal(added.deviceId, '')
    assert.equal(added.regionId, '')
    assert.equal(added.workOrderTypeId, '4')
    // The stored name is 32 hex digits plus the extension, so nothing of 'site' is kept.
    assert.match(added.imgUrl, /^upload\/workorder\/[0-9a-f]{32}\.png$/)
    await poll(() => layerShown(page, LIST), { message: 'back on the list' })
    // The list can be in front before its rows are renewed, so the first code is polled until it
    // differs from the old one.
    await poll(async () => (await list.locator('[data-test="wo-code"]').first().innerText()) !== 'WO2026001201', { message: 'the new order first' })
    assert.equal(await items.first().locator('[data-test="wo-badge"]').innerText(), 'To Dispatch')
    // A quick order has no device, so the adapter code is blank and its label is followed directly
    // by the next one.
    assert.match(await items.first().innerText(), /Adapter code：\n?\s*Device name/)
  })

  await t.test('a full order from a scanned "code,key" label', async () => {
    await list.locator('[data-test="wo-add"]').click()
    await poll(() => layerShown(page, ADD), { message: 'the creation form again' })
    await form.locator('[data-test="of-mode-B"]').click()
    // The result must be queued before the scan button is tapped. Of 'KV4G20240001,k3y', only the
    // part before the comma belongs in the code field.
    await page.evaluate(() => window.__kovaSim?.queueScan('KV4G20240001,k3y'))
    await form.locator('[data-test="of-scan"]').click()
    await poll(async () => (await form.locator('[data-test="of-code"]').inputValue()) === 'KV4G20240001', { message: 'the scanned code' })
    // The name comes from looking up the scanned code. Submitting before it shows could send the
    // order without the device id '2001' checked below.
    await poll(async () => (await form.locator('[data-test="of-device-name"]').inputValue()) === '1号变频器', { message: 'the device found' })
    await choose('of-type', 'Maintenance order')
    await form.locator('[data-test="of-desc"]').fill('Yearly service')
    await form.locator('[data-test="of-submit"]').click()
    // The latest request is still the quick order, with `addType` '2', until the new one arrives,
    // so anything but '1' counts as not yet sent.
    const added = await poll(async () => {
      const last = (await devRequests('appcm/addWorkOrder')).at(-1)?.fields
      return last?.addType === '1' ? last : null
    }, { message: 'the full order sent' })
    // Fields left blank must go out as empty strings: with strict `deepEqual`, a missing phone,
    // area or picture would not match ''.
    assert.deepEqual({ deviceId: added.deviceId, phone: added.phone, regionId: added.regionId, type: added.workOrderTypeId, img: added.imgUrl }, { deviceId: '2001', phone: '', regionId: '', type: '1', img: '' })
    await poll(() => layerShown(page, LIST), { message: 'back on the list again' })
    await poll(async () => (await items.first().innerText()).includes('KV4G20240001'), { message: 'the full order first' })
    // No filter is applied, so any recorded error from either subtest fails here.
    assert.deepEqual(errors, [])
  })
})

// Remote upgrade in Chromium against devcloud: the work tab's entry shows the account's granted
// upgrade tabs with the screen kept awake (and let go when the page is left); the device-detail
// menu opens the page with that device's adaptor; the progress panel fed a three-device record
// shows its rows and refuses the back key.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { freshSession, layerShown, poll, signInAs, signInAsDemo, simRadiosReady } from './helpers.js'

const WORK = 'pages/operation/index/index'
const UPGRADE = 'pages/operation/remote-upgrade/index/index'
const PROGRESS = 'pages/operation/remote-upgrade/upgrade-progress/upgrade-progress'
const TAB = 'pages/device/index/index'
const DETAIL = 'pages/device/device-detail/device-detail'
const MENU = 'pages/device/device-detail/detail-men-pop/detail-men-pop'
const NAME = '2号变频器'
const CODE = 'KV4G20240002'

/** Records the app's screen wake-lock requests and releases as window.__wake. @param {import('playwright-core').Page} page */
async function watchWakeLock(page) {
  await page.addInitScript(() => {
    /** @type {string[]} */
    const log = []
    Object.defineProperty(window, '__wake', { value: log })
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          log.push('on')
          const sentinel = { released: false, release: async () => { sentinel.released = true; log.push('off') } }
          return sentinel
        },
      },
    })
  })
}

/** @param {import('playwright-core').Page} page */
const wakeLog = (page) => page.evaluate(() => /** @type {any} */ (window).__wake.join(','))

test('remote upgrade: granted tabs kept awake, the device from device detail, the progress panel', async (t) => {
  await t.test('as kyjdemo the work tab opens five tabs with the screen kept awake, let go on leaving', async (tt) => {
    const { page, errors } = await freshSession(tt, { locale: 'en-US' })
    await watchWakeLock(page)
    await signInAs(page, 'kyjdemo')
    await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
    await poll(() => layerShown(page, WORK), { message: 'the work tab' })
    await page.locator(`[data-page="${WORK}"] [data-func="3007"]`).click()
    await poll(() => layerShown(page, UPGRADE), { message: 'the remote-upgrade page' })
    const upgrade = page.locator(`[data-page="${UPGRADE}"]`)
    await poll(() => upgrade.locator('.van-tab').count(), { message: 'the tabs' })
    assert.deepEqual((await upgrade.locator('.van-tab').allTextContents()).map((s) => s.trim()), ['IOT module', 'Quorbit', 'SPI', 'Inverter', 'HMI'])
    assert.equal((await upgrade.locator('[data-test="upgrade-body-device"]').textContent())?.trim(), 'Please select')
    await poll(async () => (await wakeLog(page)) === 'on', { message: 'keep-awake on' })
    await upgrade.locator('.van-tab').nth(3).click()
    await poll(() => upgrade.locator('[data-test="inverter"]').count(), { message: 'the inverter body' })
    await page.goBack()
    await poll(() => layerShown(page, WORK), { message: 'back on the work tab' })
    await poll(async () => (await wakeLog(page)) === 'on,off', { message: 'keep-awake off' })
    assert.deepEqual(errors, [])
  })

  await t.test('as demo the device-detail menu opens the page with the device; the progress panel holds the back key', async (tt) => {
    const { page, errors } = await freshSession(tt, { locale: 'en-US' })
    await signInAsDemo(page)
    await page.locator('[data-test="tabbar"] [data-tab="1"]').click()
    await poll(() => layerShown(page, TAB), { message: 'the device tab' })
    const row = page.locator(`[data-page="${TAB}"] .dev-row`, { hasText: NAME }).first()
    await poll(() => row.count(), { message: `the row of ${NAME}` })
    await row.locator('[data-test="dev-row-body"]').click()
    await poll(() => layerShown(page, DETAIL), { message: 'device detail' })
    await page.locator(`[data-page="${DETAIL}"] [data-test="dd-more"]`).click()
    await poll(() => layerShown(page, MENU), { message: 'the menu' })
    await page.locator(`[data-page="${MENU}"] [data-test="dm-row-4"]`).click()
    await poll(() => layerShown(page, UPGRADE), { message: 'the remote-upgrade page' })
    const upgrade = page.locator(`[data-page="${UPGRADE}"]`)
    await poll(() => upgrade.locator('.van-tab').count(), { message: 'the tabs' })
    assert.deepEqual((await upgrade.locator('.van-tab').allTextContents()).map((s) => s.trim()), ['IOT module', 'HMI'])
    assert.equal((await upgrade.locator('[data-test="upgrade-body-device"]').textContent())?.trim(), CODE)

    await simRadiosReady(page)
    const record = {
      updateType: 11,
      index: 1,
      adapterCode: 'K2',
      type: 0,
      progress: 37,
      selectData: [],
      dataList: [{ text: 'K1', progress: 100, id: 1 }, { text: 'K2', progress: 0, id: 2 }, { text: 'K3', progress: 0, id: 3 }],
    }
    await page.evaluate((u) => window.__kovaSim?.open(u), `/${PROGRESS}?upgradeInfo=${encodeURIComponent(JSON.stringify(record))}`)
    await poll(() => layerShown(page, PROGRESS), { message: 'the progress panel' })
    const panel = page.locator(`[data-page="${PROGRESS}"]`)
    await poll(() => panel.locator('[data-test="progress-row"]').count(), { message: 'the rows' })
    assert.deepEqual((await panel.locator('[data-test="progress-row"]').allTextContents()).map((s) => s.trim()), ['Device K1 Upgrade succeeded', 'Device K2 Progress 37%'])
    await page.goBack()
    await page.waitForTimeout(500)
    assert.equal(await layerShown(page, PROGRESS), true)
    assert.deepEqual(errors, [])
  })
})

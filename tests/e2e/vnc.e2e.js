// VNC remote screens in Chromium for the demo account: the work tab opens the start page, the
// picker lists the account's operator panels and hands one back, the viewer's layer connects to
// the panel's screen session and draws the test screen whose bar moves, and closes; a panel that
// demo is not granted shows the cloud's refusal and no screen. The viewer's code comes only when
// it opens.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { declineNotificationOffer, freshSession, layerShown, poll, signInAsDemo } from './helpers.js'

const WORK = 'pages/operation/index/index'
const START = 'pages/operation/vnc-remote/vnc-remote'
const PICKER = 'pages/operation/vnc-remote/vnc-list/vnc-list'
const PANEL = 'VS20250028'
const NOT_GRANTED = 'VS20240405'
/** a row across the moving bar of the test screen */
const BAR_ROW = 160

test('VNC: pick a panel, see its screen move, close; a panel not granted is refused', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await signInAsDemo(page)
  await declineNotificationOffer(page)
  const start = page.locator(`[data-page="${START}"]`)
  const picker = page.locator(`[data-page="${PICKER}"]`)
  const layer = page.locator('[data-test="vnc-layer"]')
  const viewerCodeLoaded = () => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/vnc-viewer-[^/]*\.js$/.test(e.name)))

  await t.test('the picker lists the panels and hands the tapped one back', async () => {
    await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
    await poll(() => layerShown(page, WORK), { message: 'the work tab' })
    await page.locator(`[data-page="${WORK}"] [data-func="1011"]`).click()
    await poll(() => layerShown(page, START), { message: 'the VNC page' })
    await start.locator('[data-test="vr-picker"]').click()
    await poll(() => layerShown(page, PICKER), { message: 'the picker' })
    const codes = picker.locator('[data-test="vl-code"]')
    await poll(async () => (await codes.count()) > 0, { message: 'the panels' })
    const listed = (await codes.allInnerTexts()).map((c) => c.trim())
    assert.ok(listed.includes(PANEL), listed.join())
    assert.ok(!listed.includes(NOT_GRANTED), listed.join())
    assert.ok(listed.every((c) => c.startsWith('VS')), listed.join())
    await picker.locator('[data-test="vl-row"]', { hasText: PANEL }).click()
    await poll(async () => (await start.locator('[data-test="vr-sn"]').inputValue()) === PANEL, { message: 'the SN filled' })
    assert.equal(await viewerCodeLoaded(), false)
  })

  await t.test('the viewer draws the test screen, its bar moves, and the layer closes', async () => {
    await start.locator('[data-test="vr-open"]').click()
    await poll(() => layer.isVisible(), { message: 'the viewer layer' })
    assert.equal(await viewerCodeLoaded(), true)
    const canvas = layer.locator('[data-test="vnc-screen"] canvas')
    // the bar's row as the viewer drew it: its colours along the width
    const barRow = () =>
      canvas.evaluate((c, y) => {
        const el = /** @type {HTMLCanvasElement} */ (c)
        if (el.width < 320) return ''
        const px = /** @type {CanvasRenderingContext2D} */ (el.getContext('2d')).getImageData(0, y, 320, 1).data
        return Array.from({ length: 8 }, (_, i) => px[(i * 40 + 20) * 4]).join(',')
      }, BAR_ROW)
    await poll(async () => (await canvas.count()) > 0 && /[1-9]/.test(await barRow()), { message: 'the screen drawn' })
    assert.equal(await layer.locator('[data-test="vnc-status"]').isVisible(), false)
    const first = await barRow()
    await poll(async () => (await barRow()) !== first, { timeout: 2000, interval: 50, message: 'the bar moved' })
    await layer.locator('[data-test="vnc-close"]').click()
    await poll(async () => (await layer.count()) === 0, { message: 'the layer closed' })
  })

  await t.test('a panel demo is not granted shows the refusal and no screen', async () => {
    await start.locator('[data-test="vr-sn"]').fill(NOT_GRANTED)
    await start.locator('[data-test="vr-open"]').click()
    const status = layer.locator('[data-test="vnc-status"]')
    await poll(async () => (await status.count()) > 0 && (await status.innerText()).includes('no access'), { message: 'the refusal' })
    assert.equal(await layer.locator('[data-test="vnc-screen"] canvas').count(), 0)
    await layer.locator('[data-test="vnc-close"]').click()
    await poll(async () => (await layer.count()) === 0, { message: 'the layer closed' })
  })

  assert.deepEqual(errors, [])
})

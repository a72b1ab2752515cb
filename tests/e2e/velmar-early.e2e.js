// The drive page opened in the first seconds after start, before the demo's simulated radios are
// in (`window.__kovaSim` not there yet): the page takes the radios that are still on their way,
// its first use brings them, and it links over USB serial and reads its values at once.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { HOME, layerShown, poll } from './helpers.js'
import { VFD, driveSession, openDrivePage, pickSampleProfile } from './drive-helpers.js'

const WORK = 'pages/operation/index/index'
const ENTRY = 'pages/operation/velmar/index'
/** the code of the simulated radios (and devices), a chunk of its own */
const RADIOS_CHUNK = /\/assets\/sim-radios-[^/]*\.js$/

test('opened before the simulated radios are in, the drive page links over USB serial and reads its values', async (t) => {
  const { page, errors } = await driveSession(t, 'en-US')
  const vfd = page.locator(`[data-page="${VFD}"]`)
  const linked = async () => (await vfd.locator('[data-test="link-icon"]').getAttribute('data-linked')) === '1'
  const values = () => vfd.locator('[data-test="status-value"]').allTextContents()

  // A first visit keeps the sample profile, so that the next start restores it.
  await openDrivePage(page)
  await pickSampleProfile(page, { buttonName: 'the Add now button' })
  await poll(linked, { message: 'the link on the first visit' })

  // The next start: the radios' code is held back until the drive page is open, so the page
  // certainly takes the radios before they are in (on a quick line the first use brings them in
  // a moment, the start-up itself 3 s after start).
  /** @type {() => void} */
  let release = () => undefined
  const held = new Promise((resolve) => (release = () => resolve(undefined)))
  let asked = 0
  await page.route(RADIOS_CHUNK, async (route) => {
    asked++
    await held
    await route.continue()
  })
  const started = Date.now()
  await page.reload()
  // the kept sign-in opens the home tab; the work tab's commissioning entry leads to the drive page
  await poll(() => layerShown(page, HOME), { message: 'the home tab after the silent sign-in' })
  await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
  await poll(() => layerShown(page, WORK), { message: 'the work tab' })
  await page.locator(`[data-page="${WORK}"] [data-func="1014"]`).click()
  await poll(() => layerShown(page, ENTRY), { message: 'the commissioning entry page' })
  await page.locator(`[data-page="${ENTRY}"] [data-product="1"]`).click()
  await poll(() => layerShown(page, VFD), { message: 'the drive page' })
  const opened = Date.now()
  t.diagnostic(`the drive page opened ${opened - started} ms after the reload`)
  assert.equal(await page.evaluate(() => window.__kovaSim === undefined), true, 'the simulated radios are not in yet')

  release()
  // within 3 s of opening: the link up and the first status values shown (the tab reads its
  // rows one by one, a little over 4 s for all fourteen however early the page opened)
  await poll(linked, { timeout: 3000, interval: 50, message: 'the link over USB serial within 3 s' })
  await poll(async () => (await values())[0] === '50.00\u00a0Hz', {
    timeout: Math.max(100, 3000 - (Date.now() - opened)),
    interval: 50,
    message: 'the first status value within 3 s of opening',
  })
  t.diagnostic(`link up and the first value read ${Date.now() - opened} ms after the page opened`)
  await poll(async () => (await values()).every((v) => !v.startsWith('--')), { message: 'every status value read' })
  assert.ok(asked >= 1, 'the radios were asked for')
  const commands = await page.evaluate(() =>
    /** @type {any} */ (window.__kovaSim).device.drive.frames.filter((/** @type {any} */ f) => f.link === 'usb-serial').map((/** @type {any} */ f) => f.bytes[3]),
  )
  assert.deepEqual(commands.slice(0, 3), [170, 7, 1])
  assert.deepEqual(errors, [])
})

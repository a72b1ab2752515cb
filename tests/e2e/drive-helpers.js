// Steps the drive-page and keypad tests share: a fresh signed-in session on the demo's simulated
// radios, the drive page opened, the sample profile picked so the USB-serial link comes up, calls
// into the simulated drive, and the PX7 keypad brought into range.

import { BASE_URL, declineNotificationOffer, freshSession, layerShown, poll, signInAsDemo, simRadiosReady } from './helpers.js'

/** The drive page and its profile picker. */
export const VFD = 'pages/operation/velmar/velmar'
export const PICKER = 'pages/operation/velmar/func-table-selt/func-table-selt'

/**
 * Resets devcloud, starts Chromium in `locale`, signs in as the demo account and waits for the
 * simulated radios. The browser closes when the test `t` ends.
 * @param {{ after: (fn: () => unknown) => void }} t
 * @param {string} locale
 */
export async function driveSession(t, locale) {
  const session = await freshSession(t, { locale })
  await signInAsDemo(session.page)
  await simRadiosReady(session.page)
  return session
}

/**
 * Loads the app without signing in, declines the notification offer, waits for the simulated
 * radios and brings the simulated PX7 keypad into Bluetooth range.
 * @param {import('playwright-core').Page} page
 */
export async function px7InRange(page) {
  await page.goto(BASE_URL)
  await declineNotificationOffer(page)
  await simRadiosReady(page)
  await page.evaluate(() => window.__kovaSim.device.px7.inRange(true))
}

/**
 * Calls one method of the simulated drive inside the page.
 * @param {import('playwright-core').Page} page
 */
export const driveCaller =
  (page) =>
  (/** @type {string} */ method, /** @type {unknown[]} */ ...args) =>
    page.evaluate(([m, a]) => /** @type {any} */ (window.__kovaSim.device.drive)[m](...a), [method, args])

/**
 * Opens the drive page over whatever is shown.
 * @param {import('playwright-core').Page} page
 * @param {{ wait?: boolean }} [options] wait (default) until the page is the one shown
 */
export async function openDrivePage(page, { wait = true } = {}) {
  await page.evaluate((url) => window.__kovaSim.open(url), `/${VFD}`)
  if (wait) await poll(() => layerShown(page, VFD), { message: 'the drive page' })
}

/**
 * On the drive page without a profile: waits for its add button (`buttonName` names it in a
 * failure), taps it and picks the sample profile KV580_TQ61A V5.12 in the picker. `beforeTap` runs
 * once the button is there.
 * @param {import('playwright-core').Page} page
 * @param {{ buttonName?: string, beforeTap?: () => Promise<unknown> }} [options]
 */
export async function pickSampleProfile(page, { buttonName = 'the add button', beforeTap } = {}) {
  const vfd = page.locator(`[data-page="${VFD}"]`)
  await poll(() => vfd.locator('[data-test="add-profile"]').count(), { message: buttonName })
  await beforeTap?.()
  await vfd.locator('[data-test="add-profile"]').click()
  await poll(() => layerShown(page, PICKER), { message: 'the profile picker' })
  await page.waitForTimeout(400)
  const picker = page.locator(`[data-page="${PICKER}"]`)
  await picker.locator('.van-cascader__option', { hasText: 'KV580_TQ61A' }).click()
  await picker.locator('.van-cascader__option', { hasText: 'V5.12' }).click()
}

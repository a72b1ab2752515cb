// The keyboard alone, in Chromium, in English: sign in (the agreement ticked with Space), open a
// drive from the device tab, change its set frequency through the operation password, and go
// back to the device tab. Every step moves the focus with Tab and acts with Enter or Space; the
// language of the document follows a switch to Spanish and back.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { HOME, LOGIN, declineNotificationOffer, devRequests, freshSession, layerShown, openSignInPage, pictureCodeText, poll, simRadiosReady } from './helpers.js'

const DEVICES = 'pages/device/index/index'
const DETAIL = 'pages/device/device-detail/device-detail'
const EDIT = 'pages/device/edit/edit'
const LANGUAGE = 'pages/me/language/language'
const NAME = '1号变频器'

/**
 * Presses Tab (or Shift+Tab) until the focus is on the element `target` finds (a selector or a
 * locator), and fails after `max` presses.
 * @param {import('playwright-core').Page} page @param {string | import('playwright-core').Locator} target
 * @param {{ back?: boolean, max?: number }} [options]
 */
async function tabTo(page, target, { back = false, max = 120 } = {}) {
  const el = (typeof target === 'string' ? page.locator(target) : target).first()
  for (let i = 0; i < max; i++) {
    if (await el.evaluate((e) => e === document.activeElement)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120))
  throw new Error(`Tab never reached ${target}; the focus is on ${at}`)
}

test('sign in, open a device, change a parameter and go back, by keyboard alone', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  const latestPictureCode = await openSignInPage(page)
  const at = (/** @type {string} */ route, /** @type {string} */ sel) => `[data-page="${route}"] ${sel}`

  await t.test('sign-in: the fields, the agreement tick and the button', async () => {
    const code = await pictureCodeText(latestPictureCode())
    await tabTo(page, at(LOGIN, '[data-test="name"]'))
    await page.keyboard.type('demo')
    await tabTo(page, at(LOGIN, '[data-test="password"]'))
    await page.keyboard.type('Demo1234')
    await tabTo(page, at(LOGIN, '[data-test="code"]'))
    await page.keyboard.type(code)
    await tabTo(page, at(LOGIN, '[data-test="agree-check"]'))
    assert.equal(await page.locator(at(LOGIN, '[data-test="agree-check"]')).getAttribute('aria-checked'), 'false')
    await page.keyboard.press(' ')
    assert.equal(await page.locator(at(LOGIN, '[data-test="agree-check"]')).getAttribute('aria-checked'), 'true')
    await tabTo(page, at(LOGIN, '[data-test="sign-in"]'), { back: true })
    await page.keyboard.press('Enter')
    await poll(() => layerShown(page, HOME), { message: 'the home tab' })
  })

  await t.test('the tab bar and a device row open device detail', async () => {
    await tabTo(page, '[data-test="tabbar"] [data-tab="1"]')
    await page.keyboard.press('Enter')
    await poll(() => layerShown(page, DEVICES), { message: 'the device tab' })
    const row = page.locator(at(DEVICES, '[data-test="dev-row-body"]'), { has: page.locator('[data-test="dev-title"]', { hasText: NAME }) })
    await poll(() => row.count(), { message: `the row of ${NAME}` })
    await tabTo(page, row)
    await page.keyboard.press('Enter')
    await poll(() => layerShown(page, DETAIL), { message: 'device detail' })
  })

  await t.test('the set frequency changed through the operation password', async () => {
    const edit = page.locator(at(DETAIL, '[data-test="ri-block-0"] .pp-row'), { hasText: 'Set frequency' }).locator('[data-test="pp-edit"]')
    await poll(() => edit.count(), { message: 'the set frequency row' })
    await tabTo(page, edit)
    await page.keyboard.press('Enter')
    await poll(() => layerShown(page, EDIT), { message: 'the password editor' })
    await tabTo(page, at(EDIT, '[data-test="editor-input"]'))
    await page.keyboard.type('123456')
    await tabTo(page, at(EDIT, '[data-test="editor-confirm"]'))
    await page.keyboard.press('Enter')
    await poll(async () => !(await layerShown(page, EDIT)), { message: 'the password editor to close' })

    await tabTo(page, edit)
    await page.keyboard.press('Enter')
    await poll(() => layerShown(page, EDIT), { message: 'the value editor' })
    await tabTo(page, at(EDIT, '[data-test="editor-input"]'))
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.type('45.5')
    await tabTo(page, at(EDIT, '[data-test="editor-confirm"]'))
    await page.keyboard.press('Enter')
    const sent = await poll(async () => (await devRequests('appcm/remotecontrol', 20)).at(0)?.fields, { message: 'the write' })
    assert.deepEqual({ address: sent.address, value: sent.value }, { address: '8449', value: '4550' })
  })

  await t.test('the back arrow returns to the device tab', async () => {
    await tabTo(page, at(DETAIL, '[data-test="nav-back"]'), { back: true })
    await page.keyboard.press('Enter')
    await poll(async () => !(await layerShown(page, DETAIL)) && (await layerShown(page, DEVICES)), { message: 'the device tab again' })
  })

  await t.test('<html lang> follows the language chosen on the me tab', async () => {
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en')
    for (const [code, lang] of [['es', 'es'], ['en', 'en']]) {
      await simRadiosReady(page)
      await page.evaluate((u) => window.__kovaSim.open(u), `/${LANGUAGE}`)
      await poll(() => layerShown(page, LANGUAGE), { message: 'the language page' })
      await page.locator(at(LANGUAGE, `[data-test="lang-${code}"]`)).click()
      await page.locator(at(LANGUAGE, '[data-test="lang-ok"]')).click()
      // the app starts again in the new language, on the home tab
      await poll(async () => (await page.evaluate(() => document.documentElement.lang)) === lang && (await layerShown(page, HOME)), { message: `<html lang="${lang}">` })
      await declineNotificationOffer(page)
    }
  })

  assert.deepEqual(errors, [])
})

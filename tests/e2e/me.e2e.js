// The me tab in Chromium: after signing in with the demo account the user switches the language
// to Español on the language page and sees the tabs and the me tab in Spanish; signing out then
// lands on the sign-in page with the user name kept.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { HOME, LOGIN, declineNotificationOffer, dev, launch, layerShown, poll, signInAsDemo } from './helpers.js'

/**
 * The same route string serves layerShown and the data-page attribute that the locators match, so
 * the two cannot drift apart.
 */
const ME = 'pages/me/index/index'
const LANGUAGE = 'pages/me/language/language'
const POPUP = 'pages/popup/popup'

/** @param {import('playwright-core').Page} page */
function tabTexts(page) {
  // allTextContents returns whatever is rendered at that moment without waiting, so a caller that
  // expects the labels to change has to poll, as the Spanish check below does.
  return page.locator('[data-test="tabbar"] .host-tabbar__text').allTextContents()
}

/** @param {import('playwright-core').Page} page */
async function openMeTab(page) {
  // Tabs count from 0, so 3 is the fourth one, "Me". Choosing it by number instead of by label
  // lets the same helper work after the switch to Spanish.
  await page.locator('[data-test="tabbar"] [data-tab="3"]').click()
  await poll(() => layerShown(page, ME), { message: 'the me tab' })
}

test('language to Español on the language page, then sign out with the user name kept', async (t) => {
  assert.equal((await dev('__dev/reset')).msgCode, '0')
  const session = await launch({ locale: 'en-US' })
  t.after(() => session.close())
  const { page, errors } = session
  await signInAsDemo(page)
  // A locator looks its element up again at each use, so this one can be made before the me tab is
  // open and still serves after the relaunch.
  const me = page.locator(`[data-page="${ME}"]`)

  await t.test('the me tab shows the signed-in user in English', async () => {
    await openMeTab(page)
    await poll(async () => (await me.locator('[data-test="login-line"]').textContent())?.trim() === 'demo | 演示用户', { message: 'the user line' })
    // The row's text ends in an arrow, which the replace strips along with any space before it:
    // "Language ›" becomes "Language".
    assert.equal((await me.locator('[data-test="row-1003"]').textContent())?.trim().replace(/\s*›$/, ''), 'Language')
    assert.deepEqual(await tabTexts(page), ['Home', 'Device', 'Work', 'Me'])
  })

  await t.test('choosing Español relaunches the app in Spanish', async () => {
    await me.locator('[data-test="row-1003"]').click()
    await poll(() => layerShown(page, LANGUAGE), { message: 'the language page' })
    const lang = page.locator(`[data-page="${LANGUAGE}"]`)
    // With English seen as the checked entry first, the tap on Español is known to be a real
    // change of language.
    await poll(async () => (await lang.locator('[data-test="lang-en"] [data-checked="true"]').count()) === 1, { message: 'English selected' })
    await lang.locator('[data-test="lang-es"]').click()
    await lang.locator('[data-test="lang-ok"]').click()
    // The relaunch goes through the launch page, which signs in again and opens the home tab.
    await poll(() => layerShown(page, HOME), { message: 'the home tab after the relaunch' })
    await declineNotificationOffer(page)
    // Joining the labels checks their number and order in one comparison, and polling allows for
    // labels that change after the home tab is already shown.
    await poll(async () => (await tabTexts(page)).join(',') === 'Inicio,Dispositivo,Trabajo,Yo', { message: 'Spanish tab texts' })
    // The stored value is JSON text, so the expected string includes the double quotes around es.
    assert.equal(await page.evaluate(() => localStorage.getItem('kova:set_language')), '"es"')

    // The relaunch ended on the home tab, so the me tab must be opened again before its rows are
    // read.
    await openMeTab(page)
    const rowText = (/** @type {number} */ id) => me.locator(`[data-test="row-${id}"] .me-row__title`).textContent()
    assert.equal(await rowText(1003), 'Idioma')
    assert.equal(await rowText(1001), 'Cambiar contraseña')
    assert.equal((await me.locator('[data-test="sign-out"]').textContent())?.trim(), 'Cerrar sesión')
    assert.equal((await me.locator('.me-bar__title').textContent())?.trim(), 'Yo')
  })

  await t.test('signing out lands on the sign-in page with the user name kept', async () => {
    await me.locator('[data-test="sign-out"]').click()
    await poll(() => layerShown(page, POPUP), { message: 'the confirm popup' })
    const popup = page.locator(`[data-page="${POPUP}"]`)
    assert.equal((await popup.locator('[data-test="popup-content"]').textContent())?.trim(), '¿Está seguro de que desea cerrar sesión?')
    await popup.locator('[data-test="popup-confirm"]').click()
    await poll(() => layerShown(page, LOGIN), { message: 'the sign-in page after sign-out' })
    const name = page.locator(`[data-page="${LOGIN}"] [data-test="name"]`)
    await poll(async () => (await name.inputValue()) === 'demo', { message: 'the kept user name' })
    // The newest request is the last entry. If none was logged, the optional chaining yields
    // undefined and the assertion fails with a plain message instead of a TypeError.
    const unbind = await dev('__dev/requests?path=appcm/delUserClientId')
    assert.equal(unbind.resultList?.at(-1)?.msgCode, '0')
    const stored = await page.evaluate(() => ({
      syncUsername: localStorage.getItem('kova:syncUsername'),
      set_language: localStorage.getItem('kova:set_language'),
      guide_flag: localStorage.getItem('kova:guide_flag'),
      cmuid: localStorage.getItem('kova:cmuid'),
      record: localStorage.getItem('kova:appcm/login.action'),
    }))
    // getItem returns null for a key that does not exist, so sign-out must have left no cmuid and
    // no sign-in record, while the user name, language and guide flag stay.
    assert.deepEqual(stored, { syncUsername: '"demo"', set_language: '"es"', guide_flag: 'true', cmuid: null, record: null })
  })

  // Only entries that begin with "page:" fail the test here; other kinds of collected entries are
  // passed over.
  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

// Local commissioning's way in, in Chromium: the work tab's "Velmar" entry, the battery prompt of
// a first-time user, the frequency-drive page without a profile, a profile chosen in the picker,
// downloaded from devcloud and read with SQLite in the browser, the kept profile restored when the
// page opens again, a version whose table the database lacks, and the kept profile restored after a reload.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { layerShown, poll } from './helpers.js'
import { PICKER, VFD, driveSession } from './drive-helpers.js'

const WORK = 'pages/operation/index/index'
const ENTRY = 'pages/operation/velmar/index'

test('entry page, battery prompt, profile picker and the profile states of the drive page', async (t) => {
  const { page, errors } = await driveSession(t, 'en-US')
  // the profile states alone: the demo drive's USB cable is pulled, so the page makes no link
  await page.evaluate(() => /** @type {any} */ (window.__kovaSim.phone).usbSerial.detach(0x1a86, 0x7523))
  const entry = page.locator(`[data-page="${ENTRY}"]`)
  const vfd = page.locator(`[data-page="${VFD}"]`)
  const picker = page.locator(`[data-page="${PICKER}"]`)
  const modal = page.locator('[data-test="modal"]')
  const toast = page.locator('[data-test="toast"]')
  /** @type {{ url: string, headers: Record<string, string> }[]} */
  const downloads = []
  page.on('request', (r) => {
    if (r.url().includes('/appcm/download_app_config_db')) downloads.push({ url: r.url(), headers: r.headers() })
  })

  const openEntry = async () => {
    await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
    await poll(() => layerShown(page, WORK), { message: 'the work tab' })
    await page.locator(`[data-page="${WORK}"] [data-func="1014"]`).click()
    await poll(() => layerShown(page, ENTRY), { message: 'the commissioning entry page' })
  }

  /**
   * Chooses file, then version, in the picker; with a preselection it opens on the versions.
   * @param {string} file @param {string} version @param {boolean} [preselected]
   */
  const choose = async (file, version, preselected = false) => {
    await poll(() => layerShown(page, PICKER), { message: 'the profile picker' })
    await page.waitForTimeout(400)
    if (!preselected) await picker.locator('.van-cascader__option', { hasText: file }).click()
    await picker.locator('.van-cascader__option', { hasText: version }).click()
    await poll(async () => (await picker.count()) === 0, { message: 'the picker to close' })
  }

  await t.test('a first-time user is asked about battery optimisation, then the card opens', async () => {
    await openEntry()
    await poll(() => entry.locator('.velmar-card__title').count(), { message: 'the entry cards' })
    assert.deepEqual(await entry.locator('.velmar-card__title').allTextContents(), ['VFD', 'Servo', 'WIFI Ex-card'])
    await entry.locator('[data-product="1"]').click()
    await poll(() => modal.count(), { message: 'the battery prompt' })
    assert.match((await modal.textContent()) ?? '', /battery optimization/)
    await modal.locator('[data-test="modal-cancel"]').click()
    await entry.locator('[data-product="1"]').click()
    await poll(() => modal.count(), { message: 'the prompt again after Cancel' })
    assert.equal(await modal.locator('[data-test="modal-confirm"]').textContent(), 'Setup')
    await modal.locator('[data-test="modal-confirm"]').click()
    assert.equal(await layerShown(page, VFD), false)
    await entry.locator('[data-product="1"]').click()
    await poll(() => layerShown(page, VFD), { message: 'the drive page' })
  })

  await t.test('without a profile the page offers to add one; V5.12 is downloaded and read', async () => {
    await poll(() => vfd.locator('[data-test="add-profile"]').count(), { message: 'the Add now button' })
    assert.match((await vfd.locator('[data-test="no-profile"]').textContent()) ?? '', /no profile selected yet/)
    await vfd.locator('[data-test="add-profile"]').click()
    await choose('KV580_TQ61A', 'V5.12')
    await poll(async () => (await vfd.locator('[data-test="profile-label"]').textContent())?.trim() === 'KV580_TQ61A V5.12', { message: 'the profile label' })
    assert.deepEqual(await vfd.locator('.van-tab__text').allTextContents(), ['RT monitoring', 'Function code', 'Monitor funcodes'])
    await poll(() => vfd.locator('[data-test="profile-tabs"]').count(), { message: 'the tabs' })
    assert.equal(downloads.length, 1)
    assert.match(downloads[0].url, /\/appcm\/download_app_config_db\?fName=kv580\.db$/)
    assert.equal(Object.keys(downloads[0].headers).some((h) => h.toLowerCase() === 'apiauthorization'), false)
  })

  await t.test('opened again, the page restores the kept profile without the picker', async () => {
    await vfd.locator('[data-test="nav-back"]').click()
    await poll(() => layerShown(page, ENTRY), { message: 'back on the entry page' })
    // a profile exists now: no prompt
    await entry.locator('[data-product="1"]').click()
    await poll(() => layerShown(page, VFD), { message: 'the drive page again' })
    await poll(async () => (await vfd.locator('[data-test="profile-label"]').textContent())?.trim() === 'KV580_TQ61A V5.12', { message: 'the restored label' })
    await poll(() => vfd.locator('[data-test="profile-tabs"]').count(), { message: 'the restored tabs' })
    assert.equal(await modal.count(), 0)
    assert.equal(await picker.count(), 0)
  })

  await t.test('a version without its table is refused and the tabs stay hidden', async () => {
    await vfd.locator('[data-test="profile-label"]').click()
    // the picker opens on the loaded profile's path
    await poll(async () => (await picker.locator('.van-cascader__option--selected').allTextContents()).join('|').includes('V5.12'), { message: 'the preselected version' })
    await choose('KV580_TQ61A', 'V5.13', true)
    await poll(async () => (await toast.textContent())?.includes('Profile error, please check for updates'), { message: 'the profile-error toast' })
    assert.equal(await vfd.locator('[data-test="profile-tabs"]').count(), 0)
    // the profile that was loaded stays the kept one
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('kova:VELMAR_PROFILE_INFO') ?? 'null'))
    assert.equal(kept?.version, 'V5.12')
  })

  await t.test('after a reload the kept profile is restored without the picker', async () => {
    // the browser keeps the app's files across a reload, as a phone does
    await page.reload()
    await poll(() => layerShown(page, 'pages/home/index/index'), { message: 'the home tab after the reload' })
    const before = downloads.length
    await openEntry()
    await entry.locator('[data-product="1"]').click()
    await poll(() => layerShown(page, VFD), { message: 'the drive page after the reload' })
    await poll(async () => (await vfd.locator('[data-test="profile-label"]').textContent())?.trim() === 'KV580_TQ61A V5.12', { message: 'the restored label' })
    await poll(() => vfd.locator('[data-test="profile-tabs"]').count(), { message: 'the restored tabs' })
    assert.equal(await vfd.locator('[data-test="add-profile"]').count(), 0)
    assert.equal(await picker.count(), 0)
    assert.doesNotMatch((await toast.allTextContents()).join(' '), /profile loading failed/)
    // read from the kept file, not downloaded again
    assert.equal(downloads.length, before)
  })

  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

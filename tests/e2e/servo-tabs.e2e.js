// The servo page's three tabs in Chromium over the demo's simulated servo drive (the registers of
// "SV_KS300_V1.20", its motor speed moving): a function-code group read live, two function codes
// and one status parameter followed, the favourites tab with both blocks read live, an unfollow
// there seen in the function-code tab, and a row opening the detail page, which stops the reads.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { layerShown, poll } from './helpers.js'
import { PICKER, driveSession } from './drive-helpers.js'

const SERVO = 'pages/operation/velmar/servo/servo'
const DETAIL = 'pages/operation/velmar/servo/funcode-detail/funcode-detail'
/** P0.00 of SV_KS300_V1.20 (showType 3, plain decimal) */
const P0_00_ADDR = 0
/**
 * Left out of the read counts, because reads of this address go on whether or not a tab is reading
 * its rows.
 */
const HEARTBEAT_ADDR = 4126

// The subtests build on each other: the open P0 group, the value 301 and the followed rows are all
// carried forward.
test('servo tabs: a group read live, follows in two tabs, favourites read live, unfollow seen back in the group', async (t) => {
  const { page, errors } = await driveSession(t, 'en-US')
  const servo = page.locator(`[data-page="${SERVO}"]`)
  const picker = page.locator(`[data-page="${PICKER}"]`)
  const funcodes = servo.locator('[data-test="servo-groups-funcodes"]')
  const status = servo.locator('[data-test="servo-groups-statusParam"]')
  const favorites = servo.locator('[data-test="servo-favorites"]')
  // The tab has to be given, since a followed row exists both in its own tab and in the
  // favourites, under the same data-funindex.
  const line = (/** @type {import('playwright-core').Locator} */ tab, /** @type {string} */ funIndex) => tab.locator(`[data-funindex="${funIndex}"]`)
  const valueOf = async (/** @type {import('playwright-core').Locator} */ tab, /** @type {string} */ funIndex) =>
    ((await line(tab, funIndex).locator('[data-test="servo-value"]').textContent()) ?? '').trim()
  const drive = (/** @type {string} */ method, /** @type {unknown[]} */ ...args) =>
    page.evaluate(([m, a]) => /** @type {any} */ (window.__kovaSim.device.servoDrive)[m](...a), [method, args])
  /** reads the drive took of addresses other than the heartbeat's (and `except`'s) */
  const tabReads = (except = -1) =>
    page.evaluate(
      ([hb, ex]) =>
        /** @type {any} */ (window.__kovaSim.device.servoDrive).frames.filter((/** @type {any} */ f) => f.command === 3 && f.address !== hb && f.address !== ex && f.address !== 0xffff).length,
      [HEARTBEAT_ADDR, except],
    )
  // The index is the position of the tab: 0 function codes, 1 status parameters, 2 favourites.
  const showTab = async (/** @type {number} */ i) => {
    await servo.locator('.van-tab').nth(i).click()
    await page.waitForTimeout(400)
  }
  // For rows not yet followed. The same control also unfollows, so on a followed row the click
  // would take the mark away and the wait for '1' would fail.
  const follow = async (/** @type {import('playwright-core').Locator} */ tab, /** @type {string} */ funIndex) => {
    await line(tab, funIndex).locator('[data-test="follow"]').click()
    await poll(async () => (await line(tab, funIndex).locator('[data-test="follow"]').getAttribute('data-followed')) === '1', { message: `${funIndex} followed` })
  }

  await t.test('with the drive attached, group P0 of the function-code tab reads its values live', async () => {
    await page.evaluate((url) => window.__kovaSim.open(url), `/${SERVO}`)
    await poll(() => layerShown(page, SERVO), { message: 'the servo page' })
    await poll(() => servo.locator('[data-test="add-profile"]').count(), { message: 'the Add now button' })
    await servo.locator('[data-test="add-profile"]').click()
    await poll(() => layerShown(page, PICKER), { message: 'the profile picker' })
    await page.waitForTimeout(400)
    await picker.locator('.van-cascader__option', { hasText: 'SV_KS300_V1.20' }).click()
    await poll(async () => (await servo.locator('[data-test="link-icon"]').getAttribute('data-linked')) === '1', { message: 'the link up' })
    await poll(() => funcodes.locator('[data-test="servo-group"]').count(), { message: 'the function-code groups' })
    // The link is already up at this point, so a count of 0 shows that linking alone doesn't make
    // the tabs read.
    assert.equal(await tabReads(), 0, 'nothing is read while no group is open')

    // A profile can hold several groups with the same name; the first P0 group is the one with the
    // rows used here.
    await funcodes.locator('[data-test="servo-group"][data-group="P0"]').first().locator('.van-collapse-item__title').click()
    await poll(async () => (await valueOf(funcodes, 'P0.00')) === '300', { message: 'P0.00 read from the drive' })
    await drive('setRegister', P0_00_ADDR, 301n)
    await poll(async () => (await valueOf(funcodes, 'P0.00')) === '301', { message: 'P0.00 read again after it changed' })
  })

  await t.test('two function codes and one status parameter are followed', async () => {
    await follow(funcodes, 'P0.00')
    await follow(funcodes, 'P0.01')
    await showTab(1)
    await status.locator('[data-test="servo-group"]').first().locator('.van-collapse-item__title').click()
    await poll(() => line(status, 'R0.00').count(), { message: 'the R0 rows' })
    await follow(status, 'R0.00')
    // The gap between number and unit is a non-breaking space, U+00A0, so a pattern with a plain
    // space would not match. Asking for a digit in front keeps a bare unit from passing.
    await poll(async () => /\d\u00a0rpm$/.test(await valueOf(status, 'R0.00')), { message: 'the motor speed read' })
    // With nothing stored, the 'null' text parses to null, and the comparison then fails with a
    // clear difference instead of a parse error.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kova:VELMAR_SERVO_FOLLOW_FUNC_LIST') ?? 'null'))
    assert.deepEqual(stored, { funcodes: ['P0.00', 'P0.01'], statusParam: ['R0.00'] })
  })

  await t.test('the favourites tab lists them in two blocks with live values', async () => {
    await showTab(2)
    const blocks = favorites.locator('[data-test="favorites-block"]')
    await poll(async () => (await blocks.count()) === 2, { message: 'two blocks' })
    assert.deepEqual((await blocks.locator('h3').allTextContents()).map((s) => s.trim()), ['Funcode', 'Status parameters'])
    // The order is checked as well as the content: the rows stand as they were followed, P0.00
    // before P0.01.
    assert.deepEqual(await blocks.nth(0).locator('[data-test="favorite-row"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-funindex'))), ['P0.00', 'P0.01'])
    assert.deepEqual(await blocks.nth(1).locator('[data-test="favorite-row"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-funindex'))), ['R0.00'])
    // 301 is the value set in the drive in the first subtest, so the favourites show the
    // register's current content and not the 300 read at first.
    await poll(async () => (await valueOf(favorites, 'P0.00')) === '301', { message: 'P0.00 in favourites' })
    // the motor speed moves: two different readings come through
    const seen = new Set()
    await poll(
      async () => {
        seen.add(await valueOf(favorites, 'R0.00'))
        // The set drops repeats, and the filter ignores texts without the unit: an empty text and
        // one speed make 1, and a second, different speed is needed to reach 2.
        return [...seen].filter((v) => /rpm$/.test(v)).length >= 2
      },
      { timeout: 20_000, interval: 300, message: 'the motor speed changing in favourites' },
    )
  })

  await t.test('a row opens the detail page; nothing is read while it covers the servo page', async () => {
    await line(favorites, 'R0.00').locator('[data-test="open"]').click()
    await poll(() => layerShown(page, DETAIL), { message: 'the detail page' })
    // Gives reads already under way time to finish, so that they don't count as new ones after the
    // base count is taken.
    await page.waitForTimeout(500)
    // the detail page reads its own row (R0.00) live; the tabs read nothing else meanwhile
    const own = 0x1000
    const before = await tabReads(own)
    await page.waitForTimeout(1500)
    assert.equal(await tabReads(own), before)
    await page.goBack()
    await poll(() => layerShown(page, SERVO), { message: 'back on the servo page' })
    // R0.00 is left out here too, so the growth has to come from other rows, such as the two
    // followed function codes in the favourites.
    await poll(async () => (await tabReads(own)) > before, { message: 'reading resumed' })
  })

  await t.test('unfollowed in favourites, the row shows unfollowed in the function-code tab', async () => {
    // The follow helper can't be used here: it waits for the row to be marked '1', while this
    // click unfollows it and the row leaves the tab.
    await line(favorites, 'P0.01').locator('[data-test="follow"]').click()
    await poll(async () => (await line(favorites, 'P0.01').count()) === 0, { message: 'the line gone' })
    await showTab(0)
    // Read without opening the group again: P0 has stayed open since the first subtest, and its
    // rows pick up a change made in another tab.
    assert.equal(await line(funcodes, 'P0.01').locator('[data-test="follow"]').getAttribute('data-followed'), '0')
    assert.equal(await line(funcodes, 'P0.00').locator('[data-test="follow"]').getAttribute('data-followed'), '1')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kova:VELMAR_SERVO_FOLLOW_FUNC_LIST') ?? 'null'))
    // Just P0.01 has gone; the other function code and the status list are as they were.
    assert.deepEqual(stored, { funcodes: ['P0.00'], statusParam: ['R0.00'] })
  })

  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

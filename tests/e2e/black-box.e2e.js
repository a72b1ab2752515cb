// The black box in Chromium, at UTC+1: as gydemo the work tab shows "Black box"; the list asks
// for page 1 with offset -7; a record opens its five charts, card 2 scales to its data and opens
// full screen, which turns the phone to landscape and back to portrait on leaving; the filter
// with a type and a date-only span reloads page 1 with the span's whole days.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { devRequests, freshSession, layerShown, poll, signInAs } from './helpers.js'

const WORK = 'pages/operation/index/index'
const LIST = 'pages/operation/black-box/black-box-list/black-box-list'
const FILTER = 'pages/operation/black-box/filter/filter'
const CHARTS = 'pages/operation/black-box/black-box-charts/black-box-charts'
const SCALE = 'pages/operation/black-box/blackbox-scale-chart/blackbox-scale-chart'
/**
 * Requests to this path are recorded in order of arrival: the first subtest reads the oldest one,
 * the filter subtest those added after its own start.
 */
const LIST_PATH = 'appcm/getblackBoxDataPageList'

/** Today in Berlin, "YYYY-MM-DD". */
const berlinToday = () => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Berlin' }).format(new Date())

// The subtests run in order on one page: each starts where the one before it ended, so the
// full-screen part has to go back to the list before the filter can be opened.
test('black box: list, charts with full screen, and the filter', async (t) => {
  const session = await freshSession(t, { locale: 'en-US', timezoneId: 'Europe/Berlin' })
  const { page, errors, context } = session
  // the orientation locks the app asks for, as the screen would take them
  await context.addInitScript(() => {
    // The init script runs at the start of each document, before the page's own scripts, so the
    // list starts empty again whenever a document loads.
    window.__locks = []
    const so = screen.orientation
    // The replacement notes the requested orientation and returns a resolved promise, so code
    // awaiting the lock carries on as if it had been granted.
    if (so) so.lock = (o) => (window.__locks.push(o), Promise.resolve())
  })
  await signInAs(page, 'gydemo')
  // Fetches the list afresh at each call, as it grows while the app runs.
  const locks = () => page.evaluate(() => window.__locks)

  await t.test('the work tab shows "Black box" and opens the list, page 1 asked with offset -7', async () => {
    await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
    await poll(() => layerShown(page, WORK), { message: 'the work tab' })
    const entry = page.locator(`[data-page="${WORK}"] [data-func="3011"]`)
    assert.match(await entry.innerText(), /Black box/)
    await entry.click()
    const cards = page.locator(`[data-page="${LIST}"] [data-test="bb-card"]`)
    // Ten cards are one full page, matching the page size checked in the request below.
    await poll(async () => (await cards.count()) === 10, { message: 'ten cards' })
    const first = (await devRequests(LIST_PATH))[0].fields
    // Numbers are compared as text, and the unset filters must be sent as empty strings rather
    // than left out.
    assert.deepEqual(
      { pageNo: first.pageNo, pageSize: first.pageSize, typeId: first.typeId, adaptorCode: first.adaptorCode, beginDate: first.beginDate, endDate: first.endDate, offset: first.offset },
      { pageNo: '1', pageSize: '10', typeId: '', adaptorCode: '', beginDate: '', endDate: '', offset: '-7' },
    )
    assert.match(await cards.first().innerText(), /Occurrence time : 2026-12-20 03:00:00/)
  })

  await t.test('a record opens five charts; card 2 scales to its data', async () => {
    await page.locator(`[data-page="${LIST}"] [data-test="bb-card"]`).first().click()
    const charts = page.locator(`[data-page="${CHARTS}"]`)
    // At least five rather than exactly five, so a card that draws on more than one canvas does
    // not fail the check.
    await poll(async () => (await charts.locator('[data-test^="bbc-card-"] canvas').count()) >= 5, { message: 'five drawn charts' })
    // The test ids count from 0, so suffix 1 is the second card; the full-screen button below
    // belongs to the same card.
    await charts.locator('[data-test="bbc-yaxis-1"]').click()
    assert.match(await charts.locator('[data-test="bbc-yaxis-1"]').innerText(), /✓/)
  })

  await t.test('full screen turns landscape after its pause, draws, and leaves in portrait', async () => {
    await page.locator(`[data-page="${CHARTS}"] [data-test="bbc-full-1"]`).click()
    const scale = page.locator(`[data-page="${SCALE}"]`)
    await poll(() => layerShown(page, SCALE), { message: 'the full-screen page' })
    // The chart's data must not travel in the page address.
    assert.equal((await page.evaluate(() => location.href)).includes('datas='), false)
    // The lock comes after a pause, so the whole list is polled for it rather than read once.
    await poll(async () => (await locks()).includes('landscape-primary'), { message: 'the landscape lock' })
    await poll(() => scale.locator('[data-test="bbs-chart"] canvas').count(), { message: 'the full-screen chart' })
    // Nothing was tapped on this page, so the tick shows that the scaling chosen on the card was
    // carried over.
    assert.match(await scale.locator('[data-test="bbs-yaxis"]').innerText(), /✓/)
    await scale.locator('[data-test="bbs-back"]').click()
    await poll(() => layerShown(page, CHARTS), { message: 'back on the charts' })
    // The last lock decides how the phone is left; both "portrait" and "portrait-primary" pass.
    assert.equal((await locks()).at(-1)?.startsWith('portrait'), true)
    await page.locator(`[data-page="${CHARTS}"] [data-test="nav-back"]`).click()
    await poll(() => layerShown(page, LIST), { message: 'back on the list' })
  })

  await t.test('the filter with a type and a date-only span reloads page 1 with whole days', async () => {
    // Counts the requests made so far, so that slice(before) sees only those sent after the
    // filter: with 1 earlier request, slice(1).at(0) is the second.
    const before = (await devRequests(LIST_PATH)).length
    await page.locator(`[data-page="${LIST}"] [data-test="bb-filter"]`).click()
    await poll(() => layerShown(page, FILTER), { message: 'the filter' })
    const filter = page.locator(`[data-page="${FILTER}"]`)
    await filter.locator('[data-test="bbf-type"]').click()
    const typeSheet = page.locator('[data-test="bbf-type-sheet"]')
    await poll(() => typeSheet.locator('.van-picker-column__item').count(), { message: 'the types' })
    await typeSheet.locator('.van-picker-column__item', { hasText: 'Servo drive' }).click()
    // The tapped entry scrolls into the middle of the wheel; the pause lets it settle before the
    // choice is confirmed.
    await page.waitForTimeout(400)
    await typeSheet.locator('.van-picker__confirm').click()
    await poll(async () => (await filter.locator('[data-test="bbf-type"]').innerText()).includes('Servo drive'), { message: 'the chosen type' })
    // Both pickers are confirmed untouched, so each takes the day it opens on. Each sheet must be
    // gone before the next step, or it could still lie over the field to be tapped.
    for (const which of ['start', 'end']) {
      await filter.locator(`[data-test="bbf-${which}-field"]`).click()
      const sheet = page.locator(`[data-test="bbf-${which}-sheet"]`)
      await poll(() => sheet.locator('.van-picker__confirm').isVisible(), { message: `the ${which} picker` })
      await sheet.locator('.van-picker__confirm').click()
      await poll(async () => !(await sheet.locator('.van-picker__confirm').isVisible()), { message: `the ${which} picker closed` })
    }
    // The day is taken in the browser's zone, because the machine running the test may be in
    // another one.
    const day = berlinToday()
    // Only a day was picked; the field completes the end to 23:59:59 and the start to 00:00:00, so
    // a single day is covered whole.
    await poll(async () => (await filter.locator('[data-test="bbf-end-field"]').innerText()).trim() === `${day} 23:59:59`, { message: 'the completed end' })
    assert.equal((await filter.locator('[data-test="bbf-start-field"]').innerText()).trim(), `${day} 00:00:00`)
    await filter.locator('[data-test="bbf-ok"]').click()
    await poll(() => layerShown(page, LIST), { message: 'back on the list' })
    const sent = await poll(async () => (await devRequests(LIST_PATH)).slice(before).at(0)?.fields, { message: 'the filtered request' })
    assert.equal(sent.pageNo, '1')
    assert.equal(sent.typeId, '2')
    // The request must carry the same texts as the two fields, without shifting them to another
    // zone.
    assert.equal(sent.beginDate, `${day} 00:00:00`)
    assert.equal(sent.endDate, `${day} 23:59:59`)
  })

  assert.deepEqual(errors, [])
})

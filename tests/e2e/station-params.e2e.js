// A station's parameters in Chromium, as kyjdemo in India (UTC+5:30): the "Attribute" tab lists
// the classic station's 25 parameters ten at a time with values asked every 5 s; one is taken
// off the station's card; a value opens the instant chart (the last hour, "3 days", a custom
// 15-day range) and an accumulated one opens the bars (the month view and a picked month).
// Then, in New York, a 15-day range over the end of summer time is taken and 16 days are not.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { devRequests, freshSession, layerShown, poll, signInAs, simRadiosReady } from './helpers.js'

/**
 * Each route string is both the argument of layerShown and the value of the data-page attribute
 * that `at` selects, so it must match the page's route exactly.
 */
const WORK = 'pages/operation/index/index'
const HOME = 'pages/operation/air-compression/air-compression'
const DETAIL = 'pages/operation/air-compression/airc-detail/airc-detail'
const INSTANT = 'pages/operation/air-compression/airc-detail/param-info/instant-chart/instant-chart'
const ACCUMULATE = 'pages/operation/air-compression/airc-detail/param-info/accumulate-chart/accumulate-chart'
/**
 * These request paths are the filter for devRequests. The checks take entries by index or by
 * count, so an extra call to one of them shifts the later steps.
 */
const LIST = 'appcmjc/getJointGroupAggsParamList'
const VALUES = 'appcmjc/getJointGroupAggsParamListValRefresh'
const MARK = 'appcmjc/setJointGroupAggsParam'
const IV = 'appcmjc/getJointGroupAggsParamIvChart'
const CV = 'appcmjc/getJointGroupAggsParamCvChart'
/**
 * Gives '9001' to '9025' in the order the rows are expected on the tab. `row` turns an id into a
 * row position with it, and its comma-joined form is the exact paramIds text awaited below, so
 * both the order and the length matter.
 */
const IDS = Array.from({ length: 25 }, (_, i) => String(9001 + i))

/** "YYYY-MM-DD HH:mm:ss" read on one clock, for differences. @param {string} text */
const ms = (text) => Date.parse(text.replace(' ', 'T') + 'Z')
/** @param {Date} d */
const dayText = (d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/** The calendar month title of a date, "YYYY/M". @param {Date} d */
const monthTitle = (d) => `${d.getFullYear()}/${d.getMonth() + 1}`

/**
 * Picks the day range `first` to `last` on the open calendar of `layer` and confirms it.
 * @param {import('playwright-core').Locator} layer @param {Date} first @param {Date} last
 */
async function pickDays(layer, first, last) {
  // Looked up inside the given layer, so a calendar on another open page cannot match.
  const calendar = layer.locator('.van-calendar')
  await poll(() => calendar.isVisible(), { message: 'the calendar' })
  // opened, it scrolls to today by itself
  await layer.page().waitForTimeout(800)
  // The order counts: the first tap sets the start of the range and the second its end.
  for (const d of [first, last]) {
    // the calendar draws the days of the months in view only
    const month = calendar.locator('.van-calendar__month').filter({ has: layer.page().locator('.van-calendar__month-title', { hasText: new RegExp(`^${monthTitle(d)}$`) }) })
    // a day of a range picked before also reads "Start" or "End"
    const day = month.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${d.getDate()}(?!\\d)`) }).first()
    // The scroll is repeated on each try, because one scroll may come before the calendar has
    // drawn that month's days. Until then the count is 0, which is falsy and keeps the poll going.
    await poll(
      async () => {
        // a scroll of the calendar's own brings the month's days in
        await month.locator('.van-calendar__month-title').evaluate((el) => el.scrollIntoView({ block: 'center' }))
        return day.count()
      },
      { message: `day ${d.getDate()} of ${monthTitle(d)}` },
    )
    // Centring the month title can still leave a day of the last weeks outside the view, so the
    // day itself is brought in before the tap.
    await day.scrollIntoViewIfNeeded()
    await day.click()
  }
  // Tapping the two days alone asks for nothing in these tests; the callers wait for their request
  // only after this button.
  await calendar.locator('.van-calendar__confirm').click()
}

// The subtests run one after another on the same page and the same request log. Each one starts
// where the one before left the page, so they can't be reordered or run alone.
test('kyjdemo in India: the station parameters, the card mark and both charts', async (t) => {
  // India is UTC+5:30, and the requests carry the zone as hours from UTC+8: 5.5 - 8 = -2.5. The
  // half hour also shows that the offset isn't rounded to whole hours.
  const { page, errors } = await freshSession(t, { locale: 'en-US', timezoneId: 'Asia/Kolkata' })
  // Builds a locator for one page layer. Locators are looked up anew at each use, so `tab`, `rows`
  // and `row` below stay valid while the list grows and pages open over it.
  const at = (/** @type {string} */ route) => page.locator(`[data-page="${route}"]`)
  await signInAs(page, 'kyjdemo')
  await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
  await poll(() => layerShown(page, WORK), { message: 'the work tab' })
  await at(WORK).locator('[data-func="2005"]').click()
  await poll(() => layerShown(page, HOME), { message: 'the station list' })
  await at(HOME).locator('[data-test="airc-row"]').filter({ hasText: '一号空压站' }).click()
  await poll(() => layerShown(page, DETAIL), { message: 'the station detail' })
  const tab = at(DETAIL).locator('[data-test="param-info"]')
  const rows = tab.locator('[data-test="pi-row"]')
  // Finds a row by position and not by an id in the page: '9004' is index 3, the fourth row. The
  // row must already be loaded, and an id outside IDS gives -1, which Playwright takes as the last
  // row.
  const row = (/** @type {string} */ id) => rows.nth(IDS.indexOf(id))

  await t.test('"Attribute": 25 rows in pages of 10, 10 and 5, values every 5 s, "N/A" where none', async () => {
    assert.equal((await at(DETAIL).locator('.van-tab--active').textContent())?.trim(), 'Attribute')
    await poll(async () => (await rows.count()) >= 10, { message: 'the first ten parameters' })
    // Each scroll to the bottom asks for the next page. The comparison is >= because the list may
    // already have gone further by the time it is counted.
    for (const want of [20, 25]) {
      await tab.locator('.paging-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await poll(async () => (await rows.count()) >= want, { message: `${want} parameters` })
    }
    // Leaves time for a surplus page to arrive, so that the exact count and the list of asked
    // pages below would show it.
    await page.waitForTimeout(500)
    assert.equal(await rows.count(), 25)
    // 25 rows at ten a page need three requests, and the third brings only 5. A fourth entry would
    // mean that the list goes on asking after its last page.
    assert.deepEqual((await devRequests(LIST)).map((r) => r.fields.pageNo), ['1', '2', '3'])
    // Earlier refreshes may have asked for the first 10 or 20 ids only, so this waits until the
    // latest one names all 25. The poll hands back the log itself, not just true, and its length
    // is the starting count for the next check.
    const asked = await poll(async () => ((await devRequests(VALUES)).at(-1)?.fields.paramIds === IDS.join(',') ? devRequests(VALUES) : null), { message: 'all 25 ids' })
    const before = asked.length
    // A refresh comes every 5 s, so 7 s leaves 2 s of slack for a slow run while a period of 8 s
    // or more would fail.
    await poll(async () => (await devRequests(VALUES)).length > before, { timeout: 7000, message: 'a refresh 5 s later' })
    assert.match((await row('9001').locator('[data-test="pi-val"]').textContent()) ?? '', /^\d+$/)
    // These two parameters have no value, and the row must say so instead of staying blank or
    // showing 0.
    for (const id of ['9007', '9008']) assert.equal(await row(id).locator('[data-test="pi-val"]').textContent(), 'N/A')
  })

  await t.test('unticking a parameter takes it off the station\'s card', async () => {
    const tick = row('9001').locator('[data-test="pi-tick"]')
    // Makes sure the parameter starts ticked; otherwise the click would put it on the card and the
    // check after it would mean nothing.
    assert.equal(await tick.getAttribute('aria-checked'), 'true')
    await tick.click()
    await poll(async () => (await tick.getAttribute('aria-checked')) === 'false', { message: 'the tick gone' })
    // Comparing the whole mapped list proves that one click sends one request. Note the sense of
    // the field: taking the tick off sends isConfigured '1'.
    assert.deepEqual((await devRequests(MARK)).map((r) => [r.fields.paramId, r.fields.isConfigured]), [['9001', '1']])
  })

  await t.test('the instant chart: the last hour at offset -2.5, "3 days", a custom 15-day range', async () => {
    await row('9001').locator('[data-test="pi-val"]').click()
    await poll(() => layerShown(page, INSTANT), { message: 'the instant chart' })
    const chart = at(INSTANT)
    // Until the request is logged, [0] is undefined and ?. turns that into a falsy result, so the
    // poll waits for the entry and then returns its fields. The same pattern is used with [1] and
    // [2] below.
    const first = await poll(async () => (await devRequests(IV))[0]?.fields, { message: 'the first request' })
    assert.equal(first.offset, '-2.5')
    assert.equal(first.paramId, '9001')
    // Only the length of the range is checked, since its end depends on when the page was opened:
    // 3,600,000 ms is one hour. `ms` reads both texts as UTC, so the zone cancels out.
    assert.equal(ms(first.endDate) - ms(first.beginDate), 3_600_000)
    await poll(() => chart.locator('[data-test="pc-chart"] canvas').count(), { message: 'the chart drawn' })
    // The canvas can exist before the page body is visible, and the preset buttons are clicked
    // next.
    await poll(() => chart.locator('[data-test="pc-body"]').isVisible(), { message: 'the page shown' })
    await chart.locator('[data-test="ic-preset-4"]').click()
    const days = await poll(async () => (await devRequests(IV))[1]?.fields, { message: 'the 3-day request' })
    // Three days are 72 hours back from the end, not three calendar days from midnight.
    assert.equal(ms(days.endDate) - ms(days.beginDate), 72 * 3_600_000)
    await chart.locator('[data-test="ic-custom"]').click()
    const now = new Date(await page.evaluate(() => Date.now()))
    // The 1st to the 15th counts both ends, which makes exactly 15 days, the longest range
    // allowed. Each month has a 15th, so this works whatever the current month is.
    await pickDays(chart, new Date(now.getFullYear(), now.getMonth(), 1), new Date(now.getFullYear(), now.getMonth(), 15))
    const custom = await poll(async () => (await devRequests(IV))[2]?.fields, { message: 'the custom request' })
    const firstDay = dayText(new Date(now.getFullYear(), now.getMonth(), 1))
    // A custom range covers whole days, from the first second to the last. slice(0, 8) keeps the
    // year and month with their dashes, so '2024-05-01' gives '2024-05-' and then '2024-05-15
    // 23:59:59'.
    assert.deepEqual([custom.beginDate, custom.endDate], [`${firstDay} 00:00:00`, `${firstDay.slice(0, 8)}15 23:59:59`])
    await poll(() => chart.locator('[data-test="ic-custom"].ic-btn--on').count(), { message: 'Custom marked' })
    // The next subtest clicks a row of the station page, so the chart has to be closed first.
    await chart.locator('[data-test="pc-back"]').click()
    await poll(() => layerShown(page, DETAIL), { message: 'back on the station' })
  })

  await t.test('the accumulated chart: today by hours, then "m" and a picked month', async () => {
    await row('9004').locator('[data-test="pi-val"]').click()
    await poll(() => layerShown(page, ACCUMULATE), { message: 'the accumulated chart' })
    const chart = at(ACCUMULATE)
    const today = dayText(new Date(await page.evaluate(() => Date.now())))
    const first = await poll(async () => (await devRequests(CV))[0]?.fields, { message: 'the first request' })
    // The date is sent in three zero-padded parts: '2024-05-07' is split into '2024', '05' and
    // '07'. The offset is the same -2.5 as on the instant chart.
    assert.deepEqual([first.requestType, first.year, first.month, first.day, first.offset], ['hour', today.slice(0, 4), today.slice(5, 7), today.slice(8), '-2.5'])
    await poll(() => chart.locator('[data-test="pc-chart"] canvas').count(), { message: 'the bars drawn' })
    await poll(() => chart.locator('[data-test="pc-body"]').isVisible(), { message: 'the page shown' })
    await chart.locator('[data-test="ac-type-daily"]').click()
    const daily = await poll(async () => (await devRequests(CV))[1]?.fields, { message: 'the month request' })
    assert.deepEqual([daily.requestType, daily.month], ['daily', today.slice(5, 7)])
    // In the month view the label drops the day: slice(0, 7) turns '2024-05-07' into '2024-05'.
    assert.equal(await chart.locator('[data-test="ac-date-text"]').textContent(), today.slice(0, 7))
    await chart.locator('[data-test="ac-date"]').click()
    const picker = chart.locator('.van-picker')
    await poll(() => picker.isVisible(), { message: 'the date picker' })
    assert.equal((await picker.locator('.van-picker__title').textContent())?.trim(), 'Date selection')
    // The picker offers only a year and a month here, so nth(1) below is the month column. A third
    // column for the day would mean that the picker didn't follow the month view.
    assert.equal(await picker.locator('.van-picker-column').count(), 2)
    // the wheel's own tap on an entry (the popup's mask lies over the wheel's edges)
    await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: /^03$/ }).dispatchEvent('click')
    // Gives the wheel time to come to rest on the new entry before the range is confirmed.
    await page.waitForTimeout(600)
    await picker.locator('.van-picker__confirm').click()
    const picked = await poll(async () => (await devRequests(CV))[2]?.fields, { message: 'the picked month' })
    // The month view sends the day as an empty string, not as '01' or the day shown earlier.
    assert.deepEqual([picked.requestType, picked.month, picked.day], ['daily', '03', ''])
    // Only the month was picked, so the year stays the current one.
    await poll(async () => (await chart.locator('[data-test="ac-date-text"]').textContent()) === `${today.slice(0, 4)}-03`, { message: 'the new label' })
  })

  // Checked last, so that it covers the page errors of all the subtests above.
  assert.deepEqual(errors, [])
})

test('in New York, 15 days over the end of summer time are one range; 16 are refused', async (t) => {
  // In this zone the day on which summer time ends has 25 hours. A 15-day range over it lasts 15 ×
  // 24 + 1 = 361 hours less a second, so a limit measured as 15 × 24 hours would refuse it; the
  // limit has to count calendar days.
  const { page, errors } = await freshSession(t, { locale: 'en-US', timezoneId: 'America/New_York' })
  await signInAs(page, 'kyjdemo')
  await simRadiosReady(page)
  // The chart is opened directly with a made-up item instead of through the station list. The item
  // travels as JSON in the query, and it is URL-encoded because its quotes, slash and '³' would
  // otherwise spoil the address.
  const item = { id: 9001, jointId: 501, name: 'Total flow', unit: 'm³/min', paramsType: 0, checked: true }
  await page.evaluate((u) => window.__kovaSim.open(u), `/${INSTANT}?item=${encodeURIComponent(JSON.stringify(item))}`)
  await poll(() => layerShown(page, INSTANT), { message: 'the instant chart' })
  const chart = page.locator(`[data-page="${INSTANT}"]`)
  await poll(() => chart.locator('[data-test="pc-body"]').isVisible(), { message: 'the page shown' })
  // summer time ends on the first Sunday of November: 15 days round it
  const now = new Date(await page.evaluate(() => Date.now()))
  let year = now.getFullYear()
  // Month 10 is November. The formula adds the days from the 1st to the next Sunday: in 2024 the
  // 1st is a Friday (5), so 1 + (7 - 5) = 3. When the 1st is itself a Sunday, the % 7 turns 7 into
  // 0 and the result stays 1.
  const endOfSummer = (/** @type {number} */ y) => new Date(y, 10, 1 + ((7 - new Date(y, 10, 1).getDay()) % 7))
  // The 16-day range runs to the 8th day after the change, so it is wholly past only when the 9th
  // day begins. Before that the year before is used, which keeps both ranges free of days to come.
  if (endOfSummer(year).getTime() + 9 * 86_400_000 > now.getTime()) year -= 1
  // The day number is zero or negative here, and Date rolls it back into October: 3 - 7 = -4 of
  // November 2024 is 27 October.
  const first = new Date(year, 10, endOfSummer(year).getDate() - 7)
  // Seven days before the change, the day itself and seven after make 15, here 27 October to 10
  // November 2024.
  const last = new Date(year, 10, endOfSummer(year).getDate() + 7)
  // Happens in early November only. On 5 November 2025 the change of 2 November is too recent, so
  // the one of 2024 is taken; its range starts on 27 October 2024, before 1 November 2024.
  if (first.getTime() < new Date(now.getFullYear() - 1, now.getMonth(), 1).getTime()) {
    t.skip('the last end of summer time is before the calendar\'s first month')
    // t.skip only marks the test as skipped and doesn't stop the function, so the return is
    // needed.
    return
  }
  await chart.locator('[data-test="ic-custom"]').click()
  await pickDays(chart, first, last)
  // Entry 0 is the request the chart makes on opening, so the custom range is entry 1.
  const custom = await poll(async () => (await devRequests(IV))[1]?.fields, { message: 'the 15-day request' })
  assert.deepEqual([custom.beginDate, custom.endDate], [`${dayText(first)} 00:00:00`, `${dayText(last)} 23:59:59`])
  // Worked out in the browser, because the New York zone is set there and not in the test process.
  // getTimezoneOffset is 300 in winter and gives -5 - 8 = -13; in summer it is 240 and gives -12.
  // It follows today's date, not the dates of the range.
  assert.equal(custom.offset, await page.evaluate(() => String(-new Date().getTimezoneOffset() / 60 - 8)))
  await chart.locator('[data-test="ic-custom"]').click()
  // One day more at the end makes 16 days, the smallest range that must be refused.
  await pickDays(chart, first, new Date(year, 10, last.getDate() + 1))
  await poll(async () => (await page.locator('[data-test="toast"]').first().textContent())?.includes('The date range must not exceed 15 days'), { message: 'the 15-day toast' })
  // Still the opening request and the 15-day one: the refused range never went out.
  assert.equal((await devRequests(IV)).length, 2)
  assert.deepEqual(errors, [])
})

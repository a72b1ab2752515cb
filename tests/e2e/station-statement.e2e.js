// A station's settlement statement and execution records in Chromium, as kyjdemo: on station
// 501's "Settlement List" a start after the end is refused and empties chart and table, a valid
// range is asked for; the report page hands over its PDF, which opens; the enlarge icon shows the
// chart turned; "Execution record" lists the log, "View More" pages it, the left arrow widens the
// range by one day per reload and a quick search asks once with the whole name.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { dev, devRequests, layerShown, poll, signInAs, freshSession } from './helpers.js'

const WORK = 'pages/operation/index/index'
const HOME = 'pages/operation/air-compression/air-compression'
const DETAIL = 'pages/operation/air-compression/airc-detail/airc-detail'
const REPORT = 'pages/operation/air-compression/airc-detail/statement_info/state-charts-detail/state-charts-detail'
const SCALE = 'pages/operation/air-compression/airc-detail/statement_info/state-charts-scale/state-charts-scale'
const MORE = 'pages/operation/air-compression/airc-detail/execution-record/execution-record-more/execution-record-more'
/**
 * Each list of logged requests is filtered by one of these paths, and several checks below compare
 * its exact length.
 */
const STATEMENT = 'appcmjc/settlement_statement_info_by_day'
const LOG = 'appcmjc/getOperationLogPageList'

/** Yesterday and the first of its month, as the tab opens with them. */
function defaultRange() {
  const now = new Date()
  // Day 0 rolls back into the month before, so the first of the month is taken from `end` and not
  // from today. On 1 March 2024 the range is 2024-02-01 to 2024-02-29.
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
  const text = (/** @type {Date} */ d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  return [text(new Date(end.getFullYear(), end.getMonth(), 1)), text(end)]
}

test('kyjdemo: the statement, its report and full screen, and the execution records', async (t) => {
  // The browser context is needed as well as the page, because the report's PDF opens in a new
  // tab.
  const { page, errors, context } = await freshSession(t, { locale: 'en-US', timezoneId: 'Asia/Shanghai' })
  const at = (/** @type {string} */ route) => page.locator(`[data-page="${route}"]`)
  await signInAs(page, 'kyjdemo')
  await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
  await poll(() => layerShown(page, WORK), { message: 'the work tab' })
  await at(WORK).locator('[data-func="2005"]').click()
  await poll(() => layerShown(page, HOME), { message: 'the station list' })
  // The first row is station 501, the id that the statement requests and the report address are
  // checked for.
  await at(HOME).locator('[data-test="airc-row"]').first().click()
  await poll(() => layerShown(page, DETAIL), { message: 'the station detail' })
  const detail = at(DETAIL)
  const tab = detail.locator('[data-test="statement-tab"]')
  const [first, last] = defaultRange()
  const rows = tab.locator('[data-test="etable-row"]')

  /** Picks the year before the one shown for the start or the end date. */
  async function pickYearBefore(/** @type {'start' | 'end'} */ which) {
    // Reads the year from the label, so the helper works from whatever date is shown, including
    // one it has already moved.
    const shown = Number((await tab.locator(`[data-test="st-${which}"]`).textContent())?.slice(0, 4))
    await tab.locator(`[data-test="st-${which}"]`).click()
    // Limited to visible popups that hold a picker, since a closed popup may stay in the page. The
    // locator is looked up again at each use, which lets the last step wait for its count to fall
    // to 0.
    const sheet = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
    await poll(() => sheet.count(), { message: 'the day picker' })
    // The first column is the year. Only that one is changed, so the month and the day stay as
    // they were.
    await sheet.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: String(shown - 1) }).click()
    // Lets the wheel settle on the new year before it is confirmed.
    await page.waitForTimeout(600)
    await sheet.locator('.van-picker__confirm').click()
    await poll(async () => (await sheet.count()) === 0, { message: 'the picker closed' })
  }

  await t.test('the tab opens on the default range; a start after the end is refused, a valid range asked', async () => {
    // Tabs are chosen by position here, counted from 0: this is the seventh, and the execution
    // records are the eighth. A tab added before them moves both.
    await detail.locator('.van-tab').nth(6).click()
    await poll(() => tab.count(), { message: 'the statement tab' })
    await poll(async () => (await rows.count()) > 0, { message: 'the table rows' })
    assert.equal(await tab.locator('[data-test="st-start"]').textContent(), first)
    assert.equal(await tab.locator('[data-test="st-end"]').textContent(), last)
    // Opening the tab sends exactly one request, for the default range.
    assert.deepEqual((await devRequests(STATEMENT)).map((r) => [r.fields.jointId, r.fields.startTime, r.fields.endTime]), [['501', first, last]])

    // Moving the end alone back a year puts it before the start: 2024-05-01 to 2024-05-20 becomes
    // 2024-05-01 to 2023-05-20.
    await pickYearBefore('end')
    await poll(async () => (await page.locator('[data-test="toast"]').textContent())?.includes('The start time cannot be less than the end time'), { message: 'the refusal toast' })
    await poll(async () => (await rows.count()) === 0, { message: 'the table emptied' })
    // The refusal is made in the page, so the log still holds the opening request only. The old
    // rows must go too, since they no longer belong to the dates shown.
    assert.equal((await devRequests(STATEMENT)).length, 1)

    await page.waitForTimeout(2100)
    // The start follows the end back by a year, which makes the range valid again without touching
    // the end a second time.
    await pickYearBefore('start')
    await poll(async () => (await devRequests(STATEMENT)).length === 2, { message: 'the valid range asked' })
    const asked = (await devRequests(STATEMENT)).at(-1)?.fields
    // Only the year differs from the default: slice(4) keeps the dash, month and day, so
    // '2024-05-01' becomes '2023-05-01'.
    assert.equal(asked?.startTime, `${Number(first.slice(0, 4)) - 1}${first.slice(4)}`)
    assert.equal(asked?.endTime, `${Number(last.slice(0, 4)) - 1}${last.slice(4)}`)
    await poll(async () => (await rows.count()) > 0, { message: 'the rows again' })
  })

  await t.test('the report page shows the cloud report, whose PDF is stored and opened', async () => {
    await tab.locator('[data-test="st-report"]').click()
    await poll(() => layerShown(page, REPORT), { message: 'the report page' })
    const src = await at(REPORT).locator('iframe').getAttribute('src')
    // The address must carry the station and both dates, and end with requestType=daily. The dates
    // are checked for their shape only, not for their values.
    assert.match(src ?? '', /joint_report\/settlementExportDetailByDay\?cmuid=\d+&jointControlId=501&startTime=\d{4}-\d{2}-\d{2}&endTime=\d{4}-\d{2}-\d{2}&requestType=daily$/)
    // Elements inside an iframe aren't found from the outer page, so the report needs a frame
    // locator of its own.
    const frame = page.frameLocator(`[data-page="${REPORT}"] iframe`)
    await poll(() => frame.locator('#export').count(), { message: 'the report in its frame' })
    // The wait is set up before the click and awaited after it. Started after the click, it could
    // miss a tab that opens at once.
    const opened = context.waitForEvent('page')
    // the page is drawn turned: the button is pressed by its own event rather than by a point
    await frame.locator('#export').dispatchEvent('click')
    const pdfTab = await opened
    // A blob address shows that the tab holds a document built in the browser, not a page fetched
    // from a server.
    assert.match(pdfTab.url(), /^blob:/)
    await pdfTab.close()
    await poll(() => at(REPORT).locator('[data-test="scd-close"]').isVisible(), { message: 'the close button' })
    await at(REPORT).locator('[data-test="scd-close"]').dispatchEvent('click')
    // Waits for the layer to go, because the next subtest clicks an icon on the tab beneath it.
    await poll(async () => !(await layerShown(page, REPORT)), { message: 'the report closed' })
  })

  await t.test('the enlarge icon shows the chart alone, turned', async () => {
    await tab.locator('[data-test="st-scale"]').click()
    await poll(() => layerShown(page, SCALE), { message: 'the full-screen page' })
    // The tools appear only once the page has been turned, so this wait gets a longer limit than
    // the others.
    await poll(() => at(SCALE).locator('[data-test="scs-tools"]').count(), { message: 'the page shown once turned', timeout: 20_000 })
    await poll(() => at(SCALE).locator('[data-test="statement-chart"] canvas').count(), { message: 'the chart drawn' })
    // boundingBox measures the element as drawn, after any rotation, and gives null when it isn't
    // visible; that is why the check tests `box` first.
    const box = await at(SCALE).locator('[data-test="statement-chart"]').boundingBox()
    // drawn turned on the standing window: the chart's long side runs down the screen
    assert.ok(box && box.height > box.width, `chart ${JSON.stringify(box)}`)
    await at(SCALE).locator('[data-test="scs-back"]').dispatchEvent('click')
    await poll(async () => !(await layerShown(page, SCALE)), { message: 'back on the detail' })
  })

  await t.test('execution records: the tab, View More, a day step per reload and a quick search', async () => {
    await detail.locator('.van-tab').nth(7).click()
    const items = detail.locator('[data-test="er-item"]')
    await poll(async () => (await items.count()) === 10, { message: 'ten records on the tab' })
    // The browser runs in Asia/Shanghai, UTC+8, and the expected offset there is 0. Another
    // timezoneId above would need another value here.
    assert.equal((await devRequests(LOG)).at(-1)?.fields.offset, '0')
    await detail.locator('[data-test="er-more"]').click()
    await poll(() => layerShown(page, MORE), { message: 'the list page' })
    const more = at(MORE)
    await poll(async () => (await more.locator('[data-test="erm-item"]').count()) >= 10, { message: 'the first page' })
    // Read before the arrow is pressed, as the date from which the one-day step is worked out.
    const begin = await more.locator('[data-test="erm-begin"]').textContent()

    // Set before the press, it holds back the next answer to the log request by 1.5 s, once only.
    // The second press, 400 ms later, therefore falls while the first reload is still running.
    assert.equal((await dev(`__dev/fault?path=${LOG}&kind=delay&ms=1500&times=1`)).msgCode, '0')
    await more.locator('[data-test="erm-prev"]').click()
    await page.waitForTimeout(400)
    // This press must do nothing: the arrow is off during a reload, so the range moves by one day
    // and not by two.
    await more.locator('[data-test="erm-prev"]').click()
    await poll(async () => !(await more.locator('[data-test="erm-prev"]').getAttribute('class'))?.includes('erm-arrow--off'), { message: 'the reload answered' })
    // With a time but no zone, the text is read as local midnight; a bare date would be read as
    // UTC. setDate then carries over month ends, so 2024-05-01 gives 2024-04-30.
    const stepped = new Date(`${begin}T00:00:00`)
    stepped.setDate(stepped.getDate() - 1)
    const want = `${stepped.getFullYear()}-${String(stepped.getMonth() + 1).padStart(2, '0')}-${String(stepped.getDate()).padStart(2, '0')}`
    assert.equal(await more.locator('[data-test="erm-begin"]').textContent(), want)
    // The request must match the label, so the step has to reach the query and not just the text
    // on the page.
    assert.equal((await devRequests(LOG)).at(-1)?.fields.beginDate, `${want} 00:00:00`)

    // The log already holds earlier loads, so the search is judged only by what is added after
    // this count.
    const before = (await devRequests(LOG)).length
    await more.locator('[data-test="erm-open-search"]').click()
    // Typed key by key, 80 ms apart, as a user would. Filling the field in one go could not show a
    // request sent for each letter.
    await more.locator('[data-test="erm-input"]').pressSequentially('PID', { delay: 80 })
    await poll(async () => (await devRequests(LOG)).length > before, { message: 'the search reload' })
    // Stays on after the first request, so that a late second one would be in the log before it is
    // compared.
    await page.waitForTimeout(1500)
    const searched = (await devRequests(LOG)).slice(before)
    // One entry with the full 'PID' proves that neither 'P' nor 'PI' was asked for.
    assert.deepEqual(searched.map((r) => r.fields.algoName), ['PID'])
    await poll(async () => (await more.locator('[data-test="erm-head"]').count()) > 0, { message: 'the found records' })
    const heads = await more.locator('[data-test="erm-head"]').allTextContents()
    // `every` is true for an empty list, so the wait above for at least one heading is what gives
    // this check its meaning.
    assert.ok(heads.every((h) => h === 'PID恒压控制'), heads.join())
  })

  assert.deepEqual(errors, [])
})

// The full-screen history chart in Chromium, in the time zone of Kolkata (UTC+5:30): opened as a
// parameter panel opens it, it asks devcloud for the last hour by seconds, draws the curve once
// the phone is turned, follows the range buttons, the time-dimension drawer and a custom span of
// whole days, and reports on its back arrow.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { HOME, dev, launch, layerShown, poll, signInAsDemo, simRadiosReady } from './helpers.js'

const CHART = 'pages/device/charts-list/scale-chart/scale-chart'
const HISTORY = 'appcm/reporthistory.action'
const device = { id: 2001, adapterCode: 'KV4G20240001', typeId: 1, name: '1号变频器' }
/**
 * These fields come back in the first request: showName joins paramName, unit, operationRule,
 * isSigned and floatPoint with bars, and flag carries paramKey.
 */
const param = { paramName: 'Running frequency', unit: 'Hz', operationRule: '/100', isSigned: 0, floatPoint: 2, paramKey: 'G8456' }

/** The history requests devcloud saw, oldest first. */
async function historyRequests() {
  // The subtests pick requests by position, so the oldest-first order matters. A reply with no
  // resultList reads as an empty list, which keeps the polls waiting instead of throwing.
  const r = await dev(`__dev/requests?path=${HISTORY}&limit=300`)
  return /** @type {{ fields: Record<string, string> }[]} */ (r.resultList ?? []).map((x) => x.fields)
}

/** @param {string} text "YYYY-MM-DD HH:mm:ss" read as a time in UTC+5:30 */
const kolkata = (text) => Date.parse(text.replace(' ', 'T') + '+05:30')

/** Today and yesterday in Kolkata, "YYYY-MM-DD". */
function kolkataDays() {
  // toISOString prints UTC, so the time is moved on by 5.5 hours first and the date part is then
  // the Kolkata day. 20:00 UTC on the 1st becomes 01:30 on the 2nd.
  const day = (ms) => new Date(ms + 5.5 * 3_600_000).toISOString().slice(0, 10)
  return { today: day(Date.now()), yesterday: day(Date.now() - 86_400_000) }
}

test('full-screen chart: first hour by seconds, presets, the dimension drawer, a custom span and the report', async (t) => {
  assert.equal((await dev('__dev/reset')).msgCode, '0')
  const session = await launch({ locale: 'en-US', timezoneId: 'Asia/Kolkata' })
  t.after(() => session.close())
  const { page, errors } = session
  await signInAsDemo(page)
  await simRadiosReady(page)
  // Recording has to start before the chart opens, so that the last subtest sees every report. The
  // recorder stays on window, and void keeps evaluate from handing it back to the test.
  await page.evaluate(() => void (window.__heard = window.__kovaSim.record('REPORT_SCALE_PAGE_DATAS')))

  const url = `/${CHART}?item=${encodeURIComponent(JSON.stringify(param))}&device=${encodeURIComponent(JSON.stringify(device))}&commuType=1&commuIp=`
  // Taken just before the page opens, as the reference for the end of the first span.
  const openedAt = Date.now()
  await page.evaluate((u) => window.__kovaSim.open(u), url)
  await poll(() => layerShown(page, CHART), { message: 'the chart page' })
  const chart = page.locator(`[data-page="${CHART}"]`)
  await page.setViewportSize({ width: 844, height: 390 })

  await t.test('devcloud was asked for the last hour by seconds with the Kolkata offset', async () => {
    // at(0) is undefined until a request has arrived, so poll goes on asking and then returns the
    // request itself.
    const first = await poll(async () => (await historyRequests()).at(0), { message: 'the first history request' })
    assert.equal(first.timeDimension, 's')
    assert.equal(first.offset, '-2.5')
    assert.equal(first.flag, 'G8456')
    assert.equal(first.showName, 'Running frequency|Hz|/100|0|2')
    // The key itself must be missing; an empty showOtherName would fail too.
    assert.equal('showOtherName' in first, false)
    assert.equal(kolkata(first.endDate) - kolkata(first.beginDate), 3_600_000)
    // The difference above is the same in whatever zone the dates were written; this line checks
    // the zone. An end written in UTC would be 5.5 hours off, 19,800,000 ms against the 60,000
    // allowed.
    assert.ok(Math.abs(kolkata(first.endDate) - openedAt) < 60_000, `end ${first.endDate} is now in Kolkata`)
  })

  await t.test('the chart is drawn once the phone is landscape', async () => {
    await poll(() => chart.locator('[data-test="sc-tools"]').isVisible(), { message: 'the tool row' })
    await poll(() => chart.locator('[data-test="history-chart"] canvas').count(), { message: 'the drawn chart' })
    assert.equal(await chart.locator('[data-test="history-chart"]').getAttribute('id'), 'history-chart-full')
  })

  await t.test('6 hours asks by minute; the drawer\'s "By hour" asks by hour and the button shows it', async () => {
    await chart.locator('[data-test="sc-preset-1"]').click()
    // Each choice must send exactly one request: an extra one here would shift positions 2 and 3,
    // which the next steps read.
    const six = await poll(async () => (await historyRequests()).at(1), { message: 'the 6-hour request' })
    assert.equal(six.timeDimension, 'm')
    assert.equal(kolkata(six.endDate) - kolkata(six.beginDate), 6 * 3_600_000)
    await chart.locator('[data-test="sc-dimension"]').click()
    await chart.locator('[data-test="sc-dim-h"]').click()
    const hourly = await poll(async () => (await historyRequests()).at(2), { message: 'the hourly request' })
    assert.equal(hourly.timeDimension, 'h')
    // A new dimension keeps the span already on screen; a span worked out again from the current
    // time could start later.
    assert.equal(hourly.beginDate, six.beginDate)
    assert.equal(await chart.locator('[data-test="sc-dimension-text"]').textContent(), ' h')
  })

  await t.test('a custom span of two days runs from 00:00:00 to 23:59:59, by minute', async () => {
    await chart.locator('[data-test="sc-custom"]').click()
    // Leaves out the disabled days and the blank cells, so the last two matches are the latest
    // days that can be picked.
    const days = chart.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
    await poll(() => days.count(), { message: 'the calendar' })
    const n = await days.count()
    // The start is clicked before the end. With 31 days open, n - 2 and n - 1 are positions 29 and
    // 30, which the request below must show as yesterday and today.
    await days.nth(n - 2).click()
    await days.nth(n - 1).click()
    await chart.locator('.van-calendar__confirm').click()
    const custom = await poll(async () => (await historyRequests()).at(3), { message: 'the custom request' })
    const { today, yesterday } = kolkataDays()
    // The hourly dimension chosen in the drawer does not carry over: the custom span goes out by
    // minute.
    assert.deepEqual([custom.beginDate, custom.endDate, custom.timeDimension], [`${yesterday} 00:00:00`, `${today} 23:59:59`, 'm'])
    await poll(() => chart.locator('[data-test="history-chart"] canvas').count(), { message: 'the redrawn chart' })
  })

  await t.test('the back arrow reports without a chart index and goes back', async () => {
    await chart.locator('[data-test="sc-back"]').click()
    await poll(async () => !(await layerShown(page, CHART)), { message: 'the chart page closing' })
    assert.equal(await layerShown(page, HOME), true)
    const heard = await page.evaluate(() => window.__heard)
    // One report since before the chart opened also means that the presets, the drawer and the
    // calendar sent none.
    assert.equal(heard.length, 1)
    assert.equal(heard[0].data.isCustomTimeFalg, true)
    assert.equal(heard[0].data.timeDimensionIndex, 1)
    assert.deepEqual(heard[0].data.selecedDatas, [])
  })

  assert.deepEqual(errors, [])
})

// The charts tab of device detail in Chromium, for the seeded drive 2001: its two saved curves
// in the saved order, 500 ms apart; a range, the time-dimension popup, a second curve, the
// full-screen chart and its report; then the curve sheet saving an empty choice.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { devRequests, freshSession, layerShown, poll, signInAsDemo, simRadiosReady } from './helpers.js'

const DETAIL = 'pages/device/device-detail/device-detail'
const DIMENSION = 'pages/device/chart-list-item/time-dimension-select/time-dimension-select'
const MORE = 'pages/device/charts-list/chart-more/chart-more'
const SCALE = 'pages/device/charts-list/scale-chart/scale-chart'
const SORT = 'pages/device/chart-sort/chart-sort'
/**
 * A panel with one curve asks here; once a second curve is added, the request goes to the path
 * below instead.
 */
const ONE = 'appcm/reporthistory.action'
const MANY = 'appcm/reporthistory_many'
/**
 * The whole record travels as JSON in the page address, as device detail is opened here without
 * going through the device list.
 */
const device = { id: 2001, adapterCode: 'KV4G20240001', typeId: 1, type: 1, mpDeviceType: 0, name: '1号变频器', model: 'KV580-4T7.5G' }

/** @param {string} path */
const requests = (path) => devRequests(path)
/** @param {string} text "YYYY-MM-DD HH:mm:ss" in the phone's zone (UTC here) */
const ms = (text) => Date.parse(text.replace(' ', 'T') + 'Z')

// The subtests depend on their order: several pick a history request by its place in the list, and
// later ones start from the range, the curves and the order set earlier.
test('charts tab: saved curves, a range and its dimension, a second curve, full screen and the curve sheet', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US', timezoneId: 'UTC' })
  await signInAsDemo(page)
  await simRadiosReady(page)
  // Recording starts before the page that reports is opened, and the returned list fills up as
  // events come in. The void keeps evaluate from sending that list back to the test.
  await page.evaluate(() => void (window.__reports = window.__kovaSim.record('REPORT_SCALE_PAGE_DATAS0')))

  // The JSON contains quotes, braces and Chinese characters, so it has to be encoded to survive as
  // one query value.
  await page.evaluate((u) => window.__kovaSim.open(u), `/${DETAIL}?item=${encodeURIComponent(JSON.stringify(device))}`)
  await poll(() => layerShown(page, DETAIL), { message: 'device detail' })
  const detail = page.locator(`[data-page="${DETAIL}"]`)
  const chartsTab = detail.locator('.van-tab', { hasText: 'Charts' })
  await poll(() => chartsTab.count(), { message: 'the charts tab' })
  await chartsTab.click()
  const item0 = detail.locator('[data-test="chart-item-0"]')
  // the page opens on its first tab, the running information
  await poll(() => detail.locator('.van-tab', { hasText: 'Charts' }).count(), { message: 'the tab strip' })
  await detail.locator('.van-tab', { hasText: 'Charts' }).click()
  await poll(() => detail.locator('[data-test="charts-tab"]').count(), { message: 'the charts tab' })

  await t.test('two charts in the saved order, the second 500 ms after the first', async () => {
    const titles = detail.locator('.van-collapse-item .van-cell__title')
    // Reading all texts does not wait for elements, so the two panels are awaited first.
    await poll(async () => (await titles.count()) === 2, { message: 'two panels' })
    assert.deepEqual(await titles.allTextContents(), ['Output current', 'Running frequency'])
    // Returning null keeps the poll going until both requests are in; then the full list comes
    // back.
    const first = await poll(async () => ((await requests(ONE)).length >= 2 ? await requests(ONE) : null), { message: 'two history requests' })
    // The flags must come in the same order as the two titles above.
    assert.deepEqual(first.map((r) => r.fields.flag), ['G8450', 'G8456'])
    // when the page sent them (devcloud's arrival times shift with the machine's load)
    const starts = await page.evaluate(() =>
      performance.getEntriesByType('resource').filter((e) => e.name.includes('reporthistory.action')).map((e) => e.startTime),
    )
    // The 480 leaves 20 ms of slack for timer and clock rounding: starts at 1200 and 1690 are 490
    // ms apart and pass, while two sent together fail.
    assert.ok(starts.length >= 2 && starts[1] - starts[0] >= 480, `second request ${starts[1] - starts[0]} ms after the first`)
    assert.equal(first[0].fields.timeDimension, 's')
    assert.equal(await detail.locator('[data-test="ct-sort"]').isVisible(), true)
    await poll(() => item0.locator('[data-test="history-chart"] canvas').count(), { message: 'the first chart drawn' })
  })

  await t.test('at 390 px the curve runs to the chart\'s right edge', async () => {
    const canvas = item0.locator('[data-test="history-chart"] canvas').first()
    // Finds the rightmost pixel in the curve's colour and returns its column as a share of the
    // canvas width. A result of 0 means that no such pixel has been drawn yet.
    const reach = () =>
      canvas.evaluate((c) => {
        const el = /** @type {HTMLCanvasElement} */ (c)
        const { data } = el.getContext('2d').getImageData(0, 0, el.width, el.height)
        let right = 0
        // Each pixel takes four bytes, row after row, so i / 4 is the pixel's number and the
        // remainder by the width is its column. On a canvas 300 wide, i = 2680 is pixel 670, and
        // 670 % 300 gives column 70.
        for (let i = 0; i < data.length; i += 4) {
          const [r, g, b] = [data[i], data[i + 1], data[i + 2]]
          // the curve's blue
          if (b > 200 && r < 140 && g < 190) right = Math.max(right, (i / 4) % el.width)
        }
        return right / el.width
      })
    // Once some blue is found the canvas is measured again, and that second value is the one
    // returned.
    const r = await poll(async () => ((await reach()) > 0 ? reach() : null), { message: 'the curve' })
    assert.ok(r > 0.9, `the curve ends at ${Math.round(r * 100)} % of the chart's width`)
  })

  await t.test('"12 hours" asks by minute; "By hour" in the popup asks by hour over the same span', async () => {
    await item0.locator('[data-test="ci-preset-2"]').click()
    // The two panels made requests 0 and 1 on opening, so this is the third, at index 2; the
    // hourly one below follows at index 3. An extra request in between would shift both.
    const twelve = await poll(async () => (await requests(ONE)).at(2)?.fields, { message: 'the 12-hour request' })
    assert.equal(twelve.timeDimension, 'm')
    // Twelve hours are 43,200,000 ms. Reading the texts as UTC fits the zone the session was
    // started with.
    assert.equal(ms(twelve.endDate) - ms(twelve.beginDate), 12 * 3_600_000)
    await item0.locator('[data-test="ci-dimension"]').click()
    await poll(() => layerShown(page, DIMENSION), { message: 'the dimension popup' })
    const popup = page.locator(`[data-page="${DIMENSION}"]`)
    // the list sits above the button
    const row = await popup.locator('[data-test="td-row-h"]').boundingBox()
    const button = await item0.locator('[data-test="ci-dimension"]').boundingBox()
    // A box is null when its element is not visible, so both are checked before their edges are
    // compared: the row's lower edge may touch the button's top but not pass it.
    assert.ok(row && button && row.y + row.height <= button.y, 'the list ends above the button')
    await popup.locator('[data-test="td-row-h"]').click()
    const hourly = await poll(async () => (await requests(ONE)).at(3)?.fields, { message: 'the hourly request' })
    // Changing the dimension must leave the span alone, so the start and end are those of the
    // 12-hour request, to the second.
    assert.deepEqual([hourly.timeDimension, hourly.beginDate, hourly.endDate], ['h', twelve.beginDate, twelve.endDate])
    assert.equal((await item0.locator('[data-test="ci-dimension-text"]').textContent())?.trim(), 'h')
  })

  await t.test('"Parameter selection" and a second curve send a several-curve request with both ids', async () => {
    await item0.locator('[data-test="ci-params"]').click()
    await poll(() => layerShown(page, MORE), { message: 'the second-curve picker' })
    const picker = page.locator(`[data-page="${MORE}"]`)
    await picker.locator('[data-test="checklist-row-1"]').click()
    await picker.locator('[data-test="cm-ok"]').click()
    const many = await poll(async () => (await requests(MANY)).at(0)?.fields, { message: 'the several-curve request' })
    // The panel's own curve, 102, comes first and the added one, 101, after it.
    assert.equal(many.paramIDs, '102,101')
    // The hourly dimension chosen in the popup must survive the change to two curves.
    assert.equal(many.timeDimension, 'h')
  })

  await t.test('full screen, "1 hour", back: the item shows "1 hour" with the reported dimension', async () => {
    await item0.locator('[data-test="ci-full"]').click()
    await poll(() => layerShown(page, SCALE), { message: 'the full-screen chart' })
    // A wide window lets the chart be used without being turned; the next subtest covers the
    // standing window. The size is set back only after the chart has closed.
    await page.setViewportSize({ width: 844, height: 390 })
    const scale = page.locator(`[data-page="${SCALE}"]`)
    await poll(() => scale.locator('[data-test="sc-tools"]').isVisible(), { message: 'the tool row' })
    await scale.locator('[data-test="sc-preset-0"]').click()
    await scale.locator('[data-test="sc-back"]').click()
    await poll(async () => !(await layerShown(page, SCALE)), { message: 'the full-screen chart closing' })
    await page.setViewportSize({ width: 390, height: 844 })
    // The list was set up at the start of the test; its first entry is the report from this visit
    // to the full-screen chart.
    const [report] = await page.evaluate(() => window.__reports)
    assert.equal(report.data.currTimeIndex, 0)
    await poll(async () => (await item0.locator('[data-test="ci-preset-0"]').getAttribute('class'))?.includes('is-on'), { message: '"1 hour" marked' })
    // The expected text is looked up from the index the chart reported, so the check is that the
    // panel follows the report, whichever dimension that is: index 1 must show "min".
    const texts = { 0: 's', 1: 'min', 2: 'h', 3: 'd' }
    assert.equal((await item0.locator('[data-test="ci-dimension-text"]').textContent())?.trim(), texts[report.data.timeDimensionIndex])
  })

  await t.test('full screen on a standing window: drawn turned within 1 s, points on the canvas, back to the detail page', async () => {
    await item0.locator('[data-test="ci-full"]').click()
    // Taken once the click has completed, so the time Playwright spends on the tap itself is not
    // counted.
    const tappedAt = Date.now()
    const scale = page.locator(`[data-page="${SCALE}"]`)
    // The poll runs every 20 ms because its step adds to the measured time; a coarse one could use
    // up much of the 1 s limit.
    await poll(async () => (await scale.locator('[data-test="sc-body"]').isVisible()) && (await scale.locator('[data-test="history-chart"] canvas').count()) > 0, {
      message: 'the turned chart',
      interval: 20,
    })
    const shownIn = Date.now() - tappedAt
    assert.ok(shownIn < 1000, `drawn ${shownIn} ms after the tap`)
    // An attribute without a value reads as an empty string; a missing one would read as null and
    // fail.
    assert.equal(await scale.getAttribute('data-turned'), '')
    // the tool row runs down the window's right side; the chart fills the turned box
    const tools = await scale.locator('[data-test="sc-tools"]').boundingBox()
    // Boxes are measured as they appear on screen, after turning. In a window 390 wide and 844
    // high the row must therefore be tall and narrow, with its left edge beyond 300.
    assert.ok(tools && tools.height > 800 && tools.width < 60 && tools.x > 300, `tool row at ${JSON.stringify(tools)}`)
    const box = await scale.locator('[data-test="sc-chart"]').boundingBox()
    // The turned chart's long side has to fill the window's height of 844; rounding absorbs
    // fractions of a pixel.
    assert.ok(box && Math.round(box.height) === 844, `chart ${JSON.stringify(box)}`)
    const coloured = () =>
      scale.locator('[data-test="history-chart"] canvas').first().evaluate((c) => {
        const { data } = /** @type {HTMLCanvasElement} */ (c).getContext('2d').getImageData(0, 0, c.width, c.height)
        let n = 0
        // Counts a pixel when its strongest and weakest channels differ by more than 80. Grey
        // (200, 200, 200) differs by 0 and is skipped; blue (32, 143, 246) differs by 214 and
        // counts. Text, grid lines and background in grey tones are thus left out.
        for (let i = 0; i < data.length; i += 4) if (Math.max(data[i], data[i + 1], data[i + 2]) - Math.min(data[i], data[i + 1], data[i + 2]) > 80) n++
        return n
      })
    await poll(async () => (await coloured()) > 200, { message: 'the curve drawn on the canvas' })
    await scale.locator('[data-test="sc-back"]').click()
    await poll(async () => !(await layerShown(page, SCALE)) && (await layerShown(page, DETAIL)), { message: 'back on the detail page' })
  })

  await t.test('the sheet: a row dragged by its handle is saved at its new place, and the tab follows', async () => {
    await detail.locator('[data-test="ct-sort-icon"]').click()
    await poll(() => layerShown(page, SORT), { message: 'the curve sheet' })
    const sheet = page.locator(`[data-page="${SORT}"]`)
    const handles = sheet.locator('[data-test="checklist-handle"]')
    await poll(async () => (await handles.count()) === 5, { message: 'five rows' })
    // the sheet slides in: wait until it stands still
    let last = ''
    // Two readings 120 ms apart must agree. The first is compared with an empty string and so can
    // never pass by itself.
    await poll(async () => {
      const now = JSON.stringify(await handles.nth(0).boundingBox())
      const still = now === last
      last = now
      return still
    }, { interval: 120, message: 'the sheet in place' })
    // Measured only after the sheet stands still, since the mouse moves below use these fixed
    // positions.
    const from = await handles.nth(0).boundingBox()
    const to = await handles.nth(1).boundingBox()
    assert.ok(from && to)
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
    await page.mouse.down()
    // past the middle of the next row, slowly enough for the list to follow
    const reach = to.y - from.y + 8
    // Ten even steps, 30 ms apart. With rows 50 px apart the reach is 58, so each step moves 5.8
    // px and the last ends 8 px past the middle of the next handle.
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + (i * reach) / 10)
      await page.waitForTimeout(30)
    }
    await page.mouse.up()
    // The row ids follow the position, so the first row now has to hold the curve that was second.
    await poll(async () => (await sheet.locator('[data-test="checklist-row-0"]').textContent())?.includes('Running frequency'), { message: 'the row moved' })
    await sheet.locator('[data-test="cs-ok"]').click()
    const saved = await poll(async () => (await requests('appcm/saveCurveSelectParamAndOrder')).at(-1)?.fields, { message: 'the save' })
    // The ids are saved in the new order, with 101, the running frequency, in front.
    assert.equal(saved.paramIDs, '101,102')
    const titles = detail.locator('.van-collapse-item .van-cell__title')
    await poll(async () => (await titles.allTextContents()).join() === 'Running frequency,Output current', { message: 'the tab in the new order' })
  })

  await t.test('the sheet: unmark all, OK, "Saving succeeded" and "More options"', async () => {
    await detail.locator('[data-test="ct-sort-icon"]').click()
    await poll(() => layerShown(page, SORT), { message: 'the curve sheet' })
    const sheet = page.locator(`[data-page="${SORT}"]`)
    const rows = sheet.locator('[data-test^="checklist-row-"]')
    await poll(async () => (await rows.count()) === 5, { message: 'five rows' })
    for (let i = 0; i < 5; i++) {
      // A click toggles a row, so only ticked ones are clicked; clicking the others would select
      // them.
      if ((await rows.nth(i).locator('.scl-check').getAttribute('class'))?.includes('is-checked')) await rows.nth(i).click()
    }
    await sheet.locator('[data-test="cs-ok"]').click()
    await poll(async () => (await page.locator('[data-test="toast"]').textContent())?.includes('Saving succeeded'), { message: 'the saved toast' })
    await poll(() => detail.locator('[data-test="ct-more"]').isVisible(), { message: '"More options"' })
    // With no curve chosen, no panel may remain beside the button.
    assert.equal(await detail.locator('.van-collapse-item').count(), 0)
    // The newest save is taken, because the drag in the previous subtest left one in the list as
    // well.
    const saved = (await requests('appcm/saveCurveSelectParamAndOrder')).at(-1)?.fields
    // The empty choice must really be sent: had there been no request, the value would be
    // undefined and the check would fail.
    assert.equal(saved?.paramIDs, '')
  })

  assert.deepEqual(errors, [])
})

// Fault statistics and operation records in Chromium: the work tab's "Fault statistics" draws a
// bar per fault code with its table; a drag scrolls the bars and opens nothing, a tap opens the
// per-code page of that bar, whose bar tap opens the device. "Operation records" lists the
// records ten a page; typing a code reloads once after the pause, a card opens its device and
// cancelling the search lists all records again.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, HOME, LOGIN, declineNotificationOffer, dev, launch, layerShown, pictureCodeShown, pictureCodeText, poll, skipGuide, submitSignIn, watchPictureCodes } from './helpers.js'

const WORK = 'pages/operation/index/index'
const STATS = 'pages/me/fault-statistic/fault-statistic'
const PER_CODE = 'pages/me/fault-code-statistic/fault-code-statistic'
const RECORDS = 'pages/me/operation-record/operation-record'
const DEVICE_DETAIL = 'pages/device/device-detail/device-detail'
const REMOTE_CONTROL = 'pages/device/remote-control/remote-control'

/** @param {import('playwright-core').Page} page @param {string} name */
async function signInAs(page, name) {
  const latestPictureCode = watchPictureCodes(page)
  await page.goto(BASE_URL)
  await poll(() => layerShown(page, LOGIN), { message: 'the sign-in page' })
  await declineNotificationOffer(page)
  await skipGuide(page)
  await pictureCodeShown(page)
  const code = await pictureCodeText(latestPictureCode())
  await submitSignIn(page, { name, password: 'Demo1234', code })
  await poll(() => layerShown(page, HOME), { message: 'the home tab' })
}

/** @param {import('playwright-core').Page} page @param {number} func @param {string} route */
async function openFromWorkTab(page, func, route) {
  await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
  await poll(() => layerShown(page, WORK), { message: 'the work tab' })
  await page.locator(`[data-page="${WORK}"] [data-func="${func}"]`).click()
  await poll(() => layerShown(page, route), { message: route })
}

/** The request fields devcloud saw for `path`, oldest first. @param {string} path */
async function requests(path) {
  const r = await dev(`__dev/requests?path=${path}&limit=300`)
  return /** @type {{ fields: Record<string, string> }[]} */ (r.resultList ?? []).map((x) => x.fields)
}

/**
 * Where the chart of `route` has pixels of the colour `rgb`: the page point in the middle of the
 * leftmost bar of that colour, or null.
 * @param {import('playwright-core').Page} page @param {string} route @param {[number, number, number]} rgb
 */
function barPoint(page, route, rgb) {
  return page.evaluate(
    ([route, rgb]) => {
      const canvas = /** @type {HTMLCanvasElement | null} */ (document.querySelector(`[data-page="${route}"] #canvasColumn canvas`))
      const ctx = canvas?.getContext('2d')
      if (!canvas || !ctx) return null
      const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height)
      const near = (/** @type {number} */ i) => Math.abs(data[i] - rgb[0]) < 8 && Math.abs(data[i + 1] - rgb[1]) < 8 && Math.abs(data[i + 2] - rgb[2]) < 8
      let minX = -1
      for (let x = 0; x < width && minX < 0; x++) for (let y = 0; y < height; y++) if (near((y * width + x) * 4)) { minX = x; break }
      if (minX < 0) return null
      const col = minX + 3
      let top = -1
      let bottom = -1
      for (let y = 0; y < height; y++) if (near((y * width + col) * 4)) { if (top < 0) top = y; bottom = y }
      const r = canvas.getBoundingClientRect()
      const scale = canvas.width / r.width
      return { x: r.left + col / scale + 2, y: r.top + (top + bottom) / 2 / scale }
    },
    /** @type {[string, [number, number, number]]} */ ([route, rgb]),
  )
}

/** Touches the chart of `route` along `points` (one point: a tap). @param {import('playwright-core').Page} page @param {string} route @param {{ x: number, y: number }[]} points */
function touchChart(page, route, points) {
  return page.evaluate(
    ([route, points]) => {
      const el = /** @type {HTMLElement} */ (document.querySelector(`[data-page="${route}"] #canvasColumn`))
      const at = (/** @type {{ x: number, y: number }} */ p) => new Touch({ identifier: 1, target: el, clientX: p.x, clientY: p.y })
      const fire = (/** @type {string} */ type, /** @type {{ x: number, y: number }} */ p) =>
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [at(p)], changedTouches: [at(p)] }))
      fire('touchstart', points[0])
      for (const p of points.slice(1)) fire('touchmove', p)
      fire('touchend', points[points.length - 1])
    },
    /** @type {[string, { x: number, y: number }[]]} */ ([route, points]),
  )
}

const BLUE = /** @type {[number, number, number]} */ ([0x18, 0x90, 0xff])

test('fault statistics and operation records', async (t) => {
  await t.test('demo: bars and table, a drag opens nothing, a tap opens the per-code page and its bar the device', async () => {
    const session = await launch({ locale: 'en-US' })
    t.after(() => session.close())
    const { page, errors } = session
    await signInAs(page, 'demo')
    await openFromWorkTab(page, 3006, STATS)
    const stats = page.locator(`[data-page="${STATS}"]`)
    await poll(() => stats.locator('[data-test="fs-row"]').count(), { message: 'the table' })
    const codes = await stats.locator('[data-test="fs-row"] td:first-child').allTextContents()
    assert.equal(codes[0], 'E.OC1')
    assert.ok(codes.includes('E.OVERVOLTAGE1'))
    const [asked] = await requests('appcm/reportFaultStatistics')
    assert.equal('cmuid' in asked, false)

    const bar = await poll(() => barPoint(page, STATS, BLUE), { message: 'the first bar' })
    // a drag from the bar sideways scrolls and opens nothing
    await touchChart(page, STATS, [bar, { x: bar.x - 40, y: bar.y }, { x: bar.x - 120, y: bar.y }])
    await new Promise((r) => setTimeout(r, 500))
    assert.equal(await page.locator(`[data-page="${PER_CODE}"]`).count(), 0)
    await touchChart(page, STATS, [{ x: bar.x - 120, y: bar.y }, { x: bar.x + 40, y: bar.y }, { x: bar.x + 200, y: bar.y }])
    const again = await poll(() => barPoint(page, STATS, BLUE), { message: 'the first bar back in view' })
    await touchChart(page, STATS, [again])
    await poll(() => layerShown(page, PER_CODE), { message: 'the per-code page' })
    const url = /** @type {string} */ (await page.locator(`[data-page="${PER_CODE}"]`).getAttribute('data-url'))
    assert.ok(url.endsWith('?malfCode=E.OC1&color=%231890FF'), url)
    const perCode = page.locator(`[data-page="${PER_CODE}"]`)
    assert.equal(await perCode.locator('[data-test="fcs-title"]').textContent(), 'E.OC1')
    const [detailAsked] = await requests('appcm/reportFaultStatisticsDetail')
    assert.equal(detailAsked.malfCode, 'E.OC1')

    const codeBar = await poll(() => barPoint(page, PER_CODE, BLUE), { message: 'a per-code bar' })
    await touchChart(page, PER_CODE, [codeBar])
    await poll(() => layerShown(page, DEVICE_DETAIL), { message: 'the device' })
    assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
  })

  await t.test('gfsbdemo: a per-code bar opens remote control', async () => {
    const session = await launch({ locale: 'es-ES' })
    t.after(() => session.close())
    const { page, errors } = session
    await signInAs(page, 'gfsbdemo')
    await openFromWorkTab(page, 3006, STATS)
    const bar = await poll(() => barPoint(page, STATS, BLUE), { message: 'the first bar' })
    await touchChart(page, STATS, [bar])
    await poll(() => layerShown(page, PER_CODE), { message: 'the per-code page' })
    const codeBar = await poll(() => barPoint(page, PER_CODE, BLUE), { message: 'a per-code bar' })
    await touchChart(page, PER_CODE, [codeBar])
    await poll(() => layerShown(page, REMOTE_CONTROL), { message: 'the remote-control page' })
    assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
  })

  await t.test('demo: records, a typed code reloads once after the pause, a card opens its device, cancel lists all', async () => {
    const session = await launch({ locale: 'zh-CN' })
    t.after(() => session.close())
    const { page, errors } = session
    await signInAs(page, 'demo')
    await openFromWorkTab(page, 3004, RECORDS)
    const records = page.locator(`[data-page="${RECORDS}"]`)
    const cards = records.locator('[data-test="or-card"]')
    await poll(async () => (await cards.count()) === 10, { message: 'ten records' })
    const [first] = await requests('appcm/pvoprecords.action')
    assert.deepEqual(
      [first.pageNo, first.pageSize, first['device.requestType'], first['orecord.adaptorCode'], 'offset' in first, 'beginDate' in first],
      ['1', '10', '2', '', false, false],
    )
    const code = /** @type {string} */ (await cards.first().locator('[data-test="or-code"]').textContent())

    await records.locator('[data-test="or-open-search"]').click()
    const before = (await requests('appcm/pvoprecords.action')).length
    await records.locator('[data-test="or-input"]').pressSequentially(code, { delay: 20 })
    const typedAt = Date.now()
    await poll(async () => (await requests('appcm/pvoprecords.action')).length > before, { message: 'the reload' })
    assert.ok(Date.now() - typedAt >= 1000, 'reloaded before the pause')
    await new Promise((r) => setTimeout(r, 1500))
    const after = (await requests('appcm/pvoprecords.action')).slice(before)
    assert.deepEqual(after.map((f) => f['orecord.adaptorCode']), [code])
    await poll(async () => (await cards.count()) > 0, { message: 'the records of the code' })
    for (const c of await cards.locator('[data-test="or-code"]').allTextContents()) assert.ok(c === '' || c === code, c)

    await cards.first().click()
    await poll(() => layerShown(page, DEVICE_DETAIL), { message: 'the device' })
    await page.locator(`[data-page="${DEVICE_DETAIL}"] [data-test="nav-back"]`).first().click()
    await poll(() => layerShown(page, RECORDS), { message: 'back on the records' })
    await records.locator('[data-test="or-cancel"]').click()
    await poll(async () => (await cards.count()) === 10, { message: 'all records again' })
    const last = (await requests('appcm/pvoprecords.action')).at(-1)
    assert.equal(last?.['orecord.adaptorCode'], '')
    assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
  })
})

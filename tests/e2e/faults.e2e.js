// Recorded faults in Chromium, in the time zone of Kolkata (UTC+5:30): the work tab's "History
// fault" lists the last seven days; "Data Comparison" opens the fault analysis, which turns to
// landscape after about 1.2 s, draws the curve 0.5 s later with the fault marked by a red circle;
// "Device details" opens device detail with the list's record, and for a solar-pump account in
// standard mode the remote-control page.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { dev, launch, layerShown, openedQuery, poll, signInAs } from './helpers.js'

const WORK = 'pages/operation/index/index'
const FAULTS = 'pages/me/history-fault/history-fault'
const ANALYSIS = 'pages/device/fault-analysis/fault-analysis'
const DEVICE_DETAIL = 'pages/device/device-detail/device-detail'
const REMOTE_CONTROL = 'pages/device/remote-control/remote-control'
const ZONE_MS = 5.5 * 3_600_000

/** @param {import('playwright-core').Page} page */
async function openFaults(page) {
  await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
  await poll(() => layerShown(page, WORK), { message: 'the work tab' })
  await page.locator(`[data-page="${WORK}"] [data-func="3005"]`).click()
  await poll(() => layerShown(page, FAULTS), { message: 'the history faults page' })
  const cards = page.locator(`[data-page="${FAULTS}"] [data-test="hf-card"]`)
  await poll(() => cards.count(), { message: 'the fault cards' })
  return cards
}

/** The request fields devcloud saw for `path`, oldest first. @param {string} path */
async function requests(path) {
  const r = await dev(`__dev/requests?path=${path}&limit=300`)
  return /** @type {{ fields: Record<string, string> }[]} */ (r.resultList ?? []).map((x) => x.fields)
}

/** A Kolkata day "YYYY-MM-DD" `days` from today. @param {number} days */
const kolkataDay = (days) => new Date(Date.now() + ZONE_MS + days * 86_400_000).toISOString().slice(0, 10)

/** Where the chart's canvas has red pixels: their mean x as a share of its width, or null. @param {import('playwright-core').Page} page */
function redMark(page) {
  return page.evaluate((route) => {
    const canvas = /** @type {HTMLCanvasElement | null} */ (document.querySelector(`[data-page="${route}"] [data-test="history-chart"] canvas`))
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx) return null
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    let n = 0
    let sx = 0
    for (let i = 0; i < width * height; i++) {
      const [r, g, b] = [data[i * 4], data[i * 4 + 1], data[i * 4 + 2]]
      if (r > 200 && g < 60 && b < 60) {
        n++
        sx += i % width
      }
    }
    return n > 4 ? sx / n / width : null
  }, ANALYSIS)
}

test('history faults: the list, the fault analysis and the way to the device', async (t) => {
  assert.equal((await dev('__dev/reset')).msgCode, '0')

  await t.test('demo: the last seven days, data comparison in landscape, device details', async () => {
    const session = await launch({ locale: 'en-US', timezoneId: 'Asia/Kolkata' })
    t.after(() => session.close())
    const { page, errors } = session
    await signInAs(page, 'demo')
    const cards = await openFaults(page)

    const [first] = await requests('appcm/pvfaults.action')
    assert.deepEqual(
      [first.pageNo, first.pageSize, first['device.requestType'], first.offset, first['device.requestValue'], first.beginDate, first.endDate],
      ['1', '10', '2', '-2.5', '', `${kolkataDay(-6)} 00:00:00`, `${kolkataDay(0)} 23:59:59`],
    )
    assert.equal(await cards.count(), 10)
    const card = cards.first()
    assert.equal(await card.locator('[data-test="hf-code"]').textContent(), 'KV4G20240001,KV4G20240009')
    const shown = /** @type {string} */ (await card.locator('[data-test="hf-time"]').textContent())

    await card.locator('[data-test="hf-analysis"]').click()
    const openedAt = Date.now()
    await poll(() => layerShown(page, ANALYSIS), { message: 'the fault analysis page' })
    const query = await openedQuery(page, ANALYSIS)
    assert.deepEqual(query, { typeId: 1, happenDate: shown, adapterCode: 'KV4G20240001', malfId: query.malfId })
    await page.setViewportSize({ width: 844, height: 390 })
    const analysis = page.locator(`[data-page="${ANALYSIS}"]`)
    await poll(() => analysis.locator('[data-test="fa-tools"]').count(), { message: 'the tool bar' })
    const toolsAt = Date.now() - openedAt
    assert.ok(toolsAt >= 1000, `tool bar after ${toolsAt} ms`)
    assert.equal(await analysis.locator('[data-test="fa-chart"]').count(), 0)
    await poll(() => analysis.locator('[data-test="history-chart"] canvas').count(), { message: 'the chart' })

    const [h] = await requests('appcm/reporthistory_many.action')
    const at = Date.parse(shown.replace(' ', 'T') + '+05:30')
    const kolkata = (/** @type {number} */ ms) => new Date(ms + ZONE_MS).toISOString().slice(0, 19).replace('T', ' ')
    assert.deepEqual([h.beginDate, h.endDate, h.paramIDs, h.adaptorCode], [kolkata(at - 3_600_000), kolkata(at + 3_600_000), '101', 'KV4G20240001'])
    assert.equal('timeDimension' in h, false)
    // the fault sits in the middle of its two hours
    const x = await poll(() => redMark(page), { message: 'the red circle' })
    assert.ok(x > 0.35 && x < 0.65, `red circle at ${x}`)

    await analysis.locator('[data-test="fa-back"]').click()
    await poll(() => layerShown(page, FAULTS), { message: 'back on the list' })
    await page.setViewportSize({ width: 390, height: 844 })
    await card.locator('[data-test="hf-detail"]').click()
    const detail = await openedQuery(page, DEVICE_DETAIL)
    assert.deepEqual(Object.keys(detail), ['item'])
    const item = /** @type {Record<string, unknown>} */ (detail.item)
    assert.deepEqual([item.id, item.adapterCode, item.name], [2001, 'KV4G20240001', '1号变频器'])
    assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
  })

  await t.test('gfsbdemo in standard mode: device details opens remote control', async () => {
    const session = await launch({ locale: 'es-ES' })
    t.after(() => session.close())
    const { page, errors } = session
    await signInAs(page, 'gfsbdemo')
    const cards = await openFaults(page)
    const code = /** @type {string} */ (await cards.first().locator('[data-test="hf-code"]').textContent())
    await cards.first().locator('[data-test="hf-detail"]').click()
    const query = await openedQuery(page, REMOTE_CONTROL)
    assert.equal(query.flag, 1)
    assert.equal(/** @type {Record<string, unknown>} */ (query.devInfo).adapterCode, code.split(',')[0])
    assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
  })
})

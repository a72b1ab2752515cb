// The device maps and the pump's weather in Chromium: as demo in Chinese the map body draws the
// fleet's markers and a tap on one shows its card, and the location page opens from search; in
// English the map body is the cloud's map page in a web view; as gfsbdemo a pump's bar shows the
// temperature and opens the weather page with seven days.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, dev, launch, layerShown, openMapDisplay, poll, signInAs, signInAsDemo } from './helpers.js'

const TAB = 'pages/device/index/index'
const SEARCH = 'pages/device/search-action/search-action'
const LOCATION = 'pages/device/device-location/device-location'
const REMOTE = 'pages/device/remote-control/remote-control'
const WEATHER = 'pages/device/remote-control/weather/weather'

/** Markers the fleet's positions give: one per row, as many as devcloud answers. */
async function positionRows() {
  const reqs = (await dev('__dev/requests?path=appcm/get_gps_list_simplify')).resultList ?? []
  return reqs.length
}

test('demo in Chinese: markers of the fleet, a tap shows the card; the location page from search', async (t) => {
  assert.equal((await dev('__dev/reset')).msgCode, '0')
  const session = await launch({ locale: 'zh-CN' })
  t.after(() => session.close())
  const { page, errors } = session
  await signInAsDemo(page)
  const tab = await openMapDisplay(page)
  const map = tab.locator('[data-test="map-view"]')
  await poll(async () => Number(await map.getAttribute('data-drawn')) > 0, { message: 'markers drawn' })
  assert.ok((await positionRows()) >= 1)
  assert.equal(await map.getAttribute('data-drawn'), await map.getAttribute('data-markers'))
  assert.equal(await tab.locator('.leaflet-tile-loaded').count() > 0, true, 'the plain tiles load')

  // the map centres on the first marker: its pin stands on the centre of the view
  const box = await map.boundingBox()
  assert.ok(box)
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 10)
  const card = tab.locator('[data-test="map-card"]')
  await poll(() => card.isVisible(), { message: 'the card of the tapped marker' })
  const details = (await dev('__dev/requests?path=appcm/get_map_device_info')).resultList ?? []
  assert.ok(/^\d+(,\d+)*$/.test(details.at(-1)?.fields.deviceIds ?? ''), JSON.stringify(details.at(-1)?.fields))
  await page.screenshot({ path: '/work/shots/h23/e2e-map-zh.png', animations: 'disabled' }).catch(() => undefined)

  await tab.locator('[data-test="device-tab-search"]').click()
  await poll(() => layerShown(page, SEARCH), { message: 'the search page' })
  const search = page.locator(`[data-page="${SEARCH}"]`)
  await search.locator('[data-test="search-input"]').fill('KV4G20240001')
  await search.locator('[data-test="search-button"]').click()
  await poll(() => search.locator('[data-test="dev-row-body"]').count(), { message: 'a result' })
  await search.locator('[data-test="search-tab-1"]').click()
  await search.locator('[data-test="dev-row-body"]').first().click()
  await poll(() => layerShown(page, LOCATION), { message: 'the location page' })
  const location = page.locator(`[data-page="${LOCATION}"]`)
  await poll(async () => (await location.locator('[data-test="map-view"]').getAttribute('data-drawn')) === '1', { message: 'the device marker' })
  const overview = (await dev('__dev/requests?path=appcm/cmdevicegps.action')).resultList ?? []
  assert.equal(overview.at(-1)?.fields['device.requestValue'], 'KV4G20240001')
  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

test('demo in English: the map body is the cloud map page', async (t) => {
  assert.equal((await dev('__dev/reset')).msgCode, '0')
  const session = await launch({ locale: 'en-US' })
  t.after(() => session.close())
  const { page, errors } = session
  await signInAsDemo(page)
  const tab = await openMapDisplay(page)
  const frame = tab.locator('[data-test="web-view-frame"]')
  await poll(() => frame.count(), { message: 'the web view' })
  const src = (await frame.getAttribute('src')) ?? ''
  assert.match(src, new RegExp(`^${BASE_URL.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}appcm/loadMapApp\\?lang=en_US&cmuid=[^&]*&onlineStatus=$`))
  assert.equal(await tab.locator('[data-test="map-search-bar"]').count(), 0)
  const inner = page.frameLocator(`[data-page="${TAB}"] [data-test="web-view-frame"]`)
  // the account's devices as markers on the app's tiles
  // the cloud's page loads its own script and asks for the positions itself: on a busy machine
  // (the suite's heavier walks running beside it) that takes longer than a screen of the app
  await poll(async () => (await inner.locator('[data-test="map-app-marker"]').count().catch(() => 0)) > 20, { timeout: 30_000, message: 'the cloud map page\'s markers' })
  await poll(() => inner.locator('img.t').first().evaluate((img) => /** @type {HTMLImageElement} */ (img).naturalWidth === 256).catch(() => false), { message: 'a tile drawn' })
  // the last drawn lies on top of any it overlaps
  await inner.locator('[data-test="map-app-marker"]').last().click()
  assert.ok(((await inner.locator('[data-test="map-app-tip"]').textContent()) ?? '').includes(' · '), 'the marker names its device')
  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

test("gfsbdemo: a pump's bar shows the temperature and opens seven days of weather", async (t) => {
  assert.equal((await dev('__dev/reset')).msgCode, '0')
  const session = await launch({ locale: 'en-US' })
  t.after(() => session.close())
  const { page, errors } = session
  await signInAs(page, 'gfsbdemo')
  await page.locator('[data-test="tabbar"] [data-tab="1"]').click()
  await poll(() => layerShown(page, TAB), { message: 'the device tab' })
  const first = page.locator(`[data-page="${TAB}"] .dev-row--standard`).first()
  await poll(() => first.count(), { message: 'a pump row' })
  await first.locator('[data-test="dev-title"]').click()
  await poll(() => layerShown(page, REMOTE), { message: 'remote control' })
  const remote = page.locator(`[data-page="${REMOTE}"]`)
  await poll(async () => /^-?\d+°$/.test((await remote.locator('[data-test="rc-weather-temp"]').textContent().catch(() => '')) ?? ''), { message: 'the temperature' })
  await remote.locator('[data-test="rc-weather"]').click()
  await poll(() => layerShown(page, WEATHER), { message: 'the weather page' })
  const weather = page.locator(`[data-page="${WEATHER}"]`)
  await poll(async () => (await weather.locator('[data-test="weather-day"]').count()) === 7, { message: 'seven days' })
  // the first day is today by the cloud's date (UTC+8)
  const today = new Date(Date.now() + 8 * 3_600_000)
  const day = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'][today.getUTCDay()]
  const monthDay = today.toISOString().slice(5, 10)
  assert.ok(((await weather.locator('[data-test="weather-day"]').first().textContent()) ?? '').includes(`${day} (${monthDay})`), `the first day is ${day} (${monthDay})`)
  await page.screenshot({ path: '/work/shots/h23/e2e-weather-en.png', animations: 'disabled' }).catch(() => undefined)
  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

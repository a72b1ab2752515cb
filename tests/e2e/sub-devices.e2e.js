// A classic station's sub-devices in Chromium, as kyjdemo: the station's "Sub-device" tab lists
// its 23 sub-devices ten at a time with their signal badges and link tags, asks the status of
// every loaded one after each page and again every 5 s, and a row opens the sub-device detail
// route with the row's record.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { dev, devRequests, launch, layerShown, poll, signInAs } from './helpers.js'

const WORK = 'pages/operation/index/index'
const HOME = 'pages/operation/air-compression/air-compression'
const STATION = 'pages/operation/air-compression/airc-detail/airc-detail'
const DETAIL = 'pages/operation/air-compression/airc-detail/sub-device/detail/detail'
const STATUS = 'appcmjc/refreshStatusByAdaptorCodeArr'

test('kyjdemo: the sub-device tab of the classic station', async (t) => {
  assert.equal((await dev('__dev/reset')).msgCode, '0')
  const session = await launch({ locale: 'en-US' })
  t.after(() => session.close())
  const { page, errors } = session
  const at = (/** @type {string} */ route) => page.locator(`[data-page="${route}"]`)
  await signInAs(page, 'kyjdemo')

  await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
  await poll(() => layerShown(page, WORK), { message: 'the work tab' })
  await at(WORK).locator('[data-func="2005"]').click()
  await poll(() => layerShown(page, HOME), { message: 'the station list' })
  const stations = at(HOME).locator('[data-test="airc-row"]')
  await poll(async () => (await stations.count()) > 0, { message: 'the stations' })
  await stations.filter({ hasText: '一号空压站' }).first().click()
  await poll(() => layerShown(page, STATION), { message: 'the station' })
  await at(STATION).locator('.van-tab').filter({ hasText: 'Sub-device' }).click()
  const tab = at(STATION).locator('[data-test="sub-device-tab"]')
  const rows = tab.locator('[data-test="sd-row"]')

  await t.test('10, 20 and 23 rows with badges and tags; the status of all 23 asked again 5 s later', async () => {
    await poll(async () => (await rows.count()) === 10, { message: 'the first ten sub-devices' })
    for (const want of [20, 23]) {
      await tab.locator('.paging-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await poll(async () => (await rows.count()) >= want, { message: `${want} sub-devices` })
    }
    assert.equal(await rows.count(), 23)
    const lists = (await devRequests('appcmjc/getJointGroupDeviceListPage')).map((r) => [r.fields.pageNo, r.fields.pageSize, r.fields.jointId])
    assert.deepEqual(lists, [['1', '10', '501'], ['2', '10', '501'], ['3', '10', '501']])
    // the log keeps the first 160 characters of a field and its length
    const keys = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-key') ?? ''))
    assert.equal(new Set(keys).size, 23)
    const all = keys.join(',')
    const logged = all.length <= 160 ? all : `${all.slice(0, 160)}…(${all.length} chars)`
    /** the status requests that carried all 23 keys */
    const full = async () => (await devRequests(STATUS)).filter((r) => r.fields.keyArr === logged)
    // the one after the last page, then the ticks of the 5 s timer
    await poll(async () => (await full()).length >= 3, { message: 'status requests with all 23 keys', timeout: 20_000 })
    const [first, tick, next] = await full()
    assert.ok(!all.endsWith(',') && first !== undefined)
    assert.ok(Math.abs(next.at - tick.at - 5000) < 1000, `ticks 5 s apart (${next.at - tick.at} ms)`)
    // the slave listed offline by its module, a healthy RS-485 row, a LAN row and the offline module's rows
    const row = (/** @type {string} */ name) => rows.filter({ has: page.locator('[data-test="sd-name"]', { hasText: new RegExp(`^${name}$`) }) })
    await poll(async () => (await row('1号空压机').locator('[data-test="sd-link"]').textContent())?.trim() === 'Normal', { message: 'the first row linked' })
    assert.match((await row('1号空压机').locator('[data-test="sd-signal"]').textContent()) ?? '', /Strong|Medium|Weak/)
    assert.equal((await row('3号储气罐').locator('[data-test="sd-link"]').textContent())?.trim(), 'Break')
    assert.equal((await rows.last().locator('[data-test="sd-signal"]').textContent())?.trim(), 'None')
    assert.equal(await tab.locator('[data-test="sd-link"]').count(), 22, 'the other-link sub-device has no tag')
  })

  await t.test('a row opens the detail route with its record and the station model', async () => {
    await rows.first().scrollIntoViewIfNeeded()
    await rows.first().click()
    await poll(async () => (await page.locator(`[data-page="${DETAIL}"]`).count()) === 1, { message: 'the detail route' })
    const url = decodeURIComponent((await page.locator(`[data-page="${DETAIL}"]`).getAttribute('data-url')) ?? '')
    const item = JSON.parse(url.slice(url.indexOf('item=') + 5, url.indexOf('&jointStatus=')))
    assert.equal(item.deviceName, '1号空压机')
    assert.equal(item.statusKey, `${item.id}-KVKY20240302-1`)
    assert.ok(url.endsWith('&jointStatus=0'))
  })

  assert.deepEqual(errors.filter((e) => !/detail\/detail/.test(e)), [])
})

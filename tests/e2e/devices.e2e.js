// Opening a device by its module code in Chromium: a fault notice of the message centre links its
// device; tapping the code opens device detail for the demo account, with the record and its live
// status in the page address, and the remote-control page for a solar-pump account.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { HOME, dev, launch, layerShown, openedQuery, poll, signInAs } from './helpers.js'

const LIST = 'pages/home/message/message-list/message-list'
const DETAIL = 'pages/home/message/detail/detail'
const DEVICE_DETAIL = 'pages/device/device-detail/device-detail'
const REMOTE_CONTROL = 'pages/device/remote-control/remote-control'

/** Opens the notice titled `theme` from the bell and taps its linked module code. @param {import('playwright-core').Page} page @param {string} theme */
async function tapNoticeCode(page, theme) {
  await page.locator(`[data-page="${HOME}"] [data-test="home-bell"]`).click()
  await poll(() => layerShown(page, LIST), { message: 'the message list' })
  const row = page.locator(`[data-page="${LIST}"] [data-test="notice-row"]`).filter({ hasText: theme })
  await poll(() => row.count(), { message: `the notice "${theme}"` })
  await row.click()
  await poll(() => layerShown(page, DETAIL), { message: 'the notice detail' })
  const code = page.locator(`[data-page="${DETAIL}"] .n-text__seg.is-spec`)
  await poll(() => code.count(), { message: 'the linked module code' })
  await code.click()
}

test('a fault notice opens its device: device detail for demo, remote control for a solar-pump account', async (t) => {
  assert.equal((await dev('__dev/reset')).msgCode, '0')

  await t.test('demo: device detail with the record and its live status', async () => {
    const session = await launch({ locale: 'en-US' })
    t.after(() => session.close())
    const { page, errors } = session
    await signInAs(page, 'demo')
    await tapNoticeCode(page, 'Drive fault: overcurrent')
    const query = await openedQuery(page, DEVICE_DETAIL)
    assert.deepEqual(Object.keys(query), ['item'])
    const item = /** @type {Record<string, unknown>} */ (query.item)
    assert.equal(item.adapterCode, 'KV4G20240001')
    assert.equal(item.id, 2001)
    assert.equal(item.noticeType, 1)
    // live status of the seeded drive: online, RS-485 up, no LAN channel
    assert.deepEqual([item.runStatus, item.C485on, item.CLANon], [1, 1, 0])
    assert.ok(typeof item.csqLevel === 'number' && item.csqLevel >= 1 && item.csqLevel <= 5, String(item.csqLevel))
    const lookups = (await dev('__dev/requests?path=appcm/ssjk')).resultList ?? []
    assert.ok(lookups.some((r) => r.fields['device.requestValue'] === 'KV4G20240001' && r.fields.pageSize === '1'))
    assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
  })

  await t.test('gfsbdemo: the pump notice opens remote control with flag=1', async () => {
    const session = await launch({ locale: 'en-US' })
    t.after(() => session.close())
    const { page, errors } = session
    await signInAs(page, 'gfsbdemo')
    await tapNoticeCode(page, 'Pump fault: dry-run protection')
    const query = await openedQuery(page, REMOTE_CONTROL)
    assert.equal(query.flag, 1)
    const devInfo = /** @type {Record<string, unknown>} */ (query.devInfo)
    assert.equal(devInfo.adapterCode, 'KVGF20240201')
    assert.equal(devInfo.runStatus, 1)
    // standard mode goes straight to remote control: no category asked
    const asked = (await dev('__dev/requests?path=appcm/getDeviceCategory')).resultList ?? []
    assert.ok(!asked.some((r) => r.fields.deviceId === '2201'), JSON.stringify(asked))
    assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
  })
})

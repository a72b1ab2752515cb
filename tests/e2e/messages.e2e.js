// The message centre in Chromium: after signing in with the demo account the bell of the home tab
// opens the message list; a fault notice opens with its module code linked and the Repair button,
// the cloud marks it read, and back on the list the row shows read.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { HOME, dev, launch, layerShown, poll, signInAsDemo } from './helpers.js'

const LIST = 'pages/home/message/message-list/message-list'
const DETAIL = 'pages/home/message/detail/detail'

test('message centre: open the list from the bell, open a fault notice, see it read', async (t) => {
  assert.equal((await dev('__dev/reset')).msgCode, '0')
  const session = await launch({ locale: 'en-US' })
  t.after(() => session.close())
  const { page, errors } = session
  await signInAsDemo(page)

  const list = page.locator(`[data-page="${LIST}"]`)
  const rows = list.locator('[data-test="notice-row"]')

  await t.test('the bell opens the list with the account’s notices', async () => {
    await page.locator(`[data-page="${HOME}"] [data-test="home-bell"]`).click()
    await poll(() => layerShown(page, LIST), { message: 'the message list' })
    await poll(async () => (await rows.count()) === 6, { message: 'six notices' })
    assert.equal(await list.locator('[data-test="unread-dot"]').count(), 4)
    const sent = (await dev('__dev/requests?path=appcm/notice_center_list')).resultList?.at(-1)
    assert.equal(sent?.fields?.pageSize, '15')
  })

  await t.test('a fault notice links its device and offers Repair; the cloud marks it read', async () => {
    await rows.filter({ hasText: 'Drive fault: overcurrent' }).click()
    await poll(() => layerShown(page, DETAIL), { message: 'the notice detail' })
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    await poll(() => detail.locator('.n-text__seg.is-spec').count(), { message: 'the linked module code' })
    assert.equal(await detail.locator('.n-text__seg.is-spec').textContent(), 'KV4G20240001')
    assert.equal((await detail.locator('[data-test="repair"]').textContent())?.trim(), 'Repair')
    await poll(async () => (await dev('__dev/requests?path=appcm/makeNoticeRead')).resultList?.at(-1)?.fields?.id === '3001', {
      message: 'the read mark',
    })
  })

  await t.test('back on the list the notice shows read', async () => {
    await page.locator(`[data-page="${DETAIL}"] [data-test="nav-back"]`).click()
    await poll(() => layerShown(page, LIST), { message: 'the list again' })
    assert.equal(await list.locator('[data-test="unread-dot"]').count(), 3)
    assert.deepEqual(errors, [])
  })
})

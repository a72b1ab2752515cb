// The message centre in Chromium: after signing in with the demo account the bell of the home tab
// opens the message list; a fault notice opens with its module code linked and the Repair button,
// the cloud marks it read, and back on the list the row shows read.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, dev, launch, poll } from './helpers.js'

const LOGIN = 'pages/login/login'
const HOME = 'pages/home/index/index'
const LIST = 'pages/home/message/message-list/message-list'
const DETAIL = 'pages/home/message/detail/detail'

/** @param {import('playwright-core').Page} page @param {string} route */
function layerShown(page, route) {
  return page.evaluate((r) => {
    const el = document.querySelector(`[data-page="${r}"]`)
    return !!el && getComputedStyle(el).display !== 'none'
  }, route)
}

/** Signs in on the sign-in page with the demo account. @param {import('playwright-core').Page} page */
async function signIn(page) {
  /** @type {string | null} */
  let randomCode = null
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/appcm/validateCodeV2')) randomCode = url.searchParams.get('randomCode')
  })
  await page.goto(BASE_URL)
  await poll(() => layerShown(page, LOGIN), { message: 'the sign-in page' })
  const decline = page.locator('[data-test="modal-cancel"]')
  if (await poll(() => decline.count(), { timeout: 3000, message: 'the notification dialog' }).catch(() => 0)) await decline.click()
  await page.evaluate(() => localStorage.setItem('kova:guide_flag', 'true'))
  const login = page.locator(`[data-page="${LOGIN}"]`)
  await poll(() => login.locator('[data-test="code-picture"][src^="data:image/png"]').count(), { message: 'the picture code' })
  const seen = await dev(`__dev/picture-code?randomCode=${randomCode}`)
  assert.equal(seen.msgCode, '0', seen.message)
  await login.locator('[data-test="name"]').fill('demo')
  await login.locator('[data-test="password"]').fill('Demo1234')
  await login.locator('[data-test="code"]').fill(seen.data.code)
  await login.locator('[data-test="agree-check"]').click()
  await login.locator('[data-test="sign-in"]').click()
  await poll(() => layerShown(page, HOME), { message: 'the home tab' })
}

test('message centre: open the list from the bell, open a fault notice, see it read', async (t) => {
  assert.equal((await dev('__dev/reset')).msgCode, '0')
  const session = await launch({ locale: 'en-US' })
  t.after(() => session.close())
  const { page, errors } = session
  await signIn(page)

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
    await rows.filter({ hasText: '变频器故障：过电流' }).click()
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

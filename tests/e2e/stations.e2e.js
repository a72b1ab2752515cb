// The air-compressor stations in Chromium, as kyjdemo: the work tab's "Air compression" lists the
// account's 23 stations ten at a time from one request; a name search finds one, which opens on
// its detail page and is sent to rest through the operation password; back on the list, the
// more-menu's "Authorized User" grants a user the station.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { dev, devRequests, launch, layerShown, poll, signInAs } from './helpers.js'

const WORK = 'pages/operation/index/index'
const HOME = 'pages/operation/air-compression/air-compression'
const SEARCH = 'pages/operation/air-compression/search-filter/search-filter'
const DETAIL = 'pages/operation/air-compression/airc-detail/airc-detail'
const USERS = 'pages/operation/air-compression/author-user/author-user'
const EDIT = 'pages/device/edit/edit'

test('kyjdemo: the station list, a search, the work switch and a grant', async (t) => {
  // Comes before the sign-in because this test changes data: it sends a station to rest and grants
  // a user. The exact request counts below also hold only if the log has no entries from an
  // earlier run.
  assert.equal((await dev('__dev/reset')).msgCode, '0')
  const session = await launch({ locale: 'en-US' })
  // Registered at once, so the browser is closed even when a later check throws.
  t.after(() => session.close())
  const { page, errors } = session
  const at = (/** @type {string} */ route) => page.locator(`[data-page="${route}"]`)
  await signInAs(page, 'kyjdemo')

  await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
  await poll(() => layerShown(page, WORK), { message: 'the work tab' })
  await at(WORK).locator('[data-func="2005"]').click()
  await poll(() => layerShown(page, HOME), { message: 'the station list' })
  // Looked up anew at each use, so the same locator gives the full list first and the single found
  // station after the search.
  const rows = at(HOME).locator('[data-test="airc-row"]')

  await t.test('23 stations from one request, ten more per scroll', async () => {
    await poll(async () => (await rows.count()) === 10, { message: 'the first ten stations' })
    // 23 stations come as 10, 10 and 3, so the second scroll must bring the short last page.
    for (const want of [20, 23]) {
      await rows.last().scrollIntoViewIfNeeded()
      await at(HOME).locator('.paging-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await poll(async () => (await rows.count()) >= want, { message: `${want} stations` })
    }
    assert.equal(await rows.count(), 23)
    const asked = (await devRequests('appcmjc/getJointGroupListALL')).map((r) => r.fields)
    // One request in all, though the rows appear in three steps: the page holds the whole list and
    // cuts it up itself.
    assert.equal(asked.length, 1)
    assert.deepEqual([asked[0].jointGroupName, asked[0].adaptorCode], ['', ''])
    // Counted from 0, index 22 is the last row; its name shows that the end of the list was
    // reached in order.
    assert.equal(await rows.nth(22).locator('[data-test="airc-name"]').textContent(), '23号空压站')
  })

  await t.test('a name search finds one station, opened and sent to rest through the password', async () => {
    await at(HOME).locator('[data-test="airc-open-search"]').click()
    await poll(() => layerShown(page, SEARCH), { message: 'the search dialog' })
    await at(SEARCH).locator('[data-test="sf-name"]').fill('一号')
    await at(SEARCH).locator('[data-test="sf-search"]').click()
    // Waits for exactly one row, because until the filter works the first row still belongs to the
    // full list.
    await poll(async () => (await rows.count()) === 1, { message: 'one station found' })
    await rows.first().click()
    await poll(() => layerShown(page, DETAIL), { message: 'the station detail' })
    const detail = at(DETAIL)
    const switchText = () => detail.locator('[data-test="ad-switch"]').textContent()
    await poll(async () => (await switchText())?.trim() === 'At work', { message: 'at work' })
    // The brackets are escaped since the label itself contains them: the text must include
    // 'All(4)'.
    await poll(async () => /All\(4\)/.test((await detail.locator('[data-test="ad-counts"]').textContent()) ?? ''), { message: 'the counts' })
    await detail.locator('[data-test="ad-switch"]').click()
    await poll(() => layerShown(page, EDIT), { message: 'the password editor' })
    // Checked before anything is typed: the page address must not hand the expected password to
    // the editor, where the route would show it.
    assert.ok(!(await at(EDIT).getAttribute('data-url'))?.includes('123456'))
    await at(EDIT).locator('[data-test="editor-input"]').fill('123456')
    await at(EDIT).locator('[data-test="editor-confirm"]').click()
    // The same switch is read again, so this shows that the detail page took over the new state
    // after the editor closed.
    await poll(async () => (await switchText())?.trim() === 'At rest', { message: 'at rest' })
    const off = await devRequests('appcmjc/setJointGroupOFF')
    assert.equal(off.at(-1)?.fields.jointId, '501')
    // Back on the list the search still holds, so the first row in the next subtest is station
    // 501, the id its grant is checked for.
    await page.goBack()
    await poll(() => layerShown(page, HOME), { message: 'back on the list' })
  })

  await t.test('the more-menu opens the authorised users, where a user is granted', async () => {
    await rows.first().locator('[data-test="airc-more"]').click()
    await poll(() => at(HOME).locator('.lm-menu--show').count(), { message: 'the more-menu' })
    await at(HOME).locator('[data-test="airc-menu-0"]').click()
    await poll(() => layerShown(page, USERS), { message: 'the authorised users' })
    const marks = at(USERS).locator('[data-test="au-mark"]')
    // pages of 15: the window holds more than one page, so the list goes on to the second
    await poll(async () => (await marks.count()) === 23, { message: 'all 23 users' })
    // 23 users at 15 a page are 15 and 8, so there are two requests and no third.
    assert.deepEqual((await devRequests('appcm/getAuthorityUserList')).map((r) => [r.fields.pageNo, r.fields.pageSize]), [['1', '15'], ['2', '15']])
    assert.equal(await marks.first().getAttribute('data-own'), '1')
    await poll(async () => (await marks.nth(1).getAttribute('data-granted')) === '1', { message: 'the granted user marked' })
    // Makes sure that this user has no grant yet; the '1' awaited after the click can then come
    // only from the grant.
    assert.equal(await marks.nth(3).getAttribute('data-granted'), '0')
    await marks.nth(3).click()
    // Limited to the visible dialog, since hidden ones may stay in the page.
    const confirm = page.locator('.van-dialog:visible .van-dialog__confirm')
    await poll(() => confirm.count(), { message: 'the confirm dialog' })
    await confirm.click()
    await poll(async () => (await marks.nth(3).getAttribute('data-granted')) === '1', { message: 'the user granted' })
    const saved = (await devRequests('appcmjc/saveJointGroupUserSingle')).map((r) => r.fields)
    // Granting sends flag '1' with the station and the user; at(-1) takes the latest save.
    assert.deepEqual([saved.at(-1)?.curJointId, saved.at(-1)?.curUserId, saved.at(-1)?.flag], ['501', '1103', '1'])
  })

  assert.deepEqual(errors, [])
})

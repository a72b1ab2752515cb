// Standard-mode rows, the device filter and device search in Chromium: as gfsbdemo the device
// tab shows picture rows whose parameter cells fill after the first merge, and a row opens
// remote control; as demo the filter's Offline status lists only offline devices, a search opens
// a result, and back on the search page the keyword leads the history.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { dev, freshSession, layerShown, poll, signInAs, signInAsDemo } from './helpers.js'

const TAB = 'pages/device/index/index'
const FILTER = 'pages/device/index/device-filter/device-filter'
const SEARCH = 'pages/device/search-action/search-action'
const REMOTE = 'pages/device/remote-control/remote-control'
const DETAIL = 'pages/device/device-detail/device-detail'

/** @param {import('playwright-core').Page} page */
async function openDeviceTab(page) {
  // Returns once the tab is shown, which says nothing about its rows; both tests poll for a row of
  // their own before going on.
  await page.locator('[data-test="tabbar"] [data-tab="1"]').click()
  await poll(() => layerShown(page, TAB), { message: 'the device tab' })
}

test('gfsbdemo: standard rows with pictures and live cells; a row opens remote control', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await signInAs(page, 'gfsbdemo')
  await openDeviceTab(page)
  const tab = page.locator(`[data-page="${TAB}"]`)
  const first = tab.locator('.dev-row--standard').first()
  await poll(() => first.count(), { message: 'a standard row' })
  assert.equal(await first.locator('[data-test="dev-picture"]').count(), 1)
  // once the shown parameters and the live status are merged, the cells carry names and values
  await poll(async () => {
    const names = await first.locator('.std-row__name').allTextContents()
    const values = await first.locator('[data-test="dev-param-value"]').allTextContents()
    // "--" stands in a cell without a value, and one real value is enough. With no cells yet,
    // names[0] is undefined, so the poll goes on.
    return names[0] === 'Frequency' && values.some((v) => v.trim() !== '--')
  }, { message: 'filled parameter cells' })
  // getAttribute returns the source as written. The src property would turn "/static/..." into a
  // full address, and the comparison below would not match.
  const pictures = await tab.locator('[data-test="dev-picture-img"]').evaluateAll((imgs) => imgs.map((i) => /** @type {HTMLImageElement} */ (i).getAttribute('src')))
  // Both kinds of picture must occur somewhere in the list: the built-in default here and an
  // uploaded one in the next check. The joined sources serve as the failure message.
  assert.ok(pictures.some((p) => p === '/static/images/ic-pvpump-def.png'), pictures.join(' '))
  assert.ok(pictures.some((p) => /^http:\/\/.+\/upload\/device\/pump(-field)?\.png$/.test(p ?? '')), pictures.join(' '))

  // For this account a tap on a row leads to remote control; the demo account's rows in the next
  // test open device detail.
  await first.locator('[data-test="dev-title"]').click()
  await poll(() => layerShown(page, REMOTE), { message: 'remote control' })
  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

test('demo: the filter lists offline devices; a search opens a result and keeps its keyword', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await signInAsDemo(page)
  await openDeviceTab(page)
  const tab = page.locator(`[data-page="${TAB}"]`)
  await poll(() => tab.locator('.dev-row').count(), { message: 'the first list' })

  await t.test('Offline in the filter lists only offline devices', async () => {
    await tab.locator('[data-test="device-tab-filter"]').click()
    const filter = page.locator(`[data-page="${FILTER}"]`)
    await poll(() => layerShown(page, FILTER), { message: 'the filter' })
    const offline = filter.locator('[data-test="filter-tag-1-2"]')
    // Takes the digits right after the opening bracket, so "(12" gives 12. If there are none, the
    // result is NaN, and the check that it is above 0 fails here rather than later at the row
    // count.
    const count = Number(/\((\d+)/.exec((await offline.textContent()) ?? '')?.[1])
    assert.ok(count > 0, 'offline devices counted')
    await offline.click()
    await filter.locator('[data-test="filter-ok"]').click()
    // The switch to the filtered body is awaited before the rows are counted, so rows of the
    // unfiltered list cannot be taken for the result.
    await poll(async () => (await tab.locator('[data-test="device-tab-body"]').getAttribute('data-body')) === 'filtered', { message: 'the filtered list' })
    // The number on the filter tag is the expected row count. Nothing is scrolled in between, so
    // the rows have to arrive without further paging.
    await poll(async () => (await tab.locator('.dev-row').count()) === count, { message: `${count} offline rows` })
    // The latest list request is the one the filter caused; a reply without resultList becomes an
    // empty array, and the check then fails on undefined.
    const lists = (await dev('__dev/requests?path=appcm/ssjk')).resultList ?? []
    assert.equal(lists.at(-1)?.fields.onlineStatus, '999')
    const signals = await tab.locator('[data-test="dev-signal"]').allTextContents()
    assert.ok(signals.every((s) => s.trim() === 'None'), signals.join(','))
  })

  // Starts from the device tab as the filter test left it, so the two have to run in this order.
  await t.test('a search opens a result; back on the page the keyword leads the history', async () => {
    await tab.locator('[data-test="device-tab-search"]').click()
    const search = page.locator(`[data-page="${SEARCH}"]`)
    await poll(() => layerShown(page, SEARCH), { message: 'the search page' })
    await search.locator('[data-test="search-input"]').fill('KV4G2025')
    await search.locator('[data-test="search-button"]').click()
    // The footer marks the end of the results; once it is visible, the search request has been
    // recorded and can be read.
    await poll(() => search.locator('[data-test="search-end"]').isVisible(), { message: 'the results and their footer' })
    const searches = (await dev('__dev/requests?path=appcm/ssjk')).resultList ?? []
    // The search uses the same path as the filtered list, so only the last request counts. Putting
    // the three fields into one object shows all of them when one differs.
    assert.deepEqual(
      { type: searches.at(-1)?.fields['device.requestType'], value: searches.at(-1)?.fields['device.requestValue'], size: searches.at(-1)?.fields.pageSize },
      { type: '15', value: 'KV4G2025', size: '100' },
    )
    await search.locator('[data-test="dev-row-body"]').first().click()
    await poll(() => layerShown(page, DETAIL), { message: 'device detail' })
    // Goes back through the browser's own history, so this also checks that device detail was
    // opened on top of the search page.
    await page.goBack()
    await poll(() => layerShown(page, SEARCH), { message: 'back on the search page' })
    // The history is read after the keyword has been cleared from the box; entry 0 is the latest
    // search.
    await search.locator('[data-test="search-clear"]').click()
    await poll(async () => (await search.locator('[data-test="search-history-0"]').textContent())?.trim() === 'KV4G2025', { message: 'the keyword first in the history' })
  })

  // Covers page errors from both subtests, since they share one session.
  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

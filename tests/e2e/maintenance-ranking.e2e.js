// Maintenance and field tools in Chromium. As kyjdemo: the maintenance list shows the consumables'
// words in their colours and searches as typed; a reminder handled on its page comes back to the
// records as processed. As gfsbdemo: the ranking switches tabs and order, asking the cloud each
// time; three parameters ticked for a type are saved in list order and ticked again on the next
// visit.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { devRequests, freshSession, layerShown, poll, signInAs } from './helpers.js'

const WORK = 'pages/operation/index/index'
const MAINTENANCE = 'pages/operation/maintenance/maintenance'
const RECORDS = 'pages/operation/maintenance-records/maintenance-records'
const DEAL = 'pages/operation/maintenance-records/deal-statue/deal-statue'
const RANKING = 'pages/operation/device-ranking/device-ranking'
const PARAMS = 'pages/operation/parameterManagement/parameterManagement'

/** @param {import('playwright-core').Page} page @param {number} id @param {string} route */
async function openFunction(page, id, route) {
  // Needs the tab bar within reach, so a subtest that opens a further function first leaves its
  // page through back or lets the app return by itself.
  await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
  await poll(() => layerShown(page, WORK), { message: 'the work tab' })
  await page.locator(`[data-page="${WORK}"] [data-func="${id}"]`).click()
  await poll(() => layerShown(page, route), { message: route })
}

/** @param {import('playwright-core').Page} page @param {string} route */
async function back(page, route) {
  await page.locator(`[data-page="${route}"] [data-test="nav-back"]`).click()
  // Waits only until the page is no longer shown; which page comes up instead is left to the
  // caller.
  await poll(async () => !(await layerShown(page, route)), { message: `leaving ${route}` })
}

// Both subtests use one signed-in session, and the first ends by leaving the list so that the
// second can reach the tab bar.
test('maintenance: consumable colours, and a handled reminder in the records', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await signInAs(page, 'kyjdemo')
  const list = page.locator(`[data-page="${MAINTENANCE}"]`)
  const records = page.locator(`[data-page="${RECORDS}"]`)

  await t.test('the list shows each compressor\'s five states in their colours and searches as typed', async () => {
    await openFunction(page, 3003, MAINTENANCE)
    const first = list.locator('[data-test="mt-row"]').first()
    // A count of 0 is falsy, so this polls until a row exists. It has to come before allInnerTexts
    // and evaluateAll below, which read what is there without waiting.
    await poll(() => first.count(), { message: 'the first row' })
    assert.equal(await first.locator('[data-test="mt-heading"]').innerText(), 'KVKY20240301 (一号空压站)')
    const states = first.locator('[data-test="mt-state"]')
    assert.deepEqual(await states.allInnerTexts(), ['Urgent', 'Need', 'Imminent', 'Normal', 'Normal'])
    // Colours pair with the words above by position: "Urgent" is rgb(238, 107, 101), and the two
    // "Normal" states share the last colour. The computed style is compared, so it doesn't matter
    // how the stylesheet writes them.
    assert.deepEqual(await states.evaluateAll((els) => els.map((el) => getComputedStyle(el).color)), [
      'rgb(238, 107, 101)', 'rgb(248, 182, 90)', 'rgb(221, 208, 101)', 'rgb(163, 223, 126)', 'rgb(163, 223, 126)',
    ])
    // Keys are pressed one at a time because the search runs on each change; fill would set the
    // whole text in one step and the shorter searches checked below would not be sent.
    await list.locator('[data-test="mt-search"] input').pressSequentially('2308')
    // Headings are joined with a bar, so the comparison holds only when exactly one row is left
    // and it is this one.
    await poll(async () => (await list.locator('[data-test="mt-heading"]').allInnerTexts()).join('|') === 'KVKY20252308 (2号螺杆机)', { message: 'the one match' })
    const sent = (await devRequests('appcm/airmmaintains.action')).map((r) => [r.fields.pageNo, r.fields['device.requestValue']])
    // The last four requests leave out those made when the list opened. Typing 2308 gives 2, 23,
    // 230 and 2308, each asking for page 1 again.
    assert.deepEqual(sent.slice(-4), [['1', '2'], ['1', '23'], ['1', '230'], ['1', '2308']])
    await back(page, MAINTENANCE)
  })

  await t.test('a reminder handled on its page reloads the records, processed', async () => {
    await openFunction(page, 3012, RECORDS)
    await records.locator('[data-test="mr-open-search"]').click()
    await records.locator('[data-test="mr-input"]').fill('KVKY20240302')
    const open = records.locator('[data-test="mr-card"]', { hasText: 'Unprocessed' })
    // Waiting for two cards in all and one unprocessed tells the searched list from the one shown
    // before it.
    await poll(async () => (await records.locator('[data-test="mr-card"]').count()) === 2 && (await open.count()) === 1, { message: 'the device\'s two reminders' })
    // The last request is read to show that the device code went to the cloud with the search.
    const id = (await devRequests('appcm/maintainRemindingPageList')).at(-1)?.fields.adaptorCode
    assert.equal(id, 'KVKY20240302')
    await open.locator('[data-test="mr-handle"]').click()
    await poll(() => layerShown(page, DEAL), { message: 'the handling page' })
    const deal = page.locator(`[data-page="${DEAL}"]`)
    await deal.locator('[data-test="ds-content"]').fill('Filter changed on site')
    await deal.locator('[data-test="ds-submit"]').click()
    await poll(async () => (await page.locator('[data-test="toast"]').textContent())?.includes('Successful'), { message: 'the success toast' })
    // No back call is made here: the handling page closes itself after the success.
    await poll(() => layerShown(page, RECORDS), { message: 'back on the records' })
    // Zero unprocessed cards would also be true of an empty list; the two stamps checked next
    // prove that both reminders are still shown.
    await poll(async () => (await records.locator('[data-test="mr-card"]', { hasText: 'Unprocessed' }).count()) === 0, { message: 'no open reminder left' })
    assert.deepEqual(await records.locator('[data-test="mr-stamp"]').evaluateAll((els) => els.map((el) => el.getAttribute('src'))), ['/static/images/ic-solve-en.png', '/static/images/ic-solve-en.png'])
    const handled = (await devRequests('appcm/updateDealStatue')).at(-1)?.fields
    assert.equal(handled?.dealContent, 'Filter changed on site')
    // The handling request must go out without a cmuid field.
    assert.equal(handled?.cmuid, undefined)
  })

  assert.deepEqual(errors, [])
})

test('field tools: ranking tabs and order, list parameters saved and ticked again', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await signInAs(page, 'gfsbdemo')
  const ranking = page.locator(`[data-page="${RANKING}"]`)
  const params = page.locator(`[data-page="${PARAMS}"]`)
  // Each request is shortened to type and order, such as "2:desc", over the whole log, so the list
  // can be compared as a sequence.
  const sent = async () => (await devRequests('appcm/getDeviceRankData')).map((r) => `${r.fields.type}:${r.fields.orderBy}`)
  // Takes the fifth cell of each row, index 4; a missing cell and an empty one both give an empty
  // string, which keeps one value per row.
  const values = () => ranking.locator('[data-test="etable-row"]').evaluateAll((rows) => rows.map((r) => r.querySelectorAll('.etable__cell')[4]?.textContent?.trim() ?? ''))

  await t.test('the ranking asks again for each tab and order and shows the cloud\'s order', async () => {
    await openFunction(page, 2004, RANKING)
    await poll(async () => (await ranking.locator('[data-test="etable-row"]').count()) > 0, { message: 'the ranked pumps' })
    assert.equal((await ranking.locator('[data-test="etable-head"] .etable__cell').last().innerText()).trim(), 'Power generation(kWh)')
    await ranking.locator('[data-test="rk-tab"]').nth(1).click()
    // Rows alone would not do, since the previous tab's rows may still be on screen; the request
    // has to be in the log as well.
    await poll(async () => (await sent()).includes('2:desc') && (await ranking.locator('[data-test="etable-row"]').count()) > 0, { message: 'the flow ranking' })
    assert.equal((await ranking.locator('[data-test="etable-head"] .etable__cell').last().innerText()).trim(), 'Effluent flow(m³)')
    // Read before the order is switched, because the same rows are replaced afterwards.
    const desc = await values()
    await ranking.locator('[data-test="rk-sort"]').click()
    await poll(async () => (await sent()).includes('2:asc') && (await ranking.locator('[data-test="etable-row"]').count()) > 0, { message: 'ascending' })
    const asc = await values()
    // reverse works in place, so a copy is turned round and desc stays as it was read.
    assert.deepEqual(asc, [...desc].reverse())
    // a pump without a total shows an empty cell, first when ascending
    assert.equal(asc[0], '')
    // The full log is compared, so a repeated request for the same tab and order would fail here,
    // as would one out of turn.
    assert.deepEqual(await sent(), ['1:desc', '2:desc', '2:asc'])
    await back(page, RANKING)
  })

  await t.test('three ticked parameters are saved in list order and ticked on the next visit', async () => {
    await openFunction(page, 1016, PARAMS)
    const rows = params.locator('[data-test="pm-row"]')
    await poll(async () => (await rows.count()) === 4, { message: 'the solar pump\'s parameters' })
    assert.equal(await params.locator('[data-test="pm-type-name"]').innerText(), 'Solar pump')
    // The rows are ticked out of order on purpose: fourth, first, second. The saved ids come out
    // as 301,302,304, so the order of the clicks is not what is sent.
    for (const i of [3, 0, 1]) await rows.nth(i).click()
    await params.locator('[data-test="pm-ok"]').click()
    await poll(async () => (await page.locator('[data-test="toast"]').textContent())?.includes('Operate successful'), { message: 'the saved toast' })
    assert.equal((await devRequests('appcm/saveSsjkShowParams')).at(-1)?.fields.paramIds, '301,302,304')
    await back(page, PARAMS)
    // The page is left and opened anew, so the ticks seen next come from what was saved and not
    // from the earlier clicks.
    await openFunction(page, 1016, PARAMS)
    await poll(async () => (await params.locator('[data-test="pm-row"][aria-checked="true"]').count()) === 3, { message: 'three ticks again' })
    // With three of the four rows ticked, the third being unticked proves that the ticked ones are
    // the same three as before.
    assert.equal(await rows.nth(2).getAttribute('aria-checked'), 'false')
  })

  assert.deepEqual(errors, [])
})

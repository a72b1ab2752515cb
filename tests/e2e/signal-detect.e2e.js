// Network diagnosis in Chromium on the demo's simulated signal reader: the work tab opens it, an
// LTE reading shows with its grades and a growing history, the switch icon reads the second SIM,
// and the verdict shows the reading's word in its colour and closes only by OK.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { declineNotificationOffer, freshSession, layerShown, poll, signInAsDemo } from './helpers.js'

const WORK = 'pages/operation/index/index'
const PAGE = 'pages/operation/signal-detect/signal-detect'
const POPUP = 'pages/operation/signal-detect/net-analy/net-analy'

test('network diagnosis over the simulated signal reader', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await signInAsDemo(page)
  await declineNotificationOffer(page)
  const diag = page.locator(`[data-page="${PAGE}"]`)
  // A locator is evaluated anew at each use, so the same variable gives the current count as rows
  // arrive. The header lines are rows too, and the newest one stands first.
  const rows = diag.locator('[data-test="sd-history-row"]')

  await t.test('an LTE reading shows with its grades and a growing history', async () => {
    await page.locator('[data-test="tabbar"] [data-tab="2"]').click()
    await poll(() => layerShown(page, WORK), { message: 'the work tab' })
    await page.locator(`[data-page="${WORK}"] [data-func="1006"]`).click()
    await poll(async () => (await diag.locator('[data-test="sd-basic"]').count()) === 1, { message: 'the first reading' })
    assert.equal(await diag.locator('[data-test="sd-title"]').innerText(), 'SIM Card 1')
    assert.match(await diag.locator('[data-test="sd-basic"]').innerText(), /RatType: LTE/)
    const words = await diag.locator('[data-test="sd-eval-word"]').allInnerTexts()
    // The reading carries two grades. Which of the five words each one shows is left open; a word
    // outside the list fails and is printed as the message.
    assert.equal(words.length, 2)
    for (const w of words) assert.ok(['Poor', 'Bad', 'General', 'Good', 'Perfect'].includes(w), w)
    // Growth is measured from the count at this moment instead of a fixed number, because rows may
    // have been added since the first reading appeared.
    const before = await rows.count()
    await poll(async () => (await rows.count()) > before, { message: 'a new history row' })
    assert.deepEqual((await rows.first().locator('td').allInnerTexts()), ['Type', 'Time', 'TAC', 'PCI', 'CI', 'RSRP', 'SINR'])
  })

  await t.test('the switch icon reads the second SIM', async () => {
    await diag.locator('[data-test="sd-switch"]').click()
    // The title is read straight after the click while the reading is polled, so the title has to
    // change without waiting for the second SIM's data.
    assert.equal(await diag.locator('[data-test="sd-title"]').innerText(), 'SIM Card 2')
    await poll(async () => /RatType: NR/.test(await diag.locator('[data-test="sd-basic"]').innerText()), { message: 'the NR reading' })
    // The NR header differs from the LTE one in a single cell, NCI in place of CI. Finding it in
    // the first row shows that a new header was put on top when the type changed. The cells are
    // joined so that the poll can compare them as one string.
    await poll(async () => (await rows.first().locator('td').allInnerTexts()).join(',') === 'Type,Time,TAC,PCI,NCI,RSRP,SINR', { message: 'the NR header on top' })
  })

  await t.test('the verdict shows the word in its colour and closes only by OK', async () => {
    await diag.locator('[data-test="sd-analysis"]').click()
    await poll(() => layerShown(page, POPUP), { message: 'the verdict' })
    const popup = page.locator(`[data-page="${POPUP}"]`)
    assert.equal(await popup.locator('[data-test="na-word"]').innerText(), 'Good')
    // The computed colour comes back in rgb form however the stylesheet writes it.
    assert.equal(await popup.locator('[data-test="na-word"]').evaluate((el) => getComputedStyle(el).color), 'rgb(57, 181, 74)')
    // The ampersand must appear as a plain character; a name escaped twice would read "&amp;" here
    // and fail.
    assert.match(await popup.locator('[data-test="na-operator"]').innerText(), /China Mobile & Co/)
    // Neither a history back nor a click near the corner, away from the OK button, may close the
    // verdict. Something that must not happen cannot be polled for, so a fixed pause gives a wrong
    // close time to show before the check.
    await page.goBack()
    await page.mouse.click(10, 10)
    await page.waitForTimeout(300)
    assert.equal(await layerShown(page, POPUP), true)
    await popup.locator('[data-test="na-ok"]').click()
    await poll(async () => !(await layerShown(page, POPUP)), { message: 'the verdict to close' })
  })

  assert.deepEqual(errors.filter((e) => e.startsWith('page:')), [])
})

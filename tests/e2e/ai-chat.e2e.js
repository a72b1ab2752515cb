// The AI customer-service chat in Chromium as demo, against devcloud's dialog stand-in: a question
// whose answer grows on screen and finishes with its time, liked; the session found in the history
// under today, renamed, reopened as a transcript with a follow-up in the same session, and deleted.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { declineNotificationOffer, devRequests, freshSession, layerShown, poll, signInAsDemo, simRadiosReady } from './helpers.js'

/**
 * Page paths are kept without a leading slash because they are matched against data-page
 * attributes; the simulator's open() call below adds the slash itself.
 */
const CHAT = 'pages/operation/ai-customer-service/ai-conversation/ai-conversation'
const HISTORY = 'pages/operation/ai-customer-service/historical-conversation/historical-conversation'
const RENAME = 'pages/operation/ai-customer-service/rename-edit/rename-edit'
const TRANSCRIPT = 'pages/operation/ai-customer-service/chat-list/chat-list'
const QUESTION = 'How do I reset the drive?'

// The subtests share one page and one signed-in session and build on each other: the chat creates
// the session, the second renames it, the third continues it, the last deletes it. None of them
// can run alone or in another order.
test('AI chat: ask, like, and the session in the history', async (t) => {
  const { page, errors } = await freshSession(t, { locale: 'en-US' })
  await signInAsDemo(page)
  await declineNotificationOffer(page)
  await simRadiosReady(page)
  // Locators are looked up again at each use, so they can be made here before their pages exist.
  const chat = page.locator(`[data-page="${CHAT}"]`)
  const history = page.locator(`[data-page="${HISTORY}"]`)
  const transcript = page.locator(`[data-page="${TRANSCRIPT}"]`)
  const toast = page.locator('[data-test="toast"]')
  const today = history.locator('[data-test="hc-group-today"]')

  await t.test('the answer grows, finishes with its time and takes a like', async () => {
    await page.evaluate((u) => window.__kovaSim.open(u), `/${CHAT}`)
    await poll(() => layerShown(page, CHAT), { message: 'the chat page' })
    await chat.locator('[data-test="ai-welcome"]').waitFor()
    // The question is typed with two spaces before it and one after; the page must show and send
    // it without them.
    await chat.locator('[data-test="ai-input"]').fill(`  ${QUESTION} `)
    await chat.locator('[data-test="ai-input"]').press('Enter')
    assert.equal(await chat.locator('[data-test="ai-question"]').innerText(), QUESTION)
    const answer = chat.locator('[data-test="ai-answer-text"]')
    const lengths = []
    await poll(async () => {
      // The length is read before the status, so the pass that finds the answer finished still
      // adds its own sample.
      lengths.push((await answer.innerText()).length)
      return (await chat.locator('[data-test="ai-answer"]').getAttribute('data-status')) === 'finished'
    }, { message: 'the finished answer' })
    // Needs at least three different non-zero lengths. Samples 0, 12, 40, 40, 90 leave {12, 40,
    // 90} and pass; 0, 90, 90 leave {90} and fail, as the text then came in one piece.
    assert.ok(new Set(lengths.filter((n) => n > 0)).size > 2, `the answer grew on screen: ${lengths.join(',')}`)
    assert.match(await chat.locator('[data-test="ai-answer-status"]').innerText(), /^Deep thinking\(time[\d.]+s\)$/)
    assert.match(await answer.locator('strong').first().innerText(), /reset the drive/)
    await chat.locator('[data-test="ai-like"]').click()
    await poll(async () => (await chat.locator('[data-test="ai-like"]').getAttribute('aria-pressed')) === 'true', { message: 'the like' })
    const asked = (await devRequests('api/v1/dialog/chat')).map((r) => r.fields)
    // Comparing the whole list also proves that exactly one question was sent.
    assert.deepEqual(asked.map((f) => [f.question, f.sessionId]), [[QUESTION, '']])
  })

  await t.test('the history lists it under today; it is renamed', async () => {
    await chat.locator('[data-test="ai-history"]').click()
    await poll(() => layerShown(page, HISTORY), { message: 'the history' })
    await poll(async () => (await today.locator('[data-test="hc-row-body"]', { hasText: QUESTION }).count()) === 1, { message: 'the session under Today' })
    assert.match(await today.locator('h3').innerText(), /^Today$/)
    assert.ok((await history.locator('[data-test="hc-group-older"] [data-test="hc-row"]').count()) > 0)
    // dispatchEvent fires the click on the element directly, without the visibility and position
    // checks of click(), so the row's button need not be on show.
    await today.locator('[data-test="hc-row"]', { hasText: QUESTION }).locator('[data-test="hc-rename"]').dispatchEvent('click')
    await poll(() => layerShown(page, RENAME), { message: 'the rename popup' })
    const popup = page.locator(`[data-page="${RENAME}"]`)
    await popup.locator('[data-test="rename-input"]').fill('Drive reset')
    await popup.locator('[data-test="rename-ok"]').click()
    await poll(async () => (await toast.textContent())?.includes('Rename successful！'), { message: 'the renamed toast' })
    // Unlike the hasText filters, includes() on the list of titles wants a row whose text is
    // exactly the new name.
    await poll(async () => (await today.locator('[data-test="hc-row-body"]').allInnerTexts()).includes('Drive reset'), { message: 'the new title' })
  })

  await t.test('reopened, it shows the exchange and continues its session', async () => {
    await today.locator('[data-test="hc-row-body"]', { hasText: 'Drive reset' }).click()
    await poll(() => layerShown(page, TRANSCRIPT), { message: 'the transcript' })
    // With one question on the page join() gives the question itself; a second one would add a
    // comma and more text, and the comparison would fail.
    await poll(async () => (await transcript.locator('[data-test="ai-question"]').allInnerTexts()).join() === QUESTION, { message: 'the exchange' })
    assert.equal(await transcript.locator('[data-test="ai-like"]').getAttribute('aria-pressed'), 'true')
    await transcript.locator('[data-test="ai-input"]').fill('fast And the keypad?')
    await transcript.locator('[data-test="ai-send"]').click()
    // Index 1 is the follow-up's answer; index 0 is the one from the first subtest, already on the
    // page.
    await poll(async () => (await transcript.locator('[data-test="ai-answer"]').nth(1).getAttribute('data-status')) === 'finished', { message: 'the follow-up answer' })
    const asked = (await devRequests('api/v1/dialog/chat')).map((r) => r.fields)
    const renamed = (await devRequests('api/v1/dialog/rename')).map((r) => r.fields)
    assert.equal(asked.length, 2)
    // The first chat request carried no session id, so the id sent with the rename serves as the
    // reference for the session being continued.
    assert.equal(asked[1].sessionId, renamed[0].sessionId)
    // Without this, two empty ids would count as equal above.
    assert.notEqual(asked[1].sessionId, '')
  })

  await t.test('it is deleted from the history', async () => {
    await page.goBack()
    await poll(() => layerShown(page, HISTORY), { message: 'the history again' })
    await today.locator('[data-test="hc-row"]', { hasText: 'Drive reset' }).locator('[data-test="hc-delete"]').dispatchEvent('click')
    const confirm = page.locator('[data-test="popup-confirm"]')
    await confirm.waitFor()
    assert.equal(await page.locator('[data-test="popup-content"]').innerText(), 'Confirm to delete session?')
    await confirm.click()
    await poll(async () => (await toast.textContent())?.includes('Delete successful！'), { message: 'the deleted toast' })
    // The group disappears with its last row, so this relies on the session being the only one
    // under today.
    await poll(async () => (await today.count()) === 0, { message: 'the today group gone' })
  })

  // Checked last, so it covers errors gathered during every subtest.
  assert.deepEqual(errors, [])
})

/*
 * Plays both sides of the AI chat: the user typing and tapping, and the server streaming an
 * answer. `ask` sends a question, which opens a simulated event source; the tests then push
 * messages through it and read the page. The source's log of opened streams and its count of
 * closes show what the page did with the connection. Messages go to the answer in progress, so a
 * question has to be asked before anything is emitted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import SparkMD5 from 'spark-md5'
import type { TestApp } from '@/testing'
import { closeApp, openEnglishApp } from '@/testing/page-testing'
import { settings } from '@/config/settings'
import { host } from '@/host'

const PAGE = 'pages/operation/ai-customer-service/ai-conversation/ai-conversation'
let app: TestApp

afterEach(() => closeApp(app))

const page = () => app.wrapper.find(`[data-page="${PAGE}"]`)
const es = () => app.sim.eventSource
const advance = async (ms = 10) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}
/**
 * A streaming piece without a session id; tests that care about the session send the id
 * separately.
 */
const gen = (content: string, status = '') => ({ answer: { contentStatus: 'generating', content, status } })

async function open() {
  // The start page renders nothing; it gives the chat page something to return to.
  app = await openEnglishApp('/pages/home/index/index', { pages: { 'pages/home/index/index': { render: () => null } } })
  await host.navigateTo(`/${PAGE}`)
  await advance()
}

async function ask(text: string) {
  await page().find('[data-test="ai-input"]').setValue(text)
  await page().find('[data-test="ai-send"]').trigger('click')
  await advance()
}

async function frames() {
  // the markdown viewer draws on the next frame
  await advance(40)
}

describe('AI chat', () => {
  it('sends the trimmed question with the identity cookie; blanks are not sent', async () => {
    await open()
    expect(page().find('[data-test="ai-welcome"]').exists()).toBe(true)
    await ask('   ')
    // No stream was opened, so a question of spaces is dropped before it reaches the server.
    expect(es().opened).toHaveLength(0)
    await ask(' hi ')
    const o = es().opened[0]
    expect(o.body).toMatchObject({ question: 'hi', sessionId: '' })
    expect(String(o.body.requestId)).toMatch(/^[0-9a-z]{32}$/)
    expect(o.headers.Cookie).toBe(`apiToken=${settings.aiApiToken};userId=${SparkMD5.hash(settings.aiUserPrefix + '1001')}`)
    expect(page().find('[data-test="ai-question"]').text()).toBe('hi')
    expect(page().find('[data-test="ai-typing"]').exists()).toBe(true)
    // The input stays locked while the answer is awaited.
    expect((page().find('[data-test="ai-input"]').element as HTMLInputElement).disabled).toBe(true)
  })

  it('grows the answer, finishes it with the time, continues the session and reviews', async () => {
    await open()
    app.cloud.on('api/v1/dialog/chat/review', { success: true, data: null })
    await ask('first')
    es().emit({ event: 'onOpen' })
    es().message({ sessionId: 'S1' })
    // A piece with no content but a status: until real text arrives, the status takes the answer's
    // place.
    es().message(gen('', 'Searching'))
    await frames()
    expect(page().find('[data-test="ai-answer-text"]').text()).toBe('Searching')
    es().message(gen('Hello **there**'))
    // Pieces are appended, not substituted: `!` joins the earlier text, whose bold word is still
    // there afterwards. The differing id `S2` is sent to check that the first id of the session is
    // the one kept.
    es().message({ sessionId: 'S2', answer: { contentStatus: 'generating', content: '!' } })
    await frames()
    expect(page().find('[data-test="ai-answer-text"] strong').text()).toBe('there')
    expect(page().find('[data-test="ai-answer-status"]').text()).toBe('Thinking about...')
    // Rating is not offered while the answer is still growing.
    expect(page().find('[data-test="ai-like"]').exists()).toBe(false)
    // The finishing message carries the time used and no text. It ends the answer, and the page
    // then closes the stream itself.
    es().message({ answer: { contentStatus: 'finished', consumedTime: 12 } })
    await advance()
    expect(page().find('[data-test="ai-answer-status"]').text()).toBe('Deep thinking(time12s)')
    expect(es().closes).toBe(1)

    // a like; a second like does nothing; a dislike goes out and highlights
    await page().find('[data-test="ai-like"]').trigger('click')
    await advance()
    await page().find('[data-test="ai-like"]').trigger('click')
    await advance()
    const reviews = app.cloud.requests.filter((r) => r.path === 'api/v1/dialog/chat/review')
    // Two taps, one request: the second like was stopped in the page.
    expect(reviews).toHaveLength(1)
    expect(page().find('[data-test="ai-like"]').attributes('aria-pressed')).toBe('true')
    // The review is now refused, so the dislike must stay unpressed; the highlight depends on the
    // server's reply.
    app.cloud.on('api/v1/dialog/chat/review', { success: false })
    await page().find('[data-test="ai-dislike"]').trigger('click')
    await advance()
    expect(page().find('[data-test="ai-dislike"]').attributes('aria-pressed')).toBe('false')

    await ask('second')
    // The follow-up question continues with `S1`, although `S2` arrived later in the first answer.
    expect(es().opened[1].body.sessionId).toBe('S1')
    // the new-dialog icon empties the dialog: the next question starts a session
    await page().find('[data-test="ai-new"]').trigger('click')
    await advance()
    expect(page().find('[data-test="ai-welcome"]').exists()).toBe(true)
    await ask('third')
    // An empty session id asks for a new session, so starting a new dialog must have dropped `S1`
    // along with the messages.
    expect(es().opened[2].body.sessionId).toBe('')
  })

  it('a second question while an answer streams closes it first; the first keeps what it got, marked as cut', async () => {
    await open()
    await ask('one')
    es().message({ sessionId: 'S1' })
    es().message(gen('partial'))
    await advance()
    // Asked while the first answer is unfinished. From here on, pieces must go to the second
    // answer, and the first is frozen with the text it had.
    await ask('two')
    es().message(gen('second answer'))
    await frames()
    const answers = page().findAll('[data-test="ai-answer"]')
    expect(answers).toHaveLength(2)
    expect(answers[0].text()).toContain('partial')
    expect(answers[0].text()).not.toContain('second answer')
    expect(answers[0].attributes('data-interrupted')).toBe('true')
    expect(answers[1].text()).toContain('second answer')
    // A lower bound, since what matters is that the first stream was closed, not how many close
    // calls were made.
    expect(es().closes).toBeGreaterThanOrEqual(1)
  })

  it('a stream that breaks leaves its answer marked, and the user can ask again', async () => {
    await open()
    await ask('one')
    es().message(gen('half'))
    // The connection ends without a finishing message, which is how the page tells a broken answer
    // from a complete one. The typing sign must go too, or the page would seem to be still
    // waiting.
    es().emit({ event: 'onClosed', result: 'broken' })
    await frames()
    const a = page().find('[data-test="ai-answer"]')
    expect(a.attributes('data-interrupted')).toBe('true')
    expect(page().find('[data-test="ai-answer-status"]').text()).toBe('Answer interrupted, please ask again')
    expect(page().find('[data-test="ai-typing"]').exists()).toBe(false)
  })

  it('focuses an empty dialog 300 ms after the new-dialog icon; follows the keyboard; closes the stream on unload', async () => {
    await open()
    const input = page().find('[data-test="ai-input"]').element as HTMLInputElement
    await page().find('[data-test="ai-new"]').trigger('click')
    // 250 ms is just short of the 300 ms focus delay, and the further 60 ms carries the clock past
    // it.
    await advance(250)
    expect(document.activeElement).not.toBe(input)
    await advance(60)
    expect(document.activeElement).toBe(input)
    const dialog = page().find('[data-test="ai-dialog"]').element as HTMLElement
    const base = parseFloat(dialog.style.height)
    app.sim.keyboard.setHeight(300)
    await advance()
    // The dialog gives up the keyboard's height but never drops below 0, which matters if the
    // starting height is under 300.
    expect(parseFloat(dialog.style.height)).toBe(Math.max(0, base - 300))
    app.sim.keyboard.setHeight(0)
    await advance()
    expect(parseFloat(dialog.style.height)).toBe(base)
    await ask('q')
    // The count is taken with a stream open, so the one extra close can be credited to leaving the
    // page.
    const before = es().closes
    await host.navigateBack()
    await advance()
    expect(es().closes).toBe(before + 1)
    // The page must also remove its keyboard listener, or it would keep reacting to height changes
    // after it is gone.
    expect(app.sim.keyboard.listenerCount()).toBe(0)
  })
})

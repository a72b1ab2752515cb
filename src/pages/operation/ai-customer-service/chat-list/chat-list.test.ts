/*
 * Opens the transcript page on top of an empty home page, with a simulated cloud behind it, and
 * follows one session from its stored exchanges through two new questions to leaving the page.
 * `open` has to run first in a test, because it sets the `app` that `page`, `advance` and the
 * cleanup read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'

const PAGE = 'pages/operation/ai-customer-service/chat-list/chat-list'
let app: TestApp

afterEach(() => closeApp(app))

const page = () => app.wrapper.find(`[data-page="${PAGE}"]`)
const advance = async (ms = 10) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

async function open() {
  app = await openEnglishApp('/pages/home/index/index', { pages: { 'pages/home/index/index': { render: () => null } } })
  // The records stand newest first, so the expected texts below show the order being turned round.
  app.cloud.on('api/v1/dialog/chat/list', {
    success: true,
    data: [
      { question: 'later', answer: '', review: 1, sessionId: 'S9', requestId: 'r2' },
      { question: 'earlier', answer: 'First **answer**', consumedTime: 2, review: null, sessionId: 'S9', requestId: 'r1' },
    ],
  })
  const item = { sessionId: 'S9', title: 't', lastTime: '2026-12-01 10:00:00' }
  await host.navigateTo(`/${PAGE}?item=${encodeURIComponent(JSON.stringify(item))}`)
  await advance(400)
}

describe('AI transcript', () => {
  it('shows the exchanges oldest first, asks in the record\'s session, and closes its stream on unload', async () => {
    await open()
    expect(page().find('[data-test="ai-welcome"]').exists()).toBe(false)
    const texts = page().findAll('[data-test="ai-answer-text"]').map((w) => w.text())
    expect(texts).toEqual(['First answer', 'No data'])
    expect(page().findAll('[data-test="ai-answer-status"]').map((w) => w.text())).toEqual(['Deep thinking(time2s)', 'Deep thinking(time0s)'])
    // Index 1 is the exchange asked `later`, the one stored with review 1, since the oldest comes
    // first on screen.
    expect(page().findAll('[data-test="ai-like"]')[1].attributes('aria-pressed')).toBe('true')
    expect(app.sim.keyboard.listenerCount()).toBe(1)

    await page().find('[data-test="ai-input"]').setValue('more')
    await page().find('[data-test="ai-send"]').trigger('click')
    await advance()
    // This message does two jobs: an event of the running stream clears `busy`, without which
    // `send` would drop the second question, and it names a session that the next request must not
    // take up.
    app.sim.eventSource.message({ sessionId: 'OTHER' })
    await advance()
    await page().find('[data-test="ai-input"]').setValue('again')
    await page().find('[data-test="ai-send"]').trigger('click')
    await advance()
    expect(app.sim.eventSource.opened.map((o) => o.body.sessionId)).toEqual(['S9', 'S9'])

    // Counted only now, because the second question has already closed the first stream.
    const closes = app.sim.eventSource.closes
    await host.navigateBack()
    await advance()
    expect(app.sim.eventSource.closes).toBe(closes + 1)
    expect(app.sim.keyboard.listenerCount()).toBe(0)
  })
})

/*
 * Runs the web event source against a stubbed fetch, so the real stream parser reads bodies made
 * here and no request leaves the page. Each case gathers the events handed to the callback and
 * waits for onClosed, since delivery goes through microtasks and timers. Together the cases pin
 * down that a question is sent at most once and that a stream reports at most one close.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { EventSourceEvent } from '../index'
import { createWebEventSource } from './event-source'

const OPTIONS = {
  url: `${location.origin}/api/v1/dialog/chat`,
  method: 'post' as const,
  headers: { Accept: 'text/event-stream', 'Content-type': 'application/json', Cookie: 'apiToken=t0k;userId=u1' },
  body: { question: 'q', sessionId: '', requestId: 'r' },
}

/**
 * With hold the body stays open after its last chunk, as a service that has gone quiet would leave
 * it.
 */
function streamOf(chunks: string[], { hold = false } = {}): Response {
  const enc = new TextEncoder()
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const ch of chunks) c.enqueue(enc.encode(ch))
      if (!hold) c.close()
    },
  })
  return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } })
}

function collect() {
  const events: EventSourceEvent[] = []
  const closed = () => events.some((e) => e.event === 'onClosed')
  return { events, closed, cb: (e: EventSourceEvent) => events.push(e) }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('web event source', () => {
  it('delivers open, each message and one close; the cookie goes as cookies of the path, not as a header', async () => {
    // The second chunk carries two messages, so two chunks must come out as three onMessage
    // events: messages end at a blank line, not at a chunk border.
    const fetch = vi.fn(async () => streamOf(['data: {"a":1}\n\n', 'data: {"b":2}\n\ndata: x\n\n']))
    vi.stubGlobal('fetch', fetch)
    const set = vi.spyOn(document, 'cookie', 'set')
    const { events, closed, cb } = collect()
    createWebEventSource().open(OPTIONS, cb)
    await vi.waitFor(() => expect(closed()).toBe(true))
    // The end of the body and the settled fetch call each deliver an onClosed; only the first may
    // reach the callback.
    expect(events.map((e) => e.event)).toEqual(['onOpen', 'onMessage', 'onMessage', 'onMessage', 'onClosed'])
    expect(events.slice(1, 4).map((e) => e.result)).toEqual(['{"a":1}', '{"b":2}', 'x'])
    const init = (fetch.mock.calls[0] as unknown as [string, RequestInit])[1]
    expect(Object.keys(init.headers as Record<string, string>).map((k) => k.toLowerCase())).not.toContain('cookie')
    expect(init.method).toBe('POST')
    // The path is the folder of the address, so "/api/v1/dialog/chat" gives "/api/v1/dialog/", and
    // each cookie pair is set by a write of its own.
    expect(set.mock.calls.map((c) => c[0])).toEqual(['apiToken=t0k; path=/api/v1/dialog/; SameSite=Strict', 'userId=u1; path=/api/v1/dialog/; SameSite=Strict'])
    set.mockRestore()
  })

  it('never sends the question again after a refusal or a failure', async () => {
    // The first answer has status 200 but is JSON, so it is refused for its content type; the
    // second makes fetch itself fail.
    for (const answer of [() => new Response('{"success":false}', { status: 200, headers: { 'content-type': 'application/json' } }), () => { throw new TypeError('network down') }]) {
      const fetch = vi.fn(async () => answer())
      vi.stubGlobal('fetch', fetch)
      const { events, closed, cb } = collect()
      createWebEventSource().open(OPTIONS, cb)
      await vi.waitFor(() => expect(closed()).toBe(true))
      // Leaves time for a second close to turn up, which the count below would then catch.
      await new Promise((r) => setTimeout(r, 50))
      expect(fetch).toHaveBeenCalledTimes(1)
      expect(events.filter((e) => e.event === 'onClosed')).toHaveLength(1)
      expect(events.at(-1)?.result).toMatch(/^broken/)
    }
  })

  it('ends a silent stream as broken, and close ends it without another event', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => streamOf(['data: 1\n\n'], { hold: true })))
    const silent = collect()
    // The body never ends, so only the 80 ms silence timer can close this stream.
    createWebEventSource(80).open(OPTIONS, silent.cb)
    await vi.waitFor(() => expect(silent.closed()).toBe(true))
    expect(silent.events.at(-1)?.result).toMatch(/silent/)

    const es = createWebEventSource()
    const closing = collect()
    es.open(OPTIONS, closing.cb)
    // Waits for the open and the first message, so that close meets a stream already running.
    await vi.waitFor(() => expect(closing.events.length).toBeGreaterThan(1))
    const done = vi.fn()
    es.close({}, done)
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith({ closed: true }))
    // Closing aborts the request, whose late outcome must be dropped because the stream is no
    // longer the current one.
    await new Promise((r) => setTimeout(r, 30))
    expect(closing.closed()).toBe(false)
  })

  it('refuses a service on another origin with a clear reason, sending nothing', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const { events, closed, cb } = collect()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    createWebEventSource().open({ ...OPTIONS, url: 'https://elsewhere.example/api/v1/dialog/chat' }, cb)
    await vi.waitFor(() => expect(closed()).toBe(true))
    // The refusal comes before any request, so it is the first event and no onOpen precedes it.
    expect(events[0].result).toMatch(/share the app's origin/)
    // The reason is shown and logged, so it must not carry the token from the cookie header.
    expect(String(events[0].result)).not.toContain('t0k')
    expect(fetch).not.toHaveBeenCalled()
  })
})

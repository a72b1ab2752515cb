// Server-sent events over a POST, on fetch-event-source. A question is sent once: the library
// reconnects after an error unless its error handler throws, so every failure ends the stream.
import type { EventSourceEvent, EventSourceFacility, EventSourceOptions } from '../index'
import { cookiesAsStored } from './service-cookie'

/** A stream that brings nothing for this long has broken. */
export const SILENT_LIMIT_MS = 60_000

/** The longest run of events handed on in one go. */
const SLICE_MS = 8

class StreamEnded extends Error {}

export function createWebEventSource(silentMs = SILENT_LIMIT_MS): EventSourceFacility {
  let current: { abort: AbortController; timer?: ReturnType<typeof setTimeout> } | null = null

  function end(stream: NonNullable<typeof current>): void {
    clearTimeout(stream.timer)
    stream.abort.abort()
    if (current === stream) current = null
  }

  return {
    open(options: EventSourceOptions, callback: (e: EventSourceEvent) => void) {
      if (current) end(current)
      const stream: NonNullable<typeof current> = { abort: new AbortController() }
      current = stream
      let closed = false
      const hand = (e: EventSourceEvent) => {
        if (current !== stream || closed) return
        if (e.event === 'onClosed') {
          closed = true
          end(stream)
        }
        callback(e)
      }
      // A burst of events (a whole answer in one network chunk) is handed on in slices, so the
      // page can draw between them and no single task holds the thread for long.
      const queue: EventSourceEvent[] = []
      let pumping = false
      const pump = () => {
        const started = performance.now()
        while (queue.length > 0) {
          if (performance.now() - started > SLICE_MS) {
            setTimeout(pump, 0)
            return
          }
          hand(queue.shift() as EventSourceEvent)
        }
        pumping = false
      }
      const deliver = (e: EventSourceEvent) => {
        queue.push(e)
        if (pumping) return
        pumping = true
        queueMicrotask(pump)
      }
      const watch = () => {
        clearTimeout(stream.timer)
        stream.timer = setTimeout(() => deliver({ event: 'onClosed', result: 'broken: the stream was silent too long' }), silentMs)
      }
      let headers: Record<string, string>
      try {
        headers = cookiesAsStored(options.url, options.headers, 'eventSource')
      } catch (e) {
        console.error('event source:', (e as Error).message)
        queueMicrotask(() => deliver({ event: 'onClosed', result: (e as Error).message }))
        return
      }
      watch()
      void import('@microsoft/fetch-event-source')
        .then(({ fetchEventSource }) =>
          fetchEventSource(options.url, {
            method: options.method.toUpperCase(),
            headers,
            body: JSON.stringify(options.body),
            signal: stream.abort.signal,
            credentials: 'same-origin',
            // a hidden page must not close and re-send the question
            openWhenHidden: true,
            async onopen(res) {
              const type = res.headers.get('content-type') ?? ''
              if (!res.ok || !type.startsWith('text/event-stream')) throw new StreamEnded(`the service answered ${res.status} ${type || 'without a type'}`)
              watch()
              deliver({ event: 'onOpen' })
            },
            onmessage(msg) {
              watch()
              deliver({ event: 'onMessage', result: msg.data })
            },
            onclose() {
              deliver({ event: 'onClosed', result: 'ended' })
            },
            onerror(err) {
              throw err instanceof StreamEnded ? err : new StreamEnded(err instanceof Error ? err.message : String(err))
            },
          }),
        )
        .then(
          () => deliver({ event: 'onClosed', result: 'ended' }),
          (err: unknown) => deliver({ event: 'onClosed', result: `broken: ${err instanceof Error ? err.message : String(err)}` }),
        )
    },
    close(_options, callback) {
      const was = current
      if (was) end(was)
      queueMicrotask(() => callback?.({ closed: was !== null }))
    },
  }
}

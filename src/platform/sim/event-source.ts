// The simulated event-source client: tests see each stream that is opened and script what it
// brings (messages, an early close, or nothing at all).
import type { EventSourceEvent, EventSourceFacility, EventSourceOptions } from '../index'

export interface SimEventSourceControls {
  /** every stream opened, oldest first */
  readonly opened: EventSourceOptions[]
  /** the options of the open stream, or null */
  current(): EventSourceOptions | null
  /** how many times `close` was called */
  readonly closes: number
  /** delivers an event to the open stream (nothing when none is open); "onClosed" ends it */
  emit(event: EventSourceEvent): void
  /** delivers a message whose data text is `data` as JSON (a string as it stands) */
  message(data: unknown): void
  /**
   * events each new stream brings by itself, one per macrotask after it opens; an empty list
   * (the default) brings nothing
   */
  script(events: EventSourceEvent[]): void
}

export function createSimEventSource(): { facility: EventSourceFacility; controls: SimEventSourceControls } {
  const opened: EventSourceOptions[] = []
  let open: { options: EventSourceOptions; callback: (e: EventSourceEvent) => void } | null = null
  let closes = 0
  let scripted: EventSourceEvent[] = []

  const emit = (e: EventSourceEvent) => {
    const s = open
    if (!s) return
    if (e.event === 'onClosed') open = null
    s.callback(e)
  }

  const facility: EventSourceFacility = {
    open(options, callback) {
      const stream = { options, callback }
      open = stream
      opened.push(options)
      const events = [...scripted]
      const next = () => {
        const e = events.shift()
        if (!e || open !== stream) return
        emit(e)
        setTimeout(next, 0)
      }
      if (events.length > 0) setTimeout(next, 0)
    },
    close(_options, callback) {
      closes++
      const was = open !== null
      open = null
      queueMicrotask(() => callback?.({ closed: was }))
    },
  }
  const controls: SimEventSourceControls = {
    opened,
    current: () => open?.options ?? null,
    get closes() {
      return closes
    },
    emit,
    message: (data) => emit({ event: 'onMessage', result: typeof data === 'string' ? data : JSON.stringify(data) }),
    script(events) {
      scripted = [...events]
    },
  }
  return { facility, controls }
}

export interface SimKeyboardControls {
  /** the keyboard rises or falls to `height` px */
  setHeight(height: number): void
  listenerCount(): number
  /** how many times the app closed the keyboard */
  readonly hides: number
}

export function createSimKeyboard() {
  const listeners = new Set<(h: number) => void>()
  let hides = 0
  return {
    facility: {
      onHeightChange(listener: (h: number) => void) {
        listeners.add(listener)
        return () => void listeners.delete(listener)
      },
      hide() {
        hides++
      },
    },
    controls: {
      setHeight: (h: number) => {
        for (const l of [...listeners]) l(h)
      },
      listenerCount: () => listeners.size,
      get hides() {
        return hides
      },
    } as SimKeyboardControls,
  }
}

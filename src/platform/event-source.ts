// A client of server-sent events over a request of our own (a POST with a body and headers),
// which the browser's EventSource cannot send. It carries one stream at a time: `open` gives no
// handle and `close` ends whatever stream is open.

export type EventSourceEventName = 'onOpen' | 'onMessage' | 'onClosed'

export interface EventSourceEvent {
  event: EventSourceEventName
  /** for "onMessage", the event's data text; for "onClosed", why the stream ended */
  result?: string
}

export interface EventSourceOptions {
  url: string
  method: 'post'
  headers: Record<string, string>
  /** sent as JSON */
  body: Record<string, unknown>
}

export interface EventSourceFacility {
  /**
   * Opens a stream, ending the one that is open. `callback` hears "onOpen" once the answer has
   * begun, "onMessage" for each event and "onClosed" once, when the stream ends for any reason
   * but `close` (a failure to open, a broken or silent stream, the end of the answer).
   */
  open(options: EventSourceOptions, callback: (event: EventSourceEvent) => void): void
  /** Ends the open stream, if any; `callback` is called once it is closed. */
  close(options: Record<string, never>, callback?: (result: { closed: boolean }) => void): void
}

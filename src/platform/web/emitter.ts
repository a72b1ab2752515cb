/*
 * Delivers events synchronously to sets of handlers, first for a single event and then for many
 * events told apart by name. The named channel keeps one emitter per event name, made at the first
 * subscription.
 */
import type { NativeEventFacility } from '../index'

export interface Emitter<T> {
  on(handler: (data: T) => void): () => void
  off(handler?: (data: T) => void): void
  /** delivers synchronously; a failing handler is logged and does not stop the others */
  emit(data: T): void
  readonly size: number
}

export function createEmitter<T>(label = 'event'): Emitter<T> {
  // Being a set, it calls a handler added twice only once, and one removal is enough.
  const handlers = new Set<(data: T) => void>()
  return {
    on(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    off(handler) {
      if (handler) handlers.delete(handler)
      else handlers.clear()
    },
    emit(data) {
      // Loops over a copy, so handlers added during a delivery wait for the next one, and those
      // removed during it are still called this time.
      for (const h of [...handlers]) {
        try {
          h(data)
        } catch (e) {
          console.error(`${label} handler failed`, e)
        }
      }
    },
    get size() {
      return handlers.size
    },
  }
}

export interface NativeEventChannel extends NativeEventFacility {
  emit(event: string, data: unknown): void
  listenerCount(event: string): number
}

/** The channel native plug-ins deliver their callbacks on; the sim plug-ins emit on it too. */
export function createNativeEvents(): NativeEventChannel {
  const channels = new Map<string, Emitter<unknown>>()
  const channel = (event: string) => {
    let c = channels.get(event)
    if (!c) channels.set(event, (c = createEmitter<unknown>(`native event ${event}`)))
    return c
  }
  return {
    on(event, handler) {
      channel(event).on(handler)
    },
    off(event, handler) {
      channels.get(event)?.off(handler)
    },
    emit(event, data) {
      // Looks up without creating: an event nobody has subscribed to is dropped, not kept for
      // later.
      channels.get(event)?.emit(data)
    },
    listenerCount(event) {
      return channels.get(event)?.size ?? 0
    },
  }
}

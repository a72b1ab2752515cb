// App-wide events: delivered synchronously, in registration order, to every listener. The names
// and payloads are those of the event map (src/config/events.ts).
import type { AppEventArgs, AppEventListener, AppEventName } from '@/config/events'

export type { AppEventArgs, AppEventListener, AppEventName, AppEvents } from '@/config/events'

// Stored without their payload types: the overloads below checked them on the way in.
type Listener = (...args: never[]) => void
type Wrapped = Listener & { original?: Listener }

const listeners = new Map<string, Wrapped[]>()

export function $on<K extends AppEventName>(event: K, fn: AppEventListener<K>): void
export function $on(event: string, fn: Listener): void {
  add(event, fn)
}

function add(event: string, fn: Listener): void {
  const list = listeners.get(event) ?? []
  list.push(fn)
  listeners.set(event, list)
}

export function $once<K extends AppEventName>(event: K, fn: AppEventListener<K>): void
export function $once(event: string, fn: Listener): void {
  const wrapper: Wrapped = (...args) => {
    remove(event, wrapper)
    Reflect.apply(fn, undefined, args)
  }
  wrapper.original = fn
  add(event, wrapper)
}

/** Without `fn` every listener of the event goes; without arguments, every listener of every event. */
export function $off<K extends AppEventName>(event?: K, fn?: AppEventListener<K>): void
export function $off(event?: string, fn?: Listener): void {
  if (event === undefined) {
    listeners.clear()
    return
  }
  if (!fn) {
    listeners.delete(event)
    return
  }
  remove(event, fn)
}

function remove(event: string, fn: Listener): void {
  const list = listeners.get(event)
  if (!list) return
  const i = list.findIndex((l) => l === fn || l.original === fn)
  if (i >= 0) list.splice(i, 1)
  if (!list.length) listeners.delete(event)
}

export function $emit<K extends AppEventName>(event: K, ...args: AppEventArgs<K>): void
export function $emit(event: string, ...args: unknown[]): void {
  // A copy, so a listener that removes itself (or $once) does not skip its neighbour.
  const list = [...(listeners.get(event) ?? [])]
  for (const fn of list) {
    try {
      Reflect.apply(fn, undefined, args)
    } catch (e) {
      // One faulty listener must not keep the event from the others.
      console.error(`listener of "${event}" failed`, e)
    }
  }
}

export function listenerCount(event: AppEventName): number {
  return listeners.get(event)?.length ?? 0
}

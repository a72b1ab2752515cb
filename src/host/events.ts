// App-wide events: delivered synchronously, in registration order, to every listener.
//
// `$emit`, `$on`, `$once` and `$off` take only the names of `AppEvents`, and a payload only of its
// type. The host declares none: the module that owns an event (the contract module of the popup
// that answers it, the link that sends it, the page that announces it) adds it with
//   declare module '@/host/events' { interface AppEvents { NAME: Payload } }
// An event whose name ends in the opener's index is written as a template-literal key
// (`NAME${number}`), so `NAME0` and `NAME12` both check against it.
// Listeners still read their payload with care: a popup answers every listener of its event.

/** Every app-wide event with the payload it carries, merged in by the modules that own them. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface AppEvents {}

/** The payload of an event that only says "now": an empty record, or nothing. */
export type Signal = Record<string, never> | undefined

export type AppEventName = keyof AppEvents & string

/** What `$emit` takes after the name: the payload, which may be left out where it may be nothing. */
export type AppEventArgs<K extends AppEventName> = undefined extends AppEvents[K]
  ? [payload?: AppEvents[K]]
  : [payload: AppEvents[K]]

export type AppEventListener<K extends AppEventName> = (payload: AppEvents[K]) => void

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

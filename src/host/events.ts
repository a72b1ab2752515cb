// App-wide events: delivered synchronously, in registration order, to every listener.

export type Listener = (...args: unknown[]) => void

const listeners = new Map<string, Listener[]>()

export function $on(event: string, fn: Listener): void {
  const list = listeners.get(event) ?? []
  list.push(fn)
  listeners.set(event, list)
}

export function $once(event: string, fn: Listener): void {
  const wrapper: Listener = (...args) => {
    $off(event, wrapper)
    fn(...args)
  }
  ;(wrapper as Listener & { original?: Listener }).original = fn
  $on(event, wrapper)
}

/** Without `fn` every listener of the event goes; without arguments, every listener of every event. */
export function $off(event?: string, fn?: Listener): void {
  if (event === undefined) {
    listeners.clear()
    return
  }
  if (!fn) {
    listeners.delete(event)
    return
  }
  const list = listeners.get(event)
  if (!list) return
  const i = list.findIndex((l) => l === fn || (l as Listener & { original?: Listener }).original === fn)
  if (i >= 0) list.splice(i, 1)
  if (!list.length) listeners.delete(event)
}

export function $emit(event: string, ...args: unknown[]): void {
  // A copy, so a listener that removes itself (or $once) does not skip its neighbour.
  const list = [...(listeners.get(event) ?? [])]
  for (const fn of list) {
    try {
      fn(...args)
    } catch (e) {
      // One faulty listener must not keep the event from the others.
      console.error(`listener of "${event}" failed`, e)
    }
  }
}

export function listenerCount(event: string): number {
  return listeners.get(event)?.length ?? 0
}

// Emptying the key-value store while some values stay, as signing out and an expired sign-in do.
import { platform } from '@/platform'

function held(v: unknown): boolean {
  return v !== '' && v !== null && v !== undefined
}

/**
 * Reads the values to keep now; the returned function empties the store and writes them back.
 * `always` come back as read (an absent one as nothing), `ifHeld` only when they held a value
 * (`false` counts as one).
 */
export function keepStoreValues(always: string[], ifHeld: string[]): () => void {
  const store = platform.storage
  const kept: Array<[string, unknown]> = always.map((k) => [k, store.get(k)])
  for (const k of ifHeld) {
    const v = store.get(k)
    if (held(v)) kept.push([k, v])
  }
  return () => {
    store.clear()
    for (const [k, v] of kept) store.set(k, v)
  }
}

/** Empties the store at once but for the listed keys (see keepStoreValues). */
export function clearStoreExcept(always: string[], ifHeld: string[]): void {
  keepStoreValues(always, ifHeld)()
}

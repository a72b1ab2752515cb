// The key-value store over localStorage. Every key carries a prefix, so clearing the store
// removes only its own entries (the secure store and other origins' data stay).
import type { KeyValueStore } from '../index'

export const STORAGE_PREFIX = 'kova:'

/** The backend's keys that carry the prefix (whole, prefix included). */
export function prefixedKeys(backend: Storage, prefix: string): string[] {
  const out: string[] = []
  for (let i = 0; i < backend.length; i++) {
    const k = backend.key(i)
    if (k !== null && k.startsWith(prefix)) out.push(k)
  }
  return out
}

export function createWebStorage(backend: Storage = localStorage, prefix = STORAGE_PREFIX): KeyValueStore {
  const ownKeys = (): string[] => prefixedKeys(backend, prefix)
  return {
    get<T = unknown>(key: string): T | '' {
      const raw = backend.getItem(prefix + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        // not written by us (or damaged): treat as missing rather than hand out a wrong type
        return ''
      }
    },
    set(key, value) {
      // undefined has no JSON form; storing it means "nothing stored"
      if (value === undefined) {
        backend.removeItem(prefix + key)
        return
      }
      backend.setItem(prefix + key, JSON.stringify(value))
    },
    remove(key) {
      backend.removeItem(prefix + key)
    },
    clear() {
      for (const k of ownKeys()) backend.removeItem(k)
    },
    keys() {
      return ownKeys().map((k) => k.slice(prefix.length))
    },
  }
}

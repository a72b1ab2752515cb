import type { SecureStore } from '../index'

export interface SimSecureStore extends SecureStore {
  /** what is stored now, for tests */
  entries(): Record<string, string>
}

/** In-memory credential store, apart from the key-value store like the phone's keychain. */
export function createSimSecureStore(): SimSecureStore {
  const items = new Map<string, string>()
  return {
    async get(key) {
      return items.has(key) ? items.get(key)! : null
    },
    async set(key, value) {
      if (typeof value !== 'string') throw new Error('secure store: values are strings')
      items.set(key, value)
    },
    async remove(key) {
      items.delete(key)
    },
    async clear() {
      items.clear()
    },
    entries: () => Object.fromEntries(items),
  }
}

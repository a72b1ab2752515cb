/** A Storage (the localStorage interface) held in memory. */
export function createMemoryStorage(): Storage {
  const items = new Map<string, string>()
  const store: Storage = {
    get length() {
      return items.size
    },
    // A Map keeps insertion order, so index 0 is the key added first and overwriting a value
    // leaves its position; an index past the end gives null.
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => (items.has(k) ? items.get(k)! : null),
    setItem: (k, v) => {
      items.set(String(k), String(v))
    },
    removeItem: (k) => {
      items.delete(k)
    },
    clear: () => items.clear(),
  }
  return store
}

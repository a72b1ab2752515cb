/** Key-value store of JSON values, synchronous like the app code expects. */
export interface KeyValueStore {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

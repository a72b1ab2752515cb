/** Secure credential store: secrets (kept password, sign-in token). Separate from the key-value store. */
export interface SecureStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

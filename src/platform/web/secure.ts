// The secure credential store: values are sealed with AES-GCM under a non-extractable key that
// lives in IndexedDB, and the sealed text is kept in localStorage under its own prefix. Script
// can use the key but never read it out, and the key-value store's clear() leaves these alone.
import type { SecureStore } from '../index'
import { prefixedKeys } from './storage'

export const SECURE_PREFIX = 'kova-secure:'

export type KeyProvider = () => Promise<CryptoKey>

export interface WebSecureOptions {
  subtle?: SubtleCrypto
  keyProvider?: KeyProvider
  backend?: Storage
  prefix?: string
  random?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>
}

const DB_NAME = 'kova-secure'
const DB_STORE = 'keys'
const KEY_ID = 'aes-gcm'

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

/**
 * The key as the page's head script began reading it before the app's code arrived (index.html
 * of the build), taken once; anything but a key there, and the provider reads IndexedDB itself.
 */
async function keyReadAhead(): Promise<CryptoKey | null> {
  const holder = globalThis as { __kovaSecureKey?: unknown }
  const ahead = holder.__kovaSecureKey
  delete holder.__kovaSecureKey
  if (!(ahead instanceof Promise)) return null
  const got: unknown = await ahead.catch(() => null)
  return isCryptoKey(got) ? got : null
}

/** Key kept in IndexedDB; made once per origin. Two tabs racing agree on whichever key lands first. */
export function indexedDbKeyProvider(subtle: SubtleCrypto, idb: IDBFactory | null = globalThis.indexedDB ?? null): KeyProvider {
  return async () => {
    if (!idb) throw new Error('secure store unavailable: no IndexedDB')
    if (idb === globalThis.indexedDB) {
      const ahead = await keyReadAhead()
      if (ahead) return ahead
    }
    const open = idb.open(DB_NAME, 1)
    open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE)
    const db = await idbRequest(open)
    try {
      const existing = await idbRequest(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID))
      if (isCryptoKey(existing)) return existing
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      // get-then-add inside one read-write transaction: a key another tab stored meanwhile wins
      const tx = db.transaction(DB_STORE, 'readwrite')
      const store = tx.objectStore(DB_STORE)
      const again = await idbRequest(store.get(KEY_ID))
      if (isCryptoKey(again)) return again
      await idbRequest(store.add(fresh, KEY_ID))
      return fresh
    } finally {
      db.close()
    }
  }
}

function isCryptoKey(v: unknown): v is CryptoKey {
  return typeof v === 'object' && v !== null && 'algorithm' in v && 'usages' in v
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i])
  return btoa(s)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

export function createWebSecureStore(options: WebSecureOptions = {}): SecureStore {
  const subtle = options.subtle ?? globalThis.crypto?.subtle
  const backend = options.backend ?? localStorage
  const prefix = options.prefix ?? SECURE_PREFIX
  const random = options.random ?? ((b: Uint8Array<ArrayBuffer>) => globalThis.crypto.getRandomValues(b))
  const provider = options.keyProvider ?? (subtle ? indexedDbKeyProvider(subtle) : undefined)
  const enc = new TextEncoder()
  const dec = new TextDecoder()

  let keyPromise: Promise<CryptoKey> | null = null
  const key = (): Promise<CryptoKey> => {
    if (!subtle || !provider) return Promise.reject(new Error('secure store unavailable: no WebCrypto'))
    if (!keyPromise) {
      keyPromise = provider().catch((e: unknown) => {
        keyPromise = null // let a later call try again
        throw e
      })
    }
    return keyPromise
  }
  // the entry name is bound as additional data, so a sealed value cannot be moved to another name
  const aad = (name: string) => enc.encode(name)

  const ownKeys = (): string[] => prefixedKeys(backend, prefix)

  return {
    async get(name) {
      const sealed = backend.getItem(prefix + name)
      if (sealed === null) return null
      const k = await key()
      try {
        const bytes = fromBase64(sealed)
        const iv = bytes.subarray(0, 12)
        const plain = await subtle!.decrypt({ name: 'AES-GCM', iv, additionalData: aad(name) }, k, bytes.subarray(12))
        return dec.decode(plain)
      } catch {
        // sealed under a lost key or tampered with: the secret is gone, say so plainly
        backend.removeItem(prefix + name)
        return null
      }
    },
    async set(name, value) {
      if (typeof value !== 'string') throw new Error('secure store: values are strings')
      const k = await key()
      const iv = random(new Uint8Array(12))
      const cipher = new Uint8Array(
        await subtle!.encrypt({ name: 'AES-GCM', iv, additionalData: aad(name) }, k, enc.encode(value)),
      )
      const out = new Uint8Array(iv.length + cipher.length)
      out.set(iv)
      out.set(cipher, iv.length)
      backend.setItem(prefix + name, toBase64(out))
    },
    async remove(name) {
      backend.removeItem(prefix + name)
    },
    async clear() {
      for (const k of ownKeys()) backend.removeItem(k)
    },
  }
}

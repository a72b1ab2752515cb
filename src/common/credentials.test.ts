/*
 * Runs the credentials functions against a secure store faked by a Map, so a test can seed it,
 * inspect it or make its reads fail. The store is replaced before each test, but the token held
 * inside the credentials module survives from one test to the next. Each test therefore loads or
 * sets a token before it reads one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, type Platform } from '@/platform'
import { clearCredentials, getKeptPassword, getToken, loadCredentials, setKeptPassword, setToken } from './credentials'

let secure: Map<string, string>
let broken: boolean

beforeEach(() => {
  secure = new Map()
  broken = false
  installPlatform({
    secure: {
      get: async (k: string) => {
        if (broken) throw new Error('locked')
        return secure.get(k) ?? null
      },
      set: async (k: string, v: string) => void secure.set(k, v),
      remove: async (k: string) => void secure.delete(k),
      clear: async () => secure.clear(),
    },
  } as unknown as Platform)
})

describe('credentials', () => {
  it('keeps the token in the secure store and in memory', async () => {
    secure.set('token', 'stored')
    await loadCredentials()
    expect(getToken()).toBe('stored')
    await setToken('fresh')
    expect(secure.get('token')).toBe('fresh')
    await setToken(null)
    expect(getToken()).toBe('')
    expect(secure.has('token')).toBe(false)
  })

  it('changes the in-memory token before the store has answered', () => {
    // Left unawaited: setToken assigns the variable before its first await, so the new value is
    // already readable here.
    void setToken('now')
    expect(getToken()).toBe('now')
  })

  it('treats an unreadable store as signed out', async () => {
    // Without a token in memory first, the final "" would prove nothing about the catch branch.
    await setToken('x')
    broken = true
    await loadCredentials()
    expect(getToken()).toBe('')
  })

  it('clears token and kept password together, leaving other entries', async () => {
    secure.set('other', 'o')
    await setToken('t')
    await setKeptPassword('pw')
    expect(await getKeptPassword()).toBe('pw')
    await clearCredentials()
    expect(getToken()).toBe('')
    expect(await getKeptPassword()).toBeNull()
    expect([...secure.keys()]).toEqual(['other'])
  })
})

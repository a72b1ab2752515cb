/*
 * Checks how the start language is picked from the stored value and the phone's language, and
 * which of the two functions writes to the store. Each test gets a fresh simulated platform, so no
 * stored choice carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createSimPlatform, type SimPlatform } from '@/platform/sim'
import { chooseLanguage, queryLanguage } from './language'

let p: SimPlatform

beforeEach(() => {
  p = createSimPlatform()
  installPlatform(p)
})

describe('chooseLanguage', () => {
  it.each([
    ['auto', 'es-ES', 'es'],
    ['', 'zh-TW', 'zh-Hans'],
    ['', 'de-DE', 'en'],
    ['', 'ES-mx', 'es'],
    ['en', 'zh-CN', 'en'],
    ['zh-Hans', 'es-ES', 'zh-Hans'],
    ['es', 'en-US', 'es'],
    // a code that is not exactly ours falls to the phone
    ['zh-hans', 'en-US', 'en'],
    [42, 'es-ES', 'es'],
  ])('stored %j on a phone in %s starts in %s and stores it', (stored, phone, expected) => {
    if (stored !== '') p.storage.set('set_language', stored)
    p.sim.setSystem({ language: phone })
    expect(chooseLanguage()).toBe(expected)
    // The store is read back because a value such as "auto" or 42 must be replaced by the language
    // chosen.
    expect(p.storage.get('set_language')).toBe(expected)
  })
})

describe('queryLanguage', () => {
  it('reads the given system information and stores nothing', () => {
    // "auto" is no language code, so zh-HK decides; finding "auto" afterwards shows that nothing
    // was written.
    p.storage.set('set_language', 'auto')
    expect(queryLanguage({ language: 'zh-HK' })).toBe('zh-Hans')
    expect(p.storage.get('set_language')).toBe('auto')
  })

  it('prefers a stored language and copes with missing information', () => {
    expect(queryLanguage(undefined)).toBe('en')
    expect(queryLanguage({})).toBe('en')
    p.storage.set('set_language', 'es')
    expect(queryLanguage({ language: 'zh-CN' })).toBe('es')
  })
})

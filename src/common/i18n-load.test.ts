import { describe, expect, it, vi } from 'vitest'

// A fresh copy of the translator, with no table fetched yet (the test set-up fetches all three
// into its own copy).
async function freshTranslator() {
  vi.resetModules()
  return import('./i18n')
}

describe('language tables fetched on demand', () => {
  it('refuses a language whose table is not here yet, and switches once it is', async () => {
    const i18n = await freshTranslator()
    expect(i18n.hasLocale('es')).toBe(false)
    expect(i18n.setLocale('es')).toBe(false)
    expect(i18n.t('common.确定')).toBe('common.确定')
    const twice = [i18n.loadLocale('es'), i18n.loadLocale('es')]
    await Promise.all(twice)
    expect(i18n.hasLocale('es')).toBe(true)
    expect(i18n.hasLocale('en')).toBe(false)
    expect(i18n.setLocale('es')).toBe(true)
    expect(i18n.t('common.确定')).toBe('Confirmar')
  })

  it('rejects a code outside the three', async () => {
    const i18n = await freshTranslator()
    await expect(i18n.loadLocale('fr' as never)).rejects.toThrow('unknown language')
  })
})

/*
 * Checks how language tables arrive part by part, how sections are divided between those parts,
 * and how Vant picks up the language when the plugin is installed. The translator keeps its
 * tables, pending fetches and current language in module variables, so its cases each import a new
 * copy and begin with nothing fetched. Until a part is in, lookups in it answer with the key, and
 * a language with no part at all cannot be switched to.
 */
import { describe, expect, it, vi } from 'vitest'
import { effect } from 'vue'
import en from '@/static/lang/en.json'
import { START_SECTIONS, sectionsNamed, tablePart } from '../../scripts/lang-parts.mjs'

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
    // Both calls start before any fetch settles, so the second one gets the pending promises kept
    // in `loadingParts`.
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
    await expect(i18n.loadStartTexts('fr' as never)).rejects.toThrow('unknown language')
  })

  it('starts with the first screens’ sections; the rest joins them later and redraws what waited', async () => {
    const i18n = await freshTranslator()
    await i18n.loadStartTexts('en')
    expect(i18n.setLocale('en')).toBe(true)
    expect(i18n.t('login.忘记密码')).toBe(en.login['忘记密码'])
    // a section of a later page: its key until the rest is in
    const seen: string[] = []
    // The effect runs once immediately and records the key. The language does not change
    // afterwards: what runs it again is `partsIn`, which `t` reads and `loadPart` raises. The
    // start part is already in, so only the rest arrives and exactly one entry is added.
    const stop = effect(() => void seen.push(i18n.t('feedback.姓名')))
    expect(seen).toEqual(['feedback.姓名'])
    await i18n.loadLocale('en')
    expect(seen).toEqual(['feedback.姓名', en.feedback['姓名']])
    expect(i18n.t('login.忘记密码')).toBe(en.login['忘记密码'])
    stop.effect.stop()
  })
})

describe('table parts', () => {
  const table = { login: { a: 'A' }, feedback: { b: 'B' }, tab: { c: 'C' } }

  it('split a table by section, every section in exactly one part', () => {
    expect(tablePart(table, 'start')).toEqual({ login: { a: 'A' }, tab: { c: 'C' } })
    expect(tablePart(table, 'rest')).toEqual({ feedback: { b: 'B' } })
  })

  it('name only the sections every table has', () => {
    expect(START_SECTIONS.filter((s) => !Object.hasOwn(en, s))).toEqual([])
  })

  // The last row must find nothing: `loginX.a` and `feedbacks.a` run on past a section name,
  // `login` has no point after it, and `xlogin.b` merely ends in one.
  it.each([
    ['t("login.忘记密码")', ['login']],
    ["t('home.总数'), `device.${x}`", ['home', 'device']],
    ['"tab."+k', ['tab']],
    ['loginX.a, login, "feedbacks.a", xlogin.b', []],
  ])('find the sections code names in text keys: %s', (code, sections) => {
    expect([...sectionsNamed(code, ['login', 'home', 'device', 'tab', 'feedback'])].sort()).toEqual([...sections].sort())
  })
})

describe("Vant's texts", () => {
  it('follow the current language in an app made before any switch', async () => {
    const i18n = await freshTranslator()
    const { Locale } = await import('vant')
    Locale.use('en-US')
    const { createApp } = await import('vue')
    // No `setLocale` has run in this copy, so `install` itself applies zh-Hans over the en-US set
    // above. The confirm text comes from `pickerLabels`, which is why no table has to be fetched.
    createApp({ render: () => null }).use(i18n.i18n)
    expect(Locale.messages().vanCalendar).toMatchObject({ confirm: '确定' })
  })
})

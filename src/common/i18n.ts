// The translator. Texts are looked up by a full key: the section name, a point, and the text key,
// which is the Chinese source text itself (so it may hold points, spaces and any punctuation).
// The tables ship with the app and never change while it runs; each is a chunk of its own, and
// only the language in use is fetched (at start, and on a change of language).
import { readonly, ref, type App } from 'vue'
import { Locale } from 'vant'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import vantEnUS from 'vant/es/locale/lang/en-US'
import vantEsES from 'vant/es/locale/lang/es-ES'
import { settings } from '@/config/settings'
import { calendarMessages, pickerLabels } from './kit-lang'

export type LangCode = 'zh-Hans' | 'en' | 'es'
export const LANG_CODES: readonly LangCode[] = ['zh-Hans', 'en', 'es']

/** section -> text key -> text */
export type LangTable = Record<string, Record<string, string>>

// The one text that ends with the customer-service number, which is a setting of the build.
const HOTLINE_KEY = ['antiFake', '可以联系当地经销商或者拨打Kova400电话'] as const

function buildTable(source: LangTable): LangTable {
  // Null-prototype objects: a key such as "toString" or "__proto__" must find nothing.
  const table: LangTable = Object.create(null)
  for (const [section, entries] of Object.entries(source)) {
    table[section] = Object.assign(Object.create(null) as Record<string, string>, entries)
  }
  const [section, key] = HOTLINE_KEY
  const s = table[section]
  if (s && Object.hasOwn(s, key)) s[key] = s[key] + settings.hotline
  return table
}

const TABLE_SOURCES: Record<LangCode, () => Promise<{ default: LangTable }>> = {
  'zh-Hans': () => import('@/static/lang/cn.json'),
  en: () => import('@/static/lang/en.json'),
  es: () => import('@/static/lang/es.json'),
}
const loadingTables = new Map<LangCode, Promise<void>>()

export function isLangCode(v: unknown): v is LangCode {
  return v === 'zh-Hans' || v === 'en' || v === 'es'
}

/** The text of a full key in a table, or null. Exact match only: no trimming, no case folding. */
export function lookup(table: unknown, fullKey: string): string | null {
  if (typeof fullKey !== 'string' || table === null || typeof table !== 'object') return null
  const dot = fullKey.indexOf('.')
  if (dot <= 0) return null
  const section = fullKey.slice(0, dot)
  const textKey = fullKey.slice(dot + 1)
  if (!Object.hasOwn(table, section)) return null
  const entries: unknown = (table as Record<string, unknown>)[section]
  if (entries === null || typeof entries !== 'object' || !Object.hasOwn(entries, textKey)) return null
  const text: unknown = (entries as Record<string, unknown>)[textKey]
  return typeof text === 'string' ? text : null
}

// Texts are plain: "|", "{", "@" and the like are characters, not plural, placeholder or link
// syntax, so a lookup in the table is the whole translation; every text comes back as stored.
const loadedTables: Partial<Record<LangCode, LangTable>> = Object.create(null)
const locale = ref<LangCode>('zh-Hans')

/**
 * The text of a full key in the current language. A key that the current table lacks yields the
 * key itself, so a missing entry shows up on screen instead of silently vanishing. Reading the
 * language makes a template that calls this draw again when the language changes.
 */
export function t(key: string): string {
  const text = lookup(loadedTables[locale.value], key)
  return text ?? String(key)
}

/** The translator as a Vue plugin: `$t` in every template, `global` for code outside components. */
export const i18n = {
  install(app: App): void {
    app.config.globalProperties.$t = t
  },
  global: { t, locale: readonly(locale) },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string) => string
  }
}

export function currentLocale(): LangCode {
  return locale.value
}

const VANT_LOCALES: Record<LangCode, { name: string; messages: Record<string, unknown> }> = {
  'zh-Hans': { name: 'zh-CN', messages: vantZhCN },
  en: { name: 'en-US', messages: vantEnUS },
  es: { name: 'es-ES', messages: vantEsES },
}

/** Switches Vant's own texts, with our date-time picker labels on its calendar. */
function useVantLocale(code: LangCode): void {
  const { name, messages } = VANT_LOCALES[code]
  const calendar = messages.vanCalendar as Record<string, unknown>
  Locale.use(name, { ...messages, vanCalendar: { ...calendar, ...calendarMessages(pickerLabels[code]) } })
}

/** Whether the table of a language is loaded, so that `setLocale` can switch to it. */
export function hasLocale(code: LangCode): boolean {
  return isLangCode(code) && loadedTables[code] !== undefined
}

/**
 * Fetches the table of a language once; later calls share that fetch. A failed fetch (no network)
 * rejects and is tried anew on the next call, and the language in use stays as it was.
 */
export function loadLocale(code: LangCode): Promise<void> {
  if (!isLangCode(code)) return Promise.reject(new Error(`i18n: unknown language ${String(code)}`))
  if (hasLocale(code)) return Promise.resolve()
  let loading = loadingTables.get(code)
  if (!loading) {
    loading = TABLE_SOURCES[code]().then(
      (m) => {
        loadedTables[code] = buildTable(m.default)
      },
      (e: unknown) => {
        loadingTables.delete(code)
        throw e
      },
    )
    loadingTables.set(code, loading)
  }
  return loading
}

/**
 * Sets the app language for every later lookup and for Vant's widgets. An unknown code, or one
 * whose table `loadLocale` has not fetched yet, changes nothing and returns false.
 */
export function setLocale(code: LangCode): boolean {
  if (!hasLocale(code)) return false
  locale.value = code
  useVantLocale(code)
  return true
}

/** The app language for a phone language: "zh…" gives zh-Hans, "es…" gives es, anything else en. */
export function langOfPhone(phoneLanguage: string): LangCode {
  const l = String(phoneLanguage ?? '').toLowerCase()
  if (l.startsWith('zh')) return 'zh-Hans'
  if (l.startsWith('es')) return 'es'
  return 'en'
}

/** Joins the parts of a composed message: nothing between them in zh-Hans, one space in en and es. */
export function joinTexts(parts: readonly string[], lang: LangCode = currentLocale()): string {
  return parts.join(lang === 'zh-Hans' ? '' : ' ')
}

useVantLocale(currentLocale())

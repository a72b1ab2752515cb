// The translator. Texts are looked up by a full key: the section name, a point, and the text key,
// which is the Chinese source text itself (so it may hold points, spaces and any punctuation).
// The tables ship with the app and never change while it runs. Each comes in two chunks, cut at
// build time (scripts/lang-parts.mjs): the sections of the first screens, fetched at start, and
// the rest, fetched once the first screen is up; only the language in use is fetched, and a
// change of language fetches both parts of the new one first.
import { readonly, ref, type App } from 'vue'
import { Locale } from 'vant'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import vantEnUS from 'vant/es/locale/lang/en-US'
import vantEsES from 'vant/es/locale/lang/es-ES'
import { settings } from '@/config/settings'
import { host } from '@/host'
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

type TablePart = 'start' | 'rest'
type PartSource = () => Promise<{ default: LangTable }>
const TABLE_SOURCES: Record<LangCode, Record<TablePart, PartSource>> = {
  'zh-Hans': { start: () => import('@/static/lang/cn.json?lang=start'), rest: () => import('@/static/lang/cn.json?lang=rest') },
  en: { start: () => import('@/static/lang/en.json?lang=start'), rest: () => import('@/static/lang/en.json?lang=rest') },
  es: { start: () => import('@/static/lang/es.json?lang=start'), rest: () => import('@/static/lang/es.json?lang=rest') },
}
const loadingParts = new Map<string, Promise<void>>()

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
const loadedParts: Record<LangCode, Set<TablePart>> = { 'zh-Hans': new Set(), en: new Set(), es: new Set() }
const locale = ref<LangCode>('zh-Hans')
// Counts the parts that came in, so that a text drawn before its part arrived is drawn again.
const partsIn = ref(0)

/**
 * The text of a full key in the current language. A key that the current table lacks yields the
 * key itself, so a missing entry shows up on screen instead of silently vanishing. Reading the
 * language makes a template that calls this draw again when the language changes.
 */
export function t(key: string): string {
  void partsIn.value
  const text = lookup(loadedTables[locale.value], key)
  return text ?? String(key)
}

/** The translator as a Vue plugin: `$t` in every template, `global` for code outside components. */
export const i18n = {
  install(app: App): void {
    app.config.globalProperties.$t = t
    // Vant's texts follow the language from the first switch on; an app made before any
    // switch shows them in the current language all the same.
    if (!vantLocaleSet) useVantLocale(locale.value)
  },
  global: { t, locale: readonly(locale) },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string) => string
  }
}

/** The app language: the one place every page, widget and the host take it from. */
export function currentLocale(): LangCode {
  return locale.value
}

const VANT_LOCALES: Record<LangCode, { name: string; messages: Record<string, unknown> }> = {
  'zh-Hans': { name: 'zh-CN', messages: vantZhCN },
  en: { name: 'en-US', messages: vantEnUS },
  es: { name: 'es-ES', messages: vantEsES },
}

let vantLocaleSet = false
/** Switches Vant's own texts, with our date-time picker labels on its calendar. */
function useVantLocale(code: LangCode): void {
  vantLocaleSet = true
  const { name, messages } = VANT_LOCALES[code]
  const calendar = messages.vanCalendar as Record<string, unknown>
  Locale.use(name, { ...messages, vanCalendar: { ...calendar, ...calendarMessages(pickerLabels[code]) } })
}

/** Whether the texts of a language are in (at least its first screens'), so that `setLocale` can switch to it. */
export function hasLocale(code: LangCode): boolean {
  return isLangCode(code) && loadedTables[code] !== undefined
}

/**
 * Fetches one part of a language's table once; later calls share that fetch. A failed fetch (no
 * network) rejects and is tried anew on the next call, and the texts stay as they were.
 */
function loadPart(code: LangCode, part: TablePart): Promise<void> {
  if (!isLangCode(code)) return Promise.reject(new Error(`i18n: unknown language ${String(code)}`))
  if (loadedParts[code].has(part)) return Promise.resolve()
  const id = `${code}:${part}`
  let loading = loadingParts.get(id)
  if (!loading) {
    loading = TABLE_SOURCES[code][part]().then(
      (m) => {
        // The parts hold different sections: the later one adds to the table.
        const table = buildTable(m.default)
        loadedTables[code] = Object.assign(loadedTables[code] ?? Object.create(null), table)
        loadedParts[code].add(part)
        partsIn.value++
      },
      (e: unknown) => {
        loadingParts.delete(id)
        throw e
      },
    )
    loadingParts.set(id, loading)
  }
  return loading
}

/** Fetches the texts of the first screens in a language (start-up); `loadLocale` fetches the rest. */
export function loadStartTexts(code: LangCode): Promise<void> {
  return loadPart(code, 'start')
}

/**
 * Fetches the whole table of a language once; later calls share that fetch. A failed fetch (no
 * network) rejects and is tried anew on the next call, and the language in use stays as it was.
 */
export async function loadLocale(code: LangCode): Promise<void> {
  await Promise.all([loadPart(code, 'start'), loadPart(code, 'rest')])
}

type LocaleListener = (code: LangCode) => void
const localeListeners = new Set<LocaleListener>()

/**
 * The change of the app language: `listener` is called after every `setLocale` that switched (to
 * a new language or the same one again). Answers the function that removes it.
 */
export function onLocaleChange(listener: LocaleListener): () => void {
  localeListeners.add(listener)
  return () => void localeListeners.delete(listener)
}

// The host's locale (widget kits, the weather client) follows the app language.
onLocaleChange((code) => host.setLocale(code))

/**
 * Sets the app language for every later lookup and for Vant's widgets, and tells every listener
 * of `onLocaleChange`. An unknown code, or one whose table `loadLocale` has not fetched yet,
 * changes nothing and returns false.
 */
export function setLocale(code: LangCode): boolean {
  if (!hasLocale(code)) return false
  locale.value = code
  useVantLocale(code)
  setDocumentLang(code)
  for (const listener of [...localeListeners]) listener(code)
  return true
}

/** Tells the browser (screen readers, hyphenation, fonts) which language the page is in. */
export function setDocumentLang(code: LangCode, doc: Document | undefined = globalThis.document): void {
  if (doc) doc.documentElement.lang = code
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


// The sign-in page's language menu: the three languages by their own names, and the switch that
// stores the choice and starts the sign-in page afresh in it.
import { host } from '@/host'
import { platform } from '@/platform'
import { loadLocale, setLocale, type LangCode } from '@/common/i18n'
import { setTabTexts } from '@/common/tab-texts'

export interface LanguageItem {
  code: LangCode
  /** shown as it stands, in its own language */
  name: string
}

/** Menu order: index 0 zh-Hans, 1 en, 2 es. */
export const LANGUAGES: readonly LanguageItem[] = [
  { code: 'zh-Hans', name: '中文' },
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
]

export function languageIndex(code: string): number {
  const i = LANGUAGES.findIndex((l) => l.code === code)
  return i < 0 ? 1 : i
}

/** Stores the language, switches the app to it (the host follows), relaunches the sign-in page and names the tabs again. */
export async function switchLanguage(code: LangCode, relaunchUrl: string): Promise<void> {
  // Fetched first: without its table (no network) the language stays as it was.
  await loadLocale(code)
  platform.storage.set('set_language', code)
  setLocale(code)
  await host.reLaunch(relaunchUrl)
  setTabTexts()
}

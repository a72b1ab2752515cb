// The app language at start-up: the stored choice when it is one of ours, otherwise the phone's.
import { platform } from '@/platform'
import { isLangCode, langOfPhone, type LangCode } from '@/common/i18n'

export const LANGUAGE_KEY = 'set_language'

/** The language for this phone without touching the store ("auto" and unknown codes fall to the phone). */
export function queryLanguage(systemInfo: { language?: string } | null | undefined): LangCode {
  const stored: unknown = platform.storage.get(LANGUAGE_KEY)
  return isLangCode(stored) ? stored : langOfPhone(systemInfo?.language ?? '')
}

/** Chooses the language at start and stores it, so "auto" becomes the phone's language until changed again. */
export function chooseLanguage(): LangCode {
  let info: { language?: string } | null = null
  try {
    info = platform.system.info()
  } catch {
    // no system information: the phone language counts as unknown
  }
  const lang = queryLanguage(info)
  platform.storage.set(LANGUAGE_KEY, lang)
  return lang
}

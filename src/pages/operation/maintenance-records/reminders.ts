// Maintenance reminders as the records and the handling page show them: the reminder's name, its
// handled state and stamp, the address of the handling page and the list's reload event.
import { textOrNumber } from '@/common/guards'
import type { LangCode } from '@/common/i18n'

export const PAGE_SIZE = 10
export const SEARCH_PAUSE_MS = 1200
export const DEAL_PAGE = '/pages/operation/maintenance-records/deal-statue/deal-statue'
export const RELOAD_EVENT = 'RELOAD_MAIN_LIST_DATA'

declare module '@/host/events' {
  interface AppEvents {
    /** a reminder was handled (its `maintenance_id`): the reminder records start again at page 1 */
    RELOAD_MAIN_LIST_DATA: unknown
  }
}

export type Reminder = Record<string, unknown>

/** Handled: `deal_statue` 1, as a number or as text. */
export function isDealt(item: Reminder): boolean {
  return textOrNumber(item.deal_statue).trim() === '1'
}

/** The reminder's own text, else the maintained item joined to the "maintenance required" suffix. */
export function reminderName(item: Reminder, suffix: string): string {
  const custom = textOrNumber(item.customInfo)
  return custom !== '' ? custom : textOrNumber(item.param_name) + suffix
}

// Written out whole, so that each picture is found by its address.
const STAMPS = {
  solve: { zh: '/static/images/ic-solve-zh.png', en: '/static/images/ic-solve-en.png', es: '/static/images/ic-solve-es.png' },
  untreated: { zh: '/static/images/ic-untreated-zh.png', en: '/static/images/ic-untreated-en.png', es: '/static/images/ic-untreated-es.png' },
}

/** The stamp picture of a handled or open reminder in the app language. */
export function stampOf(dealt: boolean, locale: LangCode): string {
  const lang = locale === 'zh-Hans' ? 'zh' : locale === 'es' ? 'es' : 'en'
  return STAMPS[dealt ? 'solve' : 'untreated'][lang]
}

export function dealUrl(item: Reminder): string {
  return `${DEAL_PAGE}?item=${encodeURIComponent(JSON.stringify(item))}`
}

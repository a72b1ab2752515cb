// The communication-template picker seen from its opener: its address (the opener's settings in
// the query key `config`), its answer, and the confirm dialog it asks before answering.
import { isRecord, num } from '@/common/guards'
import { readJsonParam } from '@/host/query'
import type { TemplateRecord } from './template-defaults'

export const COMMU_TEMPLATE_PAGE = '/pages/operation/device/commu-template/commu-template'
export const COMMU_TEMPLATE_EVENT = 'COMMU_TEMPLATE_FILTER_CALLBACK'
export const TEMPLATE_DIALOG_MODEL = 1202
export const TEMPLATE_DIALOG_INDEX = 1
export const TEMPLATE_PAGE_SIZE = 30
export const TEMPLATE_SEARCH_PAUSE_MS = 1000
export const ANSWER_AFTER_DIALOG_MS = 300
/** the end-of-list mark shows from this many rows on */
export const NO_MORE_SIZE = 8

export interface CommuTemplateConfig {
  maskClick: boolean
  /** the opener's current template, highlighted in the list */
  commuTemplate: TemplateRecord | null
}

/** The list's first row on page 1 without a search: choosing it clears the opener's choice. */
export function emptyTemplate(): TemplateRecord {
  return { id: -1, alias: '' }
}

/** A template of the cloud (the empty entry is none). */
export function isRealTemplate(t: TemplateRecord): boolean {
  return (num(t.id) ?? 0) > 0
}

export function commuTemplateUrl(config: CommuTemplateConfig): string {
  return `${COMMU_TEMPLATE_PAGE}?config=${encodeURIComponent(JSON.stringify(config))}`
}

/** The settings; one that does not parse counts as absent (closable, nothing highlighted). */
export function readCommuTemplateConfig(raw: string | undefined): CommuTemplateConfig {
  const c = readJsonParam<unknown>(raw)
  if (!isRecord(c)) return { maskClick: true, commuTemplate: null }
  return { maskClick: c.maskClick !== false, commuTemplate: isRecord(c.commuTemplate) ? c.commuTemplate : null }
}

declare module '@/host/events' {
  interface AppEvents {
    /** the chosen communication template, with its defaults filled in, or the empty entry */
    COMMU_TEMPLATE_FILTER_CALLBACK: Record<string, unknown>
  }
}

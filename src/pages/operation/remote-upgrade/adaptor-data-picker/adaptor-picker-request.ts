// The single device picker: its address (the opener's settings in the query key `config`) and
// its answer, the chosen authorised device row.
import { isRecord, textOrNumber } from '@/common/guards'
import { readJsonParam } from '@/host/query'

export const ADAPTOR_PICKER_PAGE = '/pages/operation/remote-upgrade/adaptor-data-picker/adaptor-data-picker'
export const ADAPTOR_PICKER_EVENT = 'UPGRADE_ADAPTOR_PICKER_CALLBACK'

export interface AdaptorPickerConfig {
  maskClick: boolean
  title: string
  /** the adaptor code of the opener's current device, marked in the list */
  currVal: string
}

export function adaptorPickerUrl(config: AdaptorPickerConfig): string {
  return `${ADAPTOR_PICKER_PAGE}?config=${encodeURIComponent(JSON.stringify(config))}`
}

/** The settings; one that does not parse counts as absent (closable, no title, nothing marked). */
export function readAdaptorPickerConfig(raw: string | undefined): AdaptorPickerConfig {
  const c = readJsonParam<unknown>(raw)
  if (!isRecord(c)) return { maskClick: true, title: '', currVal: '' }
  return { maskClick: c.maskClick === true, title: textOrNumber(c.title), currVal: textOrNumber(c.currVal) }
}

declare module '@/host/events' {
  interface AppEvents {
    /** the chosen authorised device row, whole */
    UPGRADE_ADAPTOR_PICKER_CALLBACK: Record<string, unknown>
  }
}

// The multiple device picker: its address (the opener's settings in the query key `config`), the
// selection it starts from and its answer, up to five devices in the order they were chosen.
import { isRecord, list, textOrNumber } from '@/common/guards'
import { readJsonParam } from '@/host/query'

export const MULTIPLE_PICKER_PAGE = '/pages/operation/remote-upgrade/multiple-adaptor-picker/multiple-adaptor-picker'
export const MULTIPLE_PICKER_EVENT = 'UPGRADE_MULTIPLE_ADAPTOR_PICKER_CALLBACK'
export const MAX_DEVICES = 5

/** A chosen device as openers hand it in and get it back. */
export interface PickedDevice {
  text: string
  id: unknown
}

export interface MultiplePickerConfig {
  maskClick: boolean
  title: string
  checkedData: PickedDevice[]
}

export function multiplePickerUrl(config: MultiplePickerConfig): string {
  return `${MULTIPLE_PICKER_PAGE}?config=${encodeURIComponent(JSON.stringify(config))}`
}

/** The settings; one that does not parse counts as absent (closable, no title, nothing chosen). */
export function readMultiplePickerConfig(raw: string | undefined): MultiplePickerConfig {
  const c = readJsonParam<unknown>(raw)
  if (!isRecord(c)) return { maskClick: true, title: '', checkedData: [] }
  const checkedData = list(c.checkedData)
    .filter(isRecord)
    .map((d) => ({ text: textOrNumber(d.text), id: d.id }))
    .filter((d) => d.text !== '')
  return { maskClick: c.maskClick === true, title: textOrNumber(c.title), checkedData }
}

declare module '@/host/events' {
  interface AppEvents {
    /** the chosen devices in selection order, [] for none */
    UPGRADE_MULTIPLE_ADAPTOR_PICKER_CALLBACK: { data: PickedDevice[] }
  }
}

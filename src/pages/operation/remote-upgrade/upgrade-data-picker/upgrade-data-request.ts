// The upgrade file picker: its address (the opener's list and settings in the query key `config`),
// its answer (the tapped entry with the opener's type tag and flag), and its two filters.
import { isRecord, list, textOrNumber } from '@/common/guards'
import { readJsonParam } from '@/host/query'

export const DATA_PICKER_PAGE = '/pages/operation/remote-upgrade/upgrade-data-picker/upgrade-data-picker'
export const DATA_PICKER_EVENT = 'UPGRADE_SELECT_DATA_PICKER_CALLBACK'
/** `mode` that offers the only-my-uploads box */
export const OWN_FILES_MODE = 2

/** An entry as handed in: {value, text, cid} for files, {value, text} for the inverter series. */
export interface PickerEntry {
  value?: unknown
  text?: unknown
  cid?: unknown
  [key: string]: unknown
}

export interface DataPickerConfig {
  maskClick: boolean
  currVal: string
  flag: unknown
  type: unknown
  title: string
  dataList: PickerEntry[]
  mode: unknown
}

export interface DataPickerAnswer {
  data: PickerEntry
  flag: unknown
  type: unknown
}

export function dataPickerUrl(config: DataPickerConfig): string {
  return `${DATA_PICKER_PAGE}?config=${encodeURIComponent(JSON.stringify(config))}`
}

/** The settings; one that does not parse counts as absent (closable, an empty list). */
export function readDataPickerConfig(raw: string | undefined): DataPickerConfig {
  const c = readJsonParam<unknown>(raw)
  if (!isRecord(c)) return { maskClick: true, currVal: '', flag: undefined, type: undefined, title: '', dataList: [], mode: undefined }
  return {
    maskClick: c.maskClick === true,
    currVal: textOrNumber(c.currVal),
    flag: c.flag,
    type: c.type,
    title: textOrNumber(c.title),
    dataList: list(c.dataList).filter(isRecord),
    mode: c.mode,
  }
}

export const entryText = (e: PickerEntry): string => textOrNumber(e.text)

/** The entries the signed-in user uploaded: `cid` equal to `cmuid`, as a number or as numeric text. */
export function ownEntries(entries: readonly PickerEntry[], cmuid: unknown): PickerEntry[] {
  const me = textOrNumber(cmuid).trim()
  if (me === '') return []
  return entries.filter((e) => (typeof e.cid === 'number' || typeof e.cid === 'string') && String(e.cid).trim() === me)
}

/** The entries whose text holds the search text, letter case aside; all for an empty search. */
export function searchEntries(entries: readonly PickerEntry[], search: string): PickerEntry[] {
  if (search === '') return [...entries]
  const key = search.toLowerCase()
  return entries.filter((e) => entryText(e).toLowerCase().includes(key))
}

declare module '@/host/events' {
  interface AppEvents {
    /** the tapped entry as handed in, with the opener's `flag` and `type` */
    UPGRADE_SELECT_DATA_PICKER_CALLBACK: DataPickerAnswer
  }
}

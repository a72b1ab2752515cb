// The VNC pages' contracts: the picker's address (the start page's SN in `config`), its answer
// event, the iOS version test, and the marks of the search text in a row.
import { isRecord, textOrNumber } from '@/common/guards'
import { readJsonParam } from '@/host/query'

export const VNC_PICKER_PAGE = '/pages/operation/vnc-remote/vnc-list/vnc-list'
export const VNC_PICKER_EVENT = 'VS_DEVICE_PICKER_CALLBACK'
/** the code prefix of operator panels */
export const PANEL_PREFIX = 'VS'
export const PICKER_PAGE_SIZE = 15
export const PICKER_SEARCH_PAUSE_MS = 1000
/** the no-more-rows notice shows from this many rows */
export const PICKER_NO_MORE_SIZE = 8
/** the iOS viewer needs this system or later */
export const IOS_VIEWER_MAJOR = 14

export interface VncPickerConfig {
  maskClick: boolean
  /** the start page's SN, ticked in the list */
  deviceSN: string
}

/** The whole record is URI-encoded, so any character of a typed SN arrives as typed. */
export function vncPickerUrl(config: VncPickerConfig): string {
  return `${VNC_PICKER_PAGE}?config=${encodeURIComponent(JSON.stringify(config))}`
}

/** The settings, as the host reads them; one that does not parse counts as absent (no backdrop close, nothing ticked). */
export function readVncPickerConfig(raw: string | undefined): VncPickerConfig {
  const c = readJsonParam<unknown>(raw)
  if (!isRecord(c)) return { maskClick: false, deviceSN: '' }
  return { maskClick: c.maskClick === true, deviceSN: textOrNumber(c.deviceSN) }
}

/** The major version of a system text ("iOS 14.0" → 14): the part after the first blank, up to its first "."; NaN when there is none. */
export function systemMajor(system: string): number {
  const blank = system.indexOf(' ')
  const version = blank < 0 ? '' : system.slice(blank + 1)
  const major = version.split('.')[0]
  return /^\d+$/.test(major) ? Number(major) : NaN
}

export interface MarkedPart {
  text: string
  hit: boolean
}

/**
 * `value` cut into parts, each occurrence of `key` (compared without regard to case) marked, in
 * the value's own letters; one plain part where it does not occur or the key is empty.
 */
export function markMatches(value: string, key: string): MarkedPart[] {
  if (key === '' || value === '') return [{ text: value, hit: false }]
  const low = value.toLowerCase()
  const needle = key.toLowerCase()
  // lower-casing can change a text's length (a few letters outside ASCII): mark nothing then
  if (low.length !== value.length) return [{ text: value, hit: false }]
  const parts: MarkedPart[] = []
  let from = 0
  for (let at = low.indexOf(needle); at >= 0; at = low.indexOf(needle, at + needle.length)) {
    if (at > from) parts.push({ text: value.slice(from, at), hit: false })
    parts.push({ text: value.slice(at, at + needle.length), hit: true })
    from = at + needle.length
  }
  if (from < value.length) parts.push({ text: value.slice(from), hit: false })
  return parts.length ? parts : [{ text: value, hit: false }]
}

declare module '@/host/events' {
  interface AppEvents {
    /** the chosen operator panel's row, whole */
    VS_DEVICE_PICKER_CALLBACK: Record<string, unknown>
  }
}

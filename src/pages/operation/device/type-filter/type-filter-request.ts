// The device type picker seen from its opener: the opener parks its type lists in the app's
// shared data under `devTypes` and opens the picker with `config` "1"; the picker answers the
// chosen type's id by an app-wide event.
import { isRecord, num, textOrNumber } from '@/common/guards'
import { getApp, host } from '@/host'

export const TYPE_FILTER_PAGE = '/pages/operation/device/type-filter/type-filter'
export const DEVICE_TYPE_FILTER_EVENT = 'DEVICE_TYPE_FILTER_CALLBACK'
/** the names reach the list this long after it asks for them */
export const TYPE_LIST_DELAY_MS = 500
export const TYPE_SEARCH_PAUSE_MS = 500
/** the end-of-list mark shows from this many rows on */
export const NO_MORE_SIZE = 8

export type TypeId = number | string

/** What the opener hands the picker. */
export interface DevTypesInput {
  /** a tap outside the card closes the picker (every opener passes true) */
  maskClick: boolean
  /** the type names, in order */
  typePicker: string[]
  /** the type ids, in the same order */
  typeIds: TypeId[]
  /** the opener's current position in those lists, or -1 */
  typeIndex: number
}

export interface DeviceTypeAnswer {
  /** the chosen type's id; -1 when the tapped name has none */
  typeId: TypeId
}

/** Parks the opener's lists and opens the picker over it. */
export function openTypeFilter(input: DevTypesInput): Promise<void> {
  getApp().globalData.devTypes = { ...input, typePicker: [...input.typePicker], typeIds: [...input.typeIds] }
  return host.navigateTo(`${TYPE_FILTER_PAGE}?config=1`)
}

function typeIdOf(v: unknown): TypeId | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string') return v
  return null
}

/** The parked input as the picker reads it; anything unusable reads as no types at all. */
export function readDevTypes(raw: unknown): DevTypesInput {
  if (!isRecord(raw)) return { maskClick: true, typePicker: [], typeIds: [], typeIndex: -1 }
  const typePicker = Array.isArray(raw.typePicker) ? raw.typePicker.map((n) => textOrNumber(n)) : []
  const typeIds = Array.isArray(raw.typeIds) ? raw.typeIds.map((id) => typeIdOf(id) ?? -1) : []
  return { maskClick: raw.maskClick !== false, typePicker, typeIds, typeIndex: Math.trunc(num(raw.typeIndex, -1) ?? -1) }
}

/** The names that hold the text (case-sensitive), or all of them for an empty text. */
export function filterTypeNames(names: readonly string[], text: string): string[] {
  return text === '' ? [...names] : names.filter((n) => n.includes(text))
}

/** The id of the last type carrying that name; -1 when none does. */
export function typeIdForName(input: DevTypesInput, name: string): TypeId {
  const at = input.typePicker.lastIndexOf(name)
  return at < 0 ? -1 : (input.typeIds[at] ?? -1)
}

/** The name at the opener's index, highlighted in the list; null when there is none. */
export function currentTypeName(input: DevTypesInput): string | null {
  return input.typePicker[input.typeIndex] ?? null
}

declare module '@/host/events' {
  interface AppEvents {
    /** the device type chosen in the type picker */
    DEVICE_TYPE_FILTER_CALLBACK: DeviceTypeAnswer
  }
}

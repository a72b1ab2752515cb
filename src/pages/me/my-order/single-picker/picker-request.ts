// The single picker popup seen from its openers: the configuration it takes and answers with.
import { host } from '@/host'

export const SINGLE_PICKER_ROUTE = '/pages/me/my-order/single-picker/single-picker'
export const SINGLE_PICKER_EVENT = 'SINGLE-PICKER-SELECTED'

export interface PickerChoice {
  id?: unknown
  text: string
  val: unknown
}

/** The whole state of the picker; the answer is this record with `seltVal` set to the choice. */
export interface PickerConfig {
  maskClick?: boolean
  type?: string
  posFlag?: number
  seltVal?: unknown
  seltDatas?: PickerChoice[]
  [key: string]: unknown
}

/** Values compare loosely: the number 1 and the text "1" are the same choice. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  const prim = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
  return prim(a) && prim(b) && String(a) === String(b)
}

export function choicesOf(config: PickerConfig): PickerChoice[] {
  const list = config.seltDatas
  if (!Array.isArray(list)) return []
  return list.filter((c): c is PickerChoice => c !== null && typeof c === 'object')
}

/** The route address: the configuration as JSON text, not URI-encoded. */
export function singlePickerUrl(config: PickerConfig): string {
  return `${SINGLE_PICKER_ROUTE}?config=${JSON.stringify(config)}`
}

export function openSinglePicker(config: PickerConfig): Promise<void> {
  return host.navigateTo({ url: singlePickerUrl(config), animationType: 'slide-in-bottom', animationDuration: 150 })
}

/** The answer when it is meant for this listener (same `type` and `posFlag`), else null. */
export function pickerAnswerFor(payload: unknown, type: string, posFlag: number): PickerConfig | null {
  if (payload === null || typeof payload !== 'object') return null
  const a = payload as PickerConfig
  return a.type === type && a.posFlag === posFlag ? a : null
}

declare module '@/host/events' {
  interface AppEvents {
    'SINGLE-PICKER-SELECTED': PickerConfig
  }
}

// The small dialog of the station's intelligent control pages seen from its openers: what they
// send, what it answers, and the operation password handed over in memory for the password model.
import { host } from '@/host'

export const PARAM_EDIT_ROUTE = '/pages/operation/air-compression/airc-detail/basic-info/param-edit/param-edit'
export const PASSWORD_ANSWER_EVENT = 'PASSWORD_FOR_DETAIL_CALLBACK'
export const EDIT_ANSWER_EVENT = 'EDIT_PATAM_FOR_DETAIL_CALLBACK'

/** The operation password check; any other model edits a value. */
export const PASSWORD_MODEL = 1000
export const VALUE_MODEL = 100

export interface ParamEditConfig {
  title?: string
  value?: string | number
  tips?: string
  model?: number
  required?: boolean
  confirmText?: string
  cancelText?: string
  index?: number
  toastText?: string
  type?: number | string
}

/** Held by the host for the one popup, never put in the address. */
export interface ParamEditSecret {
  pwd: string
}

export interface ParamEditState {
  title: string
  value: string
  tips: string
  model: number
  required: boolean
  confirmText: string
  cancelText: string
  index: unknown
  toastText: string
  type: unknown
}

export interface ParamEditAnswer {
  val: string
  model: number
  index: unknown
  type: unknown
}

/** Present and not empty, 0 or false. */
export function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false && !Number.isNaN(v)
}

const shown = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '')

/** A number (or the text of one) that is not below 0, else null. */
function notBelowZero(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 ? n : null
}

export function paramEditState(config: Record<string, unknown>): ParamEditState {
  const text = (key: keyof ParamEditConfig, fallback: string) => (given(config[key]) ? shown(config[key]) : fallback)
  return {
    title: text('title', '提示'),
    value: shown(config.value),
    tips: text('tips', ''),
    model: notBelowZero(config.model) ?? 0,
    required: given(config.required),
    confirmText: text('confirmText', ''),
    cancelText: text('cancelText', ''),
    index: notBelowZero(config.index) === null ? null : config.index,
    toastText: text('toastText', ''),
    type: given(config.type) ? config.type : '',
  }
}

/**
 * The toast of a refused entry, or null when the entry is accepted. The password model compares
 * with `expected`; the value editor refuses only an empty or negative entry when it is required.
 */
export function entryRefusal(state: ParamEditState, entry: string, expected: string, t: (key: string) => string): string | null {
  if (state.model === PASSWORD_MODEL) {
    if (entry === '') return t('device.操作密码不能为空')
    return entry === expected ? null : state.toastText
  }
  if (state.required && (entry === '' || Number(entry) < 0)) return state.toastText
  return null
}

/** The route address: the settings as JSON text; never a password. */
export function paramEditUrl(config: ParamEditConfig): string {
  const { pwd: _dropped, ...safe } = config as ParamEditConfig & { pwd?: unknown }
  return `${PARAM_EDIT_ROUTE}?data=${encodeURIComponent(JSON.stringify(safe))}`
}

/** Opens the dialog; the password model takes the expected password, kept by the host with this one popup. */
export function openParamEdit(config: ParamEditConfig, secret?: ParamEditSecret): Promise<void> {
  return host.navigateTo({
    url: paramEditUrl(config),
    animationType: 'fade-in',
    ...(secret ? { payload: { pwd: secret.pwd } satisfies ParamEditSecret } : {}),
  })
}

/** The answer's fields when `payload` is an answer of `model`, else null. */
export function paramEditAnswer(payload: unknown, model: number): ParamEditAnswer | null {
  if (payload === null || typeof payload !== 'object') return null
  const a = payload as Partial<ParamEditAnswer>
  if (a.model !== model) return null
  return { val: typeof a.val === 'string' ? a.val : '', model, index: a.index ?? null, type: a.type ?? '' }
}

declare module '@/host/events' {
  interface AppEvents {
    PASSWORD_FOR_DETAIL_CALLBACK: ParamEditAnswer
    EDIT_PATAM_FOR_DETAIL_CALLBACK: ParamEditAnswer
  }
}

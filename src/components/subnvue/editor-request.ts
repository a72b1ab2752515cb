// The input editor popup seen from its openers: what they send, what it answers, and the
// password handed over in memory for the password kinds.
import { host } from '@/host'
import { answerMatches, given, shownText, type AnswerFilter } from './dialog-request'

export const EDITOR_ROUTE = '/pages/device/edit/edit'
export const EDITOR_ANSWER_EVENT = 'EDITOR_FOR_DETAIL_CALLBACK'
export const EDITOR_CANCEL_EVENT = 'EDITOR_FOR_DETAIL_CANCEL'

/** Kinds whose entry is masked and compared with the password the opener handed over. */
export const PASSWORD_MODELS: readonly number[] = [300, 301, 302, 999]

export interface EditorConfig {
  title?: string
  value?: string | number
  tips?: string
  model?: number
  index?: unknown
  confirmText?: string
  cancelText?: string
  toastText?: string
  iptType?: 'text' | 'digit'
}

/** Held by the host for the one popup, never put in the address. */
export interface EditorSecret {
  pwd: string
}

export interface EditorState {
  title: string
  value: string
  tips: string
  model: number
  index: unknown
  confirmText: string
  cancelText: string
  toastText: string
  iptType: string
}

export interface EditorAnswer {
  val: string
  model: number
  index: unknown
}

export interface EditorCancel {
  model: number
  index: unknown
}

function modelOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 ? n : null
}

export function editorState(config: Record<string, unknown>): EditorState {
  const text = (key: keyof EditorState, fallback: string) => (given(config[key]) ? shownText(config[key]) : fallback)
  return {
    title: text('title', '提示'),
    value: shownText(config.value),
    tips: text('tips', ''),
    model: modelOf(config.model) ?? 0,
    index: given(config.index) ? config.index : null,
    confirmText: text('confirmText', ''),
    cancelText: text('cancelText', ''),
    toastText: text('toastText', ''),
    iptType: text('iptType', 'text'),
  }
}

export function isPasswordModel(model: number): boolean {
  return PASSWORD_MODELS.includes(model)
}

/** The route address: the configuration as JSON text, not URI-encoded; never a password. */
export function editorUrl(config: EditorConfig): string {
  const { pwd: _dropped, ...safe } = config as EditorConfig & { pwd?: unknown }
  return `${EDITOR_ROUTE}?data=${JSON.stringify(safe)}`
}

/**
 * Opens the editor. For the password kinds pass the password the entry must equal: the host
 * keeps it with this one popup and drops it when the popup closes.
 */
export function openEditor(config: EditorConfig, secret?: EditorSecret): Promise<void> {
  return host.navigateTo({
    url: editorUrl(config),
    animationType: 'fade-in',
    ...(secret ? { payload: { pwd: secret.pwd } satisfies EditorSecret } : {}),
  })
}

/** The confirm answer when it is meant for this listener, else null. */
export function editorAnswerFor(payload: unknown, filter: AnswerFilter): EditorAnswer | null {
  if (payload === null || typeof payload !== 'object') return null
  const a = payload as Partial<EditorAnswer>
  if (!answerMatches(a, filter)) return null
  return { val: typeof a.val === 'string' ? a.val : '', model: filter.model, index: a.index ?? null }
}

/** The cancel when it is meant for this listener, else null. */
export function editorCancelFor(payload: unknown, filter: AnswerFilter): EditorCancel | null {
  if (payload === null || typeof payload !== 'object') return null
  const a = payload as Partial<EditorCancel>
  return answerMatches(a, filter) ? { model: filter.model, index: a.index ?? null } : null
}

declare module '@/host/events' {
  interface AppEvents {
    /** content for the editor sub-window */
    EDITOR_FOR_DETAIL: EditorConfig
    EDITOR_FOR_DETAIL_CALLBACK: EditorAnswer
    EDITOR_FOR_DETAIL_CANCEL: EditorCancel
  }
}

// The confirm dialog popup seen from its openers: what they send, what it answers, and how a
// listener tells its own answer from the answers meant for the other listeners.
import { host } from '@/host'

export const DIALOG_ROUTE = '/pages/device/dialog/dialog'
export const DIALOG_ANSWER_EVENT = 'DIALOG_FOR_DETAIL_CALLBACK'

/** The opener's record; keys the dialog does not show travel back unchanged in the answer. */
export interface DialogRecord {
  title?: string
  content?: string
  model?: number
  index?: unknown
  confirmText?: string
  cancelText?: string
  [key: string]: unknown
}

export interface DialogState {
  title: string
  content: string
  model: number
  index: unknown
  confirmText: string
  cancelText: string
}

export interface DialogAnswer {
  model: number
  index: unknown
  data: Record<string, unknown>
}

/** The dialog's rule for optional keys: absent, empty, 0 (and false or null) leave the default. */
export function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false && !Number.isNaN(v)
}

export function shownText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

function modelOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

export function dialogState(record: Record<string, unknown>): DialogState {
  return {
    title: given(record.title) ? shownText(record.title) : '提示',
    content: shownText(record.content),
    model: modelOf(record.model),
    index: given(record.index) ? record.index : null,
    confirmText: given(record.confirmText) ? shownText(record.confirmText) : '',
    cancelText: given(record.cancelText) ? shownText(record.cancelText) : '',
  }
}

/** The route address: the record as JSON text, not URI-encoded. */
export function dialogUrl(record: DialogRecord): string {
  return `${DIALOG_ROUTE}?data=${JSON.stringify(record)}`
}

export function openDialog(record: DialogRecord): Promise<void> {
  return host.navigateTo({ url: dialogUrl(record), animationType: 'fade-in' })
}

/** Which answers a listener takes: its `model`, and its `index` unless it acts on the model alone. */
export interface AnswerFilter {
  model: number
  index?: unknown
}

export function answerMatches(a: { model?: unknown; index?: unknown }, filter: AnswerFilter): boolean {
  return a.model === filter.model && (!('index' in filter) || a.index === filter.index)
}

/** The answer when it is meant for this listener, else null. */
export function dialogAnswerFor(payload: unknown, filter: AnswerFilter): DialogAnswer | null {
  if (payload === null || typeof payload !== 'object') return null
  const a = payload as Partial<DialogAnswer>
  if (!answerMatches(a, filter)) return null
  return { model: filter.model, index: a.index ?? null, data: a.data && typeof a.data === 'object' ? a.data : {} }
}

declare module '@/host/events' {
  interface AppEvents {
    /** content for the confirm dialog sub-window */
    DIALOG_FOR_DETAIL: DialogRecord
    /** the popup page answers with its opening record; the sub-window with the tags only */
    DIALOG_FOR_DETAIL_CALLBACK: Omit<DialogAnswer, 'data'> & Partial<Pick<DialogAnswer, 'data'>>
  }
}

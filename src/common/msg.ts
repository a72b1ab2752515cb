// The app-wide message helper every page reaches as `$msg`: a short toast, the confirm dialog
// (a popup page of its own that answers with "cust_model") and the loading indicator.
import { host } from '@/host'
import { textOrNumber } from '@/common/guards'

export const POPUP_ROUTE = '/pages/popup/popup'
export const POPUP_ANSWER_EVENT = 'cust_model'

export interface ConfirmOptions {
  title?: string
  content?: string
  /** only an explicit false hides the cancel button */
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

/** What the popup page receives (query key `item`, URI-encoded JSON text). */
export interface PopupRecord {
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  confirmText: string
  cancelColor: string
  confirmColor: string
}

export interface ConfirmAnswer {
  confirm: boolean
  cancel: boolean
}

export type ConfirmCallback = (answer: ConfirmAnswer) => void

const DEFAULTS: PopupRecord = {
  title: '提示',
  content: '确定执行此操作？',
  showCancel: true,
  cancelText: '取消',
  confirmText: '确定',
  cancelColor: '#000',
  confirmColor: '#208FF6',
}

/** The popup record for the caller's options (or for whatever the popup page was handed). */
export function popupRecord(options: unknown = {}): PopupRecord {
  const o = options !== null && typeof options === 'object' ? (options as Record<string, unknown>) : {}
  return {
    title: textOrNumber(o.title, DEFAULTS.title),
    content: textOrNumber(o.content, DEFAULTS.content),
    showCancel: o.showCancel !== false,
    cancelText: textOrNumber(o.cancelText, DEFAULTS.cancelText),
    confirmText: textOrNumber(o.confirmText, DEFAULTS.confirmText),
    cancelColor: textOrNumber(o.cancelColor, DEFAULTS.cancelColor),
    confirmColor: textOrNumber(o.confirmColor, DEFAULTS.confirmColor),
  }
}

export function popupUrl(options: ConfirmOptions = {}): string {
  return `${POPUP_ROUTE}?item=${encodeURIComponent(JSON.stringify(popupRecord(options)))}`
}

function answerOf(payload: unknown): ConfirmAnswer {
  const confirm = payload !== null && typeof payload === 'object' && (payload as { confirm?: unknown }).confirm === true
  return { confirm, cancel: !confirm }
}

function dialogOpen(): boolean {
  const route = POPUP_ROUTE.slice(1)
  return host.getCurrentPages().some((p) => p.route === route)
}

/** A toast without icon; touches are blocked while it shows. */
export function tip(title = '操作成功！', duration = 2000): void {
  host.showToast({ title, icon: 'none', duration, mask: true })
}

/**
 * Opens the confirm dialog. The answer closes the dialog first and then reaches `callback`;
 * leaving the dialog with the back key answers nothing.
 */
export function confirm(options: ConfirmOptions, callback: ConfirmCallback): void {
  // One dialog at a time: the popup page drops every "cust_model" listener when it closes, so
  // a second dialog stacked on the first would leave the first one unanswerable.
  if (dialogOpen()) {
    console.warn('$msg.confirm: a confirm dialog is already open')
    return
  }
  const onAnswer = (payload: unknown) => {
    host.$off(POPUP_ANSWER_EVENT, onAnswer)
    // Closing unloads the popup at once; only then does the caller hear the answer.
    void host.navigateBack().catch(() => undefined)
    if (typeof callback === 'function') callback(answerOf(payload))
  }
  host.$on(POPUP_ANSWER_EVENT, onAnswer)
  host.navigateTo(popupUrl(options)).catch(() => host.$off(POPUP_ANSWER_EVENT, onAnswer))
}

/** The host's loading indicator; touches are blocked while it shows. */
export function showLoading(title = '加载中...'): void {
  host.showLoading({ title, mask: true })
}

export function hideLoading(): void {
  host.hideLoading()
}

export const $msg = { tip, confirm, showLoading, hideLoading }

export type Msg = typeof $msg

declare module '@/host/events' {
  interface AppEvents {
    /** the confirm popup's answer */
    cust_model: ConfirmAnswer
  }
}

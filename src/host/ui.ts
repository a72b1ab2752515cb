// Toast (one at a time), modal dialog, loading indicator and action sheet, drawn by the host view.
import { reactive } from 'vue'

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  image?: string
  duration?: number
  /** blocks touches while shown */
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
  success?: () => void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
  success?: (res: ModalResult) => void
  complete?: (res: ModalResult) => void
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
  success?: (res: { tapIndex: number }) => void
  fail?: (err: { errMsg: string }) => void
}

interface ModalState extends ModalOptions {
  id: number
  value: string
  resolve: (r: ModalResult) => void
}

interface SheetState extends ActionSheetOptions {
  id: number
  resolve: (r: { tapIndex: number } | null) => void
}

export const ui = reactive({
  toast: null as (ToastOptions & { id: number }) | null,
  loading: null as { title: string; mask: boolean } | null,
  modals: [] as ModalState[],
  sheet: null as SheetState | null,
})

/**
 * Toasts, modals and action sheets draw their ids from this one counter, and resetUi leaves it
 * running, so an id is not reused after a reset.
 */
let seq = 1
let toastTimer: ReturnType<typeof setTimeout> | null = null

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  // The old timer has to go first: left running, its callback would set toastTimer to null and
  // lose the handle of the new toast's timer.
  if (toastTimer) clearTimeout(toastTimer)
  // A toast replaces the loading indicator, as one overlay is shown at a time.
  ui.toast = { icon: 'success', duration: 1500, ...o, id: seq++ }
  const id = ui.toast.id
  toastTimer = setTimeout(() => {
    if (ui.toast?.id === id) ui.toast = null
    toastTimer = null
  }, ui.toast.duration)
  // Runs as soon as the toast is set, not when it disappears.
  o.success?.()
}

export function hideToast(): void {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = null
  ui.toast = null
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  ui.loading = { title: opts.title ?? '', mask: opts.mask ?? false }
}

export function hideLoading(): void {
  ui.loading = null
}

/**
 * Modals stack up, and each promise waits until answerModal reaches its entry. Cancelling also
 * resolves, with cancel true, and success and complete both run before the promise settles.
 */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    ui.modals.push({
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
      ...opts,
      id: seq++,
      value: '',
      resolve: (r) => {
        opts.success?.(r)
        opts.complete?.(r)
        resolve(r)
      },
    })
  })
}

/** Answer the top modal (the view's buttons, and tests). */
export function answerModal(confirm: boolean): void {
  // The modal opened last is answered first; with none open, pop gives undefined and the call does
  // nothing.
  const m = ui.modals.pop()
  if (!m) return
  // The typed text is returned as content only for an editable modal, so other callers get no
  // content key.
  m.resolve({ confirm, cancel: !confirm, ...(m.editable ? { content: m.value } : {}) })
}

export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    ui.sheet = {
      ...opts,
      id: seq++,
      resolve: (r) => {
        // Cleared before the callbacks run, so a sheet opened from inside success or fail is not
        // wiped out afterwards.
        ui.sheet = null
        if (r) {
          opts.success?.(r)
          resolve(r)
        } else {
          const err = { errMsg: 'showActionSheet:fail cancel' }
          opts.fail?.(err)
          reject(err)
        }
      },
    }
  })
}

export function answerActionSheet(tapIndex: number | null): void {
  // Only null cancels: index 0 is a real choice, and wrapping it as { tapIndex: 0 } keeps it
  // truthy for the check in resolve.
  ui.sheet?.resolve(tapIndex === null ? null : { tapIndex })
}

/**
 * Open modals and the sheet are dropped without calling their resolve, so no callback runs and
 * their promises stay pending.
 */
export function resetUi(): void {
  hideToast()
  ui.loading = null
  ui.modals.splice(0)
  ui.sheet = null
}

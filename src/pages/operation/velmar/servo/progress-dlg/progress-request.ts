// The progress popup of the servo batch pages seen from its openers: how to open it, and the event
// that drives it. The popup closes itself: at once on {close: true}, 500 ms after a progress of
// 100 or more. Opened with `maskClick` false it swallows the back key, the swipe-back gesture and
// taps outside its box, so the page below cannot be left during a run.
import { host } from '@/host'
import type { ProgressUpdate } from '@/links/servo/batch-run'

export const PROGRESS_DLG_ROUTE = '/pages/operation/velmar/servo/progress-dlg/progress-dlg'
export const UPDATE_PROGRESS_DLG_VAL_EVENT = 'UPDATE_PROGRESS_DLG_VAL_EVENT'
/** after a progress of 100 the popup stays this long */
export const PROGRESS_CLOSE_DELAY_MS = 500

export interface ProgressDlgConfig {
  /** true: a tap outside the box and the back key close the popup; false: both are blocked */
  maskClick: boolean
  /** the caption, a translation key (or a text, shown as it is) */
  title?: string
}

/** The route address: the configuration as JSON text, not URI-encoded. */
export function progressDlgUrl(config: ProgressDlgConfig): string {
  return `${PROGRESS_DLG_ROUTE}?config=${JSON.stringify(config)}`
}

/** Opens the popup with a fade-in of 150 ms. */
export function openProgressDlg(config: ProgressDlgConfig): Promise<void> {
  return host.navigateTo({ url: progressDlgUrl(config), animationType: 'fade-in', animationDuration: 150 })
}

/** An update when the payload is one: {close: true}, or {progress} with a finite number. */
export function progressUpdateOf(payload: unknown): ProgressUpdate | null {
  if (!payload || typeof payload !== 'object') return null
  const p = payload as Record<string, unknown>
  if (p.close === true) return { close: true }
  if (typeof p.progress === 'number' && Number.isFinite(p.progress)) return { progress: p.progress }
  return null
}

declare module '@/host/events' {
  interface AppEvents {
    /** drives the servo batch pages' progress popup */
    UPDATE_PROGRESS_DLG_VAL_EVENT: ProgressUpdate
  }
}

// What every upgrade tab shares: the uploaded files as file entries and their filters, the form
// checks before the confirm dialog, the confirm dialog itself, the online test, the form lock,
// and handing progress records to the progress page (opened once per run, later records by event).
import { isRecord, list, textOrNumber } from '@/common/guards'
import { listData, recordData, type Reply } from '@/common/reply'
import type { DialogRecord } from '@/components/subnvue/dialog-request'
import { PROGRESS_ANSWER_EVENT, PROGRESS_INFO_EVENT, progressPageUrl, type ProgressRecord } from './upgrade-progress/progress-record'

/** An uploaded upgrade file as the pickers list it. */
export interface UpgradeFileEntry {
  /** the file's id */
  value: string | number
  /** its file name */
  text: string
  /** the id of the user who uploaded it */
  cid: string | number
}

export const CONFIRM_DELAY_MS = 50
export const PROGRESS_OPEN_DELAY_MS = 500

function idOf(v: unknown): string | number {
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

/** The rows of a `getPolicyFiles` reply as file entries; rows that are no record are left out. */
export function fileEntries(reply: Reply): UpgradeFileEntry[] {
  const rows = listData(reply) ?? list(recordData(reply)?.rows).filter(isRecord)
  return rows.map((r) => ({ value: idOf(r.id), text: textOrNumber(r.fileName), cid: idOf(r.createUser) }))
}

/** The entries whose file name holds `filter` (letter case counts). */
export function filterFiles(entries: readonly UpgradeFileEntry[], filter: string): UpgradeFileEntry[] {
  return entries.filter((e) => e.text.includes(filter))
}

/**
 * One check of the form: the toast key to show when it fails. Checks run in order: the device,
 * the file, then the tab's own; the first that fails ends the step.
 */
export type FormCheck = () => string | null

export function firstFailure(checks: readonly FormCheck[]): string | null {
  for (const check of checks) {
    const failed = check()
    if (failed !== null) return failed
  }
  return null
}

export const deviceCheck = (adaptorCode: string): FormCheck => () => (adaptorCode === '' ? 'search.请输入适配器编码' : null)
export const fileCheck = (fileName: string): FormCheck => () => (fileName === '' ? 'remoteUpgrade.文件名不能为空' : null)

/** The confirm dialog's record for a tab's dialog index. */
export function confirmRecord(index: number, t: (key: string) => string): DialogRecord {
  return {
    index,
    title: t('common.提示'),
    content: t('device.确定需要执行此操作？'),
    cancelText: t('common.取消'),
    confirmText: t('common.确定'),
  }
}

/** Whether a confirm dialog answer is this tab's. */
export function isOwnConfirm(payload: unknown, index: number): boolean {
  return isRecord(payload) && payload.index === index
}

/** The online test's verdict: go on, the device is offline, or the cloud refused (its client toasted). */
export function onlineVerdict(reply: Reply): 'online' | 'offline' | 'stop' {
  if (reply.kind !== 'ok') return 'stop'
  return textOrNumber(recordData(reply)?.enabled) === '1' ? 'online' : 'offline'
}

export interface FrameDeps {
  after(ms: number, fn: () => void): unknown
  navigateTo(url: string): void
  emit(record: ProgressRecord | Record<string, unknown>): void
  /** listens to the progress page's answer; answers the way to stop listening */
  onAnswer(fn: (payload: unknown) => void): () => void
}

export interface UpgradeFrame {
  /** set from an accepted command until tracking ends */
  readonly locked: boolean
  lock(): void
  unlock(): void
  /** whether the progress page is open for this run */
  readonly pageShown: boolean
  /** the first record of a run opens the progress page 500 ms later; later ones go by event */
  sendRecord(record: ProgressRecord | Record<string, unknown>): void
  /** the page's answer with {flag: 1}: the user's cancel was accepted */
  onCancelled(fn: () => void): void
  dispose(): void
}

/** The form lock and the progress page feed of one upgrade tab. */
export function createUpgradeFrame(deps: FrameDeps): UpgradeFrame {
  let locked = false
  let pageShown = false
  let cancelled: (() => void) | null = null
  const off = deps.onAnswer((payload) => {
    if (isRecord(payload) && payload.flag === 1) {
      cancelled?.()
      return
    }
    pageShown = false
  })
  return {
    get locked() {
      return locked
    },
    lock() {
      locked = true
    },
    unlock() {
      locked = false
    },
    get pageShown() {
      return pageShown
    },
    sendRecord(record) {
      if (!pageShown) {
        pageShown = true
        const url = progressPageUrl(record)
        deps.after(PROGRESS_OPEN_DELAY_MS, () => deps.navigateTo(url))
        return
      }
      deps.emit(record)
    },
    onCancelled(fn) {
      cancelled = fn
    },
    dispose() {
      off()
    },
  }
}

export { PROGRESS_ANSWER_EVENT, PROGRESS_INFO_EVENT }

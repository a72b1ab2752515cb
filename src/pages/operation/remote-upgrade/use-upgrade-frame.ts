// The upgrade frame bound to a tab's page: its timers, the host's events and the confirm dialog.
import { onBeforeUnmount } from 'vue'
import { host, usePageTimer } from '@/host'
import { api } from '@/common/api'
import { t } from '@/common/i18n'
import { awaitReply } from '@/common/reply'
import { showComToast } from '@/common/toast'
import { DIALOG_ANSWER_EVENT, openDialog } from '@/components/subnvue/dialog-request'
import {
  CONFIRM_DELAY_MS,
  PROGRESS_ANSWER_EVENT,
  PROGRESS_INFO_EVENT,
  confirmRecord,
  createUpgradeFrame,
  firstFailure,
  isOwnConfirm,
  onlineVerdict,
  type FormCheck,
} from './upgrade-frame'

export function useUpgradeFrame(dialogIndex: number) {
  const timer = usePageTimer()
  const frame = createUpgradeFrame({
    after: (ms, fn) => timer.after(ms, fn),
    navigateTo: (url) => void host.navigateTo(url).catch(() => undefined),
    emit: (record) => host.$emit(PROGRESS_INFO_EVENT, record),
    onAnswer: (fn) => {
      host.$on(PROGRESS_ANSWER_EVENT, fn)
      return () => host.$off(PROGRESS_ANSWER_EVENT, fn)
    },
  })
  let confirmed: (() => void) | null = null
  const onDialog = (payload: unknown) => {
    if (isOwnConfirm(payload, dialogIndex)) confirmed?.()
  }
  host.$on(DIALOG_ANSWER_EVENT, onDialog)
  onBeforeUnmount(() => {
    host.$off(DIALOG_ANSWER_EVENT, onDialog)
    frame.dispose()
  })

  return {
    frame,
    /** Update: the checks in order, then the confirm dialog 50 ms later. */
    askConfirm(checks: readonly FormCheck[]): boolean {
      if (frame.locked) return false
      const failed = firstFailure(checks)
      if (failed !== null) {
        showComToast(t(failed))
        return false
      }
      timer.after(CONFIRM_DELAY_MS, () => void openDialog(confirmRecord(dialogIndex, t)))
      return true
    },
    /** the tab's run, started by its own confirmation */
    onConfirmed(fn: () => void): void {
      confirmed = fn
    },
    /** the online test; true to go on */
    async online(cmuid: string | number, adaptorCode: string, offlineText = t('remoteUpgrade.设备离线')): Promise<boolean> {
      const verdict = onlineVerdict(await awaitReply(api.deviceOnlineStatus({ cmuid, adaptorCode })))
      if (verdict === 'offline') showComToast(offlineText)
      return verdict === 'online'
    },
  }
}

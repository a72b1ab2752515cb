// The last steps of an order as requests: the work report, the completion, the evaluation and
// the reminder, each from its form's input as typed.
import { host, type PageTimer } from '@/host'
import { textOrNumber } from '@/common/guards'
import { awaitReply } from '@/common/reply'
import { showComToast } from '@/common/toast'
import { t } from '@/common/i18n'
import type { WorkOrderRecord } from './work-order'

export const STEP_BACK_DELAY_MS = 2000

/** The process types of a report, by picker position; the request sends position + 1. */
export const REPORT_TYPES = ['workOrder.配件流程', 'workOrder.三包流程'] as const

const idOf = (order: WorkOrderRecord) => textOrNumber(order.id)

export function reportFields(order: WorkOrderRecord, cmuid: string, typeIndex: number, describe: string) {
  return { cmuid, workOrderId: idOf(order), reportType: typeIndex + 1, reportDescribe: describe }
}

export function finishFields(order: WorkOrderRecord, cmuid: string, reportCode: string) {
  return { cmuid, workOrderId: idOf(order), reportCode }
}

export function evaluateFields(order: WorkOrderRecord, cmuid: string, score: number, describe: string) {
  return { cmuid, id: idOf(order), evaluateScore: score, evaluateDescribe: describe }
}

export function reminderFields(order: WorkOrderRecord, cmuid: string, reason: string) {
  return { cmuid, workOrderId: idOf(order), detailType: 1, reminderDescribe: reason }
}

/**
 * Sends one step of a form with the loading indicator: on success its toast, and 2000 ms later the
 * page goes back (and, when `reload` is set, makes the list reload); a refusal shows its message
 * and the form can be sent again. A second tap while one is under way sends nothing.
 */
export function useStepSender(timer: PageTimer) {
  let busy = false
  return async (call: () => Promise<unknown>, toastKey: string, opts: { reload: boolean; onSuccess?: () => void }): Promise<void> => {
    if (busy) return
    busy = true
    host.showLoading({ title: '', mask: true })
    const reply = await awaitReply(Promise.resolve().then(call))
    host.hideLoading()
    if (timer.ended) return
    if (reply.kind !== 'ok') {
      busy = false
      if (reply.kind === 'refused') showComToast(reply.message)
      return
    }
    showComToast(t(toastKey))
    opts.onSuccess?.()
    timer.after(STEP_BACK_DELAY_MS, () => {
      void host.navigateBack().catch(() => undefined)
      if (opts.reload) host.$emit('woPageUpdate', {})
    })
  }
}

// The twin forms that dispatch an order or change it before it is taken: one maintainer, a
// resolution date, two time-outs and the description. The stored picture is shown, never changed.
import type { DispatchReq } from '@/common/api/workorder'
import { records, textOrNumber } from '@/common/guards'
import { timeText } from '@/components/date-time-picker/time-parts'
import { sameUser, type WorkOrderRecord } from '../work-order'

export type DispatchKind = 'dispatch' | 'modify'

export const KIND: Record<DispatchKind, { title: string; num: 1 | 2; toast: string }> = {
  dispatch: { title: 'workOrder.派单', num: 1, toast: 'workOrder.工单派单成功' },
  modify: { title: 'workOrder.修改', num: 2, toast: 'workOrder.工单修改成功' },
}

export const RECEIVE_AHEAD_MS = 7_200_000
export const COMPLETE_AHEAD_MS = 86_400_000
export const BACK_DELAY_MS = 2000

export interface Maintainer {
  userId: string
  userName: string
}

export interface DispatchForm {
  maintainers: Maintainer[]
  chosen: number
  maintainerTime: string
  receiveTimeout: string
  completionTimeout: string
  describe: string
  /** the stored reference, '' for none */
  imgUrl: string
}

const val = (v: unknown): string => textOrNumber(v)

/** The form as it opens: the order's date and description, time-outs from `now` (local time). */
export function initialForm(order: WorkOrderRecord, now: number): DispatchForm {
  return {
    maintainers: [],
    chosen: -1,
    maintainerTime: val(order.maintainerTime),
    receiveTimeout: timeText(new Date(now + RECEIVE_AHEAD_MS)),
    completionTimeout: timeText(new Date(now + COMPLETE_AHEAD_MS)),
    describe: val(order.maintainerDescribe),
    imgUrl: val(order.imgUrl),
  }
}

/** The maintainers of a reply, and the one the order already names (-1 for none). */
export function maintainerChoice(data: unknown, maintainerUserId: unknown): { maintainers: Maintainer[]; chosen: number } {
  const maintainers = records(data).map((m) => ({ userId: val(m.userId), userName: val(m.userName) }))
  return { maintainers, chosen: maintainers.findIndex((m) => sameUser(m.userId, maintainerUserId)) }
}

/** The required entries are there. */
export function complete(form: DispatchForm): boolean {
  return (
    form.chosen >= 0 &&
    form.chosen < form.maintainers.length &&
    form.describe !== '' &&
    form.maintainerTime !== '' &&
    form.receiveTimeout !== '' &&
    form.completionTimeout !== ''
  )
}

/** The fields of `modifyOrDispatch`. */
export function dispatchFields(form: DispatchForm, order: WorkOrderRecord, cmuid: string, kind: DispatchKind): DispatchReq {
  return {
    cmuid,
    id: val(order.id),
    maintainerUserId: form.maintainers[form.chosen]?.userId ?? '',
    maintainerDescribe: form.describe,
    maintainerTime: form.maintainerTime,
    receiveTimeout: form.receiveTimeout,
    completionTimeout: form.completionTimeout,
    imgUrl: form.imgUrl,
    num: KIND[kind].num,
  }
}

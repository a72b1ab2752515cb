// The group requests answer outside the envelope, in the form {code, result, msg}: code 0 is
// success, any other code comes with the text to show. The client hands such a body over whole
// and toasts nothing, so the group pages read it here and show `msg` themselves.
import { isRecord, textOrNumber } from '@/common/guards'
import { awaitReply, awaitUploadReply, type Reply } from '@/common/reply'
import { t } from '@/common/i18n'
import type { Signal } from '@/host/events'

export type GroupAnswer =
  | { ok: true; result: unknown }
  /** `msg`: the reply's text; "" when the reply gave none (no reply, no group form) */
  | { ok: false; msg: string }

function fromBody(body: unknown): GroupAnswer {
  if (!isRecord(body) || !('code' in body)) return { ok: false, msg: isRecord(body) ? textOrNumber(body.msg) : '' }
  const code = body.code
  const ok = (code === 0 || code === '0') && code !== null
  return ok ? { ok: true, result: body.result } : { ok: false, msg: textOrNumber(body.msg) }
}

/** A reply of a group request, read as a group answer. */
export function groupAnswer(reply: Reply): GroupAnswer {
  if (reply.kind === 'ok' || reply.kind === 'refused') return fromBody(reply.body)
  return { ok: false, msg: '' }
}

/** Waits for a group request; never rejects. */
export async function groupCall(call: () => Promise<unknown>): Promise<GroupAnswer> {
  let pending: Promise<unknown>
  try {
    pending = call()
  } catch (error) {
    pending = Promise.reject(error)
  }
  return groupAnswer(await awaitReply(pending))
}

/** Waits for an upload whose reply text holds the group form; never rejects. */
export async function groupUpload(call: () => Promise<unknown>): Promise<GroupAnswer> {
  let pending: Promise<unknown>
  try {
    pending = call()
  } catch (error) {
    pending = Promise.reject(error)
  }
  return groupAnswer(await awaitUploadReply(pending))
}

/** The text a failed group answer shows: its `msg`, or a plain failure when it had none. */
export function failureText(answer: { ok: false; msg: string }): string {
  return answer.msg !== '' ? answer.msg : t('common.操作失败')
}

/** The `result` of a good answer when it is a record; null otherwise. */
export function resultRecord(answer: GroupAnswer): Record<string, unknown> | null {
  return answer.ok && isRecord(answer.result) ? answer.result : null
}

/** The ids of the ticked rows in list order, joined by "," without a trailing one. */
export function tickedIds(rows: ReadonlyArray<{ checked?: boolean; id?: unknown }>): string {
  return rows.filter((r) => r.checked === true).map((r) => textOrNumber(r.id)).join(',')
}

/** Whether another page follows `pageNo` by the reply's page count. */
export function hasNextPage(pageNo: number, pages: unknown): boolean {
  const n = Number(pages)
  return Number.isFinite(n) && pageNo < n
}

declare module '@/host/events' {
  interface AppEvents {
    /** the group list reloads from page 1 (a group was added or changed) */
    RELOAD_GROUP_LIST_DATAS: Signal
  }
}

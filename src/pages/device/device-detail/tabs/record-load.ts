// The first read of the record tabs (faults, operations, maintenance reminders): 500 ms after the
// tab is made the spinner shows and the one request goes out; its reply hides the spinner, marks
// the first reply as handled and gives the records when it holds them. Nothing of a reply that
// arrives after the tab has gone is kept.
import { reactive } from 'vue'
import { usePageTimer } from '@/host'
import { platform } from '@/platform'
import { awaitReply, type Reply } from '@/common/reply'
import { isRecord, records } from '@/common/guards'

export const FIRST_READ_DELAY_MS = 500

export interface RecordTabState<T> {
  datas: T[]
  loading: boolean
  pageShow: boolean
}

/** The stored user id, or '' before sign-in. */
export function storedCmuid(): string | number {
  const v = platform.storage.get('cmuid')
  return typeof v === 'string' || typeof v === 'number' ? v : ''
}

/** The records under `key` of the data of a "0" reply, or null when the reply holds none. */
export function recordsUnder(reply: Reply, key: string): Record<string, unknown>[] | null {
  if (reply.kind !== 'ok' || !isRecord(reply.data) || !Array.isArray(reply.data[key])) return null
  return records(reply.data[key])
}

/**
 * The state of a record tab and its reload; `request` posts the tab's request and `take` reads
 * its records from the reply (null: the reply holds none). Call in setup.
 */
export function useRecordTab(request: () => Promise<unknown>, take: (reply: Reply) => Record<string, unknown>[] | null) {
  const state = reactive<RecordTabState<Record<string, unknown>>>({ datas: [], loading: false, pageShow: false })
  const timers = usePageTimer()
  let seq = 0

  async function load(withSpinner: boolean): Promise<void> {
    const mine = ++seq
    if (withSpinner) state.loading = true
    const reply = await awaitReply(request())
    if (timers.ended || mine !== seq) return
    state.loading = false
    state.pageShow = true
    const rows = take(reply)
    if (rows) state.datas = rows
  }

  timers.after(FIRST_READ_DELAY_MS, () => void load(true))
  return { state, reload: () => load(false) }
}

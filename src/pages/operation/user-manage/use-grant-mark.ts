// A tap on a grant mark: asks to grant or revoke (the flag fixed when the question opens), sends
// the change, and on success marks the row and enters it into the granted list. One question at
// a time; nothing happens once the page has closed.
import type { Ref, ShallowRef } from 'vue'
import { host, type PageTimer } from '@/host'
import { t } from '@/common/i18n'
import { awaitReply } from '@/common/reply'
import { showComToast } from '@/common/toast'
import { applyGrant, flagFor, type GrantRow } from './grants'

export interface GrantMarkOptions {
  timer: PageTimer
  rows: Ref<GrantRow[]> | ShallowRef<GrantRow[]>
  /** the user whose grants these are */
  user: () => string
  /** the granted keys as read, null before */
  granted: () => Set<string> | null
  /** translation keys of the question's title and of its two texts */
  texts: { title: string; grant: string; revoke: string }
  save: (row: GrantRow, flag: 0 | 1) => Promise<unknown>
}

export function useGrantMark(o: GrantMarkOptions) {
  let asking = false

  async function tapMark(row: GrantRow): Promise<void> {
    const flag = flagFor(row, o.user())
    if (flag === null || asking) return
    asking = true
    const answer = await host.showModal({
      title: t(o.texts.title),
      content: t(flag === 0 ? o.texts.revoke : o.texts.grant),
      cancelText: t('common.取消'),
      confirmText: t('common.确定'),
    })
    if (answer.confirm !== true || o.timer.ended) {
      asking = false
      return
    }
    const reply = await awaitReply(Promise.resolve().then(() => o.save(row, flag)))
    asking = false
    if (o.timer.ended) return
    if (reply.kind !== 'ok') {
      if (reply.kind === 'refused' && reply.message !== '') showComToast(reply.message)
      return
    }
    showComToast(t('device.操作成功'))
    o.rows.value = applyGrant(o.rows.value, o.granted() ?? new Set(), row.key, flag)
  }

  return { tapMark }
}

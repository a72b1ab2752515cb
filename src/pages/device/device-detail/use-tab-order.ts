// Device detail's tab order: the account's saved order of the tabs, read when the page loads and
// again when the order page saves a new one. A protocol device keeps the default order.
import { ref } from 'vue'
import type { PageTimer } from '@/host'
import { api } from '@/common/api'
import type { Reply } from '@/common/reply'
import { DEFAULT_TABS, orderTitles, type TabKey } from '@/common/live'

export interface TabOrderOptions {
  cmuid: () => string
  isProtocol: () => boolean
  /** one cloud call read as a reply */
  ask: (call: () => Promise<unknown>) => Promise<Reply>
  timer: PageTimer
  /** draws the tab strip and the swipe anew once the titles changed */
  redraw: () => void
}

export function useTabOrder(o: TabOrderOptions) {
  const tabbar = ref<TabKey[]>([...DEFAULT_TABS])
  /** the first order reply is in (answered or refused): the tab list is final for this load */
  const orderSettled = ref(false)

  async function requestTagSort(): Promise<void> {
    const reply = await o.ask(() => api.getTagSort({ cmuid: o.cmuid() }))
    if (o.timer.ended) return
    orderSettled.value = true
    if (reply.kind === 'ok' && !o.isProtocol()) {
      const titles = orderTitles(reply.data)
      if (titles) tabbar.value = titles
    }
    o.timer.after(500, o.redraw)
  }

  return { tabbar, orderSettled, requestTagSort }
}

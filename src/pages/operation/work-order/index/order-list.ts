// The work-order list's state: filters, search text, paging and the reloads after an action or an
// action page's event. One page is out at a time, and a reply that belongs to a request older
// than the latest filter, search or reload is dropped, so a late page never lands in a new list.
import { reactive } from 'vue'
import { isRecord } from '@/common/guards'
import { pageData, type Reply } from '@/common/reply'
import type { WorkOrderListReq } from '@/common/api/workorder'
import type { WorkOrderRecord } from '../work-order'

export const PAGE_SIZE = 10
/** From a change of the search field to the check that loads page 1. */
export const SEARCH_PAUSE_MS = 1200
/** From a finished action or an action page's event to the reload. */
export const RELOAD_DELAY_MS = 1000

export interface OrderListState {
  statusFilter: string
  typeFilter: string
  codeFilter: string
  /** the next page to ask for, from 1 */
  pageNo: number
  orders: WorkOrderRecord[]
  noMoreData: boolean
  loading: boolean
}

export interface OrderListDeps {
  cmuid: () => string
  /** posts the list request and reads its reply */
  fetch: (fields: WorkOrderListReq) => Promise<Reply>
  after: (ms: number, fn: () => void) => unknown
  clear: (id: unknown) => void
  toast: (text: string) => void
  /** false once the page has closed: nothing more is applied */
  alive: () => boolean
}

export function createOrderList(deps: OrderListDeps) {
  const state = reactive<OrderListState>({
    statusFilter: '',
    typeFilter: '',
    codeFilter: '',
    pageNo: 1,
    orders: [],
    noMoreData: false,
    loading: false,
  })
  // Each load takes a ticket; a new filter, search or reload makes every older ticket stale.
  let ticket = 0
  let searchTimer: unknown = null
  let reloadTimer: unknown = null

  function invalidate(): void {
    ticket++
    state.loading = false
  }

  async function loadPage(): Promise<void> {
    const mine = ++ticket
    const pageNo = state.pageNo
    state.loading = true
    const reply = await deps.fetch({
      cmuid: deps.cmuid(),
      workOrderTypeId: state.typeFilter,
      workOrderStatus: state.statusFilter,
      workOrderCode: state.codeFilter,
      pageSize: PAGE_SIZE,
      page: pageNo,
    })
    if (mine !== ticket || !deps.alive()) return
    state.loading = false
    const got = pageData(reply, isRecord)
    if (!got) {
      if (reply.kind === 'refused') deps.toast(reply.message)
      return
    }
    if (pageNo === 1) {
      state.noMoreData = false
      state.orders = []
    }
    state.orders = [...state.orders, ...(got.rows as WorkOrderRecord[])]
    if (pageNo < got.pageAll) state.pageNo = pageNo + 1
    else state.noMoreData = true
  }

  /** Page 1 with the current filters, dropping whatever is still out. */
  function reloadFirst(): Promise<void> {
    invalidate()
    state.pageNo = 1
    return loadPage()
  }

  function stopSearchTimer(): void {
    deps.clear(searchTimer)
    searchTimer = null
  }

  /** Empties the list now and loads page 1 a moment later. */
  function emptyAndReload(): void {
    invalidate()
    state.orders = []
    deps.clear(reloadTimer)
    reloadTimer = deps.after(RELOAD_DELAY_MS, () => {
      reloadTimer = null
      void reloadFirst()
    })
  }

  return {
    state,
    loadFirst: reloadFirst,
    /** The bottom of the list was reached. */
    loadMore(): void {
      if (state.noMoreData || state.loading) return
      void loadPage()
    },
    setFilters(status: string, type: string): void {
      state.statusFilter = status
      state.typeFilter = type
      void reloadFirst()
    },
    /** A change of the search field: page 1 loads once the text has stood still for a moment. */
    typed(text: string): void {
      invalidate()
      state.codeFilter = text
      state.pageNo = 1
      stopSearchTimer()
      searchTimer = deps.after(SEARCH_PAUSE_MS, () => {
        searchTimer = null
        if (state.codeFilter === text) void reloadFirst()
      })
    },
    /** The search key, the clear icon and cancel: page 1 at once with `text`. */
    searchNow(text: string): void {
      stopSearchTimer()
      state.codeFilter = text
      void reloadFirst()
    },
    emptyAndReload,
  }
}

export type OrderList = ReturnType<typeof createOrderList>

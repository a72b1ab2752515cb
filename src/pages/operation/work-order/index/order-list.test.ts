/*
 * Exercises `createOrderList` with no page around it, through fake versions of what it depends on.
 * Requests land in `calls` unanswered, and a test replies to them in whatever order it likes,
 * which is how late and overtaken replies are staged. Timers are faked, so pauses are stepped
 * through to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/common/reply'
import type { WorkOrderListReq } from '@/common/api/workorder'
import { createOrderList, type OrderList } from './order-list'

interface Call {
  fields: WorkOrderListReq
  answer: (reply: Reply) => Promise<void>
}

const okPage = (codes: string[], pageAll: number): Reply => ({
  kind: 'ok',
  data: { rows: codes.map((c) => ({ workOrderCode: c })), pageAll },
  body: { msgCode: '0', message: '' },
})

let calls: Call[]
let toasts: string[]
let list: OrderList
let alive: boolean

beforeEach(() => {
  vi.useFakeTimers()
  calls = []
  toasts = []
  alive = true
  list = createOrderList({
    cmuid: () => '1001',
    fetch: (fields) =>
      new Promise<Reply>((resolve) => {
        calls.push({
          fields,
          // Resolving alone does not run the code after the list's `await` at once; advancing by 0
          // ms flushes it without moving the clock, so state can be checked as soon as `answer`
          // has been awaited.
          answer: async (reply) => {
            resolve(reply)
            await vi.advanceTimersByTimeAsync(0)
          },
        })
      }),
    after: (ms, fn) => setTimeout(fn, ms),
    clear: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    toast: (text) => toasts.push(text),
    alive: () => alive,
  })
})
afterEach(() => vi.useRealTimers())

const codes = () => list.state.orders.map((o) => o.workOrderCode)
const pagesAsked = () => calls.map((c) => c.fields.page)

describe('paging', () => {
  it('posts the filters and pages through pageAll, one page out at a time', async () => {
    // Not awaited, since the promise stays pending until the test answers; the request itself is
    // recorded synchronously.
    void list.loadFirst()
    expect(calls[0].fields).toEqual({ cmuid: '1001', workOrderTypeId: '', workOrderStatus: '', workOrderCode: '', pageSize: 10, page: 1 })
    expect(list.state.loading).toBe(true)
    await calls[0].answer(okPage(['a', 'b'], 3))
    expect(list.state.loading).toBe(false)
    list.loadMore()
    // a second bottom-reach while page 2 is out does nothing
    list.loadMore()
    expect(pagesAsked()).toEqual([1, 2])
    await calls[1].answer(okPage(['c'], 3))
    list.loadMore()
    await calls[2].answer(okPage(['d'], 3))
    list.loadMore()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(codes()).toEqual(['a', 'b', 'c', 'd'])
    expect(list.state.noMoreData).toBe(true)
  })

  it('ends the paging on pageAll 0 with an empty list', async () => {
    void list.loadFirst()
    // 1 < 0 is false, so an empty first page already sets the end mark and `loadMore` returns
    // early.
    await calls[0].answer(okPage([], 0))
    list.loadMore()
    expect(calls).toHaveLength(1)
    expect(list.state.orders).toEqual([])
    expect(list.state.noMoreData).toBe(true)
  })

  it('toasts a refusal and keeps the list, the page number and the end mark', async () => {
    void list.loadFirst()
    await calls[0].answer(okPage(['a'], 2))
    list.loadMore()
    await calls[1].answer({ kind: 'refused', code: '1', message: 'no list', body: { msgCode: '1', message: 'no list' } })
    expect(toasts).toEqual(['no list'])
    expect(codes()).toEqual(['a'])
    // Page 1 of 2 moved the number to 2, and a refusal returns before it can move again, so the
    // next `loadMore` asks for page 2 once more.
    expect(list.state.pageNo).toBe(2)
    expect(list.state.loading).toBe(false)
    list.loadMore()
    expect(pagesAsked()).toEqual([1, 2, 2])
  })
})

describe('late replies', () => {
  it('drops a page that was out when a filter changed, whichever reply comes first', async () => {
    void list.loadFirst()
    await calls[0].answer(okPage(['a'], 3))
    list.loadMore()
    // A filter change does not wait for the page that is out. That page holds ticket 3 while the
    // new load raises the counter to 5, so its reply no longer matches.
    list.setFilters('-1', '4')
    expect(calls[2].fields).toMatchObject({ workOrderStatus: '-1', workOrderTypeId: '4', page: 1 })
    // the new filter's page 1 answers first, the old page 2 after it
    await calls[2].answer(okPage(['f1'], 1))
    await calls[1].answer(okPage(['old2'], 3))
    expect(codes()).toEqual(['f1'])
    expect(list.state.noMoreData).toBe(true)
  })

  it('drops an old search reply that comes after the new one', async () => {
    list.searchNow('WO1')
    list.searchNow('WO12')
    await calls[1].answer(okPage(['WO12'], 1))
    await calls[0].answer(okPage(['WO1', 'WO12'], 1))
    expect(codes()).toEqual(['WO12'])
  })

  it('applies nothing once the page has closed', async () => {
    void list.loadFirst()
    // The ticket is still current here, so it is the `alive` check alone that drops the reply.
    alive = false
    await calls[0].answer(okPage(['a'], 1))
    expect(codes()).toEqual([])
  })
})

describe('search timing', () => {
  it('sends one request 1200 ms after the last of a burst, with the whole text', async () => {
    // The texts come at 0, 1000 and 2199 ms; each clears the timer before it, so the one request
    // goes out at 3399 ms.
    list.typed('W')
    await vi.advanceTimersByTimeAsync(1000)
    list.typed('WO')
    await vi.advanceTimersByTimeAsync(1199)
    list.typed('WO2')
    await vi.advanceTimersByTimeAsync(1199)
    expect(calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.map((c) => [c.fields.workOrderCode, c.fields.page])).toEqual([['WO2', 1]])
  })

  it('the search key loads at once and stops the pending check', async () => {
    list.typed('WO')
    // If the timer were not cleared, the check at 1200 ms would find the text unchanged and load
    // page 1 again.
    list.searchNow('WO')
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls).toHaveLength(1)
  })
})

describe('reload after an action', () => {
  it('empties at once and loads page 1 with the same filters 1000 ms later', async () => {
    list.setFilters('2', '1')
    list.searchNow('WO')
    await calls[1].answer(okPage(['a', 'b'], 2))
    list.loadMore()
    list.emptyAndReload()
    expect(list.state.orders).toEqual([])
    // Page 2 was out when the list was emptied; its ticket is stale, so its rows are not put into
    // the emptied list.
    await calls[2].answer(okPage(['late'], 2))
    expect(list.state.orders).toEqual([])
    await vi.advanceTimersByTimeAsync(999)
    expect(calls).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls[3].fields).toMatchObject({ workOrderStatus: '2', workOrderTypeId: '1', workOrderCode: 'WO', page: 1 })
  })
})

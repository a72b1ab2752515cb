// The searched, paged account list shared by the user list and the superior picker: the search
// field's 1200 ms rule, pages of 20, and the total for the title.
import { nextTick, ref, shallowRef } from 'vue'
import { useLatest, usePageTimer, type TimerId } from '@/host'
import { awaitReply, pageData, recordData } from '@/common/reply'
import { num } from '@/common/guards'
import type { PagingListController, PagingPage } from '@/components/paging-list/types'
import { SEARCH_PAUSE_MS, USER_LIST_PAGE_SIZE } from './user-record'

export function useUserList(ask: (search: string, page: PagingPage) => Promise<unknown>) {
  const timer = usePageTimer()
  const latest = useLatest()
  const searchKey = ref('')
  const inputShowed = ref(false)
  const inputEl = ref<HTMLInputElement | null>(null)
  const rows = shallowRef<Record<string, unknown>[]>([])
  const total = ref(0)
  let list: PagingListController | undefined
  let searchTimer: TimerId | null = null

  function onInit(c: PagingListController): void {
    list = c
    c.resetUpScroll()
  }

  async function upCallback(page: PagingPage): Promise<void> {
    // Taken before the request goes out, so that a later `begin` or `drop` can outdate this call
    // while it waits.
    const current = latest.begin()
    // Calling `ask` inside `then` turns a synchronous throw into a rejection, so `awaitReply`
    // receives both kinds of failure.
    const reply = await awaitReply(Promise.resolve().then(() => ask(searchKey.value, { num: page.num, size: USER_LIST_PAGE_SIZE })))
    // An outdated reply leaves without touching the rows, the total or the list's paging state.
    if (!current()) return
    const got = pageData(reply)
    if (!got) {
      list?.endErr()
      return
    }
    total.value = num(recordData(reply)?.total) ?? 0
    // Page 1 replaces the rows and later pages append: 20 rows plus a second page of 20 give 40. A
    // new array is assigned because a `shallowRef` doesn't notice a push.
    rows.value = page.num <= 1 ? got.rows : [...rows.value, ...got.rows]
    list?.endByPage(got.rows.length, got.pageAll)
  }

  function restart(): void {
    // Dropped before the reset, so a reply to the old search text can't land among the new rows.
    latest.drop()
    list?.scrollTo(0)
    list?.resetUpScroll()
  }

  async function openSearch(): Promise<void> {
    inputShowed.value = true
    // The focus waits for the DOM update that follows `inputShowed`.
    await nextTick()
    inputEl.value?.focus()
  }

  function onTyping(e: Event): void {
    const value = (e.target as HTMLInputElement).value
    searchKey.value = value
    // Each keystroke cancels the previous wait, so the search starts only after a full pause in
    // typing.
    timer.clear(searchTimer)
    searchTimer = timer.after(SEARCH_PAUSE_MS, () => {
      searchTimer = null
      // `searchKey` is also handed to the caller, so the text is compared again before searching.
      if (searchKey.value === value) restart()
    })
  }

  /** the keyboard's search key only puts the keyboard away */
  function onSearchKey(): void {
    inputEl.value?.blur()
  }

  function clearText(): void {
    timer.clear(searchTimer)
    searchKey.value = ''
    restart()
  }

  function cancelSearch(): void {
    timer.clear(searchTimer)
    inputShowed.value = false
    searchKey.value = ''
    inputEl.value?.blur()
    restart()
  }

  return { searchKey, inputShowed, inputEl, rows, total, onInit, upCallback, restart, openSearch, onTyping, onSearchKey, clearText, cancelSearch }
}

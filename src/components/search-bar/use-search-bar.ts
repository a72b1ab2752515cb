// The search bar of a list page: typing empties the list and reloads it after a pause, the search key
// reloads at once, clear and cancel drop the text and reload.
import { nextTick } from 'vue'
import type { PageTimer, TimerId } from '@/host'

/** The part of a page's state the search bar reads and writes. */
export interface SearchBarState {
  adapterCode: string
  inputShowed: boolean
  focusShowed: boolean
}

export interface SearchBarOptions {
  timer: PageTimer
  pauseMs: number
  /** Called on every keystroke, after the text is taken: the page empties its list. */
  onTyping: () => void
  /** Empties the list and loads it again from page 1. */
  reload: () => void
}

export interface SearchBarController {
  state: SearchBarState
  bindInput: (el: unknown) => void
  openSearch: () => void
  onTyping: (e: Event) => void
  searchNow: () => void
  clearText: () => void
  cancelSearch: () => void
}

export function useSearchBar(state: SearchBarState, opts: SearchBarOptions): SearchBarController {
  let input: HTMLInputElement | null = null
  let typingTimer: TimerId | null = null

  function stopTyping(): void {
    opts.timer.clear(typingTimer)
    typingTimer = null
  }

  return {
    state,
    bindInput(el) {
      input = el instanceof HTMLInputElement ? el : null
    },
    openSearch() {
      state.inputShowed = true
      state.focusShowed = true
      void nextTick(() => input?.focus())
    },
    onTyping(e) {
      const text = (e.target as HTMLInputElement).value
      state.adapterCode = text
      opts.onTyping()
      stopTyping()
      typingTimer = opts.timer.after(opts.pauseMs, () => {
        typingTimer = null
        if (state.adapterCode === text) opts.reload()
      })
    },
    searchNow() {
      stopTyping()
      state.adapterCode = input?.value ?? state.adapterCode
      input?.blur()
      opts.reload()
    },
    clearText() {
      stopTyping()
      state.adapterCode = ''
      opts.reload()
    },
    cancelSearch() {
      stopTyping()
      state.inputShowed = false
      state.focusShowed = false
      input?.blur()
      state.adapterCode = ''
      opts.reload()
    },
  }
}

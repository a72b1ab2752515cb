// Timers and late replies of a page. Every timeout and interval a page starts through
// `usePageTimer` ends when the page unloads (or its component unmounts), and one asked for after
// that never starts. `useLatest` tells a reply that arrives after a newer request of the same
// kind, or after the page closed, from the one the page still waits for.
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { PAGE_ENTRY } from './lifecycle'

/** Calls `fn` once when the page unloads or the calling component unmounts, whichever comes first. */
function onPageEnd(fn: () => void): void {
  let done = false
  const end = () => {
    if (done) return
    done = true
    fn()
  }
  if (!getCurrentInstance()) {
    console.warn('page timers must be made in a setup')
    return
  }
  inject(PAGE_ENTRY, undefined)?.hooks.unload.push(end)
  onBeforeUnmount(end)
}

export type TimerId = number

export interface PageTimer {
  /** runs `fn` once after `ms`; nothing runs once the page has ended */
  after(ms: number, fn: () => void): TimerId
  /** runs `fn` every `ms` until cleared or the page ends */
  every(ms: number, fn: () => void): TimerId
  /** stops one timer (an id that has run or was cleared is ignored) */
  clear(id: TimerId | null | undefined): void
  /** stops every timer of this page */
  clearAll(): void
  /** true once the page has ended */
  readonly ended: boolean
}

/** The timers of the calling page, released when it ends. Call in a page's (or widget's) setup. */
export function usePageTimer(): PageTimer {
  const timeouts = new Map<TimerId, ReturnType<typeof setTimeout>>()
  const intervals = new Map<TimerId, ReturnType<typeof setInterval>>()
  let next = 1
  let ended = false

  function clear(id: TimerId | null | undefined): void {
    if (id === null || id === undefined) return
    const t = timeouts.get(id)
    if (t !== undefined) clearTimeout(t)
    const i = intervals.get(id)
    if (i !== undefined) clearInterval(i)
    timeouts.delete(id)
    intervals.delete(id)
  }

  function clearAll(): void {
    for (const id of [...timeouts.keys(), ...intervals.keys()]) clear(id)
  }

  onPageEnd(() => {
    ended = true
    clearAll()
  })

  return {
    after(ms, fn) {
      const id = next++
      if (ended) return id
      timeouts.set(
        id,
        setTimeout(() => {
          timeouts.delete(id)
          fn()
        }, ms),
      )
      return id
    },
    every(ms, fn) {
      const id = next++
      if (ended) return id
      intervals.set(id, setInterval(fn, ms))
      return id
    },
    clear,
    clearAll,
    get ended() {
      return ended
    },
  }
}

export interface Latest {
  /**
   * Marks the start of a request; the function it returns answers true while no newer request
   * has started and the page is still open, so a late reply can be dropped.
   */
  begin(): () => boolean
  /** drops every request started so far */
  drop(): void
}

/** Request tickets of the calling page; every ticket goes stale when the page ends. */
export function useLatest(): Latest {
  let seq = 0
  let ended = false
  onPageEnd(() => {
    ended = true
    seq++
  })
  return {
    begin() {
      const mine = ++seq
      return () => !ended && mine === seq
    },
    drop() {
      seq++
    },
  }
}

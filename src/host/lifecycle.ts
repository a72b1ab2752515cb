// Page lifecycle hooks for <script setup> pages. Load runs before the page first renders;
// show and hide follow the page's visibility; unload runs when the page closes; a back-press
// handler that answers true holds the back key.
import { getCurrentInstance, inject, onBeforeMount, type InjectionKey } from 'vue'
import type { Hook, PageEntry } from './types'
import { $off, $on } from './events'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

function currentEntry(hook: string): PageEntry | undefined {
  if (!getCurrentInstance()) {
    console.warn(`${hook} must be called in a page's setup`)
    return undefined
  }
  return inject(PAGE_ENTRY, undefined)
}

export function onLoad(fn: (query: Record<string, string>) => unknown): void {
  const entry = currentEntry('onLoad')
  if (!entry) return
  onBeforeMount(() => {
    try {
      const r = fn({ ...entry.query })
      if (r instanceof Promise) r.catch((e) => console.error('onLoad failed', e))
    } catch (e) {
      console.error('onLoad failed', e)
    }
  })
}

function register(name: keyof PageEntry['hooks']) {
  return (fn: Hook): void => {
    const entry = currentEntry(name)
    if (entry) entry.hooks[name].push(fn)
  }
}

export const onShow = register('show') as (fn: () => unknown) => void
export const onHide = register('hide') as (fn: () => unknown) => void
export const onUnload = register('unload') as (fn: () => unknown) => void
export const onReady = register('ready') as (fn: () => unknown) => void
export const onBackPress = register('backPress') as (fn: (e: { from: string }) => boolean | void) => void

/** The page's own entry: its path, query and sub-windows. */
export function usePage(): PageEntry | undefined {
  return inject(PAGE_ENTRY, undefined)
}

/** A record the opener handed over in memory (navigateTo's `payload`), never seen in the address. */
export function usePagePayload<T = unknown>(): T | undefined {
  const p = inject(PAGE_ENTRY, undefined)?.payload as { value: T } | undefined
  return p?.value
}

/** Listens to each of `handlers` on the host's event bus from the page's load to its unload. */
export function onPageEvents(handlers: ReadonlyArray<readonly [string, (payload: unknown) => void]>): void {
  // the handlers' events are the page's own mix: each is checked where its payload is read
  const on = $on as (event: string, fn: (payload: unknown) => void) => void
  const off = $off as (event: string, fn: (payload: unknown) => void) => void
  onLoad(() => {
    for (const [event, fn] of handlers) on(event, fn)
  })
  onUnload(() => {
    for (const [event, fn] of handlers) off(event, fn)
  })
}

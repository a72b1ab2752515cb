// The page stack. Every open page stays mounted; a transparent (popup) page is drawn over the
// page below it, a non-transparent one hides the pages below. Tab pages live beside the stack:
// each stays mounted once opened, one is active, and the non-tab pages stack above it.
import { markRaw, reactive } from 'vue'
import { findRoute, type RouteRecord } from '@/config/routes'
import { getPlatform } from '@/platform'
import { parseUrl, readJsonParam } from './query'
import { refreshScreen } from './turn'
import type { Hook, HostFailure, NavigateBackOptions, NavigateOptions, PageEntry } from './types'

interface StackState {
  tabs: PageEntry[]
  activeTab: string | null
  stack: PageEntry[]
}

export const state = reactive<StackState>({ tabs: [], activeTab: null, stack: [] })

let nextId = 1

function fail(op: string, msg: string): HostFailure {
  return { errMsg: `${op}:fail ${msg}` }
}

function newEntry(route: RouteRecord, url: string, query: Record<string, string>, opts: Partial<NavigateOptions>): PageEntry {
  let markMounted = () => {}
  const whenMounted = new Promise<void>((resolve) => (markMounted = resolve))
  const entry: PageEntry = {
    id: nextId++,
    route: markRaw(route),
    path: route.path,
    url: '/' + url.replace(/^\/+/, ''),
    query,
    payload: opts.payload === undefined ? undefined : markRaw({ value: opts.payload }),
    hooks: { show: [], hide: [], unload: [], backPress: [], ready: [] },
    shown: undefined,
    mounted: false,
    whenMounted,
    markMounted,
    animation: opts.animationType
      ? { type: opts.animationType, duration: opts.animationDuration }
      : route.animation
        ? { type: route.animation.type, duration: route.animation.duration }
        : null,
    subWindowsShown: [],
  }
  return entry
}

/** All open pages bottom to top: the active tab (if any), then the stack. */
export function openPages(): PageEntry[] {
  const tab = state.tabs.find((t) => t.path === state.activeTab)
  return tab ? [tab, ...state.stack] : [...state.stack]
}

export function topPage(): PageEntry | undefined {
  const pages = openPages()
  return pages[pages.length - 1]
}

/** The pages drawn now: the top page and, under popups, the pages they are drawn over. */
export function visiblePages(): PageEntry[] {
  const pages = openPages()
  let i = pages.length - 1
  while (i > 0 && pages[i].route.popup) i--
  return pages.slice(Math.max(i, 0))
}

function callHooks(list: Hook[], ...args: unknown[]): unknown[] {
  const results: unknown[] = []
  for (const fn of [...list]) {
    try {
      results.push(fn(...args))
    } catch (e) {
      console.error('page hook failed', e)
    }
  }
  return results
}

/**
 * Fire show / hide where a page became or stopped being the top page. A popup hides its opener
 * for the hooks though the opener stays drawn under it, so the opener's show handling runs again
 * when the popup closes.
 */
export function syncVisibility(): void {
  const top = topPage()
  for (const p of [...state.tabs, ...state.stack]) {
    const now = p.id === top?.id
    if (!p.mounted) continue
    if (now && p.shown !== true) {
      p.shown = true
      callHooks(p.hooks.show)
    } else if (!now && p.shown === true) {
      p.shown = false
      callHooks(p.hooks.hide)
    }
  }
}

/** Called by the page view once the page's component has mounted. */
export function pageMounted(entry: PageEntry): void {
  const live = findEntry(entry.id)
  if (!live || live.mounted) return
  live.mounted = true
  live.markMounted()
  syncVisibility()
  callHooks(live.hooks.ready)
}

export function findEntry(id: number): PageEntry | undefined {
  return state.tabs.find((p) => p.id === id) ?? state.stack.find((p) => p.id === id)
}

function anyLandscapeOpen(except?: PageEntry): boolean {
  return openPages().some((p) => p !== except && p.route.landscape)
}

function unload(entry: PageEntry): void {
  if (entry.shown === true) {
    entry.shown = false
    callHooks(entry.hooks.hide)
  }
  callHooks(entry.hooks.unload)
  if (entry.route.landscape && !anyLandscapeOpen(entry)) {
    getPlatform().screen.lockOrientation('portrait')
  }
  if (entry.route.landscape) refreshScreen()
}

function opened(entry: PageEntry): void {
  if (entry.route.landscape === true) getPlatform().screen.lockOrientation('landscape')
  if (entry.route.landscape) refreshScreen()
}

// "./empty/empty" names a page relative to the current page's directory.
function absolutePath(path: string): string {
  if (!path.startsWith('./') && !path.startsWith('../')) return path
  const dir = topPage()?.path.split('/').slice(0, -1) ?? []
  for (const seg of path.split('/')) {
    if (seg === '..') dir.pop()
    else if (seg !== '.' && seg !== '') dir.push(seg)
  }
  return dir.join('/')
}

interface Resolved {
  route: RouteRecord
  query: Record<string, string>
  /** the address with the path made absolute */
  url: string
}

function resolve(op: string, url: string): Resolved | HostFailure {
  const { path: written, query } = parseUrl(url)
  const path = absolutePath(written)
  const route = findRoute(path)
  if (!route) {
    console.warn(`${op}: page "${written}" is not in the route table`)
    return fail(op, `page "${written}" is not found`)
  }
  const q = url.indexOf('?')
  return { route, query, url: '/' + route.path + (q < 0 ? '' : url.slice(q)) }
}

function normalise(arg: string | NavigateOptions): NavigateOptions {
  return typeof arg === 'string' ? { url: arg } : arg
}

// While a host view draws the pages, a navigation completes once the opened page has mounted,
// so an event sent right after it (a tab switch followed by its data) finds the page listening.
let viewsDrawing = 0
export function hostViewMounted(on: boolean): void {
  viewsDrawing += on ? 1 : -1
}
const MOUNT_WAIT_MS = 5000

function whenShown(entry: PageEntry | undefined): Promise<void> {
  if (!entry || entry.mounted || viewsDrawing <= 0) return Promise.resolve()
  return new Promise<void>((resolve) => {
    // A page that fails to render must not hold its opener for ever.
    const timer = setTimeout(resolve, MOUNT_WAIT_MS)
    void entry.whenMounted.then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

function settle(op: string, opts: NavigateOptions, error: HostFailure | null): Promise<void> {
  if (error) {
    opts.fail?.(error)
    opts.complete?.(error)
    return Promise.reject(error)
  }
  return whenShown(topPage()).then(() => {
    const ok = { errMsg: `${op}:ok` }
    opts.success?.(ok)
    opts.complete?.(ok)
  })
}

function pushEntry(route: RouteRecord, url: string, query: Record<string, string>, opts: NavigateOptions): void {
  const entry = newEntry(route, url, query, opts)
  state.stack.push(entry)
  opened(entry)
  syncVisibility()
}

export function navigateTo(arg: string | NavigateOptions): Promise<void> {
  const opts = normalise(arg)
  const r = resolve('navigateTo', opts.url)
  if ('errMsg' in r) return settle('navigateTo', opts, r)
  if (r.route.tab) return settle('navigateTo', opts, fail('navigateTo', 'can not navigateTo a tab page'))
  pushEntry(r.route, r.url, r.query, opts)
  return settle('navigateTo', opts, null)
}

export function redirectTo(arg: string | NavigateOptions): Promise<void> {
  const opts = normalise(arg)
  const r = resolve('redirectTo', opts.url)
  if ('errMsg' in r) return settle('redirectTo', opts, r)
  if (r.route.tab) return settle('redirectTo', opts, fail('redirectTo', 'can not redirectTo a tab page'))
  const top = state.stack.pop()
  if (top) unload(top)
  pushEntry(r.route, r.url, r.query, opts)
  return settle('redirectTo', opts, null)
}

function closeStack(): void {
  while (state.stack.length) unload(state.stack.pop()!)
}

function activateTab(route: RouteRecord, url: string, opts: NavigateOptions): void {
  let tab = state.tabs.find((t) => t.path === route.path)
  if (!tab) {
    tab = newEntry(route, url, {}, opts)
    state.tabs.push(tab)
  }
  state.activeTab = route.path
  syncVisibility()
}

export function switchTab(arg: string | NavigateOptions): Promise<void> {
  const opts = normalise(arg)
  const r = resolve('switchTab', opts.url)
  if ('errMsg' in r) return settle('switchTab', opts, r)
  if (!r.route.tab) return settle('switchTab', opts, fail('switchTab', 'can not switch to a page that is not a tab'))
  closeStack()
  activateTab(r.route, r.route.path, opts)
  return settle('switchTab', opts, null)
}

export function reLaunch(arg: string | NavigateOptions): Promise<void> {
  const opts = normalise(arg)
  const r = resolve('reLaunch', opts.url)
  if ('errMsg' in r) return settle('reLaunch', opts, r)
  closeStack()
  while (state.tabs.length) unload(state.tabs.pop()!)
  state.activeTab = null
  if (r.route.tab) activateTab(r.route, r.route.path, opts)
  else pushEntry(r.route, r.url, r.query, opts)
  return settle('reLaunch', opts, null)
}

export function navigateBack(opts: NavigateBackOptions = {}): Promise<void> {
  const delta = Math.max(1, Math.floor(opts.delta ?? 1))
  // The bottom page stays: a tab page, or the first page of the stack when no tab is open.
  const closable = state.activeTab ? state.stack.length : state.stack.length - 1
  const n = Math.min(delta, closable)
  if (n <= 0) return Promise.reject(fail('navigateBack', 'no page to go back to'))
  for (let i = 0; i < n; i++) unload(state.stack.pop()!)
  syncVisibility()
  return Promise.resolve()
}

/** The configurable popup's rule: dismissable casually unless its config says maskClick false. */
export function maskClickAllowed(entry: PageEntry): boolean {
  const config = readJsonParam<{ maskClick?: unknown }>(entry.query.config)
  if (!config || typeof config !== 'object') return true
  return config.maskClick === true
}

/** A tap on a popup's backdrop. */
export function backdropTap(entry: PageEntry): void {
  if (topPage()?.id !== entry.id) return
  const kind = entry.route.popup
  if (kind === 'menu' || (kind === 'configurable' && !entry.route.backdropInert && maskClickAllowed(entry))) {
    void navigateBack().catch(() => undefined)
  }
}

/** The phone's back key. Answers what happened, for tests and the web shell. */
export function pressBack(): 'held' | 'ignored' | 'closed' | 'exit' {
  const top = topPage()
  if (!top) return 'ignored'
  const held = callHooks(top.hooks.backPress, { from: 'backbutton' }).some((r) => r === true)
  if (held) return 'held'
  const kind = top.route.popup
  if (kind === 'dialog') return 'ignored'
  if (kind === 'configurable' && !maskClickAllowed(top)) return 'ignored'
  // Nothing under the page (a root page): the back key leaves the app.
  if (openPages().length === 1) {
    getPlatform().app.exit()
    return 'exit'
  }
  void navigateBack()
  return 'closed'
}

/** Close the stack and tabs without hooks (tests and restarts). */
export function resetStack(): void {
  state.stack.splice(0)
  state.tabs.splice(0)
  state.activeTab = null
}

export function getCurrentPages(): { route: string; options: Record<string, string>; fullPath: string; id: number }[] {
  return openPages().map((p) => ({ route: p.path, options: p.query, fullPath: p.url, id: p.id }))
}

// Route path -> page component. Every page is its own lazy chunk: the path
// "pages/a/b/c" is the file src/pages/a/b/c.vue. A route whose page is not built yet
// opens the not-available page.
import type { Component } from 'vue'
import { findRoute } from '@/config/routes'
import NotAvailable from './NotAvailable.vue'
import { parseUrl } from './query'

type Loader = () => Promise<unknown>
type Modules = Record<string, Loader>

// The first screens' pages come with the start-up code. The map of all the others is a chunk of
// its own, fetched when the first of them opens, or ahead of that once the first screen is up.
const firstPages = import.meta.glob(['../pages/index/index.vue', '../pages/login/login.vue', '../pages/home/index/index.vue']) as Modules
type PageMap = typeof import('./page-map')
let pageMap: Promise<PageMap> | null = null

/** Fetches the map of every page (once; again after a failure). */
export function loadPageMap(): Promise<PageMap> {
  if (!pageMap) {
    const loading = import('./page-map')
    pageMap = loading
    loading.catch(() => {
      if (pageMap === loading) pageMap = null
    })
  }
  return pageMap
}

const pages = async (key: string): Promise<Modules> => (key in firstPages ? firstPages : (await loadPageMap()).pageModules)
const subWindows = async (): Promise<Modules> => (await loadPageMap()).subWindowModules

const loaded = new Map<string, Component>()
const loading = new Map<string, Promise<Component>>()
const aheadOfOpen = new Map<string, (query: Record<string, string>) => void>()
let openGate: ((path: string) => Promise<void> | null) | null = null

function pageFile(path: string): string {
  return `../${path.replace(/^\/+/, '')}.vue`
}

export async function isPageBuilt(path: string): Promise<boolean> {
  return pageFile(path) in (await pages(pageFile(path)))
}

async function load(modulesOf: (key: string) => Promise<Modules>, key: string, fallback: Component | null): Promise<Component | null> {
  const hit = loaded.get(key)
  if (hit) return hit
  const loader = (await modulesOf(key))[key]
  if (!loader) return fallback
  // One fetch of a page's code however many ask for it meanwhile (a preload, then its opening).
  let pending = loading.get(key)
  if (!pending) {
    pending = loader().then((mod) => {
      const page = (mod as { default: Component }).default
      loaded.set(key, page)
      return page
    })
    loading.set(key, pending)
    // After a failure the next opening asks again.
    const done = () => loading.delete(key)
    pending.then(done, done)
  }
  return pending
}

/** Put a component in place of a route's page (tests use stand-in pages). */
export function registerPage(path: string, component: Component): void {
  loaded.set(pageFile(path), component)
}

/**
 * Work to start whenever the page of `path` opens, before its code is fetched or run: the cloud
 * calls of its first show, say, so that they travel while the page's chunks load. It gets the
 * query the page is opened with.
 */
export function setAheadOfOpen(path: string, work: ((query: Record<string, string>) => void) | null): void {
  if (work) aheadOfOpen.set(pageFile(path), work)
  else aheadOfOpen.delete(pageFile(path))
}

/**
 * What a page waits for besides its code before it opens (the texts it may need, say), or null
 * for nothing. Should that fail, the page opens all the same.
 */
export function setOpenGate(gate: ((path: string) => Promise<void> | null) | null): void {
  openGate = gate
}

// The work ahead of one opening that `startAheadOf` started before the page was known to open.
const STARTED_AHEAD_KEEP_MS = 3000
let startedAhead: { key: string; at: number } | null = null

function openingKey(path: string, query: Record<string, string>): string {
  return JSON.stringify([pageFile(path), Object.entries(query).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))])
}

function runAhead(path: string, query: Record<string, string>): void {
  const work = aheadOfOpen.get(pageFile(path))
  if (!work) return
  try {
    work(query)
  } catch (e) {
    // Only a head start: the page does its work itself all the same.
    console.warn('page: the work ahead of its opening failed', e)
  }
}

/**
 * Starts the work ahead of opening `url` now, while the caller still asks whether that page is
 * the one to open (most often it is): should it open with the same query within a few seconds,
 * its work is not started a second time. Should another page open, the work was a head start
 * no one took.
 */
export function startAheadOf(url: string): void {
  const { path, query } = parseUrl(url)
  if (!aheadOfOpen.has(pageFile(path))) return
  runAhead(path, query)
  startedAhead = { key: openingKey(path, query), at: Date.now() }
}

export async function loadPage(path: string, query: Record<string, string> = {}): Promise<Component> {
  const key = openingKey(path, query)
  const started = startedAhead !== null && startedAhead.key === key && Date.now() - startedAhead.at <= STARTED_AHEAD_KEEP_MS
  if (started) startedAhead = null
  else runAhead(path, query)
  let gate: Promise<void> | null = null
  try {
    gate = openGate?.(path.replace(/^\/+/, '')) ?? null
  } catch (e) {
    console.warn('page: what it waits for could not be asked for', e)
  }
  // its sub-windows are drawn with it: their code travels beside the page's
  void subWindowsOf(path)
  const [page] = await Promise.all([
    load(pages, pageFile(path), NotAvailable),
    gate?.catch((e: unknown) => console.warn('page: opens without what it waited for', e)),
  ])
  return page!
}

/**
 * Fetches the code of a page that is likely to open soon, without opening it. Resolves once the
 * code is in, or could not be had (its opening then asks again); it never rejects.
 */
export function preloadPage(path: string): Promise<void> {
  const quiet = () => undefined
  return Promise.all([load(pages, pageFile(path), null), ...subWindowsOf(path)]).then(quiet, quiet)
}

/** Starts fetching the code of the sub-windows a page draws as it opens; never rejects. */
function subWindowsOf(path: string): Array<Promise<unknown>> {
  return (findRoute(path)?.subWindows ?? []).map((w) => loadSubWindow(w.path).catch(() => null))
}

/** Native sub-window contents such as "components/subnvue/dialog". */
export function loadSubWindow(path: string): Promise<Component | null> {
  return load(subWindows, pageFile(path), null)
}

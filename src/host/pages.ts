// Route path -> page component. Every page is its own lazy chunk: the path
// "pages/a/b/c" is the file src/pages/a/b/c.vue. A route whose page is not built yet
// opens the not-available page.
import type { Component } from 'vue'
import NotAvailable from './NotAvailable.vue'

type Loader = () => Promise<unknown>
const pageModules = import.meta.glob('../pages/**/*.vue') as Record<string, Loader>
const subWindowModules = import.meta.glob('../components/subnvue/**/*.vue') as Record<string, Loader>

const loaded = new Map<string, Component>()
const loading = new Map<string, Promise<Component>>()
const aheadOfOpen = new Map<string, () => void>()
let openGate: ((path: string) => Promise<void> | null) | null = null

function pageFile(path: string): string {
  return `../${path.replace(/^\/+/, '')}.vue`
}

export function isPageBuilt(path: string): boolean {
  return pageFile(path) in pageModules
}

async function load(modules: Record<string, Loader>, key: string, fallback: Component | null): Promise<Component | null> {
  const hit = loaded.get(key)
  if (hit) return hit
  const loader = modules[key]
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
 * calls of its first show, say, so that they travel while the page's chunks load.
 */
export function setAheadOfOpen(path: string, work: (() => void) | null): void {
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

export async function loadPage(path: string): Promise<Component> {
  const work = aheadOfOpen.get(pageFile(path))
  if (work) {
    try {
      work()
    } catch (e) {
      // Only a head start: the page does its work itself all the same.
      console.warn('page: the work ahead of its opening failed', e)
    }
  }
  let gate: Promise<void> | null = null
  try {
    gate = openGate?.(path.replace(/^\/+/, '')) ?? null
  } catch (e) {
    console.warn('page: what it waits for could not be asked for', e)
  }
  const [page] = await Promise.all([
    load(pageModules, pageFile(path), NotAvailable),
    gate?.catch((e: unknown) => console.warn('page: opens without what it waited for', e)),
  ])
  return page!
}

/** Fetches the code of a page that is likely to open soon, without opening it. */
export function preloadPage(path: string): void {
  load(pageModules, pageFile(path), null).catch(() => undefined)
}

/** Native sub-window contents such as "components/subnvue/dialog". */
export function loadSubWindow(path: string): Promise<Component | null> {
  return load(subWindowModules, pageFile(path), null)
}

/*
 * Exercises how a page gets opened: the gate it waits behind, the sub-window code fetched along
 * with it, and the work started ahead of it. The page map is replaced by loaders that note each
 * file they are asked for, so fetches can be counted. The gate and the ahead work live in module
 * state shared by the tests, so each test's settings must be taken back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { loadPage, registerPage, setAheadOfOpen, setOpenGate, startAheadOf } from './pages'

/**
 * Hoisted because the mock factory below is lifted above the imports and its loaders need this
 * array.
 */
const fetched = vi.hoisted(() => [] as string[])
vi.mock('./page-map', () => {
  const loader = (file: string) => () => (fetched.push(file), Promise.resolve({ default: { render: () => null } }))
  const map = (files: string[]) => Object.fromEntries(files.map((f) => [f, loader(f)]))
  return {
    pageModules: map(['../pages/device/device-detail/device-detail.vue', '../pages/me/index/index.vue']),
    subWindowModules: map(['../components/subnvue/dialog.vue', '../components/subnvue/editor.vue']),
  }
})

const Page = defineComponent({ render: () => h('div') })
// Goes straight into the cache of loaded pages, so opening the login page fetches nothing and only
// the gate can delay it.
registerPage('pages/login/login', Page)

afterEach(() => setOpenGate(null))

describe('what a page waits for before it opens', () => {
  it('holds the page until the gate opens, and asks it with the route path', async () => {
    let open!: () => void
    const gate = vi.fn(() => new Promise<void>((r) => (open = r)))
    setOpenGate(gate)
    let page: unknown = null
    const loading = loadPage('/pages/login/login').then((c) => (page = c))
    // Time enough for the cached page to resolve, so a page still null here is held by the gate
    // alone.
    await new Promise((r) => setTimeout(r, 10))
    expect(gate).toHaveBeenCalledWith('pages/login/login')
    expect(page).toBeNull()
    open()
    await loading
    expect(page).toBe(Page)
  })

  // The rejection is caught while waiting on the gate, the throw where the gate is called; both
  // only warn.
  it.each([
    ['no gate for the page', () => null],
    ['a gate that fails', () => Promise.reject(new Error('offline'))],
    ['a gate that throws', () => { throw new Error('broken') }],
  ])('opens the page all the same: %s', async (_name, gate) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setOpenGate(gate)
    expect(await loadPage('pages/login/login')).toBe(Page)
    warn.mockRestore()
  })
})

describe("a page's sub-windows", () => {
  it.each([
    ['fetched ahead', 'preloadPage'],
    ['opened', 'loadPage'],
  ] as const)('come with its code when the page is %s; a page without any fetches only its own', async (_name, how) => {
    // A fresh module has an empty cache; without it the second case would find the pages loaded
    // and fetch nothing.
    vi.resetModules()
    const take = (await import('./pages'))[how]
    fetched.length = 0
    await take('/pages/me/index/index')
    expect(fetched).toEqual(['../pages/me/index/index.vue'])
    fetched.length = 0
    await take('/pages/device/device-detail/device-detail')
    // Sorted because opening asks for the sub-windows before the page, and preloading after it.
    expect(fetched.sort()).toEqual(['../components/subnvue/dialog.vue', '../components/subnvue/editor.vue', '../pages/device/device-detail/device-detail.vue'])
  })
})

describe('work ahead of an opening', () => {
  it('runs once for an opening it was started ahead of, and again for another query or once its time is past', async () => {
    const runs: Array<Record<string, string>> = []
    setAheadOfOpen('pages/login/login', (q) => runs.push(q))
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000)
    try {
      startAheadOf('/pages/login/login?item=a&x=1')
      // The query order differs on purpose: keys are sorted before comparing, so this opening uses
      // up the head start.
      await loadPage('pages/login/login', { x: '1', item: 'a' })
      expect(runs).toEqual([{ item: 'a', x: '1' }])
      // the same opening again is a new one
      await loadPage('pages/login/login', { x: '1', item: 'a' })
      startAheadOf('/pages/login/login?item=a')
      await loadPage('pages/login/login', { item: 'b' })
      startAheadOf('/pages/login/login?item=c')
      // 3001 ms after the start at 10000, just past the 3000 ms limit, so "c" runs twice.
      now.mockReturnValue(13_001)
      await loadPage('pages/login/login', { item: 'c' })
      expect(runs.map((q) => q.item)).toEqual(['a', 'a', 'a', 'b', 'c', 'c'])
      // a page without work ahead has nothing started
      startAheadOf('/pages/me/index/index?item=d')
      expect(runs).toHaveLength(6)
    } finally {
      now.mockRestore()
      setAheadOfOpen('pages/login/login', null)
    }
  })
})

// Test harness: the app on the simulated phone, with a programmable fake cloud that records
// every request. For tests only.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createSimPlatform, type SimPlatform } from '@/platform/sim'
import HostView from '@/host/HostView.vue'
import { installAppGlobals } from '@/app/setup'
import { fillGlobalData } from '@/app/launch'
import { host } from '@/host'
import { registerPage } from '@/host/pages'
import { resetHost } from '@/host/reset'
import { state, topPage, visiblePages } from '@/host/stack'
import { ui } from '@/host/ui'

export interface TestApp {
  platform: SimPlatform
  sim: SimPlatform['sim']
  cloud: SimPlatform['sim']['cloud']
  wrapper: VueWrapper
  /** relaunch the app on a page and wait until it has rendered */
  open(url: string): Promise<void>
  /** wait for lazy pages, promises and renders to settle */
  settle(): Promise<void>
  /** the DOM of the top page */
  top(): VueWrapper | ReturnType<VueWrapper['find']>
  toast(): string | null
  unmount(): void
}

export interface TestAppOptions {
  system?: Parameters<SimPlatform['sim']['setSystem']>[0]
  storage?: Record<string, unknown>
  secure?: Record<string, string>
  pages?: Record<string, Component>
}

export async function settle(): Promise<void> {
  // At least five rounds; then more while the document still changes (a loaded machine can take
  // several rounds to finish a chain of lazy imports).
  let last = ''
  for (let i = 0; i < 20; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
    await nextTick()
    if (i >= 4) {
      const now = document.body.innerHTML
      if (now === last) break
      last = now
    }
  }
}

export async function createTestApp(opts: TestAppOptions = {}): Promise<TestApp> {
  const platform = createSimPlatform()
  installPlatform(platform)
  if (opts.system) platform.sim.setSystem(opts.system)
  for (const [k, v] of Object.entries(opts.storage ?? {})) platform.storage.set(k, v)
  for (const [k, v] of Object.entries(opts.secure ?? {})) await platform.secure.set(k, v)
  resetHost()
  fillGlobalData()
  for (const [path, comp] of Object.entries(opts.pages ?? {})) registerPage(path, comp)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const wrapper = mount(HostView, {
    attachTo: el,
    global: { plugins: [{ install: (app) => void installAppGlobals(app) }] },
  })
  const app: TestApp = {
    platform,
    sim: platform.sim,
    cloud: platform.sim.cloud,
    wrapper,
    async open(url) {
      await host.reLaunch(url)
      await settle()
    },
    settle,
    top() {
      const p = topPage()
      return p ? wrapper.find(`[data-page="${p.path}"]`) : wrapper
    },
    toast: () => ui.toast?.title ?? null,
    unmount() {
      wrapper.unmount()
      el.remove()
      resetHost()
    },
  }
  return app
}

export { host, state, topPage, visiblePages, ui }

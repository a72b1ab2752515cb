// Builds the Vue app around the page host: the translator, the shared bar component and the
// members every page sees. Used by main.ts and by the test harness, so both run the same app.
import { createApp, type App } from 'vue'
import HostView from '@/host/HostView.vue'
import CuCustom from '@/components/cu-custom/cu-custom.vue'
import { i18n } from '@/common/i18n'
import { api } from '@/common/api'
import { $msg } from '@/common/msg'
import { globals } from './globals'

export function installAppGlobals(app: App): App {
  app.use(i18n)
  app.component('cu-custom', CuCustom)
  const gp = app.config.globalProperties as unknown as Record<string, unknown>
  gp.api = api
  gp.$msg = $msg
  for (const key of ['StatusBar', 'CustomBar', 'currLang'] as const) {
    Object.defineProperty(gp, key, { get: () => globals[key], configurable: true })
  }
  return app
}

export function createKovaApp(): App {
  return installAppGlobals(createApp(HostView))
}

// Builds the Vue app around the page host: the translator, the shared bar component and the
// members every page sees. Used by main.ts and by the test harness, so both run the same app.
import { createApp, type App } from 'vue'
import HostView from '@/host/HostView.vue'
import CuCustom from '@/components/cu-custom/cu-custom.vue'
import { accountApi } from '@/common/api/account'
import type { Api } from '@/common/api'
import { $msg } from '@/common/msg'
import { bars } from '@/host/window'
import { currentLocale, i18n } from '@/common/i18n'
import { host } from '@/host'
import { attachPageHost } from '@/common/http'
import { provideVncSessions } from '@/platform'

let catalogue: Api | null = null
let catalogueLoading: Promise<void> | null = null

/**
 * Fetches the whole cloud API catalogue for `api` on every page. Until it has come, `api` holds
 * its account part, all that the first screens call; the start-up fetches the rest once the first
 * screen is up, and any other page waits for it before it opens.
 */
export function loadCatalogue(): Promise<void> {
  catalogueLoading ??= import('@/common/api').then(
    (m) => {
      catalogue = m.api
    },
    (e: unknown) => {
      catalogueLoading = null
      throw e
    },
  )
  return catalogueLoading
}

export function installAppGlobals(app: App): App {
  // the cloud client's loading indicator, toasts and way back to the sign-in page
  attachPageHost(host)
  // the VNC viewer asks the cloud for a panel's screen session under the app's sign-in
  provideVncSessions((sn, viewOnly) => import('@/common/vnc-session').then((m) => m.openVncSession(sn, viewOnly)))
  app.use(i18n)
  app.component('cu-custom', CuCustom)
  const gp = app.config.globalProperties as unknown as Record<string, unknown>
  Object.defineProperty(gp, 'api', { get: () => catalogue ?? accountApi, configurable: true })
  gp.$msg = $msg
  for (const key of ['StatusBar', 'CustomBar'] as const) {
    Object.defineProperty(gp, key, { get: () => bars[key], configurable: true })
  }
  Object.defineProperty(gp, 'currLang', { get: () => currentLocale(), configurable: true })
  return app
}

export function createKovaApp(): App {
  return installAppGlobals(createApp(HostView))
}

// Start-up of the demo build: browser storage and HTTP, simulated radios, scanner and push.
// A sim-radio build (the default) also puts `window.__kovaSim` up for end-to-end tests.
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { createSimPlatform } from '@/platform/sim'
import { createKovaApp } from '@/app/setup'
import { chooseLanguage } from '@/app/language'
import { createAppObject, followPageVisibility } from '@/app/launch'
import { loadCredentials } from '@/common/credentials'
import { setLocale } from '@/common/i18n'
import { host } from '@/host'
import { followBrowserBack } from '@/host/browser-back'

async function start(): Promise<void> {
  const web = createWebPlatform()
  const sim = createSimPlatform()
  // Simulated radios and devices unless the build takes the browser's (VITE_RADIOS=web).
  const demo = import.meta.env.VITE_RADIOS === 'web' ? null : (await import('@/app/sim-radios')).createDemoRadios(sim)
  installPlatform({ ...web, scanner: sim.scanner, push: sim.push, ...demo?.radios })

  // The token must be in memory before the first cloud call.
  await loadCredentials()

  const lang = chooseLanguage()
  setLocale(lang)
  // The host keeps no language of its own across starts; it follows the app's.
  host.setLocale(lang)

  const appObject = createAppObject()
  const app = createKovaApp()
  app.mount('#app')

  appObject.onLaunch()
  appObject.onAppShow()
  followPageVisibility(appObject)
  window.addEventListener('pagehide', (e) => {
    if (!e.persisted) appObject.onAppExit()
  })

  followBrowserBack()
  await host.reLaunch('/pages/index/index')
  demo?.expose()
}

start().catch((e: unknown) => console.error('start-up failed', e))

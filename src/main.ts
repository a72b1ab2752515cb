// Start-up of the demo build: browser storage and HTTP, simulated radios, scanner and push.
// A sim-radio build (the default) also puts `window.__kovaSim` up for end-to-end tests.
import { getPlatform, installPlatform, platform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { createSimScanner } from '@/platform/sim/inputs'
import { createSimPush } from '@/platform/sim/push'
import { createKovaApp, loadCatalogue } from '@/app/setup'
import { chooseLanguage } from '@/app/language'
import { createAppObject, followPageVisibility } from '@/app/launch'
import { getKeptPassword, loadCredentials } from '@/common/credentials'
import { currentLocale, loadLocale, loadStartTexts, setLocale, type LangCode } from '@/common/i18n'
import { host } from '@/host'
import { followBrowserBack } from '@/host/browser-back'
import { loadPageMap, preloadPage, setAheadOfOpen, setOpenGate } from '@/host/pages'
import { sendHomeCallsAhead } from '@/pages/home/index/home-ahead'
import { signInQuietlyAhead } from '@/common/signin'

/**
 * The first screens' texts of the start language, asked for twice; without them the app still
 * starts, showing keys.
 */
async function loadTexts(lang: LangCode): Promise<void> {
  try {
    await loadStartTexts(lang).catch(() => loadStartTexts(lang))
  } catch (e) {
    console.error('start-up: the texts could not be loaded', e)
  }
}

/** The rest of the current language's texts, asked for twice. */
function loadAllTexts(): Promise<void> {
  const lang = currentLocale()
  return loadLocale(lang).catch(() => loadLocale(lang))
}

const LAUNCH_PAGE = '/pages/index/index'
const HOME_PAGE = '/pages/home/index/index'
// The pages whose texts come with the start-up; any other page waits for the rest of them.
const FIRST_SCREENS = new Set(['pages/index/index', 'pages/login/login', 'pages/home/index/index'])
/** The rest of the texts, and the map of the other pages, follow once the first screen is up and its calls have gone. */
const ALL_TEXTS_DELAY_MS = 1500
/** The longest the start-up waits for the silent sign-in to leave. */
const SIGN_IN_AHEAD_WAIT_MS = 1000

/** The user name and kept password of the last sign-in, or null without both. */
async function keptSignInOf(): Promise<{ name: string; password: string } | null> {
  const name = platform.storage.get('syncUsername')
  if (typeof name !== 'string' || name === '') return null
  try {
    const password = await getKeptPassword()
    return password ? { name, password } : null
  } catch {
    return null
  }
}

async function start(): Promise<void> {
  const web = createWebPlatform()
  // Only the simulated facilities the demo has no browser stand-in for; the rest of the simulated
  // phone stays out of the start-up code.
  installPlatform({ ...web, scanner: createSimScanner().facility, push: createSimPush().facility })

  const lang = chooseLanguage()
  // With a kept sign-in the launch page signs in silently and most likely opens the home tab.
  // The sign-in needs neither the app nor the launch page drawn (nor the token or the texts): it
  // leaves as soon as the password is read, and the launch page takes its answer. The tab's code
  // travels meanwhile, ready by the time the answer comes.
  const signInSent = keptSignInOf().then((kept) => {
    if (!kept) return
    void preloadPage(HOME_PAGE)
    return signInQuietlyAhead(kept.name, kept.password)
  })
  // On a line so slow that its encryption code is still on the way, the start-up goes on.
  const signInLeft = Promise.race([signInSent, new Promise<void>((resolve) => setTimeout(resolve, SIGN_IN_AHEAD_WAIT_MS))])
  // The token must be in memory before the first cloud call, the texts before the first page, and
  // the launch page's module made ready so that the page opens at once when the app is mounted.
  // Their files are on the way already (announced in the page's head); what is left is work for
  // the processor, which the silent sign-in has first: it is what the signed-in road waits on
  // longest (the launch page shows nothing of its own, so no paint waits).
  await signInLeft
  await Promise.all([loadCredentials(), loadTexts(lang), preloadPage(LAUNCH_PAGE)])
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
  // The home tab's first cloud calls travel while its code is fetched.
  setAheadOfOpen(HOME_PAGE, sendHomeCallsAhead)
  setOpenGate((path) => (FIRST_SCREENS.has(path) ? null : Promise.all([loadAllTexts(), loadCatalogue()]).then(() => undefined)))
  await host.reLaunch(LAUNCH_PAGE)
  setTimeout(() => {
    loadAllTexts().catch((e: unknown) => console.error('start-up: the texts could not be loaded', e))
    // the map of the other pages and the whole cloud catalogue: the next page opened finds them
    loadPageMap().catch(() => undefined)
    loadCatalogue().catch(() => undefined)
  }, ALL_TEXTS_DELAY_MS)

  // Simulated radios and devices unless the build takes the browser's (VITE_RADIOS=web). No page
  // of the first road talks to a device, and on a slow network their code would share the line
  // with that road's, so it comes once the first screen has settled.
  if (import.meta.env.VITE_RADIOS !== 'web') setTimeout(() => void installSimRadios(), SIM_RADIOS_DELAY_MS)
}

const SIM_RADIOS_DELAY_MS = 3000

async function installSimRadios(): Promise<void> {
  try {
    const demo = (await import('@/app/sim-radios')).createDemoRadios()
    installPlatform({ ...getPlatform(), ...demo.radios })
    demo.expose()
  } catch (e) {
    console.error('start-up: the simulated radios could not be loaded', e)
  }
}

start().catch((e: unknown) => console.error('start-up failed', e))

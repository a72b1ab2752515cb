// The app's start-up, once the start-up code has installed the phone's facilities and, with a
// kept sign-in, sent the silent sign-in ahead (src/main.ts): texts, token, the Vue app around the
// page host, the app object, the launch page, then what the first screen does not need.
import { awaitFacilities, installFacilities } from '@/platform'
import { awaitedRadios } from '@/platform/web/awaited'
import { createKovaApp, loadCatalogue } from './setup'
import { chooseLanguage } from './language'
import { createAppObject, followPageVisibility } from './launch'
import { loadCredentials } from '@/common/credentials'
import { currentLocale, loadLocale, loadStartTexts, setLocale, type LangCode } from '@/common/i18n'
import { host } from '@/host'
import { followBrowserBack } from '@/host/browser-back'
import { loadPageMap, preloadPage, setAheadOfOpen, setOpenGate } from '@/host/pages'
import { sendHomeCallsAhead } from '@/pages/home/index/home-ahead'
import { prefetchOneTapScreens } from './prefetch'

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
const SIM_RADIOS_DELAY_MS = 3000
/** The longest a radio call made before the simulated radios are in waits for them. */
const SIM_RADIOS_WAIT_MS = 10_000

export interface StartRoad {
  /** whether a user name and a kept password were found (the launch page will sign in silently) */
  signInKept: Promise<boolean>
  /** settles once the silent sign-in sent ahead has left, or there is none, or it took too long */
  signInLeft: Promise<void>
}

export async function startApp(road: StartRoad): Promise<void> {
  // A page that uses a radio before the simulated ones are in waits for them, and brings them at once.
  const simRadios = import.meta.env.VITE_RADIOS !== 'web'
  if (simRadios) awaitFacilities(awaitedRadios({ bring: bringSimRadios, waitMs: SIM_RADIOS_WAIT_MS }))
  // A silent sign-in most likely opens the home tab: its code travels while the answer does.
  void road.signInKept.then((kept) => {
    if (kept) void preloadPage(HOME_PAGE)
  })
  const lang = chooseLanguage()
  // The token must be in memory before the first cloud call, the texts before the first page, and
  // the launch page's module made ready so that the page opens at once when the app is mounted.
  // Their files are on the way already (announced in the page's head); what is left is work for
  // the processor, which the silent sign-in has first: it is what the signed-in road waits on
  // longest (the launch page shows nothing of its own, so no paint waits).
  await road.signInLeft
  await Promise.all([loadCredentials(), loadTexts(lang), preloadPage(LAUNCH_PAGE)])
  setLocale(lang)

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
    // then the code of the screens one tap away, while the user looks at the first one
    void prefetchOneTapScreens()
  }, ALL_TEXTS_DELAY_MS)

  // Simulated radios and devices unless the build takes the browser's (VITE_RADIOS=web). No page
  // of the first road talks to a device, and on a slow network their code would share the line
  // with that road's, so it comes once the first screen has settled (or when a page first uses a radio).
  if (simRadios) setTimeout(() => void bringSimRadios(), SIM_RADIOS_DELAY_MS)
}

let simRadiosComing: Promise<void> | null = null

/** Brings the simulated radios in, once; after a failed load the next call tries again. */
function bringSimRadios(): Promise<void> {
  simRadiosComing ??= import('./sim-radios')
    .then((m) => {
      const demo = m.createDemoRadios()
      installFacilities(demo.radios)
      demo.expose()
    })
    .catch((e: unknown) => {
      simRadiosComing = null
      console.error('start-up: the simulated radios could not be loaded', e)
    })
  return simRadiosComing
}


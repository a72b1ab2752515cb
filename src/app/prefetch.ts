// Code ahead of the tap: once the home tab is drawn and the phone idle, the code of the screens
// one tap away is fetched, one screen at a time and each only when the phone is idle again, so it
// never competes with what the user waits for; with it the modules that send those screens'
// first cloud calls as they open. A screen tapped before its turn fetches its code itself.
import { host } from '@/host'
import { preloadPage, setAheadOfOpen } from '@/host/pages'
import { ONE_TAP_SCREENS, opensWithRoutes } from '@/config/one-tap'

export const DEVICE_TAB = '/pages/device/index/index'
export const DEVICE_DETAIL = '/pages/device/device-detail/device-detail'

const HOME_TAB = 'pages/home/index/index'
/** The longest wait for an idle moment before a step goes anyway. */
const IDLE_TIMEOUT_MS = 2000
/** How often, and how long, it looks for the home tab on top before it starts. */
const HOME_POLL_MS = 250
const HOME_WAIT_MS = 60_000

type IdleWindow = { requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number }

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const w = window as unknown as IdleWindow
    if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS })
    else setTimeout(resolve, 50)
  })
}

function homeOnTop(): boolean {
  const pages = host.getCurrentPages()
  return pages[pages.length - 1]?.route.replace(/^\/+/, '') === HOME_TAB
}

/** Resolves once the home tab is the page on top (false after a minute without it). */
async function homeShown(): Promise<boolean> {
  for (let waited = 0; waited < HOME_WAIT_MS; waited += HOME_POLL_MS) {
    if (homeOnTop()) return true
    await new Promise((r) => setTimeout(r, HOME_POLL_MS))
  }
  return false
}

let started = false

/** Fetches the one-tap screens' code, once; resolves when all is in (or could not be had). */
export async function prefetchOneTapScreens(): Promise<void> {
  if (started) return
  started = true
  // the home tab first: a user on the sign-in page may never open these screens
  if (!(await homeShown())) {
    started = false
    return
  }
  await whenIdle()
  try {
    const [tab, detail] = await Promise.all([import('@/pages/device/index/device-ahead'), import('@/pages/device/device-detail/detail-ahead')])
    setAheadOfOpen(DEVICE_TAB, tab.sendDeviceTabCallsAhead)
    setAheadOfOpen(DEVICE_DETAIL, detail.sendDetailCallsAhead)
  } catch (e) {
    // only a head start: the screens ask for themselves
    console.warn('prefetch: the calls sent ahead of the device screens could not be loaded', e)
  }
  for (const screen of ONE_TAP_SCREENS) {
    await whenIdle()
    // the tabs it opens on are chunks of their own, fetched beside it
    await Promise.all([screen.path, ...opensWithRoutes(screen)].map((path) => preloadPage(`/${path}`)))
  }
}

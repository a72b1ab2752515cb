// Landscape pages on a screen that does not turn. A page the route table marks landscape asks the
// phone to turn; a browser (outside full screen) or a phone whose rotation stays locked leaves the
// window standing. The host then draws that page a quarter turn round inside the portrait window,
// so its width is the window's height, and tells the page the window it is drawn in.
import { reactive } from 'vue'
import { getPlatform, type SystemInfo } from '@/platform'
import type { PageEntry } from './types'

/** the window as last measured, and whether the screen follows an orientation lock */
export const screenView = reactive({ width: 0, height: 0, turns: true })

/** Measures the window again (on opening and closing a page, a lock, a resize). */
export function refreshScreen(): void {
  const p = getPlatform()
  // a partial platform (some host tests) has no system or screen: nothing is turned
  const info = p.system?.info()
  screenView.width = info?.windowWidth ?? 0
  screenView.height = info?.windowHeight ?? 0
  screenView.turns = p.screen?.turns?.() ?? true
}

/** Whether the host draws this page turned: a landscape page in a standing window that will not turn. */
export function drawnTurned(entry: PageEntry | undefined): boolean {
  return !!entry?.route.landscape && !screenView.turns && screenView.height > screenView.width
}

/**
 * The layer of a turned page: as wide as the window is high, turned clockwise about its top-left
 * corner and moved back into the window, so its top edge runs down the window's right side.
 */
export function turnedLayerStyle(): Record<string, string> {
  const { width: w, height: h } = screenView
  return {
    width: `${h}px`,
    height: `${w}px`,
    right: 'auto',
    bottom: 'auto',
    transformOrigin: '0 0',
    transform: `translateX(${w}px) rotate(90deg)`,
  }
}

/** The system information a page sees: the turned window while the host draws the shown page turned. */
export function pageSystemInfo(info: SystemInfo, shown: PageEntry | undefined): SystemInfo {
  refreshScreen()
  if (!drawnTurned(shown)) return info
  return { ...info, windowWidth: info.windowHeight, windowHeight: info.windowWidth, screenWidth: info.screenHeight, screenHeight: info.screenWidth }
}

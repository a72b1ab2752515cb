/*
 * Passes orientation and keep-awake requests on to the browser, quietly doing nothing where the
 * API is absent. Orientation calls keep no state. Keep-awake calls share the held lock and the
 * latest wish, because the browser grants a wake lock only some time after the request.
 */
import type { Orientation, ScreenFacility } from '../index'

interface LockableOrientation {
  lock?: (o: string) => Promise<void>
  unlock?: () => void
}

const LOCKS: Record<Exclude<Orientation, 'auto'>, string> = {
  portrait: 'portrait-primary',
  'portrait-primary': 'portrait-primary',
  landscape: 'landscape',
  'landscape-primary': 'landscape-primary',
}

export function createWebScreen(win: Window = window): ScreenFacility {
  let wakeLock: WakeLockSentinel | null = null
  let wantAwake = false
  return {
    lockOrientation(o) {
      const so = win.screen?.orientation as unknown as LockableOrientation | undefined
      if (!so) return
      try {
        if (o === 'auto') so.unlock?.()
        // browsers refuse the lock outside full screen; the page still works unlocked
        else so.lock?.(LOCKS[o])?.catch(() => {})
      } catch {
        /* not supported */
      }
    },
    // Browsers grant the lock in full screen only, and a desktop browser not even there.
    turns() {
      const so = win.screen?.orientation as unknown as LockableOrientation | undefined
      return typeof so?.lock === 'function' && !!win.document?.fullscreenElement && win.matchMedia?.('(pointer: coarse)').matches === true
    },
    keepScreenOn(on) {
      wantAwake = on
      const wl = win.navigator.wakeLock
      if (on) {
        if (wakeLock || !wl) return
        wl.request('screen')
          .then((s) => {
            // If keepScreenOn(false) came while the request was pending, wakeLock was still null
            // and nothing could be released then, so the late lock is released here.
            if (wantAwake) wakeLock = s
            else void s.release()
          })
          .catch(() => {})
      } else if (wakeLock) {
        const s = wakeLock
        wakeLock = null
        void s.release().catch(() => {})
      }
    },
  }
}

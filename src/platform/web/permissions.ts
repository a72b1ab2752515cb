// The browser asks for its permissions itself when a facility is used, so a request here only
// reports completion; the explanations are kept for whoever shows them.
import type { PermissionFacility, PermissionTip } from '../index'
import { createEmitter } from './emitter'
import { browserPermissionName } from './position-permission'

export interface WebPermissions extends PermissionFacility {
  explanations(): Record<string, PermissionTip>
}

/** Set once the app offered to turn notifications on, so a browser is asked at most once. */
export const NOTIFICATIONS_OFFERED_KEY = 'kova-web:notifications-offered'

function readOffered(): boolean {
  try {
    return globalThis.localStorage?.getItem(NOTIFICATIONS_OFFERED_KEY) === '1'
  } catch {
    return false
  }
}

function markOffered(): void {
  try {
    globalThis.localStorage?.setItem(NOTIFICATIONS_OFFERED_KEY, '1')
  } catch {
    // private mode or a full store: the offer may come once more
  }
}

export function createWebPermissions(): WebPermissions {
  let tips: Record<string, PermissionTip> = {}
  const done = createEmitter<{ permission: string; granted: boolean }>('permission complete')
  return {
    setExplanations(next) {
      tips = { ...next }
    },
    explanations: () => ({ ...tips }),
    onRequestComplete: (h) => done.on(h),
    async request(permission) {
      done.emit({ permission, granted: true })
      return true
    },
    async check(permission) {
      const name = browserPermissionName(permission)
      if (name === null) return null
      try {
        const status = await navigator.permissions?.query({ name })
        return status ? status.state === 'granted' : null
      } catch {
        return null
      }
    },
    // A browser answers "default" until its own prompt was raised once. The app offers that prompt
    // once; afterwards it leaves the answer to the browser, which keeps refusing a prompt that
    // the user turned down.
    notificationsEnabled() {
      const N = globalThis.Notification
      if (typeof N !== 'function' || N.permission === 'granted') return true
      return readOffered()
    },
    notificationPrompt: {
      offered: markOffered,
      async ask() {
        markOffered()
        const N = globalThis.Notification
        if (typeof N !== 'function' || typeof N.requestPermission !== 'function') return false
        try {
          return (await N.requestPermission()) === 'granted'
        } catch {
          return false
        }
      },
    },
  }
}

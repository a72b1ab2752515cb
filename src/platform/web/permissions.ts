// The browser asks for its permissions itself when a facility is used, so a request here only
// reports completion; the explanations are kept for whoever shows them.
import type { PermissionFacility, PermissionTip } from '../index'
import { createEmitter } from './emitter'

export interface WebPermissions extends PermissionFacility {
  explanations(): Record<string, PermissionTip>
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
      // The browser answers for the position only; other permissions it asks for on use.
      if (!/LOCATION|^location$/.test(permission)) return null
      try {
        const status = await navigator.permissions?.query({ name: 'geolocation' })
        return status ? status.state === 'granted' : null
      } catch {
        return null
      }
    },
    notificationsEnabled() {
      const N = globalThis.Notification
      return typeof N === 'function' && N.permission === 'granted'
    },
  }
}

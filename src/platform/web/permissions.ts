// The browser asks for its permissions itself when a facility is used, so a request here only
// reports completion; the explanations are kept for whoever shows them.
import type { PermissionFacility, PermissionTip } from '../index'
import { createEmitter } from './emitter'
import { browserPermissionName } from './permission-names'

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
      const name = browserPermissionName(permission)
      if (name === null) return null
      try {
        const status = await navigator.permissions?.query({ name })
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

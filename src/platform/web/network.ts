// Online or offline, as the browser reports it.
import type { NetworkFacility, NetworkState } from '../index'
import { createEmitter } from './emitter'

export function createWebNetwork(win: Window = window): NetworkFacility {
  const changes = createEmitter<NetworkState>('network change')
  const state = (): NetworkState => ({ online: win.navigator.onLine !== false })
  let listening = false
  const report = () => changes.emit(state())
  return {
    state,
    onChange(handler) {
      // The window listeners are added with the first handler and stay: the app lives as long as they do.
      if (!listening) {
        win.addEventListener('online', report)
        win.addEventListener('offline', report)
        listening = true
      }
      return changes.on(handler)
    },
  }
}

import type { NetworkFacility, NetworkState } from '../index'
import { createEmitter } from '../web/emitter'

export interface SimNetworkControls {
  /** take the phone on or off the network; listeners hear of a change */
  setOnline(online: boolean): void
}

export function createSimNetwork(): { facility: NetworkFacility; controls: SimNetworkControls } {
  let online = true
  const changes = createEmitter<NetworkState>('network change')
  return {
    facility: { state: () => ({ online }), onChange: (h) => changes.on(h) },
    controls: {
      setOnline(next) {
        if (next === online) return
        online = next
        changes.emit({ online })
      },
    },
  }
}

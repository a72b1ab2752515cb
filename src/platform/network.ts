import type { Unsubscribe } from './core'

export interface NetworkState {
  /** whether the phone has a network connection */
  online: boolean
}

/** Whether the phone is on a network, and word when that changes. */
export interface NetworkFacility {
  state(): NetworkState
  /** called with the new state each time the phone goes online or offline */
  onChange(handler: (state: NetworkState) => void): Unsubscribe
}

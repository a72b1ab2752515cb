import type { Unsubscribe } from './core'

/** The soft keyboard: its height over the window, in px. */
export interface KeyboardFacility {
  /** `listener` hears every change of the keyboard's height (0 once it is down). */
  onHeightChange(listener: (height: number) => void): Unsubscribe
  /** Closes the keyboard. */
  hide(): void
}

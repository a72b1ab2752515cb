// Bring the host back to its first state (tests, and a restart of the app shell).
import { $off } from './events'
import { resetStack } from './stack'
import { resetTabBar } from './tabbar'
import { resetUi } from './ui'

export function resetHost(): void {
  resetStack()
  resetUi()
  resetTabBar()
  $off()
}

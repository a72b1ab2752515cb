// What the host measures of the window for the pages: the heights of the phone's status bar and of
// the custom navigation bar below it. Set at launch from the system information.
import { reactive } from 'vue'

export const bars = reactive({
  /** the phone's status-bar height, px */
  StatusBar: 0,
  /** height of the custom navigation bar, px, status bar included */
  CustomBar: 0,
})

/** StatusBar + 50 on Android, + 45 elsewhere. */
export function setBars(statusBar: number, platform: string): void {
  bars.StatusBar = statusBar
  bars.CustomBar = statusBar + (platform === 'android' ? 50 : 45)
}

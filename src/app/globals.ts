// Members every page sees besides globalData: the bar heights and the current language.
import { reactive } from 'vue'

export const globals = reactive({
  /** the phone's status-bar height, px */
  StatusBar: 0,
  /** height of the custom navigation bar, px, status bar included */
  CustomBar: 0,
  /** "zh-Hans", "en" or "es"; empty until the first $setLang */
  currLang: '' as '' | 'zh-Hans' | 'en' | 'es',
})

/** StatusBar + 50 on Android, + 45 elsewhere. */
export function setBars(statusBar: number, platform: string): void {
  globals.StatusBar = statusBar
  globals.CustomBar = statusBar + (platform === 'android' ? 50 : 45)
}

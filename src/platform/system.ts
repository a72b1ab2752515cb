// The phone's own description: platform, language, bars and window.
export interface SystemInfo {
  platform: 'android' | 'ios'
  /** phone language, BCP 47 such as "zh-CN", "en-US", "es-ES" */
  language: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  /** device pixels per CSS pixel */
  pixelRatio: number
  /** app version text, "3.0.0" */
  appVersion: string
  /** the phone's system and its version, "Android 10" or "iOS 14.0" */
  system: string
  /** Android's API level (29 for Android 10); 0 on iOS */
  androidApiLevel: number
}
export interface SystemFacility {
  info(): SystemInfo
}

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
}
export interface SystemFacility {
  info(): SystemInfo
}

import type { SystemFacility, SystemInfo } from '../index'

export const DEFAULT_APP_VERSION = '3.0.0'

export function platformOf(userAgent: string): SystemInfo['platform'] {
  return /iPhone|iPad|iPod/.test(userAgent) ? 'ios' : 'android'
}

export function appVersion(): string {
  const v: unknown = import.meta.env?.VITE_APP_VERSION
  return typeof v === 'string' && v ? v : DEFAULT_APP_VERSION
}

export function createWebSystem(win: Window = window): SystemFacility {
  const read = (): SystemInfo => {
    const platform = platformOf(win.navigator.userAgent)
    return {
      platform,
      language: win.navigator.language || 'en-US',
      statusBarHeight: platform === 'ios' ? 44 : 24,
      windowWidth: win.innerWidth,
      windowHeight: win.innerHeight,
      screenWidth: win.screen?.width || win.innerWidth,
      screenHeight: win.screen?.height || win.innerHeight,
      pixelRatio: win.devicePixelRatio || 1,
      appVersion: appVersion(),
    }
  }
  // Reading the window's size can force a layout, and start-up asks a dozen times in a row: the
  // answer is kept until the window changes size, turns or changes language.
  if (typeof win.addEventListener !== 'function') return { info: read }
  let kept: SystemInfo | null = null
  for (const type of ['resize', 'orientationchange', 'languagechange']) {
    win.addEventListener(type, () => {
      kept = null
    })
  }
  return {
    info() {
      kept ??= read()
      return { ...kept }
    },
  }
}

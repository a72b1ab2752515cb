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
  return {
    info() {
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
    },
  }
}

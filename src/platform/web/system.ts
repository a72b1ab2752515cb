import type { SystemFacility, SystemInfo } from '../index'

export const DEFAULT_APP_VERSION = '3.0.0'

export function platformOf(userAgent: string): SystemInfo['platform'] {
  return /iPhone|iPad|iPod/.test(userAgent) ? 'ios' : 'android'
}

/** Android versions by their API levels; a version not listed takes the level of the one below it. */
const API_LEVELS: Array<[version: number, level: number]> = [
  [16, 36], [15, 35], [14, 34], [13, 33], [12, 31], [11, 30], [10, 29], [9, 28], [8.1, 27], [8, 26], [7.1, 25], [7, 24], [6, 23], [5.1, 22], [5, 21],
]
/** what a browser that names no Android version counts as: a current phone */
const CURRENT_ANDROID = { version: '15', level: 35 }

/** The system text and Android API level the user agent names. */
export function systemOf(userAgent: string): Pick<SystemInfo, 'system' | 'androidApiLevel'> {
  const ios = /(?:iPhone|iPad|iPod).*? OS (\d+)(?:_(\d+))?/.exec(userAgent)
  if (ios) return { system: `iOS ${ios[1]}.${ios[2] ?? '0'}`, androidApiLevel: 0 }
  const android = /Android (\d+)(?:\.(\d+))?/.exec(userAgent)
  if (!android) return { system: `Android ${CURRENT_ANDROID.version}`, androidApiLevel: CURRENT_ANDROID.level }
  const version = Number(`${android[1]}.${android[2] ?? '0'}`)
  const known = API_LEVELS.find(([v]) => version >= v)
  const level = known ? known[1] + (version >= 17 ? Math.floor(version) - 16 : 0) : 20
  return { system: `Android ${android[2] && android[2] !== '0' ? `${android[1]}.${android[2]}` : android[1]}`, androidApiLevel: level }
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
      ...systemOf(win.navigator.userAgent),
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

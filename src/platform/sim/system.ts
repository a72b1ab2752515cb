/*
 * Holds one simulated phone's system details; a patch replaces the whole record and `info()` hands
 * out copies, so callers cannot change it by writing to an answer.
 */
import type { SystemFacility, SystemInfo } from '../index'

export interface SimSystemControls {
  /** change what info() answers; the status bar follows the platform unless given */
  setSystem(patch: Partial<SystemInfo>): void
}

export function createSimSystem(initial?: Partial<SystemInfo>): { facility: SystemFacility; controls: SimSystemControls } {
  let info: SystemInfo = {
    platform: 'android',
    language: 'zh-CN',
    statusBarHeight: 24,
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    pixelRatio: 2,
    appVersion: '3.0.0',
    system: 'Android 13',
    androidApiLevel: 33,
  }
  const setSystem = (patch: Partial<SystemInfo>) => {
    const next = { ...info, ...patch }
    // Naming a platform also drops an earlier explicit height: after 30, a patch of only {
    // platform: 'ios' } gives 44.
    if (patch.platform && patch.statusBarHeight === undefined) next.statusBarHeight = patch.platform === 'ios' ? 44 : 24
    info = next
  }
  if (initial) setSystem(initial)
  return { facility: { info: () => ({ ...info }) }, controls: { setSystem } }
}

// The simulated phone's own facilities: screen, app, permissions, clipboard.
import type { AppFacility, ClipboardFacility, Orientation, PermissionFacility, PermissionTip, ScreenFacility, SystemInfo } from '../index'
import { checkOpenableUrl, telUrl } from '../web/app'
import { createEmitter } from '../web/emitter'
import { phonePermissionName } from '../web/permission-names'
import { keepLatest } from './record'

export interface SimScreenControls {
  /** the last orientation lock, null before any */
  orientation: Orientation | null
  keepOn: boolean
  /** whether the phone follows an orientation lock (false: a phone that never turns) */
  turns: boolean
}
/** `turn` is told the orientation a lock asks for, when the phone follows it. */
export function createSimScreen(turn: (o: Orientation) => void = () => {}): { facility: ScreenFacility; controls: SimScreenControls } {
  const controls: SimScreenControls = { orientation: null, keepOn: false, turns: true }
  return {
    controls,
    facility: {
      lockOrientation(o) {
        controls.orientation = o
        if (controls.turns) turn(o)
      },
      turns: () => controls.turns,
      keepScreenOn(on) {
        controls.keepOn = on
      },
    },
  }
}

export interface SimAppControls {
  exited: boolean
  /** outside addresses opened, in order (the latest 500) */
  readonly opened: string[]
  settingsOpened: number
  /** tel: addresses dialled (the latest 500) */
  readonly dialed: string[]
  vibrations: number
}
export function createSimApp(): { facility: AppFacility; controls: SimAppControls } {
  const controls: SimAppControls = { exited: false, opened: [], settingsOpened: 0, dialed: [], vibrations: 0 }
  return {
    controls,
    facility: {
      exit() {
        controls.exited = true
      },
      openURL(url) {
        keepLatest(controls.opened, checkOpenableUrl(url))
      },
      openSettings() {
        controls.settingsOpened++
      },
      makePhoneCall(phoneNumber) {
        keepLatest(controls.dialed, telUrl(phoneNumber))
      },
      vibrateShort() {
        controls.vibrations++
      },
    },
  }
}

export interface SimPermissionControls {
  /** the explanations last handed over */
  explanations: Record<string, PermissionTip>
  /** the user's answer per permission, by the phone's own name (iOS: "camera"); unlisted ones are granted */
  answers: Record<string, boolean>
  /** what a check without asking answers per permission, by the phone's own name; unlisted ones: not yet granted */
  granted: Record<string, boolean>
  notificationsEnabled: boolean
}
export function createSimPermissions(
  os: () => SystemInfo['platform'] = () => 'android',
): { facility: PermissionFacility; controls: SimPermissionControls } {
  const controls: SimPermissionControls = { explanations: {}, answers: {}, granted: {}, notificationsEnabled: true }
  const done = createEmitter<{ permission: string; granted: boolean }>('permission complete')
  return {
    controls,
    facility: {
      setExplanations(tips) {
        controls.explanations = { ...tips }
      },
      onRequestComplete: (h) => done.on(h),
      async request(permission) {
        const name = phonePermissionName(permission, os())
        const granted = controls.answers[name] ?? true
        if (granted) controls.granted[name] = true
        // reported by the name it was asked for, as the explanations are keyed
        done.emit({ permission, granted })
        return granted
      },
      async check(permission) {
        return controls.granted[phonePermissionName(permission, os())] ?? false
      },
      notificationsEnabled: () => controls.notificationsEnabled,
    },
  }
}

export interface SimClipboardControls {
  text: string
}
export function createSimClipboard(): { facility: ClipboardFacility; controls: SimClipboardControls } {
  const controls: SimClipboardControls = { text: '' }
  return {
    controls,
    facility: {
      async write(text) {
        controls.text = String(text)
      },
      async read() {
        return controls.text
      },
    },
  }
}

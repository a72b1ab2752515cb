import type { Unsubscribe } from './core'

export interface PermissionTip {
  title: string
  content: string
}
/**
 * Phone permissions. A permission is named as the app names it, Android's "android.permission.CAMERA"
 * on every phone (iOS's own "camera" is taken too); the facility asks the phone under the name its
 * system knows, so callers never choose a name by operating system.
 */
export interface PermissionFacility {
  /** explanations shown while the system asks for a permission (Android) */
  setExplanations(tips: Record<string, PermissionTip>): void
  /** completion reports of permission requests, under the name each was asked with */
  onRequestComplete(handler: (report: { permission: string; granted: boolean }) => void): Unsubscribe
  request(permission: string): Promise<boolean>
  /** whether a permission is already granted, without asking; null when the phone cannot tell */
  check(permission: string): Promise<boolean | null>
  /** false while the app should offer the user to turn notifications on */
  notificationsEnabled(): boolean
  /**
   * Where the app may raise the notification prompt itself (the browser): `offered` records that
   * the app's offer was shown, `ask` raises the prompt and resolves with whether it was granted.
   * Phones have none: the user turns notifications on in the phone's settings.
   */
  notificationPrompt?: { offered(): void; ask(): Promise<boolean> }
}

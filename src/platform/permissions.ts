import type { Unsubscribe } from './core'

export interface PermissionTip {
  title: string
  content: string
}
export interface PermissionFacility {
  /** explanations shown while the system asks for a permission (Android) */
  setExplanations(tips: Record<string, PermissionTip>): void
  /** completion reports of permission requests */
  onRequestComplete(handler: (report: { permission: string; granted: boolean }) => void): Unsubscribe
  request(permission: string): Promise<boolean>
  /** whether a permission is already granted, without asking; null when the phone cannot tell */
  check(permission: string): Promise<boolean | null>
  notificationsEnabled(): boolean
}

// Pages ask for a permission by the name they know it by; the phone's own name for it depends on
// the operating system. The facilities translate, so no page branches on the system for a name.
import type { SystemInfo } from '../index'
import { POSITION_PERMISSIONS } from './position-permission'

type Os = SystemInfo['platform']

/** Android's names and the name iOS gives the same permission. */
const IOS_NAMES: Record<string, string> = {
  'android.permission.CAMERA': 'camera',
  ...Object.fromEntries(POSITION_PERMISSIONS.map((p) => [p, 'location'])),
  'android.permission.READ_EXTERNAL_STORAGE': 'photoLibrary',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'photoLibrary',
  'android.permission.RECORD_AUDIO': 'record',
  'android.permission.BLUETOOTH': 'bluetooth',
  'android.permission.BLUETOOTH_ADMIN': 'bluetooth',
  'android.permission.BLUETOOTH_SCAN': 'bluetooth',
  'android.permission.BLUETOOTH_CONNECT': 'bluetooth',
  'android.permission.BLUETOOTH_ADVERTISE': 'bluetooth',
}

/** iOS names back to the one Android permission a request for them stands for. */
const ANDROID_NAMES: Record<string, string> = {
  camera: 'android.permission.CAMERA',
  location: 'android.permission.ACCESS_FINE_LOCATION',
  photoLibrary: 'android.permission.READ_EXTERNAL_STORAGE',
  record: 'android.permission.RECORD_AUDIO',
  bluetooth: 'android.permission.BLUETOOTH_CONNECT',
}

const own = (table: Record<string, string>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined

/** The name the phone's system knows `permission` by; a name without a counterpart stays as given. */
export function phonePermissionName(permission: string, os: Os): string {
  const table = os === 'ios' ? IOS_NAMES : ANDROID_NAMES
  return own(table, permission) ?? permission
}

// The facilities together, and the one installed at start.
import type { AppFacility } from './app'
import type { AudioFacility } from './audio'
import type { BleCentralFacility } from './ble'
import type { CameraFacility } from './camera'
import type { ClipboardFacility } from './clipboard'
import type { FileFacility } from './files'
import type { FontFacility } from './fonts'
import type { HttpFacility } from './http'
import type { LocationFacility } from './location'
import type { MapFacility } from './map'
import type { Md5Facility } from './md5'
import type { NativeEventFacility } from './native-events'
import type { NetworkFacility } from './network'
import type { PermissionFacility } from './permissions'
import type { PushFacility } from './push'
import type { RandomFacility } from './random'
import type { RsaFacility } from './rsa'
import type { ScannerFacility } from './scanner'
import type { ScreenFacility } from './screen'
import type { SecureStore } from './secure'
import type { SqliteFacility } from './sqlite'
import type { KeyValueStore } from './storage'
import type { SystemFacility } from './system'
import type { UdpSocketPlugin } from './udp'
import type { UsbDevicePlugin } from './usb'
import type { UsbSerialPlugin } from './usb-serial'
import type { WifiFacility } from './wifi'

export interface Platform {
  name: 'web' | 'sim'
  storage: KeyValueStore
  secure: SecureStore
  system: SystemFacility
  network: NetworkFacility
  http: HttpFacility
  push: PushFacility
  screen: ScreenFacility
  app: AppFacility
  permissions: PermissionFacility
  clipboard: ClipboardFacility
  files: FileFacility
  scanner: ScannerFacility
  camera: CameraFacility
  location: LocationFacility
  /** the phone's map application, coordinate conversion */
  map: MapFacility
  rsa: RsaFacility
  md5: Md5Facility
  random: RandomFacility
  nativeEvents: NativeEventFacility
  /** BLE central */
  ble: BleCentralFacility
  /** UDP socket plug-in */
  udp: UdpSocketPlugin
  /** USB serial plug-in */
  usbSerial: UsbSerialPlugin
  /** raw USB device plug-in */
  usb: UsbDevicePlugin
  /** profile databases */
  sqlite: SqliteFacility
  wifi: WifiFacility
  /** short sounds */
  audio: AudioFacility
  /** fonts from app assets */
  fonts: FontFacility
}

let current: Platform | null = null

export function installPlatform(p: Platform): void {
  current = p
}

/** The installed platform; throws when start-up has not installed one. */
export function getPlatform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

/** Proxy so modules can `import { platform }` once and still see a later install (tests swap it). */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key) {
    return (getPlatform() as unknown as Record<string | symbol, unknown>)[key]
  },
})

// The real browser behind every facility.
import type { Platform } from '../index'
import { createWebApp } from './app'
import { createWebCamera } from './camera'
import { createWebClipboard } from './clipboard'
import { createNativeEvents } from './emitter'
import { createWebFiles } from './files'
import { createWebHttp } from './http'
import { createWebLocation } from './location'
import { createWebMap } from './map'
import { createMd5 } from './md5'
import { createWebPermissions } from './permissions'
import { createWebPush } from './push'
import { createRsa } from './rsa'
import { createWebScanner } from './scanner'
import { createWebScreen } from './screen'
import { createWebSecureStore } from './secure'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebNetwork } from './network'
import { createWebRandom } from './random'
import { createSqlite } from './sqlite'
import { unavailableUsb } from './unavailable'
import { createWebBle } from './ble'
import { createWebUdp, createWebWifi } from './radios'
import { createWebUsbSerial } from './usb-serial'
import { createWebAudio } from './audio'
import { createWebFonts } from './fonts'

export function createWebPlatform(): Platform {
  const files = createWebFiles()
  const nativeEvents = createNativeEvents()
  return {
    name: 'web',
    storage: createWebStorage(),
    secure: createWebSecureStore(),
    system: createWebSystem(),
    network: createWebNetwork(),
    http: createWebHttp({ files }),
    push: createWebPush(),
    screen: createWebScreen(),
    app: createWebApp(),
    permissions: createWebPermissions(),
    clipboard: createWebClipboard(),
    files,
    scanner: createWebScanner(),
    camera: createWebCamera(files),
    location: createWebLocation(),
    map: createWebMap(),
    rsa: createRsa(),
    md5: createMd5(),
    random: createWebRandom(),
    nativeEvents,
    // Web Bluetooth and Web Serial; a browser has no UDP and cannot read the joined Wi-Fi.
    ble: createWebBle(),
    udp: createWebUdp(),
    usbSerial: createWebUsbSerial(nativeEvents),
    usb: unavailableUsb(),
    sqlite: createSqlite(files, () => import('./sql-wasm').then((m) => m.loadSqlJs())),
    wifi: createWebWifi(),
    audio: createWebAudio(),
    fonts: createWebFonts(),
  }
}

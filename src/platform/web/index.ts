// The real browser behind every facility. Those that no first screen calls (files, Bluetooth,
// USB serial, camera, location, map, databases, clipboard, fonts) are stand-ins here that fetch
// their code on the first call, so the start-up does not wait for it.
import type { Platform } from '../index'
import { createWebApp } from './app'
import { createNativeEvents } from './emitter'
import { createWebHttp } from './http'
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
import { createWebUsb } from './usb'
import { createWebUdp, createWebWifi } from './radios'
import { createWebAudio } from './audio'
import { createWebSignalReader } from './signal-reader'
import { deferredCameraStream } from './camera-stream-lazy'
import { createWebEventSource } from './event-source'
import { createWebKeyboard } from './keyboard'
import { lazyBle, lazyCamera, lazyClipboard, lazyFiles, lazyFonts, lazyLocation, lazyMap, lazySqlite, lazyUsbSerial, lazyVncViewer } from './lazy-facilities'

export function createWebPlatform(): Platform {
  const files = lazyFiles()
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
    clipboard: lazyClipboard(),
    files,
    scanner: createWebScanner(),
    camera: lazyCamera(files),
    location: lazyLocation(),
    map: lazyMap(),
    rsa: createRsa(),
    md5: createMd5(),
    random: createWebRandom(),
    nativeEvents,
    // Web Bluetooth, Web Serial and WebUSB; a browser has no UDP and cannot read the joined Wi-Fi.
    ble: lazyBle(),
    udp: createWebUdp(),
    usbSerial: lazyUsbSerial(nativeEvents),
    usb: createWebUsb(nativeEvents, files),
    sqlite: lazySqlite(files),
    wifi: createWebWifi(),
    signalReader: createWebSignalReader(nativeEvents),
    audio: createWebAudio(),
    fonts: lazyFonts(),
    cameraStream: deferredCameraStream(() => import('./camera-stream').then((m) => m.createWebCameraStream(files))),
    eventSource: createWebEventSource(),
    keyboard: createWebKeyboard(),
    vncViewer: lazyVncViewer(),
  }
}

// The simulated phone: every facility in memory, with controls for tests and the demo.
import type { FileFacility, Platform, SystemInfo } from '../index'
import { settings } from '@/config/settings'
import { createNativeEvents } from '../web/emitter'
import { createMd5 } from '../web/md5'
import { createRsa } from '../web/rsa'
import { createWebRandom } from '../web/random'
import { createWebStorage } from '../web/storage'
import { createSqlite } from '../web/sqlite'
import { createSimMap, type SimMapControls } from '../web/map'
import { createSimBle, type SimBleControls } from './ble'
import { createSimCloud, createSimHttp, type SimCloud } from './cloud'
import { createSimFiles } from './files'
import { createSimCamera, createSimLocation, type SimCameraControls, type SimLocationControls } from './camera'
import { createSimScanner, type SimScannerControls } from './inputs'
import { createMemoryStorage } from './memory-storage'
import { createSimNetwork, type SimNetworkControls } from './network'
import {
  createSimApp,
  createSimClipboard,
  createSimPermissions,
  createSimScreen,
  type SimAppControls,
  type SimClipboardControls,
  type SimPermissionControls,
  type SimScreenControls,
} from './phone'
import { createSimPush, type SimPushControls } from './push'
import { createCallLog, recorded, type SimCall } from './record'
import { createSimSecureStore } from './secure'
import { createSimSystem } from './system'
import { createSimUdp, type SimUdpControls } from './udp'
import { createSimUsbSerial, type SimUsbSerialControls } from './usb-serial'
import { createSimUsb, type SimUsbControls } from './usb'
import { createSimWifi, type SimWifiControls } from './wifi'
import { createSimSignalReader, type SimSignalReaderControls } from './signal-reader'
import { createSimAudio, createSimFonts, type SimAudioControls, type SimFontControls } from './media'
import { createSimCameraStream, type SimCameraStreamControls } from './camera-stream'
import { createSimEventSource, createSimKeyboard, type SimEventSourceControls, type SimKeyboardControls } from './event-source'
import { createSimVncViewer, type SimVncViewerControls } from './vnc-viewer'

export type { SimCall } from './record'
export type { CloudBody, CloudHandler, CloudRecord, CloudReply, CloudRequest, SimCloud } from './cloud'

/**
 * Choices made once, when the simulated phone is built. What has to change during a test goes
 * through the controls under `sim` instead.
 */
export interface SimOptions {
  /** cloud bases stripped from request URLs (default: the build's base and backup base) */
  baseUrls?: string[]
  /**
   * The starting values, handed to createSimSystem; `sim.setSystem` takes the same kind of patch
   * later on.
   */
  system?: Partial<SystemInfo>
  pushClientId?: string
  /** SSID of the Wi-Fi network the phone has joined ('' by default) */
  wifiSsid?: string
  /** files facility to use instead of a fresh simulated one */
  files?: FileFacility
  /**
   * whether facility calls and the blocks sent over USB serial are recorded (default true); the
   * demo's radios turn it off: its controls need neither, and the drive on the cable keeps the
   * frames it received
   */
  record?: boolean
}

/**
 * The test's side of the phone. App code calls the facilities on the platform, while a test
 * scripts and inspects the same simulated objects here: a device attached through `sim.udp`, for
 * example, answers what is sent through `udp`.
 */
export interface SimControls {
  /** the facility calls, in order: the latest 500 of each facility */
  readonly calls: SimCall[]
  /**
   * Window sizes set here are the ones a later orientation lock compares and may swap.
   */
  setSystem(patch: Partial<SystemInfo>): void
  network: SimNetworkControls
  cloud: SimCloud
  secure: { entries(): Record<string, string> }
  push: SimPushControls
  screen: SimScreenControls
  app: SimAppControls
  permissions: SimPermissionControls
  clipboard: SimClipboardControls
  scanner: SimScannerControls
  camera: SimCameraControls
  location: SimLocationControls
  map: SimMapControls
  /**
   * Emits on the emitter that the USB serial, USB and signal reader simulations were also given,
   * so an event name used here can reach their listeners as well.
   */
  nativeEvents: { emit(event: string, data: unknown): void; listenerCount(event: string): number }
  ble: SimBleControls
  udp: SimUdpControls
  usbSerial: SimUsbSerialControls
  /** the raw USB device channel of the servo drive */
  usb: SimUsbControls
  wifi: SimWifiControls
  signalReader: SimSignalReaderControls
  audio: SimAudioControls
  fonts: SimFontControls
  cameraStream: SimCameraStreamControls
  eventSource: SimEventSourceControls
  keyboard: SimKeyboardControls
  vncViewer: SimVncViewerControls
  /** the calls of one facility (and method) */
  callsOf(facility: string, method?: string): SimCall[]
}

/**
 * The platform and its controls in one object: code under test can take it as a plain Platform,
 * while the test reaches `sim`.
 */
export type SimPlatform = Platform & { sim: SimControls }

/**
 * Builds the simulations first, then the controls, then the platform that exposes both. The order
 * of the first part matters where one simulation is handed to another: files come before camera,
 * USB and camera stream, system before screen, and nativeEvents before the USB and signal reader
 * simulations.
 */
export function createSimPlatform(opts: SimOptions = {}): SimPlatform {
  // Created even when recording is off; no facility is then wrapped to write to it, so `calls` and
  // `callsOf` have no facility calls to show.
  const calls = createCallLog()
  // One files object serves camera, USB, camera stream, HTTP and SQLite, so they all work on the
  // same tree. If the caller passes its own, files kept there can outlive this platform.
  const files = opts.files ?? createSimFiles()
  const system = createSimSystem(opts.system)
  const network = createSimNetwork()
  // Only a missing list falls back to the settings; an empty one is used as given.
  const cloud = createSimCloud(opts.baseUrls ?? [settings.baseUrl, settings.backupBaseUrl])
  // Serves as the facility and supplies its own control, `entries`, so there is no separate
  // facility and controls pair here.
  const secure = createSimSecureStore()
  const push = createSimPush(opts.pushClientId)
  // A landscape lock turns the window: width and height swap when they stand the other way.
  const screen = createSimScreen((o) => {
    // Releasing the lock leaves the window as it stands; it does not turn back to its earlier
    // shape.
    if (o === 'auto') return
    // Read at each lock rather than once, so sizes changed through setSystem in the meantime
    // count.
    const { windowWidth: w, windowHeight: h, screenWidth: sw, screenHeight: sh } = system.facility.info()
    const wide = o.startsWith('landscape')
    // Swaps when the wanted and the present shape differ. At 390 × 844 a landscape lock gives true
    // === true and the window becomes 844 × 390; a second one gives true === false and changes
    // nothing; a portrait lock then gives false === false and swaps back. The window's sides alone
    // decide, and the screen's are swapped along with them.
    if (wide === w < h) system.controls.setSystem({ windowWidth: h, windowHeight: w, screenWidth: sh, screenHeight: sw })
  })
  const app = createSimApp()
  // Passed as a function so that the platform is looked up when needed; a copied value would miss
  // a later setSystem.
  const permissions = createSimPermissions(() => system.facility.info().platform)
  const clipboard = createSimClipboard()
  const scanner = createSimScanner()
  const camera = createSimCamera(files)
  const location = createSimLocation()
  const map = createSimMap()
  const nativeEvents = createNativeEvents()
  const ble = createSimBle()
  const udp = createSimUdp()
  // Read before the USB serial simulation is built, because the same switch also decides whether
  // that one keeps the blocks it sent.
  const record = opts.record ?? true
  const usbSerial = createSimUsbSerial(nativeEvents, { keepSent: record })
  const usb = createSimUsb(nativeEvents, files)
  const wifi = createSimWifi(opts.wifiSsid)
  const signalReader = createSimSignalReader(nativeEvents)
  const audio = createSimAudio()
  const fonts = createSimFonts()
  const cameraStream = createSimCameraStream(files)
  const eventSource = createSimEventSource()
  const keyboard = createSimKeyboard()
  const vncViewer = createSimVncViewer()

  // Wraps a facility so that its calls are logged under the given name, or hands back the very
  // same object when recording is off. The type is unchanged either way, so the platform below is
  // written the same for both.
  const rec = <T extends object>(name: string, f: T): T => (record ? recorded(name, f, calls) : f)
  // The controls are put in without `rec`: the log is meant to show what the app called, not what
  // the test did to set it up.
  const sim: SimControls = {
    // A getter, so each read asks the log afresh; a plain property would keep the result from the
    // moment the platform was built.
    get calls() {
      return calls.all()
    },
    setSystem: system.controls.setSystem,
    network: network.controls,
    cloud,
    secure: { entries: secure.entries },
    push: push.controls,
    screen: screen.controls,
    app: app.controls,
    permissions: permissions.controls,
    clipboard: clipboard.controls,
    scanner: scanner.controls,
    camera: camera.controls,
    location: location.controls,
    map: map.controls,
    nativeEvents: { emit: nativeEvents.emit, listenerCount: nativeEvents.listenerCount },
    ble: ble.controls,
    udp: udp.controls,
    usbSerial: usbSerial.controls,
    usb: usb.controls,
    wifi: wifi.controls,
    signalReader: signalReader.controls,
    audio: audio.controls,
    fonts: fonts.controls,
    cameraStream: cameraStream.controls,
    eventSource: eventSource.controls,
    keyboard: keyboard.controls,
    vncViewer: vncViewer.controls,
    callsOf: calls.of,
  }
  // Each facility is recorded under its own key, and that is the name `callsOf` expects, as in
  // callsOf('udp', 'send'). Storage, RSA, MD5, random and SQLite are made by the web platform's
  // own functions, so tests run that code; storage merely sits on a memory store.
  return {
    name: 'sim',
    storage: rec('storage', createWebStorage(createMemoryStorage())),
    secure: rec('secure', secure),
    system: rec('system', system.facility),
    network: rec('network', network.facility),
    http: rec('http', createSimHttp(cloud, files)),
    push: rec('push', push.facility),
    screen: rec('screen', screen.facility),
    app: rec('app', app.facility),
    permissions: rec('permissions', permissions.facility),
    clipboard: rec('clipboard', clipboard.facility),
    files: rec('files', files),
    scanner: rec('scanner', scanner.facility),
    camera: rec('camera', camera.facility),
    location: rec('location', location.facility),
    map: rec('map', map.facility),
    rsa: rec('rsa', createRsa()),
    md5: rec('md5', createMd5()),
    random: rec('random', createWebRandom()),
    nativeEvents: rec('nativeEvents', nativeEvents),
    // Simulated devices (sim/devices) are attached to these radios through `sim.ble`, `sim.udp`, ...
    ble: rec('ble', ble.facility),
    udp: rec('udp', udp.facility),
    usbSerial: rec('usbSerial', usbSerial.facility),
    usb: rec('usb', usb.facility),
    // sql.js as Node loads it: the WebAssembly file is found beside the module
    sqlite: rec('sqlite', createSqlite(files, () => import('sql.js').then((m) => m.default()))),
    wifi: rec('wifi', wifi.facility),
    signalReader: rec('signalReader', signalReader.facility),
    audio: rec('audio', audio.facility),
    fonts: rec('fonts', fonts.facility),
    cameraStream: rec('cameraStream', cameraStream.facility),
    eventSource: rec('eventSource', eventSource.facility),
    keyboard: rec('keyboard', keyboard.facility),
    vncViewer: rec('vncViewer', vncViewer.facility),
    sim,
  }
}

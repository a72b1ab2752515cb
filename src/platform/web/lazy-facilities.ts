// The browser's facilities that no first screen uses, as stand-ins whose real code is fetched on
// the first call (each in a chunk of its own; see lazy.ts). What a stand-in can answer honestly without that
// code it answers itself: the folder names, and that no database is open before the database
// code came.
import {
  PlatformError,
  USB_SERIAL_EVENTS,
  type BleCentralFacility,
  type CameraFacility,
  type ClipboardFacility,
  type FileFacility,
  type FontFacility,
  type LocationFacility,
  type MapFacility,
  type SqliteFacility,
  type UsbSerialPlugin,
  type VncViewerPlugin,
} from '../index'
import type { NativeEventChannel } from './emitter'
import { DOWNLOADS_DIR, PRIVATE_DIR, PUBLIC_DIR } from './file-dirs'
import { lazyFacility } from './lazy'
import { BAD_FRAME, hexBytes } from './serial-hex'

export function lazyFiles(importer = () => import('./files').then((m) => m.createWebFiles())): FileFacility {
  const l = lazyFacility('the files code', importer)
  return {
    publicDir: () => PUBLIC_DIR,
    privateDir: () => PRIVATE_DIR,
    downloadsDir: () => (l.loaded ? l.loaded.downloadsDir() : Promise.resolve(DOWNLOADS_DIR)),
    toURL(path) {
      if (l.loaded) return l.loaded.toURL(path)
      // Only a file the app wrote has an address, and none was written before the code came;
      // the kept ones are read in as it arrives.
      void l.load().catch(() => undefined)
      throw new PlatformError(`toURL:fail the files are not read in yet: ${path}`)
    },
    ...l.later({
      exists: 'access',
      mkdirs: 'mkdirs',
      writeText: 'writeFile',
      writeBytes: 'writeFile',
      readBytes: 'readFile',
      readText: 'readFile',
      remove: 'remove',
      list: 'readdir',
      pick: 'chooseFile',
      saveImageToGallery: 'saveImageToPhotosAlbum',
      openDocument: 'openDocument',
    }),
  }
}

export function lazyBle(importer = () => import('./ble').then((m) => m.createWebBle()), what = 'the Bluetooth code'): BleCentralFacility {
  // 10008: the code a system error carries
  const l = lazyFacility(what, importer, 10008)
  return {
    ...l.listeners('onAdapterStateChange', 'onDeviceFound', 'onConnectionStateChange', 'onCharacteristicValueChange'),
    ...l.later({
      openAdapter: 'openBluetoothAdapter',
      closeAdapter: 'closeBluetoothAdapter',
      getAdapterState: 'getBluetoothAdapterState',
      isSwitchedOn: 'isSwitchedOn',
      requestSwitchOn: 'requestSwitchOn',
      switchOn: 'switchOn',
      startDiscovery: 'startBluetoothDevicesDiscovery',
      stopDiscovery: 'stopBluetoothDevicesDiscovery',
      createConnection: 'createBLEConnection',
      closeConnection: 'closeBLEConnection',
      getServices: 'getBLEDeviceServices',
      getCharacteristics: 'getBLEDeviceCharacteristics',
      notifyCharacteristicValueChange: 'notifyBLECharacteristicValueChange',
      writeCharacteristicValue: 'writeBLECharacteristicValue',
    }),
  }
}

/** Calls are queued in order until the code comes; without it, callbacks get their fail result. */
export function lazyUsbSerial(
  events: NativeEventChannel,
  importer = () => import('./usb-serial').then((m) => m.createWebUsbSerial(events)),
  what = 'the USB serial code',
): UsbSerialPlugin {
  const l = lazyFacility(what, importer)
  const why = l.reason
  const dropped = (operation: string) => (e: unknown) => console.warn(`USB serial: ${operation} dropped, ${why(e)}`)
  const send = l.queued('sendData', dropped('sendData'))
  return {
    usbInit: l.queued('usbInit', (e, callback) => callback({ code: -1, message: why(e) })),
    getUsbDeviceList: l.queued('getUsbDeviceList', (e, callback) => callback({ code: -1, message: why(e), data: [] })),
    connect: l.queued('connect', (e) => events.emit(USB_SERIAL_EVENTS.connect, { message: why(e) })),
    sendData(hex) {
      // a malformed frame is refused to its caller at once, as the plug-in does
      if (!hexBytes(hex)) throw new PlatformError(BAD_FRAME)
      send(hex)
    },
    // without the code no port was opened: nothing to close
    closeConnection: l.queued('closeConnection', () => undefined),
    closeUsbDevice: l.queued('closeUsbDevice', () => undefined),
    checkIfIsExternalStorageManager: l.queued('checkIfIsExternalStorageManager', (e, callback) => callback({ code: -1, message: why(e) })),
    requestManageAppAllFilesPermission: l.queued('requestManageAppAllFilesPermission', dropped('requestManageAppAllFilesPermission')),
  }
}

export function lazyCamera(files: FileFacility, importer = () => import('./camera').then((m) => m.createWebCamera(files))): CameraFacility {
  return lazyFacility('the camera code', importer).later({ chooseImage: 'chooseImage' })
}

export function lazyLocation(importer = () => import('./location').then((m) => m.createWebLocation())): LocationFacility {
  return lazyFacility('the location code', importer).later({ getLocation: 'getLocation' })
}

export function lazyMap(importer = () => import('./map').then((m) => m.createWebMap())): MapFacility {
  return lazyFacility('the map code', importer).later({ openLocation: 'openLocation', convert: 'convert' })
}

export function lazyClipboard(importer = () => import('./clipboard').then((m) => m.createWebClipboard())): ClipboardFacility {
  return lazyFacility('the clipboard code', importer).later({ write: 'setClipboardData', read: 'getClipboardData' })
}

export function lazyFonts(importer = () => import('./fonts').then((m) => m.createWebFonts())): FontFacility {
  return lazyFacility('the font code', importer).later({ load: 'fonts' })
}

/** Before the database code came no database is open: asking or closing needs no fetch. */
export function lazySqlite(
  files: FileFacility,
  importer = () => import('./sqlite').then((m) => m.createSqlite(files, () => import('./sql-wasm').then((w) => w.loadSqlJs()))),
): SqliteFacility {
  const l = lazyFacility('the database code', importer)
  return {
    ...l.later({ open: 'openDatabase', select: 'selectSql' }),
    isOpen: (name) => l.loaded?.isOpen(name) ?? false,
    close: (name) => (l.loaded ? l.loaded.close(name) : Promise.resolve()),
  }
}

/** The viewer's code (noVNC) comes when a viewer first opens; without it iOS's callback gets the reason. */
export function lazyVncViewer(importer = () => import('./vnc-viewer').then((m) => m.createWebVncViewer())): VncViewerPlugin {
  const l = lazyFacility('the VNC viewer code', importer)
  return {
    gotoVncActivity: l.queued('gotoVncActivity', (e) => console.warn(`VNC viewer: not opened, ${l.reason(e)}`)),
    goToVNC: l.queued('goToVNC', (e, _sn, callback) => callback({ code: -1, message: l.reason(e) })),
  }
}

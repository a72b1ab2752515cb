// The device facilities a browser (or the simulated phone, until its devices land) cannot offer:
// every operation fails with a PlatformError "<operation>:fail <facility> not available", queries
// that have an honest answer give it, and listeners may register but never hear anything.
import {
  PlatformError,
  type BleCentralFacility,
  type UdpSocketPlugin,
  type Unsubscribe,
  type UsbDevicePlugin,
  type UsbSerialPlugin,
  type WifiFacility,
} from '../index'

function failure(operation: string, facility: string): PlatformError {
  return new PlatformError(`${operation}:fail ${facility} not available`)
}

function refusals(facility: string) {
  return {
    /** an async operation: rejects */
    later: (operation: string) => () => Promise.reject(failure(operation, facility)),
    /** a plug-in call without a result: throws at once */
    now: (operation: string) => (): never => {
      throw failure(operation, facility)
    },
    /** a listener registration: accepted, never called */
    silent: () => (): Unsubscribe => () => undefined,
  }
}

export function unavailableBle(): BleCentralFacility {
  const { later, silent } = refusals('BLE')
  return {
    openAdapter: later('openAdapter'),
    closeAdapter: later('closeAdapter'),
    getAdapterState: later('getAdapterState'),
    onAdapterStateChange: silent(),
    isSwitchedOn: later('isSwitchedOn'),
    requestSwitchOn: later('requestSwitchOn'),
    switchOn: later('switchOn'),
    startDiscovery: later('startDiscovery'),
    stopDiscovery: later('stopDiscovery'),
    onDeviceFound: silent(),
    createConnection: later('createConnection'),
    closeConnection: later('closeConnection'),
    onConnectionStateChange: silent(),
    getServices: later('getServices'),
    getCharacteristics: later('getCharacteristics'),
    notifyCharacteristicValueChange: later('notifyCharacteristicValueChange'),
    writeCharacteristicValue: later('writeCharacteristicValue'),
    onCharacteristicValueChange: silent(),
  }
}

export function unavailableUdp(): UdpSocketPlugin {
  const { now } = refusals('UDP')
  return { connect: now('connect'), send: now('send'), sendBytes: now('sendBytes'), disconnect: now('disconnect') }
}

export function unavailableUsbSerial(): UsbSerialPlugin {
  const { now } = refusals('USB serial')
  return {
    usbInit: now('usbInit'),
    getUsbDeviceList: now('getUsbDeviceList'),
    connect: now('connect'),
    sendData: now('sendData'),
    closeConnection: now('closeConnection'),
    closeUsbDevice: now('closeUsbDevice'),
    checkIfIsExternalStorageManager: now('checkIfIsExternalStorageManager'),
    requestManageAppAllFilesPermission: now('requestManageAppAllFilesPermission'),
  }
}

export function unavailableUsb(): UsbDevicePlugin {
  const { now } = refusals('USB')
  return {
    init: now('init'),
    openDevice: now('openDevice'),
    sendPackage: now('sendPackage'),
    closeConnection: now('closeConnection'),
    closeDevice: now('closeDevice'),
    readLocalFile: now('readLocalFile'),
    checkIfIsExternalStorageManager: now('checkIfIsExternalStorageManager'),
    requestManageAppAllFilesPermission: now('requestManageAppAllFilesPermission'),
  }
}

export function unavailableWifi(): WifiFacility {
  const { later, now, silent } = refusals('Wi-Fi')
  return {
    startWifi: later('startWifi'),
    getWifiList: later('getWifiList'),
    onGetWifiList: silent(),
    connectedSsid: later('connectedSsid'),
    openSettings: now('openSettings'),
  }
}

// The device facilities a browser (or the simulated phone, until its devices land) cannot offer yet:
// every operation fails with a PlatformError "<operation>:fail <facility> not available", queries
// that have an honest answer give it, and listeners may register but never hear anything.
import {
  PlatformError,
  type SqliteFacility,
  type Unsubscribe,
  type UsbDevicePlugin,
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

export function unavailableSqlite(): SqliteFacility {
  const { later } = refusals('SQLite')
  return {
    open: later('open'),
    isOpen: () => false,
    select: later('select'),
    // closing a name that is not open is not an error, and nothing is ever open here
    close: async () => undefined,
  }
}


// The two fixed byte strings of the drive's firmware, from the settings of the build.
import { settings } from '@/config/settings'
import { hexTextToBytes } from './bytes'

function eightBytes(text: string, name: string): number[] {
  const bytes = hexTextToBytes(text.replace(/[\s:,-]/g, ''))
  if (!bytes || bytes.length !== 8) throw new Error(`setting ${name} must be 8 bytes as 16 hexadecimal digits, got ${JSON.stringify(text)}`)
  return bytes
}

/** Words 2–5 of the USB-serial handshake frame. */
export function usbHandshakePayload(): number[] {
  return eightBytes(settings.driveUsbHandshakePayload, 'VITE_DRIVE_USB_HANDSHAKE_PAYLOAD')
}

/** Bytes 4–9 and 12–13 of the BLE pairing frame. */
export function blePairMarker(): number[] {
  return eightBytes(settings.driveBlePairMarker, 'VITE_DRIVE_BLE_PAIR_MARKER')
}

export function checkEightBytes(bytes: ArrayLike<number>, what: string): number[] {
  const list = Array.from(bytes)
  if (list.length !== 8 || list.some((b) => !Number.isInteger(b) || b < 0 || b > 255)) {
    throw new Error(`${what} must be 8 bytes`)
  }
  return list
}

export interface UsbDeviceId {
  vendorId: number
  productId: number
}

/** "1a86:7523,0403:6001" → the vendor and product ids; a malformed entry is a fault of the build's settings. */
export function parseUsbAllowList(text: string): UsbDeviceId[] {
  return text
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '')
    .map((e) => {
      const m = /^([0-9a-f]{1,4}):([0-9a-f]{1,4})$/i.exec(e)
      if (!m) throw new Error(`setting VITE_DRIVE_USB_DEVICES must list "vendor:product" hexadecimal ids, got ${JSON.stringify(e)}`)
      return { vendorId: parseInt(m[1], 16), productId: parseInt(m[2], 16) }
    })
}

/** The USB serial adapters the drive link may open. */
export function usbAllowList(): UsbDeviceId[] {
  return parseUsbAllowList(settings.driveUsbDevices)
}

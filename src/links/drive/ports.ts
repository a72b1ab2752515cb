// Link ports: the queue's { type, send, close } bound to one platform facility each, and the
// transport forms of a frame. The codecs deal in bytes; only here does a frame become the form a
// link carries (Wi-Fi and USB serial a list of two-digit hexadecimal texts, Wi-Fi's `sendBytes`
// the JSON text of that list under `bytesMessage`, BLE the bytes themselves), and the form a
// page's send request carries (hexadecimal texts, BLE a number list) is read back here.
import type { BleCentralFacility, UdpSocketPlugin, UsbSerialPlugin } from '@/platform'
import { type Bytes, hexListToBytes, toHexList } from './bytes'
import { FRAME_SIZE, type LinkType, type LocalLinkType } from './codes'

/** A frame in its transport form: Wi-Fi and USB serial hex texts, BLE the 14 bytes. */
export type TransportFrame = string[] | Uint8Array

/**
 * The open link as a queue sees it; a link module binds it to one platform facility. A drive link
 * sends one frame at a time; the servo's raw USB link (`LinkPort<'usb', UsbPackage>`) one package.
 */
export interface LinkPort<T extends LocalLinkType = LinkType, F = TransportFrame> {
  type: T
  send(frame: F): void
  /** the link's own close (socket, port or BLE connection); the queue does the rest */
  close(): void
}

/** The hexadecimal form of a Wi-Fi or USB-serial frame. */
export function hexFrame(bytes: Bytes): string[] {
  return toHexList(bytes)
}

/** The BLE form of a frame: its bytes. */
export function bleFrame(bytes: Bytes): Uint8Array {
  return Uint8Array.from(Array.from(bytes, (b) => b & 0xff))
}

/** How each link carries a frame, and how a send request hands one over. */
interface FrameForms {
  transport: (b: Bytes) => TransportFrame
  request: (b: Bytes) => string[] | number[]
  /** whether a request's frame is in a form of this link */
  ownForm: (frame: unknown) => boolean
}
const isTexts = (f: unknown) => Array.isArray(f) && f.every((b) => typeof b === 'string')
const isNumbers = (f: unknown) => f instanceof Uint8Array || (Array.isArray(f) && f.every((b) => typeof b === 'number'))
const FORMS: Record<LinkType, FrameForms> = {
  wifi: { transport: hexFrame, request: hexFrame, ownForm: isTexts },
  'usb-serial': { transport: hexFrame, request: hexFrame, ownForm: isTexts },
  // a request travels as a plain number list
  ble: { transport: bleFrame, request: (b) => Array.from(bleFrame(b)), ownForm: isNumbers },
}

/** The frame in the form `link` carries it. */
export function transportFrame(link: LinkType, bytes: Bytes): TransportFrame {
  return FORMS[link].transport(bytes)
}

/** The frame as a send request ("VELMAR_SEND_DATAS_REQUEST") carries it over `link`. */
export function requestFrame(link: LinkType, bytes: Bytes): string[] | number[] {
  return FORMS[link].request(bytes)
}

/** The bytes of a frame in any of its forms (hexadecimal texts, bytes, a number list); null when it is none. */
export function frameBytes(frame: unknown): number[] | null {
  if (frame instanceof Uint8Array) return Array.from(frame)
  if (!Array.isArray(frame)) return null
  if (frame.every((b) => typeof b === 'number')) {
    return frame.every((b) => Number.isInteger(b) && b >= 0 && b <= 255) ? (frame as number[]) : null
  }
  return hexListToBytes(frame)
}

/** A send request's frame in the form `link` carries it, or null when it is not a frame of that link. */
export function transportFrameFor(link: LinkType, frame: unknown): TransportFrame | null {
  const bytes = FORMS[link].ownForm(frame) ? frameBytes(frame) : null
  if (!bytes || bytes.length !== FRAME_SIZE[link]) return null
  return transportFrame(link, bytes)
}

function asHexList(frame: TransportFrame, link: string): string[] {
  if (!Array.isArray(frame)) throw new TypeError(`a ${link} frame is a list of hexadecimal texts`)
  return frame
}

/** Wi-Fi card over UDP: a frame goes to `sendBytes` as the JSON text of its hex list. */
export function wifiLinkPort(udp: UdpSocketPlugin): LinkPort {
  return {
    type: 'wifi',
    send: (frame) => udp.sendBytes({ bytesMessage: JSON.stringify(asHexList(frame, 'Wi-Fi')) }),
    close: () => udp.disconnect(),
  }
}

/** USB serial cable: a frame goes to `sendData` as its hex list. */
export function usbSerialLinkPort(usb: UsbSerialPlugin): LinkPort {
  return {
    type: 'usb-serial',
    send: (frame) => usb.sendData(asHexList(frame, 'USB-serial')),
    close: () => usb.closeConnection(),
  }
}

export interface BleLinkInfo {
  deviceId: string
  serviceId: string
  sendCharacteristicId: string
}

/**
 * BLE: a frame is written to the send characteristic; closing closes the device's connection and
 * then the adapter. Failures of these calls arrive later and go to `onError`.
 */
export function bleLinkPort(
  ble: BleCentralFacility,
  info: BleLinkInfo,
  onError: (message: string, e: unknown) => void = (m, e) => console.warn(m, e),
): LinkPort {
  return {
    type: 'ble',
    send: (frame) => {
      if (Array.isArray(frame)) throw new TypeError('a BLE frame is its 14 bytes')
      ble
        .writeCharacteristicValue({
          deviceId: info.deviceId,
          serviceId: info.serviceId,
          characteristicId: info.sendCharacteristicId,
          value: Uint8Array.from(frame),
        })
        .catch((e) => onError('BLE write failed', e))
    },
    close: () => {
      ble
        .closeConnection(info.deviceId)
        .catch((e) => onError('closing the BLE connection failed', e))
        .finally(() => ble.closeAdapter().catch((e) => onError('closing the BLE adapter failed', e)))
    },
  }
}

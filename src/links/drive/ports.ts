// Link ports: the queue's { type, send, close } bound to one platform facility each.
import type { BleCentralFacility, UdpSocketPlugin, UsbSerialPlugin } from '@/platform'
import type { LinkPort, TransportFrame } from './send-queue'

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

/*
 * Drives the three link ports with mocked platform facilities and checks which call a frame
 * reaches, in what form, and what closing the link sets off. The frames come from the frame
 * builders, so the expected values pin the builders' bytes together with the port's hand-over. The
 * BLE case differs in that its platform calls are promises, so failures and the order of closing
 * show up only later.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BleCentralFacility, UdpSocketPlugin, UsbSerialPlugin } from '@/platform'
import { cmdReadFuncodeFrameBle } from './frames-ble'
import { cmdReadInverterRunStatusFrameUsb } from './frames-usb'
import { cmdReadInverterRunStatusFrameWifi } from './frames-wifi'
import { bleLinkPort, usbSerialLinkPort, wifiLinkPort } from './ports'

describe('link ports', () => {
  it('hands a Wi-Fi frame to sendBytes as the JSON text of its lower-case hex list', () => {
    const udp = { sendBytes: vi.fn(), disconnect: vi.fn() } as unknown as UdpSocketPlugin
    const port = wifiLinkPort(udp)
    port.send(cmdReadInverterRunStatusFrameWifi())
    expect(udp.sendBytes).toHaveBeenCalledWith({
      bytesMessage: '["16","27","00","03","00","01","fe","fe","00","00","00","00","00","00","e8","db"]',
    })
    port.close()
    expect(udp.disconnect).toHaveBeenCalledTimes(1)
  })

  it('hands a USB-serial frame to sendData as its hex list and closes the connection', () => {
    const usb = { sendData: vi.fn(), closeConnection: vi.fn() } as unknown as UsbSerialPlugin
    const port = usbSerialLinkPort(usb)
    port.send(cmdReadInverterRunStatusFrameUsb())
    expect(usb.sendData).toHaveBeenCalledWith(['16', '27', '00', '01', ...new Array(26).fill('00'), '16', '26'])
    port.close()
    expect(usb.closeConnection).toHaveBeenCalledTimes(1)
    // An all-zero array of the full 32 bytes is still refused: this port takes hex lists only and
    // throws before calling sendData.
    expect(() => port.send(new Uint8Array(32))).toThrow(TypeError)
  })

  it('writes a BLE frame to the send characteristic; closing closes the connection, then the adapter', async () => {
    const calls: string[] = []
    const ble = {
      writeCharacteristicValue: vi.fn(async () => {
        // The write rejects, yet `send` must return normally; the port catches the rejection and
        // hands it to `onError`.
        throw new Error('writeBLECharacteristicValue:fail')
      }),
      closeConnection: vi.fn(async (id: string) => void calls.push(`connection ${id}`)),
      closeAdapter: vi.fn(async () => void calls.push('adapter')),
    } as unknown as BleCentralFacility
    const errors: string[] = []
    const port = bleLinkPort(ble, { deviceId: 'D1', serviceId: 'S', sendCharacteristicId: 'W' }, (m) => errors.push(m))
    const frame = cmdReadFuncodeFrameBle(1819)
    port.send(frame)
    expect(ble.writeCharacteristicValue).toHaveBeenCalledWith({ deviceId: 'D1', serviceId: 'S', characteristicId: 'W', value: frame })
    port.close()
    // `close` returns at once and closes the adapter only after the connection's promise settles,
    // so the order has to be waited for.
    await vi.waitFor(() => expect(calls).toEqual(['connection D1', 'adapter']))
    expect(errors).toEqual(['BLE write failed'])
  })
})

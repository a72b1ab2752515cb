import { describe, expect, it } from 'vitest'
import { DriveReceivePath } from './receive-path'
import { SendTaskQueue } from './send-queue'
import { USB_OSC_BLOCK, answerVector, hexBytes } from './vectors'

function setup() {
  const events: { name: string; payload: unknown }[] = []
  const dropped: string[] = []
  const emit = (name: string, payload: unknown) => events.push({ name, payload })
  const queue = new SendTaskQueue({ emit })
  const path = new DriveReceivePath({
    onCheckedFrame: (link, frame) => queue.onCheckedFrame(link, frame),
    emit,
    onDropped: (_link, d) => dropped.push(d.reason),
  })
  return { path, events, dropped, names: () => events.map((e) => e.name) }
}

const wifiRead = answerVector('Wi-Fi read of 1819: 500').bytes
const wifiStatus = answerVector('Wi-Fi run status: stopped').bytes
const usbRead = answerVector('USB read of 1819: 500').bytes

describe('receive path', () => {
  it('a 32-byte Wi-Fi block with two answers gives two broadcasts in order', () => {
    const h = setup()
    h.path.feed('wifi', [...wifiRead, ...wifiStatus])
    expect(h.events).toEqual([
      { name: 'VELMAR_WIFI_RECEIVED_DATAS', payload: [0x1628, 3, 1, 1819, 500, 0, 0, 0x10c5] },
      { name: 'VELMAR_WIFI_RECEIVED_DATAS', payload: [0x1628, 3, 1, 25600, 3, 0, 0, 0x7229] },
    ])
  })

  it('with a wrong second head only the first answer goes out', () => {
    const h = setup()
    h.path.feed('wifi', [...wifiRead, 0x16, 0x29, ...wifiStatus.slice(2)])
    expect(h.events).toHaveLength(1)
    expect(h.dropped).toEqual(['head'])
  })

  it('a 64-byte USB oscilloscope block goes out whole and unchecked', () => {
    const h = setup()
    h.path.feed('usb-serial', USB_OSC_BLOCK)
    expect(h.events).toEqual([{ name: 'VELMAR_USB_RECEIVED_OSC_DATAS', payload: USB_OSC_BLOCK }])
  })

  it('drops a USB answer whose head is 16 27 although word 15 is right, and a BLE answer with a wrong sum, silently', () => {
    const h = setup()
    h.path.feed('usb-serial', hexBytes('16 27 00 03 00 01 07 1B 01 F4 20*00 10 CA'))
    const ble = [...answerVector('BLE read of 1819: 500').bytes]
    ble[2] = (ble[2] + 1) & 0xff
    h.path.feed('ble', ble)
    expect(h.events).toEqual([])
    expect(h.dropped).toEqual(['head', 'check'])
  })

  it('joins a USB answer split 20 + 12 bytes (signed bytes as the plug-in gives them) into one frame', () => {
    const h = setup()
    const signed = usbRead.map((b) => (b > 127 ? b - 256 : b))
    h.path.feed('usb-serial', signed.slice(0, 20))
    expect(h.path.receivedDataFrame).toHaveLength(20)
    h.path.feed('usb-serial', signed.slice(20))
    expect(h.names()).toEqual(['VELMAR_USB_RECEIVED_DATAS'])
    expect(h.path.receivedDataFrame).toEqual([])
  })

  it('reset empties the kept bytes, and a block that is not a byte list is dropped', () => {
    const h = setup()
    h.path.feed('usb-serial', usbRead.slice(0, 20))
    h.path.reset()
    h.path.feed('usb-serial', usbRead.slice(20))
    h.path.feed('usb-serial', ['16', '28'])
    h.path.feed('usb-serial', undefined)
    expect(h.events).toEqual([])
    expect(h.dropped).toEqual(['head', 'form', 'form'])
  })
})

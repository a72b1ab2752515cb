import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { FrameArgumentError } from './args'
import { hexListToBytes } from './bytes'
import { FRAME_SIZE, type LinkType, SEND_HEAD } from './codes'
import {
  bleWriteOutcome,
  checkBleFrame,
  cmdControlCmdFrameBle,
  cmdReadFuncodeFrameBle,
  cmdReadInverterRunStatusFrameBle,
  cmdVerifyBlePairCode,
  cmdWriteFuncodeFrameBle,
  bleRunState,
  readBleAnswer,
} from './frames-ble'
import {
  checkUsbFrame,
  cmdControlCmdFrameUsb,
  cmdReadFuncodeFrameUsb,
  cmdReadInverterRunStatusFrameUsb,
  cmdUsbSerialHandshakeFrame,
  cmdUsbSerialStopOscFrame,
  cmdWriteFuncodeFrameUsb,
  readUsbAnswer,
} from './frames-usb'
import {
  checkWifiFrame,
  cmdControlCmdFrameWifi,
  cmdReadFuncodeFrameWifi,
  cmdReadInverterRunStatusFrameWifi,
  cmdWriteFuncodeFrameWifi,
  readWifiAnswer,
} from './frames-wifi'
import { blePairMarker, usbHandshakePayload } from './link-settings'
import { ANSWER_VECTORS, SENT_FRAME_VECTORS, type SentFrameInput } from './vectors'

type Built = string[] | Uint8Array

function build(link: LinkType, input: SentFrameInput): Built {
  switch (input.frame) {
    case 'run-status':
      return link === 'wifi' ? cmdReadInverterRunStatusFrameWifi() : link === 'ble' ? cmdReadInverterRunStatusFrameBle() : cmdReadInverterRunStatusFrameUsb()
    case 'stop-osc':
      return cmdUsbSerialStopOscFrame()
    case 'read':
      return link === 'wifi' ? cmdReadFuncodeFrameWifi(input.address) : link === 'ble' ? cmdReadFuncodeFrameBle(input.address) : cmdReadFuncodeFrameUsb(input.address)
    case 'write':
      return link === 'wifi'
        ? cmdWriteFuncodeFrameWifi(input.address, input.value)
        : link === 'ble'
          ? cmdWriteFuncodeFrameBle(input.address, input.value)
          : cmdWriteFuncodeFrameUsb(input.address, input.value)
    case 'control':
      return link === 'wifi' ? cmdControlCmdFrameWifi(input.code) : link === 'ble' ? cmdControlCmdFrameBle(input.code) : cmdControlCmdFrameUsb(input.code)
    case 'handshake':
      return cmdUsbSerialHandshakeFrame(input.payload)
    case 'pairing':
      return cmdVerifyBlePairCode(input.code, input.marker)
  }
}

/** The bytes of a transport form, checking the form itself on the way. */
function bytesOf(link: LinkType, frame: Built): number[] {
  if (link === 'ble') {
    expect(frame).toBeInstanceOf(Uint8Array)
    return Array.from(frame as Uint8Array)
  }
  expect(Array.isArray(frame)).toBe(true)
  for (const t of frame as string[]) expect(t).toMatch(/^[0-9a-f]{2}$/)
  return hexListToBytes(frame)!
}

const CHECK = { wifi: checkWifiFrame, ble: checkBleFrame, 'usb-serial': checkUsbFrame } as const
const READ = { wifi: readWifiAnswer, ble: readBleAnswer, 'usb-serial': readUsbAnswer } as const

describe('known frames', () => {
  it.each(SENT_FRAME_VECTORS.map((v) => [v.name, v] as const))('%s', (_name, v) => {
    expect(v.bytes).toHaveLength(FRAME_SIZE[v.link])
    const bytes = bytesOf(v.link, build(v.link, v.input))
    expect(bytes).toEqual(v.bytes)
    expect(CHECK[v.link](bytes, SEND_HEAD[v.link]).ok).toBe(true)
  })

  it.each(ANSWER_VECTORS.map((v) => [v.name, v] as const))('answer: %s', (_name, v) => {
    expect(v.bytes).toHaveLength(FRAME_SIZE[v.link])
    const r = CHECK[v.link](v.bytes)
    if (!r.ok) throw new Error(`check failed: ${r.reason}`)
    expect(READ[v.link](r.frame)).toMatchObject(v.fields)
  })

  it('builds the handshake and the pairing frame from the settings of the build', () => {
    const payload = usbHandshakePayload()
    expect(hexListToBytes(cmdUsbSerialHandshakeFrame())!.slice(4, 12)).toEqual(payload)
    const marker = blePairMarker()
    const pair = Array.from(cmdVerifyBlePairCode('1234'))
    expect([...pair.slice(4, 10), ...pair.slice(12, 14)]).toEqual(marker)
    expect(pair.slice(10, 12)).toEqual([0xd2, 0x04])
  })

  it('refuses a payload or marker that is not eight bytes', () => {
    expect(() => cmdUsbSerialHandshakeFrame([1, 2, 3])).toThrow(/8 bytes/)
    expect(() => cmdVerifyBlePairCode('1', [1, 2, 3, 4, 5, 6, 7, 256])).toThrow(/8 bytes/)
  })
})

describe('builder arguments', () => {
  it('reads decimal text as a decimal integer, never as octal or hexadecimal, blanks around it allowed', () => {
    expect(cmdReadFuncodeFrameWifi('0100')).toEqual(cmdReadFuncodeFrameWifi(100))
    expect(cmdReadFuncodeFrameWifi(' 25600 ')).toEqual(cmdReadFuncodeFrameWifi(25600))
    expect(cmdWriteFuncodeFrameUsb('1819', '+12')).toEqual(cmdWriteFuncodeFrameUsb(1819, 12))
    expect(cmdWriteFuncodeFrameWifi(1819, '-1')).toEqual(cmdWriteFuncodeFrameWifi(1819, 65535))
  })

  it.each<[string, () => unknown]>([
    ['a text without leading digits', () => cmdReadFuncodeFrameWifi('abc')],
    ['digits followed by letters', () => cmdWriteFuncodeFrameUsb('1819', '12abc')],
    ['a hexadecimal text', () => cmdReadFuncodeFrameBle('0x10')],
    ['an exponent', () => cmdWriteFuncodeFrameWifi(1819, '1e3')],
    ['a decimal fraction text', () => cmdWriteFuncodeFrameBle(1819, '1.5')],
    ['a sign alone', () => cmdReadFuncodeFrameUsb('-')],
    ['an empty text', () => cmdWriteFuncodeFrameBle('', 1)],
    ['a value text without digits', () => cmdWriteFuncodeFrameUsb(1819, '--')],
    ['NaN', () => cmdWriteFuncodeFrameWifi(1819, NaN)],
    ['Infinity', () => cmdReadFuncodeFrameUsb(Infinity)],
    ['a fraction', () => cmdWriteFuncodeFrameBle(1819, 1.5)],
    ['undefined', () => cmdReadFuncodeFrameBle(undefined as unknown as number)],
    ['a pairing code without digits', () => cmdVerifyBlePairCode('pin', [1, 2, 3, 4, 5, 6, 7, 8])],
    ['a control code outside 1–7', () => cmdControlCmdFrameWifi(8)],
    ['a plain control code over BLE', () => cmdControlCmdFrameBle(6)],
    ['a USB read count of 0', () => cmdReadFuncodeFrameUsb(1819, 0)],
  ])('throws for %s', (_name, fn) => {
    expect(fn).toThrow(FrameArgumentError)
  })
})

const address = fc.integer({ min: 0, max: 0xffff })
const value = fc.integer({ min: -0x8000, max: 0xffff })

/** Every frame the builders make, for arbitrary arguments. */
const anyBuiltFrame: fc.Arbitrary<[LinkType, Built]> = fc.oneof(
  address.map((a) => ['wifi', cmdReadFuncodeFrameWifi(a)] as [LinkType, Built]),
  fc.tuple(address, value).map(([a, v]) => ['wifi', cmdWriteFuncodeFrameWifi(a, v)] as [LinkType, Built]),
  fc.integer({ min: 1, max: 7 }).map((c) => ['wifi', cmdControlCmdFrameWifi(c)] as [LinkType, Built]),
  address.map((a) => ['ble', cmdReadFuncodeFrameBle(a)] as [LinkType, Built]),
  fc.tuple(address, value).map(([a, v]) => ['ble', cmdWriteFuncodeFrameBle(a, v)] as [LinkType, Built]),
  fc.integer({ min: 11, max: 17 }).map((c) => ['ble', cmdControlCmdFrameBle(c)] as [LinkType, Built]),
  fc.tuple(fc.integer({ min: 0, max: 99999 }), fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 8, maxLength: 8 })).map(
    ([c, m]) => ['ble', cmdVerifyBlePairCode(String(c), m)] as [LinkType, Built],
  ),
  address.map((a) => ['usb-serial', cmdReadFuncodeFrameUsb(a)] as [LinkType, Built]),
  fc.tuple(address, value).map(([a, v]) => ['usb-serial', cmdWriteFuncodeFrameUsb(a, v)] as [LinkType, Built]),
  fc.integer({ min: 1, max: 7 }).map((c) => ['usb-serial', cmdControlCmdFrameUsb(c)] as [LinkType, Built]),
  fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 8, maxLength: 8 }).map((p) => ['usb-serial', cmdUsbSerialHandshakeFrame(p)] as [LinkType, Built]),
)

describe('frame properties', () => {
  it('every built frame passes its check, and one flipped bit anywhere fails the head test or the check', () => {
    fc.assert(
      fc.property(anyBuiltFrame, fc.nat(), fc.integer({ min: 0, max: 7 }), ([link, frame], at, bit) => {
        const bytes = bytesOf(link, frame)
        expect(CHECK[link](bytes, SEND_HEAD[link]).ok).toBe(true)
        const flipped = [...bytes]
        flipped[at % bytes.length] ^= 1 << bit
        const r = CHECK[link](flipped, SEND_HEAD[link])
        expect(r.ok).toBe(false)
        if (!r.ok) expect(['head', 'check']).toContain(r.reason)
      }),
    )
  })

  it('build then read gives back any 16-bit address and value', () => {
    fc.assert(
      fc.property(address, value, (a, v) => {
        const wifi = checkWifiFrame(hexListToBytes(cmdWriteFuncodeFrameWifi(a, v))!, SEND_HEAD.wifi)
        const usb = checkUsbFrame(hexListToBytes(cmdWriteFuncodeFrameUsb(String(a), String(v)))!, SEND_HEAD['usb-serial'])
        const ble = checkBleFrame(cmdWriteFuncodeFrameBle(a, v), SEND_HEAD.ble)
        if (!wifi.ok || !usb.ok || !ble.ok) throw new Error('a built frame failed its check')
        const v16 = v & 0xffff
        expect([wifi.frame[3], wifi.frame[4]]).toEqual([a, v16])
        expect([usb.frame[3], usb.frame[4]]).toEqual([a, v16])
        expect([ble.frame[4] | (ble.frame[5] << 8), ble.frame[6] | (ble.frame[7] << 8)]).toEqual([a, v16])
        expect(hexListToBytes(cmdReadFuncodeFrameWifi(a))!.slice(6, 8)).toEqual([a >> 8, a & 0xff])
        expect(Array.from(cmdReadFuncodeFrameBle(a)).slice(4, 6)).toEqual([a & 0xff, a >> 8])
      }),
    )
  })
})

describe('answer fields', () => {
  it.each<[number, number | null]>([
    [0x00, 3],
    [0x1f, 3],
    [0x20, 1],
    [0x44, 2],
    [0x28, null],
    [0x2c, null],
    [0x80, 4],
    [0x60, null],
    [0xa0, null],
    [0xe0, null],
  ])('BLE run-status byte 13 = %i gives state %s', (byte, state) => {
    expect(bleRunState(byte)).toBe(state)
  })

  it('Wi-Fi and USB run states outside 1–6 carry no state', () => {
    const words = [0x1628, 3, 1, 25600, 7, 0, 0, 0]
    expect(readWifiAnswer(words)).toMatchObject({ kind: 'read', runState: null })
    expect(readWifiAnswer([0x1628, 3, 1, 1819, 7, 0, 0, 0])).not.toHaveProperty('runState')
    expect(readUsbAnswer([0x1628, 1, 0, ...new Array(13).fill(0)])).toMatchObject({ runState: null })
  })

  it('a BLE write answer is written, refused for the password, or refused', () => {
    const answer = (held: number, b8: number) => [0x27, 0x62, 0, 6, 0xff, 0xff, held & 0xff, held >> 8, b8, 0xff, 0xff, 0xff, 0xff, 0xff]
    expect(bleWriteOutcome(answer(0xffff, 0), -1)).toBe('written')
    expect(bleWriteOutcome(answer(5, 0), 6)).toBe('password')
    expect(bleWriteOutcome(answer(5, 1), 6)).toBe('refused')
  })
})

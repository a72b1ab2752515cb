// Known drive frames, byte for byte: the frames the app sends and answers it must accept. Both the
// app's frame tests and the simulated drive's tests read this table; keep it literal (no frame
// code here), so one fault cannot hide on both sides.
import type { LinkType } from './codes'

/** What a frame the app sends was built from (the builder's arguments). */
export type SentFrameInput =
  | { frame: 'run-status' }
  | { frame: 'stop-osc' }
  | { frame: 'read'; address: number | string }
  | { frame: 'write'; address: number | string; value: number | string }
  /** over BLE the code plus 10 */
  | { frame: 'control'; code: number }
  | { frame: 'handshake'; payload: number[] }
  | { frame: 'pairing'; code: string; marker: number[] }

export interface SentFrameVector {
  name: string
  link: LinkType
  input: SentFrameInput
  bytes: number[]
}

export interface AnswerVector {
  name: string
  link: LinkType
  bytes: number[]
  /** the fields an answer reader gives for it */
  fields: Record<string, unknown>
}

/** Bytes from hexadecimal pairs; "26*00" stands for 26 bytes 00. */
export function hexBytes(text: string): number[] {
  const out: number[] = []
  for (const part of text.trim().split(/\s+/)) {
    const m = /^(?:(\d+)\*)?([0-9a-fA-F]{2})$/.exec(part)
    if (!m) throw new Error(`not a byte: ${part}`)
    const n = m[1] ? Number(m[1]) : 1
    for (let i = 0; i < n; i++) out.push(parseInt(m[2], 16))
  }
  return out
}

/** Payload and marker the vectors use in place of the build's settings. */
export const VECTOR_HANDSHAKE_PAYLOAD = [1, 2, 3, 4, 5, 6, 7, 8]
export const VECTOR_PAIR_MARKER = [1, 2, 3, 4, 5, 6, 7, 8]

export const SENT_FRAME_VECTORS: SentFrameVector[] = [
  { name: 'Wi-Fi run-status query (read of 65278)', link: 'wifi', input: { frame: 'run-status' }, bytes: hexBytes('16 27 00 03 00 01 FE FE 6*00 E8 DB') },
  { name: 'Wi-Fi read of 1819', link: 'wifi', input: { frame: 'read', address: 1819 }, bytes: hexBytes('16 27 00 03 00 01 07 1B 6*00 11 3E') },
  { name: 'Wi-Fi read of "0100" is 100', link: 'wifi', input: { frame: 'read', address: '0100' }, bytes: hexBytes('16 27 00 03 00 01 00 64 6*00 16 41') },
  { name: 'Wi-Fi write of −1 to 1819', link: 'wifi', input: { frame: 'write', address: 1819, value: -1 }, bytes: hexBytes('16 27 00 06 00 01 07 1B FF FF 4*00 EE C4') },
  { name: 'Wi-Fi control 6 (coast to stop)', link: 'wifi', input: { frame: 'control', code: 6 }, bytes: hexBytes('16 27 00 02 00 06 8*00 16 23') },
  { name: 'BLE run-status query', link: 'ble', input: { frame: 'run-status' }, bytes: hexBytes('27 62 F7 01 10*FF') },
  { name: 'BLE read of 1819', link: 'ble', input: { frame: 'read', address: 1819 }, bytes: hexBytes('27 62 1D 03 1B 07 8*FF') },
  { name: 'BLE write of 70000 to 1819 (low 16 bits)', link: 'ble', input: { frame: 'write', address: 1819, value: 70000 }, bytes: hexBytes('27 62 A3 06 1B 07 70 11 6*FF') },
  { name: 'BLE write of −1 to 1819', link: 'ble', input: { frame: 'write', address: 1819, value: '-1' }, bytes: hexBytes('27 62 20 06 1B 07 FF FF 6*FF') },
  { name: 'BLE control coast to stop (6 + 10)', link: 'ble', input: { frame: 'control', code: 16 }, bytes: hexBytes('27 62 0B 04 10 9*FF') },
  { name: 'BLE pairing code 1234', link: 'ble', input: { frame: 'pairing', code: '1234', marker: VECTOR_PAIR_MARKER }, bytes: hexBytes('27 62 FC 02 01 02 03 04 05 06 D2 04 07 08') },
  { name: 'BLE pairing code 70000 keeps its low 16 bits', link: 'ble', input: { frame: 'pairing', code: '70000', marker: VECTOR_PAIR_MARKER }, bytes: hexBytes('27 62 A7 02 01 02 03 04 05 06 70 11 07 08') },
  { name: 'USB data exchange', link: 'usb-serial', input: { frame: 'run-status' }, bytes: hexBytes('16 27 00 01 26*00 16 26') },
  { name: 'USB stop oscilloscope', link: 'usb-serial', input: { frame: 'stop-osc' }, bytes: hexBytes('16 27 00 07 26*00 16 20') },
  { name: 'USB read of 1819', link: 'usb-serial', input: { frame: 'read', address: 1819 }, bytes: hexBytes('16 27 00 03 00 01 07 1B 22*00 11 3E') },
  { name: 'USB write of 70000 to 1819 (low 16 bits)', link: 'usb-serial', input: { frame: 'write', address: 1819, value: 70000 }, bytes: hexBytes('16 27 00 06 00 01 07 1B 11 70 20*00 00 4B') },
  { name: 'USB control 7 (fault reset)', link: 'usb-serial', input: { frame: 'control', code: 7 }, bytes: hexBytes('16 27 00 02 00 07 24*00 16 22') },
  { name: 'USB handshake', link: 'usb-serial', input: { frame: 'handshake', payload: VECTOR_HANDSHAKE_PAYLOAD }, bytes: hexBytes('16 27 00 AA 01 02 03 04 05 06 07 08 18*00 16 85') },
]

export const ANSWER_VECTORS: AnswerVector[] = [
  { name: 'Wi-Fi run status: stopped', link: 'wifi', bytes: hexBytes('16 28 00 03 00 01 64 00 00 03 4*00 72 29'), fields: { kind: 'read', address: 25600, value: 3, runState: 3 } },
  { name: 'Wi-Fi run status: forward running', link: 'wifi', bytes: hexBytes('16 28 00 03 00 01 64 00 00 01 4*00 72 2B'), fields: { kind: 'read', address: 25600, value: 1, runState: 1 } },
  { name: 'Wi-Fi read of 1819: 5672, the bytes of the head', link: 'wifi', bytes: hexBytes('16 28 00 03 00 01 07 1B 16 28 4*00 07 19'), fields: { kind: 'read', address: 1819, value: 5672 } },
  { name: 'Wi-Fi read of 1819: 500', link: 'wifi', bytes: hexBytes('16 28 00 03 00 01 07 1B 01 F4 4*00 10 C5'), fields: { kind: 'read', address: 1819, value: 500 } },
  { name: 'Wi-Fi write of 1819: written', link: 'wifi', bytes: hexBytes('16 28 00 06 00 01 07 1B 00 01 4*00 11 35'), fields: { kind: 'write', address: 1819, written: true } },
  { name: 'Wi-Fi control 1 done, keypad flag', link: 'wifi', bytes: hexBytes('16 28 00 02 00 01 00 01 00 01 4*00 16 2B'), fields: { kind: 'control', controlCode: 1, flag: 1, done: true } },
  { name: 'BLE run status: forward running', link: 'ble', bytes: hexBytes('27 62 18 01 9*FF 20'), fields: { kind: 'run-status', runState: 1 } },
  { name: 'BLE run status: fault', link: 'ble', bytes: hexBytes('27 62 78 01 9*FF 80'), fields: { kind: 'run-status', runState: 4 } },
  { name: 'BLE pairing accepted', link: 'ble', bytes: hexBytes('27 62 FA 02 7*FF 01 FF FF'), fields: { kind: 'pairing', accepted: true } },
  { name: 'BLE read of 1819: 500', link: 'ble', bytes: hexBytes('27 62 14 03 F4 01 1B 07 6*FF'), fields: { kind: 'read', address: 1819, value: 500 } },
  { name: 'BLE read of 1819: 25127, the bytes of the head', link: 'ble', bytes: hexBytes('27 62 A8 03 27 62 1B 07 6*FF'), fields: { kind: 'read', address: 1819, value: 0x6227 } },
  { name: 'BLE control done', link: 'ble', bytes: hexBytes('27 62 FC 04 01 9*FF'), fields: { kind: 'control', done: true } },
  { name: 'BLE write refused for the password', link: 'ble', bytes: hexBytes('27 62 FF 06 FF FF 00 00 00 5*FF'), fields: { kind: 'write', value: 0, passwordRefused: true } },
  { name: 'USB handshake: version 512, type 416', link: 'usb-serial', bytes: hexBytes('16 28 00 AA 00 00 02 00 00 00 00 00 01 A0 16*00 15 22'), fields: { kind: 'handshake', version: 512, typeCode: 416 } },
  { name: 'USB data exchange: stopped', link: 'usb-serial', bytes: hexBytes('16 28 00 01 00 03 24*00 16 2A'), fields: { kind: 'run-status', runState: 3 } },
  { name: 'USB data exchange: forward running, check word 16 28', link: 'usb-serial', bytes: hexBytes('16 28 00 01 00 01 24*00 16 28'), fields: { kind: 'run-status', runState: 1 } },
  { name: 'USB read of 1819: 5672, the bytes of the head', link: 'usb-serial', bytes: hexBytes('16 28 00 03 00 01 07 1B 16 28 20*00 07 19'), fields: { kind: 'read', address: 1819, value: 5672 } },
  { name: 'USB read of 1819: 500', link: 'usb-serial', bytes: hexBytes('16 28 00 03 00 01 07 1B 01 F4 20*00 10 C5'), fields: { kind: 'read', address: 1819, value: 500 } },
  { name: 'USB read of 1819 without a value', link: 'usb-serial', bytes: hexBytes('16 28 00 03 FF 01 07 1B 22*00 EE 31'), fields: { kind: 'read', address: 1819, value: null } },
  { name: 'USB write of 1819: written', link: 'usb-serial', bytes: hexBytes('16 28 00 06 00 01 07 1B 00 01 20*00 11 35'), fields: { kind: 'write', address: 1819, written: true } },
  { name: 'USB control 1 done, keypad flag', link: 'usb-serial', bytes: hexBytes('16 28 00 02 00 01 00 01 00 01 20*00 16 2B'), fields: { kind: 'control', controlCode: 1, flag: 1, done: true } },
]

/** A USB-serial oscilloscope block: head 16 28, word 1 = 9, passed on whole and unchecked. */
export const USB_OSC_BLOCK = hexBytes('16 28 00 09 12 34 56 78 56*AB')

export function sentVector(name: string): SentFrameVector {
  const v = SENT_FRAME_VECTORS.find((x) => x.name === name)
  if (!v) throw new Error(`no frame vector "${name}"`)
  return v
}

export function answerVector(name: string): AnswerVector {
  const v = ANSWER_VECTORS.find((x) => x.name === name)
  if (!v) throw new Error(`no answer vector "${name}"`)
  return v
}

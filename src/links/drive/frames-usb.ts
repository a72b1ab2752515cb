// USB-serial frames: 32 bytes, sixteen big-endian words; head 0x1627 out, 0x1628 back; word 15
// is the XOR of words 0–14. Sent as 32 two-digit lower-case hexadecimal texts.
import { type NumberInput, FrameArgumentError, readControlCode, readDecimal } from './args'
import type { Bytes } from './bytes'
import { ANSWER_HEAD, FRAME_SIZE, type RunState, SEND_HEAD, cmdFrameType, isRunState } from './codes'
import { checkEightBytes, usbHandshakePayload } from './link-settings'
import { hexFrame } from './ports'
import { type FrameCheck, checkWordFrame, wordFrameBytes } from './word-frame'

/** A USB-serial frame in its transport form. */
export type UsbFrame = string[]

const HEAD = (SEND_HEAD['usb-serial'][0] << 8) | SEND_HEAD['usb-serial'][1]
const SIZE = FRAME_SIZE['usb-serial']

/** The handshake; `payload` (words 2–5, eight bytes) is the build's setting unless given. */
export function usbHandshakeBytes(payload: ArrayLike<number> = usbHandshakePayload()): number[] {
  const p = checkEightBytes(payload, 'handshake payload')
  const words = [0, 2, 4, 6].map((i) => (p[i] << 8) | p[i + 1])
  return wordFrameBytes([HEAD, cmdFrameType.USB_SERIAL_HANDSHAKE_CMD, ...words], SIZE)
}

/** Data exchange, the USB-serial run-status query: always 16 27 00 01, 26 × 00, 16 26. */
export function usbRunStatusBytes(): number[] {
  return wordFrameBytes([HEAD, cmdFrameType.USB_SERIAL_DATA_EXCHANGE_CMD], SIZE)
}

/** Stops the drive's oscilloscope function: always 16 27 00 07, 26 × 00, 16 20. */
export function usbStopOscBytes(): number[] {
  return wordFrameBytes([HEAD, cmdFrameType.USB_SERIAL_OSC_FUNCTION_CMD], SIZE)
}

/** `code`: 1 to 7 (CONTROL_CODE). */
export function usbControlBytes(code: NumberInput): number[] {
  return wordFrameBytes([HEAD, cmdFrameType.USB_SERIAL_CONTROL_CMD, readControlCode(code)], SIZE)
}

export function usbReadBytes(address: NumberInput, count: NumberInput = 1): number[] {
  const addr = readDecimal(address, 'address')
  const n = readDecimal(count, 'count')
  if (n < 1 || n > 0xffff) throw new FrameArgumentError(`count must be 1 to 65535, got ${n}`)
  return wordFrameBytes([HEAD, cmdFrameType.USB_SERIAL_READ_FUNC_CMD, n, addr & 0xffff], SIZE)
}

export function usbWriteBytes(address: NumberInput, value: NumberInput): number[] {
  const addr = readDecimal(address, 'address')
  const val = readDecimal(value, 'value')
  return wordFrameBytes([HEAD, cmdFrameType.USB_SERIAL_WRITE_FUNC_CMD, 1, addr & 0xffff, val & 0xffff], SIZE)
}

export function cmdUsbSerialHandshakeFrame(payload?: ArrayLike<number>): UsbFrame {
  return hexFrame(usbHandshakeBytes(payload))
}

export function cmdReadInverterRunStatusFrameUsb(): UsbFrame {
  return hexFrame(usbRunStatusBytes())
}

export function cmdUsbSerialStopOscFrame(): UsbFrame {
  return hexFrame(usbStopOscBytes())
}

export function cmdControlCmdFrameUsb(code: NumberInput): UsbFrame {
  return hexFrame(usbControlBytes(code))
}

export function cmdReadFuncodeFrameUsb(address: NumberInput, count: NumberInput = 1): UsbFrame {
  return hexFrame(usbReadBytes(address, count))
}

export function cmdWriteFuncodeFrameUsb(address: NumberInput, value: NumberInput): UsbFrame {
  return hexFrame(usbWriteBytes(address, value))
}

/** Length, head (an answer's 0x1628 unless told) and check of 32 bytes; on success the sixteen words. */
export function checkUsbFrame(bytes: Bytes, head = ANSWER_HEAD['usb-serial']): FrameCheck<number[]> {
  return checkWordFrame(bytes, SIZE, head)
}

export type UsbAnswer =
  | { kind: 'handshake'; command: 170; version: number; typeCode: number }
  | { kind: 'run-status'; command: 1; runState: RunState | null }
  | { kind: 'control'; command: 2; controlCode: number; flag: number; result: number; done: boolean }
  /** `value` null: the drive gave no value (high byte of word 2 is 0xFF) */
  | { kind: 'read'; command: 3; address: number; value: number | null }
  | { kind: 'write'; command: 6; address: number; result: number; written: boolean }
  | { kind: 'other'; command: number }

/** The fields of a checked USB-serial answer (its sixteen words). */
export function readUsbAnswer(words: ArrayLike<number>): UsbAnswer {
  const command = words[1]
  switch (command) {
    case cmdFrameType.USB_SERIAL_HANDSHAKE_CMD:
      return { kind: 'handshake', command, version: words[3], typeCode: words[6] }
    case cmdFrameType.USB_SERIAL_DATA_EXCHANGE_CMD:
      return { kind: 'run-status', command, runState: isRunState(words[2]) ? words[2] : null }
    case cmdFrameType.USB_SERIAL_CONTROL_CMD:
      return { kind: 'control', command, controlCode: words[2], flag: words[3], result: words[4], done: words[4] === 1 }
    case cmdFrameType.USB_SERIAL_READ_FUNC_CMD:
      return { kind: 'read', command, address: words[3], value: words[2] >> 8 === 0xff ? null : words[4] }
    case cmdFrameType.USB_SERIAL_WRITE_FUNC_CMD:
      return { kind: 'write', command, address: words[3], result: words[4], written: words[4] === 1 }
    default:
      return { kind: 'other', command }
  }
}

// Reading a checked servo frame, once, into its reply: a read reply's address and value (by its
// length code: 1 a 16-bit, 3 a 32-bit, any other a 64-bit value, always unsigned; sign and scale
// belong to the row), a write reply's address and result (byte 14 = 1: written). The broadcast of
// a checked frame carries its bytes with the reply beside them.
import type { Bytes } from '../drive/bytes'
import {
  FRAME_LEN,
  SERVO_CMD,
  type ValueWidth,
  bigOrSmallEdianAnaly16,
  bigOrSmallEdianAnaly32,
  bigOrSmallEdianAnaly64,
  isCheckedFrame,
  widthOfLengthCode,
} from './frames'

export type ServoReply =
  /** `value`: the unsigned value in the reply's width */
  | { kind: 'read'; command: number; address: number; lengthCode: number; width: ValueWidth; value: bigint }
  /** `written`: byte 14 is 1 */
  | { kind: 'write'; command: number; address: number; result: number; written: boolean }
  | { kind: 'other'; command: number; address: number }

/** The value of a read reply's bytes 6 to 13 in the width its length code gives. */
export function replyValue(frame: Bytes, lengthCode: number): bigint {
  const v = Array.from(frame).slice(6, 14)
  const width = widthOfLengthCode(lengthCode)
  if (width === 16) return BigInt(bigOrSmallEdianAnaly16(v))
  if (width === 32) return BigInt(bigOrSmallEdianAnaly32(v))
  return bigOrSmallEdianAnaly64(v)
}

export function readServoReply(frame: Bytes): ServoReply {
  const command = frame[2] & 0xff
  const address = bigOrSmallEdianAnaly16([frame[3], frame[4]])
  if (command === SERVO_CMD.USB_RECEIVE_READ_DATA_CMD) {
    const lengthCode = frame[5] & 0xff
    return { kind: 'read', command, address, lengthCode, width: widthOfLengthCode(lengthCode), value: replyValue(frame, lengthCode) }
  }
  if (command === SERVO_CMD.USB_RECEIVE_WRITE_DATA_CMD) {
    const result = frame[14] & 0xff
    return { kind: 'write', command, address, result, written: result === 1 }
  }
  return { kind: 'other', command, address }
}

/**
 * The payload of "VELMAR_SERVO_USB_RECEIVED_GENERAL_DATAS": the frame's 16 bytes, with the reply
 * read from them beside them as `reply` (not enumerated: the list reads, copies and prints as the
 * bytes alone).
 */
export type ServoReceived = number[] & { readonly reply: ServoReply }

export function servoReceived(frame: Bytes, reply: ServoReply = readServoReply(frame)): ServoReceived {
  const list = Array.from(frame, (b) => b & 0xff)
  Object.defineProperty(list, 'reply', { value: reply, enumerable: false })
  return list as ServoReceived
}

const KINDS: ReadonlySet<string> = new Set(['read', 'write', 'other'])

/**
 * The reply a broadcast payload carries; bytes of a checked frame without one are read here.
 * Null for anything else.
 */
export function replyOf(payload: unknown): ServoReply | null {
  if (!Array.isArray(payload)) return null
  const r = (payload as Partial<ServoReceived>).reply
  if (r && typeof r === 'object' && KINDS.has(r.kind)) return r
  if (payload.length !== FRAME_LEN || !payload.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return null
  return isCheckedFrame(payload as number[]) ? readServoReply(payload as number[]) : null
}

/** The value of a read reply for `address`; null for any other reply. */
export function readValueFor(payload: unknown, address: number): bigint | null {
  const r = replyOf(payload)
  return r?.kind === 'read' && r.address === address ? r.value : null
}

/** Whether a write reply for `address` says written (true), refused (false); null for any other reply. */
export function writeResultFor(payload: unknown, address: number): boolean | null {
  const r = replyOf(payload)
  return r?.kind === 'write' && r.address === address ? r.written : null
}

// Modbus RTU frames of the PX7 keypad: the phone is master, the drive is slave 1. One register per
// request; the CRC (CRC-16/MODBUS) closes every frame, low byte first.
import { appendCRC16, checkCRC16 } from '../../common/crc'

export const SLAVE_ADDRESS = 1
export const FN_READ = 0x03
export const FN_WRITE = 0x06
export const FN_READ_REFUSED = 0x83
export const FN_WRITE_REFUSED = 0x86

function word(n: number, what: string): number {
  if (!Number.isInteger(n)) throw new RangeError(`${what} is not a whole number: ${String(n)}`)
  return n & 0xffff
}

function checkAddress(address: number): number {
  if (!Number.isInteger(address) || address < 0 || address > 0xffff) {
    throw new RangeError(`register address out of range: ${String(address)}`)
  }
  return address
}

/** Read request of one register: 01 03 addr-hi addr-lo 00 01 CRC. */
export function cmdReadFuncCodeFrame(address: number): number[] {
  const a = checkAddress(address)
  return Array.from(appendCRC16([SLAVE_ADDRESS, FN_READ, a >> 8, a & 0xff, 0x00, 0x01]))
}

/** Write request of one register with the value's low 16 bits: 01 06 addr-hi addr-lo val-hi val-lo CRC. */
export function cmdWriteFuncCodeFrame(address: number, value: number): number[] {
  const a = checkAddress(address)
  const v = word(value, 'value')
  return Array.from(appendCRC16([SLAVE_ADDRESS, FN_WRITE, a >> 8, a & 0xff, v >> 8, v & 0xff]))
}

/** The register address a request names (bytes 2 and 3). */
export function frameAddress(frame: ArrayLike<number>): number {
  return frame[2] * 256 + frame[3]
}

export type ModbusReply =
  | { kind: 'read'; value: number; bytes: number[] }
  | { kind: 'echo'; address: number; value: number; bytes: number[] }
  | { kind: 'refused'; fn: typeof FN_READ_REFUSED | typeof FN_WRITE_REFUSED; code: number; bytes: number[] }

/** Why a notification is not a reply of slave 1. */
export type ReplyRefusal = 'length' | 'crc' | 'slave' | 'function' | 'count'

/** The check of a notification: the reply it is, or why it is none. */
export type ReplyCheck = ({ ok: true } & ModbusReply) | { ok: false; reason: ReplyRefusal }

/**
 * A notification checked as a reply of slave 1: a read reply (7 bytes, byte count 2), a write
 * echo (8 bytes) or an exception reply (5 bytes, 0x83 or 0x86); otherwise the reason it is not
 * one: its length (or bytes that are not bytes), its slave, its CRC, a function that does not fit
 * its length, or a read reply's byte count.
 */
export function parseReply(value: ArrayLike<number>): ReplyCheck {
  const bytes = Array.from(value)
  if (bytes.length !== 5 && bytes.length !== 7 && bytes.length !== 8) return { ok: false, reason: 'length' }
  if (bytes.some((b) => !Number.isInteger(b) || b < 0 || b > 255)) return { ok: false, reason: 'length' }
  if (bytes[0] !== SLAVE_ADDRESS) return { ok: false, reason: 'slave' }
  if (!checkCRC16(bytes)) return { ok: false, reason: 'crc' }
  const fn = bytes[1]
  if (bytes.length === 7 && fn === FN_READ) {
    if (bytes[2] !== 2) return { ok: false, reason: 'count' }
    return { ok: true, kind: 'read', value: bytes[3] * 256 + bytes[4], bytes }
  }
  if (bytes.length === 8 && fn === FN_WRITE) {
    return { ok: true, kind: 'echo', address: bytes[2] * 256 + bytes[3], value: bytes[4] * 256 + bytes[5], bytes }
  }
  if (bytes.length === 5 && (fn === FN_READ_REFUSED || fn === FN_WRITE_REFUSED)) {
    return { ok: true, kind: 'refused', fn, code: bytes[2], bytes }
  }
  return { ok: false, reason: 'function' }
}

export function toHex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ')
}

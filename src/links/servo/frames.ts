// Servo frames: 16 bytes both ways. Head AA 55, command, address (16 bits, low byte first), length
// code (the value's byte count minus one: 1, 3 or 7), the value from byte 6 (low byte first, zeros
// after it), the result byte 14 (0 in requests, 1 in a write reply that took the value) and the
// sum of bytes 0 to 14 in byte 15. Pure functions over byte lists; the hexadecimal texts and the
// USB package a frame travels in belong to the port binding (ports.ts).
import { readDecimal } from '../drive/args'
import type { Bytes } from '../drive/bytes'
import { hexFrame } from './ports'

export { cmdGeneralRWDataPackage, SERVO_PACKAGE_PRESETS, type ServoPackagePreset } from './ports'

export const FRAME_LEN = 16
export const HEAD_1 = 0xaa
export const HEAD_2 = 0x55

export const SERVO_CMD = {
  USB_SEND_WRITE_DATA_CMD: 1,
  USB_RECEIVE_WRITE_DATA_CMD: 2,
  USB_SEND_READ_DATA_CMD: 3,
  USB_RECEIVE_READ_DATA_CMD: 4,
} as const

/** Length codes of the value field. */
export const LENGTH_CODE = { BITS_16: 1, BITS_32: 3, BITS_64: 7 } as const
export type LengthCode = (typeof LENGTH_CODE)[keyof typeof LENGTH_CODE]
export type ValueWidth = 16 | 32 | 64

/** The address of the keep-alive read the batch pages send while a run waits. */
export const KEEP_ALIVE_ADDR = 0xffff
/** The data-type index of the keep-alive read (a 32-bit read). */
export const KEEP_ALIVE_DATA_TYPE = 8

/** An address or data-type index: a whole number, or its decimal text. */
export type ServoNumber = number | string
/** A raw value: a bigint, an exact integer, or its decimal text. */
export type RawValue = bigint | number | string

export class ServoFrameError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ServoFrameError'
  }
}

/** A whole number, or a text that is wholly a decimal integer ("0100" is 100); anything else throws. */
function whole(input: unknown, what: string): number {
  try {
    return readDecimal(input, what)
  } catch (e) {
    throw new ServoFrameError((e as Error).message)
  }
}

function checkAddress(address: unknown): number {
  const a = whole(address, 'a servo address')
  if (a < 0 || a > 0xffff) throw new ServoFrameError(`a servo address is a whole number 0 to 65535, got ${a}`)
  return a
}

function checkDataType(index: unknown): number {
  const i = whole(index, 'a data-type index')
  if (i < 0) throw new ServoFrameError(`a data-type index is a whole number ≥ 0, got ${i}`)
  return i
}

const DECIMAL = /^\s*[+-]?\d+\s*$/

/** A raw value as a BigInt: a bigint, a number that is an exact integer, or a decimal integer text. */
function checkRaw(value: unknown): bigint {
  if (typeof value === 'bigint') return value
  if (typeof value === 'number' && Number.isInteger(value)) {
    if (!Number.isSafeInteger(value)) throw new ServoFrameError(`a raw value beyond 2^53 must be given as a BigInt, got ${value}`)
    return BigInt(value)
  }
  if (typeof value === 'string' && DECIMAL.test(value)) return BigInt(value.trim())
  throw new ServoFrameError(`a raw value is an integer, got ${describe(value)}`)
}

function describe(v: unknown): string {
  if (typeof v === 'string') return JSON.stringify(v)
  if (typeof v === 'bigint') return `${v}n`
  return String(v)
}

/** The length code of a data-type index: below 5 a 16-bit value, 5 to 8 a 32-bit one, 9 and above a 64-bit one. */
export function cmdDataPartLengthType(dataTypeIndex: ServoNumber): LengthCode {
  const i = checkDataType(dataTypeIndex)
  if (i < 5) return LENGTH_CODE.BITS_16
  if (i <= 8) return LENGTH_CODE.BITS_32
  return LENGTH_CODE.BITS_64
}

/** The width a reply's length code gives its value: 1 → 16, 3 → 32, any other → 64. */
export function widthOfLengthCode(code: number): ValueWidth {
  if (code === LENGTH_CODE.BITS_16) return 16
  if (code === LENGTH_CODE.BITS_32) return 32
  return 64
}

/** Sum of the bytes from `start` (0 for servo frames) to the end, modulo 256. */
export function accSumCheck(bytes: Bytes, start = 0): number {
  let sum = 0
  for (let i = start; i < bytes.length; i++) sum += bytes[i] & 0xff
  return sum & 0xff
}

/** The low 16 bits, low byte first. */
export function bigOrSmallEdianPackage16(value: RawValue): number[] {
  return packLE(checkRaw(value), 2)
}

/** The low 32 bits, low byte first. */
export function bigOrSmallEdianPackage32(value: RawValue): number[] {
  return packLE(checkRaw(value), 4)
}

/** All 64 bits of the value's two's complement, byte k holding bits 8k to 8k+7. */
export function bigOrSmallEdianPackage64(value: RawValue): number[] {
  return packLE(checkRaw(value), 8)
}

function packLE(value: bigint, count: number): number[] {
  let v = BigInt.asUintN(count * 8, value)
  const out: number[] = []
  for (let i = 0; i < count; i++) {
    out.push(Number(v & 0xffn))
    v >>= 8n
  }
  return out
}

/** Two bytes, low byte first: an unsigned 16-bit number. */
export function bigOrSmallEdianAnaly16(bytes: Bytes): number {
  return (bytes[0] & 0xff) | ((bytes[1] & 0xff) << 8)
}

/** Four bytes, low byte first: an unsigned 32-bit number. */
export function bigOrSmallEdianAnaly32(bytes: Bytes): number {
  return ((bytes[0] & 0xff) | ((bytes[1] & 0xff) << 8) | ((bytes[2] & 0xff) << 16) | ((bytes[3] & 0xff) << 24)) >>> 0
}

/** Eight bytes, low byte first: an unsigned 64-bit integer. */
export function bigOrSmallEdianAnaly64(bytes: Bytes): bigint {
  let v = 0n
  for (let i = 7; i >= 0; i--) v = (v << 8n) | BigInt(bytes[i] & 0xff)
  return v
}

/** A frame from its command, address, length code and value bytes; byte 14 `result`, byte 15 the sum. */
export function servoFrameBytes(command: number, address: number, lengthCode: number, value: readonly number[] = [], result = 0): number[] {
  const frame = new Array<number>(FRAME_LEN).fill(0)
  frame[0] = HEAD_1
  frame[1] = HEAD_2
  frame[2] = command & 0xff
  frame[3] = address & 0xff
  frame[4] = (address >> 8) & 0xff
  frame[5] = lengthCode & 0xff
  value.slice(0, 8).forEach((b, i) => (frame[6 + i] = b & 0xff))
  frame[14] = result & 0xff
  frame[15] = accSumCheck(frame.slice(0, 15))
  return frame
}

/** The read request of `address` in the length of its data type. */
export function servoReadBytes(address: ServoNumber, dataTypeIndex: ServoNumber): number[] {
  const addr = checkAddress(address)
  return servoFrameBytes(SERVO_CMD.USB_SEND_READ_DATA_CMD, addr, cmdDataPartLengthType(dataTypeIndex))
}

/**
 * The write request of raw value `raw` to `address`: a 16-bit field takes its low 16 bits, a
 * 32-bit field its low 32 bits, a 64-bit field its 64-bit two's complement.
 */
export function servoWriteBytes(address: ServoNumber, dataTypeIndex: ServoNumber, raw: RawValue): number[] {
  const addr = checkAddress(address)
  const code = cmdDataPartLengthType(dataTypeIndex)
  const value = checkRaw(raw)
  return servoFrameBytes(SERVO_CMD.USB_SEND_WRITE_DATA_CMD, addr, code, packLE(value, code + 1))
}

/** The keep-alive signal: a read of 65535 as a 32-bit value. */
export function servoKeepAliveBytes(): number[] {
  return servoReadBytes(KEEP_ALIVE_ADDR, KEEP_ALIVE_DATA_TYPE)
}

/** The read request as 16 hexadecimal texts. */
export function cmdGeneralReadDataFrame(address: ServoNumber, dataTypeIndex: ServoNumber): string[] {
  return hexFrame(servoReadBytes(address, dataTypeIndex))
}

/** The write request as 16 hexadecimal texts. */
export function cmdGeneralWriteDataFrame(address: ServoNumber, dataTypeIndex: ServoNumber, raw: RawValue): string[] {
  return hexFrame(servoWriteBytes(address, dataTypeIndex, raw))
}

/** The keep-alive read as 16 hexadecimal texts. */
export function cmdKeepAliveFrame(): string[] {
  return hexFrame(servoKeepAliveBytes())
}

/** Whether 16 bytes begin with the head and carry their sum in byte 15. */
export function isCheckedFrame(bytes: Bytes): boolean {
  return bytes.length === FRAME_LEN && bytes[0] === HEAD_1 && bytes[1] === HEAD_2 && accSumCheck(Array.from(bytes).slice(0, 15)) === bytes[15]
}

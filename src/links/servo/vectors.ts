// Known servo frames, byte for byte: the requests the app sends and the replies it must read. The
// app's frame tests and the simulated servo drive's tests both read this table; keep it literal
// (no frame code here), so one fault cannot hide on both sides.
import { hexBytes } from '../drive/vectors'

export { hexBytes } from '../drive/vectors'

/**
 * The three request shapes, told apart by `frame`. `raw` may be negative, and it may be a bigint
 * because a plain number holds integers exactly only up to 2^53, too few for the 64-bit rows. A
 * keep-alive takes no fields: its row always addresses 65535.
 */
export type ServoRequestInput =
  | { frame: 'read'; address: number; dataType: number }
  | { frame: 'write'; address: number; dataType: number; raw: number | bigint }
  | { frame: 'keep-alive' }

export interface ServoRequestVector {
  /**
   * Doubles as the lookup key of `servoRequestVector`, so it has to stay unique within the table;
   * of two equal names only the first would ever be found.
   */
  name: string
  input: ServoRequestInput
  bytes: number[]
}

export interface ServoReplyVector {
  name: string
  bytes: number[]
  /** the fields the reply reader gives for it */
  fields: Record<string, unknown>
}

export const SERVO_REQUEST_VECTORS: ServoRequestVector[] = [
  { name: 'read of 4096, data type 2', input: { frame: 'read', address: 4096, dataType: 2 }, bytes: hexBytes('AA 55 03 00 10 01 9*00 13') },
  { name: 'write of the signed 16-bit −1 to 4096', input: { frame: 'write', address: 4096, dataType: 1, raw: -1 }, bytes: hexBytes('AA 55 01 00 10 01 FF FF 7*00 0F') },
  { name: 'write of the 32-bit raw 100000 to 4096', input: { frame: 'write', address: 4096, dataType: 6, raw: 100000 }, bytes: hexBytes('AA 55 01 00 10 03 A0 86 01 6*00 3A') },
  { name: 'write of the signed 64-bit −2 to 4096', input: { frame: 'write', address: 4096, dataType: 10, raw: -2n }, bytes: hexBytes('AA 55 01 00 10 07 FE 7*FF 00 0E') },
  { name: 'write of the 64-bit raw 1 to 4096', input: { frame: 'write', address: 4096, dataType: 9, raw: 1n }, bytes: hexBytes('AA 55 01 00 10 07 01 8*00 18') },
  { name: 'keep-alive read of 65535', input: { frame: 'keep-alive' }, bytes: hexBytes('AA 55 03 FF FF 03 9*00 03') },
]

/**
 * Read values are bigints at each width, so a 16-bit and a 64-bit reply compare alike, and they
 * are unsigned: FF FF gives 65535n here, not -1. The 0xAA55 row repeats the pair that opens each
 * frame inside its address and its value, which a reader hunting for that pair in mid-frame would
 * get wrong.
 */
export const SERVO_REPLY_VECTORS: ServoReplyVector[] = [
  { name: 'read reply of 4096: 32-bit 100000', bytes: hexBytes('AA 55 04 00 10 03 A0 86 01 6*00 3D'), fields: { kind: 'read', address: 4096, lengthCode: 3, value: 100000n } },
  { name: 'read reply of 4096: 16-bit 0xFFFF', bytes: hexBytes('AA 55 04 00 10 01 FF FF 7*00 12'), fields: { kind: 'read', address: 4096, lengthCode: 1, value: 65535n } },
  { name: 'read reply of 4096: 64-bit all FF', bytes: hexBytes('AA 55 04 00 10 07 8*FF 00 12'), fields: { kind: 'read', address: 4096, lengthCode: 7, value: 18446744073709551615n } },
  { name: 'read reply of 30: 0x1234', bytes: hexBytes('AA 55 04 1E 00 01 34 12 7*00 68'), fields: { kind: 'read', address: 30, lengthCode: 1, value: 0x1234n } },
  { name: 'read reply of 0xAA55 holding AA 55', bytes: hexBytes('AA 55 04 55 AA 01 AA 55 7*00 02'), fields: { kind: 'read', address: 0xaa55, lengthCode: 1, value: 0x55aan } },
  { name: 'write reply of 4096: written', bytes: hexBytes('AA 55 02 00 10 03 A0 86 01 5*00 01 3C'), fields: { kind: 'write', address: 4096, result: 1, written: true } },
  { name: 'write reply of 4096: refused', bytes: hexBytes('AA 55 02 00 10 01 9*00 12'), fields: { kind: 'write', address: 4096, result: 0, written: false } },
]

export function servoRequestVector(name: string): ServoRequestVector {
  // The match is exact, spaces and the minus sign included, and gives the table's own object:
  // changing the returned vector changes it for later lookups too.
  const v = SERVO_REQUEST_VECTORS.find((x) => x.name === name)
  if (!v) throw new Error(`no servo request vector "${name}"`)
  return v
}

export function servoReplyVector(name: string): ServoReplyVector {
  const v = SERVO_REPLY_VECTORS.find((x) => x.name === name)
  // A renamed row or a mistyped name stops the test here, instead of handing undefined on to a
  // comparison.
  if (!v) throw new Error(`no servo reply vector "${name}"`)
  return v
}

// BLE frames: 14 bytes; head 0x27 0x62 both ways; byte 2 is the sum of bytes 3–13 (low 8 bits);
// byte 3 the command; address and value fields little-endian; bytes without a field are 0xFF.
import { type NumberInput, readControlCode, readDecimal } from './args'
import { type Bytes, accSumCheck, bigOrSmallEdianAnaly16, bigOrSmallEdianPackage16 } from './bytes'
import { ANSWER_HEAD, BLE_CONTROL_OFFSET, FRAME_SIZE, RUN_STATE, type RunState, SEND_HEAD, cmdFrameType } from './codes'
import { blePairMarker, checkEightBytes } from './link-settings'
import { bleFrame } from './ports'
import type { FrameCheck } from './word-frame'

/** A BLE frame in its transport form: the 14 bytes. */
export type BleFrame = Uint8Array

const SIZE = FRAME_SIZE.ble

function buildBleFrame(command: number, fields: Record<number, number>): number[] {
  const f = new Array<number>(SIZE).fill(0xff)
  f[0] = SEND_HEAD.ble[0]
  f[1] = SEND_HEAD.ble[1]
  f[3] = command
  for (const [i, b] of Object.entries(fields)) f[Number(i)] = b & 0xff
  f[2] = accSumCheck(f, 3)
  return f
}

/** Always 27 62 F7 01 and ten 0xFF. */
export function bleRunStatusBytes(): number[] {
  return buildBleFrame(cmdFrameType.BLE_READ_STATUS_CMD, {})
}

/** The typed pairing code (low 16 bits, low byte first) between the marker's bytes; `marker` is the build's setting unless given. */
export function blePairingBytes(code: NumberInput, marker: ArrayLike<number> = blePairMarker()): number[] {
  const [lo, hi] = bigOrSmallEdianPackage16(readDecimal(code, 'pairing code'))
  const m = checkEightBytes(marker, 'pairing marker')
  return buildBleFrame(cmdFrameType.BLE_PAIR_CODE_CMD, {
    4: m[0], 5: m[1], 6: m[2], 7: m[3], 8: m[4], 9: m[5], 10: lo, 11: hi, 12: m[6], 13: m[7],
  })
}

export function bleReadBytes(address: NumberInput): number[] {
  const [lo, hi] = bigOrSmallEdianPackage16(readDecimal(address, 'address'))
  return buildBleFrame(cmdFrameType.BLE_READ_FUNCODE_CMD, { 4: lo, 5: hi })
}

/** `code`: the control code plus 10 (11 to 17), as BLE carries it. */
export function bleControlBytes(code: NumberInput): number[] {
  return buildBleFrame(cmdFrameType.BLE_WRITE_CTRL_CMD, { 4: readControlCode(code, BLE_CONTROL_OFFSET) })
}

export function bleWriteBytes(address: NumberInput, value: NumberInput): number[] {
  const [alo, ahi] = bigOrSmallEdianPackage16(readDecimal(address, 'address'))
  const [vlo, vhi] = bigOrSmallEdianPackage16(readDecimal(value, 'value'))
  return buildBleFrame(cmdFrameType.BLE_WRITE_FUNCODE_CMD, { 4: alo, 5: ahi, 6: vlo, 7: vhi })
}

export function cmdReadInverterRunStatusFrameBle(): BleFrame {
  return bleFrame(bleRunStatusBytes())
}

export function cmdVerifyBlePairCode(code: NumberInput, marker?: ArrayLike<number>): BleFrame {
  return bleFrame(blePairingBytes(code, marker))
}

export function cmdReadFuncodeFrameBle(address: NumberInput): BleFrame {
  return bleFrame(bleReadBytes(address))
}

/** `code`: the control code plus 10 (11 to 17), as BLE carries it. */
export function cmdControlCmdFrameBle(code: NumberInput): BleFrame {
  return bleFrame(bleControlBytes(code))
}

export function cmdWriteFuncodeFrameBle(address: NumberInput, value: NumberInput): BleFrame {
  return bleFrame(bleWriteBytes(address, value))
}

/** Length, head and sum check of 14 bytes; on success the bytes as numbers. */
export function checkBleFrame(bytes: Bytes, head = ANSWER_HEAD.ble): FrameCheck<number[]> {
  if (bytes.length !== SIZE) return { ok: false, reason: 'length' }
  if (bytes[0] !== head[0] || bytes[1] !== head[1]) return { ok: false, reason: 'head' }
  if (accSumCheck(bytes, 3) !== bytes[2]) return { ok: false, reason: 'check' }
  return { ok: true, frame: Array.from(bytes) }
}

/** The run state in byte 13 of a run-status answer; null when it carries none. */
export function bleRunState(byte13: number): RunState | null {
  const kind = (byte13 >> 5) & 0x07
  if (kind === 0) return RUN_STATE.STOPPED
  if (kind === 4) return RUN_STATE.FAULT
  if (kind === 1 || kind === 2) {
    const dir = (byte13 >> 2) & 0x03
    if (dir === 0) return RUN_STATE.FORWARD_RUNNING
    if (dir === 1) return RUN_STATE.REVERSE_RUNNING
  }
  return null
}

export type BleAnswer =
  | { kind: 'run-status'; command: 1; runState: RunState | null }
  | { kind: 'pairing'; command: 2; accepted: boolean }
  | { kind: 'read'; command: 3; address: number; value: number }
  | { kind: 'control'; command: 4; done: boolean }
  /** `value`: what the drive now holds; see bleWriteOutcome */
  | { kind: 'write'; command: 6; value: number; passwordRefused: boolean }
  | { kind: 'other'; command: number }

/** The fields of a checked BLE answer (its 14 bytes). */
export function readBleAnswer(bytes: ArrayLike<number>): BleAnswer {
  const command = bytes[3]
  const le = (i: number) => bigOrSmallEdianAnaly16([bytes[i], bytes[i + 1]])
  switch (command) {
    case cmdFrameType.BLE_READ_STATUS_CMD:
      return { kind: 'run-status', command, runState: bleRunState(bytes[13]) }
    case cmdFrameType.BLE_PAIR_CODE_CMD:
      return { kind: 'pairing', command, accepted: bytes[11] === 1 }
    case cmdFrameType.BLE_READ_FUNCODE_CMD:
      return { kind: 'read', command, value: le(4), address: le(6) }
    case cmdFrameType.BLE_WRITE_CTRL_CMD:
      return { kind: 'control', command, done: bytes[4] > 0 }
    case cmdFrameType.BLE_WRITE_FUNCODE_CMD:
      return { kind: 'write', command, value: le(6), passwordRefused: bytes[8] === 0 }
    default:
      return { kind: 'other', command }
  }
}

/** A BLE write answer against the value written: written, refused for an invalid password, or refused. */
export function bleWriteOutcome(answer: ArrayLike<number>, written: NumberInput): 'written' | 'password' | 'refused' {
  const held = bigOrSmallEdianAnaly16([answer[6], answer[7]])
  if (held === (readDecimal(written, 'value') & 0xffff)) return 'written'
  return answer[8] === 0 ? 'password' : 'refused'
}

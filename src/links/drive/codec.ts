// One codec per drive link, in one table: build each request, check a received frame and read it
// into one typed answer. The frame files are the codecs of their links; this table gives them one
// shape, so the splitter, the queue and the pages never ask which link a frame came over. A new
// frame kind is one codec file and one entry here. Codecs deal in bytes; the forms a link carries
// a frame in are the link ports' business (ports.ts).
import { type NumberInput, readControlCode } from './args'
import { type Bytes, wordsBE } from './bytes'
import {
  ANSWER_HEAD,
  BLE_CONTROL_OFFSET,
  DRIVE_EVENTS,
  type DriveAnswerEventName,
  FRAME_SIZE,
  INVERTER_STATUS_ADDR,
  type LinkType,
  type RunState,
  USB_SERIAL_OSC_DATA_CMD,
  cmdFrameType,
} from './codes'
import {
  type BleAnswer,
  bleControlBytes,
  blePairingBytes,
  bleReadBytes,
  bleRunStatusBytes,
  bleWriteBytes,
  checkBleFrame,
  readBleAnswer,
} from './frames-ble'
import {
  type UsbAnswer,
  checkUsbFrame,
  readUsbAnswer,
  usbControlBytes,
  usbHandshakeBytes,
  usbReadBytes,
  usbRunStatusBytes,
  usbStopOscBytes,
  usbWriteBytes,
} from './frames-usb'
import { type WifiAnswer, checkWifiFrame, readWifiAnswer, wifiControlBytes, wifiReadBytes, wifiRunStatusBytes, wifiWriteBytes } from './frames-wifi'
import type { FrameCheck } from './word-frame'

/** What a control answer tells: done, done while the drive's keypad holds it (a run or jog command), or refused. */
export type ControlOutcome = 'done' | 'keypad' | 'refused'
export type WriteOutcome = 'written' | 'password' | 'refused'

/** A checked answer of any link, read once. `command` is the answer's command code. */
export type DriveAnswer =
  /**
   * A function-code read. `value` null: the drive gave no value. `runState` only on an answer that
   * carries the run state in a read (Wi-Fi, address 25600): its state, null when the value has none.
   */
  | { kind: 'read'; command: number; address: number; value: number | null; runState?: RunState | null }
  /**
   * A run-status answer; `runState` null when it carries none. `unknownPutsOut`: such an answer
   * puts the shown run state out (BLE) rather than saying nothing (USB serial).
   */
  | { kind: 'run-status'; command: number; runState: RunState | null; unknownPutsOut: boolean }
  /**
   * A write answer: by address and result word (Wi-Fi, USB serial: 1 = written), or by the value
   * the drive now holds (BLE; `passwordRefused` when it refused for an invalid password).
   */
  | { kind: 'write'; command: number; address: number | null; result: number | null; held: number | null; passwordRefused: boolean }
  | { kind: 'control'; command: number; outcome: ControlOutcome }
  | { kind: 'pairing'; command: number; accepted: boolean }
  | { kind: 'handshake'; command: number; version: number; typeCode: number }
  | { kind: 'other'; command: number }

export interface DriveCodec {
  readonly link: LinkType
  /** frame size in bytes */
  readonly size: number
  readonly answerHead: readonly [number, number]
  /** the app-wide event that carries this link's checked answers */
  readonly answerEvent: DriveAnswerEventName
  /** the run-status query's period in queue ticks */
  readonly runStatusCycle: number
  /** the read of one function code (USB serial may read `count` codes) */
  read(address: NumberInput, count?: NumberInput): number[]
  write(address: NumberInput, value: NumberInput): number[]
  /** a control command of code 1 to 7 (BLE carries the code plus 10) */
  control(code: NumberInput): number[]
  runStatus(): number[]
  /** BLE: the pairing code the user typed */
  pairing?(code: NumberInput, marker?: ArrayLike<number>): number[]
  /** USB serial: the handshake and the stop of the oscilloscope function */
  handshake?(payload?: ArrayLike<number>): number[]
  stopOscilloscope?(): number[]
  /** length, head, check and command of one received frame; on success the numbers its event carries */
  check(bytes: Bytes): FrameCheck<number[]>
  /** the fields of a checked frame */
  answer(bytes: Bytes): DriveAnswer
  /** the bytes of an answer given as the numbers its event carries; null when they are not one */
  bytesOf(numbers: unknown): number[] | null
  /** a received block passed on whole and unchecked (USB-serial oscilloscope data) */
  isOscilloscopeBlock(bytes: Bytes): boolean
  /** whether `answer` acknowledges the waiting request `sent` (its bytes) */
  acknowledges(sent: Bytes, answer: DriveAnswer): boolean
}

// ---- reading the link answers into the one shape ---------------------------------------------

function fromWordAnswer(a: WifiAnswer | UsbAnswer): DriveAnswer {
  switch (a.kind) {
    case 'read':
      return 'runState' in a ? { kind: 'read', command: a.command, address: a.address, value: a.value, runState: a.runState } : { kind: 'read', command: a.command, address: a.address, value: a.value }
    case 'write':
      return { kind: 'write', command: a.command, address: a.address, result: a.result, held: null, passwordRefused: false }
    case 'control':
      // a run or jog command the drive took while its keypad holds it
      return { kind: 'control', command: a.command, outcome: !a.done ? 'refused' : a.controlCode < 5 && a.flag === 1 ? 'keypad' : 'done' }
    case 'run-status':
      return { kind: 'run-status', command: a.command, runState: a.runState, unknownPutsOut: false }
    case 'handshake':
      return { kind: 'handshake', command: a.command, version: a.version, typeCode: a.typeCode }
    default:
      return { kind: 'other', command: a.command }
  }
}

function fromBleAnswer(a: BleAnswer): DriveAnswer {
  switch (a.kind) {
    case 'run-status':
      return { kind: 'run-status', command: a.command, runState: a.runState, unknownPutsOut: true }
    case 'pairing':
      return { kind: 'pairing', command: a.command, accepted: a.accepted }
    case 'read':
      return { kind: 'read', command: a.command, address: a.address, value: a.value }
    case 'control':
      return { kind: 'control', command: a.command, outcome: a.done ? 'done' : 'refused' }
    case 'write':
      return { kind: 'write', command: a.command, address: null, result: null, held: a.value, passwordRefused: a.passwordRefused }
    default:
      return { kind: 'other', command: a.command }
  }
}

/** The bytes of big-endian words, each a whole number of 16 bits; null otherwise. */
function wordBytes(numbers: unknown, count: number): number[] | null {
  if (!Array.isArray(numbers) || numbers.length !== count) return null
  if (!numbers.every((w) => Number.isInteger(w) && w >= 0 && w <= 0xffff)) return null
  return (numbers as number[]).flatMap((w) => [w >> 8, w & 0xff])
}

function plainBytes(numbers: unknown, count: number): number[] | null {
  if (!Array.isArray(numbers) || numbers.length !== count) return null
  return numbers.every((b) => Number.isInteger(b) && b >= 0 && b <= 0xff) ? [...(numbers as number[])] : null
}

/**
 * A frame's check: its check word or sum, and a command the link answers with. A frame cut from
 * the wrong place can pass the check word alone (XOR is blind to a frame's words turned round:
 * the second half of an answer followed by the first half of the same answer passes it), but
 * then its command word is a field of the middle of an answer.
 */
function checkAnswer(r: FrameCheck<number[]>, command: number, commands: ReadonlySet<number>): FrameCheck<number[]> {
  return r.ok && !commands.has(command) ? { ok: false, reason: 'check' } : r
}

const WIFI_COMMANDS: ReadonlySet<number> = new Set([
  cmdFrameType.WIFI_DEV_RUN_STATUS_CMD,
  cmdFrameType.WIFI_DEV_CTRL_CMD,
  cmdFrameType.WIFI_READ_FUNCODE_CMD,
  cmdFrameType.WIFI_WRITE_FUNCODE_CMD,
  cmdFrameType.WIFI_PARAM_OSC_CMD,
])
const BLE_COMMANDS: ReadonlySet<number> = new Set([
  cmdFrameType.BLE_READ_STATUS_CMD,
  cmdFrameType.BLE_PAIR_CODE_CMD,
  cmdFrameType.BLE_READ_FUNCODE_CMD,
  cmdFrameType.BLE_WRITE_CTRL_CMD,
  cmdFrameType.BLE_WRITE_FUNCODE_CMD,
])
const USB_COMMANDS: ReadonlySet<number> = new Set([
  cmdFrameType.USB_SERIAL_DATA_EXCHANGE_CMD,
  cmdFrameType.USB_SERIAL_CONTROL_CMD,
  cmdFrameType.USB_SERIAL_READ_FUNC_CMD,
  cmdFrameType.USB_SERIAL_WRITE_FUNC_CMD,
  cmdFrameType.USB_SERIAL_OSC_FUNCTION_CMD,
  cmdFrameType.USB_SERIAL_HANDSHAKE_CMD,
])

const addressOf = (a: DriveAnswer): number | null => (a.kind === 'read' || a.kind === 'write' ? a.address : null)
/** Word `i` (big-endian) of a frame's bytes. */
const wordAt = (sent: Bytes, i: number) => ((sent[2 * i] & 0xff) << 8) | (sent[2 * i + 1] & 0xff)

// ---- the three codecs --------------------------------------------------------------------------

const WIFI_CODEC: DriveCodec = {
  link: 'wifi',
  size: FRAME_SIZE.wifi,
  answerHead: ANSWER_HEAD.wifi,
  answerEvent: DRIVE_EVENTS.wifiReceived,
  runStatusCycle: 30,
  read: (address) => wifiReadBytes(address),
  write: wifiWriteBytes,
  control: wifiControlBytes,
  runStatus: wifiRunStatusBytes,
  check: (bytes) => checkAnswer(checkWifiFrame(bytes), wordAt(bytes, 1), WIFI_COMMANDS),
  answer: (bytes) => fromWordAnswer(readWifiAnswer(wordsBE(bytes))),
  bytesOf: (numbers) => wordBytes(numbers, FRAME_SIZE.wifi / 2),
  isOscilloscopeBlock: () => false,
  // by command; a read also by address; an answer of the run-status address never
  acknowledges(sent, answer) {
    if (addressOf(answer) === INVERTER_STATUS_ADDR) return false
    const command = wordAt(sent, 1)
    if (answer.command !== command) return false
    return command !== cmdFrameType.WIFI_READ_FUNCODE_CMD || addressOf(answer) === wordAt(sent, 3)
  },
}

const BLE_CODEC: DriveCodec = {
  link: 'ble',
  size: FRAME_SIZE.ble,
  answerHead: ANSWER_HEAD.ble,
  answerEvent: DRIVE_EVENTS.bleReceived,
  runStatusCycle: 20,
  read: (address) => bleReadBytes(address),
  write: bleWriteBytes,
  control: (code) => bleControlBytes(readControlCode(code) + BLE_CONTROL_OFFSET),
  runStatus: bleRunStatusBytes,
  pairing: blePairingBytes,
  check: (bytes) => checkAnswer(checkBleFrame(bytes), bytes[3], BLE_COMMANDS),
  answer: (bytes) => fromBleAnswer(readBleAnswer(Array.from(bytes))),
  bytesOf: (numbers) => plainBytes(numbers, FRAME_SIZE.ble),
  isOscilloscopeBlock: () => false,
  // by command alone, also for reads; a run-status answer never
  acknowledges: (sent, answer) => answer.command !== cmdFrameType.BLE_READ_STATUS_CMD && answer.command === sent[3],
}

/** USB-serial commands acknowledged by command alone, and those also by address. */
const USB_BY_COMMAND: readonly number[] = [cmdFrameType.USB_SERIAL_HANDSHAKE_CMD, cmdFrameType.USB_SERIAL_CONTROL_CMD, cmdFrameType.USB_SERIAL_OSC_FUNCTION_CMD]
const USB_BY_ADDRESS: readonly number[] = [cmdFrameType.USB_SERIAL_READ_FUNC_CMD, cmdFrameType.USB_SERIAL_WRITE_FUNC_CMD]

const USB_CODEC: DriveCodec = {
  link: 'usb-serial',
  size: FRAME_SIZE['usb-serial'],
  answerHead: ANSWER_HEAD['usb-serial'],
  answerEvent: DRIVE_EVENTS.usbReceived,
  runStatusCycle: 20,
  read: usbReadBytes,
  write: usbWriteBytes,
  control: usbControlBytes,
  runStatus: usbRunStatusBytes,
  handshake: usbHandshakeBytes,
  stopOscilloscope: usbStopOscBytes,
  check: (bytes) => checkAnswer(checkUsbFrame(bytes), wordAt(bytes, 1), USB_COMMANDS),
  answer: (bytes) => fromWordAnswer(readUsbAnswer(wordsBE(bytes))),
  bytesOf: (numbers) => wordBytes(numbers, FRAME_SIZE['usb-serial'] / 2),
  isOscilloscopeBlock: (bytes) => bytes.length >= 4 && (((bytes[2] & 0xff) << 8) | (bytes[3] & 0xff)) === USB_SERIAL_OSC_DATA_CMD,
  acknowledges(sent, answer) {
    const command = wordAt(sent, 1)
    if (answer.command === cmdFrameType.USB_SERIAL_DATA_EXCHANGE_CMD || answer.command !== command) return false
    if (USB_BY_COMMAND.includes(command)) return true
    return USB_BY_ADDRESS.includes(command) && addressOf(answer) === wordAt(sent, 3)
  },
}

export const DRIVE_CODECS: Record<LinkType, DriveCodec> = {
  wifi: WIFI_CODEC,
  ble: BLE_CODEC,
  'usb-serial': USB_CODEC,
}

// ---- what every reader of answers shares ------------------------------------------------------

/** The answers that count as run-status answers for the queue's watchdog. */
export function isRunStatusAnswer(answer: DriveAnswer): boolean {
  return answer.kind === 'run-status' || (answer.kind === 'read' && answer.runState !== undefined)
}

/**
 * The run state an answer lights, `null` when it puts the shown state out, or undefined when it
 * says nothing about it.
 */
export function runStateOf(answer: DriveAnswer): RunState | null | undefined {
  if (answer.kind === 'run-status') return answer.runState ?? (answer.unknownPutsOut ? null : undefined)
  // a run-status read without a state is a plain value of its address
  if (answer.kind === 'read' && answer.runState) return answer.runState
  return undefined
}

/**
 * The outcome of this page's write of `written` to `address` in a write answer; null when the
 * answer is about another code. An answer by address compares the address; an answer by the
 * value held compares that value.
 */
export function writeOutcome(answer: DriveAnswer, address: number, written: number): WriteOutcome | null {
  if (answer.kind !== 'write') return null
  if (answer.address !== null) {
    if (answer.address !== address) return null
    return answer.result === 1 ? 'written' : 'refused'
  }
  if (answer.held === (written & 0xffff)) return 'written'
  return answer.passwordRefused ? 'password' : 'refused'
}

// ---- the broadcast of a checked answer --------------------------------------------------------

/**
 * The payload of "VELMAR_WIFI/BLE/USB_RECEIVED_DATAS": the numbers of the answer (Wi-Fi its eight
 * words, BLE its 14 bytes, USB serial its sixteen words) with the answer read from them beside
 * them, as `answer` (not enumerated, so the list reads, copies and prints as the numbers alone).
 */
export type DriveReceived = number[] & { readonly answer: DriveAnswer }

export function receivedAnswer(numbers: readonly number[], answer: DriveAnswer): DriveReceived {
  const list = [...numbers]
  Object.defineProperty(list, 'answer', { value: answer, enumerable: false })
  return list as DriveReceived
}

const KINDS: ReadonlySet<string> = new Set(['read', 'run-status', 'write', 'control', 'pairing', 'handshake', 'other'])

/** The answer a broadcast payload carries; null for anything else. */
export function answerOf(payload: unknown): DriveAnswer | null {
  if (!Array.isArray(payload)) return null
  const a = (payload as Partial<DriveReceived>).answer
  return a && typeof a === 'object' && KINDS.has((a as { kind?: string }).kind ?? '') ? a : null
}

/** The broadcast payload of an answer given as the numbers its event carries; null when they are not one. */
export function receivedFrom(link: LinkType, numbers: unknown): DriveReceived | null {
  const codec = DRIVE_CODECS[link]
  const bytes = codec.bytesOf(numbers)
  return bytes ? receivedAnswer(numbers as number[], codec.answer(bytes)) : null
}

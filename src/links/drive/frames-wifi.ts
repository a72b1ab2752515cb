// Wi-Fi expansion card frames: 16 bytes, eight big-endian words; head 0x1627 out, 0x1628 back;
// word 7 is the XOR of words 0–6. Sent as 16 two-digit lower-case hexadecimal texts.
import { type NumberInput, readControlCode, readDecimal } from './args'
import type { Bytes } from './bytes'
import {
  ANSWER_HEAD,
  FRAME_SIZE,
  INVERTER_STATUS_ADDR,
  type RunState,
  SEND_HEAD,
  WIFI_RUN_STATUS_QUERY_ADDR,
  cmdFrameType,
  isRunState,
} from './codes'
import { hexFrame } from './ports'
import { type FrameCheck, checkWordFrame, wordFrameBytes } from './word-frame'

/** A Wi-Fi frame in its transport form. */
export type WifiFrame = string[]

const HEAD = (SEND_HEAD.wifi[0] << 8) | SEND_HEAD.wifi[1]
const SIZE = FRAME_SIZE.wifi

export function wifiReadBytes(address: NumberInput): number[] {
  const addr = readDecimal(address, 'address')
  return wordFrameBytes([HEAD, cmdFrameType.WIFI_READ_FUNCODE_CMD, 1, addr & 0xffff], SIZE)
}

export function wifiWriteBytes(address: NumberInput, value: NumberInput): number[] {
  const addr = readDecimal(address, 'address')
  const val = readDecimal(value, 'value')
  return wordFrameBytes([HEAD, cmdFrameType.WIFI_WRITE_FUNCODE_CMD, 1, addr & 0xffff, val & 0xffff], SIZE)
}

/** `code`: 1 to 7 (CONTROL_CODE). */
export function wifiControlBytes(code: NumberInput): number[] {
  return wordFrameBytes([HEAD, cmdFrameType.WIFI_DEV_CTRL_CMD, readControlCode(code)], SIZE)
}

/** The Wi-Fi run-status query: the read frame of address 65278. */
export function wifiRunStatusBytes(): number[] {
  return wifiReadBytes(WIFI_RUN_STATUS_QUERY_ADDR)
}

export function cmdReadFuncodeFrameWifi(address: NumberInput): WifiFrame {
  return hexFrame(wifiReadBytes(address))
}

export function cmdWriteFuncodeFrameWifi(address: NumberInput, value: NumberInput): WifiFrame {
  return hexFrame(wifiWriteBytes(address, value))
}

/** `code`: 1 to 7 (CONTROL_CODE). */
export function cmdControlCmdFrameWifi(code: NumberInput): WifiFrame {
  return hexFrame(wifiControlBytes(code))
}

export function cmdReadInverterRunStatusFrameWifi(): WifiFrame {
  return hexFrame(wifiRunStatusBytes())
}

/**
 * Length, head (an answer's 0x1628 unless told) and check of 16 bytes; on success the eight words.
 * The XOR of the byte pairs is the XOR of words 0–6 that the card compares with word 7.
 */
export function checkWifiFrame(bytes: Bytes, head = ANSWER_HEAD.wifi): FrameCheck<number[]> {
  return checkWordFrame(bytes, SIZE, head)
}

export type WifiAnswer =
  | {
      kind: 'read'
      command: 3
      address: number
      value: number
      /** on an answer of address 25600: its run state, null when the value carries none */
      runState?: RunState | null
    }
  | { kind: 'write'; command: 6; address: number; result: number; written: boolean }
  | { kind: 'control'; command: 2; controlCode: number; flag: number; result: number; done: boolean }
  | { kind: 'other'; command: number }

/** The fields of a checked Wi-Fi answer (its eight words). */
export function readWifiAnswer(words: ArrayLike<number>): WifiAnswer {
  const command = words[1]
  switch (command) {
    case cmdFrameType.WIFI_READ_FUNCODE_CMD: {
      const answer: WifiAnswer = { kind: 'read', command, address: words[3], value: words[4] }
      if (words[3] === INVERTER_STATUS_ADDR) answer.runState = isRunState(words[4]) ? words[4] : null
      return answer
    }
    case cmdFrameType.WIFI_WRITE_FUNCODE_CMD:
      return { kind: 'write', command, address: words[3], result: words[4], written: words[4] === 1 }
    case cmdFrameType.WIFI_DEV_CTRL_CMD:
      return { kind: 'control', command, controlCode: words[2], flag: words[3], result: words[4], done: words[4] === 1 }
    default:
      return { kind: 'other', command }
  }
}

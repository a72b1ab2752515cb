// What the function-code detail page does with frames, without its screen: the read and write
// requests of one address per link, the broadcast answers it takes (run status, reads, writes),
// the bound references of its code, how a read answer updates the page, and the toast a write
// answer gives.
import type { LinkType } from '@/links/drive/codes'
import { isRunState } from '@/links/drive/codes'
import { cmdReadFuncodeFrameBle, cmdWriteFuncodeFrameBle, readBleAnswer } from '@/links/drive/frames-ble'
import { cmdReadFuncodeFrameUsb, cmdWriteFuncodeFrameUsb, readUsbAnswer } from '@/links/drive/frames-usb'
import { cmdReadFuncodeFrameWifi, cmdWriteFuncodeFrameWifi, readWifiAnswer } from '@/links/drive/frames-wifi'
import type { SendRequest } from '@/links/drive/send-queue'
import { boundReference, calcStatusParamRealVal, comAddrOf, resolveBound, type FuncodeRow } from '@/links/drive/values'

/** Every read and write of the page: a single request with five tries. */
export const DETAIL_TRY_COUNT = 5
export const READ_PERIOD_MS = 2000

export function detailReadRequest(type: LinkType, address: number): SendRequest {
  const cmdFrame = type === 'wifi' ? cmdReadFuncodeFrameWifi(address) : type === 'ble' ? Array.from(cmdReadFuncodeFrameBle(address)) : cmdReadFuncodeFrameUsb(address, 1)
  return { cmdFrame, tryCount: DETAIL_TRY_COUNT }
}

/** `raw`: the write-scaled value; the frames carry its low 16 bits. */
export function detailWriteRequest(type: LinkType, address: number, raw: number): SendRequest {
  const cmdFrame =
    type === 'wifi' ? cmdWriteFuncodeFrameWifi(address, raw) : type === 'ble' ? Array.from(cmdWriteFuncodeFrameBle(address, raw)) : cmdWriteFuncodeFrameUsb(address, raw)
  return { cmdFrame, tryCount: DETAIL_TRY_COUNT }
}

export type DetailAnswer =
  | { kind: 'run-status'; status: number }
  /** `value` null: the drive gave no value */
  | { kind: 'read'; address: number; value: number | null }
  /** Wi-Fi and USB serial: the address and result word */
  | { kind: 'write'; address: number; result: number }
  /** BLE: the value the drive holds now and byte 8 */
  | { kind: 'ble-write'; value: number; byte8: number }

function numbers(payload: unknown, size: number): number[] | null {
  if (!Array.isArray(payload) || payload.length < size) return null
  return payload.every((n) => typeof n === 'number' && Number.isInteger(n)) ? (payload as number[]) : null
}

/**
 * The part of a broadcast answer of `type` this page uses (Wi-Fi, USB serial: words; BLE: bytes),
 * or null. A USB-serial read answer without a value (high byte of word 2 0xFF) reads as no value,
 * as on the tabs, so no bogus number becomes the base of an edit.
 */
export function detailAnswerOf(type: LinkType, payload: unknown): DetailAnswer | null {
  if (type === 'ble') {
    const b = numbers(payload, 14)
    if (!b) return null
    const a = readBleAnswer(b)
    if (a.kind === 'run-status') return a.runState === null ? null : { kind: 'run-status', status: a.runState }
    if (a.kind === 'read') return { kind: 'read', address: a.address, value: a.value }
    if (a.kind === 'write') return { kind: 'ble-write', value: a.value, byte8: b[8] }
    return null
  }
  const w = numbers(payload, type === 'wifi' ? 8 : 16)
  if (!w) return null
  const a = type === 'wifi' ? readWifiAnswer(w) : readUsbAnswer(w)
  if (a.kind === 'run-status') return a.runState === null ? null : { kind: 'run-status', status: a.runState }
  if (a.kind === 'read') return { kind: 'read', address: a.address, value: a.value }
  if (a.kind === 'write') return { kind: 'write', address: a.address, result: a.result }
  return null
}

export interface BoundRef {
  /** the address the bound text names, read once as the page opens */
  address: number
  /** the first row of the table at that address; null when the profile has none */
  row: FuncodeRow | null
}

/** The reference of a `minVal`/`maxVal` text (six characters from its first "P"); null for a constant. */
export function boundRefOf(bound: unknown, table: readonly FuncodeRow[]): BoundRef | null {
  const t = bound === null || bound === undefined ? '' : String(bound)
  if (!t.includes('P')) return null
  const address = boundReference(t)
  if (address === null) return null
  return { address, row: table.find((r) => comAddrOf(r) === address) ?? null }
}

/** What a read answer changed. */
export type ReadUpdate = 'run-status' | 'bound' | 'value' | null

export interface DetailState {
  row: FuncodeRow
  inverterStatusAddr: string
  inverterRunStatus: number
  minRef: BoundRef | null
  maxRef: BoundRef | null
  currFuncodeVal: string
}

/**
 * A read answer (address `a`, value `v`), whether it answers this page or another: the run
 * status, else the bounds that refer to `a`, else the code's own value. Both bounds are resolved
 * from one answer when they refer to the same code. A bound answered without a value stays
 * unresolved; the own value without one becomes empty.
 */
export function applyReadAnswer(s: DetailState, a: number, v: number | null): ReadUpdate {
  if (String(a) === s.inverterStatusAddr.trim() && v !== null && isRunState(v)) {
    s.inverterRunStatus = v
    return 'run-status'
  }
  let bound = false
  for (const [ref, text, key] of [
    [s.minRef, s.row.minVal, 'minValue'],
    [s.maxRef, s.row.maxVal, 'maxValue'],
  ] as const) {
    if (!ref?.row || ref.address !== a) continue
    bound = true
    if (v === null) continue
    const resolved = resolveBound(text, [ref.row], () => v)
    if (resolved !== undefined) s.row[key] = resolved
  }
  if (bound) return 'bound'
  if (comAddrOf(s.row) !== a) return null
  const shown = v === null ? '' : calcStatusParamRealVal(s.row, v, true)
  s.row.currVal = shown
  if (s.currFuncodeVal !== shown) s.currFuncodeVal = shown
  return 'value'
}

/** The toast key of a write answer, or null for an answer that is not about this code's write. */
export function writeOutcomeKey(answer: DetailAnswer, rowAddress: number, written: number): string | null {
  if (answer.kind === 'write') {
    if (answer.address !== rowAddress) return null
    return answer.result === 1 ? 'common.操作成功' : 'common.操作失败'
  }
  if (answer.kind === 'ble-write') {
    if (answer.value === (written & 0xffff)) return 'common.操作成功'
    return answer.byte8 === 0 ? 'velmar.密码无效，操作失败' : 'common.操作失败'
  }
  return null
}

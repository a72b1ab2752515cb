// What the function-code detail page does with frames, without its screen: the read and write
// requests of one address per link, the broadcast answers it takes (run status, reads, writes),
// the bound references of its code, how a read answer updates the page, and the toast a write
// answer gives.
import { DRIVE_CODECS, type DriveAnswer, type WriteOutcome, answerOf, writeOutcome } from '@/links/drive/codec'
import type { LinkType } from '@/links/drive/codes'
import { isRunState } from '@/links/drive/codes'
import { requestFrame } from '@/links/drive/ports'
import type { SendRequest } from '@/links/drive/send-queue'
import { boundReference, calcStatusParamRealVal, comAddrOf, resolveBound, type FuncodeRow } from '@/links/drive/values'

/** Every read and write of the page: a single request with five tries. */
export const DETAIL_TRY_COUNT = 5
export const READ_PERIOD_MS = 2000

export function detailReadRequest(type: LinkType, address: number): SendRequest {
  return { cmdFrame: requestFrame(type, DRIVE_CODECS[type].read(address, 1)), tryCount: DETAIL_TRY_COUNT }
}

/** `raw`: the write-scaled value; the frames carry its low 16 bits. */
export function detailWriteRequest(type: LinkType, address: number, raw: number): SendRequest {
  return { cmdFrame: requestFrame(type, DRIVE_CODECS[type].write(address, raw)), tryCount: DETAIL_TRY_COUNT }
}

export type DetailAnswer =
  | { kind: 'run-status'; status: number }
  /** `value` null: the drive gave no value */
  | { kind: 'read'; address: number; value: number | null }
  | { kind: 'write'; answer: Extract<DriveAnswer, { kind: 'write' }> }

/**
 * The part of a broadcast answer this page uses, or null. A USB-serial read answer without a
 * value (high byte of word 2 0xFF) reads as no value, as on the tabs, so no bogus number becomes
 * the base of an edit.
 */
export function detailAnswerOf(payload: unknown): DetailAnswer | null {
  const a = answerOf(payload)
  if (!a) return null
  if (a.kind === 'run-status') return a.runState === null ? null : { kind: 'run-status', status: a.runState }
  if (a.kind === 'read') return { kind: 'read', address: a.address, value: a.value }
  if (a.kind === 'write') return { kind: 'write', answer: a }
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

const WRITE_TOAST: Record<WriteOutcome, string> = {
  written: 'common.操作成功',
  password: 'velmar.密码无效，操作失败',
  refused: 'common.操作失败',
}

/** The toast key of a write answer, or null for an answer that is not about this code's write. */
export function writeOutcomeKey(answer: DetailAnswer, rowAddress: number, written: number): string | null {
  if (answer.kind !== 'write') return null
  const outcome = writeOutcome(answer.answer, rowAddress, written)
  return outcome ? WRITE_TOAST[outcome] : null
}

// The read sweep the drive tabs run over a list of codes: one read per tick of the open link's
// timer, then idle ticks before the next pass; the read request of one address on each link and
// the read answers the tabs take.
import { DRIVE_CODECS, answerOf } from './codec'
import type { LinkType } from './codes'
import { requestFrame } from './ports'
import { sendMode, type SendRequest } from './send-queue'

/** Read timer period per link. */
export const READ_TICK_MS: Record<LinkType, number> = { 'usb-serial': 200, ble: 200, wifi: 100 }
/** The position passes the end of the list by this much before a pass starts again. */
export const SWEEP_IDLE_OVER = 10
/** The list is redrawn when the position becomes a multiple of this. */
export const SWEEP_REDRAW_EVERY = 5

export interface SweepStep {
  /** position in the list to read now; null on an idle tick */
  read: number | null
  /** the values written since the last redraw should be drawn */
  redraw: boolean
}

/** Read position p over a list of n: read p while p < n; then p + 1, back to 0 once p − n > `idleOver` (10 unless told). */
export class ReadSweep {
  index = 0

  step(n: number, idleOver = SWEEP_IDLE_OVER): SweepStep {
    const p = this.index
    const read = p < n ? p : null
    let next = p + 1
    if (next - n > idleOver) next = 0
    this.index = next
    return { read, redraw: next % SWEEP_REDRAW_EVERY === 0 }
  }

  reset(): void {
    this.index = 0
  }
}

/** How a read is requested: USB serial 2 tries, BLE 5 tries, Wi-Fi a no-reply package. */
const READ_REQUEST: Record<LinkType, { tryCount: number } | { sendMode: number }> = {
  'usb-serial': { tryCount: 2 },
  ble: { tryCount: 5 },
  wifi: { sendMode: sendMode.NO_REPLY },
}

/** The send request of one read of `address` over `type`. */
export function readRequest(type: LinkType, address: number): SendRequest {
  return { cmdFrame: requestFrame(type, DRIVE_CODECS[type].read(address, 1)), ...READ_REQUEST[type] }
}

export interface ReadAnswer {
  address: number
  /** null: the drive gave no value */
  value: number | null
}

/**
 * The read answer in a broadcast answer; null for any other answer, and for an answer that
 * carries the run state at the run-status address.
 */
export function readAnswerOf(payload: unknown, inverterStatusAddr: string): ReadAnswer | null {
  const a = answerOf(payload)
  if (a?.kind !== 'read') return null
  if (a.runState !== undefined && String(a.address) === inverterStatusAddr.trim()) return null
  return { address: a.address, value: a.value }
}

// The read sweep the drive tabs run over a list of codes: one read per tick of the open link's
// timer, then idle ticks before the next pass; the read request of one address on each link and
// the read answers the tabs take.
import type { LinkType } from './codes'
import { readBleAnswer } from './frames-ble'
import { cmdReadFuncodeFrameBle } from './frames-ble'
import { cmdReadFuncodeFrameUsb, readUsbAnswer } from './frames-usb'
import { cmdReadFuncodeFrameWifi, readWifiAnswer } from './frames-wifi'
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

/** The send request of one read: USB serial 2 tries, BLE 5 tries, Wi-Fi a no-reply package. */
export function readRequest(type: LinkType, address: number): SendRequest {
  switch (type) {
    case 'usb-serial':
      return { cmdFrame: cmdReadFuncodeFrameUsb(address, 1), tryCount: 2 }
    case 'ble':
      return { cmdFrame: Array.from(cmdReadFuncodeFrameBle(address)), tryCount: 5 }
    case 'wifi':
      return { cmdFrame: cmdReadFuncodeFrameWifi(address), sendMode: sendMode.NO_REPLY }
  }
}

export interface ReadAnswer {
  address: number
  /** null: the drive gave no value */
  value: number | null
}

function numbers(payload: unknown, size: number): number[] | null {
  if (!Array.isArray(payload) || payload.length < size) return null
  return payload.every((n) => typeof n === 'number' && Number.isInteger(n)) ? (payload as number[]) : null
}

/**
 * The read answer in a broadcast answer of `type` (Wi-Fi and USB serial: words, BLE: bytes);
 * null for any other answer, and for a Wi-Fi answer of the run-status address.
 */
export function readAnswerOf(type: LinkType, payload: unknown, inverterStatusAddr: string): ReadAnswer | null {
  if (type === 'wifi') {
    const words = numbers(payload, 8)
    if (!words) return null
    const a = readWifiAnswer(words)
    if (a.kind !== 'read' || String(a.address) === inverterStatusAddr.trim()) return null
    return { address: a.address, value: a.value }
  }
  if (type === 'ble') {
    const bytes = numbers(payload, 14)
    if (!bytes) return null
    const a = readBleAnswer(bytes)
    return a.kind === 'read' ? { address: a.address, value: a.value } : null
  }
  const words = numbers(payload, 16)
  if (!words) return null
  const a = readUsbAnswer(words)
  return a.kind === 'read' ? { address: a.address, value: a.value } : null
}

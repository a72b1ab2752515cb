// What the upgrade runs of the module and all-in-one tabs need from their tab: a clock, a random
// source, the cloud calls, toasts, and the tab's frame (form lock and progress page feed).
import type { Reply } from '@/common/reply'
import type { UpgradeFrame } from './upgrade-frame'

export interface RunClock {
  every(ms: number, fn: () => void): number
  clear(id: number | null | undefined): void
}

export type ProcessOper = '01' | '02' | '03'

export interface CommandRequest {
  adaptorCode: string
  fileName: string
  payload: string
  msg: string
}

export interface RunDeps {
  clock: RunClock
  /** a number in [0, 1) */
  random(): number
  /** the online test of one device; true to go on (it shows its own toast) */
  online(adaptorCode: string): Promise<boolean>
  processFlag(oper: ProcessOper, adaptorCode: string, updateType: string | number): Promise<Reply>
  command(request: CommandRequest): Promise<Reply>
  poll(adaptorCode: string, updateType: string | number): Promise<Reply>
  toast(text: string): void
  t(key: string): string
  frame: Pick<UpgradeFrame, 'lock' | 'unlock' | 'sendRecord' | 'pageShown'>
  /** reads the versions running now again */
  refreshVersions(): void
}

/** The shown progress after a poll with news: 1 to 5 more, held at 99. */
export function climb(progress: number, random: () => number): number {
  const step = 1 + Math.min(4, Math.max(0, Math.floor(random() * 5)))
  return Math.min(99, progress + step)
}

/** One repeating timer at a time; starting one stops the one before. */
export function singleTimer(clock: RunClock) {
  let id: number | null = null
  return {
    start(ms: number, fn: () => void): void {
      clock.clear(id)
      id = clock.every(ms, fn)
    },
    stop(): void {
      clock.clear(id)
      id = null
    },
  }
}

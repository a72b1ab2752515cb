// A batch run of the servo batch pages: rows read (export, import) or written (import) one at a
// time through the servo page's send queue, with a progress popup.
//
//   start ──500 ms──► heartbeat held (500000 ms) ─► row 1 sent, progress 0 ─► … ─► row n sent,
//   progress ⌊100(n−1)/n⌋ ─► progress 100, heartbeat let go after 100 ms, onEnd
//
// One row is in flight at a time; the next is sent when the drive answers for the row's address
// (a read reply in a reading run, a write reply in a writing run) or when the break timer gives it
// up: a tick every 300 ms; a tick that finds the same row in flight as the tick before sends the
// keep-alive read and moves on 50 ms later (so a silent row is given up 300–600 ms after its
// request). The row stays in flight during those 50 ms: a reply then is taken and the run moves on
// once. A row without a USB address is passed over at once. A link lost during a run closes the
// popup and lets the heartbeat go on after 100 ms; no `onEnd` follows.
//
// The run knows rows only through its plan: their frames, addresses and what a reply does to them.
import { type QueueClock, systemClock, sendMode } from './queue'
import type { ServoSendRequest } from './queue'
import { cmdGeneralRWDataPackage } from './ports'
import { cmdKeepAliveFrame } from './frames'
import { isServoLinkUp } from './link'
import type { ServoReply } from './reply'

export const BATCH_START_DELAY_MS = 500
export const BATCH_BREAK_TICK_MS = 300
export const BATCH_GIVE_UP_WAIT_MS = 50
/** the heartbeat's pause while a run goes on, and when a run ends */
export const HEARTBEAT_HOLD_MS = 500000
export const HEARTBEAT_RESUME_MS = 100
/** every read or write of a run: one try, 20 ticks apart */
export const BATCH_TRY = { tryCount: 1, tryGap: 20 } as const

/** What the progress popup is told ("UPDATE_PROGRESS_DLG_VAL_EVENT"). */
export type ProgressUpdate = { progress: number } | { close: true }

/** How a run reaches the screen and the drive. */
export interface BatchRunIo {
  /** a request to the servo page's send queue ("VELMAR_SEND_DATAS_REQUEST") */
  send(request: ServoSendRequest): void
  /** opens the progress popup with this caption (the popup is not touched while a run goes on) */
  openProgress(title: string): void
  progress(update: ProgressUpdate): void
}

export type BatchRunKind = 'read' | 'write'

export interface BatchRunPlan<T> {
  kind: BatchRunKind
  /** the popup's caption */
  title: string
  /** the rows in the order they are sent */
  items: readonly T[]
  /** the row's USB address; none: the row is passed over */
  addressOf(item: T): number | undefined
  /** the frame (hexadecimal texts) of the row's read or write */
  frameOf(item: T, address: number): string[]
  /** the drive answered for the row in flight */
  onAnswer(item: T, reply: ServoReply): void
  /** the row in flight was given up */
  onGiveUp?(item: T): void
  /** every row answered, given up or passed over: after progress 100 and the heartbeat's release */
  onEnd(): void
}

/** Whether a batch page may run: the hand-over said linked and the servo page has its link up. */
export function isBatchLinked(handOverConnected: unknown): boolean {
  return handOverConnected === true && isServoLinkUp()
}

/** The keep-alive signal: a no-reply read of 65535. */
export function keepAliveRequest(): ServoSendRequest {
  return { cmdFrame: cmdGeneralRWDataPackage(cmdKeepAliveFrame(), 'batch'), sendMode: sendMode.NO_REPLY }
}

/** A single request of a run's read or write frame. */
export function batchRequest(frame: readonly string[]): ServoSendRequest {
  return { cmdFrame: cmdGeneralRWDataPackage(frame, 'batch'), sendMode: sendMode.SINGLE, ...BATCH_TRY }
}

export const pauseRequest = (pauseGap: number): ServoSendRequest => ({ pauseCycleTask: true, pauseGap })

export class BatchRun<T> {
  /** a run, with its popup, is going on */
  running = false
  /** position (from 1) of the row in flight */
  position = 0
  total = 0
  /** the row whose request is in flight; null when none */
  inFlight: T | null = null

  private plan: BatchRunPlan<T> | null = null
  private inFlightAddress: number | undefined
  /** counts the rows put in flight: a tick or a late give-up knows whether the run moved on */
  private sequence = 0
  private remembered: number | null = null
  private startTimer: unknown = null
  private breakTimer: unknown = null
  private giveUpTimer: unknown = null

  constructor(
    private readonly io: BatchRunIo,
    private readonly clock: QueueClock = systemClock,
  ) {}

  /** Starts a run over the plan's rows; with none nothing opens and false is answered. */
  start(plan: BatchRunPlan<T>): boolean {
    if (plan.items.length === 0) return false
    this.total = plan.items.length
    if (!this.running) {
      this.io.openProgress(plan.title)
      this.running = true
    }
    this.plan = plan
    this.position = 0
    this.inFlight = null
    this.clearTimer('startTimer')
    this.startTimer = this.clock.setTimeout(() => {
      this.startTimer = null
      if (!this.running) return
      this.io.send(pauseRequest(HEARTBEAT_HOLD_MS))
      this.next()
      this.startBreakTimer()
    }, BATCH_START_DELAY_MS)
    return true
  }

  /** A checked frame's reply; true when it answered the row in flight (and the run moved on). */
  handleReply(reply: ServoReply | null): boolean {
    const plan = this.plan
    const item = this.inFlight
    if (!plan || item === null || !reply) return false
    if (reply.kind !== plan.kind || reply.address !== this.inFlightAddress) return false
    plan.onAnswer(item, reply)
    this.next()
    return true
  }

  /** The keep-alive signal. */
  syncHeartbeatSignal(): void {
    this.io.send(keepAliveRequest())
  }

  /** The link went down: a run going on stops, its popup closes, the heartbeat goes on. True when one was stopped. */
  linkLost(): boolean {
    if (!this.running) return false
    this.halt()
    this.io.progress({ close: true })
    this.io.send(pauseRequest(HEARTBEAT_RESUME_MS))
    return true
  }

  /** The page's unload: every timer stops; nothing is sent. */
  stop(): void {
    this.halt()
  }

  private halt(): void {
    this.running = false
    this.inFlight = null
    this.inFlightAddress = undefined
    this.remembered = null
    this.clearTimer('startTimer')
    this.clearTimer('breakTimer', true)
    this.clearTimer('giveUpTimer')
  }

  /** The next row; rows without an address are passed over; past the last the run ends. */
  private next(): void {
    const plan = this.plan
    if (!plan || !this.running) return
    for (;;) {
      this.position += 1
      if (this.position > this.total) return this.end(plan)
      const item = plan.items[this.position - 1]
      const address = plan.addressOf(item)
      const progress = Math.floor((100 * (this.position - 1)) / this.total)
      if (address === undefined) {
        this.io.progress({ progress })
        continue
      }
      this.inFlight = item
      this.inFlightAddress = address
      this.sequence += 1
      this.io.send(batchRequest(plan.frameOf(item, address)))
      this.io.progress({ progress })
      return
    }
  }

  private end(plan: BatchRunPlan<T>): void {
    this.inFlight = null
    this.inFlightAddress = undefined
    this.running = false
    this.io.progress({ progress: 100 })
    this.io.send(pauseRequest(HEARTBEAT_RESUME_MS))
    plan.onEnd()
  }

  private startBreakTimer(): void {
    this.clearTimer('breakTimer', true)
    this.remembered = null
    this.breakTimer = this.clock.setInterval(() => this.breakTick(), BATCH_BREAK_TICK_MS)
  }

  private breakTick(): void {
    if (this.inFlight === null) {
      this.remembered = null
      this.clearTimer('breakTimer', true)
      return
    }
    if (this.remembered !== this.sequence) {
      this.remembered = this.sequence
      return
    }
    // no reply since the last tick
    const given = this.sequence
    const item = this.inFlight
    this.syncHeartbeatSignal()
    this.clearTimer('giveUpTimer')
    this.giveUpTimer = this.clock.setTimeout(() => {
      this.giveUpTimer = null
      if (!this.running || this.sequence !== given || this.inFlight === null) return
      this.plan?.onGiveUp?.(item)
      this.next()
    }, BATCH_GIVE_UP_WAIT_MS)
  }

  private clearTimer(name: 'startTimer' | 'breakTimer' | 'giveUpTimer', interval = false): void {
    const id = this[name]
    if (id === null) return
    if (interval) this.clock.clearInterval(id)
    else this.clock.clearTimeout(id)
    this[name] = null
  }
}

// The send-task queue of the drive link: every frame to the drive leaves through it, at most one
// per 100 ms tick, in the order no-reply, single (the head, with re-sends), cycle. It is also the
// link's watchdog: a single package unanswered after its last try, or a sixth run-status query
// sent since the last run-status answer, closes the link.
import type { Signal } from '@/host/events'
import { DRIVE_CODECS, type DriveAnswer, type DriveReceived, answerOf, isRunStatusAnswer, receivedAnswer, receivedFrom } from './codec'
import { DRIVE_EVENTS, type DriveEventName, type LinkType } from './codes'
import { type LinkPort, type TransportFrame, frameBytes, transportFrameFor } from './ports'

export type { LinkPort, TransportFrame } from './ports'
export { DRIVE_EVENTS, type DriveEventName } from './codes'
export type { DriveReceived } from './codec'
export { transportFrameFor } from './ports'

export interface QueueClock {
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/** The global timers, looked up at each call (so test clocks installed later are used). */
export const systemClock: QueueClock = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
}

export const sendMode = { CYCLE: 0, SINGLE: 1, NO_REPLY: 2 } as const

/** The three kinds of queue entries, over the form a link sends (a drive frame, a servo package). */
export interface NoReplyPackage<F = TransportFrame> {
  cmdFrame: F
  mode: 2
}
export interface SinglePackage<F = TransportFrame> {
  cmdFrame: F
  mode: 1
  /** ticks between sends */
  tryGap: number
  /** ticks the package may wait as head: tries × tryGap + 1 */
  tryCount: number
  /** ticks spent as head */
  count: number
  reply: boolean
}
export interface CyclePackage<F = TransportFrame> {
  cmdFrame: F
  mode: 0
  cycle: number
  count: number
}
export type DataPackage<F = TransportFrame> = NoReplyPackage<F> | SinglePackage<F> | CyclePackage<F>

/** Payload of "VELMAR_SEND_DATAS_REQUEST". */
export type SendRequest =
  | { cmdFrame: TransportFrame | number[]; sendMode?: number; tryCount?: number; tryGap?: number }
  | { pauseCycleTask: true; pauseGap: number }

/** The payloads of the events the drive link sends. */
export interface DriveEventPayloads {
  VELMAR_SEND_DATAS_REQUEST: SendRequest
  VELMAR_WIFI_RECEIVED_DATAS: DriveReceived
  VELMAR_BLE_RECEIVED_DATAS: DriveReceived
  VELMAR_USB_RECEIVED_DATAS: DriveReceived
  VELMAR_USB_RECEIVED_OSC_DATAS: number[]
  VELMAR_WIFI_OR_BLE_DISCONNECTED: Record<string, never>
}

/** How the drive link sends its app-wide events; the page hands in the host's bus, a test its own. */
export type DriveEmit = (event: DriveEventName, payload: DriveEventPayloads[DriveEventName]) => void

export const SEND_TASK_TICK_MS = 100
const DEFAULT_TRIES = 3
const DEFAULT_GAP = 10
/** more run-status queries than this unanswered closes the link */
const MAX_UNANSWERED_QUERIES = 5

export interface SendTaskQueueOptions {
  clock?: QueueClock
  /** uniform in [0, 1); picks the cycle phase of 1 to 5 ticks */
  random?: () => number
  /** how app-wide events are sent, injected as the clock is */
  emit: DriveEmit
  /** after the link is closed or dropped (the page lets the screen sleep, marks itself unlinked) */
  onLinkClosed?: (port: LinkPort) => void
  /** the main page's own handling of a checked answer, after the broadcast */
  onFrame?: (link: LinkType, received: DriveReceived) => void
  /** requests and sends that could not be carried out */
  onError?: (message: string, detail?: unknown) => void
}

export function createNoReplyDataPackage<F = TransportFrame>(cmdFrame: F): NoReplyPackage<F> {
  return { cmdFrame, mode: sendMode.NO_REPLY }
}

/** `tries`: re-sends after the first; `gap`: ticks between sends. */
export function createSignalDataPackage<F = TransportFrame>(cmdFrame: F, tries: number, gap = 1): SinglePackage<F> {
  if (!Number.isInteger(tries) || tries < 0) throw new RangeError(`tries must be a whole number ≥ 0, got ${tries}`)
  if (!Number.isInteger(gap) || gap < 1) throw new RangeError(`gap must be a whole number ≥ 1, got ${gap}`)
  return { cmdFrame, mode: sendMode.SINGLE, tryGap: gap, tryCount: tries * gap + 1, count: 0, reply: false }
}

/** `phase`: 1 to 5, the ticks until the package first falls due (the queue draws it at random). */
export function makeCyclePackage<F = TransportFrame>(cmdFrame: F, cycle: number, phase: number): CyclePackage<F> {
  if (!Number.isInteger(cycle) || cycle < 1) throw new RangeError(`cycle must be a whole number ≥ 1, got ${cycle}`)
  return { cmdFrame, mode: sendMode.CYCLE, cycle, count: cycle - phase }
}

/** A cycle phase of 1 to 5 ticks, drawn evenly from a source uniform in [0, 1). */
export function drawCyclePhase(random: () => number): number {
  const r = Math.min(5, Math.max(1, 1 + Math.floor(random() * 5)))
  return Number.isFinite(r) ? r : 1
}

function positiveOrDefault(v: unknown, fallback: number, what: string): number {
  if (v === undefined || v === null || v === 0) return fallback
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new RangeError(`${what} must be a whole number ≥ 0, got ${String(v)}`)
  return v
}

/** The re-sends and gap a single send request asks for: absent or 0 gives 3 and 10; other bad values throw a RangeError. */
export function requestTries(r: Record<string, unknown>): { tries: number; gap: number } {
  return { tries: positiveOrDefault(r.tryCount, DEFAULT_TRIES, 'tryCount'), gap: positiveOrDefault(r.tryGap, DEFAULT_GAP, 'tryGap') }
}

/** The pause of a queue's cycle list, cleared by one resume timer; the latest pause decides. */
export class CyclePause {
  paused = false
  private timer: unknown = null
  constructor(private readonly clock: QueueClock) {}

  pause(ms: number): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer)
    this.paused = true
    this.timer = this.clock.setTimeout(() => {
      this.timer = null
      this.paused = false
    }, ms)
  }

  stop(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer)
    this.timer = null
    this.paused = false
  }
}

/** The three lists of a queue, first in, first out. */
export interface TaskLists<F> {
  noReplyModeDataPackageList: NoReplyPackage<F>[]
  singleModeDataPackageList: SinglePackage<F>[]
  cycleModeDataPackageList: CyclePackage<F>[]
}

export interface TickSteps<F> {
  handOver(frame: F): void
  /** the head single package is unconfirmed after its last try */
  giveUp(): void
  cyclePaused: boolean
  /** a cycle package was handed over; true ends the tick */
  cycleSent(): boolean
}

/**
 * One tick over the three lists: the first no-reply package; else the head single package (a
 * hand-over every `tryGap` ticks while unconfirmed, given up at `tryCount`; once confirmed it
 * goes and the next goes out at once); else, unless paused, the cycle packages, one falling due
 * per tick (those due together are put back by one tick each). At most one hand-over.
 */
export function serveTaskLists<F>(lists: TaskLists<F>, steps: TickSteps<F>): void {
  const noReply = lists.noReplyModeDataPackageList.shift()
  if (noReply) {
    steps.handOver(noReply.cmdFrame)
    return
  }
  const head = lists.singleModeDataPackageList[0]
  if (head) {
    if (!head.reply) {
      if (head.count < head.tryCount) {
        if (head.count % head.tryGap === 0) steps.handOver(head.cmdFrame)
        head.count += 1
      } else {
        steps.giveUp()
      }
      return
    }
    lists.singleModeDataPackageList.shift()
    const next = lists.singleModeDataPackageList[0]
    if (next) {
      steps.handOver(next.cmdFrame)
      next.count += 1
      return
    }
  }
  if (steps.cyclePaused) return
  let due = 0
  for (const pkg of lists.cycleModeDataPackageList) {
    pkg.count += 1
    if (pkg.count !== pkg.cycle) continue
    if (due === 0) {
      steps.handOver(pkg.cmdFrame)
      pkg.count = 0
      if (steps.cycleSent()) return
    } else {
      pkg.count -= due
    }
    due += 1
  }
}

/** A send request's frame turned away: dropped silently, or refused with a reason. */
export type RequestFrameRefusal = { drop: true } | { refuse: string }

/**
 * What every send queue shares over the form its link sends (a drive frame, a servo package): the
 * three lists, the run-status or heartbeat counters, the cycle pause and the reading of a send
 * request ("VELMAR_SEND_DATAS_REQUEST").
 */
export abstract class TaskListQueue<F> implements TaskLists<F> {
  noReplyModeDataPackageList: NoReplyPackage<F>[] = []
  singleModeDataPackageList: SinglePackage<F>[] = []
  cycleModeDataPackageList: CyclePackage<F>[] = []
  cycleCmdSendCounts = 0
  cycleCmdReceiveCounts = 0
  protected readonly pause: CyclePause

  constructor(
    protected readonly clock: QueueClock,
    protected readonly random: () => number,
  ) {
    this.pause = new CyclePause(clock)
  }

  /** set while a pause request holds the cycle list */
  get pauseCycleTask(): boolean {
    return this.pause.paused
  }

  createNoReplyDataPackage(cmdFrame: F): NoReplyPackage<F> {
    return createNoReplyDataPackage(cmdFrame)
  }

  /** `tries`: re-sends after the first; `gap`: ticks between sends. */
  createSignalDataPackage(cmdFrame: F, tries: number, gap = 1): SinglePackage<F> {
    return createSignalDataPackage(cmdFrame, tries, gap)
  }

  /** A cycle package whose phase (1 to 5 ticks) comes from the random source. */
  createCycleDataPackage(cmdFrame: F, cycle: number): CyclePackage<F> {
    return makeCyclePackage(cmdFrame, cycle, drawCyclePhase(this.random))
  }

  addDataPackageToList(pkg: DataPackage<F>): void {
    if (pkg.mode === sendMode.NO_REPLY) this.noReplyModeDataPackageList.push(pkg)
    else if (pkg.mode === sendMode.SINGLE) this.singleModeDataPackageList.push(pkg)
    else this.cycleModeDataPackageList.push(pkg)
  }

  clearDataPackageList(): void {
    this.noReplyModeDataPackageList = []
    this.singleModeDataPackageList = []
    this.cycleModeDataPackageList = []
  }

  /**
   * Listener of "VELMAR_SEND_DATAS_REQUEST": a pause, a no-reply send or a single send. True when
   * the request was taken; a malformed one is refused with a reason and queues nothing.
   */
  handleSubPagesSendDatasRequest(request: unknown): boolean {
    if (!request || typeof request !== 'object') return this.refuse('send request is not a record', request)
    const r = request as Record<string, unknown>
    if (r.pauseCycleTask === true) {
      const gap = r.pauseGap
      if (typeof gap !== 'number' || !Number.isFinite(gap) || gap < 0) return this.refuse('pause request without a valid pauseGap', request)
      this.pause.pause(gap)
      return true
    }
    if (!('cmdFrame' in r)) return this.refuse('send request has neither cmdFrame nor pauseCycleTask', request)
    const frame = this.requestFrame(r.cmdFrame)
    if (isRefusal(frame)) return 'refuse' in frame ? this.refuse(frame.refuse, request) : false
    if (r.sendMode === sendMode.NO_REPLY) {
      this.addDataPackageToList(createNoReplyDataPackage(frame))
      return true
    }
    let tries: { tries: number; gap: number }
    try {
      tries = requestTries(r)
    } catch (e) {
      return this.refuse((e as Error).message, request)
    }
    this.addDataPackageToList(createSignalDataPackage(frame, tries.tries, tries.gap))
    return true
  }

  /** A send request's `cmdFrame` in the form this queue sends, or why it is turned away. */
  protected abstract requestFrame(cmdFrame: unknown): F | RequestFrameRefusal

  protected refuse(message: string, detail: unknown): false {
    this.fail(message, detail)
    return false
  }

  protected abstract fail(message: string, detail?: unknown): void
}

function isRefusal(v: unknown): v is RequestFrameRefusal {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array) && ('drop' in v || 'refuse' in v)
}

export class SendTaskQueue extends TaskListQueue<TransportFrame> {
  private link: LinkPort | null = null
  private sendTaskTimer: unknown = null
  private readonly emit: DriveEmit
  private readonly options: SendTaskQueueOptions

  constructor(options: SendTaskQueueOptions) {
    super(options.clock ?? systemClock, options.random ?? Math.random)
    this.options = options
    this.emit = options.emit
  }

  /** The link record's port, or null while none is set. */
  get port(): LinkPort | null {
    return this.link
  }

  get running(): boolean {
    return this.sendTaskTimer !== null
  }

  startSendTaskTimer(): void {
    if (this.sendTaskTimer !== null) return
    this.sendTaskTimer = this.clock.setInterval(() => this.sendTaskTick(), SEND_TASK_TICK_MS)
  }

  /** Stops the tick and any running pause. */
  delSendTaskTimer(): void {
    if (this.sendTaskTimer !== null) this.clock.clearInterval(this.sendTaskTimer)
    this.sendTaskTimer = null
    this.pause.stop()
  }

  /**
   * Sets a new link record: both run-status counters to 0 and every list emptied. A link already
   * set is not closed here; the page closes it first (closeModuleConnection).
   */
  setLink(port: LinkPort): void {
    this.link = port
    this.cycleCmdSendCounts = 0
    this.cycleCmdReceiveCounts = 0
    this.clearDataPackageList()
  }

  /**
   * Closes the link: the port's own close, then the record dropped, the lists emptied and
   * "VELMAR_WIFI_OR_BLE_DISCONNECTED" emitted. False when no link record was set.
   */
  closeModuleConnection(): boolean {
    const port = this.link
    if (!port) return false
    this.detach()
    try {
      port.close()
    } catch (e) {
      this.fail('closing the link failed', e)
    }
    this.announceClosed(port)
    return true
  }

  /** A link the platform reported down: the same as closing it, without the port's own close. */
  dropLink(): boolean {
    const port = this.link
    if (!port) return false
    this.detach()
    this.announceClosed(port)
    return true
  }

  /** A request's frame while a link is set; without one it is dropped (the pages' timers may go on asking after the link went down). */
  protected requestFrame(cmdFrame: unknown): TransportFrame | RequestFrameRefusal {
    if (!this.link) return { drop: true }
    return transportFrameFor(this.link.type, cmdFrame) ?? { refuse: `cmdFrame is not a ${this.link.type} frame` }
  }

  /** Hands one frame to the open link. */
  sendCmdOrDataFrame(frame: TransportFrame): void {
    if (!this.link) return
    try {
      this.link.send(frame)
    } catch (e) {
      this.fail(`sending on the ${this.link.type} link failed`, e)
    }
  }

  /** One tick: at most one frame leaves. */
  sendTaskTick(): void {
    if (!this.link) return
    serveTaskLists(this, {
      handOver: (frame) => this.sendCmdOrDataFrame(frame),
      giveUp: () => void this.closeModuleConnection(),
      cyclePaused: this.pauseCycleTask,
      cycleSent: () => {
        this.cycleCmdSendCounts += 1
        if (this.cycleCmdSendCounts - this.cycleCmdReceiveCounts <= MAX_UNANSWERED_QUERIES) return false
        this.closeModuleConnection()
        return true
      },
    })
  }

  /**
   * A checked answer of `link`: the numbers its event carries, with the answer read from them
   * (as the receive path hands them on; bare numbers are read here). Marks the waiting head
   * package, broadcasts it, counts run-status answers, then hands it to the main page.
   */
  onCheckedFrame(link: LinkType, frame: ArrayLike<number>): void {
    const given = answerOf(frame)
    const received = given ? receivedAnswer(Array.from(frame), given) : receivedFrom(link, Array.from(frame))
    if (!received) {
      this.fail(`a ${link} frame of ${frame.length} entries is not an answer`, Array.from(frame))
      return
    }
    const answer = received.answer
    const head = this.singleModeDataPackageList[0]
    if (head && !head.reply && acknowledges(link, head.cmdFrame, answer)) head.reply = true
    this.emit(DRIVE_CODECS[link].answerEvent, receivedAnswer(received, answer))
    if (isRunStatusAnswer(answer)) this.cycleCmdReceiveCounts = this.cycleCmdSendCounts
    this.options.onFrame?.(link, received)
  }

  private detach(): void {
    this.link = null
    this.clearDataPackageList()
  }

  private announceClosed(port: LinkPort): void {
    try {
      this.options.onLinkClosed?.(port)
    } catch (e) {
      this.fail('the link-closed handler failed', e)
    }
    this.emit(DRIVE_EVENTS.disconnected, {})
  }

  protected fail(message: string, detail?: unknown): void {
    if (this.options.onError) this.options.onError(message, detail)
    else console.warn(`drive send queue: ${message}`, detail)
  }
}

function acknowledges(link: LinkType, headFrame: TransportFrame, answer: DriveAnswer): boolean {
  const sent = frameBytes(headFrame)
  return sent !== null && DRIVE_CODECS[link].acknowledges(sent, answer)
}

/** Whether a checked answer (the numbers its event carries) acknowledges the head single package's frame. */
export function matchesHead(link: LinkType, headFrame: TransportFrame, answer: number[]): boolean {
  const received = receivedFrom(link, answer)
  return received !== null && acknowledges(link, headFrame, received.answer)
}

// "VELMAR_SEND_DATAS_REQUEST" is declared with the servo screens' form beside it (../send-request-event.ts).
declare module '@/host/events' {
  interface AppEvents {
    VELMAR_WIFI_RECEIVED_DATAS: DriveReceived
    VELMAR_BLE_RECEIVED_DATAS: DriveReceived
    VELMAR_USB_RECEIVED_DATAS: DriveReceived
    VELMAR_USB_RECEIVED_OSC_DATAS: number[]
    /** the link was closed: by the watchdog, a failed send or the port */
    VELMAR_WIFI_OR_BLE_DISCONNECTED: Signal
  }
}

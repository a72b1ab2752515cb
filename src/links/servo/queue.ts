// The servo send queue: every package to the servo drive leaves through it, at most one per 20 ms
// tick, in the order no-reply, single (the head, with its re-sends), cycle (the heartbeat). A
// single package counts as delivered when the plug-in confirms the send of exactly its bytes. It
// is also the link's watchdog: a single package unconfirmed after its last try, or the sixth
// heartbeat handed over since the last heartbeat reply, asks the port to close the link. The
// tick runs from the servo page's load to its unload, link or no link; requests made while no
// link is open are still queued.
import { type QueueClock, sendMode, systemClock } from '../drive/send-queue'
import { cmdGeneralRWDataPackage, cmdGeneralReadDataFrame, type ServoNumber } from './frames'
import { type ServoLinkPort, type UsbPackage, hexFrame, packageOf, recordBytes } from './ports'
import type { ServoReply } from './reply'

export { sendMode, systemClock, type QueueClock } from '../drive/send-queue'

export const SERVO_TICK_MS = 20
/** the heartbeat's period in ticks (one second) */
export const HEARTBEAT_CYCLE = 50
const DEFAULT_TRIES = 3
const DEFAULT_GAP = 10
/** more heartbeats than this unanswered closes the link */
const MAX_UNANSWERED_HEARTBEATS = 5

export interface ServoNoReplyPackage {
  cmdFrame: UsbPackage
  mode: 2
}
export interface ServoSinglePackage {
  cmdFrame: UsbPackage
  mode: 1
  /** ticks between two hand-overs */
  tryGap: number
  /** the count at which the package is given up: repeats × tryGap + 1 */
  tryCount: number
  /** ticks counted while at the head of its list */
  count: number
  /** the plug-in confirmed the send of exactly this package */
  reply: boolean
}
export interface ServoCyclePackage {
  cmdFrame: UsbPackage
  mode: 0
  cycle: number
  count: number
}
export type ServoDataPackage = ServoNoReplyPackage | ServoSinglePackage | ServoCyclePackage

/** A servo screen's request ("VELMAR_SEND_DATAS_REQUEST"). */
export type ServoSendRequest =
  /** `tryCount`: repeats after the first hand-over (absent or 0: 3); `tryGap`: ticks (absent or 0: 10) */
  | { cmdFrame: UsbPackage; sendMode?: number; tryCount?: number; tryGap?: number }
  | { pauseCycleTask: true; pauseGap: number }

export interface ServoQueueOptions {
  port: ServoLinkPort
  clock?: QueueClock
  /** uniform in [0, 1); picks the heartbeat's phase of 1 to 5 ticks */
  random?: () => number
  /** requests and hand-overs that could not be carried out */
  onError?: (message: string, detail?: unknown) => void
}

export function createNoReplyDataPackage(cmdFrame: UsbPackage): ServoNoReplyPackage {
  return { cmdFrame, mode: sendMode.NO_REPLY }
}

/** `repeats`: hand-overs after the first; `gap`: ticks between two. */
export function createSignalDataPackage(cmdFrame: UsbPackage, repeats: number, gap: number): ServoSinglePackage {
  if (!Number.isInteger(repeats) || repeats < 0) throw new RangeError(`repeats must be a whole number ≥ 0, got ${repeats}`)
  if (!Number.isInteger(gap) || gap < 1) throw new RangeError(`gap must be a whole number ≥ 1, got ${gap}`)
  return { cmdFrame, mode: sendMode.SINGLE, tryGap: gap, tryCount: repeats * gap + 1, count: 0, reply: false }
}

/** `phase`: 1 to 5, the ticks until the package first falls due. */
export function makeCycleDataPackage(cmdFrame: UsbPackage, cycle: number, phase: number): ServoCyclePackage {
  if (!Number.isInteger(cycle) || cycle < 1) throw new RangeError(`cycle must be a whole number ≥ 1, got ${cycle}`)
  return { cmdFrame, mode: sendMode.CYCLE, cycle, count: cycle - phase }
}

/** A request's `tryCount` or `tryGap`: absent or 0 gives the default. */
function orDefault(v: unknown, fallback: number, what: string): number {
  if (v === undefined || v === null || v === 0) return fallback
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new RangeError(`${what} must be a whole number ≥ 0, got ${String(v)}`)
  return v
}

/** Whether two lists of hexadecimal texts name the same bytes in the same order. */
function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((t, i) => t.toLowerCase() === b[i].toLowerCase())
}

export class ServoSendQueue {
  cycleModeDataPackageList: ServoCyclePackage[] = []
  singleModeDataPackageList: ServoSinglePackage[] = []
  noReplyModeDataPackageList: ServoNoReplyPackage[] = []
  cycleCmdSendCounts = 0
  cycleCmdReceiveCounts = 0
  pauseCycleTask = false
  /** the address whose read replies answer the heartbeat; null without a heartbeat */
  heartbeatAddr: number | null = null

  private sendTaskTimer: unknown = null
  private resumeTimer: unknown = null
  private readonly port: ServoLinkPort
  private readonly clock: QueueClock
  private readonly random: () => number
  private readonly onError?: (message: string, detail?: unknown) => void

  constructor(options: ServoQueueOptions) {
    this.port = options.port
    this.clock = options.clock ?? systemClock
    this.random = options.random ?? Math.random
    this.onError = options.onError
  }

  get running(): boolean {
    return this.sendTaskTimer !== null
  }

  /** Starts the 20 ms tick (page load). */
  startSendTaskTimer(): void {
    if (this.sendTaskTimer !== null) return
    this.sendTaskTimer = this.clock.setInterval(() => this.sendTaskTick(), SERVO_TICK_MS)
  }

  /** Stops the tick and any running pause (page unload). */
  stopSendTaskTimer(): void {
    if (this.sendTaskTimer !== null) this.clock.clearInterval(this.sendTaskTimer)
    this.sendTaskTimer = null
    if (this.resumeTimer !== null) this.clock.clearTimeout(this.resumeTimer)
    this.resumeTimer = null
    this.pauseCycleTask = false
  }

  /** Before the device is opened: both heartbeat counters to 0 and the three lists emptied. */
  resetForOpen(): void {
    this.cycleCmdSendCounts = 0
    this.cycleCmdReceiveCounts = 0
    this.clearDataPackageList()
  }

  /** The plug-in reported the link down, however caused: the lists are emptied, the counters kept. */
  linkDown(): void {
    this.clearDataPackageList()
  }

  /**
   * Link up: the heartbeat, a read of `address` (the heartbeat row's `usbAddr`) in the length of
   * its data type, every 50 ticks, its first 1 to 5 ticks from now.
   */
  addHeartbeat(address: ServoNumber, dataTypeIndex: ServoNumber): void {
    const pkg = cmdGeneralRWDataPackage(cmdGeneralReadDataFrame(address, dataTypeIndex), 'heartbeat')
    this.heartbeatAddr = Number(address)
    this.addDataPackageToList(this.createCycleDataPackage(pkg, HEARTBEAT_CYCLE))
  }

  createNoReplyDataPackage = createNoReplyDataPackage
  createSignalDataPackage = createSignalDataPackage

  /** A cycle package whose first count is the period minus a whole number drawn evenly from 1 to 5. */
  createCycleDataPackage(cmdFrame: UsbPackage, cycle: number): ServoCyclePackage {
    const drawn = 1 + Math.floor(this.random() * 5)
    const phase = Number.isFinite(drawn) ? Math.min(5, Math.max(1, drawn)) : 1
    return makeCycleDataPackage(cmdFrame, cycle, phase)
  }

  addDataPackageToList(pkg: ServoDataPackage): void {
    if (pkg.mode === sendMode.NO_REPLY) this.noReplyModeDataPackageList.push(pkg)
    else if (pkg.mode === sendMode.SINGLE) this.singleModeDataPackageList.push(pkg)
    else this.cycleModeDataPackageList.push(pkg)
  }

  clearDataPackageList(): void {
    this.cycleModeDataPackageList = []
    this.singleModeDataPackageList = []
    this.noReplyModeDataPackageList = []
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
      if (this.resumeTimer !== null) this.clock.clearTimeout(this.resumeTimer)
      this.pauseCycleTask = true
      this.resumeTimer = this.clock.setTimeout(() => {
        this.resumeTimer = null
        this.pauseCycleTask = false
      }, gap)
      return true
    }
    if (!('cmdFrame' in r)) return this.refuse('send request has neither cmdFrame nor pauseCycleTask', request)
    const pkg = packageOf(r.cmdFrame)
    if (!pkg) return this.refuse('cmdFrame is not a USB package of 1 to 10 servo frames', request)
    if (r.sendMode === sendMode.NO_REPLY) {
      this.addDataPackageToList(createNoReplyDataPackage(pkg))
      return true
    }
    let repeats: number
    let gap: number
    try {
      repeats = orDefault(r.tryCount, DEFAULT_TRIES, 'tryCount')
      gap = orDefault(r.tryGap, DEFAULT_GAP, 'tryGap')
    } catch (e) {
      return this.refuse((e as Error).message, request)
    }
    this.addDataPackageToList(createSignalDataPackage(pkg, repeats, gap))
    return true
  }

  /**
   * "USB_SEND_PACKAGE_CALLBACK": with `code` 0 and `data` the bytes of exactly the head single
   * package, the head is confirmed. Records of other packages, other codes, or whose data is not
   * a list of numbers are ignored.
   */
  onSendConfirmed(record: unknown): void {
    const head = this.singleModeDataPackageList[0]
    if (!head) return
    const bytes = recordBytes(record)
    if (bytes && sameTexts(hexFrame(bytes), head.cmdFrame.cmdframe)) head.reply = true
  }

  /** A checked reply from any screen's request: a read reply of the heartbeat's address answers the heartbeat. */
  onCheckedReply(reply: ServoReply): void {
    if (reply.kind === 'read' && this.heartbeatAddr !== null && reply.address === this.heartbeatAddr) {
      this.cycleCmdReceiveCounts = this.cycleCmdSendCounts
    }
  }

  /** One tick: at most one package is handed over. */
  sendTaskTick(): void {
    const noReply = this.noReplyModeDataPackageList.shift()
    if (noReply) {
      this.handOver(noReply.cmdFrame)
      return
    }
    const head = this.singleModeDataPackageList[0]
    if (head) {
      if (!head.reply) {
        if (head.count < head.tryCount) {
          if (head.count % head.tryGap === 0) this.handOver(head.cmdFrame)
          head.count += 1
        } else {
          // the head stays: the close is asked again every tick until the link-down empties the lists
          this.close()
        }
        return
      }
      this.singleModeDataPackageList.shift()
      const next = this.singleModeDataPackageList[0]
      if (next) {
        this.handOver(next.cmdFrame)
        next.count = 1
        return
      }
    }
    if (this.pauseCycleTask) return
    let due = 0
    for (const pkg of this.cycleModeDataPackageList) {
      pkg.count += 1
      if (pkg.count !== pkg.cycle) continue
      if (due === 0) {
        this.handOver(pkg.cmdFrame)
        pkg.count = 0
        this.cycleCmdSendCounts += 1
        if (this.cycleCmdSendCounts - this.cycleCmdReceiveCounts > MAX_UNANSWERED_HEARTBEATS) this.close()
      } else {
        pkg.count -= due
      }
      due += 1
    }
  }

  /** Hands a package to the plug-in; its immediate answer is ignored. */
  private handOver(pkg: UsbPackage): void {
    try {
      this.port.send(pkg)
    } catch (e) {
      this.fail('handing a package to the USB plug-in failed', e)
    }
  }

  private close(): void {
    try {
      this.port.close()
    } catch (e) {
      this.fail('closing the USB link failed', e)
    }
  }

  private refuse(message: string, detail: unknown): false {
    this.fail(message, detail)
    return false
  }

  private fail(message: string, detail?: unknown): void {
    if (this.onError) this.onError(message, detail)
    else console.warn(`servo send queue: ${message}`, detail)
  }
}

// The servo send queue: every package to the servo drive leaves through it, at most one per 20 ms
// tick, in the order no-reply, single (the head, with its re-sends), cycle (the heartbeat). A
// single package counts as delivered when the plug-in confirms the send of exactly its bytes. It
// is also the link's watchdog: a single package unconfirmed after its last try, or the sixth
// heartbeat handed over since the last heartbeat reply, asks the port to close the link. The
// tick runs from the servo page's load to its unload, link or no link; requests made while no
// link is open are still queued.
import {
  type CyclePackage,
  type DataPackage,
  type NoReplyPackage,
  type QueueClock,
  type RequestFrameRefusal,
  type SinglePackage,
  TaskListQueue,
  serveTaskLists,
  systemClock,
} from '../drive/send-queue'
import { cmdGeneralRWDataPackage, cmdGeneralReadDataFrame, type ServoNumber } from './frames'
import { type ServoLinkPort, type UsbPackage, hexFrame, packageOf, recordBytes } from './ports'
import type { ServoReply } from './reply'

export { sendMode, systemClock, type QueueClock } from '../drive/send-queue'

export const SERVO_TICK_MS = 20
/** the heartbeat's period in ticks (one second) */
export const HEARTBEAT_CYCLE = 50
/** more heartbeats than this unanswered closes the link */
const MAX_UNANSWERED_HEARTBEATS = 5

/** Queue entries: the drive queue's, holding a USB package. */
export type ServoNoReplyPackage = NoReplyPackage<UsbPackage>
export type ServoSinglePackage = SinglePackage<UsbPackage>
export type ServoCyclePackage = CyclePackage<UsbPackage>
export type ServoDataPackage = DataPackage<UsbPackage>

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

/** Whether two lists of hexadecimal texts name the same bytes in the same order. */
function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((t, i) => t.toLowerCase() === b[i].toLowerCase())
}

export class ServoSendQueue extends TaskListQueue<UsbPackage> {
  /** the address whose read replies answer the heartbeat; null without a heartbeat */
  heartbeatAddr: number | null = null

  private sendTaskTimer: unknown = null
  private readonly port: ServoLinkPort
  private readonly onError?: (message: string, detail?: unknown) => void

  constructor(options: ServoQueueOptions) {
    super(options.clock ?? systemClock, options.random ?? Math.random)
    this.port = options.port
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
    this.pause.stop()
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

  /** Requests are queued whether or not a link is open; a package must hold 1 to 10 whole frames. */
  protected requestFrame(cmdFrame: unknown): UsbPackage | RequestFrameRefusal {
    return packageOf(cmdFrame) ?? { refuse: 'cmdFrame is not a USB package of 1 to 10 servo frames' }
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
    serveTaskLists(this, {
      handOver: (pkg) => this.handOver(pkg),
      // the head stays: the close is asked again every tick until the link-down empties the lists
      giveUp: () => this.close(),
      cyclePaused: this.pauseCycleTask,
      cycleSent: () => {
        this.cycleCmdSendCounts += 1
        if (this.cycleCmdSendCounts - this.cycleCmdReceiveCounts > MAX_UNANSWERED_HEARTBEATS) this.close()
        return false
      },
    })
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

  protected fail(message: string, detail?: unknown): void {
    if (this.onError) this.onError(message, detail)
    else console.warn(`servo send queue: ${message}`, detail)
  }
}

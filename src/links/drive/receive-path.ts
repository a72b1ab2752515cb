// The receive path of the drive link: each block a link delivers is joined with the kept bytes
// and cut into checked frames (splitter), each read once into its answer; every answer goes to
// the queue's matching and broadcast. USB-serial oscilloscope blocks go out whole as
// "VELMAR_USB_RECEIVED_OSC_DATAS".
import { lowBytes } from './bytes'
import { type DriveReceived, receivedAnswer } from './codec'
import { DRIVE_EVENTS, type LinkType } from './codes'
import type { DriveEmit } from './send-queue'
import { type DroppedBytes, splitReceivedBlock } from './splitter'

export interface ReceivePathOptions {
  /** the queue's entry for checked answers: the numbers with the answer read from them */
  onCheckedFrame: (link: LinkType, received: DriveReceived) => void
  emit: DriveEmit
  /** dropped bytes, with their reason; logged unless given */
  onDropped?: (link: LinkType, dropped: DroppedBytes | { reason: 'form'; bytes: unknown }) => void
}

export class DriveReceivePath {
  /** the kept-bytes buffer, always shorter than one frame */
  receivedDataFrame: number[] = []

  constructor(private readonly options: ReceivePathOptions) {}

  /** Empties the kept bytes; called whenever a link is opened. */
  reset(): void {
    this.receivedDataFrame = []
  }

  /** Feeds one received block: a byte list (numbers are taken by their low 8 bits). */
  feed(link: LinkType, block: unknown): void {
    const bytes = lowBytes(block)
    if (!bytes) {
      this.dropped(link, { reason: 'form', bytes: block })
      return
    }
    const r = splitReceivedBlock(link, this.receivedDataFrame, bytes)
    this.receivedDataFrame = r.kept
    for (const d of r.dropped) this.dropped(link, d)
    // frames in the order they arrived; an oscilloscope block only ever ends a block
    r.frames.forEach((frame, i) => this.options.onCheckedFrame(link, receivedAnswer(frame, r.answers[i])))
    for (const osc of r.oscBlocks) this.options.emit(DRIVE_EVENTS.usbOscReceived, osc)
  }

  private dropped(link: LinkType, d: DroppedBytes | { reason: 'form'; bytes: unknown }): void {
    if (this.options.onDropped) this.options.onDropped(link, d)
    else console.warn(`drive ${link} receive: dropped (${d.reason} error)`, d.bytes)
  }
}

// The receive path of the drive link: each block a link delivers is joined with the kept bytes,
// cut into checked frames (splitter), and every checked frame goes to the queue's matching and
// broadcast; USB-serial oscilloscope blocks go out whole as "VELMAR_USB_RECEIVED_OSC_DATAS".
import { lowBytes } from './bytes'
import type { LinkType } from './codes'
import { DRIVE_EVENTS, type DriveEmit, hostEmit } from './send-queue'
import { type DroppedBytes, splitReceivedBlock } from './splitter'

export interface ReceivePathOptions {
  /** the queue's entry for checked frames */
  onCheckedFrame: (link: LinkType, frame: number[]) => void
  emit?: DriveEmit
  /** dropped bytes, with their reason; logged unless given */
  onDropped?: (link: LinkType, dropped: DroppedBytes | { reason: 'form'; bytes: unknown }) => void
}

export class DriveReceivePath {
  /** the kept-bytes buffer, always shorter than one frame */
  receivedDataFrame: number[] = []
  private readonly emit: DriveEmit

  constructor(private readonly options: ReceivePathOptions) {
    this.emit = options.emit ?? hostEmit
  }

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
    for (const frame of r.frames) this.options.onCheckedFrame(link, frame)
    for (const osc of r.oscBlocks) this.emit(DRIVE_EVENTS.usbOscReceived, osc)
  }

  private dropped(link: LinkType, d: DroppedBytes | { reason: 'form'; bytes: unknown }): void {
    if (this.options.onDropped) this.options.onDropped(link, d)
    else console.warn(`drive ${link} receive: dropped (${d.reason} error)`, d.bytes)
  }
}

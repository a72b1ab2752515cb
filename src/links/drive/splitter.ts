// Cuts the bytes a link delivers into checked frames. A pure step: (kept bytes, new block) →
// checked frames, oscilloscope blocks, the bytes to keep for the next block, and what was dropped.
//
// Whole frames are cut from the start of the joined block. A remainder shorter than one frame is
// kept to be joined with the next block (USB serial delivers answers split over blocks), so the
// kept bytes never reach a frame's size. A block whose head is wrong is dropped whole, and a new
// block that begins with the answer head while bytes are kept starts a new answer: the kept bytes
// are dropped as a broken answer. So a lost byte costs that one answer and never makes one frame of
// the ends of two answers.
import { type Bytes, wordsBE } from './bytes'
import { ANSWER_HEAD, type DropReason, FRAME_SIZE, type LinkType, USB_SERIAL_OSC_DATA_CMD } from './codes'
import { checkBleFrame } from './frames-ble'
import { checkUsbFrame } from './frames-usb'
import { checkWifiFrame } from './frames-wifi'
import type { FrameCheck } from './word-frame'

export interface DroppedBytes {
  reason: DropReason
  bytes: number[]
}

export interface SplitResult {
  /** checked frames in order: Wi-Fi and USB serial their words, BLE its bytes */
  frames: number[][]
  /** USB-serial oscilloscope blocks, passed on whole and unchecked */
  oscBlocks: number[][]
  /** the new kept bytes, shorter than one frame */
  kept: number[]
  dropped: DroppedBytes[]
}

const CHECKS: Record<LinkType, (b: Bytes) => FrameCheck<number[]>> = {
  wifi: (b) => checkWifiFrame(b),
  ble: (b) => checkBleFrame(b),
  'usb-serial': (b) => checkUsbFrame(b),
}

function startsWithHead(bytes: number[], head: readonly [number, number]): boolean {
  return bytes[0] === head[0] && (bytes.length < 2 || bytes[1] === head[1])
}

export function splitReceivedBlock(link: LinkType, kept: Bytes, block: Bytes): SplitResult {
  const size = FRAME_SIZE[link]
  const head = ANSWER_HEAD[link]
  const out: SplitResult = { frames: [], oscBlocks: [], kept: [], dropped: [] }
  const fresh = Array.from(block, (b) => b & 0xff)
  let rest = Array.from(kept, (b) => b & 0xff)
  if (rest.length && fresh.length >= 2 && startsWithHead(fresh, head)) {
    out.dropped.push({ reason: 'length', bytes: rest })
    rest = []
  }
  rest = rest.concat(fresh)
  while (rest.length) {
    if (!startsWithHead(rest, head)) {
      out.dropped.push({ reason: 'head', bytes: rest })
      return out
    }
    if (rest.length < size) {
      out.kept = rest
      return out
    }
    if (link === 'usb-serial' && wordsBE(rest.slice(2, 4))[0] === USB_SERIAL_OSC_DATA_CMD) {
      out.oscBlocks.push(rest)
      return out
    }
    const frame = rest.slice(0, size)
    rest = rest.slice(size)
    const r = CHECKS[link](frame)
    if (r.ok) out.frames.push(r.frame)
    else out.dropped.push({ reason: r.reason, bytes: frame })
  }
  return out
}

/** Wi-Fi receive step: frames are the eight words of each answer. */
export function handleCommuReceivedDatasWifi(kept: Bytes, block: Bytes): SplitResult {
  return splitReceivedBlock('wifi', kept, block)
}

/** BLE receive step: frames are the 14 bytes of each answer. */
export function handleCommuReceivedDatasBle(kept: Bytes, block: Bytes): SplitResult {
  return splitReceivedBlock('ble', kept, block)
}

/** USB-serial receive step: frames are the sixteen words of each answer. */
export function handleCommuReceivedDatasUsb(kept: Bytes, block: Bytes): SplitResult {
  return splitReceivedBlock('usb-serial', kept, block)
}

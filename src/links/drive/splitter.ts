// Cuts the bytes a link delivers into checked frames. A pure step: (kept bytes, new block) →
// checked frames, oscilloscope blocks, the bytes to keep for the next block, and what was dropped.
//
// The kept bytes are always joined with the new block first, and whole frames are cut from the
// start of the joined bytes. Only when those bytes cannot begin a frame (a wrong head) or the
// frame cut from them fails its check does anything go: the bytes before the next answer head
// inside them are dropped with their reason, and cutting goes on from that head. So an answer
// whose later bytes happen to equal the head (a register holding 0x1628) is never mistaken for
// the start of another, and a lost or flipped byte costs only the bytes before the next head.
// A remainder shorter than one frame is kept to be joined with the next block (USB serial
// delivers answers split over blocks), so the kept bytes never reach a frame's size.
import type { Bytes } from './bytes'
import { DRIVE_CODECS, type DriveAnswer } from './codec'
import type { DropReason, LinkType } from './codes'

export interface DroppedBytes {
  reason: DropReason
  bytes: number[]
}

export interface SplitResult {
  /** checked frames in order: Wi-Fi and USB serial their words, BLE its bytes */
  frames: number[][]
  /** each checked frame read once, in the order of `frames` */
  answers: DriveAnswer[]
  /** USB-serial oscilloscope blocks, passed on whole and unchecked */
  oscBlocks: number[][]
  /** the new kept bytes, shorter than one frame */
  kept: number[]
  dropped: DroppedBytes[]
}

/** Whether `bytes` from `at` begin with the head (or, at the very end, with its first byte). */
function headAt(bytes: number[], at: number, head: readonly [number, number]): boolean {
  if (bytes[at] !== head[0]) return false
  return at + 1 >= bytes.length || bytes[at + 1] === head[1]
}

/** The first position after 0 where an answer head (or its first byte, at the end) stands; the length when none. */
function nextHead(bytes: number[], head: readonly [number, number]): number {
  for (let i = 1; i < bytes.length; i++) if (headAt(bytes, i, head)) return i
  return bytes.length
}

export function splitReceivedBlock(link: LinkType, kept: Bytes, block: Bytes): SplitResult {
  const codec = DRIVE_CODECS[link]
  const size = codec.size
  const head = codec.answerHead
  const out: SplitResult = { frames: [], answers: [], oscBlocks: [], kept: [], dropped: [] }
  let rest = [...Array.from(kept, (b) => b & 0xff), ...Array.from(block, (b) => b & 0xff)]
  const drop = (reason: DropReason) => {
    const n = nextHead(rest, head)
    // bytes too few for a frame are a broken answer, whatever failed
    out.dropped.push({ reason: n < size && reason !== 'head' ? 'length' : reason, bytes: rest.slice(0, n) })
    rest = rest.slice(n)
  }
  while (rest.length) {
    if (!headAt(rest, 0, head)) {
      drop('head')
      continue
    }
    if (rest.length < size) {
      out.kept = rest
      break
    }
    if (codec.isOscilloscopeBlock(rest)) {
      out.oscBlocks.push(rest)
      break
    }
    const frame = rest.slice(0, size)
    const r = codec.check(frame)
    if (!r.ok) {
      drop(r.reason)
      continue
    }
    out.frames.push(r.frame)
    out.answers.push(codec.answer(frame))
    rest = rest.slice(size)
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

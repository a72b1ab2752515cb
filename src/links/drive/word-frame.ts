// The shared shape of the Wi-Fi and USB-serial frames: big-endian 16-bit words, word 0 the head,
// the last word the XOR of all the others.
import { type Bytes, wordsBE, xorCheck2 } from './bytes'
import type { DropReason } from './codes'

export type FrameCheck<T> = { ok: true; frame: T } | { ok: false; reason: DropReason }

/** Lays out `words` (all but the check word, padded with 0 to `size` − 2 bytes) and appends the check. */
export function wordFrameBytes(words: number[], size: number): number[] {
  const bytes = new Array<number>(size - 2).fill(0)
  words.forEach((w, i) => {
    bytes[2 * i] = (w >> 8) & 0xff
    bytes[2 * i + 1] = w & 0xff
  })
  return [...bytes, ...xorCheck2(bytes, true)]
}

/** Length, head and XOR check of a word frame; on success its words. */
export function checkWordFrame(bytes: Bytes, size: number, head: readonly [number, number]): FrameCheck<number[]> {
  if (bytes.length !== size) return { ok: false, reason: 'length' }
  if (bytes[0] !== head[0] || bytes[1] !== head[1]) return { ok: false, reason: 'head' }
  const body = Array.from(bytes).slice(0, size - 2)
  const [c0, c1] = xorCheck2(body, true)
  if (c0 !== bytes[size - 2] || c1 !== bytes[size - 1]) return { ok: false, reason: 'check' }
  return { ok: true, frame: wordsBE(bytes) }
}

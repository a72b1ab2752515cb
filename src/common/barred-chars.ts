// Characters some cloud fields refuse (the emoji the cloud's database cannot store), by code-point
// range. Each form names the ranges it bars; text outside them passes, other emoji blocks included.

/** An inclusive range of code points. */
export type CodePointRange = readonly [first: number, last: number]

/** Miscellaneous symbols and pictographs, and emoticons. */
export const PICTOGRAPHS_AND_EMOTICONS: CodePointRange = [0x1f300, 0x1f64f]

/** Transport and map symbols. */
export const TRANSPORT_AND_MAP: CodePointRange = [0x1f680, 0x1f6ff]

/** Whether `text` holds a character of any of `ranges`, read by code point (surrogate pairs joined). */
export function hasBarredChar(text: string, ranges: readonly CodePointRange[]): boolean {
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0
    if (ranges.some(([first, last]) => cp >= first && cp <= last)) return true
  }
  return false
}

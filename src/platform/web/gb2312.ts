// The GB2312 encoder, in a chunk of its own that only a GB2312 write loads. It carries no code
// table: the browser's GB18030 decoder knows every GB2312 character, so the table from character
// to byte pair is read off it once, on the first write, by decoding every pair of the GB2312 rows.
// Positions GB2312 leaves empty decode to the private-use area and are not in the table, nor are
// the few that later standards filled (the euro sign, vertical punctuation, two Latin letters).
// What the table holds is written exactly as the Windows code page 936 writes it.

/** Byte pairs the GB18030 decoder fills that GB2312 (and code page 936) leave empty. */
const LATER_ADDITIONS = new Set([0xa2e3, 0xa6d9, 0xa6da, 0xa6db, 0xa6dc, 0xa6dd, 0xa6de, 0xa6df, 0xa6ec, 0xa6ed, 0xa6f3, 0xa8bc, 0xa8bf])

const FIRST_LEAD = 0xa1
const LAST_LEAD = 0xf7
const FIRST_TRAIL = 0xa1
const LAST_TRAIL = 0xfe
const TRAILS = LAST_TRAIL - FIRST_TRAIL + 1

let table: Map<number, number> | null = null

const isPrivateUse = (cp: number) => cp >= 0xe000 && cp <= 0xf8ff

/** Character code to byte pair (lead × 256 + trail) of every GB2312 character. */
function gb2312Table(): Map<number, number> {
  if (table) return table
  const pairs = new Uint8Array((LAST_LEAD - FIRST_LEAD + 1) * TRAILS * 2)
  let at = 0
  for (let lead = FIRST_LEAD; lead <= LAST_LEAD; lead++) {
    for (let trail = FIRST_TRAIL; trail <= LAST_TRAIL; trail++) {
      pairs[at++] = lead
      pairs[at++] = trail
    }
  }
  const text = new TextDecoder('gb18030').decode(pairs)
  const out = new Map<number, number>()
  let i = 0
  // Every pair decodes to one character of the Basic Multilingual Plane.
  for (let lead = FIRST_LEAD; lead <= LAST_LEAD; lead++) {
    for (let trail = FIRST_TRAIL; trail <= LAST_TRAIL; trail++) {
      const cp = text.charCodeAt(i++)
      const code = lead * 256 + trail
      if (cp === 0xfffd || isPrivateUse(cp) || LATER_ADDITIONS.has(code) || out.has(cp)) continue
      out.set(cp, code)
    }
  }
  if (i !== text.length) throw new Error('gb2312: the GB18030 decoder read the table rows unexpectedly')
  table = out
  return out
}

/** A character GB2312 has no code for. */
export class Gb2312Unmappable extends Error {
  constructor(readonly character: string, readonly index: number) {
    const cp = character.codePointAt(0) ?? 0
    super(`"${character}" (U+${cp.toString(16).toUpperCase().padStart(4, '0')}, character ${index + 1}) has no GB2312 code`)
  }
}

/** Encodes text in GB2312: ASCII as one byte, every other GB2312 character as its byte pair. */
export function encodeGb2312(text: string): Uint8Array {
  const codes = gb2312Table()
  const out = new Uint8Array(text.length * 2)
  let n = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c < 0x80) {
      out[n++] = c
      continue
    }
    const code = codes.get(c)
    if (code === undefined) {
      const wide = c >= 0xd800 && c <= 0xdbff && i + 1 < text.length
      throw new Gb2312Unmappable(wide ? text.slice(i, i + 2) : text[i], i)
    }
    out[n++] = code >> 8
    out[n++] = code & 0xff
  }
  return out.slice(0, n)
}

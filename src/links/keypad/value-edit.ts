// Digit-by-digit editing of a function-code value on the PX7 keypad's value pages, as on the
// drive's own keypad: the fixed-width text a value is shown in, UP and DOWN on the character under
// the cursor, SHIFT moving the cursor left, and the raw register value that ENT writes.
// Cursor positions count the characters of the value text from 1; −1 means no cursor.
import { calcFuncCodeVal, decimalToSignedBinary, type FuncCodeEntry } from './table-file'
import { isRecord } from '@/common/guards'

export const SHOW_DECIMAL = 1
export const SHOW_ENUM = 2
export const SHOW_BITS = 3
export const SHOW_HEX = 4

/** `showType` as a number; NaN when it is none of the four formats */
export function showTypeOf(entry: FuncCodeEntry): number {
  const n = Number(entry.showType)
  return n === SHOW_DECIMAL || n === SHOW_ENUM || n === SHOW_BITS || n === SHOW_HEX ? n : NaN
}

function decimalOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  return NaN
}

function wholeOf(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v)
  return NaN
}

function hexDigitsOf(v: unknown): string | null {
  if (typeof v !== 'string') return null
  const m = /^\s*(?:0[xX])?([0-9a-fA-F]+)\s*$/.exec(v)
  return m ? m[1].toLowerCase() : null
}

/** the scale s: |rate|, or 1 when the rate is missing or zero */
export function scaleOf(entry: FuncCodeEntry): number {
  const r = decimalOf(entry.rate)
  return Number.isFinite(r) && r !== 0 ? Math.abs(r) : 1
}

const DECIMALS: Record<number, number> = { 10: 1, 100: 2, 1000: 3 }

/** A decimal text widened with zeros: after the sign to the length of `minValue` when negative, else to that of `maxValue`. */
function widenDecimal(entry: FuncCodeEntry, text: string): string {
  const negative = text.startsWith('-')
  const limit = negative ? entry.minValue : entry.maxValue
  const want = typeof limit === 'string' ? limit.trim().length : 0
  const zeros = Math.min(5, Math.max(0, want - text.length))
  if (zeros === 0) return text
  return negative ? '-' + '0'.repeat(zeros) + text.slice(1) : '0'.repeat(zeros) + text
}

function bitCount(entry: FuncCodeEntry): number {
  const digits = hexDigitsOf(entry.maxValue)
  // a maximum that does not read shows every bit
  if (digits === null) return 16
  const max = parseInt(digits, 16)
  return max > 4095 ? 16 : max > 255 ? 12 : max > 15 ? 8 : 4
}

/** The value text of a raw register value shown on a value page. */
export function valueText(entry: FuncCodeEntry, raw: number): string {
  const base = calcFuncCodeVal(entry, raw)
  switch (showTypeOf(entry)) {
    case SHOW_DECIMAL:
      return /^-?\d+(\.\d+)?$/.test(base) ? widenDecimal(entry, base) : base
    case SHOW_BITS:
      return base.length === 16 ? base.slice(16 - bitCount(entry)) : base
    default:
      return base
  }
}

/** Where the cursor starts on an editable value: character 1 of an enumeration, else the last; −1 for an unknown format. */
export function startCursor(entry: FuncCodeEntry, text: string): number {
  const type = showTypeOf(entry)
  if (Number.isNaN(type) || text.length === 0) return -1
  return type === SHOW_ENUM ? 1 : text.length
}

export interface EditResult {
  text: string
  cursor: number
  /** the raw register value the edit stands for, before signing */
  toWriteVal: number
}

/**
 * UP (+1) or DOWN (−1) on the character under the cursor; null when nothing changes (no cursor, an
 * unknown format, limits that do not read as numbers, a text that does not read).
 */
export function editValue(entry: FuncCodeEntry, text: string, cursor: number, dir: 1 | -1): EditResult | null {
  if (cursor < 1 || cursor > text.length) return null
  switch (showTypeOf(entry)) {
    case SHOW_DECIMAL:
      return editDecimal(entry, text, cursor, dir)
    case SHOW_ENUM:
      return editEnum(entry, text, dir)
    case SHOW_BITS:
      return editBits(text, cursor)
    case SHOW_HEX:
      return editHex(entry, text, cursor, dir)
    default:
      return null
  }
}

function editDecimal(entry: FuncCodeEntry, text: string, cursor: number, dir: 1 | -1): EditResult | null {
  const x = decimalOf(text)
  const min = decimalOf(entry.minValue)
  const max = decimalOf(entry.maxValue)
  if (!Number.isFinite(x) || !Number.isFinite(min) || !Number.isFinite(max)) return null
  const s = scaleOf(entry)
  const decimals = DECIMALS[s] ?? 0
  // the place value of the digit under the cursor, counted in units of the last digit
  let places = 0
  for (let i = text.length; i > cursor; i--) if (text[i - 1] !== '.') places++
  if (text[cursor - 1] === '.' || text[cursor - 1] === '-') return null
  const unit = 1 / 10 ** decimals
  // work in whole units of the last digit, so no binary fraction creeps in
  const units = Math.round(x / unit)
  let next = units + dir * 10 ** places
  next = Math.min(Math.round(max / unit), Math.max(Math.round(min / unit), next))
  const value = next * unit
  const nextText = widenDecimal(entry, decimals > 0 ? value.toFixed(decimals) : String(next))
  // the cursor keeps its place counted from the right: a sign appearing or going moves it with the text
  let nextCursor = nextText.length - (text.length - cursor)
  if (nextCursor < 1 || nextText[nextCursor - 1] === '-') nextCursor = nextText.length
  return { text: nextText, cursor: nextCursor, toWriteVal: Math.round(value * s) }
}

function editEnum(entry: FuncCodeEntry, text: string, dir: 1 | -1): EditResult | null {
  const c = wholeOf(text.split(':')[0])
  const min = wholeOf(entry.minValue)
  const max = wholeOf(entry.maxValue)
  if (!Number.isFinite(c) || !Number.isFinite(min) || !Number.isFinite(max) || min > max) return null
  let next = c + dir
  if (next > max) next = min
  if (next < min) next = max
  const map = entry.paramDescMap
  const desc = isRecord(map) && Object.hasOwn(map, String(next)) ? map[String(next)] : undefined
  return { text: desc === undefined ? String(next) : `${next}:${String(desc)}`, cursor: 1, toWriteVal: next }
}

function editBits(text: string, cursor: number): EditResult | null {
  if (!/^[01]+$/.test(text)) return null
  const flipped = text[cursor - 1] === '1' ? '0' : '1'
  const next = text.slice(0, cursor - 1) + flipped + text.slice(cursor)
  return { text: next, cursor, toWriteVal: parseInt(next, 2) }
}

function editHex(entry: FuncCodeEntry, text: string, cursor: number, dir: 1 | -1): EditResult | null {
  const m = /^0x([0-9a-fA-F]+)$/.exec(text)
  const maxDigits = hexDigitsOf(entry.maxValue)
  const minRaw = hexDigitsOf(entry.minValue ?? '0')
  if (!m || maxDigits === null || minRaw === null || cursor < 3) return null
  const minDigits = minRaw.padStart(maxDigits.length, '0').slice(-maxDigits.length)
  const place = text.length - cursor
  if (place >= maxDigits.length) return null
  let lo = parseInt(minDigits[minDigits.length - 1 - place], 16)
  let hi = parseInt(maxDigits[maxDigits.length - 1 - place], 16)
  if (lo > hi) [lo, hi] = [hi, lo]
  let d = parseInt(text[cursor - 1], 16) + dir
  if (d > hi) d = lo
  if (d < lo) d = hi
  const next = (text.slice(0, cursor - 1) + d.toString(16) + text.slice(cursor)).toLowerCase()
  return { text: next, cursor, toWriteVal: parseInt(next.slice(2), 16) }
}

/** SHIFT: the cursor one character left, with the wraps of each format; unchanged for an enumeration or no cursor. */
export function shiftCursor(entry: FuncCodeEntry, text: string, cursor: number): number {
  if (cursor < 1) return cursor
  const last = text.length
  let c = cursor - 1
  switch (showTypeOf(entry)) {
    case SHOW_DECIMAL:
      if (c > 1 && text[c - 1] === '.') c--
      if (c === 1 && text[0] === '-') c = last
      if (c <= 0) c = last
      return c
    case SHOW_BITS:
      return c <= 0 ? last : c
    case SHOW_HEX: {
      const digits = hexDigitsOf(entry.maxValue)?.length ?? 4
      return c <= last - digits ? last : c
    }
    default:
      return cursor
  }
}

/** The register value written for an edit: 16-bit two's complement for a signed decimal, else as it is. */
export function rawToWrite(entry: FuncCodeEntry, toWriteVal: number): number {
  if (showTypeOf(entry) === SHOW_DECIMAL && decimalOf(entry.rate) < 0) return decimalToSignedBinary(toWriteVal)
  return toWriteVal
}

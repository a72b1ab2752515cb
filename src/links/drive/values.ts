// Function-code values: the register address of a code's name, a raw 16-bit value as display
// text, default texts, bounds, the write scaling of an entered value, entry checks and whether a
// code may be written. Plain functions of a profile row; every drive page uses them.
/** A function-code row of the profile (its columns) with the working fields the pages add. */
export interface FuncodeRow {
  [column: string]: unknown
  showLevelIndex?: number
  writeLevelIndex?: number
  currVal?: string
  isFollowed?: boolean
  minValue?: string | number
  maxValue?: string | number
}
type SqlRow = FuncodeRow

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** The first character of a level column read as a digit; undefined when it is empty or no digit. */
export function levelIndex(level: unknown): number | undefined {
  const c = text(level).charAt(0)
  return c >= '0' && c <= '9' ? Number(c) : undefined
}

/** "P07.27" → 7 × 256 + 27 = 1819; null for a name not of the form letter, group, point, index. */
export function funcodeToComAddr(name: string): number | null {
  const m = /^.(\d+)\.(\d+)$/.exec(text(name).trim())
  if (!m) return null
  const addr = Number(m[1]) * 256 + Number(m[2])
  return addr <= 0xffff ? addr : null
}

/** A row's `comAddr` as a number; null when it is not a decimal address (then it is never read). */
export function comAddrOf(row: SqlRow): number | null {
  const t = text(row.comAddr).trim()
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  return n <= 0xffff ? n : null
}

export function signedBinaryToDecimal(v: number): number {
  return v & 0x8000 ? (v & 0x7fff) - 32768 : v
}

export function decimalToSignedBinary(n: number): number {
  return n < 0 ? (n & 0x7fff) | 0x8000 : n & 0x7fff
}

/** The line of a list code's `details` whose leading number equals `value`; null when none does. */
export function listLine(details: unknown, value: number): string | null {
  for (const line of text(details).split(/\r?\n/)) {
    const m = /^\d+/.exec(line)
    if (m && Number(m[0]) === value) return line
  }
  return null
}

/** The numeric scale of a row; null when it is 0, empty or not a number (no scaling defined). */
function scaleOf(row: SqlRow): number | null {
  const t = text(row.scale).trim()
  if (t === '') return null
  const s = Number(t)
  return Number.isFinite(s) && s !== 0 ? s : null
}

function plainDecimal(n: number): string {
  const s = String(n)
  if (!/e/i.test(s)) return s
  // exponent forms only arise far from a drive's values; spell them out
  return n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '')
}

function pointMoved(v: number, decimals: number): string {
  const sign = v < 0 ? '-' : ''
  const digits = String(Math.abs(v)).padStart(decimals + 1, '0')
  return `${sign}${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`
}

/**
 * Display text of raw value `v` for `row`; with `applyLevel` the display level (list line, hex,
 * hidden) is used, else only the numeric rule. Without a scale the raw number shows as it is.
 */
export function calcStatusParamRealVal(row: SqlRow, v: number, applyLevel = true): string {
  const level = text(row.showLevel)
  if (applyLevel && level !== '') {
    if (level.includes('3')) return '******'
    if (level.includes('2')) return '0x' + (v & 0xffff).toString(16).padStart(4, '0').slice(-4)
    if (level.includes('0')) return listLine(row.details, v) ?? String(v)
  }
  const scale = scaleOf(row)
  if (scale === null) return String(v)
  const n = scale < 0 ? signedBinaryToDecimal(v) : v
  const s = Math.abs(scale)
  if (s === 10) return pointMoved(n, 1)
  if (s === 100) return pointMoved(n, 2)
  if (s === 1000) return pointMoved(n, 3)
  return plainDecimal(n / s)
}

/** The table and favourites conversion: display level always on; no value gives empty text. */
export function calcFuncodeRealVal(row: SqlRow, v: number | null | undefined): string {
  return v === null || v === undefined ? '' : calcStatusParamRealVal(row, v, true)
}

/** Default value text: for a list code the line of its default entry, else `defaultVal` itself. */
export function calcFuncodeDefVal(row: FuncodeRow): string {
  const def = text(row.defaultVal)
  const level = row.showLevelIndex ?? levelIndex(row.showLevel)
  if (level === 0 && /^\d+$/.test(def.trim())) return listLine(row.details, Number(def.trim())) ?? def
  return def
}

const DECIMAL = /^\s*-?(\d+\.?\d*|\.\d+)\s*$/

export function isDecimalText(t: string): boolean {
  return DECIMAL.test(t)
}

/** The address a bound text refers to (six characters from its first "P"); null when none. */
export function boundReference(bound: string): number | null {
  const at = bound.indexOf('P')
  return at < 0 ? null : funcodeToComAddr(bound.slice(at, at + 6))
}

/**
 * A bound of the form Max(a,b) or Min(a,b), one argument a reference, evaluated with `refVal`
 * (the referenced code's converted value): the larger or smaller as a number, or '' when the
 * constant or the value is not a decimal number.
 */
export function calcMaxOrMinFunc(bound: string, refVal: string | number): number | '' {
  const open = bound.indexOf('(')
  if (open < 0) return ''
  const args = bound.slice(open + 1, bound.length - 1).split(',')
  if (args.length < 2) return ''
  const constant = args[0].includes('P') ? args[1] : args[0]
  const ref = String(refVal)
  if (!isDecimalText(constant) || !isDecimalText(ref)) return ''
  const a = Number(constant)
  const b = Number(ref)
  return /min/i.test(bound) ? Math.min(a, b) : Math.max(a, b)
}

/**
 * Resolves a `minVal`/`maxVal` text: a constant stays text; a reference is the referenced row's
 * value (`readRaw` of its address, converted without display level); Max/Min forms are
 * evaluated. Undefined while unresolved (no row, or no value read).
 */
export function resolveBound(
  bound: unknown,
  rows: readonly SqlRow[],
  readRaw: (address: number) => number | null | undefined,
): string | number | undefined {
  const t = text(bound)
  if (!t.includes('P')) return t
  const addr = boundReference(t)
  if (addr === null) return undefined
  const row = rows.find((r) => comAddrOf(r) === addr)
  if (!row) return undefined
  const raw = readRaw(addr)
  if (raw === null || raw === undefined) return undefined
  const ref = calcStatusParamRealVal(row, raw, false)
  if (/max|min/i.test(t)) {
    const v = calcMaxOrMinFunc(t, ref)
    return v === '' ? ref : v
  }
  return ref
}

/** `m` × 10^-`k` for a decimal text. */
function decimalParts(t: string): { m: bigint; k: number } | null {
  const s = t.trim()
  if (!isDecimalText(s)) return null
  const neg = s.startsWith('-')
  const [int, frac = ''] = s.replace('-', '').split('.')
  const m = BigInt((int || '0') + frac)
  return { m: neg ? -m : m, k: frac.length }
}

/**
 * The raw register value of an entered value (write scaling): list entries and bit fields as
 * they are; any other level multiplied by abs(`scale`) on its decimal digits, the remaining
 * fraction dropped toward zero, encoded signed when `scale` is negative. '' sends no write.
 */
export function calcFuncodeWriteVal(row: FuncodeRow, value: string | number): number | '' {
  const level = row.showLevelIndex ?? levelIndex(row.showLevel)
  const t = text(value).trim()
  if (level === 0) {
    const m = /^\d+/.exec(t)
    return m ? Number(m[0]) : ''
  }
  if (level === 2) return /^\d+$/.test(t) ? Number(t) : ''
  const scale = scaleOf(row)
  const v = decimalParts(t)
  const s = scale === null ? null : decimalParts(plainDecimal(Math.abs(scale)))
  if (!v || !s) return ''
  // BigInt division truncates toward zero
  const n = Number((v.m * s.m) / 10n ** BigInt(v.k + s.k))
  return scale !== null && scale < 0 ? decimalToSignedBinary(n) : n
}

/** The leading decimal number of a bound; null when unresolved or not starting with one. */
function boundNumber(bound: unknown): number | null {
  if (typeof bound === 'number') return Number.isFinite(bound) ? bound : null
  const m = /^\s*-?(\d+\.?\d*|\.\d+)/.exec(text(bound))
  return m ? Number(m[0]) : null
}

/** A number entry (levels 1 and 3) against the resolved bounds `minValue` and `maxValue`. */
export function isNumberEntryInRange(entry: string, minValue: unknown, maxValue: unknown): boolean {
  if (!isDecimalText(entry)) return false
  const v = Number(entry)
  const lo = boundNumber(minValue)
  const hi = boundNumber(maxValue)
  return (lo === null || v >= lo) && (hi === null || v <= hi)
}

/** A bit-field limit from `minVal`/`maxVal`: hexadecimal after "0x", decimal otherwise; null when neither. */
export function bitLimit(t: unknown): number | null {
  const s = text(t).trim()
  if (/^0x[0-9a-f]+$/i.test(s)) return parseInt(s.slice(2), 16)
  if (/^\d+$/.test(s)) return Number(s)
  return null
}

function hex4(n: number): string {
  return n.toString(16).padStart(4, '0').slice(-4)
}

/** Result codes of a bit-field entry check. */
export const BIT_ENTRY = { VALID: 0, OUT_OF_RANGE: 1, DIGIT_OUT_OF_RANGE: 2, EMPTY: 3, BAD_CHARACTER: 4 } as const

function checkBitValue(row: SqlRow, hex: string): number {
  const v = parseInt(hex, 16)
  const lo = bitLimit(row.minVal)
  const hi = bitLimit(row.maxVal)
  if ((lo !== null && v < lo) || (hi !== null && v > hi)) return BIT_ENTRY.OUT_OF_RANGE
  const e = hex.toLowerCase().padStart(4, '0').slice(-4)
  const l = lo === null ? null : hex4(lo)
  const h = hi === null ? null : hex4(hi)
  for (let i = 0; i < 4; i++) {
    const d = parseInt(e[i], 16)
    if ((l !== null && d < parseInt(l[i], 16)) || (h !== null && d > parseInt(h[i], 16))) return BIT_ENTRY.DIGIT_OUT_OF_RANGE
  }
  return BIT_ENTRY.VALID
}

/** A hexadecimal bit-field entry: 0 valid, 1 out of range, 2 a digit out of range, 3 empty, 4 bad character. */
export function calcHexValIfOutOfRange(row: SqlRow, entry: string): number {
  if (entry === '') return BIT_ENTRY.EMPTY
  if (!/^[0-9a-fA-F]+$/.test(entry)) return BIT_ENTRY.BAD_CHARACTER
  return checkBitValue(row, entry)
}

/** A decimal bit-field entry, checked as its hexadecimal form; codes as calcHexValIfOutOfRange. */
export function calcDecimalValIfOutOfRange(row: SqlRow, entry: string): number {
  if (entry === '') return BIT_ENTRY.EMPTY
  if (!/^\d+$/.test(entry)) return BIT_ENTRY.BAD_CHARACTER
  return checkBitValue(row, Number(entry).toString(16))
}

/** Write level 0 with a link; 1 with a link while the drive is not running (3–6); else never. */
export function isEditable(row: FuncodeRow, linked: boolean, runStatus: number): boolean {
  if (!linked) return false
  const level = row.writeLevelIndex ?? levelIndex(row.writeLevel)
  if (level === 0) return true
  return level === 1 && runStatus >= 3 && runStatus <= 6
}

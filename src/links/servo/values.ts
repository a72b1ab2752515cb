// Servo values: the drive keeps every function code as a raw whole number of 16, 32 or 64 bits;
// the screens show it as the text its row asks for and turn what the user types back into a raw
// number. Raw values are BigInt throughout, and scaling moves the decimal point in the digits,
// so no value ever passes through binary floating point.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { cellText, usbAddrOf, type FuncodeRow } from './rows'

dayjs.extend(utc)

export type ServoWidth = 16 | 32 | 64

export interface ServoDataType {
  width: ServoWidth
  /** two's complement */
  signed: boolean
}

/** Width and sign of a data-type index: 0–4 16 bits, 5–8 32 bits, 9 and above 64; odd ones signed. An unset index reads as 0. */
export function servoDataType(index: number | undefined): ServoDataType {
  const i = index ?? 0
  return { width: i <= 4 ? 16 : i <= 8 ? 32 : 64, signed: i % 2 === 1 }
}

export const WRITE_ONLY_TEXT = '******'

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER)
/** more decimal places than any 64-bit value has digits; a larger resolution in a row is read as this */
const MAX_RESOLUTION = 24
const LIST_COLON = '：'

const resolutionOf = (row: FuncodeRow) => Math.min(row.resolutionIndex ?? 0, MAX_RESOLUTION)

/** A value of `width` bits in two's complement as a signed number. */
export function signedBinaryToDecimal(value: bigint, width: ServoWidth): bigint {
  return BigInt.asIntN(width, value)
}

/** A signed number as its two's complement of `width` bits (the low bits are kept). */
export function decimalToSignedBinary(value: bigint, width: ServoWidth): bigint {
  return BigInt.asUintN(width, value)
}

/** A whole number with the decimal point `places` digits from the right: "-0.05", "0.00", "655.35". */
export function scaledText(value: bigint, places: number): string {
  const negative = value < 0n
  const digits = (negative ? -value : value).toString()
  if (places <= 0) return (negative ? '-' : '') + digits
  const padded = digits.padStart(places + 1, '0')
  return `${negative ? '-' : ''}${padded.slice(0, -places)}.${padded.slice(-places)}`
}

/** The low 32 bits as a dotted IPv4 text, the most significant byte first. */
export function numberToIp(value: bigint | number): string {
  const v = BigInt.asUintN(32, BigInt(value))
  return [24n, 16n, 8n, 0n].map((shift) => String((v >> shift) & 0xffn)).join('.')
}

/** A dotted IPv4 text as an unsigned 32-bit value; anything but four whole numbers 0–255 gives 0. */
export function ipToNumber(text: string): bigint {
  const parts = text.trim().split('.')
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) return 0n
  return parts.reduce((acc, p) => (acc << 8n) | BigInt(p), 0n)
}

const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
const TIME_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/
/** the range of a JavaScript date, in ms either side of 1970 */
const MAX_DATE_MS = 8.64e15

/** The phone's offset from UTC at an instant, in minutes east. */
const phoneZone = (ms: number) => -new Date(ms).getTimezoneOffset()

/**
 * Milliseconds since 1970 as a date and time "YYYY-MM-DD HH:mm:ss" in the phone's time zone (or
 * at `zoneMinutes` east of UTC).
 */
export function getFormatTimeFormTimestamp(ms: number, zoneMinutes = phoneZone(ms)): string {
  return dayjs.utc(ms).add(zoneMinutes, 'minute').format(TIME_FORMAT)
}

/**
 * A "YYYY-MM-DD HH:mm:ss" text in the phone's time zone (or at `zoneMinutes` east of UTC) as
 * milliseconds since 1970; none for any other text or a date that does not exist.
 */
export function getTimestampFromFormatTime(text: string, zoneMinutes?: number): number | undefined {
  const m = TIME_TEXT.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const wall = dayjs.utc(Date.UTC(y, mo - 1, d, h, mi, s))
  // a day or time beyond its range (02-30, 24:00:00) rolls over: not a date
  if (!wall.isValid() || wall.year() !== y || wall.month() !== mo - 1 || wall.date() !== d || wall.hour() !== h || wall.minute() !== mi || wall.second() !== s) return undefined
  if (zoneMinutes !== undefined) return wall.valueOf() - zoneMinutes * 60_000
  // the phone's clock: its own calendar settles the offset of that day
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

function listLine(row: FuncodeRow, value: string): string | undefined {
  const key = value + LIST_COLON
  return cellText(row, 'tableContent')
    .split(/\r?\n/)
    .find((line) => line.startsWith(key))
}

/** The display text of a raw value read from the drive. */
export function calcFuncodeRealVal(row: FuncodeRow, raw: bigint): string {
  if (row.writeLevelIndex === 1) return WRITE_ONLY_TEXT
  const decimal = raw.toString()
  switch (row.showLevelIndex) {
    case 1:
      return `0x${raw.toString(16).toUpperCase()}`
    case 2:
      return listLine(row, decimal) ?? decimal
    case 5: {
      const ms = raw <= MAX_SAFE ? Number(raw) * 1000 : Infinity
      return Math.abs(ms) <= MAX_DATE_MS ? getFormatTimeFormTimestamp(ms) : decimal
    }
    case 7:
      return raw.toString(2)
    case 12:
      if (raw === 0n) return ''
      return raw <= MAX_SAFE ? numberToIp(raw) : decimal
    case 0: {
      const { width, signed } = servoDataType(row.dataTypeIndex)
      return scaledText(signed ? signedBinaryToDecimal(raw, width) : raw, resolutionOf(row))
    }
    default:
      return decimal
  }
}

/** The display text of the row's default, shown while no link is open. */
export function calcFuncodeDefVal(row: FuncodeRow): string {
  if (row.writeLevelIndex === 1) return WRITE_ONLY_TEXT
  const def = cellText(row, 'defaultVal')
  if (row.showLevelIndex === 2) return listLine(row, def) ?? def
  return def
}

/**
 * The value a list line shows: with the link up the last value read ("--" until one arrives),
 * otherwise the default. A row without a USB address is never read, so it always shows its default.
 */
export function funcodeShownVal(row: FuncodeRow, isConnected: boolean): string {
  if (isConnected && usbAddrOf(row) !== undefined) return row.currVal === undefined || row.currVal === '' ? '--' : row.currVal
  return calcFuncodeDefVal(row)
}

export interface ListChoice {
  /** the first run of digits of the line */
  value: bigint
  /** the line as it stands */
  text: string
}

/** The choices of a list row, one per `tableContent` line; a line without digits offers no value. */
export function funcodeListChoices(row: FuncodeRow): ListChoice[] {
  const choices: ListChoice[] = []
  for (const line of cellText(row, 'tableContent').split(/\r?\n/)) {
    const digits = /\d+/.exec(line)
    if (digits) choices.push({ value: BigInt(digits[0]), text: line })
  }
  return choices
}

// ---------------------------------------------------------------------------------------------
// From text to raw

export type WriteError =
  /** the text is not a plain decimal such as "-1.5" */
  | 'notDecimal'
  /** a whole number was wanted */
  | 'notWhole'
  /** the value does not fit the row's width and sign */
  | 'outOfRange'

export type WriteConversion = { ok: true; raw: bigint } | { ok: false; error: WriteError; message: string }

const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/
const WHOLE = /^[+-]?\d+$/

/** A plain decimal text times 10^places, the digits still after the point dropped (towards zero). */
export function scaleDecimal(text: string, places: number): bigint | undefined {
  const m = PLAIN_DECIMAL.exec(text.trim())
  if (!m) return undefined
  const [, sign, whole, fraction = ''] = m
  if (whole === '' && fraction === '') return undefined
  const digits = whole + fraction.slice(0, places).padEnd(places, '0')
  const v = BigInt(digits === '' ? '0' : digits)
  return sign === '-' ? -v : v
}

function fitted(value: bigint, width: ServoWidth, signed: boolean, input: string): WriteConversion {
  const top = 1n << BigInt(width)
  const lowest = signed ? -(top >> 1n) : 0n
  const highest = signed ? (top >> 1n) - 1n : top - 1n
  if (value < lowest || value > highest) {
    return { ok: false, error: 'outOfRange', message: `${input} does not fit a ${signed ? 'signed' : 'unsigned'} ${width}-bit value` }
  }
  return { ok: true, raw: decimalToSignedBinary(value, width) }
}

/**
 * The raw value to write for what the edit popup returned: the number of a hexadecimal or list
 * row, otherwise the typed decimal moved by the row's resolution. The raw value is unsigned in the
 * row's width (a negative number of a signed row as its two's complement). A text that is not a
 * plain decimal, or a value the row cannot hold, gives an error and no value.
 */
export function calcFuncodeWriteVal(row: FuncodeRow, input: string | number | bigint): WriteConversion {
  const { width, signed } = servoDataType(row.dataTypeIndex)
  const text = String(input).trim()
  if (row.showLevelIndex === 1 || row.showLevelIndex === 2) {
    if (!WHOLE.test(text)) return { ok: false, error: 'notWhole', message: `"${text}" is not a whole number` }
    return fitted(BigInt(text), width, false, text)
  }
  const scaled = scaleDecimal(text, resolutionOf(row))
  if (scaled === undefined) return { ok: false, error: 'notDecimal', message: `"${text}" is not a decimal number` }
  return fitted(scaled, width, signed, text)
}

/**
 * The raw value the row has at its default: a scaled decimal moved by the resolution, an IPv4
 * text or a date as their numbers, otherwise the text's leading whole number ("0x" hexadecimal
 * read as such). A write-only row has none ("******"); a default that is none of these stays as
 * its text.
 */
export function calcOrgiValFromDefVal(row: FuncodeRow): bigint | string {
  if (row.writeLevelIndex === 1) return WRITE_ONLY_TEXT
  const def = cellText(row, 'defaultVal')
  const { width, signed } = servoDataType(row.dataTypeIndex)
  switch (row.showLevelIndex) {
    case 0: {
      const conv = calcFuncodeWriteVal(row, def)
      return conv.ok ? conv.raw : def
    }
    case 12:
      return ipToNumber(def)
    case 5: {
      const ms = getTimestampFromFormatTime(def)
      if (ms === undefined) return def
      const conv = fitted(BigInt(Math.floor(ms / 1000)), width, false, def)
      return conv.ok ? conv.raw : def
    }
    default: {
      const hex = /^0[xX]([0-9a-fA-F]+)/.exec(def.trim())
      if (hex) return BigInt.asUintN(width, BigInt(`0x${hex[1]}`))
      const whole = /^-?\d+/.exec(def.trim())
      if (!whole) return def
      const conv = fitted(BigInt(whole[0]), width, signed || whole[0].startsWith('-'), def)
      return conv.ok ? conv.raw : def
    }
  }
}

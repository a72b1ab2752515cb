// CRC-16/MODBUS of Modbus RTU frames: reflected polynomial 0x8005 (0xA001), initial value 0xFFFF,
// no final XOR. The result text is in wire order: the first two digits are the byte sent first
// (the CRC register's low byte).

/**
 * The Modbus serial-line tables, computed once from the polynomial: for index i, HIGH[i] is folded
 * into the byte sent first and LOW[i] becomes the byte sent second.
 */
const HIGH = new Uint8Array(256)
const LOW = new Uint8Array(256)
for (let i = 0; i < 256; i++) {
  let crc = i
  for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1
  HIGH[i] = crc & 0xff
  LOW[i] = crc >>> 8
}

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0')
}

function checkBytes(bytes: ArrayLike<number>): void {
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]
    if (!Number.isInteger(b) || b < 0 || b > 255) throw new RangeError(`not a byte at ${i}: ${String(b)}`)
  }
}

/** The two CRC bytes in the order they are sent. */
function crcBytes(bytes: ArrayLike<number>): [number, number] {
  checkBytes(bytes)
  let first = 0xff
  let second = 0xff
  for (let i = 0; i < bytes.length; i++) {
    const index = first ^ bytes[i]
    first = second ^ HIGH[index]
    second = LOW[index]
  }
  return [first, second]
}

/** CRC-16/MODBUS as four upper-case hexadecimal digits, in wire order ("123456789" gives "374B"). */
export function CRC16(bytes: ArrayLike<number>): string {
  const [first, second] = crcBytes(bytes)
  return hex2(first) + hex2(second)
}

/** The text's UTF-8 bytes. */
export function strToByte(text: string): number[] {
  return Array.from(new TextEncoder().encode(text))
}

/**
 * Bytes read from hexadecimal text. Characters of code 0 or from 127 up are first replaced by the
 * hexadecimal digits of their code (dropped when `dropNonAscii` is set); white space is ignored; an
 * odd last digit makes a byte by itself. Throws on a pair that is not hexadecimal.
 */
export function strToHex(text: string, dropNonAscii = false): number[] {
  let s = ''
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code === 0 || code >= 127) s += dropNonAscii ? '' : code.toString(16)
    else s += text[i]
  }
  s = s.replace(/\s+/g, '')
  const out: number[] = []
  for (let i = 0; i < s.length; i += 2) {
    const pair = s.slice(i, i + 2)
    if (!/^[0-9a-fA-F]{1,2}$/.test(pair)) throw new RangeError(`not hexadecimal: "${pair}" at ${i}`)
    out.push(parseInt(pair, 16))
  }
  return out
}

/** CRC16 of a byte list, or of a text's UTF-8 bytes. */
export function ToCRC16(input: ArrayLike<number> | string): string {
  return CRC16(typeof input === 'string' ? strToByte(input) : input)
}

/** CRC16 of a byte list, or of the bytes a hexadecimal text spells. */
export function ToModbusCRC16(input: ArrayLike<number> | string): string {
  return CRC16(typeof input === 'string' ? strToHex(input) : input)
}

/** `text` filled on the left with `fill` up to `length`. */
export function padLeft(text: string, length: number, fill = '0'): string {
  return String(text).padStart(length, fill)
}

/** The frame with its CRC appended in wire order. */
export function appendCRC16(frame: ArrayLike<number>): Uint8Array {
  const [first, second] = crcBytes(frame)
  const out = new Uint8Array(frame.length + 2)
  out.set(Array.from(frame))
  out[frame.length] = first
  out[frame.length + 1] = second
  return out
}

/**
 * Reply check: the CRC of all bytes but the last two must equal the last two. A frame needs at
 * least one byte besides its CRC, so a bare "FF FF" is not taken for the CRC of nothing.
 */
export function checkCRC16(frame: ArrayLike<number>): boolean {
  if (frame.length < 3) return false
  const body = Array.prototype.slice.call(frame, 0, frame.length - 2) as number[]
  try {
    const value = parseInt(CRC16(body), 16)
    return value === frame[frame.length - 2] * 256 + frame[frame.length - 1]
  } catch {
    return false
  }
}

// Byte-order and check helpers of the drive frames. Pure functions over byte lists; every
// result is a plain number or a fresh number list.

export type Bytes = ArrayLike<number>

function assertInteger(value: number, what: string): void {
  if (!Number.isInteger(value)) throw new RangeError(`${what} must be a whole number, got ${String(value)}`)
}

/** XOR of all 16-bit words. */
export function xorCheck(words: ArrayLike<number>): number {
  let x = 0
  for (let i = 0; i < words.length; i++) x ^= words[i] & 0xffff
  return x
}

/**
 * Pairs the bytes into 16-bit words (high byte first when `bigEndian`, low byte first otherwise;
 * an odd last byte is ignored), XORs the words, and gives the result's two bytes in the same order.
 */
export function xorCheck2(bytes: Bytes, bigEndian = false): [number, number] {
  let x = 0
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    const a = bytes[i] & 0xff
    const b = bytes[i + 1] & 0xff
    x ^= bigEndian ? (a << 8) | b : (b << 8) | a
  }
  return bigOrSmallEdianPackage16(x, bigEndian)
}

/** Sum of the bytes from `start` to the end, low 8 bits. */
export function accSumCheck(bytes: Bytes, start = 3): number {
  let sum = 0
  for (let i = start; i < bytes.length; i++) sum += bytes[i] & 0xff
  return sum & 0xff
}

/** The two bytes of the value's low 16 bits, high byte first when `bigEndian`. */
export function bigOrSmallEdianPackage16(value: number, bigEndian = false): [number, number] {
  assertInteger(value, 'a 16-bit value')
  const hi = (value >> 8) & 0xff
  const lo = value & 0xff
  return bigEndian ? [hi, lo] : [lo, hi]
}

/** The four bytes of the value's low 32 bits, most significant first when `bigEndian`. */
export function bigOrSmallEdianPackage32(value: number, bigEndian = false): [number, number, number, number] {
  assertInteger(value, 'a 32-bit value')
  // through BigInt, so values past the 32-bit range keep their exact low bits
  const v = Number(BigInt.asUintN(32, BigInt(value)))
  const be: [number, number, number, number] = [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff]
  return bigEndian ? be : [be[3], be[2], be[1], be[0]]
}

/** The 16-bit value of two bytes, the first byte high when `bigEndian`. */
export function bigOrSmallEdianAnaly16(bytes: Bytes, bigEndian = false): number {
  const a = bytes[0] & 0xff
  const b = bytes[1] & 0xff
  return bigEndian ? (a << 8) | b : (b << 8) | a
}

/** The unsigned 32-bit value of four bytes, the first byte most significant when `bigEndian`. */
export function bigOrSmallEdianAnaly32(bytes: Bytes, bigEndian = false): number {
  const b = [bytes[0], bytes[1], bytes[2], bytes[3]].map((x) => x & 0xff)
  const [m3, m2, m1, m0] = bigEndian ? b : [b[3], b[2], b[1], b[0]]
  return ((m3 << 24) | (m2 << 16) | (m1 << 8) | m0) >>> 0
}

/** The bytes as two-digit lower-case hexadecimal texts joined by ",". */
export function ab2hex(buffer: Bytes | ArrayBuffer): string {
  return toHexList(buffer instanceof ArrayBuffer ? new Uint8Array(buffer) : buffer).join(',')
}

/** The bytes as a list of two-digit lower-case hexadecimal texts (the Wi-Fi and USB-serial send form). */
export function toHexList(bytes: Bytes): string[] {
  return Array.from(bytes, (b) => (b & 0xff).toString(16).padStart(2, '0'))
}

const HEX_BYTE = /^[0-9a-fA-F]{2}$/

/** Reads a list of two-digit hexadecimal texts back into bytes; null when any entry is not one. */
export function hexListToBytes(list: unknown): number[] | null {
  if (!Array.isArray(list)) return null
  const out: number[] = []
  for (const t of list) {
    if (typeof t !== 'string' || !HEX_BYTE.test(t)) return null
    out.push(parseInt(t, 16))
  }
  return out
}

/** Reads hexadecimal text two digits per byte (a received UDP datagram); null when it is not such text. */
export function hexTextToBytes(text: string): number[] | null {
  if (text.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(text)) return null
  const out: number[] = []
  for (let i = 0; i < text.length; i += 2) out.push(parseInt(text.slice(i, i + 2), 16))
  return out
}

/**
 * Each number reduced to its low 8 bits (the USB-serial plug-in may deliver signed bytes);
 * null when the list holds anything but whole numbers.
 */
export function lowBytes(list: unknown): number[] | null {
  if (list instanceof ArrayBuffer) list = new Uint8Array(list)
  if (!Array.isArray(list) && !(ArrayBuffer.isView(list) && !(list instanceof DataView))) return null
  const items = list as ArrayLike<unknown>
  const out: number[] = []
  for (let i = 0; i < items.length; i++) {
    const n = items[i]
    if (typeof n !== 'number' || !Number.isInteger(n)) return null
    out.push(n & 0xff)
  }
  return out
}

/** Big-endian 16-bit words of a byte list (an odd last byte is ignored). */
export function wordsBE(bytes: Bytes): number[] {
  const out: number[] = []
  for (let i = 0; i + 1 < bytes.length; i += 2) out.push(((bytes[i] & 0xff) << 8) | (bytes[i + 1] & 0xff))
  return out
}

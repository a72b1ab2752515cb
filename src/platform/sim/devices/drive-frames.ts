// The simulated drive's own frame code: word frames (Wi-Fi 16 bytes, USB serial 32) closed by an
// XOR of big-endian words, and 14-byte BLE frames with a byte sum. Written apart from the app's
// codec on purpose, so a fault in one shows up against the other.

export const WIFI_LEN = 16
export const USB_LEN = 32
export const BLE_LEN = 14
export const REQUEST_HEAD = 0x1627
export const ANSWER_HEAD = 0x1628
export const BLE_HEAD = [0x27, 0x62] as const

/** The big-endian words of a byte list (length even). */
export function wordsOf(bytes: ArrayLike<number>): number[] {
  const out: number[] = []
  for (let i = 0; i + 1 < bytes.length; i += 2) out.push(((bytes[i] & 0xff) << 8) | (bytes[i + 1] & 0xff))
  return out
}

function xorAll(words: number[]): number {
  let x = 0
  for (const w of words) x ^= w & 0xffff
  return x
}

/** Whether a word frame (request or answer) has its head and a matching last word. */
export function wordFrameOk(bytes: ArrayLike<number>, head: number): boolean {
  const w = wordsOf(bytes)
  return w[0] === head && xorAll(w.slice(0, -1)) === w[w.length - 1]
}

/** A word frame of `length` bytes from its first words; the rest zero, the last the XOR. */
export function wordFrame(length: number, words: number[]): number[] {
  const all = Array.from({ length: length / 2 }, (_, i) => (i < words.length ? words[i] & 0xffff : 0))
  all[all.length - 1] = xorAll(all.slice(0, -1))
  return all.flatMap((w) => [w >> 8, w & 0xff])
}

function byteSum(bytes: ArrayLike<number>): number {
  let s = 0
  for (let i = 3; i < bytes.length; i++) s += bytes[i] & 0xff
  return s & 0xff
}

export function bleFrameOk(bytes: ArrayLike<number>): boolean {
  return bytes.length === BLE_LEN && bytes[0] === BLE_HEAD[0] && bytes[1] === BLE_HEAD[1] && byteSum(bytes) === bytes[2]
}

/** A BLE answer: command byte 3, `fields` from byte 4 on, 0xFF elsewhere, byte 2 the sum. */
export function bleFrame(command: number, fields: Record<number, number>): number[] {
  const f = [BLE_HEAD[0], BLE_HEAD[1], 0, command & 0xff, ...Array<number>(10).fill(0xff)]
  for (const [at, v] of Object.entries(fields)) f[Number(at)] = v & 0xff
  f[2] = byteSum(f)
  return f
}

export const le16 = (bytes: ArrayLike<number>, at: number) => (bytes[at] & 0xff) | ((bytes[at + 1] & 0xff) << 8)

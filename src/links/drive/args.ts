// Reading the numbers a frame builder is given: a number, or a text that is wholly a decimal
// integer ("0100" is 100, never octal or hexadecimal; "12abc" and "0x10" are refused).

export class FrameArgumentError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'FrameArgumentError'
  }
}

const WHOLE_DECIMAL = /^\s*([+-]?\d+)\s*$/

/**
 * The whole number a builder argument stands for. A text must be an optional sign and decimal
 * digits, with blanks around them at most; anything else ("12abc", "0x10", "1e3", "1.5"), or a
 * number that is not a whole finite number, throws, so a typo never writes another register.
 */
export function readDecimal(input: unknown, what: string): number {
  if (typeof input === 'number') {
    if (!Number.isFinite(input)) throw new FrameArgumentError(`${what} is not a finite number: ${String(input)}`)
    if (!Number.isInteger(input)) throw new FrameArgumentError(`${what} is not a whole number: ${String(input)}`)
    return input
  }
  if (typeof input === 'string') {
    const m = WHOLE_DECIMAL.exec(input)
    if (!m) throw new FrameArgumentError(`${what} is not a decimal integer: ${JSON.stringify(input)}`)
    const n = Number(m[1])
    if (!Number.isSafeInteger(n)) throw new FrameArgumentError(`${what} is out of range: ${JSON.stringify(input)}`)
    return n
  }
  throw new FrameArgumentError(`${what} must be a number or a decimal text, got ${input === null ? 'null' : typeof input}`)
}

/** A control code of 1 to 7, or of 11 to 17 with `offset` 10 (the BLE form). */
export function readControlCode(code: unknown, offset = 0): number {
  const n = readDecimal(code, 'control code')
  if (n < 1 + offset || n > 7 + offset) {
    throw new FrameArgumentError(`control code must be ${1 + offset} to ${7 + offset}, got ${n}`)
  }
  return n
}

/** A number or a decimal text, as the builders take them. */
export type NumberInput = number | string

// Reading the numbers a frame builder is given: a number, or a decimal text read as a decimal
// integer first ("0100" is 100, never octal or hexadecimal).

export class FrameArgumentError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'FrameArgumentError'
  }
}

const LEADING_DECIMAL = /^\s*([+-]?\d+)/

/**
 * The whole number a builder argument stands for. A text is read by its leading decimal digits
 * (an optional sign first); a text without them, or a number that is not a whole finite number,
 * throws, so no frame with a made-up 0 ever reaches a running drive.
 */
export function readDecimal(input: unknown, what: string): number {
  if (typeof input === 'number') {
    if (!Number.isFinite(input)) throw new FrameArgumentError(`${what} is not a finite number: ${String(input)}`)
    if (!Number.isInteger(input)) throw new FrameArgumentError(`${what} is not a whole number: ${String(input)}`)
    return input
  }
  if (typeof input === 'string') {
    const m = LEADING_DECIMAL.exec(input)
    if (!m) throw new FrameArgumentError(`${what} has no decimal digits: ${JSON.stringify(input)}`)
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

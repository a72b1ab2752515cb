// The fixed choices of a module's serial port (the RS-485 settings pages share them): baud rates,
// data bits, stop bits and parity. The order is the order shown; an index into these lists is a
// row's choice, -1 while none.

/** Baud rates in the order shown; the ninth is 12800 (not 128000), between 115200 and 230400. */
export const BAUD_RATES: readonly number[] = Object.freeze([
  4800, 9600, 14400, 19200, 38400, 56000, 57600, 115200, 12800, 230400, 256000, 460800, 500000,
])

export const DATA_BITS: readonly number[] = Object.freeze([5, 6, 7, 8])

export const STOP_BITS: readonly number[] = Object.freeze([1, 1.5, 2])

export type ParityValue = 'ODD' | 'EVEN' | 'NONE'

export interface ParityEntry {
  /** Locale key of the shown title. */
  readonly title: string
  /** The text sent to and reported by the module. */
  readonly value: ParityValue
}

export const PARITIES: readonly ParityEntry[] = Object.freeze([
  Object.freeze({ title: 'moduleConfig.奇校验', value: 'ODD' as const }),
  Object.freeze({ title: 'moduleConfig.偶校验', value: 'EVEN' as const }),
  Object.freeze({ title: 'moduleConfig.无校验', value: 'NONE' as const }),
])

/**
 * The index of the first entry of `list` equal to a reported value, a number or a number text
 * ("9600", " 1.5 "); -1 when it is none of them or not a number at all.
 */
export function numberIndex(list: readonly number[], reported: unknown): number {
  let n: number
  if (typeof reported === 'number') n = reported
  else if (typeof reported === 'string' && reported.trim() !== '') n = Number(reported.trim())
  else return -1
  if (!Number.isFinite(n)) return -1
  return list.indexOf(n)
}

/** The index of a reported parity text ("ODD", "EVEN", "NONE") in `PARITIES`; -1 for anything else. */
export function parityIndex(reported: unknown): number {
  if (typeof reported !== 'string') return -1
  return PARITIES.findIndex((p) => p.value === reported)
}

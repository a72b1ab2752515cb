// Signal bars of an IoT module from its `csq` value and online flag.

export type CsqValue = string | number | null | undefined

function isOnline(enabled: unknown): boolean {
  return enabled === '1' || enabled === 1
}

function csqNumber(csq: unknown): number {
  if (typeof csq === 'number') return csq
  if (typeof csq === 'string' && csq.trim() !== '') return Number(csq)
  return NaN
}

/**
 * Signal bars 0 to 5 of a module's `csq`. A value of 0 or below, or one that is no number, is
 * no signal worth the name: one bar, as for the empty text, never "strong".
 */
export function caclCsqLevel(csq: CsqValue, enabled: unknown): number {
  if (!isOnline(enabled)) return 0
  if (csq === undefined) return 2
  if (csq === '') return 1
  const n = csqNumber(csq)
  if (!(n > 0) || n < 12) return 1
  if (n >= 12 && n < 16) return 2
  if (n >= 16 && n < 23) return 3
  if (n >= 23 && n < 27) return 4
  return 5
}

/** The signal value shown beside the bars. */
export function caclCsqDbm(csq: CsqValue, enabled: unknown): string | number | null {
  if (!isOnline(enabled)) return 0
  if (csq === undefined || csq === '') return 15
  return csq
}

/** Second signal-bar mapping; undefined outside its range. */
export function caclCsqText(csq: CsqValue, enabled: unknown): number | undefined {
  if (!isOnline(enabled)) return 0
  if (csq === undefined) return 2
  if (csq === '') return 1
  const n = csqNumber(csq)
  if (n > 5 && n < 12) return 1
  if (n >= 12 && n < 16) return 2
  if (n >= 16 && n < 23) return 3
  if (n >= 23 && n < 27) return 4
  if (n >= 27 && n < 32) return 5
  return undefined
}

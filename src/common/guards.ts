// Readers for values from outside: cloud replies, addresses, the key-value store. Each one answers
// with a value of its own type for any input and never throws.

import { isRecord } from '@/platform/guards'

/** A plain record: an object that is neither null nor a list. */
export { isRecord }

/** The record, or undefined for anything else. */
export function recordOf(v: unknown): Record<string, unknown> | undefined {
  return isRecord(v) ? v : undefined
}

/** A text as it stands; anything else is `fallback`. */
export function text(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : fallback
}

/** A text, or a number written as text (an id or a count sent either way); anything else is `fallback`. */
export function textOrNumber(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return String(v)
  return fallback
}

/** A finite number, or a text that reads as one; anything else is `fallback`. */
export function num(v: unknown, fallback?: number): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** The list, or an empty one for anything else. */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/** The entries of a list that pass `guard`; a value that is no list has none. */
export function listOf<T>(v: unknown, guard: (entry: unknown) => entry is T): T[] {
  return Array.isArray(v) ? v.filter(guard) : []
}

/** The record entries of a list, the others left out. */
export function records<T extends Record<string, unknown> = Record<string, unknown>>(v: unknown): T[] {
  return listOf(v, isRecord) as T[]
}

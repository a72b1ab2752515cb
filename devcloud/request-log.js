// @ts-check
// What the request log keeps of a request: its field names and short copies of their values.
// The log lives as long as the server, so nothing a client sends may stay in it at full size.

/** Longest value kept, in characters; longer ones are cut and marked. */
export const VALUE_MAX = 160
/** Longest field name kept. */
export const NAME_MAX = 64
/** Fields kept per request; the rest are counted. */
export const FIELDS_MAX = 40
/** The most entries the log holds. */
export const LOG_ENTRIES_MAX = 300
/** The most bytes (as measured by `entryBytes`) the log holds. */
export const LOG_BYTES_MAX = 512 * 1024

const SECRET_NAME = /pass|pwd|secret|token|^key$/i

/**
 * @typedef {string | number | boolean | null} LoggedValue
 * @typedef {{ at: number, method: string, base: string, path: string, fields: Record<string, LoggedValue>, msgCode?: string }} LogEntry
 */

/** @param {string} text @param {number} max */
function cut(text, max) {
  return text.length <= max ? text : `${text.slice(0, max)}…(${text.length} chars)`
}

/** A value of the log: numbers and booleans as they are, anything else a text of bounded length. @param {unknown} value */
function logValue(value) {
  if (value === null || value === undefined) return null
  if (typeof value === 'number' || typeof value === 'boolean') return value
  if (typeof value === 'string') return cut(value, VALUE_MAX)
  if (Buffer.isBuffer(value)) return `[${value.length} bytes]`
  let text
  try {
    text = JSON.stringify(value) ?? String(value)
  } catch {
    text = Object.prototype.toString.call(value)
  }
  return cut(text, VALUE_MAX)
}

/**
 * Copies the fields of a request for the log: secrets masked, names and values cut short, at
 * most `FIELDS_MAX` fields (a "…" entry counts the others). Nothing of the input is kept by
 * reference.
 * @param {Record<string, unknown>} fields
 * @returns {Record<string, LoggedValue>}
 */
export function logFields(fields) {
  /** @type {Record<string, LoggedValue>} */
  const out = {}
  let kept = 0
  let skipped = 0
  for (const [name, value] of Object.entries(fields)) {
    if (kept >= FIELDS_MAX) {
      skipped++
      continue
    }
    out[cut(name, NAME_MAX)] = SECRET_NAME.test(name) ? '***' : logValue(value)
    kept++
  }
  if (skipped > 0) out['…'] = `${skipped} more fields`
  return out
}

/** A close upper bound of what an entry costs, in bytes (UTF-16 texts). @param {LogEntry} entry */
export function entryBytes(entry) {
  let n = 64 + 2 * (entry.method.length + entry.base.length + entry.path.length + (entry.msgCode?.length ?? 0))
  for (const [name, value] of Object.entries(entry.fields)) n += 32 + 2 * name.length + (typeof value === 'string' ? 2 * value.length : 8)
  return n
}

/**
 * A log bounded in entries and in bytes; `entries` is a plain array, oldest first.
 * @param {{ maxEntries?: number, maxBytes?: number }} [limits]
 */
export function createRequestLog({ maxEntries = LOG_ENTRIES_MAX, maxBytes = LOG_BYTES_MAX } = {}) {
  /** @type {LogEntry[]} */
  const entries = []
  /** @type {number[]} sizes of `entries`, in the same order */
  const sizes = []
  let bytes = 0
  return {
    entries,
    get bytes() {
      return bytes
    },
    /** @param {{ at: number, method: string, base: string, path: string, fields: Record<string, unknown>, msgCode?: string }} request */
    add({ at, method, base, path, fields, msgCode }) {
      /** @type {LogEntry} */
      const entry = { at, method: cut(method, 16), base: cut(base, NAME_MAX), path: cut(path, 256), fields: logFields(fields) }
      if (msgCode !== undefined) entry.msgCode = cut(String(msgCode), 32)
      const size = entryBytes(entry)
      entries.push(entry)
      sizes.push(size)
      bytes += size
      while (entries.length > maxEntries || (bytes > maxBytes && entries.length > 1)) {
        entries.shift()
        bytes -= /** @type {number} */ (sizes.shift())
      }
    },
    clear() {
      entries.length = 0
      sizes.length = 0
      bytes = 0
    },
  }
}

/** @typedef {ReturnType<typeof createRequestLog>} RequestLog */

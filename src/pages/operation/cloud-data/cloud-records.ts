// The cloud-data query without a screen: the form's default span and checks, the result page's
// query key, and the records of a reply as numbered rows with the keyword marking.
import { isRecord, textOrNumber } from '@/common/guards'
import type { Reply } from '@/common/reply'

export const RESULT_PAGE = '/pages/operation/cloud-data/query-result/query-result'
/** rows from this index on start collapsed */
export const EXPANDED_ROWS = 50
/** a start further back than this reads from the archive store */
export const RECENT_SPAN_MS = 864_000_000
export const ROW_MIN = 1
export const ROW_MAX = 1000
export const ROW_STEP = 50
export const ROW_START = 50

export interface CloudQuery {
  adapterCode: string
  rowCount: number
  startTime: string
  endTime: string
  total: 1 | 2
}

export interface CloudRow {
  title: string
  content: string
  /** the row's own index while expanded, -1 while collapsed */
  current: number
  disabled: boolean
  symbol: boolean
  contentSel: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the phone's local time. */
export function localTimeText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** A "YYYY-MM-DD HH:mm:ss" local time as milliseconds, NaN when it is no such text. */
export function localTimeMs(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text.trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/** Nine calendar days back to one day ahead, at the current time of day. */
export function defaultSpan(now: Date): { startTime: string; endTime: string } {
  const at = (days: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, now.getHours(), now.getMinutes(), now.getSeconds())
  return { startTime: localTimeText(at(-9)), endTime: localTimeText(at(1)) }
}

export function storeOf(startMs: number, nowMs: number): 1 | 2 {
  return nowMs - startMs > RECENT_SPAN_MS ? 1 : 2
}

export type SearchCheck = { ok: true; query: CloudQuery } | { ok: false; toast: string }

/** The form's checks in order; the toast is a translation key. */
export function checkSearch(
  form: { adapterCode: string; rowCount: number; startTime: string; endTime: string },
  nowMs: number,
): SearchCheck {
  if (form.adapterCode.trim() === '') return { ok: false, toast: 'workOrder.必填项不能为空' }
  const start = localTimeMs(form.startTime)
  const end = localTimeMs(form.endTime)
  // an unreadable time is no earlier than anything
  if (!(start < end)) return { ok: false, toast: 'device.起始日期不得早于结束日期' }
  return {
    ok: true,
    query: { adapterCode: form.adapterCode, rowCount: form.rowCount, startTime: form.startTime, endTime: form.endTime, total: storeOf(start, nowMs) },
  }
}

export function resultUrl(query: CloudQuery): string {
  return `${RESULT_PAGE}?param=${encodeURIComponent(JSON.stringify(query))}`
}

/** The result page's `param` (already decoded JSON), or null when it is no query. */
export function readQuery(value: unknown): CloudQuery | null {
  if (!isRecord(value)) return null
  const adapterCode = textOrNumber(value.adapterCode)
  if (adapterCode === '') return null
  const n = Number(value.rowCount)
  return {
    adapterCode,
    rowCount: Number.isFinite(n) ? n : ROW_START,
    startTime: textOrNumber(value.startTime),
    endTime: textOrNumber(value.endTime),
    total: Number(value.total) === 1 ? 1 : 2,
  }
}

export function cloudRequest(q: CloudQuery): { imei: string; limit: number; startTime: string; endTime: string; total: number } {
  return { imei: q.adapterCode, limit: q.rowCount, startTime: q.startTime, endTime: q.endTime, total: q.total }
}

function row(index: number, time: string, content: string): CloudRow {
  return {
    title: time === '' ? `${index + 1}.` : `${index + 1}.  ${time}`,
    content,
    current: index < EXPANDED_ROWS ? index : -1,
    disabled: false,
    symbol: false,
    contentSel: '',
  }
}

function plainText(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return String(v)
  return JSON.stringify(v)
}

/** One row per record of a parsed JSON array, titled by its `timestamp` as it came. */
export function rowsOfRecords(records: unknown[]): CloudRow[] {
  return records.map((r, i) => row(i, isRecord(r) ? plainText(r.timestamp) : '', JSON.stringify(r) ?? String(r)))
}

const DATE_TEXT = /\d{1,4}([-/])\d{1,2}\1\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}/

/** The time of a record piece, searched from its first "timestamp"; null when none is readable. */
export function pieceTime(piece: string): string | null {
  const at = piece.indexOf('timestamp')
  if (at < 0) return null
  const rest = piece.slice(at)
  const digits = /[1-9]\d*/.exec(rest)
  if (!digits) return null
  const n = Number(digits[0])
  if (n > 10000) {
    const d = new Date(n)
    return Number.isNaN(d.getTime()) ? null : localTimeText(d)
  }
  const date = DATE_TEXT.exec(rest)
  return date ? date[0] : null
}

/** The pieces of a record text: between the first "[" and the last "]", cut at each "},{". */
export function recordPieces(text: string): string[] {
  const open = text.indexOf('[')
  const close = text.lastIndexOf(']')
  const kept = text.slice(open >= 0 ? open + 1 : 0, close >= 0 ? close : text.length - 1)
  if (kept.indexOf('},{') <= 0) return [kept]
  const parts = kept.split('},{')
  const last = parts.length - 1
  return parts.map((p, i) => `${i > 0 ? '{' : ''}${p}${i < last ? '}' : ''}`)
}

/**
 * Rows of a record text that is no JSON (cut off, say). A piece without a readable time still
 * becomes a row, titled by its ordinal, so the records after it are not lost.
 */
export function rowsOfText(text: string): CloudRow[] {
  const rows: CloudRow[] = []
  for (const piece of recordPieces(text)) {
    if (piece.trim() === '') continue
    rows.push(row(rows.length, pieceTime(piece) ?? '', piece))
  }
  return rows
}

/** Rows of a `data` text: a JSON array (or one object) record by record, anything else split. */
export function rowsOfData(text: string): CloudRow[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return rowsOfText(text)
  }
  if (Array.isArray(parsed)) return rowsOfRecords(parsed)
  if (isRecord(parsed)) return rowsOfRecords([parsed])
  return rowsOfText(text)
}

export type LoadOutcome =
  /** the rows replace the shown ones; none: the empty picture */
  | { kind: 'rows'; rows: CloudRow[] }
  /** refused: the refresh fails and the page toasts; the shown rows stay */
  | { kind: 'refused' }
  /** no reply to read: the refresh fails quietly; the shown rows stay */
  | { kind: 'failed' }

export function outcomeOf(reply: Reply): LoadOutcome {
  if (reply.kind === 'ok') {
    if (Array.isArray(reply.data)) return { kind: 'rows', rows: rowsOfRecords(reply.data) }
    const text = plainText(reply.data)
    return { kind: 'rows', rows: text === '' ? [] : rowsOfData(text) }
  }
  if (reply.kind === 'refused' && reply.code === '-2') {
    const text = plainText(reply.body.data)
    return { kind: 'rows', rows: text === '' ? [] : rowsOfText(text) }
  }
  if (reply.kind === 'refused' || reply.kind === 'foreign') return { kind: 'refused' }
  return { kind: 'failed' }
}

/** Letters, digits, backslash, double quote, ":", "{", "}" and "-"; the empty keyword too. */
export function usableKeyword(k: string): boolean {
  return /^[A-Za-z0-9\\":{}-]*$/.test(k)
}

function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

/** the highlight's look (#f37b1d, 16 px, bold) is the class's: the app's content policy refuses inline styles */
export const MARK_CLASS = 'cloud-mark'
const MARK_OPEN = `<span class="${MARK_CLASS}">`

/** The record text as markup (escaped, since it is device data) with every keyword highlighted. */
export function markedHtml(content: string, keyword: string): string {
  return content
    .split(keyword)
    .map(escapeHtml)
    .join(`${MARK_OPEN}${escapeHtml(keyword)}</span>`)
}

/**
 * Marks the rows holding the keyword (literal, case-sensitive) and unmarks the others; an empty
 * or unusable keyword unmarks every row.
 */
export function applyKeyword(rows: CloudRow[], keyword: string): void {
  const active = keyword !== '' && usableKeyword(keyword)
  for (const r of rows) {
    r.symbol = active && r.content.includes(keyword)
    r.contentSel = r.symbol ? markedHtml(r.content, keyword) : ''
  }
}

export function toggleRow(r: CloudRow, index: number): void {
  r.current = r.current === index ? -1 : index
}

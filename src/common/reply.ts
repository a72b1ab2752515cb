// The one reader of what the cloud client hands back. `http.post`/`http.get` resolve with the
// whole reply for a "0" answer, with the body for a "0" answer with `resultList`, for a refusal and
// for a body that is no envelope, and with nothing for an expired sign-in or an empty body; they
// reject with an HttpCallFailure when no answer came or the status was not a success. Pages turn
// each of these into one `Reply` and read its data through the decoders below, never by hand.
import { HttpCallFailure, parseReplyText, type CloudBody } from './http'
import { isRecord, listOf, num, records, textOrNumber } from './guards'

export type Reply =
  /** "0": `data` is the envelope's data member as sent (check it with a decoder) */
  | { kind: 'ok'; data: unknown; body: CloudBody }
  /** any other envelope, or a record without `msgCode`; the client has toasted `message` unless told not to */
  | { kind: 'refused'; code: string; message: string; body: CloudBody }
  /**
   * nothing to read: the sign-in expired (the client is already on its way to the sign-in page)
   * or the reply had no body
   */
  | { kind: 'empty' }
  /** a body that is no record: an HTML error page, a list, a bare number */
  | { kind: 'foreign'; body: unknown }
  /** no reply at all (`network`: no answer reached the phone) or a status that was no success */
  | { kind: 'failed'; network: boolean; error: unknown }

export type ReplyKind = Reply['kind']

function isWholeReply(v: Record<string, unknown>): v is { statusCode: number; headers: Record<string, string>; data: CloudBody } {
  return typeof v.statusCode === 'number' && isRecord(v.data) && isRecord(v.headers)
}

function codeOf(body: Record<string, unknown>): string {
  return body.msgCode === undefined || body.msgCode === null ? '' : String(body.msgCode)
}

function ofBody(body: CloudBody): Reply {
  const code = codeOf(body)
  if (code === '0') return { kind: 'ok', data: body.data, body }
  return { kind: 'refused', code, message: textOrNumber(body.message), body }
}

/** What a cloud call resolved with, read as a `Reply`. */
export function readReply(result: unknown): Reply {
  if (result === undefined || result === null || result === '') return { kind: 'empty' }
  if (!isRecord(result)) return { kind: 'foreign', body: result }
  // The whole reply is handed over only for a "0" answer.
  if (isWholeReply(result)) return { kind: 'ok', data: result.data.data, body: result.data }
  return ofBody(result as CloudBody)
}

/** The reply text of an upload (`http.upload`), read as a `Reply`. */
export function readUploadReply(raw: unknown): Reply {
  if (raw === undefined || raw === null || raw === '') return { kind: 'empty' }
  const body = parseReplyText(raw)
  return body ? ofBody(body) : { kind: 'foreign', body: raw }
}

/** A rejected call as a `Reply`. */
export function failedReply(error: unknown): Reply {
  const network = !(error instanceof HttpCallFailure) || error.isNetworkFailure
  return { kind: 'failed', network, error }
}

/** Waits for a cloud call and reads what it settled with; never rejects. */
export function awaitReply(call: Promise<unknown>): Promise<Reply> {
  return call.then(readReply, failedReply)
}

/** Waits for an upload and reads its reply text; never rejects. */
export function awaitUploadReply(call: Promise<unknown>): Promise<Reply> {
  return call.then(readUploadReply, failedReply)
}

// ---------------------------------------------------------------------------------------------
// Decoders of the data of a "0" reply. Each answers null for a reply that is not "0".

/** The record a "0" reply carries; null when it is no record, or the reply no "0". */
export function recordData(reply: Reply): Record<string, unknown> | null {
  return reply.kind === 'ok' && isRecord(reply.data) ? reply.data : null
}

/**
 * The rows of a "0" reply whose data is a list, those `row` rejects left out; a data member that
 * is no list has none.
 */
export function listData<T = Record<string, unknown>>(reply: Reply, row?: (entry: unknown) => entry is T): T[] | null {
  if (reply.kind !== 'ok') return null
  return row ? listOf(reply.data, row) : (records(reply.data) as T[])
}

export interface Page<T> {
  rows: T[]
  /** pages in all as the cloud counts them; 0 when it gave no number */
  pageAll: number
}

/**
 * A page of a paged list (`{ rows, pageAll }` in the data); null for a reply that is not "0" or
 * whose data is no record. Rows `row` rejects are left out.
 */
export function pageData<T = Record<string, unknown>>(reply: Reply, row?: (entry: unknown) => entry is T): Page<T> | null {
  const data = recordData(reply)
  if (!data) return null
  const rows = row ? listOf(data.rows, row) : (records(data.rows) as T[])
  return { rows, pageAll: num(data.pageAll) ?? 0 }
}

/** The `resultList` rows of a "0" reply that carries one. */
export function resultList<T = Record<string, unknown>>(reply: Reply, row?: (entry: unknown) => entry is T): T[] | null {
  if (reply.kind !== 'ok') return null
  return row ? listOf(reply.body.resultList, row) : (records(reply.body.resultList) as T[])
}

/**
 * A record the cloud serves as it is, outside the envelope (a file with no `msgCode`); null for
 * an envelope, a failed call or a body that is no record.
 */
export function bareRecord(reply: Reply): Record<string, unknown> | null {
  return reply.kind === 'refused' && reply.code === '' ? reply.body : null
}

/** The message of a refusal, "" for any other reply. */
export function refusalMessage(reply: Reply): string {
  return reply.kind === 'refused' ? reply.message : ''
}

/** The `message` of an envelope, "0" or not; "" for a reply without one. */
export function messageOf(reply: Reply): string {
  return reply.kind === 'ok' || reply.kind === 'refused' ? textOrNumber(reply.body.message) : ''
}

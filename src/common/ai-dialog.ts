// The AI dialog service: a service of its own beside the cloud, with its own address, its own
// credentials (an API token and the user's AI identity, both sent as a cookie) and its own reply
// form {success, data}. Questions are answered as a stream of server-sent events; the other
// operations are plain JSON posts.
import { settings } from '@/config/settings'
import { platform, type EventSourceOptions } from '@/platform'
import { isRecord, textOrNumber } from './guards'

export const AI_PATHS = {
  chat: 'api/v1/dialog/chat',
  review: 'api/v1/dialog/chat/review',
  transcript: 'api/v1/dialog/chat/list',
  sessions: 'api/v1/dialog/list',
  rename: 'api/v1/dialog/rename',
  remove: 'api/v1/dialog/delete',
} as const

/** Sessions asked for per page of the history. */
export const AI_PAGE_SIZE = 50

const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz'
/** The largest multiple of 36 a byte can hold: bytes from here on would favour the first letters. */
const ID_BYTE_LIMIT = 252

/**
 * The user's identity at the service: the lower-case hex MD5 of the user prefix followed by the
 * signed-in user's `cmuid`, or of the prefix alone when none is stored.
 */
export function aiUserId(): Promise<string> {
  return platform.md5.hex(settings.aiUserPrefix + textOrNumber(platform.storage.get('cmuid')))
}

/** A new request ID: 32 characters drawn uniformly from digits and lower-case letters. */
export function newRequestId(): string {
  let out = ''
  while (out.length < 32) {
    for (const b of platform.random.bytes(48)) {
      if (b < ID_BYTE_LIMIT) out += ID_CHARS[b % 36]
      if (out.length === 32) break
    }
  }
  return out
}

function cookie(userId: string): string {
  return `apiToken=${settings.aiApiToken};userId=${userId}`
}

/** What the service answered: `data` when it says `success`; null for a refusal or no answer. */
export type AiResult = { data: unknown } | null

/** Reads a reply of the service: only `success` and `data` count. */
export function readAiReply(body: unknown): AiResult {
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return null
    }
  }
  return isRecord(body) && body.success === true ? { data: body.data } : null
}

async function post(path: string, userId: string, body: Record<string, unknown>): Promise<AiResult> {
  try {
    const res = await platform.http.request({
      url: settings.aiBaseUrl + path,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: cookie(userId) },
      data: body,
    })
    const result = res.statusCode >= 200 && res.statusCode < 300 ? readAiReply(res.data) : null
    if (!result) console.warn(`ai dialog: ${path} was refused (status ${res.statusCode})`)
    return result
  } catch (e) {
    console.warn(`ai dialog: ${path} failed:`, (e as { errMsg?: string; message?: string }).errMsg ?? (e as Error).message)
    return null
  }
}

export const aiDialog = {
  review: (userId: string, body: { sessionId: string; requestId: string; review: 0 | 1 }) => post(AI_PATHS.review, userId, body),
  transcript: (userId: string, body: { sessionId: string }) => post(AI_PATHS.transcript, userId, body),
  sessions: (userId: string, body: { pageNum: number; pageSize: number; title: string }) => post(AI_PATHS.sessions, userId, body),
  rename: (userId: string, body: { newTitleName: string; sessionId: string }) => post(AI_PATHS.rename, userId, body),
  remove: (userId: string, body: { sessionIds: string[] }) => post(AI_PATHS.remove, userId, body),
}

/** The stream request of a question. */
export function chatStreamOptions(userId: string, body: { question: string; sessionId: string; requestId: string }): EventSourceOptions {
  return {
    url: settings.aiBaseUrl + AI_PATHS.chat,
    method: 'post',
    headers: {
      Accept: 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'Content-type': 'application/json',
      Cookie: cookie(userId),
    },
    body,
  }
}

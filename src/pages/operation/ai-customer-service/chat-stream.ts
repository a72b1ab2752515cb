// The chat's logic without a screen: how the events of an answer's stream change its entry, the
// status text of a finished answer, the age groups of the history and the entries of a transcript.
import { isRecord, text, textOrNumber } from '@/common/guards'
import type { EventSourceEvent } from '@/platform'

export type Translate = (key: string) => string

export interface QuestionEntry {
  role: 'user'
  content: string
}

export interface AnswerEntry {
  role: 'assistant'
  /** markdown, growing as fragments arrive */
  content: string
  contentStatus: '' | 'generating' | 'finished'
  contentStatusTxt: string
  /** the service's status line, shown while `content` is empty */
  status: string
  sessionId: string
  requestId: string
  review: 0 | 1 | null
  consumedTime: string | number | null
  /** the stream ended before the answer finished */
  interrupted: boolean
}

export type ChatEntry = QuestionEntry | AnswerEntry

export const THINKING = 'AiConversation.正在思考'
export const INTERRUPTED = 'AiConversation.回答已中断'

export function questionEntry(content: string): QuestionEntry {
  return { role: 'user', content }
}

export function answerEntry(requestId: string): AnswerEntry {
  return { role: 'assistant', content: '', contentStatus: '', contentStatusTxt: '', status: '', sessionId: '', requestId, review: null, consumedTime: null, interrupted: false }
}

export function isAnswer(e: ChatEntry): e is AnswerEntry {
  return e.role !== 'user'
}

/** "Deep thinking(time12s)": the status text of a finished answer. */
export function finishedText(consumedTime: unknown, t: Translate): string {
  const time = typeof consumedTime === 'number' || typeof consumedTime === 'string' ? String(consumedTime) : '0'
  return `${t('AiConversation.已深度思考')}(${t('AiConversation.用时')}${time === '' ? '0' : time}s)`
}

export interface StreamStep {
  /** a session the answer's first message named: the page continues it from now on */
  session?: string
  /** the answer is finished: the stream is to be closed */
  finished: boolean
  /** the dialog is to scroll to its end */
  scroll: boolean
}

/**
 * What one event of the stream does to the answer it was opened for (`target`, changed in
 * place). A stream that closes before the answer finished leaves what it brought, marked as
 * interrupted.
 */
export function applyStreamEvent(target: AnswerEntry, e: EventSourceEvent, t: Translate): StreamStep {
  const step: StreamStep = { finished: false, scroll: false }
  if (e.event === 'onClosed') {
    markInterrupted(target, t)
    return step
  }
  if (e.event !== 'onMessage' || target.contentStatus === 'finished') return step
  let data: unknown
  try {
    data = JSON.parse(text(e.result))
  } catch {
    return step
  }
  if (!isRecord(data)) return step
  const sessionId = textOrNumber(data.sessionId)
  if (sessionId !== '' && target.sessionId === '') {
    target.sessionId = sessionId
    step.session = sessionId
  }
  const answer = data.answer
  if (!isRecord(answer)) return step
  if (answer.contentStatus === 'generating') {
    const content = text(answer.content)
    target.contentStatusTxt = t(THINKING)
    if (content !== '') {
      target.content += content
      target.contentStatus = 'generating'
    } else {
      target.status = text(answer.status)
    }
    step.scroll = true
  } else if (answer.contentStatus === 'finished') {
    const time = answer.consumedTime
    target.consumedTime = typeof time === 'number' || typeof time === 'string' ? time : null
    target.contentStatusTxt = finishedText(target.consumedTime, t)
    target.contentStatus = 'finished'
    target.interrupted = false
    step.finished = true
  }
  return step
}

/** An answer whose stream ended (or was ended) before it finished. */
export function markInterrupted(target: AnswerEntry, t: Translate): void {
  if (target.contentStatus === 'finished') return
  target.interrupted = true
  target.contentStatusTxt = t(INTERRUPTED)
}

// ---- the history's age groups ----

export interface SessionRecord {
  sessionId: string
  title: string
  lastTime: string
  [key: string]: unknown
}

export type AgeGroup = 'today' | 'week' | 'month' | 'older'
export const AGE_GROUPS: { group: AgeGroup; title: string }[] = [
  { group: 'today', title: 'AiConversation.当天' },
  { group: 'week', title: 'AiConversation.最近7天' },
  { group: 'month', title: 'AiConversation.最近30天' },
  { group: 'older', title: 'AiConversation.30天以上' },
]

/** The calendar day of a local date and time, as a day number; null when it cannot be read. */
function dayNumber(v: unknown): number | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : Date.UTC(v.getFullYear(), v.getMonth(), v.getDate()) / 86_400_000
  const s = textOrNumber(v).trim()
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:$|[ T])/.exec(s)
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
    if (mo < 1 || mo > 12 || d < 1 || d > 31) return null
    return Date.UTC(y, mo - 1, d) / 86_400_000
  }
  if (s === '') return null
  const at = new Date(s)
  return dayNumber(at)
}

/**
 * The age in days of a `lastTime` on the day of `now` (counted by calendar days, so a change
 * of clocks does not move a record), or null when it cannot be read.
 */
export function ageInDays(lastTime: unknown, now: Date): number | null {
  const then = dayNumber(lastTime)
  const today = dayNumber(now)
  if (then === null || today === null) return null
  return Math.abs(today - then)
}

export function ageGroup(lastTime: unknown, now: Date): AgeGroup {
  const d = ageInDays(lastTime, now)
  if (d === null || d >= 30) return 'older'
  if (d < 1) return 'today'
  return d <= 6 ? 'week' : 'month'
}

/** The loaded records in their four groups, each keeping the records' order. */
export function dayGroups(recordsLoaded: SessionRecord[], now: Date): Record<AgeGroup, SessionRecord[]> {
  const out: Record<AgeGroup, SessionRecord[]> = { today: [], week: [], month: [], older: [] }
  for (const r of recordsLoaded) out[ageGroup(r.lastTime, now)].push(r)
  return out
}

/** A session record of the service's list, or null when it has no session id. */
export function sessionRecord(v: unknown): SessionRecord | null {
  if (!isRecord(v)) return null
  const sessionId = textOrNumber(v.sessionId)
  if (sessionId === '') return null
  return { ...v, sessionId, title: textOrNumber(v.title), lastTime: textOrNumber(v.lastTime) }
}

// ---- the transcript ----

/** The entries of a transcript that the service lists newest first: oldest exchange first. */
export function transcriptEntries(exchanges: unknown, t: Translate): ChatEntry[] {
  if (!Array.isArray(exchanges)) return []
  const out: ChatEntry[] = []
  for (let i = exchanges.length - 1; i >= 0; i--) {
    const x = exchanges[i]
    if (!isRecord(x)) continue
    const answer = answerEntry(textOrNumber(x.requestId))
    answer.content = textOrNumber(x.answer) || t('AiConversation.暂无数据')
    answer.review = x.review === 0 || x.review === 1 ? x.review : null
    answer.sessionId = textOrNumber(x.sessionId)
    answer.contentStatus = 'finished'
    answer.consumedTime = typeof x.consumedTime === 'number' || typeof x.consumedTime === 'string' ? x.consumedTime : null
    answer.contentStatusTxt = finishedText(answer.consumedTime, t)
    out.push(questionEntry(textOrNumber(x.question)), answer)
  }
  return out
}

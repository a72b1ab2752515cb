// A stand-in for the AI dialog service on "api/v1/dialog/": its own credentials (the API token
// and the user's AI identity as cookies, no cloud sign-in), its own reply form {success, data},
// sessions kept per identity, and a scripted answerer that streams its answer as server-sent
// events token by token. Nothing here is a language model: the answer is made from the question.
//
// Questions that steer the answerer, for tests and the bench:
//   "break ..."        the stream is cut after a few fragments
//   "bench <n> ..."    an answer of n fragments, sent without pauses
//   "fast ..."         the usual answer, sent without pauses

import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { StreamReply } from '../context.js'

const HERE = path.dirname(fileURLToPath(import.meta.url))

/** The API token the app's development build sends (`VITE_AI_API_TOKEN` in the repository's .env). */
function expectedToken() {
  if (process.env.VITE_AI_API_TOKEN) return process.env.VITE_AI_API_TOKEN
  try {
    const line = readFileSync(path.join(HERE, '..', '..', '.env'), 'utf8').split(/\r?\n/).find((l) => l.startsWith('VITE_AI_API_TOKEN='))
    return line ? line.slice('VITE_AI_API_TOKEN='.length).trim() : ''
  } catch {
    return ''
  }
}
const TOKEN = expectedToken()
const ID_FORM = /^[0-9a-f]{32}$/
/** Pause between two fragments of an ordinary answer. */
const FRAGMENT_MS = 40
const DAY_MS = 86_400_000

/**
 * @typedef {{ question: string, answer: string, consumedTime: number | null, review: 0 | 1 | null, sessionId: string, requestId: string }} Exchange
 * @typedef {{ sessionId: string, title: string, lastTime: number, exchanges: Exchange[] }} Session
 */

/**
 * Sessions by identity, kept beside the server's data (each devcloud has its own, and a reset to
 * the seed forgets them). @type {WeakMap<object, Map<string, Session[]>>}
 */
const stores = new WeakMap()

/** @param {number} ms */
function localText(ms) {
  const d = new Date(ms)
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

let counter = 0
function newSessionId() {
  counter += 1
  return `s${Date.now().toString(36)}${counter.toString(36).padStart(4, '0')}`
}

/** Earlier sessions every identity starts with, so the history has something in each age group. @param {number} now */
function seededSessions(now) {
  /** @param {string} title @param {number} days @param {string} question @param {string} answer */
  const make = (title, days, question, answer) => {
    const sessionId = newSessionId()
    return { sessionId, title, lastTime: now - days * DAY_MS, exchanges: [{ question, answer, consumedTime: 4.2, review: null, sessionId, requestId: `seed${sessionId}`.padEnd(32, '0').slice(0, 32) }] }
  }
  return [
    make('How do I reset the inverter?', 3, 'How do I reset the inverter?', 'Hold **STOP** for 5 s, then set `P00.18` to 1.'),
    make('Fault code E.oL1', 12, 'What does E.oL1 mean?', 'E.oL1 is a **motor overload**. Check the load and the rated current in `P02.06`.'),
    make('Wiring the RS485 port', 45, 'How is the RS485 port wired?', '1. A+ to terminal 485+\n2. B- to terminal 485-\n3. Shield to PE'),
  ]
}

/**
 * The identity's sessions, or null when the cookie does not carry the service's token and an
 * identity of the right form.
 * @param {import('../context.js').Context} ctx
 */
function sessionsOf(ctx) {
  const { apiToken, userId } = ctx.cookies
  if (TOKEN === '' || apiToken !== TOKEN || typeof userId !== 'string' || !ID_FORM.test(userId)) return null
  let byUser = stores.get(ctx.state.data)
  if (!byUser) stores.set(ctx.state.data, (byUser = new Map()))
  let mine = byUser.get(userId)
  if (!mine) byUser.set(userId, (mine = seededSessions(ctx.state.now())))
  return mine
}

const refused = () => ({ success: false, data: null })
/** @param {unknown} data */
const done = (data = null) => ({ success: true, data })
/** @param {unknown} v */
const str = (v) => (typeof v === 'string' ? v : '')

/**
 * The answer to a question, as markdown fragments of about a token each.
 * @param {string} question @param {number} [count] the number of fragments wanted
 */
export function answerFragments(question, count) {
  if (count !== undefined) {
    const out = []
    for (let i = 0; i < count; i++) {
      if (i % 100 === 0) out.push(`\n\n### Part ${i / 100 + 1}\n\n`)
      else if (i % 10 === 0) out.push(`\n- item **${i}** `)
      else out.push(`word${i % 7} text `)
    }
    return out.slice(0, count)
  }
  const topic = question.replace(/^(break|fast)\s+/i, '').slice(0, 60)
  const text = [
    `Thanks for asking about **${topic}**.`,
    '',
    'Here is what usually helps:',
    '',
    '1. Check the wiring and the supply voltage.',
    '2. Read the fault code on the keypad.',
    '3. Compare the parameters with the manual, for example `P00.01`.',
    '',
    'If the problem stays, contact the service hotline.',
  ].join('\n')
  return text.match(/\s*\S+|\s+/g) ?? [text]
}

/** @param {number} ms */
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** @param {import('../router.js').Router} router @param {import('../state.js').State} _state */
export function register(router, _state) {
  router.post('api/v1/dialog/chat', (ctx) => {
    const mine = sessionsOf(ctx)
    if (!mine) return refused()
    const question = str(ctx.fields.question).trim()
    const asked = str(ctx.fields.sessionId)
    const requestId = str(ctx.fields.requestId)
    if (question === '' || requestId === '') return refused()
    let session = asked === '' ? undefined : mine.find((s) => s.sessionId === asked)
    if (asked !== '' && !session) return refused()
    if (!session) {
      session = { sessionId: newSessionId(), title: question.slice(0, 50), lastTime: ctx.state.now(), exchanges: [] }
      mine.unshift(session)
    }
    const s = session
    s.lastTime = ctx.state.now()
    /** @type {Exchange} */
    const exchange = { question, answer: '', consumedTime: null, review: null, sessionId: s.sessionId, requestId }
    s.exchanges.push(exchange)
    const bench = /^bench\s+(\d+)/i.exec(question)
    const fragments = answerFragments(question, bench ? Math.min(Number(bench[1]), 100_000) : undefined)
    const gap = bench || /^fast\b/i.test(question) ? 0 : FRAGMENT_MS
    const breaks = /^break\b/i.test(question)
    const started = Date.now()
    return new StreamReply(async (out) => {
      const send = (/** @type {unknown} */ v) => out.send(JSON.stringify(v))
      send({ sessionId: s.sessionId })
      send({ sessionId: s.sessionId, answer: { contentStatus: 'generating', content: '', status: 'Searching the knowledge base…' } })
      if (gap) await pause(gap * 5)
      for (let i = 0; i < fragments.length; i++) {
        if (out.closed()) return
        if (breaks && i === 6) return out.cut()
        exchange.answer += fragments[i]
        send({ sessionId: s.sessionId, answer: { contentStatus: 'generating', content: fragments[i] } })
        if (gap) await pause(gap)
      }
      exchange.consumedTime = Math.round((Date.now() - started) / 100) / 10
      send({ sessionId: s.sessionId, answer: { contentStatus: 'finished', content: '', consumedTime: exchange.consumedTime } })
    })
  }, { auth: 'none' })

  router.post('api/v1/dialog/chat/review', (ctx) => {
    const mine = sessionsOf(ctx)
    const review = ctx.fields.review
    if (!mine || (review !== 0 && review !== 1)) return refused()
    const s = mine.find((x) => x.sessionId === str(ctx.fields.sessionId))
    const exchange = s?.exchanges.find((e) => e.requestId === str(ctx.fields.requestId))
    if (!exchange) return refused()
    exchange.review = review
    return done()
  }, { auth: 'none' })

  router.post('api/v1/dialog/chat/list', (ctx) => {
    const mine = sessionsOf(ctx)
    const s = mine?.find((x) => x.sessionId === str(ctx.fields.sessionId))
    if (!s) return refused()
    return done([...s.exchanges].reverse().map((e) => ({ ...e })))
  }, { auth: 'none' })

  router.post('api/v1/dialog/list', (ctx) => {
    const mine = sessionsOf(ctx)
    if (!mine) return refused()
    const pageNum = Math.max(1, Math.floor(Number(ctx.fields.pageNum)) || 1)
    const pageSize = Math.min(200, Math.max(1, Math.floor(Number(ctx.fields.pageSize)) || 50))
    const title = str(ctx.fields.title).toLowerCase()
    const found = mine.filter((s) => s.title.toLowerCase().includes(title)).sort((a, b) => b.lastTime - a.lastTime)
    const records = found.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((s) => ({ sessionId: s.sessionId, title: s.title, lastTime: localText(s.lastTime) }))
    return done({ records, pages: Math.ceil(found.length / pageSize), total: found.length })
  }, { auth: 'none' })

  router.post('api/v1/dialog/rename', (ctx) => {
    const mine = sessionsOf(ctx)
    const s = mine?.find((x) => x.sessionId === str(ctx.fields.sessionId))
    const name = str(ctx.fields.newTitleName)
    if (!s || name === '' || name.length > 50) return refused()
    s.title = name
    return done()
  }, { auth: 'none' })

  router.post('api/v1/dialog/delete', (ctx) => {
    const mine = sessionsOf(ctx)
    const ids = ctx.fields.sessionIds
    if (!mine || !Array.isArray(ids) || ids.length === 0) return refused()
    if (!ids.every((id) => mine.some((s) => s.sessionId === id))) return refused()
    for (const id of ids) mine.splice(mine.findIndex((s) => s.sessionId === id), 1)
    return done()
  }, { auth: 'none' })
}

// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { createServer } from '../server.js'

/**
 * Has to equal the token dialog.js settled on when it was loaded, which also prefers the
 * environment variable; with any other value each dialog call is refused.
 */
const TOKEN = process.env.VITE_AI_API_TOKEN ?? '5f3c9a1e7b2d4086a9c1e3f5b7d90a2c'
/**
 * Identities must be 32 lowercase hex digits, which a repeated "a" or "b" satisfies.
 */
const ALICE = 'a'.repeat(32)
const BOB = 'b'.repeat(32)

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server

beforeAll(async () => {
  server = await createServer({ port: 0 })
})
afterAll(() => server.close())

/** @param {string} path @param {unknown} body @param {string} user @param {string} [token] */
function post(path, body, user, token = TOKEN) {
  // The dialog routes need no cloud sign-in; the two cookies alone decide whose sessions are used.
  return fetch(`${server.url}api/v1/dialog/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: `apiToken=${token};userId=${user}` },
    body: JSON.stringify(body),
  })
}

/** The data texts of a whole stream. @param {Response} res */
async function events(res) {
  // The text resolves only when the stream has ended, so the events are checked afterwards, not as
  // they arrive.
  const text = await res.text()
  return text.split('\n\n').filter((b) => b.startsWith('data: ')).map((b) => JSON.parse(b.slice(6)))
}

describe('AI dialog stand-in', () => {
  it('refuses a wrong token or a malformed identity', async () => {
    expect(await (await post('list', { pageNum: 1, pageSize: 50, title: '' }, ALICE, 'x'.repeat(32))).json()).toEqual({ success: false, data: null })
    expect((await (await post('list', { pageNum: 1, pageSize: 50, title: '' }, 'nothex')).json()).success).toBe(false)
  })

  it('streams an answer: session, status, fragments, finished; the session is kept to its identity', async () => {
    // "fast" removes the pauses between fragments, and the empty session id opens a new session.
    const res = await post('chat', { question: 'fast pump noise', sessionId: '', requestId: 'r'.repeat(32) }, ALICE)
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/)
    const got = await events(res)
    const sessionId = got[0].sessionId
    expect(got[0]).toEqual({ sessionId })
    expect(got[1].answer).toMatchObject({ contentStatus: 'generating', content: '' })
    expect(got[1].answer.status).not.toBe('')
    const last = got.at(-1)
    expect(last.answer.contentStatus).toBe('finished')
    expect(typeof last.answer.consumedTime).toBe('number')
    // Drops the session and status events at the front and the finished event at the end, leaving
    // the fragments to join.
    const answer = got.slice(2, -1).map((e) => e.answer.content).join('')
    // The answer's topic loses the leading "fast", while the session title checked below keeps it.
    expect(answer).toContain('**pump noise**')

    const listed = await (await post('list', { pageNum: 1, pageSize: 50, title: 'pump' }, ALICE)).json()
    // None of the seeded titles contains "pump", so the new session is the only hit.
    expect(listed.data.records).toEqual([{ sessionId, title: 'fast pump noise', lastTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }])
    const transcript = await (await post('chat/list', { sessionId }, ALICE)).json()
    expect(transcript.data[0]).toMatchObject({ question: 'fast pump noise', answer, review: null, requestId: 'r'.repeat(32) })

    // another identity sees nothing of it and cannot continue, review, rename or delete it
    for (const [path, body] of /** @type {const} */ ([
      ['chat', { question: 'hi', sessionId, requestId: 'q'.repeat(32) }],
      ['chat/list', { sessionId }],
      ['chat/review', { sessionId, requestId: 'r'.repeat(32), review: 1 }],
      ['rename', { sessionId, newTitleName: 'mine' }],
      ['delete', { sessionIds: [sessionId] }],
    ])) {
      expect((await (await post(path, body, BOB)).json()).success, path).toBe(false)
    }
    expect((await (await post('chat/review', { sessionId, requestId: 'r'.repeat(32), review: 0 }, ALICE)).json()).success).toBe(true)
    // Two spaces are accepted as a title: the handler refuses only an empty name or one over 50
    // characters.
    expect((await (await post('rename', { sessionId, newTitleName: '  ' }, ALICE)).json()).success).toBe(true)
    expect((await (await post('delete', { sessionIds: [sessionId] }, ALICE)).json()).success).toBe(true)
    expect((await (await post('chat/list', { sessionId }, ALICE)).json()).success).toBe(false)
  })

  it('cuts the stream mid-answer when asked to break', async () => {
    // Six fragments are sent before the cut, so the headers arrive and reading the body fails.
    const res = await post('chat', { question: 'break please', sessionId: '', requestId: 'b'.repeat(32) }, ALICE)
    await expect(res.text()).rejects.toThrow()
  })

  it('pages the sessions by 50 with the page count', async () => {
    const listed = await (await post('list', { pageNum: 1, pageSize: 2, title: '' }, BOB)).json()
    expect(listed.data.records).toHaveLength(2)
    // Bob has just the three seeded sessions, as his refused chat above created none: 3 at 2 per
    // page gives 2 pages.
    expect(listed.data.pages).toBe(2)
  })
})

/*
 * Runs the AI dialog client against a simulated phone whose storage, random bytes and cloud
 * replies each test sets. The tests cover the hashed identity and request IDs, then how posts and
 * replies are read, and last the stream's options, which are built without sending anything.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import SparkMD5 from 'spark-md5'
import { settings } from '@/config/settings'
import { installPlatform } from '@/platform'
import { createSimPlatform, type SimPlatform } from '@/platform/sim'
import { aiDialog, aiUserId, chatStreamOptions, newRequestId, readAiReply } from './ai-dialog'

let phone: SimPlatform

beforeEach(() => {
  phone = createSimPlatform()
  // The client reaches storage and HTTP through the installed platform, so `phone` must be that
  // same object; a new one per test keeps stored values and replies apart.
  installPlatform(phone)
})

describe('AI identity and request IDs', () => {
  it('hashes the prefix with the stored cmuid, or the prefix alone', async () => {
    expect(settings.aiUserPrefix).toMatch(/^[a-zA-Z]{8}$/)
    phone.storage.set('cmuid', 1001)
    expect(await aiUserId()).toBe(SparkMD5.hash(settings.aiUserPrefix + '1001'))
    phone.storage.remove('cmuid')
    expect(await aiUserId()).toBe(SparkMD5.hash(settings.aiUserPrefix))
  })

  it('draws 32 characters of digits and lower-case letters, skipping bytes that would bias them', () => {
    // 255 and 252 are skipped; 0, 35, 36 and 251 modulo 36 give 0, 35, 0, 35, hence "0z0z", and
    // each 10 gives "a".
    const bytes = [255, 252, 0, 35, 36, 251, ...Array<number>(60).fill(10)]
    phone.random.bytes = (n: number) => Uint8Array.from(bytes.splice(0, n))
    const id = newRequestId()
    expect(id).toHaveLength(32)
    expect(id.slice(0, 4)).toBe('0z0z')
    expect(id.slice(4)).toBe('a'.repeat(28))
    // The list has only 18 bytes left, and empty draws would keep newRequestId looping for ever.
    installPlatform(createSimPlatform())
    expect(newRequestId()).toMatch(/^[0-9a-z]{32}$/)
  })
})

describe('service requests', () => {
  it('posts JSON with the token and identity cookie and reads only success and data', async () => {
    phone.sim.cloud.on('api/v1/dialog/rename', { success: true, data: { x: 1 }, message: 'ignored' })
    expect(await aiDialog.rename('u'.repeat(32), { newTitleName: 'n', sessionId: 's' })).toEqual({ data: { x: 1 } })
    const sent = phone.sim.cloud.last('api/v1/dialog/rename')!
    expect(sent.headers['Content-Type']).toBe('application/json')
    expect(sent.headers.Cookie).toBe(`apiToken=${settings.aiApiToken};userId=${'u'.repeat(32)}`)
  })

  // The text 'true' fails the strict comparison; the last body claims success, so there the status
  // decides.
  it.each([
    ['refused', { success: false, data: 1 }],
    ['success not true', { success: 'true', data: 1 }],
    ['not an object', 'oops'],
    ['HTTP failure', { status: 500, body: { success: true, data: 1 } }],
  ])('answers null when %s', async (_, body) => {
    phone.sim.cloud.on('api/v1/dialog/list', body)
    expect(await aiDialog.sessions('u', { pageNum: 1, pageSize: 50, title: '' })).toBeNull()
  })

  it('answers null when the request fails in transport', async () => {
    phone.sim.cloud.offline = true
    expect(await aiDialog.remove('u', { sessionIds: ['s'] })).toBeNull()
  })

  it('reads a reply sent as text', () => {
    expect(readAiReply('{"success":true,"data":[1]}')).toEqual({ data: [1] })
    expect(readAiReply('{bad')).toBeNull()
  })

  it('opens the stream with the four stream headers and the cookie', () => {
    const o = chatStreamOptions('u', { question: 'q', sessionId: '', requestId: 'r' })
    expect(o.url).toBe(settings.aiBaseUrl + 'api/v1/dialog/chat')
    // Header names are compared with their case: the stream uses `Content-type`, the posts
    // `Content-Type`.
    expect(o.headers).toEqual({ Accept: 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive', 'Content-type': 'application/json', Cookie: `apiToken=${settings.aiApiToken};userId=u` })
  })
})

// @vitest-environment node
// Each handler bound to a catalogue member must answer the path that member really posts to:
// the type check holds a handler to a member's fields, this holds the member to the path.
import { describe, it, expect, vi, beforeAll, afterAll } from 'vitest'
import { http } from '@/common/http'
import { api } from '@/common/api'
import { createServer } from './server.js'
import { createRouter } from './router.js'

vi.mock('@/common/http', async (importOriginal) => {
  const real = /** @type {typeof import('@/common/http')} */ (await importOriginal())
  return {
    ...real,
    http: { config: real.http.config, post: vi.fn(async () => undefined), get: vi.fn(async () => undefined), upload: vi.fn(async () => undefined) },
  }
})

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())

/** The one path member `name` sent a request to. @param {string} name */
async function pathOf(name) {
  vi.mocked(http.post).mockClear()
  vi.mocked(http.upload).mockClear()
  const member = /** @type {(arg: unknown) => Promise<unknown>} */ (/** @type {Record<string, unknown>} */ (api)[name])
  await member({ formData: {} })
  const calls = [...vi.mocked(http.post).mock.calls, ...vi.mocked(http.upload).mock.calls]
  expect(calls, name).toHaveLength(1)
  return calls[0][0]
}

describe('handlers bound to catalogue members', () => {
  it('answer the path their member posts to', async () => {
    const routes = server.router.members()
    expect(routes.length).toBeGreaterThan(20)
    for (const route of routes) expect({ member: route.member, path: await pathOf(route.member) }).toEqual({ member: route.member, path: route.path })
  })
})

// The type check's side: `npm run typecheck` fails on an unused @ts-expect-error, so these
// lines keep proving that a handler cannot read a field its member does not send, nor answer
// data of another shape, for both styles of catalogue record (named fields and open records).
describe('the type check of bound handlers', () => {
  it('registers the probes (their errors are the type checker\'s)', () => {
    const router = createRouter()
    router.member('noticeCount', 'appcm/noticeCount', (ctx) => {
      // @ts-expect-error the app sends `noticeStatus`
      ctx.text('noticestatus')
      // @ts-expect-error the count is a number
      return ctx.ok('four')
    })
    router.member('getDeviceCategory', 'appcm/getDeviceCategory', (ctx) => {
      // @ts-expect-error the app sends `deviceId`
      ctx.text('devId')
      // @ts-expect-error `deviceCategory` is a field value, not a list
      return ctx.ok({ deviceCategory: [1] })
    })
    expect(router.members().map((r) => r.member)).toEqual(['noticeCount', 'getDeviceCategory'])
  })
})

/*
 * Compares two openings of the device tab, one plain and one with its cloud calls sent ahead, and
 * expects the same set of requests from both. The open helper builds a fresh app on a fake clock,
 * lets replies and follow-up calls run out, and returns the requests as sorted text. Sorting
 * removes differences in timing, so what remains is whether a call is missing, doubled or has
 * other fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeApp, useFakeClock } from '@/testing/page-testing'
import { createTestApp, type TestApp } from '@/testing'
import { setAheadOfOpen } from '@/host/pages'
import { setLocale } from '@/common/i18n'
import type { Json } from '@/platform'
import type { CloudRequest } from '@/platform/sim/cloud'
import { sendDeviceTabCallsAhead } from './device-ahead'

const TAB = '/pages/device/index/index'
const ok = (data: Json): Json => ({ msgCode: '0', message: '', data })
const dev = (id: number): Record<string, Json> => ({ id, name: `Pump ${id}`, adapterCode: `A${id}`, typeName: 'Pump', csqLevel: 0 })
const listPage = (rows: Record<string, Json>[]): Json => ok({ rows, pageAll: 1, adaptorCodeArr: rows.map((r) => r.adapterCode).join(','), ctAdaptorListArr: '', typeIdListArr: '' })

let app: TestApp
// The hook is registered outside the app, so it is cleared here to keep it from firing in the next
// test's plain opening.
afterEach(() => {
  setAheadOfOpen(TAB, null)
  closeApp(app)
})

/** Opens the tab, with or without its calls sent ahead; answers every request sent, as text, sorted. */
async function open(onlineNum: number, ahead: boolean) {
  useFakeClock()
  setLocale('en')
  app = await createTestApp({ system: { platform: 'android', language: 'en-US' }, storage: { set_language: 'en', cmuid: 1001 } })
  const replies: Record<string, unknown> = {
    'appcm/getOnlineDeviceNum': ok({ onlineNum }),
    'appcm/deviceInfoCount.json': ok({ countOne: 5, countTwo: 2, countFive: 1 }),
    'appcm/get_devicetype_list': ok([]),
    'appcm/get_area_list': ok([]),
    'appcm/deviceGroupList': { code: 0, msg: '', result: { list: [], pages: 1 } },
    'appcm/getSystemSetting.json': ok({}),
    'appcm/ssjk': (req: CloudRequest) => listPage(req.data.isConcern === '1' ? [dev(1)] : [dev(2), dev(3)]),
    'appcm/refreshdevices_batch.do': ok({}),
    'appcm/maintainDue': ok({}),
  }
  for (const [path, body] of Object.entries(replies)) app.cloud.on(path, body as never)
  // With a delay on replies, the tab can open while the calls sent ahead are still unanswered.
  app.cloud.latency = 20
  // Stays -1 in a plain run; otherwise it holds the number of requests out at the moment the
  // function returns, before any reply.
  let out = -1
  if (ahead)
    setAheadOfOpen(TAB, () => {
      sendDeviceTabCallsAhead()
      out = app.cloud.requests.length
    })
  await app.open(TAB)
  // Ten rounds of 30 ms each outlast the 20 ms latency, so chains such as online count, then list,
  // then live status can finish.
  for (let i = 0; i < 10; i++) {
    await vi.advanceTimersByTimeAsync(30)
    await app.settle()
  }
  return { out, sent: app.cloud.requests.map((r) => `${r.path} ${JSON.stringify(Object.entries(r.fields).sort())}`).sort() }
}

describe('device tab calls sent ahead of its code', () => {
  it.each([
    ['devices online: the online list', 3],
    ['none online: the followed-first list', 0],
  ])('%s: the tab and its list take every reply sent ahead and ask nothing twice', async (_, onlineNum) => {
    const plain = await open(onlineNum, false)
    // The second opening overwrites app, and the hook after each test closes just the one it finds
    // there.
    closeApp(app)
    const ahead = await open(onlineNum, true)
    // the online count and the counts at once, the list as soon as the online count is in
    expect(ahead.out).toBe(2)
    expect(ahead.sent).toEqual(plain.sent)
    // With devices online one list request goes out; with none, two do: the followed devices and
    // the others.
    expect(ahead.sent.filter((s) => s.startsWith('appcm/ssjk')).length).toBe(onlineNum > 0 ? 1 : 2)
  })
})

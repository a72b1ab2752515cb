/*
 * Checks that the home tab's calls can leave before its page code runs and that the page then uses
 * those replies instead of asking twice. `start` registers the replies, adds latency and hooks
 * `sendHomeCallsAhead` to the opening of the tab. The requests recorded by the simulated cloud
 * show the order and number of calls. The second group tests `sendAhead` by itself, without a
 * page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing'
import { host } from '@/host'
import { setAheadOfOpen } from '@/host/pages'
import { api } from '@/common/api'
import { sendAhead } from '@/common/http'
import type { Json } from '@/platform'
import { sendHomeCallsAhead } from './home-ahead'

const HOME = '/pages/home/index/index'
const ok = (data: Json): Json => ({ msgCode: '0', message: '', data })
/**
 * The key order matters: `FIRST_CALLS` is read from it and compared with the order of the
 * requests, so a call moved in `sendHomeCallsAhead` must move here too.
 */
const REPLIES: Record<string, Json> = {
  'appcm/deviceInfoCount.json': ok({ countOne: 10, countTwo: 3, countFive: 2 }),
  'appcm/getSystemSetting.json': ok({ fileFtpViewPath: 'https://files.example/', system_setting: { systemTitle: 'T' } }),
  'appcm/bindUserClientId': ok(null),
  'appcm/noticeCount': ok(0),
  'appcm/notice_center_list': ok({ rows: [], pageAll: 0 }),
  'appcm/loadNotice.json': ok([]),
  'appcm/findDeviceMaintainType': ok([]),
  'appcm/get_figure_list': ok([]),
  'appcm/getHomeShortcutFuncIds': ok({}),
}
// The load and first-show calls of the home tab, in the order they go out: the counts at the top
// first, then the rest in the page's order.
const FIRST_CALLS = Object.keys(REPLIES)

let app: TestApp
afterEach(() => {
  // The hook is set per route and not per app, so it is taken off separately from the unmount.
  setAheadOfOpen(HOME, null)
  app?.unmount()
})

async function start() {
  app = await createTestApp({ storage: { set_language: 'en', cmuid: 1001, guide_flag: true } })
  for (const [path, body] of Object.entries(REPLIES)) app.cloud.on(path, body)
  // Replies take 20 ms, so they are still on their way when the calls have gone out; the 60 ms
  // waits in the tests leave room for them.
  app.cloud.latency = 20
  setAheadOfOpen(HOME, sendHomeCallsAhead)
}

describe('home tab calls sent ahead of its code', () => {
  it('go out before the page runs, once each, the counts first, and the page shows their replies', async () => {
    await start()
    let sentAhead = -1
    // Replaces the hook that `start` set, to read the number of requests at the very moment
    // `sendHomeCallsAhead` returns.
    setAheadOfOpen(HOME, () => {
      sendHomeCallsAhead()
      sentAhead = app.cloud.requests.length
    })
    await app.open(HOME)
    await new Promise((r) => setTimeout(r, 60))
    await app.settle()
    // the counts at once, the rest in the tasks right after
    expect(sentAhead).toBe(1)
    // the page's own calls took those replies
    expect(app.cloud.requests.map((r) => r.path)).toEqual(FIRST_CALLS)
    // The stored id is the number 1001, but the recorded fields hold text.
    expect(app.cloud.requests.every((r) => r.fields.cmuid === '1001')).toBe(true)
    const counts = ['total', 'online', 'abnormal'].map((k) => app.wrapper.find(`[data-test="count-${k}"] .home-count__num`).text())
    // Online is worked out, not received: 10 in total minus 3 offline gives 7.
    expect(counts).toEqual(['10', '7', '2'])
  })

  it('serve one call only: a later show of the tab asks the cloud again', async () => {
    await start()
    await app.open(HOME)
    await new Promise((r) => setTimeout(r, 60))
    await app.settle()
    app.cloud.reset()
    for (const [path, body] of Object.entries(REPLIES)) app.cloud.on(path, body)
    // A total other than the first 10 makes a reused old reply show up in the last check.
    app.cloud.on('appcm/deviceInfoCount.json', ok({ countOne: 20, countTwo: 0, countFive: 0 }))
    await host.navigateTo('/pages/me/about/about')
    await app.settle()
    await host.navigateBack()
    await new Promise((r) => setTimeout(r, 60))
    await app.settle()
    // One request since the reset: the first reply was used up by the first show, so coming back
    // to the tab had to fetch again.
    expect(app.cloud.requests.filter((r) => r.path === 'appcm/deviceInfoCount.json')).toHaveLength(1)
    expect(app.wrapper.find('[data-test="count-total"] .home-count__num').text()).toBe('20')
  })
})

describe('sendAhead', () => {
  it('hands the reply to the same call only (fields in any order), and a failure to that call', async () => {
    app = await createTestApp({ storage: { cmuid: 1 } })
    app.cloud.on('appcm/noticeList', ok({ rows: [] }))
    sendAhead(() => {
      void api.noticeList({ cmuid: 1, pageNo: 1, pageSize: 5 })
    })
    expect(app.cloud.requests).toHaveLength(1)
    // other fields: a call of its own
    await api.noticeList({ cmuid: 1, pageNo: 2, pageSize: 5 })
    expect(app.cloud.requests).toHaveLength(2)
    // The same values in another order count as the same call, so the waiting reply is handed over
    // and the number of requests stays at 2.
    await api.noticeList({ pageSize: 5, pageNo: 1, cmuid: 1 })
    expect(app.cloud.requests).toHaveLength(2)

    app.cloud.offline = true
    // Nothing awaits the call made ahead, so its failure has to surface in the matching call
    // below.
    sendAhead(() => {
      void api.noticeCount({ cmuid: 1, noticeStatus: 0 })
    })
    await expect(api.noticeCount({ cmuid: 1, noticeStatus: 0 })).rejects.toBeTruthy()
  })
})

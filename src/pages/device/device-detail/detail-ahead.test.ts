import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'
import { setAheadOfOpen } from '@/host/pages'
import type { CloudBody } from '@/platform/sim/cloud'
import { sendDetailCallsAhead } from './detail-ahead'
import { detailUrl } from './popups'

const DETAIL = '/pages/device/device-detail/device-detail'
const LIVE = 'appcm/refreshdevices.do'
const ACCOUNT = 'appcm/getAuthorityUserInfo'
const ok = (data: unknown): CloudBody => ({ msgCode: '0', message: '', data }) as CloudBody
const device = { id: 2001, adapterCode: 'KV4G20240001', typeId: 1, name: 'Drive 1', mpDeviceType: 0, attentionStatus: 0, wbExpire: true }

let app: TestApp
beforeEach(async () => {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  app.sim.setSystem({ windowWidth: 375, windowHeight: 812, statusBarHeight: 24 })
  const replies: Record<string, CloudBody> = {
    'appcm/getTagSort': ok({}),
    'appcm/findAdaptorCodeListByDeviceId': ok([{ id: 1, code: 'KV4G20240001', typeId: 1 }]),
    'appcm/getAdaptorInterTypeListAndIcon': ok({ adaptorInterTypeList: ['RS485-1', '192.168.1.10'], adaptorInterTypeSelect: '192.168.1.10' }),
    'appcm/getTagAndParams': ok({ paramTagList: ['A'], paramsList: [{ paramTag: 'A' }], isCustomed: '0' }),
    'appcm/get_after_sales_phone_by_device': ok({ afteSalesPhone: '400-820-8899' }),
    [LIVE]: ok({ enabled: '1', C485on: '1', CLANon: '1', csq: '20' }),
  }
  for (const [path, body] of Object.entries(replies)) app.cloud.on(path, body)
  app.cloud.latency = 20
})
afterEach(() => {
  setAheadOfOpen(DETAIL, null)
  closeApp(app)
})

describe('device detail calls sent ahead of its code', () => {
  // the account's order either before or after the parameter set: the tab list changes when the
  // later one lands, and the running-info tab must still be made only once
  it.each([
    ['order first', 0],
    ['order last', 200],
  ])('go out as the page opens, the live read once the channel reply is in, and the page asks none of them again (%s)', async (_, orderDelay) => {
    app.cloud.on('appcm/getTagSort', async () => {
      if (orderDelay > 0) await new Promise((r) => setTimeout(r, orderDelay))
      return ok({ runSort: 1, baseInfoSort: 2, chartSort: 3 })
    })
    let out = -1
    setAheadOfOpen(DETAIL, (query) => {
      sendDetailCallsAhead(query)
      out = app.cloud.requests.length
    })
    await host.navigateTo(detailUrl(device))
    for (let i = 0; i < 20; i++) {
      await vi.advanceTimersByTimeAsync(30)
      await app.settle()
    }
    // the load's calls and the channels at once
    expect(out).toBe(5)
    const paths = app.cloud.requests.map((r) => r.path)
    // the strip and the body wait for the order and the set: the running-info tab, which asks
    // the account and the live map for itself, is made once
    expect(paths.filter((p) => p === ACCOUNT)).toHaveLength(1)
    const others = paths.filter((p) => p !== LIVE)
    expect(others.filter((p, i) => others.indexOf(p) !== i)).toEqual([])
    // the selected LAN channel's read, as the page would send it; the page took it
    const reads = app.cloud.requests.filter((r) => r.path === LIVE).map((r) => r.fields)
    expect(reads).toHaveLength(2)
    expect(reads[0]).toMatchObject({ adaptorCode: 'KV4G20240001', LANValue: '192.168.1.10' })
    expect(paths.indexOf(LIVE)).toBeGreaterThan(paths.indexOf('appcm/getAdaptorInterTypeListAndIcon'))
    expect(app.wrapper.findAll('[data-test="dd-tabs"] .van-tab')).toHaveLength(4)
  })

  it('leaves protocol devices and unreadable records to the page', () => {
    sendDetailCallsAhead({ item: encodeURIComponent(JSON.stringify({ ...device, mpDeviceType: 1 })) })
    sendDetailCallsAhead({ item: '%7Bnot json' })
    sendDetailCallsAhead({})
    expect(app.cloud.requests).toHaveLength(0)
  })
})

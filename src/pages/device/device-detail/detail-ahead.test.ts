import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'
import { platform } from '@/platform'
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

const channels = (select: string): CloudBody => ok({ adaptorInterTypeList: ['RS485-1', '192.168.1.10'], adaptorInterTypeSelect: select })
const lan = (r: { fields: Record<string, unknown> }) => r.fields.LANValue === '192.168.1.10'

describe('device detail calls sent ahead of its code', () => {
  // the account's order either before or after the parameter set: the tab list changes when the
  // later one lands, and the running-info tab must still be made only once
  it.each([
    ['the field bus, order first', 'RS485-1', 0, 2],
    ['the field bus, order last', 'RS485-1', 200, 2],
    ['a LAN address, order first', '192.168.1.10', 0, 4],
    ['a LAN address, order last', '192.168.1.10', 200, 4],
  ])('go out as the page opens, and the page asks none of them again (%s)', async (_, select, orderDelay, readCount) => {
    app.cloud.on('appcm/getAdaptorInterTypeListAndIcon', channels(select))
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
    // the load's calls, the channels and the two field-bus reads at once
    expect(out).toBe(7)
    const paths = app.cloud.requests.map((r) => r.path)
    // the strip and the body wait for the order and the set: the running-info tab, which asks
    // the account and the live map for itself, is made once
    expect(paths.filter((p) => p === ACCOUNT)).toHaveLength(1)
    const others = paths.filter((p) => p !== LIVE)
    expect(others.filter((p, i) => others.indexOf(p) !== i)).toEqual([])
    // the page's read and the tab's, as the ahead sent them: none asked again
    const reads = app.cloud.requests.filter((r) => r.path === LIVE)
    expect(reads).toHaveLength(readCount)
    expect(reads.filter(lan)).toHaveLength(readCount - 2)
    if (select !== 'RS485-1') expect(paths.indexOf(LIVE, 3)).toBeGreaterThan(paths.indexOf('appcm/getAdaptorInterTypeListAndIcon', 1))
    expect(app.wrapper.findAll('[data-test="dd-tabs"] .van-tab')).toHaveLength(4)
  })

  // the field-bus reads go at once; a LAN channel's reads follow its reply; the running-information
  // tab's read and account record only when it is the tab the page opens on (otherwise a read no one
  // takes could meet the page's poll: each read is kept 4 s only)
  it.each([
    ['the field bus, the running information first', 'RS485-1', { runSort: 1, baseInfoSort: 2 }, 0, 1],
    ['the field bus, no saved order (the default puts it first)', 'RS485-1', {}, 0, 1],
    ['the field bus, another tab first', 'RS485-1', { baseInfoSort: 1, runSort: 2 }, 0, 0],
    ['a LAN address, the running information first', '192.168.1.10', { runSort: 1, baseInfoSort: 2 }, 2, 1],
    ['a LAN address, another tab first', '192.168.1.10', { baseInfoSort: 1, runSort: 2 }, 1, 0],
  ])('sends the live reads for %s', async (_, select, order, lanReads, accounts) => {
    app.cloud.on('appcm/getAdaptorInterTypeListAndIcon', channels(select))
    app.cloud.on('appcm/getTagSort', ok(order))
    platform.storage.set('appcm/login.action', { ucenterUserId: 77 })
    sendDetailCallsAhead({ item: encodeURIComponent(JSON.stringify(device)) })
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(30)
      await app.settle()
    }
    const reads = app.cloud.requests.filter((r) => r.path === LIVE)
    expect(reads.slice(0, 2).map((r) => r.fields)).toEqual([0, 1].map(() => expect.objectContaining({ cmuid: '1001', adaptorCode: 'KV4G20240001' })))
    expect(reads.slice(0, 2).filter(lan)).toEqual([])
    expect(reads.slice(2).filter(lan)).toHaveLength(lanReads)
    expect(reads).toHaveLength(2 + lanReads)
    expect(app.cloud.requests.filter((r) => r.path === ACCOUNT).map((r) => r.fields)).toEqual(accounts ? [expect.objectContaining({ ucenterUserId: '77' })] : [])
  })

  it('leaves protocol devices and unreadable records to the page', () => {
    sendDetailCallsAhead({ item: encodeURIComponent(JSON.stringify({ ...device, mpDeviceType: 1 })) })
    sendDetailCallsAhead({ item: '%7Bnot json' })
    sendDetailCallsAhead({})
    expect(app.cloud.requests).toHaveLength(0)
  })
})

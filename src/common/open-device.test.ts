import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/host/testing'
import { Blank } from '@/host/page-testing'
import { host } from '@/host'
import { platform } from '@/platform'
import {
  DEVICE_DETAIL_PAGE,
  REMOTE_CONTROL_PAGE,
  REPORT_REPAIR_PAGE,
  SUB_DEVICE_PAGE,
  openDevice,
  withLiveStatus,
} from './open-device'

const CODE = 'KV4G20240001'
const ROW = { id: 2001, adapterCode: CODE, name: '1号变频器', runStatus: 9, csqLevel: 9 }

let app: TestApp

function cloudDevice(opts: { rows?: unknown[]; live?: Record<string, unknown>; category?: unknown } = {}) {
  app.cloud.on('appcm/ssjk', () => ({ msgCode: '0', message: '', data: { rows: opts.rows ?? [ROW], pageAll: 1, adaptorCodeArr: CODE, ctAdaptorListArr: 'ct-' + CODE } }))
  app.cloud.on('appcm/refreshdevices_batch.do', () => ({
    msgCode: '0',
    message: '',
    data: opts.live ?? { [CODE]: { enabled: '1', C485on: '1', CLANon: '0', csq: '20' } },
  }))
  app.cloud.on('appcm/getDeviceCategory', () => ({ msgCode: '0', message: '', data: opts.category ?? { deviceCategory: 1 } }))
}

/** The page the routine opened, with its query decoded. */
function opened() {
  const pages = host.getCurrentPages()
  const top = pages[pages.length - 1]
  const query: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(top.options)) {
    const text = decodeURIComponent(v)
    try {
      query[k] = JSON.parse(text)
    } catch {
      query[k] = text
    }
  }
  return { route: '/' + top.route, query, depth: pages.length }
}

beforeEach(async () => {
  app = await createTestApp({ storage: { cmuid: 1001, riFlag: 'G' }, pages: { 'pages/home/index/index': Blank } })
  await app.open('/pages/home/index/index')
})
afterEach(() => app.unmount())

describe('open-a-device routine', () => {
  it('looks the code up, asks its live status with the list codes, and opens device detail', async () => {
    cloudDevice()
    expect(await openDevice({ adaptorCode: CODE, mode: 'detail', noticeType: 1 })).toBe('opened')
    await app.settle()
    expect(app.cloud.last('appcm/ssjk')?.fields).toMatchObject({
      cmuid: '1001',
      'device.requestType': '2',
      'device.requestValue': CODE,
      pageNo: '1',
      pageSize: '1',
    })
    expect(app.cloud.last('appcm/refreshdevices_batch.do')?.fields).toMatchObject({
      cmuid: '1001',
      adaptorCodeArr: CODE,
      ctAdaptorListArr: 'ct-' + CODE,
      riFlag: 'G',
    })
    expect(app.cloud.last('appcm/getDeviceCategory')?.fields).toMatchObject({ deviceId: '2001' })
    expect(opened()).toEqual({
      route: DEVICE_DETAIL_PAGE,
      depth: 2,
      query: { item: { ...ROW, runStatus: 1, C485on: 1, CLANon: 0, csqDbm: '20', csqLevel: 3, noticeType: 1 } },
    })
    // the page is not built yet: the host shows its not-available page
    expect(app.top().text()).toContain('该页面暂未开放')
  })

  it('opens the sub-device page with the station id for category 2', async () => {
    cloudDevice({ category: { deviceCategory: '2', jointId: 501 } })
    await openDevice({ adaptorCode: CODE, mode: 'detail' })
    const o = opened()
    expect(o.route).toBe(SUB_DEVICE_PAGE)
    expect(o.query.devInfo).toMatchObject({ id: 2001, jointId: 501 })
    expect(o.query.devInfo).not.toHaveProperty('noticeType')
  })

  it.each([
    ['', true],
    ['gfsb_standard', true],
    ['professional', false],
  ])('a solar-pump user with mode %j opens remote control: %s', async (mode, remote) => {
    platform.storage.set('industryUserPrefix', 'gfsb_')
    if (mode !== '') platform.storage.set('gfsb_mode', mode)
    cloudDevice()
    await openDevice({ adaptorCode: CODE, mode: 'detail', noticeType: 2 })
    const o = opened()
    if (remote) {
      expect(o.route).toBe(REMOTE_CONTROL_PAGE)
      expect(o.query).toMatchObject({ flag: 1, devInfo: { id: 2001, noticeType: 2 } })
      expect(app.cloud.last('appcm/getDeviceCategory')).toBeUndefined()
    } else {
      expect(o.route).toBe(DEVICE_DETAIL_PAGE)
    }
  })

  it('repair mode opens the report-and-repair form, also for a solar-pump user in standard mode', async () => {
    platform.storage.set('industryUserPrefix', 'gfsb_')
    cloudDevice()
    await openDevice({ adaptorCode: CODE, mode: 'repair', noticeType: 3 })
    const o = opened()
    expect(o.route).toBe(REPORT_REPAIR_PAGE)
    expect(o.query.item).toMatchObject({ adapterCode: CODE, noticeType: 3, runStatus: 1 })
    expect(app.cloud.last('appcm/getDeviceCategory')).toBeUndefined()
  })

  it('ends without opening anything when a step fails', async () => {
    const cases: [string, () => void, string, string | null][] = [
      ['no row', () => cloudDevice({ rows: [] }), 'not-found', null],
      ['lookup refused', () => { cloudDevice(); app.cloud.on('appcm/ssjk', { msgCode: '1', message: 'no lookup' }) }, 'failed', 'no lookup'],
      ['status refused', () => { cloudDevice(); app.cloud.on('appcm/refreshdevices_batch.do', { msgCode: '1', message: 'no status' }) }, 'failed', 'no status'],
      ['category refused', () => { cloudDevice(); app.cloud.on('appcm/getDeviceCategory', { msgCode: '1', message: 'no category' }) }, 'failed', 'no category'],
      ['offline', () => { cloudDevice(); app.cloud.offline = true }, 'failed', null],
    ]
    for (const [name, arrange, outcome, toast] of cases) {
      app.cloud.reset()
      host.hideToast()
      arrange()
      expect(await openDevice({ adaptorCode: CODE, mode: 'detail' }), name).toBe(outcome)
      await app.settle()
      expect(host.getCurrentPages(), name).toHaveLength(1)
      expect(app.toast(), name).toBe(toast)
    }
  })
})

describe('live status of the looked-up device', () => {
  const lookup = { record: { ...ROW, C485on: 7, csqDbm: 7 }, adaptorCodeArr: CODE, ctAdaptorListArr: CODE }

  it.each([
    ['online', { enabled: '1', C485on: '0', CLANon: '1' }, { runStatus: 1, C485on: 0, CLANon: 1, csqDbm: 15, csqLevel: 2 }],
    ['offline', { enabled: '0', C485on: '1', CLANon: '1', csq: '25' }, { runStatus: 0, C485on: 0, CLANon: 0, csqDbm: 0, csqLevel: 0 }],
    ['weak signal', { enabled: '1', csq: '11' }, { runStatus: 1, csqDbm: '11', csqLevel: 1 }],
  ])('%s entry sets the run, bus and signal fields', async (_name, entry, expected) => {
    cloudDevice({ live: { [CODE]: entry } })
    expect(await withLiveStatus(lookup, 1)).toMatchObject({ ...expected, noticeType: 1 })
  })

  it('keeps the list values when the reply has no entry for the device', async () => {
    cloudDevice({ live: { OTHER: { enabled: '1' } } })
    expect(await withLiveStatus(lookup, 5)).toEqual({ ...lookup.record, noticeType: 5 })
  })
})

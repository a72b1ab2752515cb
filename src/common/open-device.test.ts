/*
 * Drives the device-opening functions through a test app whose cloud replies are scripted, then
 * judges them by the page on top of the stack, its decoded query, the requests sent and the
 * outcome returned. A test usually scripts the cloud and storage first, calls an opening function,
 * and reads the result through `opened()`. The app is rebuilt with a blank home page before each
 * test, so a stack of depth 1 means nothing opened. Guard objects are created inside the tests and
 * passed to successive calls, which shows that the busy flag is released between them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing'
import { Blank } from '@/testing/page-testing'
import { host, readJsonParam } from '@/host'
import { setAheadOfOpen } from '@/host/pages'
import { platform } from '@/platform'
import {
  DEVICE_DETAIL_PAGE,
  REMOTE_CONTROL_PAGE,
  REPORT_REPAIR_PAGE,
  SUB_DEVICE_PAGE,
  firstCode,
  openDevice,
  openDeviceRecord,
  openWithDevice,
  remoteControlTest,
  withLiveStatus,
  type OpenCaller,
  type OpenGuard,
} from './open-device'

const CODE = 'KV4G20240001'
/**
 * The 9s differ from what the live status would write (a run flag of 1, a signal level of 3 for
 * csq 20), so an assertion can tell list values from refreshed ones.
 */
const ROW = { id: 2001, adapterCode: CODE, name: '1号变频器', runStatus: 9, csqLevel: 9 }

/**
 * Assigned in `beforeEach`, so the helpers below can be called only from within a running test.
 */
let app: TestApp

/**
 * Scripts successful replies for the lookup, the live status and the category. Tests that need one
 * step to go wrong call this first and then register another reply for that path, so the order
 * matters. The defaults apply through `??`, so an empty `rows` list or an empty `live` map is kept
 * as given.
 */
function cloudDevice(opts: { rows?: unknown[]; live?: Record<string, unknown>; category?: unknown } = {}) {
  // The two code lists differ by the "ct-" prefix, so a status request that swapped them would
  // fail its assertion.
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
    // Decodes exactly once, as the device pages do; decoding again here would hide a double
    // encoding or break on a "%" in a name.
    const text = decodeURIComponent(v)
    try {
      // Records come back as objects and bare numbers as numbers, so `flag=1` reads as 1 and
      // `typeId=2001` as 2001. Text that is not JSON stays as it is.
      query[k] = JSON.parse(text)
    } catch {
      query[k] = text
    }
  }
  // The stack holds routes without the leading slash that the page constants carry, so it is put
  // back for comparison.
  return { route: '/' + top.route, query, depth: pages.length }
}

beforeEach(async () => {
  // The user id is stored as a number, yet the requests are expected to carry the text '1001'.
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
    // The status entry turns runStatus 9 into 1 and csqLevel 9 into 3 (from csq '20'). The bus
    // flags become numbers while csqDbm keeps the text it was sent as. `toEqual` also proves that
    // no further field slips into the record.
    expect(opened()).toEqual({
      route: DEVICE_DETAIL_PAGE,
      depth: 2,
      query: { item: { ...ROW, runStatus: 1, C485on: 1, CLANon: 0, csqDbm: '20', csqLevel: 3, noticeType: 1 } },
    })
    expect(app.top().find('[data-test="device-detail"]').exists()).toBe(true)
  })

  it('opens the sub-device page with the station id for category 2', async () => {
    // The category arrives as the text '2' here, which has to count the same as the number 2.
    cloudDevice({ category: { deviceCategory: '2', jointId: 501 } })
    await openDevice({ adaptorCode: CODE, mode: 'detail' })
    const o = opened()
    expect(o.route).toBe(SUB_DEVICE_PAGE)
    expect(o.query.devInfo).toMatchObject({ id: 2001, jointId: 501 })
    // No noticeType was passed, and the key is written only when one is given, so it must be
    // absent from the record.
    expect(o.query.devInfo).not.toHaveProperty('noticeType')
  })

  it.each([
    ['', true],
    ['gfsb_standard', true],
    ['professional', false],
  ])('a solar-pump user with mode %j opens remote control: %s', async (mode, remote) => {
    platform.storage.set('industryUserPrefix', 'gfsb_')
    // The mode is stored under the user's industry prefix followed by "mode", and only for rows
    // that name one; a user with no stored mode is treated like one in standard mode.
    if (mode !== '') platform.storage.set('gfsb_mode', mode)
    cloudDevice()
    await openDevice({ adaptorCode: CODE, mode: 'detail', noticeType: 2 })
    const o = opened()
    if (remote) {
      expect(o.route).toBe(REMOTE_CONTROL_PAGE)
      expect(o.query).toMatchObject({ flag: 1, devInfo: { id: 2001, noticeType: 2 } })
      // Remote control is decided before the category is asked, so that request must not go out at
      // all.
      expect(app.cloud.last('appcm/getDeviceCategory')).toBeUndefined()
    } else {
      expect(o.route).toBe(DEVICE_DETAIL_PAGE)
    }
  })

  // Repair mode is tested ahead of the remote-control rule in the by-code path. With those two
  // checks swapped, this user would land on remote control instead of the form.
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
    // Each case holds a name, its cloud set-up, the expected outcome and the expected toast. Only
    // refusals carry a message to show; an empty list and a lost connection show none.
    const cases: [string, () => void, string, string | null][] = [
      ['no row', () => cloudDevice({ rows: [] }), 'not-found', null],
      ['lookup refused', () => { cloudDevice(); app.cloud.on('appcm/ssjk', { msgCode: '1', message: 'no lookup' }) }, 'failed', 'no lookup'],
      ['status refused', () => { cloudDevice(); app.cloud.on('appcm/refreshdevices_batch.do', { msgCode: '1', message: 'no status' }) }, 'failed', 'no status'],
      ['category refused', () => { cloudDevice(); app.cloud.on('appcm/getDeviceCategory', { msgCode: '1', message: 'no category' }) }, 'failed', 'no category'],
      ['offline', () => { cloudDevice(); app.cloud.offline = true }, 'failed', null],
    ]
    for (const [name, arrange, outcome, toast] of cases) {
      app.cloud.reset()
      // The cases share one app, so a toast left by the previous case would otherwise be read as
      // this one's.
      host.hideToast()
      arrange()
      expect(await openDevice({ adaptorCode: CODE, mode: 'detail' }), name).toBe(outcome)
      await app.settle()
      // Only the home page may remain. A page opened by mistake would also stay on the stack for
      // the cases that follow.
      expect(host.getCurrentPages(), name).toHaveLength(1)
      expect(app.toast(), name).toBe(toast)
    }
  })
})

describe('live status of the looked-up device', () => {
  // The 7s are placeholders that a status entry must overwrite, and that must survive when there
  // is no entry.
  const lookup = { record: { ...ROW, C485on: 7, csqDbm: 7 }, adaptorCodeArr: CODE, ctAdaptorListArr: CODE }

  // An online entry without csq falls back to 15 and level 2. An offline entry zeroes the bus
  // flags and the signal even though it reports '1' and '25'. A csq of '11' gives level 1, against
  // level 3 for '20' in the full run above.
  it.each([
    ['online', { enabled: '1', C485on: '0', CLANon: '1' }, { runStatus: 1, C485on: 0, CLANon: 1, csqDbm: 15, csqLevel: 2 }],
    ['offline', { enabled: '0', C485on: '1', CLANon: '1', csq: '25' }, { runStatus: 0, C485on: 0, CLANon: 0, csqDbm: 0, csqLevel: 0 }],
    ['weak signal', { enabled: '1', csq: '11' }, { runStatus: 1, csqDbm: '11', csqLevel: 1 }],
  ])('%s entry sets the run, bus and signal fields', async (_name, entry, expected) => {
    cloudDevice({ live: { [CODE]: entry } })
    expect(await withLiveStatus(lookup, 1)).toMatchObject({ ...expected, noticeType: 1 })
  })

  it('keeps the list values when the reply has no entry for the device', async () => {
    // The entry is searched under the device's own adapterCode, so one filed under another code is
    // ignored. The notice type is still added, because it does not depend on the entry.
    cloudDevice({ live: { OTHER: { enabled: '1' } } })
    expect(await withLiveStatus(lookup, 5)).toEqual({ ...lookup.record, noticeType: 5 })
  })
})

describe('opening a record', () => {
  // The columns are the name, the tapped record, the category data, the expected page, the query
  // key holding the record, and the fields expected in it. In the second row isConcern 1 wins over
  // the attentionStatus 0 already present.
  it.each([
    ['only adaptorCode', { id: 5, adaptorCode: 'X1' }, { deviceCategory: 1 }, DEVICE_DETAIL_PAGE, 'item', { adaptorCode: 'X1', adapterCode: 'X1' }],
    ['isConcern', { id: 5, adapterCode: 'X1', isConcern: 1, attentionStatus: 0 }, { deviceCategory: 0 }, DEVICE_DETAIL_PAGE, 'item', { attentionStatus: 1 }],
    ['category 2', { id: 5, adapterCode: 'X1' }, { deviceCategory: 2, jointId: 77 }, SUB_DEVICE_PAGE, 'devInfo', { jointId: 77 }],
    ['category "2"', { id: 5, adapterCode: 'X1' }, { deviceCategory: '2', jointId: 77 }, SUB_DEVICE_PAGE, 'devInfo', { jointId: 77 }],
    ['no category', { id: 5, adapterCode: 'X1' }, {}, DEVICE_DETAIL_PAGE, 'item', { adapterCode: 'X1' }],
  ])('%s opens the page of its category with the normalised record', async (_name, record, category, route, key, fields) => {
    app.cloud.on('appcm/getDeviceCategory', { msgCode: '0', message: '', data: category })
    // The opening writes the normalised fields into the record it is given, so a copy protects the
    // table's literal and can be inspected afterwards.
    const row: Record<string, unknown> = { ...record }
    expect(await openDeviceRecord(row, 'list')).toBe('opened')
    const o = opened()
    expect(o.route).toBe(route)
    expect(o.query[key]).toMatchObject({ id: 5, ...fields })
    expect(app.cloud.last('appcm/getDeviceCategory')?.fields).toMatchObject({ cmuid: '1001', deviceId: '5' })
    // the row keeps its normalised record; the station id goes to the page only
    expect(row).not.toHaveProperty('jointId')
    // jointId is filtered out because it is added to the copy made for the page, never to the
    // caller's row.
    expect(row).toMatchObject(Object.fromEntries(Object.entries(fields).filter(([k]) => k !== 'jointId')))
  })

  // device detail's work ahead starts right behind the category request, with the query the page
  // then opens with, and its opening does not start it again; another page leaves it untaken
  it.each([
    ['device detail', { deviceCategory: 1 }, DEVICE_DETAIL_PAGE],
    ['the sub-device page', { deviceCategory: 2, jointId: 9 }, SUB_DEVICE_PAGE],
  ])('starts device detail\'s calls beside the category request when it opens %s', async (_name, category, route) => {
    app.cloud.on('appcm/getDeviceCategory', { msgCode: '0', message: '', data: category })
    const started: Array<{ item: unknown; sentBefore: string[] }> = []
    // The hook notes which requests had already gone out when it ran, which is how the order of
    // the two calls becomes visible.
    setAheadOfOpen(DEVICE_DETAIL_PAGE, (query) => started.push({ item: readJsonParam(query.item), sentBefore: app.cloud.requests.map((r) => r.path) }))
    try {
      expect(await openDeviceRecord({ id: 5, adapterCode: 'X1' }, 'list')).toBe('opened')
      expect(opened().route).toBe(route)
      // The category request and the work ahead are queued as separate promise callbacks in that
      // order, so the hook sees exactly one request. The single-element list also fails if opening
      // the page runs the hook a second time.
      expect(started).toEqual([{ item: expect.objectContaining({ id: 5, adapterCode: 'X1' }), sentBefore: ['appcm/getDeviceCategory'] }])
      if (route === DEVICE_DETAIL_PAGE) expect(opened().query.item).toEqual(started[0].item)
    } finally {
      // Unregistered in `finally`, so a failed expectation does not leave the hook in place for
      // later tests.
      setAheadOfOpen(DEVICE_DETAIL_PAGE, null)
    }
  })

  it.each([
    ['a refusal', { msgCode: '1', message: 'no category' }, 'no category'],
    ['a reply without data', { msgCode: '0', message: '' }, null],
    ['a list as data', { msgCode: '0', message: '', data: [2] }, null],
  ])('opens nothing after %s; the row keeps its normalised record', async (_name, reply, toast) => {
    // A "0" reply is not enough: its data must be a record, so missing data and the list `[2]`
    // both end as 'failed', without a toast.
    app.cloud.on('appcm/getDeviceCategory', reply)
    const row = { id: 5, adaptorCode: 'X1' }
    expect(await openDeviceRecord(row, 'list')).toBe('failed')
    // Normalising happens before the category is asked, so the added adapterCode stays on the row
    // although nothing opens.
    expect(row).toEqual({ id: 5, adaptorCode: 'X1', adapterCode: 'X1' })
    expect(host.getCurrentPages()).toHaveLength(1)
    expect(app.toast()).toBe(toast)
  })

  // caller, industry prefix, stored mode, host industryId -> remote control
  it.each<[OpenCaller, string, string | undefined, unknown, boolean]>([
    ['search', 'gfsb_', undefined, 0, true],
    ['search', 'gfsb_', 'professional', 3, false],
    ['search', 'x_gfsb_', 'standard', 0, true],
    ['group', 'gfsb_', undefined, 0, true],
    ['group', 'kyj_', undefined, 3, false],
    ['list', 'gfsb_', undefined, 3, false],
    ['select', 'gfsb_', 'standard', 3, false],
    ['standardList', '', undefined, 3, true],
    ['standardSelect', 'gfsb_', undefined, '3', true],
    ['standardList', 'gfsb_', undefined, 1, false],
    ['standardGroup', 'gfsb_', 'professional', 0, true],
    ['standardGroup', 'x_gfsb_', undefined, 3, false],
  ])('%s with prefix %j, mode %j, industryId %j: remote control %s', async (caller, prefix, mode, industryId, remote) => {
    platform.storage.set('industryUserPrefix', prefix)
    if (mode !== undefined) platform.storage.set(prefix + 'mode', mode)
    // Each caller has its own rule. Search and group depend on prefix and mode; list and select
    // never qualify; standardList and standardSelect look only at industryId, where '3' counts as
    // 3; standardGroup needs the prefix to start with "gfsb_" and ignores the mode, so
    // 'professional' passes but "x_gfsb_" does not.
    expect(remoteControlTest(caller, industryId)).toBe(remote)
    app.cloud.on('appcm/getDeviceCategory', { msgCode: '0', message: '', data: { deviceCategory: 1 } })
    await openDeviceRecord({ id: 7, adapterCode: 'P1' }, caller, { industryId })
    const o = opened()
    expect(o.route).toBe(remote ? REMOTE_CONTROL_PAGE : DEVICE_DETAIL_PAGE)
    if (remote) expect(o.query).toMatchObject({ flag: 1, devInfo: { id: 7 } })
    // The category is asked exactly when remote control does not open, so one comparison covers
    // both kinds of row.
    expect(app.cloud.last('appcm/getDeviceCategory') === undefined).toBe(remote)
  })

  it('hands a search result on as it is', async () => {
    platform.storage.set('industryUserPrefix', 'gfsb_')
    // Normalising would have added adapterCode and attentionStatus; exact equality shows that
    // search results skip that step.
    await openDeviceRecord({ id: 7, adaptorCode: 'P1', isConcern: 1 }, 'search')
    expect(opened().query.devInfo).toEqual({ id: 7, adaptorCode: 'P1', isConcern: 1 })
  })

  it.each([
    ['remote control', 'standardList', REMOTE_CONTROL_PAGE, 'devInfo', { deviceCategory: 1 }],
    ['the sub-device page', 'list', SUB_DEVICE_PAGE, 'devInfo', { deviceCategory: 2, jointId: 9 }],
    ['device detail', 'list', DEVICE_DETAIL_PAGE, 'item', { deviceCategory: 1 }],
  ] as const)('a "%%" in the name reaches %s as it stands', async (_name, caller, route, key, category) => {
    app.cloud.on('appcm/getDeviceCategory', { msgCode: '0', message: '', data: category })
    // These values expose a second decode: "50%" is a malformed escape that would throw, and
    // "100%25" would shrink to "100%". The industryId of 3 sends standardList to remote control
    // and has no effect on list.
    await openDeviceRecord({ id: 8, adapterCode: 'P%1', name: '50%', note: '100%25 sure' }, caller, { industryId: 3 })
    const pages = host.getCurrentPages()
    const top = pages[pages.length - 1]
    expect('/' + top.route).toBe(route)
    // what the page gets is what it decodes once
    expect(readJsonParam(top.options[key])).toMatchObject({ name: '50%', adapterCode: 'P%1', note: '100%25 sure' })
  })
})

describe('opening by code with a busy guard', () => {
  it('asks the one row by code, ignores a tap while busy and clears the guard at every end', async () => {
    cloudDevice()
    const guard: OpenGuard = { clickFlag: false }
    // Deliberately not awaited: the flag is set synchronously, before the first wait, so the next
    // line can already see it and the second call meets an opening in progress.
    const first = openDevice({ adaptorCode: CODE, mode: 'detail', guard })
    expect(guard.clickFlag).toBe(true)
    // The busy answer returns before the block that clears the flag, so an ignored tap does not
    // release the guard held by the first call.
    expect(await openDevice({ adaptorCode: CODE, mode: 'detail', guard })).toBe('busy')
    expect(await first).toBe('opened')
    expect(guard.clickFlag).toBe(false)
    expect(app.cloud.requests.filter((r) => r.path === 'appcm/ssjk')).toHaveLength(1)
    expect(app.cloud.last('appcm/ssjk')?.fields).toMatchObject({ 'device.requestType': '2', 'device.requestValue': CODE, pageNo: '1', pageSize: '1' })
  })

  // An object with a key 0 is not accepted as a list, and a plain string as first row is not
  // accepted as a device; both count as not found, not as a failure.
  it.each([
    ['no row', []],
    ['rows that are no list', { 0: ROW }],
    ['a row that is no record', ['KV4G20240001']],
  ])('opens nothing for %s and serves the next tap', async (_name, rows) => {
    app.cloud.on('appcm/ssjk', { msgCode: '0', message: '', data: { rows, adaptorCodeArr: CODE, ctAdaptorListArr: CODE } })
    const guard: OpenGuard = { clickFlag: false }
    expect(await openDevice({ adaptorCode: CODE, mode: 'detail', guard })).toBe('not-found')
    expect(guard.clickFlag).toBe(false)
    expect(host.getCurrentPages()).toHaveLength(1)
    // Proper replies are registered now and the same guard is reused, proving that the earlier
    // attempt left it free.
    cloudDevice()
    expect(await openDevice({ adaptorCode: CODE, mode: 'detail', guard })).toBe('opened')
  })

  it('takes an odd status entry as no entry', async () => {
    // The entry exists but is text, not a record, so nothing is applied and the row keeps its
    // runStatus of 9.
    cloudDevice({ live: { [CODE]: 'up' } })
    await openDevice({ adaptorCode: CODE, mode: 'detail' })
    expect(opened().query.item).toEqual(ROW)
  })

  it('opens with the row alone when the status map lacks the code, and clears the guard when navigation fails', async () => {
    cloudDevice({ live: {} })
    const guard: OpenGuard = { clickFlag: false }
    await openDevice({ adaptorCode: CODE, mode: 'detail', guard })
    expect(opened().query.item).toEqual(ROW)
    const navigate = host.navigateTo
    // A rejected navigation is turned into 'failed' rather than thrown. The host object is shared,
    // so the real function is put back in `finally`.
    host.navigateTo = () => Promise.reject(new Error('no page'))
    try {
      expect(await openDevice({ adaptorCode: CODE, mode: 'detail', guard })).toBe('failed')
    } finally {
      host.navigateTo = navigate
    }
    expect(guard.clickFlag).toBe(false)
  })
})

describe('the variants without live status', () => {
  it('looks up the first of several codes and opens the list record as it came', async () => {
    cloudDevice()
    const guard: OpenGuard = { clickFlag: false }
    // Only the part before the comma reaches the lookup. With live status off, the record opens
    // with the list's own 9s and no status request is sent.
    expect(await openDevice({ adaptorCode: `${CODE},KV4G20240009`, mode: 'detail', guard, liveStatus: false })).toBe('opened')
    expect(app.cloud.last('appcm/ssjk')?.fields['device.requestValue']).toBe(CODE)
    expect(app.cloud.last('appcm/refreshdevices_batch.do')).toBeUndefined()
    expect(opened()).toMatchObject({ route: DEVICE_DETAIL_PAGE, query: { item: ROW } })
    expect(guard.clickFlag).toBe(false)
  })

  it.each([
    ['', true],
    ['standard', true],
    ['professional', false],
  ])('a solar-pump user with mode %j reaches remote control: %s', async (mode, remote) => {
    platform.storage.set('industryUserPrefix', 'gfsb_')
    if (mode) platform.storage.set('gfsb_mode', mode)
    // Category 2 is scripted for every row to show that remote control takes precedence over it;
    // only the professional user gets as far as the sub-device page.
    cloudDevice({ category: { deviceCategory: 2, jointId: 77 } })
    await openDevice({ adaptorCode: CODE, mode: 'detail', liveStatus: false })
    const o = opened()
    if (remote) expect(o).toMatchObject({ route: REMOTE_CONTROL_PAGE, query: { flag: 1, devInfo: ROW } })
    else expect(o).toMatchObject({ route: SUB_DEVICE_PAGE, query: { devInfo: { ...ROW, jointId: 77 } } })
  })

  it('a record without a code asks nothing, opens nothing and frees the guard', async () => {
    const guard: OpenGuard = { clickFlag: false }
    // In ' ,B' the first part trims to nothing, and the search does not move on to B. The cast
    // lets a missing code past the type.
    for (const code of [undefined, '', ' ,B']) {
      expect(await openDevice({ adaptorCode: code as string, mode: 'detail', guard, liveStatus: false })).toBe('not-found')
      expect(await openWithDevice({ adaptorCode: code, guard, urlOf: () => '/x' })).toBe('not-found')
    }
    expect(app.cloud.requests).toHaveLength(0)
    expect(guard.clickFlag).toBe(false)
    // Numbers are accepted as codes and turned into text, while null gives no code.
    expect([firstCode('A,B'), firstCode(' A '), firstCode(7), firstCode(null)]).toEqual(['A', 'A', '7', ''])
  })

  it('the lookup-only call opens the address made of the list row, once at a time', async () => {
    cloudDevice()
    const guard: OpenGuard = { clickFlag: false }
    const seen: unknown[] = []
    // The comma expression records the row handed to `urlOf` and then returns the address, so the
    // test can check that it was called once, with the list's untouched record.
    const first = openWithDevice({ adaptorCode: `${CODE},X`, guard, urlOf: (r) => (seen.push(r), `${DEVICE_DETAIL_PAGE}?typeId=${String(r.id)}`) })
    expect(await openWithDevice({ adaptorCode: CODE, guard, urlOf: () => '/y' })).toBe('busy')
    expect(await first).toBe('opened')
    expect(seen).toEqual([ROW])
    expect(opened()).toMatchObject({ route: DEVICE_DETAIL_PAGE, query: { typeId: 2001 } })
    expect(app.cloud.last('appcm/getDeviceCategory')).toBeUndefined()
    app.cloud.on('appcm/ssjk', { msgCode: '1', message: 'refused' })
    // The refused lookup ends the run before `urlOf` is reached, and the guard is released on this
    // path too.
    expect(await openWithDevice({ adaptorCode: CODE, guard, urlOf: () => '/y' })).toBe('failed')
    expect(guard.clickFlag).toBe(false)
  })
})

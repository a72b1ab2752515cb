/*
 * Drives createListBody without a screen: the tests hand it pages of records, let scripted batch
 * replies merge, and look at the requests sent, the records kept and the events announced. Before
 * each test a blank page is opened in a fresh app and listeners start to copy two of the list
 * events into seen. The batch replies are not set up there, so a test calls answerBatches before
 * it loads a page that should merge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing'
import { Blank } from '@/testing/page-testing'
import { host } from '@/host'
import type { DeviceRecord } from '@/common/device-list'
import type { Json } from '@/platform/core'
import { createListBody, STATUS_REFRESH_DELAY_MS, type ListBodyOptions } from './list-body'

let app: TestApp
let seen: { event: string; list: DeviceRecord[] }[]
const offs: (() => void)[] = []

/**
 * Looks up setTimeout at the time of the call, so a test that turns on fake timers later still
 * controls the delay. clear gets null when no refresh is pending, and clearTimeout is given
 * undefined instead.
 */
const timer: ListBodyOptions['timer'] = {
  after: (ms, fn) => setTimeout(fn, ms) as unknown as number,
  clear: (id) => clearTimeout(id ?? undefined),
}

/**
 * Ids start at 1 again on each page, so two pages share ids and the module code is what tells
 * their records apart. The code lists hold just this page's codes; joining them to earlier ones is
 * the list body's work.
 */
function page(codes: string[], typeIds: number[] = codes.map(() => 1)) {
  return {
    rows: codes.map((adapterCode, i) => ({ id: i + 1, adapterCode, typeId: typeIds[i], name: adapterCode })),
    pageAll: 2,
    adaptorCodeArr: codes.join(','),
    ctAdaptorListArr: codes.join(','),
    typeIdListArr: typeIds.join(','),
  }
}

/**
 * Unless live is given, the status reply is built from the codes in the request, so a code the
 * body fails to send gets no status. The default due reply names A1 alone, which makes wbExpire
 * true on that record.
 */
function answerBatches(opts: { live?: Record<string, Json> | Json[]; due?: Record<string, Json> } = {}) {
  app.cloud.on('appcm/refreshdevices_batch.do', (req) => ({
    msgCode: '0',
    message: '',
    data:
      opts.live ??
      Object.fromEntries(req.data.adaptorCodeArr.split(',').map((c: string) => [c, { enabled: '1', C485on: '1', csq: '20', G8456: 5000 }])),
  }))
  app.cloud.on('appcm/maintainDue', { msgCode: '0', message: '', data: opts.due ?? { A1: 1 } })
  app.cloud.on('appcm/getSsjkShowParams', { msgCode: '0', message: '', data: { mapParamDo: { 1: [{ paramKey: '8456' }] } } })
}

beforeEach(async () => {
  app = await createTestApp({ storage: { cmuid: 1001, riFlag: 'G' }, pages: { 'pages/home/index/index': Blank } })
  await app.open('/pages/home/index/index')
  seen = []
  for (const event of ['UPDATE_DEVICE_LIST_ITEM', 'UPDATE_CARED_DEVICE_LIST_ITEM'] as const) {
    // The body announces the very array it goes on changing, so without a deep copy an earlier
    // entry in seen would show the state of a later merge.
    const fn = (list: DeviceRecord[]) => seen.push({ event, list: structuredClone(list) })
    host.$on(event, fn)
    offs.push(() => host.$off(event, fn))
  }
})
afterEach(() => {
  // splice(0) empties offs while handing over its content, so a listener is removed once and the
  // next test starts with an empty list.
  for (const off of offs.splice(0)) off()
  // Done here and not inside the test that fakes the timers, so that real timers return even when
  // that test fails.
  vi.useRealTimers()
  app.unmount()
})

describe('list body', () => {
  it('after each page asks the live status and then maintenance due for every record so far, and announces the merged list', async () => {
    answerBatches()
    const body = createListBody({ events: ['UPDATE_DEVICE_LIST_ITEM'], timer, standard: false })
    body.handleDeviceListDatas(page(['A1', 'A2']))
    // Checked before anything is awaited: both calls leave within handleDeviceListDatas, status
    // first, and maintenance due does not wait for the status reply.
    expect(app.cloud.requests.map((r) => r.path)).toEqual(['appcm/refreshdevices_batch.do', 'appcm/maintainDue'])
    await app.settle()
    body.handleDeviceListDatas(page(['A3']))
    await app.settle()
    expect(body.codes).toEqual({ adaptorCodeArr: 'A1,A2,A3', ctAdaptorListArr: 'A1,A2,A3', typeIdListArr: '1,1,1' })
    // The second page brought A3 alone, yet the calls name all three codes, since the batches
    // cover everything loaded so far. The stored cmuid is the number 1001 and goes out as text.
    expect(app.cloud.last('appcm/refreshdevices_batch.do')?.fields).toMatchObject({
      cmuid: '1001',
      adaptorCodeArr: 'A1,A2,A3',
      ctAdaptorListArr: 'A1,A2,A3',
      riFlag: 'G',
    })
    expect(app.cloud.last('appcm/maintainDue')?.fields).toMatchObject({ adaptorCodeArr: 'A1,A2,A3' })
    // outside standard mode: no shown parameters, no rtmDatas
    expect(app.cloud.last('appcm/getSsjkShowParams')).toBeUndefined()
    const last = seen.at(-1)
    expect(last?.event).toBe('UPDATE_DEVICE_LIST_ITEM')
    expect(last?.list).toHaveLength(3)
    // runStatus 1 comes from enabled '1' and csqLevel 3 from csq '20'. The reply has no CLANon,
    // and the record gets 0 for it.
    expect(last?.list[0]).toMatchObject({ adapterCode: 'A1', runStatus: 1, C485on: 1, CLANon: 0, csqLevel: 3, wbExpire: true })
    expect(last?.list[0]).not.toHaveProperty('rtmDatas')
    expect(last?.list[0]).not.toHaveProperty('displayParams')
  })

  it('in standard mode also asks the shown parameters and keeps the live entry', async () => {
    // Must be stored before createListBody runs: without the standard option, the mode is worked
    // out once at creation and then stays as it is.
    app.platform.storage.set('industryUserPrefix', 'gfsb_')
    answerBatches()
    const body = createListBody({ events: ['UPDATE_DEVICE_LIST_ITEM'], timer })
    expect(body.standard).toBe(true)
    body.handleDeviceListDatas(page(['A1'], [1]))
    await app.settle()
    expect(app.cloud.last('appcm/getSsjkShowParams')?.fields).toMatchObject({ typeIds: '1' })
    expect(body.lists[0][0]).toMatchObject({ displayParams: [{ paramKey: '8456' }], rtmDatas: { G8456: 5000 } })
  })

  it('a reload empties the records and code lists before page 1, so no call carries old codes', async () => {
    answerBatches()
    const body = createListBody({ events: ['UPDATE_DEVICE_LIST_ITEM'], timer, standard: false })
    body.handleDeviceListDatas(page(['A1', 'A2']))
    await app.settle()
    body.reset()
    expect(body.lists[0]).toEqual([])
    expect(body.codes).toEqual({ adaptorCodeArr: '', ctAdaptorListArr: '', typeIdListArr: '' })
    body.handleDeviceListDatas(page(['B1']))
    // Read without settling, because the request is sent during the call. Had the code lists
    // survived the reset, this would be 'A1,A2,B1'.
    expect(app.cloud.last('appcm/refreshdevices_batch.do')?.fields.adaptorCodeArr).toBe('B1')
  })

  it('announces each non-empty list by its own event and nothing for an empty one', async () => {
    answerBatches()
    const body = createListBody({ events: ['UPDATE_CARED_DEVICE_LIST_ITEM', 'UPDATE_DEVICE_LIST_ITEM'], timer, standard: false })
    body.handleDeviceListDatas(page(['A1']), 0)
    await app.settle()
    // The status and maintenance merges each announce, so the event is seen more than once. The
    // set leaves just the names, and the second list, still empty, adds none.
    expect(new Set(seen.map((s) => s.event))).toEqual(new Set(['UPDATE_CARED_DEVICE_LIST_ITEM']))
    body.handleDeviceListDatas(page(['A2']), 1)
    await app.settle()
    // Both lists hold records by now and are announced in index order, so the last event belongs
    // to list 1.
    expect(seen.at(-1)).toMatchObject({ event: 'UPDATE_DEVICE_LIST_ITEM', list: [{ adapterCode: 'A2', runStatus: 1 }] })
  })

  it('refreshes only the live status 10 ms after updateStatusFlag changes', async () => {
    vi.useFakeTimers()
    answerBatches()
    const body = createListBody({ events: ['UPDATE_DEVICE_LIST_ITEM'], timer, standard: false })
    // The flag starts at 0, so 1 is a change and does start the timer. When it fires there are no
    // codes to ask about, and no request is sent.
    body.setUpdateStatusFlag(1) // nothing loaded: no call
    await vi.advanceTimersByTimeAsync(STATUS_REFRESH_DELAY_MS)
    expect(app.cloud.requests).toHaveLength(0)
    body.handleDeviceListDatas(page(['A1']))
    // Moving the clock by 0 ms lets the pending replies merge without firing a later timer.
    await vi.advanceTimersByTimeAsync(0)
    app.cloud.reset()
    answerBatches({ live: { A1: { enabled: '0' } } })
    body.setUpdateStatusFlag(1) // unchanged: nothing
    body.setUpdateStatusFlag(2)
    // Stops at 9 ms, one short of the delay, so the next step of 1 ms shows that the request goes
    // out at exactly 10.
    await vi.advanceTimersByTimeAsync(STATUS_REFRESH_DELAY_MS - 1)
    expect(app.cloud.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.cloud.requests.map((r) => r.path)).toEqual(['appcm/refreshdevices_batch.do'])
    await vi.advanceTimersByTimeAsync(0)
    // The new reply overwrites what the first load merged: runStatus goes from 1 to 0 and csqLevel
    // from 3 to 0.
    expect(body.lists[0][0]).toMatchObject({ runStatus: 0, csqLevel: 0 })
  })

  it('a refused batch toasts its message and changes no record; the other batch still merges', async () => {
    answerBatches()
    // Registered after answerBatches so that it takes the place of the good status reply; the
    // other batches keep theirs.
    app.cloud.on('appcm/refreshdevices_batch.do', { msgCode: '1', message: 'status unavailable' })
    const body = createListBody({ events: ['UPDATE_DEVICE_LIST_ITEM'], timer, standard: false })
    body.handleDeviceListDatas(page(['A1']))
    await app.settle()
    expect(app.toast()).toBe('status unavailable')
    expect(body.lists[0][0]).not.toHaveProperty('runStatus')
    expect(body.lists[0][0]).toMatchObject({ wbExpire: true })
  })

  it.each([
    ['rows that are no list', { rows: { A1: {} }, adaptorCodeArr: 'A1' }],
    ['no record at all', 'rows'],
  ])('takes nothing from a page with %s', async (_name, data) => {
    answerBatches()
    const body = createListBody({ events: ['UPDATE_DEVICE_LIST_ITEM'], timer, standard: false })
    expect(body.handleDeviceListDatas(data)).toBe(false)
    expect(body.lists[0]).toEqual([])
    // The first case does carry adaptorCodeArr 'A1'. The rows are checked before the code lists
    // are extended, so a rejected page leaves no code behind for a later batch.
    expect(body.codes.adaptorCodeArr).toBe('')
    expect(app.cloud.requests).toHaveLength(0)
  })

  it('ignores a status reply whose data is no map', async () => {
    // The reply itself counts as a success, so it is the check on its data in getRtmStatusOf485
    // that stops the merge.
    answerBatches({ live: ['A1'] })
    const body = createListBody({ events: ['UPDATE_DEVICE_LIST_ITEM'], timer, standard: false })
    body.handleDeviceListDatas(page(['A1']))
    await app.settle()
    expect(body.lists[0][0]).not.toHaveProperty('runStatus')
  })
})

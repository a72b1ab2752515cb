/*
 * Drives the maintenance page in the test app against a simulated cloud, and checks the mapping
 * from consumable code to word and colour by itself. A list test registers its cloud answers first
 * and then opens the page, since the opening already asks for rows. What follows is read from the
 * rendered rows or from the cloud's record of requests. The shared `app` is made anew before each
 * list test and closed after it, so requests never carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { List, Search } from 'vant'
import type { TestApp } from '@/testing'
import type { CloudRequest } from '@/platform/sim/cloud'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { consumableStatus } from './maintenance-rows'

const LIST = 'appcm/airmmaintains.action'
const ROUTE = 'pages/operation/maintenance/maintenance'

let app: TestApp

const page = () => app.wrapper.find(`[data-page="${ROUTE}"]`)
const headings = () => page().findAll('[data-test="mt-heading"]').map((h) => h.text())
/**
 * Keeps the order of sending, so `at(-1)` is the newest request and `slice(-3)` the last three.
 * Page numbers are compared as text, '1' and not 1.
 */
const sent = () => app.cloud.requests.filter((r) => r.path === LIST).map((r) => ({ pageNo: r.fields.pageNo, text: r.fields['device.requestValue'] }))
/**
 * Each code tells which search and page it answers: 'KVK' and '1' give KVK-1-0 to KVK-1-9, an
 * empty text gives ALL-1-0 and so on.
 */
const rowsOf = (text: string, pageNo: string, n = 10) =>
  Array.from({ length: n }, (_, i) => ({ code: `${text || 'ALL'}-${pageNo}-${i}`, name: 'C', vone: 1 }))

async function open() {
  await host.navigateTo(`/${ROUTE}`)
  await app.settle()
}

describe('consumable states', () => {
  // A code counts the same as number or as text, and anything outside 1 to 3, missing or not
  // numeric, falls back to normal.
  it.each([
    [1, 'maintain.紧急', '#EE6B65'],
    ['2', 'maintain.需要', '#F8B65A'],
    [3, 'maintain.即将', '#DDD065'],
    [0, 'maintain.正常', '#A3DF7E'],
    [undefined, 'maintain.正常', '#A3DF7E'],
    ['x', 'maintain.正常', '#A3DF7E'],
  ])('%s reads as %s', (code, text, color) => {
    expect(consumableStatus(code)).toEqual({ text, color })
  })
})

describe('maintenance list', () => {
  beforeEach(async () => {
    app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  })
  afterEach(() => closeApp(app))

  it('shows each compressor as "code (name)" with its five consumables in order, their words in their colours', async () => {
    // Only four codes are given, one of them as text; the fifth consumable has none and must still
    // show as normal.
    app.cloud.on(LIST, { msgCode: '0', message: '', data: { resultList: [{ code: 'KVKY1', name: 'Station', vone: 1, vtwo: '2', vthree: 3, vfour: 0 }], pageAll: 1 } })
    await open()
    expect(headings()).toEqual(['KVKY1 (Station)'])
    const items = page().findAll('[data-test="mt-item"]')
    expect(items.map((i) => i.text())).toEqual(['Air FilterUrgent', 'Oil FilterNeed', 'SeparatorImminent', 'LubricantNormal', 'GreaseNormal'])
    expect(page().findAll('[data-test="mt-state"]').map((s) => (s.element as HTMLElement).style.color)).toEqual([
      '#EE6B65', '#F8B65A', '#DDD065', '#A3DF7E', '#A3DF7E',
    ])
    expect(app.cloud.last(LIST)?.fields).toMatchObject({ cmuid: '1001', pageNo: '1', pageSize: '10', 'device.requestValue': '' })
  })

  it('asks page 1 at once for every keystroke and shows only the rows of the latest text; the next page follows the new search', async () => {
    // answers come back in the order they are released
    const held: { text: string; pageNo: string; release: () => void }[] = []
    // Each answer waits until its `release` is called, so the test decides in which order answers
    // arrive.
    app.cloud.on(LIST, (req: CloudRequest) => new Promise((resolve) => {
      const text = req.data['device.requestValue']
      held.push({ text, pageNo: req.data.pageNo, release: () => resolve({ msgCode: '0', message: '', data: { resultList: rowsOf(text, req.data.pageNo), pageAll: 5 } }) })
    }))
    await open()
    held.shift()?.release()
    await app.settle()
    // Each load is answered before the next is emitted. With the page asked for at opening this
    // makes three pages of ten rows, the 30 headings below.
    for (const n of [2, 3]) {
      page().findComponent(List).vm.$emit('load')
      await app.settle()
      held.shift()?.release()
      await app.settle()
      expect(sent().at(-1)).toEqual({ pageNo: String(n), text: '' })
    }
    expect(headings()).toHaveLength(30)
    const search = page().findComponent(Search)
    // No settling between the three events, so all three searches are open at the same time. The
    // old rows must be gone before any of them is answered.
    for (const text of ['K', 'KV', 'KVK']) search.vm.$emit('update:modelValue', text)
    await app.settle()
    expect(headings()).toEqual([])
    expect(sent().slice(-3)).toEqual([{ pageNo: '1', text: 'K' }, { pageNo: '1', text: 'KV' }, { pageNo: '1', text: 'KVK' }])
    // the latest answer first, then the older ones: those are dropped
    held.pop()?.release()
    await app.settle()
    // `splice(0)` empties the list while handing out K and KV, the two stale searches. Had their
    // rows been taken, the prefixes below would hold more than KVK.
    for (const h of held.splice(0)) h.release()
    await app.settle()
    expect(new Set(headings().map((h) => h.split('-')[0]))).toEqual(new Set(['KVK']))
    page().findComponent(List).vm.$emit('load')
    await app.settle()
    // Page 2 and not 4: the page count starts over with a new text.
    expect(sent().at(-1)).toEqual({ pageNo: '2', text: 'KVK' })
  })

  it('empties the text and starts again on cancel and on the search key', async () => {
    app.cloud.on(LIST, (req: CloudRequest) => ({ msgCode: '0', message: '', data: { resultList: rowsOf(req.data['device.requestValue'], req.data.pageNo, 1), pageAll: 1 } }))
    await open()
    const search = page().findComponent(Search)
    search.vm.$emit('search', 'KV')
    await app.settle()
    expect(headings()).toEqual(['KV-1-0 (C)'])
    search.vm.$emit('cancel')
    await app.settle()
    expect(sent().slice(-2)).toEqual([{ pageNo: '1', text: 'KV' }, { pageNo: '1', text: '' }])
  })

  it('opens a tapped row\'s device from the first of up to five devices, its status under its own code, each tap anew', async () => {
    app.cloud.on(LIST, { msgCode: '0', message: '', data: { resultList: [{ code: 'KVKY1', name: 'Station' }], pageAll: 1 } })
    const device = { id: 7, adapterCode: 'KVKY1-A', name: 'Station' }
    app.cloud.on('appcm/ssjk', { msgCode: '0', message: '', data: { rows: [device, { id: 8, adapterCode: 'KVKY1-B' }], pageAll: 1, adaptorCodeArr: 'KVKY1-A,KVKY1-B', ctAdaptorListArr: '' } })
    // The status is keyed by the device's adapterCode, KVKY1-A, not by the row's code KVKY1.
    app.cloud.on('appcm/refreshdevices_batch.do', { msgCode: '0', message: '', data: { 'KVKY1-A': { enabled: '1', C485on: '1', CLANon: '1', csq: '20' } } })
    app.cloud.on('appcm/getDeviceCategory', { msgCode: '0', message: '', data: { deviceCategory: 1 } })
    await open()
    const row = page().find('[data-test="mt-row"]')
    // Neither click is awaited, so the second comes before the first one's lookups are answered.
    // Both must run in full: two device requests and two detail pages.
    void row.trigger('click')
    void row.trigger('click')
    await app.settle()
    expect(app.cloud.requests.filter((r) => r.path === 'appcm/ssjk').map((r) => r.fields.pageSize)).toEqual(['5', '5'])
    expect(paths().slice(-2)).toEqual(['pages/device/device-detail/device-detail', 'pages/device/device-detail/device-detail'])
    // The device travels as encoded JSON in the page's `item` option. Without it the empty text
    // makes JSON.parse throw, which fails the test too.
    const opened = JSON.parse(decodeURIComponent(host.getCurrentPages().at(-1)?.options.item ?? ''))
    expect(opened).toMatchObject({ id: 7, runStatus: 1 })
  })
})

/*
 * Opens a station's detail page in a mounted app with stubbed cloud replies and checks its
 * parameter tab through the rendered rows and the recorded requests. `open` mounts the app and
 * registers the replies before it navigates, because the page asks as soon as it arrives. It also
 * sets the shared `app`, which the other helpers read, so nothing else works before it. `later`
 * drives the periodic value refresh, and a case can swap a reply midway by registering the path
 * again or by changing a variable its reply reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import type { Json } from '@/platform/core'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import PagingList from '@/components/paging-list/paging-list.vue'
import { ACCUMULATE_CHART, INSTANT_CHART } from './param-list'

const DETAIL_ROUTE = 'pages/operation/air-compression/airc-detail/airc-detail'
const LIST = 'appcmjc/getJointGroupAggsParamList'
const VALUES = 'appcmjc/getJointGroupAggsParamListValRefresh'
const MARK = 'appcmjc/setJointGroupAggsParam'
const ok = (data: Json) => ({ msgCode: '0', message: '', data })

/** 25 parameters: 9001 to 9025; 9004 accumulated, 9002 off the card, 9003 without a mark. */
const PARAMS = Array.from({ length: 25 }, (_, i) => {
  // Ids run without gaps from 9001, which `rowOf` relies on to turn an id into a position.
  const id = 9001 + i
  const row: Record<string, Json> = { id, jointId: 501, name: `P${id}`, unit: 'kW', paramsType: id === 9004 ? 1 : id === 9005 ? 2 : 0, isConfigured: id === 9002 ? 1 : 0 }
  // The key is removed, not set to 0, to show that a missing mark still counts as ticked.
  if (id === 9003) delete row.isConfigured
  if (id === 9006) delete row.paramsType
  return row
})

let app: TestApp
afterEach(() => closeApp(app))

/**
 * Settling after the timers lets the replies to timer-driven requests reach the rows before a case
 * reads them.
 */
async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * By default 9008 is left out of the value reply and 9009 gets an empty text, the two ways a row
 * can lack a value. `values` receives the ids as text and may also return a refusal or a promise.
 */
async function open(params: Json[] = PARAMS, values: (ids: string[]) => unknown = (ids) => ok(Object.fromEntries(ids.filter((id) => id !== '9008').map((id) => [id, id === '9009' ? '' : `v${id}`])))) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  app.cloud.on('appcmjc/refreshOnOffLineNum', ok({ total: 1, online: 1, offline: 0 }))
  app.cloud.on('appcmjc/getJointGroupDetail', ok({ workStatus: 1 }))
  app.cloud.on('appcm/getAuthorityUserInfo', ok({ remoteControlPwd: '' }))
  app.cloud.on(LIST, (req) => {
    const n = Number(req.data.pageNo)
    // With 25 rows, page 3 is `slice(20, 30)`, which gives the last 5, and `pageAll` is 3. An
    // empty list gives `pageAll` 0.
    return ok({ rows: params.slice((n - 1) * 10, n * 10), pageAll: Math.ceil(params.length / 10) })
  })
  app.cloud.on(VALUES, (req) => values(req.data.paramIds.split(',')))
  app.cloud.on(MARK, ok(null))
  const station = { id: 501, jointGroupName: 'One', jointStatus: 0 }
  await host.navigateTo({ url: `/${DETAIL_ROUTE}?aircInfo=${encodeURIComponent(JSON.stringify(station))}` })
  await app.settle()
}

const tab = () => app.wrapper.find(`[data-page="${DETAIL_ROUTE}"] [data-test="param-info"]`)
const rows = () => tab().findAll('[data-test="pi-row"]')
/**
 * Looks up by position, so 9004 is index 3. It holds only while the loaded rows start at 9001 in
 * unbroken order.
 */
const rowOf = (id: number) => rows()[id - 9001]
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => r.fields)
const list = () => app.wrapper.findComponent(PagingList)
/**
 * Emits the event even when the list has nothing left, which is how a fourth page is tried.
 */
async function scrollOn() {
  // the list asks for the next page when its end comes into view
  list().findComponent({ name: 'van-list' }).vm.$emit('load')
  await app.settle()
}

describe('station parameters tab', () => {
  it('loads pages of 10, 10 and 5, asks the values after each page and every 5 s, and no fourth page', async () => {
    await open()
    expect(sent(LIST).map((f) => [f.jointId, f.pageNo, f.pageSize])).toEqual([['501', '1', '10']])
    // The first value request follows the page itself, with no 5 s wait.
    expect(sent(VALUES)).toHaveLength(1)
    expect(sent(VALUES)[0]).toMatchObject({ jointId: '501', jointStatus: '0', paramIds: PARAMS.slice(0, 10).map((p) => p.id).join(',') })
    await scrollOn()
    await scrollOn()
    await scrollOn()
    expect(sent(LIST).map((f) => f.pageNo)).toEqual(['1', '2', '3'])
    expect(rows()).toHaveLength(25)
    const all = PARAMS.map((p) => p.id).join(',')
    expect(sent(VALUES).at(-1)?.paramIds).toBe(all)
    // One request for each of the three pages; the last scroll loaded nothing and so asked
    // nothing.
    expect(sent(VALUES)).toHaveLength(3)
    await later(5000)
    // Exactly one more after 5 s, so loading three pages has not left three timers running side by
    // side.
    expect(sent(VALUES)).toHaveLength(4)
    expect(sent(VALUES).at(-1)?.paramIds).toBe(all)
  })

  it('shows each value underlined, "N/A" in red for an empty value and an id never answered, and the unit', async () => {
    await open()
    expect(rowOf(9001).find('[data-test="pi-val"]').text()).toBe('v9001')
    expect(rowOf(9001).find('[data-test="pi-val"]').classes()).not.toContain('pi-val--missing')
    expect(rowOf(9001).find('[data-test="pi-unit"]').text()).toBe('kW')
    for (const id of [9008, 9009]) {
      expect(rowOf(id).find('[data-test="pi-val"]').text()).toBe('N/A')
      expect(rowOf(id).find('[data-test="pi-val"]').classes()).toContain('pi-val--missing')
    }
  })

  it('a later answer without an id keeps that row\'s value; a value answer that is no map, or refused, changes nothing', async () => {
    // The reply function reads this variable at each request, so assigning it changes the next
    // refresh.
    let answer: unknown = ok({ '9001': 'first' })
    await open(PARAMS.slice(0, 3), () => answer)
    answer = ok({ '9002': 'second' })
    await later(5000)
    expect(rows().map((r) => r.find('[data-test="pi-val"]').text())).toEqual(['first', 'second', 'N/A'])
    // An array, a plain text and a refusal in turn; the refusal comes last so that its message is
    // the toast read below.
    for (const next of [ok(['9001', 'x']), ok('9001'), { msgCode: '1', message: 'busy' }]) {
      answer = next
      await later(5000)
      expect(rows().map((r) => r.find('[data-test="pi-val"]').text())).toEqual(['first', 'second', 'N/A'])
    }
    expect(app.toast()).toBe('busy')
  })

  it('a station without parameters shows the empty list and never asks for values', async () => {
    await open([])
    // Three refresh periods, so a timer started in spite of the empty list would show.
    await later(15000)
    expect(rows()).toHaveLength(0)
    expect(sent(VALUES)).toHaveLength(0)
    expect(tab().find('.paging-list__empty').exists()).toBe(true)
  })

  it('a refused page is toasted and left in the list\'s error state; a reload loads', async () => {
    await open(PARAMS.slice(0, 3))
    app.cloud.on(LIST, { msgCode: '1', message: 'station busy' })
    ;(list().vm as unknown as { resetUpScroll(): void }).resetUpScroll()
    await app.settle()
    expect(app.toast()).toBe('station busy')
    // The reload has already dropped the three old rows, so a failure leaves none.
    expect(rows()).toHaveLength(0)
    expect(tab().find('.van-list__error-text').exists()).toBe(true)
    app.cloud.on(LIST, ok({ rows: PARAMS.slice(0, 3), pageAll: 1 }))
    ;(list().vm as unknown as { resetUpScroll(): void }).resetUpScroll()
    await app.settle()
    expect(rows()).toHaveLength(3)
  })

  it('ticks by the card mark; a tap sends 0 to put on and 1 to take off; a refusal keeps the tick', async () => {
    await open(PARAMS.slice(0, 3))
    const ticked = () => rows().map((r) => r.find('[data-test="pi-tick"]').attributes('aria-checked'))
    expect(ticked()).toEqual(['true', 'false', 'true'])
    await rowOf(9002).find('[data-test="pi-tick"]').trigger('click')
    await app.settle()
    await rowOf(9001).find('[data-test="pi-tick"]').trigger('click')
    await app.settle()
    // The mark is inverted: 9002 was unticked and sends 0, 9001 was ticked and sends 1.
    expect(sent(MARK).map((f) => [f.jointId, f.paramId, f.isConfigured])).toEqual([['501', '9002', '0'], ['501', '9001', '1']])
    expect(ticked()).toEqual(['false', 'true', 'true'])
    app.cloud.on(MARK, { msgCode: '1', message: 'not now' })
    await rowOf(9003).find('[data-test="pi-tick"]').trigger('click')
    await app.settle()
    expect(sent(MARK).at(-1)).toMatchObject({ paramId: '9003', isConfigured: '1' })
    expect(ticked()).toEqual(['false', 'true', 'true'])
    expect(app.toast()).toBe('not now')
  })

  // Only `paramsType` 1 leads to the accumulated chart; 0 (9001), 2 (9005) and a missing type
  // (9006) all fall to the instant one.
  it.each([
    [9004, ACCUMULATE_CHART],
    [9001, INSTANT_CHART],
    [9005, INSTANT_CHART],
    [9006, INSTANT_CHART],
  ])('a tap on the value of %i opens %s with the row', async (id, route) => {
    await open(PARAMS.slice(0, 6))
    await rowOf(id).find('[data-test="pi-val"]').trigger('click')
    await app.settle()
    const top = host.getCurrentPages().at(-1)
    expect(top?.route).toBe(route)
    expect(JSON.parse(decodeURIComponent(String(top?.options.item)))).toMatchObject({ id, checked: true, currVal: `v${id}` })
  })

  it('a pull-down empties the rows at once, so a value answer still on its way changes nothing', async () => {
    const held: ((v: unknown) => void)[] = []
    let hold = false
    // The first refresh is answered at once with "old"; once `hold` is set, later ones wait in
    // `held`.
    await open(PARAMS.slice(0, 2), (ids) => (hold ? new Promise((r) => held.push(r)) : ok(Object.fromEntries(ids.map((id) => [id, 'old'])))))
    hold = true
    await later(5000)
    const reloaded = PARAMS.slice(0, 2).map((p) => ({ ...p, name: `new ${String(p.name)}` }))
    let page: (v: unknown) => void = () => undefined
    app.cloud.on(LIST, () => new Promise((r) => (page = r)))
    ;(list().vm as unknown as { resetUpScroll(): void }).resetUpScroll()
    await app.settle()
    expect(rows()).toHaveLength(0)
    // This answer belongs to the rows before the reload. No row is there to match its ids, so it
    // must leave no trace.
    held[0](ok({ '9001': 'late', '9002': 'late' }))
    await app.settle()
    page(ok({ rows: reloaded, pageAll: 1 }))
    await app.settle()
    expect(rows().map((r) => r.find('[data-test="pi-name"]').text())).toEqual(['new P9001', 'new P9002'])
    // The request sent after the new page is held too, so "N/A" shows that neither "old" nor
    // "late" was carried over.
    expect(rows().map((r) => r.find('[data-test="pi-val"]').text())).toEqual(['N/A', 'N/A'])
  })

  it('leaving the tab stops the refresh; coming back starts again from page 1', async () => {
    await open(PARAMS.slice(0, 2))
    const before = sent(VALUES).length
    await app.wrapper.findAll(`[data-page="${DETAIL_ROUTE}"] .van-tab`)[4].trigger('click')
    await app.settle()
    await later(15000)
    // Three periods pass on another tab without a request.
    expect(sent(VALUES)).toHaveLength(before)
    await app.wrapper.findAll(`[data-page="${DETAIL_ROUTE}"] .van-tab`)[0].trigger('click')
    await app.settle()
    expect(sent(LIST).map((f) => f.pageNo)).toEqual(['1', '1'])
    expect(paths().at(-1)).toBe(DETAIL_ROUTE)
  })
})

/*
 * Drives the black-box list page against a scripted cloud: paging, the error state, the filter's
 * answer and opening a record's charts. The default reply holds ten records on page 1 and three on
 * the next, with `pageAll` 2. Tests compare the form fields of the requests sent and the cards
 * shown. The filter page is not filled in; its answer is emitted on the host's event bus, which
 * the list listens to while it is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { List } from 'vant'
import type { TestApp } from '@/testing'
import type { CloudRequest } from '@/platform/sim/cloud'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { offset } from '@/common/history/time'
import { timestampToTime } from '@/common/server-time'

const LIST = 'appcm/getblackBoxDataPageList'
const TYPES = 'appcm/get_devicetype_list'
const ROUTE = 'pages/operation/black-box/black-box-list/black-box-list'
const FILTER = 'pages/operation/black-box/filter/filter'
const CHARTS = 'pages/operation/black-box/black-box-charts/black-box-charts'
/**
 * Built from local parts, month index 4 being May, so the expected card time does not depend on
 * the machine's time zone.
 */
const at = new Date(2024, 4, 1, 9, 5, 7).getTime()
const row = (id: number, adaptorCode = `KV4G${id}`) => ({ id, adaptorCode, deviceName: `Drive ${id}`, typeName: 'Frequency drive', malfCode: 'E001', malfDesc: 'Overcurrent', dataTime: at })
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
const pageReply = (r: ReturnType<typeof row>[], pageAll: number) => ({ msgCode: '0', message: '', data: { rows: r, pageAll } })

let app: TestApp

beforeEach(async () => {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  // The page number is compared as text, so a number and its digits both match.
  app.cloud.on(LIST, (req: CloudRequest) => (String(req.data.pageNo) === '1' ? pageReply(rows(1, 10), 2) : pageReply(rows(11, 3), 2)))
  app.cloud.on(TYPES, { msgCode: '0', message: '', data: [{ id: 1, typeName: 'Frequency drive' }, { id: 2, typeName: 'Servo drive' }] })
  // A tapped record opens the charts page, which sends this request; the refusal is enough, as
  // only the navigation is checked here.
  app.cloud.on('appcm/blackBoxDataViewChart', { msgCode: '1', message: 'later' })
})
afterEach(() => closeApp(app))

const page = (route = ROUTE) => app.wrapper.find(`[data-page="${route}"]`)
const cards = () => page().findAll('[data-test="bb-card"]')
const sent = () => app.cloud.requests.filter((r) => r.path === LIST).map((r) => r.fields)
async function open() {
  await host.navigateTo({ url: `/${ROUTE}` })
  await app.settle()
}
async function scrollToEnd() {
  // Emits the list component's own `load` event in place of a real scroll to the end.
  page().findComponent(List).vm.$emit('load')
  await app.settle()
}

describe('black-box list', () => {
  it('asks for page 1 unfiltered with the zone offset, shows the card lines, and stops after the last page', async () => {
    await open()
    expect(sent()).toEqual([{ cmuid: '1001', pageNo: '1', pageSize: '10', typeId: '', adaptorCode: '', beginDate: '', endDate: '', offset: String(offset()), lang: expect.any(String) }])
    expect(cards()).toHaveLength(10)
    const lines = cards()[0].findAll('div').map((d) => d.text())
    // The first div is the card's outer one, whose text runs all lines together, so it is skipped.
    expect(lines.slice(1)).toEqual([
      'Fault code : E001',
      'Device name : Drive 1',
      'Device type : Frequency drive',
      'Adapter code : KV4G1',
      `Occurrence time : ${timestampToTime(at)}`,
    ])
    expect(cards()[0].text()).toContain('FaultyOvercurrent')
    await scrollToEnd()
    expect(sent().map((f) => f.pageNo)).toEqual(['1', '2'])
    expect(cards()).toHaveLength(13)
    await scrollToEnd()
    // Page 2 equals `pageAll`, so another load event sends nothing.
    expect(sent()).toHaveLength(2)
  })

  it('ends in the error state on a refusal or a reply that is no page, keeping the records', async () => {
    await open()
    // Replaces the default reply from here on; page 1 has already arrived with its ten cards.
    app.cloud.on(LIST, { msgCode: '1', message: 'busy' })
    await scrollToEnd()
    expect(app.toast()).toBe('busy')
    expect(cards()).toHaveLength(10)
    expect(page().find('.van-list__error-text').exists()).toBe(true)
    app.cloud.on(LIST, { msgCode: '0', message: '', data: [1, 2] })
    await scrollToEnd()
    // Page 1, the refused request and this one: the error state does not stop a further load from
    // asking again.
    expect(sent()).toHaveLength(3)
    expect(page().find('.van-list__error-text').exists()).toBe(true)
    expect(cards()).toHaveLength(10)
  })

  it('reloads page 1 with what the filter answers while open, and no longer after unload', async () => {
    await open()
    await page().find('[data-test="bb-filter"]').trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(FILTER)
    // The answer says `startDate` where the request says `beginDate`, and the blank before the
    // code is kept untrimmed. The list lies under the filter page at this moment and still has to
    // react.
    host.$emit('FILTER_FOR_SELECT_CALLBACK', { adaptorCode: ' KV4G1', typeId: '2', startDate: '2024-05-01 00:00:00', endDate: '2024-05-01 23:59:59' })
    await app.settle()
    expect(sent().at(-1)).toMatchObject({ pageNo: '1', adaptorCode: ' KV4G1', typeId: '2', beginDate: '2024-05-01 00:00:00', endDate: '2024-05-01 23:59:59' })
    await host.navigateBack()
    await app.settle()
    // the filter page opens with the list's current values
    await page().find('[data-test="bb-filter"]').trigger('click')
    await app.settle()
    const url = host.getCurrentPages().at(-1)?.fullPath ?? ''
    expect(url).toContain('typeId=2')
    // The blank and the colons of the date must arrive percent-encoded in the address.
    expect(url).toContain(`beginDate=${encodeURIComponent('2024-05-01 00:00:00')}`)
    await host.navigateBack()
    // The first step back closes the filter page, this one the list itself, which must drop its
    // listener.
    await host.navigateBack()
    await app.settle()
    const before = sent().length
    // This is a well-formed answer that would reload an open list, so an unchanged request count
    // proves the listener gone.
    host.$emit('FILTER_FOR_SELECT_CALLBACK', { adaptorCode: '', typeId: '', startDate: '', endDate: '' })
    await app.settle()
    expect(sent()).toHaveLength(before)
  })

  it('opens a record\'s charts once for a double tap, and a record without adaptor code not at all', async () => {
    app.cloud.on(LIST, pageReply([row(1), row(2, '')], 1))
    await open()
    const nav = vi.spyOn(host, 'navigateTo')
    // The record without a code is tapped first, while the spy has no calls yet.
    await cards()[1].trigger('click')
    await app.settle()
    expect(nav).not.toHaveBeenCalled()
    // Neither click is awaited, so the second comes before the first navigation has settled.
    void cards()[0].trigger('click')
    void cards()[0].trigger('click')
    await app.settle()
    expect(nav).toHaveBeenCalledTimes(1)
    expect(nav.mock.calls[0][0]).toMatchObject({ url: `/${CHARTS}?id=1` })
  })
})

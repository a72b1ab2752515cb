/*
 * Runs the management list against a small simulated cloud that filters and pages 25 devices, and
 * judges it by the requests recorded and the rows drawn. `open` registers the answers before
 * navigating, because the list loads as soon as it is shown. Status and maintenance requests
 * depend on the codes gathered from the loaded pages, and deleting depends on a separate answer
 * about who made the device. Several tests rest on exact timing, so the clock is moved by hand
 * with `advance`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import type { CloudRequest } from '@/platform/sim/cloud'

const PAGE = 'pages/operation/device/index/index'
const LIST = 'appcm/ssjk'
const LIVE = 'appcm/refreshdevices_batch.do'
const DUE = 'appcm/maintainDue'
const INFO = 'appcm/device_info'
const DELETE = 'appcm/deleteDevice'
let app: TestApp

afterEach(() => closeApp(app))

const page = () => app.wrapper.find(`[data-page="${PAGE}"]`)
const rows = () => page().findAll('.dm-row')
const fields = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => r.fields)
const advance = async (ms = 10) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/** 25 devices K01.. named "Device n", found by code or name; every third made by another account. */
function cloud(found = (v: string, d: { adapterCode: string; name: string }) => v === '' || d.adapterCode.includes(v) || d.name.includes(v)) {
  const all = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, adapterCode: `K${String(i + 1).padStart(2, '0')}`, name: `Device ${i + 1}`, typeName: 'Drive', lAN485IconNum: 3 }))
  app.cloud.on(LIST, (req: CloudRequest) => {
    // A request without the search field counts as an empty search, which matches the whole set
    // under the default `found`.
    const hits = all.filter((d) => found(req.data['device.requestValue'] ?? '', d))
    const size = Number(req.data.pageSize)
    const no = Number(req.data.pageNo)
    // Page 3 of ten takes positions 20 to 30 of 25 hits, which gives the last five rows.
    const pageRows = hits.slice((no - 1) * size, no * size)
    const codes = pageRows.map((d) => d.adapterCode).join(',')
    // The code lists cover this page only, so the list has to add them up itself. 25 hits at ten a
    // page give a `pageAll` of 3.
    return { msgCode: '0', data: { rows: pageRows, pageAll: Math.ceil(hits.length / size), adaptorCodeArr: codes, ctAdaptorListArr: codes } }
  })
  // K01 is disabled with good link flags and a strong `csq`, to show that being offline overrides
  // them.
  app.cloud.on(LIVE, { msgCode: '0', data: { K01: { enabled: '0', C485on: '1', CLANon: '1', csq: '25' }, K02: { enabled: '1', C485on: '1', CLANon: '0', csq: '20' } } })
  app.cloud.on(DUE, { msgCode: '0', data: { K02: 1, K03: 0 } })
  app.cloud.on(INFO, (req: CloudRequest) => ({ msgCode: '0', data: { createUser: Number(req.data.deviceId) % 3 === 0 ? 1003 : 1001 } }))
  app.cloud.on(DELETE, { msgCode: '0', data: null })
}

async function open() {
  app = await openEnglishApp('/pages/home/index/index', { pages: { 'pages/home/index/index': { render: () => null } } })
  cloud()
  await host.navigateTo(`/${PAGE}`)
  await advance()
}

async function scrollToEnd() {
  // The load event is emitted on the list component directly, so no real scrolling or layout is
  // needed.
  page().find('.van-list').findComponent({ name: 'van-list' }).vm.$emit('load')
  await advance()
}

describe('device management list', () => {
  it('asks ten a page with the empty filters, and after three pages asks live status and maintenance for all three', async () => {
    await open()
    expect(fields(LIST)[0]).toEqual({
      cmuid: '1001', pageNo: '1', pageSize: '10', 'device.requestType': '2', 'device.requestValue': '',
      typeId: '', regionId: '', onlineStatus: '', deviceGroupId: '', isMalf: '', lang: 'en_US',
    })
    await scrollToEnd()
    await scrollToEnd()
    expect(rows()).toHaveLength(25)
    const codes = Array.from({ length: 25 }, (_, i) => `K${String(i + 1).padStart(2, '0')}`).join(',')
    // The latest request must name the codes of all three pages, not just the five of the last
    // one.
    expect(fields(LIVE).at(-1)).toMatchObject({ adaptorCodeArr: codes, ctAdaptorListArr: codes })
    expect(fields(DUE).at(-1)).toMatchObject({ adaptorCodeArr: codes })
    // an offline module: no signal and both links broken; a live one with its own flags and the due mark
    const tags = (i: number) => rows()[i].findAll('.dm-tag').map((t) => t.text())
    expect(tags(0)).toEqual(['None', 'RS485 Break', 'LAN Break'])
    expect(tags(1)).toEqual(['Medium', 'RS485 Normal', 'LAN Break'])
    expect(rows()[1].find('[data-test="dm-due"]').text()).toBe('Maintain')
    expect(rows()[2].find('[data-test="dm-due"]').exists()).toBe(false)
  })

  it('a search that matches nothing shows an empty list and asks no status; typing reloads once for the last text', async () => {
    await open()
    // Taken after the first load, so that any further status request, such as one with empty code
    // lists, would raise the count.
    const before = fields(LIVE).length
    await page().find('[data-test="dm-open-search"]').trigger('click')
    const input = page().find('[data-test="dm-input"]')
    await input.setValue('ab')
    // 600 ms is inside the 1200 ms pause, so typing again restarts the wait and "ab" is never
    // sent.
    await advance(600)
    await input.setValue('abc')
    await advance(1200)
    expect(fields(LIST).map((f) => f['device.requestValue'])).toEqual(['', 'abc'])
    expect(rows()).toHaveLength(0)
    expect(fields(LIVE).length).toBe(before)
    expect(fields(DUE).length).toBe(before)
  })

  it('a confirmed delete waits for the creator: refused on the phone for another account, deleted and reloaded for the creator', async () => {
    await open()
    // Set after the list has loaded, so the delay applies only to the requests of the delete flow.
    app.cloud.latency = 50
    // device 3 was made by another account; its answer is still on the way when OK is pressed
    await rows()[2].find('[data-test="dm-delete"]').trigger('click')
    await app.settle()
    // The dialog is looked up in the document, not through the `page` helper that the rows use.
    expect(document.body.textContent).toContain('Are you sure to delete the selected device??')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await advance(100)
    expect(app.toast()).toBe("Sorry, you don't have permission")
    // The refusal is decided before any delete request is sent.
    expect(fields(DELETE)).toEqual([])
    // device 1 is the user's own
    await rows()[0].find('[data-test="dm-delete"]').trigger('click')
    // This time the creator's answer arrives before OK is pressed, the opposite order to the case
    // above.
    await advance(100)
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await advance(100)
    expect(fields(DELETE)).toEqual([{ cmuid: '1001', deviceId: '1', lang: 'en_US' }])
    expect(app.toast()).toBe('Delete successfully')
    const pagesBefore = fields(LIST).length
    // 1000 ms after the answer, from page 1
    await advance(800)
    expect(fields(LIST).length).toBe(pagesBefore)
    await advance(200)
    expect(fields(LIST).length).toBe(pagesBefore + 1)
    expect(fields(LIST).at(-1)).toMatchObject({ pageNo: '1' })
  })

  it('reloads on the add and edit pages\' event; a refused delete tells it failed', async () => {
    await open()
    app.cloud.on(DELETE, { msgCode: '1', message: 'no' })
    await rows()[0].find('[data-test="dm-delete"]').trigger('click')
    await advance()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await advance(100)
    expect(app.toast()).toBe('Failed')
    const before = fields(LIST).length
    // The list reloads on the event itself, so a null payload is enough.
    host.$emit('RELOAD_DEVICE_MANGE_LIST_DATA', null)
    await advance()
    expect(fields(LIST).length).toBe(before + 1)
    expect(paths().at(-1)).toBe(PAGE)
  })
})

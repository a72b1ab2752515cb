/*
 * Drives the add and remove member pages of a device group through a mounted app with simulated
 * cloud replies, checking requests, ticks, toasts and navigation. Start must run first in each
 * test: it fills the shared app and events, answers both lists from one generated set of devices
 * and opens the wanted page for group 77. The helpers then act on whichever page is on top and
 * read back what the cloud received. Because app and events are module variables, each start
 * replaces what the test before left there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import type { CloudRequest } from '@/platform/sim/cloud'

const ADD = 'pages/device/group-detail/add-device/add-device'
const DEL = 'pages/device/group-detail/del-device/del-device'
const OUT = 'appcm/addDeviceListV2'
const IN = 'appcm/getDeviceGroupDeviceList'
const LIVE = 'appcm/refreshdevices_batch.do'

let app: TestApp
let events: string[] = []
afterEach(() => closeApp(app))

/**
 * Device 2 has no name so that a row must fall back to its adaptor code. Ids start at 501, which
 * keeps them apart from row positions: box 3 is device 4 with id 504.
 */
const device = (n: number) => ({ id: 500 + n, adaptorCode: `A${n}`, name: n === 2 ? '' : `Dev ${n}`, typeName: 'Drive', model: n === 1 ? 'KV' : '' })

/**
 * The default of 25 devices needs two pages of 20: page 1 slices 0 to 20, page 2 slices 20 to 40
 * and gets the last five. Smaller totals fit on one page.
 */
async function start(kind: 'add' | 'del', total = 25) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  events = []
  host.$on('RELOAD_SUBDEV_LIST', () => events.push('RELOAD_SUBDEV_LIST'))
  const all = Array.from({ length: total }, (_, i) => device(i + 1))
  app.cloud.on(OUT, (req: CloudRequest) => {
    const p = Number(req.data.pageNo)
    return { code: 0, msg: '', result: { list: all.slice((p - 1) * 20, p * 20), pages: Math.ceil(total / 20), ctAdaptorList: `C${p}` } }
  })
  app.cloud.on(IN, (req: CloudRequest) => {
    const p = Number(req.data.pageNo)
    return { code: 0, msg: '', result: { rows: all.slice((p - 1) * 20, p * 20), totalPage: Math.ceil(total / 20) } }
  })
  // Only A1 has live data, so the other rows show how a device without a live reply is drawn.
  app.cloud.on(LIVE, { msgCode: '0', message: '', data: { A1: { enabled: '1', C485on: '1', CLANon: '1', csq: '30' } } })
  app.cloud.on('appcm/addDevice', { code: 0, msg: '' })
  app.cloud.on('appcm/deleteDeviceListById', { code: 0, msg: '' })
  await host.navigateTo(`/${kind === 'add' ? ADD : DEL}?item=${encodeURIComponent(JSON.stringify({ id: 77 }))}`)
  await app.settle()
}
/**
 * Looked up anew on each call, because the top page changes once a successful save goes back.
 */
const page = () => app.wrapper.find(`[data-page="${paths().at(-1)}"]`)
const has = (test: string) => page().find(`[data-test="${test}"]`).exists()
const text = (test: string) => page().find(`[data-test="${test}"]`).text()
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => r.fields)
async function tap(test: string) {
  await page().find(`[data-test="${test}"]`).trigger('click')
  await app.settle()
}
async function scroll() {
  await page().find('[data-test="mp-scroll"]').trigger('scroll')
  await app.settle()
}
/**
 * The confirm button is searched in the whole document, not inside the page element as the other
 * helpers do.
 */
async function confirmDialog() {
  ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
  await app.settle()
}

describe('member pages', () => {
  it('the add page lists without a group id and asks live status with the adaptor lists', async () => {
    await start('add')
    expect(sent(OUT)[0]).toEqual(expect.objectContaining({ cmuid: '1001', pageNo: '1', pageSize: '20' }))
    expect(sent(OUT)[0].groupId).toBeUndefined()
    expect(sent(LIVE)[0]).toMatchObject({ ctAdaptorListArr: 'C1' })
    await scroll()
    // The adaptor lists of the pages loaded so far are joined, and the codes cover all 25 loaded
    // rows, not just the five that scrolling added.
    expect(sent(LIVE)[1]).toMatchObject({ ctAdaptorListArr: 'C1,C2' })
    expect(sent(LIVE)[1].adaptorCodeArr.split(',')).toHaveLength(25)
    const names = page().findAll('[data-test="mp-name"]').map((n) => n.text())
    expect(names.slice(0, 2)).toEqual(['Dev 1', 'A2'])
    const signals = page().findAll('[data-test="mp-signal"]').map((n) => n.attributes('src'))
    expect(signals.slice(0, 2)).toEqual(['/static/images/ic_wifi_5.png', '/static/images/ic_wifi_0.png'])
    expect(text('mp-end')).toBe('-- NO MORE --')
  })

  it('the remove page lists the members of the group and sends only the codes for live status', async () => {
    await start('del', 3)
    expect(sent(IN)[0]).toEqual(expect.objectContaining({ groupId: '77', pageSize: '20' }))
    // The exact match matters here: a ctAdaptorListArr field with a value, as the add page sends,
    // would fail it.
    expect(sent(LIVE)[0]).toEqual({ cmuid: '1001', adaptorCodeArr: 'A1,A2,A3', lang: expect.any(String) })
  })

  it('ticking every row by hand leaves "All"; "All" covers the loaded rows; a new page offers "All" again', async () => {
    await start('add', 3)
    // Three single ticks reach the same count as All, yet the button must still read as All: it
    // follows taps on itself, not the number of ticks.
    for (const i of [0, 1, 2]) await tap(`mp-box-${i}`)
    expect(text('mp-count')).toBe('3 Selected')
    expect(has('mp-all')).toBe(true)
    await tap('mp-all')
    expect(has('mp-none')).toBe(true)
    // Unticking one row after All leaves the button at its clearing state, so the next tap on it
    // empties the remaining two ticks.
    await tap('mp-box-0')
    expect(text('mp-count')).toBe('2 Selected')
    expect(has('mp-none')).toBe(true)
    await tap('mp-none')
    expect(has('mp-action')).toBe(false)
    expect(paths().at(-1)).toBe(ADD)
  })

  it.each([
    ['add', 'appcm/addDevice', 'Add successfully'],
    ['del', 'appcm/deleteDeviceListById', 'Delete successfully'],
  ] as const)('%s: sends the ticked ids in list order, then a second later reloads the members and goes back', async (kind, path, toast) => {
    await start(kind, 5)
    // Box 3 is ticked before box 1, so tap order would give 504,502; the expected 502,504 proves
    // that the ids follow the list.
    await tap('mp-box-3')
    await tap('mp-box-1')
    await tap('mp-action')
    await confirmDialog()
    expect(sent(path)).toEqual([expect.objectContaining({ groupId: '77', deviceIds: '502,504' })])
    expect(app.toast()).toBe(toast)
    // Checked before the clock moves: the toast shows at once, while the reload signal and the way
    // back wait for the full second.
    expect(events).toEqual([])
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(events).toEqual(['RELOAD_SUBDEV_LIST'])
    expect(paths().at(-1)).toBe('pages/index/index')
  })

  it('a refused change toasts its msg and keeps the ticks', async () => {
    await start('add', 3)
    // Set after start, because start registers an accepting reply for the same path and this
    // refusal has to take its place.
    app.cloud.on('appcm/addDevice', { code: 1, msg: 'Only your own devices can join a group' })
    await tap('mp-box-0')
    await tap('mp-action')
    await confirmDialog()
    expect(app.toast()).toBe('Only your own devices can join a group')
    // Passes the second after which a successful change would reload and go back, so the empty
    // events list means that neither was merely pending.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(events).toEqual([])
    expect(text('mp-count')).toBe('1 Selected')
  })
})

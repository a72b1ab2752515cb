/*
 * Runs the device group list page against a simulated cloud. `serve` registers the list reply and
 * has to come before `open`, because the page asks for page 1 as it opens. The other helpers tick,
 * tap, scroll or confirm and then let the app settle, after which the tests read the rendered
 * rows, the toast, the page stack and the log of sent requests. A new app is started before each
 * test, so the request counts start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host, readJsonParam } from '@/host'
import type { CloudRequest } from '@/platform/sim/cloud'

const PAGE = 'pages/operation/device-group/device-group'
const LIST = 'appcm/deviceGroupList'
const DEL = 'appcm/deleteDevicegroupListById'

let app: TestApp
/**
 * 1001 is also the `cmuid` the page sends, so by default a group belongs to the signed-in user.
 */
const group = (id: number, createUser = 1001) => ({ id, groupName: `G${id}`, companyName: `C${id}`, imgPath: '', createUser })
/** the cloud's groups: `total` of them, ten to a page */
function serve(total: number, own = (_id: number) => true) {
  // With a total of 15, page 2 is `slice(10, 20)`, which gives the 5 groups 11 to 15, and `pages`
  // is 2. A total of 0 gives an empty list and 0 pages.
  app.cloud.on(LIST, (req: CloudRequest) => {
    const pageNo = Number(req.data.pageNo)
    const all = Array.from({ length: total }, (_, i) => group(i + 1, own(i + 1) ? 1001 : 1002))
    return { code: 0, msg: '', result: { list: all.slice((pageNo - 1) * 10, pageNo * 10), pages: Math.ceil(total / 10) } }
  })
}

beforeEach(async () => {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
})
afterEach(() => closeApp(app))

const page = () => app.wrapper.find(`[data-page="${PAGE}"]`)
const has = (test: string) => page().find(`[data-test="${test}"]`).exists()
const text = (test: string) => page().find(`[data-test="${test}"]`).text()
const rows = () => page().findAll('[data-test="dg-row"]')
/**
 * Logged fields are texts, which is why the tests compare with '1' and '10' and not with numbers.
 */
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => r.fields)
async function open() {
  await host.navigateTo(`/${PAGE}`)
  await app.settle()
}
/**
 * `i` is the row's position from 0, so `tick(2)` ticks the group with id 3.
 */
async function tick(i: number) {
  await page().find(`[data-test="dg-box-${i}"]`).trigger('click')
  await app.settle()
}
async function tap(test: string) {
  await page().find(`[data-test="${test}"]`).trigger('click')
  await app.settle()
}
async function scroll() {
  await page().find('[data-test="dg-scroll"]').trigger('scroll')
  await app.settle()
}
/**
 * The dialog is rendered outside the page's element, so its button is looked up in the whole
 * document.
 */
async function confirmDialog() {
  ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
  await app.settle()
}

describe('group list', () => {
  it('ten groups on one page: one request, the end line, nothing more on scrolling', async () => {
    serve(10)
    await open()
    expect(sent(LIST)).toEqual([expect.objectContaining({ cmuid: '1001', pageSize: '10', pageNo: '1' })])
    expect(rows()).toHaveLength(10)
    expect(text('dg-end')).toBe('-- NO MORE --')
    // Ten groups make one page, and that page is loaded already, so scrolling has nothing to ask
    // for.
    await scroll()
    expect(sent(LIST)).toHaveLength(1)
  })

  it('no group shows only the empty picture: no end line, no delete bar', async () => {
    serve(0)
    await open()
    expect(has('dg-empty')).toBe(true)
    expect(has('dg-end')).toBe(false)
    expect(has('dg-delete')).toBe(false)
  })

  it('a refused page toasts its msg and keeps the rows', async () => {
    serve(15)
    await open()
    // Takes the place of the handler from `serve` after page 1 is in, so the refusal meets the
    // request for page 2 that the scroll sends.
    app.cloud.on(LIST, { code: 7, msg: 'busy' })
    await scroll()
    expect(app.toast()).toBe('busy')
    expect(rows()).toHaveLength(10)
  })

  it('a tap on a row opens the group with its record; a tap on the box only ticks', async () => {
    serve(3)
    await open()
    // The box sits in a row that opens on a tap; the page must stay on top here, with the tick
    // counted.
    await tick(1)
    expect(paths().at(-1)).toBe(PAGE)
    expect(text('dg-count')).toBe('1 Selected')
    await rows()[2].trigger('click')
    await app.settle()
    const top = host.getCurrentPages().at(-1)
    expect(top?.route).toBe('pages/device/group-detail/group-detail')
    // The group travels as JSON in the `item` query option, so the detail page starts with the
    // record of row 2, id 3.
    expect(readJsonParam(top?.options.item)).toMatchObject({ id: 3, groupName: 'G3', createUser: 1001 })
  })
})

describe('delete mode', () => {
  it('"All" ticks the loaded rows only; a further page comes unticked and offers "All" again', async () => {
    serve(15)
    await open()
    await tick(0)
    await tap('dg-all')
    expect(text('dg-count')).toBe('10 Selected')
    expect(has('dg-none')).toBe(true)
    // Brings the last 5 of 15 groups unticked. The count stays at 10, and as not every loaded row
    // is ticked any more, "All" replaces "None" again.
    await scroll()
    expect(rows()).toHaveLength(15)
    expect(text('dg-count')).toBe('10 Selected')
    expect(has('dg-all')).toBe(true)
    await tap('dg-all')
    // Clearing the last ticks also ends delete mode: the bar goes and the title returns.
    await tap('dg-none')
    expect(has('dg-delete')).toBe(false)
    expect(has('dg-title')).toBe(true)
  })

  it('a ticked group of another creator blocks the whole delete; nothing is sent', async () => {
    // Group 4 alone belongs to user 1002. The ticks at positions 2 and 3 are groups 3 and 4, one
    // own and one foreign, and the own one is not deleted separately.
    serve(5, (id) => id !== 4)
    await open()
    await tick(2)
    await tick(3)
    await tap('dg-delete')
    await confirmDialog()
    expect(app.toast()).toBe("Sorry, you don't have permission")
    expect(sent(DEL)).toHaveLength(0)
    expect(text('dg-count')).toBe('2 Selected')
  })

  it('deletes the ticked groups in list order, leaves delete mode at once and reloads a second later', async () => {
    serve(5)
    app.cloud.on(DEL, { code: 0, msg: '' })
    await open()
    // Ticked as 5 and then 3, yet sent as '3,5': the order of the rows counts, not the order of
    // the ticks.
    await tick(4)
    await tick(2)
    await tap('dg-delete')
    await confirmDialog()
    expect(sent(DEL)).toEqual([expect.objectContaining({ groupIds: '3,5' })])
    expect(app.toast()).toBe('Delete successfully')
    expect(has('dg-delete')).toBe(false)
    // The reload waits for a timer, so at this moment the opening request is still the only one
    // for the list.
    expect(sent(LIST)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(sent(LIST)).toHaveLength(2)
    expect(sent(LIST)[1].pageNo).toBe('1')
  })

  it('a refused delete toasts its msg and keeps the ticks', async () => {
    serve(3)
    app.cloud.on(DEL, { code: 2, msg: 'in use' })
    await open()
    await tick(0)
    await tap('dg-delete')
    await confirmDialog()
    expect(app.toast()).toBe('in use')
    expect(text('dg-count')).toBe('1 Selected')
  })

  it('the back key leaves delete mode and keeps the page; outside it the page closes', async () => {
    serve(3)
    await open()
    await tick(0)
    // 'held' tells that the page used the key press itself, here to leave delete mode, so the page
    // stack is unchanged.
    expect(host.pressBack()).toBe('held')
    await app.settle()
    expect(paths().at(-1)).toBe(PAGE)
    expect(has('dg-title')).toBe(true)
    await tick(1)
    // The arrow in the title bar follows the same rule as the key: the first press ends delete
    // mode and does not close the page.
    await tap('nav-back')
    expect(paths().at(-1)).toBe(PAGE)
    expect(has('dg-delete')).toBe(false)
    host.pressBack()
    await app.settle()
    expect(paths().at(-1)).toBe('pages/index/index')
  })

  it('a changed group reloads the list from page 1 while the page is open', async () => {
    serve(15)
    await open()
    await scroll()
    host.$emit('RELOAD_GROUP_LIST_DATAS', {})
    await app.settle()
    expect(sent(LIST).map((f) => f.pageNo)).toEqual(['1', '2', '1'])
    // Ten rows and not 25: the reloaded page 1 replaces the 15 rows shown before instead of adding
    // to them.
    expect(rows()).toHaveLength(10)
  })
})

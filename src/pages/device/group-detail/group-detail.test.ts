/*
 * Opens the group detail page against a simulated cloud that serves members twenty to a page, then
 * checks the requests sent and what is rendered. start registers the replies before navigating,
 * because the page asks for fields and members on opening, and it sets the shared app used by the
 * other helpers. Scrolling, tab switches and host events are the ways the tests make the page load
 * again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host, readJsonParam } from '@/host'
import type { CloudRequest } from '@/platform/sim/cloud'

const PAGE = 'pages/device/group-detail/group-detail'
const INFO = 'appcm/DevicegroupDetail'
const MEMBERS = 'appcm/getDeviceGroupDeviceList'
const LIVE = 'appcm/refreshdevices_batch.do'
const DUE = 'appcm/maintainDue'
const SHOW = 'appcm/getSsjkShowParams'

let app: TestApp
afterEach(() => closeApp(app))

/**
 * Numbers start at 1, so member 1 has adaptor M1; odd members get type 1 and even ones type 2.
 */
const member = (n: number) => ({ id: 100 + n, adaptorCode: `M${n}`, name: `Member ${n}`, typeId: n % 2 ? 1 : 2 })

/** A group of `total` members, twenty to a page; each page's extra adaptors and type ids as given. */
async function start(total: number, opts: { storage?: Record<string, unknown>; typeIds?: (page: number) => string } = {}) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank }, storage: opts.storage })
  app.cloud.on(INFO, { code: 0, msg: '', result: { imgId: 3, path: 'http://files/g.png', groupName: 'Fresh', companyName: 'Acme', remark: 'note', lastCheckName: 'Li', lastCheckTime: '2026-01-02 03:04:05' } })
  app.cloud.on(MEMBERS, (req: CloudRequest) => {
    const pageNo = Number(req.data.pageNo)
    // With 25 members page 1 holds 1 to 20 and page 2 holds 21 to 25. With none the rows are empty
    // and totalPage is 0.
    const rows = Array.from({ length: total }, (_, i) => member(i + 1)).slice((pageNo - 1) * 20, pageNo * 20)
    // The page number inside the extra adaptor text shows which pages a later request has joined.
    // The ?? matters: an empty string from typeIds is kept, and only an absent one becomes "1,2".
    return { code: 0, msg: '', result: { rows, totalPage: Math.ceil(total / 20), ctAdaptorList: `X${pageNo}`, typeIdListArr: opts.typeIds?.(pageNo) ?? '1,2' } }
  })
  app.cloud.on(LIVE, { msgCode: '0', message: '', data: { M1: { enabled: '1', C485on: '1', CLANon: '0', csq: '20' } } })
  app.cloud.on(DUE, { msgCode: '0', message: '', data: { M2: 1 } })
  app.cloud.on(SHOW, { msgCode: '0', message: '', data: { mapParamDo: {} } })
  // The opener's names differ from the INFO reply, so a test can tell refreshed fields from those
  // handed over in the url.
  const item = { id: 77, groupName: 'Old', companyName: 'Old Co', imgPath: '', createUser: 1001 }
  await host.navigateTo(`/${PAGE}?item=${encodeURIComponent(JSON.stringify(item))}`)
  await app.settle()
}

const page = () => app.wrapper.find(`[data-page="${PAGE}"]`)
const has = (test: string) => page().find(`[data-test="${test}"]`).exists()
const text = (test: string) => page().find(`[data-test="${test}"]`).text()
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => r.fields)
async function tap(test: string) {
  await page().find(`[data-test="${test}"]`).trigger('click')
  await app.settle()
}
/**
 * No scroll position is set; the bare event is enough to make the page ask for more members.
 */
async function scrollMembers() {
  await page().find('[data-test="bi-box"]').trigger('scroll')
  await app.settle()
}

describe('group detail', () => {
  it('shows the refreshed fields and the members with their live status', async () => {
    await start(3)
    expect(sent(INFO)).toEqual([expect.objectContaining({ groupId: '77' })])
    expect(sent(MEMBERS)).toEqual([expect.objectContaining({ groupId: '77', pageNo: '1', pageSize: '20' })])
    expect(text('bi-name')).toBe('Fresh')
    expect(text('bi-remark')).toBe('note')
    expect(page().find('[data-test="bi-picture"]').attributes('src')).toBe('http://files/g.png')
    expect(sent(LIVE)).toEqual([expect.objectContaining({ adaptorCodeArr: 'M1,M2,M3', ctAdaptorListArr: 'X1' })])
    expect(sent(DUE)).toEqual([expect.objectContaining({ adaptorCodeArr: 'M1,M2,M3' })])
    // not standard mode: no shown parameters
    expect(sent(SHOW)).toHaveLength(0)
    expect(page().findAll('[data-test="bi-members"] > *')).toHaveLength(3)
    // Three members fit on one page, so the end mark shows at once.
    expect(text('bi-end')).toBe('-- NO MORE --')
    expect(page().find('[data-test="bi-remove"]').attributes('data-enabled')).toBe('1')
  })

  it('asks the whole loaded list on each further page and joins the extra adaptor lists', async () => {
    await start(25)
    await scrollMembers()
    expect(sent(MEMBERS).map((f) => f.pageNo)).toEqual(['1', '2'])
    // The second live request covers both pages, 25 adaptors and both extra lists, not just the
    // five new members.
    expect(sent(LIVE)[1]).toMatchObject({ ctAdaptorListArr: 'X1,X2' })
    expect(sent(LIVE)[1].adaptorCodeArr.split(',')).toHaveLength(25)
  })

  it('in standard mode a first page without type ids asks no shown parameters', async () => {
    // The empty type ids of page 1 suppress only the shown-parameters request; the live status is
    // still asked.
    await start(2, { storage: { industryUserPrefix: 'gfsb_' }, typeIds: (p) => (p === 1 ? '' : '1') })
    expect(sent(LIVE)).toHaveLength(1)
    expect(sent(SHOW)).toHaveLength(0)
  })

  it('without members: the empty picture and an inert grey delete', async () => {
    await start(0)
    expect(has('bi-empty')).toBe(true)
    expect(has('bi-end')).toBe(false)
    expect(page().find('[data-test="bi-remove"]').attributes('data-enabled')).toBe('0')
    await tap('bi-remove')
    expect(paths().at(-1)).toBe(PAGE)
    // Adding must stay possible in an empty group, although deleting does nothing.
    await tap('bi-add')
    expect(paths().at(-1)).toBe('pages/device/group-detail/add-device/add-device')
  })

  it('the inspection tab and back builds basic info anew: fields and members from page 1', async () => {
    await start(25)
    await scrollMembers()
    await tap('gd-tab-1')
    expect(has('inspection')).toBe(true)
    expect(has('bi-box')).toBe(false)
    await tap('gd-tab-0')
    expect(sent(INFO)).toHaveLength(2)
    // The last request is for page 1 and not a continuation after page 2, which shows that the
    // paging state went with the tab.
    expect(sent(MEMBERS).map((f) => f.pageNo)).toEqual(['1', '2', '1'])
  })

  it('reloads members on RELOAD_SUBDEV_LIST and fields on RELOAD_BASIC_DATAS, only while the tab exists', async () => {
    await start(3)
    host.$emit('RELOAD_SUBDEV_LIST', {})
    host.$emit('RELOAD_BASIC_DATAS', {})
    await app.settle()
    // Each count is the load at opening plus one reload, so each event triggers its own request
    // once.
    expect(sent(MEMBERS)).toHaveLength(2)
    expect(sent(INFO)).toHaveLength(2)
    await tap('gd-tab-1')
    // Basic info no longer exists on this tab, so the event must find no listener and the count
    // stays at 2.
    host.$emit('RELOAD_SUBDEV_LIST', {})
    await app.settle()
    expect(sent(MEMBERS)).toHaveLength(2)
  })

  it('the edit form opens with the refreshed fields', async () => {
    await start(1)
    await tap('gd-edit')
    const top = host.getCurrentPages().at(-1)
    expect(top?.route).toBe('pages/device/group-detail/edit-group/edit-group')
    // The id comes from the opener and the rest from the refreshed reply, whose path is handed on
    // as imgPath.
    expect(readJsonParam(top?.options.item)).toMatchObject({ id: 77, groupName: 'Fresh', companyName: 'Acme', imgId: 3, imgPath: 'http://files/g.png', lastCheckName: 'Li' })
  })

  it('a refused member page toasts its msg', async () => {
    app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
    // A result that is no record must not break the page, so that the refusal of the member list
    // is what gets toasted.
    app.cloud.on(INFO, { code: 0, msg: '', result: 'odd' })
    app.cloud.on(MEMBERS, { code: 3, msg: 'no such group' })
    await host.navigateTo(`/${PAGE}?item=${encodeURIComponent(JSON.stringify({ id: 1 }))}`)
    await app.settle()
    expect(app.toast()).toBe('no such group')
    // A refused list is not an empty one, so the empty picture stays away.
    expect(has('bi-empty')).toBe(false)
  })
})

/*
 * Runs the station detail page inside a test app whose cloud replies are fixed by each test.
 * `open` starts on a blank index page with a stored login, registers the replies and then
 * navigates to the page, whose load requests need those replies in place. The tests move time with
 * `later`, then compare the recorded requests and the rendered text. `app` is the one shared
 * variable: each test assigns it anew, and it is closed after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import type { Json } from '@/platform/core'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'

const ROUTE = 'pages/operation/air-compression/airc-detail/airc-detail'
const COUNTS = 'appcmjc/refreshOnOffLineNum'
const DETAIL = 'appcmjc/getJointGroupDetail'
const ACCOUNT = 'appcm/getAuthorityUserInfo'
/**
 * The totals of -1 differ from the reply's 12, 10 and 2, so a shown "All(12)" can only come from
 * the poll.
 */
const STATION = { id: 501, jointGroupName: 'One', jointStatus: 1, otherData: { total: -1, online: -1, offline: -1 } }
const ok = (data: Json) => ({ msgCode: '0', message: '', data })

let app: TestApp
afterEach(() => closeApp(app))

async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * The switch-off command is accepted and the switch-on command refused, so `workStatus` also picks
 * the outcome of a tap: 1 leads to the accepted command, 0 to the refused one.
 */
async function open(query: string, { pwd = '123456', workStatus = 1 }: { pwd?: string; workStatus?: number } = {}) {
  app = await openEnglishApp('/pages/index/index', {
    pages: { 'pages/index/index': Blank },
    storage: { 'appcm/login.action': { id: 1001, ucenterUserId: 'uc-1001' } },
  })
  app.cloud.on(COUNTS, ok({ total: 12, online: 10, offline: 2 }))
  app.cloud.on(DETAIL, ok({ workStatus }))
  app.cloud.on(ACCOUNT, ok({ remoteControlPwd: pwd }))
  app.cloud.on('appcmjc/setJointGroupOFF', ok(null))
  app.cloud.on('appcmjc/setJointGroupON', { msgCode: '3', message: 'refused' })
  await host.navigateTo({ url: `/${ROUTE}${query}` })
  await app.settle()
}

const page = () => app.wrapper.find(`[data-page="${ROUTE}"]`)
const sent = (path?: string) => app.cloud.requests.filter((r) => path === undefined || r.path === path)
const info = (station: object = STATION) => `?aircInfo=${encodeURIComponent(JSON.stringify(station))}`
/** whether tab i's box holds its tab (only the current one does) */
const tabShown = (i: number) => page().find(`[data-test="ad-tab-${i}"]`).element.childElementCount > 0
const switchText = () => page().find('[data-test="ad-switch"]').text()

describe('station detail', () => {
  it('polls at load and every 10 s, and writes the counts', async () => {
    await open(info())
    expect(sent(COUNTS).map((r) => [r.fields.jointId, r.fields.jointStatus])).toEqual([['501', '1']])
    expect([sent(DETAIL).length, sent(ACCOUNT).length]).toEqual([1, 1])
    expect(page().find('[data-test="ad-counts"]').text()).toContain('All(12)')
    expect(switchText()).toBe('At work')
    // Ten seconds after load the counts and the detail have each been asked twice, while the
    // account detail stays at its single request.
    await later(10000)
    expect([sent(COUNTS).length, sent(DETAIL).length, sent(ACCOUNT).length]).toEqual([2, 2, 1])
  })

  it('opened on tab 2: the first poll runs, the ticks rest until another tab is chosen', async () => {
    await open(`${info()}&tabIndex=2`)
    expect(tabShown(2)).toBe(true)
    expect(page().find('[data-test="ad-empty-0"]').exists()).toBe(false)
    // Twenty seconds cover two ticks, so the one request counted next is the poll made at load.
    await later(20000)
    expect(sent(COUNTS)).toHaveLength(1)
    await page().findAll('.van-tab')[3].trigger('click')
    await app.settle()
    expect(tabShown(3)).toBe(true)
    await later(10000)
    expect(sent(COUNTS)).toHaveLength(2)
  })

  // The last column is the expected number of count polls. The first query decodes to JSON cut off
  // after `{"id`. A tab index of 9 still comes with a valid station, so the page polls once and
  // shows the same empty box as the others.
  it.each([
    ['a record that does not parse', '?aircInfo=%7B%22id', 0],
    ['no record', '', 0],
    ['a tab outside 0 to 7', `${info()}&tabIndex=9`, 1],
  ])('%s', async (_, query, polls) => {
    await open(query)
    expect(sent(COUNTS)).toHaveLength(polls)
    // The prefix also matches the `appcmjc/` paths, so this covers the account, counts and detail
    // requests together.
    if (polls === 0) expect(sent().filter((r) => r.path.startsWith('appcm'))).toHaveLength(0)
    expect(page().find('[data-test="ad-empty-0"]').exists()).toBe(true)
  })

  it('a station without counts gets them from the first poll', async () => {
    await open(info({ id: 7, jointGroupName: 'Bare' }))
    expect(page().find('[data-test="ad-counts"]').text()).toContain('Online(10)')
  })

  it('with a password: the editor 300 ms after the tap, the password not in its address; its answer sends the station to rest', async () => {
    await open(info())
    await page().find('[data-test="ad-switch"]').trigger('click')
    // The two waits pin the delay exactly: at 299 ms this page is still on top, and one more
    // millisecond brings the editor.
    await later(299)
    expect(paths().at(-1)).toBe(ROUTE)
    await later(1)
    const top = host.getCurrentPages().at(-1)
    expect(top?.route).toBe('pages/device/edit/edit')
    expect(JSON.parse(String(top?.options.data))).toMatchObject({ model: 999, index: 3 })
    expect(top?.fullPath).not.toContain('123456')
    // another listener's answers do nothing
    host.$emit('EDITOR_FOR_DETAIL_CALLBACK', { val: '123456', model: 999, index: 1 })
    host.$emit('DIALOG_FOR_DETAIL_CALLBACK', { model: 1000, index: 3 })
    await app.settle()
    // The first answer had the right model but index 1 where the request carried 3. The second had
    // index 3 but model 1000, and came over the dialog's event.
    expect(sent('appcmjc/setJointGroupOFF')).toHaveLength(0)
    const input = app.wrapper.find('[data-page="pages/device/edit/edit"] [data-test="editor-input"]')
    await input.setValue('123456')
    await app.wrapper.find('[data-page="pages/device/edit/edit"] [data-test="editor-confirm"]').trigger('click')
    await app.settle()
    expect(sent('appcmjc/setJointGroupOFF').map((r) => r.fields.jointId)).toEqual(['501'])
    expect(app.toast()).toBe('Operate successful')
    // The detail reply still says `workStatus` 1, so the new text follows from the accepted
    // command and not from reading the detail again.
    expect(switchText()).toBe('At rest')
  })

  it('without a password: the dialog; a refused command keeps the switch', async () => {
    await open(info(), { pwd: '', workStatus: 0 })
    await page().find('[data-test="ad-switch"]').trigger('click')
    await later(300)
    const top = host.getCurrentPages().at(-1)
    expect(top?.route).toBe('pages/device/dialog/dialog')
    expect(JSON.parse(String(top?.options.data))).toMatchObject({ model: 1000, index: 8 })
    // The dialog is closed and its answer emitted by hand, so the test covers only how this page
    // handles the answer.
    await host.navigateBack()
    host.$emit('DIALOG_FOR_DETAIL_CALLBACK', { model: 1000, index: 8 })
    await app.settle()
    expect(sent('appcmjc/setJointGroupON')).toHaveLength(1)
    expect(switchText()).toBe('At rest')
  })

  it('a tap before the account detail answered does nothing', async () => {
    // The app is set up here without `open`, which would register an accepted account reply. With
    // `msgCode` 1 no `remoteControlPwd` reaches the page.
    app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
    app.cloud.on(ACCOUNT, { msgCode: '1', message: 'no' })
    app.cloud.on(COUNTS, ok({ total: 1 }))
    app.cloud.on(DETAIL, ok({ workStatus: 0 }))
    await host.navigateTo({ url: `/${ROUTE}${info()}` })
    await app.settle()
    await page().find('[data-test="ad-switch"]').trigger('click')
    // The wait is longer than the 300 ms after which an editor or dialog would open, so an
    // unchanged top page means that the tap was dropped.
    await later(400)
    expect(paths().at(-1)).toBe(ROUTE)
  })
})

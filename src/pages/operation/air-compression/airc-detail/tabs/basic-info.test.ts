/*
 * Opens the real station detail page on its basic information tab against a simulated cloud, then
 * checks the tiles, rows and settings link drawn from the detail reply. Both the page frame and
 * the tab ask for the same detail path, so replies are chosen by a running request number and
 * reads are compared before and after a step. `JOINT_SWITCH_CALLBACK` is the event that makes the
 * tab read again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@/testing'
import type { Json } from '@/platform/core'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'

const DETAIL_ROUTE = 'pages/operation/air-compression/airc-detail/airc-detail'
const CONTROL = 'pages/operation/air-compression/airc-detail/basic-info/min-Intelligent-control/min-Intelligent-control'
const DETAIL = 'appcmjc/getJointGroupDetail'
const STATION = { id: 501, jointGroupName: 'One', jointStatus: 1, otherData: { total: 1, online: 1, offline: 0 } }
const ok = (data: Json) => ({ msgCode: '0', message: '', data })
const FULL = { workStatus: 1, jointGroupName: 'One', address: 'Beilun', contacts: 'Zhang', tel: '138', jointCode: 'JC-1' }

let app: TestApp
afterEach(() => closeApp(app))

/**
 * `reply` is either one fixed answer or a function of the request number, counted from 1 over all
 * reads of the detail path, whoever sends them.
 */
async function open(reply: Json | ((n: number) => Json), { latency = 0 } = {}) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  app.cloud.on('appcmjc/refreshOnOffLineNum', ok({ total: 1, online: 1, offline: 0 }))
  app.cloud.on('appcm/getAuthorityUserInfo', ok({ remoteControlPwd: '' }))
  let n = 0
  app.cloud.on(DETAIL, () => (typeof reply === 'function' ? reply(++n) : reply))
  app.cloud.on('appcmjc/getJointGroupESCParamVal', ok({}))
  app.cloud.latency = latency
  // `tabIndex` counts from 0, so 4 selects the fifth entry of `STATION_TABS`, the basic
  // information tab.
  await host.navigateTo({ url: `/${DETAIL_ROUTE}?aircInfo=${encodeURIComponent(JSON.stringify(STATION))}&tabIndex=4` })
  await app.settle()
}

const tab = () => app.wrapper.find(`[data-page="${DETAIL_ROUTE}"] [data-test="basic-info"]`)
const tiles = () => ['bi-cloud', 'bi-edge'].map((n) => tab().find(`[data-test="${n}"]`).text())
const rows = () => tab().findAll('[data-test="bi-row"]').map((r) => r.text())
// the tab's own reads: the frame's poll reads the detail too
const tabReads = () => app.cloud.requests.filter((r) => r.path === DETAIL).length

describe('station basic information tab', () => {
  it('before the reply: both off, four empty rows, and the settings row opens the control page with 0 and 0', async () => {
    // The reply would switch both states to 1 but is held back for 5000 ms, so the zeros in the
    // control page's address can come only from the tab's starting values.
    await open(ok({ ...FULL, isBan: 1, isSide: 1, jointStatus: 1 }), { latency: 5000 })
    expect(tiles()).toEqual(['Cloud intelligent control Closed', 'Ddge control Closed'])
    expect(tab().find('[data-test="bi-cloud"] img').attributes('src')).toBe('/static/images/ic-cloud-status-off.png')
    expect(rows()).toEqual(['Joint control name', 'Location', 'Contact person', 'Contact phone No.'])
    await tab().find('[data-test="bi-settings"]').trigger('click')
    await app.settle()
    const top = host.getCurrentPages().at(-1)
    expect(top?.route).toBe(CONTROL)
    expect(top?.options).toMatchObject({ jointId: '501', isBan: '0', isSide: '0' })
  })

  it('shows the states and rows; the joint code only for jointStatus 1; reloads on a switch change', async () => {
    // The first two reads belong to opening the page; the third answers the switch event. Its
    // states are swapped, which shows that both tiles are redrawn: `isBan` goes from 1 to 2 and
    // `isSide` from 2 to 1.
    await open((n) => (n <= 2 ? ok({ ...FULL, isBan: 1, isSide: 2, jointStatus: 1 }) : ok({ ...FULL, isBan: 2, isSide: 1, jointStatus: 0 })))
    expect(tiles()).toEqual(['Cloud intelligent control Enabled', 'Ddge control Closed'])
    expect(rows()).toEqual(['Joint control nameOne', 'LocationBeilun', 'Contact personZhang', 'Contact phone No.138', 'Joint CodeJC-1'])
    const before = tabReads()
    host.$emit('JOINT_SWITCH_CALLBACK', {})
    await app.settle()
    expect(tabReads()).toBe(before + 1)
    expect(tiles()).toEqual(['Cloud intelligent control Closed', 'Ddge control Enabled'])
    // The second reply still contains `jointCode`, so the fifth row goes because `jointStatus` is
    // 0, not because the code is absent.
    expect(rows()).toHaveLength(4)
    // folding the panel hides the rows; the tiles and the settings row stay
    await tab().find('.van-collapse-item__title').trigger('click')
    await app.settle()
    expect(tab().find('.van-collapse-item__content').isVisible()).toBe(false)
    expect(tab().find('[data-test="bi-settings"]').exists()).toBe(true)
  })

  it('a refused reload toasts and keeps what was shown; a destroyed tab stops listening', async () => {
    await open((n) => (n <= 2 ? ok({ ...FULL, isBan: 1, isSide: 2, jointStatus: 0, jointCode: 'JC-1' }) : { msgCode: '1', message: 'gone' }))
    expect(rows()).toHaveLength(4)
    host.$emit('JOINT_SWITCH_CALLBACK', {})
    await app.settle()
    expect(app.toast()).toBe('gone')
    expect(tiles()[0]).toBe('Cloud intelligent control Enabled')
    // Index 3 is the fault tab. Moving there destroys this one, so the next event must add no
    // read; a listener left behind would raise the count.
    await app.wrapper.find(`[data-page="${DETAIL_ROUTE}"]`).findAll('.van-tab')[3].trigger('click')
    await app.settle()
    const before = tabReads()
    host.$emit('JOINT_SWITCH_CALLBACK', {})
    await app.settle()
    expect(tabReads()).toBe(before)
  })
})

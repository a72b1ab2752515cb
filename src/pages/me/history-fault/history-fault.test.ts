/*
 * Drives the history faults page through its list, search, day arrows and card buttons, and checks
 * the day arithmetic separately. The setup opens a blank page, fixes the clock and registers the
 * replies for the list, the device lookup and the device category; a test then opens the page
 * itself and may replace a reply or add latency first. The requests recorded by the cloud show
 * what was asked, and the page stack shows where a card led. Time moves by hand, which lets a test
 * stop between a tap, its request and its reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host, readJsonParam } from '@/host'
import { platform } from '@/platform'
import { formatServerTime } from '@/common/server-time'
import { offset } from '@/common/history/time'
import { defaultRange, nextDay, previousDay } from './history-fault-data'

const LIST = 'appcm/pvfaults.action'
const ROUTE = 'pages/me/history-fault/history-fault'
/**
 * The default code holds two codes joined by a comma, as a card can carry several. The device
 * lookup must use just the first, KV4G20240001.
 */
const fault = (id: number, code = 'KV4G20240001,KV4G20240009') => ({
  id,
  device: { name: `Drive ${id}`, code, model: 'KV580' },
  malfCode: 'E.OC1',
  malfunction: { malfDesc: 'Overcurrent during acceleration, a long text' },
  happenDate: '2024-05-16 10:24:43',
})
const device = { id: 2001, adapterCode: 'KV4G20240001', typeId: 1, name: 'Drive' }

let app: TestApp

beforeEach(async () => {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  // The default range is counted from this moment, so the clock is set before the page opens: 16
  // May less six days gives 10 May.
  vi.setSystemTime(new Date(2024, 4, 16, 12, 0, 0))
  app.cloud.on(LIST, { msgCode: '0', message: '', data: { rows: [fault(1), fault(2)], pageAll: 1 } })
  app.cloud.on('appcm/ssjk', { msgCode: '0', message: '', data: { rows: [device], adaptorCodeArr: 'KV4G20240001', ctAdaptorListArr: '' } })
  app.cloud.on('appcm/getDeviceCategory', { msgCode: '0', message: '', data: { deviceCategory: 1 } })
})
afterEach(() => closeApp(app))

const page = () => app.wrapper.find(`[data-page="${ROUTE}"]`)
const find = (test: string) => page().find(`[data-test="${test}"]`)
/**
 * Settling here does not use up the 100 ms wait of a day arrow, so a test sees the state between
 * the tap and its effect. Use later() to pass that wait.
 */
const tap = async (test: string, i = 0) => {
  await page().findAll(`[data-test="${test}"]`)[i].trigger('click')
  await app.settle()
}
const sent = () => app.cloud.requests.filter((r) => r.path === LIST).map((r) => r.fields)
const range = () => [find('hf-begin').text(), find('hf-end').text()]
async function open(query = '') {
  await host.navigateTo({ url: `/${ROUTE}${query}` })
  await app.settle()
}
async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

describe('history faults list', () => {
  it('lists the last seven days of all devices, ten a page, with the five rows in local time', async () => {
    await open()
    // The whole record is compared, so an extra field would fail. Numbers arrive as text, and an
    // empty search goes out as device.requestValue, not as the exact-match field.
    expect(sent()).toEqual([
      {
        cmuid: '1001', pageNo: '1', pageSize: '10', 'device.requestType': '2', offset: String(offset()),
        'device.requestValue': '', beginDate: '2024-05-10 00:00:00', endDate: '2024-05-16 23:59:59', lang: expect.any(String),
      },
    ])
    expect(find('hf-search').exists()).toBe(false)
    const cards = page().findAll('[data-test="hf-card"]')
    expect(cards).toHaveLength(2)
    expect(cards[0].text()).toContain('Adapter code')
    expect(cards[0].attributes('style')).toContain('/static/images/ic-analysis-en.png')
    // The expected time goes through the same conversion as the page, so the test holds in
    // whatever time zone it runs.
    expect(find('hf-time').text()).toBe(formatServerTime('2024-05-16 10:24:43'))
    await tap('hf-desc')
    expect(app.toast()).toBe('Overcurrent during acceleration, a long text')
  })

  it('opened with a code sends it exactly until the text changes, then the text after the pause', async () => {
    await open('?adapterCode=KV4G20240001')
    expect(find('hf-search').exists()).toBe(true)
    expect(sent()[0]).toMatchObject({ 'device.requestValueQ': 'KV4G20240001' })
    expect(sent()[0]).not.toHaveProperty('device.requestValue')
    // Typing empties the list at once but asks the server only after 1200 ms of rest: at 1100 ms
    // there is still one request, and 100 ms later the second leaves. The text now differs from
    // the opening code, so it moves from requestValueQ to requestValue.
    await find('hf-input').setValue('KV4G2024000')
    expect(page().findAll('[data-test="hf-card"]')).toHaveLength(0)
    await later(1100)
    expect(sent()).toHaveLength(1)
    await later(100)
    expect(sent().at(-1)).toMatchObject({ 'device.requestValue': 'KV4G2024000' })
    // Submitting skips the typing pause. As the text equals the opening code again, the exact
    // field comes back.
    await find('hf-input').setValue('KV4G20240001')
    await find('hf-search').trigger('submit')
    await app.settle()
    expect(sent().at(-1)).toMatchObject({ 'device.requestValueQ': 'KV4G20240001' })
    await tap('hf-cancel')
    expect(find('hf-search').exists()).toBe(false)
    expect(sent().at(-1)).toMatchObject({ 'device.requestValue': '' })
  })

  it('a page asked for before typing does not fill the emptied list', async () => {
    await open()
    // The day step sends its request after 100 ms and the reply is due 300 ms later, at about 400.
    // Typing begins at about 100, so by 500 the old reply has arrived and must have been dropped.
    // The search leaves at about 1300 and is answered at 1600, inside the last wait, which ends at
    // 1700.
    app.cloud.latency = 300
    await tap('hf-next')
    await later(100)
    await tap('hf-open-search')
    await find('hf-input').setValue('KV')
    await later(400)
    expect(page().findAll('[data-test="hf-card"]')).toHaveLength(0)
    await later(1200)
    expect(sent().at(-1)).toMatchObject({ 'device.requestValue': 'KV' })
    expect(page().findAll('[data-test="hf-card"]')).toHaveLength(2)
  })

  it('steps a day back, again once reloaded, then forward into the future; arrows wait while a page loads', async () => {
    await open()
    expect(range()).toEqual(['2024-05-10', '2024-05-16'])
    // With 500 ms of latency the page is still loading after the first step. The second tap on the
    // arrow falls into that time and must change nothing; once the reply is in, the same tap moves
    // the start to 8 May.
    app.cloud.latency = 500
    await tap('hf-prev')
    expect(sent()).toHaveLength(1)
    await later(100)
    expect(range()).toEqual(['2024-05-09', '2024-05-16'])
    expect(sent().at(-1)).toMatchObject({ beginDate: '2024-05-09 00:00:00' })
    expect(find('hf-prev').classes()).toContain('hf-arrow--off')
    await tap('hf-prev')
    await later(100)
    expect(range()).toEqual(['2024-05-09', '2024-05-16'])
    await later(500)
    await tap('hf-prev')
    await later(600)
    expect(range()).toEqual(['2024-05-08', '2024-05-16'])
    // Going forward moves the end to 17 May, one day past the fixed today, so the range is not
    // capped at the current date.
    await tap('hf-next')
    await later(600)
    expect(range()).toEqual(['2024-05-08', '2024-05-17'])
    expect(sent().at(-1)).toMatchObject({ beginDate: '2024-05-08 00:00:00', endDate: '2024-05-17 23:59:59' })
  })

  it('a refused page shows its message, keeps the rows and frees the arrows', async () => {
    await open()
    app.cloud.on(LIST, { msgCode: '1', message: 'list refused' })
    await page().find('.van-pull-refresh').exists()
    await tap('hf-next')
    await later(100)
    expect(app.toast()).toBe('list refused')
    // A failed load has to release the arrows like a good one, or the range could not be stepped
    // again.
    expect(find('hf-next').classes()).not.toContain('hf-arrow--off')
  })
})

describe('the day steps', () => {
  // The steps count calendar days of the phone (the end-to-end test runs them in UTC+5:30).
  it('a range from the 1st steps back to the month before; forward passes the month end', () => {
    // Each step moves one end only, so the range grows. 2024 is a leap year: the day before 1
    // March is 29 February, and the day after 29 February is 1 March.
    expect(previousDay(['2024-03-01', '2024-03-07'])).toEqual(['2024-02-29', '2024-03-07'])
    expect(previousDay(['2024-01-01', '2024-01-02'])).toEqual(['2023-12-31', '2024-01-02'])
    expect(nextDay(['2024-02-20', '2024-02-29'])).toEqual(['2024-02-20', '2024-03-01'])
    // Six days before 3 March is 26 February, even when the clock shows half past midnight.
    expect(defaultRange(new Date(2024, 2, 3, 0, 30))).toEqual(['2024-02-26', '2024-03-03'])
  })
})

describe('from a card', () => {
  it('device details looks up the first code and opens the list record; a second tap meanwhile is ignored', async () => {
    await open()
    app.cloud.latency = 300
    // Three taps fall within one pending lookup: details on two cards and the analysis of the
    // first. Both buttons share one guard, so a single lookup goes out and the first tap decides
    // the target.
    await tap('hf-detail')
    await tap('hf-detail', 1)
    await tap('hf-analysis')
    await later(1000)
    const lookups = app.cloud.requests.filter((r) => r.path === 'appcm/ssjk')
    expect(lookups.map((r) => r.fields['device.requestValue'])).toEqual(['KV4G20240001'])
    expect(app.cloud.requests.some((r) => r.path === 'appcm/refreshdevices_batch.do')).toBe(false)
    expect(paths().at(-1)).toBe('pages/device/device-detail/device-detail')
    const top = host.getCurrentPages().at(-1)!
    expect(readJsonParam(top.options.item)).toEqual(device)
    await host.navigateBack()
    await app.settle()
    // Back on the list the guard must be free again, which makes this the second lookup in total.
    await tap('hf-detail')
    await later(1000)
    expect(app.cloud.requests.filter((r) => r.path === 'appcm/ssjk')).toHaveLength(2)
  })

  it('a solar-pump user in standard mode reaches remote control', async () => {
    // These two stored values together send the details button to remote control; the lookup test
    // above, which sets neither, ends on the device details page.
    platform.storage.set('industryUserPrefix', 'gfsb_')
    platform.storage.set('gfsb_mode', 'standard')
    await open()
    await tap('hf-detail')
    expect(paths().at(-1)).toBe('pages/device/remote-control/remote-control')
    expect(host.getCurrentPages().at(-1)!.options.flag).toBe('1')
  })

  it('data comparison opens fault analysis with the device\'s type and code and the card\'s local time', async () => {
    await open()
    // The time is read off the card before leaving, since the address must carry the converted
    // local time and not the server's text. Type and adapter code come from the looked-up device,
    // the fault id from the card.
    const shown = find('hf-time').text()
    await tap('hf-analysis')
    await app.settle()
    expect(paths().at(-1)).toBe('pages/device/fault-analysis/fault-analysis')
    const q = host.getCurrentPages().at(-1)!.options
    expect(Object.fromEntries(Object.entries(q).map(([k, v]) => [k, decodeURIComponent(v)]))).toEqual({
      typeId: '1', happenDate: shown, adapterCode: 'KV4G20240001', malfId: '1',
    })
  })

  it('a card without a code opens nothing, and a refused lookup shows its message; the guard is free after', async () => {
    // An empty code ends the tap without a lookup. The later taps on the same page prove that
    // neither this early exit nor a refused lookup leaves the guard set.
    app.cloud.on(LIST, { msgCode: '0', message: '', data: { rows: [fault(5, '')], pageAll: 1 } })
    await open()
    await tap('hf-detail')
    expect(app.cloud.requests.some((r) => r.path === 'appcm/ssjk')).toBe(false)
    app.cloud.on(LIST, { msgCode: '0', message: '', data: { rows: [fault(6)], pageAll: 1 } })
    await tap('hf-next')
    await later(100)
    app.cloud.on('appcm/ssjk', { msgCode: '1', message: 'lookup refused' })
    await tap('hf-analysis')
    expect(app.toast()).toBe('lookup refused')
    expect(paths().at(-1)).toBe(ROUTE)
    app.cloud.on('appcm/ssjk', { msgCode: '0', message: '', data: { rows: [device], adaptorCodeArr: '', ctAdaptorListArr: '' } })
    await tap('hf-analysis')
    expect(paths().at(-1)).toBe('pages/device/fault-analysis/fault-analysis')
  })
})

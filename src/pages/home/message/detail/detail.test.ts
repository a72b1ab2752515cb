/*
 * Opens the notice detail with a notice passed as JSON in the address and checks what it shows,
 * whether it marks the notice read and where its link and buttons lead. Setup registers an
 * existing device and successful replies, and single tests replace a reply before opening or
 * between taps. For a device notice the link and button depend on a device lookup; a notice with a
 * report address shows a web view and looks nothing up. Window bars, locale and the work-order
 * switch are shared module state, so teardown resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createTestApp, type TestApp } from '@/testing'
import { host } from '@/host'
import { setLocale } from '@/common/i18n'
import { settings } from '@/config/settings'
import { bars, setBars } from '@/host/window'

/**
 * The same code appears in the notice text, in its adaptorCode and in the device row. The link
 * depends on the text naming this code.
 */
const CODE = 'KV4G20240001'
const FAULT = {
  id: 3001,
  noticeTheme: 'Over-current',
  noticeDescribe: `Device ${CODE} tripped.`,
  noticeType: 1,
  noticeStatus: 0,
  createTime: '2024-03-01 08:00:00',
  adaptorCode: CODE,
}
const ROW = { id: 2001, adapterCode: CODE, name: 'Drive 1' }

let app: TestApp
/**
 * Read once before any test runs, so afterEach can restore the setting even if a test that changed
 * it fails.
 */
const switchBefore = settings.workOrderSwitch

/**
 * A missing device is still a successful reply, only with no rows. Calling this again replaces the
 * reply, which lets a test make the device vanish or return after the page has opened.
 */
function deviceExists(exists = true) {
  app.cloud.on('appcm/ssjk', { msgCode: '0', message: '', data: { rows: exists ? [ROW] : [], pageAll: 1, adaptorCodeArr: CODE, ctAdaptorListArr: CODE } })
}

beforeEach(async () => {
  setLocale('en')
  // Gives the bars a known height before the page is built; the web view test later reads its
  // position from them.
  setBars(24, 'android')
  // The user name holds Chinese characters, a space and an &, so a missing encoding shows up in
  // the report address.
  app = await createTestApp({ system: { platform: 'android', language: 'en-US' }, storage: { set_language: 'en', cmuid: 1001, syncUsername: '张 三&x' } })
  deviceExists()
  app.cloud.on('appcm/refreshdevices_batch.do', { msgCode: '0', message: '', data: { [CODE]: { enabled: '1', C485on: '1', CLANon: '0', csq: '20' } } })
  app.cloud.on('appcm/getDeviceCategory', { msgCode: '0', message: '', data: { deviceCategory: 1 } })
  app.cloud.on('appcm/makeNoticeRead', { msgCode: '0', message: '' })
})
afterEach(() => {
  vi.useRealTimers()
  app.unmount()
  settings.workOrderSwitch = switchBefore
  setBars(0, 'android')
  setLocale('zh-Hans')
})

async function open(notice: Record<string, unknown>, route = 'pages/home/message/detail/detail') {
  await app.open(`/${route}?item=${encodeURIComponent(JSON.stringify(notice))}`)
}

/**
 * Looks at the page on top, which is no longer the detail once a tap has navigated away.
 */
const page = () => app.top()
const segments = () => page().findAll('[data-test="n-text-seg"]')
const buttons = () => page().findAll('.message-detail__btn').map((b) => b.text())
const lookups = () => app.cloud.requests.filter((r) => r.path === 'appcm/ssjk').length

function topPage() {
  const top = host.getCurrentPages().at(-1)!
  // Each option is decoded and parsed as JSON, so this helper suits only pages whose parameters
  // are all JSON; a plain string would throw.
  const query = Object.fromEntries(Object.entries(top.options).map(([k, v]) => [k, JSON.parse(decodeURIComponent(v)) as unknown]))
  return { route: top.route, query }
}

describe('device notice', () => {
  it('splits the text at the code, links it, marks the notice read and offers Repair', async () => {
    await open(FAULT)
    expect(page().find('[data-test="theme"]').text()).toBe('Over-current')
    expect(page().find('[data-test="time"]').text()).toMatch(/^2024-03-0[01] \d\d:\d\d:\d\d$/)
    // `text()` trims, which is why the spaces around the code do not appear in the expected
    // segments.
    expect(segments().map((s) => [s.text(), s.classes('is-spec')])).toEqual([
      ['Device', false],
      [CODE, true],
      ['tripped.', false],
    ])
    // The notice has status 0, unread, so opening it reports it as read.
    expect(app.cloud.last('appcm/makeNoticeRead')?.fields).toMatchObject({ cmuid: '1001', id: '3001' })
    expect(buttons()).toEqual(['Repair'])

    await segments()[1].trigger('click')
    await app.settle()
    // The device page receives the looked-up row, the type of the notice and the refreshed state
    // in one record. The refresh reply holds strings that arrive as numbers: C485on '1' becomes 1,
    // CLANon '0' becomes 0, and csq '20' is turned into level 3.
    expect(topPage()).toMatchObject({
      route: 'pages/device/device-detail/device-detail',
      query: { item: { ...ROW, noticeType: 1, runStatus: 1, C485on: 1, CLANon: 0, csqLevel: 3 } },
    })
  })

  it('a maintenance notice offers the maintenance order, which opens the repair form as such', async () => {
    await open({ ...FAULT, noticeType: 3, noticeStatus: 1 })
    // Status 1 means already read, so no read mark is sent.
    expect(app.cloud.last('appcm/makeNoticeRead')).toBeUndefined()
    expect(buttons()).toEqual(['Maintenance order'])
    await page().find('[data-test="maintenance"]').trigger('click')
    await app.settle()
    expect(topPage()).toMatchObject({
      route: 'pages/operation/work-order/report-repair/report-repair',
      query: { item: { adapterCode: CODE, noticeType: 3 } },
    })
  })

  // The last column is the number of lookups. The first three cases still ask once and then stay
  // plain because of the type or the missing device; the last asks nothing, since there is no code
  // in the text to link.
  it.each([
    ['an alert about an existing device', { noticeType: 2 }, true, 1],
    ['a system notice about an existing device', { noticeType: 5 }, true, 1],
    ['a fault whose device is gone', {}, false, 1],
    ['a fault whose text does not name the code', { noticeDescribe: 'Something tripped.' }, true, 0],
  ])('%s: plain text, no button', async (_name, change, exists, lookupCount) => {
    deviceExists(exists)
    const notice = { ...FAULT, ...change }
    await open(notice)
    expect(segments()).toHaveLength(0)
    expect(page().find('[data-test="describe"]').text()).toBe(notice.noticeDescribe)
    expect(buttons()).toEqual([])
    expect(lookups()).toBe(lookupCount)
  })

  it('links only the first of two occurrences of the code', async () => {
    await open({ ...FAULT, noticeDescribe: `${CODE} stopped; check ${CODE} now` })
    // The text begins with the code, so the part before it is empty but still makes a segment. The
    // second occurrence stays inside the plain remainder.
    expect(segments().map((s) => s.text())).toEqual(['', CODE, `stopped; check ${CODE} now`])
  })

  it('with the work-order switch at "disable" the code still opens the device but no button shows', async () => {
    // Has to be set before opening. It takes away only the order button; the link to the device
    // does not depend on it.
    settings.workOrderSwitch = 'disable'
    await open(FAULT)
    expect(buttons()).toEqual([])
    await segments()[1].trigger('click')
    await app.settle()
    expect(topPage().route).toBe('pages/device/device-detail/device-detail')
  })

  it('ignores taps while a routine runs, and takes taps again after one fails', async () => {
    await open(FAULT)
    // Set after the page has opened, so only the tapped lookup is slow. The 50 ms leave room for
    // the next two taps to land while it runs.
    app.cloud.latency = 50
    app.cloud.on('appcm/ssjk', { msgCode: '1', message: 'lookup refused' })
    const before = lookups()
    await segments()[1].trigger('click')
    await page().find('[data-test="repair"]').trigger('click')
    await segments()[1].trigger('click')
    await new Promise((r) => setTimeout(r, 80))
    await app.settle()
    // Three taps, one lookup: the repair button and the link share the same lock. It must also be
    // released on failure, or the repair tap further down would do nothing.
    expect(lookups()).toBe(before + 1)
    expect(app.toast()).toBe('lookup refused')
    expect(host.getCurrentPages()).toHaveLength(1)

    app.cloud.latency = 0
    deviceExists()
    await page().find('[data-test="repair"]').trigger('click')
    await app.settle()
    expect(topPage().route).toBe('pages/operation/work-order/report-repair/report-repair')
  })

  it('drops the link and the buttons when a tapped lookup finds the device gone', async () => {
    await open(FAULT)
    // The device existed at load, so the link is there to tap; only the second lookup finds it
    // gone.
    deviceExists(false)
    await segments()[1].trigger('click')
    await app.settle()
    expect(segments()).toHaveLength(0)
    expect(buttons()).toEqual([])
    expect(host.getCurrentPages()).toHaveLength(1)
  })

  it('behaves the same under the second address', async () => {
    await open(FAULT, 'pages/message/detail/detail')
    expect(segments()).toHaveLength(3)
    expect(buttons()).toEqual(['Repair'])
    expect(app.cloud.last('appcm/makeNoticeRead')?.fields).toMatchObject({ id: '3001' })
  })
})

describe('report notice', () => {
  // The name is added with ? when the address has no query and with & when it has one. It goes
  // before the # part, since anything after that belongs to the fragment and is not sent to the
  // server.
  it.each([
    ['https://r.example/report', 'https://r.example/report?userLoginName=%E5%BC%A0%20%E4%B8%89%26x'],
    ['https://r.example/report?year=2023#top', 'https://r.example/report?year=2023&userLoginName=%E5%BC%A0%20%E4%B8%89%26x#top'],
  ])('shows %s with the user name added, placed under the bar after 200 ms', async (address, shown) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open({ ...FAULT, noticeType: 5, yearReportUrl: address })
    expect(page().find('.cu-bar__content').text()).toBe('Over-current')
    expect(page().find('[data-test="web-view-frame"]').attributes('src')).toBe(shown)
    const view = page().find('[data-test="web-view"]')
    // The view exists right away but is not placed until the timer fires.
    expect(view.classes()).not.toContain('is-placed')
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(view.classes()).toContain('is-placed')
    expect(view.attributes('style')).toContain(`top: ${bars.CustomBar}px`)
    // Top and height are both derived from CustomBar and add up to 812, so a taller bar shrinks
    // the view instead of pushing it down.
    expect(view.attributes('style')).toContain(`height: ${812 - bars.CustomBar}px`)
    // linked notices show no segments, look nothing up and offer no button
    expect(segments()).toHaveLength(0)
    expect(buttons()).toEqual([])
    expect(lookups()).toBe(0)
    expect(app.cloud.last('appcm/makeNoticeRead')?.fields).toMatchObject({ id: '3001' })
  })

  it('never loads a script address', async () => {
    await open({ ...FAULT, yearReportUrl: 'javascript:alert(1)//' })
    // The outer view still renders, but the frame is left out, so the address never becomes a
    // `src`.
    expect(page().find('[data-test="web-view"]').exists()).toBe(true)
    expect(page().find('[data-test="web-view-frame"]').exists()).toBe(false)
  })
})

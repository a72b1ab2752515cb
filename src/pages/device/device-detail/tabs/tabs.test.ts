import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import type { TestApp } from '@/testing'
import type { Json } from '@/platform/core'
import { host } from '@/host'
import { closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { calcBeiJingCurrentZoneTime } from '@/common/server-time'
import { settings } from '@/config/settings'
import { readFaultAnalysisQuery } from '@/pages/device/fault-analysis/fault-analysis-request'
import { listenerCount } from '@/host/events'
import { TRAFFIC_BLACK, TRAFFIC_GREEN, TRAFFIC_RED, TRAFFIC_YELLOW, monthTraffic, usageText } from './basic-info-data'
import HistoryFault from './history-fault.vue'
import HistoryFaultNew from './history-fault-new.vue'
import OperRecord from './oper-record.vue'
import MaintenanceRecord from './maintenance-record.vue'
import BasicInfo from './basic-info.vue'
import Configuration from './configuration.vue'
import ConfigurationNew from './configuration-new.vue'

// a page of the route table stands in as the tabs' host
const HOST = 'pages/me/about/about'
/**
 * type (1) and typeId (8) differ on purpose for the checks: the display-mode request must carry 1
 * as deviceTypeId, while the address of the embedded view carries 8.
 */
const DEVICE = { id: 2001, adapterCode: 'KV4G20240001', typeId: 8, type: 1, name: 'Drive 1' }
/**
 * The accepted form of a reply, with msgCode '0'. The display-mode answers further down do not use
 * it, because offersFullScreen reads a numeric code and data.mobileEnd instead.
 */
const ok = (data: Json) => ({ msgCode: '0', message: '', data })

let app: TestApp
/**
 * Read by the host page's render function, so a change of value makes or removes the tab without
 * touching the app around it.
 */
const shown = ref(true)

type Answers = Record<string, Parameters<TestApp['cloud']['on']>[1]>

/** Opens a page that makes `tab` with `props` once the cloud gives `answers` (and again whenever `shown` turns true). */
async function openTab(tab: Component, props: Record<string, unknown>, answers: Answers = {}, storage: Record<string, unknown> = {}) {
  // Off until the answers are registered: they need the app to exist, and a tab made along with
  // the app could send its first request before any answer was there.
  shown.value = false
  // The props of a test are spread last, so they can replace the default devInfo and the default
  // scrollHeight of 400.
  const Host = defineComponent({ setup: () => () => h('div', shown.value ? [h(tab, { devInfo: DEVICE, scrollHeight: 400, ...props })] : []) })
  app = await openEnglishApp(`/${HOST}`, { pages: { [HOST]: Host }, storage })
  for (const [path, answer] of Object.entries(answers)) app.cloud.on(path, answer)
  shown.value = true
  await app.settle()
  return app
}

/** The tab made anew, as when its host shows it again. */
async function remake() {
  // Settling between the two changes matters. Vue gathers changes made in one tick, so false
  // followed at once by true would keep the same tab instance instead of running its setup again.
  shown.value = false
  await app.settle()
  shown.value = true
  await app.settle()
}

const page = () => app.wrapper.find(`[data-page="${HOST}"]`)
/**
 * The fields of the requests sent to one path, an empty array when there were none, which is how
 * the tests prove that nothing was asked.
 */
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => r.fields)
/**
 * Moves the faked clock on and then lets replies and redraws finish; the timers must already be
 * faked when this runs.
 */
async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

afterEach(() => {
  // The tests of pure functions open no app. Clearing the variable afterwards keeps them from
  // closing the previous test's app a second time.
  if (app) closeApp(app)
  app = undefined as unknown as TestApp
})

describe('record tabs', () => {
  const FAULT = { id: 9001, malfCode: 'E.OC1', happenDate: '2024-05-01 10:00:00', device: { model: 'KV580' }, malfunction: { malfDesc: 'Overcurrent' } }

  it('asks for the ten latest faults 500 ms after creation under a spinner, shows local times and opens the analysis', async () => {
    // The answer is held back so that the spinner can be seen while the request is under way. The
    // variable gets its function only when the request reaches the cloud, so it must not be called
    // earlier.
    let answer!: () => void
    await openTab(HistoryFault, {}, { 'appcm/cmfaults_top.action': () => new Promise((r) => (answer = () => r(ok({ list: [FAULT] })))) })
    // 499 ms and then 1 ms more test both sides of FIRST_READ_DELAY_MS: nothing may be sent at
    // 499, exactly one request at 500.
    await later(499)
    expect(sent('appcm/cmfaults_top.action')).toEqual([])
    await later(1)
    expect(sent('appcm/cmfaults_top.action')).toEqual([expect.objectContaining({ cmuid: '1001', deviceId: '2001', row: '10', offset: '0' })])
    expect(page().find('[data-test="rt-loading"]').exists()).toBe(true)
    expect(page().find('[data-test="rt-more"]').exists()).toBe(false)
    answer()
    await app.settle()
    expect(page().find('[data-test="rt-loading"]').exists()).toBe(false)
    const localTime = calcBeiJingCurrentZoneTime('2024-05-01 10:00:00')
    expect(page().find('[data-test="fault-time"]').text()).toBe(localTime)
    expect(page().find('[data-test="fault-badge"]').attributes('src')).toBe('/static/images/ic-analysis-en.png')
    expect(page().find('[data-test="rt-more"]').text()).toBe('View More')
    await page().find('[data-test="fault-0"]').trigger('click')
    await app.settle()
    const top = host.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/device/fault-analysis/fault-analysis')
    // The analysis page receives the fault's time already converted to local time, the same text
    // the row shows, not the time as the cloud sent it.
    expect(readFaultAnalysisQuery(top.options)).toEqual({ typeId: '8', adapterCode: 'KV4G20240001', malfId: '9001', happenDate: localTime })
  })

  it('the protocol fault tab has no badge and ignores taps', async () => {
    await openTab(HistoryFaultNew, {}, { 'appcm/cmfaults_top.action': ok({ list: [FAULT] }) })
    await later(500)
    expect(page().find('[data-test="fault-badge"]').exists()).toBe(false)
    await page().find('[data-test="fault-0"]').trigger('click')
    await app.settle()
    // The page stack still holds just the host, so the tap opened nothing.
    expect(paths()).toEqual([HOST])
  })

  // Three different ways to have no rows. Read under the key 'list', the first reply gives
  // recordsUnder an empty array, while the refusal and the data without that key give null; the
  // tab must look the same for all three.
  it.each([
    ['no faults', ok({ list: [] })],
    ['a refusal', { msgCode: '1', message: 'no' }],
    ['data without the list', ok({ rows: [] })],
  ])('%s: the empty picture and no link', async (_, reply) => {
    await openTab(HistoryFault, {}, { 'appcm/cmfaults_top.action': reply })
    await later(500)
    // openTab's default scrollHeight of 400 less 24 gives 376.
    expect(page().find('[data-test="rt-empty"]').attributes('style')).toContain('height: 376px')
    expect(page().find('[data-test="rt-more"]').exists()).toBe(false)
  })

  // Guards against a plain truthiness test on the old value: the number 0 is a real earlier
  // setting and must be drawn, while an empty string means there is no row to draw.
  it('operation records: an old value 0 shows its row, an empty one hides it; View More opens the full list', async () => {
    await openTab(OperRecord, {}, { 'appcm/pvoprecords.action': ok({ resultList: [
      { commandDesc: 'Auto restart', oldValue: 0, newValue: 1, operator: 'demo', operateDate: '2024-05-01 10:00:00' },
      { commandDesc: 'Stop delay', oldValue: '', newValue: '5', operator: 'demo', operateDate: '2024-05-01 09:00:00' },
    ], pageAll: 1 }) })
    await later(500)
    expect(sent('appcm/pvoprecords.action')).toEqual([expect.objectContaining({ cmuid: '1001', 'orecord.adaptorCode': 'KV4G20240001', pageNo: '1', pageSize: '10' })])
    expect(sent('appcm/pvoprecords.action')[0]).not.toHaveProperty('device.requestType')
    expect(page().find('[data-test="oper-0"] [data-test="oper-old"]').text()).toContain('0')
    expect(page().find('[data-test="oper-1"] [data-test="oper-old"]').exists()).toBe(false)
    expect(page().find('[data-test="oper-1"] [data-test="oper-new"]').text()).toContain('5')
    await page().find('[data-test="rt-more"]').trigger('click')
    await app.settle()
    expect(host.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/me/operation-record/operation-record', options: { adapterCode: 'KV4G20240001' } })
  })

  it('maintenance: titles, states, the handling page, and a reload on the event until the tab goes', async () => {
    // The first row has an empty customInfo, so its title is built from param_name; the second has
    // its own text, which replaces the built title. The deal_statue values 0 and 1 cover both
    // state labels.
    const rows = [
      { customInfo: '', param_name: 'Filter', reminding_date: '2024-05-01 10:00:00', deal_statue: 0, maintenance_id: 5 },
      { customInfo: 'Change coolant', param_name: 'Bearing', reminding_date: '2024-04-01 10:00:00', deal_statue: 1, maintenance_id: 6 },
    ]
    await openTab(MaintenanceRecord, {}, { 'appcm/maintainRemindingPageList': ok({ rows }) })
    await later(500)
    expect(sent('appcm/maintainRemindingPageList')).toEqual([expect.objectContaining({ adaptorCode: 'KV4G20240001', pageNo: '1', pageSize: '10' })])
    expect(page().findAll('[data-test="maint-title"]').map((w) => w.text())).toEqual(['Filter maintenance required', 'Change coolant'])
    expect(page().findAll('[data-test="maint-state"]').map((w) => w.text())).toEqual(['Unprocessed', 'Processed'])

    // Registering the path again replaces its answer, so the next read finds the first reminder
    // processed and the second one gone.
    app.cloud.on('appcm/maintainRemindingPageList', ok({ rows: [{ ...rows[0], deal_statue: 1 }] }))
    host.$emit('UPDATE_DETAIL_MAINTENANCE_DATA')
    await app.settle()
    // An event without a payload causes no second read; the one request counted here is the tab's
    // first. The emit with an empty record below is what makes the list load again, with no 500 ms
    // wait.
    expect(sent('appcm/maintainRemindingPageList')).toHaveLength(1)
    host.$emit('UPDATE_DETAIL_MAINTENANCE_DATA', {})
    await app.settle()
    expect(page().find('[data-test="rt-loading"]').exists()).toBe(false)
    expect(page().findAll('[data-test="maint-state"]').map((w) => w.text())).toEqual(['Processed'])

    await page().find('[data-test="maint-0"]').trigger('click')
    await app.settle()
    const top = host.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/operation/maintenance-records/deal-statue/deal-statue')
    // The row travels to the handling page as encoded JSON in the address. A deal_statue of 1
    // proves it is the reloaded row and not the one read first, which had 0.
    expect(JSON.parse(decodeURIComponent(String(top.options.item)))).toMatchObject({ maintenance_id: 5, deal_statue: 1 })

    await host.navigateBack()
    shown.value = false
    await app.settle()
    // useAppEvent takes its listener off before the tab is unmounted; a count above 0 would mean
    // that removed tabs go on reacting to the event.
    expect(listenerCount('UPDATE_DETAIL_MAINTENANCE_DATA')).toBe(0)
  })
})

describe('basic information', () => {
  const INFO = {
    code: 'KV4G20240001', name: 'Drive 1', createTime: '2024-05-01 10:00:00', days: 12, hours: 3,
    adaptorCode: 'KV4G20240001', simCode: '8986', expireStatus: 11, monthUsedFlow: '95', monthTotalFlow: '100', inverterModel: 'KV580',
  }
  // Stored settings that give the base address for files. Without them the tab does not ask for an
  // attachment, as the next test shows.
  const SETTINGS = { 'appcm/getSystemSetting.json': { fileFtpViewPath: 'http://files.test/' } }

  it('fills the three sections once, with local times, usage, SIM status and coloured traffic; sections fold', async () => {
    await openTab(BasicInfo, {}, { 'appcm/device_info': ok(INFO), 'appcm/findAppendix': { msgCode: '1', message: 'none' } }, SETTINGS)
    // Compared whole rather than with objectContaining, so an additional field with a value would
    // fail too. No later call is needed, since this tab reads as soon as it is made.
    expect(sent('appcm/device_info')).toEqual([{ cmuid: '1001', deviceId: '2001', nowAdaptorCode: 'KV4G20240001', lang: 'en_US' }])
    expect(page().find('[data-test="bi-createTime"]').text()).toBe(calcBeiJingCurrentZoneTime('2024-05-01 10:00:00'))
    expect(page().find('[data-test="bi-usage"]').text()).toBe('12day3hour')
    expect(page().find('[data-test="bi-sim"]').text()).toBe('Normal, online')
    expect(page().find('[data-test="bi-traffic"]').text()).toBe('95M/100M')
    // The colour may come back from the DOM as written or as rgb; both patterns are the same
    // yellow, fb being 251, bd 189 and 08 8.
    expect(page().find('[data-test="bi-traffic-used"]').attributes('style')).toMatch(/color: (rgb\(251, 189, 8\)|#fbbd08)/)
    expect(page().find('[data-test="bi-attachment"]').exists()).toBe(false)
    await page().find('[data-test="bi-sim"]').trigger('click')
    expect(app.toast()).toBe('Normal, online')
    await page().find('[data-test="bi-head-adaptor"]').trigger('click')
    // Folding hides the section but leaves it in the DOM, so its content is still there when it is
    // opened again and nothing is requested anew.
    expect(page().find('[data-test="bi-sec-adaptor"]').attributes('style')).toContain('display: none')
    expect(sent('appcm/device_info')).toHaveLength(1)
  })

  // The device's name is still checked, because an odd value in one field must empty that field
  // alone and not discard the whole reply.
  it('an unknown SIM status and a days that is no number show nothing and toast nothing', async () => {
    await openTab(BasicInfo, {}, { 'appcm/device_info': ok({ ...INFO, expireStatus: 31, days: 'x' }) })
    expect(page().find('[data-test="bi-sim"]').text()).toBe('')
    expect(page().find('[data-test="bi-usage"]').text()).toBe('')
    expect(page().find('[data-test="bi-name"]').text()).toBe('Drive 1')
    await page().find('[data-test="bi-sim"]').trigger('click')
    expect(app.toast()).toBeNull()
    // no stored system settings: no attachment is asked for
    expect(sent('appcm/findAppendix')).toEqual([])
  })

  it('opens the attachment in the viewer under a name the platform picks; an unknown type toasts and opens nothing', async () => {
    // The name in the reply contains steps up the folder tree. The opened path must end in
    // manual.pdf, the last part of appendix_url, and show nothing of appendix_name.
    const pdf = ok({ appendix_name: '../../evil.pdf', appendix_url: 'upload/appendix/manual.pdf' })
    await openTab(BasicInfo, {}, { 'appcm/device_info': ok(INFO), 'appcm/findAppendix': pdf, 'upload/appendix/*': new TextEncoder().encode('%PDF-1.4') }, { 'appcm/getSystemSetting.json': { fileFtpViewPath: settings.baseUrl } })
    expect(sent('appcm/findAppendix')).toEqual([expect.objectContaining({ cmuid: '1001', deviceId: '2001' })])
    await page().find('[data-test="bi-attachment"]').trigger('click')
    await app.settle()
    const opened = () => app.sim.callsOf('files', 'openDocument').map((c) => String(c.args[0]))
    expect(opened()).toHaveLength(1)
    expect(opened()[0]).toMatch(/\/tmp\/[^/]*manual\.pdf$/)
    expect(opened()[0]).not.toContain('evil')
    expect(app.toast()).toBeNull()

    app.cloud.on('appcm/findAppendix', ok({ appendix_name: 'wiring.dwg', appendix_url: 'upload/appendix/wiring.dwg' }))
    // The attachment is asked for when the tab is made, so the tab has to be made again before the
    // new answer counts.
    await remake()
    await page().find('[data-test="bi-attachment"]').trigger('click')
    await app.settle()
    expect(app.toast()).toBe('Unsupported to open this file')
    // openDocument is called for the drawing as well, as the second recorded call; the toast tells
    // the user that the type cannot be opened.
    expect(opened()[1]).toMatch(/wiring\.dwg$/)
  })

  // Fixes the edges of the colours: using exactly the whole allowance (100 of 100) is still
  // yellow, and red starts above it, here at 101. An amount that is no number gets black instead
  // of no result.
  it.each([
    ['10', '100', TRAFFIC_GREEN],
    ['95', '100', TRAFFIC_YELLOW],
    ['100', '100', TRAFFIC_YELLOW],
    ['101', '100', TRAFFIC_RED],
    ['a lot', '100', TRAFFIC_BLACK],
  ])('traffic %s of %s is %s', (used, total, colour) => {
    expect(monthTraffic(used, total)?.colour).toBe(colour)
  })

  // The two functions report missing input differently: monthTraffic returns null, usageText an
  // empty string. A null in either part of the usage empties the whole text, so "12天" never stands
  // alone.
  it('traffic with an empty amount and a usage with a non-number are empty; Chinese units', () => {
    expect(monthTraffic('10', '')).toBeNull()
    expect(usageText(12, 3, '天', '小时')).toBe('12天3小时')
    expect(usageText(12, null, '天', '小时')).toBe('')
  })
})

describe('configuration', () => {
  const MODE = 'terminal_frame/fullScreen'
  const button = () => page().find('[data-test="full-screen-button"]')
  const frame = () => page().find('[data-test="web-view-frame"]')

  it('a device without configuration link shows only the empty picture and asks nothing', async () => {
    // terminalContact is what makes the difference here: further down, mouldId 7 without it is
    // enough for the view to open. The wait of a second would also reveal a delayed request.
    await openTab(Configuration, { terminalContact: true, mouldId: 7 })
    await later(1000)
    expect(page().find('[data-test="cf-empty"]').exists()).toBe(true)
    expect(button().exists()).toBe(false)
    expect(page().find('[data-test="web-view"]').exists()).toBe(false)
    expect(app.cloud.requests).toEqual([])
  })

  it('asks the display mode with the record\'s type, then shows the LAN view; the button follows the event and opens full screen', async () => {
    await openTab(Configuration, { mouldId: 7, winHeight: 800, winWidth: 360, scrollHeight: 500, commuType: 2, commuIp: '10.0.0.5' }, { [MODE]: { code: 200, data: { mobileEnd: '1' } } })
    const [mode] = app.cloud.requests.filter((r) => r.path === MODE)
    expect(mode.method).toBe('GET')
    expect(mode.fields).toMatchObject({ cmuid: '1001', adaptorCode: 'KV4G20240001', deviceTypeId: '1', mouldId: '7', scaleIconStatus: '0', deviceId: '2001' })
    // The height of 487 is the scrollHeight of 500 less the 13 that screenSize takes off in mode
    // 1. commuType 2 adds the address in commuIp as LANValue.
    expect(frame().attributes('src')).toMatch(/\/terminal_frame\/mouldPreview\?cmuid=1001&adaptorCode=KV4G20240001&deviceTypeId=8&mouldId=7&scaleIconStatus=0&deviceId=2001&width=360&height=487&LAN485Mark=3&LANValue=10\.0\.0\.5$/)
    // Without that token the browser gives the framed page an opaque origin of its own, so it
    // cannot reach this app's storage or document.
    expect(frame().attributes('sandbox')).not.toContain('allow-same-origin')
    expect(button().isVisible()).toBe(true)
    host.$emit('CONFIGURATION_SHOW_SCALE_ACTION', { hide: true })
    await app.settle()
    expect(button().isVisible()).toBe(false)
    // With no payload there is no hide flag, so useFullScreenButton asks offered(), which is true
    // after the reply with code 200 and mobileEnd '1'.
    host.$emit('CONFIGURATION_SHOW_SCALE_ACTION')
    await app.settle()
    await button().trigger('click')
    await app.settle()
    expect(button().isVisible()).toBe(false)
    const top = host.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/device/configuration/scale-config/scale-config')
    // Full screen is drawn turned on its side: the window's height of 800 becomes the width, the
    // status bar taking nothing off here, and its width of 360 becomes the height.
    expect(decodeURIComponent(String(top.options.url))).toMatch(/&width=800&height=360&LAN485Mark=3&LANValue=10\.0\.0\.5$/)
  })

  // Each reply fails a different check of offersFullScreen: the value of mobileEnd, the code, and
  // the need for a record. The reply decides only about the button, so the frame must appear all
  // the same.
  it.each([
    ['an empty mobileEnd', { code: 200, data: { mobileEnd: '' } }],
    ['another code', { code: 500, data: { mobileEnd: '1' } }],
    ['a body that is no record', 'busy'],
  ])('%s keeps the button hidden, also after the event; the view still opens', async (_, reply) => {
    await openTab(Configuration, { mouldId: 7 }, { [MODE]: reply })
    expect(frame().exists()).toBe(true)
    host.$emit('CONFIGURATION_SHOW_SCALE_ACTION')
    await app.settle()
    expect(button().isVisible()).toBe(false)
    shown.value = false
    await app.settle()
    expect(listenerCount('CONFIGURATION_SHOW_SCALE_ACTION')).toBe(0)
  })

  it('the protocol tab opens its channel\'s view at once and shows the button once the page has loaded', async () => {
    await openTab(ConfigurationNew, { mouldId: 3, winWidth: 360, scrollHeight: 500, protocolCommItem: { protocolId: 11, protocolAddressId: 12, comNum: 2, protocolType: 1 } })
    // Unlike the other configuration tab, this one does not ask for the display mode; the button
    // waits for the frame's load event instead.
    expect(app.cloud.requests).toEqual([])
    // deviceId stays empty although the device has an id, and the protocolId of the channel goes
    // out under the name protocolDeviceId.
    expect(frame().attributes('src')).toMatch(/mouldId=3&scaleIconStatus=0&deviceId=&width=360&height=487&LAN485Mark=&LANValue=&protocolDeviceId=11&protocolAddressId=12&comNum=2&protocolType=1$/)
    expect(button().isVisible()).toBe(false)
    await frame().trigger('load')
    expect(button().isVisible()).toBe(true)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import type { TestApp } from '@/testing'
import type { Json } from '@/platform/core'
import { host } from '@/host'
import { listenerCount } from '@/host/events'
import { closeApp, openEnglishApp } from '@/testing/page-testing'
import { settings } from '@/config/settings'
import { readFaultAnalysisQuery } from '@/pages/device/fault-analysis/fault-analysis-request'
import RtMonitor from './rt-monitor.vue'
import HistoryFlt from './history-flt.vue'
import VideoCtrl from './video-ctrl.vue'

// a page of the route table stands in as the station detail page
const HOST = 'pages/me/about/about'
const STATION = { id: 5, jointGroupName: 'Five' }
/**
 * These sizes feed the layout checks: 375 wide makes 1 rpx equal 0.5 px, and 800 high places the
 * tab area, 500 high, at the bottom of the window.
 */
const SYSTEM = { windowWidth: 375, windowHeight: 800 }
const ok = (data: Json) => ({ msgCode: '0', message: '', data })

let app: TestApp
const shown = ref(true)
type Answers = Record<string, Parameters<TestApp['cloud']['on']>[1]>

/** Opens a page that makes `tab` (again whenever `shown` turns true) with the cloud giving `answers`. */
async function openTab(tab: Component, answers: Answers = {}) {
  // `shown` outlives a test, so it is turned off before the app opens. Otherwise the tab would be
  // created at once and could send requests before the answers and window size are in place.
  shown.value = false
  const Host = defineComponent({
    setup: () => () => h('div', shown.value ? [h(tab, { aircInfo: STATION, comptHeight: 500, sysmInfo: SYSTEM, tabCurr: 0 })] : []),
  })
  app = await openEnglishApp(`/${HOST}`, { pages: { [HOST]: Host }, storage: { cmuid: 'U' } })
  app.sim.setSystem(SYSTEM)
  for (const [path, answer] of Object.entries(answers)) app.cloud.on(path, answer)
  shown.value = true
  await app.settle()
}

/**
 * The settle between the two changes matters: without it Vue would batch them, see no difference
 * and keep the same tab instance.
 */
async function remake() {
  shown.value = false
  await app.settle()
  shown.value = true
  await app.settle()
}

const page = () => app.wrapper.find(`[data-page="${HOST}"]`)
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path)
const top = () => host.getCurrentPages().at(-1)!
async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

// Clearing `app` keeps a test that fails before opening its own app from closing the previous one
// a second time.
afterEach(() => {
  if (app) closeApp(app)
  app = undefined as unknown as TestApp
})

describe('configuration view tab', () => {
  const MODE = 'terminal_frame/fullScreen'
  const frame = () => page().find('[data-test="web-view-frame"]')
  const icon = () => page().find('[data-test="full-screen-button"]')

  it('asks the template id and the display mode, then lays the view over the tab area; the icon shows after the first load', async () => {
    // This path answers with a numeric `code` of 200, unlike the `msgCode` replies that `ok`
    // builds.
    await openTab(RtMonitor, { [MODE]: { code: 200, data: { mobileEnd: true } }, 'appcmjc/getJointGroupKonvaMould': ok({ mouldId: 9 }) })
    expect(sent('appcmjc/getJointGroupKonvaMould')[0].fields).toMatchObject({ cmuid: 'U', jointId: '5' })
    expect(sent(MODE)[0]).toMatchObject({ method: 'GET', fields: { cmuid: 'U', scaleIconStatus: '0', jointControlId: '5' } })
    expect(frame().attributes('src')).toBe(`${settings.baseUrl}terminal_frame/mouldPreview?cmuid=U&scaleIconStatus=0&jointControlId=5`)
    // Without `allow-same-origin` the framed document runs in an opaque origin and can't read the
    // app's own storage.
    expect(frame().attributes('sandbox')).not.toContain('allow-same-origin')
    // 24 rpx is 12 px at this width, so the view starts at 800 - 500 + 12 = 312 px and is 488 px
    // high, ending exactly at the window's bottom.
    const rpx24 = (24 * 375) / 750
    const box = page().find('[data-test="web-view"]').attributes('style')
    expect(box).toContain(`top: ${800 - 500 + rpx24}px`)
    expect(box).toContain(`height: ${500 - rpx24}px`)
    expect(box).toContain('width: 375px')
    expect(icon().isVisible()).toBe(false)
    // The load event is fired by hand; until then the icon stays hidden even though `mobileEnd`
    // already allows it.
    await frame().trigger('load')
    expect(icon().isVisible()).toBe(true)
    expect(icon().attributes('style')).toContain(`left: ${375 * 0.91}px`)
  })

  it('the icon hops to the empty page, which opens the full screen once and goes back on the event; the icon returns', async () => {
    await openTab(RtMonitor, { [MODE]: { code: 200, data: { mobileEnd: '1' } } })
    await frame().trigger('load')
    await icon().trigger('click')
    await app.settle()
    expect(icon().isVisible()).toBe(false)
    const address = `${settings.baseUrl}terminal_frame/mouldPreview?cmuid=U&scaleIconStatus=0&jointControlId=5`
    expect(host.getCurrentPages().map((p) => p.route).slice(-2)).toEqual([
      'pages/operation/air-compression/airc-detail/rt-monitor/empty-page/empty-page',
      'pages/device/configuration/scale-config/scale-config',
    ])
    // encoded once on the way: the page gets the address as it was built
    expect(top().options.url).toBe(encodeURIComponent(address))
    // One step back from the full screen is enough to reach the tab: the empty page lying between
    // them leaves by itself.
    await host.navigateBack()
    await app.settle()
    expect(top().route).toBe(HOST)
    expect(icon().isVisible()).toBe(true)
  })

  it('back from the empty page before the full screen opened leaves the icon hidden until the tab is made again', async () => {
    await openTab(RtMonitor, { [MODE]: { code: 200, data: { mobileEnd: 1 } } })
    await frame().trigger('load')
    const open = host.navigateTo
    // Only the hop to the full screen is swallowed; every other address goes to the real
    // `navigateTo`. The empty page therefore stays on top, and the step back leaves it before a
    // full screen has ever opened.
    const spy = vi.spyOn(host, 'navigateTo').mockImplementation((o) => ((typeof o === 'string' ? o : o.url).includes('scale-config') ? Promise.resolve() : open(o)))
    await icon().trigger('click')
    await app.settle()
    await host.navigateBack()
    await app.settle()
    spy.mockRestore()
    expect(top().route).toBe(HOST)
    expect(icon().isVisible()).toBe(false)
    await remake()
    expect(sent(MODE)).toHaveLength(2)
    await frame().trigger('load')
    expect(icon().isVisible()).toBe(true)
  })

  // None of these replies stops the view itself from being made; they decide only whether the icon
  // appears after loading. The event overrides that, and its `hide: true` is ignored.
  it.each([
    ['an empty mobileEnd', { code: 200, data: { mobileEnd: '' } }],
    ['another code', { code: 500, data: { mobileEnd: true } }],
    ['a body that is no record', 'busy'],
  ])('%s: the view without the icon; any event shows it, with or without payload', async (_, reply) => {
    await openTab(RtMonitor, { [MODE]: reply })
    await frame().trigger('load')
    expect(icon().isVisible()).toBe(false)
    host.$emit('CONFIGURATION_SHOW_SCALE_ACTION', { hide: true })
    await app.settle()
    expect(icon().isVisible()).toBe(true)
  })

  it('no answer at all makes no view; leaving the tab removes the view and the listener at once', async () => {
    await openTab(RtMonitor, { [MODE]: { code: 200, data: { mobileEnd: true } } })
    expect(frame().exists()).toBe(true)
    shown.value = false
    await app.settle()
    expect(page().find('[data-test="web-view"]').exists()).toBe(false)
    expect(page().find('[data-test="full-screen-button"]').exists()).toBe(false)
    expect(listenerCount('CONFIGURATION_SHOW_SCALE_ACTION')).toBe(0)
    // Going offline before the tab returns makes its second mode request fail. The request is
    // still recorded, hence two in the log, but no view follows.
    app.cloud.offline = true
    shown.value = true
    await app.settle()
    expect(sent(MODE)).toHaveLength(2)
    expect(page().find('[data-test="web-view"]').exists()).toBe(false)
  })
})

describe('fault tab', () => {
  const FAULTS = 'appcmjc/cmfaults_top.action'
  const FAULT = { malfId: 77, malfDesc: 'Overheat', adaptorCode: 'KVKY1', happenTime: '2024-01-15 07:30:00', model: 'KAC-37', malfCode: 'E.OH1', typeId: 4 }
  // A fault with no `happenTime` key at all; its row must show an empty time, not an invalid date.
  const WITHOUT_TIME: Json = Object.fromEntries(Object.entries({ ...FAULT, malfId: 78 }).filter(([k]) => k !== 'happenTime'))
  // 07:30:00 cloud time is 23:30:00 UTC of the day before, shown in the phone's zone (the
  // end-to-end test checks a UTC+1 phone)
  const local = (() => {
    // Months count from 0 in `Date.UTC`, and the getters below read the zone of the machine
    // running the test. At UTC+1 the result is `2024-01-15 00:30:00`.
    const d = new Date(Date.UTC(2024, 0, 14, 23, 30, 0))
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  })()

  it('asks 500 ms after creation under a loader, shows local times and opens the analysis with them', async () => {
    let answer!: () => void
    // The reply is held until `answer()` is called, so the loader can be examined while the
    // request is still open. `answer` gets its value only when that request is made.
    await openTab(HistoryFlt, { [FAULTS]: () => new Promise((r) => (answer = () => r(ok({ list: [FAULT, WITHOUT_TIME] })))) })
    await later(499)
    expect(sent(FAULTS)).toHaveLength(0)
    await later(1)
    // `offset` is the phone's distance in hours from the cloud's UTC+8. At UTC+1,
    // `getTimezoneOffset` gives -60, so the field is 1 - 8 = -7.
    expect(sent(FAULTS)[0].fields).toMatchObject({ cmuid: 'U', jointId: '5', row: '10', offset: String(-new Date(2024, 0, 15).getTimezoneOffset() / 60 - 8) })
    expect(page().find('[data-test="rt-loading"]').exists()).toBe(true)
    expect(page().find('[data-test="rt-loading"]').text()).toBe('')
    expect(page().find('[data-test="rt-empty"]').exists()).toBe(false)
    answer()
    await app.settle()
    expect(page().find('[data-test="rt-loading"]').exists()).toBe(false)
    const times = page().findAll('[data-test="hf-time"]').map((w) => w.text())
    expect(times).toEqual([local, ''])
    expect(page().find('[data-test="rt-more"]').exists()).toBe(false)
    expect(page().find('.hf-badge').attributes('src')).toBe('/static/images/ic-analysis-en.png')
    await page().find('[data-test="hf-fault-0"]').trigger('click')
    await app.settle()
    expect(top().route).toBe('pages/device/fault-analysis/fault-analysis')
    // `happenDate` is the converted local time shown in the row, not the cloud's text, and the
    // numeric ids arrive as strings.
    expect(readFaultAnalysisQuery(top().options)).toEqual({ typeId: '4', happenDate: local, adapterCode: 'KVKY1', malfId: '77' })
  })

  // Each case is a function because the cloud exists only once `openTab` has run. It is applied
  // after the tab is created but before the request goes out at 500 ms.
  it.each([
    ['no faults', (cloud: TestApp['cloud']) => cloud.on(FAULTS, ok({ list: [] }))],
    ['a refused reply', (cloud: TestApp['cloud']) => cloud.on(FAULTS, { msgCode: '1', message: 'no' })],
    ['no reply at all', (cloud: TestApp['cloud']) => void (cloud.offline = true)],
  ])('%s: the empty picture only after the reply, and the loader ends', async (_, answer) => {
    await openTab(HistoryFlt)
    answer(app.cloud)
    await later(400)
    expect(page().find('[data-test="rt-empty"]').exists()).toBe(false)
    await later(100)
    expect(page().find('[data-test="rt-empty"]').exists()).toBe(true)
    expect(page().find('[data-test="rt-loading"]').exists()).toBe(false)
  })

  it('asks again 500 ms after the tab is made again', async () => {
    await openTab(HistoryFlt, { [FAULTS]: ok({ list: [FAULT] }) })
    await later(500)
    await remake()
    // The wait starts over with the new instance: 499 ms after the remake there is still only the
    // first request.
    await later(499)
    expect(sent(FAULTS)).toHaveLength(1)
    await later(1)
    expect(sent(FAULTS)).toHaveLength(2)
  })
})

describe('video tab', () => {
  const VIDEOS = 'appcmjc/getVideoDisplayList'
  const cams = (n: number) => Array.from({ length: n }, (_, i) => ({ videoName: `Cam ${i + 1}`, accessToken: `tok${i + 1}`, playAddress: `https://cam.test/${i + 1}.m3u8` }))
  // The simulator keeps destroyed players in this list, so its length counts every player created
  // so far, and a change of camera adds one.
  const players = () => app.sim.cameraStream.players
  const name = () => page().find('[data-test="vc-name"]')
  const has = (test: string) => page().find(`[data-test="${test}"]`).exists()

  async function openVideos(reply: Json) {
    await openTab(VideoCtrl, { [VIDEOS]: reply })
    await later(100)
  }

  it('one camera: its name, no arrow, a title tap opens nothing; the player plays it at 2/3 of the width', async () => {
    await openVideos(ok({ videoList: cams(1) }))
    expect(sent(VIDEOS)[0].fields).toMatchObject({ cmuid: 'U', jointId: '5' })
    expect(name().text()).toBe('Cam 1')
    expect(has('vc-arrow')).toBe(false)
    await page().find('[data-test="vc-title"]').trigger('click')
    await app.settle()
    expect(top().route).toBe(HOST)
    // The height is two thirds of the width: 375 × 2 / 3 = 250.
    expect(players().map((p) => [p.containerId, p.options])).toEqual([
      ['video-container', { accessToken: 'tok1', playAddress: 'https://cam.test/1.m3u8', template: 'simple', width: 375, height: 250 }],
    ])
    expect(players()[0].playing).toBe(true)
    // The toolbar names are the actions on offer, not the current state: `vc-stop` shows while
    // playing and `vc-sound-off` while the sound is on.
    expect(has('vc-stop') && has('vc-sound-off') && has('vc-snapshot')).toBe(true)
  })

  it('three cameras: the picker marks the shown one and carries names only; choosing another re-creates the player, the same one does not', async () => {
    await openVideos(ok({ videoList: cams(3) }))
    host.$emit('VIDEO_DEVICE_PICKER_CALLBACK', { index: 1 })
    await later(50)
    expect(name().text()).toBe('Cam 2')
    expect(players()).toHaveLength(2)
    expect(players()[0].destroyed).toBe(true)
    await page().find('[data-test="vc-title"]').trigger('click')
    await app.settle()
    expect(top().route).toBe('pages/operation/air-compression/airc-detail/video-ctrl/video-list/video-list')
    const config = JSON.parse(decodeURIComponent(String(top().options.config)))
    // `toEqual` would fail on extra keys, so this also proves that access tokens and play
    // addresses stay out of the picker's page address.
    expect(config).toEqual({ maskClick: true, comptHeight: 436, videoList: [{ videoName: 'Cam 1' }, { videoName: 'Cam 2' }, { videoName: 'Cam 3' }], index: 1 })
    expect(app.top().find('[data-test="vl-row-1"] [data-test="vl-check"]').exists()).toBe(true)
    expect(app.top().findAll('[data-test="vl-check"]')).toHaveLength(1)
    await app.top().find('[data-test="vl-row-2"]').trigger('click')
    await later(50)
    expect(top().route).toBe(HOST)
    expect(name().text()).toBe('Cam 3')
    expect(players().at(-1)!.options).toMatchObject({ accessToken: 'tok3', playAddress: 'https://cam.test/3.m3u8', width: 375, height: 250 })
    // Index 2 is already shown and index 9 lies past the three cameras, so neither may build a
    // player. The total stays at 3: one for the first camera and one for each change.
    host.$emit('VIDEO_DEVICE_PICKER_CALLBACK', { index: 2 })
    host.$emit('VIDEO_DEVICE_PICKER_CALLBACK', { index: 9 })
    await later(100)
    expect(players()).toHaveLength(3)
  })

  it('the toolbar pictures follow the player\'s reports only: late for a slow stop, never for a failed one', async () => {
    await openVideos(ok({ videoList: cams(1) }))
    // The stop succeeds only after 1000 ms. The button must therefore still offer stop at 500 ms
    // and change to play once the player has reported.
    app.sim.cameraStream.script({ op: 'stop', ok: true, delayMs: 1000 })
    await page().find('[data-test="vc-stop"]').trigger('click')
    await later(500)
    expect(has('vc-stop')).toBe(true)
    await later(500)
    expect(has('vc-play')).toBe(true)
    // The scripted failure means no play report arrives, so the play button has to stay.
    app.sim.cameraStream.script({ op: 'play', ok: false })
    await page().find('[data-test="vc-play"]').trigger('click')
    await later(100)
    expect(has('vc-play')).toBe(true)
    await page().find('[data-test="vc-sound-off"]').trigger('click')
    await later(100)
    expect(has('vc-sound-on')).toBe(true)
    // forward only: the views drop events older than their handlers
    const at = Date.now() + 123_457
    vi.setSystemTime(at)
    await page().find('[data-test="vc-snapshot"]').trigger('click')
    await later(100)
    // The frozen clock value serves both as the snapshot's argument and as its file name.
    expect(players()[0].operations.at(-1)).toEqual({ op: 'snapshot', arg: String(at), settled: 'ok' })
    expect(app.sim.cameraStream.snapshots.at(-1)).toBe(`${app.platform.files.privateDir()}/snapshots/${at}.png`)
  })

  it('after leaving the tab the player goes; coming back shows camera 1 with play and sound on', async () => {
    await openVideos(ok({ videoList: cams(3) }))
    // Camera 3 with the sound off differs from the starting state in both respects, so anything
    // kept across the remake would show in the last checks.
    host.$emit('VIDEO_DEVICE_PICKER_CALLBACK', { index: 2 })
    await later(100)
    await page().find('[data-test="vc-sound-off"]').trigger('click')
    await later(100)
    shown.value = false
    await app.settle()
    expect(players().every((p) => p.destroyed)).toBe(true)
    expect(listenerCount('VIDEO_DEVICE_PICKER_CALLBACK')).toBe(0)
    shown.value = true
    await later(100)
    expect(name().text()).toBe('Cam 1')
    expect(has('vc-stop') && has('vc-sound-off')).toBe(true)
  })

  // The third value says whether the empty picture appears. Only a genuine list of length 0 brings
  // it up; an object, an absent list or a refusal leaves it out.
  it.each([
    ['an empty list', ok({ videoList: [] }), true],
    ['a list that is no list', ok({ videoList: { a: 1 } }), false],
    ['no list', ok({}), false],
    ['a refused reply', { msgCode: '1', message: 'nope' }, false],
  ])('%s: no toolbar, no title and no player', async (_, reply, empty) => {
    await openVideos(reply)
    expect(has('vc-toolbar')).toBe(false)
    expect(has('vc-name')).toBe(false)
    expect(has('vc-empty')).toBe(empty)
    expect(players()).toHaveLength(0)
  })
})

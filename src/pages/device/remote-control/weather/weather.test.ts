/*
 * Drives three pages in a test app with a simulated cloud: the weather corner of remote control,
 * the weather page it opens and the device location page. Before each test a fresh app is opened
 * on a blank index page and given good replies for the position, city, current weather and
 * forecast. A test that needs another answer registers it on the same path before it navigates,
 * because the pages send their requests as they open. The assertions then read the recorded
 * requests, the rendered elements and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { parseUrl } from '@/host/query'
import { setLocale } from '@/common/i18n'
import type { CloudBody } from '@/platform/sim/cloud'
import { remoteControlUrl } from '../remote-data'
import { weatherPageUrl } from './weather-data'

// A plain list replaces the map component: one paragraph per marker, whose click emits callouttap
// with the marker's id, so a test can tap a bubble without a real map.
vi.mock('@/components/map-view/map-view.vue', () => ({
  default: defineComponent({
    props: ['markers'],
    emits: ['callouttap'],
    setup: (props, { emit }) => () =>
      h('div', { 'data-test': 'map-view' }, (props.markers as Array<{ id: number; callout: string }>).map((m) => h('p', { 'data-test': `callout-${m.id}`, onClick: () => emit('callouttap', m.id) }, m.callout))),
  }),
}))

const RC = 'pages/device/remote-control/remote-control'
const WEATHER = 'pages/device/remote-control/weather/weather'
/**
 * Wraps data in the envelope of the appcm replies. The weather replies are registered without it,
 * since their code is read at the top level.
 */
const ok = (data: unknown): CloudBody => ({ msgCode: '0', message: '', data }) as CloudBody
const pump = { id: 2202, adapterCode: 'KVGF20240202', type: 3, typeId: 3, typeName: 'Solar pump', lAN485IconNum: 1, mpDeviceType: 0 }
/**
 * Seven days from 2025-03-02 to 2025-03-08, with minimum 0 to 6 and maximum 10 to 16. The literal
 * 0 before the day holds only while i + 2 stays below 10.
 */
const days = Array.from({ length: 7 }, (_, i) => ({ fxDate: `2025-03-0${i + 2}`, tempMin: String(i), tempMax: String(10 + i), iconDay: '100', sunrise: '06:18', sunset: '18:02' }))

let app: TestApp
beforeEach(async () => {
  app = await openEnglishApp('/pages/index/index', {
    pages: { 'pages/index/index': Blank },
    storage: { cmuid: 1003, 'appcm/login.action': { id: 1003, ucenterUserId: 'uc-1003', authorityUser: { industryId: 3 } } },
  })
  // The second row is a decoy: only the first position may reach the city lookup.
  app.cloud.on('appcm/cmdevicegps.action', ok({ rows: [{ latitude: 38.49, longitude: 106.13 }, { latitude: 1, longitude: 2 }] }))
  app.cloud.on('weather/v2/city/lookup', { code: '200', location: [{ id: '101170101' }] })
  app.cloud.on('weather/v7/weather/now', { code: 200, updateTime: '2025-03-01T14:35+08:00', now: { temp: '23', icon: '101', text: 'Cloudy', windSpeed: '12' } })
  app.cloud.on('weather/v7/weather/7d', { code: '200', daily: days })
})
afterEach(() => closeApp(app))

const weatherCalls = () => app.cloud.requests.filter((r) => r.path.startsWith('weather/'))
const corner = () => app.wrapper.findAll(`[data-page="${RC}"] [data-test="rc-weather"]`).at(-1)!
const find = (name: string) => app.wrapper.find(`[data-test="${name}"]`)
async function openPump() {
  await host.navigateTo(remoteControlUrl(pump, false))
  await app.settle()
}

describe("the remote-control page's weather corner", () => {
  it("looks the weather up at the pump's first position, shows the temperature and opens the weather page", async () => {
    await openPump()
    expect(app.cloud.last('appcm/cmdevicegps.action')?.fields).toMatchObject({ 'device.requestValue': 'KVGF20240202', 'device.requestType': '2' })
    const [lookup, now] = weatherCalls()
    // Longitude goes first, the reverse of the order in the position row.
    expect(lookup.fields).toMatchObject({ location: '106.13,38.49', lang: 'en' })
    expect(now.fields).toMatchObject({ location: '101170101', lang: 'en' })
    expect(corner().find('[data-test="rc-weather-temp"]').text()).toBe('23°')
    expect(corner().find('[data-icon="t-icon-a-101-fill"]').exists()).toBe(true)
    await corner().trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(WEATHER)
    const handed = JSON.parse(decodeURIComponent(parseUrl(host.getCurrentPages().at(-1)?.fullPath ?? '').query.weather ?? ''))
    expect(handed).toMatchObject({ addLocation: '101170101', lang: 'en', updateTime: '2025-03-01 14:35' })
  })

  it('asks in Chinese only for the Chinese interface; Spanish asks in English', async () => {
    app.platform.storage.set('set_language', 'es')
    setLocale('es')
    await openPump()
    // Two entries: the city lookup and the current weather each carry the language.
    expect(weatherCalls().map((c) => c.fields.lang)).toEqual(['en', 'en'])
  })

  // The cases stop the chain of position, city and current weather at different steps. The result
  // is null each time, so the corner does not become ready and has nothing to hand over on a tap.
  it.each([
    ['no position rows', 'appcm/cmdevicegps.action', ok({ rows: [] })],
    ['a lookup without location', 'weather/v2/city/lookup', { code: '200' }],
    ['a refused lookup', 'weather/v2/city/lookup', { code: '401' }],
    ['a now without temp', 'weather/v7/weather/now', { code: '200', now: { icon: '100' } }],
  ])('keeps the turning circle after %s, and a tap opens nothing', async (_, path, body) => {
    app.cloud.on(path, body as CloudBody)
    await openPump()
    expect(corner().attributes('data-ready')).toBe('false')
    expect(corner().find('[data-test="rc-weather-temp"]').exists()).toBe(false)
    await corner().trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(RC)
  })
})

describe('the weather page', () => {
  const now = { temp: '23', addIcon: 't-icon-a-101-fill', addLocation: '101170101', lang: 'en' as const, updateTime: '2025-03-01 14:35', text: 'Cloudy', windSpeed: '12' }
  async function openWeather() {
    await host.navigateTo(weatherPageUrl(now))
    await app.settle()
  }

  it('lists seven days with weekday and month-day', async () => {
    await openWeather()
    expect(app.cloud.last('weather/v7/weather/7d')?.fields).toMatchObject({ location: '101170101', lang: 'en' })
    const rows = app.wrapper.findAll('[data-test="weather-day"]')
    expect(rows).toHaveLength(7)
    expect(rows[0].text()).toContain('SUN (03-02)')
    expect(rows[0].text()).toContain('0℃/10℃')
    expect(find('weather-update-time').text()).toBe('Update time: 2025-03-01 14:35')
    expect(find('weather-temp').text()).toBe('23°')
  })

  // The second case has a good code but an unusable list, so 200 is toasted as well. One row
  // remains, the placeholder with its 0℃.
  it.each([
    ['a refused forecast', { code: '402' }, '402'],
    ['a daily that is no list', { code: '200', daily: {} }, '200'],
  ])('keeps the placeholder day after %s and toasts the code', async (_, body, code) => {
    app.cloud.on('weather/v7/weather/7d', body as CloudBody)
    await openWeather()
    expect(app.wrapper.findAll('[data-test="weather-day"]')).toHaveLength(1)
    expect(find('weather-min').text()).toBe('Min：0℃')
    expect(app.toast()).toBe(code)
  })
})

describe('the device location page', () => {
  const LOC = 'pages/device/device-location/device-location'
  // The & and # test that the code survives the page query and, in English, the address of the
  // cloud page.
  const record = { adapterCode: 'KV1&x#y', name: '' }
  async function openLocation(lang: 'zh-Hans' | 'en') {
    app.platform.storage.set('set_language', lang)
    setLocale(lang)
    app.cloud.on('appcm/cmdevicegps.action', ok({ rows: [{ latitude: 31.2, longitude: 121.5, device: { onlineStatus: 0, code: 'KV1', name: 'Pump', deviceAddress: 'Road 1' } }] }))
    await host.navigateTo(`/${LOC}?item=${encodeURIComponent(JSON.stringify(record))}`)
    await app.settle()
  }

  it('in Chinese shows the marker bubble, whose tap opens the phone map at scale 18', async () => {
    await openLocation('zh-Hans')
    expect(find('device-location-title').text()).toBe('KV1&x#y')
    expect(app.cloud.last('appcm/cmdevicegps.action')?.fields).toMatchObject({ 'device.requestValue': 'KV1&x#y', 'device.requestType': '2' })
    expect(find('callout-0').text()).toContain('KV1')
    await find('callout-0').trigger('click')
    // Name and address come from the device in the position reply; the record the page was opened
    // with has an empty name.
    expect(app.sim.map.opened).toEqual([{ latitude: 31.2, longitude: 121.5, name: 'Pump', address: 'Road 1', scale: 18 }])
  })

  it('in English shows the cloud page filtered by the code, the code encoded', async () => {
    await openLocation('en')
    // No position request goes out in English, unlike in the Chinese case above.
    expect(app.cloud.last('appcm/cmdevicegps.action')).toBeUndefined()
    const src = new URL(find('web-view-frame').attributes('src') ?? '')
    expect(src.pathname).toBe('/appcm/loadMapApp')
    // Comparing the full list also fixes the order and rules out extra parameters. Unencoded, the
    // keyword would end at KV1: & would start a new parameter and # the fragment.
    expect([...src.searchParams]).toEqual([
      ['lang', 'en_US'],
      ['cmuid', '1003'],
      ['keyword', 'KV1&x#y'],
    ])
  })
})

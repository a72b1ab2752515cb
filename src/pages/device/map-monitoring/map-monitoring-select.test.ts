/*
 * Mounts the map body in a simulated app and checks what it requests, draws and opens as a user
 * would act on it. `start` sets the clock, the language and the canned cloud replies, then opens
 * `HostPage`, and a test goes on from there with taps, typed text and `wait`. Input from outside
 * reaches the component two ways: through the reactive `props` that `HostPage` passes on, and
 * through events emitted on `host`. `app` and `props` are shared between the tests, so a test has
 * to call `start` before it touches either.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { closeApp, paths, useFakeClock } from '@/testing/page-testing'
import { createTestApp, host, type TestApp } from '@/testing'
import { setLocale } from '@/common/i18n'
import { settings } from '@/config/settings'
import type { Json } from '@/platform'
import MapMonitoringSelect from './map-monitoring-select.vue'

// Leaflet needs a real canvas: the map stands in as a list of its markers, tapped by id.
vi.mock('@/components/map-view/map-view.vue', () => ({
  default: defineComponent({
    props: ['markers', 'latitude', 'longitude', 'scale'],
    emits: ['markertap', 'tap', 'callouttap'],
    setup(props, { emit }) {
      // The centre goes out as one "latitude,longitude,scale" attribute, so a test can compare all
      // three at once. A marker's id is its row's index in the positions reply, which makes
      // `marker-1` the second row.
      return () =>
        h('div', { 'data-test': 'map-view', 'data-centre': `${props.latitude},${props.longitude},${props.scale}` }, [
          ...(props.markers as Array<{ id: number; kind: string }>).map((m) =>
            h('i', { 'data-test': `marker-${m.id}`, 'data-kind': m.kind, onClick: () => emit('markertap', m.id) }),
          ),
          h('b', { 'data-test': 'map-blank', onClick: () => emit('tap') }),
        ])
    },
  }),
}))

const ok = (data: Json): Json => ({ msgCode: '0', message: '', data })
/**
 * `OS` defaults to 1, which is drawn online; only -1 gives an offline marker. `DID` may hold
 * several ids joined by commas for devices sharing the position.
 */
const row = (LA: number, LO: number, DID: string, OS = 1) => ({ LA, LO, OS, DID })
const detail = (n: number) => ({ CD: `KV${n}`, DN: `Pump ${n}`, MD: 'M', UN: 'Lee', AR: `Road ${n}` })

let app: TestApp
afterEach(() => closeApp(app))

/**
 * The fields are read inside the render function of `HostPage`, so assigning to them in a test
 * renders the component again with the new values.
 */
const props = reactive<{ drawerData: Record<string, unknown> | null; updateFlag: number }>({ drawerData: null, updateFlag: 0 })
const HostPage = defineComponent({ setup: () => () => h(MapMonitoringSelect, { drawerData: props.drawerData, updateFlag: props.updateFlag }) })

async function start(lang: 'zh-Hans' | 'en' | 'es', positions: Json = ok({ rows: [row(22.5, 113.5, '5,6'), row(30, 120, '7', -1)] })) {
  // The fake clock has to be in place before the app exists, so that the timers the component
  // starts are the ones `wait` advances.
  useFakeClock()
  setLocale(lang)
  props.drawerData = { statusDataSelIndex: 0, searchKey: '' }
  props.updateFlag = 0
  app = await createTestApp({
    system: { platform: 'android', language: lang === 'zh-Hans' ? 'zh-CN' : 'en-US' },
    storage: { set_language: lang, cmuid: 1001 },
    pages: { 'pages/index/index': HostPage },
  })
  // Both replies are registered before the page opens, because the component sends its first
  // search while mounting.
  app.cloud.on('appcm/get_gps_list_simplify', positions)
  // Seven entries come back whatever ids were asked for: at 5 a page that makes two pages, the
  // second with two rows.
  app.cloud.on('appcm/get_map_device_info', ok([1, 2, 3, 4, 5, 6, 7].map(detail)))
  await app.open('/pages/index/index')
  await app.settle()
}
/**
 * The search sent on mounting is counted too, so it is entry 0 and the first search a test causes
 * itself is entry 1.
 */
const searches = () => app.cloud.requests.filter((r) => r.path === 'appcm/get_gps_list_simplify').map((r) => r.fields)
const find = (name: string) => app.wrapper.find(`[data-test="${name}"]`)
async function tap(name: string) {
  await find(name).trigger('click')
  await app.settle()
}
async function wait(ms: number) {
  // Advancing the clock only fires the timers; settling afterwards lets the requests and renders
  // they set off finish.
  vi.advanceTimersByTime(ms)
  await app.settle()
}

describe('map body in Chinese', () => {
  it('searches on mounting and draws one marker per row, grey for offline', async () => {
    await start('zh-Hans')
    expect(searches()).toHaveLength(1)
    expect(searches()[0]).toMatchObject({ cmuid: '1001', onlineStatus: '', 'device.requestValue': '' })
    expect(find('marker-0').attributes('data-kind')).toBe('online')
    expect(find('marker-1').attributes('data-kind')).toBe('offline')
    // With two markers the map centres on the first at scale 3; a single marker would give scale
    // 7.
    expect(find('map-view').attributes('data-centre')).toBe('22.5,113.5,3')
  })

  it('shows the list form for a shared position and pages it by 5; prev on page 1 and next on the last change nothing', async () => {
    await start('zh-Hans')
    await tap('marker-0')
    // The one marker carries both ids, and the request passes them on as they stand.
    expect(app.cloud.last('appcm/get_map_device_info')?.fields.deviceIds).toBe('5,6')
    expect(find('map-card').attributes('data-form')).toBe('list')
    const codes = () => app.wrapper.findAll('[data-test="map-card-row"]').map((r) => r.text().split('|')[0].trim())
    expect(codes()).toEqual(['KV1', 'KV2', 'KV3', 'KV4', 'KV5'])
    await tap('map-card-prev')
    expect(find('map-card-page').text()).toBe('1/2')
    await tap('map-card-next')
    expect(codes()).toEqual(['KV6', 'KV7'])
    await tap('map-card-next')
    expect(find('map-card-page').text()).toBe('2/2')
    await tap('map-blank')
    expect(find('map-card').exists()).toBe(false)
  })

  it('toasts a refused details reply and shows no card', async () => {
    await start('zh-Hans')
    app.cloud.on('appcm/get_map_device_info', { msgCode: '1', message: 'no details' })
    await tap('marker-1')
    expect(app.toast()).toBe('no details')
    expect(find('map-card').exists()).toBe(false)
  })

  it('searches 1500 ms after typing stops, with the text in the field of the chosen type', async () => {
    await start('zh-Hans')
    // The type is chosen before typing, because choosing one clears the text. Index 3 is the model
    // type.
    host.$emit('UPDATE_MAP_MONTORING_DATAS', { index: 3 })
    await app.settle()
    await find('map-search-input').setValue('KV')
    await wait(1000)
    await find('map-search-input').setValue('KV5')
    // The second text restarts the delay: 1000 + 1499 ms after the first text, but only 1499 ms
    // after the last one, there is still just the mounting search. One more millisecond completes
    // the 1500.
    await wait(1499)
    expect(searches()).toHaveLength(1)
    await wait(1)
    expect(searches()).toHaveLength(2)
    expect(searches()[1]).toMatchObject({ model: 'KV5', 'device.requestValue': '' })
  })

  it('clears the text when a type is chosen and keeps the markers until the next search', async () => {
    await start('zh-Hans')
    await find('map-search-input').setValue('abc')
    host.$emit('UPDATE_MAP_MONTORING_DATAS', { index: 2 })
    await app.settle()
    expect((find('map-search-input').element as HTMLInputElement).value).toBe('')
    expect(find('marker-1').exists()).toBe(true)
    // A full delay passes without a request, so choosing a type also has to drop the search that
    // typing "abc" had scheduled.
    await wait(1500)
    expect(searches()).toHaveLength(1)
  })

  it('keeps only the newest search: a late reply to an older one places nothing', async () => {
    await start('zh-Hans')
    const replies: Array<(v: Json) => void> = []
    // Each search stays open until the test resolves it by hand, which lets the newer one be
    // answered before the older.
    app.cloud.on('appcm/get_gps_list_simplify', () => new Promise<Json>((resolve) => replies.push(resolve)))
    await tap('map-search-go')
    await tap('map-search-go')
    replies[1](ok({ rows: [row(40, 116, '9')] }))
    await app.settle()
    // The older reply has three rows, so if it were applied the marker count and the centre would
    // both change.
    replies[0](ok({ rows: [row(1, 1, '1'), row(2, 2, '2'), row(3, 3, '3')] }))
    await app.settle()
    expect(app.wrapper.findAll('[data-test^="marker-"]')).toHaveLength(1)
    expect(find('map-view').attributes('data-centre')).toBe('40,116,7')
  })

  it('opens the phone map for the address type, the device otherwise, once while an opening runs', async () => {
    await start('zh-Hans')
    host.$emit('UPDATE_MAP_MONTORING_DATAS', { index: 1 })
    await app.settle()
    await tap('marker-1')
    await tap('map-card-code')
    // The position comes from the tapped marker, while name and address come from the first
    // details entry.
    expect(app.sim.map.opened).toEqual([{ latitude: 30, longitude: 120, name: 'Pump 1', address: 'Road 1', scale: 18 }])

    host.$emit('UPDATE_MAP_MONTORING_DATAS', { index: 0 })
    await app.settle()
    // This reply never arrives, so the first opening is still running at the second tap and that
    // tap must send nothing.
    app.cloud.on('appcm/ssjk', () => new Promise(() => undefined))
    await tap('marker-1')
    await tap('map-card-code')
    await tap('map-card-code')
    expect(app.cloud.requests.filter((r) => r.path === 'appcm/ssjk').map((r) => r.fields['device.requestValue'])).toEqual(['KV1'])
  })

  it('searches again with the filter answer and on a changed device record', async () => {
    await start('zh-Hans')
    // Both props change before the app settles and together cause one search: the later count of
    // three is mounting, filter answer and changed record. Status 2 is neither 0 nor 1, so it is
    // sent as 999.
    props.drawerData = { statusDataSelIndex: 2, searchKey: 'KV9' }
    props.updateFlag = 1
    await app.settle()
    expect(searches()[1]).toMatchObject({ onlineStatus: '999', 'device.requestValue': 'KV9' })
    host.$emit('UPDATE_DEVICE_DETAIL_DATAS', null)
    await app.settle()
    expect(searches()).toHaveLength(3)
  })

  it('leaves the markers as they were after a failed positions reply', async () => {
    await start('zh-Hans')
    app.cloud.on('appcm/get_gps_list_simplify', { msgCode: '1', message: 'busy' })
    await tap('map-search-go')
    expect(app.wrapper.findAll('[data-test^="marker-"]')).toHaveLength(2)
  })
})

describe('map body in other languages', () => {
  it.each(['en', 'es'] as const)('in %s shows the cloud map page under the bar and reloads it with a new status', async (lang) => {
    await start(lang)
    expect(find('map-search-bar').exists()).toBe(false)
    // The cloud's page is given the account and status in its address, so no positions request may
    // go out here.
    expect(searches()).toEqual([])
    const frame = () => find('web-view-frame').attributes('src')
    expect(frame()).toBe(`${settings.baseUrl}appcm/loadMapApp?lang=en_US&cmuid=1001&onlineStatus=`)
    // Without `allow-same-origin` the framed page runs in an opaque origin and cannot reach the
    // app's storage or document.
    expect(find('web-view-frame').attributes('sandbox')).not.toContain('allow-same-origin')
    props.drawerData = { statusDataSelIndex: 2 }
    props.updateFlag = 1
    await app.settle()
    expect(frame()).toBe(`${settings.baseUrl}appcm/loadMapApp?lang=en_US&cmuid=1001&onlineStatus=999`)
    // The new status changes the frame's address in place; no further page is opened.
    expect(paths()).toEqual(['pages/index/index'])
  })
})

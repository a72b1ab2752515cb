/*
 * Opens the check-in page over a simulated phone position and a simulated device reply, and
 * follows a check-in from the shown distance to the `locationinfo` event. The phone's position is
 * set in WGS-84 while the event carries GCJ-02, so expected positions go through the same
 * conversion. Position, permission and device reply are put in place before navigating, because
 * the page uses them while it opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { wgs84ToGcj02 } from '@/platform/web/geo'
import type { Json } from '@/platform'

// The map is replaced by a div that exposes its marker count, so no real map has to be drawn.
// `vi.mock` is hoisted above the imports, hence the import of vue inside the factory.
vi.mock('@/components/map-view/map-view.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: ['markers', 'latitude', 'longitude', 'scale'],
      setup: (props) => () => h('div', { 'data-test': 'map', 'data-markers': (props.markers as unknown[]).length }),
    }),
  }
})

const LOCATION = 'pages/operation/work-order/location/location'
const HERE = { latitude: 31.2, longitude: 121.59 }
const GCJ = wgs84ToGcj02(HERE)
const ADDRESS = { province: '上海市', city: '上海市', district: '浦东新区', street: '张江路', streetNum: '100号', poiName: '张江水厂' }

let app: TestApp
afterEach(() => {
  closeApp(app)
  // Popups can sit in the document outside the page's wrapper, so leftovers would be found by the
  // next test's document queries.
  document.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove())
})

async function open(device: Json | null, order: Record<string, Json> = { id: 9, adaptorCode: 'KV1', name: 'Drive' }) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  app.sim.location.position = { ...HERE, address: ADDRESS }
  // A null device becomes an empty row list, which leaves the page without a device position.
  app.cloud.on('appcm/ssjk', { msgCode: '0', message: '', data: { rows: device ? [device] : [] } })
  await host.navigateTo(`/${LOCATION}?item=${encodeURIComponent(JSON.stringify(order))}`)
  await app.settle()
}

const page = () => app.wrapper.find(`[data-page="${LOCATION}"]`)
const el = (test: string) => page().find(`[data-test="${test}"]`)
const tap = async (test: string) => {
  await el(test).trigger('click')
  await app.settle()
}
/**
 * Call this before the check-in; the returned array is filled as events arrive.
 */
const answers = () => {
  const got: unknown[] = []
  host.$on('locationinfo', (p) => got.push(p))
  return got
}

describe('check-in page', () => {
  it('shows the address and the distance, and checks in within 5 km with the GCJ-02 position', async () => {
    // 0.02° of longitude at latitude 31.2 is about 0.02 × 111.2 × cos 31.2° = 1.9 km, inside the
    // radius.
    await open({ adapterCode: 'KV1', longitude: GCJ.longitude + 0.02, latitude: GCJ.latitude })
    expect(app.cloud.requests.find((r) => r.path === 'appcm/ssjk')?.fields).toMatchObject({ 'device.requestType': '2', 'device.requestValue': 'KV1' })
    expect(el('ci-address').text()).toBe('上海市浦东新区张江路100号 张江水厂')
    expect(el('ci-distance').text()).toBe('1.9km')
    expect(el('map').attributes('data-markers')).toBe('2')
    const got = answers()
    await tap('ci-check-in')
    expect(got).toEqual([{ address: '上海市浦东新区张江路100号 张江水厂', lng: GCJ.longitude, lat: GCJ.latitude }])
    expect(app.toast()).toBe('Punch in succeeded')
    // The check-in page has closed itself after the success.
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('refuses a check-in beyond 5 km, and locates again on refresh', async () => {
    // 0.1° of longitude is about 9.5 km here, beyond the radius.
    await open({ adapterCode: 'KV1', longitude: GCJ.longitude + 0.1, latitude: GCJ.latitude })
    const got = answers()
    await tap('ci-check-in')
    expect(app.toast()).toBe('Please punch in within 5km if it is beyond the range of punch in')
    expect(got).toEqual([])
    // The phone moves by the same 0.1° in WGS-84; the conversion's offset changes so little over
    // that distance that the result still rounds to 0.0.
    app.sim.location.position = { latitude: HERE.latitude, longitude: HERE.longitude + 0.1, address: { city: 'Near' } }
    await tap('ci-refresh')
    expect(el('ci-distance').text()).toBe('0.0km')
    await tap('ci-check-in')
    expect(got).toHaveLength(1)
  })

  it('checks in anywhere for a device without a position', async () => {
    await open(null)
    expect(el('ci-distance').text()).toBe('Device address does not exist')
    const got = answers()
    await tap('ci-check-in')
    expect(got).toHaveLength(1)
  })

  it('offers the app settings when the permission is refused', async () => {
    app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
    app.sim.permissions.answers['android.permission.ACCESS_FINE_LOCATION'] = false
    app.cloud.on('appcm/ssjk', { msgCode: '0', message: '', data: { rows: [] } })
    await host.navigateTo(`/${LOCATION}?item=${encodeURIComponent(JSON.stringify({ id: 9, adaptorCode: 'KV1' }))}`)
    await app.settle()
    const popup = () => document.querySelector('[data-test="ci-permission"]') as HTMLElement | null
    expect(popup()?.textContent).toContain('User authorization location permission required')
    ;(document.querySelector('[data-test="ci-permission-settings"]') as HTMLElement).click()
    await app.settle()
    expect(app.sim.app.settingsOpened).toBe(1)
    expect(el('ci-address').text()).toBe('')
  })

  it.each([
    ['auth deny', 'Access location denied'],
    ['timeout', 'Get location failed'],
  ])('a location failure "%s" toasts %s', async (failure, toast) => {
    app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
    // A string in place of a position makes the simulated phone fail with it; a denied location
    // has its own toast, apart from the timeout's.
    app.sim.location.position = failure
    app.cloud.on('appcm/ssjk', { msgCode: '0', message: '', data: { rows: [] } })
    await host.navigateTo(`/${LOCATION}?item=${encodeURIComponent(JSON.stringify({ id: 9, adaptorCode: 'KV1' }))}`)
    await app.settle()
    expect(app.toast()).toBe(toast)
  })
})

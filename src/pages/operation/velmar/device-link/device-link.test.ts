/*
 * Checks which tab the device-link page starts on, what its Wi-Fi tab hands to the opener, and how
 * the card settings page takes an SSID and shows the password. The pages run on a simulated phone
 * whose network, UDP peers and platform each test sets before the step that depends on them.
 * Results are read from the rendered page, the page stack and the events on `host`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import type { TestApp } from '@/testing'
import { attachFrequencyDrive } from '@/platform/sim/devices'
import { WIFI_CARD } from '@/links/drive/wifi-card'
import { startTabOf } from './device-link-request'

const LINK = '/pages/operation/velmar/device-link/device-link'
const DETAIL = '/pages/operation/velmar/wifi-settings/wifi-detail/wifi-detail'
let app: TestApp | undefined

// The table cases call `startTabOf` without opening an app, so there may be nothing to close;
// clearing the variable keeps a closed app from being closed again.
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})

describe('start tab', () => {
  // The comparison is strict: the text "1" and the number 2 both lead to the Wi-Fi tab.
  it.each([
    [1, 1],
    [0, 0],
    ['', 0],
    ['1', 0],
    [2, 0],
  ])('stored %j → tab %i', (stored, tab) => expect(startTabOf(stored)).toBe(tab))

  it('stored 1 opens the BLE tab with the BLE list only', async () => {
    app = await openEnglishApp(LINK, { storage: { VELMAR_CONNECT_TAB_INDEX: 1 } })
    expect(app.top().find('.van-tab--active').text()).toBe('BLE')
    expect(app.top().find('[data-test="ble-list"]').exists()).toBe(true)
    expect(app.top().find('[data-test="card-list"]').exists()).toBe(false)
  })
})

describe('Wi-Fi tab', () => {
  it('the card row hands {type, mac, ip, port} over with the socket closed, and goes back', async () => {
    // Starts on a blank page so that the link page has one beneath it to go back to.
    app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': { template: '<div/>' } } })
    attachFrequencyDrive(app.sim, { usb: false, ble: false })
    app.sim.wifi.setJoined('HLK-M50-VFD')
    const heard: unknown[] = []
    // Subscribed before the row is tapped, as the choice is handed over by event and the page then
    // leaves.
    host.$on('VELMAR_SELT_WIFI_BLE_INFO', (p) => void heard.push(p))
    await host.navigateTo(LINK)
    await vi.advanceTimersByTimeAsync(1100)
    await app.settle()
    const row = app.top().find('[data-test="card-row"]')
    expect(row.find('[data-test="card-ssid"]').text()).toBe('HLK-M50-VFD')
    await row.trigger('click')
    await app.settle()
    expect(heard).toEqual([{ type: 'wifi', mac: 'AC:0B:FB:6E:21:5D', ip: WIFI_CARD.devIp, port: '8080' }])
    // The socket must be free by the time the page is left, so that the opener can connect to the
    // card itself.
    expect(app.sim.udp.connectedTo).toBeNull()
    expect(paths().at(-1)).toBe('pages/index/index')
  })

  it('no card: the empty state and its link to the Wi-Fi settings; no network → "Unknown"', async () => {
    app = await openEnglishApp(LINK)
    await vi.advanceTimersByTimeAsync(1100)
    await app.settle()
    const empty = app.top().find('[data-test="card-empty"]')
    expect(empty.text()).toContain('ex-card WiFi')
    await empty.find('[data-test="card-settings"]').trigger('click')
    expect(app.sim.wifi.settingsOpened).toBe(1)
    // From here a peer at the card's address answers each datagram with a MAC. No network has been
    // joined, so the row has a MAC but no SSID and shows "Unknown".
    app.sim.udp.addPeer(WIFI_CARD.devIp, 988, { receive: (_d, reply) => reply('HLK-M50,MAC:00:11:22:33:44:55;') })
    host.$emit('VELMAR_WIFI_OR_BLE_DISCONNECTED', {})
    // Leaving for the settings page and coming back shows the link page anew, now with a card to
    // find.
    await host.navigateTo(DETAIL)
    await host.navigateBack()
    await vi.advanceTimersByTimeAsync(1100)
    await app.settle()
    expect(app.top().find('[data-test="card-ssid"]').text()).toBe('Unknown')
    expect(app.top().find('[data-test="card-mac"]').text()).toBe('00:11:22:33:44:55')
  })
})

describe('card settings page', () => {
  it('Android: the arrow opens the Wi-Fi list; its answer replaces the SSID, an empty value keeps it', async () => {
    app = await openEnglishApp(DETAIL)
    const ssid = app.top().find<HTMLInputElement>('[data-test="ssid"]')
    // Gives the field a text that the empty answer further down could wipe out.
    await ssid.setValue('typed')
    await app.top().find('[data-test="ssid-pick"]').trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe('pages/operation/config/wifi-list/wifi-list')
    await host.navigateBack()
    await app.settle()
    // The list page is already closed; its answer is emitted by hand, first with an empty value,
    // which must not replace "typed".
    host.$emit('WIFI_SELECT_DATA_PICKER_CALLBACK', { data: { text: '', value: '' } })
    await app.settle()
    expect(ssid.element.value).toBe('typed')
    host.$emit('WIFI_SELECT_DATA_PICKER_CALLBACK', { data: { text: 'site-office', value: 'site-office' } })
    await app.settle()
    expect(ssid.element.value).toBe('site-office')
  })

  it('iOS: no arrow; the password is masked until the eye is tapped; unload stops listening', async () => {
    app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': { template: '<div/>' } } })
    // The platform is set once the simulator exists and before the settings page opens, so the
    // page finds iOS from the start.
    app.sim.setSystem({ platform: 'ios' })
    await host.navigateTo(DETAIL)
    await app.settle()
    expect(app.top().find('[data-test="ssid-pick"]').exists()).toBe(false)
    const pw = app.top().find<HTMLInputElement>('[data-test="password"]')
    expect(pw.attributes('type')).toBe('password')
    await app.top().find('[data-test="password-eye"]').trigger('click')
    expect(pw.attributes('type')).toBe('text')
    // The spy is placed after the page has opened, so it records only what leaving unsubscribes;
    // the real `$off` still runs.
    const off = vi.spyOn(host, '$off')
    await host.navigateBack()
    expect(off.mock.calls.map((c) => c[0])).toContain('WIFI_SELECT_DATA_PICKER_CALLBACK')
  })
})

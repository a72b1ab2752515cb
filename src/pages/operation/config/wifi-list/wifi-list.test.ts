/*
 * Runs the Wi-Fi list picker page in a test app whose scan results come from a simulated phone
 * radio. `open` starts the app on a blank page, sets the scan list, goes to the picker and lets
 * the fake clock run, so the rows are rendered when it returns. The tests then read those rows
 * back, tap on the page, and check the page stack and the picker event. `app` holds just the
 * latest app, so a test that starts a second one has to close the first itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { closeApp, openEnglishApp, Blank, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { ui } from '@/host/ui'
import { WIFI_LIST_PAGE, WIFI_PICKER_EVENT, wifiListUrl } from './wifi-list-request'

/**
 * Rendered pages and the page stack name a route without its leading slash, so the slash is cut
 * off here.
 */
const PICKER = WIFI_LIST_PAGE.slice(1)
let app: TestApp | undefined
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})

const picker = () => app!.wrapper.find(`[data-page="${PICKER}"]`)
const rows = () => picker().findAll('[data-test="wifi-row"]').map((r) => r.text())
const checked = () => picker().findAll('[data-test="wifi-row"]').filter((r) => r.find('[data-test="wifi-check"]').exists()).map((r) => r.text())
/**
 * Needs fake timers to be on; runs the due timers first, then lets the app settle so that the page
 * shows their effect.
 */
const advance = async (ms = 10) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app!.settle()
}
const n = (SSID: string, signalStrength: number) => ({ SSID, signalStrength })

/**
 * The default scan holds "home" three times with different strengths and one unnamed network, so
 * the expected rows prove both the merging and the dropping. It is set before the navigation
 * because the page scans as it opens.
 */
async function open(url: string, scan = [n('home', 40), n('Office-2G', 60), n('', 99), n('home', 70), n('home', 55), n('lab', 20)]) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  app.sim.wifi.setScanList(scan)
  await host.navigateTo(url)
  await advance()
}

describe('phone Wi-Fi list picker', () => {
  it('lists each name once at its first place, no unnamed one; checks the current name only when exactly equal; the search goes by lower case', async () => {
    await open(wifiListUrl('Office-2G', 'WIFI Name'))
    expect(picker().find('[data-test="wifi-title"]').text()).toBe('WIFI Name')
    expect(rows()).toEqual(['home', 'Office-2G', 'lab'])
    expect(checked()).toEqual(['Office-2G'])
    expect(ui.loading).toBeNull()
    const search = picker().find('[data-test="wifi-search"]')
    await search.setValue('HOME')
    expect(rows()).toEqual(['home'])
    // Lower-cased, "o" is found in "home" and "office-2g" but not in "lab".
    await search.setValue('o')
    expect(rows()).toEqual(['home', 'Office-2G'])
    await search.setValue('')
    expect(rows()).toEqual(['home', 'Office-2G', 'lab'])
    // The next `open` overwrites `app`, and `afterEach` would then close the second app alone.
    closeApp(app!)
    await open(wifiListUrl('office-2g', 'WIFI Name'))
    expect(checked()).toEqual([])
  })

  it('a later result replaces the rows, the search applied to it', async () => {
    await open(wifiListUrl('', 'WIFI Name'))
    await picker().find('[data-test="wifi-search"]').setValue('lab')
    app!.sim.wifi.setScanList([n('lab-2', 10), n('home', 1), n('lab-2', 30)])
    // Setting the scan list does not reach the page by itself; this further scan delivers it.
    // "lab-2" comes twice and "home" sits between, so the cleared search gives "lab-2", "home".
    void app!.platform.wifi.getWifiList()
    await advance()
    expect(rows()).toEqual(['lab-2'])
    await picker().find('[data-test="wifi-search"]').setValue('')
    expect(rows()).toEqual(['lab-2', 'home'])
  })

  it('a tap answers {data: {text, value}} and closes; the close icon closes without an answer', async () => {
    await open(wifiListUrl('', 'WIFI Name'))
    const heard: unknown[] = []
    host.$on(WIFI_PICKER_EVENT, (p) => heard.push(p))
    // Index 1 is "Office-2G", since the rows are "home", "Office-2G", "lab".
    await picker().findAll('[data-test="wifi-row"]')[1].trigger('click')
    await app!.settle()
    expect(heard).toEqual([{ data: { text: 'Office-2G', value: 'Office-2G' } }])
    expect(paths()).toEqual(['pages/index/index'])
    await host.navigateTo(wifiListUrl('', 'WIFI Name'))
    await app!.settle()
    await picker().find('[data-test="wifi-close"]').trigger('click')
    await app!.settle()
    expect(paths()).toEqual(['pages/index/index'])
    // Still the one answer from the tap on the row: the close icon added none.
    expect(heard).toHaveLength(1)
  })

  it.each([
    ['maskClick true', true],
    ['maskClick false', false],
  ])('%s: a tap beside the sheet and the back key close it: %s; a tap on the sheet never does', async (_n, mask) => {
    // Written out by hand because `wifiListUrl` fixes `maskClick` to true.
    const url = `${WIFI_LIST_PAGE}?config=${encodeURIComponent(JSON.stringify({ maskClick: mask, currVal: '', title: 'T', dataList: [] }))}`
    await open(url)
    // The sheet lies inside the page element, so this click must not count as one beside the
    // sheet, even with `maskClick` true.
    await picker().find('[data-test="wifi-sheet"]').trigger('click')
    expect(paths()).toEqual(['pages/index/index', PICKER])
    await picker().find('.wl-page').trigger('click')
    await app!.settle()
    expect(paths()).toEqual(mask ? ['pages/index/index'] : ['pages/index/index', PICKER])
    // With the mask on, the tap has already closed the picker, so it is opened again to try the
    // back key.
    if (mask) {
      await host.navigateTo(url)
      await app!.settle()
    }
    host.pressBack()
    await app!.settle()
    expect(paths()).toEqual(mask ? ['pages/index/index'] : ['pages/index/index', PICKER])
  })

  it('without a config nothing is scanned; Wi-Fi that cannot start or a failed scan leaves the list empty with no message', async () => {
    await open(WIFI_LIST_PAGE)
    expect(rows()).toEqual([])
    expect(app!.sim.callsOf('wifi')).toEqual([])
    closeApp(app!)
    // Not done through `open`, which would navigate before Wi-Fi could be switched off.
    app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
    app.sim.wifi.setScanList([n('home', 1)])
    app.sim.wifi.setSwitchedOff(true)
    await host.navigateTo(wifiListUrl('', 'T'))
    await advance()
    expect(rows()).toEqual([])
    expect(app.toast()).toBeNull()
    expect(ui.loading).toBeNull()
  })
})

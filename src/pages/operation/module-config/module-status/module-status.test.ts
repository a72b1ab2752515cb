/*
 * Checks two read-only pages against a simulated module whose `settings` decide the replies. The
 * status page turns one reply into four text rows and two groups of dots, and the connection page
 * shows a single value if it knows it. `app` has to be set from `openModulePage` before the
 * helpers can look into the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@/testing'
import { advance, closeApp, openModulePage } from '@/testing/module-reports-testing'

const PAGE = 'pages/operation/module-config/module-status/module-status'
const NET = 'pages/operation/module-config/network-connection-method/network-connection-method'

let app: TestApp | undefined
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})
const page = (route = PAGE) => app!.wrapper.find(`[data-page="${route}"]`)
/**
 * A row without a value element is still loading, which keeps it apart from a row whose decoded
 * value is empty.
 */
const rowTexts = () => page().findAll('[data-test^="status-row-"]').map((r) => (r.find('[data-test="row-value"]').exists() ? r.find('[data-test="row-value"]').text() : 'loading'))
/**
 * An asterisk after the number marks a lit dot, so "03*" means that dot 3 is on.
 */
const dots = (block: string) => page().findAll(`[data-test="${block}"] [data-test="dot"]`).map((d) => `${d.text()}${d.attributes('data-on') === 'true' ? '*' : ''}`)

describe('module status page', () => {
  it('shows loading rows and eight grey dots, asks 500 ms after notifications are on, then decodes the reply', async () => {
    // The two numbers are bit masks, lowest bit first. 5 is binary 101 and lights dots 1 and 3;
    // 256 is only the ninth bit, so the TCP group grows to nine dots. `odd` is no known state and
    // gives an empty row.
    const t = await openModulePage(PAGE, { wait: 400, module: { settings: { '485_STA': '5', TCP_STA: '256', NET_STA: 'WIFI', WIFI_STA: 'CLOSE', '4G_STA': 'odd' } } })
    app = t.app
    expect(t.m.received).toEqual([])
    expect(rowTexts()).toEqual(['loading', 'loading', 'loading', 'loading'])
    expect(dots('sta485')).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'])
    await advance(app, 200)
    expect(t.m.received).toEqual(['*GET(DEVICE_STATUS:)#'])
    expect(rowTexts()).toEqual(['', 'WiFi network online', 'Dual servers online', 'Close'])
    expect(dots('sta485')).toEqual(['01*', '02', '03*', '04', '05', '06', '07', '08'])
    expect(dots('staTcp')).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09*'])
    await page().findAll('[data-test="row-value"]')[1].trigger('click')
    expect(app.toast()).toBe('WiFi network online')
  })

  it('a bare echo of the query empties the rows and leaves eight grey dots; other texts are ignored', async () => {
    const t = await openModulePage(PAGE, { wait: 0 })
    app = t.app
    t.m.silent = true
    await advance(app, 600)
    // This text is not a status reply, so the rows must go on loading.
    t.m.notify(new TextEncoder().encode('*SET(OK)#'))
    await advance(app, 10)
    expect(rowTexts()).toEqual(['loading', 'loading', 'loading', 'loading'])
    t.m.notify(new TextEncoder().encode('*GET(DEVICE_STATUS:)#\r\n'))
    await advance(app, 10)
    expect(rowTexts().map((s) => s.trim())).toEqual(['', '', '', ''])
    // The numbers are now two digits wide, unlike the "1" to "8" before any reply, so the echo was
    // decoded, as a reply with no bit set.
    expect(dots('staTcp')).toEqual(['01', '02', '03', '04', '05', '06', '07', '08'])
  })
})

describe('network connection method page', () => {
  // A null stands for a value the page does not show: it stays in its loading state even though
  // the module answered.
  it.each([
    ['ethernet', 'ethernet'],
    ['4G', null],
  ])('NETWORK_WAY %j shows %j', async (way, shown) => {
    const t = await openModulePage(NET, { module: { settings: { NETWORK_WAY: way } } })
    app = t.app
    expect(t.m.received).toEqual(['*GET(NETWORK_WAY:)#'])
    const method = page(NET).find('[data-test="method"]')
    if (shown === null) {
      expect(method.exists()).toBe(false)
      expect(page(NET).find('[data-test="method-loading"]').exists()).toBe(true)
    } else expect(method.text()).toBe(shown)
  })
})

/*
 * Drives the keypad's BLE device list over a simulated adapter, from the scan through the check of
 * a tapped device to the record that is stored and handed over, then tests the address and record
 * helpers without a page. `openList` puts the devices in range before it navigates, and `tap` also
 * waits for the connection and its check. `app` is undefined again after each test, so the cleanup
 * has nothing to close for the helper tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import type { TestApp } from '@/testing'
import { attachPx7Drive, PX7_BLE_NOTIFY, PX7_BLE_SERVICE, PX7_BLE_WRITE } from '@/platform/sim/devices'
import type { KeypadBleRecord } from '@/links/keypad/link'
import { bleListUrl, LAST_CONNECTED_BLE_KEY, openLinkOf, readBleRecord } from './ble-list-request'

const LIST = 'pages/operation/keyboard/ble-list/ble-list'
const A = 'C4:7F:51:70:00:0A'
const B = 'C4:7F:51:70:00:0B'
/**
 * Holds just the four fields that `readBleRecord` demands; a scanned device adds its name and
 * signal data to them.
 */
const record = (deviceId: string): KeypadBleRecord => ({
  deviceId,
  serviceId: PX7_BLE_SERVICE,
  sendCharacteristicId: PX7_BLE_WRITE,
  receiveCharacteristicId: PX7_BLE_NOTIFY,
})

let app: TestApp | undefined
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app!.settle()
}

/** The list opened over a blank page with devices A and B in range (and an unnamed one). */
async function openList(opts: { open?: KeypadBleRecord; bNotNotifying?: boolean } = {}) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  attachPx7Drive(app.sim, { deviceId: A, name: 'PX7-A' })
  // With the option set, B's send characteristic lacks notify, which the list has to notice after
  // connecting.
  attachPx7Drive(app.sim, { deviceId: B, name: 'PX7-B', withoutNotify: opts.bNotNotifying ? 'send' : undefined })
  app.sim.ble.addPeripheral({ deviceId: 'AA:00', name: '', RSSI: -50, services: [] })
  await host.navigateTo(bleListUrl(opts.open))
  // One second is enough for the devices to be reported, while the scan is still running
  // afterwards; the pull-down test relies on both.
  await advance(1000)
  return app
}

const rows = () => app!.wrapper.find(`[data-page="${LIST}"]`).findAll('[data-test="ble-row"]')
const row = (name: string) => rows().find((r) => r.find('[data-test="ble-name"]').text() === name)!

/**
 * The default wait covers connecting and checking. A test of an immediate answer passes a shorter
 * one, such as 10 ms for a device that is already connected.
 */
async function tap(name: string, wait = 2100) {
  await row(name).trigger('click')
  await advance(wait)
}

describe('keypad BLE list', () => {
  it('lists each named device once, rows alternating grey and white; a checked device is stored, handed over and the list closes', async () => {
    await openList()
    expect(rows().map((r) => r.find('[data-test="ble-name"]').text())).toEqual(['PX7-A', 'PX7-B'])
    expect(rows().map((r) => r.classes().find((c) => c.startsWith('kb-ble-row--')))).toEqual(['kb-ble-row--grey', 'kb-ble-row--white'])
    const heard: unknown[] = []
    // The store is read inside the handler, which shows that the record was saved before the event
    // went out, so a listener can count on finding it there.
    host.$on('HAS_CONNECTED_BLE_INFO', (r) => void heard.push({ stored: app!.platform.storage.get(LAST_CONNECTED_BLE_KEY), handed: r }))
    await tap('PX7-A')
    const expected = { name: 'PX7-A', localName: 'PX7-A', RSSI: -60, advertisServiceUUIDs: [PX7_BLE_SERVICE], ...record(A) }
    expect(heard).toEqual([{ stored: expected, handed: expected }])
    expect(paths()).toEqual(['pages/index/index'])
    // the connection is left open for the keypad page
    expect(app!.sim.ble.connected()).toEqual([A])
  })

  it('a device whose send characteristic lacks notify is refused and let go', async () => {
    await openList({ bNotNotifying: true })
    await tap('PX7-B')
    expect(app!.toast()).toBe('Device mismatch')
    // A refusal undoes the connection and stores nothing, and the list stays open for another
    // choice.
    expect(app!.sim.ble.connected()).toEqual([])
    expect(app!.platform.storage.get(LAST_CONNECTED_BLE_KEY)).toBeFalsy()
    expect(paths().at(-1)).toBe(LIST)
  })

  it('opened with the link of A: tapping A only says so; tapping B closes A first', async () => {
    await openList({ open: record(A) })
    // The record in the address only tells the page about the link; the adapter has to hold it
    // too, or closing A could not be observed. The promise is awaited after the clock has moved,
    // because under fake timers it may not settle before that.
    const linkA = app!.platform.ble.createConnection(A)
    await advance(50)
    await linkA
    await tap('PX7-A', 10)
    expect(app!.toast()).toBe('Already connect')
    expect(app!.sim.callsOf('ble', 'closeConnection')).toEqual([])
    await tap('PX7-B')
    // Exactly one close, for A, is expected; B stays connected because the keypad goes on using
    // that link.
    expect(app!.sim.callsOf('ble', 'closeConnection').map((c) => c.args[0])).toEqual([A])
    expect(app!.sim.ble.connected()).toEqual([B])
    expect(readBleRecord(app!.platform.storage.get(LAST_CONNECTED_BLE_KEY))?.deviceId).toBe(B)
  })

  it('a pull-down while the scan runs reports the busy adapter and keeps the list', async () => {
    await openList()
    // Emitted on the component directly, in place of a touch gesture.
    await app!.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await advance(10)
    expect(app!.toast()).toBe('Searching for Bluetooth devices, please wait...')
    expect(rows().length).toBe(2)
  })

  it('Android with Bluetooth off: it is switched on without asking, then the scan runs', async () => {
    app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
    attachPx7Drive(app.sim, { deviceId: A, name: 'PX7-A' })
    app.sim.ble.setSwitchedOn(false)
    await host.navigateTo(bleListUrl(null))
    // Leaves time for the adapter to be switched on; the further second below is for the scan that
    // can only follow.
    await advance(4500)
    expect(app.sim.ble.switchRequests).toEqual(['direct'])
    await advance(1000)
    expect(rows().length).toBe(1)
  })
})

describe('BLE list address and records', () => {
  it('carries the open link as URI-encoded JSON and reads it back; incomplete records are none', () => {
    const url = bleListUrl(record(A))
    // The value stays URI-encoded, since `openLinkOf` does the decoding.
    const query = { bleInfo: url.split('?bleInfo=')[1] }
    expect(openLinkOf(query)).toEqual(record(A))
    expect(bleListUrl(null)).toBe('/pages/operation/keyboard/ble-list/ble-list')
    expect(openLinkOf({})).toBeNull()
    // Decodes to text that starts like an object but is no JSON; the parse failure has to end as
    // null, not as an exception.
    expect(openLinkOf({ bleInfo: '%7Bnot json' })).toBeNull()
    expect(readBleRecord({ ...record(A), serviceId: '' })).toBeNull()
    expect(readBleRecord([record(A)])).toBeNull()
  })
})

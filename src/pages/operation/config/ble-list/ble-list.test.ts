/*
 * Checks the older BLE list from its opening to the hand-over of a record, on a simulated Android
 * phone with one LoRa module in range. `open` places the list over a blank index page, so closing
 * it leaves that page on top. Tests then move the fake clock with `advance` to get past the list's
 * own pauses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import type { TestApp } from '@/testing'
import { MODULE_ABCD_SERVICE, MODULE_CDEF_CHARACTERISTIC, SimIotModule } from '@/platform/sim/devices'
import { encodeBleInfo, type ModuleBleRecord } from '@/links/module/ble-record'
import { APN_LAST_BLE_KEY, type ApnBleRecord } from './apn-ble-record'

const LIST = 'pages/operation/config/ble-list/ble-list'
const LORA = 'KVLR20240501'

let app: TestApp | undefined
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})
/**
 * Fires the timers due within `ms`, then lets the app settle, so that the checks after it see the
 * updated page.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app!.settle()
}

async function open(opts: { bluetoothOff?: boolean } = {}) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  app.sim.setSystem({ platform: 'android' })
  if (opts.bluetoothOff) app.sim.ble.setSwitchedOn(false)
  const m = new SimIotModule({ adaptorCode: LORA, moduleType: 1 }).attach(app.sim.ble)
  // A record unlike the module in range, so what is handed over later can't be mistaken for the
  // one passed in.
  const opener: ModuleBleRecord = { deviceId: 'X', name: 'X', serviceId: 'S', moduleType: 0, receiveCharacteristicId: 'R', sendCharacteristicId: 'W' }
  await host.navigateTo(`/${LIST}?bleInfo=${encodeBleInfo(opener)}`)
  return m
}
const page = () => app!.wrapper.find(`[data-page="${LIST}"]`)

describe('older BLE list', () => {
  it('shows each device with its id under its name; a tap keeps and hands over the record without the module kind, and the page closes', async () => {
    const m = await open()
    await advance(1000)
    const heard: ApnBleRecord[] = []
    // The listener is in place before the tap, so the hand-over can't be missed.
    host.$on('APN_HAS_CONNECTED_BLE_INFO', (r) => void heard.push(r))
    const row = page().findAll('[data-test="ble-row"]').find((r) => r.find('[data-test="ble-name"]').text() === LORA)!
    expect(row.find('[data-test="ble-id"]').text()).toBe(m.deviceId)
    await row.trigger('click')
    await advance(2500)
    const want = { deviceId: m.deviceId, name: LORA, serviceId: MODULE_ABCD_SERVICE, receiveCharacteristicId: MODULE_CDEF_CHARACTERISTIC, sendCharacteristicId: MODULE_CDEF_CHARACTERISTIC }
    expect(heard).toEqual([expect.objectContaining(want)])
    // `objectContaining` ignores extra keys, so the missing module kind needs a check of its own.
    expect(heard[0]).not.toHaveProperty('moduleType')
    expect(app!.platform.storage.get(APN_LAST_BLE_KEY)).toEqual(heard[0])
    expect(paths().at(-1)).toBe('pages/index/index')
    expect(app!.sim.callsOf('permissions', 'request')).toEqual([])
  })

  it('on Android with Bluetooth off it switches it on itself 500 ms after it is ready, asking nobody, then searches', async () => {
    await open({ bluetoothOff: true })
    // 400 ms is short of the 500 ms pause and the next 200 ms pass it, which pins the moment from
    // both sides.
    await advance(400)
    expect(app!.sim.callsOf('ble', 'switchOn')).toEqual([])
    await advance(200)
    expect(app!.sim.callsOf('ble', 'switchOn')).toHaveLength(1)
    expect(app!.sim.callsOf('ble', 'requestSwitchOn')).toEqual([])
    await advance(4500)
    expect(page().findAll('[data-test="ble-row"]').length).toBeGreaterThan(0)
  })
})

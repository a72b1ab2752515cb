import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { host } from '@/host'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import type { TestApp } from '@/testing'
import { MODULE_ABCD_SERVICE, MODULE_CDEF_CHARACTERISTIC, MODULE_FFF0_SERVICE, MODULE_FFF1_NOTIFY, MODULE_FFF2_WRITE, SimIotModule, type IotModuleControls } from '@/platform/sim/devices'
import { decodeBleInfo, type ModuleBleRecord } from '@/links/module/ble-record'

const HUB = 'pages/operation/module-config/index/index'
const LIST = 'pages/operation/module-config/ble-device-list/ble-device-list'
const A = 'KV4G20240001'
const LORA = 'KVLR20240501'
const VERSION = 'appcm2/getRemoteUpgradeFileVersion'
/** settings pages not built here: blank stand-ins */
const PAGES = Object.fromEntries(
  ['apn-config/apn-config', 'policy-file-config/policy-file-config', 'policy-file-config/commu-params-config/commu-params-config'].map((p) => [
    `pages/operation/module-config/${p}`,
    defineComponent({ render: () => h('div') }),
  ]),
)

let app: TestApp | undefined
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app!.settle()
}
const modules: Record<string, IotModuleControls> = {}

async function openHub(opts: { softVersion?: string | null; platform?: 'android' | 'ios' } = {}) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank, ...PAGES } })
  if (opts.platform) app.sim.setSystem({ platform: opts.platform })
  for (const o of [{ adaptorCode: A }, { adaptorCode: 'KV4G20240002' }, { adaptorCode: LORA, moduleType: 1 as const }]) {
    modules[o.adaptorCode] = new SimIotModule(o).attach(app.sim.ble)
  }
  if (opts.softVersion !== null) app.cloud.on(VERSION, { msgCode: '0', data: { softVersion: opts.softVersion ?? 'KV4G_MCU_310' } })
  await host.navigateTo(`/${HUB}`)
  await app.settle()
  return app
}

const recordOf = (code: string): ModuleBleRecord =>
  modules[code].moduleType === 1
    ? { deviceId: modules[code].deviceId, name: code, serviceId: MODULE_ABCD_SERVICE, moduleType: 1, receiveCharacteristicId: MODULE_CDEF_CHARACTERISTIC, sendCharacteristicId: MODULE_CDEF_CHARACTERISTIC }
    : { deviceId: modules[code].deviceId, name: code, serviceId: MODULE_FFF0_SERVICE, moduleType: 0, receiveCharacteristicId: MODULE_FFF1_NOTIFY, sendCharacteristicId: MODULE_FFF2_WRITE }

/** A call of the simulated central, whose answers come on a later timer turn. */
async function call<T>(pending: Promise<T>, ms = 50): Promise<T> {
  await advance(ms)
  return pending
}

/** The link the BLE list makes, before it checks the module. */
async function linkUp(code: string) {
  await call(app!.platform.ble.openAdapter())
  await call(app!.platform.ble.createConnection(modules[code].deviceId))
}

/** What the BLE list does: connect, then hand the record over. */
async function connect(code: string, wait = 1000) {
  await linkUp(code)
  host.$emit('MODULE_CONFIG_HAS_CONNECTED_BLE_INFO', recordOf(code))
  await advance(wait)
}

const hubPage = () => app!.wrapper.find(`[data-page="${HUB}"]`)
const state = () => hubPage().find('[data-test="link-state"]').text()
const tileIds = () => hubPage().findAll('[data-test^="hub-item-"]').map((t) => Number(t.attributes('data-test')!.slice(9)))
const disabled = () => hubPage().findAll('.hub-tile--off').map((t) => Number(t.attributes('data-test')!.slice(9)))
const tap = async (id: number) => {
  await hubPage().find(`[data-test="hub-item-${id}"]`).trigger('click')
  await advance(100)
}
const tapHeader = async (n: number, gapMs = 100) => {
  for (let i = 0; i < n; i++) {
    await hubPage().find('[data-test="hub-header"]').trigger('click')
    await advance(gapMs)
  }
}

describe('module hub: connecting', () => {
  it('turns notifications on, closes the log 500 ms later and asks for the client id 100 ms after that; the id goes to the cloud without the spinner', async () => {
    await openHub()
    expect(state()).toBe('Bluetooth not connected')
    expect(app!.sim.screen.keepOn).toBe(true)
    await connect(A, 0)
    const notify = app!.sim.callsOf('ble', 'notifyCharacteristicValueChange').map((c) => c.args[0])
    expect(notify).toEqual([{ deviceId: modules[A].deviceId, serviceId: MODULE_FFF0_SERVICE, characteristicId: MODULE_FFF1_NOTIFY, state: true }])
    await advance(540)
    expect(modules[A].received).toEqual(['*SET(IOT_LOG:CLOSE)#'])
    await advance(100)
    expect(modules[A].received).toEqual(['*SET(IOT_LOG:CLOSE)#', '*GET(CLIENT_ID:)#'])
    await advance(200)
    expect(app!.cloud.requests.filter((r) => r.path === VERSION).map((r) => r.fields)).toEqual([
      expect.objectContaining({ cmuid: '1001', adaptorCode: A, tag: '1', fTag: '2' }),
    ])
    expect(state()).toBe('Bluetooth connected')
    expect(hubPage().find('[data-test="ble-connect"]').text()).toBe('Bluetooth switching')
  })

  it.each([
    ['KV4G_MCU_205', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 13]],
    ['KV4G_MCU_310', [1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 13]],
    ['X_MCU_A1', [1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 13]],
    ['KV4G_205', [1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 13]],
    [null, [1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 13]],
  ])('software %j: tiles %j, LoRa and slave disabled', async (softVersion, ids) => {
    await openHub({ softVersion })
    if (softVersion === null) app!.cloud.on(VERSION, { msgCode: '1', message: 'no' })
    await connect(A)
    expect(tileIds()).toEqual(ids)
    expect(disabled()).toEqual([9, 10])
    expect(app!.toast()).toBeNull()
  })

  it('a client id of exactly CR LF posts nothing and the module stays new; type 1 enables all and shows both the policy file and FTP', async () => {
    await openHub({ softVersion: 'KV4G_MCU_205' })
    modules[A].settings.CLIENT_ID = '\r\n'
    await connect(A)
    expect(app!.cloud.requests.filter((r) => r.path === VERSION)).toEqual([])
    expect(tileIds()).not.toContain(6)
    await connect(LORA)
    expect(tileIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13])
    expect(disabled()).toEqual([])
  })
})

describe('module hub: tiles, unlock and restart', () => {
  it('with the link down a tile says "not connected"; five header taps within 3 s unlock the ID item, four after a pause do not', async () => {
    await openHub()
    await tap(1)
    expect(app!.toast()).toBe('Bluetooth not connected')
    expect(paths()).toEqual(['pages/index/index', HUB])
    await tapHeader(2)
    await advance(3100)
    await tapHeader(4)
    expect(tileIds()).not.toContain(12)
    await advance(3100)
    await tapHeader(5, 500)
    expect(tileIds()).toContain(12)
    await advance(10_000)
    expect(tileIds()).toContain(12)
  })

  it('opens a page with the record as bleInfo; the restart dialog 50 ms after the tap, its confirmation writes the restart', async () => {
    await openHub()
    await connect(A)
    await tap(1)
    const top = host.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/operation/module-config/apn-config/apn-config')
    expect(decodeBleInfo(top.options.bleInfo)).toEqual(recordOf(A))
    await host.navigateBack()
    await advance(100)
    await hubPage().find('[data-test="hub-item-13"]').trigger('click')
    await advance(40)
    expect(paths().at(-1)).toBe(HUB)
    await advance(20)
    expect(paths().at(-1)).toBe('pages/device/dialog/dialog')
    const dialog = app!.wrapper.find('[data-page="pages/device/dialog/dialog"]')
    expect(dialog.find('[data-test="dialog-content"]').text()).toBe('Confirm to restart the module?')
    // someone else's answers
    host.$emit('DIALOG_FOR_DETAIL_CALLBACK', { model: 0, index: 1111, data: { id: 13 } })
    host.$emit('DIALOG_FOR_DETAIL_CALLBACK', { model: 0, index: 1110, data: { id: 12 } })
    await dialog.find('[data-test="dialog-confirm"]').trigger('click')
    await advance(100)
    expect(modules[A].received.filter((c) => c.includes('RESTART'))).toEqual(['*SET(RESTART:)#'])
    expect(app!.toast()).toBe('The command has been successfully issued')
    await advance(2000)
    expect(state()).toBe('Bluetooth not connected')
    expect(app!.toast()).toBe('BLE connection disconnected')
  })

  it('a failing restart write says so and keeps the link', async () => {
    await openHub()
    await connect(A)
    app!.sim.ble.failWrites(true)
    host.$emit('DIALOG_FOR_DETAIL_CALLBACK', { model: 0, index: 1110, data: { id: 13 } })
    await advance(100)
    expect(app!.toast()).toBe('Command issuance failed')
    expect(state()).toBe('Bluetooth connected')
  })
})

describe('module hub: the link', () => {
  it('a loss with a page on top says so and closes only that page; MODULE_LOG_STOP closes the log', async () => {
    await openHub()
    await connect(A)
    host.$emit('MODULE_LOG_STOP')
    await advance(100)
    expect(modules[A].received.filter((c) => c === '*SET(IOT_LOG:CLOSE)#')).toHaveLength(2)
    await tap(1)
    await host.navigateTo('/pages/operation/module-config/policy-file-config/commu-params-config/commu-params-config')
    await advance(100)
    modules[A].dropLink()
    await advance(100)
    expect(app!.toast()).toBe('BLE connection disconnected')
    expect(paths()).toEqual(['pages/index/index', HUB, 'pages/operation/module-config/apn-config/apn-config'])
  })

  it('while switching a loss is ignored; back without a new module the hub shows the loss; a new module is taken', async () => {
    await openHub()
    await connect(A)
    await hubPage().find('[data-test="ble-connect"]').trigger('click')
    await advance(100)
    expect(paths().at(-1)).toBe(LIST)
    modules[A].dropLink()
    await advance(100)
    expect(paths().at(-1)).toBe(LIST)
    expect(app!.toast()).not.toBe('BLE connection disconnected')
    await host.navigateBack()
    await advance(100)
    expect(state()).toBe('Bluetooth not connected')
    expect(app!.toast()).toBe('BLE connection disconnected')
    await tap(1)
    expect(app!.toast()).toBe('Bluetooth not connected')

    await connect(A)
    await hubPage().find('[data-test="ble-connect"]').trigger('click')
    await advance(100)
    modules[A].dropLink()
    await connect(LORA, 100)
    await host.navigateBack()
    await advance(1000)
    expect(state()).toBe('Bluetooth connected')
    expect(tileIds()).toContain(9)
    expect(disabled()).toEqual([])
  })

  it('a first connection the list refuses after connecting: the loss reported and the list closed', async () => {
    await openHub()
    await hubPage().find('[data-test="ble-connect"]').trigger('click')
    await advance(100)
    expect(paths().at(-1)).toBe(LIST)
    await linkUp(A)
    await call(app!.platform.ble.closeConnection(modules[A].deviceId), 100)
    expect(app!.toast()).toBe('BLE connection disconnected')
    expect(paths()).toEqual(['pages/index/index', HUB])
  })

  it('notifications refused: the connection is closed and the loss shown; closing the hub releases the link and the adapter', async () => {
    await openHub()
    modules[A].refuseNotifications(true)
    await connect(A)
    expect(app!.toast()).toBe('BLE connection disconnected')
    expect(state()).toBe('Bluetooth not connected')
    modules[A].refuseNotifications(false)
    await connect(A)
    await host.navigateBack()
    await advance(100)
    expect(app!.sim.ble.connected()).toEqual([])
    expect(app!.sim.ble.adapterOpen).toBe(false)
    expect(app!.sim.screen.keepOn).toBe(false)
  })

  it('asks for the Bluetooth permissions 1000 ms after opening on Android', async () => {
    await openHub()
    const asked = () => app!.sim.callsOf('permissions', 'request').map((c) => c.args[0])
    const before = asked().length
    await advance(900)
    expect(asked().length).toBe(before)
    await advance(200)
    expect(asked().slice(before)).toEqual(['android.permission.BLUETOOTH_ADVERTISE', 'android.permission.BLUETOOTH_CONNECT', 'android.permission.BLUETOOTH_SCAN'])
  })
})

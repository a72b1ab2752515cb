/*
 * Runs the standalone Wi-Fi tool against two simulated modules, A on a network with a password and
 * B on an open one. `openTool` loads the page unconnected; `connect` then does the BLE list's work
 * of linking a module and emitting its record, after which the tool reads and polls it. The tests
 * follow that link through first use, a switch, a loss and the closing of the page. `app` and
 * `modules` are shared by the helpers and filled anew by each `openTool`, so it has to run before
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { ui } from '@/host/ui'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import type { TestApp } from '@/testing'
import { MODULE_FFF0_SERVICE, MODULE_FFF1_NOTIFY, MODULE_FFF2_WRITE, SimIotModule, type IotModuleControls } from '@/platform/sim/devices'
import { decodeBleInfo, type ModuleBleRecord } from '@/links/module/ble-record'

const TOOL = 'pages/operation/config/wifi-config/wifi-config'
const LIST = 'pages/operation/module-config/ble-device-list/ble-device-list'
const A = 'KV4G20240001'
const B = 'KV4G20240002'
const LOG = 'appcm/module_config_opr_set'

let app: TestApp | undefined
const modules: Record<string, IotModuleControls> = {}
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app!.settle()
}
/**
 * Takes a promise already started and moves the clock before awaiting it; awaited first, a step
 * that depends on a fake timer would not finish.
 */
const call = async <T,>(p: Promise<T>, ms = 50) => {
  await advance(ms)
  return p
}

async function openTool() {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  modules[A] = new SimIotModule({ adaptorCode: A, settings: { SSID: 'Home', PASSWORD: 'abc12345', WIFI_STATE: 'CONNECT' } }).attach(app.sim.ble)
  // an open network: no password to report
  modules[B] = new SimIotModule({ adaptorCode: B, settings: { SSID: 'Guest', PASSWORD: '', WIFI_STATE: '0' } }).attach(app.sim.ble)
  // Answers the log request with success, so the connect test can read what was sent from the
  // recorded requests.
  app.cloud.on(LOG, { msgCode: '0', data: {} } as never)
  await host.navigateTo(`/${TOOL}`)
  await advance(100)
}

const recordOf = (code: string): ModuleBleRecord => ({
  deviceId: modules[code].deviceId,
  name: code,
  serviceId: MODULE_FFF0_SERVICE,
  moduleType: 0,
  receiveCharacteristicId: MODULE_FFF1_NOTIFY,
  sendCharacteristicId: MODULE_FFF2_WRITE,
})

/** What the BLE list does: connect, then hand the record over. */
async function connect(code: string, wait = 1000) {
  // The adapter comes first, as the tool does not open it on load.
  await call(app!.platform.ble.openAdapter())
  await call(app!.platform.ble.createConnection(modules[code].deviceId))
  host.$emit('MODULE_CONFIG_HAS_CONNECTED_BLE_INFO', recordOf(code))
  await advance(wait)
}

const tool = () => app!.wrapper.find(`[data-page="${TOOL}"]`)
const header = () => [tool().find('[data-test="link-state"]').text(), tool().find('[data-test="ble-connect"]').text()]
const fields = () => [tool().find<HTMLInputElement>('[data-test="ssid"]').element.value, tool().find<HTMLInputElement>('[data-test="password"]').element.value]
/**
 * Null means the label is absent from the page, which differs from a label with no text.
 */
const stateLabel = () => (tool().find('[data-test="wifi-state"]').exists() ? tool().find('[data-test="wifi-state"]').text() : null)
/**
 * The confirmation is a page of its own, so it is looked up in the whole app and not inside the
 * tool.
 */
const popup = () => app!.wrapper.find('[data-page="pages/popup/popup"]')
const tap = async (button: string) => {
  await tool().find(`[data-test="${button}"]`).trigger('click')
  await advance(50)
}

describe('standalone Wi-Fi tool', () => {
  it('before a module every action only says "not connected"; nothing is connected on load and the screen stays on', async () => {
    await openTool()
    expect(header()).toEqual(['Bluetooth not connected', 'Bluetooth connection'])
    expect(app!.sim.screen.keepOn).toBe(true)
    expect(app!.sim.ble.connected()).toEqual([])
    await tool().find<HTMLInputElement>('[data-test="ssid"]').setValue('Home')
    await tool().find<HTMLInputElement>('[data-test="password"]').setValue('abc12345')
    for (const button of ['connect', 'disconnect', 'close-wifi']) {
      // Lets the toast of the previous button run out; the check for null then proves that the
      // next toast belongs to this button.
      await advance(3000)
      expect(app!.toast()).toBeNull()
      await tap(button)
      expect(app!.toast()).toBe('Bluetooth not connected')
      expect(popup().exists()).toBe(false)
    }
    await tap('ble-connect')
    expect(paths().at(-1)).toBe(LIST)
    // With no module held there is no link for the list to drop, so it gets no record.
    expect(host.getCurrentPages().at(-1)!.options.bleInfo).toBeUndefined()
  })

  it('reads the connected module, connects it and logs under its name', async () => {
    await openTool()
    // Stops 400 ms after the record, before the read; the 200 ms below carry it past the pause.
    await connect(A, 400)
    expect(modules[A].received).toEqual([])
    await advance(200)
    // Network first, then state: the first answer fills both fields, the second the label.
    expect(modules[A].received).toEqual(['*GET(SSID:)#', '*GET(WIFI_STATE:)#'])
    expect(header()).toEqual(['Bluetooth connected', 'Bluetooth switching'])
    expect(fields()).toEqual(['Home', 'abc12345'])
    expect(stateLabel()).toBe('（Connected）')
    await tap('connect')
    await popup().find('[data-test="popup-confirm"]').trigger('click')
    await advance(2100)
    expect(app!.toast()).toBe('Successful')
    await advance(2000)
    // The command is logged once, with the password masked, under the name from the handed-over
    // record.
    expect(app!.cloud.requests.filter((r) => r.path === LOG).map((r) => r.fields)).toEqual([
      expect.objectContaining({ commandDesc: '*SET(SSID:Home,PASSWORD:******)#', adaptorCode: A }),
    ])
  })

  it('a switch shows no loss for the old module; the fields are empty until the new one answers, and stay so for its open network', async () => {
    await openTool()
    await connect(A)
    await tap('ble-connect')
    expect(paths().at(-1)).toBe(LIST)
    // The held record goes along so that the list can drop that link before making the new one.
    expect(decodeBleInfo(host.getCurrentPages().at(-1)!.options.bleInfo)?.name).toBe(A)
    // the list drops the old link before it connects the new one
    modules[A].dropLink()
    await advance(100)
    // While the list is open for a switch, a loss of the held module is noted and not reported.
    expect(app!.toast()).not.toBe('BLE connection disconnected')
    // No wait after the record, so the checks below see the form before B has answered; values
    // still there would be A's.
    await connect(B, 0)
    expect(fields()).toEqual(['', ''])
    expect(stateLabel()).toBeNull()
    // Showing the tool again applies a loss noted during a switch. B's record has already cleared
    // that note, so no loss may be reported here.
    await host.navigateBack()
    await advance(1000)
    expect(header()).toEqual(['Bluetooth connected', 'Bluetooth switching'])
    // The same empty fields as before, now for another reason: the label below shows that B has
    // answered, and its password is empty.
    expect(fields()).toEqual(['', ''])
    expect(stateLabel()).toBe('（Disconnect）')
    expect(app!.toast()).not.toBe('BLE connection disconnected')
    // the poll goes to the new module only
    const toA = modules[A].received.length
    // Long enough for a poll to come round, so a poll still aimed at A would add to its count.
    await advance(10_000)
    expect(modules[A].received).toHaveLength(toA)
    // Two state queries in all since B was connected, so a poll started twice would show up as a
    // higher count.
    expect(modules[B].received.filter((c) => c === '*GET(WIFI_STATE:)#')).toHaveLength(2)
  })

  it('a loss says so once and stops the poll; a loss while switching is applied when the tool shows again without a new module', async () => {
    await openTool()
    await connect(A)
    modules[A].dropLink()
    await advance(100)
    expect(app!.toast()).toBe('BLE connection disconnected')
    expect(header()).toEqual(['Bluetooth not connected', 'Bluetooth connection'])
    const sent = modules[A].received.length
    // If the poll outlived the link, these 20 seconds would let it send more to A.
    await advance(20_000)
    expect(modules[A].received).toHaveLength(sent)
    await advance(3000)
    // The toast has run out and has not come back, so the loss was reported once.
    expect(app!.toast()).toBeNull()
    await tap('disconnect')
    expect(app!.toast()).toBe('Bluetooth not connected')

    // Connects A again, because the loss above dropped the held record and a switch needs a held
    // module.
    await connect(A)
    await tap('ble-connect')
    modules[A].dropLink()
    await advance(100)
    expect(app!.toast()).not.toBe('BLE connection disconnected')
    // Going back without a new record is what turns the noted loss into a reported one: header and
    // toast change now, not when the link dropped.
    await host.navigateBack()
    await advance(100)
    expect(header()).toEqual(['Bluetooth not connected', 'Bluetooth connection'])
    expect(app!.toast()).toBe('BLE connection disconnected')
  })

  it('a loss while a connect is pending ends the wait: the indicator goes, no time-out toast follows', async () => {
    await openTool()
    await connect(A)
    await tap('connect')
    await popup().find('[data-test="popup-confirm"]').trigger('click')
    await advance(100)
    // Makes sure the wait is really under way; without this the later check for no indicator would
    // prove nothing.
    expect(ui.loading).not.toBeNull()
    modules[A].dropLink()
    await advance(100)
    expect(ui.loading).toBeNull()
    expect(app!.toast()).toBe('BLE connection disconnected')
    await advance(3000)
    // A long stretch of time, so that a time-out still running after the loss would fire and show
    // its toast.
    await advance(200_000)
    expect(app!.toast()).toBeNull()
  })

  it('leaving closes its connection and the adapter and lets the screen turn off; the next opening starts unconnected', async () => {
    await openTool()
    await connect(A)
    await host.navigateBack()
    await advance(100)
    // The tool holds this link itself, so closing the page has to end it; otherwise the module
    // would stay connected with nobody using it.
    expect(app!.sim.ble.connected()).toEqual([])
    expect(app!.sim.ble.adapterOpen).toBe(false)
    expect(app!.sim.screen.keepOn).toBe(false)
    await host.navigateTo(`/${TOOL}`)
    await advance(100)
    expect(header()).toEqual(['Bluetooth not connected', 'Bluetooth connection'])
    // A still has its settings, but the new page has no record yet and so shows none of them.
    expect(fields()).toEqual(['', ''])
  })
})

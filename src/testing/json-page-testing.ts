// For the JSON settings pages' tests: the app in English on a fake clock, the real hub connected
// to one simulated module (as the BLE list leaves it), and the page under test opened over it with
// the connection record, as the hub's tile does. For tests only.
import { vi } from 'vitest'
import type { Component } from 'vue'
import { host } from '@/host'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import type { TestApp } from '@/testing'
import { MODULE_ABCD_SERVICE, MODULE_CDEF_CHARACTERISTIC, MODULE_FFF0_SERVICE, MODULE_FFF1_NOTIFY, MODULE_FFF2_WRITE, SimIotModule, type IotModuleControls, type IotModuleOptions } from '@/platform/sim/devices'
import { encodeBleInfo, type ModuleBleRecord } from '@/links/module/ble-record'

export const HUB = 'pages/operation/module-config/index/index'
export const LOG = 'appcm/module_config_opr_set'
const VERSION = 'appcm2/getRemoteUpgradeFileVersion'

export interface JsonPageHarness {
  app: TestApp
  m: IotModuleControls
  record: ModuleBleRecord
  advance(ms: number): Promise<void>
  page(): ReturnType<TestApp['wrapper']['find']>
  popup(): ReturnType<TestApp['wrapper']['find']>
  /** taps a popup button and lets it close */
  answer(button: 'confirm' | 'cancel'): Promise<void>
  /** the texts the module was written since notifications went on (the hub's own commands left out) */
  written(): string[]
  /** the writes to the module, with their write type */
  writes(): Array<{ text: string; writeType?: string; bytes: Uint8Array }>
  /** the module notifies this text, unasked */
  notify(text: string): Promise<void>
  logs(): Array<Record<string, string>>
  paths(): string[]
  close(): void
}

export function recordOfModule(m: IotModuleControls, name: string): ModuleBleRecord {
  return m.moduleType === 1
    ? { deviceId: m.deviceId, name, serviceId: MODULE_ABCD_SERVICE, moduleType: 1, receiveCharacteristicId: MODULE_CDEF_CHARACTERISTIC, sendCharacteristicId: MODULE_CDEF_CHARACTERISTIC }
    : { deviceId: m.deviceId, name, serviceId: MODULE_FFF0_SERVICE, moduleType: 0, receiveCharacteristicId: MODULE_FFF1_NOTIFY, sendCharacteristicId: MODULE_FFF2_WRITE }
}

/**
 * The hub linked to a module made with `module`, then `route` opened over it (`bleInfo` given
 * raw when told, e.g. to test a broken one). `wait` is how long the page is given after opening.
 */
export async function openJsonPage(
  route: string,
  opts: { module: IotModuleOptions; pages?: Record<string, Component>; bleInfo?: string; query?: string; wait?: number; beforeOpen?: (m: IotModuleControls) => void },
): Promise<JsonPageHarness> {
  const app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank, ...opts.pages } })
  const m = new SimIotModule(opts.module).attach(app.sim.ble)
  const record = recordOfModule(m, opts.module.adaptorCode)
  app.cloud.on(VERSION, { msgCode: '0', data: { softVersion: 'KV4G_MCU_310' } })
  app.cloud.on(LOG, { msgCode: '0', data: {} })
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await app.settle()
  }
  await host.navigateTo(`/${HUB}`)
  await app.settle()
  const ready = app.platform.ble.openAdapter().then(() => app.platform.ble.createConnection(m.deviceId))
  await advance(100)
  await ready
  host.$emit('MODULE_CONFIG_HAS_CONNECTED_BLE_INFO', record)
  await advance(1000)
  const hubWrites = m.received.length
  const writesOf = () =>
    app.sim
      .callsOf('ble', 'writeCharacteristicValue')
      .map((c) => c.args[0] as { value: Uint8Array; writeType?: string })
      .map((w) => ({ text: new TextDecoder().decode(w.value), writeType: w.writeType, bytes: w.value }))
  const hubCalls = writesOf().length
  opts.beforeOpen?.(m)
  await host.navigateTo(`/${route}?bleInfo=${opts.bleInfo ?? encodeBleInfo(record)}${opts.query ? `&${opts.query}` : ''}`)
  await advance(opts.wait ?? 600)
  return {
    app,
    m,
    record,
    advance,
    page: () => app.wrapper.find(`[data-page="${route}"]`),
    popup: () => app.wrapper.find('[data-page="pages/popup/popup"]'),
    async answer(button) {
      await app.wrapper.find(`[data-page="pages/popup/popup"] [data-test="popup-${button}"]`).trigger('click')
      await advance(50)
    },
    written: () => m.received.slice(hubWrites),
    writes: () => writesOf().slice(hubCalls),
    async notify(text) {
      m.notify(new TextEncoder().encode(text))
      await advance(1)
    },
    logs: () => app.cloud.requests.filter((r) => r.path === LOG).map((r) => r.fields as Record<string, string>),
    paths,
    close: () => closeApp(app),
  }
}

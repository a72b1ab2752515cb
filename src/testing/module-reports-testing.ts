// Opening one of the module's report and policy pages in a test: the English app on a fake clock, a
// simulated module connected in BLE range, the operation log answered as told, and the page opened
// over a blank page with the module's connection record or a query of its own. For tests only.
import { vi } from 'vitest'
import { host } from '@/host'
import { MODULE_FFF0_SERVICE, MODULE_FFF1_NOTIFY, MODULE_FFF2_WRITE, SimIotModule, type IotModuleControls, type IotModuleOptions } from '@/platform/sim/devices'
import { encodeBleInfo, type ModuleBleRecord } from '@/links/module/ble-record'
import { Blank, closeApp, openEnglishApp } from './page-testing'
import type { TestApp } from './index'

export const MODULE_CODE = 'KV4G20240001'
export const OPR_LOG = 'appcm/module_config_opr_set'

export interface ModulePageOptions {
  /** the query's `bleInfo` as written (the record URI-encoded when not given) */
  bleInfo?: string
  /** the rest of the address after the route, in place of "?bleInfo=..." */
  query?: (record: ModuleBleRecord) => string
  /** how long the clock runs after opening (600 ms: the first request answered) */
  wait?: number
  /** the operation log's answer */
  log?: unknown
  module?: Partial<IotModuleOptions>
}

export interface ModulePageTest {
  app: TestApp
  m: IotModuleControls
  record: ModuleBleRecord
}

/** Runs the fake clock and lets the app settle. */
export async function advance(app: TestApp, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

export async function openModulePage(route: string, opts: ModulePageOptions = {}): Promise<ModulePageTest> {
  const app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  const m = new SimIotModule({ adaptorCode: MODULE_CODE, ...opts.module }).attach(app.sim.ble)
  const ready = Promise.all([app.platform.ble.openAdapter().then(() => app.platform.ble.createConnection(m.deviceId))])
  await advance(app, 50)
  await ready
  app.cloud.on(OPR_LOG, (opts.log ?? { msgCode: '0', data: {} }) as never)
  const record: ModuleBleRecord = { deviceId: m.deviceId, name: MODULE_CODE, serviceId: MODULE_FFF0_SERVICE, moduleType: 0, receiveCharacteristicId: MODULE_FFF1_NOTIFY, sendCharacteristicId: MODULE_FFF2_WRITE }
  const rest = opts.query ? opts.query(record) : `?bleInfo=${opts.bleInfo ?? encodeBleInfo(record)}`
  await host.navigateTo(`/${route}${rest}`)
  await advance(app, opts.wait ?? 600)
  return { app, m, record }
}

/** The operation logs the fake cloud received. */
export const oprLogs = (app: TestApp) => app.cloud.requests.filter((r) => r.path === OPR_LOG).map((r) => r.fields)

/** The confirmation popup, and its answer. */
export const popupOf = (app: TestApp) => app.wrapper.find('[data-page="pages/popup/popup"]')
export async function answerPopup(app: TestApp, confirm: boolean): Promise<void> {
  await popupOf(app).find(confirm ? '[data-test="popup-confirm"]' : '[data-test="popup-cancel"]').trigger('click')
  await advance(app, 100)
}

export { closeApp }

// Test helpers of the module settings pages: the English app on a fake clock with one simulated
// module connected, a page opened over it with the module's connection record, the clock moved
// on with the page settled after, and the operation log the fake cloud received. For tests only.
import { vi } from 'vitest'
import { host } from '@/host'
import { Blank, closeApp, openEnglishApp } from './page-testing'
import type { TestApp } from './index'
import { MODULE_FFF0_SERVICE, MODULE_FFF1_NOTIFY, MODULE_FFF2_WRITE, SimIotModule, type IotModuleControls, type IotModuleOptions } from '@/platform/sim/devices'
import { encodeBleInfo, type ModuleBleRecord } from '@/links/module/ble-record'

export const MODULE_LOG_PATH = 'appcm/module_config_opr_set'

export interface ModulePageSession {
  app: TestApp
  m: IotModuleControls
  record: ModuleBleRecord
  /** moves the clock on and lets the page settle */
  advance(ms: number): Promise<void>
  /** the page's root */
  page(): ReturnType<TestApp['wrapper']['find']>
  /** the confirmation popup */
  popup(): ReturnType<TestApp['wrapper']['find']>
  /** the fields of each operation log posted */
  logs(): Array<Record<string, string>>
  close(): void
}

/** The record of a module of type 0. */
export const recordOf = (m: IotModuleControls): ModuleBleRecord => ({
  deviceId: m.deviceId,
  name: m.adaptorCode,
  serviceId: MODULE_FFF0_SERVICE,
  moduleType: 0,
  receiveCharacteristicId: MODULE_FFF1_NOTIFY,
  sendCharacteristicId: MODULE_FFF2_WRITE,
})

/**
 * The app with the module of `module` connected, and `route` opened over a blank start page with
 * its record in `bleInfo` (none with `bleInfo: false`); `cloud` answers paths before the page opens.
 */
export async function openModulePage(
  route: string,
  opts: { module?: IotModuleOptions; bleInfo?: string | false; wait?: number; cloud?: Record<string, unknown> } = {},
): Promise<ModulePageSession> {
  const app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  const m = new SimIotModule(opts.module ?? { adaptorCode: 'KV4G20240001' }).attach(app.sim.ble)
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await app.settle()
  }
  const call = async <T,>(p: Promise<T>) => {
    await advance(50)
    return p
  }
  await call(app.platform.ble.openAdapter())
  await call(app.platform.ble.createConnection(m.deviceId))
  app.cloud.on(MODULE_LOG_PATH, { msgCode: '0', data: {} })
  for (const [path, body] of Object.entries(opts.cloud ?? {})) app.cloud.on(path, body as never)
  const record = recordOf(m)
  const query = opts.bleInfo === false ? '' : `?bleInfo=${opts.bleInfo ?? encodeBleInfo(record)}`
  await host.navigateTo(`/${route}${query}`)
  await advance(opts.wait ?? 600)
  return {
    app,
    m,
    record,
    advance,
    page: () => app.wrapper.find(`[data-page="${route}"]`),
    popup: () => app.wrapper.find('[data-page="pages/popup/popup"]'),
    logs: () => app.cloud.requests.filter((r) => r.path === MODULE_LOG_PATH).map((r) => r.fields),
    close: () => closeApp(app),
  }
}

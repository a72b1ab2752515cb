import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { host } from '@/host'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import type { TestApp } from '@/testing'
import { MODULE_FFF0_SERVICE, MODULE_FFF1_NOTIFY, MODULE_FFF2_WRITE, SimIotModule, type IotModuleControls } from '@/platform/sim/devices'
import { encodeBleInfo, type ModuleBleRecord } from '@/links/module/ble-record'

const PAGE = 'pages/operation/module-config/id-config/id-config'
const A = 'KV4G20240001'
const LOG = 'appcm/module_config_opr_set'

let app: TestApp | undefined
let m: IotModuleControls
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app!.settle()
}
const call = async <T,>(p: Promise<T>) => {
  await advance(50)
  return p
}

async function openPage(opts: { bleInfo?: string; wait?: number; log?: unknown } = {}) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  m = new SimIotModule({ adaptorCode: A }).attach(app.sim.ble)
  await call(app.platform.ble.openAdapter())
  await call(app.platform.ble.createConnection(m.deviceId))
  app.cloud.on(LOG, (opts.log ?? { msgCode: '0', data: {} }) as never)
  const record: ModuleBleRecord = { deviceId: m.deviceId, name: A, serviceId: MODULE_FFF0_SERVICE, moduleType: 0, receiveCharacteristicId: MODULE_FFF1_NOTIFY, sendCharacteristicId: MODULE_FFF2_WRITE }
  await host.navigateTo(`/${PAGE}?bleInfo=${opts.bleInfo ?? encodeBleInfo(record)}`)
  await advance(opts.wait ?? 600)
}

const page = () => app!.wrapper.find(`[data-page="${PAGE}"]`)
const input = () => page().find<HTMLInputElement>('[data-test="client-id"]')
async function submit(value: string) {
  await input().setValue(value)
  await page().find('[data-test="submit"]').trigger('click')
  await advance(50)
}
const popup = () => app!.wrapper.find('[data-page="pages/popup/popup"]')
const logs = () => app!.cloud.requests.filter((r) => r.path === LOG).map((r) => r.fields)

describe('client id page', () => {
  it('asks for the id 500 ms after notifications are on and shows it; a bare echo or CR LF leaves it empty', async () => {
    await openPage({ wait: 400 })
    expect(m.received).toEqual([])
    await advance(200)
    expect(m.received).toEqual(['*GET(CLIENT_ID:)#'])
    expect(input().element.value).toBe(A)
    closeApp(app!)
    await openPage({ wait: 0 })
    m.replies.echoQueries = true
    await advance(600)
    expect(input().element.value).toBe('')
    closeApp(app!)
    await openPage({ wait: 0 })
    m.settings.CLIENT_ID = '\r\n'
    await advance(600)
    expect(input().element.value).toBe('')
    expect(app!.toast()).toBeNull()
  })

  it.each([
    ['', 'Client ID cannot be empty'],
    ['ABCD123', 'Client ID should be a combination of 8-16 letters or numbers'],
    ['ABCDEFGH123456789', 'Client ID should be a combination of 8-16 letters or numbers'],
    ['abc-defgh', 'Client ID should be a combination of 8-16 letters or numbers'],
    ['abc_defgh', 'Client ID should be a combination of 8-16 letters or numbers'],
    ['abc defgh', 'Client ID should be a combination of 8-16 letters or numbers'],
    ['abcdéfgh', 'Client ID should be a combination of 8-16 letters or numbers'],
  ])('%j is refused with %j and nothing is asked or sent', async (value, message) => {
    await openPage()
    await submit(value)
    expect(app!.toast()).toBe(message)
    expect(popup().exists()).toBe(false)
    expect(m.received).toEqual(['*GET(CLIENT_ID:)#'])
  })

  it('sets the id after the question; on "*SET(OK)" the toast and the log, back 1500 ms after its reply; a second OK repeats both and the page closes once', async () => {
    await openPage()
    await submit('ABCD1234')
    expect(popup().find('[data-test="popup-content"]').text()).toBe('Are you sure you want to configure client id?')
    await popup().find('[data-test="popup-cancel"]').trigger('click')
    await advance(100)
    expect(m.received).toEqual(['*GET(CLIENT_ID:)#'])
    await submit('ABCD1234')
    m.replies.split = false
    await popup().find('[data-test="popup-confirm"]').trigger('click')
    await advance(100)
    expect(m.received.at(-1)).toBe('*SET(CLIENT_ID:ABCD1234)#')
    expect(app!.toast()).toBe('Successfully')
    expect(logs()).toEqual([expect.objectContaining({ cmuid: '1001', commandDesc: '*SET(CLIENT_ID:ABCD1234)#', adaptorCode: A })])
    // the module's OK again, before the return
    app!.sim.ble.failNotify(false)
    const again = app!.platform.ble.writeCharacteristicValue({
      deviceId: m.deviceId,
      serviceId: MODULE_FFF0_SERVICE,
      characteristicId: MODULE_FFF2_WRITE,
      value: new TextEncoder().encode('*SET(CLIENT_ID:ABCD1234)#\r\n'),
    })
    await advance(100)
    await again
    expect(logs()).toHaveLength(2)
    await advance(1200)
    expect(paths()).toEqual(['pages/index/index', PAGE])
    await advance(300)
    expect(paths()).toEqual(['pages/index/index'])
    await advance(3000)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('a refused log still returns; a log without a reply stays; "*SET(FAIL)" and silence show nothing', async () => {
    await openPage({ log: { msgCode: '1', message: 'refused' } })
    await submit('ABCD1234')
    await popup().find('[data-test="popup-confirm"]').trigger('click')
    await advance(1600)
    expect(paths()).toEqual(['pages/index/index'])
    closeApp(app!)
    await openPage({ log: { status: 500, body: 'down' } })
    await submit('ABCD1234')
    await popup().find('[data-test="popup-confirm"]').trigger('click')
    await advance(100)
    expect(app!.toast()).toBe('Successfully')
    await advance(2500)
    expect(logs()).toHaveLength(1)
    expect(paths()).toEqual(['pages/index/index', PAGE])
    m.replies.failSettings = true
    await submit('ABCD1234')
    await popup().find('[data-test="popup-confirm"]').trigger('click')
    await advance(2000)
    expect(app!.toast()).toBeNull()
    expect(logs()).toHaveLength(1)
    m.replies.failSettings = false
    m.silent = true
    await submit('ABCD1234')
    await popup().find('[data-test="popup-confirm"]').trigger('click')
    await advance(2000)
    expect(app!.toast()).toBeNull()
    expect(paths()).toEqual(['pages/index/index', PAGE])
  })

  it('leaving within 500 ms sends nothing; a closed page neither writes nor navigates; no record: nothing is sent', async () => {
    await openPage({ wait: 300 })
    await host.navigateBack()
    await advance(1000)
    expect(m.received).toEqual([])
    closeApp(app!)
    await openPage()
    await submit('ABCD1234')
    await popup().find('[data-test="popup-confirm"]').trigger('click')
    await advance(100)
    await host.navigateBack()
    await advance(3000)
    expect(paths()).toEqual(['pages/index/index'])
    closeApp(app!)
    await openPage({ bleInfo: '%7Bbroken' })
    await submit('ABCD1234')
    expect(popup().exists()).toBe(false)
    expect(m.received).toEqual([])
  })

  it('notifications refused: the connection is closed and nothing is sent', async () => {
    app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
    m = new SimIotModule({ adaptorCode: A }).attach(app.sim.ble)
    await call(app.platform.ble.openAdapter())
    await call(app.platform.ble.createConnection(m.deviceId))
    m.refuseNotifications(true)
    const record: ModuleBleRecord = { deviceId: m.deviceId, name: A, serviceId: MODULE_FFF0_SERVICE, moduleType: 0, receiveCharacteristicId: MODULE_FFF1_NOTIFY, sendCharacteristicId: MODULE_FFF2_WRITE }
    await host.navigateTo(`/${PAGE}?bleInfo=${encodeBleInfo(record)}`)
    await advance(1000)
    expect(app.sim.ble.connected()).toEqual([])
    expect(m.received).toEqual([])
  })

  it('arbitrary notifications never throw and never show a success toast', async () => {
    await openPage()
    const errors: unknown[] = []
    const onError = (e: ErrorEvent) => errors.push(e.error)
    window.addEventListener('error', onError)
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 60 }).filter((b) => !new TextDecoder().decode(b).includes('*SET(OK)')), async (bytes) => {
        m.notify(bytes)
        await vi.advanceTimersByTimeAsync(1)
      }),
      { numRuns: 100 },
    )
    window.removeEventListener('error', onError)
    expect(errors).toEqual([])
    expect(app!.toast()).not.toBe('Successfully')
    expect(logs()).toEqual([])
  })
})

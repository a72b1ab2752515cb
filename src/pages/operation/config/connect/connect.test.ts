/*
 * Tests the older connect page, mostly on screen with simulated modules, and once on
 * `OlderConnect` alone with a hand-made central. On screen, `open` names the wanted module through
 * the `serialNum` query, and the page's `data-state` shows the numeric connect status. The page
 * goes from connecting to connected and then opens the APN tool, or to failed after 15 s. The
 * waits are chosen around those two delays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import type { TestApp } from '@/testing'
import { MODULE_FFF0_SERVICE, SimIotModule } from '@/platform/sim/devices'
import type { BleCentralFacility } from '@/platform'
import { OlderConnect } from './older-connect'

const PAGE = 'pages/operation/config/connect/connect'
const APN = 'pages/operation/config/apn-config/apn-config'

let app: TestApp | undefined
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app!.settle()
}

/** the page over a blank one; the simulated central reports the devices in range together, the first attached first */
async function open(serialNum: string | null, abcdFirst = false) {
  // The APN tool is a blank page here: the test needs its path and query, not its behaviour.
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank, [APN]: Blank } })
  // Attach order decides which device comes first in a report, and the page looks at the first one
  // alone. The ABCD module must therefore be attached before the FFF0 one to be connected at all.
  const abcd = abcdFirst ? new SimIotModule({ adaptorCode: 'KVLR20240501', moduleType: 1 }).attach(app.sim.ble) : null
  const fff0 = new SimIotModule({ adaptorCode: 'KV4G20240001' }).attach(app.sim.ble)
  await host.navigateTo(`/${PAGE}${serialNum === null ? '' : `?serialNum=${serialNum}`}`)
  await advance(50)
  return { fff0, abcd }
}
const state = () => app!.wrapper.find(`[data-page="${PAGE}"] [data-test="connect-state"]`).attributes('data-state')

describe('older connect page', () => {
  it('connects to the named module and, 1000 ms later, opens the APN tool with its device and FFF0 service; texts in Chinese', async () => {
    const { fff0 } = await open('KV4G20240001')
    expect(app!.wrapper.find(`[data-page="${PAGE}"]`).text()).toContain('正在尝试通过蓝牙方式与采集器建立连接')
    expect(state()).toBe('1')
    await advance(1000)
    expect(app!.sim.ble.connected()).toEqual([fff0.deviceId])
    expect(state()).toBe('0')
    // Connecting ends the search, so later reports can't start another connection.
    expect(app!.sim.ble.discovering).toBe(false)
    // The services are asked for 1000 ms after connecting, so the tool has not opened until this
    // wait is over.
    await advance(1200)
    expect(paths().at(-1)).toBe(APN)
    expect(host.getCurrentPages().at(-1)?.fullPath).toBe(`/${APN}?deviceId=${encodeURIComponent(fff0.deviceId)}&serviceId=${MODULE_FFF0_SERVICE}`)
    // the 15 s timer was stopped on connecting
    await advance(15_000)
    expect(paths().at(-1)).toBe(APN)
  })

  it('a module offering only ABCD: "Device mismatch!", nothing opened', async () => {
    await open('KVLR20240501', true)
    // Long enough for the connection and the 1000 ms pause, since the mismatch shows up when the
    // services are listed.
    await advance(1500)
    expect(app!.toast()).toBe('Device mismatch!')
    expect(paths().at(-1)).toBe(PAGE)
  })

  it('no such module: the failed view at 15 s; both buttons retry, restarting the timer', async () => {
    await open('KV4G29999999')
    // With the 50 ms spent in `open` this stands at 14,950 ms, just before the limit; the next 200
    // ms lead to 15,150, just after it.
    await advance(14_900)
    expect(state()).toBe('1')
    await advance(200)
    expect(state()).toBe('2')
    expect(app!.wrapper.find(`[data-page="${PAGE}"]`).text()).toContain('无法通过蓝牙方式连接采集器')
    for (const button of ['retry', 'manual']) {
      const before = app!.sim.callsOf('ble', 'startDiscovery').length
      await app!.wrapper.find(`[data-page="${PAGE}"] [data-test="${button}"]`).trigger('click')
      // The search opens the adapter and reads its state before it starts discovery, so the new
      // call needs a moment to appear.
      await advance(100)
      expect(state()).toBe('1')
      expect(app!.sim.callsOf('ble', 'startDiscovery').length).toBe(before + 1)
      // Counted from the tap this makes 15,100 ms, so the failed view returns just if the tap
      // started a fresh timer.
      await advance(15_000)
      expect(state()).toBe('2')
    }
  })

  it('without serialNum it stays idle and searches nothing', async () => {
    await open(null)
    // Outlasts the 15 s limit: without a name no timer is set, so the status stays at -1 and does
    // not turn to 2.
    await advance(16_000)
    expect(state()).toBe('-1')
    expect(app!.sim.callsOf('ble', 'startDiscovery')).toEqual([])
  })

  it('a report listing several devices is matched on its first only', () => {
    const connects: string[] = []
    const ble = {
      createConnection: (id: string) => {
        connects.push(id)
        // Left pending on purpose, so `connecting` stays true and further reports are turned away.
        return new Promise(() => undefined)
      },
    } as unknown as BleCentralFacility
    const c = new OlderConnect({ ble, clock: { after: () => 0, clear: () => undefined }, android: false, toast: () => undefined, t: (k) => k, hideLoading: () => undefined, changed: () => undefined, open: () => undefined })
    c.name = 'M1'
    // `M1` is in this report but second, so it is passed over; the next report has it first and
    // leads to the one connection, to `b`.
    c.onFound([{ deviceId: 'a', name: 'OTHER' }, { deviceId: 'b', name: 'M1' }])
    expect(connects).toEqual([])
    c.onFound([{ deviceId: 'b', name: 'M1' }, { deviceId: 'a', name: 'OTHER' }])
    c.onFound(null)
    c.onFound([null])
    expect(connects).toEqual(['b'])
  })
})

/*
 * Checks a module's Wi-Fi commands over the simulated link under a faked clock. `linked` opens the
 * connection and hands back `say`, which empties the shared list of notifications, writes one
 * command, moves the clock and returns a copy of what arrived. An answer that comes later than
 * that wait is missing from the call's result and wiped by the next call, so the wait chosen is
 * part of what a test states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimPlatform, type SimPlatform } from '../../index'
import { MODULE_FFF0_SERVICE, MODULE_FFF1_NOTIFY, MODULE_FFF2_WRITE, SimIotModule, type IotModuleOptions } from '../iot-module'

let p: SimPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = createSimPlatform()
})
afterEach(() => vi.useRealTimers())

/** A module linked to the simulated phone; `say` writes a command and answers what it notified within `ms`. */
async function linked(opts: Omit<IotModuleOptions, 'adaptorCode'>) {
  const m = new SimIotModule({ adaptorCode: 'KV4G20249999', ...opts })
  const c = m.attach(p.sim.ble)
  // Takes an operation already started, moves the clock so it can finish, then awaits it.
  const step = async <T,>(x: Promise<T>) => {
    await vi.advanceTimersByTimeAsync(50)
    return x
  }
  await step(p.ble.openAdapter())
  await step(p.ble.createConnection(c.deviceId))
  await step(p.ble.notifyCharacteristicValueChange({ deviceId: c.deviceId, serviceId: MODULE_FFF0_SERVICE, characteristicId: MODULE_FFF1_NOTIFY, state: true }))
  const heard: string[] = []
  // Each notification is decoded by itself, so a multi-byte name reads right only if none of its
  // characters is split between two.
  p.ble.onCharacteristicValueChange((e) => void heard.push(new TextDecoder().decode(e.value)))
  async function say(command: string, ms = 50): Promise<string[]> {
    heard.length = 0
    const value = new TextEncoder().encode(`${command}\r\n`)
    await step(p.ble.writeCharacteristicValue({ deviceId: c.deviceId, serviceId: MODULE_FFF0_SERVICE, characteristicId: MODULE_FFF2_WRITE, value }))
    await vi.advanceTimersByTimeAsync(ms)
    return [...heard]
  }
  return { c, say }
}

describe('simulated module: Wi-Fi client', () => {
  it('reads name and password together; a connect answers OK after its delay and keeps the network, a Chinese name whole; disconnect and close answer WIFI OK', async () => {
    const { c, say } = await linked({ settings: { SSID: 'Home', PASSWORD: 'abc12345', WIFI_STATE: '1' }, wifi: { connectDelayMs: 5000 } })
    expect(await say('*GET(SSID:)#')).toEqual(['*GET(SSID:Home,PASSWORD:abc12345)#'])
    // About 4050 ms pass here, 50 of them in `step`, which is short of the 5000 ms delay; the next
    // line takes the clock past it.
    expect(await say('*SET(SSID:车间-2G,PASSWORD:pw123456)#', 4000)).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(await say('*GET(SSID:)#')).toEqual(['*GET(SSID:车间-2G,PASSWORD:pw123456)#'])
    expect(await say('*SET(WIFI:DISCONNECT)#')).toEqual(['*SET(WIFI:OK)'])
    expect(await say('*GET(WIFI_STATE:)#')).toEqual(['*GET(WIFI_STATE:0)#'])
    expect(await say('*SET(WIFI:CLOSE)#')).toEqual(['*SET(WIFI:OK)'])
    // `say` sends a trailing line break, which the received record no longer has.
    expect(c.received.at(-1)).toBe('*SET(WIFI:CLOSE)#')
  })

  it.each([
    ['FAIL', ['*SET(SSID:FAIL)']],
    ['none', []],
  ] as const)('a connect answered %s: %j, the network kept as it was', async (connect, replies) => {
    const { say } = await linked({ settings: { SSID: 'Home', PASSWORD: 'abc12345', WIFI_STATE: 'DISCONNECT' }, wifi: { connect } })
    expect(await say('*SET(SSID:Other,PASSWORD:x)#', 3000)).toEqual(replies)
    expect(await say('*GET(SSID:)#')).toEqual(['*GET(SSID:Home,PASSWORD:abc12345)#'])
    expect(await say('*GET(WIFI_STATE:)#')).toEqual(['*GET(WIFI_STATE:DISCONNECT)#'])
  })

  it('a module given no Wi-Fi state never answers the query; a malformed connect fails', async () => {
    const { say } = await linked({})
    expect(await say('*GET(WIFI_STATE:)#', 20_000)).toEqual([])
    expect(await say('*GET(SSID:)#')).toEqual(['*GET(SSID:,PASSWORD:)#'])
    // The comma inside the name is what makes this connect malformed.
    expect(await say('*SET(SSID:a,b,PASSWORD:x)#', 3000)).toEqual(['*SET(SSID:FAIL)'])
  })
})

/*
 * Exercises the text commands of a simulated module, mostly over the simulated Bluetooth link:
 * `connected` attaches a module, opens the link and turns notifications on, then `send` writes a
 * command and `heard` collects what comes back. Time is faked, so nothing scheduled arrives until
 * a test moves the clock, and the waits passed to `send` decide which answers are in by the next
 * check. The status test needs no link and calls `answer` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimPlatform, type SimPlatform } from '../../index'
import { MODULE_FFF0_SERVICE, MODULE_FFF1_NOTIFY, MODULE_FFF2_WRITE, SimIotModule } from '../iot-module'
import { SIM_LOG_INTERVAL_MS } from './log'

let p: SimPlatform
beforeEach(() => {
  // Fake timers go in before the platform is built, so that timers it sets are faked too.
  vi.useFakeTimers()
  p = createSimPlatform()
})
afterEach(() => vi.useRealTimers())

/** A module connected with its notifications on: what it notifies, and a writer of commands. */
async function connected(options: ConstructorParameters<typeof SimIotModule>[0]) {
  const m = new SimIotModule(options)
  const c = m.attach(p.sim.ble)
  const heard: string[] = []
  const ids = { deviceId: c.deviceId, serviceId: MODULE_FFF0_SERVICE }
  // Not awaited yet: the clock stands still until the line below moves it, and awaiting first
  // could hang.
  const ready = p.ble
    .openAdapter()
    .then(() => p.ble.createConnection(c.deviceId))
    .then(() => p.ble.notifyCharacteristicValueChange({ ...ids, characteristicId: MODULE_FFF1_NOTIFY, state: true }))
  await vi.advanceTimersByTimeAsync(50)
  await ready
  p.ble.onCharacteristicValueChange((e) => void heard.push(new TextDecoder().decode(e.value)))
  const send = async (command: string, ms = 10) => {
    const done = p.ble.writeCharacteristicValue({ ...ids, characteristicId: MODULE_FFF2_WRITE, value: new TextEncoder().encode(`${command}\r\n`) })
    await vi.advanceTimersByTimeAsync(ms)
    await done
  }
  return { m, c, heard, send }
}

describe('simulated module: status, log, policy file and MSIP', () => {
  it('reports its status from settable keys, a key set to "-" left out, and its network method', () => {
    const m = new SimIotModule({ adaptorCode: 'KVT', settings: { '485_STA': '5', TCP_STA: '-' } })
    expect(m.answer('*GET(DEVICE_STATUS:)#\r\n')).toBe('*GET(DEVICE_STATUS:,4G_STA:connect network success,NET_STA:4g,SERVER_STA:3,WIFI_STA:close,485_STA:5)#')
    m.controls.settings.NETWORK_WAY = 'ethernet'
    expect(m.answer('*GET(NETWORK_WAY:)#\r\n')).toBe('*GET(NETWORK_WAY:ethernet)#')
  })

  it('streams a log line a second while the log is open, until it is closed or the module restarts', async () => {
    const { heard, send } = await connected({ adaptorCode: 'KVT' })
    await send('*SET(IOT_LOG:OPEN)#')
    // Opening an open log must not start a second ticker, which would make six lines in three
    // seconds instead of three.
    await send('*SET(IOT_LOG:OPEN)#')
    await vi.advanceTimersByTimeAsync(SIM_LOG_INTERVAL_MS * 3)
    expect(heard.filter((h) => h.startsWith('['))).toHaveLength(3)
    expect(heard.some((h) => h.includes(','))).toBe(true)
    await send('*SET(IOT_LOG:CLOSE)#')
    const count = heard.length
    // This wait also lets the pending tick see the closed log and clear its running mark, so the
    // next open starts afresh.
    await vi.advanceTimersByTimeAsync(SIM_LOG_INTERVAL_MS * 3)
    expect(heard.length).toBe(count)
    await send('*SET(IOT_LOG:OPEN)#')
    // Sent before the new log's first tick is due, so the total of three lines below does not
    // grow.
    await send('*SET(RESTART:)#')
    await vi.advanceTimersByTimeAsync(SIM_LOG_INTERVAL_MS * 3)
    expect(heard.filter((h) => h.startsWith('['))).toHaveLength(3)
  })

  it('sends the policy file in pieces ending with TACEND and changes it by COMINFO and MSIP, with and without L', async () => {
    const { heard, send, c } = await connected({ adaptorCode: 'KVT', policyChunk: 16 })
    const file = async () => {
      // Emptied in place, because the listener keeps pushing to this same array.
      heard.length = 0
      // At first the file is 160 characters, so pieces of 16 make ten notifications 20 ms apart,
      // done well within the second.
      await send('*GET(TACINFO:)#', 1000)
      expect(heard.length).toBeGreaterThan(3)
      return heard.join('')
    }
    expect(await file()).toBe(
      'TACINFO V1.2\r\nM:1,B:9600,D:8,S:1,P:0\r\nM:2,MSIP:192.168.1.20,PORT:502,LOCALIP:192.168.1.10,L:0\r\nM:2,MSIP:192.168.1.21,PORT:503,LOCALIP:192.168.1.10,L:1\r\nTACEND\r\n',
    )
    await send('*SET(COMINFO:1,B:57600,D:7,S:2,P:2)#')
    await send('*SET(MSIP:10.0.0.9,PORT:9,L:1,LOCALIP:10.0.0.1)#')
    await send('*SET(MSIP:10.0.0.8,PORT:8,LOCALIP:10.0.0.1)#')
    // No line has L:4, so a new one is appended; the command before it had no L and changed device
    // 0.
    await send('*SET(MSIP:10.0.0.7,PORT:7,L:4,LOCALIP:10.0.0.1)#')
    expect(heard.slice(-4)).toEqual(['*SET(OK)#', '*SET(OK)#', '*SET(OK)#', '*SET(OK)#'])
    expect((await file()).split('\r\n')).toEqual([
      'TACINFO V1.2',
      'M:1,B:57600,D:7,S:2,P:2',
      'M:2,MSIP:10.0.0.8,PORT:8,LOCALIP:10.0.0.1,L:0',
      'M:2,MSIP:10.0.0.9,PORT:9,LOCALIP:10.0.0.1,L:1',
      'M:2,MSIP:10.0.0.7,PORT:7,LOCALIP:10.0.0.1,L:4',
      'TACEND',
      '',
    ])
    heard.length = 0
    await send('*GET(MSIP:)#')
    expect(heard).toEqual(['*GET(MSIP:10.0.0.8,PORT:8,LOCALIP:10.0.0.1)#'])
    c.replies.failSettings = true
    await send('*SET(COMINFO:1,B:9600,D:8,S:1,P:0)#')
    await send('*SET(MSIP:1.1.1.1,PORT:1,LOCALIP:1.1.1.2)#')
    expect(heard.slice(-2)).toEqual(['*SET(FAIL)#', '*SET(FAIL)#'])
  })

  it('drops its link after a restart', async () => {
    const { send, c } = await connected({ adaptorCode: 'KVT' })
    await send('*SET(RESTART:)#', 1100)
    expect(p.sim.ble.connected()).not.toContain(c.deviceId)
  })
})

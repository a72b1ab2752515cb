/*
 * Runs two simulated modules side by side on one simulated BLE platform, under fake timers, and
 * binds a port to each. The replies gathered from the first port and the raw writes recorded by
 * the simulator are then compared with what was sent. The order matters: connect, bind, subscribe
 * and turn notifications on before the first send, so that no reply comes before its listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimPlatform, type SimPlatform } from '@/platform/sim'
import { SimIotModule } from '@/platform/sim/devices'
import { MODULE_NOTIFY_WRITE_CDEF, MODULE_SERVICE_ABCD, type ModuleBleRecord } from './ble-record'
import { bindModulePort } from './port'

let p: SimPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = createSimPlatform()
})
afterEach(() => vi.useRealTimers())
/**
 * Settles a simulated call while the clock is faked: time is moved on 50 ms so that timers behind
 * the promise can fire. The empty catch keeps an early rejection from counting as unhandled
 * meanwhile; the caller still receives it through the returned promise.
 */
const run = async <T,>(pending: Promise<T>): Promise<T> => {
  pending.catch(() => undefined)
  await vi.advanceTimersByTimeAsync(50)
  return pending
}

describe('module port', () => {
  it('writes text commands with CR LF and JSON as confirmed writes; hands each reply on as text, only its own', async () => {
    const m = new SimIotModule({ adaptorCode: 'KVLR20240501', moduleType: 1 })
    const other = new SimIotModule({ adaptorCode: 'KVLR20240502', moduleType: 1 })
    m.attach(p.sim.ble)
    other.attach(p.sim.ble)
    await run(p.ble.openAdapter())
    await run(p.ble.createConnection(m.deviceId))
    await run(p.ble.createConnection(other.deviceId))
    // The receive id is given in lower case; the port compares ids without regard to case, so the
    // platform may report it in either.
    const record = (deviceId: string): ModuleBleRecord => ({
      deviceId,
      name: '',
      serviceId: MODULE_SERVICE_ABCD,
      moduleType: 1,
      receiveCharacteristicId: MODULE_NOTIFY_WRITE_CDEF.toLowerCase(),
      sendCharacteristicId: MODULE_NOTIFY_WRITE_CDEF,
    })
    const port = bindModulePort(p.ble, record(m.deviceId))
    const otherPort = bindModulePort(p.ble, record(other.deviceId))
    const replies: string[] = []
    port.onReply((t) => void replies.push(t))
    await run(port.listen(true))
    await run(otherPort.listen(true))
    await run(port.sendText('*GET(CLIENT_ID:)#'))
    await run(otherPort.sendText('*GET(CLIENT_ID:)#'))
    await run(port.sendJson({ lora: { ch: 3 } }))
    // Three sends, two replies: both modules share service and characteristic ids, so only the
    // device id keeps the other module's answer out.
    expect(replies).toEqual(['*GET(CLIENT_ID:KVLR20240501)#', JSON.stringify({ lora: { ch: 3 }, result: 'OK' })])
    const writes = p.sim.callsOf('ble', 'writeCharacteristicValue').map((c) => c.args[0] as { value: Uint8Array; writeType?: string; deviceId: string })
    // Bytes 13 and 10 are CR LF, sent with no write type; the JSON ends in its own two braces, so
    // nothing was appended.
    expect(writes.filter((w) => w.deviceId === m.deviceId).map((w) => [Array.from(w.value.slice(-2)), w.writeType])).toEqual([
      [[13, 10], undefined],
      [Array.from(new TextEncoder().encode('}}')), 'write'],
    ])
  })
})

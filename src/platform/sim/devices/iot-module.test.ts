/*
 * Drives simulated modules in two ways: by calling answer directly for the command rules, and over
 * the simulated phone's BLE for what depends on a link. In the BLE cases a module is attached, the
 * adapter opened and a connection made, and notifications are enabled before any reply is awaited.
 * Replies gather in a list filled by a listener, while the controls show what the module stored or
 * received. Fake timers hold the clock still, so link drops and scan results come only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimPlatform, type SimPlatform } from '../index'
import { attachDemoModules, MODULE_ABCD_SERVICE, MODULE_CDEF_CHARACTERISTIC, MODULE_FFF0_SERVICE, MODULE_FFF1_NOTIFY, MODULE_FFF2_WRITE, SimIotModule } from './iot-module'

let p: SimPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = createSimPlatform()
})
afterEach(() => vi.useRealTimers())
/**
 * Starts the clock only after the call is pending, since the simulated phone answers on timers and
 * awaiting first would hang. The empty catch keeps a rejection during the advance from being
 * reported as unhandled; the original promise is still returned, so the caller sees the failure.
 */
const run = async <T,>(pending: Promise<T>, ms = 50): Promise<T> => {
  pending.catch(() => undefined)
  await vi.advanceTimersByTimeAsync(ms)
  return pending
}
const bytes = (text: string) => new TextEncoder().encode(text)
const text = (b: Uint8Array) => new TextDecoder().decode(b)

describe('simulated IoT module', () => {
  it('answers queries from what it holds, keeps what was set, and says OK; a bad setting fails; JSON fields are kept', () => {
    const m = new SimIotModule({ adaptorCode: 'KV4G20240001', settings: { APN: 'cmnet' } })
    expect(m.answer('*GET(CLIENT_ID:)#\r\n')).toBe('*GET(CLIENT_ID:KV4G20240001)#')
    // A key the module does not hold is answered with an empty value after its colon, not with a
    // refusal.
    expect(m.answer('*GET(SSID:)#\r\n')).toBe('*GET(SSID:)#')
    expect(m.answer('*SET(SSID:site,PWD:x1)#\r\n')).toBe('*SET(OK)#')
    expect(m.answer('*GET(SSID:)#\r\n')).toBe('*GET(SSID:site)#')
    // The body has no colon, so pairs returns an empty list, and an empty list is refused before
    // anything is stored.
    expect(m.answer('*SET(nothing)#\r\n')).toBe('*SET(FAIL)#')
    expect(m.controls.settings).toMatchObject({ APN: 'cmnet', SSID: 'site', PWD: 'x1' })
    // The result field is added to the reply only; the merged record checked next stays without
    // it.
    expect(JSON.parse(m.answer('{"lora":{"ch":5}}')!)).toEqual({ lora: { ch: 5 }, result: 'OK' })
    expect(m.controls.json).toEqual({ lora: { ch: 5 } })
    expect(m.answer('hello')).toBeNull()
  })

  it.each([
    [0 as const, MODULE_FFF0_SERVICE, MODULE_FFF2_WRITE, MODULE_FFF1_NOTIFY],
    [1 as const, MODULE_ABCD_SERVICE, MODULE_CDEF_CHARACTERISTIC, MODULE_CDEF_CHARACTERISTIC],
  ])('type %i: a command written to its write characteristic is answered on its notify one; silence and refusals', async (moduleType, service, write, notify) => {
    const m = new SimIotModule({ adaptorCode: 'KVT', moduleType })
    const c = m.attach(p.sim.ble)
    await run(p.ble.openAdapter())
    // The refusal goes through the BLE controls the module got in attach, so before attach this
    // call would do nothing. The count of 2 is used up by the two rejected attempts, and the third
    // connects.
    c.refuseConnects(2)
    await expect(run(p.ble.createConnection(c.deviceId))).rejects.toMatchObject({ errCode: 10003 })
    await expect(run(p.ble.createConnection(c.deviceId))).rejects.toMatchObject({ errCode: 10003 })
    await run(p.ble.createConnection(c.deviceId))
    const services = await run(p.ble.getServices(c.deviceId))
    expect(services.map((s) => s.uuid)).toContain(service)
    const heard: string[] = []
    // The characteristic id is recorded with the text, so a right answer arriving on the wrong
    // characteristic would fail the test. For type 1 both ids are the same.
    p.ble.onCharacteristicValueChange((e) => void heard.push(`${e.characteristicId} ${text(e.value)}`))
    await run(p.ble.notifyCharacteristicValueChange({ deviceId: c.deviceId, serviceId: service, characteristicId: notify, state: true }))
    await run(p.ble.writeCharacteristicValue({ deviceId: c.deviceId, serviceId: service, characteristicId: write, value: bytes('*GET(CLIENT_ID:)#\r\n') }))
    expect(heard).toEqual([`${notify} *GET(CLIENT_ID:KVT)#`])
    // Silence stops the answer but not the record: onWrite adds the text to received before it
    // looks at silent, so two commands are received and one reply is heard.
    c.silent = true
    await run(p.ble.writeCharacteristicValue({ deviceId: c.deviceId, serviceId: service, characteristicId: write, value: bytes('*GET(APN:)#\r\n'), writeType: 'write' }))
    expect(heard).toHaveLength(1)
    expect(c.received).toEqual(['*GET(CLIENT_ID:)#', '*GET(APN:)#'])
    c.dropLink()
    expect(p.sim.ble.connected()).toEqual([])
    // The link was just dropped, so the module is connected again before its refusal of
    // notifications can be tried.
    await run(p.ble.createConnection(c.deviceId))
    c.refuseNotifications(true)
    await expect(run(p.ble.notifyCharacteristicValueChange({ deviceId: c.deviceId, serviceId: service, characteristicId: notify, state: true }))).rejects.toMatchObject({ errCode: 10008 })
  })

  it('closes its log, restarts after a client id or a restart (the link drops a second later), and answers split, echoed or failed when told', async () => {
    const m = new SimIotModule({ adaptorCode: 'KV4G20240001' })
    const c = m.attach(p.sim.ble)
    await run(p.ble.openAdapter())
    await run(p.ble.createConnection(c.deviceId))
    const heard: string[] = []
    p.ble.onCharacteristicValueChange((e) => void heard.push(text(e.value)))
    await run(p.ble.notifyCharacteristicValueChange({ deviceId: c.deviceId, serviceId: MODULE_FFF0_SERVICE, characteristicId: MODULE_FFF1_NOTIFY, state: true }))
    // Adds the line end a command carries over BLE, and lets 50 ms pass with each write, which
    // counts towards the restart delay below.
    const write = (t: string) => run(p.ble.writeCharacteristicValue({ deviceId: c.deviceId, serviceId: MODULE_FFF0_SERVICE, characteristicId: MODULE_FFF2_WRITE, value: bytes(t + '\r\n') }))
    // IOT_LOG as the only pair has its own reply form, with the value moved into the name: CLOSE
    // gives IOT_LOG_CLOSE:OK.
    await write('*SET(IOT_LOG:CLOSE)#')
    await write('*SET(CLIENT_ID:ABCD1234)#')
    expect(heard).toEqual(['*SET(IOT_LOG_CLOSE:OK)#', '*SET(OK)#'])
    expect(c.settings.CLIENT_ID).toBe('ABCD1234')
    // The drop is due 1000 ms after the write was handled. The write itself took at most 50 ms, so
    // at 850 ms or less the link must still be up, and the next 300 ms carry the clock past 1000.
    await vi.advanceTimersByTimeAsync(800)
    expect(p.sim.ble.connected()).toEqual([c.deviceId])
    await vi.advanceTimersByTimeAsync(300)
    expect(p.sim.ble.connected()).toEqual([])

    await run(p.ble.createConnection(c.deviceId))
    await run(p.ble.notifyCharacteristicValueChange({ deviceId: c.deviceId, serviceId: MODULE_FFF0_SERVICE, characteristicId: MODULE_FFF1_NOTIFY, state: true }))
    // Emptied in place, because the listener registered before the drop still pushes into this
    // same array.
    heard.length = 0
    c.replies.split = true
    await write('*GET(CLIENT_ID:)#')
    // The reply is 25 bytes, so half is 12 rounded down: the first notification carries 12 bytes
    // and the second the other 13.
    expect(heard).toEqual(['*GET(CLIENT_', 'ID:ABCD1234)#'])
    c.replies.split = false
    c.replies.echoQueries = true
    c.replies.failSettings = true
    await write('*GET(CLIENT_ID:)#')
    await write('*SET(CLIENT_ID:X2345678)#')
    // The first two entries are the halves from the split reply. The refusal comes before the
    // store and the restart, so the client id keeps its value and the link stays up.
    expect(heard.slice(2)).toEqual(['*GET(CLIENT_ID:)#', '*SET(FAIL)#'])
    expect(c.settings.CLIENT_ID).toBe('ABCD1234')
    // RESTART is looked for before failSettings, which is still on, so the module restarts without
    // a reply and the count of heard texts stays at 4.
    await write('*SET(RESTART:)#')
    expect(heard).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.sim.ble.connected()).toEqual([])
  })

  it("the demo's area: four modules, a band and two unnamed devices, which can all go out of range", async () => {
    const area = attachDemoModules(p.sim.ble)
    expect(Object.keys(area.modules)).toEqual(['KV4G20240001', 'KV4G20240002', 'KVLR20240501', 'KVLR20240502'])
    expect(area.modules.KVLR20240501.moduleType).toBe(1)
    const found: string[] = []
    p.ble.onDeviceFound((list) => list.forEach((d) => found.push(d.name)))
    await run(p.ble.openAdapter())
    await run(p.ble.startDiscovery(), 350)
    // Seven names for four modules and three other devices, so each is expected once. Sorting puts
    // the two empty names first and frees the check from the order of discovery.
    expect(found.sort()).toEqual(['', '', 'KV4G20240001', 'KV4G20240002', 'KVLR20240501', 'KVLR20240502', 'Mi Band 7'])
    area.inRange(false)
    // Discovery was not stopped, so a device still in range could be reported during the next 350
    // ms.
    found.length = 0
    await vi.advanceTimersByTimeAsync(350)
    expect(found).toEqual([])
  })
})

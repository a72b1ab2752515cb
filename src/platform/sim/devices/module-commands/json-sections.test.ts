/*
 * Checks the JSON settings sections, mostly by calling answer on a module that is never attached,
 * so a restart after a write has no link to drop. Section replies are percent-encoded as a whole
 * and are decoded before they are compared, while messages no section takes come back from the
 * plain store as bare JSON. The last case goes over BLE with a fake clock, because a restart shows
 * only as a lost connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimPlatform, type SimPlatform } from '../../index'
import { attachDemoModules, MODULE_ABCD_SERVICE, MODULE_CDEF_CHARACTERISTIC, SimIotModule } from '../iot-module'
import { JSON_VECTORS, LORA_MODULE } from '@/links/module/json-vectors'
import { JSON_RESTART_DROP_MS } from './json-sections'

let p: SimPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = createSimPlatform()
})
afterEach(() => vi.useRealTimers())

/**
 * A null answer becomes the text "null", which parses back to null, so a missing reply fails as a
 * plain mismatch and not as a parse error.
 */
const decoded = (reply: string | null) => JSON.parse(decodeURIComponent(reply ?? 'null')) as unknown

describe('simulated module: JSON settings sections', () => {
  it.each(JSON_VECTORS)('$name', ({ request, reply }) => {
    const m = new SimIotModule({ adaptorCode: LORA_MODULE, moduleType: 1 })
    const answer = m.answer(request)
    expect(decoded(answer)).toEqual(reply)
    // percent-encoded as a whole: no quote or brace travels bare
    expect(answer).not.toMatch(/["{}]/)
  })

  it('keeps what is written per section: configLora one member, Lora_config all six, the master connection per device; read-only sections fail', () => {
    const m = new SimIotModule({ adaptorCode: LORA_MODULE, moduleType: 1 })
    // Only codingRate is written. The reading after it must still show transmitspeed 5, which
    // proves that the write changes one member and does not replace the section.
    m.answer('{"ble":"write","ble_info":{"configLora":"write","codingRate":3}}')
    expect(decoded(m.answer('{"ble":"read","ble_info":{"configLora":"read"}}'))).toMatchObject({ ble_info: { transmitspeed: 5, codingRate: 3 } })
    m.answer('{"Lora_config":"write","dest_addr":9,"relay_status":1,"relay_count":2,"relay_gid":7,"relay_rule_0":1,"relay_rule_1":2}')
    // An exact comparison: the command's own "write" member must not end up in the stored section.
    expect(m.controls.sections.Lora_config).toEqual({ dest_addr: 9, relay_status: 1, relay_count: 2, relay_gid: 7, relay_rule_0: 1, relay_rule_1: 2 })
    // Connections are kept by device number. Writing device 2 must leave device 1 with its serial
    // port, which the second reading checks.
    m.answer('{"ble":"write","ble_info":{"config_Connect":"write","device":2,"factory":"kova","protocol":"modbusTCP","protocolID":2,"interface":"ETH","use":1,"connect":{"slave":3,"gateway":"10.0.0.1","ip":"10.0.0.9","port":503}}}')
    expect(decoded(m.answer('{"ble":"read","ble_info":{"config_Connect":"read","device":2}}'))).toMatchObject({ ble_info: { device: 2, connect_config: { slave: 3, port: 503 } } })
    expect(decoded(m.answer('{"ble":"read","ble_info":{"config_Connect":"read","device":1}}'))).toMatchObject({ ble_info: { device: 1, connect_config: { serialPort: 'COM1' } } })
    expect(decoded(m.answer('{"ble":"write","ble_info":{"board_workmode":"write"}}'))).toEqual({ ble: 'write', ble_info: { board_workmode: 'write', ack: 'failed' } })
  })

  it("the Modbus slave write's acknowledgement carries the threads (its text holds \"read\"); a section set in the options replaces the default", () => {
    const m = new SimIotModule({ adaptorCode: 'KVLR20240502', moduleType: 1, sections: { board_workmode: { board_workmode: 'Slave' } } })
    const ack = m.answer('{"ModbusSlave_Config":"write","slave_thread":[{"protocol_name":"modbusRTU","use_state":0,"connect_config":{}}]}')!
    // The word "thread" in slave_thread contains "read", so searching a reply for "read" cannot
    // tell this write's acknowledgement from a read's.
    expect(decodeURIComponent(ack)).toContain('read')
    expect(decoded(ack)).toMatchObject({ ModbusSlave_Config: 'write', ack: 'success', slave_thread: [{ use_state: 0 }] })
    expect(decoded(m.answer('{"ble":"read","ble_info":{"board_workmode":"read"}}'))).toMatchObject({ ble_info: { board_workmode: 'Slave' } })
    expect(decoded(m.answer('{"ble":"read","ble_info":{"configClientid":"read"}}'))).toMatchObject({ ble_info: { Clientid: 'KVLR20240502' } })
  })

  it('controls: an error notice, failed acks (nothing kept), a broken "%"; other JSON goes to the plain store', () => {
    const m = new SimIotModule({ adaptorCode: LORA_MODULE, moduleType: 1 })
    // The handlers get this same replies object with each command, so a switch set here counts
    // from the next answer on. Each one is turned off again before the next is tried.
    m.controls.replies.jsonError = true
    expect(decoded(m.answer('{"Lora_config":"read"}'))).toEqual({ cmd: 'Lora_config', error: 'busy' })
    m.controls.replies.jsonError = false
    m.controls.replies.failAcks = true
    // failAcks refuses reads as well as writes, and the refused read carries no section data.
    expect(decoded(m.answer('{"ble":"read","ble_info":{"configLora":"read"}}'))).toEqual({ ble: 'read', ble_info: { configLora: 'read', ack: 'failed' } })
    expect(decoded(m.answer('{"ftpConfig":"write","server":1,"port":2121}'))).toEqual({ ftpConfig: 'write', ack: 'failed' })
    m.controls.replies.failAcks = false
    // Port 21 and not 2121 shows that the refused write above was not stored.
    expect(decoded(m.answer('{"ftpConfig":"read","server":1}'))).toMatchObject({ port: 21 })
    m.controls.replies.badPercent = true
    // decodeURIComponent throws a URIError when a "%" is not followed by two hex digits.
    expect(() => decodeURIComponent(m.answer('{"ftpConfig":"read","server":1}')!)).toThrow(URIError)
    m.controls.replies.badPercent = false
    // No section takes this message, so the plain store answers, and its reply is parsed without
    // decoding.
    expect(JSON.parse(m.answer('{"lora":{"ch":5}}')!)).toEqual({ lora: { ch: 5 }, result: 'OK' })
    // The known envelope with an unknown section also falls through to the plain store. The match
    // is partial because that store merges messages, so the reply still holds the lora field from
    // the line before.
    expect(JSON.parse(m.answer('{"ble":"read","ble_info":{"unknownSection":"read"}}')!)).toMatchObject({ ble_info: { unknownSection: 'read' }, result: 'OK' })
  })

  it('restarts about 2 s after a write that took, not after an FTP write, a failed one or a read', async () => {
    const area = attachDemoModules(p.sim.ble)
    // The key must name one of the demo's type 1 modules, since the writes below go to service
    // ABCD and its one characteristic.
    const c = area.modules[LORA_MODULE]
    const run = async <T,>(pending: Promise<T>) => {
      await vi.advanceTimersByTimeAsync(50)
      return pending
    }
    await run(p.ble.openAdapter())
    await run(p.ble.createConnection(c.deviceId))
    const write = (text: string) =>
      run(p.ble.writeCharacteristicValue({ deviceId: c.deviceId, serviceId: MODULE_ABCD_SERVICE, characteristicId: MODULE_CDEF_CHARACTERISTIC, value: new TextEncoder().encode(text), writeType: 'write' }))
    await write('{"ftpConfig":"write","server":1,"port":2121}')
    await write('{"ble":"read","ble_info":{"configLora":"read"}}')
    c.replies.failAcks = true
    await write('{"ble":"write","ble_info":{"configLora":"write","transmitspeed":7}}')
    // Far longer than the restart delay, so a drop started by any of the three commands above
    // would have happened by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.sim.ble.connected()).toEqual([c.deviceId])
    c.replies.failAcks = false
    await write('{"ble":"write","ble_info":{"configLora":"write","transmitspeed":7}}')
    // The write has already used up to 50 ms, so stopping 100 ms short leaves at least 50 ms
    // before the drop. The 200 ms that follow pass it by at least 100.
    await vi.advanceTimersByTimeAsync(JSON_RESTART_DROP_MS - 100)
    expect(p.sim.ble.connected()).toEqual([c.deviceId])
    await vi.advanceTimersByTimeAsync(200)
    expect(p.sim.ble.connected()).toEqual([])
    expect(area.modules.KVLR20240502.moduleType).toBe(1)
  })
})

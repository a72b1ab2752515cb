/*
 * Puts JSON section messages straight to simulated modules through `answer` and compares the
 * percent-decoded replies, with no link in between. Sections are held per module, so a write and
 * the read that proves it go to the same instance, while each test builds its own.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MODULES, SimIotModule } from '../iot-module'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the replies' shapes are what the tests look at
const decoded = (reply: string | null) => JSON.parse(decodeURIComponent(reply ?? 'null')) as Record<string, any>
const module = (code: string) => new SimIotModule(DEMO_MODULES.find((o) => o.adaptorCode === code)!)
const SOFT = '{"ble":"read","ble_info":{"configSoft":"read"}}'

describe('simulated module: the Modbus slave sections', () => {
  it('each demo module reports its own software', () => {
    // The list follows the order of DEMO_MODULES. Only the third name equals the default in
    // `defaultSections`, so the other three cannot have come from that default.
    expect(DEMO_MODULES.map((o) => decoded(module(o.adaptorCode).answer(SOFT)).ble_info.Softversion)).toEqual(['KV4G_MCU_310', 'RUX-T_MCU', 'RUX-T_MCU_303-b', 'RUX-T_MCU_302'])
  })

  it('the two threads are read flat; a write keeps them and its acknowledgement echoes them', () => {
    const m = module('KVLR20240501')
    expect(decoded(m.answer('{"ModbusSlave_Config":"read"}'))).toMatchObject({ ModbusSlave_Config: 'read', ack: 'success', ModbusSlave_State: 'ENABLE', slave_thread: [{ protocol_name: 'modbusRTU' }, { protocol_name: 'modbusTCP' }] })
    // Both use_state values and the local_ip differ from the defaults, so a write that was
    // acknowledged but not kept would fail the read below.
    const threads = [
      { protocol_name: 'modbusRTU', use_state: 0, connect_config: { baudRate: 9600, dataBits: 8, parity: 'NONE', slave: 1, stopBits: 1 } },
      { protocol_name: 'modbusTCP', use_state: 1, connect_config: { slave: 1, local_ip: '192.168.1.10', port: 502 } },
    ]
    const ack = decoded(m.answer(JSON.stringify({ ModbusSlave_Config: 'write', slave_thread: threads })))
    expect(ack).toEqual({ ModbusSlave_Config: 'write', ack: 'success', slave_thread: threads })
    expect(decoded(m.answer('{"ModbusSlave_Config":"read"}')).slave_thread).toEqual(threads)
  })

  it('configSlave holds one protocol; config_Connect answers each device with its identity members', () => {
    const m = module('KVLR20240501')
    // `configSlave` must come first in ble_info to be recognised; the ModbusSlave_Config member
    // beside it is dropped before the rest is merged.
    m.answer('{"ble":"write","ble_info":{"configSlave":"write","ModbusSlave_Config":"write","protocol_name":"modbusTCP","connect_config":{"slave":4,"local_ip":"10.0.0.4","port":1502}}}')
    expect(decoded(m.answer('{"ble":"read","ble_info":{"configSlave":"read"}}')).ble_info).toMatchObject({ ack: 'success', protocol_name: 'modbusTCP', connect_config: { slave: 4, local_ip: '10.0.0.4', port: 1502 } })
    for (const device of [1, 2]) {
      expect(decoded(m.answer(`{"ble":"read","ble_info":{"config_Connect":"read","device":${device}}}`)).ble_info).toMatchObject({ device, factory: 'kova', protocolID: device, interface: device === 1 ? 'RS485A' : 'ETH', use: 1 })
    }
  })
})

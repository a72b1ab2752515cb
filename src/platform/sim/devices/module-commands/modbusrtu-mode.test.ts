/*
 * Drives one module through a fixed run of text commands, where later expectations rest on the
 * value the earlier ones left in its settings.
 */
import { describe, expect, it } from 'vitest'
import { SimIotModule } from '../iot-module'

describe('simulated module: the data-collection interface', () => {
  it('answers RS485A until set; takes LORA and RS485A only; refuses both ways while text settings are refused', () => {
    const m = new SimIotModule({ adaptorCode: 'KVLR20240502', moduleType: 1 })
    expect(m.answer('*GET(MODBUSRTU_MODE:)#\r\n')).toBe('*GET(MODBUSRTU_MODE:RS485A)#')
    expect(m.answer('*SET(MODBUSRTU_MODE:LORA)#\r\n')).toBe('*SET(MODBUSRTU_MODE:OK)#')
    expect(m.answer('*GET(MODBUSRTU_MODE:)#')).toBe('*GET(MODBUSRTU_MODE:LORA)#')
    // The words are matched exactly, so lower case is refused and LORA stays.
    expect(m.answer('*SET(MODBUSRTU_MODE:lora)#')).toBe('*SET(MODBUSRTU_MODE:FAIL)#')
    m.controls.replies.failSettings = true
    expect(m.answer('*SET(MODBUSRTU_MODE:RS485A)#')).toBe('*SET(MODBUSRTU_MODE:FAIL)#')
    expect(m.answer('*GET(MODBUSRTU_MODE:)#')).toBe('*GET(MODBUSRTU_MODE:FAIL)#')
    // Read from the settings directly, since the query itself now answers FAIL.
    expect(m.controls.settings.MODBUSRTU_MODE).toBe('LORA')
    // other text commands still reach the plain store
    expect(m.answer('*GET(CLIENT_ID:)#')).toBe('*GET(CLIENT_ID:KVLR20240502)#')
  })
})

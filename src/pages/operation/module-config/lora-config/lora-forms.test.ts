/*
 * Tests the checks and message builders of the LoRa forms without a screen. Forms are filled from
 * sample replies, changed in a field or two, then checked or turned into a message that is
 * compared as exact text, which also fixes the member order. Random replies and entries follow, to
 * show that filling does not throw and that the address check agrees with a separately written
 * rule.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  checkAddress,
  checkChoice,
  checkRelayForm,
  checkSerialForm,
  choiceFromReply,
  choiceWrite,
  CODING_RATE,
  destAddrWrite,
  emptyRelayForm,
  emptySerialForm,
  fillRelayForm,
  fillSerialForm,
  relayWrite,
  serialWrite,
  TRANSMIT_SPEED,
  type RelayForm,
} from './lora-forms'

const RELAY_READ = { Lora_config: 'read', ack: 'success', dest_addr: 5, relay_status: 1, relay_count: 2, relay_gid: 7, relay_rule_0: 1, relay_rule_1: 2 }
const TC_READ = { Lora_tc_config: 'read', ack: 'success', interface: 'RS485A', connect_config: { slave: 1, serialPort: 'COM1', baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'NONE' } }

describe('radio choices', () => {
  // The lists start at 1, so a listed value sits at its index plus one: 5 is entry 4. Number texts
  // are compared by value, which is why "5.0" finds the same entry.
  it.each([
    [TRANSMIT_SPEED, 5, 4],
    [TRANSMIT_SPEED, '12', 11],
    [TRANSMIT_SPEED, 13, -1],
    [TRANSMIT_SPEED, 0, -1],
    [TRANSMIT_SPEED, '5.0', 4],
    [TRANSMIT_SPEED, 'x', -1],
    [CODING_RATE, '2', 1],
    [CODING_RATE, 4, -1],
    [CODING_RATE, null, -1],
  ])('%#: a reported %j chooses entry %j (unchanged -1 when not listed)', (c, value, index) => {
    expect(choiceFromReply(c, { [c.name]: value }, -1)).toBe(index)
  })

  it('a value not listed keeps the current choice; the checks and the one-member writes', () => {
    // 13 is beyond the last speed, 12, so the choice made before, 3, stays.
    expect(choiceFromReply(TRANSMIT_SPEED, { transmitspeed: 13 }, 3)).toBe(3)
    expect(checkChoice(TRANSMIT_SPEED, -1)).toBe('moduleConfig.发送速率不能为空')
    expect(checkChoice(CODING_RATE, -1)).toBe('moduleConfig.前向纠错不能为空')
    expect(checkChoice(TRANSMIT_SPEED, 4)).toBeNull()
    // The message carries the value and not the index: entry 4 is speed 5.
    expect(choiceWrite(TRANSMIT_SPEED, 4)).toBe('{"ble":"write","ble_info":{"configLora":"write","transmitspeed":5}}')
    expect(choiceWrite(CODING_RATE, 1)).toBe('{"ble":"write","ble_info":{"configLora":"write","codingRate":2}}')
  })
})

describe('destination address', () => {
  // `Number` alone would accept "1e2" as 100 and "0x10" as 16, both within 0–255; the check wants
  // plain decimal digits and refuses them.
  it.each([
    ['', 'moduleConfig.目标地址输入不能为空'],
    ['256', 'moduleConfig.目标地址输入不合法'],
    ['abc', 'moduleConfig.目标地址输入不合法'],
    ['-1', 'moduleConfig.目标地址输入不合法'],
    ['1.5', 'moduleConfig.目标地址输入不合法'],
    ['1e2', 'moduleConfig.目标地址输入不合法'],
    ['0x10', 'moduleConfig.目标地址输入不合法'],
    ['0', null],
    ['255', null],
  ])('%j → %j', (text, fail) => {
    expect(checkAddress(text)).toBe(fail)
  })

  it('writes the entry, then the five relay members of the stored read in the module order', () => {
    expect(destAddrWrite('0', RELAY_READ)).toBe('{"Lora_config":"write","dest_addr":0,"relay_status":1,"relay_count":2,"relay_gid":7,"relay_rule_0":1,"relay_rule_1":2}')
  })
})

describe('relay', () => {
  // Gives a new, valid form on each call, so a change in one case cannot leak into the next.
  const filled = (): RelayForm => {
    const f = emptyRelayForm()
    fillRelayForm(f, RELAY_READ)
    return f
  }

  it('fills from a read: the switch on only for 1 or "1", the stage looked up, texts of the numbers', () => {
    expect(filled()).toEqual({ relayStatus: 1, destAddr: '5', relayGid: '7', relayRule0: '1', relayRule1: '2', relayCountIndex: 1 })
    // A reported state other than 1 means off (0), not unset (-1). The stage 3 is not in the list
    // [1, 2] and gives -1, and the absent address becomes an empty text.
    for (const [status, shown] of [[2, 0], ['1', 1], [0, 0], [null, 0], ['on', 0]] as const) {
      const f = emptyRelayForm()
      fillRelayForm(f, { relay_status: status, relay_count: 3 })
      expect([f.relayStatus, f.relayCountIndex, f.destAddr]).toEqual([shown, -1, ''])
    }
  })

  // Each row spoils a valid form, so the expected message belongs to the changed field. The group
  // starts at 1 while address and rules start at 0: "0" is refused for the group but accepted for
  // a rule.
  it.each<[Partial<RelayForm>, unknown]>([
    [{ relayStatus: -1 }, { pleaseSelect: 'moduleConfig.中继开关' }],
    [{ destAddr: '' }, 'moduleConfig.目标地址输入不能为空'],
    [{ destAddr: '256' }, 'moduleConfig.目标地址输入不合法'],
    [{ relayGid: '' }, 'moduleConfig.中继组号输入不能为空'],
    [{ relayGid: '0' }, 'moduleConfig.中继组号输入不合法'],
    [{ relayGid: '256' }, 'moduleConfig.中继组号输入不合法'],
    [{ relayRule1: '' }, 'moduleConfig.中继规则输入不能为空'],
    [{ relayRule0: '300' }, 'moduleConfig.中继规则输入不合法'],
    [{ relayRule1: 'abc' }, 'moduleConfig.中继规则输入不合法'],
    [{ relayRule0: '0', relayRule1: '255' }, null],
    [{ relayCountIndex: -1 }, 'moduleConfig.请选择中继级数'],
    // off: no field is checked
    [{ relayStatus: 0, destAddr: 'abc', relayGid: '0', relayRule0: '', relayCountIndex: -1 }, null],
  ])('%j → %j', (change, fail) => {
    expect(checkRelayForm({ ...filled(), ...change }, RELAY_READ)).toEqual(fail)
  })

  it('off without a stored read sends nothing; on needs none', () => {
    // Off copies its other members from the stored read and cannot be written without one; on
    // takes them all from the fields.
    expect(checkRelayForm({ ...filled(), relayStatus: 0 }, null)).toBe('moduleConfig.获取失败')
    expect(checkRelayForm(filled(), null)).toBeNull()
  })

  it('the two writes: on from the fields, off from the stored read with the fields left out', () => {
    // The blank before 9 is trimmed in the "on" write. The "off" write ignores both edits and
    // sends the stored address 5 and group 7.
    const f = { ...filled(), destAddr: ' 9', relayGid: '3' }
    expect(relayWrite(f, RELAY_READ)).toBe('{"Lora_config":"write","dest_addr":9,"relay_count":2,"relay_gid":3,"relay_rule_0":1,"relay_rule_1":2,"relay_status":1}')
    expect(relayWrite({ ...f, relayStatus: 0 }, RELAY_READ)).toBe('{"Lora_config":"write","dest_addr":5,"relay_count":2,"relay_gid":7,"relay_rule_0":1,"relay_rule_1":2,"relay_status":0}')
  })
})

describe('485A port', () => {
  // `connect` replaces single members of the sample port, so a case names just the value it is
  // about.
  const filled = (connect: Record<string, unknown> = {}) => {
    const f = emptySerialForm()
    fillSerialForm(f, { ...TC_READ, connect_config: { ...TC_READ.connect_config, ...connect } })
    return f
  }

  it('looks the reported values up in the lists: 12800 the ninth, 128000 none, 1.5, "EVEN", texts alike', () => {
    expect(filled({ baudRate: 12800 }).baudRateIndex).toBe(8)
    expect(filled({ baudRate: 128000 }).baudRateIndex).toBe(-1)
    expect(filled({ baudRate: '115200' }).baudRateIndex).toBe(7)
    expect(filled({ stopBits: 1.5 }).stopIndex).toBe(1)
    expect(filled({ dataBits: 9 }).dataIndex).toBe(-1)
    expect(filled({ parity: 'EVEN' }).parityBitIndex).toBe(1)
    expect(filled({ parity: 'even' }).parityBitIndex).toBe(-1)
  })

  // The number 0 comes from a reply and counts as empty; the text "0" was typed and fails the
  // range 1–247. A reported 5 passes without being edited.
  it.each<[string | number, unknown]>([
    ['', 'moduleConfig.从站地址不能为空'],
    [0, 'moduleConfig.从站地址不能为空'],
    ['0', 'moduleConfig.从站地址输入不合法'],
    ['248', 'moduleConfig.从站地址输入不合法'],
    ['a1', 'moduleConfig.从站地址输入不合法'],
    ['247', null],
    [5, null],
  ])('slave %j → %j', (slave, fail) => {
    expect(checkSerialForm({ ...filled(), slave }, TC_READ)).toEqual(fail)
  })

  it('a row without a choice, or no stored read, sends nothing', () => {
    // The rows are checked before the stored read, and an unlisted reported value leaves its row
    // unchosen, so the user is asked to select it.
    expect(checkSerialForm(filled({ baudRate: 128000 }), TC_READ)).toEqual({ pleaseSelect: 'moduleConfig.波特率' })
    expect(checkSerialForm(filled({ parity: 'MARK' }), TC_READ)).toEqual({ pleaseSelect: 'moduleConfig.校验位' })
    expect(checkSerialForm(filled(), null)).toBe('moduleConfig.获取失败')
  })

  it('writes interface and serialPort as reported, the choices as numbers and the parity word', () => {
    // `interface` and `serialPort` get unusual types here to show that they are passed on as they
    // came, without conversion to text.
    const stored = { ...TC_READ, interface: 3, connect_config: { ...TC_READ.connect_config, serialPort: { n: 2 }, baudRate: 12800, stopBits: 1.5, parity: 'EVEN' } }
    const f = emptySerialForm()
    fillSerialForm(f, stored)
    // An edited slave address is text and must go out as a number: "12" becomes 12.
    expect(serialWrite({ ...f, slave: '12' }, stored)).toBe(
      '{"Lora_tc_config":"write","interface":3,"connect_config":{"slave":12,"serialPort":{"n":2},"baudRate":12800,"parity":"EVEN","dataBits":8,"stopBits":1.5}}',
    )
  })
})

describe('replies are outside input', () => {
  it('filling from any object never throws and leaves only valid choices', () => {
    const anyValue = fc.oneof(fc.string(), fc.integer(), fc.double(), fc.constant(null), fc.boolean(), fc.object(), fc.array(fc.integer()))
    // The keys are drawn from the real member names, so the random values reach the lookups; with
    // random keys nearly every member would just be absent.
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('relay_status', 'relay_count', 'dest_addr', 'relay_gid', 'connect_config', 'transmitspeed', 'codingRate', 'interface'), anyValue), fc.dictionary(fc.constantFrom('slave', 'baudRate', 'dataBits', 'stopBits', 'parity', 'serialPort'), anyValue), (body, connect) => {
        const r = emptyRelayForm()
        fillRelayForm(r, body)
        expect([0, 1]).toContain(r.relayStatus)
        expect([-1, 0, 1]).toContain(r.relayCountIndex)
        const s = emptySerialForm()
        fillSerialForm(s, { ...body, connect_config: connect })
        for (const i of [s.baudRateIndex, s.dataIndex, s.stopIndex, s.parityBitIndex]) expect(i).toBeGreaterThanOrEqual(-1)
        const c = choiceFromReply(TRANSMIT_SPEED, body, -1)
        // The result must be -1 or point at an existing entry, as `choiceWrite` reads the list at
        // that index without checking.
        expect(c === -1 || TRANSMIT_SPEED.values[c] !== undefined).toBe(true)
      }),
      { numRuns: 300 },
    )
  })

  it('a number field holding any text that is not 0–255 digits fails its range check', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // The expected rule, written independently: up to 15 digits, blanks around them allowed,
        // at most 255. So " 7 " and "007" pass, while blanks alone are refused.
        const digits = /^\s*[0-9]{1,15}\s*$/.test(text) && Number(text.trim()) <= 255
        expect(checkAddress(text) === null).toBe(text !== '' && digits)
      }),
      { numRuns: 300 },
    )
  })
})

/*
 * Checks the functions behind the function-code page on plain objects, with no page and no cloud.
 * Register maps are keyed by prefix and address, such as G7, and a row names its addresses in
 * paramKey. The cases follow a value from the registers to the shown text, then into the edit
 * field and back to the fields of a write. Where a label or rule cannot be applied, the tables fix
 * what is shown instead.
 */
import { describe, expect, it } from 'vitest'
import { isDecimalText } from '@/common/param-write'
import { channelUp, decodeFuncCode, editField, readGroups, singleText, writeFields, type FuncCodeRow } from './function-code-values'

const row = (r: Partial<FuncCodeRow>): FuncCodeRow => ({ value: '', ...r })

/** the two 16-bit halves of a single-precision number, upper first */
function halves(x: number): [number, number] {
  // DataView writes and reads the high byte first unless told otherwise, so offset 0 holds the
  // upper half: 1.0 gives 16256 and 0.
  const v = new DataView(new ArrayBuffer(4))
  v.setFloat32(0, x)
  return [v.getUint16(0), v.getUint16(2)]
}

describe('decodeFuncCode', () => {
  // Address 10 is the upper word and 11 the lower, so 1 and 2 make 1 * 65536 + 2 = 65538.
  const two = (r: Partial<FuncCodeRow>, a: unknown, b: unknown) => decodeFuncCode(row({ paramKey: '10:11', ...r }), { G10: a, G11: b }, 'G')

  // In a rule "?" is the first register and "$" the second: ((1<<16)+2)*0.01 is 655.38. Floats are
  // cut after two decimals, which is why 2.999 shows 2.99 where rounding would give 3. A missing,
  // empty or unreadable half empties the whole value, as one half alone means nothing.
  it.each([
    ['unsigned word, no rule', {}, 1, 2, '65538'],
    ['registers as texts', {}, '1', '2', '65538'],
    ['float 3.14159 is cut to 3.14', { floatPoint: 1 }, ...halves(3.14159), '3.14'],
    ['float 2.999 is cut, not rounded', { floatPoint: '1' }, ...halves(2.999), '2.99'],
    ['float 1.0', { floatPoint: 1 }, ...halves(1), '1'],
    ['float of two zeros', { floatPoint: 1 }, 0, 0, '0'],
    ['float 0.1 in its shortest form', { floatPoint: 1 }, ...halves(0.1), '0.1'],
    ['float in exponent form keeps two mantissa decimals', { floatPoint: 1 }, ...halves(1.23456e-7), '1.23e-7'],
    ['rule over ? and $ with its decimals', { operationRule: '((?<<16)+$)*0.01' }, 1, 2, '655.38'],
    ['one register missing', {}, 1, undefined, ''],
    ['one register empty', { floatPoint: 1 }, '', 2, ''],
    ['a register that is no number', {}, 'x', 2, ''],
  ])('%s', (_, r, a, b, shown) => {
    expect(two(r as Partial<FuncCodeRow>, a, b)).toBe(shown)
  })

  it('a key of three addresses shows nothing', () => {
    // All three registers are present, so the empty result comes from the number of addresses and
    // not from missing data.
    expect(decodeFuncCode(row({ paramKey: '1:2:3' }), { G1: 1, G2: 2, G3: 3 }, 'G')).toBe('')
  })

  const one = (r: Partial<FuncCodeRow>, v: unknown) => decodeFuncCode(row({ paramKey: '7', ...r }), { G7: v }, 'G')

  // The sign is applied before the rule: 65535 becomes -1 and then -0.1, and 40000 becomes 40000 -
  // 65536 = -25536. Labels are looked up after the rule, so register 5 under "?*0.1" is matched as
  // 0.5 and shows "Half". The comparison is by number, which lets "01" match 1.
  it.each([
    ['plain', {}, 50, '50'],
    ['signed 65535 with ?*0.1', { isSigned: 1, operationRule: '?*0.1' }, 65535, '-0.1'],
    ['signed 40000', { isSigned: '1' }, '40000', '-25536'],
    ['unsigned keeps 65535', { operationRule: '?*0.1' }, 65535, '6553.5'],
    ['rule rounds to its decimals', { operationRule: '?*0.001' }, 12345, '12.345'],
    ['value text for 1', { paramVal: '0,1', paramValDesc: 'Stop,Run' }, 1, 'Run'],
    ['value text compared as a number', { paramVal: '0, 01', paramValDesc: 'Stop,Run' }, '1', 'Run'],
    ['value text compared with the shown text after a rule', { operationRule: '?*0.1', paramVal: '0.0,0.5', paramValDesc: 'Off,Half' }, 5, 'Half'],
    ['no match keeps the value', { paramVal: '0,1', paramValDesc: 'Stop,Run' }, 2, '2'],
    ['a one-entry paramVal never replaces', { paramVal: '1', paramValDesc: 'Run' }, 1, '1'],
    ['missing', {}, undefined, ''],
    ['empty', {}, '', ''],
  ])('one register: %s', (_, r, v, shown) => {
    expect(one(r as Partial<FuncCodeRow>, v)).toBe(shown)
  })

  // A rule that is not arithmetic, or that breaks off, gives an empty text and does not throw, so
  // the rows after it are still decoded: 6 * 2 = 12.
  it('a rule it cannot read empties that row alone', () => {
    const map = { G7: 5, G8: 6 }
    expect(decodeFuncCode(row({ paramKey: '7', operationRule: 'alert(1)' }), map, 'G')).toBe('')
    expect(decodeFuncCode(row({ paramKey: '7', operationRule: '?*' }), map, 'G')).toBe('')
    expect(decodeFuncCode(row({ paramKey: '8', operationRule: '?*2' }), map, 'G')).toBe('12')
  })

  it('reads registers under the prefix only', () => {
    expect(decodeFuncCode(row({ paramKey: '7' }), { C7: 5, G7: 9 }, 'C')).toBe('5')
    // With an empty prefix the name looked up is "toString", which every object inherits; only the
    // map's own entries may count as registers.
    expect(decodeFuncCode(row({ paramKey: 'toString' }), {}, '')).toBe('')
  })

  // The cut goes toward zero: -12.345 gives -12.34, where rounding down would give -12.35.
  it('singleText of the halves of a negative number', () => {
    expect(singleText(...halves(-12.345))).toBe('-12.34')
  })
})

describe('editField', () => {
  // G8 is a negative reading: 65526 - 65536 = -10, which "?*0.1" shows as -1.0.
  const map = { G7: 100, G8: 65526, G10: 1, G11: 2 }
  // Opens the field for a row and also sends 12.5 back through it, so each case covers both
  // directions.
  const open = (r: Partial<FuncCodeRow>) => {
    const f = editField(row(r), map, 'G')
    return { text: f.text, unit: f.unit, register: f.register, typed: f.toRegister('12.5') }
  }
  // Going back undoes the rule: 12.5 / 0.1 = 125, and for "?/10+5" it is (12.5 - 5) * 10 = 75.
  // "?<<2" is not undone, so the field opens with the raw 100, not the shown 400, and drops the
  // unit, which belongs to the shown value. Without a rule, or with two registers, the typed text
  // goes out as it is.
  it.each([
    ['a plain scale opens with the shown value and unit; 12.5 goes back to 125', { paramKey: '7', operationRule: '?*0.1', unit: 's', value: '10.0' }, { text: '10.0', unit: 's', register: false, typed: '125' }],
    ['a division with an offset', { paramKey: '7', operationRule: '?/10+5', unit: '°C', value: '15.0' }, { text: '15', unit: '°C', register: false, typed: '75' }],
    ['a signed register', { paramKey: '8', operationRule: '?*0.1', isSigned: 1, value: '-1.0' }, { text: '-1.0', unit: '', register: false, typed: '125' }],
    ['a value text on the row: the number behind it', { paramKey: '7', operationRule: '?*0.1', paramVal: '10.0,20.0', paramValDesc: 'Low,High', value: 'Low' }, { text: '10.0', unit: '', register: false, typed: '125' }],
    ['a rule without an inverse: the register value, no unit', { paramKey: '7', operationRule: '?<<2', unit: 's', value: '400' }, { text: '100', unit: '', register: true, typed: '12.5' }],
    ['no rule: what it shows, typed text unchanged', { paramKey: '7', unit: 'A', value: '100' }, { text: '100', unit: 'A', register: false, typed: '12.5' }],
    ['two registers: what it shows, typed text unchanged', { paramKey: '10:11', operationRule: '?+$', value: '3' }, { text: '3', unit: '', register: false, typed: '12.5' }],
    ['nothing shown (channel down): empty', { paramKey: '7', operationRule: '?*0.1', value: '' }, { text: '', unit: '', register: false, typed: '125' }],
  ])('%s', (_, r, expected) => {
    expect(open(r)).toEqual(expected)
  })
})

describe('channelUp', () => {
  // Each channel looks at its own mark only, as a number or as text, and a missing mark counts as
  // down.
  it.each([
    [1, { C485on: 1, CLANon: 0 }, true],
    [1, { C485on: '0', CLANon: 1 }, false],
    [2, { C485on: 1, CLANon: '1' }, true],
    [2, { C485on: 1 }, false],
  ])('channel %s with %j: %s', (type, device, up) => expect(channelUp(type, device)).toBe(up))
})

describe('the typed values a write accepts', () => {
  // Stricter than JavaScript's own number reading, which would take "1e3", "0x10" and ".5". A
  // leading blank is refused too, so the page trims the text before it asks.
  it.each([
    ['50', true], ['50.0', true], ['-3', true], ['0', true],
    ['', false], ['5.', false], ['.5', false], ['1e3', false], ['5,0', false], [' 5', false], ['0x10', false], ['Run', false],
  ])('%j → %s', (v, ok) => expect(isDecimalText(v)).toBe(ok))
})

describe('readGroups', () => {
  it('one closed group per key in order; rows without paramKey or no record are left out; no list gives null rows', () => {
    // P1 has no list but stays as a group with null rows, which keeps it apart from a group whose
    // list is merely empty.
    const groups = readGroups({ P0: [{ paramKey: '1', groupCode: 'P0.01' }, { groupCode: 'x' }, 'junk', { paramKey: '2:3' }], P1: 'none' })
    expect(groups.map((g) => [g.groupName, g.open, g.rows?.map((r) => r.paramKey) ?? null])).toEqual([
      ['P0', false, ['1', '2:3']],
      ['P1', false, null],
    ])
    // Rows start with an empty value, so they can be shown before any register has been read.
    expect(groups[0].rows![0].value).toBe('')
  })
  // it.each spreads the inner array into arguments, so [[1, 2]] hands over the list [1, 2] itself:
  // a list is refused although it is an object.
  it.each([[null], [[1, 2]], ['text'], [5]])('data %j gives no group', (data) => {
    expect(readGroups(data)).toEqual([])
  })
})

describe('writeFields', () => {
  it('sends the typed text and the key unchanged, with the channel marks', () => {
    const device = { id: 42, adapterCode: 'KV1', type: 7, typeId: 8 }
    const r = row({ paramKey: '10:11' })
    // typeId is filled from the device's type, 7, and not from its typeId, 8. The device's id goes
    // into both deviceId and paramId, and "50.0" keeps its last zero.
    expect(writeFields({ cmuid: 1001, device, commuType: 2, commuIp: '10.0.0.5' }, r, '50.0')).toEqual({
      cmuid: 1001, adaptorCode: 'KV1', address: '10:11', value: '50.0', typeId: '7', deviceId: '42',
      commandDesc: 'Value Edit', paramId: '42', phonePlatFrom: '2', LAN485Mark: 3, LANValue: '10.0.0.5',
    })
    // On channel 1 the mark is 1 and the LAN address is left empty even though one was given.
    expect(writeFields({ cmuid: 1001, device, commuType: 1, commuIp: '10.0.0.5' }, r, '1')).toMatchObject({ LAN485Mark: 1, LANValue: '' })
  })
})

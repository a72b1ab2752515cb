/*
 * Checks how parameter records turn into what the panels show, using the real calculator over
 * small hand-made register maps. Tests of readability (channel up, slave online) and section
 * membership come first, since the display functions return an empty or grey result when a record
 * cannot be read. Displayed values, dots, bit rows, buttons and tiles follow, for standard records
 * read by register address and protocol records read by identifier. One calculator and one context
 * with RS-485 up are shared by the tests, and cases that need another channel state pass a changed
 * copy.
 */
import { describe, expect, it } from 'vitest'
import { Request } from './value-rules'
import {
  asTextMap,
  bitBoxes,
  channelUp,
  inSection,
  matchingValue,
  protocolBitRow,
  protocolButton,
  protocolDisplayValue,
  protocolStatusOn,
  sectionRecords,
  slaveOffline,
  statusTile,
  stdBitRow,
  stdButton,
  stdDisplayValue,
  stdStatusOn,
  type StdContext,
  type StdParamRecord,
} from './param-display'

const calc = new Request()
// The tag is the prefix of the map keys: register 100 is looked up as "G100". The maps below must
// use the same letter, or the registers count as missing.
calc.setDataTag('G')
const up485: StdContext = { commuType: 1, dev: { C485on: 1, CLANon: 0 }, offlineSlaves: '' }

/** The displayed value of `record` over register 100 holding `raw` (numbers as the cloud sends them). */
function shown(record: StdParamRecord, raw: unknown, ctx: StdContext = up485): unknown {
  // Register 101 holds 15 for the cases whose key names two registers. Numbers become texts here,
  // as the panels pass them on.
  const map = asTextMap({ G100: raw, G101: 15 })
  // The record is spread after the default key, so a case can replace it, even with undefined.
  return stdDisplayValue(calc, map, { paramKey: '100', ...record }, ctx)
}

describe('channel and slave', () => {
  // Each type looks at its own flag only: type 1 needs C485on and type 2 needs CLANon. A flag
  // counts as the number 1 or the text "1".
  it.each([
    [1, { C485on: 1, CLANon: 0 }, true],
    [1, { C485on: '1', CLANon: 1 }, true],
    [1, { C485on: 0, CLANon: 1 }, false],
    [2, { C485on: 1, CLANon: 0 }, false],
    [2, { C485on: 0, CLANon: '1' }, true],
  ])('commuType %s with %j is up: %s', (type, dev, up) => {
    expect(channelUp(type, dev)).toBe(up)
  })

  // A key without "-" is treated as slave 1, so "100" is tested as "100-1". The number must not be
  // followed by another digit, which keeps slave 1 from matching "100-12".
  it.each([
    ['100', '1', true],
    ['100-1', '1', true],
    ['100-12', '1', false],
    ['100-12', '12', true],
    ['100-2', '1,2', true],
    ['100', '', false],
    ['100', undefined, false],
    ['100:101-3', '3', true],
  ])('key %s with C485dced %j is offline: %s', (paramKey, dced, offline) => {
    expect(slaveOffline({ paramKey }, dced)).toBe(offline)
  })
})

describe('section membership', () => {
  it('takes untagged records into the untagged section and tagged ones by each of their tags', () => {
    const records: StdParamRecord[] = [
      { paramKey: '1', paramTag: '' },
      { paramKey: '2', paramTag: 'Motor,Fan', communicationModel: 1 },
      { paramKey: '3', paramTag: 'Fan', communicationModel: 2 },
    ]
    // The filter also writes a missing communicationModel into the records, so these calls share
    // that change.
    const keys = (title: string, untagged: boolean, type: number) => sectionRecords<StdParamRecord>(records, title, untagged, type).map((r) => r.paramKey)
    // The title is ignored for the untagged section. The first record has no channel of its own,
    // gets 3 and so fits type 1 as well.
    expect(keys('device.监控参数', true, 1)).toEqual(['1'])
    expect(keys('Fan', false, 1)).toEqual(['2'])
    expect(keys('Fan', false, 2)).toEqual(['3'])
    // "Motor" does match the second record's tags, but that record is read over channel 1 and type
    // 2 was asked for.
    expect(keys('Motor', false, 2)).toEqual([])
    // a record without a channel gets both, written in place
    expect(records[0].communicationModel).toBe(3)
    expect(inSection({ paramTag: 'Fan' }, 'Fan', false, 2)).toBe(true)
    expect(sectionRecords('not a list', 'Fan', false, 1)).toEqual([])
  })
})

describe('displayed value of a standard table record', () => {
  // Order matters in these cases. A signed result (65535 - 65536 = -1) comes back as a number and
  // is returned before any enumeration, and a rule with decimals returns its text before it too.
  // Hexadecimal pads to four digits, so 4095 gives "000FFF" cut to "0FFF", but a two-register key
  // keeps the calculator's text. Unreadable registers, failing rules and results that are no
  // number all end as "", while a missing register stays undefined.
  it.each<[string, StdParamRecord, unknown, unknown]>([
    ['signed 16-bit 65535 without rule', { isSigned: 1 }, 65535, -1],
    ['signed, no enumeration applied to the number', { isSigned: 1, paramVal: '-1', paramValDesc: 'Minus' }, 65535, -1],
    ['rule with two decimals', { operationRule: '?*0.01' }, 1234, '12.34'],
    ['rule decimals skip the enumeration', { operationRule: '?*0.01', paramVal: '12.34', paramValDesc: 'X' }, 1234, '12.34'],
    ['hexadecimal 4095', { hexNumber: 1 }, 4095, '0FFF'],
    ['hexadecimal 255', { hexNumber: 1 }, 255, '00FF'],
    ['hexadecimal 65535', { hexNumber: 1 }, 65535, 'FFFF'],
    ['hexadecimal on two registers keeps the calculator text', { hexNumber: 1, paramKey: '100:101' }, 1, '0001000f'],
    ['enumeration 0', { paramVal: '0,1,2', paramValDesc: 'Stop,Run' }, 0, 'Stop'],
    ['enumeration 1', { paramVal: '0,1,2', paramValDesc: 'Stop,Run' }, 1, 'Run'],
    ['enumeration without text for 2', { paramVal: '0,1,2', paramValDesc: 'Stop,Run' }, 2, '2'],
    ['missing register', {}, undefined, undefined],
    ['a rule outside the grammar', { operationRule: 'alert(?)' }, 5, ''],
    ['a map value that is no number, under a rule', { operationRule: '?*0.1' }, 'abc', ''],
    ['a map value that is no number, under a rule without decimals', { operationRule: '?*2' }, 'abc', ''],
    ['a division by zero', { operationRule: '?/0' }, 5, ''],
    ['a float register that is no number', { floatPoint: 1 }, 'abc', ''],
    ['a register that is no number, without rule', {}, 'abc', ''],
    ['a register holding a list', {}, [1, 2], ''],
    ['a record without paramKey', { paramKey: undefined }, 5, undefined],
  ])('%s', (_, record, raw, expected) => {
    // The comparison is strict, so the number -1 and the text "-1" are told apart.
    expect(shown(record, raw)).toBe(expected)
  })

  it('turns a float with decimals into two decimals, then applies the enumeration', () => {
    // 0x41200000 = 10.0
    expect(shown({ floatPoint: 1, operationRule: '?+0.0' }, 0x41200000)).toBe('10.00')
    // Unlike other rules with decimals, a float does not return early: it is rounded to "10.00"
    // first, so the enumeration must list that exact text.
    expect(shown({ floatPoint: 1, operationRule: '?+0.0', paramVal: '10.00', paramValDesc: 'Ten' }, 0x41200000)).toBe('Ten')
  })

  it('is empty when the channel is down or the record slave is offline', () => {
    // Type 2 needs the LAN flag, so RS-485 being up does not help here.
    expect(shown({}, 5, { commuType: 2, dev: { C485on: 1, CLANon: 0 }, offlineSlaves: '' })).toBe('')
    expect(shown({}, 5, { ...up485, offlineSlaves: '1' })).toBe('')
    // over LAN the slave list does not apply
    expect(shown({}, 5, { commuType: 2, dev: { CLANon: 1 }, offlineSlaves: '1' })).toBe('5')
  })

  it('dot: on for non-zero values and texts that are no number', () => {
    // The standard dot compares as a number: "0.00" equals 0 and is off, while "Run" is not a
    // number, differs from 0 and is on.
    expect([stdStatusOn('12.34'), stdStatusOn('0.00'), stdStatusOn(0), stdStatusOn(''), stdStatusOn(undefined), stdStatusOn('Run')]).toEqual([true, false, false, false, false, true])
    // The protocol dot compares texts against a fixed list of zero forms, so a word such as "Off"
    // still lights it.
    expect(['0', '0.0', '0.0000', '', undefined, '0.01', 'Off'].map(protocolStatusOn)).toEqual([false, false, false, false, false, true, true])
  })
})

describe('protocol table value', () => {
  const dev = { C485on: 1 }
  it('maps enumerations only when both lists have the same count', () => {
    expect(protocolDisplayValue({ a: '1' }, { identifier: 'a', enumValue: '0,1', enumValueDesc: 'Off,On' }, dev)).toBe('On')
    // Two values against one description cannot be paired reliably, so the raw "1" is shown
    // instead.
    expect(protocolDisplayValue({ a: '1' }, { identifier: 'a', enumValue: '0,1', enumValueDesc: 'Off' }, dev)).toBe('1')
    expect(protocolDisplayValue({}, { identifier: 'a' }, dev)).toBeUndefined()
    expect(protocolDisplayValue({ a: '1' }, { identifier: 'a' }, { C485on: 0 })).toBe('')
  })
})

describe('bit rows', () => {
  // Bits count from 1 at the low end: 5 is binary 101, so bits 1 and 3 are set, and 4 is 100, so
  // only bit 3 is. Text after the leading digits is ignored, no digits count as 0, and -1 becomes
  // a 32-bit pattern with every bit set.
  it.each([
    [5, [true, true]],
    [4, [false, true]],
    ['4abc', [false, true]],
    ['', [false, false]],
    [undefined, [false, false]],
    [-1, [true, true]],
  ])('Fault,Warn on bits 1,3 with %j', (value, states) => {
    expect(bitBoxes(['Fault', 'Warn'], ['1', '3'], value).map((b) => b.status)).toEqual(states)
  })

  it('reads bit 32 of the unsigned pattern and pairs up to the shorter list', () => {
    // 2147483648 is 2 to the power 31, which sets only bit 32. Bit 33 lies outside the pattern and
    // reads as off instead of wrapping round to bit 1.
    expect(bitBoxes(['Top', 'None'], ['32', '33'], 2147483648)).toEqual([
      { key: 'Top', status: true },
      { key: 'None', status: false },
    ])
    expect(bitBoxes(['A', 'B', 'C'], ['1'], 1)).toHaveLength(1)
  })

  it('takes the first register of a standard key; empty when the channel is down', () => {
    const rec = { paramKey: '100:101', paramVal: '1,2', paramValDesc: 'A,B' }
    // The key names two registers but only G100 is read. Its value 2 is binary 10, so bit 1 is off
    // and bit 2 is on.
    expect(stdBitRow({ G100: '2' }, rec, 'G', up485)).toEqual([{ key: 'A', status: false }, { key: 'B', status: true }])
    expect(stdBitRow({ G100: '2' }, rec, 'G', { ...up485, dev: { C485on: 0 } })).toEqual([])
    expect(protocolBitRow({ x: '1' }, { identifier: 'x', enumValue: '1', enumValueDesc: 'On' }, { C485on: 1 })).toEqual([{ key: 'On', status: true }])
  })
})

describe('buttons and status tiles', () => {
  const button = { paramKey: '100', paramName: 'Run cmd', paramVal: '0,1', paramValDesc: 'Stop,Run', styleName: 'bg_g' }
  // The title shows the current state, while the value sent is the next one in the list, wrapping
  // at the end: position 1 gives (1 + 1) % 2 = 0. An unknown value such as 7 falls back to the
  // record's name and the first entry.
  it.each([
    ['1', 'Run', '0'],
    ['0', 'Stop', '1'],
    ['7', 'Run cmd', '0'],
  ])('current value %s: titled %s, sends %s', (raw, title, value) => {
    expect(stdButton(calc, { G100: raw }, button, up485)).toEqual({ title, value, style: 'bg_g' })
  })

  it('without a comma sends paramVal itself; channel down gives the name, no value, grey', () => {
    expect(stdButton(calc, { G100: '3' }, { paramKey: '100', paramName: 'Reset', paramVal: '1' }, up485)).toEqual({ title: 'Reset', value: '1', style: 'bg_gr' })
    // The key has no "-", so it belongs to slave 1, which is listed offline here. The empty value
    // means there is nothing to send.
    expect(stdButton(calc, { G100: '1' }, button, { ...up485, offlineSlaves: '1' })).toEqual({ title: 'Run cmd', value: '', style: 'bg_gr' })
  })

  it('builds the isCurve matching value last bit first', () => {
    const rec = { paramKey: '100', isCurve: '1,2' }
    // Each listed bit is put in front of the earlier ones. For the value 1, bit 1 gives "1" and
    // bit 2 then puts "0" before it, making "01"; the value 2 gives "10".
    expect(matchingValue(calc, { G100: '1' }, rec)).toBe('01')
    expect(matchingValue(calc, { G100: '2' }, rec)).toBe('10')
  })

  it('status tiles take text and style at the matching position, grey when they do not line up', () => {
    const tile = { paramKey: '100', paramName: 'State', paramVal: '0,1', paramValDesc: 'Idle,Busy', styleName: 'bg_w,bg_r' }
    expect(statusTile(calc, { G100: '1' }, tile, up485)).toEqual({ title: 'State', value: 'Busy', style: 'bg_r' })
    // With no matching entry the tile shows the raw text, and no style can be chosen.
    expect(statusTile(calc, { G100: '5' }, tile, up485)).toEqual({ title: 'State', value: '5', style: 'bg_gr' })
    // Descriptions and styles are checked against the values separately: one style for two values
    // loses the colour but keeps the text "Busy".
    expect(statusTile(calc, { G100: '1' }, { ...tile, styleName: 'bg_w' }, up485)).toEqual({ title: 'State', value: 'Busy', style: 'bg_gr' })
    expect(statusTile(calc, { G100: '1' }, { ...tile, paramVal: '' }, up485)).toEqual({ title: 'State', value: '1', style: 'bg_gr' })
    expect(statusTile(calc, { G100: '1' }, tile, { ...up485, dev: {} })).toEqual({ title: 'State', value: '', style: 'bg_gr' })
  })

  it('protocol buttons cycle through enumValue; no match gives no value', () => {
    const rec = { identifier: 'run', name: 'Run', enumValue: '0,1', enumValueDesc: 'Off,On' }
    expect(protocolButton({ run: '0' }, rec, { C485on: 1 })).toEqual({ title: 'Off', value: '1', style: 'bg_gr' })
    expect(protocolButton({ run: '1' }, rec, { C485on: 1 })).toEqual({ title: 'On', value: '0', style: 'bg_gr' })
    // Here an unknown current value sends nothing, whereas a standard button would send its first
    // entry.
    expect(protocolButton({ run: '9' }, rec, { C485on: 1 })).toEqual({ title: 'Run', value: '', style: 'bg_gr' })
    // A single enumeration entry is sent whatever the current value is, even when the map has
    // none.
    expect(protocolButton({}, { identifier: 'run', name: 'Go', enumValue: '5' }, { C485on: 1 }).value).toBe('5')
    expect(protocolButton({ run: '0' }, rec, { C485on: 0 })).toEqual({ title: 'Run', value: '', style: 'bg_gr' })
  })
})

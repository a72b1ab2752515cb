/*
 * Checks the pure functions behind a classic sub-device panel without mounting any component. Most
 * cases build a payload of raw registers, parameter records and link flags in place, pass it
 * through `subDeviceSection` and read back the row, bit, tile or button that would be drawn. The
 * later cases follow the way back: the link check, then `checkStdEdit` scaling a typed text, then
 * the write forms filled from `writeDeviceOf`. Fixtures are constant and no case depends on
 * another having run.
 */
import { describe, expect, it } from 'vitest'
import { checkStdEdit, stdButtonForm, stdEditForm } from '@/common/param-write'
import type { LiveUpdate } from '@/pages/device/device-detail/running-info/panel-logic'
import { commuIpOf, commuTypeOf, getParamStatus, getRunParamValue, linkRefusal, subDeviceSection, writeDeviceOf } from './classic-values'

/**
 * Register keys are looked up with this prefix in front, so `paramKey` '1' reads `G1` from the raw
 * map.
 */
const P = 'G'
/**
 * Returns the first table row for a single record. The empty `paramTag` puts the record in the
 * monitoring group, and `C485on: 1` with `commuType` 1 keeps the link up; with the link down each
 * case would read N/A whatever its registers hold.
 */
const value = (record: Record<string, unknown>, raw: Record<string, unknown>) => {
  const update: LiveUpdate = {
    rtmData: raw,
    tagParams: { paramsList: [{ paramTag: '', ...record }] },
    devInfo: { C485on: 1 },
  }
  return subDeviceSection({ update, title: 'device.监控参数', commuType: 1, prefix: P, showCtlBtn: false }).table[0]
}

describe('shown value of a value row', () => {
  // Some of the numbers: 65535 read as signed is -1, and -1 * 0.01 gives -0.01. Registers 1 and 2
  // join as (1 << 16) + 2 = 65538. Registers 16320 and 0 are 0x3FC00000, the float 1.5, which
  // shows as 1.50 although its rule has three decimals. A `paramKey` with a colon skips the
  // four-digit hexadecimal form, which would cut 000100020003 down to its last four digits.
  it.each([
    ['rule ?*0.1', { paramKey: '1', operationRule: '?*0.1' }, { G1: 123 }, '12.3'],
    ['signed, ?*0.01', { paramKey: '1', operationRule: '?*0.01', isSigned: 1 }, { G1: 65535 }, '-0.01'],
    ['hexadecimal', { paramKey: '1', hexNumber: 1 }, { G1: 4660 }, '0x1234'],
    ['hexadecimal, padded', { paramKey: '1', hexNumber: 1 }, { G1: 10 }, '0x000A'],
    ['hexadecimal of 0', { paramKey: '1', hexNumber: 1 }, { G1: 0 }, '0x0000'],
    // a negative decoded value shows its 16-bit two's complement, not "0x00-1"
    ['hexadecimal of a signed -1', { paramKey: '1', hexNumber: 1, isSigned: 1 }, { G1: 65535 }, '0xFFFF'],
    ['hexadecimal over three registers keeps the value', { paramKey: '1:2:3', hexNumber: 1 }, { G1: 1, G2: 2, G3: 3 }, '000100020003'],
    ['value text', { paramKey: '1', paramVal: '0,1,2', paramValDesc: 'Stop,Run,Fault' }, { G1: 1 }, 'Run'],
    ['value without text', { paramKey: '1', paramVal: '0,1,2', paramValDesc: 'Stop,Run,Fault' }, { G1: 5 }, '5'],
    ['two registers', { paramKey: '1:2', operationRule: '(?<<16)+$' }, { G1: 1, G2: 2 }, '65538'],
    ['float point keeps two decimals', { paramKey: '1:2', floatPoint: 1, operationRule: '?*0.001' }, { G1: 16320, G2: 0 }, '1.50'],
    ['no register value', { paramKey: '1', operationRule: '?*0.1' }, {}, 'N/A'],
    ['a rule outside the grammar', { paramKey: '1', operationRule: 'alert(?)' }, { G1: 1 }, 'N/A'],
    ['a register that is no number', { paramKey: '1', operationRule: '?*0.1' }, { G1: 'x' }, 'N/A'],
    ['no paramKey', { operationRule: '?*0.1' }, { G1: 1 }, 'N/A'],
  ])('%s', (_, record, raw, shown) => {
    expect(value(record, raw).shown).toBe(shown)
  })

  it('keeps the rule decimals of a numeric text and leaves an exponent alone', () => {
    // The register arrives as text here. 100 * 0.01 is 1, and the two decimals of the rule turn it
    // into 1.00.
    expect(getRunParamValue({ G1: '100' }, { paramKey: '1', operationRule: '?*0.01' })).toBe('1.00')
  })

  // The flag compares `Number(shown)` with 0. Both 0.00 and 0x0000 convert to 0 and are inactive,
  // 0x000A converts to 10, and Run converts to NaN, which differs from 0 and therefore counts as
  // active.
  it.each([
    ['0.00', false],
    ['0x0000', false],
    ['', false],
    ['0x000A', true],
    ['Run', true],
    ['-1', true],
  ])('active flag of %j is %s', (shown, on) => {
    expect(getParamStatus(shown)).toBe(on)
  })

  // `G1` does hold 5, so the N/A comes from the link flag alone: the register is not read while
  // the link is down.
  it('dots and N/A while the link is down', () => {
    const update: LiveUpdate = { rtmData: { G1: 5 }, tagParams: { paramsList: [{ paramKey: '1', paramTag: '' }] }, devInfo: { C485on: 0 } }
    const row = subDeviceSection({ update, title: 'device.监控参数', commuType: 1, prefix: P, showCtlBtn: false }).table[0]
    expect([row.shown, row.good, row.dot]).toEqual(['N/A', false, false])
  })
})

describe('rows of a group', () => {
  // The tags AB and "A,B" sit side by side so that a substring match would pick a wrong row. A
  // record without `communicationModel` fits both links, while 1 ties it to RS-485 and 2 to LAN.
  const tagParams = {
    paramsList: [
      { id: 1, paramKey: '1', paramTag: 'A,B', paramName: 'in A and B' },
      { id: 2, paramKey: '2', paramTag: 'AB', paramName: 'in AB' },
      { id: 3, paramKey: '3', paramTag: '', paramName: 'untagged' },
      { id: 4, paramKey: '4', paramTag: 'A', paramName: 'LAN only', communicationModel: 2 },
      { id: 5, paramKey: '5', paramTag: 'A', paramName: 'RS-485 only', communicationModel: 1 },
    ],
    bitParamList: [{ paramKey: '10', paramTag: 'A', paramName: 'bits', paramVal: '1,3', paramValDesc: 'A,B' }],
    runStatusList: [
      { paramKey: '11', paramTag: 'A', paramName: 'tile', isCurve: '1,2', paramVal: '00,01,10,11', paramValDesc: 's0,s1,s2,s3', styleName: 'bg_g,bg_r,bg_b,bg_y' },
      { paramKey: '11', paramTag: 'A', paramName: 'bare tile' },
    ],
    buttonList: [{ paramKey: '12', paramTag: 'A', paramName: 'Start', paramVal: '1,2', paramValDesc: 'One,Two', styleName: 'bg_b' }],
  }
  // Both link flags are on by default, so a change of `commuType` alone decides which records fit.
  // Cases for a broken link pass their own `dev`.
  const section = (title: string, commuType: number, raw: Record<string, unknown>, showCtlBtn = false, dev: Record<string, unknown> = { C485on: 1, CLANon: 1 }) =>
    subDeviceSection({ update: { rtmData: raw, tagParams, devInfo: dev }, title, commuType, prefix: P, showCtlBtn })

  it('takes exact group names over the fitting link, the untagged ones in the monitoring group', () => {
    expect(section('A', 1, {}).table.map((r) => r.name)).toEqual(['in A and B', 'RS-485 only'])
    expect(section('B', 1, {}).table.map((r) => r.name)).toEqual(['in A and B'])
    expect(section('A', 2, {}).table.map((r) => r.name)).toEqual(['in A and B', 'LAN only'])
    expect(section('device.监控参数', 1, {}).table.map((r) => r.name)).toEqual(['untagged'])
    expect(section('A', 1, {}, false).buttons).toEqual([])
  })

  // Bits are counted from 1: 5 is binary 101, so bits 1 and 3 are both set, while 4 is binary 100
  // and sets bit 3 only.
  it.each([
    [5, [true, true]],
    [4, [false, true]],
  ])('bits 1 and 3 of %d', (raw, set) => {
    expect(section('A', 1, { G10: raw }).bits[0].boxes.map((b) => b.status)).toEqual(set)
  })

  it('a tile reads its curve bits, last listed first; one without value texts shows no text; grey while the link is down', () => {
    // Raw 2 has bit 1 clear and bit 2 set. With the last listed bit first this reads "10", the
    // third entry of `paramVal`, hence s2 and the third style. Read in listed order it would be
    // "01" and show s1.
    const tiles = section('A', 1, { G11: 2 }).tiles
    expect(tiles[0]).toMatchObject({ title: 'tile', value: 's2', background: '#1278f6' })
    expect(tiles[1]).toMatchObject({ title: 'bare tile', value: '', background: '#b3b0b0' })
    expect(section('A', 1, { G11: 2 }, false, { C485on: 0 }).tiles[0]).toMatchObject({ value: '', background: '#b3b0b0' })
  })

  // The title names the current state and the value sent is the other one of the pair. State 7
  // matches neither entry, so the button falls back to its own name and sends the first value.
  it.each([
    [1, 'One', '2'],
    [2, 'Two', '1'],
    [7, 'Start', '1'],
  ])('a button in state %d is titled %s and sends %s', (raw, title, sends) => {
    const [b] = section('A', 1, { G12: raw }, true).buttons
    expect([b.face.title, b.face.value, b.background]).toEqual([title, sends, '#1278f6'])
    expect(section('A', 1, { G12: raw }, true).table).toEqual([])
  })

  // The register holds 1, which would give the title One and the value 2 if the link were up.
  it('a button is grey, named and sends nothing while the link is down', () => {
    const [b] = section('A', 1, { G12: 1 }, true, { C485on: 0 }).buttons
    expect([b.face.title, b.face.value, b.background]).toEqual(['Start', '', '#b3b0b0'])
  })
})

describe('link and writes', () => {
  // Each type looks at its own flag only: the LAN case with `CLANon` 0 is refused even though
  // `C485on` is 1. Type 3 has no flag to check and passes.
  it.each([
    [1, { C485on: 0 }, 'device.SLAVE状态离线, 无法执行此操作'],
    [1, { C485on: 1 }, null],
    [2, { CLANon: 0, C485on: 1 }, 'device.网口状态离线，无法执行此操作'],
    [2, { CLANon: 1 }, null],
    [3, {}, null],
  ])('link check of type %d with %j', (type, dev, refusal) => {
    expect(linkRefusal(type, dev)).toBe(refusal)
  })

  // A missing method and a method of 0 both count as 1. The address is given for LAN only, so the
  // '3' of the RS-485 device is dropped.
  it('reads the link kind and address of a sub-device', () => {
    expect([commuTypeOf({}), commuTypeOf({ communicationMethod: 0 }), commuTypeOf({ communicationMethod: 2 })]).toEqual([1, 1, 2])
    expect([commuIpOf({ communicationMethod: 2, addr: '10.0.0.5' }), commuIpOf({ communicationMethod: 1, addr: '3' })]).toEqual(['10.0.0.5', ''])
  })

  // `id` and `deviceId` differ on purpose of the check: a form that took the wrong one would send
  // 5102 instead of 6102.
  const sub = { code: 'X9', typeId: 4, deviceId: 6102, id: 5102 }
  const rec = { id: 9003, paramKey: '20485-2', paramName: 'Set', operationRule: '?*0.1', floatPoint: 0 }

  it('an edit is checked, scaled on its text and sent with the sub-device\'s code, type and device id', () => {
    // 12.34 divided by 0.1 is 123.4, and the whole number 123 is what gets written.
    const check = checkStdEdit('12.34', rec.operationRule)
    expect(check).toEqual({ ok: true, value: '123' })
    expect(stdEditForm(rec, writeDeviceOf(sub), { commuType: 1, commuIp: '' }, '1002', '123', '12.3')).toEqual({
      cmuid: '1002', adaptorCode: 'X9', address: '20485-2', value: '123', typeId: '4', deviceId: '6102', commandDesc: 'Set[123]',
      paramId: '9003', phonePlatFrom: '2', floatMark: '0', paramName: 'Set', flag: 1, oldValue: '12.3', newValue: '123', LAN485Mark: 1, LANValue: '',
    })
    // `commuType` 2 is sent as `LAN485Mark` 3, whereas type 1 above stays 1.
    expect(stdButtonForm(rec, writeDeviceOf(sub), { commuType: 2, commuIp: '10.0.0.5' }, '1002', '2')).toMatchObject({ LAN485Mark: 3, LANValue: '10.0.0.5', value: '2' })
  })

  // These inputs expose binary rounding: 0.29 * 100 gives 28.999999999999996 in floating point, so
  // plain arithmetic cut to a whole number would write 28. An empty rule leaves the typed number
  // unscaled.
  it.each([
    ['0.29', '?*0.01', '29'],
    ['1.13', '?*0.01', '113'],
    ['4.35', '?*0.01', '435'],
    ['-0.29', '?*0.01', '-29'],
    ['-5', '?*0.01', '-500'],
    ['12', '', '12'],
  ])('%s under %j writes %s', (typed, rule, sent) => {
    expect(checkStdEdit(typed, rule)).toEqual({ ok: true, value: sent })
  })
})

// The text colour follows the contrast with the background. For #f90 the luminance is about 0.44,
// giving white text a ratio near 2.1 and black near 9.8, so black wins. The name `red` must first
// be mapped to its hexadecimal form to be measured at all.
it.each([
  ['bg_y', '#000', '#f90'],
  ['bg_ck', '#fff', '#2f3543'],
  ['bg_ir', '#000', 'red'],
  ['unknown', '#000', '#b3b0b0'],
])('style %s reads %s on %s', async (style, color, background) => {
  const { legibleColours } = await import('./classic-values')
  expect(legibleColours(style)).toEqual({ color, background })
})

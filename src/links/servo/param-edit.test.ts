/*
 * Checks how a profile row is turned into an editor and how an entry is accepted or refused before
 * it is written. A row first selects the number, list or bit editor, and each group of tests then
 * follows one of them. The bit editor keeps its state in one object that clicks and text changes
 * modify in place: cells, decimal text and hexadecimal text follow each other, and each text has
 * its own error state. Confirming reads that object last and gives either a value or a message
 * key, with the allowed range where that helps.
 */
import { describe, expect, it } from 'vitest'
import type { FuncodeRow } from './rows'
import {
  BIT,
  EDITOR,
  ENTRY,
  binaryBtnClick,
  confirmBinary,
  decimalIptChg,
  editIptTipOf,
  editorFor,
  getBinaryHexDecimalDatas,
  getSpinnerDatasAndSeltIndex,
  hexIptChg,
  numberEntryRefusal,
  numberEntryStart,
  type BinaryInfos,
} from './param-edit'

/**
 * A readable and writable row shown as bits; showLevelIndex 1 is what selects that form. Bounds
 * and value are hexadecimal text, so the tests also cover parsing. Each test overrides just the
 * cells it is about.
 */
const hexRow = (more: FuncodeRow = {}): FuncodeRow => ({ writeLevelIndex: 2, showLevelIndex: 1, dataTypeIndex: 6, minValue: '0', maxValue: '0xFFFF', currVal: '0x1F', ...more })
/**
 * The same for a plain number: showLevelIndex 0, whole steps, bounds 10 to 100. Changing
 * showLevelIndex to 2 makes it a list.
 */
const numberRow = (more: FuncodeRow = {}): FuncodeRow => ({ writeLevelIndex: 2, showLevelIndex: 0, dataTypeIndex: 2, resolutionIndex: 0, minValue: '10', maxValue: '100', currVal: '30', ...more })

const checks = (infos: BinaryInfos, row: 'currValues' | 'setValues') => infos[row].binaryVals.map((c) => c.check)
/**
 * Cells are stored in display order with the highest bit first, so bit 4 is at index 27 and bit 0
 * at index 31.
 */
const bitOf = (infos: BinaryInfos, bit: number) => infos.setValues.binaryVals[31 - bit]

describe('editor choice', () => {
  // Being write-only outranks the display form, and its entry starts empty even though the row
  // carries a current value. The last two rows are hexadecimal but too wide for the 32 cells. In
  // the final one the value 5 would fit and the 64-bit maximum decides.
  it.each([
    ['write-only, whatever its form', hexRow({ writeLevelIndex: 1 }), EDITOR.NUMBER, ''],
    ['a list', numberRow({ showLevelIndex: 2 }), EDITOR.LIST, '30'],
    ['hexadecimal bits', hexRow(), EDITOR.BITS, '31'],
    ['a scaled number', numberRow(), EDITOR.NUMBER, '30'],
    ['a number not read yet', numberRow({ currVal: undefined }), EDITOR.NUMBER, ''],
    ['hexadecimal over 32 bits (its value)', hexRow({ dataTypeIndex: 10, maxValue: '0xFFFFFFFFFF', currVal: '0x1234567890' }), EDITOR.NUMBER, '78187493520'],
    ['hexadecimal over 32 bits (its maximum)', hexRow({ dataTypeIndex: 10, maxValue: '18446744073709551615', currVal: '0x5' }), EDITOR.NUMBER, '5'],
  ])('%s', (_, row, editor, start) => {
    expect(editorFor(row)).toBe(editor)
    // The start text belongs to the number editor, so the last column is not compared for the list
    // and bit rows.
    if (editor === EDITOR.NUMBER) expect(numberEntryStart(row)).toBe(start)
  })
})

describe('list editor', () => {
  it('offers the lines with a value; the line equal to the current text starts selected and carries its digits', () => {
    // The lines end in a mix of CRLF and LF, and the final line break must not add an empty
    // choice. The id is the position while val is the text before the full-width colon, so the
    // third line has id 2 and val 12.
    const row = numberRow({ showLevelIndex: 2, tableContent: '0：Position\r\n1：Speed\n12：Torque\n', currVal: '12：Torque' })
    expect(getSpinnerDatasAndSeltIndex(row)).toEqual([
      { id: 0, txt: '0：Position', check: false, val: '0' },
      { id: 1, txt: '1：Speed', check: false, val: '1' },
      { id: 2, txt: '12：Torque', check: true, val: '12' },
    ])
  })
})

describe('number editor', () => {
  const row = numberRow()
  const tip = editIptTipOf(row)
  // Bounds are inclusive: 10 and 100 pass. Number() would read 0x20 as 32, which lies inside the
  // range, and 1e5 as 100000, yet both are refused as invalid because the field takes plain
  // decimal notation. Blanks count as an empty entry.
  it.each([
    ['5', { message: 'velmar.请注意参数范围', range: '(10 ~ 100)' }],
    ['100.5', { message: 'velmar.请注意参数范围', range: '(10 ~ 100)' }],
    ['', { message: 'device.参数值不能为空' }],
    ['  ', { message: 'device.参数值不能为空' }],
    ['.', { message: 'velmar.参数值无效' }],
    ['1e5', { message: 'velmar.参数值无效' }],
    ['-', { message: 'velmar.参数值无效' }],
    ['0x20', { message: 'velmar.参数值无效' }],
    ['50', null],
    ['10', null],
    ['100', null],
  ])('%j → %j', (entry, refusal) => {
    expect(numberEntryRefusal(row, entry, tip)).toEqual(refusal)
  })

  it('compares bounds exactly and refuses what the row cannot be written with', () => {
    // 18446744073709551615 is 2^64 − 1. As floating-point numbers it and the next integer are the
    // same, so a comparison through Number would let the entry one above the maximum pass.
    const wide = numberRow({ dataTypeIndex: 10, minValue: '0', maxValue: '18446744073709551615' })
    expect(numberEntryRefusal(wide, '18446744073709551615', '')).toBeNull()
    expect(numberEntryRefusal(wide, '18446744073709551616', '')?.message).toBe('velmar.请注意参数范围')
    // a list or hexadecimal row written from the number field takes a whole number
    expect(numberEntryRefusal(hexRow({ writeLevelIndex: 1, minValue: '', maxValue: '' }), '1.5', '')?.message).toBe('velmar.参数值无效')
    // no bounds, but wider than a 16-bit value
    expect(numberEntryRefusal(numberRow({ minValue: '', maxValue: '' }), '70000', '')?.message).toBe('velmar.参数值无效')
    // An empty and a null bound are both shown as two dashes.
    expect(editIptTipOf(numberRow({ minValue: '', maxValue: null }))).toBe('(-- ~ --)')
  })
})

describe('bit editor', () => {
  it('max 0xFFFF and min 0: bits 31–16 disabled in both rows, the ranges in decimal and hexadecimal', () => {
    const infos = getBinaryHexDecimalDatas(hexRow({ currVal: '0x0' }))
    for (const row of ['currValues', 'setValues'] as const) {
      // A maximum of 65535 needs 16 bits, so indexes 0 to 15 (bits 31 to 16) are disabled and
      // indexes 16 to 31 stay usable.
      expect(checks(infos, row).slice(0, 16).every((c) => c === BIT.DISABLED)).toBe(true)
      expect(checks(infos, row).slice(16).every((c) => c === BIT.CLEAR)).toBe(true)
    }
    expect(infos.decimalRange).toBe('(0 ~ 65535)')
    expect(infos.hexRange).toBe('(0 ~ FFFF)')
    // The row still holds 0x1F here, so disabled takes precedence over set: bits 0 to 4 are not
    // shown as set when the maximum is 0.
    expect(getBinaryHexDecimalDatas(hexRow({ maxValue: '0' })).setValues.binaryVals.every((c) => c.check === BIT.DISABLED)).toBe(true)
  })

  it('max 4294967295: all cells enabled; bit 31 alone gives 2147483648 and 80000000 and is handed back as 2147483648', () => {
    const infos = getBinaryHexDecimalDatas(hexRow({ maxValue: '4294967295', currVal: '0x0' }))
    expect(checks(infos, 'setValues').every((c) => c === BIT.CLEAR)).toBe(true)
    // The argument is the cell index, not the bit number: index 0 is bit 31. Signed 32-bit
    // arithmetic would give -2147483648 here, so the expected positive value guards the unsigned
    // handling.
    binaryBtnClick(infos, 0)
    expect(infos.setValues).toMatchObject({ decimalVal: '2147483648', hexVal: '80000000' })
    expect(confirmBinary(infos)).toEqual({ ok: true, val: 2147483648 })
  })

  it('starts the set value at the current value, so an unchanged confirm hands back what the drive holds', () => {
    const infos = getBinaryHexDecimalDatas(hexRow({ currVal: '0x1F' }))
    expect(infos.currValues).toMatchObject({ hexVal: '1F', decimalVal: '31' })
    expect(infos.setValues).toMatchObject({ hexVal: '1F', decimalVal: '31' })
    // The last five cells are bits 4 to 0, and 31 is 16 + 8 + 4 + 2 + 1, so all five are set.
    expect(checks(infos, 'setValues').slice(27)).toEqual([BIT.SET, BIT.SET, BIT.SET, BIT.SET, BIT.SET])
    expect(confirmBinary(infos)).toEqual({ ok: true, val: 31 })
  })

  it('with no value read yet the set value starts empty and a confirm asks for one', () => {
    // Starting at 0 instead of empty would let an untouched confirm hand back a 0 nobody entered.
    const infos = getBinaryHexDecimalDatas(hexRow({ currVal: undefined }))
    expect(infos.setValues).toMatchObject({ hexVal: '', decimalVal: '' })
    expect(confirmBinary(infos)).toMatchObject({ ok: false, message: 'device.参数值不能为空' })
  })

  it('a disabled cell does nothing; an enabled one toggles and the texts follow', () => {
    const infos = getBinaryHexDecimalDatas(hexRow({ currVal: '0x0' }))
    // With the maximum 0xFFFF, index 0 is a disabled cell, so the value stays 0.
    binaryBtnClick(infos, 0)
    expect(infos.setValues.decimalVal).toBe('0')
    // Index 27 is bit 4, worth 16, or 10 in hexadecimal; the second click takes it away again.
    binaryBtnClick(infos, 31 - 4)
    expect(infos.setValues).toMatchObject({ decimalVal: '16', hexVal: '10' })
    binaryBtnClick(infos, 31 - 4)
    expect(infos.setValues).toMatchObject({ decimalVal: '0', hexVal: '0' })
  })

  it('hex "1G": state 4, the decimal text and cells kept, confirm says invalid', () => {
    const infos = getBinaryHexDecimalDatas(hexRow())
    hexIptChg(infos, '1G')
    expect(infos.hexIptErrorVal).toBe(ENTRY.NOT_A_NUMBER)
    // An unreadable text changes neither its counterpart nor the cells. They still describe a
    // valid 31, so confirm has to refuse by the error state and not by the value.
    expect(infos.setValues.decimalVal).toBe('31')
    expect(bitOf(infos, 0).check).toBe(BIT.SET)
    expect(confirmBinary(infos)).toEqual({ ok: false, message: 'velmar.参数值无效' })
  })

  it('decimal 70000 at max 65535: state 1, hex 11170, the enabled cells follow the low bits, the decimal range toast', () => {
    const infos = getBinaryHexDecimalDatas(hexRow({ maxValue: '65535', currVal: '0x0' }))
    decimalIptChg(infos, '70000')
    expect([infos.decimalIptErrorVal, infos.hexIptErrorVal]).toEqual([ENTRY.OUT_OF_RANGE, ENTRY.OUT_OF_RANGE])
    expect(infos.setValues.hexVal).toBe('11170')
    // 70000 = 0x11170: bit 16 is disabled, bits 4, 5, 6, 8 and 12 are set
    expect(bitOf(infos, 16).check).toBe(BIT.DISABLED)
    // 70000 − 65536 leaves 4464 = 4096 + 256 + 64 + 32 + 16, which are bits 12, 8, 6, 5 and 4.
    expect([4, 5, 6, 8, 12].every((b) => bitOf(infos, b).check === BIT.SET)).toBe(true)
    expect(confirmBinary(infos)).toEqual({ ok: false, message: 'velmar.请注意参数范围', range: '(0 ~ 65535)' })
  })

  it('the decimal emptied: state 3, hex "0", enabled cells clear, confirm asks for a value', () => {
    const infos = getBinaryHexDecimalDatas(hexRow())
    decimalIptChg(infos, '')
    expect(infos.decimalIptErrorVal).toBe(ENTRY.EMPTY)
    // The hexadecimal text falls to 0 while the decimal stays empty. Confirm goes by the EMPTY
    // state, so that 0 is not taken as an entry.
    expect(infos.setValues.hexVal).toBe('0')
    expect(checks(infos, 'setValues').slice(16).every((c) => c === BIT.CLEAR)).toBe(true)
    expect(confirmBinary(infos)).toEqual({ ok: false, message: 'device.参数值不能为空' })
  })

  it('a hexadecimal entry below the minimum shows the hexadecimal range', () => {
    const infos = getBinaryHexDecimalDatas(hexRow({ minValue: '0x10', currVal: '0x20' }))
    // f is 15, one below the minimum 0x10, and the change puts both texts out of range.
    hexIptChg(infos, 'f')
    expect(infos.setValues.decimalVal).toBe('15')
    expect(confirmBinary(infos)).toEqual({ ok: false, message: 'velmar.请注意参数范围', range: '(16 ~ 65535)' })
    // Confirm looks at the decimal state first, which is why the range above is the decimal one.
    // Setting that state to valid by hand leaves the hexadecimal error alone and brings out its
    // own range, where 10 means 16.
    infos.decimalIptErrorVal = ENTRY.VALID
    expect(confirmBinary(infos)).toEqual({ ok: false, message: 'velmar.请注意参数范围', range: '(10 ~ FFFF)' })
  })
})

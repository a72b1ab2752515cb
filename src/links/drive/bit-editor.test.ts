/*
 * Exercises the bit editor as plain state, without a screen. Each test builds a row with its
 * limits, creates the editor record from it, and passes both to the toggle, entry and confirm
 * functions, which change the record in place. The assertions then read the fields, buttons and
 * check codes back. Order matters within a test, because an entry with a bad character leaves the
 * other field as the previous call set it.
 */
import { describe, expect, it } from 'vitest'
import { BIT, confirmBits, createBinaryInfos, setDecimalEntry, setHexEntry, toggleBit, type BinaryInfos } from './bit-editor'
import type { FuncodeRow } from './values'

/**
 * Only the limits and the current value matter here; the remaining fields are fixed filler to
 * complete the row.
 */
const row = (minVal: string, maxVal: string, currVal = '0x0000'): FuncodeRow => ({ funCode: 'P07.07', showLevel: '2', showLevelIndex: 2, scale: 1, minVal, maxVal, currVal })
/**
 * One digit per button from bit 15 on the left to bit 0: 0 is disabled, 1 clear, 2 set.
 */
const checks = (infos: BinaryInfos, which: 'currValues' | 'setValues' = 'setValues') => infos[which].binaryVals.map((b) => b.check).join('')
/** the set-value buttons as a number */
const buttonValue = (infos: BinaryInfos) => infos.setValues.binaryVals.reduce((n, b) => (b.check === BIT.SET ? n | (1 << b.txt) : n), 0)

describe('bit editor set-up', () => {
  it('labels the buttons 15 down to 0 and disables every bit above max’s highest set bit in both sections', () => {
    const infos = createBinaryInfos(row('0x0000', '0x00FF', '0x0f0f'))
    expect(infos.setValues.binaryVals.map((b) => b.txt)).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0])
    // bits 11–8 of the current value are set but above max: disabled, not set
    expect(checks(infos, 'currValues')).toBe('0000000011112222')
    expect(checks(infos)).toBe('0000000011111111')
    // The text fields keep the whole current value, 0x0f0f = 3855, although the buttons of bits 11
    // to 8 are disabled. The hexadecimal text is cut from the row, so its lower case survives.
    expect(infos.currValues).toMatchObject({ hexVal: '0f0f', decimalVal: '3855' })
    expect(infos.setValues).toMatchObject({ hexVal: '0', decimalVal: '0' })
    expect([infos.decimalIptErrorVal, infos.hexIptErrorVal]).toEqual([0, 0])
  })

  it.each([
    ['0xFFFF', '1111111111111111'],
    ['0x8000', '1111111111111111'],
    ['0x7FFF', '0111111111111111'],
    ['0x0000', '0000000000000000'],
    // no readable max limits nothing
    ['P00.03', '1111111111111111'],
  ])('max %s enables %s', (max, expected) => {
    // The highest set bit decides, not the size of max: 0x8000 has bit 15 and enables all sixteen,
    // 0x7FFF stops at bit 14, and 0 has no set bit at all.
    expect(checks(createBinaryInfos(row('0x0000', max)))).toBe(expected)
  })

  it('gives the ranges in decimal and in upper-case hexadecimal without leading zeros', () => {
    const infos = createBinaryInfos(row('0x0000', '0x1223'))
    expect(infos.decimalRange).toBe('(0 ~ 4643)')
    expect(infos.hexRange).toBe('(0 ~ 1223)')
    // A min without "0x" is read as decimal, so 16 shows as 10 in hexadecimal; a max that cannot
    // be read shows as two dashes.
    expect(createBinaryInfos(row('16', 'x')).hexRange).toBe('(10 ~ --)')
  })
})

describe('bit editor entries', () => {
  it('bit 15 under max 0xFFFF gives 32768 and 8000; a second tap clears it; disabled bits do not react', () => {
    const r = row('0x0000', '0xFFFF')
    const infos = createBinaryInfos(r)
    // The last argument is the position from the left, not the bit number: 0 is bit 15 (32768) and
    // 15 is bit 0 (1).
    toggleBit(infos, r, 0)
    expect(infos.setValues).toMatchObject({ decimalVal: '32768', hexVal: '8000' })
    toggleBit(infos, r, 15)
    expect(infos.setValues).toMatchObject({ decimalVal: '32769', hexVal: '8001' })
    toggleBit(infos, r, 0)
    expect(infos.setValues).toMatchObject({ decimalVal: '1', hexVal: '1' })

    const narrow = row('0x0000', '0x00FF')
    const n = createBinaryInfos(narrow)
    // Max 0x00FF enables bits 7 to 0 only, so position 0 is disabled and the tap returns before
    // changing anything.
    toggleBit(n, narrow, 0)
    expect(n.setValues.decimalVal).toBe('0')
    expect(n.setValues.binaryVals[0].check).toBe(BIT.DISABLED)
  })

  it('a toggle checks the new value in both fields', () => {
    const r = row('0x0000', '0x1223')
    const infos = createBinaryInfos(r)
    toggleBit(infos, r, 13) // bit 2 → 0x0004: the last digit exceeds 3
    expect([infos.decimalIptErrorVal, infos.hexIptErrorVal]).toEqual([2, 2])
  })

  it('hexadecimal 104 under 0x1223 marks both fields, sets the buttons and is refused as invalid', () => {
    const r = row('0x0000', '0x1223')
    const infos = createBinaryInfos(r)
    setHexEntry(infos, r, '104')
    // 0x104 is 260, well inside 0 to 4643, but its last digit 4 is above the 3 that ends 0x1223,
    // so the digit code 2 is given and not the range code 1.
    expect([infos.decimalIptErrorVal, infos.hexIptErrorVal]).toEqual([2, 2])
    expect(infos.setValues.decimalVal).toBe('260')
    expect(buttonValue(infos)).toBe(0x0104)
    expect(confirmBits(infos, r)).toEqual({ ok: false, message: 'velmar.参数值无效' })
  })

  it('hexadecimal 5000 is out of range in both fields; OK shows the decimal range', () => {
    const r = row('0x0000', '0x1223')
    const infos = createBinaryInfos(r)
    setHexEntry(infos, r, '5000')
    // 0x5000 is 20480, above 4643. Of its bits 14 and 12 only 12 has an enabled button, which is
    // why the buttons and the fields differ afterwards.
    expect([infos.decimalIptErrorVal, infos.hexIptErrorVal]).toEqual([1, 1])
    // bit 14 is above max's highest bit (12) and stays disabled
    expect(buttonValue(infos)).toBe(0x1000)
    expect(confirmBits(infos, r)).toEqual({ ok: false, message: 'velmar.请注意参数范围', range: '(0 ~ 4643)' })
  })

  it('the hexadecimal range is shown only when the decimal field holds a bad character', () => {
    const r = row('0x0000', '0x1223')
    const infos = createBinaryInfos(r)
    setHexEntry(infos, r, '5000')
    // The bad character stops setDecimalEntry early, so the hexadecimal field keeps code 1 from
    // the entry before. Out of range outranks a bad character in the refusal, and the range comes
    // from the field that has code 1.
    setDecimalEntry(infos, r, '5a')
    expect([infos.decimalIptErrorVal, infos.hexIptErrorVal]).toEqual([4, 1])
    expect(confirmBits(infos, r)).toEqual({ ok: false, message: 'velmar.请注意参数范围', range: '(0 ~ 1223)' })
  })

  it('a letter in the decimal field marks only that field; the rest keeps its state', () => {
    const r = row('0x0000', '0x1223')
    const infos = createBinaryInfos(r)
    setDecimalEntry(infos, r, '513')
    expect(infos.setValues.hexVal).toBe('201')
    setDecimalEntry(infos, r, '51x')
    expect(infos.decimalIptErrorVal).toBe(4)
    expect(infos.hexIptErrorVal).toBe(0)
    // 513 is 0x201; the refused text must not disturb the last value that could be read.
    expect(infos.setValues.hexVal).toBe('201')
    expect(buttonValue(infos)).toBe(0x201)
    expect(confirmBits(infos, r)).toEqual({ ok: false, message: 'velmar.参数值无效' })
  })

  it('an emptied field reads 0 in the other and is refused as empty', () => {
    const r = row('0x0000', '0x1223')
    const infos = createBinaryInfos(r)
    setDecimalEntry(infos, r, '513')
    setDecimalEntry(infos, r, '')
    expect(infos.setValues.hexVal).toBe('0')
    expect([infos.decimalIptErrorVal, infos.hexIptErrorVal]).toEqual([3, 3])
    expect(buttonValue(infos)).toBe(0)
    expect(confirmBits(infos, r)).toEqual({ ok: false, message: 'device.参数值不能为空' })
  })

  it('a valid entry is sent as the hexadecimal field read as hexadecimal', () => {
    const r = row('0x0000', '0x1223')
    const infos = createBinaryInfos(r)
    setHexEntry(infos, r, '0213')
    // The leading zero is harmless: 0213 is read as 0x213, which is 531.
    expect(confirmBits(infos, r)).toEqual({ ok: true, val: 0x213 })
    setDecimalEntry(infos, r, '4643')
    // 4643 is 0x1223 itself, so max is an allowed value.
    expect(confirmBits(infos, r)).toEqual({ ok: true, val: 4643 })
  })

  it('confirmed as it opened, the set value 0 is checked against min like any entry', () => {
    const r = row('0x0010', '0x00FF')
    const infos = createBinaryInfos(r)
    // Both codes start as valid without any check having run, so confirmBits runs one first: 0 is
    // below 0x0010 = 16 and is refused.
    expect(confirmBits(infos, r)).toEqual({ ok: false, message: 'velmar.请注意参数范围', range: '(16 ~ 255)' })
    // The late check also writes its code into the record, so both fields are marked as after a
    // typed entry.
    expect([infos.decimalIptErrorVal, infos.hexIptErrorVal]).toEqual([1, 1])
    const open = row('0x0000', '0x00FF')
    expect(confirmBits(createBinaryInfos(open), open)).toEqual({ ok: true, val: 0 })
  })
})

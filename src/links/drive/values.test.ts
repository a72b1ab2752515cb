/*
 * Pins down how a raw register value becomes display text and how an entered text becomes a raw
 * value again, along with bounds, entry checks and write permission. Each case passes a small row
 * object holding just the columns it needs, so the tests share no state but the constant list
 * text. Several expected values sit right at a limit or at a rounding trap, and changing the order
 * of the steps in the functions would break them.
 */
import { describe, expect, it } from 'vitest'
import {
  calcDecimalValIfOutOfRange,
  calcFuncodeDefVal,
  calcFuncodeRealVal,
  calcFuncodeWriteVal,
  calcHexValIfOutOfRange,
  calcMaxOrMinFunc,
  calcStatusParamRealVal,
  decimalToSignedBinary,
  funcodeToComAddr,
  isEditable,
  isNumberEntryInRange,
  resolveBound,
  signedBinaryToDecimal,
  type FuncodeRow,
} from './values'

/**
 * Mixes both kinds of line end, and has 1 and 10 as entries so that comparing only the first digit
 * would pick a wrong line.
 */
const LIST = '0: Stop\n1: Run\r\n10: Auto'

describe('function-code values', () => {
  it('turns names into register addresses', () => {
    expect(funcodeToComAddr('P07.27')).toBe(1819)
    expect(funcodeToComAddr('P17.00')).toBe(4352)
    expect(funcodeToComAddr('P99.00')).toBe(25344)
    expect(funcodeToComAddr('P07')).toBeNull()
    expect(funcodeToComAddr('')).toBeNull()
  })

  // The sign of `scale` decides how the raw value is read: 65535 is -1 at scale -10 and shows as
  // -0.1, but stays 65535 at scale 10 and shows as 6553.5. At scale 100 the raw 5 is padded to 005
  // before the point goes in, giving 0.05.
  it.each([
    [{ scale: -10 }, 65535, '-0.1'],
    [{ scale: 10 }, 65535, '6553.5'],
    [{ scale: 100 }, 5, '0.05'],
    [{ scale: 1000 }, 1234, '1.234'],
    [{ scale: 4 }, 7, '1.75'],
    [{ scale: 1 }, 7, '7'],
    [{ scale: -1 }, 0x8000, '-32768'],
    [{ scale: 0 }, 123, '123'],
    [{ scale: '' }, 123, '123'],
    [{ scale: 10, showLevel: '2' }, 255, '0x00ff'],
    [{ scale: 10, showLevel: '3' }, 255, '******'],
    [{ scale: 1, showLevel: '0', details: LIST }, 1, '1: Run'],
    [{ scale: 1, showLevel: '0', details: LIST }, 10, '10: Auto'],
    [{ scale: 1, showLevel: '0', details: LIST }, 2, '2'],
    [{ scale: 1, showLevel: '0', details: '10: Auto\n1: Run' }, 1, '1: Run'],
    [{ scale: 10, showLevel: '1' }, 15, '1.5'],
  ])('shows %o with raw %i as %s', (row, raw, shown) => {
    // The display level comes before the scale: level 2 shows 255 in hexadecimal despite scale 10,
    // and a list value without a line falls back to the raw number.
    expect(calcStatusParamRealVal(row, raw)).toBe(shown)
  })

  it('leaves out the display level when told, and gives no text for no value', () => {
    expect(calcStatusParamRealVal({ scale: 100, showLevel: '2' }, 350, false)).toBe('3.50')
    expect(calcFuncodeRealVal({ scale: 1 }, null)).toBe('')
  })

  it('converts signed 16-bit numbers both ways', () => {
    expect(signedBinaryToDecimal(65535)).toBe(-1)
    expect(signedBinaryToDecimal(32767)).toBe(32767)
    expect(decimalToSignedBinary(-1)).toBe(65535)
    // The low 15 bits of -15 are 32753, and setting bit 15 adds 32768, which makes 65521.
    expect(decimalToSignedBinary(-15)).toBe(65521)
    expect(decimalToSignedBinary(12)).toBe(12)
  })

  it('gives the default text, the list line by its leading number', () => {
    expect(calcFuncodeDefVal({ showLevel: '0', defaultVal: '1', details: '10: Auto\n1: Run' })).toBe('1: Run')
    expect(calcFuncodeDefVal({ showLevel: '0', defaultVal: '2', details: LIST })).toBe('2')
    // Level 1 is no list, so the default text is returned untouched, trailing zeros included, even
    // though `details` is filled.
    expect(calcFuncodeDefVal({ showLevel: '1', defaultVal: '5.00', details: LIST })).toBe('5.00')
  })

  // Scaling works on the decimal digits because floating point would lose a step: 1.15 * 100 falls
  // just below 115 and would be cut to 114. What is left over is cut toward zero, so -1.25 at
  // scale 10 gives -12, not -13.
  it.each([
    ['1.15', 100, 115],
    ['-1.5', -10, 65521],
    ['0.7', 10, 7],
    ['12.345', 100, 1234],
    ['-1.25', 10, -12],
    ['-0.1', -10, 65535],
    ['3', 1, 3],
    ['0.29', 100, 29],
  ])('writes %s at scale %i as %i', (entry, scale, raw) => {
    expect(calcFuncodeWriteVal({ showLevel: '1', scale }, entry)).toBe(raw)
  })

  it('writes list and bit-field values as they are, and nothing without a scale or number', () => {
    expect(calcFuncodeWriteVal({ showLevel: '0', scale: 10 }, '10: Auto')).toBe(10)
    expect(calcFuncodeWriteVal({ showLevel: '0', scale: 10 }, 'Auto')).toBe('')
    expect(calcFuncodeWriteVal({ showLevel: '2', scale: 10 }, 4660)).toBe(4660)
    expect(calcFuncodeWriteVal({ showLevel: '1', scale: 0 }, '5')).toBe('')
    expect(calcFuncodeWriteVal({ showLevel: '1', scale: '' }, '5')).toBe('')
    // `Number` would read this as 1000, but the decimal pattern refuses exponents, so nothing is
    // written.
    expect(calcFuncodeWriteVal({ showLevel: '1', scale: 10 }, '1e3')).toBe('')
  })

  it('resolves bounds: constants, references and Max/Min forms', () => {
    const rows: FuncodeRow[] = [{ funCode: 'P00.03', comAddr: '3', scale: 100, showLevel: '1' }]
    // Answers only for address 3, which is P00.03 (0 × 256 + 3); any other address counts as not
    // read.
    const reading = (raw: number) => (addr: number) => (addr === 3 ? raw : undefined)
    expect(resolveBound('0.00', rows, reading(350))).toBe('0.00')
    expect(resolveBound('P00.03', rows, reading(350))).toBe('3.50')
    expect(resolveBound('Max(5.00,P00.03)', rows, reading(350))).toBe(5)
    expect(resolveBound('Max(5.00,P00.03)', rows, reading(725))).toBe(7.25)
    expect(resolveBound('Min(P00.03,10)', rows, reading(1250))).toBe(10)
    // With an unusable constant the result falls back to the reference alone, as its text and not
    // as a number.
    expect(resolveBound('Max(abc,P00.03)', rows, reading(350))).toBe('3.50')
    expect(resolveBound('P00.09', rows, reading(350))).toBeUndefined()
    expect(resolveBound('P00.03', rows, () => undefined)).toBeUndefined()
    expect(calcMaxOrMinFunc('Min(P00.03, 2.5 )', '3.50')).toBe(2.5)
    // A hexadecimal text is no decimal number, which is why `resolveBound` converts the reference
    // without the display level.
    expect(calcMaxOrMinFunc('Max(5,P00.03)', '0x00ff')).toBe('')
  })

  it('checks number entries against resolved bounds; unresolved ones do not limit', () => {
    expect(isNumberEntryInRange('5', '0.00', '10.00')).toBe(true)
    expect(isNumberEntryInRange('11', '0.00', 10)).toBe(false)
    expect(isNumberEntryInRange('-1', '0.00', undefined)).toBe(false)
    // Neither undefined nor 'abc' yields a number, so both sides are open.
    expect(isNumberEntryInRange('99999', undefined, 'abc')).toBe(true)
    expect(isNumberEntryInRange('', undefined, undefined)).toBe(false)
    expect(isNumberEntryInRange('1.2.3', undefined, undefined)).toBe(false)
  })

  // The whole value is compared before the digits. 0104 lies below 1223 but its last digit 4
  // exceeds 3, giving 2; 11223 is too large as a whole, giving 1, although its last four digits
  // alone would pass.
  it.each([
    ['0104', 2],
    ['0213', 0],
    ['', 3],
    ['12G', 4],
    ['1224', 1],
    ['11223', 1],
  ])('checks the bit-field entry %s as %i', (entry, code) => {
    expect(calcHexValIfOutOfRange({ minVal: '0x0000', maxVal: '0x1223' }, entry)).toBe(code)
  })

  it('checks decimal bit-field entries through their hexadecimal form', () => {
    const row = { minVal: '0', maxVal: '0x1223' }
    // 0x0213 arrives as the decimal text 531 and is turned back into 213, then padded to four
    // digits for the digit comparison.
    expect(calcDecimalValIfOutOfRange(row, String(0x0213))).toBe(0)
    expect(calcDecimalValIfOutOfRange(row, String(0x0104))).toBe(2)
    expect(calcDecimalValIfOutOfRange(row, '12a')).toBe(4)
    expect(calcDecimalValIfOutOfRange(row, '')).toBe(3)
  })

  it('allows writes by write level, link and run state', () => {
    for (const s of [-1, 1, 2, 3, 4, 5, 6, 7]) {
      expect(isEditable({ writeLevel: '0' }, true, s)).toBe(true)
      expect(isEditable({ writeLevel: '1' }, true, s)).toBe(s >= 3 && s <= 6)
      expect(isEditable({ writeLevel: '2' }, true, s)).toBe(false)
      // An empty write level must not be read as 0, which would allow writing in every state.
      expect(isEditable({ writeLevel: '' }, true, s)).toBe(false)
      expect(isEditable({ writeLevel: '0' }, false, s)).toBe(false)
    }
  })
})

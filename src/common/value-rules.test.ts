/*
 * Exercises the rule evaluator, the register-to-value conversion, the number and hexadecimal
 * helpers and the enumerated texts, mostly through tables of input and expected output. Conversion
 * cases go through a helper that builds a small register map and calls a fresh calculator, so no
 * case depends on another's prefix. Expected values are compared strictly, so the type matters: a
 * number stays a number, while a rule with decimals yields a text. Two cases replace console.warn
 * with a spy, which is undone after each test. One property test checks rounding on random
 * numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import {
  BinaryConversion,
  FillString,
  HexToSingle,
  HexToSingleBatch,
  OPERATION_RULE,
  Request,
  RuleSyntaxError,
  calculationParam,
  decimalToNumber,
  evaluateRule,
  getComponentStatus,
  intTohex,
  keepDecimalPlaces,
  toFixedHalfAway,
  type ValueRuleRecord,
} from './value-rules'

/** The map holds registers under "G" + address; `regs` lists them in `paramKey` order. */
function calc(record: ValueRuleRecord, regs: unknown[]): unknown {
  const map: Record<string, unknown> = {}
  // An undefined entry still gets an address but no key in the map, which is how a case models a
  // missing register. The number of addresses, not of stored values, picks the one-, two-, three-
  // or more-register path.
  const keys = regs.map((v, i) => {
    const address = String(40001 + i)
    if (v !== undefined) map['G' + address] = v
    return address
  })
  const r = new Request()
  r.setDataTag('G')
  // The record is spread last, so a case carrying its own paramKey would replace the generated
  // one.
  return r.calculationParam(map, { paramKey: keys.join(':'), ...record })
}

// Without this the silenced console.warn would stay in place, and its recorded calls could satisfy
// a later assertion.
afterEach(() => vi.restoreAllMocks())

describe('rule evaluator', () => {
  // Shift binds loosest, so 1<<2+1 is 1<<3 = 8. It works on signed 32-bit integers: 65535<<16 is
  // -65536, and adding 65535 gives -1. The shift count wraps at 32, so 1<<32 is 1, and fractions
  // are cut toward zero before shifting.
  it.each([
    ['10-3-2', [], 5],
    ['8/4/2', [], 1],
    ['2+3*4', [], 14],
    ['(2+3)*4', [], 20],
    ['1<<2+1', [], 8],
    ['1<<2<<3', [], 32],
    ['-?', [5], -5],
    ['--?', [5], 5],
    ['+?*-2', [5], -10],
    ['10-?', [-5], 15],
    ['? << 16 ', [1], 65536],
    ['(?<<16)+$', [32768, 0], -2147483648],
    ['(?<<16)+$', [65535, 65535], -1],
    ['1<<32', [], 1],
    ['2.5<<1', [], 4],
    ['(-2.5)<<1', [], -4],
    ['4294967297<<0', [], 1],
    ['?+$+&', [1, 2, 3], 6],
    ['?/0', [1], Infinity],
  ])('%s with %j gives %d', (rule, regs, expected) => {
    expect(evaluateRule(rule, regs)).toBe(expected)
  })

  it('gives not-a-number for a missing register, through the shift too', () => {
    expect(evaluateRule('?*0.1', [NaN])).toBeNaN()
    // JavaScript's own NaN << 16 is 0, so without the check in shiftLeft this would give 1 and a
    // missing high word would look like a real reading.
    expect(evaluateRule('(?<<16)+$', [NaN, 1])).toBeNaN()
    expect(evaluateRule('(?<<16)+$', [1, NaN])).toBeNaN()
  })

  // Two registers are passed, so "&" has none to take, while "?+?" fails because a placeholder
  // fills only once. "?*0." reads 0 as a number and then stops at the lone point; the blank texts
  // yield no tokens at all.
  it.each([
    'abs(?)',
    '?*0.1;alert(1)',
    'Math.PI*?',
    '?+?',
    '?+&',
    '?**2',
    '?>>1',
    '(?',
    '?)',
    '',
    '   ',
    '0x10*?',
    '?*1e3',
    '.5*?',
    '?*0.',
    '? ?',
    '?,1',
  ])('refuses %j', (rule) => {
    expect(() => evaluateRule(rule, [1, 2])).toThrow(RuleSyntaxError)
  })

  it('never runs the rule text', () => {
    const g = globalThis as { __ruleRan?: number }
    expect(() => evaluateRule('(globalThis.__ruleRan=1)||?', [1])).toThrow(RuleSyntaxError)
    // The throw alone would not prove that the assignment was never carried out, so the global is
    // checked as well.
    expect(g.__ruleRan).toBeUndefined()
  })

  it('refuses deep nesting with a syntax error, not a stack overflow', () => {
    // Each parenthesis or sign adds one nesting level and the 65th throws, long before 5000 levels
    // of recursion could exhaust the stack.
    const rule = '('.repeat(5000) + '?' + ')'.repeat(5000)
    expect(() => evaluateRule(rule, [1])).toThrow(RuleSyntaxError)
    expect(evaluateRule('((((?))))', [3])).toBe(3)
  })
})

describe('calculationParam, one register', () => {
  // The sign is applied before the rule: 40000 - 65536 = -25536, then times 0.1 and rounded to one
  // decimal gives "-2553.6". The sign step also turns the text "40000" into a number, whereas a
  // text that no step touches is returned as it came.
  it.each<[string, ValueRuleRecord, unknown, unknown]>([
    ['signed 16-bit with a rule', { isSigned: 1, operationRule: '?*0.1' }, 40000, '-2553.6'],
    ['signed 16-bit from a text', { isSigned: '1' }, '40000', -25536],
    ['signed 16-bit, two decimals', { isSigned: 1, operationRule: '?*0.01' }, 65535, '-0.01'],
    ['signed 8-bit', { isSigned: 2 }, 200, -56],
    ['signed 8-bit lower bound', { isSigned: 2 }, 128, -128],
    ['signed 8-bit upper bound', { isSigned: 2 }, 127, 127],
    ['two decimals', { operationRule: '?*0.01' }, 12345, '123.45'],
    ['three decimals', { operationRule: '?*0.001' }, 12345, '12.345'],
    ['a rule without decimals gives a number', { operationRule: '?/10' }, 12345, 1234.5],
    ['a missing register under a rule', { operationRule: '?*0.1' }, undefined, 'NaN'],
    ['an empty register under a rule', { operationRule: '?*0.1' }, '', 'NaN'],
    ['no rule keeps the stored text', {}, '12', '12'],
    ['no rule and no value', {}, undefined, undefined],
    ['single-precision bits', { floatPoint: 1 }, 1065353216, '1'],
  ])('%s', (_name, record, reg, expected) => {
    expect(calc(record, [reg])).toBe(expected)
  })

  it('fails the call on a rule outside the grammar', () => {
    expect(() => calc({ operationRule: 'abs(?)' }, [5])).toThrow(RuleSyntaxError)
    // "$" needs a second register, and this record names just one.
    expect(() => calc({ operationRule: '?*$' }, [5])).toThrow(RuleSyntaxError)
  })

  // Bits count from 1 at the lowest, and the text is taken by position in the list, not by bit
  // number. 5 is 101, so bits 1 and 3 give "AC"; 32768 sets only bit 16, the second listed, hence
  // "B". 8 sets only bit 4, which is not listed, so the value itself is shown.
  it.each<[string, unknown, unknown]>([
    ['1,2,3', 5, 'AC'],
    ['1,2,3', 7, 'ABC'],
    ['1,2,3', 8, 8],
    ['1,2,3', 0, 0],
    ['1,2,3', '', ''],
    ['1,16', 32768, 'B'],
    ['1,16', 32769, 'AB'],
  ])('bit texts %s of %j', (isCurve, reg, expected) => {
    expect(calc({ isCurve, paramValDesc: 'A,B,C' }, [reg])).toBe(expected)
  })

  it('reads bit texts from the rule result and keeps the value when a set bit has no text', () => {
    // 6/2 is 3, binary 11, so both texts appear. In the next case bits 2 and 3 are set but only
    // the first bit has a text, so 6 is kept.
    expect(calc({ isCurve: '1,2', paramValDesc: 'A,B', operationRule: '?/2' }, [6])).toBe('AB')
    expect(calc({ isCurve: '1,2,3', paramValDesc: 'A' }, [6])).toBe(6)
  })
})

describe('calculationParam, several registers', () => {
  // For pi, the words 16457 and 4059 are 4049 and 0fdb in hexadecimal; joined they decode to about
  // 3.14159. Exponent forms are cut after two decimals rather than rounded, hence "9.99e-7". With
  // four registers the rule is not consulted and each missing word becomes "0000".
  it.each<[string, ValueRuleRecord, unknown[], unknown]>([
    ['shift rule', { operationRule: '(?<<16)+$' }, [1, 2], 65538],
    ['shift rule with a decimal', { operationRule: '((?<<16)+$)*0.1' }, [1, 2], '6553.8'],
    ['negative 32-bit', { operationRule: '(?<<16)+$' }, [32768, 0], -2147483648],
    ['minus one', { operationRule: '(?<<16)+$' }, [65535, 65535], -1],
    ['both 0', {}, [0, 0], ''],
    ['both missing', { operationRule: '(?<<16)+$' }, [undefined, undefined], ''],
    ['0 and missing', {}, [0, undefined], ''],
    ['texts "0" count as values', {}, ['0', '0'], '00000000'],
    ['no rule: hexadecimal words', {}, [18, 171], '001200ab'],
    ['sign plays no part', { isSigned: 1 }, [65535, 65535], 'ffffffff'],
    ['float 1.0', { floatPoint: 1 }, [16256, 0], '1.00'],
    ['float pi', { floatPoint: 1 }, [16457, 4059], '3.14'],
    ['float 2^24', { floatPoint: 1 }, [19328, 0], '16777216.00'],
    ['float in exponent form', { floatPoint: 1 }, [13702, 14269], '9.99e-7'],
    ['negative float', { floatPoint: 1 }, [49024, 0], '-1.00'],
    ['float ignores its own rule but keeps two decimals', { floatPoint: 1, operationRule: '?*0.1' }, [16457, 4059], '3.14'],
    ['float not-a-number', { floatPoint: 1 }, [32704, 0], 'NaN'],
    ['float infinity', { floatPoint: '1' }, [32640, 0], 'Infinity'],
    ['three zeros', {}, [0, 0, 0], ''],
    ['three words', {}, [1, 0, 0], '000100000000'],
    ['three-register rule', { operationRule: '(?+$+&)*0.1' }, [1, 2, 3], '0.6'],
    ['four words', {}, [1, 2, 3, 4], '0001000200030004'],
    ['four missing', { operationRule: '?*0.1' }, [undefined, undefined, undefined, undefined], '0000000000000000'],
  ])('%s', (_name, record, regs, expected) => {
    expect(calc(record, regs)).toBe(expected)
  })

  it('shows nothing, not 0.00, for a float with a missing word, and logs the range warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The missing word makes the sum NaN, which BinaryConversion refuses with an empty text. That
    // text must pass through unchanged, since Number('') is 0 and would be shown as "0.00".
    expect(calc({ floatPoint: 1 }, [16457, undefined])).toBe('')
    expect(warn).toHaveBeenCalledWith('out of range,min is -2147483648,max is 4294967295,but val is NaN.')
  })

  it('reads registers under the calculator prefix, "C" until set', () => {
    const r = new Request()
    expect(r.dataTag).toBe('C')
    const map = { C100: 5, G100: 7, C101: 1 }
    expect(r.calculationParam(map, { paramKey: 100 })).toBe(5)
    r.setDataTag('G')
    expect(r.calculationParam(map, { paramKey: '100' })).toBe(7)
    // Prefix "C" plus this key spells "constructor", which every plain object inherits. Only the
    // own-property check in the lookup keeps it from being returned as a register.
    expect(calculationParam(map, { paramKey: 'onstructor' })).toBeUndefined()
    expect(r.OPERATION_RULE.map((o) => o.rule)).toContain('((?<<16)+$)*0.001')
    expect(OPERATION_RULE).toHaveLength(8)
  })
})

describe('number and hexadecimal helpers', () => {
  it.each([
    ['', ''],
    ['00000000', '0'],
    ['3f800000', '1'],
    ['3F800000', '1'],
    ['40490fdb', '3.1415927410125732'],
    ['1', '1.401298464324817e-45'],
    ['7f800000', 'Infinity'],
    ['ff800000', '-Infinity'],
    ['7fc00000', 'NaN'],
    ['123456789', 'Error'],
    ['3f80zz00', 'Error'],
    ['-1', 'Error'],
  ])('HexToSingle(%j) is %j', (hex, expected) => {
    expect(HexToSingle(hex)).toBe(expected)
  })

  it('decodes eight-digit groups in a batch and drops a short tail', () => {
    expect(HexToSingleBatch('3f800000 40000000')).toBe('1\r\n2')
    // Twelve digits hold one full group; the last four are dropped, not padded into a second
    // value.
    expect(HexToSingleBatch('3f8000004000')).toBe('1')
    expect(HexToSingleBatch('')).toBe('')
  })

  // Fractions are cut toward zero first, so -1.9 becomes -1, and negatives then have 2^32 added:
  // 4294967295, or ffffffff.
  it.each<[unknown, string]>([
    [-1, 'ffffffff'],
    [-2147483648, '80000000'],
    [4294967295, 'ffffffff'],
    [1.9, '00000001'],
    [-1.9, 'ffffffff'],
    ['1078530011', '40490fdb'],
  ])('BinaryConversion(%j) is %j', (v, expected) => {
    expect(BinaryConversion(v)).toBe(expected)
  })

  it('gives the empty text and the warning out of 32-bit range', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(BinaryConversion(4294967296)).toBe('')
    expect(BinaryConversion(-2147483649)).toBe('')
    expect(warn).toHaveBeenCalledWith('out of range,min is -2147483648,max is 4294967295,but val is 4294967296.')
  })

  // Four digits is a minimum, not a limit: 65536 comes out with five, so a joined text grows
  // longer when a register exceeds 16 bits.
  it.each<[unknown, string]>([
    [0, '0000'],
    [-5, '0000'],
    [undefined, '0000'],
    ['abc', '0000'],
    [171, '00ab'],
    ['18', '0012'],
    [65536, '10000'],
  ])('intTohex(%j) is %j', (v, expected) => {
    expect(intTohex(v)).toBe(expected)
  })

  // The count comes from searching the rule text for "0.000", then shorter runs, so the longest
  // must be tried first. "?/10" contains no "0." and therefore leaves the result a number.
  it.each([
    ['?*0.0001', 4],
    ['?*0.001', 3],
    ['?*0.01', 2],
    ['?*0.1', 1],
    ['((?<<16)+$)*0.01', 2],
    ['?/10', 0],
    ['', 0],
  ])('keepDecimalPlaces(%j) is %d', (rule, n) => {
    expect(keepDecimalPlaces(rule)).toBe(n)
  })

  // Rounding works on the decimal digits as printed: 2.675 splits into 267 and a following 5,
  // giving 268 and "2.68". A result that rounds to zero loses its minus sign, as -0.04 shows.
  it.each<[number, number, string]>([
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [-2.675, 2, '-2.68'],
    [-2553.6000000000004, 1, '-2553.6'],
    [12.345000000000001, 3, '12.345'],
    [-0.04, 1, '0.0'],
    [9.99e-7, 8, '0.00000100'],
    [0.999, 2, '1.00'],
    [NaN, 1, 'NaN'],
    [5, 2, '5.00'],
  ])('toFixedHalfAway(%d, %d) is %j', (x, d, expected) => {
    expect(toFixedHalfAway(x, d)).toBe(expected)
  })

  it('rounds to the nearest text with exactly the asked decimals', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e12, max: 1e12, noNaN: true }), fc.integer({ min: 1, max: 4 }), (x, d) => {
        const s = toFixedHalfAway(x, d)
        expect(s).toMatch(new RegExp(`^-?\\d+\\.\\d{${d}}$`))
        // The result may differ from x by half a unit of the last decimal; the two small extra
        // terms absorb floating-point error in the comparison itself.
        expect(Math.abs(Number(s) - x)).toBeLessThanOrEqual(0.5 * 10 ** -d * (1 + 1e-9) + Math.abs(x) * 1e-15)
      }),
    )
  })

  it('writes bits and fills texts', () => {
    expect(decimalToNumber(5)).toBe('101')
    expect(decimalToNumber(-1)).toBe('1'.repeat(32))
    expect(FillString('7', '0', 3)).toBe('007')
    expect(FillString('7', ' ', 3, 'right')).toBe('7  ')
  })
})

describe('getComponentStatus', () => {
  const record = { paramVal: '0,1', paramValDesc: 'Stop,Run' }
  // A number matches an entry by numeric value, a text only character for character, so "1.0" does
  // not match "1". The empty entry must not match 0 even though Number('') is 0. An empty or
  // absent description falls back to the value.
  it.each<[ValueRuleRecord, unknown, unknown]>([
    [record, 1, 'Run'],
    [record, '1', 'Run'],
    [record, '1.0', '1.0'],
    [record, 2, 2],
    [record, undefined, undefined],
    [{ paramVal: '0,1', paramValDesc: 'Stop' }, 1, 1],
    [{ paramVal: '0,1,2', paramValDesc: 'Stop,,Fault' }, 1, 1],
    [{ paramVal: '0,1,2', paramValDesc: 'Stop,,Fault' }, '2', 'Fault'],
    [{ paramVal: ',1', paramValDesc: 'X,Y' }, 0, 0],
    [{ paramVal: '0,1', paramValDesc: '' }, 1, 1],
    [{ paramValDesc: 'Stop,Run' }, 1, 1],
  ])('%j with %j gives %j', (rec, value, expected) => {
    expect(getComponentStatus(rec, value)).toBe(expected)
    expect(new Request().getComponentStatus(rec, value)).toBe(expected)
  })
})

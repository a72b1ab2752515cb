/*
 * Tests three independent text helpers with tables of inputs: the phone and e-mail rules, the
 * search for barred code points, and the code cut from a scanned text.
 */
import { describe, expect, it } from 'vitest'
import { createStringChecker } from './check-str'
import { PICTOGRAPHS_AND_EMOTICONS, hasBarredChar } from './barred-chars'
import { codeOfScan } from './scan'

describe('string checker', () => {
  const { checkStr } = createStringChecker()
  it.each([
    ['13800000001', 'phone', true],
    ['1380000000', 'phone', false],
    ['11800000001', 'phone', false],
    ['1380000000a', 'phone', false],
    ['a.b@example.com', 'email', true],
    ['a@b', 'email', false],
    [12345678901, 'phone', false],
  ] as const)('%j as %s: %s', (text, rule, ok) => {
    // 12345678901 would match the phone pattern as text; it fails only because it is a number.
    expect(checkStr(text, rule)).toBe(ok)
  })
})

describe('barred characters', () => {
  it.each([
    ['plain text 中文', false],
    ['smile \u{1F600}', true],
    ['first of the block \u{1F300}', true],
    ['last of the block \u{1F64F}', true],
    ['rocket \u{1F680}', false],
    ['heart \u2764', false],
    ['a lone high surrogate \uD83D', false],
  ])('%s', (text, barred) => {
    // The range ends at 0x1F64F, so the rocket at 0x1F680 passes; a lone surrogate is read as
    // 0xD83D, below the start.
    expect(hasBarredChar(text, [PICTOGRAPHS_AND_EMOTICONS])).toBe(barred)
  })

  it('bars every range it is given', () => {
    expect(hasBarredChar('\u{1F680}', [PICTOGRAPHS_AND_EMOTICONS, [0x1f680, 0x1f6ff]])).toBe(true)
  })
})

describe('scanned code', () => {
  it.each([
    ['A1,zz', 'A1'],
    ['A1', 'A1'],
    [',key', ''],
    ['A1,zz,yy', 'A1'],
  ])('%s gives %j', (text, code) => {
    // Only the first comma counts, and one at the start leaves an empty code.
    expect(codeOfScan(text)).toBe(code)
  })
})

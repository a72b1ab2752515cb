/*
 * Checks the readers that turn values of unknown type into records, texts, numbers and lists.
 * Tables of chosen values pin the exact answers and fallbacks, and a property test then feeds in
 * generated values and asks just for the right type of result.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { isRecord, list, listOf, num, recordOf, records, text, textOrNumber } from './guards'

describe('guards', () => {
  it.each<[string, unknown, boolean]>([
    ['a record', { a: 1 }, true],
    ['an empty record', {}, true],
    ['null', null, false],
    ['a list', [1], false],
    ['a text', 'x', false],
    ['a number', 5, false],
  ])('isRecord: %s is %s', (_, v, want) => {
    expect(isRecord(v)).toBe(want)
    expect(recordOf(v) !== undefined).toBe(want)
  })

  it.each<[unknown, string, string, number | undefined]>([
    ['ab', 'ab', 'ab', undefined],
    ['', '', '', undefined],
    [' 12 ', ' 12 ', ' 12 ', 12],
    [7, '', '7', 7],
    [0, '', '0', 0],
    [NaN, '', 'NaN', undefined],
    [Infinity, '', 'Infinity', undefined],
    [null, '', '', undefined],
    [true, '', '', undefined],
    [{ a: 1 }, '', '', undefined],
    [['1'], '', '', undefined],
  ])('%j reads as text %j, text-or-number %j, number %j', (v, asText, asTextOrNumber, asNum) => {
    expect(text(v)).toBe(asText)
    expect(textOrNumber(v)).toBe(asTextOrNumber)
    // " 12 " reads as 12 because Number ignores surrounding spaces, while the text readers keep
    // them. An empty text must be caught before Number, which would turn it into 0.
    expect(num(v)).toBe(asNum)
  })

  it('falls back where the value is of the wrong kind', () => {
    expect(text(5, '-')).toBe('-')
    expect(textOrNumber(null, '-')).toBe('-')
    expect(num('x', 0)).toBe(0)
  })

  it('keeps the entries of a list that pass, and finds none in anything else', () => {
    const mixed = [null, 'x', 5, [], {}, { id: 1 }]
    expect(records(mixed)).toEqual([{}, { id: 1 }])
    expect(listOf(mixed, (e): e is string => typeof e === 'string')).toEqual(['x'])
    expect(records({ rows: [{}] })).toEqual([])
    expect(list('abc')).toEqual([])
    // A list comes back as the same array, not a copy, so changing the result changes the input.
    expect(list(mixed)).toBe(mixed)
  })

  it('never throws, whatever it is handed', () => {
    fc.assert(
      fc.property(fc.anything({ withNullPrototype: true, withMap: true, withSet: true, withBigInt: true }), (v) => {
        expect(typeof text(v)).toBe('string')
        expect(typeof textOrNumber(v)).toBe('string')
        const n = num(v)
        expect(n === undefined || Number.isFinite(n)).toBe(true)
        expect(Array.isArray(list(v)) && Array.isArray(records(v))).toBe(true)
        // Nothing is asserted here; a throw alone would fail the property.
        isRecord(v)
      }),
    )
  })
})

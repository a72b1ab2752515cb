/*
 * Pins down the byte helpers with fixed examples and, for the 16-bit and 32-bit pack and analyse
 * pairs, with random round trips. The fixed cases settle which byte comes first, how values wrap
 * at 8, 16 or 32 bits, and what unusable input gives. Packing throws a RangeError on a number that
 * is not whole, while the parsing helpers return null. The tests share no state, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  ab2hex,
  accSumCheck,
  bigOrSmallEdianAnaly16,
  bigOrSmallEdianAnaly32,
  bigOrSmallEdianPackage16,
  bigOrSmallEdianPackage32,
  hexListToBytes,
  hexTextToBytes,
  lowBytes,
  xorCheck,
  xorCheck2,
} from './bytes'

describe('check helpers', () => {
  it('xorCheck folds 16-bit words', () => {
    // 0x1627 ^ 0x0003 ^ 0x0001 = 0x1625, and 0x1625 ^ 0xfefe = 0xe8db.
    expect(xorCheck([0x1627, 0x0003, 0x0001, 0xfefe])).toBe(0xe8db)
    expect(xorCheck([])).toBe(0)
  })

  it('xorCheck2 pairs bytes in the flagged order and ignores an odd last byte', () => {
    const bytes = [0x16, 0x27, 0x00, 0x03, 0x00, 0x01, 0xfe, 0xfe]
    expect(xorCheck2(bytes, true)).toEqual([0xe8, 0xdb])
    // low byte first: words 0x2716 ^ 0x0300 ^ 0x0100 ^ 0xfefe = 0xdbe8, given low byte first again
    expect(xorCheck2(bytes)).toEqual([0xe8, 0xdb])
    expect(xorCheck2([...bytes, 0x55], true)).toEqual([0xe8, 0xdb])
  })

  it('accSumCheck sums from index 3 unless told, low 8 bits', () => {
    // The first three bytes are skipped: 0x01 + 10 × 0xff = 2551, and 2551 - 9 × 256 = 247 = 0xf7.
    expect(accSumCheck([0x27, 0x62, 0x00, 0x01, ...new Array(10).fill(0xff)])).toBe(0xf7)
    // 200 + 100 + 1 = 301, which wraps to 301 - 256 = 45.
    expect(accSumCheck([200, 100, 1], 0)).toBe(45)
    // The list ends before the default start index, so nothing is summed.
    expect(accSumCheck([1, 2])).toBe(0)
  })
})

describe('byte order', () => {
  it.each<[string, number, boolean, number[]]>([
    ['16-bit big-endian', 0x1234, true, [0x12, 0x34]],
    ['16-bit little-endian', 0x1234, false, [0x34, 0x12]],
    ['−1 as two’s complement', -1, true, [0xff, 0xff]],
    ['70000 keeps its low 16 bits', 70000, true, [0x11, 0x70]],
  ])('package %s', (_n, value, big, bytes) => {
    expect(bigOrSmallEdianPackage16(value, big)).toEqual(bytes)
  })

  it('packages 32-bit values in either order, low 32 bits', () => {
    expect(bigOrSmallEdianPackage32(0x12345678, true)).toEqual([0x12, 0x34, 0x56, 0x78])
    expect(bigOrSmallEdianPackage32(0x12345678)).toEqual([0x78, 0x56, 0x34, 0x12])
    expect(bigOrSmallEdianPackage32(-1, true)).toEqual([0xff, 0xff, 0xff, 0xff])
    expect(bigOrSmallEdianPackage32(2 ** 32 + 5, true)).toEqual([0, 0, 0, 5])
    // The top bit is set, so without the final unsigned shift in the helper this would read as -2.
    expect(bigOrSmallEdianAnaly32([0xff, 0xff, 0xff, 0xfe], true)).toBe(0xfffffffe)
  })

  it('refuses values that are not whole numbers', () => {
    // Bitwise operators would quietly turn NaN into 0 and 1.5 into 1, so the helper has to check
    // before it shifts.
    expect(() => bigOrSmallEdianPackage16(NaN)).toThrow(RangeError)
    expect(() => bigOrSmallEdianPackage16(1.5)).toThrow(RangeError)
    expect(() => bigOrSmallEdianPackage32(Infinity)).toThrow(RangeError)
  })

  it('package then analyse gives the value back in both orders', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffff }), fc.boolean(), (v, big) => {
        expect(bigOrSmallEdianAnaly16(bigOrSmallEdianPackage16(v, big), big)).toBe(v)
      }),
    )
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), fc.boolean(), (v, big) => {
        expect(bigOrSmallEdianAnaly32(bigOrSmallEdianPackage32(v, big), big)).toBe(v)
      }),
    )
  })
})

describe('hexadecimal forms', () => {
  it('ab2hex joins lower-case pairs by commas', () => {
    expect(ab2hex(new Uint8Array([0x16, 0x27, 0x0a]).buffer)).toBe('16,27,0a')
    expect(ab2hex([])).toBe('')
  })

  it('reads hex lists and texts, and refuses anything else', () => {
    expect(hexListToBytes(['16', 'E8', 'db'])).toEqual([0x16, 0xe8, 0xdb])
    // One bad entry rejects the whole list; the valid '27' is not returned alone.
    expect(hexListToBytes(['1', '27'])).toBeNull()
    expect(hexListToBytes(['zz'])).toBeNull()
    expect(hexListToBytes('1627')).toBeNull()
    expect(hexTextToBytes('1628FE')).toEqual([0x16, 0x28, 0xfe])
    expect(hexTextToBytes('162')).toBeNull()
    expect(hexTextToBytes('16 28')).toBeNull()
  })

  it('lowBytes turns signed bytes into 0–255 and refuses non-numbers', () => {
    // Masking with 0xff maps -1 to 255 and -128 to 128, and leaves 0 to 255 unchanged.
    expect(lowBytes([22, 40, -1, -128, 255])).toEqual([22, 40, 255, 128, 255])
    expect(lowBytes(new Uint8Array([1, 2]))).toEqual([1, 2])
    expect(lowBytes(new Uint8Array([3, 4]).buffer)).toEqual([3, 4])
    expect(lowBytes([1, 'a'])).toBeNull()
    expect(lowBytes([1.5])).toBeNull()
    expect(lowBytes(null)).toBeNull()
    // A DataView has no length or indexed items, so if it were let through, the loop would not run
    // and the result would be an empty list instead of null.
    expect(lowBytes(new DataView(new ArrayBuffer(2)))).toBeNull()
  })
})

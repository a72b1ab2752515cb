/*
 * Checks the CRC-16/MODBUS code against fixed results and against a slow bit-by-bit calculation,
 * so the table-driven version is compared with one that uses no tables. The text readers are
 * tested by the bytes they yield and by the CRC of those bytes. The last group closes the loop: a
 * frame with its CRC appended must pass the check, and must fail it once a bit changes.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { CRC16, ToCRC16, ToModbusCRC16, appendCRC16, checkCRC16, padLeft, strToByte, strToHex } from './crc'

/** Bit-by-bit CRC-16/MODBUS, the textbook Modbus algorithm, for comparison. */
function reference(bytes: ArrayLike<number>): number {
  let crc = 0xffff
  for (let i = 0; i < bytes.length; i++) {
    crc ^= bytes[i]
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1
  }
  return crc
}

const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0))

describe('CRC16', () => {
  it.each<[string, number[], string]>([
    ['nothing', [], 'FFFF'],
    ['the check digits', ascii('123456789'), '374B'],
    ['a read of ten registers', [0x01, 0x03, 0x00, 0x00, 0x00, 0x0a], 'C5CD'],
    ['a single zero byte (register 0x40BF)', [0x00], 'BF40'],
  ])('of %s', (_name, input, expected) => {
    expect(CRC16(input)).toBe(expected)
  })

  it('writes the register low byte first, as it goes on the wire', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (b) => {
        const crc = reference(b)
        // The reference returns the register as a number, so its two bytes are swapped before
        // comparing: 0x40BF becomes "BF40". Padding keeps the leading zero when the low byte is
        // under 0x10.
        expect(CRC16(b)).toBe(padLeft((((crc & 0xff) << 8) | (crc >>> 8)).toString(16).toUpperCase(), 4))
      }),
    )
    // the keypad link puts the number's high byte first
    const n = parseInt(CRC16([0x01, 0x03, 0x00, 0x00, 0x00, 0x0a]), 16)
    expect([n >> 8, n & 0xff]).toEqual([0xc5, 0xcd])
  })

  it('refuses values that are not bytes', () => {
    // Each byte is XORed into an index of a 256-entry table; 256 would give 0xFF ^ 0x100 = 511,
    // past its end.
    expect(() => CRC16([256])).toThrow(RangeError)
    expect(() => CRC16([1.5])).toThrow(RangeError)
    expect(() => CRC16([-1])).toThrow(RangeError)
  })
})

describe('text inputs', () => {
  it('reads hexadecimal text, an odd last digit alone', () => {
    expect(ToModbusCRC16('01030000000A')).toBe(CRC16([0x01, 0x03, 0x00, 0x00, 0x00, 0x0a]))
    expect(ToModbusCRC16([1, 3])).toBe(CRC16([1, 3]))
    expect(strToHex('0103A')).toEqual([0x01, 0x03, 0x0a])
    expect(strToHex('01 03\n0a')).toEqual([0x01, 0x03, 0x0a])
    expect(strToHex('')).toEqual([])
  })

  it('spells characters outside ASCII by their code, or drops them', () => {
    expect(strToHex('\u00e901')).toEqual([0xe9, 0x01])
    expect(strToHex('\u00e901', true)).toEqual([0x01])
    // Code 0 is spelled with the single digit "0", so the text becomes "001", which splits into
    // "00" and an odd last "1".
    expect(strToHex('\u000001')).toEqual([0x00, 0x01])
  })

  it('refuses text that is not hexadecimal', () => {
    expect(() => strToHex('0G')).toThrow(RangeError)
    expect(() => ToModbusCRC16('hello')).toThrow(RangeError)
  })

  it('takes the UTF-8 bytes of a text', () => {
    expect(strToByte('中é')).toEqual([0xe4, 0xb8, 0xad, 0xc3, 0xa9])
    expect(ToCRC16('中')).toBe(CRC16([0xe4, 0xb8, 0xad]))
    expect(ToCRC16('123456789')).toBe('374B')
    expect(ToCRC16([0x01])).toBe(CRC16([0x01]))
  })

  it('pads on the left', () => {
    expect(padLeft('A', 4)).toBe('000A')
    expect(padLeft('A', 3, ' ')).toBe('  A')
    expect(padLeft('ABCDE', 4)).toBe('ABCDE')
  })
})

describe('reply check', () => {
  it('accepts a frame with its CRC appended and refuses any single flipped bit', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 1, maxLength: 64 }), fc.nat(), (body, pick) => {
        const frame = appendCRC16(body)
        expect(checkCRC16(frame)).toBe(true)
        // Bits are numbered across the whole frame, CRC included: bit 13 is bit 5 of byte 1.
        const bit = pick % (frame.length * 8)
        const flipped = frame.slice()
        flipped[bit >> 3] ^= 1 << (bit & 7)
        expect(checkCRC16(flipped)).toBe(false)
      }),
    )
  })

  it('checks known frames and refuses frames too short to hold a CRC and data', () => {
    expect(Array.from(appendCRC16([0x01, 0x03, 0x00, 0x00, 0x00, 0x0a]).slice(-2))).toEqual([0xc5, 0xcd])
    expect(checkCRC16([0x01, 0x03, 0x00, 0x00, 0x00, 0x0a, 0xc5, 0xcd])).toBe(true)
    expect(checkCRC16([0x01, 0x03, 0x00, 0x00, 0x00, 0x0a, 0xcd, 0xc5])).toBe(false)
    expect(checkCRC16([0xff, 0xff])).toBe(false)
    expect(checkCRC16([])).toBe(false)
    // The body here is just 0x01, and 300 stands in the CRC's place: 300 * 256 = 76800 is more
    // than 16 bits can hold, so the comparison fails without an exception.
    expect(checkCRC16([0x01, 300, 0x00])).toBe(false)
  })
})

/*
 * Checks the keypad's request frames byte for byte and the parser on good and damaged replies.
 * Requests are compared as hex text, CRC included. The write builder also supplies the parser's
 * echo case, because a write echo has the same layout as its request.
 */
import { describe, expect, it } from 'vitest'
import { appendCRC16 } from '../../common/crc'
import { cmdReadFuncCodeFrame, cmdWriteFuncCodeFrame, parseReply, toHex } from './modbus'

describe('keypad Modbus frames', () => {
  // Addresses are given in decimal and appear high byte first: 2076 is 8 × 256 + 28, so bytes 2
  // and 3 read 08 1C.
  it.each([
    ['status read', cmdReadFuncCodeFrame(8448), '01 03 21 00 00 01 8E 36'],
    ['read P07.00', cmdReadFuncCodeFrame(1792), '01 03 07 00 00 01 85 7E'],
    ['read P08.28', cmdReadFuncCodeFrame(2076), '01 03 08 1C 00 01 47 AC'],
    ['command channel 2', cmdWriteFuncCodeFrame(8211, 2), '01 06 20 13 00 02 F2 0E'],
    ['fault reset', cmdWriteFuncCodeFrame(8192, 7), '01 06 20 00 00 07 C3 C8'],
    ['forward run', cmdWriteFuncCodeFrame(8192, 1), '01 06 20 00 00 01 43 CA'],
    ['stop', cmdWriteFuncCodeFrame(8192, 5), '01 06 20 00 00 05 42 09'],
  ])('%s', (_name, frame, hex) => {
    expect(toHex(frame)).toBe(hex)
  })

  it('writes the low 16 bits and refuses fractions and bad addresses', () => {
    // A value is masked, so 0x1ffff goes out as FF FF, while an address outside 0 to 65535 throws.
    expect(cmdWriteFuncCodeFrame(15, 0x1ffff).slice(4, 6)).toEqual([0xff, 0xff])
    expect(() => cmdWriteFuncCodeFrame(15, 1.5)).toThrow(RangeError)
    expect(() => cmdReadFuncCodeFrame(-1)).toThrow(RangeError)
    expect(() => cmdReadFuncCodeFrame(65536)).toThrow(RangeError)
  })

  it('reads the three reply kinds and rejects malformed ones', () => {
    expect(parseReply([0x01, 0x03, 0x02, 0x00, 0x00, 0xb8, 0x44])).toMatchObject({ ok: true, kind: 'read', value: 0 })
    expect(parseReply(cmdWriteFuncCodeFrame(8192, 7))).toMatchObject({ ok: true, kind: 'echo', address: 8192, value: 7 })
    expect(parseReply([0x01, 0x83, 0x02, 0xc0, 0xf1])).toMatchObject({ ok: true, kind: 'refused', fn: 0x83, code: 2 })
    expect(parseReply([0x01, 0x03, 0x02, 0x00, 0x00, 0xb8, 0x45])).toEqual({ ok: false, reason: 'crc' })
    expect(parseReply([0x01, 0x03, 0x02, 0x00, 0x00, 0xb8])).toEqual({ ok: false, reason: 'length' })
    expect(parseReply(cmdReadFuncCodeFrame(8448))).toEqual({ ok: false, reason: 'function' }) // 8 bytes but function 3
  })

  it('names why a notification is no reply: slave, byte count', () => {
    // The CRC here is valid, so only the slave number can be refused.
    expect(parseReply(appendCRC16([0x02, 0x03, 0x02, 0x00, 0x05]))).toEqual({ ok: false, reason: 'slave' })
    expect(parseReply(appendCRC16([0x01, 0x03, 0x04, 0x00, 0x05]))).toEqual({ ok: false, reason: 'count' })
    // Seven entries fit a read reply, but 300 is no byte, which also counts as a length failure.
    expect(parseReply([1, 3, 2, 0, 300, 0, 0])).toEqual({ ok: false, reason: 'length' })
  })
})

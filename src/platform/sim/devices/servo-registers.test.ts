/*
 * Checks how servo profile rows become register descriptions. Rows written by hand cover width,
 * sign, write access and power-on value, then the rows that get no register and the raw texts that
 * throw. Later cases take their rows from sampleServoProfile and feed them to
 * servoRegistersFromProfile, whose second argument, the profile name, decides which row counts as
 * the save row.
 */
import { describe, expect, it } from 'vitest'
import { sampleServoProfile, servoRegistersFromProfile, type ServoSourceRow } from './servo-registers'

/**
 * A bigint, because a number is exact only up to 2^53; P64 - 1n is the largest value a 64-bit
 * register can hold.
 */
const P64 = 1n << 64n

describe('servo registers from profile rows', () => {
  // The first digits in a type text decide, so "2：UINT16" is type 2 and not 16. The value stays
  // unsigned even in a signed register: 2147483648 is kept as it is, not turned into -2147483648.
  it.each([
    ['unsigned 16', { dataType: '2：UINT16', rwType: '2：读写', raw: '65535' }, { width: 16, signed: false, writable: true, value: 65535n }],
    ['signed 32, read-only', { dataType: '5：INT32', rwType: '0：只读', raw: '2147483648' }, { width: 32, signed: true, writable: false, value: 2147483648n }],
    ['signed 64, write-only', { dataType: '9', rwType: '1：只写', raw: String(P64 - 1n) }, { width: 64, signed: true, writable: true, value: P64 - 1n }],
    ['no data type, no write level, no raw', {}, { width: 16, signed: false, writable: false, value: 0n }],
  ])('sizes a %s row', (_case, row, register) => {
    expect(servoRegistersFromProfile([{ funIndex: 'P0.00', usbAddr: '7', ...row }]).registers).toEqual([{ usbAddr: 7, ...register }])
  })

  it('gives no register to titles, rows without a usable address, or a second row of an address', () => {
    // The title falls out by its empty funIndex. "70000" has five digits but exceeds 65535, "0x10"
    // is not plain decimal, and the text "3" equals the number 3 already taken, so its raw "2" is
    // dropped.
    const rows: ServoSourceRow[] = [
      { funIndex: '', funName: 'P0 Basic', usbAddr: '' },
      { funIndex: 'P0.00', usbAddr: 3, raw: '1' },
      { funIndex: 'P0.01', usbAddr: '70000', raw: '1' },
      { funIndex: 'P0.02', usbAddr: '0x10', raw: '1' },
      { funIndex: 'P0.03', usbAddr: '3', raw: '2' },
    ]
    expect(servoRegistersFromProfile(rows).registers.map((r) => [r.usbAddr, r.value])).toEqual([[3, 1n]])
  })

  // Without a data type the width is 16, so 65536 is the first value too large; "-1" and "1.5"
  // fail because only digits are accepted.
  it.each([['65536'], ['-1'], ['1.5']])('refuses a 16-bit power-on value of %s', (raw) => {
    expect(() => servoRegistersFromProfile([{ funIndex: 'P0.00', usbAddr: 1, raw }])).toThrow(/P0.00/)
  })

  it.each([
    ['SV_KS300_V1.20', 1115, 4126],
    ['SV_KS300_V2.00_RZ518', 548, 4098],
    ['SV_KS500_V1.00', 1115, 4126],
  ])('reads the sample %s with its save address %s and heartbeat register %s', (name, saveAddr, heartbeat) => {
    const profile = sampleServoProfile(name)
    // The name has to be passed on: "_RZ518" in it selects row P2.36 as the save row, while the
    // other samples use P4.91.
    const { registers, saveAddr: save } = servoRegistersFromProfile(profile.rows, profile.name)
    expect(save).toBe(saveAddr)
    expect(registers.find((r) => r.usbAddr === heartbeat)).toMatchObject({ width: 16, writable: false })
  })

  it('gives the 64-bit sample rows their whole values, and no register to the row without an address', () => {
    const { registers } = servoRegistersFromProfile(sampleServoProfile().rows)
    expect(registers.find((r) => r.usbAddr === 768)).toEqual({ usbAddr: 768, width: 64, signed: true, writable: true, value: P64 - 1n })
    expect(registers.find((r) => r.usbAddr === 772)).toEqual({ usbAddr: 772, width: 64, signed: false, writable: false, value: 1n << 63n })
    // Shows that the sample really holds such a row, otherwise the next check would pass without
    // testing anything.
    expect(sampleServoProfile().rows.some((r) => r.usbAddr === '70000')).toBe(true)
    expect(registers.some((r) => r.usbAddr === 70000)).toBe(false)
  })

  it('finds no save row without one, and refuses a sample without rows or name', () => {
    // The key itself is left out of the result, not set to undefined.
    expect(servoRegistersFromProfile([{ funIndex: 'P0.00', usbAddr: 1 }])).not.toHaveProperty('saveAddr')
    expect(() => sampleServoProfile('SV_KS300_V0.90')).toThrow(/no function-code rows/)
    expect(() => sampleServoProfile('KV580')).toThrow(/no sample/)
  })
})

/*
 * Checks servo value conversion in both directions: raw whole numbers to display text, and typed
 * or default text back to raw. Tables of fixed cases pin down the edges of width, sign, resolution
 * and display kind. The sample profiles then tie defaults to the simulated drive's power-on
 * values, and generated rows check that nothing throws and that a typed decimal comes back
 * unchanged. Raw values are BigInt and unsigned in the row's width, so a negative number is
 * expected as its two's complement.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { deriveIndexFields, type FuncodeRow } from './rows'
import {
  calcFuncodeDefVal,
  calcFuncodeRealVal,
  calcFuncodeWriteVal,
  calcOrgiValFromDefVal,
  decimalToSignedBinary,
  funcodeListChoices,
  funcodeShownVal,
  getFormatTimeFormTimestamp,
  getTimestampFromFormatTime,
  ipToNumber,
  numberToIp,
  scaledText,
  servoDataType,
  signedBinaryToDecimal,
} from './values'
import { sampleServoProfile } from '@/platform/sim/devices/servo-registers'

/** A row as the group walk leaves it: display kind, data type, resolution and more. */
const row = (showLevelIndex: number, dataTypeIndex = 2, resolutionIndex = 0, more: FuncodeRow = {}): FuncodeRow => ({
  writeLevelIndex: 2,
  showLevelIndex,
  dataTypeIndex,
  resolutionIndex,
  ...more,
})
/**
 * The line ends are mixed on purpose, and 1 and 10 start with the same digit: a line is found by
 * its number plus the full-width colon, so "1：" does not match "10：Ten".
 */
const LIST = { tableContent: '0：Off\r\n1：On\n10：Ten' }
/**
 * Splits a raw value into bytes, lowest first: 0xFFF1 at 16 bits gives F1, FF.
 */
const bytesLE = (raw: bigint, width: number) => Array.from({ length: width / 8 }, (_, i) => Number((raw >> BigInt(8 * i)) & 0xffn))
/**
 * As a raw value this is only the top bit of 64, the lowest signed number. It also lies far above
 * 2^53, past which a JavaScript number can no longer hold every whole number.
 */
const P63 = 1n << 63n
const P64 = 1n << 64n

describe('data types', () => {
  // The indexes sit on the edges of the width bands: 4 is the last of 16 bits and 8 the last of
  // 32. 13 shows that the 64-bit band has no upper end and that sign depends only on the index
  // being odd.
  it.each([
    [undefined, 16, false],
    [0, 16, false],
    [1, 16, true],
    [4, 16, false],
    [5, 32, true],
    [8, 32, false],
    [9, 64, true],
    [10, 64, false],
    [13, 64, true],
  ])('index %s is %s bits, signed %s', (index, width, signed) => {
    expect(servoDataType(index)).toEqual({ width, signed })
  })

  it('converts two’s complement both ways', () => {
    expect(signedBinaryToDecimal(0xffffn, 16)).toBe(-1n)
    expect(signedBinaryToDecimal(0x7fffn, 16)).toBe(32767n)
    expect(signedBinaryToDecimal(P63, 64)).toBe(-P63)
    expect(decimalToSignedBinary(-2n, 64)).toBe(P64 - 2n)
    expect(decimalToSignedBinary(-1n, 32)).toBe(0xffffffffn)
  })
})

describe('display text of a raw value', () => {
  // Only kind 0 applies sign and resolution. Raw 65531 in a signed 16-bit row is -5, padded to
  // "005" and split into "-0.05"; kind 3 shows 65535 as it stands although its data type is
  // signed. The last date case still passes the 2^53 check, but times 1000 it exceeds the range of
  // a JavaScript date and falls back to the decimal.
  it.each([
    ['signed 16, res 1', row(0, 1, 1), 65535n, '-0.1'],
    ['unsigned 16, res 2', row(0, 2, 2), 65535n, '655.35'],
    ['signed 32, res 0', row(0, 5, 0), 1n << 31n, '-2147483648'],
    ['signed 64, res 3', row(0, 9, 3), P64 - 1n, '-0.001'],
    ['unsigned 64 above 2^53, res 2', row(0, 10, 2), P63, '92233720368547758.08'],
    ['signed 64 far below -2^53, res 2', row(0, 9, 2), P63, '-92233720368547758.08'],
    ['res 0, raw 0', row(0, 2, 0), 0n, '0'],
    ['res 2, raw 0', row(0, 2, 2), 0n, '0.00'],
    ['signed 16 res 2, raw -5', row(0, 1, 2), 65531n, '-0.05'],
    ['unsigned 16 never negative', row(0, 2, 0), 65535n, '65535'],
    ['unset data type and resolution', row(0, undefined, undefined), 65535n, '65535'],
    ['hex 255', row(1), 255n, '0xFF'],
    ['hex 0', row(1), 0n, '0x0'],
    ['hex 64-bit', row(1, 10), P64 - 1n, '0xFFFFFFFFFFFFFFFF'],
    ['binary 5', row(7), 5n, '101'],
    ['plain 3', row(3, 1), 65535n, '65535'],
    ['plain 4', row(4), 42n, '42'],
    ['plain 6', row(6, 10), P64 - 1n, '18446744073709551615'],
    ['unknown kind', row(9), 7n, '7'],
    ['no kind', row(0, 2, 0, { showLevelIndex: undefined }), 7n, '7'],
    ['IPv4 0', row(12, 6), 0n, ''],
    ['IPv4', row(12, 6), 16909060n, '1.2.3.4'],
    ['IPv4 of a 64-bit value: its low 32 bits', row(12, 10), (1n << 32n) + 16909060n, '1.2.3.4'],
    ['IPv4 above 2^53: decimal', row(12, 10), P63, '9223372036854775808'],
    ['list', row(2, 2, 0, LIST), 1n, '1：On'],
    ['list, line after CR LF', row(2, 2, 0, LIST), 10n, '10：Ten'],
    ['list without the value', row(2, 2, 0, LIST), 7n, '7'],
    ['list without lines', row(2), 1n, '1'],
    ['date above 2^53: decimal', row(5, 10), P63, '9223372036854775808'],
    ['date beyond what a date can be: decimal', row(5, 10), 9007199254740991n, '9007199254740991'],
  ])('%s', (_case, r, raw, text) => {
    expect(calcFuncodeRealVal(r, raw)).toBe(text)
  })

  // The write-only check comes before the display kind is looked at, so neither a value read nor
  // the default '5.0' gets through. The raw conversion returns the mask as text, so callers must
  // expect a string there.
  it('masks write-only rows, read or not', () => {
    const r = row(0, 2, 1, { writeLevelIndex: 1, defaultVal: '5.0' })
    expect(calcFuncodeRealVal(r, 5n)).toBe('******')
    expect(calcFuncodeDefVal(r)).toBe('******')
    expect(calcOrgiValFromDefVal(r)).toBe('******')
  })

  // The offsets include one west of UTC that falls back into the previous year and one that is not
  // a whole number of hours.
  it.each([
    [480, 0, '1970-01-01 08:00:00'],
    [0, 1704067200, '2024-01-01 00:00:00'],
    [-300, 1704067200, '2023-12-31 19:00:00'],
    [345, 1704067200, '2024-01-01 05:45:00'],
  ])('writes a date at %s minutes east of UTC', (zone, seconds, text) => {
    expect(getFormatTimeFormTimestamp(seconds * 1000, zone)).toBe(text)
    expect(getTimestampFromFormatTime(text, zone)).toBe(seconds * 1000)
  })

  it('shows and reads dates in the phone’s own zone', () => {
    // January and July instants are both used because a zone with summer time has a different
    // offset in each. The expected text is built from the local clock, so the test holds in any
    // zone.
    for (const seconds of [0, 1704067200, 1719792000]) {
      const ms = seconds * 1000
      const local = new Date(ms)
      const text = `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')} ${[local.getHours(), local.getMinutes(), local.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':')}`
      // The drive's raw date counts seconds, while the two date helpers work in milliseconds.
      expect(calcFuncodeRealVal(row(5, 6), BigInt(seconds))).toBe(text)
      expect(calcOrgiValFromDefVal(row(5, 6, 0, { defaultVal: text }))).toBe(BigInt(seconds))
    }
  })

  // A default of '3' has no line in the list, so the bare number is shown; a null default shows as
  // empty text.
  it.each([
    [row(2, 2, 0, { ...LIST, defaultVal: '1' }), '1：On'],
    [row(2, 2, 0, { ...LIST, defaultVal: '3' }), '3'],
    [row(0, 2, 2, { defaultVal: '1.50' }), '1.50'],
    [row(0, 2, 2, { defaultVal: null }), ''],
    [row(12, 6, 0, { defaultVal: '192.168.1.10' }), '192.168.1.10'],
  ])('shows the default of %j as %j', (r, text) => {
    expect(calcFuncodeDefVal(r)).toBe(text)
  })
})

describe('list lines', () => {
  it('shows the value read only for a row the link can reach', () => {
    const addressed = row(0, 2, 1, { usbAddr: '12', defaultVal: '1.0' })
    // The stored '9.9' must not appear: a row without a valid address is never read, so its
    // default is shown even with the link up.
    const unaddressed = row(0, 2, 1, { usbAddr: '70000', defaultVal: '1.0', currVal: '9.9' })
    expect([funcodeShownVal(addressed, true), funcodeShownVal(addressed, false)]).toEqual(['--', '1.0'])
    expect(funcodeShownVal({ ...addressed, currVal: '2.5' }, true)).toBe('2.5')
    expect(funcodeShownVal(unaddressed, true)).toBe('1.0')
  })

  it('offers one choice per line with digits, valued by its first number', () => {
    const r = row(2, 2, 0, { tableContent: '0：Off\r\n\r\n1：On\nReserved：—\n12：Twelve (mode 3)' })
    // Blank lines and "Reserved" have no digits and are left out. The last line has two numbers,
    // and the first one, 12, is its value.
    expect(funcodeListChoices(r)).toEqual([
      { value: 0n, text: '0：Off' },
      { value: 1n, text: '1：On' },
      { value: 12n, text: '12：Twelve (mode 3)' },
    ])
    expect(funcodeListChoices(row(2))).toEqual([])
  })
})

describe('write conversion', () => {
  // Scaling works on the digits, never on a float: '2.999' at resolution 2 keeps "2" and "99",
  // giving 299, and '1.15' gives exactly 115, where 1.15 * 100 in floating point falls just short.
  // Digits are dropped before the sign is applied, so negatives also move towards zero. Hex and
  // list rows skip the resolution and take a whole number.
  it.each([
    ['1.15 at res 2', row(0, 2, 2), '1.15', 115n],
    ['2.999 at res 2', row(0, 2, 2), '2.999', 299n],
    ['-2.999 at res 2, signed: towards zero', row(0, 1, 2), '-2.999', 65536n - 299n],
    ['a whole number at res 2', row(0, 2, 2), '3', 300n],
    ['.5 at res 1', row(0, 2, 1), '.5', 5n],
    ['+7. at res 0', row(0, 2, 0), '+7.', 7n],
    ['-0.05 signed, res 1: drops to 0', row(0, 1, 1), '-0.05', 0n],
    ['a 64-bit value past 2^53', row(0, 10, 2), '92233720368547758.08', P63],
    ['-2 to signed 64', row(0, 9, 0), '-2', P64 - 2n],
    ['the lowest signed 32', row(0, 5, 0), '-2147483648', 1n << 31n],
    ['hex row takes the number', row(1, 2), 31, 31n],
    ['list row takes the digits of the line', row(2, 2), '1', 1n],
    ['write-only hex row takes the typed whole number', row(1, 2, 0, { writeLevelIndex: 1 }), '65535', 65535n],
  ])('%s', (_case, r, input, raw) => {
    expect(calcFuncodeWriteVal(r, input)).toEqual({ ok: true, raw })
  })

  it('packs -1.5 into a signed 16-bit row of res 1 as F1 FF, and -2 into signed 64 as FE FF … FF', () => {
    // -1.5 moved by one place is -15, and 65536 - 15 is 65521, or 0xFFF1.
    const a = calcFuncodeWriteVal(row(0, 1, 1), '-1.5')
    const b = calcFuncodeWriteVal(row(0, 9, 0), '-2')
    expect(a.ok && bytesLE(a.raw, 16)).toEqual([0xf1, 0xff])
    expect(b.ok && bytesLE(b.raw, 64)).toEqual([0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff])
  })

  // '655.36' is refused because it scales to 65536, one past the 16-bit top. '-' and '.' fit the
  // decimal pattern but hold no digit, so they are refused separately. '-1' on a hex row counts as
  // a whole number and fails only on range, since such rows are always fitted as unsigned.
  it.each([
    ['1e5', row(0, 2, 0), 'notDecimal'],
    ['abc', row(0, 2, 0), 'notDecimal'],
    ['-', row(0, 1, 0), 'notDecimal'],
    ['1.2.3', row(0, 2, 1), 'notDecimal'],
    ['', row(0, 2, 0), 'notDecimal'],
    ['.', row(0, 2, 0), 'notDecimal'],
    ['0x10', row(0, 2, 0), 'notDecimal'],
    ['1.5', row(1, 2), 'notWhole'],
    ['abc', row(2, 2), 'notWhole'],
    ['65536', row(0, 2, 0), 'outOfRange'],
    ['655.36', row(0, 2, 2), 'outOfRange'],
    ['-1', row(0, 2, 0), 'outOfRange'],
    ['32768', row(0, 1, 0), 'outOfRange'],
    ['-32769', row(0, 1, 0), 'outOfRange'],
    ['18446744073709551616', row(0, 10, 0), 'outOfRange'],
    ['-1', row(1, 2), 'outOfRange'],
  ])('refuses %j for %j with %s', (input, r, error) => {
    const conv = calcFuncodeWriteVal(r, input)
    expect(conv).toMatchObject({ ok: false, error })
    // Any text contains the empty string, so for empty input the quoted "" is looked for instead.
    expect(conv.ok || conv.message).toContain(input.trim() === '' ? '""' : input)
  })
})

describe('default to raw', () => {
  // Bad input ends differently by kind: an IPv4 default that cannot be parsed gives 0, while the
  // other kinds keep the default as text. Kinds without a case of their own read the leading
  // number, so '1：On' gives 1 and '-5' in a signed 16-bit row gives 65531.
  it.each([
    ['IPv4 empty', row(12, 6, 0, { defaultVal: '' }), 0n],
    ['IPv4 of three parts', row(12, 6, 0, { defaultVal: '1.2.3' }), 0n],
    ['IPv4 with a part above 255', row(12, 6, 0, { defaultVal: '1.2.3.256' }), 0n],
    ['IPv4', row(12, 6, 0, { defaultVal: '192.168.1.10' }), 3232235786n],
    ['hex', row(1, 2, 0, { defaultVal: '0x1F' }), 31n],
    ['scaled signed', row(0, 1, 1, { defaultVal: '-0.5' }), 65531n],
    ['scaled 64-bit', row(0, 10, 2, { defaultVal: '92233720368547758.08' }), P63],
    ['list value', row(2, 2, 0, { ...LIST, defaultVal: '1' }), 1n],
    ['list line', row(2, 2, 0, { defaultVal: '1：On' }), 1n],
    ['plain negative, signed', row(3, 1, 0, { defaultVal: '-5' }), 65531n],
    ['text stays', row(3, 2, 0, { defaultVal: 'abc' }), 'abc'],
    ['a scaled text that is no decimal stays', row(0, 2, 1, { defaultVal: 'n/a' }), 'n/a'],
    ['a date that does not exist stays', row(5, 6, 0, { defaultVal: '2024-02-30 00:00:00' }), '2024-02-30 00:00:00'],
  ])('%s', (_case, r, raw) => {
    expect(calcOrgiValFromDefVal(r)).toBe(raw)
  })

  it('reads dates strictly', () => {
    expect(getTimestampFromFormatTime(' 2024-1-1 00:00:00 ', 0)).toBe(1704067200000)
    // Values out of range roll over in the date library, 02-30 becoming 1 March, and are caught
    // because the parts no longer match the text. Both calls are needed, as the zone is applied
    // only after that check.
    for (const t of ['2024-01-01', '2024-13-01 00:00:00', '2024-02-30 00:00:00', '2024-01-01 24:00:00', 'soon']) {
      expect(getTimestampFromFormatTime(t)).toBeUndefined()
      expect(getTimestampFromFormatTime(t, 480)).toBeUndefined()
    }
  })

  it('turns IPv4 texts and numbers into each other', () => {
    expect(numberToIp(3232235786n)).toBe('192.168.1.10')
    // Zero gives a full address here; the empty text for a raw 0 comes from the display
    // conversion, not from this helper.
    expect(numberToIp(0)).toBe('0.0.0.0')
    expect(ipToNumber('255.255.255.255')).toBe(0xffffffffn)
    expect(ipToNumber(' 10.0.0.1 ')).toBe(0x0a000001n)
  })

  // The sample profiles give the simulated drive its power-on values: each must be the default's
  // raw value (a date's taken in UTC, wherever the test runs).
  it.each(['SV_KS300_V1.20', 'SV_KS300_V2.00_RZ518', 'SV_KS500_V1.00'])('agree with the power-on values of the sample %s', (name) => {
    for (const r of sampleServoProfile(name).rows) {
      if (r.funIndex === undefined) continue
      // Must run before the lines below, which read the index fields from this same row.
      deriveIndexFields(r)
      // Dates skip the normal default conversion because that one uses the phone's zone; offset 0
      // keeps the result the same on any machine. The helper returns milliseconds, hence the
      // division.
      const raw = r.showLevelIndex === 5 ? BigInt(getTimestampFromFormatTime(String(r.defaultVal), 0)! / 1000) : calcOrgiValFromDefVal(r)
      // A default that stays text has no raw number, so the profile must hold 0 for it. The second
      // argument names the row when the check fails.
      expect(typeof raw === 'bigint' ? raw : 0n, String(r.funIndex)).toBe(BigInt(String(r.raw)))
    }
  })
})

describe('properties', () => {
  // The ranges run past the display kinds that have a case of their own, and fields may be unset.
  // A resolution of 1e9 would pad the text to a billion digits if it were not capped at 24.
  const rowKind = fc.record({
    writeLevelIndex: fc.constantFrom(0, 1, 2, undefined),
    showLevelIndex: fc.option(fc.integer({ min: 0, max: 14 }), { nil: undefined }),
    dataTypeIndex: fc.option(fc.integer({ min: 0, max: 12 }), { nil: undefined }),
    resolutionIndex: fc.option(fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constant(1e9)), { nil: undefined }),
    tableContent: fc.option(fc.string(), { nil: undefined }),
    defaultVal: fc.option(fc.string(), { nil: undefined }),
  })

  it('shows every raw value of every row kind without throwing', () => {
    fc.assert(
      fc.property(rowKind, fc.bigInt({ min: 0n, max: P64 - 1n }), (r, raw) => {
        expect(typeof calcFuncodeRealVal(r, raw)).toBe('string')
        expect(typeof calcFuncodeDefVal(r)).toBe('string')
        // The result may be a BigInt or text, so this only checks that the call does not throw.
        calcOrgiValFromDefVal(r)
      }),
    )
  })

  it('gives back a typed decimal of the row’s resolution, within the width, as the same text', () => {
    const scaled = fc
      .record({ dataTypeIndex: fc.integer({ min: 0, max: 10 }), resolutionIndex: fc.integer({ min: 0, max: 6 }) })
      .chain(({ dataTypeIndex, resolutionIndex }) => {
        // The range of values depends on the data type drawn, which is why the value is generated
        // in a second step. For a signed 16-bit row it runs from -32768 to 32767.
        const { width, signed } = servoDataType(dataTypeIndex)
        const top = 1n << BigInt(width)
        const [min, max] = signed ? [-(top >> 1n), (top >> 1n) - 1n] : [0n, top - 1n]
        // Building the text with the row's own resolution gives exactly that many decimals, so the
        // write conversion has nothing to drop and the round trip can be exact.
        return fc.bigInt({ min, max }).map((v) => ({ r: row(0, dataTypeIndex, resolutionIndex), text: scaledText(v, resolutionIndex) }))
      })
    fc.assert(
      fc.property(scaled, ({ r, text }) => {
        const conv = calcFuncodeWriteVal(r, text)
        // For example, "-0.05" at resolution 2 in a signed 16-bit row becomes -5, is stored as
        // 65531 and shows as "-0.05" again. A refused conversion yields false here and fails the
        // comparison.
        expect(conv.ok && calcFuncodeRealVal(r, conv.raw)).toBe(text)
      }),
    )
  })
})

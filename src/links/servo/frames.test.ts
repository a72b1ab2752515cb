/*
 * Checks the servo frame builders, the reply reader and the USB package binding against each
 * other. Fixed vectors pin exact bytes for requests and fields for replies, edge cases pin what is
 * refused, and property tests send random values through build and read. Builders yield either
 * bytes or hexadecimal texts, so the helpers convert vector bytes to the text form before
 * comparing.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  ServoFrameError,
  bigOrSmallEdianAnaly64,
  bigOrSmallEdianPackage64,
  cmdDataPartLengthType,
  cmdGeneralRWDataPackage,
  cmdGeneralReadDataFrame,
  cmdGeneralWriteDataFrame,
  cmdKeepAliveFrame,
  servoReadBytes,
  servoWriteBytes,
} from './frames'
import { packageBytes, packageOf, recordBytes } from './ports'
import { readServoReply, replyOf, servoReceived } from './reply'
import { SERVO_REPLY_VECTORS, SERVO_REQUEST_VECTORS, type ServoRequestInput } from './vectors'

/**
 * Lower case and two digits matter, because the frames are compared as texts.
 */
const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0'))

function build(input: ServoRequestInput): string[] {
  if (input.frame === 'read') return cmdGeneralReadDataFrame(input.address, input.dataType)
  if (input.frame === 'write') return cmdGeneralWriteDataFrame(input.address, input.dataType, input.raw)
  return cmdKeepAliveFrame()
}

describe('servo frames', () => {
  it.each(SERVO_REQUEST_VECTORS)('builds $name', ({ input, bytes }) => {
    expect(build(input)).toEqual(hex(bytes))
  })

  it.each(SERVO_REPLY_VECTORS)('reads $name', ({ bytes, fields }) => {
    // Only the fields a vector names are compared; others in the reply are ignored.
    expect(readServoReply(bytes)).toMatchObject(fields)
  })

  it('gives the length codes of the data-type indexes', () => {
    // The indexes sit on both sides of each boundary: 4 is still 16-bit, 5 and 8 are 32-bit, 9
    // starts 64-bit.
    expect([0, 4, 5, 8, 9, 12].map(cmdDataPartLengthType)).toEqual([1, 1, 3, 3, 7, 7])
  })

  it('packs 64-bit values on BigInt: all 64 bits, not the low 32 twice', () => {
    expect(bigOrSmallEdianPackage64(1n)).toEqual([1, 0, 0, 0, 0, 0, 0, 0])
    // The low word is 2 and the high word 1, so a packer using 32-bit shifts, whose counts wrap at
    // 32, would repeat the 2 in byte 4.
    expect(bigOrSmallEdianPackage64(0x1_0000_0002n)).toEqual([2, 0, 0, 0, 1, 0, 0, 0])
    expect(bigOrSmallEdianAnaly64(bigOrSmallEdianPackage64(-1n))).toBe(2n ** 64n - 1n)
  })

  // Each case is a closure so that the throw happens inside `expect`, not while the table is
  // built.
  it.each<[string, () => unknown]>([
    ['an address above 65535', () => servoReadBytes(65536, 2)],
    ['a negative address', () => servoReadBytes(-1, 2)],
    ['a fractional address', () => servoReadBytes(4096.5, 2)],
    ['an address that is not a number', () => servoReadBytes(undefined as unknown as number, 2)],
    ['an address text that is not decimal', () => servoReadBytes('0x10', 2)],
    ['a fractional data-type index', () => servoReadBytes(4096, 2.5)],
    ['a missing data-type index', () => servoWriteBytes(4096, NaN, 1)],
    ['a fractional raw value', () => servoWriteBytes(4096, 2, 1.5)],
    ['a raw value beyond 2^53 as a number', () => servoWriteBytes(4096, 9, 2 ** 60)],
    ['a raw value that is no number', () => servoWriteBytes(4096, 2, 'abc')],
  ])('refuses %s with a clear error', (_, run) => {
    expect(run).toThrow(ServoFrameError)
  })

  it('takes decimal texts where a profile row holds them', () => {
    expect(servoReadBytes('4096', '2')).toEqual(servoReadBytes(4096, 2))
    expect(servoWriteBytes(4096, 10, '-2')).toEqual(servoWriteBytes(4096, 10, -2n))
  })

  it('puts ten read frames in one package with a 160-byte receive buffer', () => {
    // Flattened, ten frames make 160 texts; bytes 16 to 31 are therefore the second frame, the
    // read of address 4097.
    const texts = Array.from({ length: 10 }, (_, i) => cmdGeneralReadDataFrame(4096 + i, 2)).flat()
    const pkg = cmdGeneralRWDataPackage(texts, 'tabs')
    expect(pkg).toEqual({ mode: 1, timeout: 10, cmdframe: texts, endpointOutAddr: 1, recvBuffLength: 160, recvtimeout: 300, endpointInAddr: 130 })
    expect(pkg.cmdframe).toHaveLength(160)
    expect(packageBytes(pkg).slice(16, 32)).toEqual(servoReadBytes(4097, 2))
  })

  it.each<[string, number, number]>([
    ['heartbeat', 64, 300],
    ['detail', 64, 300],
    ['batch', 64, 200],
  ])('gives the %s package its receive settings', (preset, len, timeout) => {
    // The table types the preset as a plain string; the cast only satisfies the compiler and the
    // real name is passed.
    const pkg = cmdGeneralRWDataPackage(cmdKeepAliveFrame(), preset as 'heartbeat')
    expect([pkg.recvBuffLength, pkg.recvtimeout]).toEqual([len, timeout])
  })

  it('refuses a package of no frames, a part frame, more than ten frames or texts that are not hex', () => {
    const one = cmdKeepAliveFrame()
    // The last list has the full 16 texts, so only the check for hexadecimal can refuse it; the
    // eleven frames are whole but one over the limit.
    for (const texts of [[], one.slice(0, 15), Array(11).fill(one).flat(), [...one.slice(0, 15), 'zz']]) {
      expect(() => cmdGeneralRWDataPackage(texts)).toThrow(RangeError)
    }
  })

  it('takes plug-in records only when code is 0 and data a list of whole numbers', () => {
    // Values are reduced to their low 8 bits: the signed byte -86 becomes 170 (0xaa), and 300
    // becomes 300 - 256 = 44.
    expect(recordBytes({ code: 0, data: [-86, 85, 300] })).toEqual([0xaa, 0x55, 44])
    for (const r of [{ code: 1, data: [1] }, { code: 0, data: 'aa55' }, { code: 0, data: [1, '2'] }, { code: 0, data: [1.5] }, { code: 0 }, null, [1, 2]]) {
      expect(recordBytes(r)).toBeNull()
    }
  })

  it('checks a request package before it is queued', () => {
    const pkg = cmdGeneralRWDataPackage(cmdKeepAliveFrame())
    // A valid package comes back as the same object, not a rebuilt one.
    expect(packageOf(pkg)).toBe(pkg)
    expect(packageOf({ ...pkg, cmdframe: pkg.cmdframe.slice(1) })).toBeNull()
    expect(packageOf({ ...pkg, recvtimeout: '300' })).toBeNull()
    expect(packageOf(pkg.cmdframe)).toBeNull()
  })
})

describe('servo frame properties', () => {
  // One data-type index from each length band, paired with the width its reply must report.
  const width = fc.constantFrom<[number, number]>([2, 16], [6, 32], [10, 64])
  it('build then read gives back any address and raw value of each width', () => {
    // The raw range spans signed and unsigned 64-bit values, so narrower fields also meet values
    // that do not fit them.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffff }), width, fc.bigInt({ min: -(2n ** 63n), max: 2n ** 64n - 1n }), (address, [dataType, bits], raw) => {
        const sent = servoWriteBytes(address, dataType, raw)
        // the drive answers a read with the bytes it was given
        const reply = [...sent]
        // Turns the write request into a read reply: command 1 becomes 4, which makes the old sum
        // wrong, so byte 15 must be worked out again from bytes 0 to 14.
        reply[2] = 4
        reply[15] = reply.slice(0, 15).reduce((a, b) => a + b, 0) & 0xff
        const r = replyOf(reply)
        // A field keeps the low bits and reads back unsigned, so a raw -1 at width 16 is expected
        // as 65535.
        expect(r).toMatchObject({ kind: 'read', address, width: bits, value: BigInt.asUintN(bits, raw) })
      }),
    )
  })

  it('hands the reply on with the bytes, read once', () => {
    const v = SERVO_REPLY_VECTORS[0]
    const received = servoReceived(v.bytes)
    expect([...received]).toEqual(v.bytes)
    // The attached reply must not show up when the received bytes are serialised.
    expect(JSON.stringify(received)).toBe(JSON.stringify(v.bytes))
    // Identity shows the reply attached on receipt is reused instead of being parsed again.
    expect(replyOf(received)).toBe(received.reply)
  })
})

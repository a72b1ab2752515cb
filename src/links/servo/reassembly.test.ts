/*
 * Checks how received bytes are cut into 16-byte frames. handleCommuReceivedDatas holds no state
 * between calls, so a case that spans several chunks passes the kept bytes of one result into the
 * next call itself. The fixed cases work on reply vectors and cover split frames, missing heads
 * and a wrong check byte; the property case feeds arbitrary chunks and checks what must hold for
 * any input.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { accSumCheck } from './frames'
import { handleCommuReceivedDatas } from './reassembly'
import { readServoReply } from './reply'
import { servoReplyVector } from './vectors'

const a = servoReplyVector('read reply of 4096: 32-bit 100000').bytes
const b = servoReplyVector('write reply of 4096: written').bytes
const c = servoReplyVector('read reply of 30: 0x1234').bytes

describe('servo reassembly', () => {
  it('cuts 40 bytes into two frames in order and keeps 8, which the next 8 complete', () => {
    // The chunk is 16 + 16 + 8 bytes: after two cuts 8 are left, too few for a frame, so they are
    // kept. The next 8 make 16, which leaves nothing to keep.
    const first = handleCommuReceivedDatas([], [...a, ...b, ...c.slice(0, 8)])
    expect(first.frames).toEqual([a, b])
    expect(first.kept).toEqual(c.slice(0, 8))
    const second = handleCommuReceivedDatas(first.kept, c.slice(8))
    expect(second).toEqual({ frames: [c], otherDatas: [], badFrames: [], kept: [] })
  })

  it.each<[string, number[]]>([
    ['a first byte other than AA', [0x00, ...a]],
    ['AA followed by anything but 55', [0xaa, 0x00, ...a.slice(2), ...b]],
    ['a lone byte other than AA', [0x55]],
  ])('sends a chunk beginning with %s out whole as other data, keeping nothing', (_, chunk) => {
    expect(handleCommuReceivedDatas([], chunk)).toEqual({ frames: [], otherDatas: [chunk], badFrames: [], kept: [] })
  })

  it('keeps a lone AA, the head cut after its first byte, so the rest of the frame completes it', () => {
    const first = handleCommuReceivedDatas([], [0xaa])
    expect(first).toEqual({ frames: [], otherDatas: [], badFrames: [], kept: [0xaa] })
    expect(handleCommuReceivedDatas(first.kept, a.slice(1)).frames).toEqual([a])
  })

  it('keeps a tail after a frame as it is; joined with the next chunk it goes out whole when it lacks the head', () => {
    const tail = [0x01, 0x02, 0x03]
    const first = handleCommuReceivedDatas([], [...a, ...tail])
    expect(first.kept).toEqual(tail)
    // The tail's head is looked at only now: 3 + 16 = 19 bytes begin with 01, so the whole block,
    // b included, becomes other data.
    const second = handleCommuReceivedDatas(first.kept, b)
    expect(second.otherDatas).toEqual([[...tail, ...b]])
    expect(second.frames).toEqual([])
  })

  it('drops a frame whose check byte is off by one, silently, and goes on with the next', () => {
    // A copy, because the other cases share a. The mask keeps the raised check byte in range: FF +
    // 1 wraps to 00.
    const bad = [...a]
    bad[15] = (bad[15] + 1) & 0xff
    const r = handleCommuReceivedDatas([], [...bad, ...b])
    expect(r.frames).toEqual([b])
    expect(r.badFrames).toEqual([bad])
    expect(r.otherDatas).toEqual([])
  })

  it('reads a 64-bit reply of all FF as 2^64 − 1', () => {
    const r = handleCommuReceivedDatas([], servoReplyVector('read reply of 4096: 64-bit all FF').bytes)
    expect(readServoReply(r.frames[0])).toMatchObject({ lengthCode: 7, value: 18446744073709551615n })
  })

  it('delivers replies cut at every byte, one chunk after another', () => {
    const stream = [...a, ...b, ...c]
    // With size 15 the calls see 15, 30, 29 and 16 joined bytes: the first keeps all 15, the other
    // three yield one frame each.
    for (let size = 1; size < 16; size++) {
      let kept: number[] = []
      const frames: number[][] = []
      for (let i = 0; i < stream.length; i += size) {
        const r = handleCommuReceivedDatas(kept, stream.slice(i, i + size))
        expect(r.otherDatas).toEqual([])
        frames.push(...r.frames)
        kept = r.kept
      }
      expect(frames).toEqual([a, b, c])
    }
  })
})

describe('servo reassembly properties', () => {
  // The negative half covers signed bytes, which the function masks: -86 becomes AA.
  const byte = fc.integer({ min: -128, max: 255 })
  // Random bytes rarely begin with AA 55, so a whole frame and cut heads are mixed in to reach the
  // frame branch often.
  const chunk = fc.oneof(fc.array(byte, { maxLength: 40 }), fc.constant(a), fc.constant([0xaa]), fc.constant([0xaa, 0x55]))
  it('never throws on arbitrary chunks and never yields a frame whose sum fails', () => {
    fc.assert(
      fc.property(fc.array(chunk, { maxLength: 12 }), (chunks) => {
        let kept: number[] = []
        for (const ch of chunks) {
          const r = handleCommuReceivedDatas(kept, ch)
          for (const f of r.frames) {
            expect(f).toHaveLength(16)
            expect(f.slice(0, 2)).toEqual([0xaa, 0x55])
            expect(accSumCheck(f.slice(0, 15))).toBe(f[15])
          }
          expect(r.kept.length).toBeLessThan(16)
          kept = r.kept
        }
      }),
      { numRuns: 2000 },
    )
  })
})

/*
 * Checks that blocks of received bytes are cut into the right frames wherever the block borders
 * fall. Fixed vectors with exact expected results come first, then properties over random bytes,
 * then long runs of generated answers, noise and answers with one flipped bit. The splitter holds
 * no state between calls, so a test that sends several blocks must hand the `kept` of one result
 * to the next call, in stream order. Frames come out as words for Wi-Fi and USB serial but as
 * bytes for BLE, so comparisons first bring both sides to one form.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { FRAME_SIZE, type LinkType } from './codes'
import { checkBleFrame } from './frames-ble'
import { checkUsbFrame } from './frames-usb'
import { checkWifiFrame } from './frames-wifi'
import {
  handleCommuReceivedDatasBle,
  handleCommuReceivedDatasUsb,
  handleCommuReceivedDatasWifi,
  splitReceivedBlock,
} from './splitter'
import { USB_OSC_BLOCK, answerVector, hexBytes } from './vectors'

/**
 * These arrays are shared by the tests below, so a test that needs a broken answer spreads one
 * into a new array before changing a byte. Writing into them directly would alter the input of
 * later tests.
 */
const wifiRead = answerVector('Wi-Fi read of 1819: 500').bytes
const wifiStatus = answerVector('Wi-Fi run status: stopped').bytes
const usbRead = answerVector('USB read of 1819: 500').bytes
const usbStatus = answerVector('USB data exchange: stopped').bytes
const bleRead = answerVector('BLE read of 1819: 500').bytes
/**
 * Gives the expected words of a USB answer. It throws when the vector itself fails its check, so a
 * bad vector shows up as such and not as a splitter failure.
 */
function words(b: number[]): number[] {
  const r = checkUsbFrame(b)
  if (!r.ok) throw new Error(`not an answer: ${r.reason}`)
  return r.frame
}

describe('cutting blocks into frames', () => {
  it('gives two Wi-Fi answers of one block in order', () => {
    const r = handleCommuReceivedDatasWifi([], [...wifiRead, ...wifiStatus])
    // Word 3 is bytes 6 and 7 of the answer, high byte first: 07 1B gives 1819 and 64 00 gives
    // 25600.
    expect(r.frames.map((w) => w[3])).toEqual([1819, 25600])
    expect(r.dropped).toEqual([])
    expect(r.kept).toEqual([])
  })

  it('drops the rest of a block at a wrong head, keeping the frames before it', () => {
    const bad = [...wifiStatus]
    // The first head byte still matches, so this reaches the comparison of the second one. No
    // later head stands in these 16 bytes, so all of them go in one drop.
    bad[1] = 0x27
    const r = handleCommuReceivedDatasWifi([], [...wifiRead, ...bad])
    expect(r.frames).toHaveLength(1)
    expect(r.dropped).toEqual([{ reason: 'head', bytes: bad }])
  })

  it('drops the bytes before the next answer head when a block’s first head is wrong', () => {
    const sentHead = hexBytes('16 27 00 03 00 01 07 1B 01 F4 20*00 10 CA') // correct word 15 for head 16 27
    // Shows that the bytes form a valid frame under their own head. The drop below can then only
    // come from the head, not from a bad check word.
    expect(checkUsbFrame(sentHead, [0x16, 0x27]).ok).toBe(true)
    const r = handleCommuReceivedDatasUsb([], [...sentHead, ...usbRead])
    // the answer after them in the same block is not lost with them
    expect(r.frames).toEqual([words(usbRead)])
    expect(r.dropped).toEqual([{ reason: 'head', bytes: sentHead }])
  })

  it('drops a frame that fails its check and goes on with the next', () => {
    const bad = [...bleRead]
    // Byte 2 lies just behind the head 27 62, so the head still matches and only the check fails.
    // The next head stands at position 14, a full BLE frame on, so the reason stays 'check' and
    // does not become 'length'.
    bad[2] ^= 0x01
    const r = handleCommuReceivedDatasBle([], [...bad, ...answerVector('BLE control done').bytes])
    expect(r.dropped).toEqual([{ reason: 'check', bytes: bad }])
    expect(r.frames.map((b) => b[3])).toEqual([4])
  })

  it('passes a USB oscilloscope block on whole and unchecked; with a wrong head it is dropped', () => {
    // 64 bytes would be two USB frames of 32. The oscilloscope test runs before any frame is cut,
    // which is why the block below comes out in one piece.
    expect(USB_OSC_BLOCK).toHaveLength(64)
    const r = handleCommuReceivedDatasUsb([], USB_OSC_BLOCK)
    expect(r.oscBlocks).toEqual([USB_OSC_BLOCK])
    expect(r.frames).toEqual([])
    expect(r.dropped).toEqual([])
    // The head is compared before the oscilloscope test, so the changed second byte alone sends
    // the block to `dropped`.
    const wrong = [0x16, 0x27, ...USB_OSC_BLOCK.slice(2)]
    expect(handleCommuReceivedDatasUsb([], wrong)).toMatchObject({ oscBlocks: [], dropped: [{ reason: 'head' }] })
    // after a checked answer the rest of the block is tested again
    const after = handleCommuReceivedDatasUsb([], [...usbRead, ...USB_OSC_BLOCK])
    // The block is 96 bytes long: the first 32 are cut as a frame, then the loop starts again and
    // finds the oscilloscope head at the front of the remaining 64.
    expect(after.frames).toHaveLength(1)
    expect(after.oscBlocks).toEqual([USB_OSC_BLOCK])
    // word 1 = 9 over another link is nothing special
    expect(handleCommuReceivedDatasWifi([], USB_OSC_BLOCK.slice(0, 16)).dropped[0].reason).toBe('check')
  })

  it('joins a USB answer split 20 + 12 over two blocks', () => {
    const first = handleCommuReceivedDatasUsb([], usbRead.slice(0, 20))
    // 20 bytes with a good head are fewer than the 32 of a frame, so they wait without being
    // checked or reported.
    expect(first).toMatchObject({ frames: [], kept: usbRead.slice(0, 20), dropped: [] })
    const second = handleCommuReceivedDatasUsb(first.kept, usbRead.slice(20))
    expect(second.frames).toEqual([words(usbRead)])
    expect(second.kept).toEqual([])
  })

  it('keeps the remainder after whole frames and joins it with the next block', () => {
    // 39 bytes come in: one frame of 32 is cut and the 7 left over begin with a good head, so they
    // are kept.
    const a = handleCommuReceivedDatasUsb([], [...usbStatus, ...usbRead.slice(0, 7)])
    expect(a.frames).toHaveLength(1)
    expect(a.kept).toEqual(usbRead.slice(0, 7))
    const b = handleCommuReceivedDatasUsb(a.kept, usbRead.slice(7))
    expect(b.frames).toEqual([words(usbRead)])
  })

  it('a lost byte costs that answer only: the next answer starts afresh', () => {
    const broken = [...usbRead.slice(0, 20), ...usbRead.slice(21)] // 31 bytes
    let kept: number[] = []
    kept = handleCommuReceivedDatasUsb(kept, broken.slice(0, 20)).kept
    kept = handleCommuReceivedDatasUsb(kept, broken.slice(20)).kept
    // 31 is the most that USB serial can keep. The missing byte goes unnoticed here, because the
    // check only runs once 32 bytes are there.
    expect(kept).toHaveLength(31)
    const next = handleCommuReceivedDatasUsb(kept, usbStatus)
    expect(next.frames).toEqual([words(usbStatus)])
    // The 31 kept bytes and the first byte of the next answer are cut as a frame and fail the
    // check. The next head is found at position 31, and since 31 is less than 32 the reason is
    // turned from 'check' into 'length'.
    expect(next.dropped).toEqual([{ reason: 'length', bytes: broken }])
    expect(next.kept).toEqual([])
    // the same when the next answer comes split too
    const split = handleCommuReceivedDatasUsb(kept, usbStatus.slice(0, 10))
    // 31 + 10 = 41 bytes are enough to cut a frame and see it fail. After the 31 broken bytes are
    // dropped, the 10 that remain start with a head and are kept.
    expect(split.kept).toEqual(usbStatus.slice(0, 10))
    expect(handleCommuReceivedDatasUsb(split.kept, usbStatus.slice(10)).frames).toEqual([words(usbStatus)])
  })

  it('drops a remainder that cannot start an answer at once', () => {
    expect(handleCommuReceivedDatasWifi([], [0x16, 0x27, 0x00])).toMatchObject({ kept: [], dropped: [{ reason: 'head' }] })
    // A lone first head byte at the very end could still become a head, so it has to be kept;
    // dropping it would lose an answer split after its first byte.
    expect(handleCommuReceivedDatasWifi([], [0x16])).toMatchObject({ kept: [0x16], dropped: [] })
    // The second byte now rules the head out, and both bytes go. The reason stays 'head' although
    // 2 bytes are less than a frame, as only other reasons turn into 'length'.
    expect(handleCommuReceivedDatasWifi([0x16], [0x27])).toMatchObject({ kept: [], dropped: [{ reason: 'head', bytes: [0x16, 0x27] }] })
  })
})

/**
 * Calls the frame checks directly, so the properties below judge the splitter's frames without
 * going through its codec table.
 */
const CHECK: Record<LinkType, (b: number[]) => boolean> = {
  wifi: (b) => checkWifiFrame(b).ok,
  ble: (b) => checkBleFrame(b).ok,
  'usb-serial': (b) => checkUsbFrame(b).ok,
}

describe('splitter properties', () => {
  const link = fc.constantFrom<LinkType>('wifi', 'ble', 'usb-serial')
  // blocks that often begin like answers, so the deeper paths are reached too
  const block = fc.oneof(
    fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 100 }),
    fc.tuple(fc.constantFrom([0x16, 0x28], [0x27, 0x62], [0x16, 0x28, 0x00, 0x09]), fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 80 })).map(
      ([h, t]) => [...h, ...t],
    ),
  )

  it('never throws: every byte comes out as a frame, an oscilloscope block, a reason or kept bytes', () => {
    fc.assert(
      fc.property(link, fc.array(block, { maxLength: 6 }), (l, blocks) => {
        let kept: number[] = []
        for (const b of blocks) {
          const r = splitReceivedBlock(l, kept, b)
          const size = FRAME_SIZE[l]
          // Adds up the bytes of each way out. Frames are counted as `size` bytes apiece because a
          // Wi-Fi or USB frame holds words, half as many numbers as bytes.
          const out = r.frames.length * size + r.oscBlocks.flat().length + r.dropped.flatMap((d) => d.bytes).length + r.kept.length
          expect(out).toBe(kept.length + b.length)
          // A remainder of `size` bytes or more would mean that the loop stopped before it had cut
          // or dropped everything it could.
          expect(r.kept.length).toBeLessThan(size)
          for (const d of r.dropped) expect(['head', 'check', 'length']).toContain(d.reason)
          kept = r.kept
        }
      }),
    )
  })

  it('every frame it gives passes its check', () => {
    fc.assert(
      fc.property(link, block, (l, b) => {
        const r = splitReceivedBlock(l, [], b)
        const size = FRAME_SIZE[l]
        // re-derive the bytes from the words (BLE frames are bytes already)
        for (const f of r.frames) {
          const bytes = l === 'ble' ? f : f.flatMap((w) => [w >> 8, w & 0xff])
          expect(bytes).toHaveLength(size)
          expect(CHECK[l](bytes)).toBe(true)
        }
      }),
    )
  })

  it('answers cut anywhere into blocks come out whole and in order', () => {
    // Three answers make a stream of 96 bytes. Blocks of 1 to 40 bytes cover cuts inside the head
    // as well as blocks that end one answer and begin the next.
    const answers = [usbRead, usbStatus, answerVector('USB handshake: version 512, type 416').bytes]
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: 40 }), { minLength: 1, maxLength: 10 }), (cuts) => {
        const stream = answers.flat()
        const got: number[][] = []
        let kept: number[] = []
        let at = 0
        for (let i = 0; at < stream.length; i++) {
          // The cuts are used in a circle until the stream ends. Their minimum of 1 is what makes
          // the loop finish, and `slice` shortens a last block that would run past the end.
          const n = cuts[i % cuts.length]
          const r = handleCommuReceivedDatasUsb(kept, stream.slice(at, at + n))
          at += n
          got.push(...r.frames)
          kept = r.kept
        }
        expect(got).toEqual(answers.map(words))
        expect(kept).toEqual([])
      }),
    )
  })
})

// Answers whose later bytes equal the answer head: the forward-run data exchange ends in the
// check word 16 28, a register holding 0x1628 (56.72 Hz) carries it in its value word, and on
// BLE a value of 0x6227 carries the BLE head 27 62.
const HEAD_IN_ANSWER: Record<LinkType, string[]> = {
  wifi: ['Wi-Fi run status: forward running', 'Wi-Fi read of 1819: 5672, the bytes of the head', 'Wi-Fi read of 1819: 500'],
  ble: ['BLE run status: forward running', 'BLE read of 1819: 25127, the bytes of the head', 'BLE read of 1819: 500'],
  'usb-serial': ['USB data exchange: forward running, check word 16 28', 'USB read of 1819: 5672, the bytes of the head', 'USB read of 1819: 500'],
}

/** The numbers a checked frame comes out as: Wi-Fi and USB serial their words, BLE its bytes. */
const outOf = (link: LinkType, bytes: number[]) => (link === 'ble' ? bytes : wordsOf(bytes))
/**
 * Joins byte pairs high byte first, without any check: 0x16 and 0x28 give 22 × 256 + 40 = 5672.
 */
function wordsOf(b: number[]): number[] {
  return Array.from({ length: b.length / 2 }, (_, i) => (b[2 * i] << 8) | b[2 * i + 1])
}

describe('answers that hold their head, cut at every byte into two blocks', () => {
  it.each(Object.entries(HEAD_IN_ANSWER) as [LinkType, string[]][])('%s: all come out whole and in order', (link, names) => {
    // Sending the three answers twice also puts an answer behind the last of them, so each one is
    // followed by another at least once.
    const answers = [...names, ...names].map((n) => answerVector(n).bytes)
    const stream = answers.flat()
    const want = answers.map((a) => outOf(link, a))
    for (let cut = 1; cut < stream.length; cut++) {
      const first = splitReceivedBlock(link, [], stream.slice(0, cut))
      const second = splitReceivedBlock(link, first.kept, stream.slice(cut))
      expect([...first.frames, ...second.frames], `cut at ${cut}`).toEqual(want)
      // The search for a later head only runs after a wrong head or a failed check. A head inside
      // a good answer must therefore cause no drop at any cut.
      expect([...first.dropped, ...second.dropped], `cut at ${cut}`).toEqual([])
      expect(second.kept).toEqual([])
    }
  })

  it('keeps the Wi-Fi answer of 5672 whose second half begins like an answer (kept 8 bytes + block 16 28 …)', () => {
    const answer = answerVector('Wi-Fi read of 1819: 5672, the bytes of the head').bytes
    // The cut falls just before word 4, the value 5672. If the new block were read by itself, its
    // first two bytes would pass for a head and the 8 kept bytes would be lost.
    const r = handleCommuReceivedDatasWifi(answer.slice(0, 8), answer.slice(8))
    expect(answer.slice(8, 10)).toEqual([0x16, 0x28])
    expect(r.frames).toEqual([outOf('wifi', answer)])
  })
})

// ---- the receive path over random input -----------------------------------------------------

type Item = { kind: 'answer'; bytes: number[] } | { kind: 'noise'; bytes: number[] } | { kind: 'flipped'; bytes: number[] }

const POOL: Record<LinkType, number[][]> = {
  wifi: ['Wi-Fi run status: stopped', 'Wi-Fi read of 1819: 500', 'Wi-Fi write of 1819: written', 'Wi-Fi control 1 done, keypad flag', ...HEAD_IN_ANSWER.wifi].map((n) => answerVector(n).bytes),
  ble: ['BLE run status: fault', 'BLE pairing accepted', 'BLE control done', 'BLE write refused for the password', ...HEAD_IN_ANSWER.ble].map((n) => answerVector(n).bytes),
  'usb-serial': ['USB data exchange: stopped', 'USB handshake: version 512, type 416', 'USB read of 1819 without a value', 'USB write of 1819: written', ...HEAD_IN_ANSWER['usb-serial']].map(
    (n) => answerVector(n).bytes,
  ),
}

function itemArb(link: LinkType): fc.Arbitrary<Item> {
  const pool = POOL[link]
  const size = FRAME_SIZE[link]
  const answer = fc.nat({ max: pool.length - 1 }).map((i): Item => ({ kind: 'answer', bytes: pool[i] }))
  // noise often holds the head bytes, so the search for the next head is tried hard
  const noiseByte = fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(0x16, 0x28, 0x27, 0x62))
  // Noise runs up to one whole frame, so it can both delay an answer and be long enough to be cut
  // and checked as a frame.
  const noise = fc.array(noiseByte, { minLength: 1, maxLength: size }).map((bytes): Item => ({ kind: 'noise', bytes }))
  const flipped = fc.tuple(fc.nat({ max: pool.length - 1 }), fc.nat({ max: size * 8 - 1 })).map(([i, bit]): Item => {
    // The pool arrays are used again in later runs, so the flip must work on a copy.
    const bytes = [...pool[i]]
    // The bit number splits into a byte index and a bit in that byte: bit 37 is in byte 4 with the
    // mask 1 << 5 = 0x20.
    bytes[bit >> 3] ^= 1 << (bit & 7)
    return { kind: 'flipped', bytes }
  })
  // Four items in six are whole answers on average, so answers often stand next to each other,
  // which the order test below needs.
  return fc.oneof({ arbitrary: answer, weight: 4 }, { arbitrary: noise, weight: 1 }, { arbitrary: flipped, weight: 1 })
}

const sequenceArb = (link: LinkType) =>
  fc.record({
    items: fc.array(itemArb(link), { minLength: 1, maxLength: 6 }),
    cuts: fc.array(fc.integer({ min: 1, max: 2 * FRAME_SIZE[link] }), { minLength: 1, maxLength: 4 }),
  })

/**
 * Two digits per byte with a space between keep a text search on byte borders; without the
 * padding, digits of neighbouring bytes could match by chance.
 */
const hex = (b: number[]) => b.map((x) => x.toString(16).padStart(2, '0')).join(' ')

/** `want` appears in `got` in order (other frames may stand between them). */
function inOrder(got: number[][], want: number[][]): boolean {
  // `i` counts the wanted frames found so far and moves only on a match. With got A, X, B and want
  // A, B it goes 1, 1, 2 and the result is true; an empty `want` is true at once.
  let i = 0
  for (const g of got) if (i < want.length && g.join() === want[i].join()) i++
  return i === want.length
}

describe('the splitter over generated receive sequences', () => {
  it.each(['wifi', 'ble', 'usb-serial'] as LinkType[])(
    '%s: never throws, gives every answer clear of noise in order, passes no bad check, keeps at most N − 1 bytes',
    (link) => {
      const size = FRAME_SIZE[link]
      fc.assert(
        fc.property(sequenceArb(link), ({ items, cuts }) => {
          const stream = items.flatMap((it) => it.bytes)
          // bytes that read as the head of oscilloscope data (16 28 00 09) go on whole with the
          // rest of their block, as oscilloscope data must
          if (link === 'usb-serial') fc.pre(!hex(stream).includes('16 28 00 09'))
          const got: number[][] = []
          let kept: number[] = []
          for (let at = 0, c = 0; at < stream.length; c++) {
            const n = cuts[c % cuts.length]
            const r = splitReceivedBlock(link, kept, stream.slice(at, at + n))
            at += n
            // Returning false fails the run just as a thrown error does, so an exception from the
            // splitter is caught by the same property.
            if (r.kept.length >= size) return false
            for (const f of r.frames) {
              const bytes = link === 'ble' ? f : f.flatMap((w) => [w >> 8, w & 0xff])
              if (!CHECK[link](bytes)) return false
              got.push(bytes)
            }
            kept = r.kept
          }
          // an answer is clear of noise when the item before it is a whole answer too (or none)
          const clear = items.filter((it, i) => it.kind === 'answer' && (i === 0 || items[i - 1].kind === 'answer')).map((it) => it.bytes)
          // Noise behind an answer does not excuse its loss, since frames are cut from the front
          // before the noise is reached. Extra frames in `got` are allowed, because answers next
          // to noise may come out too.
          return inOrder(got, clear)
        }),
        // a fixed seed: the same 100 000 sequences on every run (another seed explores others)
        { numRuns: 100_000, seed: 45 },
      )
    },
    60_000,
  )
})

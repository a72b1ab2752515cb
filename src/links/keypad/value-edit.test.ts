/*
 * Checks how a keypad value is shown, edited with keys and turned back into a register number. A
 * raw value becomes a text and a start cursor; UP and DOWN return a new text, cursor and number to
 * write, while SHIFT moves the cursor alone. The entry's showType selects the editing rules and
 * its limits bound the result. Cursor positions count characters from 1, with the sign, the point
 * and the 0x prefix included.
 */
import { describe, expect, it } from 'vitest'
import type { FuncCodeEntry } from './table-file'
import { editValue, rawToWrite, shiftCursor, startCursor, valueText } from './value-edit'

const entry = (over: Partial<FuncCodeEntry>): FuncCodeEntry => ({ funcode: 'P01.01', serialAddr: 257, showType: 1, rate: 1, ...over })

const freq = entry({ rate: 100, minValue: '0.00', maxValue: '50.00' })
/**
 * A negative rate marks a signed value, here in tenths: the limits −10.0 and 10.0 are −100 and 100
 * as numbers to write.
 */
const signed = entry({ rate: -10, minValue: '-10.0', maxValue: '10.0' })
/**
 * Option 2 has no description on purpose, to show that it can still be selected.
 */
const mode = entry({ showType: 2, minValue: '0', maxValue: '3', paramDescMap: { 0: 'Keypad', 1: 'Terminal', 3: 'Comms' } })
const hex = entry({ showType: 4, minValue: '0x0000', maxValue: '0x00ff' })
const hex3f = entry({ showType: 4, minValue: '0x0000', maxValue: '0x3F' })
const bits = entry({ showType: 3, maxValue: '0xFF' })

describe('the value text after a read', () => {
  // The maximum sets the width: 50.00 pads 500 to 05.00, and 0xFF gives eight bits. A maximum of
  // 0x0F leaves four bits, so 0x13 shows as 0011. Raw 0xffce is −50, shown in tenths as -05.0.
  it.each([
    [freq, 500, '05.00'],
    [freq, 5000, '50.00'],
    [signed, 0xffce, '-05.0'],
    [signed, 0, '00.0'],
    [entry({ minValue: '0', maxValue: '65535' }), 7, '00007'],
    [entry({ minValue: '0', maxValue: '10000000000' }), 7, '000007'],
    [mode, 1, '1:Terminal'],
    [hex, 0xa9, '0x00a9'],
    [bits, 0x81, '10000001'],
    [entry({ showType: 3, maxValue: '0x1000' }), 1, '0000000000000001'],
    [entry({ showType: 3, maxValue: '0x0F' }), 0x13, '0011'],
    [entry({ showType: 9 }), 1234, '1234'],
  ])('%# %o raw %d shows %s', (e, raw, text) => {
    expect(valueText(e, raw)).toBe(text)
  })

  it('starts the cursor on the last character, on the first for an enumeration, and nowhere for an unknown format', () => {
    expect(startCursor(freq, '05.00')).toBe(5)
    expect(startCursor(mode, '1:Terminal')).toBe(1)
    expect(startCursor(entry({ showType: 7 }), '12')).toBe(-1)
  })
})

type Key = 'UP' | 'DOWN' | 'SHIFT'

/** Play keys on a value text and cursor; the last toWriteVal (or null without an UP or DOWN). */
function play(e: FuncCodeEntry, text: string, cursor: number, keys: Key[]) {
  // Stays null when only SHIFT is played, as moving the cursor yields nothing to write.
  let toWriteVal: number | null = null
  for (const k of keys) {
    if (k === 'SHIFT') {
      cursor = shiftCursor(e, text, cursor)
      continue
    }
    const r = editValue(e, text, cursor, k === 'UP' ? 1 : -1)
    // A refused edit keeps the text, the cursor and the last number as they were.
    if (!r) continue
    ;({ text, cursor } = r)
    toWriteVal = r.toWriteVal
  }
  return { text, cursor, toWriteVal }
}

describe('UP, DOWN and SHIFT', () => {
  // Decimal edits step by the cursor's place and clamp: 49.90 plus ten stops at 50.00. A new sign
  // lengthens the text, so the cursor moves from 4 to 5 to stay on its digit. Hex digits wrap
  // alone without a carry, 0x00af going to 0x00a0, and each is bounded by the same digit of the
  // maximum. For bits, UP and DOWN both flip the one under the cursor.
  it.each<[string, FuncCodeEntry, string, number, Key[], string, number, number | null]>([
    ['last digit up', freq, '05.00', 5, ['UP'], '05.01', 5, 501],
    ['shift skips the point', freq, '05.00', 5, ['UP', 'SHIFT', 'SHIFT', 'UP'], '06.01', 2, 601],
    ['tens clamp at the maximum', freq, '49.90', 1, ['UP'], '50.00', 1, 5000],
    ['down clamps at the minimum', freq, '00.05', 4, ['DOWN'], '00.00', 4, 0],
    ['shift from the first digit wraps', freq, '05.00', 1, ['SHIFT'], '05.00', 5, null],
    ['a sign appears: the cursor stays on its digit', signed, '00.0', 4, ['DOWN'], '-00.1', 5, -1],
    ['the sign goes again', signed, '-00.1', 5, ['UP'], '00.0', 4, 0],
    ['shift onto the sign wraps', signed, '-05.0', 2, ['SHIFT'], '-05.0', 5, null],
    ['signed clamp', signed, '-09.0', 3, ['DOWN', 'DOWN'], '-10.0', 3, -100],
    ['enumeration wraps up to the minimum', mode, '3:Comms', 1, ['UP'], '0:Keypad', 1, 0],
    ['enumeration without a description', mode, '1:Terminal', 1, ['UP'], '2', 1, 2],
    ['enumeration wraps down to the maximum', mode, '0:Keypad', 1, ['DOWN'], '3:Comms', 1, 3],
    ['enumeration ignores shift', mode, '0:Keypad', 1, ['SHIFT'], '0:Keypad', 1, null],
    ['hex digit up', hex, '0x00a9', 6, ['UP'], '0x00aa', 6, 0xaa],
    ['hex digit wraps above its maximum', hex, '0x00af', 6, ['UP'], '0x00a0', 6, 0xa0],
    ['hex digit wraps below its minimum', hex, '0x0000', 6, ['DOWN'], '0x000f', 6, 0x0f],
    ['hex: a zero maximum digit stays', hex, '0x00a9', 6, ['SHIFT', 'SHIFT', 'UP'], '0x00a9', 4, 0xa9],
    ['hex shift reaches only the maximum’s digits', hex3f, '0x0012', 6, ['SHIFT', 'SHIFT'], '0x0012', 6, null],
    ['hex upper digit of 0x3F wraps at 3', hex3f, '0x0032', 5, ['UP'], '0x0002', 5, 2],
    ['bits: the last flips bit 0', bits, '10000000', 8, ['UP'], '10000001', 8, 0x81],
    ['bits: down flips too', bits, '10000001', 8, ['SHIFT', 'DOWN'], '10000011', 7, 0x83],
    ['bits: shift wraps', bits, '10000001', 1, ['SHIFT'], '10000001', 8, null],
  ])('%s', (_name, e, text, cursor, keys, wantText, wantCursor, wantWrite) => {
    expect(play(e, text, cursor, keys)).toEqual({ text: wantText, cursor: wantCursor, toWriteVal: wantWrite })
  })

  it('leaves the value as it is when the limits or the text do not read, or there is no cursor', () => {
    // A minimum that is not a number gives nothing to clamp to, so the edit is refused even though
    // the maximum reads.
    expect(editValue(entry({ rate: 100, minValue: 'P00.03', maxValue: '50.00' }), '05.00', 5, 1)).toBeNull()
    expect(editValue(entry({ showType: 2, minValue: 'x', maxValue: '3' }), '1', 1, 1)).toBeNull()
    expect(editValue(entry({ showType: 4, maxValue: 'big' }), '0x0001', 6, 1)).toBeNull()
    // −1 is the cursor startCursor gives an unknown format, meaning no digit is selected.
    expect(editValue(freq, '05.00', -1, 1)).toBeNull()
    expect(editValue(entry({ showType: 8 }), '12', 2, 1)).toBeNull()
  })
})

describe('the raw value written', () => {
  // Negative numbers go out as 16-bit two's complement: −100 becomes 65536 − 100 = 65436, which is
  // 0xff9c. The others pass unchanged, already scaled, so 501 stands for 5.01.
  it.each([
    [signed, -1, 0xffff],
    [signed, -100, 0xff9c],
    [signed, 100, 100],
    [freq, 501, 501],
    [hex, 0xaa, 0xaa],
  ])('%# %d → %d', (e, v, raw) => {
    expect(rawToWrite(e, v)).toBe(raw)
  })
})

import { describe, expect, it } from 'vitest'
import { TapLock, cursorColumn, lampColour, normaliseRow, rowCells } from './lcd'

describe('keypad LCD', () => {
  it('places text from its offset and clips at 16 cells', () => {
    const kova = rowCells(normaliseRow({ rowStr: 'KOVA', offset: 6 }))
    expect(kova.join('|')).toBe('||||||K|O|V|A||||||')
    expect(rowCells(normaliseRow({ rowStr: '', offset: 3 }))).toEqual(Array(16).fill(''))
    const long = normaliseRow({ rowStr: 'ABCDEFGHIJKLMNOPQR', offset: 0 })
    expect(rowCells(long).join('')).toBe('ABCDEFGHIJKLMNOP')
  })

  it('a row that would overflow is drawn from column 0', () => {
    const row = normaliseRow({ rowStr: '1234567890123', offset: 5 })
    expect(row.offset).toBe(0)
    expect(rowCells(row)[0]).toBe('1')
  })

  it('the cursor sits under its character, in step with a blinking lamp', () => {
    expect(cursorColumn(normaliseRow({ rowStr: '00000', offset: 5, cursorPos: 5 }))).toBe(9)
    expect(cursorColumn(normaliseRow({ rowStr: '00000', offset: 5, cursorPos: -1 }))).toBe(-1)
    expect([false, true].map((g) => lampColour('run', 1, g))).toEqual(['#CCC', '#0f0'])
    expect(lampColour('fault', 2, false)).toBe('#f00')
    expect(lampColour('fault', 0, true)).toBe('#CCC')
  })

  it('locks taps for 300 ms after an accepted one', () => {
    const twice = (gap: number) => {
      const lock = new TapLock()
      return [lock.accept(1000), lock.accept(1000 + gap)].filter(Boolean).length
    }
    expect(twice(200)).toBe(1)
    expect(twice(350)).toBe(2)
  })
})

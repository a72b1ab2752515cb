/*
 * Checks fittingSize with a made-up measure in place of a canvas, so the sizes can be worked out
 * by hand.
 */
import { describe, expect, it } from 'vitest'
import { fittingSize } from './fit-words'

// 7 px a character at 12 px
const measure = (w: string) => w.length * 7

describe('fittingSize', () => {
  // 'Configuración' is 13 * 7 = 91 px wide; 12 * 78 / 91 = 10.28, cut down to 10.2. 'dispositivos'
  // fills its 84 px exactly and still fits.
  it.each([
    ['words that fit keep the size', ['Mis', 'dispositivos'], 84, null],
    ['a word too wide shrinks the font just enough', ['Configuración', 'WIFI'], 78, 10.2],
    ['never below 9 px', ['Antifalsificaciónes'], 50, 9],
    ['no width yet: nothing to do', ['Configuración'], 0, null],
  ])('%s', (_n, words, width, size) => {
    expect(fittingSize(words as string[], width as number, 12, measure)).toBe(size)
  })

  it('leaves the size when the text cannot be measured', () => {
    expect(fittingSize(['Configuración'], 40, 12, () => null)).toBeNull()
  })
})

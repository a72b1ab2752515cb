import { describe, expect, it } from 'vitest'
import { userLevelOf } from './user-level'

describe('stored servo user level', () => {
  it.each([
    [2, 2], [3, 3], [4, 4], ['3', 3], ['4', 4],
    // anything else is the ordinary user: the old reader took any number above 0
    [1, 2], [5, 2], [9, 2], [3.5, 2], [0, 2], [-3, 2], ['', 2], ['4x', 2], [null, 2], [undefined, 2], [{ level: 4 }, 2],
  ])('%j reads as %i', (stored, level) => {
    expect(userLevelOf(stored)).toBe(level)
  })
})

/*
 * Checks that versions are ordered by their parts as numbers, so 3.10.0 beats 3.9.0 although it
 * sorts lower as text, and that unreadable input on either side gives false.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion, versionParts } from './version'

describe('isNewerVersion', () => {
  it.each([
    ['3.0.1', '3.0.0', true],
    ['3.10.0', '3.9.0', true],
    ['4.0.0', '3.99.99', true],
    ['3.0.0', '3.0.0', false],
    ['3.9.0', '3.10.0', false],
    ['3.0.0', '3.0.1', false],
    // a missing part counts as 0
    ['3.1', '3.1.0', false],
    ['3.1.0.1', '3.1', true],
    // leading zeros are numbers too
    ['3.010.0', '3.9.0', true],
  ])('cloud %s over app %s: %s', (cloud, app, expected) => {
    expect(isNewerVersion(cloud, app)).toBe(expected)
  })

  // Each row has one side that versionParts turns into null, which ends the comparison before any
  // part is looked at.
  it.each([
    ['', '3.0.0'],
    [undefined, '3.0.0'],
    [null, '3.0.0'],
    ['3.0.1-beta', '3.0.0'],
    ['3..1', '3.0.0'],
    ['v3.0.1', '3.0.0'],
    ['3.0.1', ''],
  ])('%j over %j is no offer', (cloud, app) => {
    expect(isNewerVersion(cloud, app)).toBe(false)
  })

  it('reads numbers and surrounding blanks', () => {
    expect(versionParts(' 3.2.1 ')).toEqual([3, 2, 1])
    expect(versionParts(4)).toEqual([4])
    expect(versionParts({})).toBeNull()
  })
})

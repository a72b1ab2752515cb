/*
 * Runs addressText over a table of cases: parts joined in their fixed order without separators,
 * absent or empty parts skipped, and an undefined address answered with empty text.
 */
import { describe, expect, it } from 'vitest'
import { addressText } from './locate'

describe('address of a located position', () => {
  it.each([
    ['every part, in order', { province: '广东省', city: '深圳市', district: '福田区', street: '福华三路', streetNum: '88号', poiName: '会展中心' }, '广东省深圳市福田区福华三路88号会展中心'],
    ['the parts present only', { city: '深圳市', streetNum: '88号' }, '深圳市88号'],
    ['empty parts left out', { province: '', city: '上海市', poiName: '' }, '上海市'],
    ['no address', undefined, ''],
  ])('%s', (_name, address, text) => {
    expect(addressText(address)).toBe(text)
  })
})

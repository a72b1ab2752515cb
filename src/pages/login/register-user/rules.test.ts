/*
 * Runs tables of sample text through the account input rules and compares the yes or no answer of
 * each. The rows sit in pairs around a limit, so a shifted range, length or digit check fails the
 * row next to it.
 */
import { describe, expect, it } from 'vitest'
import { hasEmoji, isAccountPassword, isEmailAddress, isMobileNumber, isUserName } from './rules'

/**
 * String.fromCodePoint is needed because these code points lie above U+FFFF; String.fromCharCode
 * would cut them to 16 bits.
 */
const cp = (n: number) => String.fromCodePoint(n)

describe('input rules', () => {
  // The rows stand on both sides of each block edge; U+1F650 to U+1F67F is the gap between the two
  // blocks and must not match.
  it.each([
    ['U+1F2FF', cp(0x1f2ff), false],
    ['U+1F300', cp(0x1f300), true],
    ['U+1F64F', cp(0x1f64f), true],
    ['U+1F650', cp(0x1f650), false],
    ['U+1F67F', cp(0x1f67f), false],
    ['U+1F680', cp(0x1f680), true],
    ['U+1F6FF', cp(0x1f6ff), true],
    ['U+1F700', cp(0x1f700), false],
    ['a heart outside both blocks', '\u2764', false],
    ['Chinese text', '上海某某泵业有限公司', false],
  ])('emoji %s: %s', (_name, ch, expected) => {
    // The character sits in mid-text, so a rule that looked only at the start or the end would
    // fail.
    expect(hasEmoji(`Acme ${ch} Ltd`)).toBe(expected)
  })

  it.each([
    ['13912345678', true],
    ['12000000000', true],
    ['19999999999', true],
    ['10912345678', false],
    ['11912345678', false],
    ['23912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
  ])('mobile number %s: %s', (text, expected) => {
    expect(isMobileNumber(text)).toBe(expected)
  })

  it.each([
    ['a@b.cn', true],
    ['first.last@mail.example.com', true],
    ['a_b-c@x-y.z_w', true],
    ['a@b', false],
    ['.a@b.cn', false],
    ['a.@b.cn', false],
    ['a..b@c.cn', false],
    ['a@b..cn', false],
    ['a+b@c.cn', false],
    ['a@@b.cn', false],
    ['ñ@b.cn', false],
    ['a b@c.cn', false],
  ])('e-mail address %s: %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected)
  })

  it.each([
    ['ab_12', true],
    ['a'.repeat(30), true],
    ['a'.repeat(31), false],
    ['ab_1', false],
    ['ab-cd', false],
    ['张三李四王', false],
  ])('user name %s: %s', (text, expected) => {
    expect(isUserName(text)).toBe(expected)
  })

  // 'a1' repeated 10 times is 20 characters, the longest allowed; one more letter makes 21.
  it.each([
    ['abcd1234', true],
    ['1234567a', true],
    ['a1'.repeat(10), true],
    ['a1'.repeat(10) + 'b', false],
    ['abc1234', false],
    ['abcdefgh', false],
    ['12345678', false],
    ['abcd123_', false],
    ['abcd123é', false],
  ])('password %s: %s', (text, expected) => {
    expect(isAccountPassword(text)).toBe(expected)
  })
})

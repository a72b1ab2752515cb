/*
 * Pins down the limits of the field checks behind the module settings pages with tables of
 * accepted and refused texts. The rows sit mostly at the edges, where a small change to a pattern
 * or bound would show first.
 */
import { describe, expect, it } from 'vitest'
import { isValidClientId, isValidDomain, isValidIP, isValidPwd, isWholeNumberIn } from './validators'

describe('module page checks', () => {
  // The accepted ids have 8 and 16 characters; the refused ones include 7 and, through `slice`,
  // 17.
  it.each([
    ['ABCD1234', true],
    ['abcdEFGH12345678', true],
    ['ABCD123', false],
    ['ABCD12345678901234'.slice(0, 17), false],
    ['abc-defgh', false],
    ['abc_defgh', false],
    ['abc defgh', false],
    ['abcdéfgh', false],
    ['', false],
  ])('client id %j → %s', (v, ok) => expect(isValidClientId(v)).toBe(ok))

  // Parts are judged by digit count as well as by value: "010" passes as 10, but "0001" has four
  // digits and fails although it equals 1. Blanks are not trimmed here.
  it.each([
    ['192.168.1.1', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['010.001.000.255', true],
    ['256.1.1.1', false],
    ['1.1.1', false],
    ['1.1.1.1.1', false],
    ['1..1.1', false],
    ['1.1.1.1 ', false],
    ['1.1.1.0001', false],
    ['a.b.c.d', false],
  ])('IP %j → %s', (v, ok) => expect(isValidIP(v)).toBe(ok))

  // Only the last label needs two characters, so "a.bc" passes and "a.b" fails. A label of 63
  // characters is the longest accepted.
  it.each([
    ['a.bc', true, true],
    ['mqtt.kova-cloud.com', true, true],
    ['A.B-C.DE', true, true],
    ['a.b', false, false],
    ['-a.com', false, false],
    ['a-.com', false, false],
    ['com', false, false],
    ['a..com', false, false],
    [`${'a'.repeat(64)}.com`, false, false],
    [`${'a'.repeat(63)}.com`, true, true],
    ['a_b.com', false, false],
    ['/', true, false],
    ['', false, false],
  ])('domain %j → with "/" %s, without %s', (v, withSlash, without) => {
    // The option changes the answer for "/" alone; every other row expects the same result from
    // both calls.
    expect(isValidDomain(v, { loneSlash: true })).toBe(withSlash)
    expect(isValidDomain(v)).toBe(without)
  })

  it.each([
    ['Pa55w0rd', true],
    ['@!#$%^&*()_+', true],
    ['', false],
    ['pass word', false],
    ['pass,word', false],
    ['密码', false],
  ])('password %j → %s', (v, ok) => expect(isValidPwd(v)).toBe(ok))

  // The digit test comes before the range, so "-1" fails even within -5 to 5, "1e3" fails although
  // `Number` would give 1000, and an empty text does not pass as 0.
  it.each([
    ['1', 1, 65535, true],
    [' 65535 ', 1, 65535, true],
    ['0', 1, 65535, false],
    ['65536', 1, 65535, false],
    ['1.5', 1, 65535, false],
    ['-1', -5, 5, false],
    ['', 0, 9, false],
    ['1e3', 0, 5000, false],
  ])('whole number %j in %d..%d → %s', (v, min, max, ok) => expect(isWholeNumberIn(v, min, max)).toBe(ok))
})

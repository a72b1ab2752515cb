/*
 * Checks plainRuleInverse with fixed typed texts, with a round trip through the forward evaluation
 * and rounding of value-rules, and with rules and texts it must refuse. The round trip ties both
 * directions together, so a rounding change on one side alone can show up here.
 */
import { describe, expect, it } from 'vitest'
import { evaluateRule, keepDecimalPlaces, toFixedHalfAway } from './value-rules'
import { plainRuleInverse } from './rule-inverse'

describe('plainRuleInverse', () => {
  // Steps are undone last first: for "?*0.1-40", -2.5 + 40 = 37.5, then 37.5 / 0.1 = 375. In the
  // last rows 123.4 becomes 123, while 123.5 and -123.5 go away from zero to 124 and -124.
  it.each([
    ['?*0.1', '12.5', '125'],
    ['?*0.01', '1.15', '115'],
    ['?/100', '49.8', '4980'],
    ['?*10', '250', '25'],
    ['?*0.1-40', '-2.5', '375'],
    ['?/10+5', '7', '20'],
    ['(?-40)*0.1', '2.5', '65'],
    ['(?+3)/2', '4', '5'],
    ['? * 0.1', '10.0', '100'],
    ['?', '-7', '-7'],
    ['?+2', '5', '3'],
    // more digits than a register step: the nearest register
    ['?*0.1', '12.34', '123'],
    ['?*0.1', '12.35', '124'],
    ['?*0.1', '-12.35', '-124'],
  ])('%s: %s is register %s', (rule, typed, register) => {
    expect(plainRuleInverse(rule)!(typed)).toBe(register)
  })

  it('gives back the register a shown value came from, for every register of a scaled row', () => {
    // (rules whose shown decimals hold a whole register step)
    for (const rule of ['?*0.1', '?*0.01', '?*0.1-40', '(?-40)*0.1', '?*2']) {
      const inverse = plainRuleInverse(rule)!
      for (let raw = -300; raw <= 3000; raw += 7) {
        const shown = toFixedHalfAway(evaluateRule(rule, [raw]), keepDecimalPlaces(rule))
        expect(inverse(shown), `${rule} ${raw} shown ${shown}`).toBe(String(raw))
      }
    }
  })

  it('has no inverse for other rules, and refuses a typed text that is no number', () => {
    // "?*0" and "?/0" do match the scale pattern and are turned down for their zero factor; the
    // other rules match neither pattern.
    for (const rule of ['?*65536+$', '?<<2', '?*?', '?*0', '?/0', '2*?+1', '(?*0.1)+(?*2)', 'abc', '']) expect(plainRuleInverse(rule), rule).toBeNull()
    const inverse = plainRuleInverse('?*0.1')!
    for (const typed of ['', 'abc', '1e3', '1.', '--1']) expect(inverse(typed), typed).toBeNull()
  })
})

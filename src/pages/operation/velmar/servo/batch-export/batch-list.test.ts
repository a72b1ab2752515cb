/*
 * Checks the list module on small hand-made tables, with no page, link or drive involved. `param`
 * and `title` build profile rows, `getFuncodeParamList` turns them into groups, and
 * `takeReadValue` stands in for the answers of a reading run. The ticking functions change these
 * records in place and return the "all ticked" state, so the expectations within a test build on
 * one another and their order matters.
 */
import { describe, expect, it } from 'vitest'
import {
  anyTicked,
  checkAll,
  checkDiff,
  checkFuncode,
  checkGroup,
  getFuncodeParamList,
  ifFuncodeCurrValSameToDefVal,
  listRows,
  resetFuncodeCurrVals,
  takeReadValue,
  whetherShowFuncode,
  whetherShowGroup,
} from './batch-list'
import type { FuncodeRow } from '@/links/servo/rows'

/**
 * `more` is spread last, so a test names just the fields it is about. Left alone, a row is of
 * display kind 0 with the default "0" and is listed at level 2.
 */
const param = (funIndex: string, more: Partial<FuncodeRow> = {}): FuncodeRow => ({ funIndex, funName: funIndex, rwType: '2', showType: '0', viewType: '2', dataType: '2', resolution: '0', defaultVal: '0', ...more })
/**
 * The null `funIndex` marks a heading row instead of a parameter.
 */
const title = (funName: string): FuncodeRow => ({ funIndex: null, funName })

// The two long decimals differ in their last digit only. As floating-point numbers both would
// round to the same value and pass as equal, so this pair holds the comparison to exact text.
// "******" is no number, hence unequal even to itself under kind 0, yet equal under kind 2, which
// compares texts.
describe('equality with the default', () => {
  it.each([
    [0, '1.50', '1.5', true],
    [0, '', '0', true],
    [0, '-0.00', '0', true],
    [0, '92233720368547758.08', '92233720368547758.07', false],
    [0, '******', '******', false],
    [0, 'abc', 'abc', false],
    [1, '0x1F', '31', true],
    [1, '0x1F', '0x20', false],
    [1, 'x', 'x', false],
    [7, '101', '101', true],
    [2, '******', '******', true],
    [2, '0：Position', '0：Position', true],
    [3, '300', '0300', false],
  ])('kind %i: %j against %j is %s', (kind, a, b, same) => {
    expect(ifFuncodeCurrValSameToDefVal(kind, a, b)).toBe(same)
  })

  it('a write-only row of kind 0 differs once read, of kind 2 it does not; a binary row compares its raw value', () => {
    const [g] = getFuncodeParamList(
      [title('P4 Comm'), param('P4.06', { rwType: '1' }), param('P4.07', { rwType: '1', showType: '2', tableContent: '0：No' }), param('P4.03', { showType: '7', defaultVal: '5' })],
      2,
    )
    const [pwd, reset, mask] = g.children
    expect([pwd.origVal, pwd.isSameVal]).toEqual(['******', true])
    takeReadValue(pwd, 0n)
    takeReadValue(reset, 0n)
    takeReadValue(mask, 5n)
    expect([pwd.currVal, pwd.origVal, pwd.isSameVal]).toEqual(['******', '******', false])
    expect(reset.isSameVal).toBe(true)
    expect([mask.currVal, mask.isSameVal]).toEqual(['101', true])
    // The raw value 4 against the default 5 shows that the binary row goes on being compared after
    // its first read.
    takeReadValue(mask, 4n)
    expect(mask.isSameVal).toBe(false)
    resetFuncodeCurrVals([g])
    expect([mask.currVal, mask.origVal, mask.isSameVal, mask.read]).toEqual(['5', 5n, true, false])
  })
})

describe('the list and its ticks', () => {
  // P0.01 stands in the table twice, the second time behind R0.01. It opens a group of its own
  // there, named by the bare prefix "P0", which gives the tick tests one `funIndex` in two groups.
  const table = (): FuncodeRow[] => [
    title('P0 Basic'),
    param('P0.01'),
    param('P0.02', { viewType: '3' }),
    title('R0 Status'),
    param('R0.01', { rwType: '0' }),
    param('P0.01'),
    title('X9 Other'),
    param('X9.01'),
  ]

  it('lists function codes and status parameters the level shows; the profile rows get no page fields', () => {
    const rows = table()
    const groups = getFuncodeParamList(rows, 2)
    expect(groups.map((g) => [g.name, g.current, g.checked, g.children.map((r) => r.funIndex)])).toEqual([
      ['P0 Basic', -1, true, ['P0.01']],
      ['R0 Status', -1, true, ['R0.01']],
      ['P0', -1, true, ['P0.01']],
      ['X9', -1, true, ['X9.01']],
    ])
    // The read goes to the list's record; `rows[1]` is the profile row behind it and must stay
    // without `currVal`.
    takeReadValue(groups[0].children[0], 9n)
    expect(rows[1]).not.toHaveProperty('currVal')
    expect(getFuncodeParamList(rows, 3)[0].children.map((r) => r.funIndex)).toEqual(['P0.01', 'P0.02'])
  })

  it('a funIndex in two groups ticks in both; "check all" off disables and one tick enables, "all" staying off', () => {
    const groups = getFuncodeParamList(table(), 2)
    expect(checkAll(groups, false)).toBe(false)
    expect(anyTicked(groups)).toBe(false)
    // Both P0.01 rows get ticked, but R0.01 and X9.01 are still off, so the result is false.
    expect(checkFuncode(groups, groups[0].children[0])).toBe(false)
    expect(listRows(groups).map((r) => r.checked)).toEqual([true, false, true, false])
    expect(groups.map((g) => g.checked)).toEqual([true, false, true, false])
    expect(anyTicked(groups)).toBe(true)
    expect(checkGroup(groups, groups[1])).toBe(false)
    expect(checkGroup(groups, groups[3])).toBe(true)
  })

  it('"check diff" ticks exactly the differing rows; with none it unticks everything; the filter hides the equal ones', () => {
    const groups = getFuncodeParamList(table(), 2)
    // Nothing was read yet, so each row counts as equal to its default and loses its tick.
    expect(checkDiff(groups)).toBe(false)
    expect(anyTicked(groups)).toBe(false)
    expect(groups.filter((g) => whetherShowGroup(g, true))).toEqual([])
    takeReadValue(groups[1].children[0], 3n)
    checkDiff(groups)
    expect(listRows(groups).map((r) => r.checked)).toEqual([false, true, false, false])
    expect(groups.map((g) => g.checked)).toEqual([false, true, false, false])
    expect(groups.filter((g) => whetherShowGroup(g, true)).map((g) => g.name)).toEqual(['R0 Status'])
    expect(whetherShowFuncode(groups[0].children[0], true)).toBe(false)
    expect(whetherShowFuncode(groups[0].children[0], false)).toBe(true)
  })
})

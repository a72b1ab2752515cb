/*
 * Runs the follow list against a simulated platform's key-value store, replaced before each test.
 * Tests seed the raw record under the list's key, call a follow, unfollow, marking or lookup
 * function, then compare either the parsed list or the raw record. The raw view matters because
 * the reader turns missing members into empty lists, so only the raw record shows what was written
 * or left alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSimPlatform, type SimPlatform } from '@/platform/sim'
import {
  MAX_SERVO_FOLLOWED,
  SERVO_FOLLOW_LIST_KEY,
  applyServoFollowFlags,
  followedServoRows,
  readServoFollowList,
  toggleServoFollow,
  unfollowServoIndex,
} from './follow-list'
import type { FuncodeRow } from './rows'

/**
 * The type fields are texts, as the index derivation expects; `extra` comes last and so overrides
 * any default.
 */
const row = (funIndex: string, extra: FuncodeRow = {}): FuncodeRow => ({ funIndex, funName: funIndex, rwType: '2', viewType: '2', dataType: '2', ...extra })
/**
 * Distinct padded indexes: `indexes('P0', 20)` gives P0.00 to P0.19.
 */
const indexes = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}.${String(i).padStart(2, '0')}`)

let p: SimPlatform
const stored = () => p.storage.get(SERVO_FOLLOW_LIST_KEY)
beforeEach(() => {
  p = createSimPlatform()
})

describe('reading the stored list', () => {
  // In the last case the record itself is accepted, but a text and an object with numeric keys
  // both fail the array check, so each member falls back to empty on its own.
  it.each([
    ['nothing stored', undefined],
    ['a list instead of a record', ['P0.01']],
    ['a text', 'P0.01'],
    ['members of another shape', { funcodes: 'P0.01', statusParam: { 0: 'R0.01' } }],
  ])('%s reads as empty members', (_, value) => {
    if (value !== undefined) p.storage.set(SERVO_FOLLOW_LIST_KEY, value)
    expect(readServoFollowList(p.storage)).toEqual({ funcodes: [], statusParam: [] })
  })

  it('keeps the texts of a member and drops anything else in it; a missing member is empty', () => {
    p.storage.set(SERVO_FOLLOW_LIST_KEY, { funcodes: ['P0.01', 3, null, 'P0.02'] })
    expect(readServoFollowList(p.storage)).toEqual({ funcodes: ['P0.01', 'P0.02'], statusParam: [] })
  })
})

describe('follow and unfollow', () => {
  it('with 29 entries over both members the 30th is stored; with 30 the next is refused and nothing stored', () => {
    // 20 + 9 = 29 is below the limit, so one more follow passes; after it the sum is 30 and either
    // member refuses, since the limit counts both together.
    p.storage.set(SERVO_FOLLOW_LIST_KEY, { funcodes: indexes('P0', 20), statusParam: indexes('R0', 9) })
    const r = row('R1.00')
    expect(toggleServoFollow(p.storage, r, 'statusParam')).toBe('followed')
    expect(r.isFollowed).toBe(true)
    expect(readServoFollowList(p.storage).statusParam).toHaveLength(10)
    // A clone keeps the comparison meaningful even if the store hands out its own object and a
    // refused follow changed it in place.
    const before = structuredClone(stored())
    for (const [member, index] of [['statusParam', 'R1.01'], ['funcodes', 'P5.00']] as const) {
      const next = row(index)
      expect(toggleServoFollow(p.storage, next, member)).toBe('full')
      expect(next.isFollowed).toBeFalsy()
    }
    expect(stored()).toEqual(before)
    expect(MAX_SERVO_FOLLOWED).toBe(30)
  })

  it('a follow appends to its own member only, in the order followed; an unfollow removes every occurrence', () => {
    p.storage.set(SERVO_FOLLOW_LIST_KEY, { funcodes: ['P0.01', 'P0.02', 'P0.01'], statusParam: ['P0.01'] })
    expect(toggleServoFollow(p.storage, row('P0.03'), 'funcodes')).toBe('followed')
    expect(readServoFollowList(p.storage).funcodes).toEqual(['P0.01', 'P0.02', 'P0.01', 'P0.03'])
    // The toggle goes by the row's own mark, not by the stored list: without `isFollowed: true`
    // here P0.01 would be appended a third time.
    expect(toggleServoFollow(p.storage, row('P0.01', { isFollowed: true }), 'funcodes')).toBe('unfollowed')
    expect(stored()).toEqual({ funcodes: ['P0.02', 'P0.03'], statusParam: ['P0.01'] })
    unfollowServoIndex(p.storage, 'P0.01', 'statusParam')
    expect(stored()).toEqual({ funcodes: ['P0.02', 'P0.03'], statusParam: [] })
  })

  it('a follow over a stored list of another shape starts it afresh', () => {
    // The unreadable text counts as no entries, and the write stores both members, so the broken
    // one is replaced too.
    p.storage.set(SERVO_FOLLOW_LIST_KEY, { funcodes: 'broken' })
    expect(toggleServoFollow(p.storage, row('R0.01'), 'statusParam')).toBe('followed')
    expect(stored()).toEqual({ funcodes: [], statusParam: ['R0.01'] })
  })
})

describe('follow marks', () => {
  it('are set from their own member exactly; without that member they stay as they are', () => {
    const rows = [row('P0.01', { isFollowed: true }), row('P0.02'), row('R0.01', { isFollowed: true })]
    // With no `funcodes` member the marking returns early, so P0.01 stays marked though it is
    // stored nowhere.
    p.storage.set(SERVO_FOLLOW_LIST_KEY, { statusParam: ['R0.01'] })
    applyServoFollowFlags(p.storage, rows, 'funcodes')
    expect(rows.map((r) => r.isFollowed)).toEqual([true, undefined, true])
    p.storage.set(SERVO_FOLLOW_LIST_KEY, { funcodes: ['P0.02'], statusParam: [] })
    // Every row passed in is marked against the one member, whatever its index looks like, so
    // R0.01 loses its mark too.
    applyServoFollowFlags(p.storage, rows, 'funcodes')
    expect(rows.map((r) => r.isFollowed)).toEqual([false, true, false])
  })
})

describe('the followed rows of a profile', () => {
  it('are the shared records in stored order, marked and with their index fields; missing indexes stay stored', () => {
    // Two rows share R0.01; the lookup keeps the first, so 'second' must not appear.
    const table = [row('P0.01'), row('P0.02', { resolution: '1' }), row('R0.01'), row('R0.01', { funName: 'second' })]
    p.storage.set(SERVO_FOLLOW_LIST_KEY, { funcodes: ['P0.02', 'P9.99', 'P0.01', 'P0.02'], statusParam: ['R0.01'] })
    const { funcodeArr, statusParamArr } = followedServoRows(p.storage, table)
    expect(funcodeArr).toEqual([table[1], table[0]])
    // `toEqual` would accept a copy; identity proves that marks and index fields land on the
    // table's own row.
    expect(funcodeArr[0]).toBe(table[1])
    expect(funcodeArr[0]).toMatchObject({ isFollowed: true, resolutionIndex: 1, viewTypeIndex: 2, dataTypeIndex: 2 })
    expect(statusParamArr).toEqual([table[2]])
    expect(readServoFollowList(p.storage).funcodes).toContain('P9.99')
  })
})

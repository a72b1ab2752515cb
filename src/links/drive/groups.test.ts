/*
 * Checks how table rows become groups and how the follow list in storage stays in step with the
 * `isFollowed` flags on those rows. The group tests work on plain row arrays, while the follow
 * tests go through the simulated storage, which is made anew before each test so that no stored
 * list carries over. Functions under test change the row objects they are given, so the assertions
 * look at the input rows as well as at the returned values.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSimPlatform, type SimPlatform } from '@/platform/sim'
import {
  FOLLOW_LIST_KEY,
  applyFollowFlags,
  buildFuncodeGroups,
  followedRows,
  readFollowList,
  toggleFollow,
} from './groups'
import type { FuncodeRow } from './values'

const heading = (label: string, title: string): FuncodeRow => ({ comAddr: label, funCode: title, name: '' })
/**
 * `extra` is spread last so that a test can override a default, such as blanking `writeLevel`.
 */
const code = (funCode: string, comAddr: string, extra: FuncodeRow = {}): FuncodeRow => ({ funCode, comAddr, name: funCode, writeLevel: '1', showLevel: '1', ...extra })

let p: SimPlatform
beforeEach(() => {
  p = createSimPlatform()
})

describe('function-code groups', () => {
  it('builds groups from headings, locking the factory group', () => {
    const rows = [heading('P00', 'Basic'), code('P00.00', '0'), code('P00.01', '1', { writeLevel: '', showLevel: '2' }), heading('P99', 'Factory'), code('P99.00', '25344')]
    const groups = buildFuncodeGroups(rows)
    expect(groups.map((g) => [g.group, g.name, g.disabled, g.children.length])).toEqual([
      ['P00', 'Basic', false, 2],
      ['P99', 'Factory', true, 1],
    ])
    // `toBe` asks for the same object: flags set through a group must show in the table too.
    expect(groups[0].children[0]).toBe(rows[1])
    expect(rows[1]).toMatchObject({ writeLevelIndex: 1, showLevelIndex: 1, isFollowed: false })
    expect(rows[2].writeLevelIndex).toBeUndefined()
    expect(rows[2].showLevelIndex).toBe(2)
  })

  it('ends at an empty comAddr, keeps an empty group, and lists no codes before the first heading', () => {
    // P00.09 is dropped for want of a heading, P00 closes empty when P01 arrives, and P01.00 is
    // its one child. The empty `comAddr` then ends the walk, so P01.02 and P02 are not reached.
    const rows = [code('P00.09', '9'), heading('P00', 'A'), heading('P01', 'B'), code('P01.00', '256'), code('P01.01', ''), code('P01.02', '258'), heading('P02', 'C')]
    expect(buildFuncodeGroups(rows).map((g) => [g.group, g.children.length])).toEqual([
      ['P00', 0],
      ['P01', 1],
    ])
    expect(buildFuncodeGroups([])).toEqual([])
  })
})

describe('follow list', () => {
  it('follows up to 30 codes and unfollows every copy', () => {
    const rows = Array.from({ length: 31 }, (_, i) => code(`P00.${String(i).padStart(2, '0')}`, String(i)))
    for (const r of rows.slice(0, 30)) expect(toggleFollow(p.storage, r)).toBe('followed')
    expect(toggleFollow(p.storage, rows[30])).toBe('full')
    expect(rows[30].isFollowed).toBeFalsy()
    expect(readFollowList(p.storage)).toHaveLength(30)

    p.storage.set(FOLLOW_LIST_KEY, { funcodes: ['P00.01', 'P00.02', 'P00.01'] })
    // The row's own flag, not the stored list, makes `toggleFollow` take the unfollow branch.
    const r = code('P00.01', '1', { isFollowed: true })
    expect(toggleFollow(p.storage, r)).toBe('unfollowed')
    expect(p.storage.get(FOLLOW_LIST_KEY)).toEqual({ funcodes: ['P00.02'] })
    expect(r.isFollowed).toBe(false)
  })

  it.each([['junk'], [[1, 2]], [{ funcodes: 'P00.01' }], [{ funcodes: [1] }], [{ list: ['P00.01'] }]])('counts the stored %o as empty', (stored) => {
    p.storage.set(FOLLOW_LIST_KEY, stored)
    expect(readFollowList(p.storage)).toEqual([])
    const r = code('P00.01', '1', { isFollowed: true })
    applyFollowFlags(p.storage, [r])
    // An invalid list leaves the flag alone, whereas a valid empty one would clear it.
    expect(r.isFollowed).toBe(true)
  })

  it('sets follow flags and lists followed rows in follow order, skipping names the table lacks', () => {
    const table = [heading('P00', 'A'), code('P00.01', '1'), code('P00.02', '2'), code('P00.03', '3')]
    p.storage.set(FOLLOW_LIST_KEY, { funcodes: ['P00.03', 'P42.00', 'P00.01'] })
    applyFollowFlags(p.storage, table.slice(1))
    expect(table.slice(1).map((r) => r.isFollowed)).toEqual([true, false, true])
    expect(followedRows(p.storage, table).map((r) => r.funCode)).toEqual(['P00.03', 'P00.01'])
    expect(readFollowList(p.storage)).toContain('P42.00')
  })
})

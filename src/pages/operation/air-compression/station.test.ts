/*
 * Runs the station helpers as plain functions on made-up values, with no page opened. Each check
 * compares a return value, except for `applyCounts`, which changes the station it is given and is
 * judged by that record afterwards.
 */
import { describe, expect, it } from 'vitest'
import { applyCounts, countText, listPage, menuPlacement, parseAircInfo, pictureAddress, tabAreaHeight, tabIndexOf } from './station'

describe('station records', () => {
  it.each([
    ['none', '', 'http://v/base', '/static/images/ic_sz_bg1.png'],
    ['absent', undefined, 'http://v/base', '/static/images/ic_sz_bg1.png'],
    ['full address', 'http://h/p.png', 'http://v/base', 'http://h/p.png'],
    ['relative', 'a/b.png', 'http://v/base', 'http://v/base/a/b.png'],
    ['relative under a base with its slash', 'a/b.png', 'http://v/base/', 'http://v/base/a/b.png'],
    ['relative without a cached base', 'a/b.png', '', '/static/images/ic_sz_bg1.png'],
  ])('picture: %s', (_, url, base, want) => {
    expect(pictureAddress(url, base, '/static/images/ic_sz_bg1.png')).toBe(want)
  })

  it.each([
    [12, 'All(12)'],
    ['12', 'All(12)'],
    [0, 'All(0)'],
    [-1, 'All()'],
    [undefined, 'All()'],
    [1.5, 'All()'],
    ['x', 'All()'],
    [null, 'All()'],
  ])('count %j reads %s', (n, want) => {
    expect(countText('All', n)).toBe(want)
  })

  it('cuts the full list in pages of ten', () => {
    const of = (n: number) => Array.from({ length: n }, (_, i) => i)
    expect([1, 2, 3].map((n) => [listPage(of(23), n).shown.length, listPage(of(23), n).more])).toEqual([[10, true], [20, true], [23, false]])
    // With exactly 20 rows page 2 ends at 20, and 20 < 20 is false: a full last page must not
    // promise another.
    expect([1, 2].map((n) => listPage(of(20), n).more)).toEqual([true, false])
    expect(listPage([], 1)).toEqual({ shown: [], more: false })
  })

  it('places the more-menu by the tap', () => {
    // 300 and 700 lie past the halves 200 and 400, so the menu hangs from the bottom at 800 − 700
    // = 100; the distance to the right edge is a fixed 24.
    expect(menuPlacement(300, 700, 400, 800)).toEqual({ bottom: 100, right: 24 })
    expect(menuPlacement(100, 200, 400, 800)).toEqual({ top: 200, left: 100 })
  })

  it('reads the query keys; bad ones give no station and tab 0', () => {
    const row = { id: 501, jointGroupName: 'A&B' }
    expect(parseAircInfo(encodeURIComponent(JSON.stringify(row)))).toEqual(row)
    expect(parseAircInfo(JSON.stringify(row))).toEqual(row)
    // `%E0%A4%A` makes decodeURIComponent throw, so the raw text goes on to JSON.parse and fails
    // there; `[1]` and `5` parse, yet are no records.
    for (const bad of ['', '%E0%A4%A', '{"id":', '[1]', '5', undefined]) expect(parseAircInfo(bad)).toBeNull()
    expect(['2', '7', '8', '-1', 'x', undefined, '1.5'].map(tabIndexOf)).toEqual([2, 7, 0, 0, 0, 0, 0])
  })

  it('gives a 375 × 812 Android phone a 602 px tab area', () => {
    // 272 × 375 / 750 = 136, and 812 − 74 − 136 = 602.
    expect(tabAreaHeight(375, 812, 74)).toBe(602)
  })

  it('writes poll counts, making the block a row came without', () => {
    const station: Record<string, unknown> = { id: 1 }
    applyCounts(station, { total: 3, online: 2, offline: 1 })
    expect(station.otherData).toEqual({ total: 3, online: 2, offline: 1 })
  })
})

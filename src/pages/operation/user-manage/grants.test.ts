/*
 * Checks how a granted list and a page of records become marked rows, and how a confirmed change
 * reaches both. The cases share one granted set and one row list built from it. `applyGrant` edits
 * the set in place but returns new rows, so the case that changes grants works on a copy of the
 * set.
 */
import { describe, expect, it } from 'vitest'
import { applyGrant, deviceCode, deviceHeading, deviceRows, flagFor, grantedKeys, markState, typeRows } from './grants'

describe('grant marks', () => {
  const granted = grantedKeys([{ adaptorId: 2 }, { adaptorId: '3' }, { other: 1 }], 'adaptorId')
  // The last two entries yield no row, one for want of a key and one for not being a record, which
  // leaves four.
  const rows = deviceRows([{ adaptorId: 1, createUser: 9 }, { adaptorId: '2', createUser: 9 }, { adaptorId: 3, createUser: '8' }, { adaptorId: 4 }, { name: 'no key' }, 'junk'], granted)

  it('tests own before granted before not granted, comparing ids as texts', () => {
    expect(rows.map((r) => [markState(r, 9), flagFor(r, 9)])).toEqual([
      ['own', null],
      ['own', null],
      ['granted', 0],
      ['not-granted', 1],
    ])
    // An empty user owns nothing. Without that guard the row for 4, whose `createUser` also reads
    // as '', would come out as 'own'.
    expect(rows.map((r) => markState(r, ''))).toEqual(['not-granted', 'granted', 'granted', 'not-granted'])
  })

  it('marks types by their id against devicetypeId', () => {
    const types = typeRows([{ id: 5 }, { id: 6 }], grantedKeys([{ devicetypeId: '6' }, { adaptorId: 5 }], 'devicetypeId'))
    expect(types.map((r) => r.granted)).toEqual([false, true])
  })

  it('enters a confirmed change into the granted list, so rows built later agree', () => {
    const keys = new Set(granted)
    const after = applyGrant(rows, keys, '4', 1)
    expect(after.map((r) => r.granted)).toEqual([false, true, true, true])
    expect(deviceRows([{ adaptorId: 4 }], keys)[0].granted).toBe(true)
    expect(applyGrant(after, keys, '3', 0).map((r) => r.granted)).toEqual([false, true, false, true])
    expect(keys.has('3')).toBe(false)
  })

  it.each([
    [{ name: 'Pump', adapterCode: 'A1' }, 'Pump', 'A1'],
    [{ name: '', adapterCode: 'A1' }, 'A1', 'A1'],
    [{ adapterCode: '', adaptorCode: 'B2' }, 'B2', 'B2'],
  ])('heading and code of %o', (record, heading, code) => {
    expect([deviceHeading(record), deviceCode(record)]).toEqual([heading, code])
  })
})

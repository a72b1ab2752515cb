/*
 * Checks the pure functions behind the device management list by handing them plain records and
 * comparing what comes back, with no screen mounted. The table cases stand alone, while the page
 * case threads one list through `addPage`, `withStatus` and `withDue`, so a wrong result early on
 * spoils the later expectations.
 */
import { describe, expect, it } from 'vitest'
import { addPage, emptyManageList, isCreator, manageRow, openCode, wantsStatus, withDue, withStatus } from './device-rows'

describe('a management row', () => {
  it.each([
    // [case, record, signal word, chip background, RS-485 tag, LAN tag]
    ['an offline module whatever its link flags', { csqLevel: 0, C485on: 1, CLANon: 1, lAN485IconNum: 3 }, 'device.无', '#e8e8e8', 'device.正常', 'device.正常'],
    ['a protocol device with LAN links: RS-485 only', { mpDeviceType: 1, lAN485IconNum: 2, csqLevel: 5 }, 'device.强', '#ddffef', 'device.断开', null],
    ['a plain device with both links', { mpDeviceType: 0, lAN485IconNum: 3, csqLevel: 3, C485on: 1, CLANon: 0 }, 'device.中', '#fff9e8', 'device.正常', 'device.断开'],
    ['a plain device without the field: RS-485 only', { csqLevel: 4 }, 'device.强', '#ebfdf5', 'device.断开', null],
    ['a LAN-only module', { lAN485IconNum: 2, csqLevel: 1, CLANon: '1' }, 'device.弱', '#fee', null, 'device.正常'],
    ['no level at all', {}, 'device.无', '#e8e8e8', 'device.断开', null],
  ])('%s', (_, record, word, background, rs485, lan) => {
    const row = manageRow(record)
    // Levels 4 and 5 share one signal word but not one background, so the word alone would not
    // tell the two cases apart.
    expect(row.signal).toMatchObject({ text: word, background })
    expect(row.rs485?.text ?? null).toBe(rs485)
    expect(row.lan?.text ?? null).toBe(lan)
    for (const tag of [row.rs485, row.lan]) if (tag) expect(tag.background).toBe(tag.text === 'device.正常' ? '#e6f4ff' : '#e8e8e8')
  })

  it('names the device by its name, else its code, and shows the maintenance mark only when due', () => {
    expect(manageRow({ name: '', adapterCode: 'K1', wbExpire: true })).toMatchObject({ title: 'K1', code: 'K1', due: true })
    // The maintenance mark needs exactly `true`: a `wbExpire` of 1 leaves `due` false until a
    // merge has turned it into a boolean.
    expect(manageRow({ name: 'Pump', adaptorCode: 'K2', wbExpire: 1 })).toMatchObject({ title: 'Pump', code: 'K2', due: false })
    // With both codes present `openCode` prefers `adaptorCode`, whereas the `code` of `manageRow`
    // prefers `adapterCode`.
    expect(openCode({ adaptorCode: 'A', adapterCode: 'B' })).toBe('A')
    expect(openCode({ adapterCode: 'B' })).toBe('B')
  })
})

describe('the pages of the list', () => {
  it('adds the code lists of every page, starts afresh on page 1 and merges by a code carried under either name', () => {
    let list = addPage(emptyManageList(), 1, [{ adapterCode: 'A' }], { adaptorCodeArr: 'A', ctAdaptorListArr: '' })
    list = addPage(list, 2, [{ adaptorCode: 'B' }], { adaptorCodeArr: 'B', ctAdaptorListArr: 'B,B2' })
    // Empty code lists must add nothing, not even a comma, so the result stays "A,B".
    list = addPage(list, 3, [], { adaptorCodeArr: '', ctAdaptorListArr: '' })
    expect(list.codes).toMatchObject({ adaptorCodeArr: 'A,B', ctAdaptorListArr: 'B,B2' })
    // Row B arrived with only `adaptorCode` and is matched because `addPage` normalised it. A has
    // `enabled` "0", so its raised RS-485 flag must still end as 0.
    const live = withStatus(list.rows, { B: { enabled: '1', C485on: '1', CLANon: '0', csq: '20' }, A: { enabled: '0', C485on: '1' } })!
    expect(live.map((r) => [r.runStatus, r.C485on, r.CLANon, r.csqLevel])).toEqual([
      [0, 0, 0, 0],
      [1, 1, 0, 3],
    ])
    expect(withDue(live, { A: 0, B: '2' })!.map((r) => r.wbExpire)).toEqual([false, true])
    // an odd reply changes nothing
    expect(withStatus(live, 'x')).toBeNull()
    expect(addPage(list, 1, [], { adaptorCodeArr: '' }).rows).toEqual([])
    expect(wantsStatus(addPage(list, 1, [], {}).codes)).toBe(false)
  })
})

describe('the creator check', () => {
  it.each([
    [1001, 1001, true],
    ['1001', 1001, true],
    [1001, '1001.0', true],
    [1001, 1003, false],
    [1001, 0, false],
    [1001, '', false],
    ['', '', false],
    [1001, undefined, false],
  ])('%j made by %j: %s', (me, creator, want) => {
    // 1001 and "1001.0" differ as text but match as numbers; two empty ids are refused before any
    // comparison.
    expect(isCreator(me, creator)).toBe(want)
  })
})

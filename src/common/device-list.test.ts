/*
 * Checks the merges that write live status, maintenance marks and shown parameters into device
 * records, then the code lists, the record copy and the mode tests. The merges change the records
 * they are given, so the tests inspect the same array afterwards, whereas normaliseRecord must
 * leave its argument alone. A simulated platform is installed before each test, because the mode
 * tests read the prefix and the mode from its storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createSimPlatform } from '@/platform/sim'
import {
  emptyCodeLists,
  extendCodeLists,
  handleDeviceListShowParamsDatas,
  handleRtmStatusDatas,
  handleWbExpireStatusDatas,
  isStandardMode,
  normaliseRecord,
  opensRemoteControl,
  type DeviceRecord,
} from './device-list'

beforeEach(() => installPlatform(createSimPlatform()))

describe('live-status merge', () => {
  it.each([
    ['online without C485on', { enabled: '1' }, { runStatus: 1, C485on: 0, CLANon: 0, csqDbm: 15, csqLevel: 2 }],
    ['offline whatever the channels say', { enabled: '0', C485on: '1', CLANon: '1', csq: '25' }, { runStatus: 0, C485on: 0, CLANon: 0, csqDbm: 0, csqLevel: 0 }],
    ['numeric 1 counts as "1"', { enabled: 1, C485on: 1, CLANon: '1', csq: 20 }, { runStatus: 1, C485on: 1, CLANon: 1, csqDbm: 20, csqLevel: 3 }],
    ['other values are not up', { enabled: '1', C485on: true, CLANon: 'on', csq: '' }, { runStatus: 1, C485on: 0, CLANon: 0, csqDbm: 15, csqLevel: 1 }],
    ['offline with text flags', { enabled: 'true', C485on: '1' }, { runStatus: 0, C485on: 0, CLANon: 0, csqLevel: 0 }],
  ])('%s', (_name, entry, expected) => {
    const records: DeviceRecord[] = [{ adapterCode: 'A1', name: 'kept', extra: { x: 1 } }]
    // In the first row, enabled "1" gives runStatus 1, while the missing C485on and CLANon fail
    // flagUp and become 0. flagUp accepts just "1" and 1, so true and "on" count as down, and
    // enabled "true" makes the record offline.
    expect(handleRtmStatusDatas(records, { A1: entry })).toBe(true)
    expect(records[0]).toMatchObject({ ...expected, name: 'kept', extra: { x: 1 } })
    // The standard option defaults to false, so the raw entry is not attached.
    expect(records[0]).not.toHaveProperty('rtmDatas')
  })

  it('leaves a record without an entry (or with an odd one) as the previous merge left it', () => {
    const records: DeviceRecord[] = [
      { adapterCode: 'A1' },
      { adapterCode: 'A2', runStatus: 1, C485on: 1, csqLevel: 4 },
      { adapterCode: 'A3', runStatus: 1 },
      { name: 'no code' },
    ]
    // The merge writes into these same objects, so comparing needs a deep copy taken beforehand.
    const before = structuredClone(records)
    // A2 has no entry and the one for A3 is a text, so both are skipped. The record without a code
    // reads as "", which is ruled out before the lookup; otherwise it would pick up the entry
    // stored under "".
    handleRtmStatusDatas(records, { A1: { enabled: '0' }, A3: 'odd', '': { enabled: '1' } })
    expect(records[0]).toMatchObject({ runStatus: 0 })
    expect(records.slice(1)).toEqual(before.slice(1))
  })

  it('changes nothing for a map that is no record', () => {
    const records: DeviceRecord[] = [{ adapterCode: 'A1' }]
    for (const odd of [null, [], 'x', 3]) expect(handleRtmStatusDatas(records, odd)).toBe(false)
    expect(records).toEqual([{ adapterCode: 'A1' }])
  })

  it('keeps the whole entry in standard mode and reads group members by adaptorCode', () => {
    const entry = { enabled: '1', C485on: '1', G8456: 5000 }
    const records: DeviceRecord[] = [{ adaptorCode: 'A1' }]
    // Without codeKey the lookup would use adapterCode, which this record lacks, and the merge
    // would skip it.
    handleRtmStatusDatas(records, { A1: entry }, { standard: true, codeKey: 'adaptorCode' })
    expect(records[0]).toMatchObject({ runStatus: 1, C485on: 1, rtmDatas: entry })
  })
})

describe('maintenance-due and shown-parameter merges', () => {
  it.each([
    [1, true],
    [3, true],
    [0, false],
    [-1, false],
    ['2', true],
    ['x', false],
  ])('%j items due gives wbExpire %s', (due, expected) => {
    const records: DeviceRecord[] = [{ adapterCode: 'A1' }, { adapterCode: 'A2' }]
    handleWbExpireStatusDatas(records, { A1: due })
    expect(records[0].wbExpire).toBe(expected)
    // A2 is not in the map, so the mark stays absent instead of becoming false.
    expect(records[1]).not.toHaveProperty('wbExpire')
  })

  it('gives each record the parameter list of its type', () => {
    const params = [{ paramKey: '8456', paramName: 'Hz' }]
    const records: DeviceRecord[] = [{ typeId: 3 }, { typeId: '3' }, { typeId: 4 }, {}]
    // Type ids are compared as text, so 3 and "3" find the same list. Type 4 maps to something
    // that is no array, and the last record has no type; both stay without displayParams.
    handleDeviceListShowParamsDatas(records, { 3: params, 4: 'not a list' })
    expect(records.map((r) => r.displayParams)).toEqual([params, params, undefined, undefined])
  })
})

describe('code lists', () => {
  it('collect every page in load order and skip a page that gives none', () => {
    const lists = emptyCodeLists()
    extendCodeLists(lists, { adaptorCodeArr: 'A1,A2', ctAdaptorListArr: 'C1', typeIdListArr: '1,3' })
    // The number 3 is turned into text and appended, giving "1,3,3": duplicates stay. The empty
    // text is skipped, so "C1" gets no trailing comma.
    extendCodeLists(lists, { adaptorCodeArr: 'A3', ctAdaptorListArr: '', typeIdListArr: 3 })
    extendCodeLists(lists, {})
    expect(lists).toEqual({ adaptorCodeArr: 'A1,A2,A3', ctAdaptorListArr: 'C1', typeIdListArr: '1,3,3' })
  })

  it('read a reply field under another name (group replies)', () => {
    const lists = emptyCodeLists()
    // Just one list is renamed; the other two look under their own names, find nothing and stay
    // empty.
    extendCodeLists(lists, { ctAdaptorList: 'C1' }, { ctAdaptorListArr: 'ctAdaptorList' })
    expect(lists.ctAdaptorListArr).toBe('C1')
  })
})

describe('record normalisation', () => {
  it.each([
    [{ adaptorCode: 'X1' }, { adaptorCode: 'X1', adapterCode: 'X1' }],
    [{ adaptorCode: '', adapterCode: 'Y' }, { adaptorCode: '', adapterCode: 'Y' }],
    [{ isConcern: 1, attentionStatus: 0 }, { isConcern: 1, attentionStatus: 1 }],
    [{ attentionStatus: 0 }, { attentionStatus: 0 }],
  ])('%j becomes %j, on a copy', (record, expected) => {
    const before = structuredClone(record)
    // In the second row the empty adaptorCode does not overwrite "Y". In the third, isConcern 1
    // wins over attentionStatus 0.
    expect(normaliseRecord(record)).toEqual(expected)
    expect(record).toEqual(before)
  })
})

describe('mode tests', () => {
  it.each([
    ['gfsb_', undefined, true, true],
    ['gfsb_', 'standard', true, true],
    ['gfsb_', 'professional', false, false],
    ['x_gfsb_', undefined, false, true],
    ['kyj_', undefined, false, false],
    ['', undefined, false, false],
  ])('prefix %j with mode %j: lists standard %s, opens remote control %s', (prefix, mode, standard, remote) => {
    platform.storage.set('industryUserPrefix', prefix)
    // The key is the prefix followed by "mode", such as "gfsb_mode". Rows with an undefined mode
    // leave it unset, which counts as standard. For "x_gfsb_" the two answers differ, because one
    // test wants the prefix at the start and the other accepts it anywhere.
    if (mode !== undefined) platform.storage.set(prefix + 'mode', mode)
    expect(isStandardMode()).toBe(standard)
    expect(opensRemoteControl()).toBe(remote)
  })
})

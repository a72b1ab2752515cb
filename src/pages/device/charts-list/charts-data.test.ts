/*
 * Checks the functions behind the charts tab with plain values and no mounted page. Raw replies,
 * some with junk entries, go through the readers; the results then feed the ordering, chart
 * record, sheet and footer functions. The second group covers what the tab exchanges with the sort
 * sheet, the time popup and the curve picker: configurations read from an address, event names,
 * and the rows offered. The tests share no mutable state, because the catalogue is built anew on
 * each call.
 */
import { describe, expect, it } from 'vitest'
import { chartRecord, footerOf, orderProtocolSelection, orderSelection, readCatalogue, readProtocolCatalogue, readSavedOrder, sheetRows, shortName } from './charts-data'
import { paramIdsOf, readSortConfig, savedEvent } from '@/pages/device/chart-sort/chart-sort-request'
import { dimensionAnswerEvent, dimensionLayout, readDimensionConfig } from '@/pages/device/chart-list-item/time-dimension-select/time-dimension-request'
import { candidateList } from '@/pages/device/chart-list-item/chart-item'

/**
 * A function rather than a constant, because sheetRows writes `checked` into the entries it is
 * given, and a shared list would carry those marks into later tests. Three of the six entries
 * survive reading: the fourth has no key, the fifth no id, and the last is not a record.
 */
const catalogue = () =>
  readCatalogue([
    { paramName: 'A', paramNameOther: 'A en', paramKey: 'GA', id: 1 },
    { paramName: 'B', paramNameOther: 'B en', paramKey: 'GB', id: 2 },
    { paramName: 'C', paramKey: 'GC', id: 3 },
    { paramName: 'no key', id: 4 },
    { paramName: 'no id', paramKey: 'GE' },
    'junk',
  ])

describe('curve catalogue and saved order', () => {
  it('skips catalogue entries without a key or an id', () => {
    expect(catalogue().map((c) => [c.key, c.id, c.keyName, c.paramNameOther])).toEqual([
      ['GA', 1, 'A', 'A en'],
      ['GB', 2, 'B', 'B en'],
      ['GC', 3, 'C', ''],
    ])
  })

  // Each row holds a raw reply and the keys expected after reading and ordering. With the order
  // GB, GX, GA the unknown GX finds no entry and drops out. With GB, GB the repeat collapses, and
  // GA is left out because a saved order that is not empty decides alone what is shown.
  it.each([
    ['saved order B, A', { selectList: [{ name: 'A', key: 'GA' }, { name: 'B', key: 'GB' }], keyOrder: ['GB', 'GA'] }, ['GB', 'GA']],
    ['a saved key missing from the selection is skipped', { selectList: [{ name: 'A', key: 'GA' }, { name: 'B', key: 'GB' }], keyOrder: ['GB', 'GX', 'GA'] }, ['GB', 'GA']],
    ['selected entries outside the order are left out, a doubled key counts once', { selectList: [{ name: 'A', key: 'GA' }, { name: 'B', key: 'GB' }], keyOrder: ['GB', 'GB'] }, ['GB']],
    ['no saved order: the selection in its own order', { selectList: [{ name: 'A', key: 'GA' }, { name: 'B', key: 'GB' }] }, ['GA', 'GB']],
    ['an odd reply', 'nothing', []],
  ])('%s', (_name, data, keys) => {
    expect(orderSelection(readSavedOrder(data)).map((c) => c.key)).toEqual(keys)
  })

  it('reads the protocol selection from three lists of one length only, and orders it by id', () => {
    const good = readProtocolCatalogue({
      allCtCurveParams: [{ id: 7, name: 'P', identifier: 'P1' }, { id: 8, name: 'Q', identifier: 'Q1' }, { name: 'no id', identifier: 'X' }],
      idList: [7, 8],
      keyList: ['P1', 'Q1'],
      keyNameList: ['P|Hz|/100|0|2', 'Q|A'],
    })
    // The third curve has no id, so it does not reach the catalogue.
    expect(good.catalogue.map((c) => c.key)).toEqual(['P1', 'Q1'])
    // The short name is cut from the saved keyNameList text, not looked up in the catalogue, while
    // `keyName` keeps the whole text with its bars.
    expect(good.selection?.map((c) => [c.name, c.keyName])).toEqual([['P', 'P|Hz|/100|0|2'], ['Q', 'Q|A']])
    // Ids are compared as text, so the saved '8' finds the numeric id 8; 99 matches nothing and is
    // skipped.
    expect(orderProtocolSelection(good.selection ?? [], ['8', 7, 99]).map((c) => c.id)).toEqual([8, 7])
    // Unlike orderSelection, an empty order yields no curves here instead of falling back to the
    // selection.
    expect(orderProtocolSelection(good.selection ?? [], [])).toEqual([])

    // One key against no names makes the lists uneven, so the selection is null. `listed` stays
    // true because it depends on the key list alone, which lets a caller tell an unreadable
    // selection from an absent one.
    const uneven = readProtocolCatalogue({ allCtCurveParams: [{ id: 7, name: 'P', identifier: 'P1' }], idList: [7], keyList: ['P1'], keyNameList: [] })
    expect(uneven).toMatchObject({ selection: null, listed: true })
    expect(readProtocolCatalogue({ allCtCurveParams: [] })).toMatchObject({ catalogue: [], selection: null, listed: false })
  })

  it('titles a panel with the name up to its first bar', () => {
    expect(shortName('Speed|rpm|/1|0|0')).toBe('Speed')
    expect(shortName('Plain')).toBe('Plain')
  })

  it("makes today's chart record with the catalogue's other name", () => {
    // Months count from 0 in the Date constructor, so this is 1 May at 09:00 local time, and the
    // span must widen to that whole day.
    const r = chartRecord([{ keyName: 'B', name: 'B', key: 'GB' }], 0, catalogue(), new Date(2024, 4, 1, 9).getTime())
    expect(r).toEqual({ keyName: 'B', key: 'GB', otherName: 'B en', beginDate: '2024-05-01 00:00:00', endDate: '2024-05-01 23:59:59', current: 0 })
    // With a null catalogue the property is not set at all, which toHaveProperty can tell apart
    // from a property holding undefined.
    expect(chartRecord([{ keyName: 'B', name: 'B', key: 'GB' }], 0, null)).not.toHaveProperty('otherName')
  })

  it('opens the sheet with the shown curves first, marked, then the rest unmarked', () => {
    // The chosen order C, A wins over the catalogue order A, B, C, and B follows as the remainder.
    const rows = sheetRows(catalogue(), [{ keyName: 'C', name: 'C', key: 'GC' }, { keyName: 'A', name: 'A', key: 'GA' }])
    expect(rows.map((r) => [r.key, r.checked])).toEqual([['GC', true], ['GA', true], ['GB', false]])
  })

  it.each([
    [false, true, 'sort'],
    [true, false, 'empty'],
    [true, true, 'more'],
    [false, false, 'none'],
  ] as const)('footer with no-data %s and menu %s: %s', (noData, menu, kind) => {
    expect(footerOf(noData, menu)).toBe(kind)
  })
})

describe('sheet, picker and popup contracts', () => {
  it('saves the marked ids in list order, "" for none, for the type or the protocol address', () => {
    // The row without an id is dropped on reading. Of the other three, 2 and 3 are marked, so the
    // joined text is "2,3" in list order.
    const c = readSortConfig(encodeURIComponent(JSON.stringify({ maskClick: true, title: 'T', typeId: 1, datas: [{ id: 2, name: 'B', checked: true }, { id: 1, name: 'A', checked: false }, { id: 3, name: 'C', checked: true }, { name: 'no id' }] })))
    expect(c?.datas.map((r) => r.id)).toEqual([2, 1, 3])
    expect(paramIdsOf(c?.datas ?? [])).toBe('2,3')
    expect(paramIdsOf([{ id: 1, name: 'A', checked: false }])).toBe('')
    expect(savedEvent(c ?? {})).toBe('UPDATE_CHART_SELECT_DATA')
    expect(savedEvent({ protocolAddressId: 3101 })).toBe('UPDATE_CHART_SELECT_DATA_NEW')
    expect(readSortConfig('{not json')).toBeNull()
  })

  it('names the popup answer by its id and places the list from the button', () => {
    expect(dimensionAnswerEvent(10, 1)).toBe('TIME_DIMENSION_SELECT_CALLBACK1')
    expect(dimensionAnswerEvent(20, 0)).toBe('TIME_DIMENSION_SELECT_CALLBACK_NEW0')
    // An id other than 10 or 20 has no answer event, so null comes back instead of a name.
    expect(dimensionAnswerEvent(30, 0)).toBeNull()
    // 1 px a unit: the list 24 + 66 × 4 + 16 above the button, centred 140 left of its middle
    expect(dimensionLayout({ top: 600, bottom: 630, left: 200, width: 60 }, 4, 1)).toEqual({ top: 296, listLeft: 90, arrowLeft: 218, arrowTop: 264 })
    // Without a measured button the list is placed at the top edge.
    expect(dimensionLayout(undefined, 4, 1).top).toBe(0)
    expect(readDimensionConfig('{"id":10}')).toBeNull()
    // A position whose `top` is not a number is discarded without rejecting the configuration.
    // toMatchObject also compares array lengths, so this shows that the entry without `optional`
    // was dropped.
    expect(readDimensionConfig('{"id":10,"index":0,"layInfo":{"top":"x"},"dataList":[{"val":"s","optional":true},{"val":"y"}]}')).toMatchObject({ layInfo: undefined, dataList: [{ val: 's' }] })
  })

  it("offers the tab's curves in its order, the compared marked, the own fixed", () => {
    // GA is the item's own curve, so it is marked and fixed although the compared list names just
    // GC.
    const list = candidateList(catalogue(), [{ keyName: 'B', name: 'B', key: 'GB' }, { keyName: 'A', name: 'A', key: 'GA' }, { keyName: 'C', name: 'C', key: 'GC' }], [{ id: 3, key: 'GC', keyName: 'C' }], 'GA')
    expect(list.map((c) => [c.key, c.checked, c.disable])).toEqual([['GB', false, false], ['GA', true, true], ['GC', true, false]])
  })
})

/*
 * Checks the pure view logic of the device tab with no page mounted. Each case builds a view by
 * chaining countChoice and filterAnswer from initialView(), then compares the resulting fields,
 * the body that bodyOf picks and the input that filterInput would hand to the filter. The
 * functions return new objects, so cases share nothing that changes. The second block covers how
 * replies and scanned text are read, mostly their odd shapes.
 */
import { describe, expect, it } from 'vitest'
import { bodyOf, choiceEntries, countChoice, filterAnswer, filterInput, groupRows, initialView, readFilterAnswer, scanKeyword } from './device-tab'

/**
 * Goes through readFilterAnswer, so the cases get the cleaned form, with the three lists present
 * as empty arrays. Positions not named in `sel` stay 0, meaning All.
 */
const answer = (sel: Record<string, number>) => readFilterAnswer({ statusDataSelIndex: 0, deviceTypeSelIndex: 0, deviceAreaSelIndex: 0, deviceGroupSelIndex: 0, displayModeSelIndex: 0, ...sel })!
const lists = { deviceNumbers: null, deviceTypeDatas: null, deviceAreaDatas: null, deviceGroupDatas: null }

describe('device tab view', () => {
  it.each([
    [0, 3, 'followed'],
    [1, 2, 'byCount'],
    [3, 2, 'byCount'],
  ] as const)('count choice %i gives list mode %i (%s)', (v, listMode, body) => {
    const view = countChoice(initialView(), v)
    expect(view).toMatchObject({ listMode, displayMode: 0, firstLoadFlag: false, numFilterDatas: { statusDataSelIndex: v }, updateFlags: 1 })
    expect(bodyOf(view)).toBe(body)
  })

  it.each([
    ['every section at All, list display', {}, 0, 0, 'followed'],
    ['only a group', { deviceGroupSelIndex: 2 }, 1, 0, 'filtered'],
    ['only a status', { statusDataSelIndex: 5 }, 1, 0, 'filtered'],
    ['map display with a type', { displayModeSelIndex: 1, deviceTypeSelIndex: 1 }, 1, 1, 'map'],
    ['map display, all at All', { displayModeSelIndex: 1 }, 0, 1, 'map'],
  ])('a filter answer with %s', (_n, sel, listMode, displayMode, body) => {
    // The count choice comes first because filterAnswer leaves firstLoadFlag as it is; without it
    // the list cases would give 'none'. Two steps also explain updateFlags 2.
    const view = filterAnswer(countChoice(initialView(), 1), answer(sel))
    expect(view).toMatchObject({ listMode, displayMode, firstLoadFlag: false, updateFlags: 2 })
    expect(bodyOf(view)).toBe(body)
  })

  it('shows nothing before the first count choice, and a filter answer does not clear that', () => {
    expect(bodyOf(initialView())).toBe('none')
    // Status 1 does set list mode 1, but bodyOf tests firstLoadFlag before the list mode. It tests
    // display mode 1 earlier still, so the map shows even on first load.
    expect(bodyOf(filterAnswer(initialView(), answer({ statusDataSelIndex: 1 })))).toBe('none')
    expect(bodyOf(filterAnswer(initialView(), answer({ displayModeSelIndex: 1 })))).toBe('map')
    // the map is left by a count choice
    expect(bodyOf(countChoice(filterAnswer(initialView(), answer({ displayModeSelIndex: 1 })), 0))).toBe('followed')
  })

  it('gives the filter the remembered choices of the mode in force, and nothing before the first choice', () => {
    expect(filterInput(initialView(), lists)).toBeNull()
    expect(filterInput(countChoice(initialView(), 3), lists)).toMatchObject({ staDataSelIndex: 3, devTypeSelIndex: 0, devAreaSelIndex: 0, devGroupSelIndex: 0, showModeSelIndex: 0, deviceNumbers: null })
    const d = answer({ statusDataSelIndex: 2, deviceTypeSelIndex: 1, deviceAreaSelIndex: 2, deviceGroupSelIndex: 3, displayModeSelIndex: 1 })
    // The answer chooses something, so list mode is 1 and its own positions are used; status 2
    // replaces the 1 remembered from the count choice.
    expect(filterInput(filterAnswer(countChoice(initialView(), 1), d), lists)).toMatchObject({ staDataSelIndex: 2, devTypeSelIndex: 1, devAreaSelIndex: 2, devGroupSelIndex: 3, showModeSelIndex: 1 })
  })

  it('reads a filter answer of odd positions as All and refuses one that is no record', () => {
    expect(readFilterAnswer('x')).toBeNull()
    expect(readFilterAnswer({ statusDataSelIndex: 'x', deviceTypeSelIndex: -1, deviceGroups: 'x' })).toMatchObject({ statusDataSelIndex: 0, deviceTypeSelIndex: 0, deviceGroups: [] })
  })
})

describe('device tab replies and scan', () => {
  it('builds choice entries in reply order, numbered from 1, and keeps the old list for a reply without one', () => {
    // The null row is dropped before numbering, so 'Fan' gets value 2 and not 3. Ids keep their
    // type: 7 stays a number, '9' a string.
    expect(choiceEntries([{ id: 7, typeName: 'Pump' }, null, { id: '9', typeName: 'Fan' }], 'typeName')).toEqual([
      { text: 'Pump', value: 1, id: 7 },
      { text: 'Fan', value: 2, id: '9' },
    ])
    expect(choiceEntries(undefined, 'typeName')).toBeNull()
    expect(choiceEntries({ rows: [] }, 'regionName')).toBeNull()
  })

  it.each([
    [{ code: 0, result: { list: [{ id: 1 }] } }, { ok: true, rows: [{ id: 1 }] }],
    [{ code: 1, msg: 'no' }, { ok: false, msg: 'no' }],
    [{ code: '', msg: 'odd' }, { ok: false, msg: 'odd' }],
    [{ msgCode: '1' }, null],
    ['x', null],
  ])('reads the group reply %j', (body, out) => {
    // Number('') is 0, so an empty code would pass as success if groupRows did not refuse it
    // explicitly.
    expect(groupRows(body)).toEqual(out)
  })

  it.each([
    ['ABC123,xyz', 'ABC123'],
    ['ABC123', 'ABC123'],
    [',x', ''],
    ['', ''],
    [undefined, ''],
  ])('cuts the scanned text %j to %j', (text, keyword) => {
    expect(scanKeyword(text)).toBe(keyword)
  })
})

/*
 * Checks the plain functions behind the device lists, with values in and values out and no app
 * mounted. They turn a filter selection into request fields, read follow requests, choose a row's
 * tags and swipe buttons, and work out which rows of a long list are drawn and which slot each one
 * uses. Most cases are independent of one another; the slot test is the exception, since it feeds
 * each result into the next call.
 */
import { describe, expect, it } from 'vitest'
import { handleDrawerDatas, handleNumFilterData, followDialogOf, followRequestOf } from './list-select'
import { rowTags, signalTag, swipeActions } from './device-row'
import { assignSlots, rowWindow } from './row-window'

/**
 * Position 0 stands for All in the three lists. Here its id is empty text, while areas and groups
 * have an entry with no id, and both must end up as an empty field.
 */
const TYPES = [{ id: '' }, { id: 11 }, { id: 12 }]
const drawer = (sel: Record<string, number>) => ({ statusDataSelIndex: 0, deviceTypeSelIndex: 0, deviceAreaSelIndex: 0, deviceGroupSelIndex: 0, deviceTypes: TYPES, deviceAreas: [{}, { id: 21 }], deviceGroups: [{}, { id: 901 }], ...sel })

describe('selection to request fields', () => {
  it.each([
    [0, {}],
    [1, { onlineStatus: '1' }],
    [2, { onlineStatus: '999' }],
    [3, { isMalf: '1', onlineStatus: '' }],
    [5, { isMaintain: '1' }],
  ])('status %i', (status, fields) => {
    // The fields a status does not use are still sent, as empty text. The same expectation is run
    // through both functions, so the drawer and the by-count list must agree on what a status
    // means.
    const empty = { onlineStatus: '', isMalf: '', isMaintain: '', typeId: '', regionId: '', deviceGroupId: '' }
    expect(handleNumFilterData({ statusDataSelIndex: status })).toEqual({ ...empty, ...fields })
    expect(handleDrawerDatas(drawer({ statusDataSelIndex: status }))).toEqual({ ...empty, ...fields })
  })

  it('sends the id of the chosen type, area and group, and empty text (not 0) for All', () => {
    // The indexes are positions, not ids: type position 2 is the entry with id 12, sent as the
    // text '12'.
    expect(handleDrawerDatas(drawer({ deviceTypeSelIndex: 2, deviceAreaSelIndex: 1, deviceGroupSelIndex: 1 }))).toMatchObject({ typeId: '12', regionId: '21', deviceGroupId: '901' })
    expect(handleDrawerDatas(drawer({}))).toMatchObject({ typeId: '', regionId: '', deviceGroupId: '' })
    // a position past the list, or a list that is no list, chooses nothing
    expect(handleDrawerDatas({ ...drawer({ deviceTypeSelIndex: 7 }), deviceAreas: 'x', deviceAreaSelIndex: 1 })).toMatchObject({ typeId: '', regionId: '' })
  })

  it('never sends a type, area or group from the by-count list', () => {
    // The type index 1 would pick id 11 in the drawer. handleNumFilterData takes nothing but the
    // status from the same selection.
    expect(handleNumFilterData({ ...drawer({ deviceTypeSelIndex: 1 }), statusDataSelIndex: 1 })).toMatchObject({ typeId: '', regionId: '', deviceGroupId: '' })
  })
})

describe('follow confirmation', () => {
  it('asks un-follow for a followed device and follow otherwise', () => {
    expect(followDialogOf({ attentionStatus: 1 })).toEqual({ operType: 'unfollow', dlgTitle: 'device.取消关注', dlgContent: 'device.从关注的设备列表中删除该设备' })
    expect(followDialogOf({ attentionStatus: 0 }).operType).toBe('follow')
    expect(followDialogOf({}).operType).toBe('follow')
  })

  // The event also serves as a plain reload without a payload, so null and undefined must not be
  // read as a follow request. Mode 1 with a record as data is the one form accepted.
  it.each([
    [{ mode: 1, data: { id: 5 } }, { id: 5 }],
    [{ mode: 1, data: 'x' }, null],
    [{ mode: 2, data: { id: 5 } }, null],
    [null, null],
    [undefined, null],
  ])('reads %j as a follow request', (payload, record) => {
    expect(followRequestOf(payload)).toEqual(record)
  })
})

describe('device row', () => {
  // Levels 4 and 5 share a word, as do 1 and 2, and differ by icon alone. A level out of range,
  // such as 9, falls to 0 and is not cut down to 5.
  it.each([
    [5, 'device.强', 5],
    [4, 'device.强', 4],
    [3, 'device.中', 3],
    [2, 'device.弱', 2],
    [1, 'device.弱', 1],
    [0, 'device.无', 0],
    ['', 'device.无', 0],
    [undefined, 'device.无', 0],
    [9, 'device.无', 0],
  ])('signal level %j reads %s', (level, text, icon) => {
    expect(signalTag(level)).toEqual({ text, icon: `/static/images/ic_wifi_${icon}.png` })
  })

  // These cases are about whether a tag is present, not whether its link is up. With mpDeviceType
  // 1 the RS-485 tag is shown and the LAN tag dropped whatever the link number says, even for 2,
  // which otherwise means LAN alone.
  it.each([
    ['both links', { lAN485IconNum: 3 }, true, true],
    ['LAN only', { lAN485IconNum: 2 }, false, true],
    ['RS-485 only', { lAN485IconNum: 1 }, true, false],
    ['no link number', { lAN485IconNum: '' }, true, false],
    ['zero', { lAN485IconNum: 0 }, true, false],
    ['a protocol device with both', { lAN485IconNum: 3, mpDeviceType: 1 }, true, false],
    ['a protocol device with LAN', { lAN485IconNum: 2, mpDeviceType: 1 }, true, false],
  ])('%s', (_n, record, rs485, lan) => {
    const tags = rowTags(record)
    expect(tags.rs485 !== null).toBe(rs485)
    expect(tags.lan !== null).toBe(lan)
  })

  it('shows each link up or broken by its own flag', () => {
    const tags = rowTags({ lAN485IconNum: 3, C485on: 1, CLANon: 0 })
    expect(tags.rs485).toEqual({ icon: '/static/images/ic_link.png', text: 'device.正常' })
    expect(tags.lan).toEqual({ icon: '/static/images/ic_netw_offline.png', text: 'device.断开' })
  })

  it('gives industry 3 three swipe buttons, remote control first, and reads the follow state', () => {
    const three = swipeActions({ attentionStatus: 1 }, 3)
    // index names the action and not the position: without remote control the list below starts at
    // index 1, so a handler must go by index.
    expect(three.map((a) => [a.index, a.label, a.background])).toEqual([
      [0, 'device.远程控制', '#FFBB00'],
      [1, 'device.设备修改', '#ffa202'],
      [2, 'device.取消关注', '#F04848'],
    ])
    const two = swipeActions({ attentionStatus: 0 }, 1)
    expect(two.map((a) => [a.index, a.label, a.icon])).toEqual([
      [1, 'device.设备修改', '/static/images/ic_menu_edit_w.png'],
      [2, 'device.关注设备', '/static/images/ic_menu_follow_w.png'],
    ])
  })
})

describe('rows drawn of a long list', () => {
  // ten rows of 100 (the estimate) unless measured; the first two always drawn
  const at = (top: number, bottom: number, heights: (number | undefined)[] = []) => rowWindow(heights, 10, { estimate: 100, head: 2, top, bottom })

  // The band 450 to 650 touches rows 4 (400 to 500) to 6 (600 to 700). Rows 2 and 3 become the gap
  // of 200 before it and rows 7 to 9 the gap of 300 after it; the head counts in neither. An empty
  // window is written as from 10, to 9. In the measured case row 2 ends at 500 and row 3 at 520,
  // so a band starting at 510 begins at row 3.
  it.each([
    ['the band over rows 4 to 6', at(450, 650), { from: 4, to: 6, before: 200, after: 300 }],
    ['the band over the head only', at(0, 150), { from: 10, to: 9, before: 800, after: 0 }],
    ['the band past the end', at(2000, 2500), { from: 10, to: 9, before: 800, after: 0 }],
    ['the band over everything', at(-500, 5000), { from: 2, to: 9, before: 0, after: 0 }],
    ['measured heights move the band and size the gaps', at(510, 650, [100, 100, 300, 20]), { from: 3, to: 5, before: 300, after: 400 }],
  ])('%s', (_name, got, want) => {
    expect(got).toEqual(want)
  })

  it('draws nothing past the head of a list no longer than it', () => {
    expect(rowWindow([], 2, { estimate: 100, head: 20, top: 0, bottom: 900 })).toEqual({ from: 2, to: 1, before: 0, after: 0 })
  })
})

describe('row slots of a long list', () => {
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => from + k)
  it('keeps a drawn row its slot, gives a row scrolling in the slot of one scrolled out, and never more slots than the widest band', () => {
    let slots = assignSlots(new Map(), range(20, 31))
    // Sorted first, because which of the twelve rows gets which slot does not matter, only that
    // slots 0 to 11 are used without a hole.
    expect([...slots.values()].sort((a, b) => a - b)).toEqual(range(0, 11))
    let widest = 12
    // down the list a row or a few at a time, then back up, the band's width changing
    for (const [from, to] of [[21, 32], [24, 35], [30, 40], [31, 44], [25, 33], [0, 9], [100, 111]]) {
      const before = slots
      slots = assignSlots(before, range(from, to))
      // Raised before the checks, since the band just assigned may be the widest so far: rows 31
      // to 44 lift it from 12 to 14, and it stays there for the narrower bands that follow.
      widest = Math.max(widest, to - from + 1)
      for (const [i, s] of slots) if (before.has(i)) expect(s).toBe(before.get(i))
      // Two drawn rows in one slot would make this set smaller than the map.
      expect(new Set(slots.values()).size).toBe(slots.size)
      expect(Math.max(...slots.values())).toBeLessThan(widest)
    }
  })
})

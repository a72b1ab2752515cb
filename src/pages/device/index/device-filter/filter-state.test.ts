/*
 * Tests the filter's rules on plain state objects, with no page, clock or app. Most tests begin
 * with a state that has taken in the device tab's input, apply taps, tabs or folding to it in
 * place, and read the marks or the final answer. The marks on the full lists are what count: the
 * shown lists hold the same entry objects, and the answer works its indexes out from the marks.
 */
import { describe, expect, it } from 'vitest'
import {
  createFilterState,
  foldable,
  handleParamDatas,
  isUnfolded,
  packup,
  query,
  readFilterConfig,
  reset,
  shownTags,
  statusTagText,
  tabSelect,
  tagClick,
  unfold,
  type FilterState,
} from './filter-state'

const entries = (n: number, prefix = 'T') => Array.from({ length: n }, (_, i) => ({ text: `${prefix}${i + 1}`, value: i + 1, id: 100 + i + 1 }))
const COUNTS = { countOne: 9, countTwo: 4, countFive: 2, maintainDeviceCount: 1 }
/**
 * Sizes are chosen around the folding limits, All included: 9 types just exceed the eight shown, 8
 * areas just fit, and 41 groups pass the 32 above which folding redraws. Fields in extra override
 * the defaults.
 */
const input = (extra: Record<string, unknown> = {}) => ({
  deviceNumbers: COUNTS,
  deviceTypeDatas: entries(8),
  deviceAreaDatas: entries(7, 'A'),
  deviceGroupDatas: entries(40, 'G'),
  staDataSelIndex: 0,
  devTypeSelIndex: 0,
  devAreaSelIndex: 0,
  devGroupSelIndex: 0,
  showModeSelIndex: 0,
  ...extra,
})
function opened(extra: Record<string, unknown> = {}): FilterState {
  const s = createFilterState()
  handleParamDatas(s, input(extra))
  return s
}
/**
 * Gives the positions of all marked entries, so a second mark or none at all shows up as well as a
 * wrong one.
 */
const marked = (list: { select: boolean }[]) => list.flatMap((e, i) => (e.select ? [i] : []))
const texts = (list: { text: string }[]) => list.map((e) => e.text)

describe('applying the input', () => {
  it('fills the counts, online being all minus offline, and marks the status in force', () => {
    // The input carries a status number, not a position; the two agree up to 3, but maintenance
    // has number 5 at position 4.
    const s = opened({ staDataSelIndex: 2 })
    expect(s.statusData.map((e) => [e.status, e.num])).toEqual([[0, 9], [1, 5], [2, 4], [3, 2], [5, 1]])
    expect(marked(s.statusData)).toEqual([2])
    expect(statusTagText(s.statusData[1], (k) => (k === 'device.台' ? 's' : 'Online'))).toBe('Online(5s)')
  })

  it('without a count record reads 0 everywhere, marks All, and OK answers status 0', () => {
    const s = createFilterState()
    // The status 3 is stored, but marks are set only when a count record is present, so All keeps
    // its starting mark. OK then overwrites the stored 3 with the marked entry's 0.
    handleParamDatas(s, { ...input({ staDataSelIndex: 3 }), deviceNumbers: null })
    expect(s.statusData.map((e) => e.num)).toEqual([0, 0, 0, 0, 0])
    expect(marked(s.statusData)).toEqual([0])
    expect(query(s).statusDataSelIndex).toBe(0)
  })

  it('marks the position in force, and All for a position beyond the new list', () => {
    // Seven areas and All give positions 0 to 7, so 20 falls back to 0, whereas type 3 exists and
    // is kept.
    const s = opened({ devTypeSelIndex: 3, devAreaSelIndex: 20 })
    expect(marked(s.deviceTypes)).toEqual([3])
    expect(marked(s.deviceAreas)).toEqual([0])
    expect(s.deviceAreaSelIndex).toBe(0)
    expect(query(s)).toMatchObject({ deviceTypeSelIndex: 3, deviceAreaSelIndex: 0 })
  })

  it('opens on the map tab with three status tags when the map display is in force', () => {
    const s = opened({ showModeSelIndex: 1 })
    expect([s.tabCurr, s.showStatusColumnOnly]).toEqual([1, true])
    // The texts are still translation keys here; they are translated only when a tag is drawn.
    expect(texts(s.statusDataFilter)).toEqual(['drawer.全部', 'drawer.在线', 'drawer.离线'])
  })

  // The samples fail at different stages: some do not parse, the array parses but carries no
  // deviceData, and the last is a proper record whose deviceData is a string.
  it.each([undefined, '', 'not json', '%7B', '[1,2]', '{"maskClick":false,"deviceData":"x"}'])('an unreadable config %j opens at All with counts 0', (raw) => {
    const config = readFilterConfig(raw)
    expect(config.deviceData).toBeNull()
    const s = createFilterState()
    // Without input the state is left exactly as created, which already means All marked, counts
    // of 0 and lists holding just All.
    if (config.deviceData) handleParamDatas(s, config.deviceData)
    expect(s.statusData.every((e) => e.num === 0)).toBe(true)
    expect(marked(s.statusData)).toEqual([0])
    expect(s.deviceTypes).toHaveLength(1)
  })

  it('reads an encoded config', () => {
    const raw = encodeURIComponent(JSON.stringify({ maskClick: true, deviceData: input() }))
    expect(readFilterConfig(raw).deviceData).toMatchObject({ deviceNumbers: COUNTS })
  })
})

describe('folding', () => {
  it('shows All, seven types and More for nine entries; More shows all nine and Collapse folds back', () => {
    const s = opened()
    expect(s.deviceTypes).toHaveLength(9)
    expect(texts(shownTags(s, 2))).toEqual(['drawer.全部', 'T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7'])
    expect([foldable(s, 2), isUnfolded(s, 2)]).toEqual([true, false])
    unfold(s, 2)
    expect(shownTags(s, 2)).toHaveLength(9)
    expect(isUnfolded(s, 2)).toBe(true)
    // False means no redraw is needed: nine tags were on screen, well under the limit. The section
    // is folded all the same.
    expect(packup(s, 2)).toBe(false)
    expect(shownTags(s, 2)).toHaveLength(8)
    // eight entries (seven areas and All): nothing to fold
    expect(foldable(s, 3)).toBe(false)
  })

  it('draws a long section afresh when it folds from more than 32 tags', () => {
    const s = opened()
    unfold(s, 4)
    // The length is taken before the list is cut: 41 tags were showing, and after folding there
    // are only eight.
    expect(packup(s, 4)).toBe(true)
  })

  it('marks in the full list from an unfolded section', () => {
    const s = opened()
    unfold(s, 2)
    // Position 8 is the ninth tag, which exists on screen only while unfolded; in the folded
    // section this tap would find no entry and change nothing.
    tagClick(s, 2, 8)
    expect(marked(s.deviceTypes)).toEqual([8])
    expect(query(s).deviceTypeSelIndex).toBe(8)
  })
})

describe('tabs, Reset and OK', () => {
  it('the map tab: three status tags with All marked; a type marked before stays in the answer', () => {
    const s = opened()
    tagClick(s, 1, 3)
    tagClick(s, 2, 4)
    // Abnormal, marked just before, has no tag on the map tab, so entering that tab moves the mark
    // to All. The type lists are not touched, which is why type 4 is still in the answer.
    tabSelect(s, 1)
    expect(marked(s.statusData)).toEqual([0])
    expect(s.statusDataFilter).toHaveLength(3)
    tagClick(s, 1, 2)
    s.searchKey = 'pump'
    expect(query(s)).toMatchObject({ statusDataSelIndex: 2, deviceTypeSelIndex: 4, displayModeSelIndex: 1, searchKey: 'pump' })
  })

  it('Reset goes back to All and the list display and keeps the keyword', () => {
    const s = opened()
    tagClick(s, 2, 2)
    tagClick(s, 3, 1)
    // Reset is called from the map tab on purpose: it must also restore the list display, and with
    // it all five status tags.
    tabSelect(s, 1)
    tagClick(s, 1, 1)
    s.searchKey = 'kw'
    reset(s)
    const a = query(s)
    expect(a).toMatchObject({ statusDataSelIndex: 0, deviceTypeSelIndex: 0, deviceAreaSelIndex: 0, deviceGroupSelIndex: 0, displayModeSelIndex: 0, searchKey: 'kw' })
    expect(s.statusDataFilter).toHaveLength(5)
  })

  it('answers the status number of the marked entry, not its position', () => {
    const s = opened()
    // Position 4 is the maintenance entry, whose status number is 5 because the numbering skips 4.
    tagClick(s, 1, 4)
    expect(query(s).statusDataSelIndex).toBe(5)
  })

  it('answers a copy: later taps do not reach it', () => {
    const s = opened()
    const a = query(s)
    tagClick(s, 2, 3)
    // The tap marks type 3 in the live state; the answer was copied through JSON beforehand and
    // shares no entry objects with it.
    expect(a.deviceTypes[3].select).toBe(false)
  })
})

// The device filter without its screen: the state it opens with from the device tab's input,
// what a tag, a tab, More and Collapse, Reset and OK do to it, and the answer it sends.
import { isRecord, num, textOrNumber } from '@/common/guards'
import { readJsonParam } from '@/host/query'

export const FILTER_ANSWER_EVENT = 'DRAWER_FOR_DEVICE_TAB_CALLBACK'
/** How long after OK the answer leaves. */
export const ANSWER_DELAY_MS = 200
/** How long a section stays hidden while its tags are replaced. */
export const REDRAW_DELAY_MS = 10
/** Entries a folded section shows, All included. */
export const FOLDED_ENTRIES = 8
/** Above this many tags on screen, folding a section redraws it. */
const REDRAW_ABOVE = 32

/** 1 status, 2 type, 3 area, 4 group, 5 display */
export type Section = 1 | 2 | 3 | 4 | 5
export type ListSection = 2 | 3 | 4

export interface StatusEntry {
  /** the status number: 0 all, 1 online, 2 offline, 3 abnormal, 5 maintenance due */
  status: number
  text: string
  select: boolean
  num: number
  unit: string
}

export interface ChoiceTag {
  text: string
  value: number
  id: unknown
  select: boolean
}

export interface FilterState {
  statusData: StatusEntry[]
  deviceTypes: ChoiceTag[]
  deviceAreas: ChoiceTag[]
  deviceGroups: ChoiceTag[]
  displayModes: { text: string; value: number }[]
  statusDataSelIndex: number
  deviceTypeSelIndex: number
  deviceAreaSelIndex: number
  deviceGroupSelIndex: number
  displayModeSelIndex: number
  showStatusColumnOnly: boolean
  tabCurr: number
  searchKey: string
  statusDataFilter: StatusEntry[]
  deviceTypeFilter: ChoiceTag[]
  deviceAreaFilter: ChoiceTag[]
  deviceGroupFilter: ChoiceTag[]
  /** the section shows its whole list */
  packupDeviceType: boolean
  packupDeviceArea: boolean
  packupDeviceGroup: boolean
}

export interface FilterConfig {
  maskClick: boolean
  deviceData: Record<string, unknown> | null
}

const STATUS_ROWS: ReadonlyArray<[number, string]> = [
  [0, 'drawer.全部'],
  [1, 'drawer.在线'],
  [2, 'drawer.离线'],
  [3, 'drawer.告警'],
  [5, 'message.维保'],
]

const allTag = (): ChoiceTag => ({ text: 'drawer.全部', value: 0, id: 0, select: true })

export function createFilterState(): FilterState {
  const statusData = STATUS_ROWS.map(([status, text], i) => ({ status, text, select: i === 0, num: 0, unit: 'device.台' }))
  const state: FilterState = {
    statusData,
    deviceTypes: [allTag()],
    deviceAreas: [allTag()],
    deviceGroups: [allTag()],
    displayModes: [
      { text: 'device.列表监控', value: 0 },
      { text: 'device.地图分布', value: 1 },
    ],
    statusDataSelIndex: 0,
    deviceTypeSelIndex: 0,
    deviceAreaSelIndex: 0,
    deviceGroupSelIndex: 0,
    displayModeSelIndex: 0,
    showStatusColumnOnly: false,
    tabCurr: 0,
    searchKey: '',
    statusDataFilter: [],
    deviceTypeFilter: [],
    deviceAreaFilter: [],
    deviceGroupFilter: [],
    packupDeviceType: false,
    packupDeviceArea: false,
    packupDeviceGroup: false,
  }
  initDatas(state)
  return state
}

/** The page's config; anything unreadable counts as no config (tap outside allowed, no input). */
export function readFilterConfig(raw: string | undefined): FilterConfig {
  const parsed = readJsonParam(raw)
  if (!isRecord(parsed)) return { maskClick: true, deviceData: null }
  return { maskClick: parsed.maskClick !== false, deviceData: isRecord(parsed.deviceData) ? parsed.deviceData : null }
}

/** A whole number of 0 or more; anything else is 0. */
function position(v: unknown): number {
  const n = num(v)
  return n !== undefined && Number.isInteger(n) && n >= 0 ? n : 0
}

function count(v: unknown): number {
  const n = num(v)
  return n !== undefined && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

type ListKey = 'deviceTypes' | 'deviceAreas' | 'deviceGroups'
type FilterKey = 'deviceTypeFilter' | 'deviceAreaFilter' | 'deviceGroupFilter'
type SelKey = 'deviceTypeSelIndex' | 'deviceAreaSelIndex' | 'deviceGroupSelIndex'
type PackKey = 'packupDeviceType' | 'packupDeviceArea' | 'packupDeviceGroup'

const LISTS: Record<ListSection, { list: ListKey; filter: FilterKey; sel: SelKey; pack: PackKey; input: string }> = {
  2: { list: 'deviceTypes', filter: 'deviceTypeFilter', sel: 'deviceTypeSelIndex', pack: 'packupDeviceType', input: 'deviceTypeDatas' },
  3: { list: 'deviceAreas', filter: 'deviceAreaFilter', sel: 'deviceAreaSelIndex', pack: 'packupDeviceArea', input: 'deviceAreaDatas' },
  4: { list: 'deviceGroups', filter: 'deviceGroupFilter', sel: 'deviceGroupSelIndex', pack: 'packupDeviceGroup', input: 'deviceGroupDatas' },
}
export const LIST_SECTIONS: readonly ListSection[] = [2, 3, 4]

function markOnly<T extends { select: boolean }>(entries: T[], chosen: T | undefined): void {
  for (const e of entries) e.select = e === chosen
}

function markStatus(state: FilterState, status: number): void {
  const entry = state.statusData.find((e) => e.status === status) ?? state.statusData[0]
  markOnly(state.statusData, entry)
}

/** Applies the device tab's input: the choices in force, the counts and the three lists. */
export function handleParamDatas(state: FilterState, input: Record<string, unknown>): void {
  const status = num(input.staDataSelIndex)
  if (status !== undefined && status >= 0) {
    state.statusDataSelIndex = position(status)
    state.deviceTypeSelIndex = position(input.devTypeSelIndex)
    state.deviceAreaSelIndex = position(input.devAreaSelIndex)
    state.deviceGroupSelIndex = position(input.devGroupSelIndex)
    state.displayModeSelIndex = position(input.showModeSelIndex)
  }
  const numbers = input.deviceNumbers
  if (isRecord(numbers)) {
    const all = count(numbers.countOne)
    const offline = count(numbers.countTwo)
    const counts: Record<number, number> = { 0: all, 1: Math.max(0, all - offline), 2: offline, 3: count(numbers.countFive), 5: count(numbers.maintainDeviceCount) }
    for (const e of state.statusData) e.num = counts[e.status] ?? 0
    markStatus(state, state.statusDataSelIndex)
  }
  for (const section of LIST_SECTIONS) {
    const { list, sel, input: key } = LISTS[section]
    const given = input[key]
    if (!Array.isArray(given)) continue
    const entries: ChoiceTag[] = [allTag()]
    given.filter(isRecord).forEach((e, i) => entries.push({ text: textOrNumber(e.text), value: num(e.value) ?? i + 1, id: e.id, select: false }))
    if (state[sel] <= 0 || state[sel] >= entries.length) state[sel] = 0
    markOnly(entries, entries[state[sel]])
    state[list] = entries
  }
  state.showStatusColumnOnly = state.displayModeSelIndex > 0
  state.tabCurr = state.showStatusColumnOnly ? 1 : 0
  initDatas(state)
}

/** Folds every section: three status tags in map display, five otherwise; eight tags of each list. */
export function initDatas(state: FilterState): void {
  state.statusDataFilter = state.showStatusColumnOnly ? state.statusData.slice(0, 3) : state.statusData.slice()
  for (const section of LIST_SECTIONS) {
    const { list, filter, pack } = LISTS[section]
    state[filter] = state[list].slice(0, FOLDED_ENTRIES)
    state[pack] = false
  }
}

/** Whether the section's list is long enough for More and Collapse. */
export function foldable(state: FilterState, section: ListSection): boolean {
  return state[LISTS[section].list].length > FOLDED_ENTRIES
}

export function isUnfolded(state: FilterState, section: ListSection): boolean {
  return state[LISTS[section].pack]
}

/** The tags a section shows now. */
export function shownTags(state: FilterState, section: ListSection): ChoiceTag[] {
  return state[LISTS[section].filter]
}

/** The section's list holds more than its All entry. */
export function hasChoices(state: FilterState, section: ListSection): boolean {
  return state[LISTS[section].list].length > 1
}

function setDisplay(state: FilterState, tab: number): void {
  const map = tab > 0
  if (map && !state.showStatusColumnOnly) markStatus(state, 0)
  state.tabCurr = map ? 1 : 0
  state.showStatusColumnOnly = map
  initDatas(state)
}

/** A tap on the tag at `pos` on screen in `section` (5: the display, as Reset uses it). */
export function tagClick(state: FilterState, section: Section, pos: number): void {
  if (section === 1) {
    const entry = state.statusDataFilter[pos]
    if (entry) markOnly(state.statusData, entry)
  } else if (section === 5) {
    setDisplay(state, pos)
  } else {
    const { list, filter } = LISTS[section]
    const entry = state[filter][pos]
    if (entry) markOnly(state[list], entry)
  }
}

/** A tap on a tab of the strip. */
export function tabSelect(state: FilterState, tab: number): void {
  setDisplay(state, tab)
}

/** More: the section shows its whole list. */
export function unfold(state: FilterState, section: ListSection): void {
  const { list, filter, pack } = LISTS[section]
  state[filter] = state[list].slice()
  state[pack] = true
}

/** Collapse: back to the first eight; answers whether the section is to be drawn afresh. */
export function packup(state: FilterState, section: ListSection): boolean {
  const { list, filter, pack } = LISTS[section]
  const redraw = state[filter].length > REDRAW_ABOVE
  state[filter] = state[list].slice(0, FOLDED_ENTRIES)
  state[pack] = false
  return redraw
}

/** Reset: All everywhere and the list display; the keyword stays. */
export function reset(state: FilterState): void {
  markStatus(state, 0)
  for (const section of LIST_SECTIONS) markOnly(state[LISTS[section].list], state[LISTS[section].list][0])
  tagClick(state, 5, 0)
}

/**
 * OK: each choice taken from the first marked entry of its full list, the display from the
 * strip; the answer is a copy of the whole state.
 */
export function query(state: FilterState): FilterState {
  const marked = state.statusData.find((e) => e.select)
  state.statusDataSelIndex = marked ? marked.status : 0
  for (const section of LIST_SECTIONS) {
    const { list, sel } = LISTS[section]
    const at = state[list].findIndex((e) => e.select)
    state[sel] = at < 0 ? 0 : at
  }
  state.displayModeSelIndex = state.showStatusColumnOnly ? 1 : 0
  return JSON.parse(JSON.stringify(state)) as FilterState
}

/** The text of a status tag: its name, then its count and unit in parentheses, no spaces. */
export function statusTagText(entry: StatusEntry, t: (key: string) => string): string {
  return `${t(entry.text)}(${entry.num}${t(entry.unit)})`
}

declare module '@/host/events' {
  interface AppEvents {
    /** the filter page's answer */
    DRAWER_FOR_DEVICE_TAB_CALLBACK: Record<string, unknown>
  }
}

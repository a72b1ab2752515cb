// The device tab without its screen: the view it shows (list or map, and which list body), how a
// count choice and a filter answer change it, the filter's input, the choice entries built from
// the type, area and group replies, and the scanned text cut to a search keyword.
import { isRecord, list, num, textOrNumber } from '@/common/guards'

/** 0 all devices, 1 online, 2 offline, 3 abnormal (an active alarm), 5 maintenance due. */
export type StatusNumber = 0 | 1 | 2 | 3 | 5

/** One device type, area or group as the filter offers it: `value` is its position from 1. */
export interface ChoiceEntry {
  text: string
  value: number
  id: string | number
}

/** The filter's answer (`DRAWER_FOR_DEVICE_TAB_CALLBACK`); the lists carry entry 0 = All. */
export interface FilterAnswer {
  statusDataSelIndex: number
  deviceTypeSelIndex: number
  deviceAreaSelIndex: number
  deviceGroupSelIndex: number
  displayModeSelIndex: number
  deviceTypes?: Array<{ id?: unknown }>
  deviceAreas?: Array<{ id?: unknown }>
  deviceGroups?: Array<{ id?: unknown }>
  [key: string]: unknown
}

export interface ViewState {
  /** 0 list, 1 map */
  displayMode: number
  /** 0 or 3 followed-first list, 1 filtered by the filter answer, 2 filtered by a count choice */
  listMode: number
  firstLoadFlag: boolean
  drawerSelectData: FilterAnswer | null
  numFilterDatas: { statusDataSelIndex: number }
  updateFlags: number
}

export function initialView(): ViewState {
  return { displayMode: 0, listMode: 0, firstLoadFlag: true, drawerSelectData: null, numFilterDatas: { statusDataSelIndex: 0 }, updateFlags: 0 }
}

/** The status numbers there are; anything else is no count choice. */
export function isStatusNumber(v: unknown): v is StatusNumber {
  return v === 0 || v === 1 || v === 2 || v === 3 || v === 5
}

/** A count choice v: the followed-first list for 0, the by-count list otherwise. */
export function countChoice(view: ViewState, v: StatusNumber): ViewState {
  return {
    ...view,
    firstLoadFlag: false,
    numFilterDatas: { statusDataSelIndex: v },
    updateFlags: view.updateFlags + 1,
    displayMode: 0,
    listMode: v !== 0 ? 2 : 3,
  }
}

const SEL_KEYS = ['statusDataSelIndex', 'deviceTypeSelIndex', 'deviceAreaSelIndex', 'deviceGroupSelIndex', 'displayModeSelIndex'] as const

/** A filter answer as the tab keeps it; null when it is no record. Missing positions count as 0. */
export function readFilterAnswer(v: unknown): FilterAnswer | null {
  if (!isRecord(v)) return null
  const out: Record<string, unknown> = { ...v }
  for (const k of SEL_KEYS) {
    const n = num(v[k])
    out[k] = n !== undefined && Number.isInteger(n) && n >= 0 ? n : 0
  }
  for (const k of ['deviceTypes', 'deviceAreas', 'deviceGroups']) out[k] = list(v[k]).filter(isRecord)
  return out as FilterAnswer
}

/** A filter answer d: its display mode; the filtered list when d chooses anything, else the followed-first list. */
export function filterAnswer(view: ViewState, d: FilterAnswer): ViewState {
  const chooses = d.statusDataSelIndex !== 0 || d.deviceTypeSelIndex !== 0 || d.deviceAreaSelIndex !== 0 || d.deviceGroupSelIndex !== 0
  return {
    ...view,
    drawerSelectData: d,
    updateFlags: view.updateFlags + 1,
    displayMode: d.displayModeSelIndex === 1 ? 1 : 0,
    listMode: chooses ? 1 : 0,
  }
}

export type Body = 'map' | 'none' | 'followed' | 'filtered' | 'byCount'

/** Which body fills the page below the bar. */
export function bodyOf(view: ViewState): Body {
  if (view.displayMode === 1) return 'map'
  if (view.firstLoadFlag) return 'none'
  if (view.listMode === 1) return 'filtered'
  if (view.listMode === 2) return 'byCount'
  return 'followed'
}

export interface FilterLists {
  deviceNumbers: Record<string, unknown> | null
  deviceTypeDatas: ChoiceEntry[] | null
  deviceAreaDatas: ChoiceEntry[] | null
  deviceGroupDatas: ChoiceEntry[] | null
}

export interface FilterInput extends FilterLists {
  staDataSelIndex: number
  devTypeSelIndex: number
  devAreaSelIndex: number
  devGroupSelIndex: number
  showModeSelIndex: number
}

/**
 * The filter's input: the lists as they stand and the remembered choices. Null before the first
 * count choice, when the filter button does nothing.
 */
export function filterInput(view: ViewState, lists: FilterLists): FilterInput | null {
  if (view.firstLoadFlag && view.drawerSelectData === null && view.listMode === 0) return null
  const d = view.drawerSelectData
  if (view.listMode === 2 || view.listMode === 3 || d === null) {
    return { ...lists, staDataSelIndex: view.numFilterDatas.statusDataSelIndex, devTypeSelIndex: 0, devAreaSelIndex: 0, devGroupSelIndex: 0, showModeSelIndex: 0 }
  }
  return {
    ...lists,
    staDataSelIndex: d.statusDataSelIndex,
    devTypeSelIndex: d.deviceTypeSelIndex,
    devAreaSelIndex: d.deviceAreaSelIndex,
    devGroupSelIndex: d.deviceGroupSelIndex,
    showModeSelIndex: d.displayModeSelIndex,
  }
}

/**
 * Choice entries from reply rows, in reply order, the name under `nameKey`; null when the reply
 * carries no list (the previous list then stays). Rows that are no record are left out.
 */
export function choiceEntries(rows: unknown, nameKey: 'typeName' | 'regionName' | 'groupName'): ChoiceEntry[] | null {
  if (!Array.isArray(rows)) return null
  return rows.filter(isRecord).map((row, i) => ({ text: textOrNumber(row[nameKey]), value: i + 1, id: typeof row.id === 'number' ? row.id : textOrNumber(row.id) }))
}

/** The group rows of a group-form reply ({ code 0, result: { list } }); null for anything else. */
export function groupRows(body: unknown): { ok: true; rows: unknown } | { ok: false; msg: string } | null {
  if (!isRecord(body) || !('code' in body)) return null
  if (Number(body.code) !== 0 || body.code === '' || body.code === null) return { ok: false, msg: textOrNumber(body.msg) }
  return { ok: true, rows: isRecord(body.result) ? body.result.list : undefined }
}

/** The keyword of a scanned text: the part before the first ","; "" for nothing scanned. */
export function scanKeyword(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  return text.split(',')[0]
}

/** The first-show choice from an online count: 1 with a device online, else 0. */
export function firstShowChoice(onlineNum: unknown): 0 | 1 {
  const n = num(onlineNum)
  return n !== undefined && n > 0 ? 1 : 0
}

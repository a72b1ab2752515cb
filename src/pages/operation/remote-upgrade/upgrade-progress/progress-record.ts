// The upgrade progress page seen from both sides: its address (the first record in the query key
// `upgradeInfo`), the events that feed it and that it answers with, and the rules that turn an
// upgrade progress record into what the panel shows.
import { isRecord } from '@/common/guards'
import { readJsonParam } from '@/host/query'

export const PROGRESS_PAGE = '/pages/operation/remote-upgrade/upgrade-progress/upgrade-progress'
export const PROGRESS_INFO_EVENT = 'UPDATA_UPGRADE_INFO'
export const PROGRESS_ANSWER_EVENT = 'UPGRADE_PROGRESS_CALLBACK'

/** One entry of a record's `dataList`: a device, a part or a stage; only the fields read here. */
export interface ProgressEntry {
  text: string
  progress?: number
  selected?: boolean
  val?: string
  [key: string]: unknown
}

export interface ProgressRecord {
  updateType?: string | number
  /** the running entry; -1 for a stage log; absent in the empty record */
  index?: number
  adapterCode?: string
  dataList?: ProgressEntry[]
  /** 0: one row per entry; 1: one row per chosen entry */
  type?: number
  progress?: number
  selectData?: { title: string; value: string }[]
  isFinish?: boolean
}

/** 1 succeeded, -1 failed, 2 running */
export type RowStatus = 1 | -1 | 2
export interface ResultRow {
  /** the entry's text; the panel puts "Device" in front */
  title: string
  status: RowStatus
}

/** 0 while running; 1 all succeeded, -1 all failed, 2 mixed */
export type FinalResult = 0 | 1 | -1 | 2

export interface ProgressView {
  /** the title while running; null: "Upgrading" */
  title: string | null
  barValue: number
  showBar: boolean
  finished: boolean
  result: FinalResult
  rows: ResultRow[]
  /** stage lines of a stage log */
  lines: string[]
  /** the full panel (true) or the badge */
  full: boolean
  showLog: boolean
  last: ProgressRecord
}

export function emptyView(): ProgressView {
  return { title: null, barValue: 0, showBar: false, finished: false, result: 0, rows: [], lines: [], full: true, showLog: true, last: {} }
}

function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return undefined
}

function textOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

function entryOf(v: unknown): ProgressEntry | null {
  if (!isRecord(v)) return null
  const e: ProgressEntry = { ...v, text: textOf(v.text) ?? '' }
  const progress = numberOf(v.progress)
  if (progress === undefined) delete e.progress
  else e.progress = progress
  if (typeof v.selected === 'boolean') e.selected = v.selected
  else delete e.selected
  const val = textOf(v.val)
  if (val === undefined) delete e.val
  else e.val = val
  return e
}

/** A record as sent; fields of the wrong type are left out, anything that is no record is the empty record. */
export function readRecord(raw: unknown): ProgressRecord {
  if (!isRecord(raw)) return {}
  const r: ProgressRecord = {}
  if (typeof raw.updateType === 'string' || typeof raw.updateType === 'number') r.updateType = raw.updateType
  const index = numberOf(raw.index)
  if (index !== undefined && Number.isInteger(index) && index >= -1) r.index = index
  const code = textOf(raw.adapterCode)
  if (code !== undefined) r.adapterCode = code
  if (Array.isArray(raw.dataList)) r.dataList = raw.dataList.map(entryOf).filter((e): e is ProgressEntry => e !== null)
  const type = numberOf(raw.type)
  if (type === 0 || type === 1) r.type = type
  const progress = numberOf(raw.progress)
  if (progress !== undefined) r.progress = progress
  if (Array.isArray(raw.selectData)) {
    r.selectData = raw.selectData.map((s) => (isRecord(s) ? { title: textOf(s.title) ?? '', value: textOf(s.value) ?? '' } : { title: '', value: '' }))
  }
  if (typeof raw.isFinish === 'boolean') r.isFinish = raw.isFinish
  return r
}

/** The record in the page's query; one that does not parse is the empty record. */
export function readRecordParam(raw: string | undefined): ProgressRecord {
  return readRecord(readJsonParam<unknown>(raw))
}

export function progressPageUrl(record: ProgressRecord | Record<string, unknown>): string {
  return `${PROGRESS_PAGE}?upgradeInfo=${encodeURIComponent(JSON.stringify(record))}`
}

const succeeded = (e: ProgressEntry): boolean => e.progress === 100

function chosen(r: ProgressRecord, i: number): boolean {
  if (r.type !== 1) return true
  return r.dataList?.[i]?.selected === true && (r.selectData?.[i]?.value ?? '') !== ''
}

/** 1 when no row failed (none at all included), -1 when none succeeded, else 2. */
export function finalResult(rows: ResultRow[]): FinalResult {
  if (!rows.some((r) => r.status === -1)) return 1
  if (!rows.some((r) => r.status === 1)) return -1
  return 2
}

function finish(view: ProgressView, result: FinalResult): void {
  view.finished = true
  view.full = true
  view.showBar = false
  view.result = result
}

/** Applies one record to the panel (in place) and answers the panel. */
export function applyRecord(view: ProgressView, record: ProgressRecord): ProgressView {
  view.last = record
  view.showBar = true
  if (record.progress !== undefined && record.progress >= 0) view.barValue = Math.min(100, Math.round(record.progress))
  const list = record.dataList ?? []
  const index = record.index
  if (index === undefined) return view
  if (index === -1) {
    view.rows = []
    view.lines = list.map((e) => e.text + (e.val ?? ''))
    if (record.isFinish === true) finish(view, record.progress === 100 ? 1 : -1)
    return view
  }
  view.lines = []
  if (record.isFinish === true) {
    view.rows = list.flatMap((e, i) => (chosen(record, i) ? [{ title: e.text, status: succeeded(e) ? 1 : -1 } as ResultRow] : []))
    finish(view, finalResult(view.rows))
    return view
  }
  view.rows = list.slice(0, index + 1).flatMap((e, i) => {
    if (!chosen(record, i)) return []
    const status: RowStatus = i === index ? 2 : succeeded(e) ? 1 : -1
    return [{ title: e.text, status }]
  })
  if (record.type === 1) view.title = list[index]?.text ?? view.title
  return view
}

declare module '@/host/events' {
  interface AppEvents {
    /** the next upgrade progress record of the running upgrade */
    UPDATA_UPGRADE_INFO: ProgressRecord | Record<string, unknown>
    /** no payload: the progress page closed; {flag: 1}: the user's cancel was accepted */
    UPGRADE_PROGRESS_CALLBACK: { flag: 1 } | undefined
  }
}

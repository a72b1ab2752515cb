// The execution log of a station's control algorithms: how one record reads on the tab and on the
// list page, the list page's range of days and its steps, and what a page request sends.
import { isRecord, textOrNumber } from '@/common/guards'
import { calcBeiJingCurrentZoneTime } from '@/common/server-time'
import { offset } from '@/common/history/time'

export const PAGE_SIZE = 10
/** The tab asks this long after it is made. */
export const TAB_DELAY_MS = 500
/** Typing reloads once it pauses this long. */
export const SEARCH_PAUSE_MS = 1200
/** A day step takes effect this long after the tap. */
export const DAY_STEP_DELAY_MS = 100
/** Days before today where the list page's range starts. */
export const DEFAULT_DAYS_BACK = 30
export const MORE_PAGE = '/pages/operation/air-compression/airc-detail/execution-record/execution-record-more/execution-record-more'

export type LogRecord = Record<string, unknown>
export type Screen = 'tab' | 'list'

export interface RecordLine {
  /** translation key of the label */
  label: string
  value: string
  /** the list page shows the whole text on a tap */
  long?: boolean
}

export interface RecordView {
  heading: string
  lines: RecordLine[]
}

const is = (v: unknown, n: number) => v !== undefined && v !== null && v !== '' && Number(v) === n

/** "Success", "Failure" or nothing for a receive or execute status. */
export function statusText(v: unknown, tr: (key: string) => string): string {
  if (is(v, 1)) return tr('airCompress.成功')
  if (is(v, 2)) return tr('airCompress.失败')
  return ''
}

/** One record as the tab (`tab`) or the list page (`list`) shows it. */
export function recordView(r: LogRecord, screen: Screen, tr: (key: string) => string): RecordView {
  const cloud = is(r.logType, 1)
  const edge = is(r.logType, 2)
  const alarmSystem = cloud && is(r.jointControlAlgorithmId, 0)
  let heading = ''
  if (cloud) heading = alarmSystem ? tr('airCompress.声光报系统') : textOrNumber(r.algoName)
  else if (edge) heading = textOrNumber(r.localAlgorithmName)
  let control = ''
  if (cloud) control = alarmSystem ? tr('airCompress.声光报') : textOrNumber(r.deviceName)
  else if (edge) control = is(r.jointDeviceId, -1) ? tr('airCompress.声光报') : is(r.jointDeviceId, 0) ? tr('airCompress.自定义算法') : textOrNumber(r.deviceName)
  const lines: RecordLine[] = [
    { label: screen === 'tab' ? 'device.适配器编码' : 'fault.适配器编码', value: textOrNumber(r.adaptorCode) },
    { label: 'airCompress.执行时间', value: calcBeiJingCurrentZoneTime(r.createTime) },
    { label: 'airCompress.控制对象', value: control },
    { label: 'airCompress.执行事件', value: textOrNumber(r.executeContent), long: true },
    { label: 'airCompress.接收状态', value: statusText(r.receiveStatus, tr) },
    { label: 'airCompress.执行状态', value: statusText(r.executeStatus, tr) },
    { label: 'airCompress.触发条件', value: textOrNumber(r.triggerCondition), long: true },
  ]
  if (is(r.jointStatus, 1)) lines.push({ label: 'airCompress.来源', value: tr(edge ? 'airCompress.边缘' : 'airCompress.云端') })
  return { heading, lines }
}

/** The records of a page's rows; entries that are no records are left out. */
export function logRows(rows: unknown): LogRecord[] {
  return Array.isArray(rows) ? rows.filter(isRecord) : []
}

// ---------------------------------------------------------------------------------------------
// The list page's range

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

function dayOf(text: unknown): Date | null {
  const m = typeof text === 'string' ? DAY.exec(text) : null
  if (!m) return null
  const [y, mo, d] = m.slice(1).map(Number)
  const at = new Date(y, mo - 1, d)
  return at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d ? at : null
}

/** Today − 30 days to today, local days. */
export function defaultRange(now: Date = new Date()): [string, string] {
  return [dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - DEFAULT_DAYS_BACK)), dayText(now)]
}

/** The range a request uses: the shown one when it holds two days, else the default. */
export function requestRange(range: readonly unknown[], now: Date = new Date()): [string, string] {
  return range.length >= 2 && dayOf(range[0]) && dayOf(range[1]) ? [range[0] as string, range[1] as string] : defaultRange(now)
}

/** The range after a day step: left moves the first day a day earlier, right the last a day later. */
export function stepRange(range: readonly string[], way: 'pre' | 'next', now: Date = new Date()): [string, string] {
  const [first, last] = requestRange(range, now)
  const a = dayOf(first) as Date
  const b = dayOf(last) as Date
  if (way === 'pre') return [dayText(new Date(a.getFullYear(), a.getMonth(), a.getDate() - 1)), last]
  return [first, dayText(new Date(b.getFullYear(), b.getMonth(), b.getDate() + 1))]
}

export type ListRequest = {
  cmuid: string
  pageNo: number
  pageSize: number
  jointId: string
  offset: number
  algoName: string
  beginDate: string
  endDate: string
}

/** What the list page sends for page `pageNo`. */
export function listRequest(a: { cmuid: string; jointId: string; pageNo: number; algoName: string; range: readonly unknown[]; now?: Date }): ListRequest {
  const now = a.now ?? new Date()
  const [first, last] = requestRange(a.range, now)
  return {
    cmuid: a.cmuid,
    pageNo: a.pageNo,
    pageSize: PAGE_SIZE,
    jointId: a.jointId,
    offset: offset(now),
    algoName: a.algoName,
    beginDate: `${first} 00:00:00`,
    endDate: `${last} 23:59:59`,
  }
}

/** What the tab sends. */
export function tabRequest(cmuid: string, jointId: string, now: Date = new Date()): { cmuid: string; jointId: string; offset: number; pageSize: number } {
  return { cmuid, jointId, offset: offset(now), pageSize: PAGE_SIZE }
}

// Attendance rules that need no screen: the day and clock texts, the weekday's name, the home
// page's state as the sign-in form receives it, the clock-in and records requests, and the tag of
// each kind of clock record.
import type { ClockInReq, ClockInRecordsReq } from '@/common/api/workorder'
import { isRecord, num, textOrNumber } from '@/common/guards'

export const CLOCK_TICK_MS = 1000
/** From a stored clock-in back to the home page. */
export const BACK_AFTER_CLOCK_IN_MS = 2000
export const REMARKS_MAX = 200
export const RECORDS_PAGE_SIZE = 1000
/** The map's centre before any position is known. */
export const START_CENTRE = { longitude: 116.39742, latitude: 39.909 }

const two = (n: number) => String(n).padStart(2, '0')

/** The local date as "YYYY-MM-DD". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The local time as "HH:mm:ss". */
export function clockText(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The sign-in form's clock: the day, a blank and the time. */
export function dayClockText(d: Date): string {
  return `${dayText(d)} ${clockText(d)}`
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** Translation key of the weekday's name. */
export function weekdayKey(d: Date): string {
  return `attendance.${WEEKDAYS[d.getDay()]}`
}

/** The home page's state that the sign-in form reads. */
export interface HomeState {
  position: string
  address: string
  longitude: number | ''
  latitude: number | ''
}

/** The `param` query of the sign-in form: encoded so that every character of the address arrives. */
export function formParam(state: HomeState): string {
  return encodeURIComponent(JSON.stringify(state))
}

/** The home state out of the decoded `param` query; empty fields when it is missing or broken. */
export function homeStateOf(value: unknown): HomeState {
  const r = isRecord(value) ? value : {}
  const coordinate = (v: unknown) => num(v) ?? ''
  return { position: textOrNumber(r.position), address: textOrNumber(r.address), longitude: coordinate(r.longitude), latitude: coordinate(r.latitude) }
}

/** The form may be sent only with a position and its address. */
export function hasPosition(s: HomeState): boolean {
  return s.longitude !== '' && s.latitude !== '' && s.address !== ''
}

/** Which button sent the clock-in: the field sign-in, or the commute's on or off duty. */
export type ClockKind = 'field' | 'on' | 'off'

export function clockInRequest(o: { cmuid: string; home: HomeState; kind: ClockKind; imgPath: string; clockTime: string; remarks: string }): ClockInReq {
  return {
    cmuid: o.cmuid,
    address: o.home.address,
    clockType: o.kind === 'field' ? 1 : 2,
    workStyle: o.kind === 'field' ? '' : o.kind === 'on' ? 1 : 2,
    imgPath: o.imgPath,
    longitude: o.home.longitude,
    latitude: o.home.latitude,
    clockTime: o.clockTime,
    description: o.remarks,
    baseDir: 'user_img',
  }
}

/** One page of the records of the days from `range[0]` to `range[1]`. */
export function recordsRequest(cmuid: string, range: readonly [string, string], pageNo: number): ClockInRecordsReq {
  return { cmuid, startTime: `${range[0]} 00:00:00`, endTime: `${range[1]} 23:59:59`, pageNo, pageSize: RECORDS_PAGE_SIZE }
}

export interface ClockTag {
  key: string
  colour: string
}

const TAGS: Record<ClockKind, ClockTag> = {
  field: { key: 'attendance.外勤', colour: '#1a6fd1' },
  on: { key: 'attendance.上班', colour: '#0b7f8c' },
  off: { key: 'attendance.下班', colour: '#b35c00' },
}

/** The tag of a clock record, by its `clockType` and `workStyle`; null for a kind the app does not know. */
export function clockTagOf(record: { clockType?: unknown; workStyle?: unknown }): ClockTag | null {
  const type = textOrNumber(record.clockType)
  const style = textOrNumber(record.workStyle)
  if (type === '1') return TAGS.field
  if (type === '2' && style === '1') return TAGS.on
  if (type === '2' && style === '2') return TAGS.off
  return null
}

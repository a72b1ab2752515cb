// Timed start and stop without a screen: the time-zone offset the cloud relates the times by,
// the entries of the list reply, the cycle text of a row, the entry page's state for a new or a
// changed entry, the checks before a save and the fields a save sends.
import { isRecord, list, num, textOrNumber } from '@/common/guards'
import type { Signal } from '@/host/events'

/** Most entries a device may hold. */
export const MAX_ENTRIES = 10

/** The phone's offset from UTC in hours (east positive) minus 8, the cloud's own zone. */
export function tzOffset(at: Date = new Date()): number {
  return -at.getTimezoneOffset() / 60 - 8
}

/** Texts of the weekday numbers 1 (Monday) to 7 in a row's cycle text. */
export const WEEK_TEXTS = ['timeRecord.周一', 'timeRecord.周二', 'timeRecord.周三', 'timeRecord.周四', 'timeRecord.周五', 'timeRecord.周六', 'timeRecord.周日']
/** Texts of the seven weekday toggles of the entry page. */
export const WEEK_TOGGLES = ['timeRecord.一', 'timeRecord.二', 'timeRecord.三', 'timeRecord.四', 'timeRecord.五', 'timeRecord.六', 'timeRecord.日']

/** The cycle modes in screen order, with the `cycleType` each sends. */
export const CYCLE_MODES = [
  { text: 'timeRecord.每天', cycleType: 2 },
  { text: 'timeRecord.指定日期', cycleType: 1 },
  { text: 'timeRecord.自定义', cycleType: 3 },
] as const

export const DATE_MODE = 1
export const CUSTOM_MODE = 2

export interface TimedRow {
  id: string | number
  deviceId: unknown
  adaptorCode: unknown
  typeId: unknown
  operateType: number
  cycleType: number
  workDate: string
  workWeek: string
  workTime: string
  status: number
  checked: boolean
}

/** The entries of a list reply; an entry without an id is left out (nothing could change it). */
export function readEntries(data: unknown): TimedRow[] {
  const rows: TimedRow[] = []
  for (const e of list(isRecord(data) ? data.list : undefined)) {
    if (!isRecord(e)) continue
    const id = typeof e.id === 'number' || (typeof e.id === 'string' && e.id !== '') ? e.id : undefined
    if (id === undefined) continue
    const status = num(e.status) ?? 0
    rows.push({
      id,
      deviceId: e.deviceId,
      adaptorCode: e.adaptorCode,
      typeId: e.typeId,
      operateType: num(e.operateType) ?? 0,
      cycleType: num(e.cycleType) ?? 0,
      workDate: textOrNumber(e.workDate),
      workWeek: textOrNumber(e.workWeek),
      workTime: textOrNumber(e.workTime),
      status,
      checked: status === 1,
    })
  }
  return rows
}

/** The weekday numbers 1 to 7 of a `workWeek` text, in its order; other parts are left out. */
export function weekNumbers(workWeek: string): number[] {
  return workWeek
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^[1-7]$/.test(s))
    .map(Number)
}

/** The cycle text of a row (`getAppointRecordDesc`). */
export function cycleText(row: Pick<TimedRow, 'cycleType' | 'workDate' | 'workWeek'>, t: (key: string) => string): string {
  if (row.cycleType === 1) return `${t('timeRecord.日期')}(${t('timeRecord.仅执行一次')}): ${row.workDate}`
  if (row.cycleType === 2) return t('timeRecord.每天')
  return weekNumbers(row.workWeek)
    .map((n) => t(WEEK_TEXTS[n - 1]))
    .join(',')
}

export const HOURS = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'))
export const MINUTES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'))

/** A time text "HH:MM" within the day; null for anything else. */
export function readTime(v: string): { hour: string; minute: string } | null {
  const m = /^(\d{2}):(\d{2})$/.exec(v.trim())
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null
  return { hour: m[1], minute: m[2] }
}

/** The local date of a moment as YYYY-MM-DD (`getCurrDate`). */
export function localDate(at: Date = new Date()): string {
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`
}

export interface EntryState {
  /** the mode in effect */
  modeSelt: number
  /** the mode marked on screen; -1 for an entry whose cycle type is none of the three */
  modeShown: number
  datee: string
  /** on/off of the weekday toggles 1 to 7 */
  weeks: boolean[]
  setTimes: string
  /** true: start, false: stop */
  switchState: boolean
}

/** The entry page's state for a new entry (`item` absent) or the entry being changed. */
export function entryState(item: Record<string, unknown> | null, today: string): EntryState {
  const state: EntryState = { modeSelt: 0, modeShown: 0, datee: today, weeks: Array(7).fill(false), setTimes: '00:00', switchState: false }
  if (!item) return state
  const mode = CYCLE_MODES.findIndex((m) => String(m.cycleType) === textOrNumber(item.cycleType))
  state.modeSelt = mode >= 0 ? mode : 0
  state.modeShown = mode
  if (mode === DATE_MODE) state.datee = textOrNumber(item.workDate) || today
  if (mode === CUSTOM_MODE) for (const n of weekNumbers(textOrNumber(item.workWeek))) state.weeks[n - 1] = true
  const time = readTime(textOrNumber(item.workTime))
  if (time) state.setTimes = `${time.hour}:${time.minute}`
  state.switchState = num(item.operateType) === 1
  return state
}

/** The toast key that stops a save, or null when it may go on. */
export function saveRefusal(s: EntryState, now: Date = new Date()): string | null {
  if (s.modeSelt === DATE_MODE && s.datee === localDate(now)) {
    const time = readTime(s.setTimes)
    const at = new Date(now)
    at.setHours(Number(time?.hour ?? 0), Number(time?.minute ?? 0), 0, 0)
    if (at.getTime() <= now.getTime()) return 'timeRecord.执行时间不能早于当前时间'
  }
  if (s.modeSelt === CUSTOM_MODE && !s.weeks.some(Boolean)) return 'timeRecord.请确认重复周期是否正确填写'
  return null
}

export interface SaveTarget {
  id: unknown
  deviceId: unknown
  adaptorCode: unknown
  typeId: unknown
}

/** The target of a save: the entry being changed, or the device for a new one. */
export function saveTarget(item: Record<string, unknown> | null, device: Record<string, unknown>): SaveTarget {
  if (item) return { id: item.id, deviceId: item.deviceId, adaptorCode: item.adaptorCode, typeId: item.typeId }
  return { id: '', deviceId: device.id, adaptorCode: device.adapterCode, typeId: device.typeId }
}

/** The fields of `pvTimedStartOrStopAddOrModify`, but `cmuid`. */
export function saveFields(s: EntryState, target: SaveTarget, offset: number) {
  return {
    id: textOrNumber(target.id),
    deviceId: textOrNumber(target.deviceId),
    adaptorCode: textOrNumber(target.adaptorCode),
    typeId: textOrNumber(target.typeId),
    operateType: s.switchState ? 1 : 2,
    cycleType: CYCLE_MODES[s.modeSelt].cycleType,
    workDate: s.modeSelt === DATE_MODE ? s.datee : '',
    workWeek: s.weeks.flatMap((on, i) => (on ? [String(i + 1)] : [])).join(','),
    workTime: s.setTimes,
    offset,
  }
}

declare module '@/host/events' {
  interface AppEvents {
    /** the timed-entry page saved an entry; the timed start/stop tab reloads its list */
    TIMED_START_OR_STOP_PAGE_BACK: Signal
  }
}

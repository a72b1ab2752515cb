// Time texts of the history charts: local "YYYY-MM-DD HH:mm:ss", and the phone's offset from the
// cloud's clock (UTC+8).
import dayjs from 'dayjs'

export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
const DAY_FORMAT = 'YYYY-MM-DD'

export function timeText(d: Date | number): string {
  return dayjs(d).format(TIME_FORMAT)
}

/** The time text of now plus `hours` (negative goes back). */
export function getTime(hours: number, now: Date | number = Date.now()): string {
  return timeText(dayjs(now).add(hours, 'hour').valueOf())
}

/** The phone's offset from UTC in hours, east positive; fractional for half-hour zones. */
export function getCurrentZone(at: Date = new Date()): number {
  return -at.getTimezoneOffset() / 60 + 0
}

/** What the history requests send as `offset`: the zone less the cloud's 8 hours. */
export function offset(at: Date = new Date()): number {
  return getCurrentZone(at) - 8 + 0
}

/** A local time text read back as a moment; NaN when it is not one. */
export function parseTimeText(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(text.trim())
  if (!m) return NaN
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return date.getMonth() === Number(mo) - 1 ? date.getTime() : NaN
}

/** The whole-day span of a day-range pick: the first day 00:00:00 to the last 23:59:59. */
export function wholeDaySpan(first: Date, last: Date): { beginDate: string; endDate: string } {
  return { beginDate: `${dayjs(first).format(DAY_FORMAT)} 00:00:00`, endDate: `${dayjs(last).format(DAY_FORMAT)} 23:59:59` }
}

/** Today's whole day, the span a chart built from a parameter record starts with. */
export function todaySpan(now: Date | number = Date.now()): { beginDate: string; endDate: string } {
  return wholeDaySpan(new Date(now), new Date(now))
}

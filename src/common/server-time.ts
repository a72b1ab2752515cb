// Times in cloud records are the server's wall-clock texts in UTC+8 ("YYYY-MM-DD HH:mm:ss");
// the screens show them in the phone's own time zone. (Formatted here rather than with dayjs:
// these texts are on the first screens, and dayjs would ride in the app's entry for them alone.)

const SERVER_OFFSET_MS = 8 * 3_600_000
const SERVER_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?(?:\.\d+)?$/

/** The instant (ms since the epoch) of a server time text, or null when it is not one. */
export function parseServerTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = SERVER_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null
  return Date.UTC(y, mo - 1, d, h, mi, s) - SERVER_OFFSET_MS
}

const TOKENS = /YYYY|MM|DD|HH|mm|ss/g

/** A local time in a pattern of YYYY, MM, DD, HH, mm and ss (two digits, the year four); other characters stay. */
function formatLocal(at: number, pattern: string): string {
  const d = new Date(at)
  const two = (n: number) => String(n).padStart(2, '0')
  const parts: Record<string, string> = {
    YYYY: String(d.getFullYear()).padStart(4, '0'),
    MM: two(d.getMonth() + 1),
    DD: two(d.getDate()),
    HH: two(d.getHours()),
    mm: two(d.getMinutes()),
    ss: two(d.getSeconds()),
  }
  return pattern.replace(TOKENS, (token) => parts[token])
}

/**
 * A server time text as the phone's local date and time, in a pattern of YYYY, MM, DD, HH, mm
 * and ss. A text that is not a server time is shown as it came; a missing one as ''.
 */
export function formatServerTime(text: unknown, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  const at = parseServerTime(text)
  if (at === null) return typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
  return formatLocal(at, pattern)
}

/**
 * A cloud time text (UTC+8) as the same moment in the phone's local time, in the same form
 * ("YYYY-MM-DD HH:mm:ss"); the record pages show fault and operation times with it.
 */
export function calcBeiJingCurrentZoneTime(text: unknown): string {
  return formatServerTime(text)
}

/**
 * The time of a black-box record as the list shows it: a number of milliseconds since the epoch
 * (or its digits as text) and a server time text both give the phone's local
 * "YYYY-MM-DD HH:mm:ss"; anything else is shown as it came ('' when missing).
 */
export function timestampToTime(value: unknown): string {
  const ms = typeof value === 'number' ? value : typeof value === 'string' && /^\d{10,}$/.test(value.trim()) ? Number(value.trim()) : NaN
  if (Number.isFinite(ms) && !Number.isNaN(new Date(ms).getTime())) return formatLocal(ms, 'YYYY-MM-DD HH:mm:ss')
  return formatServerTime(value)
}

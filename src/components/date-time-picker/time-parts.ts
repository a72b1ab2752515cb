// Date-and-time texts ("YYYY-MM-DD HH:mm:ss") and the wheel columns of the picker.

const two = (n: number) => String(n).padStart(2, '0')

/** A local moment as "YYYY-MM-DD HH:mm:ss": 24-hour clock, every part zero-padded. */
export function timeText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export interface TimeParts {
  date: [string, string, string]
  time: [string, string, string]
}

/** The picker columns of a time text; `fallback` when the text has another form. */
export function timeParts(text: string, fallback: string): TimeParts {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text) ?? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(fallback)
  if (!m) return { date: ['1970', '01', '01'], time: ['00', '00', '00'] }
  return { date: [m[1], m[2], m[3]], time: [m[4], m[5], m[6]] }
}

/** The chosen moment, never after `endDate` (both in the form above, so they compare as texts). */
export function chosenTime(parts: TimeParts, endDate: string): string {
  const text = `${parts.date.join('-')} ${parts.time.join(':')}`
  return text > endDate ? endDate : text
}

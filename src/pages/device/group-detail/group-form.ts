// What the add and edit forms of a group work out without a screen: the picker's upper bound,
// the stored picture test and the fields a save sends.
import { textOrNumber } from '@/common/guards'
import type { Signal } from '@/host/events'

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

/** A picture address on the web (the group's stored picture) rather than a file just chosen. */
export function isWebAddress(path: string): boolean {
  return /^https?:\/\//i.test(path)
}

export interface GroupForm {
  groupName: string
  customName: string
  inspector: string
  date: string
  textareaAValue: string
}

/** The form as the edit page opens it from the group record. */
export function formOf(group: Record<string, unknown>): GroupForm {
  return {
    groupName: textOrNumber(group.groupName),
    customName: textOrNumber(group.companyName),
    inspector: textOrNumber(group.lastCheckName),
    date: textOrNumber(group.lastCheckTime),
    textareaAValue: textOrNumber(group.remark),
  }
}

/** The stored picture the edit page starts with: only a group with a picture id above 0 and an address. */
export function storedPicture(group: Record<string, unknown>): { imgId: string; fullPath: string } | null {
  const id = Number(group.imgId)
  const path = textOrNumber(group.imgPath)
  return Number.isFinite(id) && id > 0 && path !== '' ? { imgId: textOrNumber(group.imgId), fullPath: path } : null
}

/** Step 1 of a save: the two names must not be empty (blanks pass; nothing is trimmed). */
export function missingRequired(form: GroupForm): boolean {
  return form.groupName === '' || form.customName === ''
}

/** The fields of the add and change requests. */
export function groupFields(form: GroupForm, imgId: string) {
  return {
    groupName: form.groupName,
    imgId,
    companyName: form.customName,
    remark: form.textareaAValue,
    lastCheckName: form.inspector,
    lastCheckTime: form.date,
  }
}

declare module '@/host/events' {
  interface AppEvents {
    /** the group member list reloads from page 1 */
    RELOAD_SUBDEV_LIST: Signal
    /** the group detail reloads the group's fields (the group was changed) */
    RELOAD_BASIC_DATAS: Signal
  }
}

// What the add and edit forms of a group work out without a screen: the picker's upper bound,
// the stored picture test and the fields a save sends.
import { textOrNumber } from '@/common/guards'
import type { Signal } from '@/host/events'

// The picker's texts and columns belong to the shared picker; the group forms read them from here.
export { chosenTime, timeParts, timeText, type TimeParts } from '@/components/date-time-picker/time-parts'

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

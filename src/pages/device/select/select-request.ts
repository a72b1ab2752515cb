// The device action sheet: the entries it offers for a record and what it answers.
import { isRecord, textOrNumber } from '@/common/guards'
import type { DeviceRecord } from '@/common/device-list'
import { readJsonParam } from '@/host/query'

export const SELECT_ROUTE = '/pages/device/select/select'
export const SELECT_ANSWER_EVENT = 'SELCT_UPDATE_LIST_MONITORING_CALLBACK'

export interface SheetEntry {
  /** 0 remote control, 1 modify, 2 un-follow, 3 follow: kept whichever entries show */
  index: 0 | 1 | 2 | 3
  text: string
}

export function selectUrl(record: DeviceRecord): string {
  return `${SELECT_ROUTE}?data=${encodeURIComponent(JSON.stringify(record))}`
}

/** The record of the `data` key; null when there is none or it is no record. */
export function readSheetRecord(raw: string | undefined): DeviceRecord | null {
  const parsed = readJsonParam(raw)
  return isRecord(parsed) ? parsed : null
}

export function sheetTitle(record: DeviceRecord): string {
  return textOrNumber(record.name) || textOrNumber(record.adapterCode)
}

export function sheetEntries(record: DeviceRecord): SheetEntry[] {
  const out: SheetEntry[] = []
  if (Number(record.industryId) === 3) out.push({ index: 0, text: 'device.远程控制' })
  out.push({ index: 1, text: 'device.设备修改' })
  out.push(Number(record.attentionStatus) === 1 ? { index: 2, text: 'device.取消关注' } : { index: 3, text: 'device.关注设备' })
  return out
}

declare module '@/host/events' {
  interface AppEvents {
    /** the device action sheet's answer: the record as received and the chosen entry's number */
    SELCT_UPDATE_LIST_MONITORING_CALLBACK: { item: DeviceRecord; index: number }
  }
}

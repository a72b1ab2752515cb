// The search page seen from outside and its small rules: the request of one search, the
// location page of a result, and the record the long press hands the device action sheet.
import { isRecord, num, textOrNumber } from '@/common/guards'
import type { DeviceRecord } from '@/common/device-list'

export const SEARCH_ROUTE = '/pages/device/search-action/search-action'
export const LOCATION_ROUTE = '/pages/device/device-location/device-location'
/** Typing searches once the keyword has stood still this long. */
export const SEARCH_DEBOUNCE_MS = 3000
/** The field takes the focus this long after the first show. */
export const FOCUS_DELAY_MS = 500
/** Marks the action sheet's answers meant for this page. */
export const SHEET_FLAG = 2000
export const SHEET_OPEN_DELAY_MS = 50
export const SHEET_ANSWER_DELAY_MS = 200

/** The one page a search asks for: up to 100 devices matching the keyword. */
export function searchFields(cmuid: string, keyword: string) {
  return { cmuid, 'device.requestType': 15, 'device.requestValue': keyword, pageNo: 1, pageSize: 100 }
}

export function searchUrl(keywords?: string): string {
  return keywords ? `${SEARCH_ROUTE}?keywords=${encodeURIComponent(keywords)}` : SEARCH_ROUTE
}

export function locationUrl(record: DeviceRecord): string {
  return `${LOCATION_ROUTE}?item=${encodeURIComponent(JSON.stringify(record))}`
}

/** The account's industry id from the stored sign-in record; 0 when there is none. */
export function industryIdOf(signIn: unknown): number {
  const user = isRecord(signIn) && isRecord(signIn.authorityUser) ? signIn.authorityUser : null
  return num(user?.industryId) ?? 0
}

/**
 * A long-pressed result made ready for the action sheet (in place): the follow flag from
 * `isConcern`, the module code from `adaptorCode`, the account's industry id when it has one,
 * and the flag that marks the sheet's answer as this page's.
 */
export function pressedRecord(record: DeviceRecord, industryId: number): DeviceRecord {
  if ('isConcern' in record) record.attentionStatus = record.isConcern
  if (textOrNumber(record.adaptorCode) !== '') record.adapterCode = record.adaptorCode
  if (industryId !== 0) record.industryId = industryId
  record.upgradeFlag = SHEET_FLAG
  return record
}

/** The sheet's answer when it is meant for this page: the item and the chosen entry. */
export function sheetAnswerFor(payload: unknown): { item: DeviceRecord; index: number } | null {
  if (!isRecord(payload) || !isRecord(payload.item) || num(payload.item.upgradeFlag) !== SHEET_FLAG) return null
  const index = num(payload.index)
  return index === undefined ? null : { item: payload.item, index }
}

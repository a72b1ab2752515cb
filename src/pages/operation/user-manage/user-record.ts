// What travels between the user-management pages: the user record as the query key `item`, the
// superior picked in the picker, and the list's reload after a change.
import { readJsonParam } from '@/host/query'
import { isRecord, textOrNumber } from '@/common/guards'
import { storedFileBase } from '@/common/file-base'

export interface SuperiorChoice {
  userName: string
  userId: string | number
}

declare module '@/host/events' {
  interface AppEvents {
    /** an account was saved or deleted: the user list restarts at page 1 */
    UPDATE_USER_MANAGE_LIST_DATA: Record<string, never>
    /** the superior picker's choice for a new account */
    USER_SELCT_INFO: SuperiorChoice
  }
}

export const USER_LIST_PAGE_SIZE = 20
export const SEARCH_PAUSE_MS = 1200
/** from a success toast to the reload event and the way back */
export const DONE_PAUSE_MS = 2000

export const ROUTES = {
  list: 'pages/operation/user-manage/user-manage',
  detail: 'pages/operation/user-manage/user-detail/user-detail',
  form: 'pages/operation/user-manage/add-user/add-user',
  picker: 'pages/operation/user-manage/user-list/user-list',
  deviceGrants: 'pages/operation/user-manage/device-authorization/device-authorization',
  typeGrants: 'pages/operation/user-manage/device-type-authorization/device-type-authorization',
} as const

/** A page address carrying a user record. */
export function withItem(route: string, record: Record<string, unknown>): string {
  return `/${route}?item=${encodeURIComponent(JSON.stringify(record))}`
}

/** The user record of a query; null when there is none or it is no record. */
export function itemOf(query: Record<string, string | undefined>): Record<string, unknown> | null {
  const item = readJsonParam(query.item)
  return isRecord(item) ? item : null
}

/** Ids compare by value: a number and its decimal text are one id. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = textOrNumber(a)
  return x !== '' && x === textOrNumber(b)
}

export const DEFAULT_AVATAR = '/static/images/def_avatar.png'

/** A row's picture: the file-view base followed directly by `userLogo`, else the default avatar. */
export function userPicture(userLogo: unknown): string {
  const logo = textOrNumber(userLogo)
  return logo === '' ? DEFAULT_AVATAR : storedFileBase() + logo
}

/** The superior choice of a picker event; null for anything else. */
export function superiorOf(v: unknown): SuperiorChoice | null {
  if (!isRecord(v) || textOrNumber(v.userId) === '') return null
  return { userName: textOrNumber(v.userName), userId: v.userId as string | number }
}

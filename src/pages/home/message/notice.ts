// The message centre's notice records and filter values, shared by its list and detail pages.
import type { NoticeRecord } from '@/common/api/account'
import { platform } from '@/platform'

export type { NoticeRecord }

export const MESSAGE_DETAIL_PAGE = '/pages/home/message/detail/detail'

/** The filter menus' "All". */
export const FILTER_ALL = '-9999'

export interface NoticeFilter {
  /** keyword, '' for none */
  noticeTheme: string
  /** '' all, else 1, 2, 3 or 5 */
  noticeType: '' | number
  /** '' all, 1 read, 0 unread */
  noticeStatus: '' | 0 | 1
}

export function emptyFilter(): NoticeFilter {
  return { noticeTheme: '', noticeType: '', noticeStatus: '' }
}

/** The type menu's value as the request field. */
export function typeFilter(value: unknown): NoticeFilter['noticeType'] {
  const n = Number(value)
  return String(value) === FILTER_ALL || !Number.isInteger(n) ? '' : n
}

/** The status menu's value as the request field: its "Unread" (2) is the cloud's 0. */
export function statusFilter(value: unknown): NoticeFilter['noticeStatus'] {
  const v = String(value)
  if (v === '1') return 1
  if (v === '2') return 0
  return ''
}

export function isUnread(n: NoticeRecord): boolean {
  return Number(n.noticeStatus) === 0 && n.noticeStatus !== '' && n.noticeStatus !== null
}

export function isRead(n: NoticeRecord): boolean {
  return Number(n.noticeStatus) === 1
}

/** The user id sent as `cmuid`. */
export function storedCmuid(): string {
  const v = platform.storage.get('cmuid')
  return v === undefined || v === null ? '' : String(v)
}

export function detailUrl(n: NoticeRecord): string {
  return `${MESSAGE_DETAIL_PAGE}?item=${encodeURIComponent(JSON.stringify(n))}`
}

/**
 * The report address with the user's login name added: joined with "&" when the address has a
 * query already, the name percent-encoded, and any "#" fragment kept at the end.
 */
export function reportUrl(address: string, loginName: string): string {
  const hash = address.indexOf('#')
  const base = hash < 0 ? address : address.slice(0, hash)
  const fragment = hash < 0 ? '' : address.slice(hash)
  const joiner = base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?'
  return `${base}${joiner}userLoginName=${encodeURIComponent(loginName)}${fragment}`
}

export interface DescriptionSplit {
  before: string
  code: string
  after: string
}

/** The description cut at the first occurrence of the module code; null when it does not occur. */
export function splitAtCode(describe: string, code: string): DescriptionSplit | null {
  if (code === '') return null
  const at = describe.indexOf(code)
  if (at < 0) return null
  return { before: describe.slice(0, at), code, after: describe.slice(at + code.length) }
}

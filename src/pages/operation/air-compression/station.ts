// The air-compressor station as the list, the detail page and the authorised users read it:
// picture addresses, count texts, the list's pages cut on the phone, the more-menu's place,
// the work/rest answers and the query keys the pages are opened with.
import { accountApi } from '@/common/api/account'
import { publicFileBase } from '@/common/file-base'
import { isRecord, num, textOrNumber } from '@/common/guards'
import { platform } from '@/platform'

export type StationRecord = Record<string, unknown> & { id?: unknown; otherData?: unknown }

export const LIST_PICTURE = '/static/images/ic_sz_bg1.png'
export const DETAIL_PICTURE = '/static/images/ic_sz_bg2.png'
/** Rows the list adds per page. */
export const LIST_PAGE = 10
export const DETAIL_ROUTE = '/pages/operation/air-compression/airc-detail/airc-detail'
export const AUTHOR_USER_ROUTE = '/pages/operation/air-compression/author-user/author-user'
export const TAB_COUNT = 8
/** The configuration view tab: the poll rests while it shows. */
export const CONFIG_VIEW_TAB = 2

/**
 * The cached file view path, made public; "" when none is cached (a relative picture then shows
 * the app's own picture: no address can be formed).
 */
export function cachedViewPath(): string {
  const stored: unknown = platform.storage.get(accountApi.getSystemTitleAndLogoUri())
  const path = isRecord(stored) ? stored.fileFtpViewPath : undefined
  return typeof path === 'string' && path !== '' ? publicFileBase(path) : ''
}

/** A station picture: absent → `fallback`, "http…" as it is, else under the view path. */
export function pictureAddress(pictureUrl: unknown, viewPath: string, fallback: string): string {
  const url = textOrNumber(pictureUrl)
  if (url === '') return fallback
  if (url.startsWith('http')) return url
  if (viewPath === '') return fallback
  return `${viewPath.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
}

/** A count in brackets: shown when a whole number above -1, else empty brackets. */
export function countText(label: string, value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n > -1 ? `${label}(${n})` : `${label}()`
}

/** The three counts of a station record's `otherData`. */
export function stationCounts(station: StationRecord | null): { total: unknown; online: unknown; offline: unknown } {
  const other = station && isRecord(station.otherData) ? station.otherData : {}
  return { total: other.total, online: other.online, offline: other.offline }
}

/** Page `n` (from 1) of the full list: its first n × 10 rows, and whether more remain. */
export function listPage<T>(full: readonly T[], n: number): { shown: T[]; more: boolean } {
  const end = Math.max(1, n) * LIST_PAGE
  return { shown: full.slice(0, end), more: end < full.length }
}

export interface MenuPlace {
  top?: number
  bottom?: number
  left?: number
  right?: number
}

/** Where the more-menu opens from the touch point (x, y) in a W × H window. */
export function menuPlacement(x: number, y: number, width: number, height: number): MenuPlace {
  const place: MenuPlace = {}
  if (y > height / 2) place.bottom = height - y
  else place.top = y
  if (x > width / 2) place.right = 24
  else place.left = x
  return place
}

/** The placement as a style. */
export function menuStyle(place: MenuPlace): Record<string, string> {
  return Object.fromEntries(Object.entries(place).map(([k, v]) => [k, `${v}px`]))
}

/** The station record of the `aircInfo` query key; null when it does not parse to a record. */
export function parseAircInfo(raw: unknown): StationRecord | null {
  if (typeof raw !== 'string' || raw === '') return null
  let text = raw
  try {
    text = decodeURIComponent(raw)
  } catch {
    // already decoded by the host
  }
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? (v as StationRecord) : null
  } catch {
    return null
  }
}

/** The first tab: 0 to 7; anything else opens tab 0. */
export function tabIndexOf(raw: unknown): number {
  const text = textOrNumber(raw)
  if (!/^\d+$/.test(text)) return 0
  const n = Number(text)
  return n < TAB_COUNT ? n : 0
}

/** Height of the tab area: window height − custom bar − 272 rpx (750 rpx to the window width). */
export function tabAreaHeight(windowWidth: number, windowHeight: number, customBar: number): number {
  return windowHeight - customBar - (272 * windowWidth) / 750
}

/** The detail page's address with the record and, where given, the first tab. */
export function detailUrl(station: StationRecord, tabIndex?: number): string {
  const info = encodeURIComponent(JSON.stringify(station))
  return `${DETAIL_ROUTE}?aircInfo=${info}${tabIndex === undefined ? '' : `&tabIndex=${tabIndex}`}`
}

/** The work/rest popups: the password editor and the confirm dialog. */
export const WORK_EDITOR = { model: 999, index: 3 } as const
export const WORK_DIALOG = { model: 1000, index: 8 } as const
export const WORK_POPUP_DELAY_MS = 300
export const POLL_MS = 10000

/** The work state of a detail reply: at work exactly when `workStatus` is 1. */
export function atWork(detail: unknown): boolean | null {
  if (!isRecord(detail)) return null
  return num(detail.workStatus) === 1
}

/** Writes the counts of a poll reply into the station, making the block where there is none. */
export function applyCounts(station: StationRecord, counts: Record<string, unknown>): void {
  const other = isRecord(station.otherData) ? station.otherData : {}
  station.otherData = { ...other, total: counts.total, online: counts.online, offline: counts.offline }
}

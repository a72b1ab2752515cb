// What the home tab makes of its cloud replies: the device counts, picture addresses joined to
// the file base, the maintenance levels and the notice times.
import { publicFileBase } from '@/common/file-base'
// The catalogue's account part: all the first screens call, without the rest of the catalogue.
import { accountApi as api } from '@/common/api/account'
import { formatServerTime } from '@/common/server-time'
import type { BannerRecord, NewsRecord, SystemSetting } from '@/common/api/account'

/** Where the system setting is cached. */
export const SYSTEM_SETTING_KEY = api.getSystemTitleAndLogoUri()
export const DEFAULT_BANNER = '/static/images/dft_pic_4_1.png'
export const DEFAULT_NEWS_PICTURE = '/static/images/dft_pic1.png'

export interface HomeCounts {
  total: number
  online: number
  abnormal: number
}

/** A count from the cloud: a number or a numeric text; missing, negative or unreadable is 0. */
function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** Total, online (all minus offline, never below 0) and abnormal devices. */
export function homeCounts(data: unknown): HomeCounts {
  const rec = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const total = count(rec.countOne)
  return { total, online: Math.max(0, total - count(rec.countTwo)), abnormal: count(rec.countFive) }
}

/** The system-setting record with an internal file-server base replaced by the public one. */
export function publicSetting(record: SystemSetting): SystemSetting {
  const base = record.fileFtpViewPath
  if (base === undefined || publicFileBase(base) === base) return record
  return { ...record, fileFtpViewPath: publicFileBase(base) }
}

/** The file base of a stored or received system-setting record ('' when it has none). */
export function fileBaseOf(record: unknown): string {
  if (record === null || typeof record !== 'object') return ''
  const base = (record as SystemSetting).fileFtpViewPath
  return typeof base === 'string' ? base : ''
}

function joined(base: string, path: unknown, fallback: string): string {
  return typeof path === 'string' && path !== '' ? base + path : fallback
}

export type HomeBanner = BannerRecord & { cover: string }

export function bannersWithCovers(list: unknown, base: string): HomeBanner[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((b): b is BannerRecord => b !== null && typeof b === 'object')
    .map((b) => ({ ...b, cover: joined(base, b.imgPath, DEFAULT_BANNER) }))
}

/** The first 5 news records, their pictures joined to the file base. */
export function latestNews(list: unknown, base: string): NewsRecord[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((n): n is NewsRecord => n !== null && typeof n === 'object')
    .slice(0, 5)
    .map((n) => ({ ...n, photo_url: joined(base, n.photo_url, DEFAULT_NEWS_PICTURE) }))
}

/** The `sum` of the first four entries, or null when the reply holds fewer. */
export function maintainLevels(list: unknown): number[] | null {
  if (!Array.isArray(list) || list.length < 4) return null
  return list.slice(0, 4).map((e: unknown) => (e !== null && typeof e === 'object' ? count((e as Record<string, unknown>).sum) : 0))
}

/** A server time (UTC+8) as the phone's local date and time to the minute; other texts unchanged. */
export function localTimeText(text: unknown): string {
  return formatServerTime(text, 'YYYY-MM-DD HH:mm')
}

declare module '@/host/events' {
  interface AppEvents {
    /** the device tab shows its list: 0 all devices, 1 online, 3 with a fault */
    HOME_NUM_CLICK_EVENT: 0 | 1 | 3
  }
}

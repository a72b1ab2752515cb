// News records and where their pictures and details live.
import type { NewsRecord } from '@/common/api/account'
import { storedFileBase } from '@/common/file-base'

export type { NewsRecord }

export const NEWS_DETAIL_PAGE = '/pages/home/news-list/news-detail/news-detail'
export const DEFAULT_NEWS_PICTURE = '/static/images/dft_pic1.png'
export const EMPTY_PICTURE = '/static/images/empty.png'
/** `notice_type` of rich-text news */
export const TEXT_KIND = '文本类型'
/** `notice_type` of link news */
export const LINK_KIND = '链接类型'

/**
 * The base of relative picture paths: `fileFtpViewPath` of the cached system setting. Before the
 * home tab has cached one, the public file-server base of the build.
 */
export function fileBase(): string {
  return storedFileBase()
}

/** The picture of a news row: the file base and its path, or the default picture. */
export function newsPicture(photoUrl: unknown, base: string): string {
  return typeof photoUrl === 'string' && photoUrl !== '' ? base + photoUrl : DEFAULT_NEWS_PICTURE
}

export function newsDetailUrl(n: NewsRecord): string {
  const id = n.id === undefined || n.id === null ? '' : String(n.id)
  const kind = typeof n.notice_type === 'string' ? n.notice_type : ''
  return `${NEWS_DETAIL_PAGE}?id=${encodeURIComponent(id)}&noticeType=${encodeURIComponent(kind)}`
}

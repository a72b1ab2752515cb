// The knowledge base's rules without a screen: where a video and its cover are fetched from, the
// tag choices of the video filter, the kind of an article's content, the author test and the
// paging of both lists.
import { isRecord, textOrNumber } from '@/common/guards'

export const PAGE_SIZE = 10
export const TYPING_PAUSE_MS = 1200
export const SAVE_BACK_MS = 1500
export const PLAY_DELAY_MS = 100
export const WEB_VIEW_PLACE_MS = 1000
export const DEFAULT_COVER = '/static/images/def_video.jpg'
export const VIDEO_FILTER_KEY = 'video_filter_params'
export const VIDEO_FILTER_EVENT = 'VIDEO_FILTER_CHANGE'
export const ARTICLE_RELOAD_EVENT = 'articlePageUpdate'
export const KNOWLEDGE_SEARCH_EVENT = 'pageUpdate'
/** "All" and the first 49 tags while the tag list is collapsed */
export const COLLAPSED_TAGS = 50

export interface VideoFilter {
  title: string
  tagIds: string
}

declare module '@/host/events' {
  interface AppEvents {
    /** the video filter the popup's OK chose */
    VIDEO_FILTER_CHANGE: VideoFilter
    /** an article was added or changed: article lists start again at page 1 */
    articlePageUpdate: Record<string, never>
    /** the knowledge page's search text took effect */
    pageUpdate: { searchTitle: string }
  }
}

// ---------------------------------------------------------------------------------------------
// Videos

export interface VideoRecord extends Record<string, unknown> {
  title: string
  remark: string
  imgPath: string
  path: string
}

/** A video row with its cover and its video resolved against the file server's view path. */
export function resolveVideo(row: Record<string, unknown>, viewPath: string): VideoRecord {
  const img = textOrNumber(row.imgPath)
  const path = textOrNumber(row.path)
  return {
    ...row,
    title: textOrNumber(row.title),
    remark: textOrNumber(row.remark),
    imgPath: img === '' ? DEFAULT_COVER : viewPath + img,
    path: path === '' || path.includes('://') ? path : viewPath + path,
  }
}

/** The address the player opens: characters a URI cannot hold escaped, the reserved ones kept. */
export function playAddress(path: string): string {
  try {
    return encodeURI(path)
  } catch {
    // a lone surrogate cannot be encoded: nothing plays rather than a wrong address
    return ''
  }
}

/** A video filter read from storage or an event; null for anything else. */
export function readVideoFilter(v: unknown): VideoFilter | null {
  if (!isRecord(v)) return null
  return { title: textOrNumber(v.title), tagIds: textOrNumber(v.tagIds) }
}

/** The fields of a video list request. */
export function videoRequest(pageNo: number, filter: VideoFilter | null): { title: string; pageNo: number; pageSize: number; tagIds: string } {
  return { title: filter?.title ?? '', pageNo, pageSize: PAGE_SIZE, tagIds: filter?.tagIds ?? '' }
}

// ---------------------------------------------------------------------------------------------
// The filter popup's tags

export interface TagEntry {
  id: string | number
  text: string
  select: boolean
}

export interface TagState {
  tagData: TagEntry[]
  name: string
  expanded: boolean
}

/** "All" first, then the server's tags in their order; "All" selected, the name empty. */
export function buildTags(rows: unknown[], allText: string): TagState {
  const tags: TagEntry[] = rows.filter(isRecord).map((r) => ({
    id: typeof r.id === 'number' ? r.id : textOrNumber(r.id),
    text: textOrNumber(r.tagName),
    select: false,
  }))
  return { tagData: [{ id: 0, text: allText, select: true }, ...tags], name: '', expanded: false }
}

/** The stored filter put back: its name, and its tags selected in place of "All". */
export function restoreFilter(s: TagState, filter: VideoFilter | null): TagState {
  if (!filter) return s
  const next = { ...s, name: filter.title }
  if (filter.tagIds === '') return next
  const ids = new Set(filter.tagIds.split(','))
  next.tagData = s.tagData.map((t, i) => (i === 0 ? { ...t, select: false } : { ...t, select: ids.has(String(t.id)) }))
  return next
}

/** The entries shown, and which toggle follows them ('more', 'less' or none). */
export function visibleTags(s: TagState): { shown: TagEntry[]; toggle: 'more' | 'less' | null } {
  if (s.tagData.length <= COLLAPSED_TAGS) return { shown: s.tagData, toggle: null }
  return s.expanded ? { shown: s.tagData, toggle: 'less' } : { shown: s.tagData.slice(0, COLLAPSED_TAGS), toggle: 'more' }
}

function onlyAll(tags: TagEntry[]): TagEntry[] {
  return tags.map((t, i) => ({ ...t, select: i === 0 }))
}

/** A typed name: a non-empty one drops the tags in favour of "All". */
export function typeName(s: TagState, name: string): TagState {
  return { ...s, name, tagData: name === '' ? s.tagData : onlyAll(s.tagData) }
}

/** A tap on entry `index` ("All" is 0); ignored while a name is typed. */
export function tapTag(s: TagState, index: number): TagState {
  if (s.name !== '' || index < 0 || index >= s.tagData.length) return s
  if (index === 0) return { ...s, tagData: onlyAll(s.tagData) }
  const tags = s.tagData.map((t, i) => (i === index ? { ...t, select: !t.select } : t))
  const any = tags.some((t, i) => i > 0 && t.select)
  tags[0] = { ...tags[0], select: !any }
  return { ...s, tagData: tags }
}

/** The filter OK answers with. */
export function filterOf(s: TagState): VideoFilter {
  const all = s.tagData[0]?.select ?? true
  const tagIds = all ? '' : s.tagData.filter((t, i) => i > 0 && t.select).map((t) => String(t.id)).join(',')
  return { title: s.name, tagIds }
}

// ---------------------------------------------------------------------------------------------
// Articles

export interface ArticleRecord extends Record<string, unknown> {
  id: string | number
  title: string
  summary: string
  content: string
}

export function readArticle(v: unknown): ArticleRecord | null {
  if (!isRecord(v)) return null
  return {
    ...v,
    id: typeof v.id === 'number' ? v.id : textOrNumber(v.id),
    title: textOrNumber(v.title),
    summary: textOrNumber(v.summary),
    content: textOrNumber(v.content),
  }
}

/** What a list row shows under the title: the summary, or the content when it is empty. */
export function rowText(a: ArticleRecord): string {
  return a.summary !== '' ? a.summary : a.content
}

// "<", then anything in which ">" stands only inside a closed "..." or '...' run, then ">".
const TAG = /<(?:[^>"']|"[^"]*"|'[^']*')*>/

export type ContentKind = 'rich' | 'link'

/**
 * Markup is rich text; content that is nothing but one address beginning "http://" is a link;
 * everything else, an "https://" address and text that merely mentions an address included, is
 * shown as rich text.
 */
export function contentKind(content: string): ContentKind {
  if (TAG.test(content)) return 'rich'
  const trimmed = content.trim()
  return /^http:\/\/\S+$/i.test(trimmed) ? 'link' : 'rich'
}

/** The author test: `createUser` equal to the signed-in `cmuid` as values; never without one. */
export function isAuthor(createUser: unknown, cmuid: unknown): boolean {
  const author = textOrNumber(createUser)
  return author !== '' && author === textOrNumber(cmuid)
}

/** Title and content must not be empty; blanks count as filled. */
export function formFilled(form: { title: string; content: string }): boolean {
  return form.title !== '' && form.content !== ''
}

export function articleRequest(cmuid: unknown, pageNo: number, title: string): { cmuid: string; pageSize: number; pageNo: number; title: string } {
  return { cmuid: textOrNumber(cmuid), pageSize: PAGE_SIZE, pageNo, title }
}

// ---------------------------------------------------------------------------------------------
// Paging, the same for both lists

export interface ListState<T> {
  rows: T[]
  pageNo: number
  /** no more pages remain */
  end: boolean
  /** a reply left the list empty */
  empty: boolean
}

export function startList<T>(): ListState<T> {
  return { rows: [], pageNo: 1, end: false, empty: false }
}

/**
 * A successful page: page 1 replaces the rows and clears the end mark, later pages append; then
 * the page number goes up while pages remain.
 */
export function applyPage<T>(s: ListState<T>, got: { rows: T[]; pageAll: number }): ListState<T> {
  const first = s.pageNo === 1
  const rows = [...(first ? [] : s.rows), ...got.rows]
  const next: ListState<T> = { rows, pageNo: s.pageNo, end: first ? false : s.end, empty: s.empty }
  if (rows.length > 0) {
    if (s.pageNo < got.pageAll) next.pageNo = s.pageNo + 1
    else next.end = true
  } else {
    next.empty = true
  }
  return next
}

/** Whether reaching the bottom asks for a page. */
export function wantsMore<T>(s: ListState<T>, loading: boolean): boolean {
  return !s.end && !loading && !s.empty
}

// Options and controller of the pull-to-refresh paging list.
import type { PagingDownOptions, PagingEmpty, PagingToTop, PagingUpOptions } from '@/common/kit-lang'

/** A page's own options on top of the app-wide defaults; every member may be left out. */
export type PagingDownProps = Partial<PagingDownOptions>
export type PagingUpProps = Partial<Omit<PagingUpOptions, 'toTop' | 'empty'>> & {
  toTop?: Partial<PagingToTop>
  empty?: Partial<PagingEmpty>
}

/** The page the list asks for: numbers start at 1. */
export interface PagingPage {
  num: number
  size: number
}

/** What a page tells the list after each load it was asked for. */
export interface PagingListController {
  /** the page last asked for (0 before the first) */
  readonly page: Readonly<PagingPage>
  /** the load succeeded with `rows` rows; `hasNext` defaults to "a full page came back" */
  endSuccess(rows: number, hasNext?: boolean): void
  /** the load succeeded with `rows` rows out of `pageAll` pages in all */
  endByPage(rows: number, pageAll: number): void
  /** the load failed; the same page is asked for again next time */
  endErr(): void
  /** start again at page 1 (asks for it at once) */
  resetUpScroll(): void
  /** scroll the list to `top` px */
  scrollTo(top: number): void
}

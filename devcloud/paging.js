// Paging of the list paths: the page number and size a request asks for (or its refusal), and
// one page of a list in the reply's shape.
import { MESSAGES } from './messages.js'

/** Rows of a page when the request names no size, and the most one page may hold. */
const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 100

/**
 * A whole number field of at least 1; its fallback when absent; null when it is something else.
 * @template {string} N
 * @param {import('./context.js').Reading<N>} ctx @param {N} name @param {number} fallback
 */
function positiveInt(ctx, name, fallback) {
  const text = ctx.text(name)
  if (text === '') return fallback
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return n >= 1 ? n : null
}

/**
 * Page number and size of a list request, or the refusal to answer. A list whose app asks for
 * larger pages names its own `maxPageSize`.
 * @param {import('./context.js').Reading<'pageNo' | 'pageSize'>} ctx @param {number} [maxPageSize]
 */
export function paging(ctx, maxPageSize = MAX_PAGE_SIZE) {
  const pageNo = positiveInt(ctx, 'pageNo', 1)
  if (pageNo === null) return { refusal: ctx.refuse(MESSAGES.badNumber, '1', { field: 'pageNo' }) }
  const pageSize = positiveInt(ctx, 'pageSize', DEFAULT_PAGE_SIZE)
  if (pageSize === null) return { refusal: ctx.refuse(MESSAGES.badNumber, '1', { field: 'pageSize' }) }
  return { pageNo, pageSize: Math.min(pageSize, maxPageSize) }
}

/**
 * @template T
 * @param {T[]} all @param {number} pageNo @param {number} pageSize
 */
export function page(all, pageNo, pageSize) {
  return {
    rows: all.slice((pageNo - 1) * pageSize, pageNo * pageSize),
    total: all.length,
    pageAll: Math.ceil(all.length / pageSize),
    pageNo,
    pageSize,
  }
}

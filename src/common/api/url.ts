// Addresses that pages open in web views or download. They always start on the primary cloud base
// URL (never the backup one), and every value is percent-encoded so that a cloud- or user-supplied
// text cannot add query keys or change the path.
import { settings } from '@/config/settings'

export type QueryParams = Array<[string, unknown]> | Record<string, unknown>

function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** `base` with the query appended; keys keep their order, keys and values are percent-encoded. */
export function withQuery(base: string, params: QueryParams = []): string {
  const pairs = Array.isArray(params) ? params : Object.entries(params)
  if (pairs.length === 0) return base
  const query = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(text(v))}`).join('&')
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + query
}

/** Primary cloud base URL + path (a leading "/" is dropped) + encoded query. */
export function buildUrl(path: string, params: QueryParams = []): string {
  return withQuery(settings.baseUrl + path.replace(/^\/+/, ''), params)
}

/**
 * One path segment taken from outside (a file name or sub-folder the cloud reports): refused when it
 * could leave its folder, percent-encoded otherwise.
 */
export function safeName(name: unknown): string {
  if (typeof name !== 'string' || name === '') throw new Error('file name is empty')
  if (name.includes('/') || name.includes('\\') || name.includes('..')) {
    throw new Error(`unsafe file name: ${name}`)
  }
  return encodeURIComponent(name)
}

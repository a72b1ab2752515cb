// Route addresses: "/pages/a/b?x=1&y=2". Query values reach the page as written in the address:
// pages encode the records they send (URI-encoded JSON) and decode them themselves, so the host
// decoding them too would break a record holding a "%".

export interface ParsedUrl {
  path: string
  query: Record<string, string>
}

export function parseUrl(url: string): ParsedUrl {
  const s = url.trim().replace(/^\/+/, '')
  const q = s.indexOf('?')
  const path = (q < 0 ? s : s.slice(0, q)).replace(/\/+$/, '')
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const part of splitQuery(s.slice(q + 1))) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = eq < 0 ? part : part.slice(0, eq)
      query[key] = eq < 0 ? '' : part.slice(eq + 1)
    }
  }
  return { path, query }
}

// A popup's JSON config travels unencoded, so a "&" inside a JSON string must not split it.
// Split on "&" only outside JSON brackets and quotes.
function splitQuery(qs: string): string[] {
  const parts: string[] = []
  let depth = 0
  let inStr = false
  let start = 0
  for (let i = 0; i < qs.length; i++) {
    const c = qs[i]
    if (inStr) {
      if (c === '\\') i++
      else if (c === '"') inStr = false
      continue
    }
    if (c === '"' && depth > 0) inStr = true
    else if (c === '{' || c === '[') depth++
    else if ((c === '}' || c === ']') && depth > 0) depth--
    else if (c === '&' && depth === 0) {
      parts.push(qs.slice(start, i))
      start = i + 1
    }
  }
  parts.push(qs.slice(start))
  return parts
}

/** Reads a JSON record from a query value that may or may not be URI-encoded. */
export function readJsonParam<T = unknown>(raw: string | undefined): T | undefined {
  if (raw === undefined || raw === '') return undefined
  for (const candidate of [raw, safeDecode(raw)]) {
    if (candidate === undefined) continue
    try {
      return JSON.parse(candidate) as T
    } catch {
      /* try the next form */
    }
  }
  return undefined
}

function safeDecode(s: string): string | undefined {
  try {
    return decodeURIComponent(s)
  } catch {
    return undefined
  }
}

/**
 * A query value as the opener meant it: openers percent-encode, and a plain value (or one with a
 * stray "%" that encodes nothing) stays as it is; anything but a text is "".
 */
export function queryText(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

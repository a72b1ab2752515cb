// How request data goes on the wire; shared by the web and the simulated transport so both
// present the same fields to the cloud.

/** Form / query fields of a data record: undefined is left out, null is empty, objects go as JSON. */
export function formFields(data: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || typeof v === 'function') continue
    if (v === null) out[k] = ''
    else if (typeof v === 'object') out[k] = JSON.stringify(v)
    else out[k] = String(v)
  }
  return out
}

export function encodeForm(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString()
}

export function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

export function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const tail = hash >= 0 ? url.slice(hash) : ''
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + query + tail
}

export function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined
  const lower = name.toLowerCase()
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === lower) return v
  return undefined
}

export function isJsonType(headers: Record<string, string> | undefined): boolean {
  return /json/i.test(headerValue(headers, 'content-type') ?? '')
}

/** The body of a JSON reply: parsed when it parses, else the text itself. */
export function parseBody(text: string, responseType: 'json' | 'text' | undefined): unknown {
  if (responseType === 'text') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0]
  const parts = clean.split('/')
  return parts[parts.length - 1] || 'file'
}

/** A file name taken from a URL or path, reduced to harmless characters. */
export function safeFileName(url: string): string {
  const name = baseName(url).replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '')
  return name || 'file'
}

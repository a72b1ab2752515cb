// Browsers drop a "Cookie" header that script sets on a request. A service that wants its
// credentials as cookies gets them as cookies of its own path instead, which the browser sends
// with the request; that works only while the service shares the app's origin.
import { PlatformError } from '../index'

function headerName(headers: Record<string, string>, name: string): string | undefined {
  return Object.keys(headers).find((k) => k.toLowerCase() === name)
}

/**
 * Takes the "Cookie" header out of `headers` and stores its pairs as cookies of the directory of
 * `url`. Answers the headers left to send. Throws `PlatformError` (`${op}:fail ...`) when `url`
 * is on another origin, where the cookies would not go.
 */
export function cookiesAsStored(url: string, headers: Record<string, string>, op: string): Record<string, string> {
  const key = headerName(headers, 'cookie')
  if (key === undefined) return headers
  const rest = { ...headers }
  const pairs = rest[key]
  delete rest[key]
  if (typeof document === 'undefined' || typeof location === 'undefined') throw new PlatformError(`${op}:fail cookies cannot be set here`)
  let target: URL
  try {
    target = new URL(url, location.href)
  } catch {
    throw new PlatformError(`${op}:fail bad address`)
  }
  if (target.origin !== location.origin) throw new PlatformError(`${op}:fail the service must share the app's origin to receive its cookie (${target.origin})`)
  const path = target.pathname.slice(0, target.pathname.lastIndexOf('/') + 1) || '/'
  for (const pair of pairs.split(';')) {
    const at = pair.indexOf('=')
    if (at <= 0) continue
    const name = pair.slice(0, at).trim()
    const value = pair.slice(at + 1).trim()
    if (!/^[\w.-]+$/.test(name)) continue
    document.cookie = `${name}=${encodeURIComponent(value)}; path=${path}; SameSite=Strict`
  }
  return rest
}

/*
 * Pins the exact text of addresses built from a path and query parameters, and which names are
 * refused as a path segment. Expected addresses are put together from the configured base URL, so
 * they follow whatever base is set.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { buildUrl, safeName, withQuery } from './url'

describe('buildUrl', () => {
  it('starts on the primary base URL and keeps the key order', () => {
    expect(buildUrl('terminal_frame/view', [['b', 2], ['a', 1]])).toBe(settings.baseUrl + 'terminal_frame/view?b=2&a=1')
    expect(buildUrl('/x', { z: 'z', y: 'y' })).toBe(settings.baseUrl + 'x?z=z&y=y')
    expect(buildUrl('x')).toBe(settings.baseUrl + 'x')
  })

  it('percent-encodes values so that none can add keys or change the path', () => {
    // Parsing the address back shows what a raw value would do: "&" would start a key of its own
    // and "#" would cut off the rest, `id` included.
    const url = new URL(buildUrl('v', { name: 'a b&c=d#e/../f', id: '中' }))
    expect([...url.searchParams]).toEqual([['name', 'a b&c=d#e/../f'], ['id', '中']])
    expect(url.pathname.endsWith('/v')).toBe(true)
  })

  it('sends absent values as empty text and joins onto a path with a query', () => {
    expect(withQuery('http://h/p?x=1', { a: undefined, b: null })).toBe('http://h/p?x=1&a=&b=')
    expect(withQuery('http://h/p?cmuid=', [['c', 5]])).toBe('http://h/p?cmuid=&c=5')
  })
})

describe('safeName', () => {
  it.each(['../etc', 'a/b', 'a\\b', '..', 'x..y', ''])('refuses %j', (name) => {
    expect(() => safeName(name)).toThrow()
  })

  it('encodes an ordinary name', () => {
    expect(safeName('report 1#.pdf')).toBe('report%201%23.pdf')
    // "%" itself becomes "%25", so decoding once gives back "%2e%2e" and not "..".
    expect(safeName('%2e%2e')).toBe('%252e%252e')
  })

  it('refuses what is not a text', () => {
    expect(() => safeName(undefined)).toThrow()
    expect(() => safeName(3)).toThrow()
  })
})

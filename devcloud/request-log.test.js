// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { createRequestLog, logFields, VALUE_MAX, FIELDS_MAX } from './request-log.js'

/**
 * `at` and `base` stay fixed, so an entry's size depends on its path and fields alone.
 */
const request = (/** @type {Record<string, unknown>} */ fields, path = 'appcm/x') => ({ at: 1, method: 'POST', base: '', path, fields })

describe('the request log', () => {
  it('keeps short copies: secrets masked, long values cut, structures as short texts, few fields', () => {
    const nested = { a: [1, 2, { b: 'c' }] }
    const fields = logFields({
      'user.name': 'demo',
      'user.password': 'cipher',
      oldPwd: 'x',
      jwtToken: 't',
      n: 7,
      long: 'x'.repeat(10_000),
      nested,
      bytes: Buffer.alloc(5000),
    })
    // Secret names match anywhere and in either case: `oldPwd` is masked through "pwd", `jwtToken`
    // through "token".
    expect(fields).toMatchObject({ 'user.name': 'demo', 'user.password': '***', oldPwd: '***', jwtToken: '***', n: 7, nested: '{"a":[1,2,{"b":"c"}]}', bytes: '[5000 bytes]' })
    expect(fields.long).toBe('x'.repeat(VALUE_MAX) + '…(10000 chars)')
    // The nested value was turned into text when copied, so a later change to it must not show.
    nested.a.push(4)
    expect(fields.nested).toBe('{"a":[1,2,{"b":"c"}]}')

    const many = logFields(Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`f${i}`, i])))
    // 40 fields are kept and the "…" entry makes 41; it counts the other 460.
    expect(Object.keys(many)).toHaveLength(FIELDS_MAX + 1)
    expect(many['…']).toBe(`${500 - FIELDS_MAX} more fields`)
  })

  it('is bounded in entries and in bytes, dropping the oldest first', () => {
    const log = createRequestLog({ maxEntries: 5, maxBytes: 4000 })
    // Each entry measures 118 bytes, far below 4000 in total, so the entry limit alone drops p0 to
    // p2.
    for (let i = 0; i < 8; i++) log.add(request({ i }, `p${i}`))
    expect(log.entries.map((e) => e.path)).toEqual(['p3', 'p4', 'p5', 'p6', 'p7'])
    // Even with values cut to 160 characters plus the marker, an entry exceeds 11,000 bytes; the
    // log still keeps one.
    for (let i = 0; i < 50; i++) log.add(request(Object.fromEntries(Array.from({ length: 30 }, (_, k) => [`k${k}`, 'v'.repeat(1000)])), `big${i}`))
    // each of these is larger than the whole budget: only the newest stays
    expect(log.entries.map((e) => e.path)).toEqual(['big49'])
    log.clear()
    expect([log.entries.length, log.bytes]).toEqual([0, 0])
  })
})

/*
 * Feeds label texts to `antiFakeCodeOf`, with one table for texts that give a code and one for
 * those that must give null.
 */
import { describe, expect, it } from 'vitest'
import { codeOfScan } from '@/common/scan'
import { antiFakeCodeOf } from './qr-code'

describe('anti-fake code of a scanned label', () => {
  // `%u` takes exactly four hex digits, so `%u4e2d1` is 中 followed by a plain 1; G is no hex
  // digit, so `%4G` stays as written.
  it.each([
    ['the code before a further key', 'https://x/uniform/guide.html?qrcode=ABC123&x=1', 'ABC123'],
    ['the whole rest without one', 'https://x/uniform/guide.html?qrcode=ABC123', 'ABC123'],
    ['%XX decoded', 'https://x/uniform/guide.html?qrcode=A%42', 'AB'],
    ['%uXXXX decoded', 'https://x/uniform/guide.html?qrcode=%u4e2d1', '中1'],
    ['a broken escape stays', 'https://x/uniform/guide.html?qrcode=A%4G', 'A%4G'],
    ['a later key of the name wins', 'https://x/uniform/guide.html?qrcode=OLD&qrcode=NEW', 'NEW'],
    ['the value ends at a second "="', 'https://x/uniform/guide.html?qrcode=AB=CD', 'AB'],
    ['the query ends at a further "?"', 'https://x/uniform/guide.html?qrcode=AB?qrcode=CD', 'AB'],
    ['the name is matched exactly', 'https://x/uniform/guide.html?qrcode=AB&QRCODE=CD', 'AB'],
  ])('%s', (_name, text, code) => {
    expect(antiFakeCodeOf(text)).toBe(code)
  })

  // The marker alone is not enough: in `?a=1/uniform/guide.html?qrcode=AB` the query runs from the
  // first `?` to the second, so it holds only the key `a`. A later empty `qrcode` replaces AB and
  // leaves nothing to check.
  it.each([
    ['nothing after the marker', 'https://x/uniform/guide.html?qrcode='],
    ['an emptied value later on', 'https://x/uniform/guide.html?qrcode=AB&qrcode='],
    ['no marker', 'https://x/guide.html?qrcode=AB'],
    ['a plain code', 'ABC123'],
    ['the first "?" before the marker', 'https://x/?a=1/uniform/guide.html?qrcode=AB'],
    ['a comma before the marker', codeOfScan('https://x/un,iform/guide.html?qrcode=AB')],
  ])('refuses %s', (_name, text) => {
    expect(antiFakeCodeOf(text)).toBeNull()
  })
})

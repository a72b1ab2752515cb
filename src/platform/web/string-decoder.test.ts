/*
 * Compares the browser decoder with Node's own, used as the reference. Both get the same bytes in
 * equal pieces, and the joined output must match.
 */
import { describe, it, expect } from 'vitest'
import { StringDecoder as NodeDecoder } from 'node:string_decoder'
import { StringDecoder } from './string-decoder'

// Bytes cut at awkward places: inside a UTF-8 sequence, a surrogate pair and a base64 group.
const TEXT = 'aé中😀 Kova云 ñ'

describe('the browser string_decoder', () => {
  it.each(['utf8', 'utf-8', 'ucs2', 'utf16le', 'latin1', 'binary', 'base64', 'hex'])('decodes %s in pieces as Node does', (encoding) => {
    const bytes = new Uint8Array(Buffer.from(TEXT, encoding === 'ucs2' || encoding === 'utf16le' ? 'utf16le' : 'utf8'))
    // None of these sizes is a multiple of three, so base64 groups get split and bytes must be
    // carried between writes.
    for (const step of [1, 2, 5]) {
      const ours = new StringDecoder(encoding)
      const node = new NodeDecoder(encoding as BufferEncoding)
      let a = ''
      let b = ''
      for (let i = 0; i < bytes.length; i += step) {
        a += ours.write(bytes.subarray(i, i + step))
        b += node.write(Buffer.from(bytes.subarray(i, i + step)))
      }
      expect(a + ours.end()).toBe(b + node.end())
    }
  })

  it('refuses an encoding it does not know', () => {
    expect(() => new StringDecoder('ebcdic')).toThrow(/Unknown encoding/)
  })
})

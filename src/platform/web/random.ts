import { PlatformError, type RandomFacility } from '../index'

// getRandomValues fills at most 65536 bytes per call.
const CHUNK = 65536

/** Random bytes from `source`, by default the browser's WebCrypto as it is at each call. */
export function createWebRandom(source?: Pick<Crypto, 'getRandomValues'>): RandomFacility {
  return {
    bytes(length) {
      if (!Number.isInteger(length) || length < 0) throw new RangeError(`random byte count must be a whole number >= 0, got ${length}`)
      const from = source ?? globalThis.crypto
      if (typeof from?.getRandomValues !== 'function') throw new PlatformError('random:fail no cryptographic random source')
      const out = new Uint8Array(length)
      for (let at = 0; at < length; at += CHUNK) from.getRandomValues(out.subarray(at, Math.min(length, at + CHUNK)))
      return out
    },
  }
}

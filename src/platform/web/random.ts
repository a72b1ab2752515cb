import type { RandomFacility } from '../index'

// getRandomValues fills at most 65536 bytes per call.
const CHUNK = 65536

export function createWebRandom(source: Pick<Crypto, 'getRandomValues'> = globalThis.crypto): RandomFacility {
  return {
    bytes(length) {
      if (!Number.isInteger(length) || length < 0) throw new RangeError(`random byte count must be a whole number >= 0, got ${length}`)
      const out = new Uint8Array(length)
      for (let at = 0; at < length; at += CHUNK) source.getRandomValues(out.subarray(at, Math.min(length, at + CHUNK)))
      return out
    },
  }
}

import { platform } from '@/platform'

const RANDOM_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

/** 32 characters drawn uniformly from an alphabet without look-alike characters. */
export function randomString(): string {
  const n = RANDOM_ALPHABET.length
  const limit = 256 - (256 % n) // bytes at or above it would favour the first characters
  let out = ''
  while (out.length < 32) {
    for (const b of platform.random.bytes(64)) {
      if (b < limit && out.length < 32) out += RANDOM_ALPHABET[b % n]
    }
  }
  return out
}

// RSA public-key encryption of passwords sent to the cloud: PKCS#1 v1.5 (block type 2) over the
// UTF-8 bytes, Base64 out. Only the public operation is needed, so this is a small DER reader for
// the key and one modular power with BigInt; the padding bytes come from the browser's
// cryptographic random source. Loaded on demand through ./rsa.

interface PublicKey {
  n: bigint
  e: bigint
  /** length of the modulus in bytes */
  size: number
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
/** the algorithm identifier rsaEncryption, 1.2.840.113549.1.1.1, as DER content bytes */
const RSA_ENCRYPTION = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01]
const PEM_BLOCK = /-----BEGIN ([A-Z0-9 ]+)-----([\s\S]*?)-----END \1-----/g
const keyCache = new Map<string, PublicKey>()

class KeyError extends Error {
  constructor(reason: string) {
    super(`rsa: ${reason}`)
  }
}

function fromBase64(b64: string): Uint8Array {
  const text = b64.replace(/\s+/g, '')
  if (!text || !BASE64.test(text)) throw new KeyError('the public key is neither PEM nor Base64')
  let binary: string
  try {
    binary = atob(text)
  } catch {
    throw new KeyError('the public key is neither PEM nor Base64')
  }
  return Uint8Array.from(binary, (c) => c.charCodeAt(0))
}

function derOf(publicKey: string): Uint8Array {
  const text = publicKey.trim()
  if (text.includes('-----BEGIN')) {
    for (const [, type, body] of text.matchAll(PEM_BLOCK)) {
      if (type === 'PUBLIC KEY' || type === 'RSA PUBLIC KEY') return fromBase64(body)
    }
    throw new KeyError('the PEM holds no public key')
  }
  return fromBase64(text)
}

/** Reads DER elements one after another out of `bytes[start, end)`. */
class Der {
  constructor(
    private readonly bytes: Uint8Array,
    private at: number,
    private readonly end: number,
  ) {}

  get done(): boolean {
    return this.at >= this.end
  }

  /** The next element, which must carry `tag`: a reader over its content. */
  next(tag: number): Der {
    const { bytes } = this
    if (this.at + 2 > this.end || bytes[this.at] !== tag) throw new KeyError('bad public key (unexpected DER element)')
    let length = bytes[this.at + 1]
    let at = this.at + 2
    if (length & 0x80) {
      const count = length & 0x7f
      if (count < 1 || count > 3 || at + count > this.end) throw new KeyError('bad public key (bad DER length)')
      length = 0
      for (let i = 0; i < count; i++) length = length * 256 + bytes[at++]
    }
    if (at + length > this.end) throw new KeyError('bad public key (truncated DER)')
    this.at = at + length
    return new Der(bytes, at, at + length)
  }

  content(): Uint8Array {
    return this.bytes.subarray(this.at, this.end)
  }

  /** A non-negative INTEGER. */
  integer(): bigint {
    const value = this.next(0x02).content()
    if (value.length === 0 || value[0] & 0x80) throw new KeyError('bad public key (negative or empty integer)')
    let n = 0n
    for (const b of value) n = (n << 8n) | BigInt(b)
    return n
  }
}

/** `n` and `e` of a PKCS#1 RSAPublicKey, or of the one inside a SubjectPublicKeyInfo. */
function readKey(der: Uint8Array): { n: bigint; e: bigint } {
  const outer = new Der(der, 0, der.length).next(0x30)
  // SubjectPublicKeyInfo: SEQUENCE { SEQUENCE { OID, params }, BIT STRING { RSAPublicKey } }
  const first = outer.content()[0]
  if (first === 0x30) {
    const algorithm = outer.next(0x30)
    const oid = algorithm.next(0x06).content()
    if (oid.length !== RSA_ENCRYPTION.length || oid.some((b, i) => b !== RSA_ENCRYPTION[i])) {
      throw new KeyError('the key is not an RSA public key')
    }
    const bits = outer.next(0x03).content()
    if (bits[0] !== 0) throw new KeyError('bad public key (bit string)')
    return readKey(bits.subarray(1))
  }
  const n = outer.integer()
  const e = outer.integer()
  if (!outer.done) throw new KeyError('bad public key (trailing data)')
  return { n, e }
}

/** Parses a PEM or bare Base64 key (SubjectPublicKeyInfo or PKCS#1 RSAPublicKey). */
export function parsePublicKey(publicKey: string): PublicKey {
  const cached = keyCache.get(publicKey)
  if (cached) return cached
  const { n, e } = readKey(derOf(publicKey))
  // A real modulus is odd and at least 512 bits; the exponent odd and above 1.
  const size = Math.ceil(n.toString(16).length / 2)
  if (size < 64 || n % 2n === 0n || e < 3n || e % 2n === 0n || e >= n) throw new KeyError('the key is not a usable RSA public key')
  const key = { n, e, size }
  keyCache.set(publicKey, key)
  return key
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n
  let b = base % modulus
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus
    b = (b * b) % modulus
  }
  return result
}

/** `count` random bytes, none of them zero (the padding string of PKCS#1 v1.5). */
function nonZeroRandom(count: number): Uint8Array {
  const out = new Uint8Array(count)
  let filled = 0
  while (filled < count) {
    const batch = crypto.getRandomValues(new Uint8Array(count - filled + 16))
    for (const b of batch) if (b !== 0 && filled < count) out[filled++] = b
  }
  return out
}

export function rsaEncrypt(publicKey: string, text: string): string {
  if (typeof text !== 'string') throw new Error('rsa: the text to encrypt must be a string')
  const key = parsePublicKey(publicKey)
  if (LONE_SURROGATE.test(text)) throw new Error('rsa: the text holds a broken character (lone surrogate)')
  const data = new TextEncoder().encode(text)
  const max = key.size - 11
  if (data.length > max) {
    throw new Error(`rsa: the text is too long for this key (${data.length} bytes, at most ${max})`)
  }
  // 00 02 <random non-zero bytes> 00 <data>
  const block = new Uint8Array(key.size)
  block[1] = 2
  block.set(nonZeroRandom(key.size - data.length - 3), 2)
  block.set(data, key.size - data.length)
  let m = 0n
  for (const b of block) m = (m << 8n) | BigInt(b)
  let c = modPow(m, key.e, key.n)
  const out = new Uint8Array(key.size)
  for (let i = key.size - 1; i >= 0; i--) {
    out[i] = Number(c & 0xffn)
    c >>= 8n
  }
  let binary = ''
  for (const b of out) binary += String.fromCharCode(b)
  return btoa(binary)
}

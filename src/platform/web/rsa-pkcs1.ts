// RSA public-key encryption of passwords sent to the cloud: PKCS#1 v1.5 over the UTF-8 bytes,
// Base64 out. node-forge handles characters outside the BMP and long inputs correctly.
// Loaded on demand through ./rsa: node-forge is a large module and only password encryption needs it.
import forge from 'node-forge/lib/forge'
import 'node-forge/lib/util'
import 'node-forge/lib/asn1'
import 'node-forge/lib/pem'
import 'node-forge/lib/rsa'

type PublicKey = forge.pki.rsa.PublicKey

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
const keyCache = new Map<string, PublicKey>()

function derOf(publicKey: string): string {
  const text = publicKey.trim()
  if (text.includes('-----BEGIN')) {
    const blocks = forge.pem.decode(text)
    const block = blocks.find((b) => b.type === 'PUBLIC KEY' || b.type === 'RSA PUBLIC KEY')
    if (!block) throw new Error('rsa: the PEM holds no public key')
    return block.body
  }
  const b64 = text.replace(/\s+/g, '')
  if (!b64 || !BASE64.test(b64)) throw new Error('rsa: the public key is neither PEM nor Base64')
  return forge.util.decode64(b64)
}

/** Parses a PEM or bare Base64 key (SubjectPublicKeyInfo or PKCS#1 RSAPublicKey). */
export function parsePublicKey(publicKey: string): PublicKey {
  const cached = keyCache.get(publicKey)
  if (cached) return cached
  let key: PublicKey
  try {
    const asn1 = forge.asn1.fromDer(derOf(publicKey))
    key = forge.pki.publicKeyFromAsn1(asn1) as PublicKey
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e)
    throw new Error(reason.startsWith('rsa:') ? reason : `rsa: bad public key (${reason})`)
  }
  if (!key || typeof key.encrypt !== 'function') throw new Error('rsa: the key is not an RSA public key')
  keyCache.set(publicKey, key)
  return key
}

/** UTF-8 bytes of `text` as a binary string, the form node-forge works on. */
function utf8Bytes(text: string): string {
  if (LONE_SURROGATE.test(text)) throw new Error('rsa: the text holds a broken character (lone surrogate)')
  const bytes = new TextEncoder().encode(text)
  let out = ''
  for (let i = 0; i < bytes.length; i++) out += String.fromCharCode(bytes[i])
  return out
}

export function rsaEncrypt(publicKey: string, text: string): string {
  if (typeof text !== 'string') throw new Error('rsa: the text to encrypt must be a string')
  const key = parsePublicKey(publicKey)
  const data = utf8Bytes(text)
  const max = Math.ceil(key.n.bitLength() / 8) - 11
  if (data.length > max) {
    throw new Error(`rsa: the text is too long for this key (${data.length} bytes, at most ${max})`)
  }
  return forge.util.encode64(key.encrypt(data, 'RSAES-PKCS1-V1_5'))
}

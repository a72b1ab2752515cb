// Password handling of the stand-in: the app sends passwords RSA-encrypted (PKCS#1 v1.5,
// Base64); the accounts keep only salted scrypt hashes.

import { readFileSync } from 'node:fs'
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import forge from 'node-forge'

export const DEFAULT_PRIVATE_KEY_PATH = fileURLToPath(new URL('./keys/dev-private.pem', import.meta.url))
export const DEFAULT_PUBLIC_KEY_PATH = fileURLToPath(new URL('./keys/dev-public.pem', import.meta.url))

/**
 * Loads the private key: the file named by DEVCLOUD_PRIVATE_KEY, else the development key.
 * @param {string} [path]
 */
export function loadPrivateKey(path = process.env.DEVCLOUD_PRIVATE_KEY || DEFAULT_PRIVATE_KEY_PATH) {
  return forge.pki.privateKeyFromPem(readFileSync(path, 'utf8'))
}

/**
 * Node refuses PKCS#1 v1.5 private decryption, so node-forge does it.
 * @param {forge.pki.rsa.PrivateKey} key
 * @param {unknown} base64
 * @returns {string | null} the plain text, or null when the text is not a cipher text of this key
 */
export function decryptPassword(key, base64) {
  if (typeof base64 !== 'string' || base64 === '') return null
  // Form posts turn an unescaped "+" into a space; a Base64 text holds no spaces.
  const text = base64.replace(/ /g, '+')
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null
  try {
    const bytes = forge.util.decode64(text)
    if (bytes.length !== key.n.bitLength() / 8) return null
    return forge.util.decodeUtf8(key.decrypt(bytes, 'RSAES-PKCS1-V1_5'))
  } catch {
    return null
  }
}

/**
 * Encrypts like the app does; for tests and tools.
 * @param {string} publicPem @param {string} plain
 */
export function encryptPassword(publicPem, plain) {
  const key = forge.pki.publicKeyFromPem(publicPem)
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(plain), 'RSAES-PKCS1-V1_5'))
}

// Low scrypt cost: these are demo accounts, and every sign-in of a test run pays it.
const SCRYPT = { N: 1024, r: 8, p: 1 }

/** @param {string} password @returns {string} "salt:hash", both hex */
export function hashPassword(password) {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32, SCRYPT).toString('hex')}`
}

/** @param {string} stored @param {string} password */
export function verifyPassword(stored, password) {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, SCRYPT)
  return timingSafeEqual(expected, actual)
}

/**
 * A new password of letters and digits, at least one of each, as the cloud's own password rule wants.
 * @param {number} length
 */
export function randomPassword(length) {
  const letters = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz'
  const digits = '2345678'
  const all = letters + digits
  let out = letters[randomInt(letters.length)] + digits[randomInt(digits.length)]
  while (out.length < length) out += all[randomInt(all.length)]
  return out
}

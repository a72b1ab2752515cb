// Test helpers for the sign-in pages: the cloud stand-in's private key, to read the passwords
// the pages send, and a sign-in record as the cloud answers it. For tests only.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import forge from 'node-forge'
import type { SignInRecord } from '@/common/api/account'
import type { Json } from '@/platform'

let privateKey: forge.pki.rsa.PrivateKey | null = null

/** The plain password of a `user.password` field, decrypted with devcloud's development key. */
export function decryptSent(cipher: string | undefined): string {
  privateKey ??= forge.pki.privateKeyFromPem(readFileSync(resolve(process.cwd(), 'devcloud/keys/dev-private.pem'), 'utf8'))
  const bytes = forge.util.decode64(String(cipher ?? '').replace(/ /g, '+'))
  return forge.util.decodeUtf8(privateKey.decrypt(bytes, 'RSAES-PKCS1-V1_5'))
}

export function signInRecord(patch: Partial<SignInRecord> = {}): SignInRecord {
  return {
    id: 1001,
    roleId: 3,
    type: 1,
    riFlag: 'G',
    industryUserPrefix: 'kyj_',
    jwtToken: 'jwt-1001',
    ucenterUserId: 'uc-1001',
    authorityUser: { userName: '演示用户', loginName: 'demo', industryId: 1, invitationCode: 'a1b2c3' },
    ...patch,
  }
}

/** The envelope of a successful sign-in, as a fake-cloud reply body. */
export function signInReply(patch: Partial<SignInRecord> = {}): Json {
  return JSON.parse(JSON.stringify({ msgCode: '0', message: '', data: signInRecord(patch) })) as Json
}

/** A tiny PNG, as the picture-code endpoint answers. */
export const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52])

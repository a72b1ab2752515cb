// One routine for storing a sign-in, shared by the launch page (silent sign-in), the sign-in page
// and the trial account page, plus the pieces of the sign-in request they all send.
import { settings } from '@/config/settings'
import { platform } from '@/platform'
// The catalogue's account part: all the first screens call, without the rest of the catalogue.
import { accountApi as api } from '@/common/api/account'
import type { SignInFields, SignInRecord } from '@/common/api/account'
import { activeBaseUrl, type CloudResult } from '@/common/http'
import { messageOf, readReply, recordData, type Reply } from '@/common/reply'
import { SIGN_IN_PAGE } from '@/common/app-pages'
import { setKeptPassword, setToken } from '@/common/credentials'

/** Storage key of the whole sign-in record. */
export const SIGN_IN_RECORD_KEY = api.getUserLoginUri()
export const HOME_TAB = '/pages/home/index/index'
export { SIGN_IN_PAGE }

/** The password as the cloud wants it: RSA-encrypted with its public key, Base64. */
export function encryptPassword(password: string): Promise<string> {
  return platform.rsa.encrypt(settings.rsaPublicKey, password)
}

/** Fields of a sign-in; the picture code goes along only from the sign-in page. */
export async function signInFields(name: string, password: string, picture?: { validateCode: string; randomCode: string }): Promise<SignInFields> {
  const fields: SignInFields = { 'user.name': name, 'user.password': await encryptPassword(password) }
  if (picture) {
    fields.validateCode = picture.validateCode
    fields.randomCode = picture.randomCode
  }
  return fields
}

/** The sign-in record of a "0" reply, or null for any other reply. */
export function signInRecordFrom(reply: Reply): SignInRecord | null {
  const data = recordData(reply)
  return data && data.id !== undefined && data.id !== null && data.id !== '' ? (data as SignInRecord) : null
}

/** The sign-in record of what a sign-in call resolved with (see signInRecordFrom). */
export function signInRecordOf(result: CloudResult<SignInRecord> | unknown): SignInRecord | null {
  return signInRecordFrom(readReply(result))
}

/** The `message` of a reply that is not a success ("" when there is none). */
export function replyMessage(reply: Reply): string {
  return messageOf(reply)
}

function orEmpty(v: unknown): unknown {
  return v === undefined || v === null ? '' : v
}

async function quietly(what: string, job: Promise<void>): Promise<void> {
  try {
    await job
  } catch (e) {
    // The sign-in itself succeeded; a secure store that refuses costs only the next silent sign-in.
    console.warn(`sign-in: could not ${what}`, e instanceof Error ? e.message : String(e))
  }
}

/**
 * Stores a successful sign-in: the user name, the kept password (`keptPassword` null keeps none
 * and forgets an earlier one), the record's keys and the record itself, and its token. The token
 * of an earlier sign-in never survives: a record without `jwtToken` removes it. The token lives
 * only in the secure store, so the stored copy of the record goes without it.
 */
export async function storeSignIn(userName: string, record: SignInRecord, keptPassword: string | null): Promise<void> {
  const store = platform.storage
  store.set('syncUsername', userName)
  await quietly('keep the password', setKeptPassword(keptPassword))
  store.set('roleid', orEmpty(record.roleId))
  store.set('user_type', orEmpty(record.type))
  store.set('cmuid', orEmpty(record.id))
  store.set('userId', orEmpty(record.id))
  store.set('riFlag', orEmpty(record.riFlag))
  store.set('userName', orEmpty(record.authorityUser?.userName))
  const { jwtToken, ...withoutToken } = record
  store.set(SIGN_IN_RECORD_KEY, withoutToken)
  store.set('loginStatus', true)
  store.set('industryUserPrefix', orEmpty(record.industryUserPrefix))
  const token = typeof jwtToken === 'string' && jwtToken !== '' ? jwtToken : null
  await quietly('store the token', setToken(token))
}

/**
 * Sends a sign-in without picture code (silent and trial sign-in). `onSent` runs once the
 * password is encrypted and the request leaves, a moment for work that waits on neither. A
 * silent sign-in sent ahead for the same name and password is taken instead of sending another.
 */
export async function signInQuietly(name: string, password: string, onSent?: () => void): Promise<CloudResult<SignInRecord>> {
  pageSignedIn = true
  const reply = takeAhead(name, password) ?? api.login(await signInFields(name, password))
  onSent?.()
  return reply
}

interface Ahead {
  name: string
  password: string
  reply: Promise<CloudResult<SignInRecord>>
}
let ahead: Ahead | null = null
/** A page has signed in silently already: nothing is sent ahead any more. */
let pageSignedIn = false
/** An unclaimed sign-in sent ahead is dropped after this long, and its password with it. */
const AHEAD_KEEP_MS = 10_000

/**
 * The launch page's silent sign-in, sent by the start-up before the page runs, so that it
 * travels while the app and the page's code get ready; the page's own silent sign-in takes its
 * reply. Only on the primary cloud: the launch page leaves the backup one before signing in.
 * Resolves once the request has left (or could not be made).
 */
export function signInQuietlyAhead(name: string, password: string): Promise<void> {
  if (pageSignedIn || activeBaseUrl() !== settings.baseUrl) return Promise.resolve()
  const fields = signInFields(name, password)
  const entry: Ahead = { name, password, reply: fields.then((f) => api.login(f)) }
  // Its failure belongs to the sign-in that takes it.
  entry.reply.catch(() => undefined)
  ahead = entry
  setTimeout(() => {
    if (ahead === entry) ahead = null
  }, AHEAD_KEEP_MS)
  return fields.then(
    () => undefined,
    () => undefined,
  )
}

function takeAhead(name: string, password: string): Promise<CloudResult<SignInRecord>> | null {
  const hit = ahead
  ahead = null
  return hit && hit.name === name && hit.password === password ? hit.reply : null
}

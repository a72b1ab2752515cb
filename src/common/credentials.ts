// Secrets of the signed-in user: the sign-in token and the password kept for the silent re-sign-in.
// Both live in the phone's secure credential store, never in the key-value store. The token is also
// held in memory so the cloud client can read it synchronously on every request.
import { platform } from '@/platform'

const TOKEN = 'token'
const KEPT_PASSWORD = 'syncPassword'

let token: string | null = null

/** Loads the token into memory; start-up awaits this before the first cloud call. */
export async function loadCredentials(): Promise<void> {
  try {
    token = (await platform.secure.get(TOKEN)) || null
  } catch {
    // An unreadable store means "not signed in": the launch page falls back to the sign-in page.
    token = null
  }
}

/** The sign-in token, or "" when there is none. */
export function getToken(): string {
  return token ?? ''
}

/** Replaces the token (null or "" removes it). Memory changes at once, so the next request sees it. */
export async function setToken(next: string | null): Promise<void> {
  token = next ? next : null
  if (token) await platform.secure.set(TOKEN, token)
  else await platform.secure.remove(TOKEN)
}

/** The password kept for the silent re-sign-in, or null. */
export async function getKeptPassword(): Promise<string | null> {
  return (await platform.secure.get(KEPT_PASSWORD)) || null
}

/** Keeps (or, with null or "", forgets) the password for the silent re-sign-in. */
export async function setKeptPassword(password: string | null): Promise<void> {
  if (password) await platform.secure.set(KEPT_PASSWORD, password)
  else await platform.secure.remove(KEPT_PASSWORD)
}

/** Forgets token and kept password: expired sign-in, sign-out and account deletion. */
export async function clearCredentials(): Promise<void> {
  token = null
  await Promise.all([platform.secure.remove(TOKEN), platform.secure.remove(KEPT_PASSWORD)])
}

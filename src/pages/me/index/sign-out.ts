// Signing out and deleting the account both forget the signed-in user; they differ in what the
// phone keeps afterwards.
import { host } from '@/host'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { VELMAR_KEYS } from '@/common/http'
import { clearCredentials } from '@/common/credentials'
import { SIGN_IN_PAGE } from '@/common/app-pages'
import { keepStoreValues } from '@/common/store-keep'

export { SIGN_IN_PAGE }

/** The storage key of a solar-pump user's mode: the industry prefix followed by "mode". */
export function modeKey(): string {
  const prefix = platform.storage.get('industryUserPrefix')
  return `${typeof prefix === 'string' ? prefix : ''}mode`
}

/** The device tab's drawer closes with the session; it may well not exist, which is fine. */
export function closeDrawer(): void {
  try {
    host.getSubNVueById('drawer').hide('fade-out', 50)
  } catch {
    // nothing to close
  }
}

async function forgetSecrets(): Promise<void> {
  try {
    await clearCredentials()
  } catch (e) {
    // The way back to the sign-in page must not depend on the secure store answering.
    console.warn('sign-out: secure store not cleared', e instanceof Error ? e.message : String(e))
  }
}

/** What a sign-out keeps: user name and guide flag always; language, commissioning caches and mode when set. */
export function signOutKeeper(): () => void {
  return keepStoreValues(['syncUsername', 'guide_flag'], ['set_language', ...VELMAR_KEYS, modeKey()])
}

/** Forgets the session locally with what `keeper` read, and returns to the sign-in page. */
export async function signOutLocally(keeper: () => void = signOutKeeper()): Promise<void> {
  keeper()
  await forgetSecrets()
  closeDrawer()
  await host.reLaunch(SIGN_IN_PAGE).catch(() => undefined)
}

/** Unbinds the push client and signs out, whatever the cloud answers (or if it does not). */
export async function signOut(): Promise<void> {
  // Read before the request: an expired sign-in empties the store on its own reply, mode and all.
  const keeper = signOutKeeper()
  try {
    // A refusal's message is toasted by the client itself.
    await api.delUserClientId({})
  } catch {
    // no network: sign out all the same
  }
  await signOutLocally(keeper)
}

/** After an account deletion only the language and the commissioning caches stay on the phone. */
export async function forgetAccount(): Promise<void> {
  keepStoreValues([], ['set_language', ...VELMAR_KEYS])()
  await forgetSecrets()
}

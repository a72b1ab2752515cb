// The RSA facility. Only a password being sent needs it, so the encryption module is loaded on the
// first call and kept for the later ones.
import type { RsaFacility } from '../index'

type Pkcs1 = typeof import('./rsa-pkcs1')
let loading: Promise<Pkcs1> | null = null

function loadPkcs1(): Promise<Pkcs1> {
  loading ??= import('./rsa-pkcs1').catch((e: unknown) => {
    // A failed fetch (offline, say) must not stick: the next press tries again.
    loading = null
    throw new Error(`rsa: the encryption code could not be loaded (${e instanceof Error ? e.message : String(e)})`)
  })
  return loading
}

export function createRsa(): RsaFacility {
  return { encrypt: async (publicKey, text) => (await loadPkcs1()).rsaEncrypt(publicKey, text) }
}

// The picture code of the sign-in page: a PNG the cloud draws for a random key. It is fetched
// outside the cloud client (no sign-in header, no `lang`), from the base URL in use.
import { platform } from '@/platform'
// The catalogue's account part: all the first screens call, without the rest of the catalogue.
import { accountApi as api } from '@/common/api/account'
import { activeBaseUrl } from '@/common/http'
import type { Signal } from '@/host/events'

export const PICTURE_CODE_PATH = 'appcm/validateCodeV2?randomCode='

export interface PictureCode {
  /** the key the typed code is checked against */
  randomCode: string
  /** a data: address of the PNG */
  src: string
  /** the base URL that drew it, and so the only one that can check it */
  base: string
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

function isPng(bytes: Uint8Array): boolean {
  return bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b)
}

function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data
  if (data instanceof ArrayBuffer) return new Uint8Array(data)
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
  return null
}

function base64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

/**
 * Fetches a picture for a new random key. Resolves with null when no picture came: no network,
 * a status that is not a success, or a reply that is not a PNG (a refusal envelope, say).
 */
export async function fetchPictureCode(): Promise<PictureCode | null> {
  const randomCode = api.randomString()
  const base = activeBaseUrl()
  try {
    const reply = await platform.http.request<unknown>({
      url: base + PICTURE_CODE_PATH + randomCode,
      method: 'GET',
      responseType: 'arraybuffer',
      timeout: 30000,
    })
    const bytes = toBytes(reply.data)
    if (reply.statusCode < 200 || reply.statusCode >= 300 || !bytes || !isPng(bytes)) return null
    return { randomCode, src: 'data:image/png;base64,' + base64(bytes), base }
  } catch {
    return null
  }
}

declare module '@/host/events' {
  interface AppEvents {
    /** the sign-in page fetches a new picture code */
    UPDATE_FIND_PWD_VERIFY_CODE_LOGIN: Signal
  }
}

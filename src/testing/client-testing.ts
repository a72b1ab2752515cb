// Test helpers for the cloud client's tests: a phone whose facilities are in-memory stand-ins,
// and mocks in place of the client's loading indicator, toasts and relaunch. For tests only.
import { vi } from 'vitest'
import { installPlatform, type HttpRequest, type Platform, type UploadRequest } from '@/platform'
import { setHttpUi, type HttpUi } from '@/common/http'
import { createWebRandom } from '@/platform/web/random'

export type FakeHttpUi = { [K in keyof HttpUi]: ReturnType<typeof vi.fn> }

/** The phone's HTTP, answered by the test: each answer stands for the phone's response. */
export interface FakeHttp {
  request(req: HttpRequest): Promise<unknown>
  upload?(req: UploadRequest): Promise<unknown>
}

/**
 * Installs an Android phone whose storage is `store` (a missing key reads as "", as on the phone),
 * whose secure store keeps nothing, whose system language is `language`, whose HTTP is `http`, and
 * whose random source is the real one.
 */
export function installClientPhone(store: Map<string, unknown>, language: string, http: FakeHttp): void {
  installPlatform({
    storage: {
      get: (k: string) => (store.has(k) ? store.get(k) : ''),
      set: (k: string, v: unknown) => void store.set(k, v),
      remove: (k: string) => void store.delete(k),
      clear: () => store.clear(),
      keys: () => [...store.keys()],
    },
    secure: { get: async () => null, set: async () => undefined, remove: async () => undefined },
    system: { info: () => ({ language, platform: 'android' }) },
    http,
    random: createWebRandom(),
  } as unknown as Platform)
}

/** Hands the client mocks for its UI, answering `locale` as the app language, and returns them. */
export function installFakeHttpUi(locale: string): FakeHttpUi {
  const ui: FakeHttpUi = { showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), reLaunch: vi.fn(), locale: vi.fn(() => locale) }
  setHttpUi(ui as unknown as HttpUi)
  return ui
}

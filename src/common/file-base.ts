// The file-server base of relative picture and attachment paths. The cloud may name its internal
// file server, which phones cannot reach: the public one of the build stands in for it.
// The catalogue's account part: all the first screens call, without the rest of the catalogue.
import { accountApi as api } from '@/common/api/account'
import { isRecord } from '@/common/guards'
import { settings } from '@/config/settings'
import { platform } from '@/platform'

/** The base a phone can reach: the configured internal server becomes the public one. */
export function publicFileBase(base: string): string {
  return base === settings.fileServerInternal ? settings.fileServerPublic : base
}

/**
 * The base of the cached system setting, made public; before the home tab has cached one (or
 * when the cache holds no base), the public file-server base of the build.
 */
export function storedFileBase(): string {
  const stored: unknown = platform.storage.get(api.getSystemTitleAndLogoUri())
  const path = isRecord(stored) ? stored.fileFtpViewPath : undefined
  if (typeof path !== 'string' || path === '') return settings.fileServerPublic
  return publicFileBase(path)
}

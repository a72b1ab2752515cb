// The launch page's version check: asks the cloud for the newest app version and, when it is
// newer than ours, offers it on the update page.
// The catalogue's account part: all the first screens call, without the rest of the catalogue.
import { accountApi as api } from '@/common/api/account'
import type { VersionInfo } from '@/common/api/account'
import { textOrNumber as text } from '@/common/guards'
import { awaitReply, recordData } from '@/common/reply'
import { isNewerVersion } from '@/common/version'
import type { LanguageCode } from '@/common/http'
import type { SystemInfo } from '@/platform'

export const UPDATE_PAGE = '/pages/update/update'
/** The update page opens this long after the version reply. */
export const UPDATE_DELAY_MS = 2000

/** What the update page shows (query key `updata_info`). */
export interface UpdateRecord {
  version: string
  downloadLinks: string
  forceUpdate: number | string
  describe: string
}

export function versionFields(platform: SystemInfo['platform']): { flag: string; type: string } {
  return platform === 'ios' ? { flag: 'Zudu-ios', type: '2' } : { flag: 'Zudu', type: '1' }
}

export function updateRecordFor(info: VersionInfo, platform: SystemInfo['platform'], lang: LanguageCode): UpdateRecord {
  const describe = lang === 'zh-Hans' ? info.describeZh : lang === 'es' ? info.describeEs : info.describeEn
  return {
    version: text(info.version),
    downloadLinks: platform === 'ios' ? api.iosAppDownloadUrl() : api.androidAppDownloadUrl(),
    forceUpdate: info.forceUpdate ?? 0,
    describe: text(describe),
  }
}

export function updatePageUrl(record: UpdateRecord): string {
  return `${UPDATE_PAGE}?updata_info=${encodeURIComponent(JSON.stringify(record))}`
}

/**
 * Asks for the newest version. Resolves with the update to offer, or null: the "aab" flavour
 * checks nothing, and an older or equal version, a refusal or no network offer nothing.
 */
export async function checkVersion(system: SystemInfo, lang: LanguageCode): Promise<UpdateRecord | null> {
  if (api.packageFlag() === 'aab') return null
  const appVersion = system.appVersion
  const info = recordData(await awaitReply(api.appVersionV2(versionFields(system.platform)))) as VersionInfo | null
  if (!info || !isNewerVersion(info.version, appVersion)) return null
  return updateRecordFor(info, system.platform, lang)
}

/**
 * Opens the update page once both the delay after the reply has passed and the launch page has
 * handed over (to the home tab or the sign-in page). Opening it earlier would put it on the
 * launch page, where the hand-over closes it (a switch to a tab) or replaces it instead of the
 * launch page (a redirect): a forced update must stay on top.
 */
export function createUpdateOffer(open: (url: string) => void): {
  offer(record: UpdateRecord): void
  handedOver(): void
} {
  let due: UpdateRecord | null = null
  let handed = false
  let done = false
  const tryOpen = () => {
    if (done || !due || !handed) return
    done = true
    open(updatePageUrl(due))
  }
  return {
    offer(record) {
      // Not a page timer: the offer is meant to open after the launch page has handed over
      // and closed.
      setTimeout(() => {
        due = record
        tryOpen()
      }, UPDATE_DELAY_MS)
    },
    handedOver() {
      handed = true
      tryOpen()
    },
  }
}

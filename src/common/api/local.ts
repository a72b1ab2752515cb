// The conveniences every page reaches on `api` beside the cloud calls: toasts and the loading
// indicator, signal bars, the app's language and build facts, a random text, logging.
import { androidAppDownloadUrl, defaultInviteCode, iosAppDownloadUrl, packageFlag, queryLocalLanguage, workOrderSwitchStatus } from '@/common/app-settings'
import { log } from '@/common/log'
import { randomString } from '@/common/random-text'
import { calcBeiJingCurrentZoneTime } from '@/common/server-time'
import { caclCsqDbm, caclCsqLevel, caclCsqText } from '@/common/signal-bars'
import { hideComLoading, showComLoading, showComToast, showSuccessToast } from '@/common/toast'

export const localApi = {
  calcBeiJingCurrentZoneTime,
  showComToast,
  showSuccessToast,
  showComLoading,
  hideComLoading,
  caclCsqLevel,
  caclCsqDbm,
  caclCsqText,
  queryLocalLanguage,
  randomString,
  defaultInviteCode,
  packageFlag,
  workOrderSwitchStatus,
  log,
  androidAppDownloadUrl,
  iosAppDownloadUrl,
}

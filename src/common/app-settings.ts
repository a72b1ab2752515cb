// What the app knows of itself: its language choice, its build's package and download addresses,
// and the invitation code a registration falls back on.
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { http, languageFrom, type LanguageCode } from '@/common/http'

/** The app language from the stored choice, else from the phone's; stores nothing. */
export function queryLocalLanguage(info?: { language?: string }): LanguageCode {
  let phone = info?.language
  if (phone === undefined && info === undefined) {
    try {
      phone = platform.system.info().language
    } catch {
      phone = ''
    }
  }
  return languageFrom(platform.storage.get('set_language'), phone)
}

/** The invitation code a registration carries when the user leaves the field empty. */
export function defaultInviteCode(): string {
  const test = settings.testServerUrl
  return test !== '' && http.config.baseUrl.includes(test) ? settings.inviteCodeTest : settings.inviteCodeProd
}

export const packageFlag = (): string => settings.packageFlag
export const workOrderSwitchStatus = (): string => settings.workOrderSwitch
export const androidAppDownloadUrl = (): string => settings.downloadAndroid
export const iosAppDownloadUrl = (): string => settings.downloadIos

// The page host: pages and navigation, tab bar, popups, app-wide events, toasts and dialogs,
// orientation and keep-awake, system information. Pages use `host` (and the lifecycle hooks).
import { reactive } from 'vue'
import { getPlatform, type Orientation, type SystemInfo } from '@/platform'
import { $emit, $off, $on, $once } from './events'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  pressBack,
  reLaunch,
  redirectTo,
  switchTab,
  visiblePages,
} from './stack'
import { pageSystemInfo, refreshScreen } from './turn'
import { getSubNVueById } from './subwindows'
import { dimTabBar, hideTabBar, setTabBarItem, showTabBar } from './tabbar'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './ui'

export { onBackPress, onHide, onLoad, onPageEvents, onReady, onShow, onUnload, usePage, usePagePayload } from './lifecycle'
export { useLatest, usePageTimer, type Latest, type PageTimer, type TimerId } from './page-timer'
export { queryText, readJsonParam } from './query'
export { bars, setBars } from './window'
export type { ToastOptions, ModalOptions, ModalResult, ActionSheetOptions } from './ui'
export type { NavigateOptions } from './types'

/**
 * App-wide data every page reads. The data members hold their first values from the start; the
 * functions arrive when the app launches. A page that keeps a member of its own declares it here.
 */
export interface GlobalData {
  /** a record parked by one page for the next (the home tab's banner for its detail page) */
  params: unknown
  /** the device-type list handed to the type-filter popup */
  devTypes: unknown
  /** device-detail pages open on the stack; the one whose number equals it refreshes */
  devDetCount: number
  /** ms at which the operation password was last accepted; '' before that */
  pwdValidStarttime: number | ''
  /** the phone's push client id, '' until known */
  pushClientId: string
  /** true while a value bubble of a device page is open */
  commentPop?: boolean
  $t?: (key: string) => string
  /** sets the current language from the phone's system information */
  $setLang?: (systemInfo: { language?: string } | null | undefined) => void
  $verifyPwdExpire?: () => boolean
  $updatePwdExpire?: () => void
}

export function firstGlobalData(): GlobalData {
  return { params: undefined, devTypes: undefined, devDetCount: 0, pwdValidStarttime: '', pushClientId: '' }
}

const appObject = reactive({ globalData: firstGlobalData() })
const hostLocale = reactive({ value: 'zh-Hans' })

export function getApp(): { globalData: GlobalData } {
  return appObject
}

export interface HostSystemInfo extends SystemInfo {
  /** the host's own language setting */
  hostLanguage: string
}

export const host = {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  pressBack,

  $emit,
  $on,
  $once,
  $off,

  showToast,
  hideToast,
  showLoading,
  hideLoading,
  showModal,
  showActionSheet,

  setTabBarItem,
  hideTabBar,
  showTabBar,
  dimTabBar,

  getSubNVueById,

  getApp,

  getSystemInfoSync(): HostSystemInfo {
    // a page the host draws turned sees the turned window
    return { ...pageSystemInfo(getPlatform().system.info(), visiblePages()[0]), hostLanguage: hostLocale.value }
  },
  /** the same, read on a later turn, as the phone answers it asynchronously */
  getSystemInfo(): Promise<HostSystemInfo> {
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        try {
          resolve(host.getSystemInfoSync())
        } catch (e) {
          reject(e)
        }
      }, 0)
    })
  },
  /** the app's language as the host was last told it (src/common/i18n tells it on every change);
   * widget kits and the weather client's toasts read it */
  getLocale(): string {
    return hostLocale.value
  },
  setLocale(code: string): void {
    hostLocale.value = code
  },
  setScreenOrientation(o: Orientation): void {
    getPlatform().screen.lockOrientation(o)
    refreshScreen()
  },
  setKeepScreenOn(on: boolean): void {
    getPlatform().screen.keepScreenOn(on)
  },
}

export type Host = typeof host

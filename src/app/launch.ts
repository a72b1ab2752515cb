// The app object: what runs once at launch (push, orientation, bars, Android permission
// explanations, tab texts) and when the app comes to the front or goes to the background.
// It also fills globalData, the data every page shares.
import { platform, type PermissionTip, type PushMessage, type SystemInfo, type Unsubscribe } from '@/platform'
import { firstGlobalData, getApp, host, type GlobalData } from '@/host'
import { isRecord } from '@/common/guards'
import { setLocale, t } from '@/common/i18n'
import { settings } from '@/config/settings'
import { setBars } from '@/host/window'
import { queryLanguage } from './language'
import { PERMISSION_TIPS_KEY, builtInPermissionTips, readStoredTips } from './permission-tips'
import { userFuncs } from '@/common/user-funcs'
import { setTabTexts } from '@/common/tab-texts'
import { updatePwdExpire, verifyPwdExpire } from '@/common/oper-password'

export { PERMISSION_TIPS_KEY } from './permission-tips'

const PUSH_OPEN_DELAY_MS = 2000

export const WORK_ORDER_PAGE = '/pages/operation/work-order/index/index'
export const MESSAGE_CENTRE_PAGE = '/pages/home/message/message-list/message-list'
/** `payload.pushWay` of the copies the app posts itself */
export const LOCAL_PUSH_WAY = 'LocalMSG'

/** The page a tapped notification leads to. */
export function pushTarget(msg: PushMessage): string {
  const payload = isRecord(msg.payload) ? msg.payload : null
  return payload?.noticeType === 3 ? WORK_ORDER_PAGE : MESSAGE_CENTRE_PAGE
}

/** The functions that launch installs in globalData. */
function globalFunctions(): Required<Pick<GlobalData, '$t' | '$setLang' | '$verifyPwdExpire' | '$updatePwdExpire' | '$userFuncs'>> {
  return {
    $t: (key: string) => t(key),
    $setLang: (systemInfo: { language?: string } | null | undefined) => {
      setLocale(queryLanguage(systemInfo))
    },
    $verifyPwdExpire: () => verifyPwdExpire(),
    $updatePwdExpire: () => updatePwdExpire(),
    $userFuncs: () => userFuncs(),
  }
}

/** Gives globalData every member with its first value; pages may rely on all of them existing. */
export function fillGlobalData(data: GlobalData = getApp().globalData): GlobalData {
  Object.assign(data, firstGlobalData(), { commentPop: false }, globalFunctions())
  return data
}

export interface AppObject {
  onLaunch(): void
  onAppShow(): void
  onAppHide(): void
  onAppExit(): void
  /** true while the app is in the foreground */
  readonly inFront: boolean
  /** messages received while in the background since the app last came to the front */
  readonly pushCount: number
}

export function createAppObject(): AppObject {
  const data = fillGlobalData()
  let inFront = true
  let pushCount = 0
  let tips: Record<string, PermissionTip> = {}
  let stopPermissionReports: Unsubscribe | null = null

  function askPushClientId(): void {
    platform.push
      .clientId()
      .then((id) => {
        data.pushClientId = id
      })
      .catch((e: unknown) => {
        console.warn('push client id unavailable:', e instanceof Error ? e.message : String(e))
      })
  }

  function onPushClick(msg: PushMessage): void {
    const url = pushTarget(msg)
    setTimeout(() => {
      host.navigateTo(url).catch((e: unknown) => console.warn('push click: cannot open', url, e))
    }, PUSH_OPEN_DELAY_MS)
  }

  function onPushReceive(msg: PushMessage): void {
    if (msg.aps !== undefined && msg.aps !== null) return // iOS shows remote messages itself
    // A message without an object payload still gets one, so its copy carries the mark.
    const payload = isRecord(msg.payload) ? msg.payload : {}
    if (payload.pushWay === LOCAL_PUSH_WAY) return // our own copy coming back
    platform.push.createLocalNotification({ ...msg, payload: { ...payload, pushWay: LOCAL_PUSH_WAY } })
    if (!inFront) {
      pushCount++
      platform.push.setBadge(pushCount)
    }
  }

  function setUpPermissionTips(info: SystemInfo): void {
    tips = {}
    if (queryLanguage(info) === 'zh-Hans' && settings.packageFlag === 'zh-store') {
      tips = readStoredTips() ?? builtInPermissionTips()
    }
    platform.permissions.setExplanations(tips)
    stopPermissionReports?.()
    stopPermissionReports = platform.permissions.onRequestComplete(({ permission, granted }) => {
      // Each explanation is shown once, whatever the answer.
      const rest = { ...tips }
      delete rest[permission]
      tips = rest
      platform.storage.set(PERMISSION_TIPS_KEY, tips)
      platform.permissions.setExplanations(tips)
      if (!granted) void offerSettings()
    })
  }

  async function offerSettings(): Promise<void> {
    const answer = await host.showModal({
      content: t('permissionTips.权限已经被拒绝，若想正常使用此功能，请前往设置中开启'),
      confirmText: t('permissionTips.去设置'),
    })
    if (answer.confirm) platform.app.openSettings()
  }

  function onSystemInfo(info: SystemInfo): void {
    const kind = String(info.platform).toLowerCase()
    setBars(info.statusBarHeight, kind)
    if (kind === 'android') setUpPermissionTips(info)
  }

  return {
    onLaunch() {
      askPushClientId()
      platform.push.onClick(onPushClick)
      platform.push.onReceive(onPushReceive)
      platform.screen.lockOrientation('portrait-primary')
      try {
        onSystemInfo(platform.system.info())
      } catch (e) {
        console.warn('system information unavailable:', e instanceof Error ? e.message : String(e))
      }
      setTabTexts()
      Object.assign(data, globalFunctions())
    },
    onAppShow() {
      inFront = true
      pushCount = 0
      platform.push.setBadge(0)
      platform.screen.keepScreenOn(false)
    },
    onAppHide() {
      inFront = false
    },
    onAppExit() {
      stopPermissionReports?.()
      stopPermissionReports = null
    },
    get inFront() {
      return inFront
    },
    get pushCount() {
      return pushCount
    },
  }
}

/** The browser shell has no app show/hide of its own: page visibility stands in for it. */
export function followPageVisibility(app: AppObject, doc: Document = document): () => void {
  const onChange = () => (doc.visibilityState === 'hidden' ? app.onAppHide() : app.onAppShow())
  doc.addEventListener('visibilitychange', onChange)
  return () => doc.removeEventListener('visibilitychange', onChange)
}

// The servo commissioning page's logic: the cloud's servo profiles, the kept profile restored at
// start, a newly chosen one downloaded and read, the profile states, and the USB link to the drive
// (src/links/servo/link.ts) with its button and disconnect dialog. The page stays loaded under every
// servo sub-page; they reach the drive through its link's queue.
import { computed, ref, shallowRef } from 'vue'
import { host, onBackPress, onHide, onLoad, onReady, onShow, onUnload, usePageTimer } from '@/host'
import { platform, type SqlRow } from '@/platform'
import { t } from '@/common/i18n'
import { showComToast } from '@/common/toast'
import { bars } from '@/host/window'
import { PROFILE_PICKER_EVENT, pickerAnswerFor, preselection, type PickerItem, type ProfileRecord } from '@/links/drive/profile'
import {
  PROFILE_DB_LINK,
  SERVO_PROFILE,
  ProfileLoadError,
  fetchServoPickerItems,
  loadServoProfile,
  readServoProfileRecord,
  readServoProfileTables,
  type ServoProfileTables,
} from '@/links/servo/profile'
import { ServoLink } from '@/links/servo/link'
import { getServoSystemStatusFuncInfo, type FuncodeRow } from '@/links/servo/rows'
import { readUserAuthorityLevel } from '@/links/servo/user-level'
import { openProfilePicker } from '../func-table-selt/picker-request'
import { openSubPage } from '../sub-page'
import { DIALOG_ANSWER_EVENT, dialogAnswerFor, openDialog } from '@/components/subnvue/dialog-request'

export const MORE_FUNC_PAGE = '/pages/operation/velmar/servo/more-func/more-func'
/** the disconnect question */
export const DISCONNECT_DIALOG = { model: 1103, index: 1 } as const
const SEND_REQUEST_EVENT = 'VELMAR_SEND_DATAS_REQUEST'

const RESTORE_DELAY_MS = 250
const LOADING_DELAY_MS = 300
const TABS_REFRESH_MS = 300
const OPEN_FAILURE_TOAST_MS = 500

export const SERVO_TAB_TITLES = ['servo.功能码', 'servo.状态参数', 'servo.关注功能码'] as const

export function useServoPage(resizeTabs: () => void) {
  const isOnLoading = ref(true)
  const isFuncTableLoaded = ref(false)
  const isConnected = ref(false)
  const showSwiperView = ref(false)
  const pageOnTopLayer = ref(false)
  const multiPickerSelt = shallowRef<string[]>([])
  const funcTableDatas = shallowRef<PickerItem[]>([])
  const profileInfos = shallowRef<ProfileRecord | null>(null)
  const tabCurr = ref(0)
  const faultInfoTable = shallowRef<SqlRow[]>([])
  const funcodeInfoTable = shallowRef<FuncodeRow[]>([])
  const userAuthorityLevel = ref(2)
  const systemStatusFuncInfo = shallowRef<FuncodeRow | undefined>(undefined)
  const showMoreFuncBtn = ref(false)
  /** bumped whenever new tables are shown: the tabs are built afresh */
  const tablesGeneration = ref(0)

  const info = host.getSystemInfoSync()
  const android = info.platform === 'android'
  const pageTimer = usePageTimer()
  let downloadTask: AbortController | null = null
  let loadingProfile = false
  let unloaded = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      timers.delete(id)
      if (!unloaded) fn()
    }, ms)
    timers.add(id)
  }

  const link = new ServoLink({
    facilities: { usb: platform.usb, nativeEvents: platform.nativeEvents, keepScreenOn: (on) => host.setKeepScreenOn(on) },
    view: {
      toast: (key, suffix) => showComToast(t(key) + (suffix ?? '')),
      visible: () => pageOnTopLayer.value,
      changed: () => {
        isConnected.value = link.isConnected
        showMoreFuncBtn.value = link.openResultSeen
      },
    },
    emit: (event, payload) => host.$emit(event, payload as never),
  })

  const swipeHeight = computed(() => Math.max(0, info.windowHeight - bars.CustomBar - (172 * info.windowWidth) / 750))
  const emptyHeight = computed(() => Math.max(0, info.windowHeight - bars.CustomBar - (300 * info.windowWidth) / 750))
  const profileLabel = computed(() => {
    const r = profileInfos.value
    return r ? r.name : ''
  })

  const sendRequest = (request: unknown) => link.handleSendRequest(request)

  onLoad(() => {
    void getProfileList()
    userAuthorityLevel.value = readUserAuthorityLevel()
    link.start(android)
    host.$on(PROFILE_PICKER_EVENT, handlePickerAnswer)
    host.$on(SEND_REQUEST_EVENT, sendRequest)
    host.$on(DIALOG_ANSWER_EVENT, handleDialogAnswer)
  })
  onShow(() => {
    pageOnTopLayer.value = true
  })
  onHide(() => {
    pageOnTopLayer.value = false
  })
  // with the link up, back asks before anything closes the link
  onBackPress(() => holdBack())
  // swipe-back is off for this route: leaving goes through the back rule
  onReady(() => later(RESTORE_DELAY_MS, () => void restoreFromCache()))

  onUnload(() => {
    unloaded = true
    pageOnTopLayer.value = false
    for (const id of timers) clearTimeout(id)
    timers.clear()
    link.stop(() => {
      downloadTask?.abort()
      downloadTask = null
      if (loadingProfile) host.hideLoading()
      void platform.sqlite.close(PROFILE_DB_LINK).catch(() => undefined)
    })
    host.$off(PROFILE_PICKER_EVENT, handlePickerAnswer)
    host.$off(SEND_REQUEST_EVENT, sendRequest)
    host.$off(DIALOG_ANSWER_EVENT, handleDialogAnswer)
  })

  async function getProfileList(): Promise<void> {
    const items = await fetchServoPickerItems()
    if (!unloaded) funcTableDatas.value = items
  }

  function holdBack(): boolean {
    if (!isConnected.value) return false
    showDisconnectDialog()
    return true
  }

  function openFuncTablePicker(): void {
    if (funcTableDatas.value.length === 0) return
    if (isConnected.value) return showDisconnectDialog()
    openProfilePicker({
      maskClick: true,
      type: SERVO_PROFILE.type,
      multiPickerSelt: preselection(funcTableDatas.value, multiPickerSelt.value),
      funcTableDatas: funcTableDatas.value,
    }).catch(() => undefined)
  }

  /** New tables in place: the tabs are built afresh on them, then the drive is opened. */
  function showProfile(record: ProfileRecord, tables: ServoProfileTables): void {
    profileInfos.value = record
    multiPickerSelt.value = [record.name]
    tabCurr.value = 0
    faultInfoTable.value = tables.faultInfoTable
    funcodeInfoTable.value = tables.funcodeInfoTable
    isFuncTableLoaded.value = true
    isOnLoading.value = false
    later(TABS_REFRESH_MS, resizeTabs)
    tablesGeneration.value += 1
    showSwiperView.value = true
    systemStatusFuncInfo.value = getServoSystemStatusFuncInfo(tables.funcodeInfoTable, record.name)
    link.setHeartbeatRow(systemStatusFuncInfo.value)
    if (android) link.openDevice()
  }

  function loadFailed(e: unknown): void {
    if (e instanceof ProfileLoadError && e.stage === 'select') {
      // the tab pages stay hidden and no link is opened
      showSwiperView.value = false
      showComToast(t('velmar.配置表出错，请检查更新'))
    } else if (e instanceof ProfileLoadError && e.stage === 'open') {
      later(OPEN_FAILURE_TOAST_MS, () => showComToast(t('velmar.配置文件加载失败，请稍后再试')))
    } else {
      showComToast(t('velmar.配置文件加载失败，请稍后再试'))
    }
  }

  // The kept profile, read again at start. A file that is gone or broken ends start-up in the
  // empty state, with its message, rather than leaving the page showing the bar alone.
  async function restoreFromCache(): Promise<void> {
    const record = readServoProfileRecord()
    if (!record) {
      multiPickerSelt.value = []
      isOnLoading.value = false
      return
    }
    multiPickerSelt.value = [record.name]
    try {
      const tables = await readServoProfileTables(record.path, record.version)
      if (!unloaded && !loadingProfile) showProfile(record, tables)
    } catch (e) {
      if (unloaded || loadingProfile) return
      isOnLoading.value = false
      loadFailed(e)
    }
  }

  function handlePickerAnswer(payload: unknown): void {
    const choice = pickerAnswerFor(payload, SERVO_PROFILE.type, funcTableDatas.value)
    if (!choice || loadingProfile) return
    loadingProfile = true
    multiPickerSelt.value = [choice.item.text]
    later(LOADING_DELAY_MS, () => void downloadProfile(choice.item))
  }

  async function downloadProfile(item: PickerItem): Promise<void> {
    host.showLoading({ title: t('velmar.正在加载'), mask: true })
    const task = new AbortController()
    downloadTask = task
    try {
      const { record, tables } = await loadServoProfile(item, { signal: task.signal })
      if (unloaded) return
      host.hideLoading()
      showProfile(record, tables)
    } catch (e) {
      if (unloaded || (e instanceof ProfileLoadError && e.stage === 'aborted')) return
      host.hideLoading()
      // the loaded profile stays, and with it the selection the picker opens on
      const kept = profileInfos.value
      multiPickerSelt.value = kept ? [kept.name] : []
      loadFailed(e)
    } finally {
      if (downloadTask === task) downloadTask = null
      loadingProfile = false
    }
  }

  /** The link button: the disconnect question while linked, else the drive opened again. */
  function onLinkButton(): void {
    if (isConnected.value) return showDisconnectDialog()
    if (android) link.openDevice()
  }

  function openMoreFuncPage(): void {
    void openSubPage(
      MORE_FUNC_PAGE,
      () => ({
        isConnected: isConnected.value,
        faultInfoTable: faultInfoTable.value,
        funcodeInfoTable: funcodeInfoTable.value,
        userAuthorityLevel: userAuthorityLevel.value,
      }),
      pageTimer,
    )
  }

  function showDisconnectDialog(): void {
    openDialog({
      title: t('common.提示'),
      content: t('velmar.您的操作将会断开当前连接，请点击确定后继续'),
      model: DISCONNECT_DIALOG.model,
      index: DISCONNECT_DIALOG.index,
      cancelText: t('common.取消'),
      confirmText: t('common.确定'),
    }).catch(() => undefined)
  }

  // the confirm only asks to close the connection; the link-down report does the rest
  function handleDialogAnswer(payload: unknown): void {
    if (dialogAnswerFor(payload, DISCONNECT_DIALOG)) link.closeConnection()
  }

  return {
    android,
    isOnLoading,
    isFuncTableLoaded,
    isConnected,
    showSwiperView,
    pageOnTopLayer,
    funcTableDatas,
    profileInfos,
    profileLabel,
    tabCurr,
    faultInfoTable,
    funcodeInfoTable,
    userAuthorityLevel,
    showMoreFuncBtn,
    tablesGeneration,
    swipeHeight,
    emptyHeight,
    holdBack,
    openFuncTablePicker,
    onLinkButton,
    openMoreFuncPage,
  }
}

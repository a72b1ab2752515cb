// The state the two running-information panels share: the one map read at start, the account
// record (held in memory only), the password host for the panels and the function-code page,
// the device record of the latest live update, the open blocks, and closing the value bubble.
import { onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { getApp, host } from '@/host'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { isRecord, recordOf, textOrNumber } from '@/common/guards'
import { showComToast } from '@/common/toast'
import { awaitReply, recordData, messageOf } from '@/common/reply'
import { REQUEST_CTRL_OPER_PWD_DLG_EVENT, RUNNING_INFO_PWD_INDEX, usePasswordHost, type AccountRecord } from '@/common/oper-password'
import { openEditor } from '@/components/subnvue/editor-request'
import { readLiveUpdate, withLiveFields } from './panel-logic'

/** A section of the detail page: `current` is its own position while open, -1 while closed. */
export interface SectionEntry {
  title: string
  current: number
  isHide?: boolean
}

export interface RunningInfoProps {
  scrollHeight: number
  tagList: SectionEntry[]
  devInfo: Record<string, unknown>
  tagParamsTemp: Record<string, unknown>
}

export const LOGIN_RECORD_KEY = 'appcm/login.action'

export function readSections(list: unknown): SectionEntry[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((e) => ({ title: textOrNumber(e.title), current: typeof e.current === 'number' ? e.current : -1, isHide: e.isHide === true }))
}

/** Closes the detail page's value bubble when one is open. */
export function closeValueBubble(): void {
  if (getApp().globalData.commentPop === true) host.$emit('CLOSE_POP_DATAS')
}

export function useRunningInfo(props: RunningInfoProps, readFields: () => Record<string, string | number>) {
  const cmuid = textOrNumber(platform.storage.get('cmuid'))
  const userData = recordOf(platform.storage.get(LOGIN_RECORD_KEY)) ?? {}
  const devInfoCur = shallowRef<Record<string, unknown>>({ ...props.devInfo })
  const rtmData = shallowRef<Record<string, unknown>>({})
  const tagParams = shallowRef<Record<string, unknown>>(props.tagParamsTemp ?? {})
  /** null until the account record arrives, and when it cannot be fetched */
  const userInfos = shallowRef<AccountRecord | null>(null)
  const open = ref<number[]>([])

  watch(
    () => props.tagParamsTemp,
    (set) => (tagParams.value = set ?? {}),
  )
  watch(
    () => props.tagList,
    (list) => (open.value = readSections(list).flatMap((e, i) => (e.current === i ? [i] : []))),
    { immediate: true },
  )

  const passwordHost = usePasswordHost(RUNNING_INFO_PWD_INDEX, REQUEST_CTRL_OPER_PWD_DLG_EVENT, () => userInfos.value, openEditor)

  function onUpdate(payload: unknown) {
    const update = readLiveUpdate(payload)
    if (update && Object.keys(update.devInfo).length > 0) devInfoCur.value = update.devInfo
  }
  host.$on('paramsUpdate', onUpdate)
  onBeforeUnmount(() => host.$off('paramsUpdate', onUpdate))

  async function readMap() {
    const reply = await awaitReply(api.deviceRtmDatas({ cmuid, adaptorCode: textOrNumber(devInfoCur.value.adapterCode), ...readFields() }))
    const map = recordData(reply)
    if (!map) {
      const message = messageOf(reply)
      if (reply.kind === 'refused' && message !== '') showComToast(message)
      return
    }
    rtmData.value = map
    devInfoCur.value = withLiveFields(devInfoCur.value, map)
    host.$emit('paramsUpdate', { rtmData: map, tagParams: tagParams.value, devInfoCur: devInfoCur.value, current: 0 })
  }

  async function readAccount() {
    const ucenterUserId = textOrNumber(userData.ucenterUserId)
    const reply = await awaitReply(api.accountDetail({ ucenterUserId }))
    const data = recordData(reply)
    if (data) userInfos.value = data
  }

  function toggle(i: number) {
    closeValueBubble()
    open.value = open.value.includes(i) ? open.value.filter((k) => k !== i) : [...open.value, i]
  }

  void readMap()
  void readAccount()

  return { cmuid, userData, devInfoCur, rtmData, tagParams, userInfos, open, passwordHost, toggle }
}

// The state and flows of one parameter control panel (both forms): the live update it redraws
// from, the edit flow (editor model 1) and the button flow (dialog model 1001), routed by the
// section title, the writes and their toasts, the value bubble and the history chart page.
import { computed, onBeforeUnmount, reactive, shallowRef } from 'vue'
import { host, usePageTimer } from '@/host'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { isRecord, textOrNumber } from '@/common/guards'
import { t } from '@/common/i18n'
import { showComToast } from '@/common/toast'
import { awaitReply } from '@/common/reply'
import { slaveOffline, type StdParamRecord } from '@/common/param-display'
import {
  checkStdEdit,
  isDecimalText,
  MSG_NOT_NUMBER,
  protocolButtonForm,
  protocolEditForm,
  stdButtonForm,
  stdEditForm,
  writeReplyToast,
  type ProtocolChannelItem,
} from '@/common/param-write'
import { NO_PERMISSION, REQUEST_CTRL_OPER_PWD_DLG_EVENT, operPwdGate, operationsRefused, type AccountRecord } from '@/common/oper-password'
import { DIALOG_ANSWER_EVENT, dialogAnswerFor, openDialog, type DialogAnswer } from '@/components/subnvue/dialog-request'
import { EDITOR_ANSWER_EVENT, editorAnswerFor, openEditor, type EditorAnswer } from '@/components/subnvue/editor-request'
import { panelChartUrl } from '@/pages/device/charts-list/scale-chart/scale-chart-request'
import type { HistoryDevice } from '@/common/history'
import type { SendCommandReq } from '@/common/api/device'
import {
  panelCalculator,
  protocolSection,
  readLiveUpdate,
  registerPrefix,
  stdContext,
  stdSection,
  type ButtonView,
  type LiveUpdate,
  type SectionView,
  type TableRow,
} from './panel-logic'

export const EDIT_MODEL = 1
export const BUTTON_MODEL = 1001
const POPUP_DELAY_MS = 50
const EMPTY_BUTTON_DELAY_MS = 500

export const MSG_SLAVE_OFFLINE = 'device.SLAVE状态离线, 无法执行此操作'
export const MSG_LAN_OFFLINE = 'device.网口状态离线，无法执行此操作'

export interface PanelProps {
  tabcur: number
  devInfos: Record<string, unknown>
  currTab: string
  userInfos: AccountRecord | null
  commuType?: number | string
  commuIp?: string
  protocolCommItem?: ProtocolChannelItem
}

export type PanelKind = 'standard' | 'protocol'

function storedIndustryId(): unknown {
  const record = platform.storage.get('appcm/login.action')
  return isRecord(record) && isRecord(record.authorityUser) ? record.authorityUser.industryId : undefined
}

export function useParamPanel(kind: PanelKind, props: PanelProps) {
  const timer = usePageTimer()
  const cmuid = textOrNumber(platform.storage.get('cmuid'))
  const prefix = registerPrefix(platform.storage.get('riFlag'))
  if (kind === 'standard') panelCalculator.setDataTag(prefix)

  // Until the first update every list is empty.
  const datas = shallowRef<LiveUpdate>({ rtmData: {}, tagParams: {}, devInfo: {} })
  /** rows showing the text just typed, until the next live update */
  const typed = reactive(new Map<unknown, string>())
  let paraInfo: Record<string, unknown> | null = null
  let oldValue = ''
  let btnInfo: Record<string, unknown> | null = null

  const view = computed<SectionView>(() => {
    const update = datas.value
    return kind === 'standard'
      ? stdSection({ update, title: props.currTab, commuType: props.commuType ?? 1, prefix, typed })
      : protocolSection(update, props.currTab, typed)
  })
  const device = () => (Object.keys(datas.value.devInfo).length > 0 ? datas.value.devInfo : props.devInfos)
  const channel = () => ({ commuType: props.commuType ?? 1, commuIp: props.commuIp ?? '' })

  function onUpdate(payload: unknown) {
    const update = readLiveUpdate(payload)
    if (!update) return
    typed.clear()
    datas.value = update
  }

  /** The refusals before anything is asked or sent; true when the action may go on. */
  function mayAct(record: Record<string, unknown>): boolean {
    if (operationsRefused(storedIndustryId(), props.userInfos?.industryId)) {
      showComToast(t(NO_PERMISSION))
      return false
    }
    const dev = device()
    const on = (v: unknown) => v === 1 || v === '1'
    if (kind === 'protocol') {
      if (!on(dev.C485on)) return refuse(MSG_SLAVE_OFFLINE)
    } else if (Number(props.commuType ?? 1) === 2) {
      if (!on(dev.CLANon)) return refuse(MSG_LAN_OFFLINE)
    } else if (!on(dev.C485on) || slaveOffline(record as StdParamRecord, stdContext(datas.value, 1).offlineSlaves)) {
      return refuse(MSG_SLAVE_OFFLINE)
    }
    switch (operPwdGate(props.userInfos)) {
      case 'wait':
        return false
      case 'ask':
        host.$emit(REQUEST_CTRL_OPER_PWD_DLG_EVENT, {})
        return false
      default:
        return true
    }
  }

  function refuse(key: string): false {
    showComToast(t(key))
    return false
  }

  function edit(row: TableRow) {
    if (!mayAct(row.record)) return
    paraInfo = row.record
    oldValue = row.text
    timer.after(POPUP_DELAY_MS, () => {
      openEditor({
        index: props.currTab,
        model: EDIT_MODEL,
        title: `【${row.name}】${t('device.修改值')}`,
        value: row.text,
        tips: t('device.请输入参数值'),
        toastText: t('device.运行参数值不能为空'),
        cancelText: t('common.取消'),
        confirmText: t('common.确定'),
      }).catch(() => undefined)
    })
  }

  function pressButton(button: ButtonView) {
    if (!mayAct(button.record)) return
    btnInfo = button.record
    timer.after(POPUP_DELAY_MS, () => {
      openDialog({
        index: props.currTab,
        model: BUTTON_MODEL,
        title: t('common.提示'),
        content: t('device.确定需要执行此操作？'),
        cancelText: t('common.取消'),
        confirmText: t('common.确定'),
      }).catch(() => undefined)
    })
  }

  async function send(fields: Record<string, string | number>) {
    const reply = await awaitReply(api.sendCommand(fields as SendCommandReq))
    const toast = writeReplyToast(reply)
    if (toast) showComToast('key' in toast ? t(toast.key) : toast.text)
  }

  function onEditorAnswer(payload: EditorAnswer) {
    const answer = editorAnswerFor(payload, { model: EDIT_MODEL, index: props.currTab })
    if (!answer || !paraInfo) return
    const record = paraInfo
    const text = answer.val
    if (kind === 'protocol') {
      if (!isDecimalText(text)) return void showComToast(t(MSG_NOT_NUMBER))
      typed.set(record, text)
      void send(protocolEditForm(record, device(), props.protocolCommItem ?? {}, cmuid, text))
      return
    }
    const check = checkStdEdit(text, record.operationRule)
    if (!check.ok) {
      if (check.shown) typed.set(record, text)
      return void showComToast(t(check.message))
    }
    typed.set(record, text)
    void send(stdEditForm(record, device(), channel(), cmuid, check.value, oldValue))
  }

  function onDialogAnswer(payload: Omit<DialogAnswer, 'data'> & Partial<Pick<DialogAnswer, 'data'>>) {
    if (!dialogAnswerFor(payload, { model: BUTTON_MODEL, index: props.currTab }) || !btnInfo) return
    const record = btnInfo
    // the value as last recomputed: the current view's button for this record
    const current = view.value.buttons.find((b) => b.record === record)
    const face = current?.face ?? { title: textOrNumber(record.paramName ?? record.name), value: '', style: '' }
    if (kind === 'protocol') {
      if (face.value === '') {
        timer.after(EMPTY_BUTTON_DELAY_MS, () => showComToast(t('device.地址与值不匹配')))
        return
      }
      void send(protocolButtonForm(record, device(), props.protocolCommItem ?? {}, cmuid, face.value, face.title))
      return
    }
    void send(stdButtonForm(record, device(), channel(), cmuid, face.value))
  }

  function openHistory(row: TableRow) {
    const r = row.record
    const item = kind === 'standard' ? r : { ...r, paramName: r.name, paramKey: r.identifier }
    host.navigateTo({ url: panelChartUrl({ item, device: device() as HistoryDevice, commuType: props.commuType ?? 1, commuIp: props.commuIp ?? '' }) }).catch(() => undefined)
  }

  function tapValue(row: TableRow) {
    if (row.history) return openHistory(row)
    if (view.value.up && row.text !== '') host.$emit('DATAS_POP_CLICK', { index: row.index, tabcur: props.tabcur, text: row.text })
  }

  function tapUnit(row: TableRow) {
    if (row.history && view.value.up) openHistory(row)
  }

  host.$on('paramsUpdate', onUpdate)
  host.$on(EDITOR_ANSWER_EVENT, onEditorAnswer)
  host.$on(DIALOG_ANSWER_EVENT, onDialogAnswer)
  onBeforeUnmount(() => {
    host.$off('paramsUpdate', onUpdate)
    host.$off(EDITOR_ANSWER_EVENT, onEditorAnswer)
    host.$off(DIALOG_ANSWER_EVENT, onDialogAnswer)
  })

  return { view, edit, pressButton, tapValue, tapUnit }
}

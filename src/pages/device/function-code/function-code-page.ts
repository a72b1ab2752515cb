// The function-code page's state and steps: the groups of the device's type, every row decoded
// at each 3-s tick from the real-time map of the tick before, the device record kept current by
// device detail's broadcasts, and the edit popup with its checks, the password gate and the write.
import { reactive } from 'vue'
import { host, onLoad, onUnload, readJsonParam, usePagePayload, usePageTimer, queryText } from '@/host'
import { platform } from '@/platform'
import { api } from '@/common/api'
import type { Field } from '@/common/api/types'
import { t } from '@/common/i18n'
import { isRecord, textOrNumber } from '@/common/guards'
import { awaitReply, recordData } from '@/common/reply'
import { showComToast } from '@/common/toast'
import { isDecimalText, MSG_NOT_NUMBER, writeReplyToast } from '@/common/param-write'
import { operPwdGate, operationsRefused, NO_PERMISSION, REQUEST_CTRL_OPER_PWD_DLG_EVENT, type AccountRecord } from '@/common/oper-password'
import { channelUp, decodeFuncCode, editField, readGroups, writeFields, type EditField, type FuncCodeGroup, type FuncCodeRow } from './function-code-values'

export const TICK_MS = 3000

/**
 * These are translation keys; they go through t() when the toast is shown.
 */
const MSG_SLAVE_OFFLINE = 'device.SLAVE状态离线, 无法执行此操作'
const MSG_LAN_OFFLINE = 'device.网口状态离线，无法执行此操作'
const MSG_EMPTY = 'device.参数值不能为空'
/** the hint of a field that takes the register value itself */
export const HINT_REGISTER = 'device.寄存器值'

/** What the running-information panel hands over in memory. */
export interface FunctionCodePayload {
  userInfos?: unknown
}

/** The account record as handed over; null when none came or it is still the empty placeholder. */
function accountOf(payload: FunctionCodePayload | undefined): AccountRecord | null {
  const account = payload?.userInfos
  return isRecord(account) && Object.keys(account).length > 0 ? account : null
}

/**
 * Call it during page setup, since it registers load and unload hooks and a page timer. Loading
 * fills the state, and the ticks then keep datalist and the row values current. An edit runs from
 * editRow to confirm, which share paraInfo, value and field; the ticks touch none of these, so an
 * open popup keeps what was typed.
 */
export function useFunctionCodePage() {
  const state = reactive({
    devInfo: {} as Record<string, unknown>,
    commuType: 1,
    commuIp: '',
    industryId: 0 as unknown,
    tag: 'G',
    datalist: {} as Record<string, unknown>,
    list: [] as FuncCodeGroup[],
    paraInfo: null as FuncCodeRow | null,
    value: '',
    dlgTitle: '',
    dlgContent: '',
    /** the unit beside the field, and whether it takes the register value itself */
    dlgUnit: '',
    dlgRegister: false,
    showEditDailog: false,
    focus: false,
  })
  const userInfos = accountOf(usePagePayload<FunctionCodePayload>())
  state.industryId = userInfos?.industryId ?? 0
  const timers = usePageTimer()
  // Set by editRow together with paraInfo. It holds the conversion from the typed text back to the
  // register value for that row.
  let field: EditField | null = null
  const stored = platform.storage.get('cmuid')
  const cmuid: Field = typeof stored === 'string' || typeof stored === 'number' ? stored : ''

  // With the channel down every row is emptied, so old readings do not pass for current ones.
  // Groups without a row list are skipped.
  function refreshValues(): void {
    const up = channelUp(state.commuType, state.devInfo)
    for (const group of state.list) {
      for (const row of group.rows ?? []) row.value = up ? decodeFuncCode(row, state.datalist, state.tag) : ''
    }
    // A new array around the same group objects: the list's reference changes, while each group
    // keeps its open mark.
    state.list = [...state.list]
  }

  // a late reply of an earlier tick never replaces the map of a later one
  let mapSeq = 0
  let mapShown = 0
  function readMap(): void {
    const mine = ++mapSeq
    const fields = { cmuid, runningclientids: textOrNumber(state.devInfo.adapterCode), ...(state.commuType === 2 ? { LANValue: state.commuIp } : {}) }
    void awaitReply(api.deviceDetail(fields)).then((reply) => {
      // If requests 4 and 5 are both out and 5 answers first, mapShown is 5 and reply 4 is
      // dropped. If 4 answers first it is still used, so replies slower than a tick keep the
      // values moving.
      if (timers.ended || mine < mapShown) return
      // a plain list: the client hands it over as it came
      const body = reply.kind === 'foreign' ? reply.body : null
      // A failed or odd reply leaves the last good map in place, and the rows go on showing its
      // values.
      if (!Array.isArray(body) || !isRecord(body[0])) return
      mapShown = mine
      state.datalist = body[0]
    })
  }

  async function loadGroups(): Promise<void> {
    const reply = await awaitReply(api.getFuncGroupsById({ cmuid, typeId: textOrNumber(state.devInfo.typeId) }))
    if (timers.ended) return
    state.list = readGroups(recordData(reply))
    // Decodes at once in case the map came before the groups; otherwise the rows stay empty until
    // the next tick.
    refreshValues()
  }

  function onBroadcast(payload: Record<string, unknown>): void {
    const record = isRecord(payload.devInfo) ? payload.devInfo : isRecord(payload.devInfoCur) ? payload.devInfoCur : null
    // The record is replaced whole, not merged. The next request uses its adapterCode, and the
    // next decoding its channel marks.
    if (record) state.devInfo = { ...record }
  }

  onLoad((query) => {
    const record = readJsonParam<unknown>(typeof query.devInfo === 'string' ? query.devInfo : undefined)
    if (isRecord(record)) state.devInfo = { ...record }
    // Anything but "2", a missing value included, selects channel 1.
    state.commuType = String(query.commuType ?? '') === '2' ? 2 : 1
    state.commuIp = queryText(query.commuIp)
    const prefix = platform.storage.get('riFlag')
    state.tag = typeof prefix === 'string' && prefix !== '' ? prefix : 'G'
    // The device record, channel and prefix must be set before this point, because both requests
    // read the state as they are built.
    void loadGroups()
    readMap()
    timers.every(TICK_MS, () => {
      readMap()
      refreshValues()
    })
    host.$on('paramsUpdate', onBroadcast)
  })

  // $off needs the same function that was given to $on, hence a named handler.
  onUnload(() => host.$off('paramsUpdate', onBroadcast))

  function toggleGroup(index: number): void {
    const group = state.list[index]
    if (!group || !group.rows) return
    const opening = !group.open
    // Opening one group closes the others; tapping the open one closes it, which leaves none open.
    state.list.forEach((g, i) => (g.open = i === index ? opening : false))
  }

  // Returns the message key of the refusal, or null if the channel is up. The marks are compared
  // as text, so 1 and "1" both pass and a missing mark counts as offline.
  function channelRefusal(): string | null {
    const d = state.devInfo
    if (state.commuType === 1 && String(d.C485on ?? '') !== '1') return MSG_SLAVE_OFFLINE
    if (state.commuType === 2 && String(d.CLANon ?? '') !== '1') return MSG_LAN_OFFLINE
    return null
  }

  function editRow(row: FuncCodeRow): void {
    const refusal = channelRefusal()
    if (refusal) return showComToast(t(refusal))
    state.paraInfo = row
    state.dlgTitle = `${textOrNumber(row.groupCode)}【${textOrNumber(row.paramName)}】`
    state.dlgContent = t('device.功能码值')
    // Built from the raw register map as well as the row, because a row may show a label such as
    // "Run" where the field needs the number behind it.
    field = editField(row, state.datalist, state.tag)
    state.value = field.text
    state.dlgUnit = field.unit
    state.dlgRegister = field.register
    state.showEditDailog = true
    state.focus = true
  }

  // Leaves value, paraInfo and field alone, since confirm closes the popup first and still needs
  // them for the write.
  function cancel(): void {
    state.showEditDailog = false
    state.focus = false
  }

  async function confirm(): Promise<void> {
    const value = state.value.trim()
    if (value === '') return showComToast(t(MSG_EMPTY))
    if (!isDecimalText(value)) return showComToast(t(MSG_NOT_NUMBER))
    // The checks above leave the popup open so that the text can be corrected. From here on it is
    // closed, whatever the permission and password checks answer.
    cancel()
    if (operationsRefused(state.industryId)) return showComToast(t(NO_PERMISSION))
    const gate = operPwdGate(userInfos)
    // Asking for the password ends this call without a write.
    if (gate === 'ask') return host.$emit(REQUEST_CTRL_OPER_PWD_DLG_EVENT)
    if (gate === 'wait' || !state.paraInfo) return
    // Under a rule "?*0.1" a typed 12.5 becomes 125; null means that the text has no register
    // value.
    const written = field ? field.toRegister(value) : value
    if (written === null) return showComToast(t(MSG_NOT_NUMBER))
    const fields = writeFields({ cmuid, device: state.devInfo, commuType: state.commuType, commuIp: state.commuIp }, state.paraInfo, written)
    const reply = await awaitReply(api.sendCommand(fields))
    state.value = ''
    // The command has already gone out; leaving the page only drops its toast.
    if (timers.ended) return
    const toast = writeReplyToast(reply)
    if (toast) showComToast('key' in toast ? t(toast.key) : toast.text)
  }

  return { state, toggleGroup, editRow, cancel, confirm }
}

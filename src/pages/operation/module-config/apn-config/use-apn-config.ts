// The APN page's state and wiring, shared by the hub's APN page and the standalone APN tool: the
// operator list asked for at load, the module's reply filling the fields, the picker and the
// typed name, the input filter, the checks, and the success: the operation log at once, the
// toast, the return 2000 ms later.
import { reactive, ref, shallowRef } from 'vue'
import { onLoad, usePageTimer } from '@/host'
import { api } from '@/common/api'
import { t } from '@/common/i18n'
import { awaitReply } from '@/common/reply'
import { showComToast } from '@/common/toast'
import { stringToJson } from '@/common/text-command'
import { SET_OK_MARK } from '@/links/module/settings-frame'
import type { CascadeNode } from '@/components/cascade-picker'
import { FRAME_TEXTS, useSettingsPage } from '../use-settings-page'
import {
  APN_COMMANDS,
  APN_FIELD_TITLES,
  APN_REPLY_MARK,
  APN_TEXTS,
  APN_TIMING,
  apnListOfReply,
  apnOfReply,
  apnPairs,
  buildApnTree,
  checkApn,
  fillApnData,
  filterApnInput,
  type ApnCountry,
  type ApnFilledType,
} from './apn-data'

export type ApnField = 'anpName' | 'userName' | 'password'

export interface ApnConfigOptions {
  /** a page with its own link: whether a module is connected, checked before anything else on submit */
  connected?: () => boolean
  /** false: the module's record is handed over later through `frame.attach` (a tool with its own link) */
  recordFromQuery?: boolean
}

export function useApnConfig(options: ApnConfigOptions = {}) {
  const timer = usePageTimer()
  const form = reactive({ anpName: '', userName: '', password: '', passwordType: true, apnFilledType: 0 as ApnFilledType })
  const apnData = shallowRef<ApnCountry[]>([])
  const dataList = shallowRef<CascadeNode[]>([])
  const pickerShown = ref(false)
  /** the picker, for dropping its choice */
  const picker = shallowRef<{ clear(): void } | null>(null)

  const frame = useSettingsPage({
    firstRequest: APN_COMMANDS.get,
    tests: [
      { mark: SET_OK_MARK, run: () => success() },
      { mark: APN_REPLY_MARK, run: (text) => fillFromModule(text) },
    ],
    recordFromQuery: options.recordFromQuery,
  })

  function fillFromModule(text: string): void {
    Object.assign(form, apnOfReply(stringToJson(text)))
    form.apnFilledType = 2
  }

  function success(): void {
    if (!frame.record.value) return
    void frame.logOperation()
    showComToast(t(FRAME_TEXTS.success))
    frame.returnAfter(APN_TIMING.returnMs)
  }

  async function getOperatorApn(): Promise<void> {
    const reply = await awaitReply(api.getOperatorApn2({}))
    const countries = apnListOfReply(reply)
    if (!countries) return
    apnData.value = countries
    dataList.value = buildApnTree(countries)
  }

  /** Right after each input: the field's text cleaned; typing a name makes it a typed one. */
  function inputChange(field: ApnField, raw: string): string {
    const clean = filterApnInput(raw)
    form[field] = clean
    if (field === 'anpName') form.apnFilledType = 1
    return clean
  }

  function apnSelectClick(): void {
    if (form.apnFilledType === 2) return
    timer.after(APN_TIMING.pickerMs, () => void (pickerShown.value = true))
  }

  /** A pick: all three levels fill the name, the account and the password; anything less clears the name. */
  function onChange(nodes: CascadeNode[]): void {
    if (nodes.length < 3) {
      form.anpName = ''
      return
    }
    form.anpName = nodes[2].text
    form.apnFilledType = 2
    const found = fillApnData(
      apnData.value,
      nodes.map((n) => n.text),
    )
    if (found) {
      form.userName = found.username
      form.password = found.password
    }
  }

  /** A name typed in the picker's search field. */
  function inputChange1(text: string): void {
    form.anpName = filterApnInput(text)
    form.apnFilledType = form.anpName === '' ? 0 : 1
  }

  function clearApnName(): void {
    picker.value?.clear()
    form.apnFilledType = 0
    form.anpName = ''
  }

  /** The picker component, once mounted (null once gone). */
  function setPicker(el: { clear(): void } | null): void {
    picker.value = el
  }

  function showPicker(shown: boolean): void {
    pickerShown.value = shown
  }

  function togglePassword(): void {
    form.passwordType = !form.passwordType
  }

  function smartConfig(): void {
    if (options.connected && !options.connected()) {
      showComToast(t('moduleConfig.蓝牙未连接'))
      return
    }
    frame.smartConfig({
      check: () => checkApn(form),
      question: APN_TEXTS.question,
      pairs: () => apnPairs(form),
      fieldTitle: (key) => APN_FIELD_TITLES[key] ?? APN_TEXTS.name,
    })
  }

  onLoad(() => void getOperatorApn())

  return { form, apnData, dataList, pickerShown, picker, frame, setPicker, showPicker, togglePassword, inputChange, apnSelectClick, onChange, inputChange1, clearApnName, smartConfig, handleReceiveBleDatas: frame.handleReceiveBleDatas }
}

export type ApnConfig = ReturnType<typeof useApnConfig>

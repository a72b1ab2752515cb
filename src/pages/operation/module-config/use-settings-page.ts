// The steps every module settings page that speaks text commands shares: the connection record
// from the query key `bleInfo`, the module's notifications turned on (the connection closed when
// they are refused, which the hub then reports), the page's first request 500 ms later, the
// replies run through the page's tests, the checks, the confirmation and the one write of a
// setting, and on the module's success the toast, the operation log and the return to the hub.
// Nothing is left listening or pending once the page has closed.
import { shallowRef } from 'vue'
import { host, onLoad, onUnload, usePageTimer, type TimerId } from '@/host'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { textOrNumber } from '@/common/guards'
import { t } from '@/common/i18n'
import { $msg } from '@/common/msg'
import { awaitReply } from '@/common/reply'
import { showComToast } from '@/common/toast'
import { decodeBleInfo, type ModuleBleRecord } from '@/links/module/ble-record'
import { bindModulePort, type ModulePort } from '@/links/module/port'
import { buildModuleSetting, FRAME_TIMING, RESTART_COMMAND, runReplyTests, type ReplyTest } from '@/links/module/settings-frame'

export const FRAME_TEXTS = {
  success: 'apn.配置成功',
  tips: 'common.提示',
  cancel: 'common.取消',
  ok: 'common.确定',
} as const

export interface SettingsPageOptions {
  /** the page's first command, written 500 ms after notifications are on (none: the page only listens) */
  firstRequest?: string
  /** the page's reply tests, in its order */
  tests: ReplyTest[]
}

export interface SubmitOptions {
  /** the page's checks in order: the translation key of the first that fails, or null */
  check(): string | null
  /** translation key of the question, or a function giving its text; "?" is added */
  question: string | (() => string)
  /** the setting's pairs, and the label key of each field for a refused value */
  pairs(): Array<readonly [string, string]>
  fieldTitle(key: string): string
}

export function useSettingsPage(options: SettingsPageOptions) {
  const timer = usePageTimer()
  const record = shallowRef<ModuleBleRecord | null>(null)
  /** the log form of the last confirmed setting */
  let commandDesc = ''
  let port: ModulePort | null = null
  let offReply: (() => void) | null = null
  let returning: TimerId | null = null
  let closed = false

  function handleReceiveBleDatas(text: string): void {
    if (closed) return
    try {
      runReplyTests(options.tests, text)
    } catch (e) {
      console.warn('module settings: a reply could not be handled', e)
    }
  }

  async function write(command: string): Promise<boolean> {
    if (!port || closed) return false
    try {
      await port.sendText(command)
      return true
    } catch {
      return false
    }
  }

  function notifyCharacteristicValueChange(r: ModuleBleRecord): void {
    port = bindModulePort(platform.ble, r)
    offReply = port.onReply(handleReceiveBleDatas)
    port.listen(true).then(
      () => {
        const first = options.firstRequest
        if (first !== undefined) timer.after(FRAME_TIMING.firstRequestMs, () => void write(first))
      },
      () => {
        if (!closed) platform.ble.closeConnection(r.deviceId).catch(() => undefined)
      },
    )
  }

  /** The submit: checks, then the question; a confirmed setting is written once. */
  function smartConfig(submit: SubmitOptions): void {
    if (closed) return
    const failed = submit.check()
    if (failed !== null) {
      showComToast(t(failed))
      return
    }
    if (!record.value) return
    const built = buildModuleSetting(submit.pairs())
    if (!built.ok) {
      const mark = built.error.char === undefined ? '' : ` ${built.error.char.replace('\r', 'CR').replace('\n', 'LF')}`
      showComToast(`${t(submit.fieldTitle(built.error.key))}${mark}`)
      return
    }
    $msg.confirm(
      { title: t(FRAME_TEXTS.tips), content: `${typeof submit.question === 'function' ? submit.question() : t(submit.question)}?`, cancelText: t(FRAME_TEXTS.cancel), confirmText: t(FRAME_TEXTS.ok) },
      (answer) => {
        if (!answer.confirm || closed) return
        commandDesc = built.commandDesc
        void write(built.text)
      },
    )
  }

  /** The frame's success: the toast, the operation log, and 1500 ms after its reply the return (once). */
  function success(): void {
    if (closed || !record.value) return
    showComToast(t(FRAME_TEXTS.success))
    void setMmoduleConfigOpr(record.value)
  }

  /** Posts the operation log of the last confirmed setting: whether a reply came while the page is open. */
  async function logSetting(r: ModuleBleRecord): Promise<boolean> {
    const reply = await awaitReply(api.moduleConfigOprSet({ cmuid: textOrNumber(platform.storage.get('cmuid')), commandDesc, adaptorCode: r.name }))
    return !closed && reply.kind !== 'failed'
  }

  async function setMmoduleConfigOpr(r: ModuleBleRecord): Promise<void> {
    if (!(await logSetting(r)) || returning !== null) return
    returning = timer.after(FRAME_TIMING.returnMs, () => {
      if (!closed) void host.navigateBack().catch(() => undefined)
    })
  }

  onLoad((query) => {
    record.value = decodeBleInfo(query.bleInfo)
    if (record.value) notifyCharacteristicValueChange(record.value)
  })
  onUnload(() => {
    closed = true
    offReply?.()
    offReply = null
    port = null
    timer.clearAll()
  })

  /** The success of a setting that restarts the module: the restart, the log, the toast; resolves whether the log got a reply. */
  async function restartSuccess(): Promise<boolean> {
    const r = record.value
    if (closed || !r) return false
    void write(RESTART_COMMAND)
    const logged = logSetting(r)
    showComToast(t(FRAME_TEXTS.success))
    return logged
  }

  return { record, smartConfig, success, restartSuccess, handleReceiveBleDatas, write, closed: () => closed }
}

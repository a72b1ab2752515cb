// The steps every module settings page that speaks text commands shares: the connection record
// from the query key `bleInfo`, the module's notifications turned on (the connection closed when
// they are refused, which the hub then reports), the page's first request 500 ms later, the
// replies run through the page's tests, the checks, the confirmation and the one write of a
// setting, and on the module's success the toast, the operation log and the return to the hub
// (or, for a setting that needs it, the module's restart first).
// A standalone tool, which holds its own connection, hands the record over later with `attach`
// (again on every switch of module). Nothing is left listening or pending once the page has closed.
import { shallowRef } from 'vue'
import { host, onLoad, onUnload, usePageTimer, type TimerId } from '@/host'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { textOrNumber } from '@/common/guards'
import { t } from '@/common/i18n'
import { $msg } from '@/common/msg'
import { awaitReply, type Reply } from '@/common/reply'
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
  /** false: the record does not come in the query but later, through `attach` (the standalone tools) */
  recordFromQuery?: boolean
}

export interface SubmitOptions {
  /**
   * the page's checks in order: the translation key of the first that fails (or keys whose texts
   * make its message together), or null
   */
  check(): string | readonly string[] | null
  /** translation key of the question; "?" is added */
  question: string
  /** a text put after the question, before its "?" */
  questionLabel?: string
  /** the setting's pairs, and the label key of each field for a refused value */
  pairs(): Array<readonly [string, string]>
  fieldTitle(key: string): string
  /** the log form of the setting, from the frame's (passwords already masked) */
  logForm?(commandDesc: string): string
}

export function useSettingsPage(options: SettingsPageOptions) {
  const timer = usePageTimer()
  const record = shallowRef<ModuleBleRecord | null>(null)
  /** the log form of the last confirmed setting */
  let commandDesc = ''
  let port: ModulePort | null = null
  let offReply: (() => void) | null = null
  let returning: TimerId | null = null
  let firstRequest: TimerId | null = null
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
    const own = bindModulePort(platform.ble, r)
    port = own
    offReply = own.onReply(handleReceiveBleDatas)
    // an answer for a record the page has since let go of (a switch) is dropped
    own.listen(true).then(
      () => {
        const first = options.firstRequest
        if (port === own && !closed && first !== undefined) firstRequest = timer.after(FRAME_TIMING.firstRequestMs, () => void write(first))
      },
      () => {
        if (port === own && !closed) platform.ble.closeConnection(r.deviceId).catch(() => undefined)
      },
    )
  }

  /** Lets go of the record held (its replies and its pending first request), then takes `r`, if any, as on load. */
  function attach(r: ModuleBleRecord | null): void {
    if (closed) return
    offReply?.()
    offReply = null
    port = null
    timer.clear(firstRequest)
    firstRequest = null
    record.value = r
    if (r) notifyCharacteristicValueChange(r)
  }

  /** The submit: checks, then the question; a confirmed setting is written once. */
  function smartConfig(submit: SubmitOptions): void {
    if (closed) return
    const failed = submit.check()
    if (failed !== null) {
      showComToast(typeof failed === 'string' ? t(failed) : failed.map((key) => t(key)).join(''))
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
      { title: t(FRAME_TEXTS.tips), content: `${t(submit.question)}${submit.questionLabel ?? ''}?`, cancelText: t(FRAME_TEXTS.cancel), confirmText: t(FRAME_TEXTS.ok) },
      (answer) => {
        if (!answer.confirm || closed) return
        commandDesc = submit.logForm ? submit.logForm(built.commandDesc) : built.commandDesc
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

  /** Posts one entry of the operation log: `desc` (a log form) for the module of `r`. */
  function postLog(r: ModuleBleRecord, desc: string): Promise<Reply> {
    return awaitReply(api.moduleConfigOprSet({ cmuid: textOrNumber(platform.storage.get('cmuid')), commandDesc: desc, adaptorCode: r.name }))
  }

  async function setMmoduleConfigOpr(r: ModuleBleRecord): Promise<void> {
    if (await logOperation(r)) returnAfter(FRAME_TIMING.returnMs)
  }

  /** Posts the log form of the last confirmed setting; true when a reply came, whatever it said, and the page is open. */
  async function logOperation(r: ModuleBleRecord | null = record.value): Promise<boolean> {
    if (!r) return false
    const reply = await postLog(r, commandDesc)
    return !closed && reply.kind !== 'failed'
  }

  /** Back to the opener `ms` later, once however often it is asked for. */
  function returnAfter(ms: number): void {
    if (closed || returning !== null) return
    returning = timer.after(ms, () => {
      if (!closed) void host.navigateBack().catch(() => undefined)
    })
  }

  /** The success of a setting that restarts the module: the restart, the log, the toast; resolves whether the log got a reply. */
  async function restartSuccess(): Promise<boolean> {
    const r = record.value
    if (closed || !r) return false
    void write(RESTART_COMMAND)
    const logged = logOperation(r)
    showComToast(t(FRAME_TEXTS.success))
    return logged
  }

  onLoad((query) => {
    if (options.recordFromQuery === false) return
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

  return { record, smartConfig, success, restartSuccess, handleReceiveBleDatas, attach, write, postLog, logOperation, returnAfter }
}

// The steps the module pages that speak JSON settings messages share, in two layers:
//
// `useJsonLink`: the connection record from the query key `bleInfo`, the module's notifications
// turned on (the connection closed when they are refused, which the hub then reports), the
// page's first request 500 ms after that, every notification's text handed to the page, one
// write with response per message, and nothing left listening or pending once the page has
// closed. Pages with their own reply rules (the FTP server, the LoRa information, the
// data-collection interface, which writes text commands) use it alone.
//
// `useJsonSettingsPage`: a settings page of one section on top of it, as the LoRa and slave
// pages are built:
//   1. the read reply, recognised by its text (the error notice first where the page tests it),
//      decoded and kept in `bleInfo`; "success" fills the form (`fill`) and is kept in `readInfo`,
//      "failed" toasts "moduleConfig.获取失败"; a reply that does not decode is dropped;
//   2. `smartConfig`: the page's checks in order, then the question ("确定要配置", the language's
//      separator, the item's name), then on confirm the button disabled, the 16-second ticker and
//      the write message written once;
//   3. the write acknowledgement: "success" brings the restart notice (one button, which closes
//      the link and goes back; the hub then reports the loss), anything else "moduleConfig.配置失败";
//      with a write pending, the acknowledgement is tested before the read reply.
// If the module drops the link while the restart notice is up, the hub closes the notice (the
// page over it); the page then goes back by itself, so the user still lands on the hub.
import { ref, shallowRef } from 'vue'
import { host, onLoad, onUnload, usePage, usePageTimer } from '@/host'
import { platform } from '@/platform'
import { currentLocale, t } from '@/common/i18n'
import { $msg } from '@/common/msg'
import { showComToast } from '@/common/toast'
import { decodeBleInfo, type ModuleBleRecord } from '@/links/module/ble-record'
import { bindModulePort, type ModulePort } from '@/links/module/port'
import { FRAME_TIMING } from '@/links/module/settings-frame'
import {
  ACK_SUCCESS,
  decodeJsonReply,
  JSON_PAGE_TEXTS,
  JSON_SECTIONS,
  JsonWriteCycle,
  jsonQuestion,
  member,
  readRequest,
  recogniseJsonReply,
  jsonReplyBody,
  type JsonObject,
  type JsonSectionKey,
} from '@/links/module/json-messages'

export interface JsonLinkOptions {
  /** the page's first request, written 500 ms after notifications are on */
  firstRequest: () => string
  /** the first request is a text command (CR LF added), not a JSON message */
  firstRequestIsText?: boolean
  /** one notification's text (outside input; a throw is caught and logged) */
  onNotification(text: string): void
}

export function useJsonLink(options: JsonLinkOptions) {
  const timer = usePageTimer()
  const record = shallowRef<ModuleBleRecord | null>(null)
  let port: ModulePort | null = null
  let offReply: (() => void) | null = null
  let closed = false

  function handleReceiveBleDatas(text: string): void {
    if (closed) return
    try {
      options.onNotification(text)
    } catch (e) {
      console.warn('module JSON page: a reply could not be handled', e)
    }
  }

  /** `writeBLECharacteristicValue`: one write with response; false when it did not go out. */
  async function send(message: string): Promise<boolean> {
    // an empty message is none: a page with nothing to ask gives one
    if (!port || closed || message === '') return false
    try {
      await port.sendJson(message)
      return true
    } catch {
      return false
    }
  }

  /** one text command ("*GET(KEY:)#"), CR LF added, for a page that speaks both; false when it did not go out. */
  async function sendText(command: string): Promise<boolean> {
    if (!port || closed) return false
    try {
      await port.sendText(command)
      return true
    } catch {
      return false
    }
  }

  /** `disconnect`: closes the record's connection (the hub reports the loss). */
  function disconnect(): void {
    const r = record.value
    if (r) platform.ble.closeConnection(r.deviceId).catch(() => undefined)
  }

  onLoad((query) => {
    const r = decodeBleInfo(query.bleInfo)
    record.value = r
    if (!r) return
    port = bindModulePort(platform.ble, r)
    offReply = port.onReply(handleReceiveBleDatas)
    port.listen(true).then(
      () => void timer.after(FRAME_TIMING.firstRequestMs, () => void (options.firstRequestIsText ? sendText : send)(options.firstRequest())),
      () => {
        if (!closed) disconnect()
      },
    )
  })
  onUnload(() => {
    closed = true
    offReply?.()
    offReply = null
    port = null
    timer.clearAll()
  })

  return { record, timer, send, sendText, disconnect, handleReceiveBleDatas, isClosed: () => closed }
}

export interface JsonSettingsPageOptions {
  /** the page's section; its form (envelope or flat) and its flat marker come from it */
  section: JsonSectionKey
  /** the read request, when it is not the section's plain one */
  readRequest?: () => string
  /** whether the page ignores error notices (a text holding "cmd" and "error") */
  errorNotice: boolean
  /** fills the form from the body (`ble_info`, or the flat reply) of a read reply acknowledged "success" */
  fill(body: JsonObject): void
  /** a page's own replies, looked at before the section's: true when it took the notification */
  before?(text: string): boolean
  /** a write acknowledged "success": true when the page took it (a section applied without a restart), else the restart notice */
  succeeded?(): boolean
}

export interface JsonSubmit {
  /** the page's checks in order: the translation key of the first that fails, or null */
  check(): string | null
  /** translation key of the item's name in the question */
  item: string
  /** the write message, members in the page's order; null sends nothing (the time-out then reports) */
  message(): string | null
}

export function useJsonSettingsPage(options: JsonSettingsPageOptions) {
  const form = JSON_SECTIONS[options.section]
  /** the body of the reply last handled: what pages copy unchanged members from */
  const bleInfo = shallowRef<JsonObject | null>(null)
  /**
   * the body of the last read reply acknowledged "success" (null before one): what a write that
   * copies members of the section must take them from, as an acknowledgement carries none
   */
  const readInfo = shallowRef<JsonObject | null>(null)
  const isDisabled = ref(false)
  const entry = usePage()
  let noticeUp = false

  const link = useJsonLink({
    firstRequest: options.readRequest ?? (() => readRequest(options.section)),
    onNotification: handleReply,
  })

  const cycle = new JsonWriteCycle(link.timer, {
    disabled: (on) => void (isDisabled.value = on),
    failed: () => showComToast(t(JSON_PAGE_TEXTS.failed)),
    succeeded: () => void (options.succeeded?.() || showRestartNotice()),
  })

  function decodedBody(text: string): JsonObject | null {
    const decoded = decodeJsonReply(text)
    return decoded.ok ? jsonReplyBody(decoded.value, form) : null
  }

  function handleReply(text: string): void {
    if (options.before?.(text)) return
    const kind = recogniseJsonReply(text, { form, section: options.section, errorNotice: options.errorNotice, writePending: cycle.pending })
    if (kind !== 'read' && kind !== 'write') return
    const body = decodedBody(text)
    if (!body) return
    bleInfo.value = body
    const ack = member(body, 'ack')
    if (kind === 'write') {
      cycle.acknowledge(ack)
      return
    }
    if (ack === ACK_SUCCESS) {
      readInfo.value = body
      options.fill(body)
    } else if (ack === 'failed') showComToast(t(JSON_PAGE_TEXTS.readFailed))
  }

  /** The submit: checks, the question, and on confirm the write cycle. */
  function smartConfig(submit: JsonSubmit): void {
    if (link.isClosed() || isDisabled.value) return
    const failed = submit.check()
    if (failed !== null) {
      showComToast(t(failed))
      return
    }
    $msg.confirm(
      {
        title: t(JSON_PAGE_TEXTS.tips),
        content: jsonQuestion(t(JSON_PAGE_TEXTS.question), t(submit.item), currentLocale()),
        cancelText: t(JSON_PAGE_TEXTS.cancel),
        confirmText: t(JSON_PAGE_TEXTS.ok),
      },
      (answer) => {
        if (!answer.confirm || link.isClosed()) return
        cycle.start()
        const message = submit.message()
        if (message !== null) void link.send(message)
      },
    )
  }

  function showRestartNotice(): void {
    if (noticeUp || link.isClosed()) return
    noticeUp = true
    $msg.confirm({ title: t(JSON_PAGE_TEXTS.tips), content: t(JSON_PAGE_TEXTS.restarting), showCancel: false, confirmText: t(JSON_PAGE_TEXTS.ok) }, () => {
      noticeUp = false
      if (link.isClosed()) return
      link.disconnect()
      void host.navigateBack().catch(() => undefined)
    })
  }

  // The module drops the link by itself while the notice is up: the hub closes the page over it,
  // the notice, unanswered. Once that has run, the page closes itself.
  const offState = platform.ble.onConnectionStateChange((e) => {
    if (e.connected || !noticeUp || e.deviceId !== link.record.value?.deviceId) return
    link.timer.after(0, () => {
      if (link.isClosed() || !noticeUp) return
      const top = host.getCurrentPages().at(-1)
      if (top?.id !== entry?.id) return
      noticeUp = false
      void host.navigateBack().catch(() => undefined)
    })
  })

  onUnload(() => {
    offState()
    cycle.stop()
  })

  return { record: link.record, timer: link.timer, send: link.send, bleInfo, readInfo, isDisabled, smartConfig, handleReceiveBleDatas: link.handleReceiveBleDatas }
}

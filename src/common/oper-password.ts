// The operation password gate. An account may carry an operation password; while it does, every
// action that changes a device from the cloud asks for it unless it was accepted within the
// last five minutes (the window below). The actions ask by an event; a host (the
// running-information panel, the pump page) opens the password editor it was given and, on the
// editor's answer ("EDITOR_FOR_DETAIL_CALLBACK"), opens the window. The password is compared in the editor, on the phone: the cloud offers no
// check. It stays in memory: never in an address, the store or a log.
import { onBeforeUnmount } from 'vue'
import { getApp, host, usePageTimer, type GlobalData } from '@/host'
import { isRecord, textOrNumber } from './guards'
import { t } from './i18n'
import { showComToast } from './toast'
import type { Signal } from '@/host/events'

/** How long an accepted operation password stays valid. */
export const PWD_VALID_MS = 300000
/** The toast that the window is open comes this long after the acceptance. */
export const PWD_TOAST_DELAY_MS = 1000

/** The operation password must be asked again: never accepted, or accepted more than five minutes ago. */
export function verifyPwdExpire(data: GlobalData = getApp().globalData): boolean {
  const start = data.pwdValidStarttime
  if (typeof start !== 'number' || !Number.isFinite(start)) return true
  return Date.now() - start > PWD_VALID_MS
}

/** Opens the five-minute window now and tells the user, a moment later, that it is open. */
export function updatePwdExpire(data: GlobalData = getApp().globalData): void {
  data.pwdValidStarttime = Date.now()
  setTimeout(() => showComToast(t('timeRecord.密码5分钟内有效，请继续操作')), PWD_TOAST_DELAY_MS)
}

/** Asked by the parameter panels and the function-code page; the running-information panel answers. */
export const REQUEST_CTRL_OPER_PWD_DLG_EVENT = 'REQUEST_CTRL_OPER_PWD_DLG_EVENT'
/** Asked by the pump settings and timed start and stop pages; the pump page answers. */
export const REQUEST_OPER_PWD_DLG_EVENT = 'REQUEST_OPER_PWD_DLG_EVENT'

export type PasswordRequestEvent = typeof REQUEST_CTRL_OPER_PWD_DLG_EVENT | typeof REQUEST_OPER_PWD_DLG_EVENT

/** The input editor's confirm answer, declared by its contract module. */
const PASSWORD_ANSWER_EVENT = 'EDITOR_FOR_DETAIL_CALLBACK'

export const PWD_EDITOR_MODEL = 999
/** the running-information panel's editor */
export const RUNNING_INFO_PWD_INDEX = 1
/** the pump remote-control page's editor */
export const PUMP_PAGE_PWD_INDEX = 2
export const PWD_EDITOR_DELAY_MS = 300

/** Accounts of this industry may not send operations at all. */
export const NO_OPERATION_INDUSTRY = 6
export const NO_PERMISSION = 'common.您没有操作权限'

/** The account record of `accountDetail`; the gate reads only `remoteControlPwd`. */
export interface AccountRecord {
  remoteControlPwd?: unknown
  industryId?: unknown
  [key: string]: unknown
}

/**
 * `pass`: go on; `ask`: stop and ask for the password; `wait`: the account record has not
 * arrived (or could not be fetched), so nothing is known about the password and the action
 * does nothing.
 */
export type GateResult = 'pass' | 'ask' | 'wait'

/** The account's operation password, "" when it has none. */
function passwordOf(account: AccountRecord): string {
  return textOrNumber(account.remoteControlPwd)
}

/** The gate test a gated action makes after its own checks. */
export function operPwdGate(account: AccountRecord | null | undefined, windowClosed: () => boolean = () => verifyPwdExpire()): GateResult {
  if (!isRecord(account)) return 'wait'
  if (passwordOf(account) === '') return 'pass'
  return windowClosed() ? 'ask' : 'pass'
}

/** True when the account may not send operations (industry 6), by either record that says so. */
export function operationsRefused(...industryIds: unknown[]): boolean {
  return industryIds.some((id) => String(id ?? '') === String(NO_OPERATION_INDUSTRY))
}

/** What the password editor is opened with: the input editor's request of the password kind. */
export interface PasswordEditorConfig {
  title: string
  value: string
  tips: string
  model: number
  index: number
  cancelText: string
  confirmText: string
  toastText: string
}

/** Opens the input editor (its contract module has it); the entry must equal `secret.pwd`. */
export type OpenPasswordEditor = (config: PasswordEditorConfig, secret: { pwd: string }) => Promise<void>

/** The editor request of the password editor of host `index`. */
export function passwordEditorConfig(index: number): PasswordEditorConfig {
  return {
    title: t('common.提示'),
    value: '',
    tips: t('device.请输入操作密码'),
    model: PWD_EDITOR_MODEL,
    index,
    cancelText: t('common.取消'),
    confirmText: t('common.确定'),
    toastText: t('device.操作密码错误，请重新输入'),
  }
}

export interface PasswordHostOptions {
  /** 1 the running-information panel, 2 the pump page */
  index: number
  /** the account record as far as it has arrived; null until then, or when it failed */
  account: () => AccountRecord | null
  /** schedules the editor's opening (the page's timers) */
  after: (ms: number, fn: () => void) => void
  open: OpenPasswordEditor
  accepted?: () => void
}

export interface PasswordHost {
  /** opens the password editor 300 ms from now (nothing when the account has no password) */
  request(): void
  /** takes an editor answer; true when it was this host's and the window opened */
  answer(payload: unknown): boolean
}

export function createPasswordHost(opts: PasswordHostOptions): PasswordHost {
  const open = opts.open
  const accepted = opts.accepted ?? (() => updatePwdExpire())
  return {
    request() {
      opts.after(PWD_EDITOR_DELAY_MS, () => {
        const account = opts.account()
        if (!account) return
        const pwd = passwordOf(account)
        if (pwd === '') return
        open(passwordEditorConfig(opts.index), { pwd }).catch(() => undefined)
      })
    },
    answer(payload) {
      if (!isRecord(payload) || payload.model !== PWD_EDITOR_MODEL || payload.index !== opts.index) return false
      accepted()
      return true
    },
  }
}

/**
 * The password host of a component or page (call in setup): listens for `requestEvent` and for
 * the editor's answers until it unmounts. Self-opening hosts call `request()` directly.
 */
export function usePasswordHost(
  index: number,
  requestEvent: PasswordRequestEvent,
  account: () => AccountRecord | null,
  open: OpenPasswordEditor,
): PasswordHost {
  const timer = usePageTimer()
  const gate = createPasswordHost({ index, account, after: (ms, fn) => void timer.after(ms, fn), open })
  const onRequest = () => gate.request()
  const onAnswer = (payload: unknown) => void gate.answer(payload)
  host.$on(requestEvent, onRequest)
  host.$on(PASSWORD_ANSWER_EVENT, onAnswer)
  onBeforeUnmount(() => {
    host.$off(requestEvent, onRequest)
    host.$off(PASSWORD_ANSWER_EVENT, onAnswer)
  })
  return gate
}

declare module '@/host/events' {
  interface AppEvents {
    REQUEST_CTRL_OPER_PWD_DLG_EVENT: Signal
    REQUEST_OPER_PWD_DLG_EVENT: Signal
  }
}

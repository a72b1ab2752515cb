// The drive's Wi-Fi expansion card, no screen: its fixed address and ports, the discovery exchange
// that finds it on its own network, the text commands that tell it which network to join, and the
// wait for its answer.
//
// The card's protocol carries the station password in plain text; the command is never logged.
import { settings } from '@/config/settings'
import type { UdpReport, UdpSocketPlugin, WifiFacility } from '@/platform'
import { forbiddenCharOf } from '@/common/text-command'

/** Ports travel as texts, as the socket plug-in takes them. */
export const WIFI_CARD = {
  /** the card's fixed factory address on the network it provides */
  devIp: settings.driveCardIp,
  devHandshakePort: '988',
  msgCnt: 'HLK',
  devDataCommuPort: '8080',
} as const

export const DISCOVERY_SENDS_MS = [300, 600] as const
export const DISCOVERY_WINDOW_MS = 1000
export const WAIT_TICK_MS = 1000
export const WAIT_COUNT = 30
export const LEAVE_AFTER_MS = 3000
export const REBOOT_COMMAND = '*REBOOT(:)#'
export const SSID_MAX_BYTES = 32

/** Timers the caller owns, so they end with its page (and tests can drive them). */
export interface CardClock {
  after(ms: number, fn: () => void): unknown
  every(ms: number, fn: () => void): unknown
  clear(id: unknown): void
}

export interface CardEntry {
  mac: string
}

/** A discovery reply's MAC: from four characters after the first "MAC" to before the last character. */
export function readDiscoveryReply(text: unknown): string | null {
  if (typeof text !== 'string' || !text.includes('HLK-M50')) return null
  const at = text.indexOf('MAC')
  if (at < 0) return null
  const mac = text.slice(at + 4, text.length - 1)
  return mac === '' ? null : mac
}

/** The phone's joined network as `currWifiInfo`, or null when it cannot be read. */
export async function readCurrentWifi(wifi: WifiFacility): Promise<{ SSID: string } | null> {
  try {
    await wifi.startWifi()
    return { SSID: await wifi.connectedSsid() }
  } catch {
    return null
  }
}

const errorText = (e: unknown) => (e && typeof e === 'object' && 'errMsg' in e ? String((e as { errMsg: unknown }).errMsg) : e instanceof Error ? e.message : String(e))

/** Opens the app's one socket toward the card; a refusal (a browser has no UDP) is returned as its text. */
export function openCardSocket(udp: UdpSocketPlugin, port: string, onReport: (r: UdpReport) => void): string | null {
  try {
    udp.disconnect()
    udp.connect({ ip: WIFI_CARD.devIp, port: Number(port) }, onReport)
    return null
  } catch (e) {
    return errorText(e)
  }
}

export interface DiscoveryView {
  changed(): void
  /** the refresh window has ended (the pull-down animation stops) */
  ended(): void
  error(text: string): void
}

/** One card discovery at a time: two "HLK" requests, replies taken for the 1000 ms window and after. */
export class CardDiscovery {
  devLists: CardEntry[] = []
  isOnLoading = false
  private timers: unknown[] = []

  constructor(
    private readonly udp: UdpSocketPlugin,
    private readonly clock: CardClock,
    private readonly view: DiscoveryView,
  ) {}

  /** false when a refresh is still running */
  refresh(): boolean {
    if (this.isOnLoading) return false
    this.devLists = []
    this.isOnLoading = true
    this.view.changed()
    this.timers.push(
      this.clock.after(DISCOVERY_WINDOW_MS, () => {
        this.isOnLoading = false
        this.view.changed()
        this.view.ended()
      }),
    )
    const refused = openCardSocket(this.udp, WIFI_CARD.devHandshakePort, (r) => this.report(r))
    if (refused) this.view.error(refused)
    return true
  }

  private report(r: UdpReport): void {
    if (r.status === '0') {
      for (const ms of DISCOVERY_SENDS_MS) this.timers.push(this.clock.after(ms, () => this.send()))
    }
    if (typeof r.receivedMsg === 'string') {
      const mac = readDiscoveryReply(r.receivedMsg)
      if (mac !== null) {
        this.devLists = [{ mac }]
        this.view.changed()
      }
    }
  }

  private send(): void {
    try {
      this.udp.send({ message: WIFI_CARD.msgCnt })
    } catch (e) {
      this.view.error(errorText(e))
    }
  }

  /** stops the pending requests; the socket stays as it is */
  stop(): void {
    for (const id of this.timers) this.clock.clear(id)
    this.timers = []
  }
}

/** The record the device-link page hands to the drive page for a chosen card. */
export function cardLinkRecord(entry: CardEntry): { type: 'wifi'; mac: string; ip: string; port: string; [key: string]: unknown } {
  return { type: 'wifi', mac: entry.mac, ip: WIFI_CARD.devIp, port: WIFI_CARD.devDataCommuPort }
}

// ---- the station settings command ---------------------------------------------------------

export interface StationForm {
  ssid: string
  password: string
  /** -1 none, 0 local mode (server), 1 remote mode (client) */
  protModeIndex: number
}

/** Why a submit was refused: translation keys joined in order, with a shown character appended. */
export interface FormRefusal {
  keys: string[]
  char?: string
}

export type StationBuild = { ok: true; command: string; sampleMode: 'server' | 'client' } | { ok: false; refusal: FormRefusal }

const PASSWORD_CHARS = /^[A-Za-z0-9@!#$%^&*()_+]*$/
const CONTROL_CHAR = /[\u0000-\u001f\u007f]/u

function shownChar(c: string): string {
  if (c === '\r') return 'CR'
  if (c === '\n') return 'LF'
  if (CONTROL_CHAR.test(c)) return `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`
  return `"${c}"`
}

/** A character the card's command cannot carry: its marks, CR, LF or another control character. */
function uncarriable(value: string): string | null {
  const c = forbiddenCharOf(value)
  if (c !== null) return c
  const m = CONTROL_CHAR.exec(value)
  return m ? m[0] : null
}

export const FORM_TEXTS = {
  ssidName: 'wifiConfig.WIFI名称',
  blank: 'apn.不能为空',
  passwordChars: 'moduleConfig.密码只能输入字母和数字和特殊字符',
  noMode: 'velmar.请选择网络协议模式',
  ssidField: 'velmar.WIFI名称',
  passwordField: 'velmar.密码',
  mayNotContain: 'velmar.不能包含字符',
  ssidTooLong: 'velmar.WIFI名称不能超过32字节',
} as const

/** The submit checks in order, then the command; nothing in it is escaped, so marks are refused. */
export function buildStationCommand(form: StationForm): StationBuild {
  const { ssid, password, protModeIndex } = form
  const refuse = (keys: string[], char?: string): StationBuild => ({ ok: false, refusal: char === undefined ? { keys } : { keys, char } })
  if (ssid === '') return refuse([FORM_TEXTS.ssidName, FORM_TEXTS.blank])
  if (password !== '' && !PASSWORD_CHARS.test(password)) return refuse([FORM_TEXTS.passwordChars])
  const inSsid = uncarriable(ssid)
  if (inSsid !== null) return refuse([FORM_TEXTS.ssidField, FORM_TEXTS.mayNotContain], shownChar(inSsid))
  const inPassword = uncarriable(password)
  if (inPassword !== null) return refuse([FORM_TEXTS.passwordField, FORM_TEXTS.mayNotContain], shownChar(inPassword))
  if (new TextEncoder().encode(ssid).length > SSID_MAX_BYTES) return refuse([FORM_TEXTS.ssidTooLong])
  if (protModeIndex !== 0 && protModeIndex !== 1) return refuse([FORM_TEXTS.noMode])
  const sampleMode = protModeIndex === 0 ? 'server' : 'client'
  return { ok: true, sampleMode, command: `*CONF(WORK_MODE:station,SAMPLE_MODE:${sampleMode},STA_SSID:${ssid},STA_PASSWORD:${password})#` }
}

// ---- the wait for the card's answer -------------------------------------------------------

export type CommandKind = 'config' | 'reboot'

export interface CardWaitView {
  loading(on: boolean): void
  toast(key: string): void
  /** back past the card list, once a command has been taken */
  leave(): void
}

export const WAIT_TEXTS = {
  failed: 'apn.配置失败',
  configDone: 'velmar.保存参数设置成功',
  rebootDone: 'velmar.恢复出厂设置成功,请重新连接WiFi',
} as const

/**
 * `resConfig`: 1 waiting, 0 a "SUCCESS" text came, -1 no wait or failed. A tick each second; the
 * time-out strikes on the 31st. The kind of the last command is kept, so a late "SUCCESS" still counts.
 */
export class CardCommandWait {
  resConfig = -1
  sendCommandType: CommandKind | '' = ''
  private counter = 0
  private timer: unknown = null
  private leaveTimer: unknown = null

  constructor(
    private readonly clock: CardClock,
    private readonly view: CardWaitView,
  ) {}

  /** starts the wait for a command of `kind`; the caller sends it right after */
  start(kind: CommandKind): void {
    this.sendCommandType = kind
    this.resConfig = 1
    this.view.loading(true)
    this.counter = WAIT_COUNT
    this.stopTimer()
    this.timer = this.clock.every(WAIT_TICK_MS, () => this.tick())
  }

  private tick(): void {
    if (this.counter <= 0) {
      this.resConfig = -1
      this.view.loading(false)
      this.view.toast(WAIT_TEXTS.failed)
      this.stopTimer()
    } else if (this.resConfig === 0) {
      this.stopTimer()
    } else if (this.resConfig === -1) {
      this.stopTimer()
      this.view.loading(false)
      this.view.toast(WAIT_TEXTS.failed)
    } else {
      this.counter--
    }
  }

  /** every text the card sends while the page is open */
  answer(text: string): void {
    const ok = text.includes('SUCCESS')
    this.resConfig = ok ? 0 : -1
    if (!ok || this.sendCommandType === '') return
    this.view.loading(false)
    this.view.toast(this.sendCommandType === 'reboot' ? WAIT_TEXTS.rebootDone : WAIT_TEXTS.configDone)
    if (this.leaveTimer === null) this.leaveTimer = this.clock.after(LEAVE_AFTER_MS, () => this.view.leave())
  }

  private stopTimer(): void {
    if (this.timer !== null) this.clock.clear(this.timer)
    this.timer = null
  }

  stop(): void {
    this.stopTimer()
    if (this.leaveTimer !== null) this.clock.clear(this.leaveTimer)
    this.leaveTimer = null
  }
}

// What the pump remote-control page derives without a screen: the work-status word, the figure
// rows and their values, the status-line tags, the PX7 test, the start/stop command, the re-read
// after a command, the gate of the pump's operations and the addresses of its pages.
import { isRecord, list, num, textOrNumber } from '@/common/guards'
import { operPwdGate, operationsRefused, type AccountRecord } from '@/common/oper-password'
import { signalIcon, type DeviceRecord } from '@/common/live'

export const REMOTE_CONTROL_ROUTE = '/pages/device/remote-control/remote-control'
export const TIME_RECORD_ROUTE = '/pages/device/remote-control/appointment/time-record/time-record'
export const EXEC_RECORD_ROUTE = '/pages/device/remote-control/appointment/exec-record/exec-record'

export const LIVE_INTERVAL_MS = 5000
export const RECHECK_INTERVAL_MS = 3000
export const RECHECK_COUNT = 5
export const DIALOG_DELAY_MS = 300

export const START_KEY = 'device.开机'
export const STOP_KEY = 'device.停机'
export const OFFLINE_DEVICE = 'common.设备离线,无法操作'

// ---------------------------------------------------------------------------------------------
// Work status

export type StatusStyle = 'running' | 'fault' | 'plain'

const WORK_STATES: Record<number, { text: string; style: StatusStyle }> = {
  1: { text: 'device.正转运行', style: 'running' },
  2: { text: 'device.反转运行', style: 'running' },
  3: { text: STOP_KEY, style: 'plain' },
  4: { text: 'device.故障', style: 'fault' },
  5: { text: 'device.Poff状态', style: 'plain' },
  6: { text: 'device.预励磁状态', style: 'plain' },
}

function wholeNumber(v: unknown): number | undefined {
  const n = num(v)
  return n !== undefined && Number.isInteger(n) ? n : undefined
}

/** The status line's text key and style; "common.离线" while the module is not online. */
export function workStatusView(runStatus: unknown, workStatus: unknown): { text: string; style: StatusStyle } {
  if (num(runStatus) !== 1) return { text: 'common.离线', style: 'plain' }
  return WORK_STATES[wholeNumber(workStatus) ?? 0] ?? { text: STOP_KEY, style: 'plain' }
}

/**
 * Whether the pump counts as running: 1, 2 and 4 to 6. Stopped (0, 3, above 6) and anything
 * that is not such a word count as not running.
 */
export function updateSwitchState(workStatus: unknown): boolean {
  const n = wholeNumber(workStatus)
  return n !== undefined && n >= 1 && n <= 6 && n !== 3
}

// ---------------------------------------------------------------------------------------------
// Figures

/**
 * What the drive's display in the pump drawing shows: the number of the live output frequency
 * ("49.8" of "49.8Hz"); nothing while it is unknown ("--", empty) or the pump is not running.
 */
export function driveDisplayText(rtm: RtmDatas, running: boolean): string {
  if (!running) return ''
  const row = rtm.inverterDatas.find((r) => r.key === 'outputFrequency')
  const m = /-?\d+(?:\.\d+)?/.exec(row?.val ?? '')
  return m ? m[0] : ''
}

export interface FigureRow {
  /** label key */
  name: string
  val: string
  /** field of the pump-index reply */
  key: string
}

export type FigureListName = 'pvDatas' | 'inverterDatas' | 'pumpDatas' | 'pgridDatas' | 'globalDatas'
export type RtmDatas = Record<FigureListName, FigureRow[]>

const FIGURES: Record<FigureListName, Array<[string, string]>> = {
  pvDatas: [
    ['pvpumpPara.实时功率', 'realTimePower'],
    ['pvpumpPara.当日发电量', 'dailyEnergyGenerated'],
    ['pvpumpPara.总发电量', 'totalEnergyGenerated'],
  ],
  inverterDatas: [
    ['pvpumpPara.输出频率', 'outputFrequency'],
    ['pvpumpPara.输出电压', 'outputVoltage'],
    ['pvpumpPara.输出电流', 'outputCurrent'],
  ],
  pumpDatas: [
    ['pvpumpPara.实时出水量', 'realTimeWaterOutput'],
    ['pvpumpPara.当日出水量', 'dailyWaterOutput'],
    ['pvpumpPara.总出水量', 'totalWaterOutput'],
  ],
  pgridDatas: [['pvpumpPara.输出功率', 'outputPower']],
  globalDatas: [['pvpumpPara.总收益', 'income']],
}

export const BLANK = '--'

/** The five lists with every value "--" (`initRtmDatasDefaultVals`). */
export function blankRtmDatas(): RtmDatas {
  const out = {} as RtmDatas
  for (const [name, rows] of Object.entries(FIGURES) as Array<[FigureListName, Array<[string, string]>]>) {
    out[name] = rows.map(([label, key]) => ({ name: label, val: BLANK, key }))
  }
  return out
}

/** A figure as shown: its text, or "--" when missing, empty, zero or not a text or number. */
export function figureText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0 ? String(v) : BLANK
  if (typeof v !== 'string') return BLANK
  const s = v.trim()
  if (s === '') return BLANK
  const n = Number(s)
  return !Number.isNaN(n) && n === 0 ? BLANK : s
}

/** The lists filled from a pump-index reply (`handlePumpCustomizedParamData`). */
export function fillRtmDatas(data: unknown): RtmDatas {
  const d = isRecord(data) ? data : {}
  const out = blankRtmDatas()
  for (const rows of Object.values(out)) for (const row of rows) row.val = figureText(d[row.key])
  return out
}

// ---------------------------------------------------------------------------------------------
// Picture and status-line tags

const PUMP_PICTURES = {
  px7: { still: '/static/images/ic_pump_bg_s1.png', running: '/static/images/ic_pump_bg_s1.gif' },
  other: { still: '/static/images/ic_pump_bg.png', running: '/static/images/ic_pump_bg.gif' },
}

/** The pump picture: animated while running. */
export function pumpPicture(px7: boolean, running: boolean): string {
  const set = px7 ? PUMP_PICTURES.px7 : PUMP_PICTURES.other
  return running ? set.running : set.still
}

export interface StatusTags {
  signal: string
  /** the RS-485 tag's picture, null when not shown */
  link: string | null
  /** the LAN tag's picture, null when not shown */
  lan: string | null
}

export function statusTags(d: DeviceRecord): StatusTags {
  const protocol = num(d.mpDeviceType) === 1
  const channels = d.lAN485IconNum === undefined || d.lAN485IconNum === null || d.lAN485IconNum === '' ? undefined : num(d.lAN485IconNum)
  const show485 = protocol || channels === undefined || channels === 1 || channels === 3
  const showLan = !protocol && (channels === 2 || channels === 3)
  return {
    signal: signalIcon(d.csqLevel),
    link: show485 ? (num(d.C485on) === 1 ? '/static/images/ic_link.png' : '/static/images/ic_unlink.png') : null,
    lan: showLan ? (num(d.CLANon) === 1 ? '/static/images/ic_netw_online.png' : '/static/images/ic_netw_offline.png') : null,
  }
}

/** Whether the device's type id is one of the PX7 types of the reply (number and text alike). */
export function isPx7(data: unknown, typeId: unknown): boolean {
  const want = textOrNumber(typeId)
  if (want === '' || !isRecord(data)) return false
  return list(data.typeIdList).some((id) => textOrNumber(id) === want)
}

/** Whether the offline tip is called for after an own live read (not for protocol devices). */
export function wantsOfflineTip(d: DeviceRecord): boolean {
  if (num(d.mpDeviceType) === 1) return false
  return num(d.runStatus) !== 1 || (num(d.C485on) !== 1 && num(d.CLANon) !== 1)
}

// ---------------------------------------------------------------------------------------------
// Start and stop

export interface SwitchCommand {
  /** "3" start, "4" stop */
  remoteType: '3' | '4'
  /** key of the command's text */
  descKey: typeof START_KEY | typeof STOP_KEY
  /** the running state the command was chosen in */
  before: boolean
}

/** The command a tap offers in the state it sees: stop while running, else start. */
export function switchCommand(running: boolean): SwitchCommand {
  return running ? { remoteType: '4', descKey: STOP_KEY, before: true } : { remoteType: '3', descKey: START_KEY, before: false }
}

/** The command carried in a confirm dialog's record; null when it holds none that reads. */
export function commandOfDialog(data: unknown): SwitchCommand | null {
  if (!isRecord(data)) return null
  const type = textOrNumber(data.remoteType)
  if (type === '3') return switchCommand(false)
  if (type === '4') return switchCommand(true)
  return null
}

/** "device.确定要执行" + " [" + the command + "] ?", texts translated. */
export function confirmContent(t: (key: string) => string, descKey: string): string {
  return `${t('device.确定要执行')} [${t(descKey)}] ?`
}

export interface StatusCheck {
  /** starts the checks: the first at once */
  start(): void
  /** stops a check under way (page closed) */
  cancel(): void
}

export interface StatusCheckOptions {
  count: number
  /** the running state before the command */
  before: boolean
  /** the running state as the latest live data give it */
  current: () => boolean
  /** one live read */
  read: () => void
  after: (ms: number, fn: () => void) => void
  done: (changed: boolean) => void
}

/**
 * The re-read after a command (`checkDeviceStatusIfUpdate`): a check now and every 3 s; a read
 * after each check that saw no change while reads are left; the verdict on the first check that
 * sees a change, or on the check after the last read.
 */
export function createStatusCheck(o: StatusCheckOptions): StatusCheck {
  let left = o.count
  let over = false
  const check = () => {
    if (over) return
    if (o.current() !== o.before) {
      over = true
      o.done(true)
      return
    }
    if (left > 0) {
      left -= 1
      o.read()
      o.after(RECHECK_INTERVAL_MS, check)
      return
    }
    over = true
    o.done(false)
  }
  return {
    start: check,
    cancel: () => void (over = true),
  }
}

// ---------------------------------------------------------------------------------------------
// The pump's operation gate

/** `refused`: the account may not send operations; the others as the password gate's. */
export type PumpGate = 'pass' | 'ask' | 'wait' | 'refused'

/**
 * The gate of every pump operation (start and stop, settings, resets, timed entries): an
 * account of the industry without operations is refused by the sign-in record or the account
 * record; otherwise the operation password gate decides (nothing until the account record is in).
 */
export function pumpGate(account: AccountRecord | null | undefined, signInIndustry: unknown, windowClosed?: () => boolean): PumpGate {
  if (operationsRefused(signInIndustry, isRecord(account) ? account.industryId : undefined)) return 'refused'
  return operPwdGate(account, windowClosed)
}

// ---------------------------------------------------------------------------------------------
// Addresses

export function remoteControlUrl(record: Record<string, unknown>, flag: boolean): string {
  return `${REMOTE_CONTROL_ROUTE}?${flag ? 'flag=1&' : ''}devInfo=${encodeURIComponent(JSON.stringify(record))}`
}

/** The device part the timed-entry and record pages are given. */
export function devicePart(d: DeviceRecord): { adapterCode: unknown; typeId: unknown; id: unknown } {
  return { adapterCode: d.adapterCode, typeId: d.typeId, id: d.id }
}

/** The tabs' height: the window below the bar, the part above the tab bar and the tab bar. */
export function tabHeight(windowHeight: number, customBar: number, windowWidth: number): number {
  return Math.max(0, windowHeight - customBar - ((636 + 88) * windowWidth) / 750)
}

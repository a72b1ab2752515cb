// The live-record rule of device detail and of the pages that show a device as it does (the pump
// page, the tab order): the read channels, the live read and the merge of its reply into the device
// record, the offline-reason tip, the tab order (read and saved), the tabs shown and the parameter
// groups of the running-information tab, all without a screen.
import { caclCsqDbm, caclCsqLevel } from '@/common/api/account'
import type { CsqValue } from '@/common/signal-bars'
import { flagUp, type DeviceRecord } from '@/common/device-list'
import { isRecord, list, num, records, textOrNumber } from '@/common/guards'

export type { DeviceRecord }

// ---------------------------------------------------------------------------------------------
// Tabs and their order

export const TAB_RUN = 'device.运行信息'
export const TAB_CHARTS = 'device.图表'
export const TAB_CONFIG = 'device.组态'
export const TAB_OPER_RECORD = 'device.操作记录'
export const TAB_FAULTS = 'device.历史故障'
export const TAB_MAINTENANCE = 'device.维保记录'
export const TAB_BASIC = 'device.基本信息'

/** A tab's title key; the screens show (and the hosts compare) its translated text. */
export type TabKey =
  | typeof TAB_RUN
  | typeof TAB_CHARTS
  | typeof TAB_CONFIG
  | typeof TAB_OPER_RECORD
  | typeof TAB_FAULTS
  | typeof TAB_MAINTENANCE
  | typeof TAB_BASIC

/**
 * The tabs in the default order, each with the key the order reply names it by and the key a
 * save sends (they differ for the configuration tab only).
 */
export const TAB_ORDER: ReadonlyArray<{ title: TabKey; read: string; save: string }> = [
  { title: TAB_RUN, read: 'runSort', save: 'runSort' },
  { title: TAB_CHARTS, read: 'chartSort', save: 'chartSort' },
  { title: TAB_CONFIG, read: 'confSort', save: 'configurationSort' },
  { title: TAB_OPER_RECORD, read: 'operRecordSort', save: 'operRecordSort' },
  { title: TAB_FAULTS, read: 'malfHistorySort', save: 'malfHistorySort' },
  { title: TAB_MAINTENANCE, read: 'maintainRecordSort', save: 'maintainRecordSort' },
  { title: TAB_BASIC, read: 'baseInfoSort', save: 'baseInfoSort' },
]

export const DEFAULT_TABS: readonly TabKey[] = TAB_ORDER.map((e) => e.title)

/**
 * The titles of an order reply in the order its keys are listed (their numbers are not read),
 * the maintenance records tab appended when the order lacks it; null when the reply holds no
 * order (an empty record, or no record). Keys it does not know ("videoSort" among them) are left out.
 */
export function orderTitles(order: unknown): TabKey[] | null {
  if (!isRecord(order) || Object.keys(order).length === 0) return null
  const titles: TabKey[] = []
  for (const key of Object.keys(order)) {
    const entry = TAB_ORDER.find((e) => e.read === key)
    if (entry && !titles.includes(entry.title)) titles.push(entry.title)
  }
  if (titles.length === 0) return null
  if (!titles.includes(TAB_MAINTENANCE)) titles.push(TAB_MAINTENANCE)
  return titles
}

/** The fields of a save: each title's saved key with its position counted from 1. */
export function sortFields(titles: readonly TabKey[]): Record<string, number> {
  const fields: Record<string, number> = {}
  titles.forEach((title, i) => {
    const entry = TAB_ORDER.find((e) => e.title === title)
    if (entry) fields[entry.save] = i + 1
  })
  return fields
}

/**
 * The tabs shown: the order without the configuration tab unless the last parameter set offers
 * it (all of the order while no set has arrived), and a protocol device never with maintenance
 * records.
 */
export function shownTabs(tabbar: readonly TabKey[], set: unknown, protocol: boolean): TabKey[] {
  return tabbar.filter((title) => {
    if (title === TAB_CONFIG && set !== undefined && set !== null && !isCustomed(set)) return false
    if (title === TAB_MAINTENANCE && protocol) return false
    return true
  })
}

export function isCustomed(set: unknown): boolean {
  return isRecord(set) && textOrNumber(set.isCustomed) === '1'
}

// ---------------------------------------------------------------------------------------------
// Parameter groups of the running-information tab

export interface ParamGroup {
  title: string
  /** -1 closed; the open group holds its own position */
  current: number
  isHide: boolean
}

function openFirst(groups: ParamGroup[]): ParamGroup[] {
  if (groups.length > 0) groups[0].current = 0
  return groups
}

/**
 * The groups of a standard set: one per tag name in order, then the monitoring group (titled
 * `monitoring`) when a record of `paramsList` has no tag; the first one open.
 */
export function standardGroups(set: unknown, monitoring: string): ParamGroup[] {
  if (!isRecord(set)) return []
  const groups: ParamGroup[] = list(set.paramTagList)
    .map((name) => textOrNumber(name))
    .filter((name) => name !== '')
    .map((title) => ({ title, current: -1, isHide: false }))
  if (records(set.paramsList).some((p) => textOrNumber(p.paramTag).trim() === '')) {
    groups.push({ title: monitoring, current: -1, isHide: false })
  }
  return openFirst(groups)
}

/**
 * The groups of a protocol set: one per key of `tagList` in the reply's key order (hidden when
 * its list is empty), then the monitoring group when `noTagList` is not empty; the first one open,
 * hidden or not.
 */
export function protocolGroups(set: unknown, monitoring: string): ParamGroup[] {
  if (!isRecord(set)) return []
  const tags = isRecord(set.tagList) ? set.tagList : {}
  const groups: ParamGroup[] = Object.entries(tags).map(([title, entries]) => ({
    title,
    current: -1,
    isHide: list(entries).length === 0,
  }))
  if (list(set.noTagList).length > 0) groups.push({ title: monitoring, current: -1, isHide: false })
  return openFirst(groups)
}

// ---------------------------------------------------------------------------------------------
// Read channels

/** An RS-485 channel (1) or the device's LAN address (2) over which live data are read. */
export interface Channel {
  /** its position in the reply list */
  id: number
  txt: string
  type: 1 | 2
}

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/

/** A dotted IPv4 address of four numbers 0 to 255 with nothing around it. */
export function isIpv4(text: string): boolean {
  const m = IPV4.exec(text)
  return m !== null && m.slice(1).every((part) => Number(part) <= 255)
}

/**
 * The channels of a channel reply and the position of the one in use (the text equal to the
 * selected one, else the first; -1 for none). Null when the reply holds no list: what is shown stays.
 */
export function channelsOf(data: unknown): { channels: Channel[]; index: number } | null {
  if (!isRecord(data) || !Array.isArray(data.adaptorInterTypeList)) return null
  const channels: Channel[] = []
  data.adaptorInterTypeList.forEach((entry, id) => {
    const txt = textOrNumber(entry)
    if (txt !== '') channels.push({ id, txt, type: isIpv4(txt) ? 2 : 1 })
  })
  const selected = textOrNumber(data.adaptorInterTypeSelect)
  const at = channels.findIndex((c) => c.txt === selected)
  return { channels, index: at >= 0 ? at : channels.length > 0 ? 0 : -1 }
}

/** A protocol channel of a protocol device, with `txt` = its alias. */
export type ProtocolChannel = Record<string, unknown> & { txt: string }

/**
 * The protocol channels of their reply and the position to start with (`onlineIndex` when it is
 * a whole number of 0 or more within the list, else 0). Null for an empty or missing list.
 */
export function protocolChannelsOf(data: unknown): { channels: ProtocolChannel[]; index: number } | null {
  if (!isRecord(data)) return null
  const channels = records(data.list).map((row) => ({ ...row, txt: textOrNumber(row.alias) }))
  if (channels.length === 0) return null
  const online = num(data.onlineIndex)
  const index = online !== undefined && Number.isInteger(online) && online >= 0 && online < channels.length ? online : 0
  return { channels, index }
}

// ---------------------------------------------------------------------------------------------
// The live read and its merge

export interface LiveReadInput {
  cmuid: unknown
  adapterCode: unknown
  channels: readonly Channel[]
  channelIndex: number
  protocolChannels: readonly ProtocolChannel[]
  protocolIndex: number
}

/**
 * The fields of one live read: `LANValue` for a selected LAN channel, `commTypeDeviceId` for a
 * device with protocol channels; null when the page has neither channels nor protocol channels.
 */
export function liveReadFields(p: LiveReadInput): Record<string, unknown> | null {
  if (p.channels.length === 0 && p.protocolChannels.length === 0) return null
  const fields: Record<string, unknown> = { cmuid: p.cmuid, adaptorCode: textOrNumber(p.adapterCode) }
  const channel = p.channels[p.channelIndex]
  if (channel?.type === 2) fields.LANValue = channel.txt
  if (p.protocolChannels.length > 0) fields.commTypeDeviceId = p.protocolChannels[p.protocolIndex]?.deviceIndex ?? ''
  return fields
}

/** The work-status word of a drive, under this key whatever the register prefix. */
export const WORK_STATUS_KEY = 'G8448'

/**
 * The record after a live reply `m`: a shallow copy with the run, channel and work status and
 * the signal (all statuses 0 while the module is offline).
 */
export function mergeLive(record: DeviceRecord, m: Record<string, unknown>): DeviceRecord {
  const out: DeviceRecord = { ...record }
  if (flagUp(m.enabled)) {
    out.runStatus = 1
    out.C485on = flagUp(m.C485on) ? 1 : 0
    out.workStatus = WORK_STATUS_KEY in m ? m[WORK_STATUS_KEY] : 0
    out.CLANon = flagUp(m.CLANon) ? 1 : 0
  } else {
    out.runStatus = 0
    out.C485on = 0
    out.workStatus = 0
    out.CLANon = 0
  }
  const csq = m.csq as CsqValue
  out.csqDbm = caclCsqDbm(csq, m.enabled)
  out.csqLevel = caclCsqLevel(csq, m.enabled)
  return out
}

/** The slaves `C485dced` names as offline (comma-separated, blanks dropped). */
export function offlineSlaves(c485dced: unknown): string[] {
  return textOrNumber(c485dced)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

export interface OfflineTip {
  icon: string
  tlt: string
  cnt: string
}

export const NETWORK_OFFLINE_ICON = '/static/images/ic_tip_network_offline.png'
export const SLAVE_OFFLINE_ICON = '/static/images/ic_tip_slave_unlink.png'

/**
 * The offline-reason tip a merged record calls for: the module offline, or online with its
 * RS-485 channel down; null when both are up. Texts are keys for the opener to translate.
 */
export function offlineTipFor(record: DeviceRecord): OfflineTip | null {
  if (num(record.runStatus) !== 1) return { icon: NETWORK_OFFLINE_ICON, tlt: 'device.网络离线', cnt: 'device.网络离线原因' }
  if (num(record.C485on) !== 1) return { icon: SLAVE_OFFLINE_ICON, tlt: 'device.Slave离线', cnt: 'device.Slave离线原因' }
  return null
}

// ---------------------------------------------------------------------------------------------
// Header

/** The word beside the signal bars: levels 5 and 4 strong, 3 medium, 2 and 1 weak, else none. */
export function signalWord(level: unknown): string {
  const n = num(level) ?? 0
  if (n >= 4 && n <= 5) return 'device.强'
  if (n === 3) return 'device.中'
  if (n >= 1 && n <= 2) return 'device.弱'
  return 'device.无'
}

/** The signal-bar icon of a level 0 to 5 (0 for anything else). */
export function signalIcon(level: unknown): string {
  const n = num(level) ?? 0
  const icons = [
    '/static/images/ic_wifi_0.png',
    '/static/images/ic_wifi_1.png',
    '/static/images/ic_wifi_2.png',
    '/static/images/ic_wifi_3.png',
    '/static/images/ic_wifi_4.png',
    '/static/images/ic_wifi_5.png',
  ]
  return Number.isInteger(n) && n >= 1 && n <= 5 ? icons[n] : icons[0]
}

/** The after-sales phone of its reply: the text when longer than one character, else none. */
export function salesPhoneOf(data: unknown): string | null {
  const phone = isRecord(data) ? textOrNumber(data.afteSalesPhone).trim() : ''
  return phone.length > 1 ? phone : null
}

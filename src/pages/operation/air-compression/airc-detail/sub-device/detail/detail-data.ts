// The sub-device detail page and its control-button sheet without a screen: the record the page
// opens on, the groups of either model, the live request, the rows of the status block, the
// value bubble's place, and the hand-over to the sheet.
import { isRecord, records, textOrNumber } from '@/common/guards'
import { entries } from '@/common/param-display'
import { linkKind, statusKeyOf, type SubDevice, type TagEntry } from '../sub-device'

export type { TagEntry } from '../sub-device'

/** What the detail page hands the control-button sheet once the sheet is up. */
export interface HandOver {
  maskClick: true
  jointId: unknown
  jointStatus: string
  devInfo: SubDevice
  tagParams: Record<string, unknown>
}

declare module '@/host/events' {
  interface AppEvents {
    /** the detail page's record, model and parameter set for the control-button sheet */
    AIR_COMPRESSION_PASS_PARAMS: HandOver
  }
}

export const CONTROL_ROUTE = '/pages/operation/air-compression/airc-detail/sub-device/control-button/control-button'
export const LIVE_POLL_MS = 5000
/** the sheet gets its record no earlier than this after it opens, and only once it is up */
export const PASS_DELAY_MS = 300
/** categories that take part in the station's micro intelligent control */
const MCU_CATEGORIES = new Set([1, 6, 7, 8])

/** The new model: `jointStatus` 1. */
export function isNewModel(jointStatus: unknown): boolean {
  return textOrNumber(jointStatus) === '1'
}

/** The station's record the page shows: the first whose `code` is the adaptor code, else the first. */
export function pickSubDevice(list: unknown, adapterCode: unknown): SubDevice | null {
  const rows = records(list)
  const code = textOrNumber(adapterCode)
  return rows.find((r) => code !== '' && textOrNumber(r.code) === code) ?? rows[0] ?? null
}

/** Groups of the classic model: every tag, then the monitoring group when a parameter has no tag; the first open. */
export function classicGroups(tagParams: Record<string, unknown>, monitorTitle: string): TagEntry[] {
  const list: TagEntry[] = (Array.isArray(tagParams.paramTagList) ? tagParams.paramTagList : []).map((name) => ({ title: textOrNumber(name), current: -1, isHide: false }))
  const hasLists = 'paramsList' in tagParams || 'buttonList' in tagParams
  if (hasLists && records(tagParams.paramsList).some((p) => textOrNumber(p.paramTag) === '')) list.push({ title: monitorTitle, current: -1, isHide: false })
  if (list.length > 0) list[0].current = 0
  return list
}

/** Groups of the new model: each tag of `tagList` (hidden when empty), then the monitoring group; the first open. */
export function newModelGroups(tagParams: Record<string, unknown>, monitorTitle: string): TagEntry[] {
  const tags = isRecord(tagParams.tagList) ? tagParams.tagList : {}
  const list: TagEntry[] = Object.entries(tags).map(([title, rows]) => ({ title, current: -1, isHide: records(rows).length === 0 }))
  if (records(tagParams.noTagList).length > 0) list.push({ title: monitorTitle, current: -1, isHide: false })
  if (list.length > 0) list[0].current = 0
  return list
}

/** True when a record's `paramTag` names the group (exactly one of its comma-separated items). */
export function isBelongToCurrTab(record: Record<string, unknown>, title: string): boolean {
  return entries(record.paramTag).includes(title)
}

function openShown(list: TagEntry[]): TagEntry[] {
  const shown = list.filter((e) => !e.isHide)
  if (shown.length === 0) return []
  return list.map((e, i) => ({ ...e, current: e.isHide ? -1 : i }))
}

/** The sheet's groups, classic model: those holding buttons, all open. */
export function classicButtonGroups(tagParams: Record<string, unknown>, monitorTitle: string): TagEntry[] {
  const buttons = records(tagParams.buttonList)
  if (buttons.length === 0) return []
  const list: TagEntry[] = (Array.isArray(tagParams.paramTagList) ? tagParams.paramTagList : []).map((name) => {
    const title = textOrNumber(name)
    return { title, current: -1, isHide: !buttons.some((b) => isBelongToCurrTab(b, title)) }
  })
  const hasLists = 'paramsList' in tagParams || 'buttonList' in tagParams
  if (hasLists && records(tagParams.paramsList).some((p) => textOrNumber(p.paramTag) === '')) {
    list.push({ title: monitorTitle, current: -1, isHide: !buttons.some((b) => textOrNumber(b.paramTag) === '') })
  }
  return openShown(list)
}

/** The sheet's groups, new model: those of `allTagList` holding a button (`showType` 2), all open. */
export function newModelButtonGroups(tagParams: Record<string, unknown>): TagEntry[] {
  const all = isRecord(tagParams.allTagList) ? tagParams.allTagList : {}
  const list = Object.entries(all).map(([title, rows]) => ({ title, current: -1, isHide: !records(rows).some((r) => Number(r.showType) === 2) }))
  return openShown(list)
}

/** The live-value request of a sub-device: the new model names it by id; a LAN one gives its address. */
export function liveRequest(dev: SubDevice, newModel: boolean): { adaptorCode: string; jointDeviceId: string; LANValue?: string } {
  const req: { adaptorCode: string; jointDeviceId: string; LANValue?: string } = {
    adaptorCode: textOrNumber(dev.code),
    jointDeviceId: newModel ? textOrNumber(dev.id) : '',
  }
  if (linkKind(dev) === 'lan') req.LANValue = textOrNumber(dev.addr)
  return req
}

/** The status key the page asks about. */
export const statusKeyOfDetail = statusKeyOf

/** The link kind's word and the label of the address row (classic model). */
export function linkRows(dev: SubDevice): { method: string; addressLabel: string } {
  const kind = linkKind(dev)
  if (kind === 'rs485') return { method: 'RTU', addressLabel: 'airCompress.从站地址' }
  if (kind === 'lan') return { method: 'TCP', addressLabel: 'airCompress.IP地址' }
  return { method: '', addressLabel: '' }
}

/** True when the sub-device's category takes part in the micro intelligent control. */
export function hasMcuSwitch(dev: SubDevice): boolean {
  return MCU_CATEGORIES.has(Number(dev.deviceCategory))
}

/** The value bubble's text: the value and, with a unit, "(unit)". */
export function bubbleText(text: unknown, unit: unknown): string {
  const u = textOrNumber(unit)
  return u === '' ? textOrNumber(text) : `${textOrNumber(text)}(${u})`
}

/**
 * The bubble's box in px: 500 × 80 rpx, centred, 90 rpx above the tapped element; its pointer at
 * the element's left less 70 px, kept within the bubble.
 */
export function bubbleBox(rect: { left: number; top: number }, windowWidth: number): { left: number; top: number; width: number; height: number; pointer: number } {
  const rpx = (n: number) => (windowWidth * n) / 750
  const width = rpx(500)
  const pointer = Math.min(Math.max(rect.left - 70, 8), width - 16)
  return { left: rpx((750 - 500) / 2), top: rect.top - rpx(90), width, height: rpx(80), pointer }
}

/** The scroll height of the detail page's group list: the window less the bar and the rows above. */
export function listHeight(windowHeight: number, windowWidth: number, customBar: number, newModel: boolean): number {
  return Math.max(0, windowHeight - customBar - (windowWidth * (newModel ? 290 : 370)) / 750)
}

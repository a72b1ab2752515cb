// The device management list without its screen: what a row shows (the device tab's signal and
// link rules, with the chip and tag colours of this list), the code lists the pages add up, the
// live-status and maintenance merges, and who may delete a device.
import { emptyCodeLists, extendCodeLists, handleRtmStatusDatas, handleWbExpireStatusDatas, normaliseRecord, type CodeLists, type DeviceRecord } from '@/common/device-list'
import { textOrNumber } from '@/common/guards'
import { rowTags, signalLevel, type Tag } from '@/pages/device/list-monitoring/device-row'

export const PAGE_SIZE = 10
export const SEARCH_PAUSE_MS = 1200
export const RELOAD_AFTER_DELETE_MS = 1000
export const RELOAD_EVENT = 'RELOAD_DEVICE_MANGE_LIST_DATA'
export const ADD_DEVICE_PAGE = '/pages/operation/device/add-device/add-device'
export const EDIT_DEVICE_PAGE = '/pages/operation/device/edit-device/edit-device'

export interface ColouredTag extends Tag {
  background: string
}

export interface ManageRow {
  title: string
  code: string
  typeName: string
  model: string
  address: string
  signal: ColouredTag
  rs485: ColouredTag | null
  lan: ColouredTag | null
  due: boolean
}

/** The chip's background by signal level 0..5. */
const SIGNAL_BACKGROUND = ['#e8e8e8', '#fee', '#fee', '#fff9e8', '#ebfdf5', '#ddffef']
const LINK_UP = '#e6f4ff'
const LINK_DOWN = '#e8e8e8'

function linkTag(tag: Tag | null): ColouredTag | null {
  if (!tag) return null
  return { ...tag, background: tag.text === 'device.正常' ? LINK_UP : LINK_DOWN }
}

/** What one row shows; a row without live status shows what its record carries. */
export function manageRow(record: DeviceRecord): ManageRow {
  const tags = rowTags(record)
  const code = textOrNumber(record.adapterCode) || textOrNumber(record.adaptorCode)
  return {
    title: textOrNumber(record.name) || textOrNumber(record.adapterCode),
    code,
    typeName: textOrNumber(record.typeName),
    model: textOrNumber(record.model),
    address: textOrNumber(record.deviceAddress),
    signal: { ...tags.signal, background: SIGNAL_BACKGROUND[signalLevel(record.csqLevel)] },
    rs485: linkTag(tags.rs485),
    lan: linkTag(tags.lan),
    due: record.wbExpire === true,
  }
}

/** The rows of the pages loaded so far with the code lists of those pages. */
export interface ManageList {
  rows: DeviceRecord[]
  codes: CodeLists
}

export function emptyManageList(): ManageList {
  return { rows: [], codes: emptyCodeLists() }
}

/**
 * Adds one page's reply: page 1 starts afresh. Each row is normalised first, so a row that
 * carries only `adaptorCode` is found by the merges under `adapterCode` as well.
 */
export function addPage(list: ManageList, pageNo: number, rows: DeviceRecord[], reply: Record<string, unknown>): ManageList {
  const next: ManageList = pageNo <= 1 ? emptyManageList() : { rows: [...list.rows], codes: { ...list.codes } }
  next.rows.push(...rows.map(normaliseRecord))
  extendCodeLists(next.codes, reply)
  return next
}

/** Whether a live-status and maintenance request is due: some codes are known. */
export function wantsStatus(codes: CodeLists): boolean {
  return codes.adaptorCodeArr !== '' || codes.ctAdaptorListArr !== ''
}

/** The rows with a live-status map merged in (new records, so the rows redraw); null when it is no map. */
export function withStatus(rows: DeviceRecord[], map: unknown): DeviceRecord[] | null {
  const copy = rows.map((r) => ({ ...r }))
  return handleRtmStatusDatas(copy, map) ? copy : null
}

/** The rows with the maintenance-due map merged in; null when it is no map. */
export function withDue(rows: DeviceRecord[], map: unknown): DeviceRecord[] | null {
  const copy = rows.map((r) => ({ ...r }))
  return handleWbExpireStatusDatas(copy, map) ? copy : null
}

/**
 * Whether the signed-in user made the device: ids compare by value (a number and its decimal
 * text are equal); an unknown creator (0, empty) is nobody.
 */
export function isCreator(cmuid: unknown, createUser: unknown): boolean {
  const me = textOrNumber(cmuid).trim()
  const creator = textOrNumber(createUser).trim()
  if (creator === '' || creator === '0' || me === '') return false
  if (me === creator) return true
  const [a, b] = [Number(me), Number(creator)]
  return Number.isFinite(a) && Number.isFinite(b) && a === b
}

/** The code a row is opened by: `adaptorCode` when it has one, else `adapterCode`. */
export function openCode(record: DeviceRecord): string {
  return textOrNumber(record.adaptorCode) || textOrNumber(record.adapterCode)
}

/** The swipe buttons' width: the English and Spanish words need more room. */
export function swipeButtonWidth(lang: string): number {
  return lang === 'en' || lang === 'es' ? 100 : 80
}

declare module '@/host/events' {
  interface AppEvents {
    /** the add and edit pages saved a device: the management list reloads (any payload) */
    RELOAD_DEVICE_MANGE_LIST_DATA: unknown
  }
}

// What a standard-mode device row shows without its screen: the device picture, the grid of live
// parameter values the cloud chose for the device type, the register prefix of its calculator,
// its swipe buttons and the picture page it opens.
import { isRecord, textOrNumber } from '@/common/guards'
import { storedFileBase } from '@/common/file-base'
import { asTextMap, protocolDisplayValue, stdDisplayValue, type Calculator } from '@/common/param-display'
import { Request, type ParamValue } from '@/common/value-rules'
import type { DeviceRecord } from '@/common/device-list'
import { platform } from '@/platform'

export const DEFAULT_PUMP_PICTURE = '/static/images/ic-pvpump-def.png'
export const AVATAR_PAGE = '/pages/me/avatar/avatar'
/** The value text of a parameter that has no value. */
export const NO_VALUE = '--'
/** Cells shown while the row has no parameters to show. */
const EMPTY_CELLS = 6

export interface ParamCell {
  name: string
  value: string
  unit: string
}

const calculators = new Map<string, Request>()

/** The calculator the rows of one variant share. */
export function calculatorOf(variant: string): Request {
  let calc = calculators.get(variant)
  if (!calc) calculators.set(variant, (calc = new Request()))
  return calc
}

/** The register prefix of the rows' calculator: the stored `riFlag`, else "G". */
export function rowDataTag(): string {
  return textOrNumber(platform.storage.get('riFlag')) || 'G'
}

/** Joins a base and a relative path with one "/" between them. */
function joinPath(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/**
 * The picture of a record: none for an empty record, the default pump picture while
 * `deviceImage` is empty, a full `deviceImage` address as it is, else `pictureUrl` under the
 * file-server base.
 */
export function pictureAddress(record: DeviceRecord, base: string = storedFileBase()): string {
  if (Object.keys(record).length === 0) return ''
  const image = textOrNumber(record.deviceImage)
  if (image === '') return DEFAULT_PUMP_PICTURE
  if (image.startsWith('http')) return image
  return joinPath(base, textOrNumber(record.pictureUrl))
}

function on(v: unknown): boolean {
  return v === 1 || v === '1'
}

/** A register parameter's value: read only while either link is up; no slave test. */
function registerValue(calc: Calculator, live: Record<string, unknown>, param: Record<string, unknown>, record: DeviceRecord): ParamValue {
  if (!on(record.C485on) && !on(record.CLANon)) return ''
  // The gate above stands for the channel test, so the value is read as over a link that is up.
  return stdDisplayValue(calc, asTextMap(live), param, { commuType: 1, dev: { C485on: 1 }, offlineSlaves: '' })
}

function valueText(v: ParamValue): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : NO_VALUE
  return typeof v === 'string' && v !== '' ? v : NO_VALUE
}

/**
 * The cells of a record: one per displayed parameter (its value also written into the parameter
 * record as `cvalue`), or six "--" cells while the record has no `displayParams` or `rtmDatas`.
 * A parameter that cannot be computed shows "--" in its own cell alone.
 */
export function paramCells(record: DeviceRecord, calc: Calculator): ParamCell[] {
  const params = record.displayParams
  const live = record.rtmDatas
  if (!Array.isArray(params) || !isRecord(live) || params.length === 0) {
    return Array.from({ length: EMPTY_CELLS }, () => ({ name: NO_VALUE, value: NO_VALUE, unit: NO_VALUE }))
  }
  const protocol = Number(record.mpDeviceType) === 1
  return params.map((param: unknown) => {
    if (!isRecord(param)) return { name: '', value: NO_VALUE, unit: '' }
    let v: ParamValue
    try {
      v = protocol ? protocolDisplayValue(live, param, record) : registerValue(calc, live, param, record)
    } catch {
      v = ''
    }
    param.cvalue = v
    return { name: textOrNumber(param.paramName), value: valueText(v), unit: textOrNumber(param.unit) }
  })
}

export interface StandardSwipeAction {
  /** 0 edit, 1 follow or unfollow */
  index: 0 | 1
  label: string
  icon: string
  background: string
}

/** The swipe buttons of a standard list or select row, built once when it is mounted; no remote control. */
export function standardSwipeActions(record: DeviceRecord): StandardSwipeAction[] {
  return [
    { index: 0, label: 'device.设备修改', icon: '/static/images/ic_menu_edit_w.png', background: '#ffa202' },
    Number(record.attentionStatus) === 1
      ? { index: 1, label: 'device.取消关注', icon: '/static/images/ic_menu_unfollow_w.png', background: '#F04848' }
      : { index: 1, label: 'device.关注设备', icon: '/static/images/ic_menu_follow_w.png', background: '#208FF6' },
  ]
}

/** The picture page of a device, where a new picture can be chosen. */
export function picturePageUrl(record: DeviceRecord, texts: { navTlt: string; btnTxt: string }, base?: string): string {
  const param = { pageType: 'device-image', url: pictureAddress(record, base), navTlt: texts.navTlt, btnTxt: texts.btnTxt, deviceId: record.id }
  return `${AVATAR_PAGE}?param=${encodeURIComponent(JSON.stringify(param))}`
}

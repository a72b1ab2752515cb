// What the basic-information tab makes of the cloud's device record: the rows of its three
// sections, the SIM status text, the month's traffic and its colour, the usage duration, and the
// attachment's address.
import { isRecord, num, textOrNumber } from '@/common/guards'
import { formatServerTime } from '@/common/server-time'

export interface InfoRow {
  label: string
  value: string
  /** data-test name of the value */
  key: string
}

const SIM_STATUS_CODES = new Set([11, 12, 13, 21, 22, 23, 24, 41])

/** The translation key of a SIM status code, or '' for a code without a text. */
export function simStatusKey(status: unknown): string {
  const code = typeof status === 'number' ? status : typeof status === 'string' && /^\d+$/.test(status.trim()) ? Number(status) : NaN
  return SIM_STATUS_CODES.has(code) ? `basic.cardStatus${code}` : ''
}

export const TRAFFIC_GREEN = '#39b54a'
export const TRAFFIC_YELLOW = '#fbbd08'
export const TRAFFIC_RED = '#DA2323'
export const TRAFFIC_BLACK = '#000000'

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/

function decimal(v: string): number | null {
  const s = v.trim()
  return DECIMAL.test(s) ? Number(s) : null
}

export interface Traffic {
  used: string
  total: string
  colour: string
}

/** The month's traffic, or null when either amount is empty. */
export function monthTraffic(usedFlow: unknown, totalFlow: unknown): Traffic | null {
  const used = textOrNumber(usedFlow)
  const total = textOrNumber(totalFlow)
  if (used === '' || total === '') return null
  const u = decimal(used)
  const t = decimal(total)
  let colour = TRAFFIC_BLACK
  if (u !== null && t !== null) colour = u < 0.9 * t ? TRAFFIC_GREEN : u <= t ? TRAFFIC_YELLOW : TRAFFIC_RED
  return { used, total, colour }
}

/** Days and hours joined with their unit texts; '' unless both are numbers. */
export function usageText(days: unknown, hours: unknown, dayText: string, hourText: string): string {
  const d = num(days)
  const h = num(hours)
  if (d === undefined || h === undefined) return ''
  return `${textOrNumber(days).trim()}${dayText}${textOrNumber(hours).trim()}${hourText}`
}

export interface Attachment {
  name: string
  url: string
}

/**
 * The attachment of a `findDeviceAppendix` reply's data under the file base; null without a base,
 * a name or an address.
 */
export function attachmentOf(data: unknown, fileBase: string): Attachment | null {
  if (!isRecord(data) || fileBase === '') return null
  const name = textOrNumber(data.appendix_name)
  const path = textOrNumber(data.appendix_url)
  if (name === '' || path === '') return null
  return { name, url: fileBase + path }
}

/** The file base of the stored system-setting record, '' when none is stored. */
export function fileBaseOf(settings: unknown): string {
  return isRecord(settings) ? textOrNumber(settings.fileFtpViewPath) : ''
}

type Tr = (key: string) => string

const DEVICE_ROWS: Array<[string, string]> = [
  ['basic.设备编号', 'code'],
  ['basic.设备条码', 'deviceBarcode'],
  ['basic.设备名称', 'name'],
  ['basic.设备型号', 'model'],
  ['basic.厂家名称', 'createUserName'],
  ['basic.创建时间', 'createTime'],
  ['basic.设备类型', 'typeName'],
  ['basic.设备地址', 'deviceAddress'],
  ['basic.现场联系人姓名', 'sceneContactUser'],
  ['basic.现场联系人电话', 'sceneContactPhone'],
  ['basic.最近数据更新时间', 'lastUploadTime'],
  ['basic.设备使用时长', 'usage'],
  ['basic.现场单位名称', 'sceneUnitName'],
  ['basic.出货客户', 'outgoCustomer'],
]

const TIMES = new Set(['createTime', 'lastUploadTime'])

/** The rows of the device section (the attachment row aside). */
export function deviceRows(info: Readonly<Record<string, unknown>>, t: Tr): InfoRow[] {
  return DEVICE_ROWS.map(([label, key]) => {
    let value: string
    if (key === 'usage') value = usageText(info.days, info.hours, t('basic.天'), t('basic.小时'))
    else if (TIMES.has(key)) value = textOrNumber(info[key]) === '' ? '' : formatServerTime(info[key])
    else value = textOrNumber(info[key])
    return { label: t(label), value, key }
  })
}

/** The rows of the controller section. */
export function controllerRows(info: Readonly<Record<string, unknown>>, t: Tr): InfoRow[] {
  return [
    { label: t('basic.控制器条码'), value: textOrNumber(info.inverterBarcode), key: 'inverterBarcode' },
    { label: t('basic.控制器型号'), value: textOrNumber(info.inverterModel), key: 'inverterModel' },
  ]
}

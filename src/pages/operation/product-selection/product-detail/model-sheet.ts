// A model's data sheet without a screen: the 17 rows and their code titles, how a coded field
// reads, which models a series recommends, the series' banner pictures and the comparison rows.
import { isRecord, num, textOrNumber } from '@/common/guards'
import { readJsonParam } from '@/host/query'
import { DEFAULT_SERIES_PIC, fileUrl } from '../filters'

type Translate = (key: string) => string

export interface SheetRow {
  /** translation key of the row's title */
  title: string
  field: string
  /** code -> translation key or literal title; none for plain fields */
  codes?: Record<number, string>
}

const SUPPORT = { 1: 'productSelect.支持', 2: 'productSelect.不支持' }

export const TYPE_DATA: readonly SheetRow[] = [
  { title: 'productSelect.型号', field: 'model' },
  { title: 'productSelect.料号', field: 'item_number' },
  { title: 'productSelect.南向接口', field: 'southbound_interface', codes: { 1: 'RS485', 2: 'SPI', 3: 'productSelect.网口' } },
  // code 2 reads "net port" here, where the filter calls it Ethernet
  { title: 'productSelect.北向接口', field: 'north_interface', codes: { 1: '4G', 2: 'productSelect.网口', 3: 'WIFI' } },
  { title: 'productSelect.网速', field: 'network_speed' },
  { title: 'productSelect.串口透传', field: 'serial_port_passthrough', codes: SUPPORT },
  { title: 'productSelect.VPN透传', field: 'vpn_passthrough', codes: SUPPORT },
  { title: 'productSelect.OTA升级', field: 'ota_upgrade', codes: SUPPORT },
  { title: 'productSelect.蓝牙', field: 'bluetooth', codes: SUPPORT },
  { title: 'productSelect.防护等级', field: 'protection_level' },
  { title: 'productSelect.供电电压', field: 'power_supply_voltage' },
  { title: 'productSelect.整体电耗', field: 'total_power_consumption' },
  { title: 'productSelect.安装方式', field: 'installation_method', codes: { 1: 'productSelect.扩展卡', 2: 'productSelect.导轨', 3: 'productSelect.航空接口' } },
  { title: 'productSelect.工作温度', field: 'operating_temperature' },
  { title: 'productSelect.天线', field: 'antenna_type', codes: { 1: 'productSelect.外置', 2: 'productSelect.内置' } },
  { title: 'productSelect.外壳材质', field: 'case_material', codes: { 1: 'productSelect.工程塑料', 2: 'productSelect.钣金' } },
  { title: 'productSelect.频段', field: 'bands' },
]

const titleOf = (key: string, t: Translate): string => (key.startsWith('productSelect.') ? t(key) : key)

/**
 * A coded field as text: a number gives its code's title (or ""), a "1,3" text the titles of its
 * known codes joined by "/", anything else "".
 */
export function returnTypeStr(value: unknown, codes: Record<number, string>, t: Translate): string {
  if (typeof value === 'number') return codes[value] === undefined ? '' : titleOf(codes[value], t)
  if (typeof value !== 'string') return ''
  return value
    .split(',')
    .map((piece) => (piece.trim() === '' ? undefined : codes[Number(piece)]))
    .filter((key): key is string => key !== undefined)
    .map((key) => titleOf(key, t))
    .join('/')
}

/** A row's shown value of one model. */
export function sheetValue(row: SheetRow, model: Record<string, unknown>, t: Translate): string {
  const value = model[row.field]
  return row.codes ? returnTypeStr(value, row.codes, t) : textOrNumber(value)
}

export interface ModelEntry extends Record<string, unknown> {
  checked: boolean
  recommend: boolean
}

/**
 * The models of a series with their marks cleared, those sharing the highest `matchingDegree`
 * recommended unless every model has it (or it is 0).
 */
export function initProductParams(techspecs: unknown): ModelEntry[] {
  const models: ModelEntry[] = (Array.isArray(techspecs) ? techspecs : []).filter(isRecord).map((m) => ({ ...m, checked: false, recommend: false }))
  const degree = (m: ModelEntry) => num(m.matchingDegree, 0) ?? 0
  const best = models.reduce((top, m) => Math.max(top, degree(m)), 0)
  if (best > 0 && !models.every((m) => degree(m) === best)) for (const m of models) m.recommend = degree(m) === best
  return models
}

/** The banner pictures: each element of `img_url` by itself, a relative one after the file base. */
export function getProductPicUrl(imgUrl: unknown, fileBase: string): string[] {
  const all = typeof imgUrl === 'string' ? imgUrl : ''
  const parts = all.split(',').map((p) => p.trim()).filter((p) => p !== '')
  if (parts.length === 0) return [DEFAULT_SERIES_PIC]
  return parts.map((p) => (p.startsWith('http') ? p : fileUrl(fileBase, p)))
}

export interface CompareRow {
  label: string
  key: 'model' | 'discount'
  values: string[]
  labelScopedSlots?: true
  valueScopedSlots?: true
}

/** The comparison rows of the marked models, in the models' order; none without marks. */
export function handleProductData(products: readonly Record<string, unknown>[], t: Translate): CompareRow[] {
  const marked = products.filter((p) => p.checked === true)
  if (marked.length === 0) return []
  return TYPE_DATA.map((row, i) => {
    const values = marked.map((m) => sheetValue(row, m, t))
    return i === 0 ? { label: t(row.title), key: 'model', values } : { label: t(row.title), key: 'discount', values, labelScopedSlots: true, valueScopedSlots: true }
  })
}

/** A record handed over in a query, or null when it does not parse as one. */
export function readRecordParam(raw: string | undefined): Record<string, unknown> | null {
  const v: unknown = readJsonParam(raw)
  return isRecord(v) ? v : null
}

/** A list of records handed over in a query; empty when it does not parse as one. */
export function readRecordsParam(raw: string | undefined): Record<string, unknown>[] {
  const v: unknown = readJsonParam(raw)
  return Array.isArray(v) ? v.filter(isRecord) : []
}

const ROOT = '/pages/operation/product-selection'
export const sheetUrl = (model: Record<string, unknown>): string => `${ROOT}/product-detail/sub-detail/sub-detail?item=${encodeURIComponent(JSON.stringify(model))}`
// the link may hold its own "&" or "#": both values travel encoded
export const manualUrl = (model: Record<string, unknown>): string =>
  `${ROOT}/product-detail/sub-detail/product-manual/product-manual?url=${encodeURIComponent(textOrNumber(model.link))}&title=${encodeURIComponent(textOrNumber(model.model))}`
export const compareUrl = (models: readonly ModelEntry[]): string => `${ROOT}/product-pk/product-pk?products=${encodeURIComponent(JSON.stringify(models))}`
export const PURCHASE_URL = '/pages/operation/web-purchasing/web-purchasing'

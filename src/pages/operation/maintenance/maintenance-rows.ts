// The rows of the maintenance list: per air compressor the state of its five consumables, each
// state a word in its colour.
import { isRecord, num, textOrNumber } from '@/common/guards'

export const PAGE_SIZE = 10
/** the device query of a tapped row asks for this many devices and opens the first */
export const OPEN_PAGE_SIZE = 5

/** The consumables in the order a row shows them: the reply field and the label's key. */
export const CONSUMABLES = [
  ['vone', 'maintain.空滤'],
  ['vtwo', 'maintain.油滤'],
  ['vthree', 'maintain.分离器'],
  ['vfour', 'maintain.润滑油'],
  ['vfive', 'maintain.润滑脂'],
] as const

export interface ConsumableStatus {
  /** translation key of the word */
  text: string
  color: string
}

const NORMAL: ConsumableStatus = { text: 'maintain.正常', color: '#A3DF7E' }
const BY_CODE: Record<number, ConsumableStatus> = {
  1: { text: 'maintain.紧急', color: '#EE6B65' },
  2: { text: 'maintain.需要', color: '#F8B65A' },
  3: { text: 'maintain.即将', color: '#DDD065' },
}

/** The state of a status code, which the cloud sends as a number or as text; anything else is normal. */
export function consumableStatus(code: unknown): ConsumableStatus {
  const n = num(code)
  return (n !== undefined && BY_CODE[n]) || NORMAL
}

export interface MaintenanceRow {
  code: string
  heading: string
  items: { label: string; status: ConsumableStatus }[]
}

export function maintenanceRow(record: Record<string, unknown>): MaintenanceRow {
  const code = textOrNumber(record.code)
  return {
    code,
    heading: `${code} (${textOrNumber(record.name)})`,
    items: CONSUMABLES.map(([field, label]) => ({ label, status: consumableStatus(record[field]) })),
  }
}

/**
 * The rows and the page count of a "0" reply's data: the rows sit in `resultList` of the data, or
 * of the envelope itself; null when neither holds a list.
 */
export function maintenancePage(data: unknown, body: Record<string, unknown>): { rows: MaintenanceRow[]; pageAll: number } | null {
  const from = isRecord(data) && Array.isArray(data.resultList) ? data : Array.isArray(body.resultList) ? body : null
  if (!from) return null
  const list = from.resultList as unknown[]
  return { rows: list.filter(isRecord).map(maintenanceRow), pageAll: num(from.pageAll) ?? 0 }
}

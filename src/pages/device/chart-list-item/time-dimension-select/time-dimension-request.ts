// The time-dimension popup seen from a chart item: its configuration (JSON text, not encoded),
// where the list is placed from the opener's button, and the answer's name for each popup id.
import { readJsonParam } from '@/host'
import { isRecord, list, num, textOrNumber } from '@/common/guards'
import type { DimensionValue, TimeDimension } from '@/common/history'

export const TIME_DIMENSION_ROUTE = '/pages/device/chart-list-item/time-dimension-select/time-dimension-select'
/** Popup ids: the chart item of an ordinary device, of a protocol device. */
export const ORDINARY_POPUP_ID = 10
export const PROTOCOL_POPUP_ID = 20
export const ROW_UNITS = 66

export interface LayInfo {
  top: number
  bottom: number
  left: number
  width: number
}

export interface DimensionConfig {
  maskClick: boolean
  /** absent when the opener gave none that reads */
  layInfo?: LayInfo
  dataList: TimeDimension[]
  sltIndex: number
  id: number
  index: number
  [more: string]: unknown
}

const VALS: DimensionValue[] = ['s', 'm', 'h', 'd']

function layInfoOf(v: unknown): LayInfo | undefined {
  if (!isRecord(v)) return undefined
  const top = num(v.top)
  const left = num(v.left)
  const width = num(v.width)
  if (top === undefined || left === undefined || width === undefined) return undefined
  return { top, left, width, bottom: num(v.bottom) ?? top }
}

/** The popup's configuration; null when it does not parse or names no chart index. */
export function readDimensionConfig(raw: string | undefined): DimensionConfig | null {
  const c = readJsonParam<unknown>(raw)
  if (!isRecord(c)) return null
  const index = num(c.index)
  const id = num(c.id)
  if (index === undefined || !Number.isInteger(index) || index < 0 || id === undefined) return null
  const dataList: TimeDimension[] = []
  for (const e of list(c.dataList)) {
    if (!isRecord(e) || !VALS.includes(e.val as DimensionValue)) continue
    dataList.push({ txt: textOrNumber(e.txt), text: textOrNumber(e.text), val: e.val as DimensionValue, optional: e.optional === true })
  }
  const slt = num(c.sltIndex) ?? 0
  return { ...c, maskClick: c.maskClick === true, layInfo: layInfoOf(c.layInfo), dataList, sltIndex: slt, id, index }
}

export function timeDimensionUrl(config: DimensionConfig): string {
  return `${TIME_DIMENSION_ROUTE}?config=${JSON.stringify(config)}`
}

export type DimensionAnswerEvent = `TIME_DIMENSION_SELECT_CALLBACK${number}` | `TIME_DIMENSION_SELECT_CALLBACK_NEW${number}`

/** The answer's name for popup `id`; null for an id no chart item opens with. */
export function dimensionAnswerEvent(id: number, index: number): DimensionAnswerEvent | null {
  if (id === ORDINARY_POPUP_ID) return `TIME_DIMENSION_SELECT_CALLBACK${index}`
  if (id === PROTOCOL_POPUP_ID) return `TIME_DIMENSION_SELECT_CALLBACK_NEW${index}`
  return null
}

/**
 * Where the popup's parts sit, in px, from the opener's button: the top inset of the page, the
 * list's left edge and the turned square's left edge. Without `layInfo` the list sits at the top.
 */
export function dimensionLayout(lay: LayInfo | undefined, rows: number, unit: number): { top: number; listLeft: number; arrowLeft: number; arrowTop: number } {
  const arrowTop = ROW_UNITS * rows * unit
  if (!lay) return { top: 0, listLeft: 0, arrowLeft: -1000, arrowTop }
  const centre = lay.left + lay.width / 2
  return {
    top: lay.top - 24 * unit - (ROW_UNITS * rows + 16) * unit,
    listLeft: centre - 140 * unit,
    arrowLeft: centre - 12 * unit,
    arrowTop,
  }
}

declare module '@/host/events' {
  interface AppEvents {
    /** the time-dimension popup's configuration with the chosen `sltIndex` */
    [name: `TIME_DIMENSION_SELECT_CALLBACK${number}`]: Record<string, unknown>
    [name: `TIME_DIMENSION_SELECT_CALLBACK_NEW${number}`]: Record<string, unknown>
  }
}

import type { HistoryManyReq, HistoryReq } from '@/common/api/device'
import type { Field } from '@/common/api/types'

// The request records of the one-curve and several-curve history, in the variants of the chart
// item (ordinary and protocol devices) and the full-screen pages.

export interface HistoryDevice {
  id?: unknown
  adapterCode?: unknown
  typeId?: unknown
}

export interface CurveItem {
  key: string
  keyName: string
  otherName?: string
  beginDate: string
  endDate: string
}

/** A compared curve, in display order. */
export interface SelectedCurve {
  id: unknown
  key: string
  keyName: string
  [more: string]: unknown
}

/**
 * Where a chart sits decides the record's data-source keys:
 * - `item`: a chart item of an ordinary device (sends `showOtherName`, `LANValue` for a LAN source)
 * - `item-protocol`, `full-protocol`: protocol devices (`commTypeDeviceId`)
 * - `full`: the general full-screen page (`LANValue` for a LAN source, no `showOtherName`)
 */
export type RequestVariant = 'item' | 'item-protocol' | 'full' | 'full-protocol'

export interface DataSource {
  commuType?: unknown
  commuIp?: unknown
  protocolCommItem?: { deviceIndex?: unknown } | null
}

export interface OneCurveArgs {
  variant: RequestVariant
  cmuid: Field
  device: HistoryDevice
  item: CurveItem
  timeDimension: string
  offset: number
  source?: DataSource
}

const isLan = (s: DataSource | undefined) => String(s?.commuType ?? '') === '2'
const isProtocol = (v: RequestVariant) => v === 'item-protocol' || v === 'full-protocol'

export function oneCurveRecord(a: OneCurveArgs): HistoryReq {
  const r: HistoryReq = {
    cmuid: a.cmuid,
    deviceId: a.device.id,
    flag: a.item.key,
    showName: a.item.keyName,
    beginDate: a.item.beginDate,
    endDate: a.item.endDate,
    offset: a.offset,
    adaptorCode: a.device.adapterCode,
    timeDimension: a.timeDimension,
  }
  if (a.variant === 'item') r.showOtherName = a.item.otherName ?? ''
  if (isProtocol(a.variant)) r.commTypeDeviceId = a.source?.protocolCommItem?.deviceIndex ?? ''
  else if (isLan(a.source)) r.LANValue = a.source?.commuIp ?? ''
  return r
}

export interface ManyCurveArgs {
  cmuid: Field
  device: HistoryDevice
  curves: SelectedCurve[]
  beginDate: string
  endDate: string
  timeDimension: string
  offset: number
  source?: DataSource
}

export function manyCurveRecord(a: ManyCurveArgs): HistoryManyReq {
  const r: HistoryManyReq = {
    cmuid: a.cmuid,
    typeId: a.device.typeId,
    paramIDs: a.curves.map((c) => String(c.id)).join(','),
    beginDate: a.beginDate,
    endDate: a.endDate,
    offset: a.offset,
    adaptorCode: a.device.adapterCode,
    timeDimension: a.timeDimension,
  }
  if (isLan(a.source)) r.LANValue = a.source?.commuIp ?? ''
  return r
}

/**
 * Numbers the requests of one chart so that only the answer to the latest is applied: an older
 * answer arriving late must not draw its span under the range now highlighted.
 */
export function latestRequest() {
  let last = 0
  return {
    next: (): number => ++last,
    isLatest: (n: number): boolean => n === last,
  }
}

// Reading the history replies: success or refusal, the one-curve fields, the several-curve
// fields with the keys and names in use, and the offline periods.
import type { SelectedCurve } from './requests'
import { isRecord } from '@/common/guards'
import { readReply, recordData, refusalMessage } from '@/common/reply'

export type HistoryAnswer = { ok: true; data: Record<string, unknown> } | { ok: false; message?: string }


/**
 * What the cloud client resolved with: the whole reply for "0", the envelope for a refusal,
 * nothing after a signed-out reply. A "0" reply without a data record counts as a failure.
 */
export function readHistoryAnswer(result: unknown): HistoryAnswer {
  const reply = readReply(result)
  if (reply.kind === 'ok') {
    const data = recordData(reply)
    if (data) return { ok: true, data }
    console.warn('history: a successful reply without a data record')
    return { ok: false }
  }
  const message = refusalMessage(reply).trim() !== '' ? refusalMessage(reply) : undefined
  return { ok: false, message }
}

/** A value the chart can draw: a number, or "-" for no sample (empty, null, not a number). */
export type CurveValue = number | '-'

export function curveValue(v: unknown): CurveValue {
  if (typeof v === 'number') return Number.isFinite(v) ? v : '-'
  if (typeof v === 'string' && v.trim() !== '' && v.trim() !== '-') {
    const n = Number(v)
    return Number.isFinite(n) ? n : '-'
  }
  return '-'
}

export function curveValues(list: unknown): CurveValue[] {
  return Array.isArray(list) ? list.map(curveValue) : []
}

function texts(list: unknown): string[] {
  return Array.isArray(list) ? list.map((v) => (v === null || v === undefined ? '' : String(v))) : []
}

export interface OfflineBand {
  lastTime: string
  creaTime: string
}

/** The offline periods of `markList`; anything unreadable gives none. */
export function offlineBands(markList: unknown): OfflineBand[] {
  if (typeof markList !== 'string' || markList.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(markList)
  } catch {
    console.warn('history: markList is not JSON; no offline bands')
    return []
  }
  if (!Array.isArray(parsed)) return []
  const bands: OfflineBand[] = []
  for (const e of parsed) {
    if (!isRecord(e)) continue
    const { lastTime, creaTime } = e
    if (typeof lastTime === 'string' && lastTime && typeof creaTime === 'string' && creaTime) bands.push({ lastTime, creaTime })
  }
  return bands
}

export interface OneCurveData {
  name: string
  categories: string[]
  series: CurveValue[]
  bands: OfflineBand[]
}

export function readOneCurve(data: Record<string, unknown>): OneCurveData {
  return {
    name: typeof data.name === 'string' ? data.name : data.name == null ? '' : String(data.name),
    categories: texts(data.categories),
    series: curveValues(data.series),
    bands: offlineBands(data.markList),
  }
}

export interface Curve {
  key: string
  name: string
  values: CurveValue[]
}

export interface ManyCurveData {
  curves: Curve[]
  xList: string[]
  bands: OfflineBand[]
}

/**
 * The curves of a several-curve reply: the requested keys and names when the reply lists as
 * many as were asked for, else the reply's own lists.
 */
export function readManyCurves(data: Record<string, unknown>, requested: Pick<SelectedCurve, 'key' | 'keyName'>[]): ManyCurveData {
  const keyList = texts(data.keyList)
  const nameList = texts(data.nameList)
  const keys = keyList.length === requested.length ? requested.map((c) => c.key) : keyList
  const names = nameList.length === requested.length ? requested.map((c) => c.keyName) : nameList
  const yMap = isRecord(data.yMap) ? data.yMap : {}
  return {
    curves: keys.map((key, i) => ({ key, name: names[i] ?? key, values: curveValues(yMap[key]) })),
    xList: texts(data.xList),
    bands: offlineBands(data.markList),
  }
}

// What a history chart hands over to another chart of the same curve (the chart item to its full
// screen and back): the range, the time dimensions and the Y-axis switch; and the drawing of a
// history answer into a chart's options.
import { markRaw } from 'vue'
import { applyManyCurves, applyOneCurve, type ChartOptions } from './options'
import { CUSTOM_BUTTON, markOnly, timeDimensions, type RangeState, type TimeDimension } from './ranges'
import { readHistoryAnswer, readManyCurves, readOneCurve } from './replies'
import type { SelectedCurve } from './requests'

const DIMENSIONS = ['s', 'm', 'h', 'd']

export const isIndex = (v: unknown, below: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < below

/** The handed-over dimension list when it is one; otherwise null. */
export function dimensionList(v: unknown): TimeDimension[] | null {
  if (!Array.isArray(v) || v.length !== 4) return null
  const defaults = timeDimensions()
  const out: TimeDimension[] = []
  for (let i = 0; i < 4; i++) {
    const e = v[i] as Partial<TimeDimension> | null
    if (!e || typeof e !== 'object' || e.val !== DIMENSIONS[i]) return null
    out.push({ ...defaults[i], txt: typeof e.txt === 'string' ? e.txt : defaults[i].txt, text: typeof e.text === 'string' ? e.text : defaults[i].text, optional: e.optional === true })
  }
  return out
}

/** The range part of a handed-over record. */
export interface RangeRecord {
  checked: boolean
  currTimeIndex: number
  isCustomTimeFalg: boolean
  beginDate: string
  endDate: string
  timeDimensionIndex: number
  timeDimensionList: TimeDimension[]
}

/** A chart's range, dimensions and Y-axis switch as one record to hand over (copies, not the state's own). */
export function rangeRecord(state: RangeState & { isChecked: boolean }): RangeRecord {
  return {
    checked: state.isChecked,
    currTimeIndex: state.currTimeIndex,
    isCustomTimeFalg: state.isCustomTimeFalg,
    beginDate: state.dataItem.beginDate,
    endDate: state.dataItem.endDate,
    timeDimensionIndex: state.timeDimensionIndex,
    timeDimensionList: state.timeDimensionList.map((d) => ({ ...d })),
  }
}

/**
 * Takes what a handed-over record holds that is sound: the Y-axis switch, the preset, the
 * dimension index and list, and for a custom span the custom button with its two times. The
 * preset's own span is left to the caller. Answers whether the record has a custom span.
 */
export function adoptRangeRecord(state: RangeState & { isChecked: boolean }, r: Record<string, unknown>): boolean {
  state.isChecked = r.checked === true
  if (isIndex(r.currTimeIndex, CUSTOM_BUTTON)) state.currTimeIndex = r.currTimeIndex
  if (isIndex(r.timeDimensionIndex, 4)) state.timeDimensionIndex = r.timeDimensionIndex
  const dims = dimensionList(r.timeDimensionList)
  if (dims) state.timeDimensionList = dims
  const custom = r.isCustomTimeFalg === true
  if (custom) {
    state.isCustomTimeFalg = true
    markOnly(state.btnsList, CUSTOM_BUTTON)
    if (typeof r.beginDate === 'string') state.dataItem.beginDate = r.beginDate
    if (typeof r.endDate === 'string') state.dataItem.endDate = r.endDate
  }
  return custom
}

/**
 * Draws a history answer into `options`: the compared curves when `chosen` names them, otherwise
 * the one curve. Long lists go over as they are: a reactive copy of 100,000 samples costs more than
 * the drawing. Answers the cloud's message of a refused answer ('' when it gave none).
 */
export function drawHistoryAnswer(
  options: ChartOptions,
  result: unknown,
  chosen: SelectedCurve[] | null,
  switchOn: boolean,
  index?: number | string,
): { ok: true } | { ok: false; message: string } {
  const answer = readHistoryAnswer(result)
  if (!answer.ok) return { ok: false, message: answer.message ?? '' }
  if (chosen) {
    const reply = readManyCurves(answer.data, chosen)
    for (const c of reply.curves) markRaw(c.values)
    markRaw(reply.xList)
    applyManyCurves(options, reply, switchOn, index)
  } else {
    const reply = readOneCurve(answer.data)
    markRaw(reply.series)
    markRaw(reply.categories)
    applyOneCurve(options, reply, switchOn, index)
  }
  return { ok: true }
}

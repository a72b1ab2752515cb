// History ranges and time dimensions: the five range buttons, the four sampling steps, which
// steps each range allows, and how a preset or a custom span is applied to a chart's state.
import { getTime, parseTimeText } from './time'

export interface RangeButton {
  text: string
  /** hours back from now; 0 for the custom button */
  value: number
  checked: boolean
}

export type DimensionValue = 's' | 'm' | 'h' | 'd'

export interface TimeDimension {
  /** the label in the dimension list */
  txt: string
  /** the short label on the dimension button */
  text: string
  val: DimensionValue
  optional: boolean
}

export const CUSTOM_BUTTON = 4
export const HOUR_MS = 3_600_000
export const WEEK_MS = 604_800_000
export const SIXTY_DAYS_MS = 5_184_000_000

export function rangeButtons(): RangeButton[] {
  return [
    { text: 'chart.1小时', value: -1, checked: true },
    { text: 'chart.6小时', value: -6, checked: false },
    { text: 'chart.12小时', value: -12, checked: false },
    { text: 'chart.1天', value: -24, checked: false },
    { text: 'chart.自定义', value: 0, checked: false },
  ]
}

export function timeDimensions(): TimeDimension[] {
  return [
    { txt: 'chart.按秒', text: 'chart.按秒1', val: 's', optional: true },
    { txt: 'chart.按分', text: 'chart.按分1', val: 'm', optional: true },
    { txt: 'chart.按时', text: 'chart.按时1', val: 'h', optional: false },
    { txt: 'chart.按天', text: 'chart.按天1', val: 'd', optional: false },
  ]
}

function allow(list: TimeDimension[], vals: DimensionValue[]): void {
  for (const d of list) d.optional = vals.includes(d.val)
}

/** Sets the steps preset `preset` allows and returns the index of its default step. */
export function handleTimeDimensionOptional(list: TimeDimension[], preset: number): number {
  if (preset === 0) {
    allow(list, ['s', 'm'])
    return 0
  }
  allow(list, ['s', 'm', 'h'])
  return 1
}

/** Sets the steps a custom span allows and returns the index of its default step. */
export function handleTimeDimensionByCustom(list: TimeDimension[], begin: Date | string | number, end: Date | string | number): number {
  const ms = (v: Date | string | number) => (typeof v === 'string' ? parseTimeText(v) : typeof v === 'number' ? v : v.getTime())
  const span = ms(end) - ms(begin)
  // An unreadable bound gives NaN and lands, like an end before its begin, in the shortest row.
  if (!(span > WEEK_MS)) {
    allow(list, ['s', 'm', 'h'])
    return span > HOUR_MS ? 1 : 0
  }
  if (span <= SIXTY_DAYS_MS) {
    allow(list, ['m', 'h', 'd'])
    return 2
  }
  allow(list, ['h', 'd'])
  return 3
}

export function markOnly(buttons: RangeButton[], index: number): void {
  buttons.forEach((b, i) => (b.checked = i === index))
}

/** The range state every history chart holds. */
export interface RangeState {
  btnsList: RangeButton[]
  currTimeIndex: number
  isCustomTimeFalg: boolean
  timeDimensionList: TimeDimension[]
  timeDimensionIndex: number
  dataItem: { beginDate: string; endDate: string }
}

/**
 * Applies preset `k` (0 to 3): the steps are recomputed unless `keepDimensions` (a chart adopting
 * a handed-over state), and the span runs from the preset's hours back up to `now`.
 */
export function applyPreset(state: RangeState, k: number, opts: { keepDimensions?: boolean; now?: number } = {}): void {
  state.currTimeIndex = k
  state.isCustomTimeFalg = false
  if (!opts.keepDimensions) state.timeDimensionIndex = handleTimeDimensionOptional(state.timeDimensionList, k)
  const button = state.btnsList[k]
  if (button && button.value < 0) {
    markOnly(state.btnsList, k)
    const now = opts.now ?? Date.now()
    state.dataItem.beginDate = getTime(button.value, now)
    state.dataItem.endDate = getTime(0, now)
  }
}

/** Applies a custom span given as two time texts. */
export function applyCustom(state: RangeState, beginDate: string, endDate: string): void {
  state.timeDimensionIndex = handleTimeDimensionByCustom(state.timeDimensionList, beginDate, endDate)
  markOnly(state.btnsList, CUSTOM_BUTTON)
  state.isCustomTimeFalg = true
  state.dataItem.beginDate = beginDate
  state.dataItem.endDate = endDate
}

/** Chooses step `index` when it is allowed now; answers whether it was. */
export function chooseDimension(state: Pick<RangeState, 'timeDimensionList' | 'timeDimensionIndex'>, index: number): boolean {
  if (!state.timeDimensionList[index]?.optional) return false
  state.timeDimensionIndex = index
  return true
}

// The history faults page without a screen: the day range and its steps, the fault list record,
// the card's fields and background picture, and the fault analysis address of a card.
import type { HistoryFaultsReq } from '@/common/api/device'
import type { Field } from '@/common/api/types'
import { isRecord, textOrNumber } from '@/common/guards'
import { calcBeiJingCurrentZoneTime } from '@/common/server-time'
import { offset } from '@/common/history/time'
import { faultAnalysisUrl } from '@/pages/device/fault-analysis/fault-analysis-request'

export const PAGE_SIZE = 10
/** The range takes a day step this long after the tap. */
export const DAY_STEP_DELAY_MS = 100
/** Typing reloads once the text has rested this long. */
export const TYPING_PAUSE_MS = 1200

/** Start and end date, "YYYY-MM-DD" in the phone's calendar. */
export type DayRange = [string, string]

const pad = (n: number) => String(n).padStart(2, '0')

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A date text as that day at noon, local (clear of any midnight clock change); null if none. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12)
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null
}

function moved(text: string, days: number): string {
  const d = parseDay(text)
  if (!d) return text
  return dayText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 12))
}

/** Seven days: six days before today to today. */
export function defaultRange(now: Date = new Date()): DayRange {
  return [dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6, 12)), dayText(now)]
}

/** The start one day earlier; the end stays. */
export function previousDay(range: DayRange): DayRange {
  return [moved(range[0], -1), range[1]]
}

/** The end one day later, today or not; the start stays. */
export function nextDay(range: DayRange): DayRange {
  return [range[0], moved(range[1], 1)]
}

export function validRange(range: unknown): range is DayRange {
  return Array.isArray(range) && range.length === 2 && range.every((d) => typeof d === 'string' && parseDay(d) !== null)
}

export interface FaultListArgs {
  cmuid: Field
  pageNo: number
  range: DayRange | null
  /** the code the page was opened with */
  searchText: string
  /** the current search text */
  adapterCode: string
  at?: Date
}

export function faultListRecord(a: FaultListArgs): HistoryFaultsReq {
  const [begin, end] = a.range && validRange(a.range) ? a.range : defaultRange(a.at)
  const r: HistoryFaultsReq = {
    cmuid: a.cmuid,
    pageNo: a.pageNo,
    pageSize: PAGE_SIZE,
    'device.requestType': 2,
    offset: offset(a.at),
    beginDate: `${begin} 00:00:00`,
    endDate: `${end} 23:59:59`,
  }
  if (a.searchText !== '' && a.adapterCode === a.searchText) r['device.requestValueQ'] = a.searchText
  else r['device.requestValue'] = a.adapterCode
  return r
}

/** One recorded fault as the cards read it. */
export interface FaultCard {
  id: string
  name: string
  code: string
  model: string
  malfCode: string
  malfDesc: string
  /** the fault time in local time */
  happenDate: string
}

export function faultCard(row: unknown): FaultCard {
  const r = isRecord(row) ? row : {}
  const device = isRecord(r.device) ? r.device : {}
  const malfunction = isRecord(r.malfunction) ? r.malfunction : {}
  return {
    id: textOrNumber(r.id),
    name: textOrNumber(device.name),
    code: textOrNumber(device.code),
    model: textOrNumber(device.model),
    malfCode: textOrNumber(r.malfCode),
    malfDesc: textOrNumber(malfunction.malfDesc),
    happenDate: calcBeiJingCurrentZoneTime(r.happenDate),
  }
}

const PICTURES: Record<string, string> = {
  'zh-Hans': '/static/images/ic-analysis-zh.png',
  es: '/static/images/ic-analysis-es.png',
}

export function cardPicture(lang: string): string {
  return PICTURES[lang] ?? '/static/images/ic-analysis-en.png'
}

/** Fault analysis of a card, for the device record its code found. */
export function analysisUrl(device: Record<string, unknown>, card: FaultCard): string {
  return faultAnalysisUrl({ typeId: device.typeId, happenDate: card.happenDate, adapterCode: device.adapterCode, malfId: card.id })
}

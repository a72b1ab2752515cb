// The station's latest faults: the request, the rows as the tab shows them, and the fault analysis
// each row opens. Fault times come in cloud time (UTC+8) and are shown, and handed on, in the
// phone's local time.
import { textOrNumber } from '@/common/guards'
import { formatServerTime } from '@/common/server-time'
import { offset } from '@/common/history/time'
import { faultAnalysisUrl } from '@/pages/device/fault-analysis/fault-analysis-request'

/** how many faults the tab asks for, and shows at most */
export const FAULT_ROWS = 10

export function faultRequest(cmuid: string | number, jointId: unknown, at: Date = new Date()) {
  return { cmuid, jointId: textOrNumber(jointId), offset: offset(at), row: FAULT_ROWS }
}

export interface FaultRow {
  malfDesc: string
  adaptorCode: string
  /** local "YYYY-MM-DD HH:mm:ss", '' when the row has no time */
  localTime: string
  model: string
  malfCode: string
  typeId: string
  malfId: string
}

/** A cloud time text (UTC+8) as the phone's local time; '' for a missing one. */
export function calcBeiJing2CurrentZoneTime(happenTime: unknown): string {
  return formatServerTime(happenTime)
}

export function faultRow(row: Record<string, unknown>): FaultRow {
  return {
    malfDesc: textOrNumber(row.malfDesc),
    adaptorCode: textOrNumber(row.adaptorCode),
    localTime: calcBeiJing2CurrentZoneTime(row.happenTime),
    model: textOrNumber(row.model),
    malfCode: textOrNumber(row.malfCode),
    typeId: textOrNumber(row.typeId),
    malfId: textOrNumber(row.malfId),
  }
}

/** The fault analysis around one fault. */
export function analysisUrl(row: FaultRow): string {
  return faultAnalysisUrl({ typeId: row.typeId, happenDate: row.localTime, adapterCode: row.adaptorCode, malfId: row.malfId })
}

/** The analysis picture behind a fault of the current language. */
export function analysisPicture(lang: string): string {
  return `/static/images/ic-analysis-${lang === 'zh-Hans' ? 'zh' : lang === 'es' ? 'es' : 'en'}.png`
}

// The fault analysis page's address: the device type, the fault time in local time, the module
// code and the fault's id. Each value is URI-encoded, so a "&", "=" or "#" in one (or the blank
// of the time text) reaches the page as it was; the page decodes each once.
import { queryText } from '@/host/query'

export const FAULT_ANALYSIS_PAGE = '/pages/device/fault-analysis/fault-analysis'

export interface FaultAnalysisQuery {
  typeId: string
  /** local time text "YYYY-MM-DD HH:mm:ss" */
  happenDate: string
  adapterCode: string
  malfId: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export function faultAnalysisUrl(q: { typeId: unknown; happenDate: unknown; adapterCode: unknown; malfId: unknown }): string {
  const part = (v: unknown) => encodeURIComponent(text(v))
  return `${FAULT_ANALYSIS_PAGE}?typeId=${part(q.typeId)}&happenDate=${part(q.happenDate)}&adapterCode=${part(q.adapterCode)}&malfId=${part(q.malfId)}`
}

export function readFaultAnalysisQuery(query: Record<string, unknown>): FaultAnalysisQuery {
  return {
    typeId: queryText(query.typeId),
    happenDate: queryText(query.happenDate),
    adapterCode: queryText(query.adapterCode),
    malfId: queryText(query.malfId),
  }
}

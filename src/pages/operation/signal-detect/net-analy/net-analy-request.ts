// The analysis popup seen from the signal page: its address, with the current reading in the
// query key `config`, encoded so that every character of it arrives.
import { isRecord } from '@/common/guards'
import { readJsonParam } from '@/host/query'
import { readingOf, type SignalReading } from '../signal'

export const NET_ANALY_PAGE = '/pages/operation/signal-detect/net-analy/net-analy'

export interface NetAnalyConfig {
  maskClick: boolean
  signalDataTable: SignalReading | null
}

export function netAnalyUrl(config: NetAnalyConfig): string {
  return `${NET_ANALY_PAGE}?config=${encodeURIComponent(JSON.stringify(config))}`
}

/** The settings; one that does not parse counts as absent (closable, no reading). */
export function readNetAnalyConfig(raw: string | undefined): NetAnalyConfig {
  const c = readJsonParam<unknown>(raw)
  if (!isRecord(c)) return { maskClick: true, signalDataTable: null }
  return { maskClick: c.maskClick !== false, signalDataTable: readingOf(c.signalDataTable) }
}

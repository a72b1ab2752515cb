// The station search dialog seen from its opener: the address with the current search texts,
// and its answer, the whole config with the station name the user confirmed.
export const SEARCH_FILTER_PAGE = '/pages/operation/air-compression/search-filter/search-filter'
export const SEARCH_FILTER_EVENT = 'AIRC_SEARCH_FILTER_CALLBACK'

export interface SearchFilterConfig {
  maskClick: boolean
  deviceName: string
  jointName: string
  title?: string
  [key: string]: unknown
}

export function searchFilterUrl(jointName: string, deviceName: string): string {
  const config: SearchFilterConfig = { maskClick: true, deviceName, jointName }
  return `${SEARCH_FILTER_PAGE}?config=${encodeURIComponent(JSON.stringify(config))}`
}

/** The search texts of an answer; absent or odd values read as "". */
export function searchTexts(payload: unknown): { jointName: string; deviceName: string } {
  const p = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {}
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return { jointName: text(p.jointName), deviceName: text(p.deviceName) }
}

declare module '@/host/events' {
  interface AppEvents {
    /** the station search dialog's answer: its whole config */
    AIRC_SEARCH_FILTER_CALLBACK: SearchFilterConfig
  }
}

// The phone Wi-Fi list picker: its address (the opener's settings in the query key `config`) and
// its answer, the chosen network name, read back by the openers (the module Wi-Fi pages and the
// drive's Wi-Fi card settings).
export const WIFI_LIST_PAGE = '/pages/operation/config/wifi-list/wifi-list'
export const WIFI_PICKER_EVENT = 'WIFI_SELECT_DATA_PICKER_CALLBACK'

/** The opener's settings: `dataList` is ignored, the rows always come from the scan. */
export interface WifiListConfig {
  maskClick: boolean
  currVal: string
  title: string
  dataList: unknown[]
}

export function wifiListUrl(currVal: string, title: string): string {
  const config: WifiListConfig = { maskClick: true, currVal, title, dataList: [] }
  return `${WIFI_LIST_PAGE}?config=${encodeURIComponent(JSON.stringify(config))}`
}

/** The SSID of the list's answer; null when its `value` is empty or not a text (the field keeps what was typed). */
export function pickedSsid(payload: unknown): string | null {
  if (!payload || typeof payload !== 'object') return null
  const data = (payload as { data?: unknown }).data
  if (!data || typeof data !== 'object') return null
  const value = (data as { value?: unknown }).value
  return typeof value === 'string' && value !== '' ? value : null
}

declare module '@/host/events' {
  interface AppEvents {
    /** the phone Wi-Fi list's choice: `data` {`text`, `value`}, both the chosen SSID */
    WIFI_SELECT_DATA_PICKER_CALLBACK: Record<string, unknown>
  }
}

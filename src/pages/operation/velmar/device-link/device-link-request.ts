// What the device-link page reads and hands over.
export const LINK_RECORD_EVENT = 'VELMAR_SELT_WIFI_BLE_INFO'

/** The stored tab index: 1 opens the BLE tab; 0, nothing or anything else the Wi-Fi tab. */
export function startTabOf(stored: unknown): 0 | 1 {
  return stored === 1 ? 1 : 0
}

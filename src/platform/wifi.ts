import type { Unsubscribe } from './core'

export interface WifiNetwork {
  SSID: string
  BSSID?: string
  /** signal strength 0..100 */
  signalStrength: number
  secure?: boolean
}
export interface WifiFacility {
  startWifi(): Promise<void>
  /** asks for a scan; results arrive through onGetWifiList */
  getWifiList(): Promise<void>
  onGetWifiList(handler: (networks: WifiNetwork[]) => void): Unsubscribe
  /** SSID of the joined network, '' when none */
  connectedSsid(): Promise<string>
  /** the system Wi-Fi settings screen */
  openSettings(): void
}

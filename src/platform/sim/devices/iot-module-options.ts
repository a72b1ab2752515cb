// How one simulated module is made: its name, type and the settings it starts with.

/** Ways a module can differ from a sound one, for the BLE list's checks. */
export type IotModuleQuirk =
  /** offers both services, FFF0 first and ABCD last */
  | 'both-services'
  /** reports its service id in lower case */
  | 'lower-case-service'
  /** has no notify characteristic */
  | 'no-notify'
  /** has no write characteristic */
  | 'no-write'

export interface IotModuleOptions {
  /** the adaptor code, which is the BLE name */
  adaptorCode: string
  moduleType?: 0 | 1
  deviceId?: string
  RSSI?: number
  quirk?: IotModuleQuirk
  /** the MQTT broker it starts on: the maker's default one (unless told) or a customer's */
  broker?: 'default' | 'customer'
  /** settings it starts with (CLIENT_ID defaults to the adaptor code) */
  settings?: Record<string, string>
}

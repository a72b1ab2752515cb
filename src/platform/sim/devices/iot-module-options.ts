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
  /** settings it starts with (CLIENT_ID defaults to the adaptor code) */
  settings?: Record<string, string>
  /** JSON settings sections it starts with, each in place of that section's default */
  sections?: Record<string, unknown>
}

/** How a module answers from now on. */
export interface IotModuleReplies {
  /** each reply split over two notifications */
  split: boolean
  /** a query echoed bare */
  echoQueries: boolean
  /** text settings refused */
  failSettings: boolean
  /** JSON section requests answered by an error notice {"cmd":…,"error":…} */
  jsonError: boolean
  /** JSON section requests acknowledged "failed" */
  failAcks: boolean
  /** JSON replies with a "%" not followed by two hex digits */
  badPercent: boolean
}

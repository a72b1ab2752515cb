/** A reverse-geocoded address: the administrative parts, the street number and the named place. */
export interface PositionAddress {
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
  /** the named place at the position (a building, a park, a factory) */
  poiName?: string
}
export interface Position {
  latitude: number
  longitude: number
  address?: PositionAddress
}
export interface LocationFacility {
  /**
   * The phone's position in the frame asked for (WGS-84 by default), with its address when
   * `geocode` is set. A refused permission fails with an errMsg holding "auth deny".
   */
  getLocation(options?: { type?: 'wgs84' | 'gcj02'; geocode?: boolean }): Promise<Position>
}

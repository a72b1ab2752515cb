export interface MapPoint {
  latitude: number
  longitude: number
}
export interface MapFacility {
  /** the phone's map application at a position, with a name and an address */
  openLocation(options: MapPoint & { name?: string; address?: string; scale?: number }): Promise<void>
  /** WGS-84 ↔ GCJ-02; outside China the point is returned unchanged */
  convert(point: MapPoint, from: 'wgs84' | 'gcj02', to: 'wgs84' | 'gcj02'): Promise<MapPoint>
}

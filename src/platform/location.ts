export interface Position {
  latitude: number
  longitude: number
  address?: { province?: string; city?: string; district?: string; street?: string }
}
export interface LocationFacility {
  getLocation(options?: { type?: 'wgs84' | 'gcj02'; geocode?: boolean }): Promise<Position>
}

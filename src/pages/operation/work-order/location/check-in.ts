// The check-in page's rules: the device's position from a device-list reply, the great-circle
// distance to it, the 5 km radius a check-in must fall in, and the answer event the handling
// page listens to.
import { isRecord, records, textOrNumber } from '@/common/guards'
import type { PositionAddress } from '@/platform'

declare module '@/host/events' {
  interface AppEvents {
    /** a check-in succeeded: the phone's address and GCJ-02 position */
    locationinfo: CheckInInfo
  }
}

export interface CheckInInfo {
  address: string
  lng: number | string
  lat: number | string
}

export interface Point {
  latitude: number
  longitude: number
}

export const CHECK_IN_RADIUS_KM = 5
const EARTH_RADIUS_KM = 6371.0088

/** The great-circle distance between two positions, in km. */
export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The distance as the page writes it: one decimal. */
export function distanceText(km: number): string {
  return km.toFixed(1)
}

function coordinate(v: unknown, limit: number): number | null {
  const s = textOrNumber(v)
  if (s === '') return null
  const n = Number(s)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/**
 * The position of the device of `adaptorCode` in a device-list reply's data: the row of that exact
 * code, its `longitude` and `latitude`; null when the row or either coordinate is missing (0,0
 * included: a device never placed).
 */
export function devicePosition(data: unknown, adaptorCode: string): Point | null {
  if (adaptorCode === '' || !isRecord(data)) return null
  const row = records(data.rows).find((r) => textOrNumber(r.adapterCode ?? r.adaptorCode) === adaptorCode)
  if (!row) return null
  const longitude = coordinate(row.longitude, 180)
  const latitude = coordinate(row.latitude, 90)
  if (longitude === null || latitude === null || (longitude === 0 && latitude === 0)) return null
  return { latitude, longitude }
}

/** The address as one line: province, city, district, street, number and place, repeats dropped. */
export function addressLine(address: PositionAddress | undefined): string {
  if (!address) return ''
  const parts = [address.province, address.city, address.district, address.street, address.streetNum]
  const line = parts.filter((p, i): p is string => !!p && parts.indexOf(p) === i).join('')
  return address.poiName ? `${line}${line === '' ? '' : ' '}${address.poiName}` : line
}

export type CheckInVerdict = { ok: true } | { ok: false; key: string }

/** Whether a check-in may pass: anywhere when the device has no position, else within the radius. */
export function checkInVerdict(km: number | null): CheckInVerdict {
  if (km === null || km <= CHECK_IN_RADIUS_KM) return { ok: true }
  return { ok: false, key: 'workOrder.超出打卡范围，请在5km内打卡' }
}

export const LOCATION_PAGE = 'pages/operation/work-order/location/location'

/*
 * Gets a position from the browser, converts it from WGS-84 to GCJ-02 and, when asked, looks up
 * its address over HTTP. The steps run in sequence, and a failure in any of them rejects the
 * request with a `PlatformError` starting "getLocation:fail". The geolocation object, the fetch
 * function and the base URL are parameters, so tests can replace them.
 */
import { settings } from '@/config/settings'
import { PlatformError, type LocationFacility, type Position, type PositionAddress } from '../index'
import { wgs84ToGcj02 } from './geo'

type Fetch = (url: string, init?: RequestInit) => Promise<Response>

const ADDRESS_PARTS = ['province', 'city', 'district', 'street', 'streetNum', 'poiName'] as const

/** The address of a geocoder reply `{code: "200", address: {...}}`; null for any other reply. */
export function readGeocodeReply(reply: unknown): PositionAddress | null {
  if (typeof reply !== 'object' || reply === null) return null
  const r = reply as { code?: unknown; address?: unknown }
  // The code must be the text '200'; a numeric 200 gives null as well.
  if (r.code !== '200' || typeof r.address !== 'object' || r.address === null) return null
  const given = r.address as Record<string, unknown>
  const address: PositionAddress = {}
  for (const part of ADDRESS_PARTS) {
    const v = given[part]
    if (v === undefined || v === null) continue
    // One part of the wrong type rejects the whole reply, whereas an absent or null part is just
    // left out. So `{city: 7}` gives null, and an empty address object gives `{}`, which counts as
    // an address.
    if (typeof v !== 'string') return null
    address[part] = v
  }
  return address
}

/**
 * The browser's position. A browser has no reverse geocoder, so an address is asked of the
 * geocoding service of the build's `geocodeBaseUrl`, which takes GCJ-02 coordinates.
 */
export function createWebLocation(
  geo: Geolocation | undefined = globalThis.navigator?.geolocation,
  fetcher: Fetch = (url, init) => globalThis.fetch(url, init),
  geocodeBaseUrl: string = settings.geocodeBaseUrl,
): LocationFacility {
  const locate = () =>
    new Promise<GeolocationPosition>((resolve, reject) => {
      // The default is undefined where there is no `navigator`, so this becomes an ordinary
      // rejection instead of a TypeError.
      if (!geo) {
        reject(new PlatformError('getLocation:fail no location service'))
        return
      }
      geo.getCurrentPosition(resolve, (err) => {
        // the phone's own wording for a refused permission, which callers look for
        const reason = err.code === 1 ? 'auth deny' : err.message || 'code ' + err.code
        reject(new PlatformError(`getLocation:fail ${reason}`, err.code))
      }, { enableHighAccuracy: true, timeout: 30000, maximumAge: 10000 })
    })

  async function geocode(gcj: { latitude: number; longitude: number }): Promise<PositionAddress> {
    // The service is sent longitude first, the reverse of the usual spoken order: latitude 31.2
    // and longitude 121.5 become "121.500000,31.200000".
    const location = `${gcj.longitude.toFixed(6)},${gcj.latitude.toFixed(6)}`
    let reply: unknown
    try {
      // "reverse" is appended directly, so the base URL has to end with a slash.
      const res = await fetcher(`${geocodeBaseUrl}reverse?location=${encodeURIComponent(location)}`)
      // Thrown inside the `try` on purpose: the `catch` below turns it into "getLocation:fail
      // geocode status 500".
      if (!res.ok) throw new Error(`status ${res.status}`)
      reply = await res.json()
    } catch (e) {
      throw new PlatformError(`getLocation:fail geocode ${e instanceof Error ? e.message : String(e)}`)
    }
    const address = readGeocodeReply(reply)
    if (!address) throw new PlatformError('getLocation:fail geocode no address at this position')
    return address
  }

  return {
    async getLocation(options) {
      const pos = await locate()
      const wgs = { latitude: pos.coords.latitude, longitude: pos.coords.longitude }
      const gcj = wgs84ToGcj02(wgs)
      const point: Position = options?.type === 'gcj02' ? gcj : wgs
      // `geocode` receives the GCJ-02 point whichever system the caller chose for the result.
      return options?.geocode ? { ...point, address: await geocode(gcj) } : point
    },
  }
}

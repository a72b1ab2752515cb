import { PlatformError, type LocationFacility } from '../index'
import { wgs84ToGcj02 } from './geo'

export function createWebLocation(geo: Geolocation | undefined = globalThis.navigator?.geolocation): LocationFacility {
  return {
    getLocation(options) {
      return new Promise((resolve, reject) => {
        if (!geo) {
          reject(new PlatformError('getLocation:fail no location service'))
          return
        }
        geo.getCurrentPosition(
          (pos) => {
            const wgs = { latitude: pos.coords.latitude, longitude: pos.coords.longitude }
            // the browser has no reverse geocoder: `address` stays empty
            resolve(options?.type === 'gcj02' ? wgs84ToGcj02(wgs) : wgs)
          },
          (err) => reject(new PlatformError(`getLocation:fail ${err.message || 'code ' + err.code}`, err.code)),
          { enableHighAccuracy: true, timeout: 30000, maximumAge: 10000 },
        )
      })
    },
  }
}

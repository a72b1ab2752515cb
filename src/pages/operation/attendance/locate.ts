// Locating for the attendance home: the location permission first (a refusal ends it without a
// word), then the phone's GCJ-02 position with its address, under the loading indicator.
import type { Position } from '@/platform'

/** The app's name of the location permission; the platform asks the phone under its own. */
export const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION'

export interface Place {
  /** the place name, or "" */
  position: string
  address: string
  longitude: number
  latitude: number
}

export type LocateOutcome =
  | { kind: 'located'; place: Place }
  /** the permission was refused: nothing to show */
  | { kind: 'refused' }
  | { kind: 'failed'; messageKey: string }

export interface LocateDeps {
  /** false when refused; any other answer, or none, goes on */
  requestPermission(): Promise<boolean | null | undefined>
  getLocation(): Promise<Position>
  showLoading(): void
  hideLoading(): void
}

/** The address parts of an answer, in order and each when present, joined without separators. */
export function addressText(a: Position['address']): string {
  if (!a) return ''
  return [a.province, a.city, a.district, a.street, a.streetNum, a.poiName].filter((p): p is string => typeof p === 'string' && p !== '').join('')
}

export function placeOf(p: Position): Place {
  const name = p.address?.poiName
  return { position: typeof name === 'string' ? name : '', address: addressText(p.address), longitude: p.longitude, latitude: p.latitude }
}

function failureText(e: unknown): string {
  if (e && typeof e === 'object' && typeof (e as { errMsg?: unknown }).errMsg === 'string') return (e as { errMsg: string }).errMsg
  return e instanceof Error ? e.message : String(e)
}

export async function locate(deps: LocateDeps): Promise<LocateOutcome> {
  const answer = await deps.requestPermission().catch(() => null)
  if (answer === false) return { kind: 'refused' }
  deps.showLoading()
  try {
    return { kind: 'located', place: placeOf(await deps.getLocation()) }
  } catch (e) {
    return { kind: 'failed', messageKey: failureText(e).includes('auth deny') ? 'workOrder.访问位置被拒绝' : 'attendance.定位失败' }
  } finally {
    deps.hideLoading()
  }
}

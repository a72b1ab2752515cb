// The phone's map application and coordinate conversion. In a browser the map application is
// whatever handles "geo:" addresses; the simulated phone records what it was asked to open.
import type { MapFacility, MapPoint } from '../index'
import { checkOpenableUrl } from './app'
import { keepLatest } from '../sim/record'

type OpenOptions = Parameters<MapFacility['openLocation']>[0]

// The conversion code loads on its first use: it has no place in the start-up code.
async function convertPoint(point: MapPoint, from: 'wgs84' | 'gcj02', to: 'wgs84' | 'gcj02'): Promise<MapPoint> {
  if (from === to) return { latitude: point.latitude, longitude: point.longitude }
  const { default: gcoord } = await import('gcoord')
  const crs = (c: 'wgs84' | 'gcj02') => (c === 'wgs84' ? gcoord.WGS84 : gcoord.GCJ02)
  const [longitude, latitude] = gcoord.transform([point.longitude, point.latitude], crs(from), crs(to)) as [number, number]
  return { latitude, longitude }
}

function checkPoint(o: OpenOptions): void {
  const ok = (v: unknown, max: number) => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= max
  if (!ok(o.latitude, 90) || !ok(o.longitude, 180)) throw new Error(`openLocation: not a position: ${o.latitude}, ${o.longitude}`)
}

/** "geo:" address of a position with its place name and address as the label, and the zoom level. */
export function geoUrl(o: OpenOptions): string {
  checkPoint(o)
  const at = `${o.latitude},${o.longitude}`
  const label = [o.name, o.address].filter((t) => typeof t === 'string' && t.trim() !== '').join(' ')
  const query = label ? `${at}(${encodeURIComponent(label)})` : at
  const zoom = typeof o.scale === 'number' && Number.isFinite(o.scale) ? `&z=${Math.round(o.scale)}` : ''
  return `geo:${at}?q=${query}${zoom}`
}

export function createWebMap(win: Window = window): MapFacility {
  return {
    async openLocation(options) {
      win.open(checkOpenableUrl(geoUrl(options)), '_blank', 'noopener')
    },
    convert: convertPoint,
  }
}

export interface SimMapControls {
  /** what `openLocation` was asked to open, in order (the latest 500) */
  readonly opened: OpenOptions[]
}

export function createSimMap(): { facility: MapFacility; controls: SimMapControls } {
  const opened: OpenOptions[] = []
  return {
    facility: {
      async openLocation(options) {
        checkPoint(options)
        keepLatest(opened, { ...options })
      },
      convert: convertPoint,
    },
    controls: { opened },
  }
}

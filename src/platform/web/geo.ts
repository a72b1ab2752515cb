// WGS-84 ↔ GCJ-02 (the offset frame Chinese maps use). Browsers report WGS-84; pages ask for GCJ-02.
import type { MapPoint } from '../index'

/**
 * Shifts map points between the two frames by adding or removing an offset that depends on
 * position. Forward, two sums of polynomial and sine terms give the offset in metres, and the
 * ellipsoid described by A (equatorial radius) and EE (eccentricity squared) turns it into
 * degrees. The inverse has no formula of its own and calls the forward conversion repeatedly.
 */
const A = 6378245.0
const EE = 0.00669342162296594323

/**
 * A plain rectangle in degrees, not a border; a point exactly on an edge counts as inside and is
 * shifted.
 */
export function outOfChina({ latitude, longitude }: MapPoint): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
}

/**
 * x and y are degrees from longitude 105 and latitude 35; x is negative west of 105, hence the abs
 * under the root.
 */
function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function offsetLon(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

export function wgs84ToGcj02(p: MapPoint): MapPoint {
  if (outOfChina(p)) return { latitude: p.latitude, longitude: p.longitude }
  const radLat = (p.latitude / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  // Metres become degrees through the radius of curvature along the meridian; the longitude line
  // below also needs cos(latitude), since parallels shrink towards the pole.
  const dLat = (offsetLat(p.longitude - 105, p.latitude - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLon = (offsetLon(p.longitude - 105, p.latitude - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: p.latitude + dLat, longitude: p.longitude + dLon }
}

/** Inverse by fixed-point iteration; well under a metre after a few rounds. */
export function gcj02ToWgs84(p: MapPoint): MapPoint {
  if (outOfChina(p)) return { latitude: p.latitude, longitude: p.longitude }
  let guess = { latitude: p.latitude, longitude: p.longitude }
  // Each round subtracts how far the shifted guess misses p; the first therefore yields p minus
  // the offset at p.
  for (let i = 0; i < 8; i++) {
    const g = wgs84ToGcj02(guess)
    guess = { latitude: guess.latitude - (g.latitude - p.latitude), longitude: guess.longitude - (g.longitude - p.longitude) }
  }
  return guess
}

export function convertPoint(p: MapPoint, from: 'wgs84' | 'gcj02', to: 'wgs84' | 'gcj02'): MapPoint {
  if (from === to) return { latitude: p.latitude, longitude: p.longitude }
  return from === 'wgs84' ? wgs84ToGcj02(p) : gcj02ToWgs84(p)
}

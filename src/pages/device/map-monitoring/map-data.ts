// The rules of the device maps: markers of the position replies, where the map is centred, the
// devices that share a tapped position, the card's pages, the search request and the cloud's
// own map page for the languages without the native map.
import { buildUrl } from '@/common/api/url'
import { isRecord, num, textOrNumber } from '@/common/guards'
import { MARKER_HEIGHT, MARKER_WIDTH, type MapMarker, type MarkerKind } from '@/components/map-view/map-types'
import { t } from '@/common/i18n'

/** The map's centre before any position is known, and its scale there. */
export const DEFAULT_CENTRE = { latitude: 22.786265, longitude: 113.867476, scale: 3 }
/** At most this many markers are placed, whatever a reply holds. */
export const MAX_MARKERS = 2000
export const PAGE_SIZE = 5
/** Typing searches once the text has stood still this long. */
export const INPUT_DEBOUNCE_MS = 1500
/** The phone's map application opens at this scale. */
export const PHONE_MAP_SCALE = 18

export const MAP_POP_ROUTE = '/pages/device/map-monitoring/map-pop/map-pop'
export const MAP_POP_EVENT = 'UPDATE_MAP_MONTORING_DATAS'
export const DETAIL_CHANGED_EVENT = 'UPDATE_DEVICE_DETAIL_DATAS'

export type SearchField = 'device.requestValue' | 'deviceAddress' | 'name' | 'model' | 'userName'

export interface SearchType {
  label: string
  placeholder: string
  field: SearchField
}

/** The five search types, in the order of the type menu. */
export const SEARCH_TYPES: readonly SearchType[] = [
  { label: 'search.适配器', placeholder: 'search.请输入适配器编码', field: 'device.requestValue' },
  { label: 'search.地址', placeholder: 'search.请输入设备地址', field: 'deviceAddress' },
  { label: 'search.设备名称', placeholder: 'search.请输入设备名称', field: 'name' },
  { label: 'search.设备型号', placeholder: 'search.请输入设备型号', field: 'model' },
  { label: 'search.用户名称', placeholder: 'search.请输入用户名称', field: 'userName' },
]
/** The address type: its entries open the phone's map instead of the device. */
export const ADDRESS_TYPE = 1

/** The filter's status number as `onlineStatus`: 0 all (empty), 1 online, anything else offline. */
export function onlineStatusOf(status: unknown): '' | 1 | 999 {
  const n = num(status) ?? 0
  return n === 0 ? '' : n === 1 ? 1 : 999
}

/** The positions request: the text in the field of the search type, empty text in the other four. */
export function positionsRequest(cmuid: string, status: unknown, typeIndex: number, searchKey: string) {
  const type = SEARCH_TYPES[typeIndex] ?? SEARCH_TYPES[0]
  const fields: Record<SearchField, string> = { 'device.requestValue': '', deviceAddress: '', name: '', model: '', userName: '' }
  fields[type.field] = searchKey
  return { cmuid, ...fields, onlineStatus: onlineStatusOf(status) }
}

/** Markers of the simplified position rows: the first 2000, rows without a numeric position left out. */
export function markersOfRows(rows: unknown): MapMarker[] {
  const out: MapMarker[] = []
  const list = Array.isArray(rows) ? rows : []
  for (let i = 0; i < list.length && out.length < MAX_MARKERS; i++) {
    const row: unknown = list[i]
    if (!isRecord(row)) continue
    const latitude = num(row.LA)
    const longitude = num(row.LO)
    if (latitude === undefined || longitude === undefined) continue
    out.push({
      id: i,
      latitude,
      longitude,
      width: MARKER_WIDTH,
      height: MARKER_HEIGHT,
      kind: num(row.OS) === -1 ? 'offline' : 'online',
      devIds: textOrNumber(row.DID),
    })
  }
  return out
}

/** No marker: the default centre at scale 3; one: on it at scale 7; more: on the first at scale 3. */
export function centreOf(markers: readonly MapMarker[]): { latitude: number; longitude: number; scale: number } {
  if (markers.length === 0) return { ...DEFAULT_CENTRE }
  const first = markers[0]
  return { latitude: first.latitude, longitude: first.longitude, scale: markers.length === 1 ? 7 : 3 }
}

const at6 = (v: number) => v.toFixed(6)

/** The ids of every marker at the tapped marker's position (6 decimals), the tapped one's among them. */
export function idsAtPosition(markers: readonly MapMarker[], tapped: MapMarker): string {
  const lat = at6(tapped.latitude)
  const lon = at6(tapped.longitude)
  return markers
    .filter((m) => at6(m.latitude) === lat && at6(m.longitude) === lon)
    .map((m) => textOrNumber(m.devIds))
    .join(',')
}

/** The ids list more than one device. */
export function isOverlap(ids: string): boolean {
  return ids.split(',').length > 1
}

export function pageCount(total: number): number {
  return Math.max(1, Math.ceil(total / PAGE_SIZE))
}

/** Entries 5 × (page − 1) + 1 to 5 × page. */
export function pageOf<T>(entries: readonly T[], pageNo: number): T[] {
  return entries.slice(PAGE_SIZE * (pageNo - 1), PAGE_SIZE * pageNo)
}

export interface PositionDetail {
  CD: string
  DN: string
  MD: string
  UN: string
  AR: string
}

export function detailsOf(data: unknown): PositionDetail[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map((d) => ({
    CD: textOrNumber(d.CD),
    DN: textOrNumber(d.DN),
    MD: textOrNumber(d.MD),
    UN: textOrNumber(d.UN),
    AR: textOrNumber(d.AR),
  }))
}

/** The cloud's map page of the account's devices, for a status number. */
export function webMapUrl(cmuid: string, status: unknown): string {
  return buildUrl('appcm/loadMapApp', [
    ['lang', 'en_US'],
    ['cmuid', cmuid],
    ['onlineStatus', onlineStatusOf(status)],
  ])
}

/** The cloud's map page of one device. */
export function webMapUrlOfDevice(cmuid: string, adapterCode: string): string {
  return buildUrl('appcm/loadMapApp', [
    ['lang', 'en_US'],
    ['cmuid', cmuid],
    ['keyword', adapterCode],
  ])
}

// ---------------------------------------------------------------------------------------------
// The location page's markers

function markerKindOf(onlineStatus: unknown): MarkerKind {
  const n = num(onlineStatus)
  return n === 1 ? 'online' : n === 999 ? 'offline' : 'neutral'
}

/** The bubble's five lines: label, ": ", value and a line break each. */
export function calloutText(device: Record<string, unknown>, tr: (key: string) => string = t): string {
  const line = (key: string, v: unknown) => `${tr(key)}: ${textOrNumber(v)}\n`
  return (
    line('search.适配器', device.code) +
    line('search.设备名称', device.name) +
    line('search.设备型号', device.model) +
    line('search.用户名称', device.userName) +
    line('search.地址', device.deviceAddress)
  )
}

/** Markers of the `mapOverview` rows, in reply order; rows without a numeric position left out. */
export function markersOfOverview(rows: unknown, tr: (key: string) => string = t): MapMarker[] {
  const list = Array.isArray(rows) ? rows : []
  const out: MapMarker[] = []
  list.forEach((row: unknown, i) => {
    if (!isRecord(row)) return
    const latitude = num(row.latitude)
    const longitude = num(row.longitude)
    if (latitude === undefined || longitude === undefined) return
    const device = isRecord(row.device) ? row.device : {}
    out.push({
      id: i,
      latitude,
      longitude,
      width: MARKER_WIDTH,
      height: MARKER_HEIGHT,
      kind: markerKindOf(device.onlineStatus),
      title: textOrNumber(device.name),
      address: textOrNumber(device.deviceAddress),
      callout: calloutText(device, tr),
    })
  })
  return out
}

declare module '@/host/events' {
  interface AppEvents {
    /** the map's search-type menu: the chosen type's position and row */
    UPDATE_MAP_MONTORING_DATAS: { index: number; item?: { icon: string; text: string; ipth: string } }
  }
}

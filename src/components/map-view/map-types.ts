// What the map view draws: markers in three colours, each an 18 x 24 px pin unless it says
// otherwise, with an optional bubble of text that opens on a tap.

export type MarkerKind = 'online' | 'offline' | 'neutral'

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  width: number
  height: number
  kind: MarkerKind
  /** the bubble's text, lines separated by "\n"; no bubble without it */
  callout?: string
  [key: string]: unknown
}

export const MARKER_WIDTH = 18
export const MARKER_HEIGHT = 24

/** Fill colours of the three pins. */
export const MARKER_COLOURS: Record<MarkerKind, string> = {
  online: '#19be6b',
  offline: '#9a9a9a',
  neutral: '#2f7bf5',
}

/** Lowest and highest zoom levels the map offers; a scale outside is clamped. */
export const MIN_ZOOM = 3
export const MAX_ZOOM = 18

/** The scale of the map view (3 to 20, as the phone maps count it) as a zoom level of the tiles. */
export function zoomOfScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_ZOOM
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(scale)))
}

// The camera picker seen from its opener: the address with the picker's configuration (the
// cameras' names only: their tokens and stream addresses stay with the video tab), and the event
// that answers with the chosen position.
import { isRecord, num, textOrNumber } from '@/common/guards'

export const VIDEO_LIST_PAGE = '/pages/operation/air-compression/airc-detail/video-ctrl/video-list/video-list'
export const VIDEO_PICKER_EVENT = 'VIDEO_DEVICE_PICKER_CALLBACK'

declare module '@/host/events' {
  interface AppEvents {
    /** the camera picker: the position of the camera chosen */
    VIDEO_DEVICE_PICKER_CALLBACK: { index: number }
  }
}

export interface VideoListConfig {
  maskClick: boolean
  /** px height of the list area's frame */
  comptHeight: number
  videoList: Array<{ videoName: string }>
  /** position of the camera shown */
  index: number
}

export function videoListUrl(config: VideoListConfig): string {
  return `${VIDEO_LIST_PAGE}?config=${encodeURIComponent(JSON.stringify(config))}`
}

/** The configuration as the picker reads it; whatever is missing or of another shape gives an empty list. */
export function readVideoListConfig(raw: unknown): VideoListConfig {
  const c = isRecord(raw) ? raw : {}
  const list = Array.isArray(c.videoList) ? c.videoList : []
  return {
    maskClick: c.maskClick !== false,
    comptHeight: num(c.comptHeight) ?? 0,
    videoList: list.map((v) => ({ videoName: isRecord(v) ? textOrNumber(v.videoName) : '' })),
    index: num(c.index) ?? -1,
  }
}

/** The chosen position of a picker answer, or null when it is no answer. */
export function pickedIndex(payload: unknown): number | null {
  if (!isRecord(payload)) return null
  const i = payload.index
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 ? i : null
}

// The video tab's logic half: the station's cameras from the cloud's reply, the play and sound
// flags that follow the player's reports, and the picker's configuration.
import { isRecord, records, textOrNumber } from '@/common/guards'
import type { Reply } from '@/common/reply'
import type { VideoListConfig } from './video-list/video-list-request'

export interface CameraRecord {
  videoName: string
  accessToken: string
  playAddress: string
}

/** The title row's height, px: the picker's list frame is the tab less it. */
export const TITLE_HEIGHT = 64
/** ms between choosing a camera and handing it to the player */
export const HAND_OVER_MS = 50

/**
 * The cameras of a "0" reply whose data holds a `videoList` list; null when it holds none, or
 * holds one of another shape (then nothing shows below the player).
 */
export function cameraList(reply: Reply): CameraRecord[] | null {
  if (reply.kind !== 'ok' || !isRecord(reply.data) || !Array.isArray(reply.data.videoList)) return null
  return records(reply.data.videoList).map((v) => ({
    videoName: textOrNumber(v.videoName),
    accessToken: textOrNumber(v.accessToken),
    playAddress: textOrNumber(v.playAddress),
  }))
}

/** A state message of the player: which flag, and its new value. */
export interface PlayerReport {
  type: 'play' | 'sound'
  val: boolean
}

export interface PlayerFlags {
  play: boolean
  sound: boolean
}

/** Applies a player report to the flags; a message of any other shape changes nothing. */
export function applyReport(flags: PlayerFlags, msg: unknown): void {
  if (!isRecord(msg) || (msg.type !== 'play' && msg.type !== 'sound')) return
  if (msg.val === true || msg.val === 1) flags[msg.type] = true
  else if (msg.val === false || msg.val === 0) flags[msg.type] = false
}

/** The picker's configuration: the cameras' names only. */
export function pickerConfig(list: readonly CameraRecord[], currIndex: number, comptHeight: number): VideoListConfig {
  return { maskClick: true, comptHeight: comptHeight - TITLE_HEIGHT, videoList: list.map((c) => ({ videoName: c.videoName })), index: currIndex }
}

/** A snapshot's name: the time in milliseconds since 1970. */
export function snapshotName(now: number = Date.now()): string {
  return String(now)
}

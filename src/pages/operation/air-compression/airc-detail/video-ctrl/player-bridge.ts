// The video tab's view half: it owns the camera-stream player and talks to it. It is handed the
// camera to show and reports every state change the player has completed as {type, val}; an
// operation the player does not complete reports nothing. Only the newest player's reports count.
import type { CameraStreamFacility, CameraStreamPlayer } from '@/platform'
import type { CameraRecord, PlayerReport } from './video-ctrl-state'

export const VIDEO_CONTAINER = 'video-container'
export const PLAYER_TEMPLATE = 'simple'

export type PlayerOperation = 'play' | 'stop' | 'soundOn' | 'soundOff'

const REPORTS: Record<PlayerOperation, PlayerReport> = {
  play: { type: 'play', val: true },
  stop: { type: 'play', val: false },
  soundOn: { type: 'sound', val: true },
  soundOff: { type: 'sound', val: false },
}

export interface PlayerBridge {
  /** a new camera: a new player on the container (the one before goes) */
  receiveMsg(record: CameraRecord): void
  operate(op: PlayerOperation): void
  snapshot(name: string): void
  /** the tab goes: so does the player */
  destroy(): void
}

export function createPlayerBridge(
  facility: CameraStreamFacility,
  report: (msg: PlayerReport) => void,
  size: () => { width: number; height: number },
): PlayerBridge {
  let player: CameraStreamPlayer | null = null
  let closed = false

  const warn = (what: string) => (e: unknown) => console.warn(`video: ${what} failed`, e)

  /** `msg` once `done` has settled well, if `p` is still the player shown */
  function after(p: CameraStreamPlayer, done: Promise<unknown>, msg: PlayerReport, what: string): void {
    done.then(() => {
      if (!closed && p === player) report(msg)
    }, warn(what))
  }

  return {
    receiveMsg(record) {
      if (closed) return
      player?.destroy()
      const { width, height } = size()
      const p = facility.create(VIDEO_CONTAINER, {
        accessToken: record.accessToken,
        playAddress: record.playAddress,
        template: PLAYER_TEMPLATE,
        width,
        height,
      })
      player = p
      // a new player starts playing by itself: the toolbar follows it once it does
      p.started.then(({ sound }) => {
        if (closed || p !== player) return
        report({ type: 'play', val: true })
        report({ type: 'sound', val: sound })
      }, warn('play'))
    },
    operate(op) {
      if (!player || closed) return
      after(player, player[op](), REPORTS[op], op)
    },
    snapshot(name) {
      if (!player || closed) return
      player.snapshot(name).catch(warn('snapshot'))
    },
    destroy() {
      closed = true
      player?.destroy()
      player = null
    },
  }
}
